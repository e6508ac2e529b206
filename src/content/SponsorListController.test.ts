/*
 * Runs the sponsor list from opening to detail screen against a fake directory and a fake level
 * request, and checks the row, detail and centring helpers on detached elements. The opening tests
 * go through `open`, which rebuilds the shared `w`, `ctl` and `ajax` and then opens the list; what
 * follows is read back from the list's store or its DOM. Delays are stepped by hand through the
 * timers, so checks on visibility, slides and destruction depend on the exact milliseconds
 * advanced before them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { ensureAppStore } from '#/core/models';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { DataRecord } from '#/platform/screen/data';
import { click } from '#/shell/views/test-support';
import { SPONSOR_DETAIL_SCREEN_XTYPE, SponsorListController } from './SponsorListController';
import { operations } from './sponsor/screens';
import { CENTER_CLS, CENTER_MARK, handleCenter, sponsorDetail, sponsorRow } from './sponsor/views';
import {
  WRAPPER_XTYPE,
  person,
  setUpDirectory,
  tearDownDirectory,
  type Directory,
} from './directory-test-support';

type Rec = Record<string, any>;
type ListView = Component & { getStore(): { getData(): DataRecord[] } | null };

beforeAll(() => {
  // Puts the screen operations straight on the prototype before any controller is made, so the
  // tests can call them without waiting for a load.
  Object.assign(SponsorListController.prototype, operations);
});

/**
 * Gold stands first here but has the higher SortOrder, so a result with Platinum first can only
 * come from sorting, not from the order of arrival.
 */
const LEVELS = [
  { SponsorLevelID: 801, Name: 'Gold', SortOrder: 2 },
  { SponsorLevelID: 800, Name: 'Platinum', SortOrder: 1 },
];

/**
 * `extra` is spread last and so overrides the defaults: sponsor 7 replaces Roles 4 with the text
 * '6' and is still listed.
 */
function sponsor(id: number, level: unknown, sortOrder: number, company: string, extra: Rec = {}): Rec {
  return person({
    UserID: id,
    Roles: 4,
    SponsorLevelID: level,
    SortOrder: sortOrder,
    CompanyName: company,
    ...extra,
  });
}

/**
 * By level, 800 holds 3 and 7, and 801 holds 2 and 1. Sponsor 4 has an unknown level and 5 has its
 * level as text, so both end up without one. Person 6 has Roles 2 and stays out of the list.
 */
const SPONSORS = [
  sponsor(1, 801, 2, 'beta'),
  sponsor(2, 801, 1, 'Zulu'),
  sponsor(3, 800, 1, 'Alpha'),
  sponsor(4, 999, 0, 'No Level'),
  sponsor(5, '801', 0, 'Text Level'),
  person({ UserID: 6, Roles: 2, CompanyName: 'Exhibitor only' }),
  sponsor(7, 800, 2, 'Aaron', { Roles: '6' }),
];

let w: Directory;
let ctl: SponsorListController;
let ajax: { isLoadSponsorLevel: boolean; loadSponsorLevel: ReturnType<typeof vi.fn> };

/** The sponsor entry with the levels the server gives (`null`: the request fails). */
function open(people: Rec[] = SPONSORS, config: Rec = {}, levels: Rec[] | null = LEVELS, project = 0): void {
  ctl = new SponsorListController();
  // Opening the list writes the level name and index into the directory's records. Passing copies
  // keeps those fields out of the shared SPONSORS constant, which later tests use again.
  w = setUpDirectory(
    people.map((p) => ({ ...p })),
    { SponsorList: ctl },
    config,
  );
  // The fake request answers synchronously, so the list is already grouped when `open` returns. It
  // must be in place before the opening call at the end.
  ajax = {
    isLoadSponsorLevel: false,
    loadSponsorLevel: vi.fn((receiver: any, callback: () => void) => {
      // A failed request leaves the flag false, the store untouched and the callback uncalled; the
      // failure callback isn't run either.
      if (levels === null) return true;
      ajax.isLoadSponsorLevel = true;
      ensureAppStore('SponsorLevelStore').setData(levels.map((l) => ({ ...l })));
      // An empty reply still counts as loaded, since the flag is set above, but the grouping
      // callback doesn't run.
      if (levels.length) callback.call(receiver);
      return true;
    }),
  };
  KolvyWebApp.ajax = ajax as any;
  KolvyWebApp.setting.projectId = project;
  // Comes last because the opening uses the directory, the request and the project id set above.
  ctl.activeInMainContainer('Sponsors');
}

function list(): ListView {
  return query<ListView>('phonesponsorlist')[0];
}

/**
 * Reads the order from the store, not from the drawn rows; a list without a store gives an empty
 * array.
 */
function ids(): number[] {
  return (list().getStore()?.getData() ?? []).map((r) => r.data.UserID as number);
}

function headings(): string[] {
  return Array.from(list().element.querySelectorAll('.x-list-header')).map((h) => h.textContent ?? '');
}

afterEach(() => tearDownDirectory());

describe('the sponsor list', () => {
  it('groups the sponsors under their levels in level order, each group by sort order, no level last', () => {
    open();
    expect(KolvyWebApp.util.menuSelectForm).toBe('sponsorlist');
    expect(w.title).toHaveBeenCalledWith('Sponsors');
    expect(ajax.loadSponsorLevel).toHaveBeenCalledWith(
      ctl,
      ctl.afterLoadSponsorLevel,
      list(),
      false,
      ctl.afterLoadSponsorLevelFailure,
    );
    // Levels match by value and type: "801" is no level.
    expect(ids()).toEqual([3, 7, 2, 1, 4, 5]);
    // The sponsors form three groups but only two headings: the group without a level gets none.
    expect(headings()).toEqual(['Platinum', 'Gold']);
    // The level is written into the directory's own records.
    expect(w.user.getUserById(2)).toMatchObject({ sponsorCat: 'Gold', sponsorCatIndex: 2 });
    // A sponsor without a matching level doesn't get the property at all, not even an empty one.
    expect(w.user.getUserById(4)).not.toHaveProperty('sponsorCat');
    expect(KolvyWebApp.util.mainCenterContainerDraggable).toBe(true);
  });

  it.each([
    [0, [3, 7, 2, 1, 4, 5]],
    [1342, [7, 3, 2, 1, 4, 5]],
  ])(
    'in project %i orders each group by sort order, or by company name with capitals first',
    (project, order) => {
      // In project 1342 Aaron (7) comes before Alpha (3), while Zulu (2) stays ahead of beta (1)
      // because a capital Z sorts before a small b. In project 0 SortOrder decides, and the tie at
      // 0 between 4 and 5 keeps their given order.
      open(SPONSORS, {}, LEVELS, project);
      expect(ids()).toEqual(order);
    },
  );

  it('shows itself 100 ms after a refresh with the odd last sponsor of each group centred, once', () => {
    open();
    expect(list().isHidden()).toBe(true);
    vi.advanceTimersByTime(99);
    expect(list().isHidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(list().isHidden()).toBe(false);
    const items = Array.from(list().element.querySelectorAll('.x-list-item'));
    // All three groups hold two sponsors, so no row is left over to centre. The mark is set all
    // the same, because the pass did run.
    expect(items.map((el) => el.classList.contains(CENTER_CLS))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(list().element.hasAttribute(CENTER_MARK)).toBe(true);
  });

  it('puts the sponsors of no level last under no heading, centred as a group of their own', () => {
    // Three groups of one sponsor each, so every row is the odd last one of its group, including
    // the one without a level.
    open([sponsor(1, 801, 1, 'Gold one'), sponsor(2, 999, 0, 'No level'), sponsor(3, 800, 1, 'Plat')]);
    vi.advanceTimersByTime(100);
    expect(ids()).toEqual([3, 1, 2]);
    expect(headings()).toEqual(['Platinum', 'Gold']);
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this array is the visible sequence of headings, rows and the break.
    const rows = Array.from(
      list().getContentElement().querySelectorAll('.x-list-item, .x-list-header, .sponsor-no-level'),
    );
    // The break element has no text, so it falls through to 'break', while a heading gives its
    // level name.
    expect(
      rows.map((el) => (el.classList.contains('x-list-item') ? 'item' : el.textContent || 'break')),
    ).toEqual(['Platinum', 'item', 'Gold', 'item', 'break', 'item']);
    const items = Array.from(list().element.querySelectorAll('.x-list-item'));
    expect(items.map((el) => el.classList.contains(CENTER_CLS))).toEqual([true, true, true]);
  });

  it('says so when there are no sponsors', () => {
    open([person({ UserID: 9, Roles: 2 })]);
    vi.advanceTimersByTime(100);
    // The list is shown after the delay even when it is empty; otherwise the message would stay
    // hidden.
    expect(list().isHidden()).toBe(false);
    expect(list().element.textContent!.trim()).toBe('No sponsors yet.');
  });
});

describe('centring', () => {
  /** A list of group headers and items: sizes per group. */
  function rows(...sizes: number[]): HTMLElement {
    // Headers and items are flat siblings, so a group is just the run of items up to the next
    // header.
    const el = document.createElement('div');
    for (const size of sizes) {
      el.insertAdjacentHTML('beforeend', '<div class="x-list-header">L</div>');
      for (let i = 0; i < size; i++) el.insertAdjacentHTML('beforeend', '<div class="x-list-item"></div>');
    }
    return el;
  }
  const centred = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.x-list-item')).map((item) =>
      item.classList.contains(CENTER_CLS) ? 1 : 0,
    );

  it('centres the single item of a group of one and the third of three, nothing in groups of two and four', () => {
    const el = rows(1, 2, 3, 4);
    handleCenter(el);
    // Read by group: 1, then 0 0, then 0 0 1, then 0 0 0 0. Only the last item of an odd-sized
    // group is centred.
    expect(centred(el)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0]);
  });

  it('runs once per list element', () => {
    const el = rows(2);
    handleCenter(el);
    // The added item makes the group three long, and a second pass would centre it. All zeros
    // below show that the mark stopped that pass.
    el.insertAdjacentHTML('beforeend', '<div class="x-list-item"></div>');
    handleCenter(el);
    expect(centred(el)).toEqual([0, 0, 0]);
    expect(el.getAttribute(CENTER_MARK)).toBe('true');
  });

  // Without the mark, a later call can still centre the rows once they have been drawn.
  it('leaves a list without rows unmarked', () => {
    const el = document.createElement('div');
    handleCenter(el);
    expect(el.hasAttribute(CENTER_MARK)).toBe(false);
  });
});

describe('a sponsor row', () => {
  // Empty and null parts are dropped before joining, so the comma appears only when both city and
  // country are present.
  it.each([
    [{ City: 'Lund', Country: '' }, 'Lund'],
    [{ City: null, Country: 'Sweden' }, 'Sweden'],
    [{ City: '', Country: null }, ''],
    [{ City: 'Lund', Country: 'Sweden' }, 'Lund, Sweden'],
  ])('shows the location of %o as "%s"', (place, text) => {
    const el = document.createElement('div');
    render(sponsorRow({ ...place, ExhibitorLogotype: 'https://x.example/l.png' }), el);
    expect(el.querySelector('.sponsor-location')!.textContent).toBe(text);
  });

  it('shows the default picture for a missing logo or one that does not load', () => {
    const el = document.createElement('div');
    // An address that isn't a web link produces no img element at all, so there is nothing that
    // could fire an error.
    render(sponsorRow({ ExhibitorLogotype: 'javascript:alert(1)' }), el);
    expect(el.querySelector('.sponsor-logo')!.classList.contains('default-img')).toBe(true);
    expect(el.querySelector('img')).toBeNull();
    render(sponsorRow({ ExhibitorLogotype: 'https://x.example/l.png' }), el);
    const img = el.querySelector('img')!;
    expect(el.querySelector('.sponsor-logo')!.classList.contains('default-img')).toBe(false);
    // The load failure is simulated by dispatching the event; the handler has to bring the default
    // picture back on the same element.
    img.dispatchEvent(new Event('error'));
    expect(el.querySelector('.sponsor-logo')!.classList.contains('default-img')).toBe(true);
  });
});

describe('sponsor levels', () => {
  it('takes built-in levels at every opening and asks nobody', () => {
    const setting = new Setting();
    let reads = 0;
    // Hands over the levels synchronously and counts the reads, so two openings must give exactly
    // two.
    const builtIn = (_m: string, found: (data: unknown) => void) => {
      reads++;
      found([{ SponsorLevelID: 800, Name: 'Main', SortOrder: 1 }]);
    };
    open(SPONSORS, {}, null);
    // `open` has already made one request, which failed. Clearing the count leaves only the
    // openings made with built-in levels.
    ajax.loadSponsorLevel.mockClear();
    KolvyWebApp.setting = Object.assign(setting, { getOfflineData: builtIn });
    ctl.activeInMainContainer('Sponsors');
    ctl.activeInMainContainer('Sponsors');
    expect(reads).toBe(2);
    expect(ajax.loadSponsorLevel).not.toHaveBeenCalled();
    // Only level 800 exists here, so the sponsors of 801 lose their heading and join those without
    // a level.
    expect(headings()).toEqual(['Main']);
  });

  it('asks the server until it has replied, then uses the held levels', () => {
    open();
    ctl.activeInMainContainer('Sponsors');
    // The single call is the one made inside `open`; the second opening found the flag set and
    // used the store.
    expect(ajax.loadSponsorLevel).toHaveBeenCalledTimes(1);
    expect(headings()).toEqual(['Platinum', 'Gold']);
    // A project change clears the flag: the next opening asks again.
    ajax.isLoadSponsorLevel = false;
    ctl.activeInMainContainer('Sponsors');
    expect(ajax.loadSponsorLevel).toHaveBeenCalledTimes(2);
  });

  it('keeps the list hidden after a failed request and asks again at the next opening', () => {
    open(SPONSORS, {}, null);
    vi.advanceTimersByTime(200);
    // The list is shown only as a result of grouping, and a failed request never gets that far,
    // however long the wait.
    expect(list().isHidden()).toBe(true);
    ctl.activeInMainContainer('Sponsors');
    expect(ajax.loadSponsorLevel).toHaveBeenCalledTimes(2);
  });

  it('after an empty reply groups the next opening with no levels', () => {
    open(SPONSORS, {}, []);
    vi.advanceTimersByTime(200);
    expect(list().isHidden()).toBe(true);
    // The flag is set by now, so this opening sends no request and groups with the empty level
    // store, which finally shows the list.
    ctl.activeInMainContainer('Sponsors');
    expect(ajax.loadSponsorLevel).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(list().isHidden()).toBe(false);
    expect(headings()).toEqual([]);
    // Seven people less the one with Roles 2.
    expect(ids()).toHaveLength(6);
  });
});

describe('a tap on a sponsor', () => {
  // Fires the list's own event with the record at index `n` of the sorted store, so 0 is sponsor 3
  // in the default data. The returned object is the record's data itself, which lets callers
  // compare by identity.
  function tap(n = 0): Rec {
    const record = list().getStore()!.getData()[n];
    list().fireEvent('itemtap', list(), n, null, record);
    return record.data;
  }

  it('with "none" changes nothing but holds the sponsor', () => {
    open(SPONSORS, { sponsorList: { onItemTap: 'none' } });
    const data = tap();
    expect(ctl.currentSponsorData).toBe(data);
    expect(query(SPONSOR_DETAIL_SCREEN_XTYPE)).toHaveLength(0);
  });

  it.each([
    ['  https://sponsor.example/ ', ['https://sponsor.example/']],
    ['   ', []],
    ['javascript:alert(1)', []],
  ])('with "open-homepage" opens the trimmed home page %j through the link rules', (home, opened) => {
    open([sponsor(1, 800, 1, 'A', { UserHomepage: home })], { sponsorList: { onItemTap: 'open-homepage' } });
    const browser = vi.spyOn(KolvyWebApp.util, 'openThemeableBrowser').mockResolvedValue();
    tap();
    // Only the first argument of each call is compared; an empty array means the browser was never
    // asked.
    expect(browser.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('otherwise slides in the detail, turns dragging off, and back destroys it 100 ms after the slide', () => {
    const hosts = [
      sponsor(1, 800, 1, 'Acme <img src=x onerror="window.__ran=1">', {
        City: 'Lund',
        Country: 'Sweden',
        Address: 'Main St 1',
        ZipCode: '22100',
        Description: 'One\r\nTwo\rThree\nFour <script>window.__ran=2</script>',
        UserFacebook: ' https://facebook.com/acme ',
        UserTwitter: '',
        LinkedInPage: 'javascript:alert(1)',
        UserHomepage: ' https://acme.example/ ',
      }),
    ];
    open(hosts);
    vi.advanceTimersByTime(100);
    const data = tap();
    const screen = query<Component>(SPONSOR_DETAIL_SCREEN_XTYPE)[0];
    expect(screen).toBeDefined();
    // The slide takes 280 ms; only after that is the detail the active item.
    vi.advanceTimersByTime(280);
    expect(Viewport.getActiveItem()).toBe(screen);
    expect(KolvyWebApp.util.mainCenterContainerDraggable).toBe(false);
    expect(w.userController.generateUserData).toHaveBeenCalledWith(data, true);
    expect(data.userFacebookActiveCls).toBe('link-available');
    expect(data.userTwitterActiveCls).toBe('');

    const el = screen.element;
    expect(el.querySelector('.sponsor-company')!.textContent).toBe(
      'Acme <img src=x onerror="window.__ran=1">',
    );
    expect(el.querySelector('.sponsor-place')!.textContent).toBe('Lund Sweden');
    expect(el.querySelector('.sponsor-address')!.textContent!.trim()).toBe('Main St 1 Lund 22100 Sweden');
    // The line break pair \r\n counts as one break, and the single \r and \n as one each, which
    // makes three.
    expect(el.querySelectorAll('.sponsor-description br')).toHaveLength(3);
    expect(el.querySelector('script, .sponsor-company img')).toBeNull();
    // The address with blanks around it comes out trimmed, while the empty one and the javascript:
    // one give no link.
    expect(
      Array.from(el.querySelectorAll<HTMLAnchorElement>('.sponsor-links a')).map((a) =>
        a.getAttribute('href'),
      ),
    ).toEqual(['https://facebook.com/acme']);
    const back = el.querySelector<HTMLElement>('#sponsorDetailBackBtn, .x-button')!;
    expect(back.textContent).toContain('Sponsors');

    const opened = vi.spyOn(KolvyWebApp.util, 'openNewWindow').mockImplementation(() => undefined);
    click(el.querySelector('a.user-homepage-link'));
    expect(opened).toHaveBeenCalledWith('https://acme.example/');

    click(back);
    vi.advanceTimersByTime(280);
    expect(Viewport.getActiveItem()?.isXType(WRAPPER_XTYPE)).toBe(true);
    // The slide back has ended but the screen still exists; it goes only after another 100 ms.
    expect(query(SPONSOR_DETAIL_SCREEN_XTYPE)).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(query(SPONSOR_DETAIL_SCREEN_XTYPE)).toHaveLength(0);
    // Coming back does not allow dragging again.
    expect(KolvyWebApp.util.mainCenterContainerDraggable).toBe(false);
    // Both the image handler and the script in the sponsor's data would set this variable if they
    // ran.
    expect((window as any).__ran).toBeUndefined();
  });

  it('fills one detail screen again at every tap while it exists', () => {
    open();
    tap(0);
    vi.advanceTimersByTime(280);
    // Index 2 is sponsor 2, Zulu, the first of the Gold group. The screen from the first tap is
    // filled again instead of a second one being added.
    tap(2);
    vi.advanceTimersByTime(280);
    const screens = query<Component>(SPONSOR_DETAIL_SCREEN_XTYPE);
    expect(screens).toHaveLength(1);
    expect(screens[0].element.querySelector('.sponsor-company')!.textContent).toBe('Zulu');
  });
});

describe('the sponsor detail', () => {
  // Renders the template alone into a detached element, so these cases need no controller,
  // directory or timers.
  function detail(data: Rec): HTMLElement {
    const el = document.createElement('div');
    render(sponsorDetail(data), el);
    return el;
  }

  it.each([
    ['a home page of blanks', { UserHomepage: '   ' }],
    ['a javascript: home page', { UserHomepage: 'javascript:alert(1)' }],
    ['no home page', { UserHomepage: null }],
  ])('shows no "Visit Sponsor" button for %s', (_name, data) => {
    expect(detail(data).querySelector('.user-homepage-link')).toBeNull();
  });

  it('shows no circular links without social addresses, and no description or address line without them', () => {
    // Null, an empty string and blanks all count as no address.
    const el = detail({ CompanyName: 'A', UserFacebook: null, UserTwitter: '', LinkedInPage: '  ' });
    expect(el.querySelectorAll('.link')).toHaveLength(0);
    expect(el.querySelector('.sponsor-description')).toBeNull();
    expect(el.querySelector('.sponsor-address')).toBeNull();
  });

  it('names each circular link and opens it through the link routing', () => {
    const el = detail({
      UserFacebook: 'https://f.example/a',
      UserTwitter: 'https://t.example/a',
      LinkedInPage: 'https://l.example/a',
    });
    const links = Array.from(el.querySelectorAll<HTMLAnchorElement>('.sponsor-links a.link.link-available'));
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual([
      'Facebook account',
      'Twitter account',
      'LinkedIn account',
    ]);
    expect(links.every((a) => a.target === '_blank' && !a.classList.contains('not-inappbrowser'))).toBe(true);
    // The visible text is only a short mark, so the aria-label checked above is what names the
    // link.
    expect(links[2].textContent!.trim()).toBe('in');
  });
});
