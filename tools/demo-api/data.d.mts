// Types of the demo data constants for TypeScript callers.

// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export const DEFAULT_SEED: number;
export const DEFAULT_PROJECT_PASSWORD: string;
export const CUSTOMER_ID: number;
export const DEMO_USERS: {
  email: string;
  password: string;
  first: string;
  last: string;
  title: string;
  company: string;
  roles: number;
}[];
export function prng(seed: number): () => number;
export function serverDate(ms: number, offsetMinutes: number): string;
export function createDemoData(options?: { seed?: number; projectPassword?: string; now?: number }): {
  projects: { id: number; path: string; content(): Rec }[];
  // The other tables of the demo data, read freely by the tests.
  [key: string]: any;
};
