/*
 * Checks the module id table, the record lookups, the toolbar tint and the menu icons of
 * `UtilModules` against small fake globals. The shared `state` object feeds the mocked `$config`
 * and `$store`, so a test changes the configuration or the records by assigning to it before it
 * calls the service. The service and the state are rebuilt before each test, so a test that
 * replaces `state.config` leaves nothing behind for the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Util } from '#/core/Util';

/**
 * Vitest lifts `vi.mock` above the other statements, so the object its factory reads comes from
 * `vi.hoisted`, which is lifted as well.
 */
const state = vi.hoisted(() => ({
  config: {} as Record<string, any>,
  modules: [] as Record<string, any>[],
}));

vi.mock('#/core/globals', () => ({
  // A getter, because `beforeEach` and some tests assign a new object to `state.config`; a plain
  // property would keep the empty object from the time the factory ran.
  get $config() {
    return state.config;
  },
  $t: () => '',
  $store: (name: string) => {
    if (name !== 'modules') throw new Error(`unexpected store ${name}`);
    return {
      // Gives false on a miss, which `getModuleData` turns into null; the comparison is strict, so
      // "agenda" does not find "Agenda".
      findBy: (field: string, value: unknown) =>
        state.modules.find((record) => record[field] === value) ?? false,
    };
  },
}));

const { UtilModules, MODULES } = await import('./modules');

/**
 * The two `default` classes differ, so an icon that falls back to the top-level one instead of
 * `info.default` fails the table below. Page 3 has an empty class to show that empty counts as not
 * set.
 */
const MENU_ICON = {
  home: 'fas fa-home',
  agenda: 'far fa-calendar',
  network: 'fas fa-users',
  exhibitor_list: 'fas fa-certificate',
  floorplan: 'far fa-map',
  sponsor_list: 'fas fa-ribbon',
  qr_scan: 'fas fa-qrcode',
  documents: 'far fa-file-alt',
  speakers: 'fas fa-microphone',
  myprofile: 'fas fa-user',
  default: 'fas fa-other',
  info: { default: 'fas fa-info-circle', 2: 'fas fa-comments fa-fw', 3: '' },
};

let util: Util;

beforeEach(() => {
  // The cast is enough here because the methods typed with `this: Util` call only other methods of
  // `UtilModules`.
  util = new UtilModules() as unknown as Util;
  state.config = { menuIcon: MENU_ICON, info: { custom: { 4: 'custom-page' } } };
  // One record each for a filled, an empty and a null menu name; the colour is likewise filled,
  // empty and absent.
  state.modules = [
    { ModuleID: 3, ModuleName: 'Agenda', MenuName: 'Program', Color: '1c619e', Sorting: 1 },
    { ModuleID: 7, ModuleName: 'Floorplan', MenuName: '', Color: '', Sorting: 2 },
    { ModuleID: 17, ModuleName: 'Sponsor list', MenuName: null, Sorting: 3 },
  ];
});

describe('module id table', () => {
  it('is a field of the service object', () => {
    expect(util.MODULES).toBe(MODULES);
    expect(util.MODULES.ALLEVNETS).toBe(999);
  });

  it('lists the ten information ids in page order', () => {
    const ids = Array.from({ length: 10 }, (_, i) => util.getInfoIDByNumber(i + 1));
    expect(ids).toEqual([2, 8, 14, 22, 23, 24, 25, 26, 27, 28]);
  });

  // Ids are compared strictly, so the text "3" finds nothing although the number 3 is AGENDA. 5 is
  // a gap in the table.
  it.each([
    [-1, 'HOMe'],
    [1, 'HOME'],
    [3, 'AGENDA'],
    [28, 'INFO_10'],
    [999, 'ALLEVNETS'],
    ['3', false],
    [5, false],
    [undefined, false],
  ])('getModuleNameById(%j) gives %j', (id, expected) => {
    expect(util.getModuleNameById(id)).toBe(expected);
  });

  // The name is upper-cased before the lookup, so "HOMe" arrives at HOME and gives 1; the entry
  // with -1 cannot be reached by name.
  it.each([
    ['agenda', 3],
    ['home', 1],
    ['HOMe', 1],
    ['info_10', 28],
    ['allevnets', 999],
    ['unknown', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('getModuleIdByName(%j) gives %j', (name, expected) => {
    expect(util.getModuleIdByName(name)).toBe(expected);
  });

  it.each([[0], [11], ['x'], [-1]])('getInfoIDByNumber(%j) gives nothing', (page) => {
    expect(util.getInfoIDByNumber(page)).toBeUndefined();
  });

  // The id is parsed first, so " 8" becomes 8, its key INFO_2, and the remainder 2. For 3 the key
  // is AGENDA, which leaves no digits and gives false; "abc" parses to NaN and matches no key.
  it.each([
    [2, 1],
    [28, 10],
    ['14', 3],
    [' 8', 2],
    [3, false],
    [1, false],
    [-1, false],
    [999, false],
    ['abc', false],
  ])('getInfoNumberByID(%j) gives %j', (id, expected) => {
    expect(util.getInfoNumberByID(id)).toBe(expected);
  });

  it.each([
    [{ ModuleID: 2 }, true],
    [{ ModuleID: 28 }, true],
    [{ ModuleID: '2' }, false],
    [{ ModuleID: 3 }, false],
    [null, false],
  ])('isModuleInfo(%j) gives %j', (module, expected) => {
    expect(util.isModuleInfo(module as any)).toBe(expected);
  });

  // True means the id is outside the list 1, 16 and 40. The check is strict, so the text "1"
  // counts as outside.
  it.each([
    [1, false],
    [16, false],
    [40, false],
    [3, true],
    [-1, true],
    ['1', true],
  ])('isNotAllowModule of ModuleID %j gives %j', (id, expected) => {
    expect(util.isNotAllowModule({ ModuleID: id as any })).toBe(expected);
  });

  // 22 is INFO_4 and the configuration has a custom entry for page 4. 2 is page 1, which has no
  // entry, and 3 is no information page.
  it.each([
    [22, true],
    ['22', true],
    [2, false],
    [3, false],
  ])('isCustomInfoByID(%j) gives %j', (id, expected) => {
    expect(util.isCustomInfoByID(id)).toBe(expected);
  });

  it('isCustomInfoByID is false without a custom group', () => {
    state.config = {};
    expect(util.isCustomInfoByID(22)).toBe(false);
  });
});

describe('module records', () => {
  it('finds a record by its exact module name', () => {
    expect(util.getModuleData('Agenda')?.ModuleID).toBe(3);
    expect(util.getModuleData('agenda')).toBeNull();
    // Compared by content, since `getMenuData` hands out a shallow copy and not the stored record.
    expect(util.getMenuData('Agenda')).toEqual(state.modules[0]);
    expect(util.getMenuData('Nothing')).toBeNull();
  });

  it.each([
    [{ MenuName: 'Program', ModuleName: 'Agenda' }, 'Program'],
    [{ MenuName: '', ModuleName: 'Floorplan' }, 'Floorplan'],
    [{ MenuName: null, ModuleName: 'Sponsor list' }, 'Sponsor list'],
    [null, ''],
  ])('getModuleTitle(%j) gives %j', (data, expected) => {
    expect(util.getModuleTitle(data)).toBe(expected);
  });

  // The fallback counts only when no record is found: Floorplan has an empty menu name, yet gives
  // its module name and not "Maps".
  it.each([
    ['Agenda', 'Agenda', 'Program'],
    ['Floorplan', 'Maps', 'Floorplan'],
    ['Sponsor list', 'Sponsors', 'Sponsor list'],
    ['Home', 'Home', 'Home'],
  ])('getModuleNameFromStore(%j, %j) gives %j', (name, fallback, expected) => {
    expect(util.getModuleNameFromStore(name, fallback)).toBe(expected);
  });

  it('getModuleName prefers a non-empty menu name', () => {
    expect(util.getModuleName('Program', 'Agenda')).toBe('Program');
    expect(util.getModuleName('', 'Agenda')).toBe('Agenda');
  });

  it('gives the module colour, nothing for an unknown module', () => {
    expect(util.getModuleColor('Agenda')).toBe('1c619e');
    expect(util.getModuleColor('Sponsor list')).toBeUndefined();
    expect(util.getModuleColor('Nothing')).toBeUndefined();
  });

  it('tints a toolbar with the module colour, unless the module has none', () => {
    const toolbar = { setStyle: vi.fn() };
    util.setToolbarStyle(util.getModuleData('Agenda'), toolbar);
    expect(toolbar.setStyle).toHaveBeenCalledWith({ backgroundColor: '#1c619e' });
    // Forgets the Agenda call, so the final check covers just the three calls that must leave the
    // toolbar alone.
    toolbar.setStyle.mockClear();
    util.setToolbarStyle(util.getModuleData('Floorplan'), toolbar);
    util.setToolbarStyle(util.getModuleData('Sponsor list'), toolbar);
    util.setToolbarStyle(null, toolbar);
    expect(toolbar.setStyle).not.toHaveBeenCalled();

    // An element has no `setStyle`, so the colour goes through its `style`, which reads back in
    // rgb form.
    const element = document.createElement('div');
    util.setToolbarStyle({ Color: 'ff0000' }, element);
    expect(element.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});

describe('menu classes and icons', () => {
  // Class names are looked up by exact key, so lower-case "agenda" gets the default; "toString"
  // shows that inherited properties do not count.
  it.each([
    ['Info', 'venue-menu-item'],
    ['My Profile', 'profile-menu-item'],
    ['Venue (Info 2)', 'info-menu-item'],
    ['Shopping cart', 'shopping-cart-menu-item'],
    ['Twitter feed', 'tw-menu-item'],
    ['agenda', 'default-menu-item'],
    ['toString', 'default-menu-item'],
  ])('getModuleClass(%j) gives %j', (name, expected) => {
    expect(util.getModuleClass(name)).toBe(expected);
  });

  // Only the first blank is replaced, so the second one in "Facebook fan page" stays.
  it.each([
    ['Exhibitor list', 'exhibitor-list'],
    ['Facebook fan page', 'facebook-fan page'],
    ['Agenda', 'agenda'],
  ])('getModuleClassNoSpace(%j) gives %j', (name, expected) => {
    expect(util.getModuleClassNoSpace(name)).toBe(expected);
  });

  // 8 is page 2 and has its own class; 14 is page 3, whose empty class falls back to
  // `info.default`, as does 2 for the absent page 1. Ids without an icon key, and the text "3",
  // end at the same fallback.
  it.each([
    [1, 'fas fa-home'],
    [3, 'far fa-calendar'],
    [4, 'fas fa-users'],
    [7, 'far fa-map'],
    [9, 'fas fa-certificate'],
    [40, 'fas fa-qrcode'],
    [17, 'fas fa-ribbon'],
    [20, 'far fa-file-alt'],
    [35, 'fas fa-microphone'],
    [13, 'fas fa-user'],
    [8, 'fas fa-comments fa-fw'],
    [14, 'fas fa-info-circle'],
    [2, 'fas fa-info-circle'],
    [41, 'fas fa-info-circle'],
    [999, 'fas fa-info-circle'],
    [-1, 'fas fa-info-circle'],
    ['3', 'fas fa-info-circle'],
  ])('getClassDefaultModuleIconById(%j) gives %j', (id, expected) => {
    expect(util.getClassDefaultModuleIconById(id)).toBe(expected);
  });
});
