// Types of the stand-in's personal-agenda seeding for TypeScript callers.

// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export const SEEDED_AGENDA_USER: string;
export const SEEDED_NOTE: string;
export function seededBookings<T extends Rec>(dayLists: T[][]): T[];
export function installAgenda(app: unknown, state: unknown): void;
