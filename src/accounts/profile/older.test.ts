import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { Auth } from '#/server/Auth';
import { sendApiRequest, type ApiReply } from '#/server/auth/http';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { MemorySecretStore, getStore, resetStores, setSecretStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { createFakeDevice, setDevice } from '#/platform/device';
import { click, store, useControllers } from '#/shell/views/test-support';
import { Profile } from '#/accounts/ProfileController';
import { OLDER_XTYPES } from '#/accounts/views/ProfileLoginOlder';

vi.mock('#/server/auth/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/server/auth/http')>()),
  sendApiRequest: vi.fn(),
}));
vi.mock('#/core/config/secrets', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/core/config/secrets')>();
  return {
    ...real,
    buildSetting: (name: string, fallback = '') =>
      name === 'loginPopupPasswordSuffix' ? '7654321' : real.buildSetting(name, fallback),
  };
});

const send = vi.mocked(sendApiRequest);
const TESK = 2002;
const REGISTRATION = {
  email_field: 'new@example.com',
  firstname_field: 'Ada',
  lastname_field: 'Lovelace',
  address_field: 'Main Street 1',
  zipcode_field: '12345',
  phone_field: '555 123',
};

let profile: Profile;
let startScreen: { onProjectSelect: ReturnType<typeof vi.fn>; onMainMenuTap: ReturnType<typeof vi.fn> };
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

function reply(ok: boolean, data: unknown, status = ok ? 200 : 500): ApiReply {
  const text = data === undefined ? '' : JSON.stringify(data);
  return {
    ok,
    status,
    timedout: false,
    text,
    data,
    response: { status, statusText: '', responseText: text },
  };
}

function settings(record: Record<string, unknown>): void {
  const s = store('ProjectSettingStore');
  s.removeAll();
  s.add(record);
}

function open<T extends Component>(xtype: string): T {
  const view = Viewport.add<T>({ xtype });
  Viewport.setActiveItem(view);
  view.show();
  return view;
}

function typeFour(values: Record<string, string> = REGISTRATION): FormPanel {
  const form = open<FormPanel>(OLDER_XTYPES.type4);
  form.setValues(values);
  return form;
}

function live(xtype: string): Component[] {
  return query<Component>(xtype).filter((c) => !c.isDestroyed);
}

beforeEach(() => {
  setAnimationsEnabled(false);
  localStorage.clear();
  resetStores();
  setDevice(createFakeDevice({ native: false }));
  setSecretStore(new MemorySecretStore());
  const setting = new Setting();
  setting.projectId = TESK;
  setting.projectPath = 'tesk';
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
  KolvyWebApp.animate = new Animate();
  KolvyWebApp.ajax = { getAuthorizationHeader: (v: string) => ({ Authorization: v }) } as any;
  KolvyWebApp.auth = new Auth();
  settings({ ProjectID: TESK, LoginType: 2 });
  profile = new Profile();
  startScreen = { onProjectSelect: vi.fn(), onMainMenuTap: vi.fn() };
  useControllers({ Profile: profile, StartScreen: startScreen });
  alert = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  send.mockReset();
});

afterEach(() => {
  EventBus.unlistenScope(profile);
  Viewport.reset();
  setAnimationsEnabled(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetStores();
});

describe('older registration', () => {
  it.each([
    ['every field empty', {}, 'All fields are required.'],
    ['a blank e-mail', { email_field: '  ' }, 'All fields are required.'],
    ['an address without a domain', { email_field: 'ada@example' }, 'An email is invalid.'],
    [
      'an invalid address before empty fields',
      { email_field: 'ada', firstname_field: '' },
      'An email is invalid.',
    ],
    ['no first name', { firstname_field: '' }, 'All fields are required.'],
    ['no last name', { lastname_field: '' }, 'All fields are required.'],
    ['no street address', { address_field: ' ' }, 'All fields are required.'],
    ['no zip code', { zipcode_field: '' }, 'All fields are required.'],
    ['no telephone', { phone_field: '' }, 'All fields are required.'],
  ])('%s: "Warning!" with "%s" and nothing sent', async (_label, patch, message) => {
    const values = Object.keys(patch).length ? { ...REGISTRATION, ...patch } : {};
    typeFour(values);
    await profile.onCreateAccountSubmit();
    expect(alert).toHaveBeenCalledWith('Warning!', message);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the record in field order to user/add with TestUser true', async () => {
    send.mockResolvedValue(reply(true, -1));
    typeFour({ ...REGISTRATION, email_field: ' new@example.com ' });
    await profile.onCreateAccountSubmit();
    expect(send).toHaveBeenCalledTimes(1);
    const { method, path, jsonData } = send.mock.calls[0][0];
    expect([method, path]).toEqual(['POST', `user/add/${TESK}`]);
    const record = jsonData as Record<string, unknown>;
    expect(Object.keys(record)).toEqual([
      'Phone',
      'userFacebook',
      'Password',
      'UserID',
      'UserName',
      'LinkedInID',
      'LastName',
      'UserEvents',
      'userHomepage',
      'NetworkActivated',
      'UserProfileSetting',
      'fbUserID',
      'userTwitter',
      'FirstName',
      'TestUser',
      'Usertype',
      'AdminLvlID',
      'Description',
      'UserPicture',
      'CompanyName',
      'Country',
      'Title',
      'City',
      'StandNo',
      'UserRelations',
      'Email',
      'Address',
      'ZipCode',
    ]);
    expect(record).toMatchObject({
      Phone: '555 123',
      Password: '',
      UserName: 'new@example.com',
      Email: 'new@example.com',
      LastName: 'Lovelace',
      FirstName: 'Ada',
      NetworkActivated: true,
      TestUser: true,
      Usertype: 0,
      AdminLvlID: 0,
      UserEvents: [],
      UserRelations: [],
      Address: 'Main Street 1',
      ZipCode: '12345',
    });
  });

  it('a taken e-mail (-1) says so and signs nobody in', async () => {
    send.mockResolvedValue(reply(true, -1));
    const form = typeFour();
    await profile.onCreateAccountSubmit();
    expect(alert).toHaveBeenCalledWith('', 'The email is already taken.');
    expect(KolvyWebApp.auth.getLoginData()).toBeUndefined();
    expect(form.isDestroyed).toBe(false);
    expect(startScreen.onProjectSelect).not.toHaveBeenCalled();
  });

  it('a new id saves a login with that id alone, records the visit and enters the start screen', async () => {
    send.mockResolvedValue(reply(true, 742));
    const background = Viewport.add({ xtype: 'panel' });
    profile.loginBackground = background;
    const form = typeFour();
    await profile.onCreateAccountSubmit();
    expect(KolvyWebApp.auth.getLoginData()).toMatchObject({
      user_id: 742,
      project: TESK,
      username: '',
      password: '',
    });
    expect(KolvyWebApp.setting.userId).toBe(742);
    expect(
      getStore('UserVisitedStore')!
        .getValues()
        .map((r: any) => r.user_id),
    ).toEqual([742]);
    expect([form.isDestroyed, background.isDestroyed]).toEqual([true, true]);
    expect(startScreen.onProjectSelect).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['zero', reply(true, 0)],
    ['a text', reply(true, 'created')],
    ['an empty body', reply(true, undefined)],
    ['a failed request', reply(false, undefined, 0)],
  ])('%s shows "Error, Please try agian."', async (_label, answer) => {
    send.mockResolvedValue(answer);
    typeFour();
    await profile.onCreateAccountSubmit();
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try agian.');
    expect(KolvyWebApp.auth.getLoginData()).toBeUndefined();
    expect(startScreen.onProjectSelect).not.toHaveBeenCalled();
  });

  it('the Register button of the register field set runs it', async () => {
    send.mockResolvedValue(reply(true, -1));
    typeFour();
    click(document.getElementById('register-btn'));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('', 'The email is already taken.'));
  });
});

describe('older existing-user sign-in', () => {
  function signIn(email = 'demo@example.com', password = 'demo1234'): FormPanel {
    const form = open<FormPanel>(OLDER_XTYPES.manualLogin);
    form.setValues({ email_login_field: email, password_login_field: password });
    click(document.getElementById('signin-btn'));
    return form;
  }

  it('a reply with a UserID caches the profile, saves the login and enters the start screen', async () => {
    send.mockResolvedValue(reply(true, { UserID: 501, FirstName: 'Demo', Password: 'x' }));
    const form = signIn();
    await vi.waitFor(() => expect(startScreen.onProjectSelect).toHaveBeenCalledTimes(1));
    const { path, jsonData } = send.mock.calls[0][0];
    expect(path).toBe(`login/${TESK}`);
    expect(jsonData).toEqual({ UserName: 'demo@example.com', Password: 'demo1234' });
    expect(form.isDestroyed).toBe(true);
    expect(KolvyWebApp.auth.getLoginData()).toMatchObject({
      user_id: 501,
      username: 'demo@example.com',
      password: 'demo1234',
    });
    expect(KolvyWebApp.auth.getUserData(501)).toMatchObject({ UserID: 501, FirstName: 'Demo' });
    expect(KolvyWebApp.auth.getUserData(501)).not.toHaveProperty('Password');
    expect(KolvyWebApp.setting.userId).toBe(501);
    expect(
      getStore('UserVisitedStore')!
        .getValues()
        .map((r: any) => r.user_id),
    ).toEqual([501]);
  });

  it.each([
    ['an empty reply', reply(true, undefined), 'Invalid username or password.'],
    ['null', reply(true, null), 'Invalid username or password.'],
    ['a record without UserID', reply(true, { FirstName: 'Demo' }), 'Invalid username or password.'],
    ['a failed request', reply(false, undefined, 503), 'Error, Please try agian.'],
  ])('%s: "%s" and the form stays', async (_label, answer, message) => {
    send.mockResolvedValue(answer);
    const form = signIn();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('', message));
    expect(form.isDestroyed).toBe(false);
    expect(KolvyWebApp.auth.getLoginData()).toBeUndefined();
    expect(startScreen.onProjectSelect).not.toHaveBeenCalled();
  });
});

describe('older forms', () => {
  it.each([
    ['yes', true],
    ['no', false],
  ])('"Cancel Register?" answered %s', async (answer, gone) => {
    const confirm = vi
      .spyOn(MessageBox, 'confirm')
      .mockImplementation(((_t: string, _m: string, fn: (a: string) => void) => fn(answer)) as any);
    const form = (await profile.activeCreateAccount()) as FormPanel;
    expect(form.isHidden()).toBe(false);
    const cancel = form.query<Component>('button').find((b) => b.element.textContent === 'Cancel')!;
    click(cancel.element);
    await vi.waitFor(() =>
      expect(confirm).toHaveBeenCalledWith('', 'Cancel Register?', expect.any(Function)),
    );
    expect(form.isDestroyed).toBe(gone);
  });

  it('the chooser panel offers "Create new account" once the project settings are loaded', async () => {
    store('ProjectSettingStore').removeAll();
    const panel = open<Container>(OLDER_XTYPES.login);
    const button = () => panel.query<Component>('button')[0];
    expect(button()).toBeUndefined();
    settings({ ProjectID: TESK });
    click(button().element);
    await vi.waitFor(() => expect(live(OLDER_XTYPES.createAccount)).toHaveLength(1));
    expect(Array.from(panel.element.querySelectorAll('.login-list li'), (li) => li.id)).toEqual([
      'login-facebook',
      'login-linkedin',
      'login-manaul',
    ]);
  });

  it.each([
    [OLDER_XTYPES.type2, false, 1],
    [OLDER_XTYPES.type2, true, 0],
    [OLDER_XTYPES.type3, false, 1],
    [OLDER_XTYPES.type3, true, 0],
    [OLDER_XTYPES.type0, false, 0],
  ])('%s with DenyNewRegistrations %s has %i register buttons', (xtype, deny, count) => {
    settings({ ProjectID: TESK, DenyNewRegistrations: deny });
    expect(open<Container>(xtype).query(OLDER_XTYPES.registerButton)).toHaveLength(count);
  });

  it('the register form slides to the existing-user form and back', async () => {
    const form = typeFour();
    await profile.onLoginActive();
    expect(form.getActiveItem()?.isXType(OLDER_XTYPES.manualLogin)).toBe(true);
    click(document.getElementById('back-register-btn'));
    await vi.waitFor(() => expect(form.getActiveItem()?.isXType(OLDER_XTYPES.registerFieldset)).toBe(true));
  });

  it('"SIGN IN" of type 3 opens the existing-user form', () => {
    open(OLDER_XTYPES.type3);
    const signIn = query<Component>(OLDER_XTYPES.popupButton)[0];
    click(signIn.element);
    expect(Viewport.getActiveItem()?.isXType(OLDER_XTYPES.manualLogin)).toBe(true);
  });

  it('the client feed-menu link opens the left menu', () => {
    open(OLDER_XTYPES.quendraFeeds);
    const link = document.querySelector('.custom-quendra-feeds.open-left-menu')!;
    expect(link.textContent).toBe('MENU');
    click(link);
    expect(startScreen.onMainMenuTap).toHaveBeenCalledTimes(1);
  });

  it('the private-login page has the field and button that the start-up binds', () => {
    open(OLDER_XTYPES.privateLoginContainer);
    const field = query<any>('#global-password-private-login-password-field')[0];
    field.setValue('secret');
    expect(query<FormPanel>(OLDER_XTYPES.privateLoginForm)[0].getValues()).toEqual({ password: 'secret' });
    expect(field.inputElement.placeholder).toBe('Enter your password');
    expect(document.querySelector('#global-password-form-btn-private-login')!.textContent).toBe('Login');
    expect(document.querySelector('.normal-login h2.page-title')!.textContent).toBe('Please login');
  });
});

describe('sign-in popup panel', () => {
  it('checks the e-mail with the password and the suffix setting, then runs the continuation with true', async () => {
    vi.useFakeTimers();
    const takeLogin = vi
      .spyOn(KolvyWebApp.auth, 'takeLogin')
      .mockImplementation((async (
        _u: string,
        _p: string,
        receiver: unknown,
        callback: (...args: unknown[]) => void,
      ) => callback.call(receiver, 501, 'demo@example.com', 'x', {})) as any);
    const owner = { done: vi.fn() };
    const panel = (await profile.onActiveLoginPopup(owner, owner.done)) as FormPanel;
    expect(panel.isHidden()).toBe(false);
    panel.setValues({ email_login_field: 'demo@example.com', password_login_field: 'pin' });
    click(document.getElementById('login-popup-panel-btn'));
    expect(takeLogin.mock.calls[0].slice(0, 2)).toEqual(['demo@example.com', 'pin7654321']);
    await vi.advanceTimersByTimeAsync(0);
    expect(owner.done).toHaveBeenCalledWith(true);
    expect(owner.done.mock.contexts[0]).toBe(owner);
    expect(panel.isHidden()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(panel.isDestroyed).toBe(true);
  });

  it('opening it again replaces the earlier panel', async () => {
    await profile.onActiveLoginPopup(null, null);
    await profile.onActiveLoginPopup(null, null);
    expect(live(OLDER_XTYPES.popupPanel)).toHaveLength(1);
  });
});

describe('local records', () => {
  it('setUserVisited leaves one record, of the last user', async () => {
    await profile.setUserVisited(501);
    await profile.setUserVisited(502);
    expect(
      getStore('UserVisitedStore')!
        .getValues()
        .map((r: any) => r.user_id),
    ).toEqual([502]);
  });

  it('clearUserShoppingCart empties the cart store', async () => {
    store('UserShoppingCartStore').add([{ id: 1 }, { id: 2 }]);
    await profile.clearUserShoppingCart();
    expect(getStore('UserShoppingCartStore')!.getCount()).toBe(0);
  });
});
