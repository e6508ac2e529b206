// Business cards of the demo users: a dozen contacts of every role in each chapter, and the details a
// participant page shows (social links, a description of several lines, a phone number with a trunk 0,
// an exhibitor with two documents). Chapters are still generated only when first asked for.
import { DEMO_USERS } from './data.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {Record<string, any>} Rec */

/** Contacts per role in the order they are collected. */
const PER_ROLE = 3;

/** @param {string} s */
const slug = (s) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * The dozen contacts of a chapter, in the order the demo users collected them (not alphabetical):
 * speakers who speak at agenda items, exhibitors, sponsors and attendees, interleaved.
 * @param {Rec} content the chapter's generated contents
 * @returns {Rec[]}
 */
export function businessCardPeople(content) {
  /** @type {Rec[]} */
  const participants = content.participants;
  const speaking = new Set(content.events.flatMap((/** @type {Rec} */ e) => e.Speakers));
  const roleOf = (/** @type {Rec} */ u) => Number(u.Roles);
  const groups = [
    participants.filter((u) => roleOf(u) & 8 && speaking.has(u.UserID)),
    participants.filter((u) => roleOf(u) === 2),
    participants.filter((u) => roleOf(u) === 4),
    participants.filter((u) => roleOf(u) === 1 && u.NetworkActivated).slice(200),
  ].map((g) => g.slice(0, PER_ROLE));
  /** @type {Rec[]} */
  const out = [];
  for (let i = 0; i < PER_ROLE; i++)
    for (const g of [groups[2], groups[0], groups[3], groups[1]]) out.push(g[i]);
  return out.filter(Boolean);
}

/**
 * Gives the contacts the details a participant page shows. In place; once per chapter.
 * @param {Rec} content
 */
export function shapeCardPeople(content) {
  const people = businessCardPeople(content);
  people.forEach((u, i) => {
    const handle = slug(`${u.FirstName} ${u.LastName}`).replace(/^-|-$/g, '');
    if (i % 2 === 0) u.UserFacebook = `https://www.facebook.com/${handle}`;
    if (i % 3 === 0) u.UserTwitter = `https://twitter.com/${handle}`;
    if (i % 2 === 1) u.LinkedInPage = `https://www.linkedin.com/in/${handle}`;
    if (i % 4 === 1) u.UserHomepage = `https://www.example.com/people/${handle}`;
    if (i % 3 === 1) u.Phone = `08${String(10000000 + i * 1234567).slice(0, 8)}`;
    // Sponsors already carry descriptions of several lines (with each kind of line break).
    if (!/[\r\n]/.test(String(u.Description ?? '')))
      u.Description = [
        `${u.FirstName} works at ${u.CompanyName}.`,
        'Happy to talk about partnerships and the next chapter event.',
        'Find me at the networking breaks.',
      ].join('\n');
    if (i % 4 === 2 && !u.DocumentLink)
      u.DocumentLink = `https://www.example.com/people/${handle}/profile.pdf;https://www.example.com/people/${handle}/slides`;
    u.Address = `${12 + i} Sukhumvit Road`;
    u.ZipCode = '10110';
  });
  const exhibitor = people.find((u) => Number(u.Roles) === 2);
  const base = Math.floor(exhibitor ? exhibitor.UserID / 10000 : 0) * 10000;
  if (exhibitor) exhibitor.DocumentLink = `documents/${base + 700}.pdf;documents/${base + 704}.pdf`;
  return people;
}

/** Seeds the business cards of the demo users and shapes their contacts. @param {State} state */
export function seedBusinessCards(state) {
  for (const project of state.data.projects) {
    const generate = project.content;
    let shaped = false;
    project.content = function content() {
      const c = generate.call(this);
      if (!shaped && !project.multi) {
        shaped = true;
        shapeCardPeople(c);
      }
      return c;
    };
  }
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
    // As a real server sends them: most ids as numbers, some as texts.
    const ids = businessCardPeople(project.content()).map((u, i) =>
      i % 5 === 4 ? String(u.UserID) : u.UserID,
    );
    mine.relations = [...ids, ...mine.relations.filter((r) => !ids.some((id) => Number(id) === Number(r)))];
    return mine;
  };
}
