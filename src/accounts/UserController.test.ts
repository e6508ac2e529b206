/*
 * Tests the participant detail screen and the business cards list by drawing them in a simulated
 * shell and reading the DOM. Before each test, `beforeEach` builds fresh stores, services and a
 * main wrapper, and puts the changeable parts into `w`, which the stubbed auth reads at call time.
 * Time is simulated, so nothing that waits for a chunk, a promise or a slide goes on until
 * `settle` moves the clock. Most detail tests go through `open`, which passes the person's data
 * along, while the card tests first fill the participant directory and the user's relations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import { Agenda } from '#/agenda/AgendaService';
import { declareAgendaStores } from '#/agenda/records';
import { User } from '#/network/ParticipantDirectory';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import { resetStores } from '#/platform/screen/data';
import type { List } from '#/platform/screen/list';
import type { Field } from '#/platform/screen/form';
import {
  setUpShell,
  tearDownShell,
  useConfig,
  useControllers,
  click,
  type ConfigPatch,
} from '#/shell/views/test-support';
import '#/shell/views/Sponsor';
import { USER_DETAIL_XTYPE } from './user/views/detail';
import { MY_CONTACT_XTYPE, contactRow } from './user/views/cards';
import { render } from 'lit';
import { applyPhoneRule } from './user/detail';
import { UserController, type CallerData } from './UserController';

type Rec = Record<string, any>;

// The registry outlives a single test, so the class is defined only if no other module has already
// taken this xtype.
if (!getClassByXtype('phonemainwrappercontainer'))
  defineClass('Test.MainWrapper', class extends Container {}, { xtype: 'phonemainwrappercontainer' });

/**
 * The signed-in user's id. The auth stub returns `w.own` for this id only.
 */
const ME = 501;

/**
 * A complete participant with the id worked into its texts, so a check can tell whose data is
 * shown. `fields` is spread last and overrides any default.
 */
function person(id: number, fields: Rec = {}): Rec {
  return {
    UserID: id,
    FirstName: `First${id}`,
    LastName: `Last${id}`,
    CompanyName: `Company ${id}`,
    Title: `Title ${id}`,
    Country: 'Thailand',
    City: 'Bangkok',
    Email: `p${id}@example.net`,
    Phone: '',
    PhoneAreaCode: '',
    Roles: 1,
    UserPicture: `https://img.example.net/u${id}.png`,
    ExhibitorLogotype: `https://img.example.net/logo${id}.png`,
    Description: '',
    DocumentLink: '',
    ...fields,
  };
}

/**
 * `signedIn` and `own` may be changed by a test at any time before the code under test asks for
 * them; the auth stub keeps no copy.
 */
interface World {
  ctrl: UserController;
  agendaCtrl: Rec;
  signedIn: boolean;
  own: Rec | null;
  wrapper: Container;
  center: Container;
}
let w: World;

/** Lets the chunk import and the promise continuations run, then the given time pass. */
async function settle(ms = 0): Promise<void> {
  // One round at zero time runs only what is ready now. An import followed by several chained
  // promises needs more than one, so five are made before real time is added.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

function detail(): Container | undefined {
  return query<Container>(USER_DETAIL_XTYPE)[0];
}

function panelEl(): HTMLElement {
  return query<Container>('phoneuseruserdetailpanel')[0].element;
}

/** Opens the detail screen and lets the 280 ms slide end. */
async function open(data: Rec, caller: CallerData = {}, hideEmail?: boolean): Promise<HTMLElement> {
  // The id 1 is only a filler: the given `userData` decides who is shown. `userData` is spread
  // last, so a caller's own field of that name cannot replace it, while `obj` and `onBack` can be
  // overridden.
  await w.ctrl.activeUserDetailContainer(
    1,
    { obj: {}, onBack: () => {}, ...caller, userData: data },
    null,
    hideEmail,
  );
  // Longer than the slide, because the panel's content is filled in only after it.
  await settle(300);
  return panelEl();
}

beforeEach(() => {
  setUpShell();
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  declareAgendaStores();
  KolvyWebApp.agenda = new Agenda();
  const user = new User();
  user.intervalLoadUserMessages = vi.fn();
  KolvyWebApp.user = user;
  KolvyWebApp.setting.userId = ME;
  w = {
    ctrl: new UserController(),
    agendaCtrl: { activeAgendataDetailContainer: vi.fn(), destroyAgendaDetailContainer: vi.fn() },
    signedIn: true,
    own: null,
  } as unknown as World;
  // Arrow functions that read `w` on each call, so `w.signedIn = false` in a test takes effect
  // without building the stub again.
  KolvyWebApp.auth = {
    isLoggedIn: () => w.signedIn,
    // Ids may arrive as text or number, so they are compared as numbers.
    getUserData: (id: unknown) => (Number(id) === ME ? w.own : null),
    getUserLoginData: () => w.own ?? false,
  } as any;
  useControllers({ User: w.ctrl, Agenda: w.agendaCtrl, StartScreen: { dragDirection: null } });
  // The main wrapper: the centre container with its toolbar holder and start card.
  w.wrapper = Viewport.add({ xtype: 'phonemainwrappercontainer', layout: 'fit' }) as Container;
  Viewport.setActiveItem(w.wrapper);
  w.center = w.wrapper.add({ xtype: 'container', layout: 'card' }) as Container;
  w.center.add({ xtype: 'container', docked: 'top' });
  w.center.add({ xtype: 'container', itemId: 'start' });
  // The cards screen is placed into this centre container and sets its title through the toolbar
  // stub, so both must exist before a test opens it.
  KolvyWebApp.util.mainCenterContainerObj = w.center;
  KolvyWebApp.util.phoneMainToolbar = { setTitle: vi.fn() } as any;
});

afterEach(() => {
  // The controller goes first, while the shell it is attached to still exists.
  w.ctrl.destroy();
  MessageBox.hide();
  tearDownShell();
  vi.restoreAllMocks();
});

describe('phone rule', () => {
  // Columns: phone, area code, text shown, number dialled. With area code 66, 0812345678 is shown
  // in full after (+66), but dialled as +66812345678, without the leading zero. A number that
  // already starts with + is left alone, and a missing one stays undefined instead of becoming
  // text.
  it.each([
    ['0812345678', '66', '(+66)0812345678', '+66812345678'],
    ['812345678', '66', '(+66)812345678', '+66812345678'],
    ['0812345678', '+66', '(+66)0812345678', '+66812345678'],
    ['+66812345678', '66', '+66812345678', '+66812345678'],
    ['0812345678', '', '0812345678', '0812345678'],
    ['', '66', '', ''],
    [undefined, '66', undefined, undefined],
  ])('%j with area code %j shows %j and dials %j', (phone, area, shown, dialled) => {
    const data: Rec = { Phone: phone, PhoneAreaCode: area };
    applyPhoneRule(data);
    expect([data.PhoneDisplay, data.ContactTel]).toEqual([shown, dialled]);
  });

  it('fills the tel: link of the screen, present even without a number', async () => {
    let el = await open(person(11, { Phone: '0899', PhoneAreaCode: '66' }));
    // Reads `el` at the time of the call, so after the second `open` it looks into the new screen.
    const tel = () => el.querySelector<HTMLAnchorElement>('a[href^="tel:"]')!;
    expect([tel().getAttribute('href'), tel().textContent]).toEqual(['tel:+66899', '(+66)0899']);
    el = await open(person(12));
    expect(tel().getAttribute('href')).toBe('tel:');
  });
});

describe('participant detail content', () => {
  // Columns after the name: Roles, user settings, the hide-e-mail argument, e-mail shown, button
  // shown. Roles is a bit field in which 8 marks a speaker, so 9 is a speaker as well. Speakers
  // get neither entry by default; in the row that turns on their messages, the e-mail stays hidden
  // even though `hideEmail` is false.
  it.each<[string, number, ConfigPatch['user'], boolean | undefined, boolean, boolean]>([
    ['attendee', 1, {}, undefined, true, true],
    ['attendee with user.hideEmail', 1, { hideEmail: true }, undefined, false, true],
    ['attendee hidden by the speakers list', 1, {}, true, false, true],
    ['speaker', 9, {}, undefined, false, false],
    [
      'speaker with hideEmail off and speaker messages on',
      8,
      { hideEmail: false, showSpeakerSendMessage: true },
      undefined,
      false,
      true,
    ],
    ['attendee without send-message', 1, { showSendMessage: false }, undefined, true, false],
  ])('%s: e-mail and send-message button', async (_name, roles, userConf, hide, email, send) => {
    useConfig({ user: userConf });
    const el = await open(person(21, { Roles: roles }), {}, hide);
    expect(!!el.querySelector('a[href^="mailto:"]')).toBe(email);
    expect(!!el.querySelector('#profile-button-send-message')).toBe(send);
  });

  // Only Roles equal to 2, as number or text, takes the logotype. The value 3 also contains that
  // bit but keeps the person's own picture, so the test is on the whole value and not on the bit.
  it.each([
    [2, 'logo21.png'],
    ['2', 'logo21.png'],
    [3, 'u21.png'],
    [1, 'u21.png'],
  ])('Roles %j shows the picture %s', async (roles, file) => {
    const el = await open(person(21, { Roles: roles }));
    expect(el.querySelector<HTMLElement>('.profile-picture')!.style.backgroundImage).toContain(file);
  });

  // Opening from the exhibitor list swaps the name and the company; the title and country keep
  // their places.
  it('heads with the name, or with the company when opened from the exhibitor list', async () => {
    let el = await open(person(31));
    const lines = () => [...el.querySelectorAll('.head-title, .info-line')].map((n) => n.textContent);
    expect(lines()).toEqual(['First31 Last31', 'Title 31', 'Company 31', 'Thailand']);
    el = await open(person(31), { exhibitor: true });
    expect(lines()).toEqual(['Company 31', 'Title 31', 'First31 Last31', 'Thailand']);
  });

  it('shows Country and Department in place of title and company for its client project', async () => {
    // Project id 58 switches to this layout. It must be set before the screen is opened, since the
    // lines are chosen while the content is built.
    KolvyWebApp.setting.projectId = 58;
    const el = await open(person(32, { Department: 'Finance' }));
    expect([...el.querySelectorAll('.info-line')].map((n) => n.textContent)).toEqual(['Thailand', 'Finance']);
  });

  it('opens an http(s) home page in a new window and keeps its record', async () => {
    const win = vi.spyOn(KolvyWebApp.util, 'openNewWindow').mockImplementation(() => {});
    // The blanks around the address are deliberate: the window gets the trimmed address, while the
    // kept record still holds it as it was entered.
    const el = await open(person(33, { UserHomepage: ' https://p33.example.net ' }));
    click(el.querySelector('.user-homepage-link'));
    expect(win).toHaveBeenCalledWith('https://p33.example.net');
    expect(w.ctrl.userHomePageCallerData).toMatchObject({ url: ' https://p33.example.net ' });
  });

  it('shows link entries active for http(s) addresses, bare otherwise, and leaves out the hidden ones', async () => {
    // A hidden entry is left out entirely, unlike an entry with an unusable address, which stays
    // in the list without a link.
    useConfig({ user: { hideTwitter: true } });
    const data = person(41, {
      UserFacebook: 'https://facebook.com/p41',
      UserTwitter: 'https://twitter.com/p41',
      LinkedInPage: 'javascript:alert(1)',
      UserHomepage: 'https://p41.example.net',
    });
    const el = await open(data);
    const entries = [...el.querySelectorAll('.profile-links li')];
    // Facebook has a proper address and is active; the LinkedIn value is not http(s), so its entry
    // has no anchor. The home page shows `#`, because a click handler opens it instead of the link
    // itself.
    expect(entries.map((li) => [li.className, li.querySelector('a')?.getAttribute('href') ?? null])).toEqual([
      ['active', 'https://facebook.com/p41'],
      ['', null],
      ['active', '#'],
    ]);
    expect(entries.map((li) => li.querySelector('[aria-label]')?.getAttribute('aria-label'))).toEqual([
      'Facebook',
      'LinkedIn',
      'Home page',
    ]);
    // The flags are written onto the object passed in, so callers see their own data changed after
    // the screen has opened.
    expect(data).toMatchObject({
      userFacebookActiveCls: 'active',
      LinkedInIDActiveCls: '',
      isHomePage: true,
    });
    expect(data.linkeinLink).not.toContain('javascript');
  });

  it('generateUserData marks links and colours icons in the theme colour, except for a sponsor', () => {
    KolvyWebApp.setting.getProjectSettingData = () => ({ ThemeColor: '12ab34' }) as any;
    // The quote inside the address would end the `href` and add an attribute of its own. It has to
    // come out as `&#34;`, which keeps the whole text within the value.
    const data = w.ctrl.generateUserData({
      UserFacebook: 'https://fb.example/x" onmouseover="x',
      UserTwitter: '',
    });
    expect(data.facebookLink).toBe(
      '<a href="https://fb.example/x&#34; onmouseover=&#34;x" target="_blank" aria-label="Facebook"><i class="fab fa-facebook-f" style="color: #12ab34"></i></a>',
    );
    expect([data.facebookActiveIconBackgroundColor, data.twitterActiveIconBackgroundColor]).toEqual([
      '#12ab34',
      '',
    ]);
    expect(data.twitterLink).toBe('<i class="fab fa-twitter" role="img" aria-label="Twitter"></i>');
    // The second argument marks a sponsor; the link is still made, but its icon gets no theme
    // colour.
    expect(
      w.ctrl.generateUserData({ UserFacebook: 'https://fb.example/y' }, true).facebookLink,
    ).not.toContain('style');
  });

  it('gives one document button per address, numbered when there are two', async () => {
    // The button text comes from the agenda's `documentLabel`, and a number is added because there
    // are two addresses.
    useConfig({ agenda: { documentLabel: 'Document' } });
    const open1 = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue();
    const el = await open(
      person(51, { Roles: 2, DocumentLink: 'https://ex.net/a.pdf;https://ex.net/b.pdf' }),
    );
    const buttons = [...el.querySelectorAll<HTMLElement>('.document-button')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Document - 1', 'Document - 2']);
    // Clicks the second button, so the check shows that each button opens its own part of the
    // semicolon-separated text and not the first or the whole.
    click(buttons[1]);
    expect(open1).toHaveBeenCalledWith('https://ex.net/b.pdf');
  });

  it('shows a description as markup without its script or javascript: link', async () => {
    const el = await open(
      person(61, {
        Description:
          'Line one\nSee <a href="javascript:window.__ran=1">this</a> <a href="https://ex.net/">site</a><script>window.__ran=2</script>',
      }),
    );
    const about = el.querySelector('.about-text')!;
    // The one line break in the text becomes one `br`. The first link keeps its text but loses its
    // `href`, while the https link is kept.
    expect(about.querySelectorAll('br')).toHaveLength(1);
    expect(about.querySelector('script')).toBeNull();
    expect([...about.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      null,
      'https://ex.net/',
    ]);
    expect((window as any).__ran).toBeUndefined();
  });

  it('alerts a guest who taps Send Message', async () => {
    // Set before opening; the button is drawn for a guest as well, and the tap is what brings the
    // alert.
    w.signedIn = false;
    const alert = vi.spyOn(MessageBox, 'alert');
    const el = await open(person(71));
    click(el.querySelector('#profile-button-send-message'));
    expect(alert).toHaveBeenCalledWith('', 'Please Log In');
  });
});

describe('speaks-at block', () => {
  // Only item 3 has a location, which lets a test check that a row shows it.
  const item = (id: number, start: string, speakers: number[]) => ({
    EventID: id,
    ShortName: `Item ${id}`,
    StartTime: start,
    EndTime: start,
    Location: id === 3 ? 'Room A' : '',
    Speakers: speakers,
  });

  beforeEach(() => {
    // The start times are one hour apart (3,600,000 ms) in the order 3, 1, 2, so a list sorted by
    // event id would fail. Speaker 81 has items 3 and 2, speaker 82 has items 1 and 2.
    KolvyWebApp.agenda.generateSaveAgendaDatas([
      [
        item(3, '/Date(1767254400000+0700)/', [81]),
        item(1, '/Date(1767258000000+0700)/', [82]),
        item(2, '/Date(1767261600000+0700)/', [81, 82]),
      ],
    ]);
  });

  it('lists the agenda items in agenda-store order and keeps them when reopened from the attendee road', async () => {
    const speaker = person(81, { Roles: 8 });
    let el = await open(speaker, { showSpeakerEvents: true });
    const rows = () => [...el.querySelectorAll<HTMLElement>('.speaker-event')];
    expect(
      rows().map((r) => [r.dataset.eventId, r.querySelector('.speaker-event-title')!.textContent]),
    ).toEqual([
      ['3', 'Item 3'],
      ['2', 'Item 2'],
    ]);
    expect(rows()[0].querySelector('.speaker-event-location')!.textContent).toBe('Room A');
    expect(speaker.speakerEvents[0].shortDate).toMatch(
      /^<div class="month">Jan<\/div><div class="day">\d\d<\/div>$/,
    );
    // The same object is opened again without `showSpeakerEvents`. The first opening left
    // `speakerEvents` on it, and that is enough for the block to appear.
    el = await open(speaker);
    expect(rows()).toHaveLength(2);
  });

  it('skips event ids no longer in the agenda store and shows no block without items', async () => {
    // The speaker's events are loaded while all three items are present, and item 1 is removed
    // afterwards. This leaves an id without a record, which the screen must pass over.
    KolvyWebApp.agenda.loadSpeakerEvents(82);
    const store = (await import('#/platform/screen/data')).getStore('AgendaStore')!;
    store.remove(store.findRecordBy((r) => r.data.EventID === 1)!);
    let el = await open(person(82, { Roles: 8 }), { showSpeakerEvents: true });
    expect([...el.querySelectorAll<HTMLElement>('.speaker-event')].map((r) => r.dataset.eventId)).toEqual([
      '2',
    ]);
    el = await open(person(83, { Roles: 8 }), { showSpeakerEvents: true });
    expect(el.querySelector('.speaks-at-block')).toBeNull();
  });

  it('a row opens the agenda item detail, whose back returns to the person', async () => {
    const el = await open(person(81, { Roles: 8 }), { showSpeakerEvents: true });
    click(el.querySelector('[data-event-id="2"]'));
    const [id, caller] = w.agendaCtrl.activeAgendataDetailContainer.mock.calls[0];
    expect(id).toBe(2);
    expect(caller).toMatchObject({ obj: w.ctrl, backTitle: 'First81 Last81', eventId: 2 });
    // The agenda controller is a stub and shows no screen, so the wrapper is brought to the front
    // to make the return to the person visible.
    Viewport.setActiveItem(w.wrapper);
    // Called with `caller.obj` as `this`, the way the agenda detail is expected to use the pair it
    // was given.
    caller.callbackFunc.call(caller.obj);
    await settle(300);
    expect(Viewport.getActiveItem()).toBe(detail());
    expect(w.agendaCtrl.destroyAgendaDetailContainer).toHaveBeenCalledTimes(1);
  });
});

describe('detail back road', () => {
  it('runs onBack once after the slide; a second opening leaves one screen', async () => {
    const onBack = vi.fn();
    const obj = { name: 'caller' };
    await w.ctrl.activeUserDetailContainer(1, { obj, onBack, backTitle: 'Attendees', userData: person(91) });
    // Checked before any time passes: the screen is there, but the person's content waits for the
    // end of the slide.
    expect(panelEl().querySelector('.head-title')).toBeNull();
    await settle(300);
    expect(panelEl().querySelector('.head-title')!.textContent).toBe('First91 Last91');
    const back = detail()!.element.querySelector<HTMLElement>('.user-detail-back')!;
    expect(back.textContent).toContain('Attendees');
    click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // `onBack` has to run with the caller's `obj` as `this`, because callers pass plain methods.
    expect(onBack.mock.contexts[0]).toBe(obj);
    // Opened right after the back tap, without letting its slide end. The old screen must not
    // survive next to the new one.
    await w.ctrl.activeUserDetailContainer(1, { obj, onBack, userData: person(92) });
    await settle(300);
    expect(query(USER_DETAIL_XTYPE)).toHaveLength(1);
    expect(panelEl().querySelector('.head-title')!.textContent).toBe('First92 Last92');
  });

  // Back needs both `obj` and a callable `onBack`. If one is missing, the tap does nothing in a
  // single-project build; in a multi-project build, `dorvexBack` takes over and even a complete
  // pair is not called.
  it.each<[string, CallerData, boolean]>([
    ['without obj', { onBack: 'x' }, false],
    ['without onBack', { obj: {} }, false],
    ['with both in a multi-project build', { obj: {}, onBack: vi.fn() }, true],
  ])('%s', async (_name, caller, multi) => {
    useConfig({ multi: { is: multi } as any });
    const dorvex = vi.spyOn(KolvyWebApp.util, 'dorvexBack').mockImplementation(() => {});
    await w.ctrl.activeUserDetailContainer(1, { ...caller, userData: person(93) });
    await settle(300);
    click(detail()!.element.querySelector('.user-detail-back'));
    expect(dorvex).toHaveBeenCalledTimes(multi ? 1 : 0);
    if (typeof caller.onBack === 'function') expect(caller.onBack).not.toHaveBeenCalled();
  });

  // Columns: menu entries, menu setting, "+" expected. The button needs the setting switched on
  // and at least one visible entry other than Cancel. With null, the real menu is built for a
  // guest and turns out to have nothing to offer.
  it.each<[string, Rec[] | null, boolean, boolean]>([
    ['a first visible entry', [{ hidden: true }, { text: 'Add note' }], true, true],
    ['only Cancel visible', [{ hidden: true }, { cls: 'x-button cancel-btn' }], true, false],
    ['the menu switched off', [{ text: 'Add note' }], false, false],
    ['a guest and a person without a document', null, true, false],
  ])('the "+" of the detail actions: %s', async (_name, entries, on, shown) => {
    useConfig({ exhibitor: { showToolbarMenu: on } });
    const self = w.ctrl as unknown as Rec;
    if (entries) {
      // Own properties hide the controller's methods, so the button is judged by these entries and
      // the tap ends in a mock instead of opening a sheet.
      self.getUserDetailMenuItems = () => entries;
      self.showActionSheets = vi.fn();
    } else w.signedIn = false;
    await w.ctrl.activeUserDetailContainer(1, { obj: {}, onBack: () => {}, userData: person(95) });
    const plus = detail()!.element.querySelector<HTMLElement>('.x-button .fa-plus')?.closest('button');
    expect(!!plus).toBe(shown);
    if (plus) {
      expect(plus.getAttribute('aria-label')).toBe('Actions');
      click(plus);
      expect(self.showActionSheets).toHaveBeenCalledWith(entries);
    }
  });

  it('looks the person up by id when no data is given', async () => {
    // Without `userData` the id is the only clue, so the person must already be in the directory.
    KolvyWebApp.user.generateAddUserData([person(94)]);
    await w.ctrl.activeUserDetailContainer(94, { obj: {}, onBack: () => {} });
    await settle(300);
    expect(panelEl().querySelector('.head-title')!.textContent).toBe('First94 Last94');
  });
});

// Roles in this group are bits: 1 attendee, 2 exhibitor, 4 sponsor, 8 speaker. Persons 102 and 103
// hold two each (10 and 12), to show which role decides the layout of a row.
describe('business cards', () => {
  const people = [
    person(101, { FirstName: 'Zed', Roles: 1 }),
    person(102, { FirstName: 'Amy', Roles: 2 | 8, CompanyName: 'Booth Co', StandNo: 'A12' }),
    person(103, { FirstName: 'Bob', Roles: 8 | 4, CompanyName: 'Talk Co' }),
    person(104, { FirstName: 'Cat', Roles: 4, CompanyName: 'Sponsor Co' }),
  ];

  function list(): List {
    return query<List>('phoneusermycontactlist')[0];
  }
  /** The listed contacts' ids. */
  const rows = () =>
    list()
      .getStore()!
      .getData()
      .map((r) => r.data.UserID);
  /** A contact's row as drawn. */
  function drawn(data: Rec): HTMLElement {
    // Draws the row outside the list, so the layout checks do not depend on which rows the list
    // has put on the page.
    const el = document.createElement('div');
    render(contactRow(data), el);
    return el;
  }
  const heading = (el: HTMLElement) => el.querySelector('.contact-heading')!.textContent!.trim();

  async function openCards(relations: unknown[] | null): Promise<void> {
    // Null relations stand for a user without any own data, not for one with an empty list of
    // contacts.
    w.own = relations ? { UserID: ME, UserRelations: relations } : null;
    KolvyWebApp.user.generateAddUserData(people);
    // Status 2 means that the participants are loaded; it is set by hand because nothing is
    // fetched here.
    KolvyWebApp.user.loadUserProjectStatus = 2;
    await w.ctrl.activeMyContactContainer();
    await settle(50);
  }

  it('lists the contacts in relation order, ids as texts or numbers, unknown ids skipped, laid out by role', async () => {
    // Mixes texts and numbers and includes 999, which is not in the directory. The result follows
    // the order given here, neither sorted by id nor by name.
    await openCards(['104', 101, 999, '102', 103]);
    expect(KolvyWebApp.util.phoneMainToolbar!.setTitle).toHaveBeenCalledWith('Business Cards');
    expect(rows()).toEqual([104, 101, 102, 103]);
    const [sponsor, attendee, exhibitorSpeaker, speakerSponsor] = list()
      .getStore()!
      .getData()
      .map((r) => drawn(r.data));
    // The company heads the sponsor and the exhibitor, the name heads the attendee. With two
    // roles, exhibitor wins over speaker (102), and speaker wins over sponsor (103).
    expect([heading(sponsor), heading(attendee), heading(exhibitorSpeaker), heading(speakerSponsor)]).toEqual(
      ['Sponsor Co', 'Zed Last101', 'Booth Co', 'Bob Last103'],
    );
    expect(sponsor.textContent).toContain('Bangkok, Thailand');
    expect(sponsor.querySelector('img.sponsor-img')).not.toBeNull();
    expect(exhibitorSpeaker.querySelector('img')!.getAttribute('src')).toContain('logo102');
    expect(exhibitorSpeaker.textContent).toContain('A12');
    expect(speakerSponsor.textContent).toContain('Talk Co');
    expect(speakerSponsor.textContent).toContain('Title 103');
  });

  it('searches the contacts and resets on an empty field and on the clear icon', async () => {
    await openCards([101, 102, 103, 104]);
    const field = query<Field>(`${MY_CONTACT_XTYPE} #myContactSearchField`)[0];
    const type = async (text: string) => {
      field.setValue(text);
      // Setting the value by code brings no key event, so one is fired by hand; the 100 ms that
      // follow give the search time to run.
      field.fireEvent('keyup', field, new KeyboardEvent('keyup'));
      await settle(100);
    };
    // The case differs from the stored "Talk Co", so the search must ignore it; the next one
    // matches the titles "Title 101" to "Title 104" and therefore finds everybody.
    await type('TALK co');
    expect(rows()).toEqual([103]);
    await type('title 10');
    expect(rows()).toEqual([101, 102, 103, 104]);
    await type('nobody');
    expect(rows()).toEqual([]);
    // Blanks alone count as an empty field and bring back all contacts instead of searching for
    // spaces.
    await type('  ');
    expect(rows()).toHaveLength(4);
    await type('zed');
    field.setValue('');
    // No keyup follows the clear icon, so its own event has to reset the list.
    field.fireEvent('clearicontap', field, new Event('click'));
    await settle();
    expect(rows()).toHaveLength(4);
  });

  it('changes nothing when a user without contacts types', async () => {
    await openCards(null);
    expect(rows()).toEqual([]);
    // Calls the search directly, with `w.own` still null: it must cope with missing relations and
    // not fall back to searching all participants, among whom there is an Amy.
    w.ctrl.searchMyContact('amy');
    await settle();
    expect(rows()).toEqual([]);
  });

  it('a tap opens the detail; back returns to the list with its search', async () => {
    await openCards([101, 102]);
    w.ctrl.searchMyContact('amy');
    await settle();
    // Fires the tap with the list's own arguments; the record in the last one tells whose detail
    // to open. After the search, index 0 is person 102.
    list().fireEvent('itemtap', list(), 0, null, list().getStore()!.getAt(0));
    await settle(300);
    expect(Viewport.getActiveItem()).toBe(detail());
    expect(detail()!.element.querySelector('.user-detail-back')!.textContent).toContain('Business Cards');
    click(detail()!.element.querySelector('.user-detail-back'));
    await settle(300);
    expect(Viewport.getActiveItem()).toBe(w.wrapper);
    // Still only Amy: coming back must not rebuild the list from all the relations.
    expect(rows()).toEqual([102]);
  });
});
