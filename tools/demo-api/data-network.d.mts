export const TEXT_ROLE_NUMBERS: number[];
export const BLANK_PERSON_NUMBER: number;
export function shapeNetworkParticipants(participants: Record<string, any>[]): Record<string, any>[];
