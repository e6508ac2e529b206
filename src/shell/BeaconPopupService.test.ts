/*
 * Drives `BeaconPopup` from the beacon list through region events to the cards and the stored
 * check-ins. A fake device fires the region events, a stubbed `fetch` answers the requests and
 * fake timers step through the retries; the last test uses real timers and a local demo server
 * instead. Every test gets a new popup, an empty page and empty `localStorage`, because check-ins
 * are kept under `STORAGE_CHECKIN` and would change what the next test sees.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import { BeaconPopup, type Beacon } from './BeaconPopupService';
import { preloadOperations } from '#/core/chunks';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';

const env = (globalThis as any).__KOLVY_ENV__;
const HOST = 'http://script.test/';
/**
 * The angle brackets in the label let the card test show that it is rendered as text, not as
 * markup.
 */
const CHECKIN: Beacon = {
  identifier: 'hall',
  uuid: 'B9407F30-F5F8-466E-AFF9-25556B57FE6D',
  major: 1,
  minor: 1,
  type: 'checkin',
  label: 'Main <Hall>',
  image: '',
  seminarId: 7001,
  linvoraProjectId: 12329,
};
/**
 * Differs from the check-in beacon in `major`, by which beacons are looked up and dropped, and
 * carries a list of seminars that are claimed one by one.
 */
const FOOD: Beacon = {
  ...CHECKIN,
  identifier: 'food',
  major: 2,
  type: 'food',
  label: 'Coffee',
  seminarId: [11, 12, 13],
};

let device: FakeDevice;
let popup: BeaconPopup;
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Builds a new `Response` on each call, since a response body can be read only once.
 */
const jsonReply = (value: unknown) => Promise.resolve(new Response(JSON.stringify(value)));
/**
 * The bodies are form-encoded, so ids come back as text: seminar 7001 is compared as '7001'.
 */
const posted = () =>
  fetchMock.mock.calls
    .filter(([, init]) => init?.method === 'POST')
    .map(([url, init]) => ({
      url: String(url),
      body: Object.fromEntries(new URLSearchParams(String(init.body))),
    }));
const listRequests = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('beacon/1443.php'));
const el = (selector: string) => document.querySelector<HTMLElement>(selector);
const click = (node: Element | null) => node!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Lets pending promise callbacks run without moving the clock, so a retry due in 1000 ms does not
 * fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Once is enough for the file, as it works on the prototype that the popups of all tests share.
beforeAll(() => preloadOperations(BeaconPopup.prototype));

beforeEach(() => {
  // Must come before the popup is created and started, so that the timers it sets are the fake
  // ones.
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '';
  env.settings.beaconScriptHost = HOST;
  device = createFakeDevice();
  setDevice(device);
  // `Address` is the value the check-in posts as `linvoraUserId`; the tags in `FirstName` test
  // that the welcome card shows them literally.
  KolvyWebApp.auth = {
    getUserLoginData: () => ({ FirstName: '<i>Eve</i>', LastName: 'Adams', Address: '5501', City: 'Oslo' }),
  } as any;
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  popup = new BeaconPopup();
});

afterEach(() => {
  popup.destroy();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The settings object is global and outlives the test, so the host is taken out again.
  delete env.settings.beaconScriptHost;
});

describe('beacon list', () => {
  // Three starts give one request, and a further `init` during the wait adds none: one request at
  // 0 ms, two at 1000 ms, five at 4000 ms. The sixth succeeds and ends the retries.
  it('retries every 1000 ms without stacking, then binds the card taps once', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('offline')));
    popup.init();
    popup.init();
    popup.getBeacons();
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(document.querySelectorAll('#beacon-popup')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(listRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listRequests()).toHaveLength(2);
    popup.init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(listRequests()).toHaveLength(5);

    fetchMock.mockImplementation(() => jsonReply([CHECKIN, FOOD]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(popup.beacons).toEqual([CHECKIN, FOOD]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(listRequests()).toHaveLength(6);
    expect(fetchMock.mock.calls[0][1].cache).toBe('no-store');

    // Set after the handlers were bound, so it counts only if the handler looks the method up at
    // the click. One call for one click shows that the repeated `init` calls did not bind it
    // again.
    const spy = vi.spyOn(popup, 'removeHTMLfromWrapperByClass');
    popup.appendHtmlToWrapper(popup.getItemTemplate(CHECKIN));
    click(el('#beacon-popup .close-popup'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(el('#beacon-popup')!.children).toHaveLength(0);
    expect(el('#beacon-popup')!.style.display).toBe('none');
  });
});

describe('region handler through the device monitor', () => {
  beforeEach(async () => {
    fetchMock.mockImplementation((url: string) =>
      String(url).endsWith('checkin.php') ? jsonReply({ isChecked: true }) : jsonReply([CHECKIN, FOOD]),
    );
    popup.init();
    await settle();
    // The list has to be loaded and the delegate registered before a test fires a region state, or
    // the popup would have no beacon to match or would not hear the event.
    device.beacons.onRegionState(popup.getDelegate());
    popup.callbackGetBeacons(popup.beacons);
    await settle();
  });

  it('monitors every beacon region and asks for its state', () => {
    const regions = device.callsOf('beacons', 'startMonitoring').map((c) => c.args[0]);
    expect(regions).toEqual([
      { identifier: 'hall', uuid: CHECKIN.uuid, major: 1, minor: 1 },
      { identifier: 'food', uuid: CHECKIN.uuid, major: 2, minor: 1 },
    ]);
    expect(device.callsOf('beacons', 'requestState')).toHaveLength(2);
  });

  it('checks in once on entering, keeps the welcome card on leaving', async () => {
    const region = popup.getBeaconRegion(CHECKIN);
    device.fireBeaconState({ region, state: 'inside' });
    await settle();
    expect(posted()).toEqual([
      {
        url: `${HOST}beacon/checkin.php`,
        body: { linvoraUserId: '5501', linvoraProjectId: '12329', seminarId: '7001' },
      },
    ]);
    expect(JSON.parse(localStorage.getItem('STORAGE_CHECKIN')!)).toEqual({ '7001': true });
    const card = el('#beacon-popup .beacon-list-item.major-1.minor-1.beacon-checkin')!;
    expect(card.querySelector('b[style]')!.textContent).toBe('<i>Eve</i>');
    expect(card.querySelector('.beacon-label')!.textContent).toBe('Main <Hall>');
    expect(el('#beacon-popup')!.style.display).toBe('');
    // After a successful check-in the region is no longer monitored and the beacon leaves the
    // list, which is why the second `inside` below posts nothing and adds no card.
    expect(device.callsOf('beacons', 'stopMonitoring').map((c) => c.args[0])).toEqual([region]);
    expect(popup.getBeaconByMajor(1)).toBeUndefined();

    device.fireBeaconState({ region, state: 'inside' });
    device.fireBeaconState({ region, state: 'outside' });
    await settle();
    expect(posted()).toHaveLength(1);
    expect(document.querySelectorAll('.major-1')).toHaveLength(1);
  });

  it('shows nothing for a check-in beacon whose seminar is stored', async () => {
    popup.setStorageCheckin({ 7001: true });
    device.fireBeaconState({ region: popup.getBeaconRegion(CHECKIN), state: 'inside' });
    await settle();
    expect(posted()).toHaveLength(0);
    expect(popup.hasChild()).toBe(false);
  });

  it('claims food one seminar at a time and removes the card on leaving', async () => {
    // Seminar 11 counts as claimed from the start, so the card opens at (1) with 12 and 13 left.
    popup.setStorageCheckin({ 11: true });
    const region = popup.getBeaconRegion(FOOD);
    device.fireBeaconState({ region, state: 'inside' });
    device.fireBeaconState({ region, state: 'inside' });
    expect(document.querySelectorAll('.beacon-food')).toHaveLength(1);
    const count = () => el('.beacon-food .food-count')!.textContent;
    const label = () => el('.beacon-food .beacon-food-label')!;
    expect(count()).toBe('(1)');

    // Holds the reply back until `release` is called, so that the second click falls while the
    // first claim is still running and must be ignored.
    let release!: () => void;
    fetchMock.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(new Response('{"isChecked":true}')))),
    );
    click(el('.beacon-food a'));
    click(el('.beacon-food a'));
    await settle();
    expect(posted()).toHaveLength(1);
    expect(el('.text-loading')!.textContent).toBe('Loading');
    expect(label().classList.contains('disabled')).toBe(true);
    release();
    await settle();
    expect(posted()[0].body.seminarId).toBe('12');
    expect(count()).toBe('(2)');
    expect(label().classList.contains('disabled')).toBe(false);
    expect(el('.text-loading')).toBeNull();

    // Claims 13, the last seminar. The count reaches (3), the label stays disabled and a further
    // click sends nothing.
    click(el('.beacon-food a'));
    await settle();
    expect(posted().map((p) => p.body.seminarId)).toEqual(['12', '13']);
    expect(count()).toBe('(3)');
    expect(label().classList.contains('disabled')).toBe(true);
    click(el('.beacon-food a'));
    await settle();
    expect(posted()).toHaveLength(2);

    // Unlike the check-in card, the food card goes when the region is left, and the empty wrapper
    // is hidden.
    device.fireBeaconState({ region, state: 'outside' });
    expect(popup.hasChild()).toBe(false);
    expect(el('#beacon-popup')!.style.display).toBe('none');
  });
});

describe('stored check-ins', () => {
  // Columns: the stored text, the seminars not yet checked in, and those that are. The text key
  // "12" must match the number 12, and storage that cannot be parsed counts as empty.
  it.each([
    ['nothing stored', null, [11, 12, 13], []],
    ['text key "12"', '{"12":true}', [11, 13], [12]],
    ['unreadable storage', '{not json', [11, 12, 13], []],
  ])('%s', (_n, stored, diff, union) => {
    if (stored !== null) localStorage.setItem('STORAGE_CHECKIN', stored);
    expect(popup.getDiffStorageKey(FOOD)).toEqual(diff);
    expect(popup.getUnionStorageKey(FOOD)).toEqual(union);
  });

  // Major 9 matches nothing and leaves all three; the text '2' matches the number 2 and drops both
  // food beacons, whatever their `minor`.
  it('rejectBeaconByMajor drops every beacon of that major and nothing else', () => {
    popup.beacons = [CHECKIN, FOOD, { ...FOOD, minor: 2 }];
    popup.rejectBeaconByMajor(9);
    expect(popup.beacons).toHaveLength(3);
    popup.rejectBeaconByMajor('2');
    expect(popup.beacons).toEqual([CHECKIN]);
  });
});

describe('against the stand-in script host', () => {
  let api: DemoApi;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only from `api.url`.
    api = await startDemoApi({ port: 0 });
  });
  afterAll(() => api.close());

  it('loads the beacon list and records a seminar check-in', async () => {
    // The shared setup installed fake timers and a stubbed `fetch`; real requests need both undone
    // first.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Keeps the trailing slash, because script paths such as `beacon/checkin.php` are appended
    // directly.
    env.settings.beaconScriptHost = `${api.url}/script/`;
    const list = await new Promise<Beacon[]>((resolve) => popup.getBeacons(resolve));
    expect(list.map((b) => b.type)).toEqual(['checkin', 'food']);
    await popup.checkin(list[0]);
    expect(api.state.checkins.at(-1)).toMatchObject({
      kind: 'seminar',
      linvoraUserId: '5501',
      seminarId: '7001',
    });
    expect(popup.getStorageCheckin()).toEqual({ 7001: true });
  });
});
