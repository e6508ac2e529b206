// Notes on people of the demo users: two per chapter, written the first time a demo user's data of a
// chapter is used (so that the chapters' contents are still generated only when asked for).
import { DEMO_USERS } from './data.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {Record<string, any>} Rec */

const NOTE_TEXTS = [
  (/** @type {Rec} */ u) =>
    `Met ${u.FirstName} at the welcome coffee. Send the slides from ${u.CompanyName}.`,
  (/** @type {Rec} */ u) => `Ask ${u.FirstName} about a follow-up call after the event.`,
];

/** The two attendees a demo user has notes on in a chapter. @param {Rec[]} participants @param {number} userIndex */
export function notedParticipants(participants, userIndex) {
  const attendees = participants.filter((u) => u.Roles === 1 && u.NetworkActivated);
  return [attendees[100 + userIndex * 2], attendees[101 + userIndex * 2]].filter(Boolean);
}

/** Seeds the notes on people of the demo users into the state's personal data. @param {State} state */
export function seedPeopleNotes(state) {
  const personal = state.personal;
  const seeded = new Set();
  state.personal = (userId, projectId) => {
    const mine = personal(userId, projectId);
    const key = `${userId}:${projectId}`;
    if (seeded.has(key)) return mine;
    seeded.add(key);
    const userIndex = state.data.accounts.findIndex((a) => a.UserID === userId);
    const project = state.project(projectId);
    if (userIndex < 0 || userIndex >= DEMO_USERS.length || !project || project.multi) return mine;
    notedParticipants(project.content().participants, userIndex).forEach((u, i) => {
      if (!mine.userNotes.has(u.UserID)) mine.userNotes.set(u.UserID, NOTE_TEXTS[i](u));
    });
    return mine;
  };
}
