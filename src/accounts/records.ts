// Record shapes of the accounts module: the own profile and the business cards it collects.
import type { Participant } from '../network/records';

/** The signed-in user's own profile: a participant record with the user's projects. */
export interface UserProfile extends Participant {
  /** Ids of the projects the user takes part in. */
  Projects?: (number | string)[];
}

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
