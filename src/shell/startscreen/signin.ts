/** Part of the `StartScreen` controller: see ../StartScreen.ts. */
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Controllers } from '#/core/controllers';
import {
  LOGIN_CONTAINER_XTYPE,
  RIGHT_SIDEBAR_LOGIN_XTYPE,
  isCustomerStartProject,
} from '#/shell/views/login/LoginContainer';
import { SIDEBAR_LOGIN_SHEET_XTYPE, SIDEBAR_LOGOUT_SHEET_XTYPE } from '#/shell/views/login/sheets';
import '#/shell/views/login';
import { live } from '#/platform/screen/live';
import { signedIn, slideSpeed } from '#/core/helpers';
import type { Callback } from '#/platform/screen/callbacks';

type StartScreen = Controllers['StartScreen'];

// Continuations get their caller's arguments.
export type { Callback };

const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';
const RIGHT_SIDEBAR_WRAPPER_ID = 'rightsidebarwrappercontainer';
const GUEST_SIDEBAR_WIDTH = '100%';
/** The continuation of a sign-in entry runs this long after the chooser is shown. */
const LOGIN_CALLBACK_DELAY_MS = 50;

/** What this part uses of the start screen's other parts (sidebar slides, menu, start card). */
interface ShellHooks {
  dragDirection?: 'left' | 'right' | null;
  dragAtStartPosition?: boolean;
  currentActiveMenu?: unknown;
  slideLeft?(noAnimate?: boolean, speed?: number): void;
  slideRight?(noAnimate?: boolean, speed?: number): void;
  onLoadModule?(noLoadStartData?: boolean): void;
  activeStartScreen?(direction?: unknown, slide?: unknown, noActivate?: unknown): void;
}

function hooks(self: StartScreen): ShellHooks {
  return self as unknown as ShellHooks;
}

function sidebarOpen(self: StartScreen): boolean {
  return !!hooks(self).dragDirection;
}

function requiresLoginPage(): boolean {
  return KolvyWebApp.setting?.getProjectSettingData?.()?.RequireLoginPage === true;
}

/** Removes the view from the viewport (and destroys it). */
function discard(c: Component): void {
  if (c.isDestroyed) return;
  if (c.parent === Viewport) Viewport.remove(c, true);
  else c.destroy();
}

/** Removes every view of that type from the viewport (and destroys it). */
function destroyAll(xtype: string): void {
  for (const c of query(xtype)) discard(c);
}

/** Replaces the action sheet of that view type by a new one and shows it. */
function replaceSheet(xtype: string): Component {
  destroyAll(xtype);
  const sheet = Viewport.add({ xtype });
  sheet.show();
  return sheet;
}

/** Shows the login chooser that is there, or a new one, without animation. */
function activateChooser(): Component {
  const chooser = live(query(LOGIN_CONTAINER_XTYPE)[0]) ?? Viewport.add({ xtype: LOGIN_CONTAINER_XTYPE });
  Viewport.setActiveItem(chooser);
  return chooser;
}

/** Sign-in and sign-out from the start screen: the login chooser, the sidebar sheets and the sign-out. */
export class StartScreenSignIn {
  // Its view events (sidebar buttons, the chooser's cancel) are bound in the build part's table.

  /** Receiver of the continuation to run once the login chooser is on show. */
  loginCallbackObj: unknown = null;
  loginCallbackFunc: Callback | null = null;
  showLoginForm = '';

  /** Shows the login chooser without animation. */
  showLogin(this: StartScreen): void {
    this.showLoginForm = 'slide';
    this.onSignInButtonTap(undefined, true);
  }

  /**
   * Shows a new login chooser as the active screen; an open sidebar closes first. The continuation,
   * when given with its receiver, runs once 50 ms later.
   */
  onSignInButtonTap(
    this: StartScreen,
    _direction?: unknown,
    _noAnimate?: unknown,
    callbackObj?: unknown,
    callbackFunc?: Callback | null,
  ): void {
    if (sidebarOpen(this)) hooks(this).slideLeft?.(true);
    this.loginCallbackObj = callbackObj ?? null;
    this.loginCallbackFunc = callbackFunc ?? null;
    destroyAll(LOGIN_CONTAINER_XTYPE);
    const stale = query(SIDEBAR_LOGIN_SHEET_XTYPE);
    const chooser = Viewport.add({ xtype: LOGIN_CONTAINER_XTYPE });
    Viewport.setActiveItem(chooser);
    defer(() => this.afterOnSignInButtonTap(stale), LOGIN_CALLBACK_DELAY_MS);
  }

  /**
   * Removes the sidebar login sheets (only the given ones, when given: a sheet opened from the new
   * chooser meanwhile stays), then runs the pending continuation once.
   */
  afterOnSignInButtonTap(this: StartScreen, sheets?: readonly Component[]): void {
    if (sheets) sheets.forEach(discard);
    else destroyAll(SIDEBAR_LOGIN_SHEET_XTYPE);
    const receiver = this.loginCallbackObj;
    const callback = this.loginCallbackFunc;
    if (!receiver || !callback) return;
    this.loginCallbackObj = null;
    this.loginCallbackFunc = null;
    callback.call(receiver);
  }

  /**
   * Leaves the login chooser: an open sidebar closes (none opens), a pending cancel continuation of
   * `Util` runs once and both sign-in continuations are cleared. A project that requires the login page
   * returns to the customer's intro, or keeps the chooser when there is no intro; otherwise the main
   * screen slides back in and the chooser goes.
   */
  onCancelMainLogin(this: StartScreen): void {
    if (sidebarOpen(this)) hooks(this).slideRight?.(true);
    const util = KolvyWebApp.util;
    const cancel = util?.getCancelLoginCallback?.();
    util?.resetAfterLoginCallback?.();
    util?.resetCancelLoginCallback?.();

    if (requiresLoginPage()) {
      if (isCustomerStartProject()) {
        if (KolvyWebApp.user) KolvyWebApp.user.loadUserProjectStatus = 0;
        $controller('Intro').updateIntro(KolvyWebApp.animate?.animateBack);
      } else {
        activateChooser();
      }
    } else {
      const wrapper = live(query<Container>(MAIN_WRAPPER_XTYPE)[0]);
      const chooser = live(query(LOGIN_CONTAINER_XTYPE)[0]);
      if (wrapper) {
        util?.viewportAnimateActiveItem?.(wrapper, 'slide', 'right', this, () => {}, false);
        if (chooser)
          defer(() => {
            if (!chooser.isDestroyed && Viewport.getActiveItem() !== chooser) chooser.destroy();
          }, slideSpeed() + 50);
      }
    }
    if (typeof cancel === 'function') cancel();
  }

  /** The sidebar login sheet, for a customer start project only. */
  onSidebarLoginButtonTap(this: StartScreen): void {
    if (!isCustomerStartProject()) return;
    replaceSheet(SIDEBAR_LOGIN_SHEET_XTYPE);
  }

  /** The sign-out sheet of the user menu. */
  onSidebarLogoutButtonTap(this: StartScreen): void {
    replaceSheet(SIDEBAR_LOGOUT_SHEET_XTYPE);
  }

  /** While nobody is signed in the right sidebar holds the login options, at full width. */
  initialRightSidebar(this: StartScreen): void {
    if (signedIn()) return;
    const sidebar = live(KolvyWebApp.util?.rightSidebarContainerObj) as
      (Container & { applySignInState?(signedIn: boolean): void }) | undefined;
    if (!sidebar) return;
    if (typeof sidebar.applySignInState === 'function') {
      sidebar.applySignInState(false);
      return;
    }
    sidebar.setWidth(GUEST_SIDEBAR_WIDTH);
    const wrapper = sidebar.getComponent<Container>(RIGHT_SIDEBAR_WRAPPER_ID);
    if (!wrapper) return;
    wrapper.removeAll();
    wrapper.add({ xtype: RIGHT_SIDEBAR_LOGIN_XTYPE });
  }

  /** The sign-out of the older start-screen menu: confirms, then starts the project again. */
  onSignout(this: StartScreen): void {
    MessageBox.confirm('Confirm Sign out.', 'Are you sure?', (answer) => {
      if (answer !== 'yes') return;
      const ns = KolvyWebApp;
      ns.setting.setUserId(0);
      ns.auth?.unsetLogin?.();
      ns.setting.setNewUser(true);
      $controller('Main').initMain();
    });
  }
}
