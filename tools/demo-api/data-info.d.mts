export const VENUE_SITE_URL: string;
export const CLIENT_EVENT_TOPIC: string;
export const CLIENT_EVENT_PAGE: string;
export function addInfoExtras(
  infocontents: Record<number, Record<string, any>[]>,
  idBase: number,
  project: { title: string; city: string },
  changed: string,
): void;
