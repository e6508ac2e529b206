/*
 * Exercises the registration tables behind the left menu: a registration goes in through one
 * function and is read back from the dispatch row, the component tag or the sub-menu table. The
 * tables are module state that nothing here resets, so the cases build on one another: the refusal
 * of a second screen for 901 needs the first case to have run. The last block compares derived
 * element names with the registered ones.
 */
import { describe, expect, it } from 'vitest';
import { componentElementName, derivedElementName, isRegisteredComponent } from './component-registry';
import {
  moduleActions,
  moduleComponentTags,
  registerModuleScreen,
  registerSubMenuScreen,
  subMenuActions,
  withTitle,
} from './module-screens';

// Ids no module of the bundle uses.
const A = 901;
const B = 902;
const C = 903;

describe('registerModuleScreen', () => {
  it('a controller screen becomes a dispatch row whose arguments come from the title (none by default)', () => {
    registerModuleScreen(A, { controller: 'Document', operation: 'active', args: withTitle });
    registerModuleScreen(B, { controller: 'Agenda', operation: 'activeModuleAgendaInMainCenterContainer' });
    // `toMatchObject` compares just the listed fields, since the row also carries its `args`
    // function.
    expect(moduleActions[A]).toMatchObject({ controller: 'Document', operation: 'active' });
    expect(moduleActions[A].args('Files')).toEqual(['Files']);
    expect(moduleActions[B].args('Agenda')).toEqual([]);
    expect(moduleComponentTags[A]).toBeUndefined();
  });

  it('a component screen opens through the Custom controller with the tag and title, and names the component', () => {
    // A tag that no component file declares: the name table learns it from the registration.
    registerModuleScreen(C, { component: 'ScreenProbeList' as never });
    expect(moduleComponentTags[C]).toBe('ScreenProbeList');
    expect(moduleActions[C]).toMatchObject({ controller: 'Custom', operation: 'active' });
    expect(moduleActions[C].args('Probe')).toEqual(['ScreenProbeList', 'Probe']);
    expect(componentElementName('ScreenProbeList')).toBe('screen-probe-list');
    expect(isRegisteredComponent('screen-probe-list')).toBe(true);
  });

  it('refuses a second screen for a module id, a sub-menu key twice and ids that are no whole number', () => {
    expect(() => registerModuleScreen(A, { controller: 'Document', operation: 'active' })).toThrow(
      'Module 901 has a screen already',
    );
    // 1.5 fails the integer check, which runs before the duplicate check and before any write.
    expect(() => registerModuleScreen(1.5, { controller: 'Document', operation: 'active' })).toThrow();
    // Sub-menu items live in a table of their own, so module 901 accepts "files" although it has a
    // screen.
    registerSubMenuScreen(A, 'files', { controller: 'Document', operation: 'active' });
    expect(() => registerSubMenuScreen(A, 'files', { controller: 'Document', operation: 'active' })).toThrow(
      'Sub-menu item files of module 901 has a screen already',
    );
    expect(subMenuActions(A).files.args('x')).toEqual([]);
    expect(subMenuActions(A).constructor).toBeUndefined();
    // Reading a module without sub-menu items creates its empty table, so callers get an object
    // rather than undefined.
    expect(Object.keys(subMenuActions(B))).toEqual([]);
  });

  it('refuses a component name that is no element-name stem', () => {
    expect(() => registerModuleScreen(904, { component: 'img onerror' as never })).toThrow(
      'Not a component name',
    );
    // The name check throws before either table is written, so the failed call leaves 904 free.
    expect(moduleActions[904]).toBeUndefined();
  });
});

describe('derivedElementName', () => {
  // The names of the bundle's table: deriving gives the element name each was given.
  it.each([
    'qrcode',
    'info',
    'agenda',
    'Auth',
    'BaseAuth',
    'GalleryImages',
    'NewsFeedList',
    'EventProgrammePage',
    'social-feed-list',
    'component-gallery',
    'base-evaluation',
    'spinner-center',
  ])('%s', (name) => {
    expect(derivedElementName(name)).toBe(componentElementName(name));
  });
});
