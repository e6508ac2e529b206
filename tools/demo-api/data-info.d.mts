// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export const VENUE_SITE_URL: string;
export const CLIENT_EVENT_TOPIC: string;
export const CLIENT_EVENT_PAGE: string;
export function addInfoExtras(
  infocontents: Record<number, Rec[]>,
  idBase: number,
  project: { title: string; city: string },
  changed: string,
): void;
