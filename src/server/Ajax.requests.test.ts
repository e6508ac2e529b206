/*
 * Exercises the request layer end to end: calls on an Ajax instance go out through the real fetch
 * to a local API server started once for the whole run. Before each test the harness is reset, the
 * settings point at one project and a new spy on fetch is installed. A test triggers a call, waits
 * for its promise, its callback or the alert, and then reads the request back from the spy and
 * sometimes from the server's own record. Failures are staged by pushing fault entries onto the
 * server's state, matched by a piece of the address. The promise-style calls tested here report
 * failure through their resolved value and the console, while the callback-style loaders show an
 * alert and leave the callback uncalled.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { Ajax } from './Ajax';
import { preloadOperations } from '#/core/chunks';
import { getStore } from '#/platform/screen/data';
import { setClientBaseURL } from './ajax/http';
import { serverRequest } from './request';
import {
  DEMO_USER,
  PROJECT_PASSWORD,
  basicOf,
  called,
  globalOf,
  startHarness,
  until,
  type Harness,
} from './ajax/test-support';

let h: Harness;
let ajax: Ajax;
/**
 * Both projects are looked up once after the harness has started, so they cannot be read while the
 * tests are being collected, for example in an it.each table.
 */
let PUB: { id: number; path: string };
let PROT: { id: number; path: string };
/**
 * The spy has no replacement implementation, so requests still reach the harness server; it only
 * records the arguments.
 */
let fetchSpy: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // The loaders of a lazily loaded resource are called synchronously below.
  await preloadOperations(Ajax.prototype);
  h = await startHarness();
  PUB = h.project('tesk');
  PROT = h.project('tesk-vuca');
});

afterAll(async () => {
  await h.api.close();
});

beforeEach(() => {
  h.reset();
  h.setting.projectId = PUB.id;
  h.setting.projectPath = PUB.path;
  ajax = new Ajax();
  // Runs for every test because the test with the unreachable server points the client's base
  // address at a closed port, which must not carry over.
  ajax.setBaseURL();
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  fetchSpy.mockRestore();
  // The time-out tests leave fake timers switched on; without this, a later test that waits on
  // setTimeout would hang.
  vi.useRealTimers();
});

/** Headers and body of the last fetch call to an address containing `part`. */
function sent(part: string): { url: string; headers: Headers; body: unknown; method: string } {
  // The list is copied first because reverse works in place and would reorder the spy's own
  // record. The newest match wins, so after two loads of the same address this returns the second.
  const call = [...fetchSpy.mock.calls].reverse().find(([url]) => String(url).includes(part));
  // Fails with the address in the message, so a request that was never sent is not mistaken for
  // one without headers.
  if (!call) throw new Error(`no request to ${part}`);
  const init = (call[1] ?? {}) as RequestInit;
  return {
    url: String(call[0]),
    headers: new Headers(init.headers),
    body: init.body,
    method: String(init.method ?? 'GET'),
  };
}

describe('Authorization kinds', () => {
  it('sends Basic of the saved login on a loader that needs it', async () => {
    h.signIn();
    const cb = called<[unknown[]]>();
    // The return value says at once whether the loader accepted the call; the data arrives later
    // through the callback.
    expect(ajax.loadUserMessage({}, cb.fn)).toBe(true);
    const [list] = await cb.done;
    expect(Array.isArray(list)).toBe(true);
    const req = sent('/messages?lastUpdate=00');
    expect(req.headers.get('Authorization')).toBe(basicOf(DEMO_USER.email, DEMO_USER.password));
    expect(req.headers.has('X-Requested-With')).toBe(false);
    // The spy shows what was sent, this shows what the server made of it: the header was decoded
    // to the expected user.
    expect(h.seen().at(-1)).toMatchObject({ auth: 'basic', user: DEMO_USER.email });
  });

  it('sends nothing and calls nothing back when a Basic loader finds no saved login', async () => {
    const cb = vi.fn();
    expect(ajax.loadUserMessage({}, cb)).toBe(false);
    expect(ajax.sendChatMessage(PUB.id, { Message: 'x' }, {}, cb)).toBe(false);
    expect(ajax.addPicture(PUB.id, {}, {}, cb)).toBe(false);
    // Nothing can be awaited when nothing should happen, so a short real pause gives a late
    // request or callback the chance to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
    expect(h.showLoading).not.toHaveBeenCalled();
  });

  it('sends Basic of the typed credentials at sign-in', async () => {
    const profile = await ajax.login(DEMO_USER.email, DEMO_USER.password);
    expect(profile).toMatchObject({ Email: DEMO_USER.email });
    expect(sent('/myprofile').headers.get('Authorization')).toBe(
      basicOf(DEMO_USER.email, DEMO_USER.password),
    );
  });

  it('login with an empty password still sends Basic of the user name and the colon', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await ajax.login(DEMO_USER.email, '')).toBe(false);
    expect(sent('/myprofile').headers.get('Authorization')).toBe(`Basic ${btoa(`${DEMO_USER.email}:`)}`);
    // Even without a password the encoded text contains the user name, so it must stay out of the
    // error lines too.
    expect(errors.mock.calls.flat().join(' ')).not.toContain(btoa(`${DEMO_USER.email}:`));
    errors.mockRestore();
  });

  it('a password beyond one byte per character signs in by every road, sent as UTF-8', async () => {
    const email = 'somchai@example.org';
    // Eight of the nine characters are Thai and take three bytes each in UTF-8, 25 bytes in all.
    // Plain btoa throws on such characters, so the expected header below is built with Buffer.
    const password = 'รหัสผ่าน1';
    const state = h.api.state as any;
    state.createAccount(state.project(PUB.path), { Email: email, Password: password, FirstName: 'Somchai' });
    const utf8 = `Basic ${Buffer.from(`${email}:${password}`, 'utf8').toString('base64')}`;
    expect(await ajax.login(email, password)).toMatchObject({ Email: email });
    expect(sent('/myprofile').headers.get('Authorization')).toBe(utf8);
    // The second road: the same credentials now come from the saved login instead of the arguments
    // of login, and must give the same header.
    h.signIn(email, password);
    const cb = called<[unknown[]]>();
    expect(ajax.loadUserMessage({}, cb.fn)).toBe(true);
    expect(Array.isArray((await cb.done)[0])).toBe(true);
    expect(sent('/messages').headers.get('Authorization')).toBe(utf8);
  });

  it('sends Global while a project password is stored, and nothing once it is removed', async () => {
    h.setting.projectId = PROT.id;
    h.storeProjectPassword();
    const cb = called<[unknown[]]>();
    ajax.loadFloorplan(PROT.id, {}, cb.fn);
    const [list] = await cb.done;
    expect(list.length).toBeGreaterThan(0);
    expect(sent('/floorplanbuildings').headers.get('Authorization')).toBe(globalOf(PROJECT_PASSWORD));

    h.storeProjectPassword(null);
    ajax.loadFloorplan(PROT.id, {}, vi.fn());
    // The load without the password ends in an alert and not in a callback, so the alert is what
    // marks its end.
    await until(() => h.alert.mock.calls.length > 0);
    expect(sent('/floorplanbuildings').headers.has('Authorization')).toBe(false);
    expect(h.seen().at(-1)).toMatchObject({ auth: 'none' });
  });

  it('sends no Authorization on requests of kind none, whatever is stored', async () => {
    h.signIn();
    h.storeProjectPassword();
    const cb = called();
    ajax.loadWelcomMessage(PUB.id, {}, cb.fn);
    await cb.done;
    expect(await ajax.getModules()).toBeInstanceOf(Array);
    expect(sent('/contents').headers.has('Authorization')).toBe(false);
    expect(sent('/projectmodules').headers.has('Authorization')).toBe(false);
  });

  it('loadProjectSetting sends the header record it is given instead of the stored one', async () => {
    // The stored password differs on purpose: a header made from PROJECT_PASSWORD can then only
    // come from the record passed in.
    h.storeProjectPassword('something else');
    const header = ajax.getAuthorizationHeader(globalOf(PROJECT_PASSWORD));
    expect(header).toEqual({ Authorization: globalOf(PROJECT_PASSWORD) });
    const cb = called<[Record<string, unknown>]>();
    ajax.loadProjectSetting(PROT.path, {}, cb.fn, undefined, header);
    const [record] = await cb.done;
    expect(record).toMatchObject({ ProjectID: PROT.id });
    expect(sent('?lastChanged=00').headers.get('Authorization')).toBe(globalOf(PROJECT_PASSWORD));
  });

  it('promise-style saved Basic is absent without a saved login', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await ajax.getUser()).toBe(false);
    // Unlike the callback loaders above, which refuse to start without a saved login, this call
    // does go out, only without the header, and resolves to false.
    expect(sent('/myprofile?base64=true').headers.has('Authorization')).toBe(false);
    h.signIn();
    expect(await ajax.getUser()).toMatchObject({ Email: DEMO_USER.email });
    expect(sent('/myprofile?base64=true').headers.get('Authorization')).toBe(
      basicOf(DEMO_USER.email, DEMO_USER.password),
    );
    errors.mockRestore();
  });
});

describe('Promise-style request wrapper', () => {
  it('form-encodes body fields: names unescaped, values percent-encoded, pairs joined by one "&"', async () => {
    const [form] = (await ajax.evaluationForms()) as { id: number }[];
    const record: Record<string, unknown> = { fields: '[{"a":"b c&d"}]', note: 'x y&z' };
    const reply = await ajax.evaluationSubmit(form.id, 77, record);
    expect(reply).toBe(true);
    // The call adds user_id and event_id to the caller's own record. They are appended after the
    // existing fields, which gives the order of the pairs in the body.
    expect(record).toMatchObject({ user_id: 0, event_id: 77 });
    const req = sent(`/evaluations/${form.id}`);
    expect(req.method).toBe('POST');
    // In the value "x y&z" the space becomes %20, not a plus sign, and the ampersand becomes %26,
    // so it cannot be read as the start of another pair.
    expect(req.body).toBe(
      `fields=${encodeURIComponent('[{"a":"b c&d"}]')}&note=x%20y%26z&user_id=0&event_id=77`,
    );
    expect(req.headers.get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(h.api.state.evaluations.at(-1)).toMatchObject({ fields: '[{"a":"b c&d"}]', event_id: 77 });
  });

  it('sends the evaluations address with one "/" before v2', async () => {
    await ajax.evaluationForms();
    // The whole address is compared, because a doubled slash would slip past a check for a
    // fragment.
    expect(sent('/evaluations').url).toBe(`${h.api.url}/api/v2/projects/${PUB.id}/evaluations`);
  });

  it('resolves relative addresses under the projects base and sends absolute ones unchanged', async () => {
    const docs = await ajax.call({ url: `${PUB.id}/documents` });
    expect(Array.isArray(docs)).toBe(true);
    expect(sent('/documents').url).toBe(`${h.api.url}/api/projects/${PUB.id}/documents`);
    const abs = await ajax.call({
      url: `${h.api.url}/api/projects/${PUB.id}/appinfo`,
      params: { a: 'b c' },
    });
    expect(abs).toMatchObject({ IsMulti: false });
    expect(sent('/appinfo').url).toBe(`${h.api.url}/api/projects/${PUB.id}/appinfo?a=b%20c`);
  });

  it('decodes a reply body once: a short one when it is checked, a long one when its data is first read', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    // Counts only the parses of this exact text, so other uses of JSON.parse do not disturb the
    // result.
    const parsesOf = (text: string) => parse.mock.calls.filter(([t]) => t === text).length;
    const short = await serverRequest({ path: `projects/${PUB.id}/documents` });
    expect([short!.data, short!.data]).toEqual([JSON.parse(short!.text), JSON.parse(short!.text)]);
    // 4000 records make a text of about 155,000 characters, long enough to have its decoding put
    // off until the data is read.
    const long = JSON.stringify(
      Array.from({ length: 4000 }, (_, i) => ({ DocumentID: i, DocumentName: 'x' })),
    );
    h.api.state.faults.push({ match: '/documents', body: long, once: true });
    // The expectations for the short reply called JSON.parse through the same spy, so its record
    // is emptied before counting.
    parse.mockClear();
    const reply = await serverRequest({ path: `projects/${PUB.id}/documents` });
    expect(parsesOf(long)).toBe(0);
    // Reads data twice and compares by identity: a second decoding would give an equal but
    // different object and fail here.
    expect(reply!.data).toBe(reply!.data);
    expect(parsesOf(long)).toBe(1);
    parse.mockRestore();
  });

  it('fails a page, a body that is not JSON and a body of another shape as an error status; an empty body stays', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three ways a reply can be useless despite arriving: a page instead of data, JSON that is cut
    // off, and valid JSON holding an object where a list is expected.
    for (const fault of [
      { body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' },
      { body: '[{"ModuleID":1}', contentType: 'application/json' },
      { body: '{"Message":"An error has occurred."}', contentType: 'application/json' },
    ]) {
      h.api.state.faults.push({ match: '/projectmodules', ...fault, once: true });
      expect(await ajax.getModules()).toBe(false);
      // A fault marked once is used up by the first request it matches, so the direct call needs
      // its own copy.
      h.api.state.faults.push({ match: '/projectmodules', ...fault, once: true });
      const failure = vi.fn();
      const success = vi.fn();
      await serverRequest({ path: `projects/${PUB.id}/projectmodules`, success, failure });
      // If failure was never called, the optional chaining yields undefined and the comparison
      // fails with a readable difference instead of a thrown error.
      expect([success.mock.calls.length, failure.mock.calls[0]?.[0]?.ok]).toEqual([0, false]);
    }
    // Three faults with two lines for each failed getModules make six; the direct calls, which
    // have a failure handler, add none.
    expect(errors).toHaveBeenCalledTimes(6);
    errors.mockRestore();
    h.api.state.faults.push({ match: '/projectmodules', body: '', once: true });
    // An empty body is handed on as an empty string here, whereas the callback-style loaders
    // further down treat it as a failure.
    expect(await ajax.getModules()).toBe('');
  });

  it.each([
    ['an error status', { status: 500, body: '{"Message":"x"}' }],
    ['a 401', { status: 401, body: '{"Message":"denied"}' }],
  ])('resolves false on %s after two console lines', async (_label, fault) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.api.state.faults.push({ match: '/projectmodules', ...fault, once: true });
    expect(await ajax.getModules()).toBe(false);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls[0][0]).toBe(`GET: ${PUB.id}/projectmodules`);
    errors.mockRestore();
  });

  it('resolves false for an unreachable server, and several awaited calls all complete', async () => {
    const port = await new Promise<number>((resolve) => {
      const srv = createServer();
      // Port 0 lets the system pick a free port. Closing the server again leaves a number on which
      // nothing listens, so connecting to it fails.
      srv.listen(0, '127.0.0.1', () => {
        const p = (srv.address() as { port: number }).port;
        srv.close(() => resolve(p));
      });
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    setClientBaseURL(`http://127.0.0.1:${port}/api/projects/`);
    const results = await Promise.all([ajax.getModules(), ajax.getAgendas(), ajax.getInfos([1, 2])]);
    // None of the calls rejects, otherwise Promise.all would throw. getInfos keeps its shape and
    // reports false for each number separately.
    expect(results).toEqual([false, false, { 1: false, 2: false }]);
    expect(h.alert).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('never writes a password or an Authorization value to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.api.state.faults.push({ match: 'project/authorize', status: 500, body: '' });
    const secret = 'pa55-word';
    // The password is part of the address here, so the logged address has to be cut before it; the
    // checks below want the part up to "authorize/" and not the rest.
    expect(await ajax.call({ url: `${h.api.url}/api/project/authorize/${PROT.id}/${secret}` })).toBe(false);
    h.signIn();
    h.api.state.faults.push({ match: '/myprofile', status: 500, body: '' });
    expect(await ajax.getUser()).toBe(false);
    const logged = errors.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('project/authorize/');
    expect(logged).not.toContain(secret);
    expect(logged).not.toContain(DEMO_USER.password);
    // slice(6) drops "Basic " with its space, so the encoded credentials are found even if they
    // were logged without the scheme.
    expect(logged).not.toContain(basicOf(DEMO_USER.email, DEMO_USER.password).slice(6));
    errors.mockRestore();
  });

  it('getInfos sends one request per number and resolves at once for an empty list', async () => {
    // The fault matches only the request for number 2, which shows that one failing part leaves
    // the result of the other intact.
    h.api.state.faults.push({ match: 'contentType=2', status: 500, body: '' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const infos = await ajax.getInfos([1, 2]);
    expect(Array.isArray(infos[1])).toBe(true);
    expect(infos[2]).toBe(false);
    fetchSpy.mockClear();
    expect(await ajax.getInfos([])).toEqual({});
    expect(fetchSpy).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('getInitAppPhase1 asks for the settings also when the project information fails', async () => {
    h.api.state.faults.push({ match: '/appinfo', status: 503, body: '' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const start = await ajax.getInitAppPhase1();
    expect(start.appinfo).toBe(false);
    expect(start.settings).toMatchObject({ ProjectID: PUB.id });
    errors.mockRestore();
  });

  it('feed calls carry kolvy_user_id: 0 for a guest, the own UserID when signed in', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    ajax.feedApiDomain = `${h.api.url}/feed/`;
    expect(Array.isArray(await ajax.socialFeeds())).toBe(true);
    expect(sent('/feed/').url).toBe(`${h.api.url}/feed/api/feeds/${PUB.id}/v2?kolvy_user_id=0`);
    h.setProfile({ UserID: 4711 });
    // The second argument selects the direction: false leads to the unlike address. Here the user
    // id travels in the form body, while the feed list carries it in the query.
    await ajax.likeUnlikeFeed(3, false);
    const like = sent('/unlike');
    expect(like.url).toBe(`${h.api.url}/feed/api/feeds/${PUB.id}/3/unlike`);
    expect(like.body).toBe('kolvy_user_id=4711');
    errors.mockRestore();
  });

  it('percent-encodes the project path taken from outside', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.setting.projectPath = '../x?y=1#z';
    expect(await ajax.getSettings()).toBe(null);
    // The slash, question mark, equals sign and hash are all escaped, so the value stays a single
    // path segment: it can neither climb out of the projects base nor begin a query or fragment.
    expect(sent('/api/projects/').url).toBe(`${h.api.url}/api/projects/..%2Fx%3Fy%3D1%23z`);
    errors.mockRestore();
  });

  it.each([
    ['no numeric project id', { projectId: 'x' }, () => ajax.getModules(), 'GET: {projectId}/projectmodules'],
    ['no project path', { projectPath: '' }, () => ajax.getAppInfo(), 'GET: {projectPath}/appinfo'],
    [
      'no project path',
      { projectPath: '' },
      () => ajax.createIfnotExists({ a: 1 }),
      'POST: {projectPath}/auth',
    ],
  ])('a call under the project with %s resolves to false unsent', async (_why, fields, call, line) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Object.assign(h.setting, fields);
    const before = fetchSpy.mock.calls.length;
    expect(await call()).toBe(false);
    expect(fetchSpy.mock.calls.length).toBe(before);
    // Compares the full argument list, so the line must be the only argument. It shows the name of
    // the missing value in braces in place of an address.
    expect(errors.mock.calls[0]).toEqual([line]);
    errors.mockRestore();
  });
});

describe('Callback-style conventions', () => {
  it('masks the overlay while a request runs and removes it before the callback', async () => {
    const order: string[] = [];
    h.showLoading.mockImplementation(() => order.push('show'));
    h.hideLoading.mockImplementation(() => order.push('hide'));
    const cb = called();
    ajax.loadFloorplan(PUB.id, {}, (...args: unknown[]) => {
      order.push('callback');
      cb.fn(...args);
    });
    // The mask is set before the loader returns, while the callback still lies ahead.
    expect(order).toEqual(['show']);
    await cb.done;
    // Hiding comes before the callback so that a callback which starts another load does not have
    // its new mask removed by the old one.
    expect(order).toEqual(['show', 'hide', 'callback']);
  });

  it('masks a given container instead of the overlay', async () => {
    const container = { setMasked: vi.fn() };
    const cb = called();
    ajax.loadFloorplan(PUB.id, {}, cb.fn, container);
    expect(container.setMasked).toHaveBeenCalledTimes(1);
    expect(container.setMasked.mock.calls[0][0]).toBeTruthy();
    await cb.done;
    expect(container.setMasked).toHaveBeenLastCalledWith(false);
    expect(h.showLoading).not.toHaveBeenCalled();
  });

  it('the overlay is one switch: the first of two overlapping loads to end removes it', async () => {
    h.api.state.faults.push({ match: '/sponsorlevels', delayMs: 150, once: true });
    const slow = called();
    const fast = called();
    ajax.loadSponsorLevel({}, slow.fn);
    ajax.loadFloorplan(PUB.id, {}, fast.fn);
    await fast.done;
    // The slow load is still held back by its 150 ms delay, yet the overlay is already removed:
    // calls are not counted, each one that ends hides it.
    expect(h.hideLoading).toHaveBeenCalledTimes(1);
    await slow.done;
    expect(h.hideLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['an error status', { status: 500, body: '{"Message":"x"}' }],
    ['a 401', { status: 401, body: '{"Message":"denied"}' }],
  ])(
    'on %s shows the failure alert, removes the mask, keeps the store and calls nothing',
    async (_l, fault) => {
      const first = called();
      ajax.loadFloorplan(PUB.id, {}, first.fn);
      await first.done;
      const before = getStore('FloorplanStore')!.getCount();
      // The store must hold something first, otherwise finding its count unchanged after the
      // failure would prove nothing.
      expect(before).toBeGreaterThan(0);
      // The first, successful load has already hidden the overlay once; clearing leaves only the
      // failed load to be counted.
      h.hideLoading.mockClear();
      h.api.state.faults.push({ match: '/floorplanbuildings', ...fault, once: true });
      const cb = vi.fn();
      ajax.loadFloorplan(PUB.id, {}, cb);
      await until(() => h.alert.mock.calls.length > 0);
      expect(h.alert).toHaveBeenCalledWith('', 'Error, Please try again');
      expect(h.hideLoading).toHaveBeenCalledTimes(1);
      expect(cb).not.toHaveBeenCalled();
      expect(getStore('FloorplanStore')!.getCount()).toBe(before);
    },
  );

  it('gives up after the default time-out of 240000 ms', async () => {
    // Only these two functions are faked, so network traffic with the local server goes on in real
    // time while the waiting is skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.api.state.faults.push({ match: '/floorplanbuildings', delayMs: 300000 });
    const cb = vi.fn();
    ajax.loadFloorplan(PUB.id, {}, cb);
    await vi.advanceTimersByTimeAsync(239000);
    expect(h.alert).not.toHaveBeenCalled();
    // 239000 and 1000 add up to the limit of 240000, so the alert is shown to be absent one second
    // before it and present once it is reached.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(h.alert).toHaveBeenCalledTimes(1));
    expect(cb).not.toHaveBeenCalled();
    // This fault is not marked once and would stay in the list, so it is removed by hand.
    h.api.state.faults.length = 0;
    // Moves the clock on to 300000, the delay of the held reply, so that it falls due before real
    // timers return.
    await vi.advanceTimersByTimeAsync(60000);
  });

  it('loadIntroPage2 waits at most 100000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.api.state.faults.push({ match: '/intropage', delayMs: 200000 });
    const cb = vi.fn();
    ajax.loadIntroPage2(h.setting.customerId, {}, cb);
    await vi.advanceTimersByTimeAsync(100000);
    await vi.waitFor(() => expect(h.alert).toHaveBeenCalledTimes(1));
    expect(cb).not.toHaveBeenCalled();
    h.api.state.faults.length = 0;
    // Brings the clock to 200000, when the delayed reply falls due.
    await vi.advanceTimersByTimeAsync(100000);
  });

  it('refuses ids that are not numbers without sending', async () => {
    const cb = vi.fn();
    // Put into an address as it stands, this id would resolve out of the projects path to
    // customers/301. The loader shows the alert instead of sending it.
    ajax.loadFloorplan('1/../../customers/301', {}, cb);
    await until(() => h.alert.mock.calls.length > 0);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });
});
