/*
 * Opens the news, info, exhibitor and sponsor screens by calling their controllers inside the
 * page, and the members' new-user form by tapping through its gate. Each screen is awaited and its
 * load mask must be gone before the audit. The first test gathers its findings over all its
 * screens and judges them together, while the second has a single audit to judge.
 */
import { describe, it } from 'vitest';
import { newPhonePage, useAppServer, waitForStartScreen, waitOnScreen } from './harness';
import { audit, expectClean, type Finding } from './audit';

// Every other screen is audited inside the journey that stands on it; these are the screens that only
// their controllers open, and the members chapter's new-user form, which no other journey fills in.
describe('accessibility and tap targets of the screens no other journey reaches', () => {
  const app = useAppServer();

  it('the news list with its cards and the older info, exhibitor and sponsor lists', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await page.evaluate(() => (window as any).$controller('Custom').active('NewsFeedList', 'News'));
    // Any first child of the list will do here, since this audit takes the list as the app itself
    // fills it.
    await page.locator('.x-custom-view-container news-feed-list > *').first().waitFor({ timeout: 10000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 10000 });
    findings.push(await audit(page, 'news'));
    // No screen hands the list its news yet: a pinned and an ordinary card are put in place.
    await page.evaluate(() => {
      // The cards are set as properties on the list element, which then draws them itself. The
      // descriptions carry markup, so the audit also covers text inside paragraphs and bold.
      const list = document.querySelector('news-feed-list') as any;
      list.pinned = [{ id: 1, title: 'Doors open at 08:30', short_desc: '<p>Badges at the desk.</p>' }];
      list.feeds = [{ id: 2, title: 'Keynote moved', short_desc: '<p>Now in <b>Hall B</b>.</p>' }];
    });
    await page.locator('news-feed-list news-feed .news-card-title').first().waitFor({ timeout: 5000 });
    findings.push(await audit(page, 'news-cards'));

    // Each row gives the controller, the module name, which doubles as the menu name, and the
    // screen to expect. The controller name also makes the audit label, so SponsorList is reported
    // as "older-sponsorlist".
    for (const [controller, module, screen] of [
      ['Info', 'Info', '.x-phoneinfocontainer'],
      ['Exhibitor', 'Exhibitor list', '.x-phoneexhibitorsubcontainer'],
      ['SponsorList', 'Sponsor list', '.x-phonesponsorlistsubcontainer'],
    ]) {
      await page.evaluate(
        ([name, moduleName]) =>
          (window as any)
            .$controller(name)
            .onMenuSelct(null, 0, null, { data: { ModuleName: moduleName, MenuName: moduleName } }),
        [controller, module] as const,
      );
      await page.locator(screen).waitFor({ state: 'visible', timeout: 10000 });
      // Visible is not enough for a screen that slides in, so its position is awaited as well, and
      // the mask after that.
      await waitOnScreen(page, screen);
      await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 10000 });
      findings.push(await audit(page, `older-${controller.toLowerCase()}`));
    }
    expectClean(findings);
    await context.close();
  });

  it('the new-user form of the members chapter', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk-members`);
    const gate = page.locator('.x-phoneprofileloginwrappercontainer');
    await gate.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    await gate.locator('[rel="new-user-login"]').tap();
    await page.locator('.x-phoneprofileloginnewuserform').waitFor({ state: 'visible', timeout: 10000 });
    expectClean([await audit(page, 'new-user-login')]);
    await context.close();
  });
});
