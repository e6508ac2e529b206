// Types of the business-card demo data for TypeScript callers.
type Rec = Record<string, any>;

export function businessCardPeople(content: Rec): Rec[];
export function shapeCardPeople(content: Rec): Rec[];
export function seedBusinessCards(state: unknown): void;
