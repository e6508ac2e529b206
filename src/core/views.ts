/*
 * Lists the application's view names in order and defines the popup for a web view without
 * cookies, which is registered under its xtype as a side effect of importing this module.
 */
import { html } from 'lit/html.js';
import { Panel } from '#/platform/screen/panel';
import { defineClass, getClass } from '#/platform/screen/registry';

/** The views of the application (group `view.phone`), in its order. */
export const VIEWS = [
  'MainWrapperContainer',
  'MainCenterContainer',
  'LeftSidebarContainer',
  'RightSidebarContainer',
  'ProjectNotFoundPopup',
  'EmptyProjectPopup',
  'CookieDisabledPopup',
  'MainToolbar',
  'SidebarMenu',
  'SidebarMenuList',
  'SidebarUserMenuList',
  'startscreen.FeedList',
  'SidebarLoginButton',
  'SidebarLogoutButton',
  'SelectionMenuContainer',
  'SidebarLoginSelectionMenu',
  'LoginContainer',
  'LoginPanel',
  'UserMenuContainer',
  'RightSidebarLoginContainer',
  'UserList',
  'user.UserDetailContainer',
  'user.UserDetailPanel',
  'Sponsor',
  'InfiniteList',
  'chat.EmptyChatPanel',
  'MessageNotification',
  'DirectMessageToolbar',
  'NotificationMessageContainer',
  'PictureSelectionContainer',
  'ReportPictureSelectionContainer',
  'ChatNotification',
] as const;

export const COOKIE_POPUP_XTYPE = 'phonecookiedisabledpopup';

/** Shown over everything when the web view does not accept cookies. */
class CookieDisabledPopup extends Panel {
  /**
   * The popup is modal and hideOnMaskTap is off, so a tap beside it does not dismiss it, and it
   * has no button of its own.
   */
  static override defaults = {
    modal: true,
    centered: true,
    hidden: false,
    hideOnMaskTap: false,
    cls: 'cookie-disabled-popup',
    width: '80%',
    html: html`<div class="cookie-disabled-text">
      Cookies are disabled. Please allow cookies and open the app again.
    </div>`,
  };
}

// A class that already holds this xtype is kept; without the check the plain popup here would be
// registered over it.
if (!getClass(COOKIE_POPUP_XTYPE)) {
  defineClass('KolvyWebApp.view.phone.CookieDisabledPopup', CookieDisabledPopup, {
    xtype: COOKIE_POPUP_XTYPE,
  });
}
