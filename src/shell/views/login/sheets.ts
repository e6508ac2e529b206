/*
 * Defines the two action sheets of the sidebar, one for signing in and one for signing out. Each
 * builds its buttons once while initialising, and each button's handler either hides the sheet or
 * passes the work on to a controller. The controllers are looked up at the tap and not at
 * creation, so a sheet can be built before they are needed.
 */
import { defineClass } from '#/platform/screen/registry';
import type { ContainerConfig } from '#/platform/screen/container';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { SelectionMenuContainer } from '#/shell/views/popups';
import { projectLabel } from '#/shell/views/support';
import { util } from '#/core/helpers';
import { isCustomerStartProject } from './LoginContainer';

export const SIDEBAR_LOGIN_SHEET_XTYPE = 'phonesidebarloginselectionmenu';
export const SIDEBAR_LOGOUT_SHEET_XTYPE = 'phonesidebarlogoutselectionmenu';

/**
 * Returns a plain config from which add creates the button. The white flag changes only the CSS
 * class, and both sheets set it for the action but not for Cancel.
 */
function sheetButton(text: string, handler: () => void, white = false): Record<string, unknown> {
  return {
    xtype: 'button',
    text,
    cls: white ? 'selection-menu-button white' : 'selection-menu-button',
    handler,
  };
}

/** The sidebar login sheet: "Return to start page" (customer start projects only) and "Cancel". */
export class SidebarLoginSelectionMenu extends SelectionMenuContainer {
  static override defaults: ContainerConfig = { cls: ['selection-menu', 'sidebar-login-selection-menu'] };

  override initialize(): void {
    super.initialize();
    // Decided once per sheet: if the project data changes later, an existing sheet keeps the
    // buttons it has.
    if (isCustomerStartProject()) {
      this.add(
        sheetButton(
          projectLabel('login', 'return_to_startpage', 'Return to start page'),
          () => this.onReturnToStartPage(),
          true,
        ),
      );
    }
    this.add(sheetButton($t('CANCEL'), () => this.hide()));
  }

  /** Back to the customer's intro page, sliding backwards. */
  onReturnToStartPage(): void {
    // The sheet and the notifications are cleared before the intro is requested, so they do not
    // stay on top of it.
    this.hide();
    util()?.destroyAlertMessageNotification?.();
    util()?.destroyAlertChatNotification?.();
    // Resets the participant loading state, and is skipped while there is no user object.
    if (KolvyWebApp.user) KolvyWebApp.user.loadUserProjectStatus = 0;
    // Without an animation object the argument is undefined, and the intro is still updated.
    $controller('Intro').updateIntro(KolvyWebApp.animate?.animateBack);
  }
}
defineClass('KolvyWebApp.view.phone.SidebarLoginSelectionMenu', SidebarLoginSelectionMenu, {
  xtype: SIDEBAR_LOGIN_SHEET_XTYPE,
});

/** The sign-out sheet of the user menu: "Logout" and "Cancel". */
export class SidebarLogoutSelectionMenu extends SelectionMenuContainer {
  static override defaults: ContainerConfig = { cls: ['selection-menu', 'sidebar-logout-selection-menu'] };

  override initialize(): void {
    super.initialize();
    this.add([
      sheetButton(projectLabel('right_menu', 'logout', 'Logout'), () => this.onLogout(), true),
      sheetButton($t('CANCEL'), () => this.hide()),
    ]);
  }

  /** Asks the sign-in controller to sign out, handing it this sheet. */
  onLogout(): void {
    // The sheet is not hidden here; it goes to the controller as the argument, so closing it is
    // left to that call.
    $controller('Login').logout(this);
  }
}
defineClass('KolvyWebApp.view.phone.SidebarLogoutSelectionMenu', SidebarLogoutSelectionMenu, {
  xtype: SIDEBAR_LOGOUT_SHEET_XTYPE,
});
