// Types of the demo user's seeded conversations for TypeScript callers.

export const LONG_CONVERSATION_LENGTH: number;
export const FORMER_PARTICIPANT_ID: number;
export const FORMER_PARTICIPANT: { FirstName: string; LastName: string };
export function seedConversations(state: unknown): void;
