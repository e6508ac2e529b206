// The date library (dayjs with its UTC plugin) comes in a chunk of its own: the screens that show
// dates import `./date-library-setup`, which hands it over here when their chunk loads. The start
// path reads dates without it.
import type dayjs from 'dayjs';
import { env } from '#/core/config/env';

export type DateLibrary = typeof dayjs;

let library: DateLibrary | undefined;

/** Called once by `./date-library-setup` when its chunk is evaluated. */
export function provideDateLibrary(lib: DateLibrary): void {
  library = lib;
}

/** The library when its chunk has loaded, else undefined (no fetch). */
export function dateLibraryIfLoaded(): DateLibrary | undefined {
  return library;
}

/**
 * The library for code that formats a date. Code that runs before it has loaded is a fault: a
 * development build throws, a release logs it and gets undefined.
 */
export function dateLibrary(): DateLibrary | undefined {
  if (library) return library;
  const message = 'A date was formatted before the date library loaded';
  if (env.mode !== 'production') throw new Error(message);
  console.error(message);
  return undefined;
}
