/*
 * Imports a value one way; only a type comes back, so it passes.
 */
import { typedB } from './typed-cycle-b';

export interface TypedA {
  value: string;
}
export const typedA: TypedA = { value: typedB };
