/*
 * Drives the Connect screen in jsdom and checks the cards, the attendee list, tweet paging, the
 * back button and the tweet form. The Twitter loader, the participant load and fetch are fakes: a
 * test opens the screen, answers the recorded loader call by hand and then reads the DOM, the
 * stores or the controller's fields. Time moves only when a test advances the fake timers, so each
 * asynchronous step has to be followed by a settling call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { createStore, resetStores } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Field } from '#/platform/screen/form';
import { click, setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/platform/screen/form';
import '#/shell/models';
import { NetworkController } from '#/network/NetworkController';
import { XT } from '#/network/older/views';
import { bridgeUrl } from '#/network/older/twitter';
import { ConnectController } from './ConnectController';
import { CONNECT_DESTROY_DELAY_MS } from './screens';

type Rec = Record<string, any>;

let connect: ConnectController;
let network: NetworkController;
let controllers: Rec;
let people: ReturnType<typeof createStore>;
let loadTwitter: ReturnType<typeof vi.fn>;
let posted: string[];

/**
 * Ids count down from `from`: tweets(100, 20) gives 100 to 81, so a following page starts at 80.
 */
function tweets(from: number, n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from - i,
    text: `t${from - i}`,
    created_at: 'Mon Dec 28 08:15:00 +0000 2026',
    user: { screen_name: 'kolvy' },
  }));
}

/**
 * Answers the newest loader call with its own receiver and callback. A call must have been made
 * before, or there is nothing to destructure.
 */
function reply(list: unknown): void {
  const [, receiver, cb] = loadTwitter.mock.calls.at(-1)!;
  cb.call(receiver, list);
}

/**
 * Advancing by 0 ms runs what is due and lets promise callbacks run without moving the clock.
 * Several rounds are needed because one resolved promise can start the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

const el = (s: string) => document.querySelector<HTMLElement>(s);
const inConnect = (s: string) => el(`.x-${XT.connect} ${s}`);
const nav = () => ['prev', 'current', 'next'].map((w) => inConnect(`#network-nav-${w}`)?.textContent?.trim());
const activeCard = () => query<Container>(`${XT.connect} ${XT.connectCards}`)[0].getActiveItem()?.xtype;
const tweetRows = () =>
  [...document.querySelectorAll(`.x-${XT.connect} .tweet-text`)].map((e) => e.textContent);
// The attendee list is virtualised (jsdom lays out no rows): its names are read from the list's store.
const names = () =>
  (query<any>(`${XT.connect} ${XT.peoplePanel}`)[0]?.getStore()?.getData() ?? []).map(
    (r: { data: Rec }) => `${r.data.FirstName ?? ''} ${r.data.LastName ?? ''}`,
  );
const boxTitle = () => el('.x-msgbox .x-title, .x-msgbox-title')?.textContent?.trim();

/**
 * The defaults pass the attendee filter, and `fields` is spread last so that a test can break
 * exactly one condition.
 */
function person(id: number, first: string, fields: Rec = {}): Rec {
  return { UserID: id, FirstName: first, LastName: 'L', Roles: 1, NetworkActivated: true, ...fields };
}

async function openConnect(): Promise<void> {
  await connect.activeConnectModule();
  await settle();
}

beforeEach(async () => {
  setUpShell();
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  // The Twitter service is kept on the app object with its tweets and page state, so it is dropped
  // to let each test start with nothing held.
  delete KolvyWebApp.twitter;
  connect = new ConnectController();
  network = new NetworkController();
  // With the chunks loaded up front, operations outside the lazy lists, such as onSwipeCards,
  // exist on the prototype and can be called directly.
  await preloadOperations(ConnectController.prototype);
  await preloadOperations(NetworkController.prototype);
  controllers = {
    Connect: connect,
    Network: network,
    StartScreen: { initMain: vi.fn() },
    Agenda: { activeSpeakersDetail: vi.fn() },
  };
  useControllers(controllers);
  createStore({ storeId: 'ProjectSettingStore' }).add({ TwitterPage: 'kolvy', twitterPage: '' });
  people = createStore({ storeId: 'UserProjectStore' });
  // Covers the filter's cases: person 3 has the text 'true' instead of the boolean, person 4 has
  // Roles 8 alone and is left out, person 5 has Roles 9, which is 8 plus 1, and is listed. Person
  // 6 has no first name.
  people.add([
    person(1, 'bob'),
    person(2, 'Anna'),
    person(3, 'Hidden', { NetworkActivated: 'true' }),
    person(4, 'Speaker', { Roles: 8 }),
    person(5, 'Carl', { Roles: 9 }),
    person(6, '', {}),
  ]);
  // Never calls back by itself; a test decides through reply() when and with what the load ends.
  loadTwitter = vi.fn(() => true);
  KolvyWebApp.ajax = { loadTwitter, getUserProject: () => people } as any;
  KolvyWebApp.user = { loadUserProject: vi.fn() } as any;
  posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The part after the bridge address picks the answer. Only a POST to `status` is recorded,
      // so `posted` counts tweets and no other requests.
      const path = url.slice(bridgeUrl().length);
      if (path === 'status' && init?.method === 'POST') posted.push(JSON.parse(String(init.body)).status);
      const body = path === 'account' ? [{ screen_name: 'me' }] : { logged_in: true, success: false };
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  connect.destroy();
  network.destroy();
  MessageBox.hide();
  tearDownShell();
});

describe('Connect screen', () => {
  it('opens on the attendee card; swipes move within the ends only', async () => {
    await openConnect();
    expect(Viewport.getActiveItem()?.xtype).toBe(XT.connect);
    expect([connect.activeCardIndex, activeCard(), ...nav()]).toEqual([
      0,
      XT.people,
      '',
      'PEOPLE',
      'TWITTER',
    ]);
    // At index 0 a swipe to the right would lead to -1: no card is set and the index is put back
    // to 0.
    connect.onSwipeCards('right');
    expect([connect.activeCardIndex, activeCard()]).toEqual([0, XT.people]);
    connect.onSwipeCards('left');
    expect([connect.activeCardIndex, activeCard(), ...nav()]).toEqual([
      1,
      XT.twitter,
      'PEOPLE',
      'TWITTER',
      '',
    ]);
    connect.onSwipeCards('left');
    expect([connect.activeCardIndex, activeCard()]).toEqual([1, XT.twitter]);
    // Any direction but left means the previous card, so even a swipe down leads from 1 to 0.
    connect.onSwipeCards('down');
    expect([connect.activeCardIndex, activeCard()]).toEqual([0, XT.people]);
  });

  it('lists attendees whose NetworkActivated is exactly true, by first name, and binds their taps', async () => {
    await openConnect();
    // The empty first name sorts first, and 'bob' stands between Anna and Carl because the
    // comparison is by locale; by character codes the lower-case name would come last.
    expect(names()).toEqual(
      ['L', 'Anna L', 'bob L', 'Carl L'].map((n) => expect.stringContaining(n.split(' ')[0])),
    );
    expect(names().some((n: string) => n?.includes('Hidden') || n?.includes('Speaker'))).toBe(false);
    expect(controllers.Agenda.activeSpeakersDetail).toHaveBeenCalledWith('connect');
  });

  it('loads the participants with the attendee card masked when none are held', async () => {
    // An empty store has a count of 0, which sends updateDatas down the loading path.
    people.removeAll();
    await openConnect();
    const load = KolvyWebApp.user.loadUserProject as ReturnType<typeof vi.fn>;
    expect(load).toHaveBeenCalledTimes(1);
    const card = query<Container>(`${XT.connect} ${XT.people}`)[0];
    expect(card.element.querySelector('.x-loadmask:not(.x-hidden)')).not.toBeNull();
    people.add([person(7, 'Dora')]);
    // The second and third arguments are the receiver and the success callback. The store is
    // filled before the callback runs, since the callback reads the people from there.
    const [, receiver, done] = load.mock.calls[0];
    done.call(receiver);
    expect(card.element.querySelector('.x-loadmask:not(.x-hidden)')).toBeNull();
    expect(names()).toEqual([expect.stringContaining('Dora')]);
  });

  it('pages tweets through the Twitter service: "Load more" while more pages exist, none after the end', async () => {
    await openConnect();
    const first = loadTwitter.mock.calls[0];
    // Index 3 is the view to mask, index 7 the id to continue from, which a first page does not
    // have, and index 8 the number of tweets.
    expect([first[3]?.xtype, first[7], first[8]]).toEqual([XT.twitter, undefined, 20]);
    reply(tweets(100, 20));
    expect(tweetRows()).toHaveLength(20);
    click(inConnect('.load-more-tweet'));
    expect(inConnect('.load-more-tweet')?.textContent).toBe('Loading.....');
    const next = loadTwitter.mock.calls[1];
    // The first page held the ids 100 to 81, so the next request continues from the lowest, 81.
    expect(next[7]).toBe(81);
    // A further page gets an object that has setMasked but is no component, so the card stays
    // readable while it loads.
    expect(next[3]?.xtype).toBeUndefined();
    expect(typeof next[3]?.setMasked).toBe('function');
    reply(tweets(80, 5));
    expect(tweetRows()).toHaveLength(25);
    expect([connect.currentTwitterPage, inConnect('.load-more-tweet')]).toEqual([2, null]);
  });

  it('a tap on "Load more" when the service has no further page changes nothing', async () => {
    await openConnect();
    reply(tweets(100, 20));
    // Switched off after rendering, so the button is still there; the tap handler has to read the
    // flag at the time of the tap.
    KolvyWebApp.twitter.nextPage = false;
    click(inConnect('.load-more-tweet'));
    expect([loadTwitter.mock.calls.length, connect.currentTwitterPage]).toEqual([1, 1]);
    expect(inConnect('.load-more-tweet')?.textContent).toBe('Load more');
  });

  it('shows the tweets held at once when opened again', async () => {
    await openConnect();
    reply(tweets(100, 20));
    // Opening again builds a new screen, yet the loader count stays at 1 because the service still
    // holds the 20 tweets.
    await openConnect();
    expect([loadTwitter.mock.calls.length, tweetRows().length]).toEqual([1, 20]);
  });
});

describe('one handler per tap', () => {
  it('back: the start screen once, the Connect screen destroyed 400 ms later', async () => {
    await openConnect();
    const screen = query<Component>(XT.connect)[0];
    click(el('#connect-container-back-btn'));
    await settle();
    expect(controllers.StartScreen.initMain).toHaveBeenCalledTimes(1);
    expect(controllers.StartScreen.initMain).toHaveBeenCalledWith('back');
    // settle() did not move the clock, so this stops at 390 ms, and the next 10 ms reach the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(CONNECT_DESTROY_DELAY_MS - 10);
    expect(screen.isDestroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.isDestroyed).toBe(true);
  });

  async function openForm(ctrl: Rec): Promise<Field & Component> {
    // Handing over an account list opens the tweet form directly, without a tap on the compose
    // button.
    ctrl.onGetUserTwitterData([{ screen_name: 'me' }]);
    await settle();
    return query<Field & Component>('phoneconnecttwittertwitform textareafield')[0];
  }

  // Both controllers are alive in either case and share the form's button, so a second handler
  // would show up as a second entry in `posted`.
  it.each(['Connect', 'Network'])('"Tweet" posts once with the %s screen open', async (owner) => {
    if (owner === 'Connect') await openConnect();
    else {
      await openConnect();
      // Another active card puts the Connect screen in the background while it still exists.
      const card = Viewport.add<Container>({ xtype: XT.container });
      Viewport.setActiveItem(card);
    }
    const field = await openForm(owner === 'Connect' ? connect : network);
    field.setValue('Hello');
    click(el('#twitter-twit-btn'));
    await settle();
    expect(posted).toEqual(['Hello']);
  });

  it('an empty tweet gets the box titled "Please enter status to tweet."', async () => {
    await openConnect();
    const field = await openForm(connect);
    field.setValue('');
    click(el('#twitter-twit-btn'));
    await settle();
    expect(boxTitle()).toBe('Please enter status to tweet.');
    expect(posted).toEqual([]);
  });
});
