/*
 * Checks two things that follow from loading a project's participants: whether the menu offers the
 * attendee entry, and whether the message poll brings a new message into the bubble. The test
 * controls both ends, through faults and the request log of the demo server and through a page
 * clock that it can move forward. The sign-in comes first and the reloads after it, so that
 * participants load for a known user.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../../tools/demo-api/data.mjs';
import { newPhonePage, waitForStartScreen, useAppServer, signInThroughService } from './harness';

const [DEMO, SPEAKER] = DEMO_USERS;
const TESK = 2002;

/** Waits until the participant directory has finished loading. */
function participantsLoaded(page: Page): Promise<unknown> {
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // passed to the page function and the timeout would be ignored.
  return page.waitForFunction(() => (window as any).KolvyWebApp.user.loadUserProjectStatus === 2, null, {
    timeout: 20000,
  });
}

const attendeeEntry = '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_participants"]';

describe('participants and the message poll', () => {
  const app = useAppServer();

  it('offers the attendee entry once participants are loaded, and a polled message shows in the bubble', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // The clock goes in before the page is opened, so timers that the app sets while starting
    // already run on it.
    await page.clock.install();
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const me = await signInThroughService(page);

    // A load that brings no participants leaves the network sub-menu without the attendee entry.
    app.server.state.faults.push({ match: `/projects/${TESK}/participants`, body: '[]', once: true });
    await page.reload();
    await waitForStartScreen(page);
    await participantsLoaded(page);
    // The sub-menu itself must be there, or the zero count of the entry below would prove nothing.
    expect(await page.locator('#sidebar_menu_main_network').count()).toBe(1);
    expect(await page.locator(attendeeEntry).count()).toBe(0);

    // The fault was marked to serve once, so this load gets the real participant list.
    await page.reload();
    await waitForStartScreen(page);
    await participantsLoaded(page);
    await page.locator(attendeeEntry).waitFor({ state: 'attached', timeout: 10000 });
    expect(await page.locator(attendeeEntry).textContent()).toBe('Attendees');
    expect(await page.locator('.x-messagenotification').count()).toBe(0);

    // The speaker writes to the demo user; the next poll, a minute later, brings it.
    const sent = await fetch(`${app.server.url}/api/projects/${TESK}/messages`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${btoa(`${SPEAKER.email}:${SPEAKER.password}`)}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ ToUserID: String(me), Subject: 'Hi', Content: 'Coffee at ten?' }),
    });
    expect(sent.status).toBe(200);
    // Remembers the length of the log, so that the slice further down holds only requests made
    // from here on.
    const mark = app.server.state.requests.length;
    // Runs the timers due within one minute without waiting for it in real time.
    await page.clock.runFor(60000);
    const bubble = page.locator('.x-messagenotification .alert-message-notification-btn');
    await bubble.waitFor({ state: 'visible', timeout: 10000 });
    expect(await bubble.locator('.bubble').textContent()).toBe('1');
    const speakerId = app.server.state.account(SPEAKER.email)!.UserID;
    expect(await bubble.getAttribute('data-user-id')).toBe(String(speakerId));
    const polls = app.server.state.requests
      .slice(mark)
      .filter((r) => r.path.includes('/messages?lastUpdate='));
    // One request in that minute shows that the reloads left no second poll running.
    expect(polls).toHaveLength(1);
    expect(polls[0]).toMatchObject({ auth: 'basic', user: DEMO.email });
    expect(polls[0].path).not.toContain('lastUpdate=00');
    expect(errors).toEqual([]);
    await context.close();
  });
});
