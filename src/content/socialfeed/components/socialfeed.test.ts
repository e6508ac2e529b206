/*
 * Mounts the feed components in a page and checks what they draw, what they send and which
 * controllers they call. Before each test the shared state is rebuilt: a signed-in user, mocked
 * server calls and a participant directory that is still loading; a test then fills the stores,
 * switches the user or alters a reply. Timers are faked, so polls and delays run when the test
 * advances the clock. Taking an element out of the page matters too, since that is where the list
 * ends its poll, its listeners and its carousel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { setAjaxGlobal } from '#/core/globals';
import { resetStores } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import {
  click,
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
} from '#/shell/views/test-support';
import {
  type ContainerFeed,
  type SocialFeed,
  type SocialFeedAdd,
  type SocialFeedComments,
  type SocialFeedList,
  joinFeedAuthors,
} from './index';
import type { FeedItem } from './feeds';
import { CAROUSEL_FIRST_PHOTOS, CAROUSEL_MAX_PHOTOS, FIRST_POSTS } from './SocialFeedList';
import { nextTask } from '#/platform/screen/timers';
import { holdPictures, NO_PICTURE, releasePictures } from '#/platform/screen/list/pictures';

// Vitest lifts this call above the imports, yet the factory may name swipers, declared further
// down: the constructor reads it when a test starts a carousel, long after the module has run.
vi.mock('#/platform/screen/carousel', () => ({
  loadSwiper: () =>
    Promise.resolve({
      Swiper: class {
        static made: unknown[] = [];
        constructor(_el: unknown, options: unknown) {
          swipers.push(options);
        }
        /**
         * Emptying the list here makes its length tell whether a carousel is alive, not how many
         * were ever built.
         */
        destroy() {
          swipers.length = 0;
        }
      },
      modules: [],
      autoplay: () => undefined,
    }),
}));
/**
 * Shared by all tests and emptied through destroy alone: the page is cleared after each test,
 * which disconnects the list and so destroys its carousel.
 */
const swipers: unknown[] = [];

type Rec = Record<string, any>;
const ME = { UserID: 7, FirstName: 'Ada', LastName: 'Lee', UserPicture: 'https://x.example/7.png' };
/**
 * Two of the three have a picture, so a carousel of these people shows two photos.
 */
const people = [
  ME,
  { UserID: 8, FirstName: 'Bo', LastName: 'Kim', UserPicture: 'https://x.example/8.png' },
  { UserID: 9, FirstName: 'Cy', LastName: 'No' },
];
/**
 * The login stub reads this variable at each call, so a test can sign the user out halfway; a
 * component notices when it next asks.
 */
let signedIn: Rec | false;
let ajax: Rec;

/**
 * The defaults give a post a known author, Bo, and the like flag as the string the server sends.
 * The overrides are spread last, so they win.
 */
const post = (id: number, more: Rec = {}) => ({
  id,
  kolvy_user_id: 8,
  message: `post ${id}`,
  feature_image: [],
  is_like: '0',
  count_like: 5,
  count_comment: 0,
  ...more,
});

/**
 * Builds two levels around the element: the outer one carries the class the list looks for with
 * closest when it places its add button, the inner one the data attributes. Both are in place
 * before the element is attached, so its connectedCallback can already read them. It returns
 * before the first render, so callers wait for that themselves.
 */
function mount<T extends HTMLElement>(tag: string, attrs: Rec = {}): T {
  const host = document.createElement('div');
  host.className = 'x-custom-component';
  const at = document.createElement('div');
  for (const [k, v] of Object.entries(attrs)) at.setAttribute(`data-${k}`, String(v));
  host.append(at);
  document.body.append(host);
  const el = document.createElement(tag) as T;
  at.append(el);
  return el;
}

/**
 * Lets pending promises and timers already due run without moving the clock. It takes several
 * rounds because a reply leads to a render, which can in turn schedule further work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  setUpShell();
  MessageBox.animated = false;
  signedIn = ME;
  KolvyWebApp.auth = { getUserLoginData: () => signedIn } as any;
  // Made anew for each test, since tests replace single replies. Of the three posts the first has
  // author 99, whom no participant matches, so two survive the join.
  ajax = {
    socialFeeds: vi.fn(async () => [
      post(1, { kolvy_user_id: 99 }),
      post(2),
      post(3, { kolvy_user_id: 7, is_like: '1' }),
    ]),
    likeUnlikeFeed: vi.fn(async () => ({})),
    createFeed: vi.fn(async () => ({ id: 4 })),
    feedComments: vi.fn(async () => [
      { id: 11, kolvy_user_id: 8, message: 'hi', is_like: '0', count_like: 0 },
    ]),
    feedCreateComment: vi.fn(async (_id: unknown, r: Rec) => ({
      id: 12,
      kolvy_user_id: 7,
      message: r.message,
      is_like: '0',
    })),
  };
  setAjaxGlobal(ajax as any);
  KolvyWebApp.ajax = { feedApiDomain: 'https://feed.example/' } as any;
  // Any status but 2 means the directory is still loading, so an empty store keeps the list
  // waiting. There is no listenParticipants here, which leaves the 500 ms poll as the way to find
  // people added after mounting.
  (KolvyWebApp as any).user = { loadUserProjectStatus: 1 };
});
afterEach(() => {
  // The page goes first, so the elements' disconnectedCallback can stop polls and store listeners
  // before the shell and the stores are taken down.
  document.body.replaceChildren();
  tearDownShell();
  resetStores();
  vi.restoreAllMocks();
});

describe('joining posts to their authors', () => {
  it('keeps the server order, drops posts without a known author and reads "0" as not liked', () => {
    const items = joinFeedAuthors(
      [post(1, { kolvy_user_id: 99 }), post(2, { is_like: '1' }), post(3, { kolvy_user_id: '8' })],
      people,
    );
    // Post 1 has an unknown author, and post 3 carries the string '8', which a Map keyed by the
    // number 8 does not find. That leaves post 2.
    expect(items.map((x) => [x.id, x.user.FirstName, x.is_like])).toEqual([[2, 'Bo', true]]);
    // False is what a failed feed call is turned into, and it must give an empty list, not an
    // error.
    expect(joinFeedAuthors(false, people)).toEqual([]);
  });
});

describe('the feed screen', () => {
  it('waits for the participants, then shows cover, carousel and the posts with authors; one feed call', async () => {
    // Set before mounting because the list reads networkTransition as it connects; without it no
    // photos are drawn.
    useConfig({ socialFeed: { networkTransition: true } as any });
    const list = mount<SocialFeedList>('social-feed-list');
    await settle();
    expect(list.querySelector('kolvy-cover')).not.toBeNull();
    expect(list.querySelector('list-social-feed kolvy-spinner')).not.toBeNull();
    store('UserProjectStore').add(people);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // Participants without a picture are left out of the carousel.
    expect(list.querySelectorAll('.social-feed-photo')).toHaveLength(2);
    // The carousel starts 1000 ms after the participants were drawn, and settling does not move
    // the clock.
    expect(swipers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(swipers).toHaveLength(1);
    // The rows go through the virtualiser, which lays out nothing in jsdom.
    const feed = list.querySelector<SocialFeed>('list-social-feed')!;
    expect(feed.feeds.map((x) => [x.id, x.user.FirstName])).toEqual([
      [2, 'Bo'],
      [3, 'Ada'],
    ]);
    // The participants came after the reply, and the posts were joined again from the reply
    // already held, without a second request.
    expect(ajax.socialFeeds).toHaveBeenCalledTimes(1);
    // The grandparent is the host that mount made. Removing it disconnects the list, which
    // destroys its carousel.
    list.parentElement!.parentElement!.remove();
    expect(swipers).toHaveLength(0);
  });

  it('draws the first photos in the task that finds the participants, the posts in the next one and the other photos after; the carousel takes them all', async () => {
    useConfig({ socialFeed: { networkTransition: true } as any });
    // Of these 180 people every third has no picture, leaving 120; with the two from the shared
    // list that is 122, well above the limit of 60.
    const many = Array.from({ length: CAROUSEL_MAX_PHOTOS * 3 }, (_, i) => ({
      UserID: 100 + i,
      FirstName: `P${i}`,
      UserPicture: i % 3 ? `https://x.example/${i}.png` : '',
    }));
    const list = mount<SocialFeedList>('social-feed-list');
    await settle();
    store('UserProjectStore').add([...people, ...many]);
    // The synchronous advance fires the poll but does not await the promises behind it, so the
    // state between two tasks can be looked at.
    vi.advanceTimersByTime(500);
    await list.updateComplete;
    const feed = list.querySelector<SocialFeed>('list-social-feed')!;
    const photos = () => list.querySelectorAll('.social-feed-photo').length;
    expect(photos()).toBe(CAROUSEL_FIRST_PHOTOS);
    // The photos are up while the posts still wait: usersReady changes one task later, which keeps
    // the two pieces of drawing apart.
    expect([feed.usersReady, !!feed.querySelector('kolvy-spinner')]).toEqual([false, true]);
    await nextTask();
    await feed.updateComplete;
    expect([feed.usersReady, !!feed.querySelector('kolvy-spinner'), photos()]).toEqual([
      true,
      false,
      CAROUSEL_FIRST_PHOTOS,
    ]);
    // The others follow a batch a task, in the order of the sample.
    const first = [...list.querySelectorAll('.social-feed-photo')].map((a) => a.getAttribute('data-user-id'));
    await nextTask();
    await list.updateComplete;
    expect(photos()).toBe(CAROUSEL_FIRST_PHOTOS * 2);
    await settle();
    // Batches of ten go from 10 to 60, where the loop in the list stops.
    expect(photos()).toBe(CAROUSEL_MAX_PHOTOS);
    const all = [...list.querySelectorAll('.social-feed-photo')].map((a) => a.getAttribute('data-user-id'));
    // The participants are shuffled once, when they are taken, so later batches append and the
    // photos already drawn keep their places.
    expect(all.slice(0, CAROUSEL_FIRST_PHOTOS)).toEqual(first);
    expect(new Set(all).size).toBe(CAROUSEL_MAX_PHOTOS);
    await vi.advanceTimersByTimeAsync(1000);
    // Drawing more photos does not change the participants and so does not restart the delay: one
    // carousel is built, after all slides are there.
    expect(swipers).toHaveLength(1);
  });

  it('gives the virtualiser the first posts for its first build and all of them a frame later', async () => {
    // The feed goes through the virtualiser only where ResizeObserver is a function. This one
    // never reports a size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      // Twelve posts exceed the first build's three. With three or fewer the feed would have
      // nothing to hold back and would skip the second step.
      ajax.socialFeeds.mockResolvedValue(Array.from({ length: 12 }, (_, i) => post(i + 1)));
      const list = mount<SocialFeedList>('social-feed-list');
      store('UserProjectStore').add(people);
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      const feed = list.querySelector<SocialFeed>('list-social-feed')!;
      const drawn = () =>
        [...feed.querySelectorAll('container-feed')].map((el) => (el as ContainerFeed).feed.id);
      await vi.waitFor(() => expect(drawn().length).toBeGreaterThan(0));
      // The slice lets the expected ids follow FIRST_POSTS down if it is lowered; raising it above
      // three needs more ids here.
      expect(drawn()).toEqual([1, 2, 3].slice(0, FIRST_POSTS));
      // A frame later the virtualiser holds every post and draws those that fill the view.
      await vi.advanceTimersByTimeAsync(50);
      await settle();
      expect(drawn().length).toBeGreaterThan(FIRST_POSTS);
      // How many rows fill the view is the virtualiser's choice, so beyond the count growing, just
      // their order and the first row are fixed.
      expect(drawn()).toEqual([...drawn()].sort((a, b) => a - b));
      expect(drawn()[0]).toBe(1);
    } finally {
      // Restoring mocks does not undo a stubbed global, so it is undone here, even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('looks for the participants as soon as it mounts, then every 500 ms', async () => {
    store('UserProjectStore').add(people);
    const held = mount<SocialFeedList>('social-feed-list');
    // No timer has been advanced: the look made while connecting found the people already in the
    // store.
    await held.updateComplete;
    expect(held.participants).toHaveLength(people.length);
    held.parentElement!.parentElement!.remove();
    store('UserProjectStore').removeAll();
    const waiting = mount<SocialFeedList>('social-feed-list');
    await waiting.updateComplete;
    expect(waiting.participants).toHaveLength(0);
    store('UserProjectStore').add(people);
    // One millisecond short of the poll's first tick, so the next step shows that the tick itself
    // finds them.
    await vi.advanceTimersByTimeAsync(499);
    expect(waiting.participants).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.participants).toHaveLength(people.length);
  });

  it('takes the participants as soon as the directory tells of them, and stops listening once held or gone', async () => {
    // Stands in for the directory's listeners: its size shows who is still listening, because the
    // returned function removes the entry.
    const listeners = new Set<() => void>();
    (KolvyWebApp as any).user.listenParticipants = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const list = mount<SocialFeedList>('social-feed-list');
    const gone = mount<SocialFeedList>('social-feed-list');
    await list.updateComplete;
    expect(listeners.size).toBe(2);
    gone.parentElement!.parentElement!.remove();
    expect(listeners.size).toBe(1);
    // The loop runs over a copy because a list that finds its participants removes its listener
    // during the call. Here the store is still empty, so the list goes on listening.
    for (const tell of [...listeners]) tell();
    expect(list.participants).toHaveLength(0);
    store('UserProjectStore').add(people);
    for (const tell of [...listeners]) tell();
    // No 500 ms have passed: the directory's word was enough.
    expect(list.participants).toHaveLength(people.length);
    expect(listeners.size).toBe(0);
  });

  it('ends the wait when the participant load ended with none and says "Be the first to post."', async () => {
    ajax.socialFeeds.mockResolvedValue([]);
    const list = mount<SocialFeedList>('social-feed-list');
    // Changed after mounting, so it is the next poll that sees the load ended. With no records and
    // no failure flag this counts as an empty feed.
    (KolvyWebApp as any).user.loadUserProjectStatus = 2;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(list.textContent).toContain('Be the first to post.');
  });

  it('a failed participant load tells the failure over posts it cannot join; "Try again" asks for the participants', async () => {
    ajax.socialFeeds.mockResolvedValue([post(1)]);
    const user = (KolvyWebApp as any).user;
    // Fills the store before it returns, so the look the list makes right after asking again finds
    // the people.
    user.manageLoadUserProject = vi.fn(() => {
      store('UserProjectStore').add(people);
      user.participantsLoadFailed = false;
    });
    const list = mount<SocialFeedList>('social-feed-list');
    user.loadUserProjectStatus = 2;
    user.participantsLoadFailed = true;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // The server did send a post, but it has no author to be joined with. Calling the feed empty
    // would be wrong, so the failure is shown instead.
    expect(list.textContent).not.toContain('Be the first to post.');
    expect(list.querySelector('.x-load-failure-text')?.textContent).toBe('The content could not be loaded.');
    // The feed's own load succeeded, so the retry goes to the participants and not to the feed
    // server.
    list.querySelector<HTMLButtonElement>('.x-load-failure-retry')!.click();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(user.manageLoadUserProject).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(list.querySelectorAll('container-feed').length).toBe(1));
    expect(list.querySelector('.x-load-failure')).toBeNull();
  });

  it('opens a participant from a carousel photo without following the link', async () => {
    useConfig({ socialFeed: { networkTransition: true } as any });
    const onPeopleItemSelect = vi.fn();
    useControllers({ Network: { onPeopleItemSelect } });
    store('UserProjectStore').add(people);
    const list = mount<SocialFeedList>('social-feed-list');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const photo = list.querySelector<HTMLAnchorElement>(`.social-feed-photo[data-user-id="8"]`)!;
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    photo.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(onPeopleItemSelect).toHaveBeenCalledWith(undefined, undefined, undefined, { data: people[1] });
  });

  // The button needs both a signed-in user and a setting that is not false; the first two rows
  // each take one of these away.
  it.each([
    ['a guest', false, true, 0],
    ['showAddButton off', ME, false, 0],
    ['a signed-in user', ME, true, 1],
  ])('add button for %s', async (_who, user, show, count) => {
    signedIn = user as any;
    useConfig({ socialFeed: { showAddButton: show } as any });
    mount('social-feed-list');
    await settle();
    expect(document.querySelectorAll('.social-feed-add-wrapper')).toHaveLength(count);
  });

  it('keeps one add button over fresh mounts, opens the new-post screen, and drops it at sign-out', async () => {
    const openAddForm = vi.fn();
    useControllers({ SocialFeed: { openAddForm } });
    // The login store has to exist before the lists mount, because a list subscribes to it while
    // connecting and only if it is there.
    const logins = store('LoginStore');
    const first = mount('social-feed-list');
    mount('social-feed-list');
    await settle();
    // The second list has its own host, but the check for an existing button covers the whole
    // document, so it adds none.
    expect(document.querySelectorAll('.social-feed-add-wrapper')).toHaveLength(1);
    click(document.querySelector('.social-feed-add-button'));
    expect(openAddForm).toHaveBeenCalledTimes(1);
    // This list owns the button and takes it along. The second one does not place a new button by
    // itself; the next mount does.
    first.remove();
    mount('social-feed-list');
    await settle();
    expect(document.querySelectorAll('.social-feed-add-wrapper')).toHaveLength(1);
    signedIn = false;
    // What the record holds does not matter: adding it fires the store's change event, on which
    // the lists ask for the login again and find none.
    logins.add({ user_id: 0 });
    expect(document.querySelectorAll('.social-feed-add-wrapper')).toHaveLength(0);
  });
});

/**
 * Draws one post by itself, by Bo and without pictures unless told otherwise. The record is set
 * before the element is attached, so the first draw already has it.
 */
async function item(feed: Rec, isComments = false): Promise<ContainerFeed> {
  const el = document.createElement('container-feed') as ContainerFeed;
  el.feed = { user: people[1], feature_image: [], ...feed } as unknown as FeedItem;
  el.isComments = isComments;
  document.body.append(el);
  await el.updateComplete;
  await settle();
  return el;
}

describe('a post', () => {
  // Zero takes the singular form here; the plural starts at two.
  it.each([
    [0, '0 Comment'],
    [1, '1 Comment'],
    [2, '2 Comments'],
  ])('%i comments read "%s"', async (count, text) => {
    const el = await item({ id: 1, count_comment: count });
    expect(el.querySelector('.feed-comment-button')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  // Columns are the picture names, how many show as plain pictures and the text over the rest.
  // With three names one is shown and the label counts the other two.
  it.each([
    [[], 0, null],
    [['a.png'], 1, null],
    [['a.png', 'images/feeds/b.png'], 2, null],
    [['a.png', 'b.png', 'c.png'], 1, '+ 2'],
  ])('pictures %j', async (names, shown, more) => {
    const el = await item({ id: 1, feature_image: names });
    const pictures = [...el.querySelectorAll<HTMLImageElement>('.feed-picture')].map((i) =>
      i.getAttribute('src'),
    );
    expect(pictures).toHaveLength(shown);
    // A bare name gets the images/feeds folder put before it, while a name that already has the
    // folder is not given it twice.
    if (shown === 2)
      expect(pictures).toEqual([
        'https://feed.example/images/feeds/a.png',
        'https://feed.example/images/feeds/b.png',
      ]);
    expect(el.querySelector('.feed-picture-more')?.textContent?.trim() ?? null).toBe(more);
  });

  it('shows the second picture under the count of the others, waiting like the others while flung', async () => {
    // Held before the post is drawn, so the picture starts with the placeholder; releasing sets
    // the real address at once, with no new render awaited.
    holdPictures();
    const el = await item({ id: 1, feature_image: ['a.png', 'b.png', 'c.png'] });
    const behind = el.querySelector('.feed-picture-more img')!;
    expect(behind.getAttribute('src')).toBe(NO_PICTURE);
    releasePictures();
    expect(behind.getAttribute('src')).toBe('https://feed.example/images/feeds/b.png');
  });

  it('shows links and breaks, escapes names', async () => {
    const el = await item({ id: 1, message: 'go http://a.example\nnext', user: { FirstName: '<i>x</i>' } });
    expect(el.querySelector('.feed-message a.system')!.getAttribute('data-href')).toBe('http://a.example');
    expect(el.querySelectorAll('.feed-message br')).toHaveLength(1);
    expect(el.querySelector('.feed-author-name i')).toBeNull();
  });

  it('a picture tap opens the comments in the feed and the picture in the comments', async () => {
    const openComments = vi.fn();
    useControllers({ SocialFeed: { openComments } });
    const dynamicURLOpen = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue(undefined as any);
    click((await item({ id: 5, feature_image: ['a.png'] })).querySelector('.feed-picture'));
    expect(openComments).toHaveBeenCalledWith(5);
    click(
      (await item({ id: 6, feature_image: ['images/feeds/a.png'] }, true)).querySelector('.feed-picture'),
    );
    expect(dynamicURLOpen).toHaveBeenCalledWith('https://feed.example/images/feeds/a.png', {
      type: 'system',
    });
    // Still one call, from the first tap: the tap inside the comments did not open them again.
    expect(openComments).toHaveBeenCalledTimes(1);
  });

  it('like then unlike shows 6, then 5, and sends both in order; a guest changes nothing', async () => {
    const el = await item({ id: 3, is_like: false, count_like: 5 });
    const like = () => el.querySelector<HTMLButtonElement>('.feed-like-button')!;
    click(like());
    await settle();
    expect(like().textContent).toContain('6');
    click(like());
    await settle();
    expect(like().textContent).toContain('5');
    expect(ajax.likeUnlikeFeed.mock.calls).toEqual([
      [3, true],
      [3, false],
    ]);
    // No login event is sent, so the tap itself has to ask whether someone is signed in.
    signedIn = false;
    click(like());
    await settle();
    expect(like().textContent).toContain('5');
    expect(ajax.likeUnlikeFeed).toHaveBeenCalledTimes(2);
  });
});

describe('the new post', () => {
  const type = (el: HTMLElement, text: string) => {
    const area = el.querySelector('textarea')!;
    area.value = text;
    // Setting a value from script fires no event, so the input event is sent by hand for the
    // component to learn of the text.
    area.dispatchEvent(new Event('input'));
  };

  it('sends nothing without text or picture; sends once on a double tap and goes back', async () => {
    const backToMainPage = vi.fn();
    useControllers({ SocialFeed: { backToMainPage } });
    const el = mount<SocialFeedAdd>('social-feed-add');
    await settle();
    click(el.querySelector('.social-feed-submit'));
    expect(ajax.createFeed).not.toHaveBeenCalled();
    // A single space counts as text and is sent as typed, without trimming.
    type(el, ' ');
    await el.updateComplete;
    click(el.querySelector('.social-feed-submit'));
    // Both taps come before the reply can arrive, so it is the component that must hold back the
    // second one.
    click(el.querySelector('.social-feed-submit'));
    await settle();
    expect(ajax.createFeed).toHaveBeenCalledTimes(1);
    expect(ajax.createFeed).toHaveBeenCalledWith({ kolvy_user_id: 7, message: ' ', images: '[]' });
    expect(backToMainPage).toHaveBeenCalledTimes(1);
  });

  it('a failed post says "Please try again." and keeps the text', async () => {
    ajax.createFeed.mockResolvedValue(false);
    const el = mount<SocialFeedAdd>('social-feed-add');
    await settle();
    type(el, 'hello');
    click(el.querySelector('.social-feed-submit'));
    await settle();
    // Searched in the whole body because the message need not stand inside the form.
    expect(document.body.textContent).toContain('Please try again.');
    expect(el.querySelector('textarea')!.value).toBe('hello');
    expect(el.submitFlag).toBe(true);
  });
});

describe('the comments', () => {
  it('lists the comments with authors, appends a sent one and empties the field; an empty one is not sent', async () => {
    store('UserProjectStore').add(people);
    const el = mount<SocialFeedComments>('social-feed-comments', { id: 4 });
    await settle();
    // The attribute holds the text "4", yet the call must get the number 4; the matcher would not
    // accept the string.
    expect(ajax.feedComments).toHaveBeenCalledWith(4);
    expect(el.querySelector('.feed-author-name')!.textContent!.trim()).toBe('Bo Kim');
    click(el.querySelector('.social-feed-comment-send'));
    expect(ajax.feedCreateComment).not.toHaveBeenCalled();
    const area = el.querySelector('textarea')!;
    area.value = 'me too';
    area.dispatchEvent(new Event('input'));
    click(el.querySelector('.social-feed-comment-send'));
    await settle();
    const names = [...el.querySelectorAll('.feed-author-name')].map((n) => n.textContent!.trim());
    // The reply to the sent comment names user 7, who is joined to Ada from the same participant
    // store, and it goes to the end of the list.
    expect(names).toEqual(['Bo Kim', 'Ada Lee']);
    expect(el.querySelector('textarea')!.value).toBe('');
  });

  it('a guest sees the comments but no form; a failed load still removes the overlay', async () => {
    signedIn = false;
    ajax.feedComments.mockResolvedValue(false);
    const hide = vi.spyOn(KolvyWebApp.util, 'hideLoading');
    const el = mount<SocialFeedComments>('social-feed-comments', { id: 4 });
    await settle();
    expect(el.querySelector('textarea')).toBeNull();
    expect(hide).toHaveBeenCalled();
  });

  // The failures are wrapped in functions because this table is built before beforeEach has
  // created the mocks. They apply once, so the retry gets the normal reply.
  it.each([
    ['a reply that is no list', () => ajax.feedComments.mockResolvedValueOnce(false)],
    ['a thrown failure', () => ajax.feedComments.mockRejectedValueOnce(new Error('offline'))],
  ])('after %s the failure is told with Try again, which brings the comments', async (_n, failOnce) => {
    store('UserProjectStore').add(people);
    failOnce();
    const el = mount<SocialFeedComments>('social-feed-comments', { id: 4 });
    await settle();
    expect(el.querySelector('.x-load-failure-text')!.textContent).toBe('The content could not be loaded.');
    expect(el.querySelectorAll('.feed-author-name')).toHaveLength(0);
    click(el.querySelector('.x-load-failure-retry'));
    await settle();
    expect(el.querySelector('.x-load-failure')).toBeNull();
    expect(el.querySelector('.feed-author-name')!.textContent!.trim()).toBe('Bo Kim');
  });
});
