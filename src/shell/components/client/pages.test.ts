/*
 * Mounts the three event pages as real elements in the test document and checks the text, colours
 * and markup they draw from the shared `clientEvent` data. The tests go through `mount`, which
 * puts the page in a host with a known background and waits for its first render. The hooks set
 * the shell up before a test and afterwards empty the document, the user records and the global
 * flag. User records and changed event data must be in place before mounting, because the pages
 * read them while rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createComponentMount } from '#/core/util/mount';
import { clientEvent } from '#/core/clientEvent';
import { setUpShell, store, tearDownShell } from '#/shell/views/test-support';
import { VENUE_BACKGROUND } from './pages';

/**
 * The image handler and the script are each written to set `window.__client`, so a defined flag
 * after mounting means that markup ran. The bold text stands beside them as ordinary formatting.
 */
const XSS = '<img src=x onerror="window.__client=1"><script>window.__client=1</script><b>kept</b>';

/** Mounts the page inside a host view element, as the component host does. */
async function mount(tag: string): Promise<{ el: HTMLElement; host: HTMLElement }> {
  // The class and the colour go on before the host enters the document, because the venue page
  // looks for its host and saves that colour as soon as it is connected.
  const host = document.createElement('div');
  host.className = 'x-container x-custom-view-container';
  host.style.backgroundColor = 'rgb(1, 2, 3)';
  const body = host.appendChild(document.createElement('div'));
  body.append(createComponentMount(tag, {}, 'component-template-1'));
  document.body.append(host);
  const el = host.querySelector(tag) as HTMLElement & { updateComplete: Promise<unknown> };
  await el.updateComplete;
  return { el, host };
}

beforeEach(() => setUpShell());
afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  store('UserDataStore').removeAll();
  // The flag lives on `window`, which the tests share, so a leftover would make a later test fail.
  delete (window as any).__client;
});

describe('the programme page', () => {
  it('shows one card per entry, time and place lines only where set', async () => {
    const { el } = await mount('event-programme-page');
    expect(el.querySelector('kolvy-cover')).not.toBeNull();
    const cards = [...el.querySelectorAll('.client-card')];
    expect(cards).toHaveLength(6);
    const [first, second] = cards;
    // The first entry has neither start time nor location, so both optional lines must be absent,
    // not merely empty.
    expect(first.querySelector('.client-time, .client-place')).toBeNull();
    expect(first.textContent).toContain(`13 ${clientEvent.month} ${clientEvent.year}`);
    expect(second.querySelector('.client-time')?.textContent?.trim()).toBe('FROM 09:00 - 17:30');
    expect(second.querySelector('.client-place')?.textContent?.trim()).toBe(
      'Aurora Conference Centre, Hall A',
    );
    expect(second.querySelector('.client-subtitle')?.textContent).toBe('Keynotes and the year ahead');
  });
});

describe('the venue page', () => {
  it('colours its own host while shown and gives the colour back when removed', async () => {
    const { el, host } = await mount('event-venue-page');
    expect(host.style.backgroundColor).toBe(VENUE_BACKGROUND);
    // Removing the wrapper disconnects the page but leaves the host, so the colour written back
    // can still be read.
    el.parentElement!.remove();
    expect(host.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it.each([
    ['a guest', null, 1],
    ['a user with a home page', { UserID: 1, UserHomepage: 'Room 214 <b>x</b>' }, 2],
  ])('shows the accommodation to %s with its lines', async (_name, user, lines) => {
    // `UserHomepage` is read during rendering, so the record must be stored before the page is
    // mounted.
    if (user) store('UserDataStore').add(user);
    const { el } = await mount('event-venue-page');
    const blocks = [...el.querySelectorAll('.client-card')];
    expect(blocks).toHaveLength(3);
    expect(blocks[0].textContent).toContain('Accommodation');
    const rows = blocks[0].querySelectorAll('.client-title, .client-subtitle');
    expect(rows).toHaveLength(lines);
    // The tags come back as literal text, which shows that the home page line is drawn as text and
    // not parsed as markup.
    if (user) expect(rows[1].textContent).toBe('Room 214 <b>x</b>');
  });

  it('runs nothing of hostile markup in the venue rows or the activity names', async () => {
    const venues = clientEvent.venues as any[];
    const activity = clientEvent.activities[0].activities[0] as any;
    // `clientEvent` is one object shared by the tests. The originals are put back in `finally`, so
    // a failed assertion can't leave the hostile values behind.
    const saved = [venues[1].row1, venues[1].row2, activity.name];
    venues[1].row1 = venues[1].row2 = activity.name = XSS;
    try {
      const { el } = await mount('event-venue-page');
      const { el: list } = await mount('event-activities-page');
      for (const page of [el, list]) {
        expect(page.querySelector('script, [onerror]')).toBeNull();
        expect(page.querySelector('b')?.textContent).toBeTruthy();
      }
      expect((window as any).__client).toBeUndefined();
    } finally {
      [venues[1].row1, venues[1].row2, activity.name] = saved;
    }
  });
});

describe('the activities page', () => {
  it('shows each date group in capitals with its activities and their highlighted part', async () => {
    const { el } = await mount('event-activities-page');
    const groups = [...el.querySelectorAll('.client-group b')].map((b) => b.textContent);
    expect(groups).toEqual(clientEvent.activities.map((g) => g.date.toUpperCase()));
    const first = el.querySelector('.client-activity')!;
    expect(first.querySelector('.client-activity-time')?.textContent).toBe('10:00 - 12:00');
    expect(first.querySelector('.client-activity-name b')?.textContent).toBe('City walk');
  });
});
