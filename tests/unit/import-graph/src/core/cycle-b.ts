/*
 * Closes the value cycle; `a` is read only when `callA` runs.
 */
import { a } from './cycle-a';

export const b = 'b';
export const callA = (): string => a();
