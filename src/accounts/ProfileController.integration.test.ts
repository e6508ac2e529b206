// The login popup's sub-forms and the native Facebook sign-in of the running application against the
// stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import { $controller } from '#/core/globals';
import { query } from '#/platform/screen/query';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { createFakeDevice, type FakeDevice } from '#/platform/device';
import { DEMO, launchApp, onStartScreen, settle, until, useDemoApp } from '../../tests/unit/app';

/**
 * `start` puts this on the settings as `manualPassword`, and the Facebook test then expects it as
 * the password of the stored login, so both sides must use the same constant.
 */
const SOCIAL_PASSWORD = 'fb-built-in';

const app = useDemoApp();
/**
 * One entry for each fetch that carries an Authorization header, in call order; emptied before
 * each test, so positions in it can be compared with the attempts of that test.
 */
let headers: { url: string; value: string }[];

beforeEach(() => {
  headers = [];
  // Taken before the spy is installed. Inside the mock, `globalThis.fetch` is the mock itself, and
  // calling that would recurse without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: any, init?: RequestInit) => {
    // fetch accepts a string, a Request or a URL. A Request gives its `url`; a URL object has no
    // such property and falls through to `String(input)`, which is its address.
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    // Looks only at the headers passed in `init`; those held by a Request object are not recorded.
    // The `Headers` wrapper accepts every permitted form and ignores the case of the name.
    const value = new Headers(init?.headers).get('Authorization');
    if (value) headers.push({ url, value });
    return realFetch(input, init);
  });
  resetChunks();
});

const projectId = (path: string) => (app.api.state as any).project(path).id as number;

function start(path: string, device?: FakeDevice): void {
  launchApp(app.api, path, device);
  // Done after the launch, on the setting object that the launched application uses.
  // `defineProperty` places the value on the object itself, so it also holds where the class
  // offers only a getter.
  Object.defineProperty(KolvyWebApp.setting, 'manualPassword', { value: SOCIAL_PASSWORD });
}

/** The members project lands on the popup's login-or-register page; opens one of its sub-forms. */
async function openSubForm(
  rel: 'pre-register-login' | 'new-user-login',
  formXtype: string,
): Promise<FormPanel> {
  start('tesk-members');
  // Two items are what LoginType 2 draws while new registrations are allowed. The click below
  // needs them on the page, as it goes through the handler bound to each item.
  await until(() => document.querySelectorAll('.login-item').length === 2, 'login-type chooser');
  expect(document.querySelector('.login-popup .pagename')!.textContent).toBe(
    'Please login or create new user',
  );
  (document.querySelector(`[rel="${rel}"]`) as HTMLElement).click();
  // The item's operation comes from a chunk loaded on demand, so the form does not exist right
  // after the click.
  await until(() => query(formXtype).length === 1, formXtype);
  return query<FormPanel>(formXtype)[0];
}

describe('login popup of the members project', () => {
  it('is not in the intro project list, and its settings offer both forms', async () => {
    const list = await (
      await fetch(`${app.api.url}/api/customers/${app.api.state.data.customerId}/projects`)
    ).json();
    expect(list.map((p: any) => p.ProjectPath)).not.toContain('tesk-members');
    expect(list).toHaveLength(13);
    // These values explain the chooser in `openSubForm`: LoginType 2 brings the "login or create
    // new user" page with its two items.
    const settings = await (await fetch(`${app.api.url}/api/projects/tesk-members?lastChanged=00`)).json();
    expect(settings).toMatchObject({ ProjectID: 2016, LoginType: 2, PublicEvent: false });
  });

  it('pre-registered: Basic of the typed credentials, then the profile reload, then the start screen', async () => {
    const form = await openSubForm('pre-register-login', 'phoneprofileloginpreregisterform');
    const id = projectId('tesk-members');
    form.setValues({ username: DEMO.user, password: 'wrong' });
    document.getElementById('pre-register-form-btn')!.click();
    await until(() => app.alert.mock.calls.length > 0, 'refusal');
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['Could not login']);

    form.setValues({ username: DEMO.user, password: DEMO.password });
    document.getElementById('pre-register-form-btn')!.click();
    await until(onStartScreen, 'start screen');
    const reads = app.api.state.requests.filter((r: any) =>
      r.path.startsWith(`/api/projects/${id}/myprofile`),
    );
    // Three reads in order: the refused attempt, the accepted one, and the reload with
    // `base64=false` that follows only the accepted one. A reload after the refusal would show up
    // as an extra row.
    expect(reads.map((r: any) => [r.path, r.auth])).toEqual([
      [`/api/projects/${id}/myprofile`, 'invalid'],
      [`/api/projects/${id}/myprofile`, 'basic'],
      [`/api/projects/${id}/myprofile?base64=false`, 'basic'],
    ]);
    // The first value belongs to the wrong password, so `slice(1)` leaves the accepted login and
    // the reload, which must both carry the same Basic value of `user:password`.
    const sent = headers.filter((h) => h.url.includes(`projects/${id}/myprofile`)).map((h) => h.value);
    expect(sent.slice(1)).toEqual([
      `Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}`,
      `Basic ${btoa(`${DEMO.user}:${DEMO.password}`)}`,
    ]);
    expect(KolvyWebApp.setting.userId).toBe(DEMO.id);
    expect(KolvyWebApp.auth.getUserLoginData()).toMatchObject({ UserID: DEMO.id });
    await until(() => query('phoneprofileloginwrappercontainer').length === 0, 'popup gone');
  });

  it('registration: a taken e-mail is told; a new one creates the account, signs in and enters the start screen', async () => {
    // The time in the address keeps it different from accounts that already exist on the server,
    // as this test depends on the second attempt being a first registration.
    const email = `member.${Date.now()}@example.com`;
    const form = await openSubForm('new-user-login', 'phoneprofileloginnewuserform');
    form.setValues({ email: DEMO.user, password: 'member-pass', name: 'Mia Member' });
    document.getElementById('new-user-form-btn')!.click();
    await until(() => app.alert.mock.calls.length > 0, 'taken');
    expect(app.alert.mock.calls.map((c) => c[1])).toEqual(['The email is already taken.']);
    expect(KolvyWebApp.setting.userId).toBe(0);

    // Only the e-mail is replaced. The password and name typed for the refused attempt stay in the
    // form, which is why the new account is expected to be called Mia Member.
    form.setValues({ email });
    document.getElementById('new-user-form-btn')!.click();
    await until(onStartScreen, 'start screen');
    const account = (app.api.state as any).account(email);
    expect(account.profile).toMatchObject({ FirstName: 'Mia Member', Email: email });
    expect(KolvyWebApp.setting.userId).toBe(account.UserID);
    // The single alert is the one for the taken address; the successful registration must add
    // none.
    expect(app.alert).toHaveBeenCalledTimes(1);
  });
});

describe('native Facebook sign-in on the chapter', () => {
  it('creates the account the first time and signs the existing one in the next time', async () => {
    const email = `fay.${Date.now()}@example.com`;
    // Both rounds belong to one test because the second needs the account that the first created
    // on the server.
    for (const [round, message] of [
      [1, 'Register successful!'],
      [2, 'Login successful!'],
    ] as const) {
      // Removes what the previous round stored in the browser, so round 2 has to sign in again,
      // while the server keeps the account. Clearing the toast mock makes `calls[0]` the message
      // of the current round.
      localStorage.clear();
      app.toast.mockClear();
      const device = createFakeDevice({ native: true, ready: true });
      device.state.socialUserId = '7001';
      // The id and e-mail stay the same, but the last name changes with the round. The check for
      // `Round1` at the end thus shows that signing in again leaves the stored profile as it was.
      device.state.socialProfile = { id: '7001', email, first_name: 'Fay', last_name: `Round${round}` };
      start('tesk', device);
      await until(onStartScreen, 'start screen');
      await $controller('Login').activeFacebookType();
      await until(
        () => KolvyWebApp.setting.userId > 0 && app.toast.mock.calls.length > 0,
        `signed in (${round})`,
      );
      expect(app.toast.mock.calls[0][0]).toBe(message);
      expect(KolvyWebApp.auth.getLoginData()).toMatchObject({ username: email, password: SOCIAL_PASSWORD });
      // The sign-in's own loads end before the application starts again.
      await settle(app.api);
    }
    expect(app.alert).not.toHaveBeenCalled();
    const account = (app.api.state as any).account(email);
    expect(account.profile).toMatchObject({ LastName: 'Round1' });
    expect(String(account.profile.UserPicture)).toContain('graph.facebook.com/7001/picture');
  });
});
