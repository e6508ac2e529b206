/*
 * Starts the application over a fake device and checks what the start leaves behind: the namespace
 * fields, the globals on window, the controllers, the push topics, the cookie popup and the tap
 * routing. Tests that need a whole start go through `run`, which fills in the launch options; the
 * project-path rules are also checked directly on `resolveProjectPath`. `KolvyWebApp`, window,
 * document and the class registry are shared by all runs, so the hooks and some tests put back
 * what they change. Push setup goes on after the start returns, so its tests await
 * `whenPushSetup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from './app';
import { makeEnv } from './config/env';
import { configs } from './config/configs';
import {
  createApplication,
  resolveProjectPath,
  uninstallLinkRouting,
  whenPushSetup,
  type LaunchOptions,
} from './launch';
import * as globals from './globals';
import { GLOBAL_NAMES, outsideController } from './globals';
import { CONTROLLER_NAMES } from './controllers';
import { COOKIE_POPUP_XTYPE } from './views';
import { Setting } from './Setting';
import { Util } from './Util';
import { I18n } from './I18n';
import { Info } from './Info';
import { createFakeDevice, type FakeDevice, type PlatformName } from '#/platform/device';
import { getDefaultTimeout } from '#/platform/screen/request';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { getStore } from '#/platform/screen/data';
import { defineClass, getClass } from '#/platform/screen/registry';
import { Controller } from '#/platform/screen/controller';
import '#/services';
import { Agenda } from '#/agenda/AgendaService';
import { User } from '#/network/ParticipantDirectory';
import { BeaconPopup } from '#/shell/BeaconPopupService';

/**
 * No mode is given here, so `resolveProjectPath` reads the project from the address. The build
 * project is set all the same, so that a test can notice if it were used by mistake.
 */
const devEnv = makeEnv({
  apiUrl: 'https://api.test/',
  baseUrl: '',
  fbAppId: '1',
  build: { project: 'all-tesk', lang: 'en' },
});
/**
 * The capitals in the project name show whether the build project is passed on unchanged.
 */
const prodEnv = makeEnv({ ...devEnv, mode: 'production', build: { project: 'All-Tesk', lang: 'en' } });

/**
 * Options given by a test win over the defaults because they are spread after them. The device
 * comes last, so an `undefined` device in the options cannot displace the fake one.
 */
function run(options: LaunchOptions & { device?: FakeDevice } = {}) {
  const device = options.device ?? createFakeDevice({ native: false });
  const navigate = vi.fn();
  // Answers like a cancelled prompt, so an address with an empty last piece goes on with the empty
  // path.
  const prompt = vi.fn(() => null as string | null);
  const app = createApplication({
    env: devEnv,
    href: 'http://localhost:8080/all-tesk',
    prompt,
    navigate,
    ...options,
    device,
  });
  // These are the default spies; a test that passes its own `navigate` or `prompt` must look at
  // those instead.
  return { app, device, navigate, prompt };
}

beforeEach(() => {
  // Each launch logs its configuration, which would fill the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
});

afterEach(() => {
  // The tap listener sits on the document, which outlives a single test, and popups stay in the
  // viewport. Without this clean-up the next test would count taps and popups of the previous one.
  uninstallLinkRouting();
  Viewport.reset();
  vi.restoreAllMocks();
});

describe('project path', () => {
  // Stands in for both the prompt and the navigation, so a row fails if its address is wrongly
  // taken as empty.
  const noPrompt = () => {
    throw new Error('no prompt expected');
  };
  // The piece after the last "/" is trimmed, cut at "?", freed of "#" characters and decoded, in
  // that order. Only the "#" sign goes, not the text behind it, hence "all-tesk#top" gives
  // "all-tesktop". The piece "?x=1" is not empty when it is tested, so it gives the empty path
  // without a prompt.
  it.each([
    ['http://h/all-tesk', 'all-tesk'],
    ['http://h/app/all-tesk?lang=en', 'all-tesk'],
    ['http://h/all-tesk#', 'all-tesk'],
    ['http://h/all-tesk#top', 'all-tesktop'],
    ['http://h/All-Tesk', 'All-Tesk'],
    ['http://h/ all-tesk ', 'all-tesk'],
    ['http://h/?x=1', ''],
    ['http://h/All%20Tesk', 'All Tesk'],
  ])('%s gives "%s"', (href, path) => {
    expect(resolveProjectPath(devEnv, href, noPrompt, noPrompt)).toBe(path);
  });

  it('takes the build project unchanged in production mode, whatever the address', () => {
    expect(resolveProjectPath(prodEnv, 'http://h/other?x', noPrompt, noPrompt)).toBe('All-Tesk');
    expect(resolveProjectPath(prodEnv, 'http://h/', noPrompt, noPrompt)).toBe('All-Tesk');
  });

  it('takes the address when mode is absent, never the build project', () => {
    expect(resolveProjectPath(devEnv, 'http://h/tesk-india', noPrompt, noPrompt)).toBe('tesk-india');
  });

  // The typed text is encoded and appended to the address: "<b>x" becomes "%3Cb%3Ex". Cancelling
  // and typing nothing both append nothing, so the same address is loaded again. Navigating does
  // not end the function, which therefore still returns the empty path.
  it.each([
    ['typed', 'all-tesk', 'http://h/app/all-tesk'],
    ['cancelled', null, 'http://h/app/'],
    ['empty', '', 'http://h/app/'],
    ['typed with markup', '<b>x', 'http://h/app/%3Cb%3Ex'],
  ])(
    'an address ending in "/" asks for the path (%s) and reloads, going on with the empty path',
    (_c, typed, next) => {
      const prompt = vi.fn(() => typed);
      const navigate = vi.fn();
      expect(resolveProjectPath(devEnv, 'http://h/app/', prompt, navigate)).toBe('');
      expect(prompt).toHaveBeenCalledWith('Enter Project Name', '');
      expect(navigate).toHaveBeenCalledWith(next);
    },
  );

  // `toBe` compares identity: the configuration in use is the record of `configs` itself, not a
  // copy. The second run takes "All-Tesk" from the build and ignores the address.
  it('keeps capitals in projectPath while the configuration is looked up in lower case', () => {
    run({ href: 'http://h/All-Tesk' });
    expect(KolvyWebApp.setting.projectPath).toBe('All-Tesk');
    expect(KolvyWebApp.config).toBe(configs['all-tesk']);
    run({ env: prodEnv, href: 'http://h/whatever' });
    expect(KolvyWebApp.setting.projectPath).toBe('All-Tesk');
    expect(KolvyWebApp.config).toBe(configs['all-tesk']);
  });

  // Two ways lead to the default record: an empty path, and a path that has no record of its own.
  it.each([['http://h/?x=1'], ['http://h/no-such-project']])('%s uses the "default" record', (href) => {
    run({ href });
    expect(KolvyWebApp.config).toBe(configs.default);
  });
});

describe('launch', () => {
  it('sets the start state, the request time-out and the message-box animations', () => {
    // Turned on first, so that the `false` checked below can only come from the launch.
    MessageBox.animated = true;
    const { device } = run();
    expect(KolvyWebApp.appState).toBe('init');
    expect(KolvyWebApp.selectedInnerProjectId).toBeNull();
    expect(KolvyWebApp.isNativeShell).toBe(false);
    expect(getDefaultTimeout()).toBe(240000);
    expect(MessageBox.animated).toBe(false);
    // The device is new for this run, so exactly one back-button handler must have been registered
    // on it.
    expect(device.callsOf('backButton', 'onBackButton')).toHaveLength(1);
    expect((window as any).default_open).toBe(window.open);
  });

  // Each service field is replaced by an accessor that notes its name when it is assigned, which
  // makes the order of creation visible. The list must match the assignments in `launch` one for
  // one.
  it('creates the service objects in order, and a fresh run replaces them', () => {
    const order: string[] = [];
    const names = [
      'setting',
      'animate',
      'util',
      'auth',
      'agenda',
      'ajax',
      'info',
      'user',
      'beaconPopup',
      'i18n',
    ];
    // The original property descriptors are kept so that the namespace can be put back at the end,
    // even if an expectation fails.
    const saved = new Map<string, PropertyDescriptor | undefined>();
    for (const name of names) {
      saved.set(name, Object.getOwnPropertyDescriptor(KolvyWebApp, name));
      let value: unknown;
      Object.defineProperty(KolvyWebApp, name, {
        configurable: true,
        // The getter must give back the assigned value, since the launch reads `setting`, `util`
        // and `i18n` again later in the same run.
        get: () => value,
        set: (v) => {
          order.push(name);
          value = v;
        },
      });
    }
    try {
      run();
      // Compared before the second run, which adds the same ten names to the list once more.
      expect(order).toEqual(names);
      const first = KolvyWebApp.setting;
      expect(first).toBeInstanceOf(Setting);
      expect(KolvyWebApp.util).toBeInstanceOf(Util);
      expect(KolvyWebApp.info).toBeInstanceOf(Info);
      expect(KolvyWebApp.i18n).toBeInstanceOf(I18n);
      // The modules' own service objects come from the factories they registered.
      expect(KolvyWebApp.agenda).toBeInstanceOf(Agenda);
      expect(KolvyWebApp.user).toBeInstanceOf(User);
      expect(KolvyWebApp.beaconPopup).toBeInstanceOf(BeaconPopup);
      run();
      expect(KolvyWebApp.setting).not.toBe(first);
      expect(KolvyWebApp.setting.projectId).toBe(0);
    } finally {
      // The last value is read through the accessor before the original descriptor returns, then
      // assigned again. Later code thus finds plain fields that still hold the service objects of
      // the last run. A field that had no descriptor gets an ordinary writable one.
      for (const [name, d] of saved) {
        const value = (KolvyWebApp as any)[name];
        if (d) Object.defineProperty(KolvyWebApp, name, d);
        else
          Object.defineProperty(KolvyWebApp, name, {
            value,
            writable: true,
            configurable: true,
            enumerable: true,
          });
        (KolvyWebApp as any)[name] = value;
      }
    }
  });

  // The record goes in through `$store('info')` and comes back as the title of a tab, so the test
  // covers the path from the store to the module lookup and not just the store's existence.
  it('creates the information store, so the customer start can fill it and its tabs find their pages', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    run();
    expect(getStore('InfoStore')).toBeDefined();
    const info = globals.$store('info');
    info.clear();
    info.add({ ContentType: 1, Topic: 'Venue', Content: '<p>Hall 1</p>' }, true);
    expect(KolvyWebApp.util.dorvexGetXtypeFromModuleID(2)).toMatchObject({
      component: 'info',
      attr: { title: 'Venue' },
    });
  });

  // Accessors on window note the order in which the globals are published. They are not removed
  // afterwards: later runs assign through them, and reading gives the value assigned last.
  it('publishes the globals on window in order, $config being KolvyWebApp.config', () => {
    const order: string[] = [];
    for (const name of GLOBAL_NAMES) {
      let value: unknown;
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => value,
        set: (v) => {
          order.push(name);
          value = v;
        },
      });
    }
    run();
    expect(order).toEqual(['$store', '$config', '$t', '$ajax', '$controller']);
    const w = window as any;
    expect(w.$config).toBe(KolvyWebApp.config);
    expect(globals.$config).toBe(KolvyWebApp.config);
    // A change made through the global must show in the namespace, which proves that both names
    // hold one object.
    w.$config.projectTitle = 'Changed';
    expect(KolvyWebApp.config.projectTitle).toBe('Changed');
    // The configuration record is shared between runs, so the changed title is cleared before
    // another test can meet it.
    w.$config.projectTitle = '';
    expect(w.$store).toBe(globals.$store);
    // The launch creates two `Ajax` objects, one for the namespace and a separate one for the
    // global.
    expect(w.$ajax).not.toBe(KolvyWebApp.ajax);
    expect(w.$t('ERROR_TRY_AGAIN')).toBe('Error, Please try again');
    expect(KolvyWebApp.lang.get('ERROR_TRY_AGAIN')).toBe('Error, Please try again');
    expect(KolvyWebApp.lang.getLang()).toBe('en');
  });

  // The order follows `CONTROLLER_NAMES`, since the profile maps that list to class names one by
  // one. An unknown short name such as "Chat" gives `undefined` and does not throw.
  it('creates the sixteen controllers in order and finds them by short name', () => {
    const { app } = run();
    expect(app.getControllerNames()).toEqual(
      CONTROLLER_NAMES.map((n) => `KolvyWebApp.controller.phone.${n}`),
    );
    const w = window as any;
    expect(w.$controller('StartScreen')).toBe(app.getController('KolvyWebApp.controller.phone.StartScreen'));
    expect(w.$controller('Chat')).toBeUndefined();
    expect(outsideController('Chat')).toBeUndefined();
    expect(() => globals.$controller('Agenda')).not.toThrow();
  });

  // `resolveControllerClass` tries the "phone" name first and then the short group name, passing
  // over classes marked `isEmptyController`. `RealCustom` has no such mark, so it is the one that
  // runs.
  it('runs a real controller registered under the short group name instead of the empty one', () => {
    // Every `launch` call notes the application state, so `['init']` shows that the controller was
    // launched once and that the state was set by then.
    const launched: string[] = [];
    class RealCustom extends Controller {
      override launch() {
        launched.push(KolvyWebApp.appState);
      }
    }
    const previous = getClass<typeof Controller>('KolvyWebApp.controller.Custom');
    defineClass('KolvyWebApp.controller.Custom', RealCustom);
    try {
      const { app } = run();
      expect(app.getControllerNames()).toContain('KolvyWebApp.controller.Custom');
      expect((window as any).$controller('Custom')).toBeInstanceOf(RealCustom);
      expect(launched).toEqual(['init']);
    } finally {
      // The class registry outlives the test, so the name gets its earlier class back, or an empty
      // one if it had none. The mark on the next line makes later runs choose the "phone" class
      // again.
      defineClass('KolvyWebApp.controller.Custom', previous ?? class extends Controller {});
      (getClass('KolvyWebApp.controller.Custom') as any).isEmptyController = true;
    }
  });
});

describe('push topics', () => {
  // On iOS the permission must be asked before the first subscription; Android goes straight to
  // the topics. "all" comes before the platform's own topic because the calls are started in list
  // order.
  it.each<[string, PlatformName, string[]]>([
    ['iOS', 'ios', ['push.requestPermission', 'push.subscribe:all', 'push.subscribe:ios']],
    ['Android', 'android', ['push.subscribe:all', 'push.subscribe:android']],
  ])('%s', async (_name, platform, expected) => {
    const device = createFakeDevice({ native: true, platform });
    run({ device });
    // The launch does not wait for the push setup, so without this the calls might not have been
    // made yet.
    await whenPushSetup();
    const calls = device.calls
      .filter((c) => c.service === 'push')
      .map((c) => `push.${c.method}${c.args.length ? ':' + c.args[0] : ''}`);
    expect(calls).toEqual(expected);
    expect(KolvyWebApp.isNativeShell).toBe(true);
    expect(KolvyWebApp.platformName).toBe(platform);
  });

  // Outside the native shell the setup ends before it asks for the platform, hence no "info" call
  // either. The name is emptied first, so one left by an earlier run does not remain.
  it('a plain browser has no platform name and subscribes nothing', async () => {
    const device = createFakeDevice({ native: false, platform: 'web' });
    run({ device });
    await whenPushSetup();
    expect(device.callsOf('push')).toEqual([]);
    expect(device.callsOf('info')).toEqual([]);
    expect(KolvyWebApp.platformName).toBe('');
  });

  // Availability is asked before the iOS permission, so a user is not asked for a service that is
  // not there.
  it('the shell without its push service asks and subscribes nothing', async () => {
    const device = createFakeDevice({ native: true, platform: 'ios', unavailable: ['push'] });
    run({ device });
    await whenPushSetup();
    expect(device.callsOf('push', 'subscribe')).toEqual([]);
    expect(device.callsOf('push', 'requestPermission')).toEqual([]);
  });
});

describe('cookie popup', () => {
  const popups = () => Viewport.getItems().filter((c: any) => c.xtype === COOKIE_POPUP_XTYPE);

  // The popup is added in the middle of the launch and does not stop it: the state is "init" in
  // both cases.
  it.each([
    ['the web view refuses cookies', false, 1],
    ['the web view accepts cookies', true, 0],
  ])('%s', (_c, enabled, count) => {
    const device = createFakeDevice({ native: false });
    device.state.cookiesEnabled = enabled;
    run({ device });
    expect(popups()).toHaveLength(count);
    expect(KolvyWebApp.appState).toBe('init');
  });

  // With the flag undefined the answer comes from writing a cookie and reading it back. The test
  // document keeps the cookie, so no popup appears.
  it('without a cookie flag, a written test cookie decides', () => {
    const device = createFakeDevice({ native: false });
    device.state.cookiesEnabled = undefined;
    run({ device });
    expect(document.cookie).toContain('testcookie');
    expect(popups()).toHaveLength(0);
  });
});

describe('link routing', () => {
  /** Taps the element; gives whether the app took the tap (prevented the browser's own opening). */
  function click(el: Element) {
    // The event must bubble to reach the listener on the document, and must be cancelable or
    // `preventDefault` would have no effect.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    let prevented = false;
    // Last in line, the test notes the app's answer and then keeps jsdom from navigating.
    const browser = () => {
      // The order matters: after the test's own `preventDefault` the flag would be true for every
      // tap.
      prevented = e.defaultPrevented;
      e.preventDefault();
    };
    // Window comes after document on the way up, so the app has already answered when this
    // listener runs.
    window.addEventListener('click', browser);
    el.dispatchEvent(e);
    window.removeEventListener('click', browser);
    return { defaultPrevented: prevented };
  }

  // The capitals in "TEL:" and "MAILTO:" check that the scheme is compared without regard to case.
  // The tap on the inner `<i>` checks that the surrounding anchor is found. An anchor without an
  // address is left to the browser.
  it.each([
    ['<a href="https://x.test/a">x</a>', ['https://x.test/a', undefined], true],
    [
      '<a class="system-browser" href="https://x.test/a"><i>x</i></a>',
      ['https://x.test/a', { type: 'system' }],
      true,
    ],
    ['<a href="TEL:123">x</a>', null, false],
    ['<a href="MAILTO:a@b.c">x</a>', null, false],
    ['<a class="not-inappbrowser" href="https://x.test/a">x</a>', null, false],
    ['<a>x</a>', null, false],
  ])('%s', (markup, expected, prevented) => {
    run();
    const open = vi.fn();
    // Replaced after `run`, because each launch creates a new `Util` and would discard an earlier
    // replacement.
    (KolvyWebApp.util as any).dynamicURLOpen = open;
    document.body.innerHTML = markup;
    const target = document.body.querySelector('i') ?? document.body.firstElementChild!;
    const e = click(target);
    expect(e.defaultPrevented).toBe(prevented);
    if (expected) expect(open).toHaveBeenCalledWith(...expected);
    else expect(open).not.toHaveBeenCalled();
    document.body.innerHTML = '';
  });

  // The element carries both classes: "not-inappbrowser" keeps it from `dynamicURLOpen`, while
  // "system" opens `data-href` and not the "#" of its `href`. Comparing the whole call list also
  // rules out a second opening.
  it('system elements open their data-href in the system browser, once per tap', () => {
    run();
    const openWithBrowser = vi.fn();
    const open = vi.fn();
    Object.assign(KolvyWebApp.util, { openWithBrowser, dynamicURLOpen: open });
    document.body.innerHTML =
      '<a class="not-inappbrowser system" href="#" data-href="https://x.test/s">x</a>';
    click(document.body.firstElementChild!);
    expect(openWithBrowser.mock.calls).toEqual([['https://x.test/s']]);
    expect(open).not.toHaveBeenCalled();
    document.body.innerHTML = '';
  });

  // Both runs listen on the same document. The launch removes the earlier listener before it
  // installs its own; otherwise one tap would open the address twice.
  it('a second run does not route a tap twice', () => {
    run();
    run();
    const open = vi.fn();
    (KolvyWebApp.util as any).dynamicURLOpen = open;
    document.body.innerHTML = '<a href="https://x.test/a">x</a>';
    click(document.body.firstElementChild!);
    expect(open).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '';
  });
});
