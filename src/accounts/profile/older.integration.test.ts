// The older sign-in and registration of `Profile` and the first-login questionnaire of `Login`, in the
// running application against the stand-in server.
import { describe, expect, it } from 'vitest';
import '#/accounts/views/ProfileLoginOlder';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { getStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { DEMO, TESK, activeXtype, onStartScreen, startApp, until, useDemoApp } from '../../../tests/unit/app';
import { OLDER_XTYPES } from '#/accounts/views/ProfileLoginOlder';

const app = useDemoApp();

/**
 * Collects the second argument of each alert so far, the message text. It is a function so that
 * `until` sees alerts that arrive later.
 */
const alerted = () => app.alert.mock.calls.map((c) => c[1]);
/**
 * Matches the start of the path, so a request with a query string or a longer path counts too. The
 * result covers the requests recorded up to the call.
 */
const sent = (method: string, path: string) =>
  app.api.state.requests.filter((r) => r.method === method && r.path.startsWith(`/api/${path}`));

/**
 * Adds the view and makes it the active one, without going through the controller that would
 * normally open it.
 */
function open<T extends Component>(xtype: string): T {
  const view = Viewport.add<T>({ xtype });
  Viewport.setActiveItem(view);
  return view;
}

describe('older sign-in and registration', () => {
  it('the existing-user sign-in posts the credentials and lands signed in on the start screen', async () => {
    await startApp(app.api);
    const form = open<FormPanel>(OLDER_XTYPES.manualLogin);
    // The first attempt is meant to fail, to show that a refusal leaves the form usable for a
    // second one.
    form.setValues({ email_login_field: DEMO.user, password_login_field: 'wrong' });
    document.getElementById('signin-btn')!.click();
    await until(() => alerted().includes('Invalid username or password.'), 'refusal');
    // 0 stands for nobody signed in; the refused attempt must not have changed it.
    expect(KolvyWebApp.setting.userId).toBe(0);

    // Sets the password alone; the address typed for the first attempt stays in the form.
    form.setValues({ password_login_field: DEMO.password });
    document.getElementById('signin-btn')!.click();
    // Waits for both conditions, because the user id and the closing of the form need not change
    // in the same step.
    await until(() => KolvyWebApp.setting.userId === DEMO.id && form.isDestroyed, 'signed in');
    await until(onStartScreen, 'start screen again');
    // Two requests: the refused attempt and the accepted one.
    expect(sent('POST', `login/${TESK}`)).toHaveLength(2);
    expect(KolvyWebApp.auth.getLoginData()).toMatchObject({ user_id: DEMO.id, username: DEMO.user });
    expect(KolvyWebApp.auth.getUserData(DEMO.id)).toMatchObject({ UserID: DEMO.id, Email: DEMO.user });
    expect(
      getStore('UserVisitedStore')!
        .getValues()
        .map((r: any) => r.user_id),
    ).toEqual([DEMO.id]);
  });

  it('the registration posts its record to user/add; the stand-in wants a password and the form says so', async () => {
    await startApp(app.api);
    const form = open<FormPanel>(OLDER_XTYPES.type4);
    form.show();
    form.setValues({
      email_field: 'older.register@example.com',
      firstname_field: 'Ada',
      lastname_field: 'Lovelace',
      address_field: 'Main Street 1',
      zipcode_field: '12345',
      phone_field: '555 123',
    });
    document.getElementById('register-btn')!.click();
    await until(() => alerted().includes('Error, Please try agian.'), 'reply');
    // An exact list, so a second post of the same record would fail the test as well.
    expect(sent('POST', `user/add/${TESK}`)).toEqual([
      expect.objectContaining({ contentType: expect.stringContaining('application/json') }),
    ]);
    // After the refusal nobody is signed in, no account exists, and the form stays open with the
    // chance to correct it.
    expect(KolvyWebApp.auth.getLoginData()).toBeUndefined();
    expect(app.api.state.account('older.register@example.com')).toBeFalsy();
    expect(form.isDestroyed).toBe(false);
  });
});

describe('first-login questionnaire', () => {
  it('saves the answers with PUT users, reloads the profile and builds the start screen', async () => {
    await startApp(app.api);
    // `takeLogin` reports through callbacks, so it is wrapped in a promise. A refusal rejects it
    // and ends the test there, before the questionnaire is opened.
    await new Promise<void>((resolve, reject) =>
      KolvyWebApp.auth.takeLogin(
        DEMO.user,
        DEMO.password,
        null,
        (id: number, name: string, pass: string) => {
          KolvyWebApp.auth.setLogin(id, name, pass);
          // The login and the user id are set before the promise resolves, so the questionnaire
          // opens for a signed-in user.
          KolvyWebApp.setting.userId = id;
          resolve();
        },
        () => reject(new Error('sign-in refused')),
      ),
    );
    const view = (await $controller('Login').activeFirstLoginQuestionnaire()) as Component;
    expect(activeXtype()).toBe('login-custom-felmara2018');
    // One tick in the first group, two in the second and one in the third. The two ticks are
    // stored joined by a comma, as "sales,legal".
    for (const id of ['inspiration', 'sales', 'legal', 'talent'])
      view.element.querySelector<HTMLInputElement>(`#${id}`)!.click();
    const question = view.element.querySelector<HTMLTextAreaElement>('textarea[name="Youtube"]')!;
    question.value = 'Is there a recording?';
    // Remembers how many requests were made so far, so that those of the start and the sign-in are
    // left out below.
    const mark = app.api.state.requests.length;
    view.element.querySelector<HTMLButtonElement>('#form-submit')!.click();
    await until(() => onStartScreen() && view.isDestroyed, 'start screen after the questionnaire');

    // Cuts off the query string, so the entries can be compared as plain method and path.
    const after = app.api.state.requests.slice(mark).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    const put = after.indexOf(`PUT /api/projects/${TESK}/users`);
    // Checked first, because a missing PUT gives -1 and the search that starts from it in the next
    // check would mean nothing.
    expect(put).toBeGreaterThanOrEqual(0);
    // Searches from the PUT onwards: a profile load before the save would not prove that the saved
    // answers were read back.
    expect(after.indexOf(`GET /api/projects/${TESK}/myprofile`, put)).toBeGreaterThan(put);
    expect(app.api.state.account(DEMO.user).profile).toMatchObject({
      UserTwitter: 'inspiration',
      UserHomepage: 'sales,legal',
      LinkedInPage: 'talent',
      Youtube: 'Is there a recording?',
    });
    // Background loads of the start screen may complain; the questionnaire itself said nothing.
    expect(alerted()).not.toContain('All questions need to be answer excepts free text.');
  });
});
