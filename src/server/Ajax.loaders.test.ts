/*
 * Runs the loaders of `Ajax` against an API server started by the harness and checks the request
 * sent, the shared store filled, the loaded flag set and the callback made. A table of rows drives
 * one common success test; the later groups bend single replies by pushing faults onto the
 * server's state, to pin down what happens on errors, empty bodies, time-outs and overlapping
 * loads. The harness is started once for the whole file, while each test begins with a reset
 * harness, the first project as the current one and a new `Ajax`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ajax } from './Ajax';
import { preloadOperations } from '#/core/chunks';
import { KolvyWebApp } from '#/core/app';
import { createStore, getStore } from '#/platform/screen/data';
import { DEMO_USER, called, startHarness, until, type Harness } from './ajax/test-support';

type Fn = () => void;

/**
 * Assigned in `beforeAll` and `beforeEach`, so nothing evaluated while the file loads or the tests
 * are being collected may read these four; only code inside tests, hooks and functions called from
 * them can.
 */
let h: Harness;
let ajax: Ajax;
let PUB: { id: number; path: string };
let OTHER: { id: number; path: string };

beforeAll(async () => {
  // The loaders of a lazily loaded resource are called synchronously below.
  await preloadOperations(Ajax.prototype);
  h = await startHarness();
  // `PUB` is the current project in nearly all tests. `OTHER` exists for the project switch, where
  // records of two projects must be told apart.
  PUB = h.project('tesk');
  OTHER = h.project('tesk-france');
});

afterAll(async () => {
  await h.api.close();
});

beforeEach(() => {
  h.reset();
  // The project switch tests point the settings at `OTHER`, so the current project is put back
  // before each test.
  h.setting.projectId = PUB.id;
  h.setting.projectPath = PUB.path;
  ajax = new Ajax();
  // Sends the feed requests to the harness server as well, below `/feed/`, which is why the feed
  // tests expect paths that begin with `/feed/api/feeds/`.
  ajax.feedApiDomain = `${h.api.url}/feed/`;
  ajax.resetLoadedFlags();
});

/**
 * A store that was never created counts as 0, the same as an empty one, so an expectation of 0
 * does not prove that the store exists.
 */
const count = (storeId: string) => getStore(storeId)?.getCount() ?? 0;
/**
 * The newest request the server recorded. Use it only after the load has ended: earlier it gives
 * the request before, or undefined when there was none.
 */
const lastSeen = () => h.seen().at(-1)!;
/**
 * Handed to the loaders as the object to call back on. Tests compare it by identity with `this`,
 * so one shared object is enough.
 */
const receiver = { name: 'receiver' };

/**
 * One loader's successful run, as the table test below reads it. Fields left out fall back to a
 * default or skip their check: the method to GET, the authorization to none, while without `store`
 * or `flag` nothing is asserted about either.
 */
interface Row {
  name: string;
  signedIn?: boolean;
  /** Starts the load; `cb` must be the callback. */
  run(a: Ajax, cb: (...args: any[]) => void): unknown;
  method?: string;
  /**
   * A function because the rows are built while the file loads, before `beforeAll` has set `PUB`.
   * The text is matched as the beginning of the request's path, so it may stop before a part that
   * varies.
   */
  path: () => string;
  auth?: string;
  store?: string;
  /** Records the store should hold (at least one when absent). */
  storeCount?: number;
  /**
   * Name of the loaded flag, which must be true on the instance that loaded and false on a new
   * one.
   */
  flag?: keyof Ajax;
  /**
   * Gets the callback's arguments as one array, for what is special to this loader.
   */
  check?(args: any[]): void;
}

/**
 * The rows share the server and run in this order. Where a row passes `undefined` arguments, they
 * only hold the place of optional parameters in front of the one under test.
 */
const rows: Row[] = [
  {
    name: 'loadWelcomMessage',
    run: (a, cb) => a.loadWelcomMessage(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/contents?base64=false`,
    check: ([list]) => expect(list[0].project_id).toBe(PUB.id),
  },
  {
    name: 'loadTheme (current project, argument ignored)',
    // The id passed differs from the current project on purpose: the expected path carries
    // `PUB.id`, so the argument must have no effect on the request.
    run: (a, cb) => a.loadTheme(123456, receiver, cb),
    path: () => `/api/projects/${PUB.id}/themes?base64=false`,
    check: ([theme]) => expect(theme.Icon).toMatch(/^http/),
  },
  {
    name: 'loadProjectSetting by path',
    run: (a, cb) => a.loadProjectSetting(PUB.path, receiver, cb),
    // The project's path stands where the next row has its id. Both forms must leave exactly one
    // record in the store, and here its `ProjectID` shows that the path led to the right project.
    path: () => `/api/projects/${PUB.path}?lastChanged=00`,
    store: 'ProjectSettingStore',
    storeCount: 1,
    check: ([rec]) => expect(rec.ProjectID).toBe(PUB.id),
  },
  {
    name: 'loadProjectSetting by id',
    run: (a, cb) => a.loadProjectSetting(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}?lastChanged=00`,
    store: 'ProjectSettingStore',
    storeCount: 1,
  },
  {
    name: 'loadUserMessage',
    signedIn: true,
    // Needs a saved login. Without one this loader does not load at all, as a test further down
    // shows, and the callback awaited here would not come.
    run: (a, cb) => a.loadUserMessage(receiver, cb),
    path: () => `/api/projects/${PUB.id}/messages?lastUpdate=00`,
    auth: 'basic',
    store: 'UserMessageStore',
    flag: 'isUserMessageLoaded',
  },
  {
    name: 'loadFloorplan',
    run: (a, cb) => a.loadFloorplan(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/floorplanbuildings`,
    store: 'FloorplanStore',
    flag: 'isLoadedFloorplan',
  },
  {
    name: 'loadFloorplanImage',
    run: (a, cb) => {
      // The image id is taken from the server's own content when the row runs, so the row does not
      // depend on a fixed id.
      const image = h.api.state.project(PUB.id)!.content().floorplans[0].FlorPlanImages[0];
      return a.loadFloorplanImage(image.ImageID, receiver, cb);
    },
    // Ends before the image id, which is only known inside `run`; the prefix match accepts
    // whichever id follows.
    path: () => `/api/floorplanimages/`,
    check: ([id, rec]) => {
      expect(typeof id).toBe('number');
      expect(rec.ImageUrl).toMatch(/^http/);
    },
  },
  {
    name: 'loadProjects',
    run: (a, cb) => a.loadProjects(h.setting.customerId, receiver, cb),
    path: () => `/api/customers/${h.setting.customerId}/projects?base64=false`,
    store: 'ProjectsStore',
  },
  {
    name: 'loadCategories',
    run: (a, cb) => a.loadCategories(PUB.id, receiver, cb),
    path: () => `/api/getCategories/${PUB.id}/00`,
    store: 'CategoryStore',
  },
  {
    name: 'loadIntroPage2',
    run: (a, cb) => a.loadIntroPage2(h.setting.customerId, receiver, cb),
    path: () => `/api/customers/${h.setting.customerId}/intropage?device=mobile&base64=false`,
    check: ([page]) => expect(page).toBeTypeOf('object'),
  },
  {
    name: 'loadProjectPublicPrivate',
    run: (a, cb) => a.loadProjectPublicPrivate(receiver, cb),
    // This request names the project by its path, unlike most rows, which use the id.
    path: () => `/api/projects/${PUB.path}/appinfo`,
    check: ([info]) => expect(info).toHaveProperty('IsMulti'),
  },
  {
    name: 'loadSponsorLevel',
    run: (a, cb) => a.loadSponsorLevel(receiver, cb),
    path: () => `/api/projects/${PUB.id}/sponsorlevels`,
    store: 'SponsorLevelStore',
    flag: 'isLoadSponsorLevel',
    // The callback carries no data here; a caller reads the levels from the store.
    check: (args) => expect(args).toEqual([]),
  },
  {
    name: 'loadDocument',
    run: (a, cb) => a.loadDocument(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/documents?lastUpdate=00`,
    store: 'DocumentStore',
    flag: 'isLoadDocument',
    check: () => {
      // The loop covers the whole store, since each record needs its icon class. Which class goes
      // with which MIME type is checked separately below.
      for (const rec of getStore('DocumentStore')!.getValues()) expect(rec.Icon).toMatch(/^icon-/);
    },
  },
  {
    name: 'loadPushMessage',
    run: (a, cb) => a.loadPushMessage(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/pushmessages?lastUpdate=00`,
    store: 'PushMessage',
  },
  {
    name: 'passwordReminder',
    method: 'PUT',
    run: (a, cb) => a.passwordReminder(PUB.id, DEMO_USER.email, receiver, cb),
    path: () => `/api/projects/${PUB.id}/passwordreminder`,
    // Success is reported without arguments. The content type is asserted as well because the
    // address travels in a JSON body.
    check: (args) => {
      expect(args).toEqual([]);
      expect(lastSeen().contentType).toMatch(/^application\/json/);
    },
  },
  {
    name: 'loadSponsor (current project)',
    // A project id of 0 means the current project, so the path holds `PUB.id`. The last two
    // arguments are not part of the request: they come back unchanged behind the record.
    run: (a, cb) => a.loadSponsor(0, receiver, cb, undefined, 'anim', true),
    path: () => `/api/projects/${PUB.id}/sponsors`,
    store: 'SponsorStore',
    storeCount: 1,
    // The store holds a single record that contains the sponsors as a list, not one record per
    // sponsor, hence the count of 1.
    check: ([rec, animate, noCheck]) => {
      expect(rec).toHaveProperty('Sponsors');
      expect([animate, noCheck]).toEqual(['anim', true]);
    },
  },
  {
    name: 'loadUserShoppingCart (the signed-in user carts of every status)',
    signedIn: true,
    run: (a, cb) => a.loadUserShoppingCart(PUB.id, 501, receiver, cb),
    path: () => `/api/Projects/${PUB.id}/Users/501/ShoppingCarts/00`,
    auth: 'basic',
    store: 'UserShoppingCartStore',
    // The default sort compares as text, which gives the numeric order here because the four ids
    // have one digit each.
    check: ([list]) => expect(list.map((c: any) => c.ShoppingCartStatusID).sort()).toEqual([1, 2, 3, 4]),
  },
  {
    name: 'loadTwitter',
    run: (a, cb) => a.loadTwitter(0, receiver, cb),
    path: () => `/api/projects/${PUB.id}/twitter`,
    store: 'TwitterStore',
    flag: 'isTwitterLoaded',
  },
  {
    name: 'loadTwitter (the next page: below the upper id bound, so many tweets)',
    // The two last arguments become `max_id` and `count` in the query. The 7 in front of them
    // appears nowhere in the expected path.
    run: (a, cb) =>
      a.loadTwitter(0, receiver, cb, undefined, undefined, undefined, 7, PUB.id * 1000 + 30, 20),
    path: () => `/api/projects/${PUB.id}/twitter?max_id=${PUB.id * 1000 + 30}&count=20`,
    store: 'TwitterStore',
    check: ([list]) => {
      // The upper bound is exclusive and the newest tweet comes first: with a bound ending in 30
      // and a count of 20, the ids run from 29 down to 10 above `PUB.id * 1000`.
      expect(list.map((t: any) => t.id)).toEqual(
        Array.from({ length: 20 }, (_, i) => PUB.id * 1000 + 29 - i),
      );
      expect(list[0]).toMatchObject({ text: expect.any(String), created_at: expect.any(String) });
      expect(list[0].user).toMatchObject({ screen_name: 'example', profile_image_url: expect.any(String) });
    },
  },
  {
    name: 'loadUserProject',
    run: (a, cb) => a.loadUserProject(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/participants?lastUpdate=00&base64=true`,
    store: 'UserProjectStore',
    check: ([list]) => {
      // At least one participant must have a picture, or the next line fails on undefined. The
      // picture has to arrive as a complete data URL, ready for an image, and no first name may
      // begin with a blank.
      const withPicture = list.find((u: any) => u.UserPicture);
      expect(withPicture.UserPicture).toMatch(/^data:image\/png;base64,/);
      expect(list.every((u: any) => !/^\s/.test(u.FirstName ?? ''))).toBe(true);
    },
  },
  {
    name: 'loadPhoto',
    run: (a, cb) => a.loadPhoto(PUB.id, receiver, cb),
    // No photo is expected in the store, yet the flag must be set: a load that brings no records
    // still counts as done.
    path: () => `/api/photos/get/${PUB.id}/00`,
    store: 'PhotoStore',
    storeCount: 0,
    flag: 'isLoadPhoto',
  },
  {
    name: 'loadProjectInterest',
    run: (a, cb) => a.loadProjectInterest(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/profilesettingvalues?lastUpdate=00`,
    store: 'ProjectInterestStore',
    flag: 'isLoadProjectInterest',
  },
  {
    name: 'loadInfoByContentType',
    run: (a, cb) => a.loadInfoByContentType(PUB.id, 1, receiver, cb, { ModuleID: 2 }),
    path: () => `/api/projects/${PUB.id}/infocontents?contentType=1`,
    check: ([list, module]) => {
      // Identity, not equality: the callback gets the very list that is kept in `info.data` under
      // the content type, so changing one changes the other. The module object passed in comes
      // back as the second argument.
      expect((KolvyWebApp.info as any).data[1]).toBe(list);
      expect(module).toEqual({ ModuleID: 2 });
    },
  },
  {
    name: 'loadAutomatch',
    signedIn: true,
    run: (a, cb) => a.loadAutomatch(PUB.id, 1, 1, 'users', receiver, cb, undefined, 'second'),
    path: () => `/api/projects/${PUB.id}/match`,
    auth: 'basic',
    check: ([list, storeType, second]) => {
      expect(Array.isArray(list)).toBe(true);
      // The store type and the trailing argument are handed through to the callback, so that one
      // callback can tell several match requests apart.
      expect([storeType, second]).toEqual(['users', 'second']);
    },
  },
  {
    name: 'sendMessage',
    signedIn: true,
    method: 'POST',
    run: (a, cb) => {
      // The receiver is a participant the server knows, read when the row runs. The blank and the
      // `&` in the content would be damaged by a body that was not encoded properly, and the check
      // below compares the text as the server stored it.
      const to = h.api.state.project(PUB.id)!.content().participants[0].UserID;
      return a.sendMessage({ ToUserID: to, Subject: 's', Content: 'a b&c', MessageTypeID: 1 }, receiver, cb);
    },
    path: () => `/api/projects/${PUB.id}/messages`,
    auth: 'basic',
    check: ([id]) => {
      expect(typeof id).toBe('number');
      // Looks at the server's side: the newest message there must have the id that was given to
      // the callback and still be at status 0.
      const msg = h.api.state.project(PUB.id)!.content().messages.at(-1);
      expect(msg).toMatchObject({ MessageId: id, Content: 'a b&c', Status: 0 });
    },
  },
  {
    name: 'loadEventCategories',
    run: (a, cb) => a.loadEventCategories(PUB.id, 1, receiver, cb),
    path: () => `/api/projects/${PUB.id}/eventinfocategories?lastUpdate=00&eventInfoCategoryType=1`,
    store: 'EventCategoryStore',
    flag: 'isLoadEventCategories',
  },
  {
    name: 'loadChat',
    run: (a, cb) => a.loadChat(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/chat?lastUpdate=00`,
    store: 'ChatStore',
    flag: 'isLoadChat',
    // A chat load also moves the instance's time of the last update, which must no longer be 0
    // afterwards.
    check: () => expect(ajax.loadChatLastUpdate).toBeGreaterThan(0),
  },
  {
    name: 'sendChatMessage',
    signedIn: true,
    method: 'POST',
    run: (a, cb) => a.sendChatMessage(PUB.id, { Message: 'hi' }, receiver, cb),
    path: () => `/api/projects/${PUB.id}/chat?installationsid=1111`,
    auth: 'basic',
    check: ([id]) => {
      expect(typeof id).toBe('number');
      expect(lastSeen().contentType).toMatch(/^application\/json/);
    },
  },
  {
    name: 'loadProductCategories',
    run: (a, cb) => a.loadProductCategories(PUB.id, receiver, cb),
    path: () => `/api/projects/${PUB.id}/projectpicturecategories?lastUpdate=00`,
    store: 'PhotoCategoryStore',
    flag: 'isLoadProductCategories',
    check: ([reply]) => expect(reply).toHaveProperty('Categories'),
  },
  {
    name: 'addPicture',
    signedIn: true,
    method: 'POST',
    run: (a, cb) => a.addPicture(PUB.id, { Picture: 'x' }, receiver, cb, undefined, undefined, 'data'),
    path: () => `/api/projects/${PUB.id}/pictures`,
    auth: 'basic',
    // The new picture's id comes first and the caller's own value, the last argument of the call,
    // comes back behind it.
    check: ([id, data]) => {
      expect(typeof id).toBe('number');
      expect(data).toBe('data');
    },
  },
];

describe('loaders', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s: request, store, flag and callback', async (_n, row) => {
    // Must come before the loader runs, because the request is built with the login of that
    // moment; rows with `basic` authorization depend on it.
    if (row.signedIn) h.signIn();
    const cb = called<any[]>();
    let context: unknown;
    // A plain function and not an arrow, since an arrow would hide the `this` the loader calls
    // with.
    row.run(ajax, function (this: unknown, ...args: any[]) {
      context = this;
      cb.fn(...args);
    });
    const args = await cb.done;
    expect(context).toBe(receiver);
    // Searches the recorded requests instead of taking the last one, so a loader may send others
    // besides the one described.
    const req = h.seen().find((r) => r.path.startsWith(row.path()));
    expect(req, `request to ${row.path()}`).toBeDefined();
    expect(req!.method).toBe(row.method ?? 'GET');
    expect(req!.auth).toBe(row.auth ?? 'none');
    if (row.store) {
      // Compared with undefined because 0 is a real expectation: a truth test would treat the row
      // with `storeCount: 0` as having none and ask for at least one record.
      if (row.storeCount === undefined) expect(count(row.store)).toBeGreaterThan(0);
      else expect(count(row.store)).toBe(row.storeCount);
    }
    if (row.flag) {
      expect(ajax[row.flag]).toBe(true);
      // A new instance starts with the flag down even though the store is shared, so the flag
      // tells what this instance has loaded and not what the store holds.
      expect(new Ajax()[row.flag]).toBe(false);
    }
    row.check?.(args);
    // Success must be silent, so an alert fails the row even when the data is right.
    expect(h.alert).not.toHaveBeenCalled();
  });

  it('setReadMessage sends its request and calls nothing', async () => {
    ajax.setReadMessage(11, 12);
    // There is no callback to wait for, so the server's list of requests is polled until the call
    // shows up.
    await until(() => h.seen().some((r) => r.path === '/api/messages/setread/11/12'));
  });

  it('deleteAgendaNote runs success then complete on the receiver, or error then complete', async () => {
    h.signIn();
    const order: string[] = [];
    const handlers = {
      success(this: unknown) {
        expect(this).toBe(receiver);
        order.push('success');
      },
      error: () => order.push('error'),
      complete: () => order.push('complete'),
    };
    // The fault answers the next DELETE of a note with `true` and is then used up, so the later
    // deletes need faults of their own or get the server's normal reply.
    h.api.state.faults.push({ method: 'DELETE', match: '/usereventnotes/', body: 'true', once: true });
    await ajax.deleteAgendaNote(5, receiver, handlers);
    expect(lastSeen()).toMatchObject({ method: 'DELETE', path: '/api/usereventnotes/5', auth: 'basic' });
    // Keeps the output of the failing deletes out of the test log; the spy is taken off again at
    // the end of the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.api.state.faults.push({
      method: 'DELETE',
      match: '/usereventnotes/',
      status: 500,
      body: '',
      once: true,
    });
    await ajax.deleteAgendaNote(5, receiver, handlers);
    // Without handlers the call must simply end. It adds nothing to `order`, which therefore holds
    // two entries for each of the first two deletes and none for this one.
    await ajax.deleteAgendaNote(6, receiver);
    expect(order).toEqual(['success', 'complete', 'error', 'complete']);
    errors.mockRestore();
  });

  it('the feed loads add each author and page by bottom_id', async () => {
    await ajax.loadSocialFeedsInit();
    // Kept as the starting count: the next page must add to these records, and the load without
    // `bottom_id` must bring the store back to no more than this number.
    const first = getStore('SocialFeedStore')!.getValues();
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((f) => typeof f.fullname === 'string' && 'picture_image' in f)).toBe(true);
    expect(h.seen().some((r) => r.path === `/feed/api/feeds/${PUB.id}?kolvy_user_id=0`)).toBe(true);

    h.api.state.faults.push({
      match: '/feed/api/feeds/',
      body: JSON.stringify([{ id: 1, kolvy_user_id: -5, message: 'x' }]),
      once: true,
    });
    const complete = vi.fn();
    await ajax.loadSocialFeeds({ completeCallback: complete, bottom_id: 9 });
    const appended = getStore('SocialFeedStore')!.getValues();
    // With `bottom_id` the page is appended, so the single feed of the faked reply raises the
    // count by exactly one.
    expect(appended.length).toBe(first.length + 1);
    expect(appended.at(-1)).toMatchObject({ fullname: '', picture_image: '' });
    expect(complete).toHaveBeenCalledWith();
    expect(lastSeen().path).toBe(`/feed/api/feeds/${PUB.id}?kolvy_user_id=0&bottom_id=9`);

    // Without `bottom_id` the load starts again from the top and replaces the store. Had it
    // appended, the count would be above `first.length`.
    await ajax.loadSocialFeeds({});
    expect(getStore('SocialFeedStore')!.getCount()).toBeLessThanOrEqual(first.length);
  });
});

describe('store getters and clearers', () => {
  it('getWelcomeMessage and getTheme find the record whose project_id equals the id exactly', () => {
    // One store has a number as `project_id`, the other a text, and each getter is asked with both
    // kinds. Only the matching type finds the record; the other gives null, so callers must not
    // mix ids from the address with ids from the data.
    createStore({ storeId: 'WelcomeMessageStore', data: [{ project_id: 7, Title: 'a' }] });
    createStore({ storeId: 'ThemeStore', data: [{ project_id: '8', Icon: 'i' }] });
    expect(ajax.getWelcomeMessage(7)?.get('Title')).toBe('a');
    expect(ajax.getWelcomeMessage('7')).toBeNull();
    expect(ajax.getTheme('8')?.get('Icon')).toBe('i');
    expect(ajax.getTheme(8)).toBeNull();
  });

  it.each([
    ['clearModule', 'ModulesStore'],
    ['clearUserMessage', 'UserMessageStore'],
    ['clearUserShoppingCart', 'UserShoppingCartStore'],
  ] as const)('%s empties %s', (clearer, storeId) => {
    // Two records, so that a clearer which removed just one would be noticed.
    createStore({ storeId, data: [{ a: 1 }, { a: 2 }] });
    ajax[clearer]();
    expect(count(storeId)).toBe(0);
  });

  it('getters hand out the shared stores, the same through either instance', () => {
    // Stores belong to the application and not to an instance: two `Ajax` objects give the same
    // object, and both intro page getters share one store.
    expect(ajax.getFloorplan()).toBe(new Ajax().getFloorplan());
    expect(ajax.getProjectSetting().storeId).toBe('ProjectSettingStore');
    expect(ajax.getIntroPage()).toBe(ajax.getIntroPage2());
  });
});

describe('loader failure paths', () => {
  // Three ways in which a load fails: by status, by a body that cannot be decoded, and by valid
  // JSON that is not a list. The loader must treat them alike.
  const failures = [
    ['an error reply', { status: 500, body: '{"Message":"x"}' }],
    ['a body that is not JSON', { body: 'Server Error<br>', contentType: 'text/html' }],
    ['a JSON value of the wrong kind', { body: '"a text"' }],
  ] as const;

  it.each(failures)('%s keeps the store and flag and takes the failure path', async (_label, fault) => {
    const first = called();
    ajax.loadDocument(PUB.id, receiver, first.fn);
    await first.done;
    // The first load has filled the store, so an unchanged count afterwards means that the failure
    // left real records alone.
    const before = count('DocumentStore');
    // The successful load set the flag. It is cleared here so that the false expected at the end
    // belongs to the failed load.
    ajax.resetLoadedFlags();
    h.api.state.faults.push({ match: '/documents', ...fault, once: true });
    const ok = vi.fn();
    const failed = called();
    ajax.loadDocument(PUB.id, receiver, ok, failed.fn);
    const args = await failed.done;
    expect(args).toEqual([]);
    expect(h.alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(ok).not.toHaveBeenCalled();
    expect(ajax.isLoadDocument).toBe(false);
    expect(count('DocumentStore')).toBe(before);
  });

  it('a time-out takes the failure path and keeps the store', async () => {
    // Only these two are faked; other timers and the network stay real, so the request can still
    // travel while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      createStore({ storeId: 'PushMessage', data: [{ Id: 1, Message: 'kept' }] });
      // Longer than the 240000 ms after which the loader is expected to give up. The fault has no
      // `once`, so it stays in force until the list is emptied below.
      h.api.state.faults.push({ match: '/pushmessages', delayMs: 300000 });
      const failed = vi.fn();
      ajax.loadPushMessage(PUB.id, receiver, vi.fn(), failed);
      await vi.advanceTimersByTimeAsync(240000);
      await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
      // Unlike an error reply, a time-out shows no alert; the failure callback is all the caller
      // gets.
      expect(h.alert).not.toHaveBeenCalled();
      expect(count('PushMessage')).toBe(1);
      h.api.state.faults.length = 0;
      // 240000 and 60000 make up the 300000 ms of the delay, so the held reply runs out while the
      // clock is still faked and leaves nothing behind for later tests.
      await vi.advanceTimersByTimeAsync(60000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty list empties the store, sets the flag and calls back with the list', async () => {
    const first = called();
    ajax.loadFloorplan(PUB.id, receiver, first.fn);
    await first.done;
    ajax.resetLoadedFlags();
    h.api.state.faults.push({ match: '/floorplanbuildings', body: '[]', once: true });
    const cb = called<[unknown[]]>();
    ajax.loadFloorplan(PUB.id, receiver, cb.fn);
    // Read before the reply is in: the old records stay on show while the load runs, and only the
    // reply empties the store.
    expect(count('FloorplanStore')).toBeGreaterThan(0);
    const [list] = await cb.done;
    expect(list).toEqual([]);
    expect(count('FloorplanStore')).toBe(0);
    // An empty list is a valid answer, so the flag is set, in contrast to an empty body, which
    // counts as a failure.
    expect(ajax.isLoadedFloorplan).toBe(true);
  });

  it('two overlapping loads of one store leave one copy of the records', async () => {
    // Holds back the first request only, so the replies arrive in reverse order and the older one
    // is handled last.
    h.api.state.faults.push({ match: '/documents', delayMs: 80, once: true });
    const a = called<[unknown[]]>();
    const b = called<[unknown[]]>();
    ajax.loadDocument(PUB.id, receiver, a.fn);
    ajax.loadDocument(PUB.id, receiver, b.fn);
    const [[list]] = await Promise.all([a.done, b.done]);
    // Each reply has to replace the store. Had the second one appended, the count would be twice
    // the length of the list.
    expect(count('DocumentStore')).toBe(list.length);
  });

  // Three spellings of "no such project". Each must end as a success without arguments, so the
  // caller tells it by the missing record and not by a special value.
  it.each([
    ['the JSON value null', 'null'],
    ['the JSON text "null"', '"null"'],
    ['an empty body', ''],
  ])('loadProjectSetting with %s empties the store and calls back with nothing', async (_l, body) => {
    // An old record is put in first, because the store must not keep the previous project's
    // settings when the new one is not found.
    createStore({ storeId: 'ProjectSettingStore', data: [{ ProjectID: 1 }] });
    h.api.state.faults.push({ match: '?lastChanged=00', body, once: true });
    const cb = called<unknown[]>();
    ajax.loadProjectSetting('nowhere', receiver, cb.fn);
    expect(await cb.done).toEqual([]);
    expect(count('ProjectSettingStore')).toBe(0);
    expect(h.alert).not.toHaveBeenCalled();
  });

  it('loadProjectSetting hands a failed reply to the failure callback, else calls back with nothing', async () => {
    h.api.state.faults.push({
      match: '?lastChanged=00',
      status: 401,
      body: '{"Message":"denied"}',
      once: true,
    });
    const fail = called<[{ status: number }]>();
    ajax.loadProjectSetting(PUB.path, receiver, vi.fn(), fail.fn);
    // The failure callback gets the response itself, so the caller can read the status, here 401,
    // and react to a refused login.
    const [response] = await fail.done;
    expect(response.status).toBe(401);
    // The same kind of failure without a failure callback: the normal callback then runs without
    // arguments, so a caller that passed only one is not left waiting.
    h.api.state.faults.push({ match: '?lastChanged=00', status: 500, body: '', once: true });
    const cb = called<unknown[]>();
    ajax.loadProjectSetting(PUB.path, receiver, cb.fn);
    expect(await cb.done).toEqual([]);
    expect(h.alert).not.toHaveBeenCalled();
  });

  it('loadUserMessage without a saved login empties the store, unless told to keep it', async () => {
    createStore({ storeId: 'UserMessageStore', data: [{ MessageId: 1 }] });
    // The last argument tells the loader to leave the store alone. Both calls act before they
    // return, which is why the counts are read without waiting.
    ajax.loadUserMessage(receiver, vi.fn(), undefined, false, true);
    expect(count('UserMessageStore')).toBe(1);
    ajax.loadUserMessage(receiver, vi.fn());
    expect(count('UserMessageStore')).toBe(0);
    expect(h.showLoading).not.toHaveBeenCalled();
  });

  it('loadUserMessage with notTouchStore hands the reply over and leaves the store', async () => {
    h.signIn();
    createStore({ storeId: 'UserMessageStore', data: [{ MessageId: 1 }] });
    const cb = called<[unknown[]]>();
    // The same argument, now with a login: the request is sent and the callback gets the messages,
    // but the store keeps its own record. The time given as last argument goes into the query in
    // encoded form, each colon as `%3A`.
    ajax.loadUserMessage(receiver, cb.fn, undefined, true, true, '2026-01-01T00:00:00.000Z');
    await cb.done;
    expect(count('UserMessageStore')).toBe(1);
    expect(h.showLoading).not.toHaveBeenCalled();
    expect(lastSeen().path).toBe(`/api/projects/${PUB.id}/messages?lastUpdate=2026-01-01T00%3A00%3A00.000Z`);
  });

  it('loadUserMessage failure only removes the mask', async () => {
    h.signIn();
    h.api.state.faults.push({ match: '/messages', status: 500, body: '', once: true });
    const cb = vi.fn();
    ajax.loadUserMessage(receiver, cb);
    await until(() => h.hideLoading.mock.calls.length > 0);
    // The mask is gone, but a callback could still follow in a later turn; the short wait gives it
    // the chance to show up before its absence is asserted.
    await new Promise((r) => setTimeout(r, 10));
    expect(cb).not.toHaveBeenCalled();
    expect(h.alert).not.toHaveBeenCalled();
  });

  // Columns: label, part of the path, status, call, number of alerts expected. The call differs
  // because the loaders take the failure callback at different positions. Only a failed
  // `loadUserMessage` stays silent; an empty 200 reply alerts in all three loaders.
  it.each([
    [
      'loadUserMessage, failed',
      '/messages',
      500,
      (a: Ajax, f: any) => a.loadUserMessage(receiver, vi.fn(), undefined, true, false, null, f),
      0,
    ],
    [
      'loadUserMessage, empty',
      '/messages',
      200,
      (a: Ajax, f: any) => a.loadUserMessage(receiver, vi.fn(), undefined, true, false, null, f),
      1,
    ],
    [
      'loadSponsorLevel, failed',
      '/sponsorlevels',
      500,
      (a: Ajax, f: any) => a.loadSponsorLevel(receiver, vi.fn(), undefined, true, f),
      1,
    ],
    [
      'loadSponsorLevel, empty',
      '/sponsorlevels',
      200,
      (a: Ajax, f: any) => a.loadSponsorLevel(receiver, vi.fn(), undefined, true, f),
      1,
    ],
    [
      'loadDocument, empty',
      '/documents',
      200,
      (a: Ajax, f: any) => a.loadDocument(PUB.id, receiver, vi.fn(), f, undefined, true),
      1,
    ],
  ] as const)(
    "%s reply calls the failure callback after the loader's own alert, if any",
    async (_label, match, status, run, alerts) => {
      // Needed by the `loadUserMessage` rows, which send no request without a login; the other
      // rows do not depend on it.
      h.signIn();
      h.api.state.faults.push({ match, status, body: '', once: true });
      const failed = called();
      run(ajax, failed.fn);
      expect(await failed.done).toEqual([]);
      expect(h.alert).toHaveBeenCalledTimes(alerts);
    },
  );

  it('loadPushMessage keeps only Id above 83 for project 1323 and hands over all of them', async () => {
    // Ids 80 to 90. For project 1323 the store must keep 84 to 90, seven records, while the
    // callback still gets all eleven.
    const list = Array.from({ length: 11 }, (_, i) => ({ Id: 80 + i, Message: `m${i}` }));
    h.api.state.faults.push({ match: '/projects/1323/pushmessages', body: JSON.stringify(list) });
    h.api.state.faults.push({
      match: `/projects/${PUB.id}/pushmessages`,
      body: JSON.stringify(list),
      once: true,
    });
    const cb = called<[unknown[]]>();
    ajax.loadPushMessage(1323, receiver, cb.fn);
    expect((await cb.done)[0]).toHaveLength(11);
    expect(
      getStore('PushMessage')!
        .getValues()
        .map((m) => m.Id),
    ).toEqual([84, 85, 86, 87, 88, 89, 90]);
    // The same list for another project keeps its eleven records, so the limit is tied to that one
    // project and not to the ids.
    const cb2 = called();
    ajax.loadPushMessage(PUB.id, receiver, cb2.fn);
    await cb2.done;
    expect(count('PushMessage')).toBe(11);
  });

  it('loadPushMessage with an empty body does nothing at all', async () => {
    h.api.state.faults.push({ match: '/pushmessages', body: '', once: true });
    const cb = vi.fn();
    const failed = vi.fn();
    ajax.loadPushMessage(PUB.id, receiver, cb, failed);
    // Neither callback is expected, so the removal of the loading mask is the sign that the reply
    // was handled.
    await until(() => h.hideLoading.mock.calls.length > 0);
    await new Promise((r) => setTimeout(r, 10));
    expect([cb.mock.calls.length, failed.mock.calls.length, h.alert.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['3, 5 and 7', [3, 5, 7], [7]],
    ['only 3 and 5', [3, 5], [5]],
  ])('loadChat with the store up to 5 and a reply of %s', async (_l, ids, expected) => {
    // The highest id held, 5, is the mark. Of a reply of 3, 5 and 7 only 7 remains in the store;
    // when nothing is newer, as with 3 and 5, the entry 5 remains. The old entry 4 is gone in both
    // cases.
    createStore({ storeId: 'ChatStore', data: [{ ChatID: 4 }, { ChatID: 5 }] });
    h.api.state.faults.push({
      match: '/chat',
      body: JSON.stringify(ids.map((ChatID) => ({ ChatID }))),
      once: true,
    });
    const cb = called();
    ajax.loadChat(PUB.id, receiver, cb.fn);
    await cb.done;
    expect(
      getStore('ChatStore')!
        .getValues()
        .map((c) => c.ChatID),
    ).toEqual(expected);
  });

  // The first row is in capitals because the kind of the type must be recognized in any case; a
  // record without a type gets the document icon, like any kind that is neither video nor audio.
  it.each([
    ['VIDEO/mp4', 'icon-camcorder'],
    ['audio/mpeg', 'icon-volume-1'],
    ['application/pdf', 'icon-doc'],
    [undefined, 'icon-doc'],
  ])('loadDocument gives MIME type %s the icon %s', async (mime, icon) => {
    h.api.state.faults.push({
      match: '/documents',
      body: JSON.stringify([{ DocumentID: 1, MimeType: mime }]),
      once: true,
    });
    const cb = called();
    ajax.loadDocument(PUB.id, receiver, cb.fn);
    await cb.done;
    expect(getStore('DocumentStore')!.getValues()[0].Icon).toBe(icon);
  });

  it.each([
    [
      'loadSponsorLevel',
      '/sponsorlevels',
      'isLoadSponsorLevel',
      (f: Fn) => ajax.loadSponsorLevel(receiver, vi.fn(), undefined, false, f),
    ],
    [
      'loadDocument',
      '/documents',
      'isLoadDocument',
      (f: Fn) => ajax.loadDocument(PUB.id, receiver, vi.fn(), f),
    ],
    [
      'loadFloorplan',
      '/floorplanbuildings',
      'isLoadedFloorplan',
      (f: Fn) => ajax.loadFloorplan(PUB.id, receiver, vi.fn(), undefined, f),
    ],
    ['loadPhoto', '/photos/get/', 'isLoadPhoto', () => ajax.loadPhoto(PUB.id, receiver, vi.fn())],
    ['loadChat', '/chat', 'isLoadChat', (f: Fn) => ajax.loadChat(PUB.id, receiver, vi.fn(), f)],
  ] as const)(
    '%s with an empty body alerts and leaves its flag unset, so the next ask loads again',
    async (_n, match, flag, run) => {
      // An empty body and a body that is no JSON must end alike. Both run in one test, so the
      // alert is cleared in between, or the second wait would be met by the first alert.
      for (const body of ['', 'Server Error<br>']) {
        h.api.state.faults.push({ match, body, once: true });
        const failed = vi.fn();
        h.alert.mockClear();
        run(failed);
        await until(() => h.alert.mock.calls.length > 0);
        // The body is given as the message, so a failure tells which of the two replies caused it.
        expect(ajax[flag], body).toBe(false);
        // `loadPhoto` is called without a failure callback, so its row's function takes no
        // parameter and has length 0; waiting for the callback would never end there.
        if (run.length) await until(() => failed.mock.calls.length === 1);
      }
    },
  );

  it('loadEventCategories with null leaves its flag false and calls back with null', async () => {
    h.api.state.faults.push({ match: '/eventinfocategories', body: 'null', once: true });
    const cb = called<[unknown]>();
    ajax.loadEventCategories(PUB.id, 1, receiver, cb.fn);
    // Null is handed on as it came and raises no failure, but the flag stays down, so a later
    // request loads again.
    expect(await cb.done).toEqual([null]);
    expect(ajax.isLoadEventCategories).toBe(false);
  });

  it('loadIntroPage2 with an empty body calls back with the empty text', async () => {
    h.api.state.faults.push({ match: '/intropage', body: '', once: true });
    const cb = called<[unknown]>();
    ajax.loadIntroPage2(h.setting.customerId, receiver, cb.fn);
    // The empty text itself arrives as the argument, so callers have to expect something other
    // than a page object.
    expect(await cb.done).toEqual(['']);
    expect(h.alert).not.toHaveBeenCalled();
  });

  it('passwordReminder failing alerts, then calls the failure callback with the decoded body or nothing', async () => {
    h.api.state.faults.push({
      match: '/passwordreminder',
      status: 404,
      body: '{"Message":"no"}',
      once: true,
    });
    const fail = called<unknown[]>();
    ajax.passwordReminder(PUB.id, 'x@example.com', receiver, vi.fn(), fail.fn);
    // The decoded body lets the caller say why the server refused. The second reply has no body,
    // so there the callback comes without arguments. The two calls together make the two alerts
    // counted at the end.
    expect(await fail.done).toEqual([{ Message: 'no' }]);
    h.api.state.faults.push({ match: '/passwordreminder', status: 500, body: '', once: true });
    const fail2 = called<unknown[]>();
    ajax.passwordReminder(PUB.id, 'x@example.com', receiver, vi.fn(), fail2.fn);
    expect(await fail2.done).toEqual([]);
    expect(h.alert).toHaveBeenCalledTimes(2);
  });

  it.each<[string, { status?: number; body?: string; contentType?: string }]>([
    ['a sign-in page', { body: '<html>Wi-Fi</html>', contentType: 'text/html' }],
    ['no connection', { status: 0 }],
  ])(
    'passwordReminder answered by %s only alerts: nothing says the address is unknown',
    async (_l, fault) => {
      const failed = vi.fn();
      const ended = called();
      // The failure callback must not run here, so it cannot mark the end; the removal of the
      // loading mask does.
      h.hideLoading.mockImplementation(() => ended.fn());
      // Status 0 stands for no reply at all. It cannot be faked by the server, so the request goes
      // to a local port where no answer is expected.
      if (fault.status === 0) h.setting.getApiUrl = () => 'http://127.0.0.1:9/api/';
      else h.api.state.faults.push({ match: '/passwordreminder', ...fault, once: true });
      try {
        ajax.passwordReminder(PUB.id, 'x@example.com', receiver, vi.fn(), failed);
        await ended.done;
        await until(() => h.alert.mock.calls.length > 0);
      } finally {
        // Put back even when an expectation above throws; otherwise the following tests would send
        // their requests to the dead port.
        h.setting.getApiUrl = () => `${h.api.url}/api/`;
        h.hideLoading.mockReset();
      }
      // The failure callback stays out because its caller could read it as the server's answer
      // about the address, and neither a foreign page nor a lost connection says anything about
      // that.
      expect(h.alert.mock.calls).toEqual([['', 'Error, Please try again']]);
      expect(failed).not.toHaveBeenCalled();
    },
  );
});

describe('project switch', () => {
  it('resetLoadedFlags clears the flags of every instance, floor plans and sponsor levels included', async () => {
    const other = new Ajax();
    const a = called();
    const b = called();
    ajax.loadFloorplan(PUB.id, receiver, a.fn);
    other.loadSponsorLevel(receiver, b.fn);
    await Promise.all([a.done, b.done]);
    // Each instance has loaded something different, and each knows only its own load: the flags
    // are separate although the stores are shared.
    expect([ajax.isLoadedFloorplan, other.isLoadSponsorLevel]).toEqual([true, true]);
    expect([other.isLoadedFloorplan, ajax.isLoadSponsorLevel]).toEqual([false, false]);

    h.setting.projectId = OTHER.id;
    // Called on one instance but effective on both. Otherwise the other one would take the
    // previous project's sponsor levels for loaded.
    ajax.resetLoadedFlags();
    expect([ajax.isLoadedFloorplan, other.isLoadSponsorLevel]).toEqual([false, false]);

    const c = called<[any[]]>();
    ajax.loadFloorplan(OTHER.id, receiver, c.fn);
    await c.done;
    // Collects the buildings' ids under whichever name the record has. As many different ids as
    // records means that no building is in the store twice.
    const ids = new Set(
      getStore('FloorplanStore')!
        .getValues()
        .map((f) => f.FloorplanBuildingID ?? f.BuildingID ?? f.id),
    );
    const expected = h.api.state.project(OTHER.id)!.content().floorplans;
    expect(count('FloorplanStore')).toBe(expected.length);
    expect(ids.size).toBe(count('FloorplanStore'));
    // The images are only required to be present, since their content in the store need not equal
    // the server's; the other fields must match the new project's first building.
    expect(getStore('FloorplanStore')!.getValues()[0]).toMatchObject({
      ...expected[0],
      FlorPlanImages: expect.anything(),
    });
  });

  it('a reply of the previous project arriving after the switch is dropped', async () => {
    createStore({ storeId: 'DocumentStore', data: [] });
    // The old project's reply is held for 80 ms, long enough for the switch and the new project's
    // request to be made before it arrives.
    h.api.state.faults.push({ match: `/projects/${PUB.id}/documents`, delayMs: 80, once: true });
    const late = vi.fn();
    ajax.loadDocument(PUB.id, receiver, late);
    h.setting.projectId = OTHER.id;
    ajax.resetLoadedFlags();
    const fresh = called();
    ajax.loadDocument(OTHER.id, receiver, fresh.fn);
    await fresh.done;
    const held = count('DocumentStore');
    // Both loads remove the mask, so a second call means that the late reply has been handled too,
    // and the store can be compared with the count taken before.
    await until(() => h.hideLoading.mock.calls.length >= 2);
    await new Promise((r) => setTimeout(r, 10));
    expect(late).not.toHaveBeenCalled();
    expect(count('DocumentStore')).toBe(held);
    // Confirms that the old request did reach the server. Without this the test would also pass if
    // it had never been sent.
    expect(h.api.state.requests.some((r) => r.path.startsWith(`/api/projects/${PUB.id}/documents`))).toBe(
      true,
    );
  });
});
