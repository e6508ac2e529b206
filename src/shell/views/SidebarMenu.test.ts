/*
 * Drives the left menu with synthetic clicks and touches and checks what comes out: component
 * events for menu taps, controller calls for the project chooser and for a reload. The menu is
 * created inside its real sidebar, filled with sample markup, and its three events are recorded in
 * one shared list. The pull tests depend on order, since the menu binds its touch handlers during
 * initialisation and only if menuReload is set by then. They also share a loading flag in the
 * settings, which outlasts a single gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Viewport, type Container } from '#/platform/screen';
import { KolvyWebApp } from '#/core/app';
import './index';
import type { SidebarMenuList } from './SidebarMenu';
import { click, setUpShell, tearDownShell, useConfig, useControllers } from './test-support';

// The left menu's markup as the menu builder writes it.
const MENU = `
  <div class="sidebar-logo-container"><div class="sidebar-logo"></div></div>
  <ul class="accordion-menu">
    <li id="main_menu_home" class="sidebar-menu-item" data-id="1" data-submenu-id="">
      <div class="sidebar-item-wrapper"><i class="fas fa-home fa-fw"></i><span>Home</span></div>
    </li>
    <li id="main_menu_agenda" class="sidebar-menu-item hassubmenu" data-id="3" data-submenu-id="sidebar_menu_agenda">
      <div class="sidebar-item-wrapper"><i class="fas fa-calendar fa-fw"></i><span>Agenda</span></div>
      <div class="sidebar-submenu-item-wrapper"><ul id="sidebar_menu_agenda">
        <li class="sidebar-submenu-item" data-module-id="3" data-id="1_3_2019"><span>Day 1</span></li>
        <li class="sidebar-submenu-item" data-module-id="3" data-id="speakers"><span><b>Speakers</b></span></li>
        <li class="sidebar-submenu-item unclick"><span>Loading...</span></li>
      </ul></div>
    </li>
    <li id="main_menu_venue" class="sidebar-menu-item single-sub extend-info-module" data-id="12" data-submenu-id="77">
      <div class="sidebar-item-wrapper"><i class="fas fa-info fa-fw"></i><span>Venue</span></div>
    </li>
  </ul>
  <div id="to-choose-project"><button>All Events</button></div>`;

let list: SidebarMenuList;
let events: unknown[][];

/**
 * Creates the sidebar, finds the menu list in it and restarts the event record. Any useConfig call
 * has to come first: both the sidebar's hint and the list's touch handlers depend on menuReload at
 * creation time.
 */
function buildLeftSidebar(): void {
  const sidebar = Viewport.add<Container>({ xtype: 'phoneleftsidebarcontainer' });
  Viewport.setActiveItem(sidebar);
  list = sidebar.down<SidebarMenuList>('phonesidebarmenulist')!;
  list.setHtml(MENU);
  events = [];
  // Each record is the event name followed by its arguments, so a row tap on module 1 becomes
  // ['onSidebarMenuItemSelect', 1].
  for (const name of [
    'onSidebarMenuItemSelect',
    'onSidebarMenuItemSelectExpandSubMenu',
    'onSidebarSubMenuItemSelect',
  ])
    list.on(name, (...args: unknown[]) => void events.push([name, ...args]));
}

const el = (selector: string) => list.element.querySelector<HTMLElement>(selector)!;

beforeEach(() => setUpShell());
afterEach(() => tearDownShell());

describe('left menu taps', () => {
  beforeEach(() => buildLeftSidebar());

  it.each([
    ['the icon of a plain row', '#main_menu_home i', [['onSidebarMenuItemSelect', 1]]],
    [
      'the label of a row with a sub-menu',
      '#main_menu_agenda .sidebar-item-wrapper span',
      [['onSidebarMenuItemSelectExpandSubMenu', 3, '#main_menu_agenda', 'sidebar_menu_agenda']],
    ],
    [
      'a single-sub row',
      '#main_menu_venue i',
      [['onSidebarSubMenuItemSelect', 12, '77', '#main_menu_venue']],
    ],
    [
      'a nested element of a sub-menu entry',
      '[data-id="speakers"] b',
      [['onSidebarSubMenuItemSelect', 3, 'speakers', '[data-id="speakers"]']],
    ],
    ['an entry of class "unclick"', '.unclick span', []],
  ])('tap on %s', (_name, selector, expected) => {
    click(el(selector));
    // The table is built before any markup exists, so it names elements by selector. From index 2
    // on, a string that starts with # or [ is swapped for its element; '77' and
    // 'sidebar_menu_agenda' don't match the pattern and stay as plain ids.
    const resolved = (expected as unknown[][]).map((row) =>
      row.map((v, i) => (i > 1 && typeof v === 'string' && /^[#[]/.test(v) ? el(v) : v)),
    );
    expect(events).toEqual(resolved);
  });

  it('moves the active mark between sub-menu entries and clears it on a row tap', () => {
    click(el('[data-id="1_3_2019"] span'));
    click(el('[data-id="speakers"]'));
    expect([...list.element.querySelectorAll('.sidebar-submenu-item.active')]).toEqual([
      el('[data-id="speakers"]'),
    ]);
    // An unclick entry returns before any mark is touched, so "speakers" is still active here and
    // it is the row tap below that clears it.
    click(el('.unclick'));
    expect(el('.unclick').classList.contains('active')).toBe(false);
    click(el('#main_menu_home'));
    expect(list.element.querySelectorAll('.active')).toHaveLength(0);
  });

  it('keeps handling taps after the markup is replaced, and opens the project chooser', () => {
    const intro = { onActiveMenuChooseProject: vi.fn() };
    useControllers({ Intro: intro });
    // A string pattern replaces only the first match, which is the Home row. The entry 1_3_2019
    // doesn't match, because the pattern includes the closing quote.
    list.setHtml(MENU.replace('data-id="1"', 'data-id="21"'));
    click(el('#main_menu_home span'));
    expect(events).toEqual([['onSidebarMenuItemSelect', 21]]);
    click(el('#to-choose-project button'));
    expect(intro.onActiveMenuChooseProject).toHaveBeenCalledTimes(1);
    // The chooser branch returns before rows and entries are looked at, so the count stays at the
    // one event from the Home tap.
    expect(events).toHaveLength(1);
  });
});

describe('pull to reload', () => {
  const reloadAppDatas = vi.fn();
  // Dispatches a plain Event on the scrolling body, with touches defined by hand because a plain
  // Event has none. A touchend carries an empty list, as a real one does once the last finger is
  // lifted.
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true });
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
    list.bodyElement.dispatchEvent(e);
  };
  const hint = () => document.getElementById('left_sidebar_menu_loader')!;

  beforeEach(() => {
    reloadAppDatas.mockReset();
    useControllers({ StartScreen: { reloadAppDatas } });
    useConfig({ menuReload: true });
    buildLeftSidebar();
  });

  it('shows the hint from 20 px and hides it when the pull ends, without reloading at 30 px', () => {
    // Measured from the start at 100, the moves are pulls of 15 and 30 px: the first is under the
    // 20 px for the hint, the second is over it but short of the 85 px for a reload.
    touch('touchstart', 100);
    touch('touchmove', 115);
    expect(hint().style.display).toBe('none');
    touch('touchmove', 130);
    expect(hint().style.display).toBe('');
    touch('touchend', 130);
    expect(hint().style.display).toBe('none');
    expect(reloadAppDatas).not.toHaveBeenCalled();
  });

  it('reloads once at 85 px however long the pull is held, and not again while a reload runs', () => {
    touch('touchstart', 100);
    // The pulls are 50, 85, 90, 140 and 90 px. The second one reaches the threshold exactly and
    // starts the reload; $pullFired then holds back the rest of the gesture.
    for (const y of [150, 185, 190, 240, 190]) touch('touchmove', y);
    touch('touchend', 190);
    expect(reloadAppDatas).toHaveBeenCalledTimes(1);
    expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(true);

    // The touchend above has reset $pullFired, so what stops this 100 px pull is the loading flag
    // alone.
    touch('touchstart', 100);
    touch('touchmove', 200);
    touch('touchend', 200);
    expect(reloadAppDatas).toHaveBeenCalledTimes(1);

    // onPull sets this flag but doesn't clear it, and the mocked reload doesn't either, so the
    // test plays the part of a finished reload.
    KolvyWebApp.setting.isLoadingleftSidebarData = false;
    touch('touchstart', 100);
    touch('touchmove', 200);
    expect(reloadAppDatas).toHaveBeenCalledTimes(2);
  });

  it('does not pull without menuReload', () => {
    // The outer beforeEach has already built a sidebar with menuReload on. Its touch handlers stay
    // bound whatever the configuration says later, so a new sidebar is needed.
    Viewport.reset();
    useConfig({ menuReload: false });
    buildLeftSidebar();
    touch('touchstart', 100);
    touch('touchmove', 200);
    expect(reloadAppDatas).not.toHaveBeenCalled();
  });
});
