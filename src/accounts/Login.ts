import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import { controllerClassName } from '../core/controllers';
import type { Component } from '../platform/screen/component';
import type { LoginSignIn } from './login/signin';
import type { LoginRegistration } from './login/register';
import { loginTables } from './login/names';
import { lazyOperations } from '../core/chunks';
import type { LoginSocialOperations } from './login/social';

/**
 * The sign-in controller: the login and registration screens opened from the login chooser, the
 * sign-in roads, account creation, the social sign-in and the password reminder. Its operations are grouped by concern in
 * `./login/*`; each group may declare static `refs` and `control` tables, merged here.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Login extends LoginSignIn, LoginRegistration, LoginSocialOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Login extends Controller {
  static override refs = loginTables.refs;
  static override control = loginTables.control as any;

  /** The login or registration screen opened last. */
  currentSelctedLoginContainer: Component | null = null;
  /** The toast after a sign-in. */
  loginSuccessMessage = 'Login successful!';
  /** Profile data of the last native Facebook sign-in. */
  tempFbData: Record<string, any> | null = null;
  /** Participation counter of the user menu. */
  numberOfParticipanting = 0;
}

// Sign-in, registration and the password reminder are fetched the first time one of them runs.
lazyOperations(Login.prototype, 'login', () => import('./login/operations'), [
  'onLoginItemSelect',
  'activeLoginType',
  'activeRegisterType',
  'openLoginScreen',
  'activeMainLogin',
  'onLeaveLogin',
  'onSubmitLogin',
  'loginWithOutsideSystem',
  'onLoginError',
  'onLoginSuccess',
  'initialUserLoggedIn',
  'keepPersonalDataOf',
  'showUserMenuSidebar',
  'afterReloadUserMessage',
  'afterLoadAgendaNotes',
  'afterLoadUserNotes',
  'afterLogin',
  'openCustomAfterLoginView',
  'onSubmitRegister',
  'registerForm',
  'validateRegisterForm',
  'getRegisterFormValues',
  'createKolvyUserNetwork',
  'registerWithOutsideSystem',
  'onSuccessCreateUser',
  'onErrorCreateUser',
  'onForgotPasswordShowForm',
  'onForgotPasswordSend',
  'successResetPassword',
  'errorResetPassword',
  'onForgotPasswordCancel',
]);
// The social sign-in is fetched the first time one of its entries is used.
lazyOperations(Login.prototype, 'social-login', () => import('./login/social'), [
  'activeFacebookType',
  'activeLinkedinType',
  'onFacebookCheckUserSocialAccount',
  'onErrorCreateUserFacebook',
]);
defineClass(controllerClassName('Login'), Login);
