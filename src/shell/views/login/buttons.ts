import { defineClass } from '#/platform/screen/registry';
import { Button, type ButtonConfig } from '#/platform/screen/form/Button';
import { $t } from '#/core/globals';

export const SIDEBAR_LOGIN_BUTTON_XTYPE = 'phonesidebarloginbutton';
const SIDEBAR_LOGOUT_BUTTON_XTYPE = 'phonesidebarlogoutbutton';

/** The sign-in button at the right of the login chooser's toolbar (customer start projects). */
class SidebarLoginButton extends Button {
  static override defaults: ButtonConfig = {
    ui: 'plain',
    cls: 'logout',
    align: 'right',
    iconCls: 'icon-login',
  };

  override initialize(): void {
    super.initialize();
    if (!this.element.hasAttribute('aria-label')) this.setAriaLabel($t('LOGIN'));
  }
}
defineClass('KolvyWebApp.view.phone.SidebarLoginButton', SidebarLoginButton, {
  xtype: SIDEBAR_LOGIN_BUTTON_XTYPE,
});

/** The sign-out button at the right of the user menu's toolbar. */
class SidebarLogoutButton extends Button {
  static override defaults: ButtonConfig = {
    ui: 'plain',
    cls: 'logout',
    align: 'right',
    iconCls: 'fas fa-sign-out-alt',
  };

  override initialize(): void {
    super.initialize();
    if (!this.element.hasAttribute('aria-label')) this.setAriaLabel($t('LOGOUT'));
  }
}
defineClass('KolvyWebApp.view.phone.SidebarLogoutButton', SidebarLogoutButton, {
  xtype: SIDEBAR_LOGOUT_BUTTON_XTYPE,
});
