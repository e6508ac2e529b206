/*
 * The type-only import vanishes at run time, so no value cycle forms.
 */
import type { TypedA } from './typed-cycle-a';

export const typedB = 'b';
export const empty: TypedA | null = null;
