import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import { live } from '#/platform/screen/live';
import type { Callback } from '#/platform/screen/callbacks';
import type { ProfileOperations, ProfileSocialState } from './profile/screens';
import type { ProfileOlderOperations } from './profile/older';
import type { ProfileGate } from './profile/gate';
import {
  GLOBAL_PASSWORD_BUTTON_ID,
  GLOBAL_PASSWORD_CONTAINER_XTYPE,
  GLOBAL_PASSWORD_FORM_XTYPE,
  LOGIN_ITEMS,
  LOGIN_TYPE_PAGES,
  PROFILE_LOGIN_WRAPPER_XTYPE,
  PROFILE_LOGIN_XTYPE,
} from './views/login-names';

// Callers pass callbacks of any parameter list.
export type { Callback };

/** What a gated action hands to `initLogin` so that the social sign-in can carry it. */
export interface LoginTaskData {
  callback?: 'network' | 'agenda_detail' | string;
  module?: string;
  event_id?: number | string;
  user_id?: number | string;
  task?: string;
  project_id?: number | string;
}

/** The page shown for a `LoginType` that has none of its own. */
const FALLBACK_LOGIN_TYPE = 2;
const DESTROY_DELAY_MS = 200;

/** The operation each chooser item opens, by its `rel`. */
const ITEM_OPERATIONS: Record<string, string> = {
  [LOGIN_ITEMS.preRegister.rel]: 'activePreRegisterLogin',
  [LOGIN_ITEMS.newUser.rel]: 'activeNewUserLogin',
  [LOGIN_ITEMS.facebook.rel]: 'activeFacebookLogin',
  [LOGIN_ITEMS.linkedin.rel]: 'activeLinkedInLogin',
};

const boundItems = new WeakSet<Element>();

/** The chooser page of a login type; an unknown type gets the login-or-register page. */
export function loginTypePage(loginType: unknown): string {
  const page = LOGIN_TYPE_PAGES[parseInt(String(loginType), 10)] ?? LOGIN_TYPE_PAGES[FALLBACK_LOGIN_TYPE];
  return page.container;
}

export interface Profile extends ProfileOperations, ProfileSocialState, ProfileGate {}

/**
 * The login gate of the landing: a popup over the welcome background with the project-password page
 * or the chooser of login types that the project's `LoginType` picks. The sub-forms and the social
 * sign-in live in the "profile-login" chunk.
 */
export class Profile extends Controller {
  static override refs = {
    globalPasswordFormBtn: `${GLOBAL_PASSWORD_FORM_XTYPE} #${GLOBAL_PASSWORD_BUTTON_ID}`,
    preRegisterFormBtn: 'phoneprofileloginpreregisterform #pre-register-form-btn',
    newUserFormBtn: 'phoneprofileloginnewuserform #new-user-form-btn',
  };
  static override control: ControlTable<Profile> = {
    globalPasswordFormBtn: { tap: 'onGlobalPasswordFormSubmit' },
    preRegisterFormBtn: { tap: 'onPreRegisterFormSubmit' },
    newUserFormBtn: { tap: 'onNewUserFormSubmit' },
    // The older login screens.
    phoneprofilelogin: { onCreateAccountBtnTap: 'activeCreateAccount' },
    phoneprofilecreateaccount: { onCancelBtnTap: 'onCloseCreateAccount' },
    'phoneprofilecreateaccount #submit-btn': { tap: 'onCreateAccountSubmit' },
    'phoneprofilelogintype4 #register-btn': { tap: 'onCreateAccountSubmit' },
    'phoneprofilemanuallogin fieldset #signin-btn': { tap: 'onManaulLoginSubmit' },
    phoneprofilemanuallogin: { onCancelBtnTap: 'onCloseManualLogin' },
    'phoneprofilelogintype4 #existing-uset-btn': { tap: 'onLoginActive' },
    'phoneprofilemanuallogin #back-register-btn': { tap: 'onRegiterActive' },
  };

  /** The page that the last `initLogin` showed; the sub-forms slide back to it. */
  currentLoginContainer: Component | null = null;
  callbackObj: unknown = null;
  callbackFunc: Callback | null = null;
  callbackUrlObj: LoginTaskData = {};
  /** False while a project-password check runs. */
  flagGlobalPassword = true;
  /** The welcome background and the popup container of the last `initLogin`. */
  loginBackground: Component | null = null;
  loginPopup: Container | null = null;

  /** Binds the chooser items on the page: a tap opens the sign-in of the item's `rel`. */
  activeLoginTypeButtons(): void {
    for (const el of document.querySelectorAll('.login-item')) {
      if (boundItems.has(el)) continue;
      boundItems.add(el);
      el.addEventListener('click', (e) => {
        const target = e.target instanceof Element ? e.target : el;
        const item = target.closest('.login-item') ?? el;
        const operation = ITEM_OPERATIONS[item.getAttribute('rel') ?? ''];
        if (!operation) return;
        const profile = ($controller('Profile') ?? this) as unknown as Record<string, unknown>;
        const fn = profile[operation];
        if (typeof fn === 'function') fn.call(profile);
      });
    }
  }

  /** The project-password button: one check at a time; an empty field is ignored. */
  onGlobalPasswordFormSubmit(button?: Component): void {
    if (!this.flagGlobalPassword) return;
    this.flagGlobalPassword = false;
    const form =
      live(button?.up?.(GLOBAL_PASSWORD_FORM_XTYPE) as FormPanel | undefined) ??
      live(query<FormPanel>(GLOBAL_PASSWORD_FORM_XTYPE).pop());
    const value = form?.getValues().password;
    const password = value === undefined || value === null ? '' : String(value);
    if (password === '') {
      this.flagGlobalPassword = true;
      return;
    }
    const done = () => {
      this.flagGlobalPassword = true;
    };
    const auth = KolvyWebApp.auth;
    if (!auth) return done();
    auth.checkGlobalPassword(password, this, this.afterCheckGlobalPassword, done).catch((error: unknown) => {
      console.error('Project password check failed', error instanceof Error ? error.name : '');
      done();
    });
  }

  /** The project password was accepted: keep it for this project and enter the start screen. */
  afterCheckGlobalPassword(_result: unknown, password: string): void {
    KolvyWebApp.auth?.setGlobalPasswordLogin?.(password);
    this.destroyProfileLogin();
    $controller('StartScreen').onProjectSelect();
  }

  /** Destroys the welcome background and the popup container 200 ms later. */
  destroyProfileLogin(): void {
    const background = this.loginBackground;
    const wrapper = this.loginPopup;
    defer(() => {
      live(background)?.destroy();
      live(wrapper)?.destroy();
    }, DESTROY_DELAY_MS);
  }
}

// The login popup's views come with its first opening.
lazyOperations(Profile.prototype, 'profile-gate', () => import('./profile/gate'), ['initLogin'], {
  views: [
    PROFILE_LOGIN_XTYPE,
    PROFILE_LOGIN_WRAPPER_XTYPE,
    GLOBAL_PASSWORD_CONTAINER_XTYPE,
    GLOBAL_PASSWORD_FORM_XTYPE,
  ],
});

// The sub-forms, the social redirects and the social return operations.
lazyOperations(Profile.prototype, 'profile-login', () => import('./profile/screens'), [
  'activePreRegisterLogin',
  'activeNewUserLogin',
  'activeLoginFormBack',
  'onPreRegisterFormSubmit',
  'setUserLogin',
  'onLoadLoginUser',
  'onNewUserFormSubmit',
  'activeFacebookLogin',
  'activeLinkedInLogin',
  'facebookLogin',
  'afterFacebookLoggedin',
  'onFacebookErrorCreateUser',
  'onCheckUserSocialAccount',
  'checkLinkedinLoggedIn',
  'onLinkedInAuth',
  'onLinkedinCallProfile',
  'onAfterLinkedInCallProfile',
  'onLinkedinErrorCreateUser',
  'onCheckUserLinkedinSocialAccount',
]);
export interface Profile extends ProfileOlderOperations {}

// The older login screens' operations load with their views.
lazyOperations(Profile.prototype, 'profile-older', () => import('./profile/older'), [
  'activeCreateAccount',
  'onCloseCreateAccount',
  'onCreateAccountSubmit',
  'onManaulLoginSubmit',
  'onCloseManualLogin',
  'onLoginActive',
  'onRegiterActive',
  'onActiveLoginPopup',
  'onAfterLogin',
  'setUserVisited',
  'clearUserShoppingCart',
]);

declare module '../core/controllers' {
  interface Controllers {
    Profile: Profile;
  }
}

defineClass(controllerClassName('Profile'), Profile);
