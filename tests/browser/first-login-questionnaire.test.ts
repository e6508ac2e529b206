/*
 * Fills in the questionnaire shown after a first login and follows the answers to the server. The
 * sign-in and the opening of the form are done by calling the app's own objects in the page; from
 * there on the test taps and types like a user. The result is checked twice: in the order of the
 * requests after submitting and in the profile the demo server then holds.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, newPhonePage, useAppServer, waitForStartScreen } from './harness';
import { audit, expectClean } from './audit';

describe('first-login questionnaire', () => {
  const app = useAppServer();

  it('allows three topics, saves the answers and lands on the start screen', async () => {
    const { page, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    // Nothing in the shipped configurations opens the questionnaire: sign in and put it on screen.
    await page.evaluate(async () => {
      const { auth, setting } = (window as any).KolvyWebApp;
      // Wraps the callback style of takeLogin in a promise. The success callback stores the login
      // and the user id before it resolves, so the questionnaire opens for a known user; a refusal
      // rejects and fails the test here.
      await new Promise<void>((resolve, reject) =>
        auth.takeLogin(
          'demo@example.com',
          'demo1234',
          {},
          (id: number, name: string, pass: string) => {
            auth.setLogin(id, name, pass);
            setting.userId = id;
            resolve();
          },
          () => reject(new Error('sign-in refused')),
        ),
      );
      await (window as any).$controller('Login').activeFirstLoginQuestionnaire();
    });
    const form = page.locator('.x-login-custom-felmara2018');
    await form.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 10000 });
    await animationsDone(page);
    expectClean([await audit(page, 'questionnaire')]);

    await form.locator('label[for="new_contacts"]').tap();
    // Three topics reach the limit: the remaining topic checked below and the free-text field must
    // then be locked, while a chosen one stays ticked.
    for (const id of ['sales', 'finance', 'legal']) await form.locator(`label[for="${id}"]`).tap();
    expect(await form.locator('#logistics').isDisabled()).toBe(true);
    expect(await form.locator('#user-homepage-specific').isDisabled()).toBe(true);
    expect(await form.locator('#sales').isChecked()).toBe(true);
    await form.locator('label[for="jonas_lind"]').tap();
    await form.locator('textarea[name="Youtube"]').fill('Will the slides be shared?');
    const submit = form.locator('#form-submit');
    await submit.scrollIntoViewIfNeeded();
    expect((await submit.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // Remembers how many requests came before the submit, so that the slice below holds only those
    // that followed.
    const mark = app.server.state.requests.length;
    await submit.tap();

    await form.waitFor({ state: 'detached', timeout: 10000 });
    await waitForStartScreen(page);
    // Reduces each request to its method and path; the query is cut off so that its parameters
    // cannot break the comparison.
    const after = app.server.state.requests.slice(mark).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    const put = after.indexOf('PUT /api/projects/2002/users');
    expect(put).toBeGreaterThanOrEqual(0);
    // The search starts at the PUT, so an earlier profile request does not count. If none follows,
    // indexOf gives -1, which is below put and fails.
    expect(after.indexOf('GET /api/projects/2002/myprofile', put)).toBeGreaterThan(put);
    // The answers are stored in existing profile fields: the topics joined with commas, and the
    // single choices with a space where the label's id has an underscore. Other fields of the
    // profile are not compared.
    expect(app.server.state.account('demo@example.com').profile).toMatchObject({
      UserTwitter: 'new contacts',
      UserHomepage: 'sales,finance,legal',
      LinkedInPage: 'jonas lind',
      Youtube: 'Will the slides be shared?',
    });
    expect(errors).toEqual([]);
  });
});
