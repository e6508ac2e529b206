// Console messages that the code under test writes on purpose, held back so that a green run prints
// nothing; every other message still reaches the console.
import { vi } from 'vitest';

type Level = 'error' | 'warn';

// Taken when the test file loads, before a test spies on the console.
const write: Record<Level, (...args: unknown[]) => void> = { error: console.error, warn: console.warn };

/** The texts each hold of the console holds back, by its spy. */
const held = new WeakMap<object, string[]>();

/**
 * Holds back the messages of the level whose first argument, as text, starts with one of the texts (an
 * error object reads as its name and message); gives the spy, which records every message of the level.
 * A second hold of the level in the same test adds its texts to the first.
 */
export function holdConsole(level: Level, ...texts: string[]) {
  const spy = vi.spyOn(console, level);
  const known = held.get(spy);
  if (known) {
    known.push(...texts);
    return spy;
  }
  const list = [...texts];
  held.set(spy, list);
  return spy.mockImplementation((...args: unknown[]) => {
    const first = String(args[0]);
    if (list.some((text) => first.startsWith(text))) return;
    write[level].apply(console, args);
  });
}
