/*
 * An upward import from core is reported even when it is type-only.
 */
import type { Thing } from '../agenda/thing';

export const blank: Thing | null = null;
