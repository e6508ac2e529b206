// Record shapes of the accounts module: the business cards it collects, form values and note requests.
// The own profile is a server record (`src/server/records/participants.ts`).
import type { Participant } from '#/server/records/participants';

/** A business card of the own contacts: the participant the card was collected from. */
export type BusinessCard = Participant;

/** The values of a form, by field name. */
export type FormValues = Record<string, unknown>;

/** What opens the note screen: the participant's id and what its back button runs. */
export interface NoteRequest {
  UserID?: unknown;
  BackCallBack?: unknown;
  [field: string]: unknown;
}
