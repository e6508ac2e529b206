// The organiser's welcome: an "Administrator" participant in every chapter and a message from it to each
// demo user, older than the demo users' other messages. Added the first time a chapter's contents are
// generated.
import { DEMO_USERS, userRecord } from './data.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {Record<string, any>} Rec */

/** The administrator's user id, the same in every chapter (below the generated participants' ids). */
export const ADMINISTRATOR_ID = 500;
/** The welcome is this much older than the oldest other message of the chapter. */
const WELCOME_LEAD_MS = 24 * 3600000;

/** @param {Rec} project @param {Rec} content @param {Rec[]} accounts */
function addWelcome(project, content, accounts) {
  content.participants.push(
    userRecord({
      UserID: ADMINISTRATOR_ID,
      FirstName: 'Administrator',
      LastName: '',
      Title: 'Organiser',
      CompanyName: project.title,
      Roles: 0,
      NetworkActivated: false,
    }),
  );
  const times = content.messages.map((/** @type {Rec} */ m) => m.created);
  const created = (times.length ? Math.min(...times) : project.start) - WELCOME_LEAD_MS;
  accounts.slice(0, DEMO_USERS.length).forEach((account, i) => {
    content.messages.push({
      // Below the chapter's other message ids: ids grow with time, as the message poll expects.
      MessageId: (project.index + 1) * 100000 - 10 + i,
      FromUserID: ADMINISTRATOR_ID,
      ToUserID: account.UserID,
      Subject: 'Welcome',
      Content: `Welcome to ${project.title}, ${account.profile.FirstName}! The agenda, the participants and your messages are all in this app.`,
      MessageTypeID: 1,
      Status: 1,
      created,
      DateRead: '',
    });
  });
}

/** Adds the administrator and the welcome messages to every chapter's contents. @param {State} state */
export function seedWelcomeMessages(state) {
  for (const project of state.data.projects) {
    if (project.multi) continue;
    const generate = project.content;
    let done = false;
    project.content = function content() {
      const generated = generate.call(this);
      if (!done) {
        done = true;
        addWelcome(this, generated, state.data.accounts);
      }
      return generated;
    };
  }
}
