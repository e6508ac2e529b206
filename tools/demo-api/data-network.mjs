// Participants as a real server sends some of them: roles as numeric text, and one person with no
// name, company, title, city, address, LinkedIn page or stand.

/** Participant numbers (1-based within the project) whose `Roles` is sent as text. */
export const TEXT_ROLE_NUMBERS = [5, 50, 250, 500, 1000, 2500, 4000];

/** The participant number whose eight search fields are all empty. */
export const BLANK_PERSON_NUMBER = 4999;

const SEARCH_FIELDS = [
  'FirstName',
  'LastName',
  'CompanyName',
  'Title',
  'City',
  'Address',
  'LinkedInPage',
  'StandNo',
];

/**
 * Reshapes a project's generated participants in place.
 * @param {Record<string, any>[]} participants
 */
export function shapeNetworkParticipants(participants) {
  for (const n of TEXT_ROLE_NUMBERS) {
    const rec = participants[n - 1];
    if (rec) rec.Roles = String(rec.Roles);
  }
  const blank = participants[BLANK_PERSON_NUMBER - 1];
  if (blank) {
    for (const field of SEARCH_FIELDS) blank[field] = '';
    blank.NetworkActivated = true;
  }
  return participants;
}
