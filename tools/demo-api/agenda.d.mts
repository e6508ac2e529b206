// Types of the stand-in's personal-agenda seeding for TypeScript callers.

export const SEEDED_AGENDA_USER: string;
export const SEEDED_NOTE: string;
export function seededBookings<T extends Record<string, any>>(dayLists: T[][]): T[];
export function installAgenda(app: unknown, state: unknown): void;
