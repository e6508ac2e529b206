/*
 * Core reads a module's value at load, an upward import that is reported.
 */
import { thing } from '../agenda/thing';

export const name = thing.name;
