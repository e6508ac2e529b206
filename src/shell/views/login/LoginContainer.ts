import { html, nothing, type TemplateResult } from 'lit/html.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { defer } from '#/platform/screen/timers';
import { KolvyWebApp } from '#/core/app';
import { $config, $t } from '#/core/globals';
import { util } from '#/core/helpers';
import { SIDEBAR_LOGIN_BUTTON_XTYPE } from './buttons';

export const LOGIN_CONTAINER_XTYPE = 'phonelogincontainer';
export const RIGHT_SIDEBAR_LOGIN_XTYPE = 'phonerightbarlogincontainer';
const LOGIN_PANEL_XTYPE = 'phoneloginpanel';
const LOGIN_TITLE = 'Login by';
/** The page's menu shade goes this long after the back button was tapped. */
const OVERLAY_DELAY_MS = 500;
const DEFAULT_LOGIN_HTML = '<img class="login-logo mt-50" src="resources/images/logo.png" alt="" />';

type LoginItemType = 'login' | 'register' | 'facebook' | 'linkedin';

/** Whether the first project of the run is a customer start project. */
export function isCustomerStartProject(): boolean {
  return KolvyWebApp.setting?.mainProjectInfoData?.IsMulti === true;
}

/** A configured caption when it is not empty, else the dictionary text of the same key. */
function caption(key: 'PRE_REG_ACCOUNT' | 'DONT_HAVE_ACCOUNT'): string {
  const own = $config?.i18n?.[key];
  return typeof own === 'string' && own !== '' ? own : $t(key);
}

function block(type: LoginItemType, content: TemplateResult): TemplateResult {
  return html`<div class="login-item login-item-clickable" data-login-type=${type}>${content}</div>`;
}

/** The block of one sign-in method (2 login, 3 register, 4 Facebook, 5 LinkedIn); none for others. */
function methodBlock(method: unknown): TemplateResult | null {
  switch (Number(method)) {
    case 2:
      return html`<div class="login-spacer"></div>
        <p class="login-caption">${caption('PRE_REG_ACCOUNT')}</p>
        ${block('login', html`<button type="button" class="login-button"><i class="fas fa-lock" aria-hidden="true"></i> Login</button>`)}`;
    case 3:
      return html`<p class="login-caption">${caption('DONT_HAVE_ACCOUNT')}</p>
        ${block(
          'register',
          html`<span class="login-item-text">${$t('NEW_MEMBER_ACCOUNT')}</span>
            <button type="button" class="login-button">
              <i class="fas fa-edit" aria-hidden="true"></i> Register
            </button>`,
        )}`;
    case 4:
      return block(
        'facebook',
        html`<span class="login-item-text">${$t('FACEBOOK_ACCOUNT')}</span>
          <button type="button" class="login-button facebook">
            <i class="fab fa-facebook-f" aria-hidden="true"></i> Facebook
          </button>`,
      );
    case 5:
      return block(
        'linkedin',
        html`<span class="login-item-text">${$t('LINKEDIN_ACCOUNT')}</span>
          <button type="button" class="login-button linkedin">
            <i class="fab fa-linkedin-in" aria-hidden="true"></i> LinkedIn
          </button>`,
      );
    default:
      return null;
  }
}

/**
 * The sign-in methods: the configured login markup, then one block per entry of the project's
 * `AuthenticationMethods`, in list order. A tap in a block fires `onLoginItemSelect` (type).
 */
export class LoginPanel extends Panel {
  static override defaults: ContainerConfig = { cls: 'login-option', height: '100%', scrollable: false };

  override initialize(): void {
    super.initialize();
    const configured = $config?.login?.html;
    // The login markup is part of the build's configuration, not server data.
    const top = typeof configured === 'string' && configured !== '' ? configured : DEFAULT_LOGIN_HTML;
    const methods = KolvyWebApp.setting?.getProjectSettingData?.()?.AuthenticationMethods;
    const blocks = Array.isArray(methods) ? methods.map(methodBlock) : [];
    this.setHtml(html`${unsafeHTML(top)}${blocks.map((b) => b ?? nothing)}`);
    this.element.addEventListener('click', (e) => this.onItemClick(e));
    util()?.hideSplashScreenAndLoading?.();
  }

  /** @internal */
  onItemClick(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    const item = target?.closest('.login-item-clickable');
    if (!item || !this.element.contains(item)) return;
    const type = item.getAttribute('data-login-type');
    if (type) this.fireEvent('onLoginItemSelect', type);
  }
}
defineClass('KolvyWebApp.view.phone.LoginPanel', LoginPanel, { xtype: LOGIN_PANEL_XTYPE });

/**
 * The full-screen login chooser: the toolbar "Login by" with the back button (only when the project
 * does not require the login page; fires `onCancelMainLogin`) and, for a customer start project, the
 * sidebar sign-in button; below it the login panel.
 */
export class LoginContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'right-sidebar-main' };

  override initialize(): void {
    super.initialize();
    const left = KolvyWebApp.setting?.showLoginFromStart
      ? { xtype: 'component', cls: 'toolbar-placeholder' }
      : {
          xtype: 'button',
          itemId: 'loginBackButton',
          ui: 'plain',
          cls: 'login-back-button',
          iconCls: 'fas fa-arrow-circle-left',
          ariaLabel: $t('BACK'),
          handler: () => this.onBackTap(),
        };
    const right = isCustomerStartProject()
      ? { xtype: SIDEBAR_LOGIN_BUTTON_XTYPE, align: 'right' }
      : { xtype: 'component', cls: 'toolbar-placeholder', align: 'right' };
    this.add([
      { xtype: 'toolbar', docked: 'top', cls: 'main-toolbar', title: LOGIN_TITLE, items: [left, right] },
      { xtype: LOGIN_PANEL_XTYPE },
    ]);
  }

  /** @internal */
  onBackTap(): void {
    this.fireEvent('onCancelMainLogin');
    defer(() => util()?.hideOvelay?.(), OVERLAY_DELAY_MS);
  }
}
defineClass('KolvyWebApp.view.phone.LoginContainer', LoginContainer, { xtype: LOGIN_CONTAINER_XTYPE });

/** The login options in the right sidebar while nobody is signed in. */
class RightSidebarLoginContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'before-open-right-side-bar' };

  override initialize(): void {
    super.initialize();
    this.add([
      { xtype: 'toolbar', docked: 'top', cls: 'main-toolbar', title: LOGIN_TITLE },
      { xtype: LOGIN_PANEL_XTYPE },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.RightSidebarLoginContainer', RightSidebarLoginContainer, {
  xtype: RIGHT_SIDEBAR_LOGIN_XTYPE,
});
