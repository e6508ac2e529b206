/*
 * Checks two things on the start screen: the agenda cards of a project running on the default
 * record, and the evaluation a signed-in user sends from the left menu. The first test compares
 * what the list draws with the page's own store and then counts how often one tap reaches the
 * agenda controller. The second follows the form from a refused submission to an accepted one,
 * then looks at the server's state and the browser's storage. In both, the audit is taken early
 * and judged last, together with the page errors.
 */
import { describe, expect, it } from 'vitest';
import {
  newPhonePage,
  waitForStartScreen,
  useAppServer,
  signInThroughLoginScreen,
  openLeftMenu,
  tapOk,
  animationsDone,
} from './harness';
import { audit, expectClean } from './audit';

describe('agenda cards on the start screen', () => {
  const app = useAppServer();

  it('/expo runs with the default record: cover, agenda cards of the upcoming items, a tap opens the item once', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/expo`);
    await waitForStartScreen(page);
    const cards = page.locator('agenda-list kolvy-agenda .agenda-card');
    await cards.first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator('agenda-list kolvy-cover').count()).toBe(1);
    // These counts don't wait, so they describe the moment the first card became visible: the
    // cover is there and no spinner is left.
    expect(await page.locator('agenda-list spinner-center').count()).toBe(0);
    const findings = [await audit(page, 'agenda-start-cards')];

    const first = cards.first();
    // The date must read like "05 March 2024", with spaces allowed around it. The time reads like
    // "09.30 am", or "09.30 am - 10.15 am" when an end is given, with nothing around it.
    expect(await first.locator('.agenda-card-date').textContent()).toMatch(/^\s*\d{2} [A-Z][a-z]+ \d{4}\s*$/);
    expect(await first.locator('time').textContent()).toMatch(/^\d{2}\.\d{2} [ap]m( - \d{2}\.\d{2} [ap]m)?$/);
    const box = await first.boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    expect(box!.x).toBeGreaterThan(0);
    // The card must lie within the width as a whole: at x = 16 and 358 wide its right edge is 374,
    // which passes, while 380 wide would end at 396 and fail.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(box!.height).toBeGreaterThanOrEqual(48);

    // The cards are the upcoming items in agenda order, and the list draws only the rows near the view.
    const [shown, upcoming] = await page.evaluate(() => {
      // Only the ids are compared, and in order, so a list holding the right items in the wrong
      // sequence fails too.
      const list = document.querySelector('agenda-list') as any;
      const store = (window as any).$store('upcoming_agenda').get();
      return [list.agendas.map((a: any) => a.EventID), store.map((a: any) => a.EventID)];
    });
    expect(shown).toEqual(upcoming);
    expect(shown.length).toBeGreaterThan(0);
    expect(await cards.count()).toBeLessThanOrEqual(shown.length);
    // Scrolled to the end, the last card is drawn (the list measures its rows as they come).
    const lastTitle = await page.evaluate(
      () => (document.querySelector('agenda-list') as any).agendas.at(-1).ShortName,
    );
    // Scrolling once may not reach the end, because the height can grow as rows are measured. Each
    // poll, 100 ms apart, therefore scrolls to the current bottom again. It ends when the last
    // title drawn is the last item's and fewer than 40 titles are in the page.
    await page.waitForFunction(
      (t) => {
        let scroller: HTMLElement | null = document.querySelector('agenda-list')!.parentElement;
        // Climbs from the list's parent to the nearest ancestor whose vertical overflow is auto or
        // scroll. One must exist, as the lines after the loop use it without a null check.
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        scroller!.scrollTop = scroller!.scrollHeight;
        const titles = [...document.querySelectorAll('kolvy-agenda .agenda-card-title')];
        return titles.at(-1)?.textContent === t && titles.length < 40;
      },
      lastTitle,
      { timeout: 5000, polling: 100 },
    );
    // The first item's card may not be drawn while the list stands at its end, so the view goes
    // back to the top before that card is looked up.
    await page.evaluate(() => {
      let scroller: HTMLElement | null = document.querySelector('agenda-list')!.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      scroller!.scrollTop = 0;
    });
    // The list recycles its row elements, so the top card is found by the first item's title (two
    // items of the demo agenda share a title and a time: either card opens an item of that title).
    const title = await page.evaluate(
      () => (document.querySelector('agenda-list') as any).agendas[0].ShortName,
    );
    const top = cards.filter({ has: page.getByText(title, { exact: true }), visible: true }).first();
    await top.waitFor({ state: 'visible' });

    // A tap reaches the agenda detail of that item, once.
    const detail = await page.evaluate(() => {
      const agenda = (window as any).$controller('Agenda');
      // Has to be read before the wrapper is put in place, because afterwards the property is a
      // function in any case. The result decides whether the detail screen is expected after the
      // tap.
      const real = typeof agenda.onAgendaDetailSelect === 'function';
      (window as any).__detailTaps = [];
      const original = agenda.onAgendaDetailSelect;
      // Notes the ShortName from the fourth argument and then passes the call on with the same
      // this and arguments, so the item still opens. It must be installed before the tap.
      agenda.onAgendaDetailSelect = function (...args: any[]) {
        (window as any).__detailTaps.push(args[3]?.data?.ShortName);
        return original?.apply(this, args);
      };
      return real;
    });
    await top.tap();
    await page.waitForFunction(() => (window as any).__detailTaps.length > 0);
    if (detail) {
      await page
        .locator('.x-phoneagendanewdetailcontainer', { hasText: title })
        .waitFor({ state: 'visible', timeout: 10000 });
    }
    await animationsDone(page);
    // The wait above ends at the first recorded call, so the animations are allowed to finish
    // before the list is compared. A second call would make it [title, title] and fail here.
    expect(await page.evaluate(() => (window as any).__detailTaps)).toEqual([title]);
    expect(page.url()).toBe(`${app.server.url}/expo`);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('/tesk: the signed-in demo user sends the project evaluation and the EVALUATION entry leaves the menu', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughLoginScreen(page);
    await page.locator('.x-phonemainwrappercontainer').waitFor({ state: 'visible', timeout: 10000 });
    // The main screen being visible doesn't prove the user is known to the app, so the user id is
    // awaited too.
    await page.waitForFunction(() => (window as any).KolvyWebApp.setting.userId > 0);

    const entry = page.locator('#sidebarmenulistpanel [data-id="37"]');
    await entry.waitFor({ state: 'attached', timeout: 10000 });
    await openLeftMenu(page);
    await entry.locator('.sidebar-item-wrapper').tap();
    const form = page.locator('.x-custom-view-container base-evaluation .evaluation-form');
    await form.waitFor({ state: 'visible', timeout: 10000 });
    expect(await form.locator('.field-message').textContent()).toContain('Tell us how it went');
    await animationsDone(page);
    const findings = [await audit(page, 'agenda-start-evaluation')];

    // The untouched form is sent first to see it refused. It stays open after the message, and the
    // same form is then filled in.
    await form.locator('.evaluation-submit').tap();
    expect(await tapOk(page)).toBe('Each question with choices is required.');
    await form.locator('.evaluation-choice', { hasText: '5' }).locator('input').tap();
    await form.locator('.evaluation-choice', { hasText: 'Workshops' }).locator('input').tap();
    // The spaces at both ends are deliberate: the text recorded by the server is expected without
    // them.
    await form.locator('textarea').fill('  Longer coffee breaks  ');
    await form.locator('.evaluation-submit').tap();
    expect(await tapOk(page)).toBe('Thank you for your evaluation.');

    expect(await entry.count()).toBe(0);
    await page.waitForSelector('.x-custom-view-container', { state: 'detached', timeout: 5000 });
    // Takes the newest evaluation the server recorded. Its fields arrive as a JSON string and have
    // to be parsed before the text answer can be found.
    const sent = app.server.state.evaluations.at(-1)!;
    expect(sent).toMatchObject({ projectId: 2002, user_id: 501, event_id: 0 });
    expect(JSON.parse(sent.fields).find((a: any) => a.type === 'text').value).toBe('Longer coffee breaks');
    // The stored key begins with the same project id as the record sent, and the value is the
    // string "true", since localStorage holds only strings.
    expect(await page.evaluate(() => localStorage.getItem('2002-evaluated-project'))).toBe('true');
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
