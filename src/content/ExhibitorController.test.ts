/*
 * Opens the exhibitor module on a small participant directory and checks the list order, the row
 * template, the search and the way to the participant detail and back. `open` builds a new
 * controller and directory for a test and must run before `list`, `ids` or `field` can find
 * anything. The row tests skip it and render the template by itself. Searches and the return from
 * the detail are delayed, so the tests move the clock by hand and read the store behind the list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { DataRecord } from '#/platform/screen/data';
import { useConfig } from '#/shell/views/test-support';
import { click } from '#/shell/views/test-support';
import { EXHIBITOR_CARD_XTYPE, ExhibitorController } from './ExhibitorController';
import { operations } from './exhibitor/screens';
import { exhibitorRow } from './exhibitor/views';
import {
  WRAPPER_XTYPE,
  person,
  setUpDirectory,
  tearDownDirectory,
  type Directory,
} from './directory-test-support';

type Rec = Record<string, any>;
type ListView = Component & { getStore(): { getData(): DataRecord[]; getUnfiltered(): DataRecord[] } };

// `open` calls the controller without awaiting it, so the operations have to be on the prototype
// before the first test.
beforeAll(() => {
  // What the first call of a stand-in does: the chunk's operations on the prototype.
  Object.assign(ExhibitorController.prototype, operations);
});

/**
 * `Roles` is a bit set: 2 and 6 (4 + 2) hold the exhibitor bit, also as the text '6', while 1 and
 * 4 do not. That leaves six exhibitors: 1, 2, 3, 5, 7 and 8. Number 5 has a name but no company,
 * and 8 has neither.
 */
const PEOPLE = [
  person({ UserID: 1, Roles: 2, CompanyName: 'Zeta Works', StandNo: 'A1' }),
  person({ UserID: 2, Roles: 6, CompanyName: 'École Numérique', StandNo: 'B2' }),
  person({ UserID: 3, Roles: '6', CompanyName: 'acme labs', StandNo: 'C3' }),
  person({ UserID: 4, Roles: 1, CompanyName: 'Attendee Inc' }),
  person({ UserID: 5, Roles: 2, CompanyName: '', FirstName: 'Nadia', LastName: 'Berg' }),
  person({ UserID: 6, Roles: 4, CompanyName: 'Only Sponsor' }),
  person({ UserID: 7, Roles: 2, CompanyName: 'Ann Lee Trading', FirstName: 'Ann', LastName: 'Lee' }),
  person({ UserID: 8, Roles: 2 }),
];

let w: Directory;
let exhibitor: ExhibitorController;

/**
 * The people are copied, so a change to a record in one test cannot reach the shared list.
 */
function open(people: Rec[] = PEOPLE): void {
  exhibitor = new ExhibitorController();
  w = setUpDirectory(
    people.map((p) => ({ ...p })),
    { Exhibitor: exhibitor },
  );
  exhibitor.activeExhibitorModuleFormMainContainer('Exhibitors');
  KolvyWebApp.util.showLoading = () => undefined;
}

function list(): ListView {
  return query<ListView>('phoneexhibitorlist')[0];
}

/**
 * Gives the ids in list order after sorting and filtering, so one comparison covers both.
 */
function ids(): number[] {
  return list()
    .getStore()
    .getData()
    .map((r) => r.data.UserID as number);
}

function field(): HTMLInputElement {
  return query<Component>(`${EXHIBITOR_CARD_XTYPE} #exhibitorListSearchField`)[0].element.querySelector(
    'input',
  )!;
}

/**
 * Sets the text before the event, as in real typing, where the field already holds the new value
 * at key-up.
 */
function keyUp(text: string): void {
  const input = field();
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
}

afterEach(() => tearDownDirectory());

describe('the exhibitor list', () => {
  it('holds every participant with the exhibitor bit, by company with the locale comparison', () => {
    // The expected order starts with the two blank companies, then acme, Ann, École and Zeta.
    // Comparing character codes would put Ann before acme and École after Zeta.
    open();
    expect(w.title).toHaveBeenCalledWith('Exhibitors');
    // No company sorts as the empty text; accents and small letters by the locale rules.
    expect(ids()).toEqual([5, 8, 3, 7, 2, 1]);
    expect(exhibitor.peopleTempStore).toBe(list().getStore());
    // The same records as the directory's, not copies.
    expect(list().getStore().getData()[0].data).toBe(w.user.getUserById(5));
    // Either of the two xtypes will do, but the screen must hold exactly one such component.
    expect(query('phoneexhibitorcontainer sponsor, phoneexhibitorcontainer phonesponsor').length).toBe(1);
  });

  it('shows the exhibitors the directory holds after a failed load, or none', () => {
    open([]);
    expect(ids()).toEqual([]);
  });
});

describe('an exhibitor row', () => {
  // The empty state checks that a blank part leaves no extra comma in 'Lund, Sweden', and the
  // company name carries markup that must stay text.
  const base = person({
    FirstName: 'Nadia',
    LastName: 'Berg',
    CompanyName: 'Berg & Sons <b>',
    City: 'Lund',
    USstate: '',
    Country: 'Sweden',
    StandNo: 'C12',
    ExhibitorLogotype: 'https://cdn.example.com/logo.png',
  });

  // The configuration is set before rendering, because the template is handed just the record and
  // takes its display options from there.
  function row(list: Rec, data: Rec = base): HTMLElement {
    useConfig({ exhibitor: { showToolbarMenu: true, list: list as any } });
    const el = document.createElement('div');
    render(exhibitorRow(data), el);
    return el;
  }

  const defaults = {
    showImage: true,
    prefixBooth: 'Booth No: ',
    titleType: 'company',
    addressType: 'address',
  };

  // Each case lays its patch over `defaults`. With 'fullname' the parts are joined as 'Nadia,
  // Berg', and a null last name drops the comma too. An unknown kind gives an empty text instead
  // of falling back to the company or address, and the booth prefix does not depend on a stand
  // number.
  it.each([
    ['the defaults', {}, base, 'Berg & Sons <b>', 'Lund, Sweden', 'Booth No: C12'],
    [
      'full name heading, company line',
      { titleType: 'fullname', addressType: 'company' },
      base,
      'Nadia, Berg',
      'Berg & Sons <b>',
      'Booth No: C12',
    ],
    [
      'full name without a last name',
      { titleType: 'fullname' },
      { ...base, LastName: null },
      'Nadia',
      'Lund, Sweden',
      'Booth No: C12',
    ],
    ['unknown kinds show nothing', { titleType: 'x', addressType: 'y' }, base, '', '', 'Booth No: C12'],
    ['an empty prefix', { prefixBooth: '' }, base, 'Berg & Sons <b>', 'Lund, Sweden', 'C12'],
    [
      'an empty stand keeps the prefix',
      {},
      { ...base, StandNo: '' },
      'Berg & Sons <b>',
      'Lund, Sweden',
      'Booth No: ',
    ],
  ])('%s', (_name, patch, data, heading, address, booth) => {
    const el = row({ ...defaults, ...patch }, data);
    expect(el.querySelector('.exhibitor-title')!.textContent).toBe(heading);
    // The first bold element holds the address or company line, the second the booth.
    const [line, stand] = el.querySelectorAll('.exhibitor-line b');
    expect(line.textContent).toBe(address);
    expect(stand.textContent).toBe(booth);
    // A `b` inside another would mean that the '<b>' of the company name had been parsed.
    expect(el.querySelector('b b')).toBeNull();
  });

  // A web address is used as it is and bare Base64 gets the PNG data prefix. The last case holds a
  // quote and a bracket that would close `url("` and add further style rules, so it must give no
  // picture.
  it.each([
    ['https://cdn.example.com/logo.png', 'url("https://cdn.example.com/logo.png")'],
    ['iVBORw0KGgo', 'url("data:image/png;base64,iVBORw0KGgo")'],
    ['javascript:alert(1)', ''],
    ['x") no-repeat; background: url("https://evil.example/', ''],
  ])('takes the logo %s as a checked, quoted picture', (logo, style) => {
    const el = row(defaults, { ...base, ExhibitorLogotype: logo });
    expect((el.querySelector('.exhibitor-logo') as HTMLElement).style.backgroundImage).toBe(style);
  });

  it('has no logo block without showImage', () => {
    expect(row({ ...defaults, showImage: false }).querySelector('.exhibitor-logo')).toBeNull();
  });
});

describe('the exhibitor search', () => {
  it('filters 100 ms after each key-up, the last text winning', () => {
    open();
    // All three keys fall at the same moment, so their filters are due together at 100 ms. At 99
    // ms the six exhibitors still stand, and afterwards the result is that of 'acme', the last
    // one.
    keyUp('a');
    keyUp('ac');
    keyUp('acme');
    vi.advanceTimersByTime(99);
    expect(ids()).toHaveLength(6);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual([3]);
  });

  // The text has to occur within one field: 'ann lee' is found in the company 'Ann Lee Trading',
  // whereas 'nadia berg' is spread over two name fields. Case is ignored but accents are not, and
  // the dot in 'a.me' does not stand for the 'c' of 'acme'.
  it.each([
    ['a two-word text in one field', 'ann lee', [7]],
    ['first and last name apart do not match together', 'nadia berg', []],
    ['accents are literal', 'ecole', []],
    ['accented text, any case', 'ÉCOLE', [2]],
    ['pattern characters are literal', 'a.me', []],
  ])('%s', (_name, text, found) => {
    open();
    keyUp(text);
    vi.advanceTimersByTime(100);
    expect(ids()).toEqual(found);
  });

  it('the clear icon shows every exhibitor at once; deleting key by key keeps those with a search field', () => {
    open();
    keyUp('zeta');
    vi.advanceTimersByTime(100);
    expect(ids()).toEqual([1]);
    // This search is still waiting when the icon is tapped; the list must be whole at once and
    // remain so after its 100 ms.
    keyUp('zet');
    click(query<Component>('#exhibitorListSearchField')[0].element.querySelector('.x-clear-icon'));
    expect(ids()).toEqual([5, 8, 3, 7, 2, 1]);
    expect(field().value).toBe('');
    // A search scheduled before the clear does not filter after it.
    vi.advanceTimersByTime(100);
    expect(ids()).toHaveLength(6);

    // Deleting by keys runs the filter with an empty text, unlike the icon, which brings back all
    // six. Number 5 stays because of its name.
    keyUp('ze');
    keyUp('z');
    keyUp('');
    vi.advanceTimersByTime(100);
    // An empty keyword keeps every exhibitor with a non-empty search field: not the blank one (8).
    expect(ids()).toEqual([5, 3, 7, 2, 1]);
  });
});

describe('the participant detail', () => {
  it('opens in its exhibitor form and comes back to the list as it was', () => {
    open();
    // The list is filtered first, so the return can show that both the search text and its result
    // survived.
    keyUp('acme');
    vi.advanceTimersByTime(100);
    const record = list().getStore().getData()[0];
    list().fireEvent('itemtap', list(), 0, null, record);
    expect(w.userController.activeUserDetailContainer).toHaveBeenCalledTimes(1);
    const [id, caller] = w.userController.activeUserDetailContainer.mock.calls[0];
    expect(id).toBe(1);
    expect(caller).toMatchObject({ obj: exhibitor, backTitle: 'acme labs', exhibitor: true });
    // The detail receives the list's own record object, not a copy.
    expect(caller.userData).toBe(record.data);

    // A plain container plays the opened detail, so going back has an active screen to leave.
    // `onBack` is called with `obj` as its `this`, the way the caller record pairs them.
    const detail = Viewport.add({ xtype: 'container' });
    Viewport.setActiveItem(detail);
    caller.onBack.call(caller.obj);
    // The detail must outlast 279 ms and be destroyed at 280 ms, once the way back is over.
    vi.advanceTimersByTime(279);
    expect(w.userController.destroyUserDetailContainer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(w.userController.destroyUserDetailContainer).toHaveBeenCalledTimes(1);
    expect(Viewport.getActiveItem()?.isXType(WRAPPER_XTYPE)).toBe(true);
    expect(ids()).toEqual([3]);
    expect(field().value).toBe('acme');
  });

  it('a participant detail that cannot load leaves the list as it was', async () => {
    open();
    // A failed chunk: the detail's stand-in resolves to nothing.
    w.userController.activeUserDetailContainer = vi.fn(async () => undefined);
    // The handler is called directly instead of through the list's event, so an exception would
    // reach the expectation.
    expect(() => exhibitor.onExhibitorItemTap(list(), 0, null, list().getStore().getData()[0])).not.toThrow();
    // Lets the promise that resolves to undefined settle, so that any step following it has run
    // before the screen is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(Viewport.getActiveItem()?.isXType(WRAPPER_XTYPE)).toBe(true);
  });
});
