// The demo user's personal agenda and note, and the booking form fields kept for tests.

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {Record<string, any>} Rec
 */

/** The user whose bookings and note are seeded in every project. */
export const SEEDED_AGENDA_USER = 'demo@example.com';
export const SEEDED_NOTE = 'Ask about the regional outlook.\nBring business cards.';

/**
 * The items the demo user has booked in a project: the first item of the first day, the next item
 * after a break of the first day, and the first item of the last day.
 * @param {Rec[][]} dayLists
 */
export function seededBookings(dayLists) {
  const first = dayLists[0] ?? [];
  const last = dayLists[dayLists.length - 1] ?? [];
  const talks = first.filter((e) => e.Speakers.length > 0);
  const candidates = [first[0], talks[talks.length - 1], last[0], ...dayLists.flat()];
  return [...new Set(candidates.filter(Boolean))].slice(0, 3);
}

/**
 * Seeds the demo user's bookings and note per project when the user's data of that project is first
 * used, and keeps the form fields of every booking in `state.bookings`.
 * @param {import('fastify').FastifyInstance} app
 * @param {State} state
 */
export function installAgenda(app, state) {
  const account = state.account(SEEDED_AGENDA_USER);
  const personal = state.personal;
  const seeded = new Set();
  /** @type {Rec[]} */
  const bookings = [];
  Object.assign(state, { bookings });
  state.personal = (userId, projectId) => {
    const mine = personal(userId, projectId);
    if (account && userId === account.UserID && !seeded.has(projectId)) {
      seeded.add(projectId);
      const project = state.project(projectId);
      const booked = project ? seededBookings(project.content().dayLists) : [];
      for (const e of booked)
        mine.agenda.set(e.EventID, { EventID: e.EventID, UserID: userId, GotBookedSeat: true });
      if (booked[0]) mine.eventNotes.set(booked[0].EventID, SEEDED_NOTE);
    }
    return mine;
  };
  app.addHook('preHandler', async (req) => {
    if (req.method !== 'PUT' || !/^\/api\/agenda\/[^/?]+/i.test(req.url)) return;
    const body = req.body && typeof req.body === 'object' ? /** @type {Rec} */ (req.body) : {};
    bookings.push({
      path: req.url.replace(/^\/api\//i, ''),
      contentType: req.headers['content-type'],
      fields: { ...body },
    });
    if (bookings.length > 1000) bookings.splice(0, 500);
  });
}
