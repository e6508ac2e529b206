// A long conversation of the first demo user (35 messages, more than one screen shows) and one with a
// participant who has since left the event, whose messages keep the sender's name. Added the first time a
// chapter's contents are generated, after the chapter's other messages.
import { DEMO_USERS } from './data.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {Record<string, any>} Rec */

export const LONG_CONVERSATION_LENGTH = 35;
/** The user id of the participant who left: no participant of any chapter has it. */
export const FORMER_PARTICIPANT_ID = 900;
export const FORMER_PARTICIPANT = { FirstName: 'Frida', LastName: 'Former' };
const MINUTE = 60000;

const LINES = [
  'Are you coming to the keynote tomorrow?',
  'Yes, I will be there early.',
  'Great, let us sit together.',
  'Did you see the new room for the workshop?',
  'It moved to the second floor, I think.',
  'Thanks! See you there.',
  'How did you like the panel?',
];

/** @param {Rec} project @param {Rec} content @param {Rec} account */
function addConversations(project, content, account) {
  const me = account.UserID;
  const talking = new Set(
    content.messages.flatMap((/** @type {Rec} */ m) => [m.FromUserID, m.ToUserID]).filter((id) => id !== me),
  );
  const partner = content.participants
    .filter((/** @type {Rec} */ u) => u.NetworkActivated && !talking.has(u.UserID))
    .at(-1);
  if (!partner) return;
  const latest = Math.max(...content.messages.map((/** @type {Rec} */ m) => m.created));
  if (!Number.isFinite(latest)) return;
  // Ids above the chapter's other message ids, growing with time as the message poll expects.
  const idBase = (project.index + 1) * 100000 + 50000;
  /** @param {number} n @param {number} from @param {number} to @param {string} text @param {Rec} [names] */
  const message = (n, from, to, text, names = {}) => ({
    MessageId: idBase + n,
    FromUserID: from,
    ToUserID: to,
    Subject: 'No subject',
    Content: text,
    MessageTypeID: 1,
    Status: 1,
    created: latest + (n + 1) * 10 * MINUTE,
    DateRead: '',
    ...names,
  });
  content.messages.push(
    message(0, FORMER_PARTICIPANT_ID, me, 'Thanks for the chat at the reception!', FORMER_PARTICIPANT),
    message(1, me, FORMER_PARTICIPANT_ID, 'My pleasure, let us stay in touch.'),
    message(2, FORMER_PARTICIPANT_ID, me, 'I had to leave early, sadly.', FORMER_PARTICIPANT),
  );
  for (let k = 0; k < LONG_CONVERSATION_LENGTH; k++) {
    const mine = k % 2 === 1;
    const text = `${LINES[k % LINES.length]} (${k + 1})`;
    content.messages.push(message(3 + k, mine ? me : partner.UserID, mine ? partner.UserID : me, text));
  }
}

/** Adds the two conversations of the first demo user to every chapter's contents. @param {State} state */
export function seedConversations(state) {
  const account = state.data.accounts.find((/** @type {Rec} */ a) => a.email === DEMO_USERS[0].email);
  if (!account) return;
  for (const project of state.data.projects) {
    if (project.multi) continue;
    const generate = project.content;
    let done = false;
    project.content = function content() {
      const generated = generate.call(this);
      if (!done) {
        done = true;
        addConversations(this, generated, account);
      }
      return generated;
    };
  }
}
