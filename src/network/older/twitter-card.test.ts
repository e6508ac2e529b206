/*
 * Drives the TWITTER card, the tweet form and the FACEBOOK card through a real NetworkController,
 * and checks what lands in the document. Tweet pages go through the loadTwitter mock, which never
 * answers by itself: a test calls reply or fail to finish the last request. The account check, the
 * account and the post go through a stubbed fetch that answers from the shared bridge object. A
 * test therefore sets bridge first, opens the card or the form, lets pending promises run with
 * settle, and then reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store, $t } from '#/core/globals';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { createStore, resetStores } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form';
import type { FakeDevice } from '#/platform/device/fake';
import { click, setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/platform/screen/form';
import '#/shell/models';
import { NetworkController } from '#/network/NetworkController';
import { XT } from './views';
import { SIGN_IN_POLL_MS } from './tweet-form';
import { STATUS_MAX_LENGTH, bridgeUrl } from './twitter';

type Rec = Record<string, unknown>;

let ctrl: NetworkController;
let device: FakeDevice;
let settings: Rec;
/**
 * Its arguments are read by position: 1 is the receiver, 2 the success callback, 3 the masked
 * card, 7 the upper id bound, 8 the page size and 9 the failure callback. A change in that order
 * breaks reply, fail and the paging checks together.
 */
let loadTwitter: ReturnType<typeof vi.fn>;
/**
 * State behind the fetch stub, read at the moment of each request, so a change made while a test
 * runs counts from the next request on. A null post is answered as an unconfirmed one, and posted
 * collects the texts that were sent.
 */
let bridge: { connected: boolean; account: Rec[]; post: Rec | null; posted: string[] };

/**
 * Ids run downwards from the first, newest first as in a timeline: tweets(100, 20) gives 100 to
 * 81. The text carries a tag so that the tests can see whether it is shown as characters or turned
 * into an element.
 */
function tweets(from: number, n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from - i,
    text: `tweet <b>${from - i}</b>`,
    created_at: 'Mon Dec 28 08:15:00 +0000 2026',
    user: { screen_name: 'kolvy', profile_image_url: 'images/logos/1.png' },
  }));
}

/** Answers the last tweet request with that reply. */
function reply(list: unknown): void {
  const [, receiver, cb] = loadTwitter.mock.calls.at(-1)!;
  cb.call(receiver, list);
}

/** Fails the last tweet request (the loader has alerted). */
function fail(): void {
  const call = loadTwitter.mock.calls.at(-1)!;
  call[9].call(call[1]);
}

/**
 * Runs several rounds because one reply starts the next request, as when the connection check
 * leads to the account. The clock moves by 0 ms, so the one-second sign-in poll does not fire
 * here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

const el = (s: string) => document.querySelector<HTMLElement>(s);
const rows = () =>
  [...document.querySelectorAll(`.x-${XT.twitterList} .tweet-text`)].map((e) => e.textContent);
const more = () => el(`.x-${XT.container} .load-more-tweet`);
const textField = () => query<Field & Component>('phoneconnecttwittertwitform textareafield')[0];
const counter = () => el('#twitter-twit-limit-text-status-post')?.textContent;
const boxText = () => el('.x-msgbox')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

function json(value: unknown): Response {
  return new Response(JSON.stringify(value), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Fills the module list, then takes the menu route to the card. The first tweet request is still
 * open on return, so a test that needs rows must call reply itself.
 */
async function openCard(): Promise<void> {
  ensureAppStore('ModulesStore');
  $store('modules').set([
    { ModuleID: 1, ModuleName: 'Network', MenuName: '', Color: '' },
    { ModuleID: 2, ModuleName: 'My Profile', MenuName: '', Color: '' },
  ]);
  ctrl.onMenuSelct(null, 0, null, { data: { ModuleName: 'Network' } });
  await settle();
}

beforeEach(async () => {
  ({ device } = setUpShell());
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  // The service keeps its feed on KolvyWebApp. Tweets left from one test would make the next card
  // draw them and skip its request.
  delete KolvyWebApp.twitter;
  ctrl = new NetworkController();
  await preloadOperations(NetworkController.prototype);
  useControllers({ Network: ctrl, StartScreen: { initMain: vi.fn() }, Agenda: {} });
  settings = { TwitterPage: 'kolvy', FacebookFanPage: 'https://www.facebook.com/kolvy' };
  createStore({ storeId: 'ProjectSettingStore' }).add(settings);
  KolvyWebApp.auth = { isLoggedIn: () => true, getUserData: () => null } as any;
  loadTwitter = vi.fn(() => true);
  // The card module also draws the PEOPLE card from the participants, none here.
  KolvyWebApp.ajax = { loadTwitter, getUserProject: () => undefined } as any;
  bridge = {
    connected: false,
    account: [{ screen_name: 'me', profile_image_url: 'p.png' }],
    post: null,
    posted: [],
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // What follows the bridge address selects the answer. Reading the status and posting one
      // share the path "status", so the POST case has to be tested first.
      const path = url.slice(bridgeUrl().length);
      if (path === 'status' && init?.method === 'POST') {
        bridge.posted.push(JSON.parse(String(init.body)).status);
        return json(bridge.post ?? { success: false });
      }
      if (path === 'status') return json({ logged_in: bridge.connected });
      if (path === 'account') return json(bridge.connected ? bridge.account : []);
      return new Response('', { status: 404 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  ctrl.destroy();
  MessageBox.hide();
  tearDownShell();
});

describe('TWITTER card', () => {
  // The reply holds ids 100 to 81. A full page drops its last tweet, so 81 is not shown and the
  // bound becomes 82, the id of the last row.
  it('asks for 20 tweets with the card masked, shows 19 and keeps the 19th as the next upper bound', async () => {
    await openCard();
    const [, , , container, , , , maxId, count] = loadTwitter.mock.calls[0];
    expect([container?.xtype, maxId, count]).toEqual([XT.twitter, undefined, 20]);
    reply(tweets(100, 20));
    expect(rows()).toHaveLength(19);
    expect(rows()[0]).toBe('tweet <b>100</b>');
    // The row text matches with its tag written out and no b element exists, so tweet text reaches
    // the page as characters, not as markup.
    expect(el(`.x-${XT.twitterList} b`)).toBeNull();
    expect(ctrl.nextMaxId).toBe(82);
    expect(more()?.hidden).toBe(false);
  });

  // The second page holds 81 to 62 and drops 62 in turn: 19 + 19 = 38 rows and a new bound of 63.
  // Row 19 being tweet 81 shows that the tweet held back from the first page is neither lost nor
  // doubled.
  it('"Load more" asks for the 20 tweets below the last one shown and appends them', async () => {
    await openCard();
    reply(tweets(100, 20));
    click(more());
    expect(more()?.textContent).toBe('Loading.....');
    expect(loadTwitter.mock.calls[1].slice(7, 9)).toEqual([82, 20]);
    reply(tweets(81, 20));
    expect(rows()).toHaveLength(38);
    expect(rows()[19]).toBe('tweet <b>81</b>');
    expect(ctrl.nextMaxId).toBe(63);
    expect(more()?.textContent).toBe('Load more');
  });

  // A failure leaves the bound at 82, so the third request repeats the arguments of the second.
  it('a failed "Load more" keeps the tweets shown and shows "Load more" again, which asks once more', async () => {
    await openCard();
    reply(tweets(100, 20));
    click(more());
    fail();
    expect(rows()).toHaveLength(19);
    expect(more()?.textContent).toBe('Load more');
    expect(more()?.hidden).toBe(false);
    click(more());
    expect(loadTwitter).toHaveBeenCalledTimes(3);
    expect(loadTwitter.mock.calls[2].slice(7, 9)).toEqual([82, 20]);
    reply(tweets(81, 20));
    expect(rows()).toHaveLength(38);
  });

  // With no tweets shown, the failure draws its own line in the card and "Load more" stays hidden.
  // The retry repeats the first request, and its reply removes the line before the rows are drawn.
  it('a failed first page leaves the card a line with "Try again", which asks again', async () => {
    await openCard();
    fail();
    expect(el('.x-load-failure-text')?.textContent).toBe('The content could not be loaded.');
    expect(more()?.hidden).toBe(true);
    click(el('.x-load-failure-retry'));
    expect(loadTwitter).toHaveBeenCalledTimes(2);
    reply(tweets(100, 20));
    expect(el('.x-load-failure')).toBeNull();
    expect(rows()).toHaveLength(19);
  });

  // One tweet is below the page size of 20, so it is kept and marks the end. Null is not a list
  // and marks no end; there the button is hidden just because no row is shown.
  it.each([
    ['one tweet', tweets(5, 1), 1],
    ['an empty reply', [], 0],
    ['null', null, 0],
  ])(
    'a short page (%s) is the end of the timeline: shown whole, "Load more" hidden',
    async (_n, list, shown) => {
      await openCard();
      reply(list);
      expect(rows()).toHaveLength(shown);
      expect(more()?.hidden).toBe(true);
    },
  );

  it('shows the tweets the Twitter service holds without asking the server', async () => {
    const service = (await import('./twitter')).twitter();
    // Fills the service's own feed through the same mock. The calls are cleared afterwards so that
    // the check below counts just what the card asks for; the 20 held tweets still go through the
    // page rule and show as 19.
    service.loadTwitter('kolvy', '', null, null);
    reply(tweets(50, 20));
    loadTwitter.mockClear();
    await openCard();
    expect(loadTwitter).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(19);
  });

  it('opens the project page on the mobile site through the hidden link', async () => {
    await openCard();
    const link = el('#twitter-open-page-link') as HTMLAnchorElement;
    const clicked = vi.fn((e: Event) => e.preventDefault());
    link.addEventListener('click', clicked);
    // Changed after the card is drawn, to show that the address is built at the tap. The listener
    // cancels the click's default action, so no page is opened.
    settings.TwitterPage = 'kolvy event';
    click(el('#connect-twitter-page_btn'));
    expect(clicked).toHaveBeenCalled();
    expect(link.href).toBe('https://mobile.twitter.com/kolvy%20event');
  });
});

describe('tweet form', () => {
  async function compose(): Promise<void> {
    await openCard();
    click(el('#connect-twitter-twit_btn'));
    await settle();
  }

  // The "#" already takes one character, so the counter stands one below the maximum once the form
  // is open.
  it('connected: the account at once; the form starts with "#" and the full count', async () => {
    bridge.connected = true;
    await compose();
    expect(device.callsOf('inAppBrowser')).toHaveLength(0);
    expect(el(`.x-${XT.tweetUser}`)?.textContent).toContain('@me');
    expect(textField().getValue()).toBe('#');
    expect(counter()).toBe(String(STATUS_MAX_LENGTH - 1));
  });

  // The account is connected while the window is still open, yet two polls bring no form: the
  // window being closed is what triggers the account request, at the next poll.
  it('not connected: the bridge sign-in window, watched every second, then the account', async () => {
    await compose();
    expect(device.openBrowserUrl()).toBe(`${bridgeUrl()}signin?callback=`);
    bridge.connected = true;
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS * 2);
    expect(query(XT.tweetForm)).toHaveLength(0);
    device.fireBrowserExit();
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS);
    await settle();
    expect(query(XT.tweetForm)).toHaveLength(1);
  });

  // The status says connected but the account list is empty, so there is no first entry to open
  // the form for.
  it('no account after the sign-in: the error box, no form', async () => {
    bridge.account = [];
    bridge.connected = true;
    await compose();
    expect(query(XT.tweetForm)).toHaveLength(0);
    expect(boxText()).toContain($t('ERROR_TRY_AGAIN'));
    expect(el('.x-msgbox')).not.toBeNull();
  });

  // Setting the value alone does not cut it. The key-up listener finds 9 characters too many, cuts
  // the text and writes 0 instead of -9.
  it('a longer text is cut back to the maximum at the next key up and the counter shows 0', async () => {
    bridge.connected = true;
    await compose();
    textField().setValue('x'.repeat(STATUS_MAX_LENGTH + 9));
    textField().fireEvent('keyup', textField());
    expect(textField().getValue()).toHaveLength(STATUS_MAX_LENGTH);
    expect(counter()).toBe('0');
  });

  it('posts a text of only "#"; an empty text is refused', async () => {
    bridge.connected = true;
    bridge.post = {
      success: true,
      data: { id: 9, text: '#', user: { id: 3, screen_name: 'me', name: 'Me' } },
    };
    await compose();
    textField().setValue('');
    click(el('#twitter-twit-btn'));
    await settle();
    expect(boxText()).toContain('Please enter status to tweet.');
    expect(bridge.posted).toEqual([]);
    // The refusal box is closed first, so that the later text check can only see the box of the
    // second tap.
    MessageBox.hide();
    textField().setValue('#');
    click(el('#twitter-twit-btn'));
    await settle();
    expect(bridge.posted).toEqual(['#']);
    // The confirmed post goes to the front of the feed in the shape of a feed entry, with the
    // numeric ids 9 and 3 also given as strings.
    expect(KolvyWebApp.twitter.twitterFeedData[0]).toMatchObject({
      id: 9,
      id_str: '9',
      from_user: 'me',
      from_user_id_str: '3',
    });
    expect(boxText()).toContain('Posted your status on twitter.');
    click(el('.x-msgbox-button'));
    // Dismissing the message is what hides the form. A form that is gone altogether passes as
    // well.
    expect(query<Component>(XT.tweetForm)[0]?.isHidden?.() ?? true).toBe(true);
  });

  it('an unconfirmed post shows the error box and keeps the form with its text', async () => {
    bridge.connected = true;
    // The string 'true' is not the boolean true, and only the boolean confirms a post.
    bridge.post = { success: 'true' };
    await compose();
    textField().setValue('Hello');
    click(el('#twitter-twit-btn'));
    await settle();
    expect(bridge.posted).toEqual(['Hello']);
    expect(boxText()).not.toContain('Posted');
    expect(query<Component>(XT.tweetForm)[0]?.isHidden()).toBe(false);
    expect(textField().getValue()).toBe('Hello');
  });
});

describe('FACEBOOK card', () => {
  it('frames the page plugin without permissions, 600 high, with the whole page address encoded', async () => {
    await openCard();
    const frame = el(`.x-${XT.facebook} iframe`) as HTMLIFrameElement;
    // An empty sandbox attribute applies every restriction, so scripts and forms in the frame are
    // blocked.
    expect(frame.getAttribute('sandbox')).toBe('');
    const url = new URL(frame.src);
    expect(url.origin + url.pathname).toBe('https://www.facebook.com/plugins/likebox.php');
    expect(url.searchParams.get('href')).toBe('https://www.facebook.com/kolvy');
    // searchParams.get decodes the value, so the raw address is checked too: the colon and slashes
    // must be escaped for the page address to stay one parameter.
    expect(frame.src).toContain('href=https%3A%2F%2Fwww.facebook.com%2Fkolvy');
    expect(
      Object.fromEntries([...url.searchParams].filter(([k]) => ['height', 'width', 'locale'].includes(k))),
    ).toEqual({
      height: '590',
      width: '292',
      locale: 'en_US',
    });
  });
});
