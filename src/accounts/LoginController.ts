import { Controller, type ControlTable } from '#/platform/screen/controller';
import type { Application } from '#/platform/screen/application';
import { defineClass } from '#/platform/screen/registry';
import { controllerClassName } from '#/core/controllers';
import type { Component } from '#/platform/screen/component';
import { composeClass, initParts, mergeControllerTables } from '#/core/compose';
import { lazyOperations } from '#/core/chunks';
import type { LoginSignIn } from './login/signin';
import type { LoginRegistration } from './login/register';
import { loginTables } from './login/names';
import type { LoginSocialOperations } from './login/social';
import { LoginUserMenu, USER_MENU_CHUNK, loadUserMenuScreens } from './login/usermenu';
import type { LoginMenuOperations } from './login/menu-screens';
import type { LoginQuestionnaireOperations } from './login/questionnaire';

/**
 * The sign-in controller: the login and registration screens opened from the login chooser, the
 * sign-in roads, account creation, the social sign-in, the password reminder, the right-sidebar user
 * menu and the sign-out. The user menu's builders are the entry part `./login/usermenu`; every other
 * operation of `./login/*` loads with its chunk. The controller tables are in `./login/names.ts`.
 */
class LoginTables {
  static refs = loginTables.refs;
  static control: ControlTable<Login> = loginTables.control;
}
const parts = [LoginUserMenu] as const;
const tables = mergeControllerTables([LoginTables, ...parts]);

export interface Login
  extends
    LoginSignIn,
    LoginRegistration,
    LoginSocialOperations,
    LoginUserMenu,
    LoginMenuOperations,
    LoginQuestionnaireOperations {}

export class Login extends Controller {
  static override refs = tables.refs;
  // The table's handlers are this controller's operations, typed by their own chunks.
  static override control = tables.control as ControlTable;

  constructor(application?: Application) {
    super(application);
    initParts(this, parts);
  }

  /** The login or registration screen opened last. */
  currentSelctedLoginContainer: Component | null = null;
  /** The toast after a sign-in. */
  loginSuccessMessage = 'Login successful!';
  /** Profile data of the last native Facebook sign-in. */
  tempFbData: Record<string, unknown> | null = null;
  /** Participation counter of the user menu. */
  numberOfParticipanting = 0;
}

composeClass(Login, parts);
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
  'onLoginCheckError',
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
// The user menu's markup, taps and the sign-out come with their chunk.
lazyOperations(Login.prototype, USER_MENU_CHUNK, loadUserMenuScreens, [
  'afterLoadUserDataToSetting',
  'refreshMenuProfile',
  'writeMenuList',
  'writeMenuCount',
  'setSidebarMessageNumber',
  'setUserAgendaNotes',
  'setSidebarUserNoteNumber',
  'getSidebarMessageListItem',
  'onSidebarUserMenuSubItemSelect',
  'onAgendaNoteBackFromSidebarUsermenu',
  'onUserNoteFromSidebarUsermenu',
  'editUserAccount',
  'logout',
  'doLogout',
]);
// A client event's first-login questionnaire loads with its view.
lazyOperations(Login.prototype, 'questionnaire', () => import('./login/questionnaire'), [
  'activeFirstLoginQuestionnaire',
  'onFirstLoginQuestionnaireSubmit',
]);
declare module '../core/controllers' {
  interface Controllers {
    Login: Login;
  }
}

defineClass(controllerClassName('Login'), Login);
