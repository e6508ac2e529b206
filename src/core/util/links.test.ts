/*
 * Exercises the link operations of the `Util` service against a fake device, from address routing
 * and placeholder filling to the tap rules installed on the document. The link and device groups
 * are joined into one test class, so calls between groups run through real methods while toasts,
 * texts and the user store are stubbed. An address goes in through a `Util` method or a click on
 * page markup, and what comes out is read from the device's recorded calls. Users, toasts, device
 * and app settings are shared by all tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import type { Util } from '#/core/Util';
import { createFakeDevice, resetDevice, setDevice, type FakeDevice } from '#/platform/device';

/**
 * Mock factories are lifted above the imports, so the values they close over must be hoisted too,
 * or they would not exist yet when a factory runs.
 */
const state = vi.hoisted(() => ({ users: [] as Record<string, any>[] }));
const toasts = vi.hoisted(() => [] as unknown[]);

vi.mock('#/platform/screen/msgbox', () => ({ toast: (text: unknown) => toasts.push(text) }));
vi.mock('#/core/globals', async () => {
  const { en } = await import('#/core/config/langs/en');
  return {
    // Texts come from the real English table, so a test can compare the sentence the user sees.
    $t: (key: string) => (en as Record<string, unknown>)[key],
    $config: {},
    // Only the user store is stubbed; asking for another one throws, so a new dependency shows up
    // as a failing test.
    $store: (name: string) => {
      if (name !== 'user') throw new Error(`unexpected store ${name}`);
      // The last record is the current user, and `false` stands for nobody signed in.
      return { last: () => (state.users.length ? state.users[state.users.length - 1] : false) };
    },
  };
});

/**
 * Loaded once the mocks are registered, so these modules receive the stubbed toast and globals.
 */
const { UtilLinks, installLinkRouting } = await import('./links');
const { UtilDevice } = await import('./device');
const { UtilDeviceActions } = await import('./device-actions');
const { UtilLinkOpening } = await import('./link-opening');

/** The link and device groups joined the way `Util` joins them. */
class TestUtil {
  /**
   * A field, not a prototype member: each new instance gets its own mock with no calls counted.
   */
  miniActiveXtypeComponent = vi.fn();
  /**
   * Left unset by default, which sends `openViewsAddress` to the page's custom elements; a test
   * assigns it to act as the registry.
   */
  isRegisteredComponent?: (tag: string) => boolean;
}
// Class methods are not enumerable, so the names are read with `getOwnPropertyNames`. Copying
// whole descriptors keeps a getter a getter instead of reading its value once. Only prototypes are
// copied, so instance fields of the groups do not arrive here, and a later group wins when two
// share a name.
for (const Group of [UtilLinks, UtilLinkOpening, UtilDevice, UtilDeviceActions]) {
  for (const name of Object.getOwnPropertyNames(Group.prototype)) {
    if (name !== 'constructor')
      Object.defineProperty(
        TestUtil.prototype,
        name,
        Object.getOwnPropertyDescriptor(Group.prototype, name)!,
      );
  }
}

let device: FakeDevice;
let util: Util & TestUtil;

/**
 * A timer runs after the pending promise callbacks, so work that a click or a page load starts
 * without returning its promise has moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns the recorded calls into short texts such as "systemBrowser tel:+4912345", in call order.
 * Availability questions are left out because they open nothing.
 */
const opened = () =>
  device.calls
    .filter(
      (c) => ['inAppBrowser', 'systemBrowser', 'documents'].includes(c.service) && c.method !== 'isAvailable',
    )
    .map((c) => `${c.service} ${c.args[0]}`);

beforeEach(() => {
  device = createFakeDevice({ platform: 'android' });
  setDevice(device);
  util = new TestUtil() as Util & TestUtil;
  state.users = [];
  // Emptied in place, since the toast mock keeps pushing to this same array.
  toasts.length = 0;
  KolvyWebApp.platformName = 'android';
  KolvyWebApp.setting = {
    projectPath: 'demo',
    projectId: 7,
    // Only project 7 has colours, so another id reaches the default pair.
    getInappBrowserColor: (id: number) =>
      id === 7 ? { bg_color: '#123456', font_color: '#fefefe' } : undefined,
  } as any;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('dynamicURLOpen', () => {
  // A `$type` in the address beats the option, and only that piece of text is cut out:
  // "?a=1&$type=inapp&b=2" becomes "?a=1&&b=2", and a lone "?" stays behind. On Android "theme"
  // goes straight to the in-app browser, elsewhere through `openThemeableBrowser`, with the same
  // result. An unknown type opens nothing.
  it.each([
    ['https://a.com/x', undefined, 'android', ['inAppBrowser https://a.com/x']],
    ['https://a.com/x', undefined, 'ios', ['inAppBrowser https://a.com/x']],
    ['http://a.com/x', { type: 'inapp' }, 'ios', ['inAppBrowser http://a.com/x']],
    ['https://a.com/x', { type: 'system' }, 'ios', ['systemBrowser https://a.com/x']],
    ['https://a.com/x', { type: 'elsewhere' }, 'ios', []],
    ['https://a.com/?$type=system', undefined, 'ios', ['systemBrowser https://a.com/?']],
    [
      'https://a.com/?a=1&$type=inapp&b=2',
      { type: 'system' },
      'ios',
      ['inAppBrowser https://a.com/?a=1&&b=2'],
    ],
    ['https://a.com/?$type=theme', { type: 'system' }, 'android', ['inAppBrowser https://a.com/?']],
    ['https://a.com/?$type=other', undefined, 'ios', []],
    ['mailto:a@b.com', { type: 'system' }, 'ios', ['systemBrowser mailto:a@b.com']],
    ['tel:+4912345', { type: 'system' }, 'ios', ['systemBrowser tel:+4912345']],
    ['sms:12345', { type: 'system' }, 'ios', ['systemBrowser sms:12345']],
  ])('%s with %j on %s opens %j', async (url, options, platform, expected) => {
    KolvyWebApp.platformName = platform;
    await util.dynamicURLOpen(url, options as any);
    expect(opened()).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    '  JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://files.example.com/a',
    'intent://scan#Intent;end',
    'www.example.com',
    '#top',
    '',
  ])('refuses %j in every browser', async (url) => {
    // Each browser method checks the scheme itself, so the refusal has to hold for all three
    // types.
    for (const type of ['theme', 'inapp', 'system']) await util.dynamicURLOpen(url, { type });
    // The same address again, now with the type chosen by the address instead of the option.
    await util.dynamicURLOpen(`${url}?$type=system`);
    expect(opened()).toEqual([]);
  });

  it('fills the user placeholders percent-encoded, in either bracket form and any letter case', async () => {
    state.users = [
      { UserID: 1, FirstName: 'old' },
      {
        UserID: 42,
        FirstName: 'Anna Maria',
        LastName: 'Ö&x=1#y',
        Email: 'a+b@x.com',
        UserFacebook: 'http://fb/a?b',
      },
    ];
    await util.dynamicURLOpen(
      'https://x.com/p?id={ID}&u=[userid]&e={EMAIL}&n=[FirstName]&l={lastname}&c={city}&f={facebook}&F=[userFacebook]',
    );
    expect(opened()).toEqual([
      'inAppBrowser https://x.com/p?id=42&u=42&e=a%2Bb%40x.com&n=Anna%20Maria&l=%C3%96%26x%3D1%23y&c=&f=fb%2Fa%3Fb&F=http%3A%2F%2Ffb%2Fa%3Fb',
    ]);
  });

  // Without a user the placeholders are not even emptied, unlike a missing field of a signed-in
  // user.
  it('leaves the placeholders in place for a signed-out user', async () => {
    await util.dynamicURLOpen('https://x.com/?e={EMAIL}&n=[FirstName]');
    expect(opened()).toEqual(['inAppBrowser https://x.com/?e={EMAIL}&n=[FirstName]']);
  });

  // `$type` is read before the placeholders are filled, and values are percent-encoded. The id
  // therefore turns into "javascript%3A...", which has no openable scheme, and the first name's
  // "$type=system" remains plain query text in the in-app browser.
  it('a placeholder value cannot change the scheme or the routing', async () => {
    state.users = [{ UserID: 'javascript:alert(1)//', FirstName: 'x?$type=system' }];
    await util.dynamicURLOpen('{id}');
    await util.dynamicURLOpen('https://x.com/?n={firstname}');
    expect(opened()).toEqual(['inAppBrowser https://x.com/?n=x%3F%24type%3Dsystem']);
  });

  it.each([
    ['http://resources/guide.pdf', 'resources/documents/demo/guide.pdf'],
    ['http://resources/maps/hall%201.pdf', 'resources/documents/demo/maps/hall%201.pdf'],
  ])('%s opens the packaged document, whatever the type', async (url, path) => {
    await util.dynamicURLOpen(url, { type: 'system' });
    await flush();
    expect(opened()).toEqual([`documents ${path}`]);
  });

  // Parent steps count in plain, percent-encoded and backslash form, as do absolute paths, a
  // nested scheme and an empty path.
  it.each([
    'http://resources/../config.js',
    'http://resources/a/../../b.pdf',
    'http://resources/%2e%2e/b.pdf',
    'http://resources/..\\b.pdf',
    'http://resources//etc/passwd',
    'http://resources/\\\\server\\share.pdf',
    'http://resources/file:///etc/passwd',
    'http://resources/',
  ])('%s is refused', async (url) => {
    await util.dynamicURLOpen(url);
    await flush();
    expect(opened()).toEqual([]);
  });

  it('opens a registered web component of an "http://views/" address with the title and the screen host', async () => {
    util.isRegisteredComponent = (tag) => tag === 'qrcode';
    const screenHost = { scope: {}, container: () => undefined };
    await util.dynamicURLOpen('http://views/qrcode', { title: 'Ticket', screenHost });
    expect(util.miniActiveXtypeComponent).toHaveBeenCalledTimes(1);
    const [tag, title, host] = util.miniActiveXtypeComponent.mock.calls[0];
    expect([tag, title]).toEqual(['qrcode', 'Ticket']);
    // A partial match, because the host also carries the `callback` added by `openViewsAddress`.
    expect(host).toMatchObject(screenHost);
    expect(typeof host.callback).toBe('function');
    expect(opened()).toEqual([]);
  });

  it.each([
    'http://views/unknown-tag',
    'http://views/img src=x onerror=alert(1)',
    'http://views/Qrcode',
    'http://views/',
  ])('%s mounts nothing', async (url) => {
    // This registry accepts every tag, so the refusal must come from the tag pattern: spaces, a
    // capital letter and an empty name do not fit it. Only "unknown-tag" is well formed and needs
    // a registry that does not know it.
    util.isRegisteredComponent = () => true;
    if (url.endsWith('unknown-tag')) util.isRegisteredComponent = (tag) => tag === 'qrcode';
    await util.dynamicURLOpen(url);
    expect(util.miniActiveXtypeComponent).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it('without a component registry falls back to the custom elements of the page', async () => {
    // A custom element name cannot be defined twice or removed again, so this one must stay unique
    // among the tests sharing the page.
    customElements.define('demo-links-card', class extends HTMLElement {});
    await util.dynamicURLOpen('http://views/demo-links-card', { title: 'Card' });
    await util.dynamicURLOpen('http://views/demo-links-missing');
    expect(util.miniActiveXtypeComponent.mock.calls.map((c) => c[0])).toEqual(['demo-links-card']);
  });
});

describe('getParamsFromURL and getInjectedUserTemplate', () => {
  // Values are taken raw: "%20a+b" is not decoded, "c=x=y" ends at the second "=" and gives "x",
  // and the later of two equal names wins. The computed `__proto__` key makes an ordinary property
  // instead of setting the prototype.
  it.each([
    ['https://x.com/p', {}],
    ['https://x.com/p?', { '': undefined }],
    ['https://x.com/p?a=1&b&c=x=y&a=2', { a: '2', b: undefined, c: 'x' }],
    ['https://x.com/p?n=%20a+b&$type=system', { n: '%20a+b', $type: 'system' }],
    ['https://x.com/p?__proto__=x', { ['__proto__']: 'x' }],
  ])('params of %s', (url, expected) => {
    expect({ ...util.getParamsFromURL(url) }).toEqual(expected);
  });

  it('fills the placeholders of a text as they are', () => {
    state.users = [{ UserID: 5, FirstName: '<b>A</b>', UserFacebook: 'http://fb.com/http://x' }];
    expect(util.getInjectedUserTemplate('{Id}/[FIRSTNAME] {facebook} [userfacebook] {email} {unknown}')).toBe(
      '5/<b>A</b> fb.com/http://x http://fb.com/http://x  {unknown}',
    );
  });
});

describe('in-app browser with a close handle', () => {
  // The flag is `noCallbackOnExit`. In the second row both the page and the exit ask for the
  // callback, yet it runs once. "mobile/close" alone never calls it, so its count depends on the
  // exit and the flag: 0 when set, 1 when not.
  it.each([
    // loaded address, flag, closed by the page, callback count after the user leaves
    ['https://x.com/mobile/close_with_callback?ok=1', true, true, 1],
    ['https://x.com/mobile/close_with_callback', false, true, 1],
    ['https://x.com/mobile/close', true, true, 0],
    ['https://x.com/mobile/close', false, true, 1],
    ['https://x.com/other', true, false, 0],
    ['https://x.com/other', false, false, 1],
  ])('loading %s (flag %s)', async (loaded, flag, closedByPage, calls) => {
    const callback = vi.fn();
    await util.openInAppBrowserWithHandle('https://x.com/start', undefined, callback, flag);
    expect(device.openBrowserUrl()).toBe('https://x.com/start');
    device.fireBrowserLoadStop(loaded);
    // Closing is started without being awaited by the load handler, so it needs a turn to finish.
    await flush();
    expect(device.openBrowserUrl() === null).toBe(closedByPage);
    expect(device.callsOf('inAppBrowser', 'close')).toHaveLength(closedByPage ? 1 : 0);
    device.fireBrowserExit();
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('puts "http://" in front of an address without one and refuses other schemes', async () => {
    await util.openInAppBrowserWithHandle('x.com/page', undefined, () => {}, true);
    await util.openInAppBrowserWithHandle('javascript:alert("http://")', undefined, () => {}, true);
    expect(opened()).toEqual(['inAppBrowser http://x.com/page']);
  });
});

describe('page-wide link rules', () => {
  let uninstall: () => void;
  let prevented: boolean[];
  // A bubbling click reaches the window after the document, so this sees whether the link rules
  // already prevented it. It then prevents the click itself, which keeps the test page from
  // following a link.
  const onWindowClick = (e: Event) => {
    prevented.push(e.defaultPrevented);
    e.preventDefault();
  };

  beforeEach(() => {
    uninstall = installLinkRouting(document, () => util);
    prevented = [];
    window.addEventListener('click', onWindowClick);
  });
  afterEach(() => {
    // Without this the listeners would pile up on the shared document and one tap would open
    // several browsers.
    uninstall();
    window.removeEventListener('click', onWindowClick);
  });

  // `data-tap` marks the element to click, which may lie inside the link, so the rules have to
  // find the link from there.
  const tap = async (markup: string) => {
    document.body.innerHTML = markup;
    (document.querySelector('[data-tap]') as HTMLElement).click();
    await flush();
  };

  // The flag tells whether the rules took the tap from the web view. A refused scheme is taken but
  // opens nothing, while "tel:", "mailto:" and "sms:" are left alone. With both "not-inappbrowser"
  // and "system", the system browser opens, and just once.
  it.each([
    ['<a data-tap href="https://x.com/a">a</a>', true, ['inAppBrowser https://x.com/a']],
    ['<a href="https://x.com/a"><span data-tap>in</span></a>', true, ['inAppBrowser https://x.com/a']],
    [
      '<a data-tap class="system-browser" href="https://x.com/a">a</a>',
      true,
      ['systemBrowser https://x.com/a'],
    ],
    ['<a data-tap href="https://x.com/?$type=system">a</a>', true, ['systemBrowser https://x.com/?']],
    ['<a data-tap class="not-inappbrowser" href="https://x.com/a">a</a>', false, []],
    ['<a data-tap href="tel:+491234">a</a>', false, []],
    ['<a data-tap href="MAILTO:a@b.com">a</a>', false, []],
    ['<a data-tap href="sms:1234">a</a>', false, []],
    ['<a data-tap>no address</a>', false, []],
    ['<a data-tap href="javascript:alert(1)">a</a>', true, []],
    // Only a leading scheme leaves a link to the web view.
    ['<a data-tap href=" tel:+491234">a</a>', false, []],
    ['<a data-tap href="javascript:alert(1)//mailto:x">a</a>', true, []],
    ['<a data-tap href="data:text/html,<b>//sms:1">a</a>', true, []],
    [
      '<a data-tap href="https://x.com/?to=mailto:a@b.com">a</a>',
      true,
      ['inAppBrowser https://x.com/?to=mailto:a@b.com'],
    ],
    ['<a data-tap class="inappbrowser" href="https://x.com/p">a</a>', true, ['inAppBrowser https://x.com/p']],
    [
      '<span data-tap class="system" data-href="https://x.com/s">s</span>',
      true,
      ['systemBrowser https://x.com/s'],
    ],
    [
      '<a data-tap class="not-inappbrowser system" href="https://x.com/f" data-href="https://x.com/f">f</a>',
      true,
      ['systemBrowser https://x.com/f'],
    ],
    ['<div data-tap>plain</div>', false, []],
  ])('%s', async (markup, wasPrevented, expected) => {
    await tap(markup);
    expect(prevented).toEqual([wasPrevented]);
    expect(opened()).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:void(0)//mailto:a@b.com',
    'data:text/html;base64,PGI+',
    'vbscript:msgbox(1)',
    'intent://scan#Intent;end',
  ])('a tap on %s opens nothing and says the link cannot be opened', async (href) => {
    const link = document.createElement('a');
    link.setAttribute('href', href);
    link.dataset.tap = '';
    document.body.replaceChildren(link);
    link.click();
    await flush();
    expect(opened()).toEqual([]);
    // One tap gives exactly one notice.
    expect(toasts).toEqual(['This link cannot be opened.']);
  });

  it('an opened link says nothing', async () => {
    await tap('<a data-tap href="https://x.com/a">a</a>');
    expect(toasts).toEqual([]);
  });

  it('an "inappbrowser" link opens a browser that closes on "mobile/close"', async () => {
    await tap('<a data-tap class="inappbrowser" href="https://x.com/p">a</a>');
    // Shows that this class opens the browser with the close handle, which reacts to the loaded
    // page.
    device.fireBrowserLoadStop('https://x.com/mobile/close');
    await flush();
    expect(device.openBrowserUrl()).toBeNull();
    expect(device.callsOf('inAppBrowser', 'close')).toHaveLength(1);
  });

  it('removing the rules leaves links to the page', async () => {
    // The cleanup after the test calls this a second time, so removing the rules twice must do no
    // harm.
    uninstall();
    await tap('<a data-tap href="https://x.com/a">a</a>');
    expect(prevented).toEqual([false]);
    expect(opened()).toEqual([]);
  });
});

describe('small link helpers', () => {
  it.each([
    ['x.com', true, 'https://x.com'],
    ['x.com', false, 'http://x.com'],
    ['HTTPS://x.com', false, 'HTTPS://x.com'],
    ['ftp://x.com', true, 'https://ftp://x.com'],
  ])('extendHttp(%j, %s)', (url, https, expected) => {
    expect(util.extendHttp(url, https)).toBe(expected);
  });

  // Unlike `getParamsFromURL`, this decodes the value, also finds a query behind the "#", and
  // answers `null` for a missing name.
  it.each([
    ['https://app/index.html?push_data=u12&type=chat', 'push_data', 'u12'],
    ['https://app/index.html?name=a%20b%26c', 'name', 'a b&c'],
    ['https://app/#/start?project_id=9', 'project_id', '9'],
    ['https://app/index.html?type=chat', 'chat_id', null],
  ])('getParameterByName of %s', (href, name, expected) => {
    expect(util.getParameterByName(name, href)).toBe(expected);
  });

  it('the toolbar colours of the running project, else black and white', () => {
    expect(util.getInappBrowserToolbarColor()).toEqual({ bg_color: '#123456', font_color: '#fefefe' });
    // No colours exist for project 8, so the lookup gives `undefined` and the defaults apply.
    KolvyWebApp.setting.projectId = 8;
    expect(util.getInappBrowserToolbarColor()).toEqual({ bg_color: '#000000', font_color: '#ffffff' });
  });

  it('openNewWindow clicks a detached "_blank" link, and only for openable schemes', () => {
    const clicked: HTMLAnchorElement[] = [];
    // Catches the click before anything opens. It is a `function` because the anchor arrives as
    // `this`; the link is never attached to the page, so it could not be found there.
    vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
      return true;
    });
    util.openNewWindow('https://poll.example.com/1');
    util.openNewWindow('javascript:alert(1)');
    expect(clicked.map((a) => [a.href, a.target, a.rel, a.isConnected])).toEqual([
      ['https://poll.example.com/1', '_blank', 'noopener noreferrer', false],
    ]);
  });
});
