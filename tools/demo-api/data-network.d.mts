// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export const TEXT_ROLE_NUMBERS: number[];
export const BLANK_PERSON_NUMBER: number;
export function shapeNetworkParticipants(participants: Rec[]): Rec[];
