/*
 * Drives the agenda detail screen through its controller and checks the rendered panel, the
 * opening steps and the choice of the way back. A test calls `setUp`, directly or through
 * `opened`, to seed the agenda and the directory, then opens an item and reads the panel's
 * elements. The current screens live in the shared `s`, which `setUp` replaces, so the helpers
 * that look up refs work only after it. Openings run on mocked time: nothing can be asserted
 * before the timers have been advanced past the slide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { preloadOperations } from '#/core/chunks';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import { click, useConfig } from '#/shell/views/test-support';
import { AgendaController } from './AgendaController';
import { DETAIL_SCREEN_XTYPE, EVALUATION_EVENT, SPEAKER_TAP_EVENT } from './detail-views';
import { USER_NOT_FOUND } from './detail';
import {
  agendaItem,
  person,
  setUpAgendaScreens,
  tearDownAgendaScreens,
  type AgendaScreens,
} from './test-support';

type Rec = Record<string, any>;

/**
 * Assigned by `setUp` and read by the teardown and the ref helpers, so it has to be set before
 * they run.
 */
let s: AgendaScreens;
afterEach(() => tearDownAgendaScreens(s.ctl));

/**
 * A function, so that each setup gets its own records. Person 11 is the default speaker; 12 serves
 * as a moderator in the tap test.
 */
const people = () => [
  person(11, 'Anna', 'Berg', { UserPicture: 'https://x.test/a.png' }),
  person(12, 'Carl', 'Dahl'),
];

/**
 * `fields` is spread last and wins over the defaults: `{ Speakers: undefined }` removes the
 * default speaker 11. The returned object is the same one that was put into the agenda.
 */
async function setUp(fields: Rec = {}, signedIn = false): Promise<Rec> {
  const item = agendaItem(1, 1, 9, { ShortName: 'Opening', Speakers: [11], ...fields });
  s = setUpAgendaScreens([[item, agendaItem(2, 1, 11)]], people());
  s.auth.signedIn = signedIn;
  // Marks the personal agenda as loaded, so that opening an item sends no request. The tests of
  // that request set it back to false.
  s.agenda.isLoadedMyAgenda = true;
  // Brings in the controller's operations beforehand, so that the calls in a test do not have to
  // wait for them.
  await preloadOperations(AgendaController.prototype);
  return item;
}

async function openItem(data: Rec): Promise<void> {
  // Only the fourth argument, the record, is used by the handler; list, index and target can stay
  // undefined.
  s.ctl.onAgendaDetailSelect(undefined, undefined, undefined, { data });
  // Gives the slide and the filling that follows it time to finish.
  await vi.advanceTimersByTimeAsync(400);
}

const screens = () => query<Component>(DETAIL_SCREEN_XTYPE);
/**
 * Looked up at each call, because a second opening replaces the panel and an earlier reference
 * would be stale.
 */
const panel = () => s.ctl.getRef<Component>('agendaDetail')!;
const el = (selector: string) => panel().element.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...panel().element.querySelectorAll<HTMLElement>(selector)];
/**
 * Lists the outermost section blocks in document order. A nested block such as
 * `agenda-detail-time` is dropped because its parent already lies within a section. Only the first
 * class counts, so "agenda-detail-people speakers" is reported as "people".
 */
const sections = () =>
  [...panel().element.querySelectorAll('[class^="agenda-detail-"]')]
    .filter((e) => e.parentElement?.closest('[class^="agenda-detail-"]') === null)
    .map((e) => e.className.split(' ')[0].replace('agenda-detail-', ''));
const backText = () =>
  s.ctl.getRef<Component>('agendaDetailBackBtn')!.element.querySelector('.back-toolbar')!.textContent!.trim();
const menuButton = () => screens()[0].down<Component>('#agendaDetailToolbarMenuButton')!;

describe('the detail panel', () => {
  it('shows the configured sections in their order', async () => {
    const item = await setUp({ Description: 'Text', Categories: [5], Image: 'https://x.test/i.png' });
    // The order is the reverse of the default one, and the item has a description, tags and a
    // picture that must stay out because the layout does not name them.
    useConfig({ agenda: { detail: { layouts: ['title', 'datetime'] } } as any });
    await openItem(item);
    expect(sections()).toEqual(['title', 'datetime']);
  });

  it('shows by default time and place, picture, title, description, tags, buttons and speakers', async () => {
    const item = await setUp({
      Description: 'Text',
      Categories: [5],
      Image: 'https://x.test/i.png',
    });
    await openItem(item);
    // "buttons" is listed although the item was given no links, since that wrapper is rendered
    // regardless. "people" is the speaker section.
    expect(sections()).toEqual(['datetime', 'image', 'title', 'description', 'tags', 'buttons', 'people']);
    // The 9 passed to `agendaItem` in `setUp` appears as the start time, with the end one hour
    // later.
    expect(el('.agenda-detail-time')!.textContent).toMatch(/9:00 am\s+-\s+10:00 am\s+TUE JAN 1/);
    expect(el('.agenda-detail-location')!.textContent).toBe('Room A');
    expect(el('.agenda-detail-image')!.style.backgroundImage).toContain('https://x.test/i.png');
    expect(el('.agenda-detail-title')!.textContent).toBe('Opening');
    expect(el('.speakers h3')!.textContent).toBe('Speakers');
    expect(el('.speakers .person-name')!.textContent).toBe('Anna Berg');
  });

  // Each row gives the changed fields, the selector to look for and the number of matches
  // expected.
  it.each([
    ['an empty Location hides the place, the day stays', { Location: '' }, '.agenda-detail-location', 0],
    [
      'no Categories: no tags even with a Category',
      { Categories: [], Category: 'Keynote' },
      '.agenda-detail-tags',
      0,
    ],
    [
      'Categories without Category: an empty tags block',
      { Categories: [5], Category: '' },
      '.agenda-detail-tags',
      1,
    ],
    ['no Speakers: no speaker section', { Speakers: undefined }, '.speakers', 0],
    [
      'Moderators records: a moderator section',
      { Moderators: [{ id: 12, name: 'Mo Derator' }] },
      '.moderators',
      1,
    ],
  ])('%s', async (_name, fields, selector, count) => {
    await openItem(await setUp(fields));
    expect(all(selector)).toHaveLength(count);
    // These checks apply only to the rows they name. The location row must keep the day, and the
    // row with an empty `Category` must leave the tags block without text.
    if ('Location' in fields) expect(el('.agenda-detail-day')!.textContent).toBe('TUE JAN 1');
    if ('Category' in fields && count) expect(el('.agenda-detail-tags')!.textContent!.trim()).toBe('');
  });

  // The trailing separator in "a.pdf;b.pdf;" must not add a third document button.
  it.each([
    ['signed out: no poll button; Q&A and the document stay', false, 'a.pdf', ['Q&A', 'Document']],
    ['signed in: the poll first', true, 'a.pdf', ['Poll & Quiz', 'Q&A', 'Document']],
    [
      '"a.pdf;b.pdf;" gives two numbered documents',
      false,
      'a.pdf;b.pdf;',
      ['Q&A', 'Document - 1', 'Document - 2'],
    ],
  ])('%s', async (_name, signedIn, DocumentLink, labels) => {
    const item = await setUp(
      { PollWebLink: 'https://x.test/poll', QALink: 'https://x.test/qa', DocumentLink },
      signedIn,
    );
    await openItem(item);
    expect(all('.url').map((b) => b.textContent!.trim())).toEqual(labels);
  });

  it('a link button opens its address through dynamicURLOpen', async () => {
    const item = await setUp({ DocumentLink: 'https://x.test/a.pdf;https://x.test/b.pdf' });
    // The replacement keeps the address from really being opened. Tapping the second of the two
    // links shows that a button carries its own address and not the first one.
    const open = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue();
    await openItem(item);
    click(all('.url')[1]);
    expect(open).toHaveBeenCalledWith('https://x.test/b.pdf');
  });

  it('the evaluation button fires its event with the id as text, and nothing once the item is evaluated', async () => {
    const item = await setUp();
    // An evaluation form of type "agenda" has to be stored for the evaluation button to appear.
    $store.setLocal('evaluation-forms', [{ type: 'agenda' }]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fired = vi.fn();
    await openItem(item);
    // The listener goes on after opening, because the panel does not exist earlier. The second
    // opening creates another panel, which needs its own registration.
    panel().on(EVALUATION_EVENT, fired);
    click(el('.evaluation'));
    expect(fired).toHaveBeenCalledWith({ id: '1' });

    // Stored as the number 1, while the button carries the text "1"; the comparison must still
    // match.
    $store.setLocal('evaluated-agendas', [1]);
    await openItem(item);
    panel().on(EVALUATION_EVENT, fired);
    const button = el('.evaluation') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    click(button);
    // The single call is the one from the first panel, so the disabled button added none.
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a tap on a moderator opens its participant; an unknown speaker gives "User not found!"', async () => {
    // Speaker 99 is not in the directory, whereas moderator 12 is.
    const item = await setUp({ Speakers: [99], Moderators: [{ id: 12, name: 'Carl Dahl', title: 'Host' }] });
    const taps = vi.fn();
    await openItem(item);
    panel().on(SPEAKER_TAP_EVENT, taps);
    // Moderator rows also carry the class `speaker`. The speaker section comes first in the
    // default layout, so the unknown speaker is the first match.
    const [unknown, moderator] = all('.speaker');
    expect(unknown.textContent!.trim().replace(/\s+/g, '')).toBe('');
    click(moderator);
    expect(taps.mock.calls[0][0]).toBe(12);
    expect(s.userCtl.activeUserDetailContainer).toHaveBeenCalledWith(
      12,
      expect.objectContaining({ backTitle: 'Opening', showSpeakerEvents: true, obj: s.ctl }),
    );
    click(unknown);
    // The blank row has an empty id, and parsing that gives NaN.
    expect(Number.isNaN(taps.mock.calls[1][0])).toBe(true);
    expect(MessageBox.alert).toHaveBeenCalledWith('', USER_NOT_FOUND);
    // Still the one call from the moderator's tap; the unknown speaker opened no screen.
    expect(s.userCtl.activeUserDetailContainer).toHaveBeenCalledTimes(1);
  });

  it('the description shows bold and line breaks and runs nothing', async () => {
    // One piece for each case: a script element, an event handler attribute, a `javascript:` link
    // and an ordinary link. Each of the first three would set `window.__x` if it ran.
    const Description =
      '**Big** day\nsecond line<script>window.__x = 1</script><img src="x" onerror="window.__x = 2">' +
      '<a href="javascript:window.__x = 3">go</a><a href="https://x.test">ok</a>';
    await openItem(await setUp({ Description, Image: 'javascript:alert(1)' }));
    // Leaves time for a failed image load to call its handler, had the attribute survived, before
    // `window.__x` is checked.
    await vi.advanceTimersByTimeAsync(50);
    const box = el('.agenda-detail-description')!;
    expect(box.querySelector('strong')!.textContent).toBe('Big');
    expect(box.querySelectorAll('br')).toHaveLength(1);
    expect(box.querySelector('script')).toBeNull();
    // Passes whether the image is removed entirely or kept without its handler.
    expect(box.querySelector('img')?.hasAttribute('onerror') ?? false).toBe(false);
    // The first link stays in the text but loses its address; the second keeps it.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      null,
      'https://x.test',
    ]);
    expect((window as any).__x).toBeUndefined();
    // The item's `Image` was a `javascript:` address too: its block exists, but without a
    // background.
    expect(el('.agenda-detail-image')!.style.backgroundImage).toBe('');
  });
});

describe('opening the detail', () => {
  it('a tap on a list row opens the tapped item with its day as back text and the main screen as way back', async () => {
    const item = await setUp();
    const back = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');
    await openItem(item);
    expect(Viewport.getActiveItem()).toBe(screens()[0]);
    expect((KolvyWebApp.setting as any).activeAgendaForm).toBe('agendalist');
    // Filling writes `speakerList` onto the very object that was opened, so the test can read it
    // from `item`.
    expect(item.speakerList.map((p: Rec | false) => p && p.UserID)).toEqual([11]);
    expect(backText()).toBe('TUE JAN 1');
    click(s.ctl.getRef<Component>('agendaDetailBackBtn')!.element);
    // The target is undefined because this setup has no main wrapper screen. The direction and the
    // receiver are what matter here.
    expect(back).toHaveBeenCalledWith(undefined, 'slide', 'right', s.ctl, expect.any(Function));
  });

  it('a second opening destroys the first screen', async () => {
    const item = await setUp();
    await openItem(item);
    // Kept before the second opening, since afterwards `screens` finds only the new screen.
    const first = screens()[0];
    await openItem(agendaItem(2, 1, 11));
    expect(first.isDestroyed).toBe(true);
    expect(screens()).toHaveLength(1);
    expect(el('.agenda-detail-title')!.textContent).toBe('Talk 2');
  });

  // Only a string is used as the back title, so 7 and undefined both give an empty text. In
  // project 1308 the fixed text "back" replaces even a valid title.
  it.each([
    ['a text', 'Home', 101, 'Home'],
    ['absent', undefined, 101, ''],
    ['a number', 7, 101, ''],
    ['any in project 1308', 'Home', 1308, 'back'],
  ])('back title %s gives %j', async (_name, backTitle, projectId, expected) => {
    const item = await setUp();
    KolvyWebApp.setting.projectId = projectId;
    // Called directly, as a screen other than the list would, so that the title can be chosen
    // freely.
    s.ctl.activeAgendataDetailContainer(1, {
      obj: {},
      callbackFunc: vi.fn(),
      backTitle,
      eventId: 1,
      eventData: item,
    });
    await vi.advanceTimersByTimeAsync(400);
    expect(backText()).toBe(expected);
  });

  it.each([
    ['guest', false, false, 0],
    ['signed in, personal agenda not loaded', true, false, 1],
    ['signed in, personal agenda loaded', true, true, 0],
  ])('%s: %i personal-agenda requests', async (_name, signedIn, loaded, calls) => {
    const item = await setUp({}, signedIn);
    s.agenda.isLoadedMyAgenda = loaded;
    // The mock answers at once by calling the third argument on the second, which are the success
    // callback and its receiver.
    const load = vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation((...args: any[]) => {
      args[2].call(args[1]);
      return true;
    });
    await openItem(item);
    expect(load).toHaveBeenCalledTimes(calls);
    expect(el('.agenda-detail-title')!.textContent).toBe('Opening');
  });

  it('a failed personal-agenda load still fills the screen after the alert', async () => {
    const item = await setUp({}, true);
    s.agenda.isLoadedMyAgenda = false;
    vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation((...args: any[]) => {
      MessageBox.alert('', 'Error, Please try again');
      // The ninth argument is the failure callback. Calling only this one shows that the screen is
      // filled without a success.
      args[8]();
      return true;
    });
    await openItem(item);
    expect(el('.agenda-detail-title')!.textContent).toBe('Opening');
  });

  // Cancel is itself an entry, so the button needs at least two visible ones. `undefined` leaves
  // the controller's own entry builder untouched.
  it.each([
    ['on with entries besides Cancel', true, [{ hidden: false }, { hidden: false }], false],
    ['on with only Cancel visible', true, [{ hidden: true }, { hidden: false }], true],
    ['off with entries', false, [{ hidden: false }, { hidden: false }], true],
    ['on without the sheet', true, undefined, true],
  ])('showActionButton %s: the menu button hidden is %s', async (_name, on, entries, hidden) => {
    const item = await setUp();
    useConfig({ agenda: { detail: { showActionButton: on } } as any });
    if (entries) (s.ctl as Rec).getAgendaDetailMenus = () => entries;
    await openItem(item);
    expect(menuButton().isHidden()).toBe(hidden);
  });

  it.each([
    [true, 'fresh'],
    [false, 'tapped'],
  ])('refreshDetail %s shows the %s record', async (on, expected) => {
    const item = await setUp({ ShortName: 'tapped' });
    useConfig({ agenda: { refreshDetail: on } as any });
    // The fresh record is saved before the callback runs, because the callback looks it up in the
    // store.
    vi.spyOn(s.agenda, 'loadAgendas').mockImplementation((_p, receiver, callback: any) => {
      s.agenda.generateSaveAgendaDatas([[agendaItem(1, 1, 9, { ShortName: 'fresh' })]]);
      callback.call(receiver);
      return true;
    });
    // The tapped id is the text "1" while the stored one is the number 1, so the lookup has to
    // compare them as text.
    await openItem({ ...item, EventID: '1' });
    expect(el('.agenda-detail-title')!.textContent).toBe(expected);
  });

  it('a failed refresh opens nothing', async () => {
    const item = await setUp();
    useConfig({ agenda: { refreshDetail: true } as any });
    // The callback is never called, and the detail opens from nowhere else when refreshing is on.
    vi.spyOn(s.agenda, 'loadAgendas').mockImplementation(() => {
      MessageBox.alert('', 'Error, Please try again');
      return true;
    });
    await openItem(item);
    expect(screens()).toHaveLength(0);
  });
});

describe('the way back', () => {
  // Opens the detail for an outside caller and returns the same object the controller keeps, so
  // later changes to it are visible to the test.
  async function opened(backToCaller = false) {
    const item = await setUp();
    const caller = {
      obj: { name: 'caller' },
      callbackFunc: vi.fn(),
      backTitle: 'Home',
      eventId: 1,
      eventData: item,
    };
    s.ctl.activeAgendataDetailContainer(1, caller, backToCaller);
    await vi.advanceTimersByTimeAsync(400);
    return caller;
  }

  it.each([
    ['multi.is: the customer way back', true, false, 'dorvex'],
    ['back-to-caller: the main screen', false, true, 'main'],
    ['else the caller', false, false, 'caller'],
  ])('%s', async (_name, multi, backToCaller, expected) => {
    const caller = await opened(backToCaller);
    // Set after the opening, because the switch is read when the back button is tapped.
    useConfig({ multi: { is: multi } as any });
    const dorvex = vi.spyOn(KolvyWebApp.util, 'dorvexBack').mockImplementation(() => {});
    const main = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');
    s.ctl.onAgendaDetailBackButtonTap();
    // Collects the names of the ways that were actually taken. Comparing with a list of one also
    // proves that the other two were not.
    const taken = [
      dorvex.mock.calls.length && 'dorvex',
      main.mock.calls.length && 'main',
      caller.callbackFunc.mock.calls.length && 'caller',
    ];
    expect(taken.filter(Boolean)).toEqual([expected]);
    // The callback must run with the caller's `obj` as its receiver.
    if (expected === 'caller') expect(caller.callbackFunc.mock.contexts[0]).toBe(caller.obj);
  });

  it('the speaker round trip slides the detail back in, then the participant screen is let go', async () => {
    await opened();
    const detail = screens()[0];
    // A plain container takes the place of the participant screen as the active item, so that
    // there is something to slide back from.
    Viewport.setActiveItem(Viewport.add({ xtype: 'container' }));
    s.ctl.backToAgendaDetailContainer();
    await vi.advanceTimersByTimeAsync(400);
    expect(Viewport.getActiveItem()).toBe(detail);
    expect(s.userCtl.destroyUserDetailContainer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the start screen stored one', true],
    ['none was stored', false],
  ])(
    'a detail that is gone is rebuilt sliding right with the start screen way back when %s',
    async (_n, stored) => {
      const caller = await opened();
      const start = { onAgendaDetailBack: vi.fn() };
      if (stored)
        s.ctl.primativeCallerData = { obj: start, callbackFunc: start.onAgendaDetailBack, backTitle: 'Home' };
      // With the screen gone, `backToAgendaDetailContainer` cannot slide to it and has to open a
      // new one from the stored caller data.
      s.ctl.destroyAgendaDetailContainer();
      const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem2');
      s.ctl.backToAgendaDetailContainer();
      await vi.advanceTimersByTimeAsync(400);
      expect(screens()).toHaveLength(1);
      // The fourth argument is the direction; an ordinary opening would pass "left".
      expect(slide.mock.calls[0][3]).toBe('right');
      expect(el('.agenda-detail-title')!.textContent).toBe('Opening');
      // The rebuild rewrites the caller object in place, so the new way back can be read from the
      // original `caller`.
      expect(caller.obj).toBe(stored ? start : s.ctl);
      expect(caller.callbackFunc).toBe(stored ? start.onAgendaDetailBack : s.ctl.onAgendaDetailBack);
    },
  );
});
