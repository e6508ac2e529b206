// The records the agenda cards show: agenda items with their speakers' display names.
import { KolvyWebApp } from '#/core/app';

import type { PersonLike } from '#/core/util/dates';
import type { AgendaItem } from '#/agenda/records';

/** A participant as the cards name it. */
type Speaker = PersonLike & { UserID?: number | string | null };

/** An agenda item as an agenda card shows it. */
export interface AgendaCardItem extends AgendaItem {
  /** Display names of the speakers found among the participants, in the order of `Speakers`. */
  SpeakerNames: string[];
}

export type FullName = (person: Speaker) => string;

const MAX_TEXT = 150;
const CUT_TEXT = MAX_TEXT - 3;

function defaultFullName(person: Speaker): string {
  return KolvyWebApp.util
    ? KolvyWebApp.util.getUserFullName(person)
    : `${person.FirstName} ${person.LastName}`;
}

/**
 * A copy of each agenda item with `SpeakerNames`: the display names of the participants whose `UserID`
 * is one of its `Speakers` (an id and its text match); ids of nobody are skipped.
 */
export function buildAgendaCards(
  items: readonly AgendaItem[],
  participants: readonly Speaker[],
  fullName: FullName = defaultFullName,
): AgendaCardItem[] {
  const byId = new Map<string, Speaker>();
  for (const person of participants) {
    const id = person?.UserID;
    if (id !== undefined && id !== null && !byId.has(String(id))) byId.set(String(id), person);
  }
  const names = new Map<Speaker, string>();
  const nameOf = (person: Speaker): string => {
    let name = names.get(person);
    if (name === undefined) names.set(person, (name = fullName(person)));
    return name;
  };
  return items.map((item) => {
    const speakers = Array.isArray(item.Speakers) ? item.Speakers : [];
    const SpeakerNames: string[] = [];
    for (const id of speakers) {
      const person = byId.get(String(id));
      if (person) SpeakerNames.push(nameOf(person));
    }
    return { ...item, SpeakerNames };
  });
}

const NO_TEXT = new Set(['script', 'style', 'template', 'noscript']);

/**
 * The plain text of description markup, read in an inert document (nothing runs or loads): tags
 * dropped, character references decoded, the code of scripts and styles left out; a text longer than
 * 150 characters keeps its first 147 and "...".
 */
export function reduceDescription(markup: unknown): string {
  if (markup === undefined || markup === null || markup === '') return '';
  const doc = new DOMParser().parseFromString(String(markup), 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) if (NO_TEXT.has(el.localName)) el.remove();
  const text = (doc.body.textContent ?? '').trim();
  const chars = Array.from(text);
  return chars.length > MAX_TEXT ? chars.slice(0, CUT_TEXT).join('') + '...' : text;
}
