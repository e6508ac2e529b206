/*
 * Half of a value cycle, which is reported once, from this side.
 */
import { b } from './cycle-b';

export const a = (): string => b;
