import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { Auth } from '#/server/Auth';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { MemorySecretStore, resetStores, setSecretStore } from '#/platform/screen/data';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { createFakeDevice, setDevice } from '#/platform/device';
import { click, store, useControllers } from '#/shell/views/test-support';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { Profile } from './ProfileController';
import { pageNavigation } from './profile/screens';
import {
  GLOBAL_PASSWORD_FORM_XTYPE,
  PROFILE_LOGIN_WRAPPER_XTYPE,
  PROFILE_LOGIN_XTYPE,
} from './views/ProfileLogin';

const VUCA_PASSWORD = 'vuca2026';

let profile: Profile;
let startScreen: { onProjectSelect: ReturnType<typeof vi.fn> };

/**
 * Leaves exactly one record in the store, so the settings of an earlier call cannot decide which
 * page is shown.
 */
function settings(record: Record<string, unknown>): void {
  const s = store('ProjectSettingStore');
  s.removeAll();
  s.add(record);
}

/**
 * The `rel` values in document order, so comparing them also checks the order of the items.
 */
function rels(): string[] {
  return Array.from(document.querySelectorAll('.login-item')).map((el) => el.getAttribute('rel')!);
}

function setUp(apiUrl = 'http://127.0.0.1:9/api/'): void {
  setAnimationsEnabled(false);
  localStorage.clear();
  resetStores();
  setDevice(createFakeDevice({ native: false }));
  setSecretStore(new MemorySecretStore());
  const setting = new Setting();
  setting.apiUrl = apiUrl;
  setting.projectPath = 'tesk';
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
  KolvyWebApp.animate = new Animate();
  KolvyWebApp.ajax = { getAuthorizationHeader: (v: string) => ({ Authorization: v }) } as any;
  KolvyWebApp.auth = new Auth();
  profile = new Profile();
  startScreen = { onProjectSelect: vi.fn() };
  useControllers({ Profile: profile, StartScreen: startScreen });
}

afterEach(() => {
  // Each `setUp` creates another controller. Without this, the listeners of the previous one would
  // stay on the bus and answer the taps of the next test too.
  EventBus.unlistenScope(profile);
  Viewport.reset();
  setAnimationsEnabled(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetStores();
});

describe('login gate pages', () => {
  beforeEach(() => setUp());

  // Columns: LoginType, DenyNewRegistrations, heading, expected items. Denying registrations
  // removes `new-user-login` from types 0, 2 and 3 but not from type 4, where it is the only item.
  // The text '3' must work like the number, since the type goes through `parseInt`.
  it.each([
    [0, false, 'Please choose the login type', ['facebook-login', 'linkedin-login', 'new-user-login']],
    [0, true, 'Please choose the login type', ['facebook-login', 'linkedin-login']],
    [2, false, 'Please login or create new user', ['pre-register-login', 'new-user-login']],
    [2, true, 'Please login or create new user', ['pre-register-login']],
    [
      '3',
      false,
      'Please login or create new user',
      ['facebook-login', 'pre-register-login', 'linkedin-login', 'new-user-login'],
    ],
    [3, true, 'Please login or create new user', ['facebook-login', 'pre-register-login', 'linkedin-login']],
    [4, false, 'Please create new user', ['new-user-login']],
    [4, true, 'Please create new user', ['new-user-login']],
  ])('LoginType %s with DenyNewRegistrations %s: "%s" and %j', async (type, deny, heading, items) => {
    settings({ ProjectID: 2002, LoginType: type, DenyNewRegistrations: deny, UseGlobalPassword: false });
    await profile.initLogin();
    expect(document.querySelector('.login-popup h2.pagename')!.textContent).toBe(heading);
    expect(rels()).toEqual(items);
  });

  // The password page appears only if the password has not been passed and the popup mode is off.
  // In popup mode the chooser comes up directly, without the welcome background but still with the
  // popup container.
  it.each([
    ['not passed', false, false, 'phoneprofileloginglobalpasswordcontainer'],
    ['already passed', true, false, 'phoneprofilelogintypesecondcontainer'],
    ['not passed, popup mode', false, true, 'phoneprofilelogintypesecondcontainer'],
  ])('project password %s shows %s', async (_label, passed, popup, page) => {
    settings({ ProjectID: 2006, ProjectPath: 'tesk-vuca', LoginType: 2, UseGlobalPassword: true });
    KolvyWebApp.setting.projectId = 2006;
    // Has to come after `projectId` is set and before `initLogin`, which decides between the
    // password page and the chooser.
    if (passed) KolvyWebApp.auth.setGlobalPasswordLogin('secret');
    await profile.initLogin(undefined, popup);
    expect(profile.currentLoginContainer!.isXType(page)).toBe(true);
    expect(query(PROFILE_LOGIN_XTYPE)).toHaveLength(popup ? 0 : 1);
    expect(query(PROFILE_LOGIN_WRAPPER_XTYPE)[0].isHidden()).toBe(false);
  });

  it('an item opens its sign-in operation', async () => {
    settings({ ProjectID: 2002, LoginType: 3 });
    const facebook = vi.fn();
    // An own property hides the lazy operation on the prototype. The click handler looks the
    // operation up by name at the time of the click, so the stub is found.
    Object.assign(profile, { activeFacebookLogin: facebook });
    await profile.initLogin(undefined, true, {}, vi.fn(), {
      callback: 'network',
      task: 'send_message',
      user_id: 4,
    });
    // Binding again is harmless: items already in `boundItems` are skipped, so the click below
    // still calls the operation once.
    profile.activeLoginTypeButtons();
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => {});
    // The tap lands on a child of the item; the handler climbs to `.login-item` with `closest` to
    // read the `rel`.
    click(document.querySelector('[rel="facebook-login"] .name'));
    expect(facebook).toHaveBeenCalledTimes(1);
    expect(profile.callbackUrlObj).toEqual({ callback: 'network', task: 'send_message', user_id: 4 });
    // LinkedIn's sign-in leaves for its handler page, with the way back, once its chunk is in.
    click(document.querySelector('[rel="linkedin-login"]'));
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    // The task data given to `initLogin` must return in the query, after the login type, so that
    // the action can be resumed after the redirect.
    expect(go.mock.calls[0][0]).toMatch(
      /^\/LinkedInHandler\.aspx\?back_url=.*login_type=linkedin&callback=network&task=send_message&user_id=4/,
    );
  });

  // The hint and the button colour depend on the project id: 1339 has a button colour of its own,
  // while 2006 leaves the inline style empty.
  it.each([
    [1339, 'Please enter the password.', true],
    [2006, 'Look in your confirmation email.', false],
  ])('project %i shows the hint "%s"', async (projectId, hint, colour) => {
    settings({ ProjectID: projectId, UseGlobalPassword: true });
    await profile.initLogin();
    const form = query<FormPanel>(GLOBAL_PASSWORD_FORM_XTYPE)[0];
    expect(form.element.textContent).toContain(hint);
    expect(form.element.classList.contains('temp-login')).toBe(true);
    const button = document.getElementById('global-password-form-btn')!;
    expect(button.style.backgroundColor !== '').toBe(colour);
  });
});

describe('project password on the stand-in server', () => {
  let api: DemoApi;
  let alert: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real address is then read from `api.url`.
    api = await startDemoApi({ port: 0 });
  });
  afterAll(async () => {
    await api.close();
  });

  beforeEach(() => {
    // Must come first: it creates a new Setting, and project values written before it would be
    // lost.
    setUp(`${api.url}/api/`);
    const project = (api.state as any).project('tesk-vuca');
    KolvyWebApp.setting.projectId = project.id;
    KolvyWebApp.setting.projectPath = 'tesk-vuca';
    settings(project.settings);
    alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
  });

  function submit(password: string): void {
    query<FormPanel>(GLOBAL_PASSWORD_FORM_XTYPE)[0].setValues({ password });
    click(document.getElementById('global-password-form-btn'));
  }

  function authorizeRequests(): number {
    return api.state.requests.filter((r: { path: string }) => r.path.includes('project/authorize/')).length;
  }

  it('an empty field sends nothing and the next tap is accepted', async () => {
    await profile.initLogin();
    const before = authorizeRequests();
    submit('');
    // The flag is lowered before the field is read. If the empty case did not raise it again,
    // every later tap would be ignored.
    expect(profile.flagGlobalPassword).toBe(true);
    expect(authorizeRequests()).toBe(before);
  });

  it('a wrong password shows "Wrong passkey!", the right one opens the start screen', async () => {
    const logged = [
      vi.spyOn(console, 'log').mockImplementation(() => {}),
      vi.spyOn(console, 'error').mockImplementation(() => {}),
      vi.spyOn(console, 'warn').mockImplementation(() => {}),
    ];
    await profile.initLogin();
    const before = authorizeRequests();
    submit('wrong pass/word');
    // Sent while the first check is still running: `flagGlobalPassword` is false by then, so this
    // tap is dropped and only one request is counted.
    submit('wrong pass/word');
    await vi.waitFor(() => expect(profile.flagGlobalPassword).toBe(true));
    expect(authorizeRequests() - before).toBe(1);
    expect(alert).toHaveBeenCalledWith('', 'Wrong passkey!');
    expect(KolvyWebApp.auth.isGlobalPasswordLoggedIn()).toBe(false);
    expect(startScreen.onProjectSelect).not.toHaveBeenCalled();

    submit(VUCA_PASSWORD);
    await vi.waitFor(() => expect(startScreen.onProjectSelect).toHaveBeenCalledTimes(1));
    expect(KolvyWebApp.auth.isGlobalPasswordLoggedIn()).toBe(true);
    // `onProjectSelect` runs at once, but the background and popup are destroyed 200 ms later,
    // hence the wait.
    await vi.waitFor(() => expect(query(PROFILE_LOGIN_XTYPE)).toHaveLength(0));
    expect(query(PROFILE_LOGIN_WRAPPER_XTYPE)).toHaveLength(0);

    // Gathers the arguments of all three console methods, for the refused and the accepted
    // attempt, to show that neither password was logged.
    const output = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    expect(output).not.toContain(VUCA_PASSWORD);
    expect(output).not.toContain('pass/word');
  });
});
