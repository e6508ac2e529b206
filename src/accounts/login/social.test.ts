/*
 * Checks the social entries of the `Login` controller against a fake device, with the sign-in
 * service and the `Profile` controller mocked. The native road is followed step by step: plugin
 * login, profile request, account creation, then the ordinary sign-in with the e-mail and the
 * social password. Other cases leave that road early, at the availability check, a failed call or
 * a missing e-mail address. Setup gives each test a native shell with a working plugin, and a test
 * that needs another device calls `useDevice` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { createStore, getStore } from '#/platform/screen/data';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import { Login } from '#/accounts/LoginController';

type Fn = ReturnType<typeof vi.fn<(...args: any[]) => any>>;

const PROFILE = { id: '1000', email: 'fay@example.com', first_name: 'Fay', last_name: 'Bee', gender: 'x' };

let login: Login;
let device: FakeDevice;
let auth: Record<string, Fn>;
let profileCtrl: Record<string, Fn>;
let systemAlert: ReturnType<typeof vi.spyOn>;

/**
 * Sets the shell flag together with the device, because the sign-in checks `isNativeShell` first
 * and asks the plugin only when it is true. The profile is copied, so a test that alters it leaves
 * `PROFILE` intact.
 */
function useDevice(native: boolean, unavailable: 'socialLogin'[] = []): void {
  device = createFakeDevice({ native, unavailable, ready: true });
  device.state.socialUserId = '1000';
  device.state.socialProfile = { ...PROFILE };
  setDevice(device);
  KolvyWebApp.isNativeShell = native;
}

beforeEach(async () => {
  // The social operations normally arrive with a chunk at first use; loading them ahead lets the
  // tests call them directly.
  await preloadOperations(Login.prototype);
  setUpShell();
  vi.useRealTimers();
  resetChunks();
  (getStore('ProjectSettingStore') ?? createStore({ storeId: 'ProjectSettingStore' })).removeAll();
  // If this creates the property, it is neither writable nor configurable. Repeating the
  // definition with the same value before each test is allowed, but a different value would then
  // throw.
  Object.defineProperty(KolvyWebApp.setting, 'manualPassword', { value: 'fb-built-in' });
  // Both mocks return promises because the social operations chain `.catch` on the result; a bare
  // mock returning undefined would throw there.
  auth = {
    sendCreateUserAjax: vi.fn(async () => undefined),
    takeLogin: vi.fn(async () => undefined),
  };
  KolvyWebApp.auth = auth as any;
  profileCtrl = { activeFacebookLogin: vi.fn(), activeLinkedInLogin: vi.fn() };
  login = new Login();
  useControllers({ Login: login, Profile: profileCtrl });
  systemAlert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  useDevice(true);
});

afterEach(() => {
  tearDownShell();
  KolvyWebApp.isNativeShell = false;
  vi.restoreAllMocks();
});

describe('native Facebook sign-in', () => {
  // The first row stops at the shell flag, the second passes it and fails on the plugin's
  // availability. Neither may reach the native login.
  it.each([
    ['outside the hybrid shell', false, []],
    ['in a shell without the social-login plugin', true, ['socialLogin']],
  ] as const)('%s the page goes to the web sign-in of the login popup', async (_label, native, off) => {
    useDevice(native, [...off]);
    await login.activeFacebookType();
    expect(profileCtrl.activeFacebookLogin).toHaveBeenCalledTimes(1);
    expect(device.callsOf('socialLogin', 'login')).toEqual([]);
  });

  it('signs in natively, asks the profile of the account id and creates the account with the social password', async () => {
    // Starts with the registration text so that the later check proves the sign-in replaced it.
    login.loginSuccessMessage = 'Register successful!';
    await login.activeFacebookType();
    // The account id `1000` returned by the login must be the one passed to the profile request,
    // and the order of the two calls counts.
    expect(device.callsOf('socialLogin').map((c) => [c.method, c.args])).toEqual([
      ['login', ['facebook', ['public_profile', 'email']]],
      [
        'graphRequest',
        [
          'facebook',
          '1000',
          'id,name,link,first_name,last_name,gender,location,birthday,email',
          ['public_profile', 'email'],
        ],
      ],
    ]);
    expect(login.loginSuccessMessage).toBe('Login successful!');
    expect(login.tempFbData).toMatchObject(PROFILE);
    const [record, receiver, created, failed, takenToError] = auth.sendCreateUserAjax.mock.calls[0];
    expect(record).toMatchObject({
      Email: 'fay@example.com',
      UserName: 'fay@example.com',
      FirstName: 'Fay',
      LastName: 'Bee',
      Password: 'fb-built-in',
      UserPicture: 'https://graph.facebook.com/1000/picture?type=large',
      LinkedInID: 0,
      fbUserID: 0,
      AdminLvlID: 0,
      Usertype: 0,
      UserEvents: [],
      UserRelations: [],
      UserProfileSetting: [],
    });
    // The continuations are compared by identity and passed unbound, with `login` as separate
    // receiver; whoever calls them has to supply it as `this`.
    expect([receiver, created, failed, takenToError]).toEqual([
      login,
      login.onSuccessCreateUser,
      login.onErrorCreateUserFacebook,
      true,
    ]);
  });

  it.each([
    ['a new account', true],
    ['an existing account', false],
  ])('%s signs in with the e-mail and the social password', async (_label, isNew) => {
    // Plays either answer of the service. A new account calls `created` with id 812; an existing
    // one calls `failed`, which is `onErrorCreateUserFacebook` and signs in from the kept
    // `tempFbData`, ignoring the -1.
    auth.sendCreateUserAjax.mockImplementation(async (record, receiver, created, failed) => {
      if (isNew) created.call(receiver, 812, record.UserName, record.Password);
      else await failed.call(receiver, -1);
    });
    await login.activeFacebookType();
    const [username, password, receiver, ok, refused] = auth.takeLogin.mock.calls[0];
    expect([username, password, receiver, ok, refused]).toEqual([
      'fay@example.com',
      'fb-built-in',
      login,
      login.onLoginSuccess,
      login.onLoginCheckError,
    ]);
    expect(login.loginSuccessMessage).toBe(isNew ? 'Register successful!' : 'Login successful!');
  });

  it('a failed profile request shows the system alert; a failed or cancelled sign-in does nothing', async () => {
    device.state.socialGraphError = new Error('graph down');
    await login.activeFacebookType();
    expect(systemAlert).toHaveBeenCalledWith('Facebook login error, Please try again.');

    // Cleared so the second half counts its own alerts; `sendCreateUserAjax` is not cleared, so
    // its check below covers both failures.
    systemAlert.mockClear();
    device.state.socialGraphError = null;
    device.state.socialLoginError = new Error('cancelled');
    await login.activeFacebookType();
    expect(systemAlert).not.toHaveBeenCalled();
    expect(auth.sendCreateUserAjax).not.toHaveBeenCalled();
    expect(profileCtrl.activeFacebookLogin).not.toHaveBeenCalled();
  });

  it('a profile without an e-mail address creates nothing and says the sign-in failed', async () => {
    // With no `email` the address becomes an empty string, which ends in `onLoginError` before any
    // record is built.
    device.state.socialProfile = { id: '1000', first_name: 'Fay' };
    const alerts = vi.spyOn(login, 'onLoginError').mockImplementation(() => {});
    await login.activeFacebookType();
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(auth.sendCreateUserAjax).not.toHaveBeenCalled();
  });
});

describe('LinkedIn and the login panel', () => {
  it('the panel entries "facebook" and "linkedin" reach the social sign-in', async () => {
    useDevice(false);
    login.onLoginItemSelect('linkedin');
    login.onLoginItemSelect('facebook');
    // The Facebook entry first awaits the availability check, so its call arrives a little later
    // and has to be polled for.
    await vi.waitFor(() => expect(profileCtrl.activeFacebookLogin).toHaveBeenCalledTimes(1));
    expect(profileCtrl.activeLinkedInLogin).toHaveBeenCalledTimes(1);
  });
});
