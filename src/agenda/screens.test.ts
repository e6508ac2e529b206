/*
 * Drives the agenda screens through the real controller, with test data and a few stubbed calls. A
 * test calls `setUp`, opens a card by its key with `open`, acts on buttons, search field or list,
 * and then reads the result back from the components or the list's store. Time is faked, so slides
 * and the search delay pass only when a test advances the clock. The shared `s` is replaced by
 * each `setUp` and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KolvyWebApp } from '#/core/app';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { List } from '#/platform/screen/list';
import type { Field } from '#/platform/screen/form';
import { agendaStore } from './records';
import { PAGE_NOT_FOUND } from './screens';
import { AGENDA_CARDS_XTYPE, AGENDA_SCREEN_XTYPE } from './views';
import {
  agendaItem,
  buildMenus,
  person,
  setUpAgendaScreens,
  tearDownAgendaScreens,
  type AgendaScreens,
} from './test-support';

type Rec = Record<string, unknown>;

/**
 * Keys of the day cards; `twoDays` puts two items on the first day and one on the second.
 */
const DAY1 = '1_1_2019';
const DAY2 = '2_1_2019';
const speakers = () => [
  person(11, 'Anna', 'Berg'),
  person(12, 'Carl', 'Dahl', { CompanyName: '' }),
  person(13, 'Eva', 'Ek', { Roles: 1 }),
];
/** Two days; the items are made anew for each test (the screens write fields into them). */
const twoDays = () => [
  [
    agendaItem(1, 1, 9, { ShortName: 'Opening', Speakers: [11] }),
    agendaItem(2, 1, 10, { ShortName: 'Workshop', Location: 'Garden' }),
  ],
  [agendaItem(3, 2, 9, { ShortName: 'Closing' })],
];

/**
 * Assigned by `setUp`; the helpers below read it when called, so a test must run `setUp` before
 * using them.
 */
let s: AgendaScreens;

afterEach(() => tearDownAgendaScreens(s.ctl));

/**
 * The personal agenda counts as loaded by default, so its card takes the stored items without
 * calling `getMyAgenda`. A test of the loading path has to set the flag back to false after this
 * call.
 */
function setUp(days: Rec[][] = twoDays(), signedIn = false): AgendaScreens {
  s = setUpAgendaScreens(days, speakers());
  s.auth.signedIn = signedIn;
  s.agenda.isLoadedMyAgenda = true;
  return s;
}

/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promises settle, without
 * moving on the search delay.
 */
async function open(key?: unknown): Promise<void> {
  await s.ctl.activeModuleAgendaInMainCenterContainer(key);
  await vi.advanceTimersByTimeAsync(0);
}

const cards = () => query<Container>(AGENDA_CARDS_XTYPE)[0];
/**
 * Position among the cards in menu order: the days first, then the speakers, then the personal
 * agenda if there is one.
 */
const activeIndex = () => cards().getInnerItems().indexOf(cards().getActiveItem()!);
const prev = () => s.ctl.getRef<Component>('agendaPreviosButton')!;
const next = () => s.ctl.getRef<Component>('agendaNextButton')!;
/**
 * The disabled states in the order previous, next; the expected pairs in the tests follow it.
 */
const buttons = () => [prev().isDisabled(), next().isDisabled()];
const list = () => s.ctl.currentAgendaList!;
/** The rows the list shows (jsdom draws none: it has no layout). */
const titles = (l: List = list()) =>
  (l.getStore()?.getData() ?? []).map((r) => r.data.ShortName ?? `${r.data.FirstName} ${r.data.LastName}`);
const title = () => (KolvyWebApp.util.phoneMainToolbar as any).getTitle();
const field = () => s.ctl.getRef<Field>('agendaSearchFieldNew')!;

/**
 * The search reads the whole value of the field, so the value is set first and the key named in
 * the event does not matter.
 */
async function type(text: string): Promise<void> {
  field().setValue(text);
  field().inputElement.dispatchEvent(new KeyboardEvent('keyup', { key: 'x' }));
}

/**
 * Lets `ms` of fake time pass, then refreshes the list of the card that is on show by then, which
 * may be a newer list than before.
 */
async function draw(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  list().refresh();
}

describe('opening the agenda cards', () => {
  // Signed in there are four cards, 0 to 3, so the second day at 1 has neighbours on both sides.
  // Signed out there are three, so the speakers at 2 are the last card and next is disabled.
  it.each([
    { name: 'signed in, on the second day', signedIn: true, key: DAY2, at: 1, disabled: [false, false] },
    { name: 'signed in, on the first day', signedIn: true, key: DAY1, at: 0, disabled: [true, false] },
    { name: 'signed out, on the speakers', signedIn: false, key: 'speakers', at: 2, disabled: [false, true] },
  ])('$name', async ({ signedIn, key, at, disabled }) => {
    setUp(twoDays(), signedIn);
    await open(key);
    const keys = Object.keys(s.ctl.agendaCardItems);
    expect(keys).toEqual(signedIn ? [DAY1, DAY2, 'speakers', 'myagenda'] : [DAY1, DAY2, 'speakers']);
    expect(cards().getInnerItems()).toHaveLength(keys.length);
    expect(activeIndex()).toBe(at);
    expect(buttons()).toEqual(disabled);
    expect(prev().isHidden()).toBe(false);
    expect(title()).toBe(s.ctl.agendaCardItems[key].title);
    // Only the card on show holds a search field and a list.
    expect(query('phoneagendanewappsearchtoolbar')).toHaveLength(1);
  });

  // Building the cards for a guest deletes the entry from the table itself, not from a copy. The
  // second opening is signed in, but the first day is still found in the table, so nothing asks
  // for a rebuild and the entry stays away.
  it('signed out, the personal-agenda entry leaves the shared menu table for later openings too', async () => {
    setUp(twoDays(), false);
    await open(DAY1);
    expect(s.agenda.getAgendaInitalMenuByKey('myagenda')).toBeNull();
    s.auth.signedIn = true;
    await open(DAY1);
    expect(Object.keys(s.ctl.agendaCardItems)).toEqual([DAY1, DAY2, 'speakers']);
  });

  it("signed in over the guest's table, the personal agenda opens once the agenda menu is built again", async () => {
    setUp(twoDays(), false);
    await open(DAY1);
    s.auth.signedIn = true;
    // Stands in for the start screen's step and writes the full menu table again, so the
    // controller's second lookup of the key succeeds.
    s.start.updateAgendaSidebarMenu = vi.fn(() => buildMenus(s.agenda));
    await open('myagenda');
    expect(vi.mocked(MessageBox.alert)).not.toHaveBeenCalled();
    expect(s.start.updateAgendaSidebarMenu).toHaveBeenCalledTimes(1);
    expect(s.ctl.currentActiveCardKey).toBe('myagenda');
    expect(Object.keys(s.ctl.agendaCardItems)).toEqual([DAY1, DAY2, 'speakers', 'myagenda']);
  });

  // With two cards, one step leaves the first and reaches the last, so a single call must both
  // enable previous and disable next.
  it('one day and nobody signed in still has the speakers card; both ends at once', async () => {
    setUp([twoDays()[0]]);
    await open(DAY1);
    expect(Object.keys(s.ctl.agendaCardItems)).toEqual([DAY1, 'speakers']);
    s.ctl.onAgendaNextButton();
    expect(activeIndex()).toBe(1);
    expect(buttons()).toEqual([false, true]);
  });

  // An unknown, missing or empty key finds no menu entry. Nobody is signed in here, so no rebuild
  // of the menu is tried and the alert comes at once.
  it.each([['9_9_2099'], [undefined], ['']])(
    'the key %j gives "Page not found!" and nothing opens',
    async (key) => {
      setUp();
      await open(key);
      expect(vi.mocked(MessageBox.alert)).toHaveBeenCalledWith('', PAGE_NOT_FOUND);
      expect(query(AGENDA_SCREEN_XTYPE)).toHaveLength(0);
    },
  );

  it('"speakers" opens only once the participants are held; other keys open at once', async () => {
    setUp();
    let loaded: (() => void) | undefined;
    // Holds the callback back instead of running it, so the test decides when the participants
    // count as loaded.
    const load = vi.spyOn(s.user, 'manageLoadUserProject').mockImplementation((_mask, callback) => {
      loaded = callback as () => void;
    });
    await open('speakers');
    expect(load).toHaveBeenCalledTimes(1);
    expect(query(AGENDA_SCREEN_XTYPE)).toHaveLength(0);
    loaded!();
    expect(activeIndex()).toBe(2);
    // The load count stays at one because a day key goes straight to the set-up of the screen.
    await open(DAY1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the cards wait for the left sidebar to slide shut, then get the sponsor banner', async () => {
    setUp();
    // With this direction set, the main container keeps the controller's callback until the
    // sidebar has finished sliding. The screen exists by then, but its cards are still missing.
    s.start.dragDirection = 'left';
    await open(DAY1);
    expect(query(AGENDA_SCREEN_XTYPE)).toHaveLength(1);
    expect(cards().getInnerItems()).toHaveLength(0);
    // Plays the end of the slide by hand, calling the stored function on its stored object.
    s.start.slideEndCallbackFunc.call(s.start.slideEndCallbackObj);
    expect(cards().getInnerItems()).toHaveLength(3);
    expect(query<Container>(AGENDA_SCREEN_XTYPE)[0].query('phonesponsor')).toHaveLength(1);
  });

  it('another screen in the main centre container hides previous and next', async () => {
    setUp();
    await open(DAY1);
    KolvyWebApp.util.activeItemInMainContainer('container', 'left', null, null, null, null, null, true);
    expect([prev().isHidden(), next().isHidden()]).toEqual([true, true]);
  });
});

describe('previous and next', () => {
  // Signed in there are four cards. One tap goes from 0 to 1, and two quick taps go on to 3,
  // because the controller moves its current card at once and does not wait for the slide. The tap
  // at 3 is ignored, and previous leads back to 2.
  it('step one card with a slide, disable at the ends and ignore a tap on a disabled button', async () => {
    setUp(twoDays(), true);
    await open(DAY1);
    expect(buttons()).toEqual([true, false]);
    next().element.click();
    await vi.advanceTimersByTimeAsync(300);
    expect([activeIndex(), ...buttons()]).toEqual([1, false, false]);
    next().element.click();
    next().element.click();
    await vi.advanceTimersByTimeAsync(300);
    expect([activeIndex(), ...buttons()]).toEqual([3, false, true]);
    next().element.click();
    expect(activeIndex()).toBe(3);
    expect(title()).toBe('My Agenda');
    prev().element.click();
    await vi.advanceTimersByTimeAsync(300);
    expect([activeIndex(), ...buttons()]).toEqual([2, false, false]);
  });

  // Calls the handlers directly, past the disabled buttons, so their own checks of the card index
  // have to stop the step.
  it('the handlers themselves do nothing at the ends', async () => {
    setUp();
    await open('speakers');
    s.ctl.onAgendaNextButton();
    expect(activeIndex()).toBe(2);
    await open(DAY1);
    s.ctl.onAgendaPreviosButtonTap();
    expect([activeIndex(), ...buttons()]).toEqual([0, true, false]);
  });
});

describe('search on a card', () => {
  // At 99 ms both items still show, and the last millisecond brings the filter. "abc " must reach
  // the filter with its blank, while three blanks count as no keyword and reset the list.
  it('filters the day 100 ms after the key-up, the text untrimmed; blanks and clearing show all', async () => {
    setUp();
    await open(DAY1);
    const filter = vi.spyOn(s.agenda, 'applyAgendaFilter');
    await type('garden');
    await draw(99);
    expect(titles()).toEqual(['Opening', 'Workshop']);
    await draw(1);
    expect(titles()).toEqual(['Workshop']);
    await type('abc ');
    await draw(100);
    expect(filter).toHaveBeenLastCalledWith(s.ctl.agendaCurrentStore, 'abc ');
    expect(titles()).toEqual([]);
    await type('   ');
    await draw(100);
    expect(titles()).toEqual(['Opening', 'Workshop']);
    await type('work');
    await draw(100);
    field().element.querySelector<HTMLElement>('.x-clear-icon')!.click();
    await draw(100);
    expect(titles()).toEqual(['Opening', 'Workshop']);
  });

  // The filter for "garden" was due at 100 ms. Clearing the field at 50 ms takes a newer ticket,
  // so the waiting filter finds its own outdated and does nothing.
  it('a filter still waiting is dropped when the field is cleared before it runs', async () => {
    setUp();
    await open(DAY1);
    await type('garden');
    await vi.advanceTimersByTimeAsync(50);
    await type('');
    await draw(100);
    expect(titles()).toEqual(['Opening', 'Workshop']);
  });

  // Eva Ek is missing because her Roles value 1 lacks the speaker bit 8.
  it('the speakers card lists speakers by name and filters them; clearing shows all again', async () => {
    setUp();
    await open('speakers');
    list().refresh();
    expect(titles()).toEqual(['Anna Berg', 'Carl Dahl']);
    await type('carl');
    await draw(100);
    expect(titles()).toEqual(['Carl Dahl']);
    await type('');
    await draw();
    expect(titles()).toEqual(['Anna Berg', 'Carl Dahl']);
  });

  // Day cards refill one shared store, so a late "garden" filter would hide "Closing" on the
  // second day. The switch happens 20 ms after the key-up and must cancel it. Going back fills the
  // store afresh with the filter cleared.
  it('a keyword typed on one card is gone after the next card is shown, with all its items', async () => {
    setUp();
    await open(DAY1);
    await type('garden');
    await vi.advanceTimersByTimeAsync(20);
    s.ctl.onAgendaNextButton();
    await draw(300);
    expect(field().getValue()).toBeFalsy();
    expect(titles()).toEqual(['Closing']);
    s.ctl.onAgendaPreviosButtonTap();
    await draw(300);
    expect(titles()).toEqual(['Opening', 'Workshop']);
  });
});

describe('the personal-agenda card', () => {
  it('loads the personal agenda first when it is not loaded, masking the cards', async () => {
    setUp(twoDays(), true);
    s.agenda.isLoadedMyAgenda = false;
    // Answers like the real load: it fills the store first, then calls the callback, `args[2]`, on
    // its scope, `args[1]`, and hands back the data bag, `args[6]`, which names the list to fill.
    const load = vi.spyOn(s.agenda, 'getMyAgenda').mockImplementation((...args: any[]) => {
      agendaStore('MyAgendaStore').setData([{ ...s.agenda.datas[2] }]);
      args[2].call(args[1], [], true, args[6]);
      return true;
    });
    await open('myagenda');
    // The sixth argument is the component to mask during the load.
    expect(load.mock.calls[0][5]).toBe(cards());
    list().refresh();
    expect(titles()).toEqual(['Closing']);
    expect(s.ctl.agendaCurrentStore).toBe(agendaStore('MyAgendaStore'));
    // The items of the personal agenda get no speaker names of their own.
    expect(agendaStore('MyAgendaStore').first()!.data.speakerNameList).toBeUndefined();
  });

  it('after a sign-in the cards are built again on the card on show, now with My Agenda', async () => {
    setUp(twoDays(), false);
    await open(DAY2);
    s.auth.signedIn = true;
    // The start screen writes the menu table again after a sign-in, now with the personal agenda.
    const day = s.agenda.agendaMenus[DAY1];
    // Borrows the view and list classes of the first day, so the new entry builds an ordinary
    // agenda card.
    s.agenda._setAgendaMenuItem('myagenda', 'My Agenda', null, day.viewClass, day.listClass, 'agenda');
    s.ctl.onLoginActiveOnAgenda();
    expect(Object.keys(s.ctl.agendaCardItems)).toEqual([DAY1, DAY2, 'speakers', 'myagenda']);
    expect(activeIndex()).toBe(1);
  });
});

describe('a speaker row', () => {
  // The back title is the name of the speakers module if the modules store holds it. With an empty
  // store the default "Speakers" is used.
  it.each([
    {
      name: 'with a SPEAKERS module',
      module: [{ ModuleID: 35, ModuleName: 'Our speakers' }],
      back: 'Our speakers',
    },
    { name: 'by default', module: [], back: 'Speakers' },
  ])('opens the participant detail, back title $name', async ({ module, back }) => {
    setUp();
    agendaStore('ModulesStore').setData(module);
    await open('speakers');
    // Row 1 is Carl Dahl, id 12, since the list is sorted by name and Anna Berg comes first.
    list().fireEvent('itemtap', list(), 1, null, list().getStore()!.getAt(1));
    const [id, caller, direction] = s.userCtl.activeUserDetailContainer.mock.calls[0];
    expect([id, caller.backTitle, caller.showSpeakerEvents, caller.userData.FirstName, direction]).toEqual([
      12,
      back,
      true,
      'Carl',
      'left',
    ]);
    // The handler is passed unbound, so whoever calls it needs `obj` as its `this`.
    expect(caller.obj).toBe(s.ctl);
    expect(caller.onBack).toBe(s.ctl.backToAgendaContainer);
  });

  it('the way back slides the main wrapper in from the left and lets the detail go', async () => {
    setUp();
    const wrapper = Viewport.add({ xtype: 'container' });
    const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');
    await open('speakers');
    vi.spyOn(s.ctl, 'getRef').mockImplementation(((name: string) =>
      name === 'phoneMainWrapperContainer' ? wrapper : undefined) as any);
    s.ctl.backToAgendaContainer();
    expect(slide).toHaveBeenCalledWith(wrapper, 'slide', 'right', s.ctl, s.ctl.afterBackToAgendaContainer);
    // The detail is destroyed in the callback at the end of the slide, so the animation has to run
    // out first.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.userCtl.destroyUserDetailContainer).toHaveBeenCalled();
  });
});

// Blanks separate words, and one matching word is enough: "anna bo" finds "Anna" and also "Bob".
// Characters with a meaning in patterns, such as "." and "(", are taken literally. The blank at
// the end of "abc " must not add an empty word, which would match every text, "xyz" included.
describe('the controller keyword pattern', () => {
  it.each([
    ['anna bo', ['Anna', 'Bob'], ['Carl']],
    ['a.b', ['xa.by'], ['axb']],
    ['abc ', ['ABC'], ['xyz']],
    ['(', ['a(b'], ['ab']],
  ])('%j finds %j and not %j', (keyword, hits, misses) => {
    setUp();
    const re = s.ctl.getKeywordReq(keyword);
    // A global pattern remembers where its last match ended, so testing one text after another
    // with it could miss hits.
    expect(re.global).toBe(false);
    expect(hits.every((t) => re.test(t))).toBe(true);
    expect(misses.some((t) => re.test(t))).toBe(false);
  });
});
