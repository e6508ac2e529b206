import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, openMenuEntry, useAppServer, waitOnScreen, startSignedIn } from './harness';
import { audit, expectClean } from './audit';

type Rec = Record<string, any>;

const attendeeEntry = '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]';
const screen = '.x-phonenetworknewpeoplecontainer';
/**
 * A record matches when any one of these fields contains the keyword, so the expected count covers
 * hits in a company or city as well as in a name.
 */
const SEARCH_FIELDS = [
  'FirstName',
  'LastName',
  'CompanyName',
  'Title',
  'City',
  'Address',
  'LinkedInPage',
  'StandNo',
];

/** Records of the attendee list's store (filter applied). */
function shownCount(page: Page): Promise<number> {
  // The -1 stands for a store that does not exist yet, so a missing store cannot pass for an empty
  // list with a count of 0.
  return page.evaluate(() => (window as any).$controller('Network').peopleTempStore?.getCount() ?? -1);
}

/**
 * Counts rows in the DOM of the whole page, not records in the store, and is not limited to the
 * attendee screen.
 */
const rowCount = (page: Page) => page.locator('.x-list-item').count();

describe('the attendee list', () => {
  const app = useAppServer();

  it('opens from the network sub-menu, narrows by a typed name, scrolls to the end and comes back from a row', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await startSignedIn(page, `${app.server.url}/tesk`);

    await openMenuEntry(page, attendeeEntry, { group: '#main_menu_network' });
    await page.locator(`${screen} .x-list-item`).first().waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () => document.querySelector('#main-global-toolbar .x-title')?.textContent === 'Attendees',
    );
    // Reads plain record data from the unfiltered store, because the expected numbers must not
    // depend on the filter under test.
    const people: Rec[] = await page.evaluate(() =>
      (window as any).KolvyWebApp.user
        .getUserProjectStore()
        .getUnfiltered()
        .map((r: any) => r.data),
    );
    // The lowest bit of Roles must be set: 5 & 1 gives 1 and passes, 4 & 1 gives 0 and drops out.
    // Missing roles become NaN, which the bit operation turns into 0.
    const visible = people.filter((p) => (Number(p.Roles) & 1) !== 0 && p.NetworkActivated === true);
    // Needs at least 124 visible people in the demo data; with fewer, the index gives undefined
    // and the test stops here.
    const keyword = visible[123].LastName as string;
    const matches = visible.filter((p) =>
      SEARCH_FIELDS.some((f) =>
        String(p[f] ?? '')
          .toLowerCase()
          .includes(keyword.toLowerCase()),
      ),
    );
    // These two bounds keep the keyword useful. It must find someone, yet not everyone, as an
    // empty last name would, since every string includes the empty one.
    expect(matches.length).toBeGreaterThan(0);
    expect(matches.length).toBeLessThan(visible.length);

    await page.waitForFunction(
      (n) => (window as any).$controller('Network').peopleTempStore?.getCount() === n,
      visible.length,
    );
    expect(await page.locator(`${screen} .x-loadmask`).count()).toBe(0);
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    // Taken while the full list is shown; the findings are judged only at the end, after the
    // behaviour has been checked.
    const findings = [await audit(page, 'attendees')];
    // The demo's participant without any name heads the list under the unknown name, not as a blank row.
    expect(await page.locator(`${screen} .x-list-item .people-name`).first().textContent()).toBe('Unknown');

    // Typing narrows the list to the attendees the name finds.
    const search = page.locator(`${screen} input[type="search"]`);
    await search.tap();
    // Sends the characters one key at a time, so the field gets key events as from a person
    // typing.
    await search.pressSequentially(keyword, { delay: 20 });
    await page.waitForFunction(
      (n) => (window as any).$controller('Network').peopleTempStore.getCount() === n,
      matches.length,
    );
    const firstName = await page.locator(`${screen} .x-list-item .people-name`).first().textContent();
    // The array check compares whole strings, so the first drawn name must equal the first and
    // last name of an expected match.
    expect(matches.map((p) => `${p.FirstName} ${p.LastName}`)).toContain(firstName);

    // The clear icon brings everyone back; the end of the list is reached with few rows in the page.
    await page.locator(`${screen} .x-clear-icon`).tap();
    await page.waitForFunction(
      (n) => (window as any).$controller('Network').peopleTempStore.getCount() === n,
      visible.length,
    );
    // The app's own name function formats the last record, so the text can be compared directly
    // with what the row draws.
    const last = await page.evaluate(() => {
      const store = (window as any).$controller('Network').peopleTempStore;
      const data = store.getAt(store.getCount() - 1).data;
      return (window as any).KolvyWebApp.util.getUserFullName(data);
    });
    // The list measures its rows as they come: scrolled to the end until the last one is drawn.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => {
            const host = document.querySelector(
              '.x-phonenetworknewpeoplecontainer .x-list-virtual',
            ) as HTMLElement;
            // Repeated on each poll, since measuring new rows can change the scroll height and
            // leave an earlier jump short of the end.
            host.scrollTop = host.scrollHeight;
          });
          return (await page.locator(`${screen} .x-list-item .people-name`).allTextContents()).at(-1);
        },
        { timeout: 10000 },
      )
      .toBe(last);
    expect((await page.locator(`${screen} .x-list-item .people-name`).allTextContents()).at(-1)).toBe(last);
    // Guards the virtual scrolling: rows left behind in the DOM after the jump to the end would
    // push this count up.
    expect(await rowCount(page)).toBeLessThan(300);

    // A row opens the participant detail, when the accounts pages have it; back gives the filtered list.
    await search.tap();
    await search.pressSequentially(keyword, { delay: 20 });
    await page.waitForFunction(
      (n) => (window as any).$controller('Network').peopleTempStore.getCount() === n,
      matches.length,
    );
    // When the controller or its method is absent, typeof yields 'undefined' and the detail steps
    // are skipped, while the checks on the list still run.
    const hasDetail = await page.evaluate(
      () => typeof (window as any).$controller('User')?.activeUserDetailContainer === 'function',
    );
    const scrollTop = () =>
      page.$eval(`${screen} .x-list-virtual`, (el) => Math.round((el as HTMLElement).scrollTop));
    // Must be read before the tap, because the later check expects the list to return to this very
    // offset.
    const before = await scrollTop();
    const tapped = await page.locator(`${screen} .x-list-item .people-name`).first().textContent();
    await page.locator(`${screen} .x-list-item`).first().tap();
    if (hasDetail) {
      await page.locator('.x-phoneuseruserdetailcontainer').waitFor({ state: 'visible', timeout: 10000 });
      await page.evaluate(() => (window as any).$controller('Network').onBackPeopleContainer());
    }
    await waitOnScreen(page, screen);
    expect(await search.inputValue()).toBe(keyword);
    expect(await shownCount(page)).toBe(matches.length);
    expect(await scrollTop()).toBe(before);
    expect(await page.locator(`${screen} .x-list-item .people-name`).allTextContents()).toContain(tapped);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the attendee list with the keyboard', () => {
  const app = useAppServer();

  it('keeps the focus on its person through a fling (its pictures waiting in empty boxes) and a wheel scroll, Enter opens that person, and Tab skips parked rows', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await startSignedIn(page, `${app.server.url}/tesk`);
    await openMenuEntry(page, attendeeEntry, { group: '#main_menu_network' });
    await page.locator(`${screen} .x-list-item`).first().waitFor({ timeout: 20000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          name: el.querySelector('.people-name')?.textContent ?? null,
          index: el.dataset.index ?? null,
          hidden: !!el.closest('[aria-hidden], [inert]'),
        };
      });
    const search = page.locator(`${screen} input[type="search"]`);
    // Tab from the search field into the rows, on to a person with a name.
    const tabIntoRows = async () => {
      await search.focus();
      for (let k = 0; k < 8; k++) {
        await page.keyboard.press('Tab');
        const at = await focused();
        if (at.index !== null && at.name && at.name !== 'Unknown') return at;
      }
      throw new Error('Tab reached no row');
    };
    const list = page.locator(`${screen} .x-list-virtual`);
    // The most rows parked at once since the last call. Rows are parked only while the list is flung
    // and are back soon after, which on a busy machine can come before a look from here: the page
    // counts them at each change of its rows.
    // It also counts the pictures of rows shown that wait for the list to rest, and those the browser
    // takes for broken (drawn with its broken-picture icon).
    await list.evaluate((el) => {
      const w = window as any;
      w.__mostParked = 0;
      w.__pictures = { waiting: 0, broken: 0 };
      new MutationObserver(() => {
        const now = el.querySelectorAll('.x-virtual-row[aria-hidden]').length;
        w.__mostParked = Math.max(w.__mostParked, now);
        for (const img of el.querySelectorAll<HTMLImageElement>('.x-virtual-row:not([aria-hidden]) img')) {
          if (img.getAttribute('src')?.startsWith('data:')) w.__pictures.waiting++;
          else if (img.complete && img.naturalWidth === 0) w.__pictures.broken++;
        }
      }).observe(el, { subtree: true, childList: true, attributeFilter: ['aria-hidden', 'src'] });
    });
    const mostParked = () =>
      page.evaluate(() => {
        const w = window as any;
        const most = w.__mostParked as number;
        w.__mostParked = 0;
        return most;
      });
    // A fling: wheel steps of several views, a frame apart; gives the most rows parked at once during it.
    const fling = async (dy: number) => {
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await mostParked();
      for (let k = 0; k < 8; k++) {
        await page.mouse.wheel(0, dy);
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      return mostParked();
    };

    const start = await tabIntoRows();
    const parkedInFling = await fling(2500);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(10000);
    expect(parkedInFling).toBeGreaterThan(0);
    // Pictures waited in the fling, in empty boxes.
    const pictures = await page.evaluate(() => (window as any).__pictures);
    expect(pictures.broken).toBe(0);
    expect(pictures.waiting).toBeGreaterThan(0);
    expect(await focused()).toEqual(start);
    // At rest, and after a plain wheel scroll, the focus is on the same person.
    await page.waitForFunction(
      (sel) => !document.querySelector(`${sel} .x-virtual-row[aria-hidden]`),
      screen,
    );
    expect(await focused()).toEqual(start);
    await page.mouse.wheel(0, -300);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await focused()).toEqual(start);

    const hasDetail = await page.evaluate(
      () => typeof (window as any).$controller('User')?.activeUserDetailContainer === 'function',
    );
    if (hasDetail) {
      await page.keyboard.press('Enter');
      const detail = page.locator('.x-phoneuseruserdetailcontainer');
      await detail.waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => detail.textContent()).toContain(start.name);
      await page.evaluate(() => (window as any).$controller('Network').onBackPeopleContainer());
      await waitOnScreen(page, screen);
    }

    // Tab while rows are parked during a fling lands on a drawn row.
    await tabIntoRows();
    await mostParked();
    for (let k = 0; k < 6; k++) {
      await page.mouse.wheel(0, 2500);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await page.keyboard.press('Tab');
      expect((await focused()).hidden).toBe(false);
    }
    expect(await mostParked()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
