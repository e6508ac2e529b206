// Record shapes of the accounts module: the own profile and the business cards it collects.
import type { Participant } from '../network/records';

/** The signed-in user's own profile: a participant record with the user's projects. */
export interface UserProfile extends Participant {
  /** Ids of the projects the user takes part in. */
  Projects?: (number | string)[];
}

/** A business card of the own contacts: the participant the card was collected from. */
export type BusinessCard = Participant;
