/*
 * Drives the older speaker popup through the real agenda controller, with authentication, the
 * login controller and the message box replaced. Each test calls setUp first, because it creates
 * the controller and the mutable profile that the helpers share; changes to the profile or
 * settings have to come before open. Taps then go through real elements, and the results are read
 * from the popup's markup, the controller's state and the recorded alerts. Closing, replacing and
 * emptying run on timers, so tests move a fake clock and look just before or after the moment
 * concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { createStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import { useControllers, click } from '#/shell/views/test-support';
import { AgendaController } from '#/agenda/AgendaController';
import { agendaStore } from '#/agenda/records';
import {
  agendaItem,
  person,
  setUpAgendaScreens,
  tearDownAgendaScreens,
  type AgendaScreens,
} from '#/agenda/test-support';
import { saveLocalNote } from './speaker';
import { SPEAKER_BUTTON_IDS, SPEAKER_XTYPES } from './speaker-views';

type Rec = Record<string, any>;

let s: AgendaScreens;
let initLogin: ReturnType<typeof vi.fn>;
let profile: Rec | null;

/**
 * Person 100 speaks at all three items over two days, 101 only at the first and 102 at none. The
 * tests for rows, for replacing a popup and for the missing heading rest on this spread.
 */
const days = () => [
  [
    agendaItem(1, 1, 9, { ShortName: 'Opening', Speakers: [100, 101] }),
    agendaItem(2, 1, 11, { ShortName: 'Panel', Speakers: [100] }),
  ],
  [agendaItem(3, 2, 9, { ShortName: 'Closing', Speakers: [100] })],
];
/**
 * Extra fields go to person 100 alone and are spread last, so a test can override the phone or
 * booth.
 */
const people = (fields: Rec = {}) => [
  person(100, 'Ada', 'Lovelace', { Phone: '555', StandNo: 'B12', ...fields }),
  person(101, 'Alan', 'Turing'),
  person(102, 'Grace', 'Hopper'),
];

/**
 * Builds the screens first and then replaces methods on the auth object, so the replacements are
 * the ones the controller meets. Signed out differs in two places, the flag and a userId of 0.
 */
function setUp(fields: Rec = {}, signedIn = true): void {
  s = setUpAgendaScreens(days(), people(fields));
  s.auth.signedIn = signedIn;
  // A fresh profile for every test. getUserData reads this variable when called, so a test may
  // still change the contacts after setUp, provided it does so before opening the popup.
  profile = { UserID: 1, UserRelations: [] };
  // loadUserData hands the profile to its callback at once, with no server involved.
  // checkUserIsFriend compares as numbers, so contacts '100' and 100 both match the id 100.
  Object.assign(KolvyWebApp.auth as Rec, {
    getUserData: () => profile,
    loadUserData: vi.fn(async (_id: unknown, receiver: unknown, callback: any) =>
      callback?.call(receiver, profile),
    ),
    checkUserIsFriend: (user: Rec, id: unknown) =>
      (user?.UserRelations ?? []).some((r: unknown) => Number(r) === Number(id)),
    updateUser: vi.fn(),
    sendMessage: vi.fn(),
  });
  KolvyWebApp.setting.userId = signedIn ? 1 : 0;
  initLogin = vi.fn();
  // The login controller is reduced to a recorder, which shows what would be resumed after signing
  // in.
  useControllers({ Agenda: s.ctl, Profile: { initLogin } });
}

beforeEach(async () => {
  // Loaded before each test, because many checks follow a tap without waiting.
  await preloadOperations(AgendaController.prototype);
});
afterEach(() => tearDownAgendaScreens(s.ctl));

const ctl = () => s.ctl as AgendaController & Rec;
/**
 * Leaves out destroyed popups. Two can be alive during the 200 ms in which one speaker replaces
 * another.
 */
const popups = () => query<Component>(SPEAKER_XTYPES.container).filter((c) => !c.isDestroyed);
const itemPopups = () => query<Component>(SPEAKER_XTYPES.itemPopup).filter((c) => !c.isDestroyed);
/**
 * Takes the last popup, the newest one, so after a replacement the helpers built on it read the
 * new speaker.
 */
const popupEl = () => popups().at(-1)!.element;
const $ = (selector: string) => popupEl().querySelector(selector);
const texts = (selector: string) =>
  Array.from(popupEl().querySelectorAll(selector)).map((e) => e.textContent!.trim());
const button = (id: string) => popups().at(-1)!.down<Component>(`#${id}`)!;
const tap = (id: string) => click(button(id).element);
const title = () => $('.user-detail-title')!.textContent!.trim();
/**
 * Keeps the title and the message and drops further arguments such as callbacks.
 */
const alerts = () => vi.mocked(MessageBox.alert).mock.calls.map((c) => [c[0], c[1]]);

async function open(id = 100, kind?: string): Promise<void> {
  ctl().onActiveSpeakerDetail(id, kind);
  // Advancing by 0 ms lets pending promises and zero-delay timers finish without reaching the 200
  // ms ones. It needs the fake clock to be active.
  await vi.advanceTimersByTimeAsync(0);
}

describe('opening the speaker popup', () => {
  it('an unknown or differently typed id gives "Speaker not found." and no popup', async () => {
    setUp();
    await open(999);
    // The lookup does not convert, so the text '100' fails although person 100 exists.
    await open('100' as never);
    expect(alerts()).toEqual([
      ['Error!', 'Speaker not found.'],
      ['Error!', 'Speaker not found.'],
    ]);
    expect(popups()).toHaveLength(0);
  });

  it('shows the details and the items spoken at by day, each day in order of first appearance', async () => {
    setUp();
    await open();
    expect(title()).toBe('Ada Lovelace');
    expect(($('.user-detail-subtitle') as HTMLElement).hidden).toBe(true);
    // Hints appear just for filled values; with no email set there is no "Email address" between
    // the telephone and the booth.
    expect(texts('.user-detail-line .hint')).toEqual(['Occupation', 'Works at', 'Telephone no.', 'Booth']);
    expect(texts('.speaks-at-title-inner')).toEqual(['Speaks at']);
    expect(texts('.date-group')).toHaveLength(2);
    expect(texts('.agenda-speaker-item .agenda-title')).toEqual(['Opening', 'Panel', 'Closing']);
    expect($('.agenda-speaker-item')!.getAttribute('rel')).toBe('1');
    expect(agendaStore('SpeakerEventStore').getCount()).toBe(1);
    // A second popup replaces the first.
    await open(101);
    // The count covers live popups, so the first one must be destroyed by now and not merely
    // hidden.
    expect(popups()).toHaveLength(1);
    expect(texts('.agenda-speaker-item .agenda-title')).toEqual(['Opening']);
  });

  it('a person who speaks at nothing shows no "Speaks at"', async () => {
    setUp();
    await open(102);
    expect($('.speaks-at-title')).toBeNull();
    expect($('.agenda-speaker-item')).toBeNull();
  });

  it('from an exhibitor: the company is the title and the name the shown subtitle', async () => {
    setUp();
    await open(100, 'exhibitor');
    expect(title()).toBe('Kolvy');
    const subtitle = $('.user-detail-subtitle') as HTMLElement;
    expect([subtitle.hidden, subtitle.textContent!.trim()]).toEqual([false, 'Ada Lovelace']);
  });

  it('project 80 heads the company "Contact"', async () => {
    setUp();
    // Set after setUp and before opening, since the heading is chosen while the popup is being
    // prepared.
    KolvyWebApp.setting.projectId = 80;
    await open();
    expect(texts('.user-detail-line .hint')).toContain('Contact');
    expect(texts('.user-detail-line .hint')).not.toContain('Works at');
  });

  it.each([
    ['not a list', '5', null],
    ['a list', ['7', 5, 'x'], 'Design, Food'],
  ])('interests %s', async (_name, settings, shown) => {
    setUp({ UserProfileSettings: settings });
    const interests = createStore({ storeId: 'ProjectInterestStore' });
    // The store lists Food before Design, yet the list ['7', 5, 'x'] expects 'Design, Food'. The
    // order therefore follows the person's settings, '7' matches the numeric id 7, and 'x' drops
    // out.
    interests.setData([
      { ProfileSettingValueID: 5, ValueLabel: 'Food' },
      { ProfileSettingValueID: 7, ValueLabel: 'Design' },
    ]);
    (KolvyWebApp as Rec).ajax = { getProjectInterest: () => interests };
    await open();
    expect($('.area-interests')?.textContent?.trim() ?? null).toBe(shown);
  });

  it.each([
    ['all empty', { UserFacebook: '', UserTwitter: '', LinkedInID: '' }, null],
    ['only Twitter', { UserFacebook: '', UserTwitter: 'ada', LinkedInID: '' }, ['', 'twitter', '']],
    ['LinkedIn id 0', { UserFacebook: 'ada.fb', UserTwitter: '', LinkedInID: 0 }, ['facebook', '', '']],
  ])('social block, %s', async (_name, fields, alts) => {
    setUp(fields);
    await open();
    const icons = Array.from(popupEl().querySelectorAll('.network-social-icons'));
    // A null expectation stands for no block at all, unlike an empty alt, which stands for an icon
    // that is drawn but switched off.
    if (!alts) return expect($('.user-socials')).toBeNull();
    expect(texts('.user-socials .hint')).toEqual(['Find me on :']);
    expect(icons.map((i) => i.getAttribute('alt'))).toEqual(alts);
    // Boolean turns each expected alt into the expected state: ['', 'twitter', ''] becomes false,
    // true, false.
    expect(icons.map((i) => i.classList.contains('enable'))).toEqual(alts.map(Boolean));
  });

  it('social icons, the home page and the document link open web addresses through the link routing', async () => {
    setUp({
      UserFacebook: 'facebook.com/ada',
      UserTwitter: '',
      LinkedInID: '42',
      UserHomepage: 'https://ada.example/',
      DocumentLink: 'javascript:alert(1)',
    });
    const open$ = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue();
    await open();
    for (const el of popupEl().querySelectorAll('.network-social-icons')) click(el);
    click($('.visit-homepage'));
    click($('.document-link'));
    expect(open$.mock.calls.map((c) => c[0])).toEqual([
      'http://facebook.com/ada',
      'https://www.linkedin.com/profile/view?id=42',
      'https://ada.example/',
    ]);
  });

  it('the rows of the page-wide class open the popup from anywhere', async () => {
    setUp();
    // Installs the page-wide handler and remembers where the speaker list was opened from.
    ctl().activeSpeakersDetail('network');
    const row = document.createElement('div');
    row.className = 'speakers-item-tap';
    row.setAttribute('rel', '101');
    row.innerHTML = '<span>Alan</span>';
    document.body.append(row);
    // Taps the span inside the row, which proves that the handler climbs to the element carrying
    // rel.
    click(row.firstElementChild);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl().activeSpeakersDetailFrom).toBe('network');
    expect(title()).toBe('Alan Turing');
    // The row was added to the body by hand, outside any popup, so the test removes it itself.
    row.remove();
  });
});

describe('the buttons', () => {
  it('signed out: only the add button of the two, and every button opens the login popup', async () => {
    setUp({}, false);
    await open();
    // Object.values keeps the order add, remove, message, note, and the expected list relies on
    // it.
    const shown = Object.values(SPEAKER_BUTTON_IDS).filter((id) => !button(id).isHidden());
    expect(shown).toEqual([SPEAKER_BUTTON_IDS.add, SPEAKER_BUTTON_IDS.message, SPEAKER_BUTTON_IDS.note]);
    for (const id of shown) tap(id);
    // Picks arguments 1 and 4 of each call. The last one holds what is needed to resume: the same
    // speaker and the task that was tapped.
    expect(initLogin.mock.calls.map((c) => [c[1], c[4]])).toEqual([
      [true, { callback: 'agenda_detail', user_id: 100, task: 'add_friend' }],
      [true, { callback: 'agenda_detail', user_id: 100, task: 'send_message' }],
      [true, { callback: 'agenda_detail', user_id: 100, task: 'add_speaker_note' }],
    ]);
    expect(KolvyWebApp.auth.updateUser).not.toHaveBeenCalled();
    expect(ctl().showSpeakerFormCurrent).toBe('');
  });

  // An empty list shows add; the id shows remove whether it is stored as text or as a number.
  it.each([
    [[], 'add'],
    [['100'], 'remove'],
    [[100], 'remove'],
  ])('signed in with contacts %j: the %s button shows', async (relations, which) => {
    setUp();
    profile!.UserRelations = relations;
    await open();
    expect(button(SPEAKER_BUTTON_IDS.add).isHidden()).toBe(which !== 'add');
    expect(button(SPEAKER_BUTTON_IDS.remove).isHidden()).toBe(which === 'add');
  });

  it('the same button closes its form, the other replaces it; the panel is emptied 200 ms after closing', async () => {
    setUp();
    await open();
    const form = () => popups()[0].down<Component>(SPEAKER_XTYPES.form)!;
    // Reads the DOM ids of the active buttons, so a list of one also proves that the other button
    // was released.
    const active = () =>
      Array.from(popupEl().querySelectorAll('.speaker-widget-btn.active')).map((e) => e.id);
    tap(SPEAKER_BUTTON_IDS.message);
    expect([ctl().showSpeakerFormCurrent, form().isHidden(), active()]).toEqual([
      'speaker_send_message',
      false,
      [SPEAKER_BUTTON_IDS.message],
    ]);
    expect(form().element.querySelector('textarea[name="message"]')).not.toBeNull();
    // A different button swaps the form in place: the panel stays open and the message field is
    // gone immediately, without the 200 ms wait.
    tap(SPEAKER_BUTTON_IDS.note);
    expect([ctl().showSpeakerFormCurrent, active()]).toEqual([
      'speaker_save_note',
      [SPEAKER_BUTTON_IDS.note],
    ]);
    expect(form().element.querySelector('textarea[name="message"]')).toBeNull();
    // The second tap on the same button toggles the form off. The panel hides at once, but its
    // fields stay until the delayed emptying.
    tap(SPEAKER_BUTTON_IDS.note);
    expect([ctl().showSpeakerFormCurrent, ctl().showSpeakerFormStatus, form().isHidden(), active()]).toEqual([
      '',
      false,
      true,
      [],
    ]);
    // Opened again at once, the new form outlives the pending emptying.
    tap(SPEAKER_BUTTON_IDS.message);
    // 250 ms passes the point at which the emptying from the earlier close was due, so a leftover
    // timer would have removed the new field.
    await vi.advanceTimersByTimeAsync(250);
    expect(form().element.querySelector('textarea[name="message"]')).not.toBeNull();
    // A tap on the details closes the form.
    popups()[0].down<Component>(SPEAKER_XTYPES.panel)!.element.dispatchEvent(new Event('pointerdown'));
    expect(ctl().showSpeakerFormCurrent).toBe('');
    // With no new form opened this time, the 200 ms run out and the field is removed.
    await vi.advanceTimersByTimeAsync(200);
    expect(form().element.querySelector('textarea')).toBeNull();
  });

  it('a saved note is read back, prefills the form and marks the note button', async () => {
    setUp();
    await open();
    const note = () => button(SPEAKER_BUTTON_IDS.note).element.classList.contains('enable');
    expect(note()).toBe(false);
    tap(SPEAKER_BUTTON_IDS.note);
    // Accepts the id on the field, the id on the textarea or just the name, so the lookup does not
    // depend on how the field is rendered.
    const area = () =>
      popupEl().querySelector<HTMLTextAreaElement>(
        '#sepaker-note textarea, textarea#sepaker-note, textarea[name="note"]',
      )!;
    area().value = 'Ask about engines';
    // Setting value from script fires no event, so the input event is sent by hand to let the
    // field notice the text.
    area().dispatchEvent(new Event('input', { bubbles: true }));
    click(popups()[0].down<Component>('#speaker-save-note-btn')!.element);
    expect(alerts().at(-1)).toEqual(['Success', 'Your note has been saved.']);
    expect(KolvyWebApp.agenda.getAgendaNote('agenda_speaker_note', 100)).toMatchObject({
      data: { note: 'Ask about engines', type: 'agenda_speaker_note', event_id: 100 },
    });
    expect(note()).toBe(true);
    // Opening again builds a new popup, so the mark must now come from the stored note and not
    // from the save just made.
    await open();
    expect(note()).toBe(true);
    tap(SPEAKER_BUTTON_IDS.note);
    expect(area().value).toBe('Ask about engines');
    // Saving an empty note keeps a record whose note is '', so a caller must look at the text and
    // not at whether a record exists.
    saveLocalNote('agenda_speaker_note', 100, '');
    expect(KolvyWebApp.agenda.getAgendaNote('agenda_speaker_note', 100)).toMatchObject({
      data: { note: '' },
    });
  });

  it('the QR enlargement: "User not found!" without a code, the picture with one', async () => {
    setUp();
    await open();
    click($('.speaker-qrcode-expand'));
    expect(alerts()).toEqual([['User not found!', '']]);
    // The code is keyed by user_id. The popup is opened again afterwards, because the one already
    // on screen was drawn without it.
    createStore({ storeId: 'UserQrCodeStore' }).setData([{ user_id: 100, qr_code: 'iVBORw0KGgo=' }]);
    await open();
    expect(($('.speaker-qrcode') as HTMLElement).style.backgroundImage).toContain(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    click($('.speaker-qrcode-expand'));
    const panel = query<Component>('phoneagendauserqrcodepanel').find((c) => !c.isDestroyed)!;
    expect(panel.element.style.backgroundImage).toContain('iVBORw0KGgo=');
  });
});

describe('items of the speaker and closing', () => {
  it('an item opens above; a speaker tap there opens that speaker and destroys both popups 200 ms later', async () => {
    setUp();
    await open();
    // Kept in a variable because the helpers move on to the newer popup, while the test still has
    // to watch this one disappear.
    const first = popups()[0];
    click(popupEl().querySelector('.agenda-speaker-item .agenda-title'));
    expect(itemPopups()).toHaveLength(1);
    const item = itemPopups()[0];
    expect(item.element.querySelector('.agenda-title')!.textContent).toBe('Opening');
    const rows = Array.from(item.element.querySelectorAll('.speakers-item-tap'));
    expect(rows.map((r) => r.getAttribute('rel'))).toEqual(['100', '101']);
    // Activates the page-wide handler too. The tap below must still give a single new popup, which
    // holds only because the item panel stops the event from travelling further.
    ctl().activeSpeakersDetail();
    click(rows[1].querySelector('.speaker-name'));
    expect(popups().filter((p) => p !== first)).toHaveLength(1);
    expect(title()).toBe('Alan Turing');
    expect([first.isDestroyed, item.isDestroyed]).toEqual([false, false]);
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms; until then both old popups remain
    // beneath the new one.
    await vi.advanceTimersByTimeAsync(199);
    expect([first.isDestroyed, item.isDestroyed]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.isDestroyed, item.isDestroyed]).toEqual([true, true]);
    expect(popups()).toHaveLength(1);
  });

  it('an unknown item gives "Agenda not found."', async () => {
    setUp();
    await open();
    // Called directly, since no row in the popup carries the id 77. The speaker popup stays and no
    // item popup is created.
    ctl().onActiveItemDetailSpeaker(77, 'agenda');
    expect(alerts()).toEqual([['Error!', 'Agenda not found.']]);
    expect(itemPopups()).toHaveLength(0);
  });

  it.each(['close button', 'mask'])(
    'closing by the %s reopens the remembered item without animation',
    async (how) => {
      setUp();
      const detail = vi.fn();
      ctl().onActiveItemDetail = detail;
      // These two fields remember the item that was open before the speaker; closing passes them
      // on as id and type.
      ctl().currentOnOverAgendaId = 2;
      ctl().currentOnOverAgendaType = 'my_agenda';
      await open();
      const popup = popups()[0];
      // The mask is the element directly before the popup in the page, which is how the test
      // reaches it.
      if (how === 'mask') click(popup.element.previousElementSibling);
      else click(popup.element.querySelector('.closepopup-container'));
      // The third argument, true, asks for the item without animation. The call is expected right
      // after the tap, before the popup is destroyed.
      expect(detail).toHaveBeenCalledWith(2, 'my_agenda', true);
      await vi.advanceTimersByTimeAsync(500);
      expect(popup.isDestroyed).toBe(true);
    },
  );

  it('without a remembered item closing opens nothing', async () => {
    setUp();
    const detail = vi.fn();
    ctl().onActiveItemDetail = detail;
    await open();
    click(popupEl().querySelector('.closepopup-container'));
    // Nothing set the remembered id in this test, so closing has no item to go back to.
    expect(detail).not.toHaveBeenCalled();
  });
});
