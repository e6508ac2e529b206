/*
 * Reads `lazyB` at load, while the way back is a lazy import.
 */
import { lazyB } from './lazy-cycle-b';

export const lazyA = lazyB;
