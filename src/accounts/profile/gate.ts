// Opening the login popup: its views (the welcome background, the popup container and its pages) come
// with the first opening.
import { Viewport } from '#/platform/screen/viewport';
import type { Container } from '#/platform/screen/container';
import type { Component } from '#/platform/screen/component';
import type { AnimationConfig } from '#/platform/screen/motion';
import { KolvyWebApp } from '#/core/app';
import { loginTypePage, type Callback, type LoginTaskData, type Profile } from '#/accounts/ProfileController';
import {
  GLOBAL_PASSWORD_CONTAINER_XTYPE,
  PROFILE_LOGIN_WRAPPER_XTYPE,
  PROFILE_LOGIN_XTYPE,
} from '#/accounts/views/ProfileLogin';

function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Part of the `Profile` controller, loaded with the first login popup. */
export class ProfileGate {
  /**
   * Opens the login popup: over a new welcome background that slides in with `animate` (default the
   * leftward slide), or in popup mode over the current screen.
   */
  initLogin(
    this: Profile,
    animate?: AnimationConfig | null,
    popup?: boolean,
    obj?: unknown,
    callback?: Callback | null,
    taskData?: LoginTaskData | null,
    _flag?: unknown,
  ): void {
    const ns = KolvyWebApp;
    this.callbackUrlObj = taskData ?? {};
    this.callbackObj = obj ?? null;
    this.callbackFunc = callback ?? null;

    let background: Component | null = null;
    if (!popup) {
      background = Viewport.add({ xtype: PROFILE_LOGIN_XTYPE });
      Viewport.setActiveItem(background, animate ?? ns.animate?.animateAdd);
    }
    const show = ns.animate?.animatePopupShow;
    const hide = ns.animate?.animatePopupHide;
    const wrapper = Viewport.add<Container>({
      xtype: PROFILE_LOGIN_WRAPPER_XTYPE,
      showAnimation: show,
      hideAnimation: hide,
    });
    wrapper.show();
    this.loginBackground = background;
    this.loginPopup = wrapper;
    ns.util?.chooseProjectBtn?.(this, background, wrapper);

    const settings = ns.setting?.getProjectSettingData?.() ?? null;
    const passwordPage =
      isSet(settings?.UseGlobalPassword) && !popup && !ns.auth?.isGlobalPasswordLoggedIn?.();
    const page = wrapper.add({
      xtype: passwordPage ? GLOBAL_PASSWORD_CONTAINER_XTYPE : loginTypePage(settings?.LoginType),
      showAnimation: show,
      hideAnimation: hide,
    });
    this.currentLoginContainer = page;
    wrapper.setActiveItem(page);
    page.show();

    if (popup) ns.util?.closePopup?.(wrapper);
    this.activeLoginTypeButtons();
  }
}

/** The part's operations, copied onto the controller when the popup first opens. */
export const operations = { initLogin: ProfileGate.prototype.initLogin };
