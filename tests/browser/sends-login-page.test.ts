/*
 * Checks that the app does not take a network's sign-in page, served in place of the expected
 * reply, for a success. Each entry of SENDS describes one kind of send, and the test at the end
 * takes them all through the same course: prepare, put in the fault, send, expect the failure box,
 * take out the fault, send again, expect success. An entry's prepare must run before its other
 * callbacks, because some entries leave ids and counts in module variables that stored reads
 * later.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  goneFromScreen,
  messageBoxShown,
  newPhonePage,
  signInThroughLoginScreen,
  tapMessageBox,
  tapRef,
  toastShown,
  useAppServer,
  waitForStartScreen,
  waitOnScreen,
  type AppServer,
  signInToBusinessCards,
  startSignedIn,
} from './harness';
import { DETAIL, agendaSheetEntry, openAgendaItemSignedIn } from './agenda';
import { seededBookings } from '../../tools/demo-api/agenda.mjs';
import { faultSwitch } from '../../tools/demo-api/faults.mjs';
import { audit, expectClean, type Finding } from './audit';

const NOTE = '.x-phoneagendanewappaddagendanotecontainer';
const EVALUATION = '.x-phoneagendanewappevaluationcontainer';
const PERSON = '.x-phoneuseruserdetailcontainer';
const PERSON_NOTE = '.x-phoneuserwritenotecontainer';
const CONVERSATION = '.messages-screen';

/** One send of the app: how to reach it, what the user typed, how it succeeds, what the server keeps. */
interface Send {
  /**
   * Goes into the test's title and into the label of its audit.
   */
  name: string;
  /** The address and method of the send (only it gets the sign-in page). */
  method: string;
  /**
   * Used twice: to aim the fault and to count the sends in the server's request log.
   */
  path: RegExp;
  /** Reaches the screen and types the input. */
  prepare(page: Page, app: AppServer): Promise<void>;
  /**
   * Called twice in a run, so it must work both straight after prepare and from the screen that a
   * failure leaves behind.
   */
  send(page: Page): Promise<void>;
  /** The text the app shows on a failure. */
  failure: string;
  /** Waits for the success the user sees. */
  succeeded(page: Page): Promise<void>;
  /**
   * Compared with the toasts after the failed send, none of which may match. A pattern of /./
   * matches any text, so there no toast with text may show.
   */
  success: string | RegExp;
  /** Whether the typed input is still there. */
  kept(page: Page): Promise<boolean>;
  /** Whether the server holds the input (absent where it keeps nothing to look at). */
  stored?(app: AppServer): boolean;
}

/**
 * The state is looked up anew on each call, so a check made after a send sees what the server
 * holds by then.
 */
const tesk = (app: AppServer) => app.server.state.project('tesk')!;
const demo = (app: AppServer) => app.server.state.account('demo@example.com')!.profile;
const personal = (app: AppServer) => app.server.state.personal(demo(app).UserID, tesk(app).id);
const valueOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLInputElement | HTMLTextAreaElement).value);

/** Signs in, opens the first day and an item of it: the first the demo user has not booked, or its first. */
const openItem = (page: Page, app: AppServer, first = false) =>
  openAgendaItemSignedIn(page, app.server.url, tesk(app).content().dayLists, first);

/**
 * Set by an entry's prepare and read by its stored check. Entries share these variables, so one
 * that reads them has to set them first.
 */
let bookedItem = 0;
let evaluatedItem = 0;

/** Signs in by the login screen at the chapter's start and opens the user menu. */
async function openUserMenuSignedIn(page: Page, app: AppServer): Promise<void> {
  await page.goto(`${app.server.url}/tesk`);
  await waitForStartScreen(page);
  await signInThroughLoginScreen(page);
  await toastShown(page, 'Login successful!');
  // The login screen must be off the page view before the menu button beneath it is tapped.
  await goneFromScreen(page, '.x-phoneloginlogincontainer');
  await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
}

/** Signs in by the login screen and opens the first business card's detail. */
async function openFirstCard(page: Page, app: AppServer): Promise<void> {
  await page.goto(`${app.server.url}/tesk`);
  await waitForStartScreen(page);
  await signInToBusinessCards(page);
  const row = page.locator('.x-phoneusermycontactcontainer .x-list-item').first();
  await row.waitFor({ state: 'visible', timeout: 15000 });
  await row.tap();
  await page.locator(`${PERSON} .head-title`).waitFor({ state: 'visible', timeout: 10000 });
  // The detail's title can show before its data has come; the mask tells when loading is over.
  await page.waitForSelector('.x-loadmask', { state: 'detached' });
}

/**
 * The post commented on, and the number of business cards before the change, kept for the same use
 * as the agenda ids above.
 */
let postId = 0;
let cards = 0;

/** Opens the participant's action sheet, unless it stays open after a failure, and taps an entry. */
async function personSheetEntry(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.user-detail-actionsheet');
  // Tapping the button again while the sheet is open would not be needed, so the second send goes
  // straight to the entry.
  if (!(await sheet.isVisible()))
    await page.locator(`${PERSON} #userdetailtoolbarbtn, ${PERSON} button:has(.fa-plus)`).first().tap();
  await sheet.waitFor({ state: 'visible', timeout: 5000 });
  await animationsDone(page);
  // By default a name matches as part of a longer label; exact rules that out.
  await sheet.getByRole('button', { name: label, exact: true }).tap();
}

/**
 * Returns once the question is answered with Yes, without waiting for the server. Callers that
 * depend on the removal have to wait for it themselves.
 */
async function removeCard(page: Page): Promise<void> {
  await personSheetEntry(page, 'Remove from Business Cards');
  await messageBoxShown(page);
  await tapMessageBox(page, 'Yes');
}

const SENDS: Send[] = [
  {
    name: 'the note on an agenda item',
    method: 'PUT',
    path: /\/usereventnotes\/\d+/,
    async prepare(page, app) {
      // Left at its default, the last argument picks an item that the demo user has not booked.
      // Its id lets stored find the note on the server.
      bookedItem = (await openItem(page, app)).EventID;
      await agendaSheetEntry(page, 'Write A Note');
      await waitOnScreen(page, NOTE);
      await page.locator(`${NOTE} textarea`).fill('Bring questions');
    },
    send: (page) => page.locator('#saveAgendaNoteBtn').tap(),
    failure: 'Error, Please try again',
    success: 'The note have been saved.',
    succeeded: (page) => page.getByText('The note have been saved.').waitFor({ timeout: 10000 }),
    kept: async (page) => (await valueOf(page, `${NOTE} textarea`)) === 'Bring questions',
    // Compares the text itself, so a note left empty or cut short would not count as saved.
    stored: (app) => personal(app).eventNotes.get(bookedItem) === 'Bring questions',
  },
  {
    name: 'adding an item to My Agenda',
    method: 'PUT',
    path: /\/agenda\/\d+/,
    async prepare(page, app) {
      // An unbooked item is needed here: with a booked one, stored would be true before anything
      // was sent.
      bookedItem = (await openItem(page, app)).EventID;
    },
    send: (page) => agendaSheetEntry(page, 'Add to My Agenda'),
    failure: 'Error, Please try again',
    success: 'The event is added to your agenda',
    succeeded: (page) => page.getByText('The event is added to your agenda').waitFor({ timeout: 10000 }),
    // Nothing is typed for this send, so the detail screen still being there, exactly once, stands
    // for the kept input.
    kept: async (page) => (await page.locator(DETAIL).count()) === 1,
    stored: (app) => personal(app).agenda.has(bookedItem),
  },
  {
    name: 'the evaluation of an agenda item',
    method: 'POST',
    path: /\/evaluations\/\d+/,
    async prepare(page, app) {
      // The evaluation does not depend on a booking, so the day's first item will do.
      evaluatedItem = (await openItem(page, app, true)).EventID;
      await page.locator(`${DETAIL} button.evaluation`).tap();
      await waitOnScreen(page, EVALUATION);
      const form = page.locator(`${EVALUATION} base-evaluation .evaluation-form`);
      await form.waitFor({ state: 'visible', timeout: 10000 });
      await form.locator('.evaluation-choice', { hasText: '4' }).locator('input').tap();
      await form.locator('textarea').fill('Clear and useful');
    },
    send: (page) => page.locator(`${EVALUATION} .evaluation-submit`).tap(),
    failure: 'Something went wrong. Please try again later.',
    success: 'Thank you for your evaluation.',
    succeeded: async (page) => {
      // This success comes in a message box and not in a toast, so it has to be dismissed as well.
      expect(await messageBoxShown(page)).toBe('Thank you for your evaluation.');
      await tapMessageBox(page, 'OK');
    },
    // Besides the text, the submit button must be usable again, or the second send could not be
    // made.
    kept: async (page) =>
      (await valueOf(page, `${EVALUATION} textarea`)) === 'Clear and useful' &&
      !(await page.locator(`${EVALUATION} .evaluation-submit`).isDisabled()),
    // Exactly one record must exist for the item: none after the refused send, one after the good
    // one. A double save would give 2 and fail.
    stored: (app) =>
      app.server.state.evaluations.filter((e: any) => Number(e.event_id) === evaluatedItem).length === 1,
  },
  {
    name: 'removing an item from My Agenda',
    method: 'DELETE',
    path: /\/agenda\/\d+/,
    async prepare(page, app) {
      const dayLists = tesk(app).content().dayLists;
      // Works out from the demo data which items start out booked, to learn whether the chosen one
      // can be removed at all.
      const booked = new Set(seededBookings(dayLists).map((e: any) => e.EventID));
      bookedItem = (await openItem(page, app, true)).EventID;
      // An item that is not booked is added first. That request is a PUT made before the fault
      // goes in, so it neither fails nor counts among the DELETE requests.
      if (!booked.has(bookedItem)) {
        await agendaSheetEntry(page, 'Add to My Agenda');
        await page.getByText('The event is added to your agenda').waitFor({ timeout: 10000 });
      }
    },
    // The removal asks for confirmation, and the request is expected only after Yes; a second send
    // goes through the question again.
    async send(page) {
      await agendaSheetEntry(page, 'Remove from My Agenda');
      await page.getByRole('button', { name: 'Yes' }).tap();
    },
    failure: 'Error, Please try again',
    success: 'Removed from my agenda',
    succeeded: (page) => page.getByText('Removed from my agenda').waitFor({ timeout: 10000 }),
    kept: async (page) => (await page.locator(DETAIL).count()) === 1,
    // Turned round compared with adding: the input is stored when the item is absent.
    stored: (app) => !personal(app).agenda.has(bookedItem),
  },
  {
    name: 'the note on a participant',
    method: 'PUT',
    path: /\/userusernotes\/\d+/,
    async prepare(page, app) {
      await openFirstCard(page, app);
      await personSheetEntry(page, 'Write a Note');
      await page.locator(PERSON_NOTE).waitFor({ state: 'visible', timeout: 5000 });
      await animationsDone(page);
      await page.locator(`${PERSON_NOTE} textarea`).fill('Ask about the demo booth');
    },
    send: (page) => page.locator(`${PERSON_NOTE} #save-note`).tap(),
    failure: 'Error, Please try again',
    success: 'Saved the note.',
    succeeded: (page) => toastShown(page, 'Saved the note.'),
    kept: async (page) => (await valueOf(page, `${PERSON_NOTE} textarea`)) === 'Ask about the demo booth',
    // Searches the notes on all participants, as the id of the card's person is not known here.
    stored: (app) => [...personal(app).userNotes.values()].includes('Ask about the demo booth'),
  },
  {
    name: 'a message to a participant',
    method: 'POST',
    path: /\/projects\/\d+\/messages$/,
    async prepare(page, app) {
      await openUserMenuSignedIn(page, app);
      const row = page.locator('#sidebar-user-message-list [data-type="user-messages"]').first();
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await row.tap();
      // A message on screen shows that the conversation has loaded before typing begins.
      await page
        .locator(`${CONVERSATION} .message-text`)
        .first()
        .waitFor({ state: 'visible', timeout: 10000 });
      await animationsDone(page);
      await page.locator(`${CONVERSATION} input`).fill('See you at the coffee break');
    },
    send: (page) => page.locator('#send-message-button').tap(),
    failure: 'Error, Please try again',
    success: 'Your message has been sent.',
    succeeded: (page) => toastShown(page, 'Your message has been sent.'),
    kept: async (page) => (await valueOf(page, `${CONVERSATION} input`)) === 'See you at the coffee break',
    // One copy is required, so a message saved by both sends would fail the check.
    stored: (app) =>
      tesk(app)
        .content()
        .messages.filter((m: any) => m.Content === 'See you at the coffee break').length === 1,
  },
  {
    name: 'a comment on a post',
    method: 'POST',
    path: /\/\d+\/comment$/,
    async prepare(page, app) {
      await startSignedIn(page, `${app.server.url}/tesk`);
      const first = page.locator('container-feed').first();
      await first.waitFor({ state: 'visible', timeout: 15000 });
      // Takes the server's first post as the one shown first in the feed. Its id is kept because a
      // position could shift if posts were added.
      postId = tesk(app).content().posts[0].id;
      await first.locator('.feed-comment-button').tap();
      const comments = page.locator('social-feed-comments');
      await comments.locator('textarea').waitFor({ state: 'visible', timeout: 10000 });
      await comments.locator('textarea').fill('First comment');
    },
    send: (page) => page.locator('social-feed-comments .social-feed-comment-send').tap(),
    failure: 'Please try again.',
    success: /./,
    // No text announces this success; the comment showing up in the list is the sign.
    succeeded: (page) =>
      page
        .locator('social-feed-comments container-feed')
        .filter({ hasText: 'First comment' })
        .first()
        .waitFor({ timeout: 10000 }),
    kept: async (page) => (await valueOf(page, 'social-feed-comments textarea')) === 'First comment',
    // Looks only at the remembered post and counts the comment there, so a comment saved twice
    // fails.
    stored: (app) =>
      tesk(app)
        .content()
        .posts.find((p: any) => p.id === postId)
        .comments.filter((c: any) => c.message === 'First comment').length === 1,
  },
  {
    name: 'removing a business card',
    method: 'DELETE',
    path: /\/userrelations\/\d+/,
    async prepare(page, app) {
      await openFirstCard(page, app);
      // Counted before the removal: with 3 cards at the start, stored waits for 2.
      cards = personal(app).relations.length;
    },
    send: removeCard,
    failure: 'Error, Please try again',
    success: 'Removed from business cards',
    succeeded: (page) => toastShown(page, 'Removed from business cards'),
    kept: async (page) => (await page.locator(PERSON).count()) === 1,
    stored: (app) => personal(app).relations.length === cards - 1,
  },
  {
    name: 'adding a business card',
    method: 'PUT',
    path: /\/userrelations\/\d+/,
    async prepare(page, app) {
      await openFirstCard(page, app);
      cards = personal(app).relations.length;
      // The card has to go first, because the sheet entry for adding is needed by the send. This
      // DELETE is not counted, as only PUT requests are.
      await removeCard(page);
      // The removal's toast may be gone by now on a busy machine: the server's copy tells it.
      await expect.poll(() => personal(app).relations.length, { timeout: 10000 }).toBe(cards - 1);
      // Waits until no toast is visible, so the removal's message is off the screen before the
      // adding is judged. checkVisibility lets hidden toasts remain in the page.
      await page.waitForFunction(
        () => ![...document.querySelectorAll<HTMLElement>('.x-toast')].some((t) => t.checkVisibility()),
        null,
        { timeout: 10000 },
      );
    },
    send: (page) => personSheetEntry(page, 'Add to Business Cards'),
    failure: 'Error, Please try again',
    success: 'Business Card added',
    succeeded: (page) => toastShown(page, 'Business Card added'),
    kept: async (page) => (await page.locator(PERSON).count()) === 1,
    // After the removal and the adding the number is back where it began: 3, then 2, then 3.
    stored: (app) => personal(app).relations.length === cards,
  },
  {
    name: 'the own profile',
    method: 'PUT',
    path: /\/projects\/\d+\/users$/,
    async prepare(page, app) {
      await openUserMenuSignedIn(page, app);
      const edit = page.locator('#sidebar_edit_user_btn');
      await edit.waitFor({ state: 'visible', timeout: 10000 });
      await animationsDone(page);
      await edit.tap();
      // The form is filled from the profile after it opens. Typing before the first name has
      // arrived would risk the typed last name being overwritten.
      await page.waitForFunction(
        () => (document.querySelector('#FirstName input') as HTMLInputElement | null)?.value === 'Dana',
        null,
        { timeout: 10000 },
      );
      await page.locator('.x-phoneuseraccountsettingform #LastName input').fill('Upright');
    },
    send: (page) => page.locator('#saveUserProfileButton').tap(),
    failure: 'Error, Please try again',
    success: 'Updated user profile.',
    succeeded: (page) => toastShown(page, 'Updated user profile.', 15000),
    kept: async (page) => (await valueOf(page, '#LastName input')) === 'Upright',
    // Reads the server's copy of the account, so the name shown in the form alone does not satisfy
    // it.
    stored: (app) => demo(app).LastName === 'Upright',
  },
  {
    name: 'a new post of the feed',
    method: 'POST',
    path: /\/v2\/create/,
    async prepare(page, app) {
      await startSignedIn(page, `${app.server.url}/tesk`);
      const add = page.locator('.social-feed-add-button').first();
      await add.waitFor({ state: 'visible', timeout: 15000 });
      // The button may lie further down the start screen than the phone shows.
      await add.scrollIntoViewIfNeeded();
      await add.tap();
      await page.locator('social-feed-add textarea').waitFor({ state: 'visible', timeout: 10000 });
      await page.locator('social-feed-add textarea').fill('Hello from the venue');
    },
    send: (page) => page.locator('social-feed-add').getByText('Add Feed', { exact: true }).tap(),
    failure: 'Please try again.',
    success: /./,
    // As with the comment, the new post in the feed is the sign of success.
    succeeded: (page) =>
      page
        .locator('container-feed')
        .filter({ hasText: 'Hello from the venue' })
        .first()
        .waitFor({ state: 'visible', timeout: 15000 }),
    kept: async (page) => (await valueOf(page, 'social-feed-add textarea')) === 'Hello from the venue',
    // Exactly one post with this text may exist, which catches a post saved by both sends.
    stored: (app) =>
      tesk(app)
        .content()
        .posts.filter((p: any) => p.message === 'Hello from the venue').length === 1,
  },
  {
    name: 'the password reminder',
    method: 'PUT',
    path: /\/passwordreminder/,
    async prepare(page, app) {
      await page.goto(`${app.server.url}/tesk`);
      await waitForStartScreen(page);
      // Switches the reminder on for this page. It has to happen before the login screen opens,
      // where its button is tapped.
      await page.evaluate(() => ((window as any).$config.login.hideForgotPassword = false));
      // Nobody is signed in here, so the menu button leads to the choice of logins instead of the
      // user menu.
      await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
      const chooser = page.locator('.x-phonelogincontainer');
      await chooser.waitFor({ state: 'visible', timeout: 10000 });
      await chooser.locator('[data-login-type="login"] button').tap();
      await waitOnScreen(page, '.x-phoneloginlogincontainer');
      await page.locator('#forgot-password-button').tap();
      const field = page.locator('.forgot-password-fieldset input');
      await field.waitFor({ state: 'visible', timeout: 10000 });
      await field.fill('demo@example.com');
    },
    send: (page) => page.locator('#forgot-password-send').tap(),
    failure: 'Error, Please try again',
    success: /./,
    // The wording of the good answer is left open: a box that speaks of neither an error nor an
    // unknown address passes.
    succeeded: async (page) => {
      expect(await messageBoxShown(page)).not.toMatch(/Error|not found/);
      await tapMessageBox(page, 'OK');
    },
    kept: async (page) => (await valueOf(page, '.forgot-password-fieldset input')) === 'demo@example.com',
  },
];

describe('sends answered by a network sign-in page', () => {
  const app = useAppServer();

  // Each entry becomes a pair of name and entry, because %s in the title takes the first value of
  // the pair.
  it.each(SENDS.map((s) => [s.name, s] as const))(
    '%s: no success is told, the input stays, and a second send saves once',
    async (_name, c) => {
      const { page, context, errors } = await newPhonePage(app.browser);
      const findings: Finding[] = [];
      // Runs before the fault is in place, so requests made on the way to the screen are answered
      // normally.
      await c.prepare(page, app);
      const fault = faultSwitch({ share: 1, kinds: ['login'], match: c.path, method: c.method });
      app.server.state.faults.push(fault);
      // Counts the requests that reached the server, the refused one included, so the number goes
      // from 1 to 2 over the run.
      const sends = () =>
        app.server.state.requests.filter((r) => r.method === c.method && c.path.test(r.path)).length;
      await c.send(page);
      expect(await messageBoxShown(page)).toBe(c.failure);
      findings.push(await audit(page, `login-page-${c.name}`));
      await tapMessageBox(page, 'OK');
      // A single request shows that the app did not repeat the send on its own.
      expect(sends()).toBe(1);
      expect(await page.locator('.x-toast', { hasText: c.success }).count()).toBe(0);
      expect(await c.kept(page)).toBe(true);
      // An entry without a stored check counts as not stored here and as stored further down, so
      // it passes both places.
      expect(c.stored?.(app) ?? false).toBe(false);

      // Takes out this one fault by its position and leaves others in the list alone; from here on
      // the send gets a real answer.
      app.server.state.faults.splice(app.server.state.faults.indexOf(fault), 1);
      await c.send(page);
      await c.succeeded(page);
      // One more request than before: the second send went out once.
      expect(sends()).toBe(2);
      expect(c.stored?.(app) ?? true).toBe(true);
      expectClean(findings);
      // A promise-style call writes its method, address and error to the console when it fails.
      const told = (e: string) => e.startsWith(`console: ${c.method}: `) || e.includes('Unreadable reply');
      expect(errors.filter((e) => !told(e))).toEqual([]);
      await context.close();
    },
  );
});
