/*
 * Checks the sign-in views through the DOM they render and the events or controller calls that a
 * click causes. Each test first puts its inputs in place (configuration, settings record, project
 * data, controllers) and only then creates the view, because the views read these while
 * initialising. The hooks rebuild the shell around every test, so state set on KolvyWebApp or in
 * the stores is prepared afresh for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { User } from '#/network/ParticipantDirectory';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Container } from '#/platform/screen/container';
import {
  click,
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
} from '#/shell/views/test-support';
import { LoginContainer, LoginPanel } from './LoginContainer';
import { SidebarLoginSelectionMenu, type SidebarLogoutSelectionMenu } from './sheets';
import './index';

/**
 * Replaces the whole content of the settings store. Null leaves it empty, while {} stores a record
 * that has no AuthenticationMethods.
 */
function settings(record: Record<string, unknown> | null): void {
  const s = store('ProjectSettingStore');
  s.removeAll();
  if (record) s.add(record);
}

function buttonTexts(sheet: Container): string[] {
  // The captions come back in document order, which is the order the sheet added its buttons.
  // Trimming removes template whitespace around the text.
  return Array.from(sheet.element.querySelectorAll('button')).map((b) => b.textContent!.trim());
}

beforeEach(() => {
  setUpShell();
  // Must follow setUpShell, and leaves each test without a settings record until it adds its own.
  settings(null);
});

afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
});

describe('login panel', () => {
  // Each row is the method list and the expected block types. In [5, 9, 2] the 9 matches no case,
  // so it yields no block and the result is linkedin, login. The last row leaves the field out
  // altogether, which gives no blocks, just as an empty list does.
  it.each([
    [
      [2, 3, 4, 5],
      ['login', 'register', 'facebook', 'linkedin'],
    ],
    [
      [3, 2],
      ['register', 'login'],
    ],
    [
      [5, 9, 2],
      ['linkedin', 'login'],
    ],
    [[], []],
    [undefined, []],
  ])('AuthenticationMethods %j gives the blocks %j after the configured markup', (methods, types) => {
    useConfig({ login: { html: '<div class="own-logo">Logo</div>' } as any });
    settings(methods === undefined ? {} : { AuthenticationMethods: methods });
    const panel = new LoginPanel();
    // The configured markup has to be present in every row, even where no block follows it.
    expect(panel.element.querySelector('.own-logo')).not.toBeNull();
    const blocks = panel.element.querySelectorAll('.login-item-clickable');
    expect(Array.from(blocks).map((b) => b.getAttribute('data-login-type'))).toEqual(types);
    panel.destroy();
  });

  it('fires onLoginItemSelect with the type of the block around the tapped element', () => {
    useConfig({ i18n: { PRE_REG_ACCOUNT: 'Members sign in here' } as any });
    settings({ AuthenticationMethods: [2, 4] });
    const panel = new LoginPanel();
    const fired = vi.fn();
    panel.on('onLoginItemSelect', fired);
    expect(panel.element.textContent).toContain('Members sign in here');
    // The click lands on the icon inside the button, so the type is found only by climbing to the
    // enclosing block.
    click(panel.element.querySelector('[data-login-type="facebook"] i'));
    // This caption is drawn beside the login block and not inside it, so the click must fire
    // nothing. The single entry expected below proves both cases.
    click(panel.element.querySelector('.login-caption'));
    expect(fired.mock.calls.map((c) => c[0])).toEqual(['facebook']);
    panel.destroy();
  });
});

describe('login container', () => {
  // Columns: login required, customer start project, back button expected, sidebar sign-in button
  // expected. The first two are independent inputs: the first decides the left toolbar slot, the
  // second the right one.
  it.each([
    [false, false, true, false],
    [true, false, false, false],
    [false, true, true, true],
  ])(
    'login required %s, customer start project %s: back button %s, sidebar sign-in button %s',
    (required, multi, back, signIn) => {
      KolvyWebApp.setting.showLoginFromStart = required;
      KolvyWebApp.setting.mainProjectInfoData = multi ? { IsMulti: true } : null;
      const view = new LoginContainer();
      expect(view.element.querySelector('.x-title')!.textContent).toBe('Login by');
      expect(query('#loginBackButton', view).length).toBe(back ? 1 : 0);
      expect(query('phonesidebarloginbutton', view).length).toBe(signIn ? 1 : 0);
      // The login panel is there whichever toolbar items were chosen.
      expect(query('phoneloginpanel', view).length).toBe(1);
      view.destroy();
    },
  );

  it('the back button fires onCancelMainLogin and removes the menu shade 500 ms later', () => {
    // Stands in for an open menu: the class is set by hand so that its removal can be observed.
    document.body.classList.add('menu-active');
    const view = new LoginContainer();
    const cancel = vi.fn();
    view.on('onCancelMainLogin', cancel);
    click(query<Container>('#loginBackButton', view)[0].element);
    expect(cancel).toHaveBeenCalledTimes(1);
    // Needs fake timers. Stepping 499 ms and then 1 ms pins the delay at exactly 500 ms, while the
    // event above is expected at once.
    vi.advanceTimersByTime(499);
    expect(document.body.classList.contains('menu-active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains('menu-active')).toBe(false);
    view.destroy();
  });
});

describe('sidebar action sheets', () => {
  it('the login sheet offers "Return to start page" only to a customer start project', () => {
    expect(buttonTexts(new SidebarLoginSelectionMenu())).toEqual(['Cancel']);
    // Set between the two sheets because a sheet chooses its buttons when it is created; the first
    // one keeps only Cancel.
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    const sheet = Viewport.add<SidebarLoginSelectionMenu>({ xtype: 'phonesidebarloginselectionmenu' });
    expect(sheet.isHidden()).toBe(true);
    expect(buttonTexts(sheet)).toEqual(['Return to start page', 'Cancel']);
  });

  it('"Return to start page" hides the sheet, drops the bubbles, resets participants and shows the intro', () => {
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    KolvyWebApp.animate = new Animate();
    KolvyWebApp.user = new User();
    // Any value other than 0 would do here, as it only makes the reset to 0 visible.
    KolvyWebApp.user.loadUserProjectStatus = 2;
    const intro = { updateIntro: vi.fn() };
    useControllers({ Intro: intro });
    const bubbles = vi.spyOn(KolvyWebApp.util, 'destroyAlertMessageNotification');
    const sheet = Viewport.add<SidebarLoginSelectionMenu>({ xtype: 'phonesidebarloginselectionmenu' });
    sheet.show();
    // The first button is "Return to start page", since it is added ahead of Cancel.
    click(sheet.element.querySelector('button'));
    expect(sheet.isHidden()).toBe(true);
    expect(bubbles).toHaveBeenCalled();
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect(intro.updateIntro).toHaveBeenCalledWith(KolvyWebApp.animate.animateBack);
  });

  it('the logout sheet hands itself to the sign-in controller; Cancel only hides it', () => {
    const login = { logout: vi.fn() };
    useControllers({ Login: login });
    const sheet = Viewport.add<SidebarLogoutSelectionMenu>({ xtype: 'phonesidebarlogoutselectionmenu' });
    sheet.show();
    expect(buttonTexts(sheet)).toEqual(['Logout', 'Cancel']);
    const [logout, cancel] = sheet.element.querySelectorAll('button');
    // Cancel is clicked first so that the check for no logout call means something. The logout
    // button is then clicked on the hidden sheet, where its handler still runs.
    click(cancel);
    expect(sheet.isHidden()).toBe(true);
    expect(login.logout).not.toHaveBeenCalled();
    click(logout);
    expect(login.logout).toHaveBeenCalledWith(sheet);
  });
});
