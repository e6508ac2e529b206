// Types of the business-card demo data for TypeScript callers.

// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export function businessCardPeople(content: Rec): Rec[];
export function shapeCardPeople(content: Rec): Rec[];
export function seedBusinessCards(state: unknown): void;
