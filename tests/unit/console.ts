// Console messages that the code under test writes on purpose, held back so that a green run prints
// nothing; every other message still reaches the console.
import { vi } from 'vitest';

type Level = 'error' | 'warn';

// Taken when the test file loads, before a test spies on the console.
const write: Record<Level, (...args: unknown[]) => void> = { error: console.error, warn: console.warn };

/**
 * Holds back the messages of the level whose first argument, as text, starts with one of the texts (an
 * error object reads as its name and message); gives the spy, which records every message of the level.
 */
export function holdConsole(level: Level, ...texts: string[]) {
  return vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    const first = String(args[0]);
    if (texts.some((text) => first.startsWith(text))) return;
    write[level].apply(console, args);
  });
}
