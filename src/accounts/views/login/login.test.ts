import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import {
  click,
  setUpShell,
  tearDownShell,
  useConfig,
  useControllers,
  type ConfigPatch,
} from '#/shell/views/test-support';
import '#/components/host/index';
import './index';

vi.mock('#/server/ajax/linvora', async (original) => ({
  ...(await original<typeof import('#/server/ajax/linvora')>()),
  registrationPassword: () => '424242',
}));

beforeEach(() => {
  setUpShell();
  KolvyWebApp.setting.projectId = 2002;
  KolvyWebApp.setting.projectPath = 'tesk';
  KolvyWebApp.setting.termsSiteUrl = 'https://site.example';
});

afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
});

function open(xtype: string): Component {
  return Viewport.add<Component>({ xtype });
}

const input = (root: Component, name: string) =>
  root.element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const shown = (root: Component, selector: string) => {
  const c = query<Component>(selector, root)[0];
  return !!c && !c.isHidden() && !c.up?.('[hidden=true]');
};
const visible = (el: Element | null) => !!el && !el.closest('.x-hidden');

describe('login screen', () => {
  it.each<[string, ConfigPatch, number, Record<string, unknown>]>([
    [
      'the default record',
      {},
      2002,
      {
        email: 'Enter your email address',
        password: 'Enter your password',
        forgot: false,
        passwordShown: true,
        terms: false,
      },
    ],
    [
      'a user-name record',
      { login: { placeholderUsername: 'username' } },
      2002,
      { email: 'Enter your username' },
    ],
    [
      'a user-name record with its own e-mail text',
      { login: { placeholderUsername: 'username' }, i18n: { ENTER_EMAIL_PLACEHOLDER: 'Member number' } },
      2002,
      { email: 'Member number' },
    ],
    ['its own password text', { i18n: { ENTER_PASSWORD: 'Your PIN' } }, 2002, { password: 'Your PIN' }],
    [
      'the forgot-password button switched on',
      { login: { hideForgotPassword: false } },
      2002,
      { forgot: true },
    ],
    ['the password hidden', { login: { hidePassword: true } }, 2002, { passwordShown: false }],
    ['project 1413', {}, 1413, { terms: true }],
    ['project 1503', {}, 1503, { terms: true }],
    ['project 1485', {}, 1485, { terms: false }],
  ])('%s', (_what, patch, projectId, expected) => {
    useConfig(patch);
    KolvyWebApp.setting.projectId = projectId;
    const screen = open('phoneloginlogincontainer');
    expect(screen.element.querySelector('.x-title')!.textContent).toBe('Log in to your account');
    const seen: Record<string, unknown> = {
      email: input(screen, 'email').placeholder,
      password: input(screen, 'password').placeholder,
      forgot: visible(screen.element.querySelector('#forgot-password-button')),
      passwordShown: visible(input(screen, 'password')),
      terms: ['tos-label', 'tos-felmara-1', 'tos-felmara-2'].every((id) => shown(screen, `#${id}`)),
    };
    for (const key of Object.keys(expected)) expect(seen[key], key).toBe(expected[key]);
    expect(shown(screen, '#login-fieldset')).toBe(true);
    expect(shown(screen, '#forgot-password-fieldset')).toBe(false);
  });

  it('links both terms boxes to the event pages on the configured site, the project path encoded', () => {
    KolvyWebApp.setting.projectId = 1413;
    KolvyWebApp.setting.projectPath = 'a b/c';
    const screen = open('phoneloginlogincontainer');
    const links = Array.from(screen.element.querySelectorAll<HTMLAnchorElement>('a.inappbrowser'));
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['END USER LICENCE AGREEMENT', 'https://site.example/events/a%20b%2Fc/agreement.html'],
      ['Quiz Terms & Conditions', 'https://site.example/events/a%20b%2Fc/cardio.html'],
    ]);
    expect(screen.element.querySelector('.tos-label')!.textContent).toBe('Terms & Conditions');
  });

  it('puts the configured markup above the fields and presets the password', () => {
    useConfig({ login: { html: '<h2 class="login-title">TESK</h2>', defaultPassword: 'preset' } as any });
    const screen = open('phoneloginlogincontainer');
    expect(screen.element.querySelector('.login-html .login-title')!.textContent).toBe('TESK');
    expect(input(screen, 'password').value).toBe('preset');
  });

  it.each([
    ['login-submit-button', 'onSubmitLogin'],
    ['forgot-password-button', 'onForgotPasswordShowForm'],
    ['forgot-password-send', 'onForgotPasswordSend'],
    ['forgot-password-cancel', 'onForgotPasswordCancel'],
  ])('a tap on %s runs %s of the sign-in controller', (id, operation) => {
    const login: Record<string, any> = {
      onSubmitLogin: vi.fn(),
      onForgotPasswordShowForm: vi.fn(),
      onForgotPasswordSend: vi.fn(),
      onForgotPasswordCancel: vi.fn(),
      activeMainLogin: vi.fn(),
    };
    useControllers({ Login: login });
    const screen = open('phoneloginlogincontainer');
    click(screen.element.querySelector(`#${id} .x-button-label`));
    for (const [name, fn] of Object.entries(login))
      expect(fn, name).toHaveBeenCalledTimes(name === operation ? 1 : 0);
    click(screen.element.querySelector('.login-back-button'));
    expect(login.activeMainLogin).toHaveBeenCalledWith('right');
    expect(screen.element.querySelector('.login-back-button')!.getAttribute('aria-label')).toBe('Back');
  });
});

describe('registration screen', () => {
  it.each<[string, ConfigPatch, string]>([
    ['the default record', {}, 'Enter your email address'],
    ['a user-name record', { login: { placeholderUsername: 'username' } }, 'Enter your username'],
    [
      'a user-name record with its own login e-mail text (not read here)',
      { login: { placeholderUsername: 'username' }, i18n: { ENTER_EMAIL_PLACEHOLDER: 'Member number' } },
      'Enter your username',
    ],
  ])('%s asks for "%s"', (_what, patch, placeholder) => {
    useConfig(patch);
    const screen = open('phoneloginregistercontainer');
    expect(screen.element.querySelector('.x-title')!.textContent).toBe('Create new account');
    expect(input(screen, 'email').placeholder).toBe(placeholder);
    expect(input(screen, 'fullname').placeholder).toBe('Firstname Lastname');
    expect(input(screen, 'password').placeholder).toBe('Password 6-20 characters');
    expect(visible(input(screen, 'password'))).toBe(true);
    expect(input(screen, 'password').value).toBe('');
  });

  it('hides the password and fills in the fixed registration password when the badge is the password', () => {
    useConfig({ linvora: { passwordAsBadge: true } });
    const screen = open('phoneloginregistercontainer');
    expect(visible(input(screen, 'password'))).toBe(false);
    expect(query<FormPanel>('phoneloginregisterform', screen)[0].getValues().password).toBe('424242');
    expect(screen.element.outerHTML).not.toContain('424242');
  });

  it('shows the configured web component in place of the form', () => {
    useConfig({ login: { customRegister: 'own-register' } });
    const screen = open('phoneloginregistercontainer');
    expect(screen.element.querySelector('.x-title')!.textContent).toBe('Create new account');
    expect(query<Component & { component: string }>('custom-component', screen)[0].component).toBe(
      'own-register',
    );
    expect(screen.element.querySelector('#register-submit')).toBeNull();
  });

  it('a tap on the register button runs onSubmitRegister', () => {
    const login = { onSubmitRegister: vi.fn() };
    useControllers({ Login: login });
    const screen = open('phoneloginregistercontainer');
    click(screen.element.querySelector('#register-submit'));
    expect(login.onSubmitRegister).toHaveBeenCalledTimes(1);
  });
});
