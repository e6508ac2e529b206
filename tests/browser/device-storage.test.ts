import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { faultSwitch } from '../../tools/demo-api/faults.mjs';
import {
  openMenuEntry,
  newPhonePage,
  signInThroughService,
  useAppServer,
  waitForStartScreen,
} from './harness';

// Six public chapters of the organiser, 5,000 participants each, in the order they are opened.
const CHAPTERS: [string, number][] = [
  ['tesk', 2002],
  ['tesk-myanmar', 2003],
  ['tesk-sea', 2004],
  ['teskph18', 2005],
  ['tesk-france', 2007],
  ['tesk-hongkong', 2008],
];

const attendeeEntry = '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]';
const attendees = '.x-phonenetworknewpeoplecontainer';

/** The browser's share of device storage for one origin, in characters of keys and values. */
const QUOTA = 5_242_880;

async function openChapter(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForStartScreen(page);
  await page.waitForFunction(() => (window as any).KolvyWebApp.user.loadUserProjectStatus === 2, null, {
    timeout: 30000,
  });
}

/** Keys of device storage with the length of key and value. */
function storageSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = key.length + localStorage.getItem(key)!.length;
    }
    return out;
  });
}

/** The attendees the list shows: participants with the attendee role and an active network profile. */
function attendeeCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as any).KolvyWebApp.user
        .getUserProjectStore()
        .getUnfiltered()
        .filter((r: any) => (Number(r.data.Roles) & 1) !== 0 && r.data.NetworkActivated === true).length,
  );
}

describe('device storage within its quota', () => {
  const app = useAppServer();

  it('keeps the chapters visited last for a restart without the server, and the login with them', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const online: Record<string, number> = {};
    let me = 0;
    for (const [path] of CHAPTERS) {
      await openChapter(page, `${app.server.url}/${path}`);
      online[path] = await attendeeCount(page);
      expect(online[path]).toBeGreaterThan(1000);
      // Each chapter keeps its own sign-in; the later ones are saved with the storage at its fullest.
      me = await signInThroughService(page);
    }

    const sizes = await storageSizes(page);
    const used = Object.values(sizes).reduce((a, b) => a + b, 0);
    expect(used).toBeLessThan(QUOTA);
    const kept = CHAPTERS.filter(([, id]) => sizes[`${id}-participants`] !== undefined).map(([p]) => p);
    // A 5,000-participant chapter and at least one more are kept: those opened last.
    expect(kept.length).toBeGreaterThanOrEqual(2);
    expect(kept).toEqual(CHAPTERS.slice(CHAPTERS.length - kept.length).map(([p]) => p));
    expect(Object.keys(sizes).some((k) => k.startsWith('store.LoginStore'))).toBe(true);

    // A restart where the participants cannot be fetched: the phone has lost its network for them.
    app.server.state.faults.push(faultSwitch({ share: 1, kinds: ['offline'], match: '/participants' }));
    for (const [path, id] of CHAPTERS) {
      await openChapter(page, `${app.server.url}/${path}`);
      // Still signed in.
      const signedIn = await page.evaluate(async () => {
        const { auth, setting } = (window as any).KolvyWebApp;
        await auth.ready();
        return { loggedIn: auth.isLoggedIn(true), userId: setting.userId, project: setting.projectId };
      });
      expect(signedIn).toEqual({ loggedIn: true, userId: me, project: id });
      if (!kept.includes(path)) {
        // No copy of its own, and never another chapter's.
        expect(await attendeeCount(page)).toBe(0);
        continue;
      }
      await openMenuEntry(page, attendeeEntry, { group: '#main_menu_network' });
      await page.locator(`${attendees} .x-list-item`).first().waitFor({ timeout: 20000 });
      await page.waitForFunction(
        (n) => (window as any).$controller('Network').peopleTempStore?.getCount() === n,
        online[path],
      );
    }

    expect(errors.filter((e) => /quota/i.test(e))).toEqual([]);
    // Only the unanswered participants requests may be logged.
    expect(errors.filter((e) => !/Failed to load resource: net::ERR_EMPTY_RESPONSE/.test(e))).toEqual([]);
    await context.close();
  }, 240000);
});
