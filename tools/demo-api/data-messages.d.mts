// Types of the welcome messages for TypeScript callers.

export const ADMINISTRATOR_ID: number;
export function seedWelcomeMessages(state: unknown): void;
