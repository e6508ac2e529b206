// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export const SPONSOR_LEVEL_OF: Readonly<Record<number, number | null>>;
export const EXHIBITING_SPONSOR_NUMBER: number;
export const LEVELLESS_SPONSOR_NUMBER: number;
export const NO_BOOTH_NUMBER: number;
export const ACCENTED_COMPANIES: Readonly<Record<number, string>>;
export function shapeDirectoryParticipants(
  participants: Rec[],
  sponsorLevels: { SponsorLevelID: number; Name: string; SortOrder: number }[],
  idBase: number,
): Rec[];
