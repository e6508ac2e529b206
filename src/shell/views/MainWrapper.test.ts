/*
 * Builds the phone shell's main wrapper and main toolbar by xtype in the viewport, then reads back
 * their child order, ids, classes, inline styles and sign-in behaviour. Shell set-up and teardown
 * run around each test, so every case starts from its own build. Cases that depend on the
 * configuration patch it before building, because the left sidebar reads it once, while it
 * initializes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Viewport } from '#/platform/screen/viewport';
import { Container, loadDraggable } from '#/platform/screen/container';
import { create, defineClass } from '#/platform/screen/registry';
import type { Button } from '#/platform/screen/form/Button';
import { query } from '#/platform/screen/query';
import './index';
import { MAIN_TOOLBAR_BUTTONS } from './MainToolbar';
import type { RightSidebarContainer } from './MainWrapper';
import { setUpShell, tearDownShell, useConfig } from './test-support';

/**
 * Gives the guest xtype a class, which applySignInState looks up before it swaps content. With
 * none registered it logs an error and keeps the user menu, so the guest case below would find the
 * wrong child.
 */
class LoginOptions extends Container {}
defineClass('Test.view.phone.RightSidebarLoginContainer', LoginOptions, {
  xtype: 'phonerightbarlogincontainer',
});

function buildWrapper(): Container {
  const wrapper = Viewport.add<Container>({ xtype: 'phonemainwrappercontainer' });
  Viewport.setActiveItem(wrapper);
  return wrapper;
}

beforeEach(() => setUpShell());
afterEach(() => tearDownShell());

describe('main wrapper tree', () => {
  it('holds the centre container over the two sidebars, each with its parts and ids', async () => {
    await loadDraggable();
    const wrapper = buildWrapper();
    expect(wrapper.getItems().map((c) => c.xtype)).toEqual([
      'phonemaincentercontainer',
      'phoneleftsidebarcontainer',
      'phonerightsidebarcontainer',
    ]);
    // The unpacking relies on the order in which the wrapper adds its children, asserted just
    // above.
    const [center, left, right] = wrapper.getItems() as Container[];
    expect(center.layout.type).toBe('card');
    expect(center.hasCls('main-screen')).toBe(true);
    expect(center.getDraggable()?.direction).toBe('horizontal');
    const holder = center.getComponent<Container>('mainToolbarContainer')!;
    expect(holder.docked).toBe('top');
    expect(holder.getAt(0)!.xtype).toBe('phonemaintoolbar');
    expect(document.getElementById('main-global-toolbar')).toBe(holder.getAt(0)!.element);
    expect(left.down('phonesidebarmenulist')!.element.id).toBe('sidebarmenulistpanel');
    const inner = right.getComponent<Container>('rightsidebarwrappercontainer')!;
    expect(inner.getAt(0)!.xtype).toBe('phoneusermenucontainer');
    expect(query('phonerightsidebarcontainer #rightsidebarwrappercontainer')[0]).toBe(inner);

    // Stacking: centre 3 over left 2 over right 1; sidebars 80 % wide, invisible until uncovered.
    expect([center, left, right].map((c) => c.getZIndex())).toEqual([3, 2, 1]);
    for (const side of [left, right]) {
      expect(side.element.style.width).toBe('80%');
      expect(side.element.style.visibility).toBe('hidden');
    }
    expect(left.element.style.height).toBe('100.1%');
    expect(left.hasCls('left-sidebar-main') && right.hasCls('sidebar-panel-right')).toBe(true);
  });

  it('leaves one toolbar and one menu panel when the wrapper is built again', () => {
    // The toolbar and menu panel have fixed ids, so anything left behind by the destroyed wrapper
    // would raise the counts below to two.
    buildWrapper().destroy();
    buildWrapper();
    expect(document.querySelectorAll('#main-global-toolbar')).toHaveLength(1);
    expect(document.querySelectorAll('#sidebarmenulistpanel')).toHaveLength(1);
    expect(query('phonemainwrappercontainer')).toHaveLength(1);
  });

  it.each([
    [true, '80%', 'phoneusermenucontainer'],
    [false, '100%', 'phonerightbarlogincontainer'],
  ])('right sidebar for signed-in %s: %s wide holding %s', (signedIn, width, xtype) => {
    const right = buildWrapper().down<RightSidebarContainer>('phonerightsidebarcontainer')!;
    // Applying the opposite state first makes the signed-in case a real swap. A new sidebar
    // already holds the user menu at 80%, so without this step that case would pass untouched;
    // with it, the width goes to 100% and back, and the login view is replaced.
    right.applySignInState(!signedIn);
    right.applySignInState(signedIn);
    expect(right.element.style.width).toBe(width);
    // Comparing the whole list also proves that the previous view was removed, not just covered by
    // the new one.
    expect(
      right
        .getWrapper()
        .getItems()
        .map((c) => c.xtype),
    ).toEqual([xtype]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('pull hint with menuReload %s', (menuReload, count) => {
    // Must come before the build: the hint is written during the sidebar's initialize, so a later
    // change would add none.
    useConfig({ menuReload });
    buildWrapper();
    const hints = document.querySelectorAll<HTMLElement>('#left_sidebar_menu_loader');
    expect(hints).toHaveLength(count);
    if (count) {
      expect(hints[0].classList.contains('pull-refresh')).toBe(true);
      expect(hints[0].textContent?.trim()).toBe('Pull and Release to Refresh');
      // The hint starts hidden and is shown only by a pull of at least 20 px.
      expect(hints[0].style.display).toBe('none');
    }
  });
});

describe('main toolbar', () => {
  const buttons = () => {
    const toolbar = create<Container>('phonemaintoolbar');
    Viewport.add(toolbar);
    return toolbar.getInnerItems() as Button[];
  };

  it('creates the six buttons in order, with their sides and starting visibility', () => {
    const list = buttons();
    expect(list.map((b) => b.itemId)).toEqual([...MAIN_TOOLBAR_BUTTONS]);
    expect(list.map((b) => (b.hasCls('x-align-right') ? 'right' : 'left'))).toEqual([
      'left',
      'left',
      'right',
      'right',
      'right',
      'right',
    ]);
    // Flags follow the button order, so only the first and third buttons start visible.
    expect(list.map((b) => b.isHidden())).toEqual([false, true, false, true, true, true]);
    expect(list[4].hasCls('floorplan-select-button')).toBe(true);
  });

  it.each([
    [{}, 'fas fa-user-circle', ''],
    [{ menuIcon: { profile: 'fa fa-user' }, disableRightMenu: true }, 'fa fa-user', '0'],
  ])('user button with %o', (patch, icon, opacity) => {
    useConfig(patch as any);
    const user = buttons()[2];
    expect(user.hasCls('profile-btn')).toBe(true);
    // An empty string means no inline opacity was set. With the right menu disabled the button
    // turns transparent but, as the next check shows, does not count as hidden.
    expect(user.element.style.opacity).toBe(opacity);
    expect(user.isHidden()).toBe(false);
    const guest = user.element.querySelector('#guest-menu-icon')!;
    const avatar = user.element.querySelector<HTMLElement>('#loggedin-user-menu-avatar')!;
    expect(guest.className).toBe(icon);
    expect(avatar.className).toBe(icon);
    expect(avatar.style.display).toBe('none');
  });
});
