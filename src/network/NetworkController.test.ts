import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { create, defineClass, getClassByXtype } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form';
import type { List } from '#/platform/screen/list';
import { ensureAppStore } from '#/core/models';
import { resetStores } from '#/platform/screen/data';
import { nextTask } from '#/platform/screen/timers';
import { sliceEvery } from '../../tests/unit/slice-clock';
import { setUpShell, tearDownShell, useConfig, useControllers } from '#/shell/views/test-support';
import '#/platform/screen/form';
import '#/shell/models';
import '#/shell/views/Sponsor';
import { User } from './ParticipantDirectory';
import { NetworkController, CONNECT_DESTROY_DELAY_MS } from './NetworkController';
import { attendeeLines, attendeeRow, PEOPLE_LIST_XTYPE, PEOPLE_SCREEN_XTYPE } from './people/views';

type Rec = Record<string, any>;

/** Registers a bare container class for a view type that no screen of the app defines. */
function viewType(xtype: string): void {
  // A type that already has a class keeps it, so an imported screen is not replaced by the bare
  // container and repeated calls do no harm.
  if (!getClassByXtype(xtype)) defineClass(`test.view.${xtype}`, class extends Container {}, { xtype });
}

/**
 * The type is registered first because the viewport builds the component from its xtype.
 */
function make(cfg: Rec): Component {
  viewType(cfg.xtype);
  return Viewport.add(cfg);
}

/** Lets the chunk import and the promise continuations run. */
async function settle(ms = 0): Promise<void> {
  // Each pass of zero milliseconds runs the timers already due and the promise callbacks behind
  // them. Several passes are needed because one continuation may only then queue the next; the
  // extra time, if given, starts after that chain has run.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The defaults describe an attendee that the list shows: role 1 and network activated. The extra
 * fields are spread last, so they win even when undefined; a field passed as undefined removes its
 * default.
 */
function person(id: number, first: string, fields: Rec = {}): Rec {
  return { UserID: id, FirstName: first, LastName: 'L', Roles: 1, NetworkActivated: true, ...fields };
}

/**
 * These three are assigned again before each test, so a test may change them without affecting the
 * next one.
 */
let ctrl: NetworkController;
let userCtrl: Rec;
let startScreen: Rec;

beforeEach(() => {
  setUpShell();
  resetChunks();
  resetStores();
  ctrl = new NetworkController();
  // Only the two members that the attendee tests look at are given; the first records which person
  // is opened, the second that the detail was closed again.
  userCtrl = { activeUserDetailContainer: vi.fn(), destroyUserDetailContainer: vi.fn() };
  startScreen = { initMain: vi.fn(), dragDirection: null, updateRightMenuAfterLoadUserProject: vi.fn() };
  useControllers({ Network: ctrl, User: userCtrl, StartScreen: startScreen });
  // A new directory per test keeps participants and the load state of one test out of the next.
  KolvyWebApp.user = new User();
});

afterEach(() => {
  // The controller goes first, while the shell it was working in still stands.
  ctrl.destroy();
  tearDownShell();
});

describe('references', () => {
  // For these names the view type is the reference's own name in lower case, and the test derives
  // it that way. A reference whose type differs, or that points inside a view, belongs in the
  // second table.
  const bare = [
    'phoneModuleMenu',
    'phoneNetworkContainer',
    'phoneNetworkSubContainer',
    'phoneNetworkMyAccountContainer',
    'phoneNetworkShoppingHistoryContainer',
    'phoneNetworkMessageContainer',
    'phoneNetworkMyaccount',
    'phoneNetworkMessageList',
    'phoneNetworkMessageDetailContainer',
    'phoneNetworkMyaccountDetailPanel',
    'phoneNetworkMyAgendaContainer',
    'phoneNetworkMyAgendaDetailPanel',
    'phoneNetworkHistoryList',
    'phoneNetworkBusinessCardsContainer',
    'phoneNetworkBusinessCardsList',
    'phoneNetworkMessageDetailPanel',
    'phoneConnectContainer',
    'phoneConnectSubContainer',
    'phoneConnectPeopleContainer',
    'phoneConnectTwitterContainer',
    'phoneConnectSubContainerToolbar',
    'phoneConnectPeoplePanel',
    'phoneConnectTwitterList',
    'phoneConnectTwitterTwitForm',
    'phoneConnectTwitterTwitUserPanel',
    'phoneNetworkContainerToolbar',
    'phoneNetworkSubContainerToolbar',
    'phoneNetworkFacebookPanel',
    'phoneAgendaUserQrCodeContainer',
    'phoneAgendaUserQrCodePanel',
    'phoneNetworkMyAccountInterestFieldset',
    'phoneConnectPeopleLoading',
    'phoneNetworkNewFacebookContainer',
    'phoneNetworkNewFacebookPanel',
    'phoneNetworkNewTwitterContainer',
    'phoneNetworkNewPeopleContainer',
    'phoneNetworkNewPeopleList',
    'phoneMainWrapperContainer',
    'phoneNetworkNewTwitterPanel',
  ];
  /** [reference, outer view type or null, the inner component]. */
  const narrow: [string, string | null, Rec][] = [
    ['mainContainer', null, { xtype: 'phonemaincontainer' }],
    ['navCurrentBtn', 'phonenetworksubcontainertoolbar', { xtype: 'button', id: 'network-nav-current' }],
    ['navPrevBtn', 'phonenetworksubcontainertoolbar', { xtype: 'button', id: 'network-nav-prev' }],
    ['navNextBtn', 'phonenetworksubcontainertoolbar', { xtype: 'button', id: 'network-nav-next' }],
    [
      'networkActivatedField',
      'phonenetworkmyaccount',
      { xtype: 'togglefield', id: 'NetworkActivated-field' },
    ],
    [
      'toggleFieldNetworkMyAccountInterestFieldset',
      'phonenetworkmyaccountinterestfieldset',
      { xtype: 'togglefield' },
    ],
    ['backBtn', 'phoneconnectcontainer', { xtype: 'button', id: 'connect-container-back-btn' }],
    ['twitBtn', 'phoneconnecttwittercontainer', { xtype: 'button', id: 'connect-twitter-twit_btn' }],
    ['tweetTextField', 'phoneconnecttwittertwitform', { xtype: 'textareafield', id: 'tweet_text_field' }],
    ['twitterTwitBtn', 'phoneconnecttwittertwitform', { xtype: 'button', id: 'twitter-twit-btn' }],
    [
      'searchPeopleKeyword',
      'phoneconnectpeoplesubcontainer',
      { xtype: 'textfield', id: 'people-list-search-keyword' },
    ],
    [
      'messageTextField',
      'phonenetworkmessagedetailcontainer',
      { xtype: 'textareafield', id: 'message-text-field' },
    ],
    ['sendMessageBtn', 'phonenetworkmessagedetailcontainer', { xtype: 'button', id: 'message-send-btn' }],
    [
      'searchMessageField',
      'phonenetworkmessagecontainer',
      { xtype: 'textfield', id: 'message-list-search-field' },
    ],
    [
      'peopleSearchField',
      'phonenetworknewpeoplecontainer',
      { xtype: 'searchfield', itemId: 'peopleSearchField' },
    ],
    [
      'networkPeopleListWrapper',
      'phonenetworknewpeoplecontainer',
      { xtype: 'container', itemId: 'networkPeopleListWrapper' },
    ],
  ];

  it('has 55 references', () => {
    // The set drops repeats, so 39 plain names and 16 narrow ones reach 55 only if no name occurs
    // twice, within a table or across both.
    expect(new Set([...bare, ...narrow.map(([name]) => name)]).size).toBe(55);
  });

  it.each(bare)('%s finds its view type created after the controller, and nothing once destroyed', (name) => {
    // The miss before creation matters: a lookup that remembered its first empty answer would fail
    // on the next step, and one that kept the component would fail after the destroy.
    expect(ctrl.getRef(name)).toBeUndefined();
    const view = make({ xtype: name.toLowerCase() });
    expect(ctrl.getRef(name)).toBe(view);
    view.destroy();
    expect(ctrl.getRef(name)).toBeUndefined();
  });

  it.each(narrow)('%s finds only its component inside its view', (name, outer, inner) => {
    // Without an outer type the component is the whole reference, so there is no place outside a
    // view to test and the check ends here.
    if (!outer) {
      const view = make(inner);
      expect(ctrl.getRef(name)).toBe(view);
      view.destroy();
      expect(ctrl.getRef(name)).toBeUndefined();
      return;
    }
    // The same component outside the view is not found.
    const stray = Viewport.add({
      xtype: 'container',
      items: [{ ...inner, id: undefined, itemId: inner.itemId }],
    });
    // The first stray has no id, so it tests matching by type or itemId; this second one carries
    // the real id and exists only when there is one. Both are destroyed before the real view is
    // built, so the same id is never held by two components at once.
    const strayOuter = inner.id ? Viewport.add({ xtype: 'container', items: [inner] }) : null;
    expect(ctrl.getRef(name)).toBeUndefined();
    stray.destroy();
    strayOuter?.destroy();
    viewType(outer);
    const view = Viewport.add({ xtype: outer, items: [inner] }) as Container;
    // A component with an id or itemId is fetched by it. The toggle field of the interest fieldset
    // has neither, so it is taken as the view's first item.
    const target = inner.id || inner.itemId ? view.down(`#${inner.id ?? inner.itemId}`) : view.getItems()[0];
    expect(ctrl.getRef(name)).toBe(target);
    view.destroy();
    expect(ctrl.getRef(name)).toBeUndefined();
  });
});

describe('bindings', () => {
  /** [component to build, event, handler, handler built here]. */
  const table: [Rec, string, string, boolean][] = [
    [{ xtype: 'phonemodulemenu' }, 'itemtap', 'onMenuSelct', true],
    [{ xtype: 'phonenetworkcontainer' }, 'onBackBtnTap', 'activeStartScreen', true],
    [{ xtype: 'phonenetworkmyaccount' }, 'onSignout', 'onSignout', true],
    [{ xtype: 'phonenetworkmessagelist' }, 'itemtap', 'onMessageDetailActive', true],
    [{ xtype: 'phonenetworkmessagedetailcontainer' }, 'onBackBtnTap', 'onCloseMessageDetail', true],
    [{ xtype: 'phonenetworksubcontainertoolbar' }, 'onToolbarNavBtnTap', 'onToolbarNavBtnActive', true],
    [{ xtype: 'phonenetworkmyaccountdetailpanel' }, 'onMyProfileQrCodeTap', 'onMyProfileQrCodeActive', true],
    [{ xtype: 'phoneconnectpeoplepanel' }, 'onPeopleListTap', 'onPeopleListSelect', true],
    [
      { xtype: 'phonenetworkmyaccountinterestfieldset', items: [{ xtype: 'togglefield' }] },
      'change',
      'onInterestChangeValue',
      true,
    ],
    [
      {
        xtype: 'phoneconnectpeoplesubcontainer',
        items: [{ xtype: 'textfield', id: 'people-list-search-keyword' }],
      },
      'keyup',
      'onPeopleSearch',
      true,
    ],
    [
      {
        xtype: 'phoneconnectpeoplesubcontainer',
        items: [{ xtype: 'textfield', id: 'people-list-search-keyword' }],
      },
      'clearicontap',
      'onResetPeopleSearch',
      true,
    ],
    [
      { xtype: 'phonenetworkmessagedetailcontainer', items: [{ xtype: 'button', id: 'message-send-btn' }] },
      'tap',
      'onSendMessage',
      true,
    ],
    [
      {
        xtype: 'phonenetworkmessagecontainer',
        items: [{ xtype: 'textfield', id: 'message-list-search-field' }],
      },
      'keyup',
      'onSearchMessage',
      true,
    ],
    [
      { xtype: 'phoneconnecttwittertwitform', items: [{ xtype: 'button', id: 'twitter-twit-btn' }] },
      'tap',
      'onTweetSubmit',
      true,
    ],
    [
      { xtype: 'phoneconnectcontainer', items: [{ xtype: 'button', id: 'connect-container-back-btn' }] },
      'tap',
      'onActiveStartScreen',
      true,
    ],
    [{ list: true }, 'itemtap', 'onPeopleItemSelect', true],
    [
      {
        xtype: 'phonenetworknewpeoplecontainer',
        items: [{ xtype: 'searchfield', itemId: 'peopleSearchField' }],
      },
      'keyup',
      'onSearchPeople',
      true,
    ],
    [
      {
        xtype: 'phonenetworknewpeoplecontainer',
        items: [{ xtype: 'searchfield', itemId: 'peopleSearchField' }],
      },
      'clearicontap',
      'onResetSearchPeople',
      true,
    ],
  ];

  // Builds the view and returns the component that fires the event: the inner one when the row
  // lists items, otherwise the view itself.
  function source(cfg: Rec): Component {
    viewType(cfg.xtype);
    const view = Viewport.add(cfg) as Container;
    const inner = cfg.items?.[0];
    if (!inner) return view;
    return (inner.id || inner.itemId ? view.down(`#${inner.id ?? inner.itemId}`) : view.getItems()[0])!;
  }

  it.each(table)('%j %s runs %s', (cfg, event, handler, built) => {
    // The people list is created on its own, outside any view, so its binding has to work from the
    // list's type alone.
    const target = cfg.list ? create({ xtype: PEOPLE_LIST_XTYPE }) : source(cfg);
    if (built) {
      // The handler is replaced after the controller was built. The binding therefore has to look
      // it up on the controller when the event fires; a function captured at construction would
      // bypass the spy.
      const spy = vi.spyOn(ctrl as any, handler).mockImplementation(() => undefined);
      target.fireEvent(event, target, 'x');
      // The event's arguments must reach the handler unchanged and in order, with the firing
      // component first.
      expect(spy).toHaveBeenCalledWith(target, 'x');
      return;
    }
    // Not built yet: the binding is recorded and does nothing; once the handler exists it runs.
    expect((ctrl as any)[handler]).toBeUndefined();
    expect(() => target.fireEvent(event, target, 'x')).not.toThrow();
    const later = vi.fn();
    (ctrl as any)[handler] = later;
    target.fireEvent(event, target, 'x');
    expect(later).toHaveBeenCalledWith(target, 'x');
  });

  it('the back button of the older Connect screen: the start screen at once, the screen destroyed 400 ms later', () => {
    viewType('phoneconnectcontainer');
    const screen = Viewport.add({ xtype: 'phoneconnectcontainer' }) as Container;
    ctrl.onActiveStartScreen();
    expect(startScreen.initMain).toHaveBeenCalledWith('back');
    // Stops one millisecond short of the delay, so that the following single millisecond pins the
    // exact moment of the destroy.
    vi.advanceTimersByTime(CONNECT_DESTROY_DELAY_MS - 1);
    expect(screen.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(screen.isDestroyed).toBe(true);
  });

  it('keeps its state fields between openings', () => {
    // Compares the values of a newly built controller; fields that are not listed here are ignored
    // by this match.
    expect(ctrl).toMatchObject({
      currentItem: 0,
      cards: [],
      cardTitles: [],
      cardModules: {},
      numCards: 0,
      currentModule: '',
      currentModuleData: null,
      userMessage: {},
      userMessageUnread: {},
      currentMessageNum: 0,
      currentMessageUserId: 0,
      peopleCurrentPage: 1,
      peopleItemPerPage: 30,
      currentPeopleStore: null,
      havePeopleData: false,
      twitterDatas: [],
      nextMaxId: null,
      peopleTempStore: null,
    });
  });
});

describe('attendee rows', () => {
  const data = person(1, 'Anna', {
    LastName: 'Berg',
    CompanyName: 'Acme',
    UserTwitter: 'http://twitter.com/http://anna',
    LinkedInID: 'anna-li',
    LinkedInPage: 'http://linkedin.com/in/anna',
    Country: 'Sweden',
    Department: 'Sales',
  });

  // Draws one row into a detached element. The project id only selects the detail lines; the
  // record is the same whichever project is drawn.
  function rowOf(record: Rec, projectId: number): HTMLElement {
    const el = document.createElement('div');
    render(attendeeRow(record, attendeeLines(projectId)), el);
    return el;
  }

  // Reduces each detail line to its icon class and trimmed text, in document order, so a
  // comparison also catches lines that changed places.
  const lines = (el: HTMLElement) =>
    [...el.querySelectorAll('.people-line')].map((l) => [
      l.querySelector('i')!.className,
      l.textContent!.trim(),
    ]);

  it.each([
    [
      1420,
      [
        ['fas fa-id-badge', 'anna-li'],
        ['fas fa-briefcase', 'Acme'],
      ],
    ],
    [
      1443,
      [
        ['fas fa-briefcase', 'twitter.com/http://anna'],
        ['fas fa-briefcase', 'Acme'],
        ['fas fa-briefcase', 'linkedin.com/in/anna'],
      ],
    ],
    [
      1481,
      [
        ['fas fa-briefcase', 'Acme'],
        ['fas fa-briefcase', 'Sweden'],
      ],
    ],
    [
      58,
      [
        ['fas fa-globe', 'Sweden'],
        ['fas fa-briefcase', 'Sales'],
      ],
    ],
    [
      2002,
      [
        ['fas fa-briefcase', 'twitter.com/http://anna'],
        ['fas fa-id-badge', 'Acme'],
      ],
    ],
  ])('project %i shows its detail lines', (projectId, expected) => {
    const el = rowOf(data, projectId);
    // The name line is the same in all of these projects; only the lines below it vary.
    expect(el.querySelector('.people-name')!.textContent).toBe('Anna Berg');
    expect(lines(el)).toEqual(expected);
  });

  it('an absent value keeps an empty line; server texts stay text; pictures go into the address only', () => {
    const el = rowOf(
      person(2, '<img src=x onerror=alert(1)>', { CompanyName: undefined, UserPicture: 'iVBORw0KGgo' }),
      1481,
    );
    // Both lines stay, with their icons, although the company is undefined and the country was
    // never given.
    expect(lines(el)).toEqual([
      ['fas fa-briefcase', ''],
      ['fas fa-briefcase', ''],
    ]);
    expect(el.querySelector('.people-name')!.textContent).toContain('<img src=x onerror=alert(1)>');
    // The one image is the person's picture. A name parsed as markup would have added a second.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo');
  });

  // A first name of blanks counts as missing. The undefined last name in the second case replaces
  // the helper's default "L", which would otherwise be shown.
  it.each([
    [{ FirstName: '', LastName: '' }, 'Unknown'],
    [{ FirstName: ' ', LastName: undefined }, 'Unknown'],
    [{ FirstName: '', LastName: 'Berg' }, 'Berg'],
  ])('a person named %j shows %s', (names, shown) => {
    const el = rowOf(person(4, '', names), 1420);
    expect(el.querySelector('.people-name')!.textContent!.trim()).toBe(shown);
  });

  // Each value sits in its own array so that it arrives as a single argument. The text "null"
  // counts as no picture, and an address that is not an image must not reach the page.
  it.each([[''], ['null'], [undefined], [null], ['javascript:alert(1)'], ['data:text/html,<b>x</b>']])(
    'picture %j shows the placeholder',
    (picture) => {
      const el = rowOf(person(3, 'C', { UserPicture: picture }), 2002);
      // The placeholder is a class on the picture element; no image element is drawn beside it.
      expect(el.querySelector('.people-picture.default-img')).not.toBeNull();
      expect(el.querySelector('img')).toBeNull();
    },
  );
});

describe('the attendee list', () => {
  /** The main screen's centre container with its toolbar holder and start card. */
  function mainScreen(): { center: Container; title: ReturnType<typeof vi.fn> } {
    // The centre holds a docked toolbar holder and a start card before the controller runs, so a
    // screen that it opens has to appear as the last item.
    const center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
    Viewport.setActiveItem(center);
    center.add({ xtype: 'container', docked: 'top' });
    center.add({ xtype: 'container', itemId: 'start' });
    const title = vi.fn();
    KolvyWebApp.util.mainCenterContainerObj = center;
    // A toolbar with nothing but a title setter is enough, and its spy is how the tests read the
    // screen's title.
    KolvyWebApp.util.phoneMainToolbar = { setTitle: title } as any;
    return { center, title };
  }

  // Shown are bob, Anna, Carl and Dora; role 9 and the text "1" both pass as attendees. Left out
  // are Hidden (not activated), Exhibitor (role 2) and Hiddentoo, whose activation is the text
  // "true" and not the boolean. Dora's company "Annex" lets a search for "an" find her by
  // something other than her name.
  const PEOPLE = [
    person(1, 'bob', { Country: 'Norway' }),
    person(2, 'Anna', { Country: 'Sweden' }),
    person(3, 'Hidden', { NetworkActivated: false }),
    person(4, 'Carl', { Roles: 9, Country: 'Denmark' }),
    person(5, 'Exhibitor', { Roles: 2 }),
    person(6, 'Dora', { Roles: '1', CompanyName: 'Annex' }),
    person(7, 'Hiddentoo', { NetworkActivated: 'true' }),
  ];

  async function open(
    people: Rec[] = PEOPLE,
  ): Promise<{ center: Container; title: ReturnType<typeof vi.fn> }> {
    // The store and the participants are in place, and the load state says so, before the screen
    // opens; the list can then be filled without a request. The loading test does these steps
    // itself because it needs the opposite start.
    ensureAppStore('UserProjectStore');
    KolvyWebApp.user.generateAddUserData(people);
    KolvyWebApp.user.loadState = 2;
    const main = mainScreen();
    await ctrl.activePeopleContainer();
    await settle();
    return main;
  }

  // Looked up anew on each call, since the list exists only after the screen was opened; the same
  // holds for the search field below.
  const list = () => ctrl.getRef<List>('phoneNetworkNewPeopleList')!;
  // Reads first names from the list's store in its current order and with its current filter, not
  // from the drawn rows.
  const shown = () =>
    list()
      .getStore()!
      .getData()
      .map((r) => r.get('FirstName'));
  const field = () => ctrl.getRef<Field>('peopleSearchField')!;

  // Sets the whole text at once and then sends one key-up, so one call starts one delayed search,
  // however long the text is.
  function type(text: string): void {
    field().setValue(text);
    field().inputElement.dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) ?? '' }));
  }

  it('opens under the project label and lists visible attendees by first name, by character codes', async () => {
    useConfig({ network: { attendeeLabel: 'Member Profiles' } as any });
    KolvyWebApp.setting.groupProjectTextLabels([
      { TextLableGroupID: 2, LabelName: 'Attendees', Lable: 'People' },
    ]);
    const { center, title } = await open();
    // Both a project label and a configured name exist here, and the project label wins.
    expect(title).toHaveBeenCalledWith('People');
    expect(center.getItems().at(-1)!.isXType(PEOPLE_SCREEN_XTYPE)).toBe(true);
    // Character codes put capitals before small letters: "b" is 98 and "D" is 68, so bob comes
    // after Dora.
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora', 'bob']);
    expect(ctrl.peopleTempStore).toBe(list().getStore());
    // The directory keeps all seven people; hiding and sorting must not touch the store it shares
    // with others.
    expect(KolvyWebApp.user.getUserProjectStore().getCount()).toBe(PEOPLE.length);
  });

  it('without a project label the title is the configured entry name', async () => {
    useConfig({ network: { attendeeLabel: 'Member Profiles' } as any });
    const { title } = await open();
    expect(title).toHaveBeenCalledWith('Member Profiles');
  });

  it('orders by country in the project that asks for it', async () => {
    KolvyWebApp.setting.projectId = 58;
    await open();
    // The attendee without a country, Dora, comes first, before the names in alphabetical order.
    expect(
      list()
        .getStore()!
        .getData()
        .map((r) => r.get('Country')),
    ).toEqual([undefined, 'Denmark', 'Norway', 'Sweden']);
  });

  it('filters 100 ms after each key-up; the last key decides; the hidden attendee never shows', async () => {
    await open();
    type('a');
    await vi.advanceTimersByTimeAsync(30);
    type('an');
    await vi.advanceTimersByTimeAsync(69);
    // This is 99 ms after the first key-up, so nothing may have been filtered yet.
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora', 'bob']);
    await vi.advanceTimersByTimeAsync(1);
    // At 100 ms the search for "a" runs, although the field already holds "an": each run uses the
    // text of its own key-up. bob drops out even though Norway contains an "a", so the country is
    // not searched here.
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora']);
    await vi.advanceTimersByTimeAsync(30);
    // At 130 ms the second run follows, 100 ms after its key-up. Anna matches by name and Dora by
    // her company "Annex".
    expect(shown()).toEqual(['Anna', 'Dora']);
    type('hidden');
    await vi.advanceTimersByTimeAsync(100);
    // Two people have names that contain "hidden", but the search works on top of the visibility
    // rule and cannot bring them back.
    expect(shown()).toEqual([]);
  });

  it('the clear icon shows everyone at once, also over a filter still waiting', async () => {
    await open();
    type('anna');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toEqual(['Anna']);
    // This search is still waiting when the icon is clicked; if it ran afterwards, the list would
    // show only bob beside an empty field.
    type('bo');
    field().element.querySelector<HTMLElement>('.x-clear-icon')!.click();
    expect(field().getValue()).toBe('');
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora', 'bob']);
    // Twice the search delay, so a run that was not dropped would have shown itself by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora', 'bob']);
  });

  it('a refill after a search keeps the list in step with the search text', async () => {
    await open();
    type('dora');
    await vi.advanceTimersByTimeAsync(100);
    // A refill builds the list's data again, so it has to apply the text in the field once more;
    // otherwise all four would appear beside "dora".
    ctrl.setupPeopleData();
    expect(field().getValue()).toBe('dora');
    expect(shown()).toEqual(['Dora']);
  });

  it('a long directory fills the list tasks later, with the search typed meanwhile; the newest fill wins', async () => {
    await open();
    const before = list().getStore();
    // The spy is set after opening, so the fill made by the opening is not counted.
    const drawn = vi.spyOn(ctrl, 'setPeopleListStore');
    // The directory loaded again: its records are new.
    KolvyWebApp.user.generateAddUserData(PEOPLE);
    sliceEvery(2);
    ctrl.setupPeopleData();
    // Only the value is set, with no key-up, so no delayed search starts and the filter has to
    // come from the fill itself.
    field().setValue('dora');
    ctrl.setupPeopleData();
    // The old store stays on the list while the new one is being prepared.
    expect(list().getStore()).toBe(before);
    // The limit of 50 tasks makes a fill that never finishes fail the checks below instead of
    // hanging the test.
    for (let k = 0; k < 50 && list().getStore() === before; k++) await nextTask();
    vi.restoreAllMocks();
    expect(shown()).toEqual(['Dora']);
    expect(list().getStore()).toBe(ctrl.peopleTempStore);
    // Two fills were started but only the newer one may reach the list; the check after another
    // 100 ms shows that the older one does not follow late.
    expect(drawn).toHaveBeenCalledTimes(1);
    await settle(100);
    expect([shown(), drawn.mock.calls.length]).toEqual([['Dora'], 1]);
  });

  it("opening with the participants held fills the list once; the directory's call back after a reload fills it again", async () => {
    const dir = KolvyWebApp.user;
    // One spy counts reads of the sorted directory and the other counts stores handed to the list,
    // so repeated work shows up even when the result looks the same.
    const gone = vi.spyOn(dir, 'sortedRecordsByUserType');
    const drawn = vi.spyOn(ctrl, 'setPeopleListStore');
    await open();
    expect([gone.mock.calls.length, drawn.mock.calls.length]).toEqual([1, 1]);
    dir.generateAddUserData(PEOPLE.slice(0, 2));
    ctrl.setupPeopleData();
    await settle();
    expect([shown(), gone.mock.calls.length, drawn.mock.calls.length]).toEqual([['Anna', 'bob'], 2, 2]);
  });

  it('a tap opens the detail with the configured back title; back returns to the list as it was', async () => {
    useConfig({ network: { attendeeLabel: 'Member Profiles' } as any });
    KolvyWebApp.setting.groupProjectTextLabels([
      { TextLableGroupID: 2, LabelName: 'Attendees', Lable: 'People' },
    ]);
    viewType('phonemainwrappercontainer');
    const wrapper = Viewport.add({ xtype: 'phonemainwrappercontainer' });
    await open();
    type('a');
    await vi.advanceTimersByTimeAsync(100);
    // After the search for "a" the rows are Anna, Carl and Dora, so index 1 is Carl.
    const record = list().getStore()!.getAt(1)!;
    list().fireEvent('itemtap', list(), 1, null, record);
    expect(userCtrl.activeUserDetailContainer).toHaveBeenCalledTimes(1);
    const [id, caller] = userCtrl.activeUserDetailContainer.mock.calls[0];
    // The expected 1 equals the tapped index and is not Carl's UserID, which is 4; the person is
    // told by the record's data passed with the caller.
    expect(id).toBe(1);
    // The back title is the configured name even though the project has the label "People", which
    // the screen's own title uses.
    expect(caller).toMatchObject({ obj: ctrl, backTitle: 'Member Profiles', userData: record.data });

    // Another screen is made active, as an open detail would be, so that going back has something
    // to leave.
    Viewport.setActiveItem(Viewport.add({ xtype: 'container' }));
    // The back function is called with the passed object as its receiver, the way the detail
    // screen is expected to use the pair.
    caller.onBack.call(caller.obj);
    await vi.advanceTimersByTimeAsync(400);
    expect(Viewport.getActiveItem()).toBe(wrapper);
    expect(userCtrl.destroyUserDetailContainer).toHaveBeenCalledTimes(1);
    // Going back neither clears the field nor resets the filter, so text and rows still agree.
    expect(field().getValue()).toBe('a');
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora']);
  });

  it('the feed carousel opens a participant given as a record holding only data', async () => {
    // The record is a plain object with a data field and none of a store record's methods, and the
    // list arguments are null; the handler may rely on neither.
    await ctrl.onPeopleItemSelect(null, null, null, { data: { UserID: 8, FirstName: 'Eve' } });
    expect(userCtrl.activeUserDetailContainer.mock.calls[0][1].userData).toEqual({
      UserID: 8,
      FirstName: 'Eve',
    });
    await ctrl.onPeopleItemSelect(null, null, null, null);
    // The count stays at one: a missing record opens nothing.
    expect(userCtrl.activeUserDetailContainer).toHaveBeenCalledTimes(1);
  });

  it('a participant detail that cannot load leaves the list as it was', async () => {
    // A failed chunk: the detail's stand-in resolves to nothing.
    const user = { activeUserDetailContainer: vi.fn(async () => undefined) };
    // The whole set of controllers is given again, with the same network controller, so only the
    // user controller differs from the usual setup.
    useControllers({ Network: ctrl, StartScreen: startScreen, User: user });
    await open();
    const record = list().getStore()!.getAt(0)!;
    expect(() => list().fireEvent('itemtap', list(), 0, null, record)).not.toThrow();
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora', 'bob']);
  });

  it('masks the screen while the participants load and fills it when they arrive', async () => {
    ensureAppStore('UserProjectStore');
    const dir = KolvyWebApp.user;
    // Assigned only when the directory asks for its offline data, so the test decides when loading
    // ends and can look at the screen before that.
    let finish!: () => void;
    KolvyWebApp.setting.getOfflineData = ((_m: string, found: (d: unknown) => void) => {
      finish = () => found(PEOPLE);
    }) as any;
    // The main screen is built directly because the usual opening helper would fill the directory
    // first and there would be nothing to wait for.
    mainScreen();
    await ctrl.activePeopleContainer();
    await settle();
    const screen = ctrl.getRef<Container>('phoneNetworkNewPeopleContainer')!;
    expect(screen.element.querySelector('.x-loadmask, .x-mask')).not.toBeNull();
    expect(shown()).toEqual([]);
    finish();
    await vi.advanceTimersByTimeAsync(10);
    expect(dir.loadUserProjectStatus).toBe(2);
    expect(shown()).toEqual(['Anna', 'Carl', 'Dora', 'bob']);
    // A mask that remains in the page but is hidden is accepted; only a visible one fails.
    expect(screen.element.querySelector('.x-loadmask:not(.x-hidden)')).toBeNull();
  });
});
