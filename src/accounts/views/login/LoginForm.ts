// The login screen: its toolbar, the container and the form with the login and forgotten-password fields.
import { html } from 'lit/html.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { FormPanel } from '#/platform/screen/form';
import type { Component } from '#/platform/screen/component';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $t } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { termsPageAddress } from '#/accounts/login/settings';
import type { Controllers } from '#/core/controllers';
import './login.css';

type Login = Controllers['Login'];

export const LOGIN_TOOLBAR_XTYPE = 'phoneloginlogintoolbar';
export const LOGIN_SCREEN_XTYPE = 'phoneloginlogincontainer';
export const LOGIN_FORM_XTYPE = 'phoneloginloginform';

/** The login form's buttons, by element id, and the operations of the sign-in controller they run. */
/** The sign-in operations a form button runs, called without arguments. */
export type LoginButtonOperation = {
  [K in keyof Login]: Login[K] extends () => unknown ? K : never;
}[keyof Login];

export const LOGIN_FORM_BUTTONS: Readonly<Record<string, LoginButtonOperation>> = {
  'login-submit-button': 'onSubmitLogin',
  'forgot-password-button': 'onForgotPasswordShowForm',
  'forgot-password-send': 'onForgotPasswordSend',
  'forgot-password-cancel': 'onForgotPasswordCancel',
};

/** A configured login text when it is not empty, else the dictionary text of the same key. */
export function loginText(key: 'PRE_REG_ACCOUNT' | 'ENTER_PASSWORD' | 'ENTER_EMAIL_PLACEHOLDER'): string {
  const own = $config?.i18n?.[key];
  return typeof own === 'string' && own !== '' ? own : $t(key);
}

function asksForUsername(): boolean {
  return $config?.login?.placeholderUsername === 'username';
}

/** Runs the sign-in controller's operation of the tapped button, found by its element id. */
export function dispatchButtonTap(
  root: HTMLElement,
  e: Event,
  table: Readonly<Record<string, LoginButtonOperation>>,
): void {
  const target = e.target instanceof Element ? e.target : null;
  const button = target?.closest('button[id]');
  if (!button || !root.contains(button)) return;
  const operation = table[button.id];
  if (!operation) return;
  const login = $controller('Login');
  (login[operation] as () => unknown).call(login);
}

/** The toolbar of the login and registration screens: a back button at the left and an empty block at the right. */
export class LoginToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar' };

  override initialize(): void {
    super.initialize();
    const back = this.add<Component>({
      xtype: 'button',
      itemId: 'loginBackButton',
      ui: 'plain',
      cls: 'login-back-button',
      iconCls: 'fas fa-arrow-left',
      handler: () => $controller('Login').activeMainLogin('right'),
    });
    back.element.setAttribute('aria-label', $t('BACK'));
    this.add({ xtype: 'component', cls: 'toolbar-placeholder', align: 'right' });
  }
}
defineClass('KolvyWebApp.view.phone.login.LoginToolbar', LoginToolbar, { xtype: LOGIN_TOOLBAR_XTYPE });

/** The login screen: its toolbar over the login form. */
export class LoginScreen extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    height: '100%',
    scrollable: false,
    cls: ['login-screen', 'login-login-screen'],
  };

  override initialize(): void {
    super.initialize();
    this.add([
      { xtype: LOGIN_TOOLBAR_XTYPE, title: loginText('PRE_REG_ACCOUNT') },
      { xtype: LOGIN_FORM_XTYPE },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.login.LoginContainer', LoginScreen, { xtype: LOGIN_SCREEN_XTYPE });

/** One terms check box whose caption is a link to the event's page, opened in the in-app browser. */
function termsPanel(n: 1 | 2, page: string, caption: string): Record<string, unknown> {
  const address = termsPageAddress(page);
  return {
    xtype: 'container',
    itemId: `tos-felmara-${n}`,
    cls: 'login-terms-item',
    layout: { type: 'hbox', align: 'center' },
    hidden: true,
    items: [
      {
        xtype: 'checkboxfield',
        itemId: `tos_felmara_${n}`,
        name: `tos_felmara_${n}`,
        value: false,
        inputCls: 'login-terms-check',
      },
      {
        xtype: 'component',
        flex: 1,
        html: html`<a class="inappbrowser login-terms-link" href=${address}>${caption}</a>`,
      },
    ],
  };
}

/** The login form: the configured markup, the login fields and the hidden forgotten-password fields. */
export class LoginForm extends FormPanel {
  static override defaults: ContainerConfig = { cls: 'login-form', height: '100%', scrollable: false };

  override initialize(): void {
    super.initialize();
    const login = $config?.login;
    const markup = typeof login?.html === 'string' ? login.html : '';
    this.add([
      // The login markup is part of the build's configuration, not server data.
      { xtype: 'component', cls: 'login-html', html: markup },
      {
        xtype: 'fieldset',
        itemId: 'login-fieldset',
        cls: 'login-fieldset',
        items: [
          { xtype: 'emailfield', itemId: 'email', name: 'email', required: true, autoComplete: 'username' },
          {
            xtype: 'passwordfield',
            itemId: 'password',
            name: 'password',
            required: true,
            autoComplete: 'current-password',
            placeholder: loginText('ENTER_PASSWORD'),
          },
          { xtype: 'component', itemId: 'tos-label', cls: 'tos-label', hidden: true },
          termsPanel(1, 'agreement.html', 'END USER LICENCE AGREEMENT'),
          termsPanel(2, 'cardio.html', 'Quiz Terms & Conditions'),
          { xtype: 'button', id: 'login-submit-button', ui: 'action', cls: 'login-submit', text: 'Login' },
          {
            xtype: 'container',
            itemId: 'forgot-password-container',
            cls: 'forgot-password-container',
            items: [
              {
                xtype: 'button',
                id: 'forgot-password-button',
                itemId: 'forgot-password-button',
                ui: 'plain',
                text: `${$t('FORGOT_PASSWORD')}?`,
              },
            ],
          },
        ],
      },
      {
        xtype: 'fieldset',
        itemId: 'forgot-password-fieldset',
        cls: 'forgot-password-fieldset',
        hidden: true,
        items: [
          {
            xtype: 'emailfield',
            itemId: 'forgot-password-email-field',
            name: 'forgot-email',
            autoComplete: 'email',
            placeholder: $t('EMAIL_PLACEHOLDER'),
          },
          { xtype: 'button', id: 'forgot-password-send', ui: 'action', text: $t('FORGOT_PASSWORD') },
          { xtype: 'button', id: 'forgot-password-cancel', ui: 'normal', cls: 'outline', text: $t('CANCEL') },
        ],
      },
    ]);
    this.down<Component>('#tos-label')?.setHtml(html`Terms &amp; Conditions`);
    this.applyConfiguration();
    this.element.addEventListener('click', (e) => dispatchButtonTap(this.element, e, LOGIN_FORM_BUTTONS));
  }

  /** Terms boxes of the two client projects, placeholders and the configured hiding and preset. */
  private applyConfiguration(): void {
    const login = $config?.login;
    const projectId = Number(KolvyWebApp.setting?.projectId);
    if (clientExceptions.termsLoginProjectIds.includes(projectId)) {
      for (const id of ['tos-label', 'tos-felmara-1', 'tos-felmara-2'])
        this.down<Component>(`#${id}`)?.show();
    }
    const own = $config?.i18n?.ENTER_EMAIL_PLACEHOLDER;
    const placeholder =
      typeof own === 'string' && own !== ''
        ? own
        : asksForUsername()
          ? $t('ENTER_YOUR_USERNAME')
          : $t('ENTER_EMAIL_PLACEHOLDER');
    const fields = this.getFields();
    fields.email?.setPlaceholder(placeholder);
    if (login?.hideForgotPassword === true) this.down<Component>('#forgot-password-button')?.hide();
    if (login?.hidePassword === true) fields.password?.hide();
    fields.password?.setValue(login?.defaultPassword ?? '');
  }
}
defineClass('KolvyWebApp.view.phone.login.LoginForm', LoginForm, { xtype: LOGIN_FORM_XTYPE });
