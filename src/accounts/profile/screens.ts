// The login popup's screen operations, loaded with their views the first time one runs: the
// pre-registered login and new-user forms, the social-network sign-in redirects and the operations that
// finish a social sign-in over the networks' page script kits.
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import type { AccountRecord } from '#/server/auth/accounts';
import type { LoginTaskData, Profile } from '#/accounts/ProfileController';
import type { UserProfile } from '#/server/records/participants';
import { facebookPictureAddress, newAccountRecord, scriptKit, text } from '#/accounts/social-account';
import { live } from '#/platform/screen/live';
import type { FormValues } from '#/accounts/records';
import type { Callback } from '#/platform/screen/callbacks';
import {
  FORM_BACK_BUTTON_ID,
  NEW_USER_FORM_XTYPE,
  NEW_USER_PAGE_XTYPE,
  PRE_REGISTER_FORM_XTYPE,
  PRE_REGISTER_PAGE_XTYPE,
} from './views';

/** The fields read of a Facebook profile (or of the script kit's error answer). */
export interface FacebookProfile {
  id?: unknown;
  email?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  error?: { message?: unknown };
  [field: string]: unknown;
}

/** The fields read of a LinkedIn profile. */
export interface LinkedInProfile {
  id?: unknown;
  emailAddress?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  pictureUrl?: unknown;
  summary?: unknown;
  location?: { name?: unknown; country?: { code?: unknown } };
  positions?: { values?: { company?: { name?: unknown }; title?: unknown }[] };
  siteStandardProfileRequest?: { url?: unknown };
  [field: string]: unknown;
}

const DESTROY_DELAY_MS = 200;
const LINKEDIN_PROFILE_FIELDS = [
  'id',
  'firstName',
  'lastName',
  'emailAddress',
  'pictureUrl',
  'location',
  'summary',
  'positions',
  'siteStandardProfileRequest',
];

/** What the social sign-in keeps between its steps. */
export interface ProfileSocialState {
  callbackHashUrl?: Callback | null;
  tempFbData?: FacebookProfile | null;
  tempLinkedinData?: LinkedInProfile | null;
}

export type ProfileOperations = {
  activePreRegisterLogin(this: Profile): Component | null;
  activeNewUserLogin(this: Profile): Component | null;
  activeLoginFormBack(this: Profile, page: Component): void;
  onPreRegisterFormSubmit(this: Profile, button?: Component): Promise<void>;
  setUserLogin(this: Profile, userId: unknown, username: string, password: string): Promise<void>;
  onLoadLoginUser(this: Profile, profile: unknown, password?: unknown): void;
  onNewUserFormSubmit(this: Profile, button?: Component): Promise<void>;
  activeFacebookLogin(this: Profile): void;
  activeLinkedInLogin(this: Profile): void;
  facebookLogin(this: Profile, callback?: Callback | null): void;
  afterFacebookLoggedin(this: Profile, profile: FacebookProfile): Promise<void>;
  onFacebookErrorCreateUser(this: Profile): Promise<void>;
  onCheckUserSocialAccount(this: Profile, reply: unknown, profile: FacebookProfile): Promise<void>;
  checkLinkedinLoggedIn(this: Profile, answer: unknown): void;
  onLinkedInAuth(this: Profile): void;
  onLinkedinCallProfile(this: Profile): void;
  onAfterLinkedInCallProfile(this: Profile, profile: LinkedInProfile): Promise<void>;
  onLinkedinErrorCreateUser(this: Profile): Promise<void>;
  onCheckUserLinkedinSocialAccount(this: Profile, reply: unknown, profile: LinkedInProfile): Promise<void>;
};

/** Leaves the application for another page (tests replace `go`). */
export const pageNavigation = {
  go(address: string): void {
    window.location.assign(address);
  },
};

function setting() {
  return KolvyWebApp.setting;
}

function alertText(text: string): void {
  MessageBox.alert('', text);
}

function logFailure(what: string) {
  return (error: unknown) => {
    KolvyWebApp.util?.hideLoading?.();
    console.error(`Profile: ${what}`, error instanceof Error ? error.name : '');
    alertText($t('ERROR_TRY_AGAIN'));
  };
}

function loginController() {
  return $controller('Login');
}

// ---- return addresses of the web sign-in ----------------------------------------------------------

/**
 * The query of a return address: "?", the first pair and the pairs of the kept task data, which gets
 * the current project id. Nothing is percent-encoded.
 */
export function returnQuery(profile: Profile, loginType: 'facebook' | 'linkedin'): string {
  const record: LoginTaskData = profile.callbackUrlObj ?? {};
  record.project_id = setting().projectId;
  return KolvyWebApp.util.getHashUrl({ ...record }, `login_type=${loginType}`);
}

/** The network's web sign-in dialog that returns to `returnAddress`. */
export function facebookDialogAddress(returnAddress: string): string {
  const host = String(setting().facebookDialogHost ?? '');
  const base = host === '' || host.endsWith('/') ? host : `${host}/`;
  const appId = encodeURIComponent(String(setting().fbAppId ?? ''));
  const pairs: [string, string][] = [
    ['display', 'touch'],
    ['domain', 'localhost'],
    ['api_key', appId],
    ['app_id', appId],
    ['locale', 'en_US'],
    ['sdk', 'joey'],
    ['client_id', appId],
    ['redirect_uri', encodeURIComponent(returnAddress)],
    ['origin', '2'],
    ['response_type', 'token%2Csigned_request'],
    ['scope', 'email'],
  ];
  return `${base}dialog/oauth?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The product's LinkedIn handler page with the return address appended as it stands. */
export function linkedinHandlerAddress(profile: Profile): string {
  const s = setting();
  const back = `${text(s.baseUrl)}${text(s.projectPath)}${returnQuery(profile, 'linkedin')}`;
  return `${text(s.linkedinConnectUrl)}?back_url=${back}`;
}

// ---- accounts of a social profile ---------------------------------------------------------------

/** The account fields of a Facebook profile. */
export function facebookAccountFields(profile: FacebookProfile | null | undefined): AccountRecord {
  const email = text(profile?.email);
  return {
    Email: email,
    UserName: email,
    FirstName: text(profile?.first_name),
    LastName: text(profile?.last_name),
    UserPicture: facebookPictureAddress(profile?.id),
  };
}

/** The account fields of a LinkedIn profile. */
export function linkedinAccountFields(profile: LinkedInProfile | null | undefined): AccountRecord {
  const city = text(profile?.location?.name);
  const parts = city.split(',');
  const position = profile?.positions?.values?.[0];
  const email = text(profile?.emailAddress);
  return {
    Email: email,
    UserName: email,
    FirstName: text(profile?.firstName),
    LastName: text(profile?.lastName),
    UserPicture: text(profile?.pictureUrl),
    City: city,
    Country: parts.length === 2 ? parts[1].trim() : text(profile?.location?.country?.code),
    Description: text(profile?.summary),
    CompanyName: text(position?.company?.name),
    Title: text(position?.title),
    userHomepage: text(profile?.siteStandardProfileRequest?.url),
  };
}

/** A build without the network's built-in password makes and signs in no social accounts. */
function hasSocialPassword(password: string): boolean {
  if (password !== '') return true;
  console.error('Profile: the social sign-in has no built-in password in this build');
  return false;
}

/** The first user id of an id lookup's reply, or NaN. */
function firstUserId(reply: unknown): number {
  const first = Array.isArray(reply) ? reply[0] : reply;
  return parseInt(String(first ?? ''), 10);
}

/**
 * Creates the account of a social profile with the network's built-in password. An e-mail address
 * already taken goes to `failed` like any other failed creation: that account exists.
 */
function createSocialAccount(
  self: Profile,
  fields: AccountRecord,
  password: string,
  created?: Callback,
  failed?: Callback,
): Promise<void> {
  if (!hasSocialPassword(password)) return Promise.resolve();
  const record = newAccountRecord({ ...fields, Password: password });
  return KolvyWebApp.auth.sendCreateUserAjax(record, self, created, failed, true);
}

/** Signs in with an e-mail address and a network's built-in password; a refused check does nothing. */
async function socialSignIn(self: Profile, email: string, password: string): Promise<void> {
  if (email === '' || !hasSocialPassword(password)) return;
  await KolvyWebApp.auth.takeLogin(
    email,
    password,
    self,
    (userId: unknown, name: string, pw: string, p: UserProfile) => {
      self.destroyProfileLogin();
      loginController().onLoginSuccess(userId, name, pw, p);
    },
  );
}

/** An account found by an id lookup: save its login and sign it in. */
function signInFound(self: Profile, userId: number, email: string, password: string): Promise<void> {
  if (!hasSocialPassword(password)) return Promise.resolve();
  KolvyWebApp.auth.setLogin(userId, email, password);
  return self.setUserLogin(userId, email, password);
}

// ---- the sub-forms ------------------------------------------------------------------------------

/** A fresh sub-form page slides in over the chooser inside the popup. */
function openSubForm(self: Profile, xtype: string): Component | null {
  const popup = live(self.loginPopup);
  if (!popup) return null;
  const page = popup.add<Component>({ xtype });
  popup.setActiveItem(page, KolvyWebApp.animate?.animateAdd);
  self.activeLoginFormBack(page);
  return page;
}

function subForm(button: Component | undefined, xtype: string): FormPanel | undefined {
  return live(button?.up?.(xtype) as FormPanel | undefined) ?? live(query<FormPanel>(xtype).pop());
}

function value(values: FormValues, name: string): string {
  const v = values[name];
  return v === undefined || v === null ? '' : String(v);
}

/** The credentials passed the check: save the login and sign in with it. */
function signInChecked(self: Profile, userId: unknown, username: string, password: string): Promise<void> {
  const id = parseInt(String(userId), 10);
  KolvyWebApp.auth.setLogin(id, username, password);
  return self.setUserLogin(id, username, password);
}

function checkCredentials(self: Profile, username: string, password: string): Promise<void> {
  return KolvyWebApp.auth.takeLogin(
    username,
    password,
    self,
    (userId: unknown, name: string, pw: string) => {
      signInChecked(self, userId, name, pw).catch(logFailure('sign-in failed'));
    },
    (refused?: unknown) => {
      KolvyWebApp.util?.hideLoading?.();
      // Without an argument the check failed, and the sign-in service has told it.
      if (refused !== undefined) alertText($t('LOGIN_ERROR_2_TEXT'));
    },
  );
}

export const operations: ProfileOperations = {
  activePreRegisterLogin() {
    return openSubForm(this, PRE_REGISTER_PAGE_XTYPE);
  },

  activeNewUserLogin() {
    return openSubForm(this, NEW_USER_PAGE_XTYPE);
  },

  /** The back button slides the popup back to the chooser; the sub-form goes 200 ms later. */
  activeLoginFormBack(page) {
    const back = page.down<Component>(`#${FORM_BACK_BUTTON_ID}`);
    back?.once('tap', () => {
      const popup = live(this.loginPopup);
      const chooser = live(this.currentLoginContainer);
      if (popup && chooser && popup.getActiveItem() === page)
        popup.setActiveItem(chooser, KolvyWebApp.animate?.animateBack);
      defer(() => live(page)?.destroy(), DESTROY_DELAY_MS);
    });
  },

  /** Checks the typed credentials, as typed, then signs in with them. */
  async onPreRegisterFormSubmit(button) {
    const form = subForm(button, PRE_REGISTER_FORM_XTYPE);
    if (!form) return;
    const values = form.getValues();
    await checkCredentials(this, value(values, 'username'), value(values, 'password')).catch(
      logFailure('the credential check failed'),
    );
  },

  /** Sets the user id and loads the own profile with the saved login, without mask or overlay. */
  async setUserLogin(userId, _username, password) {
    setting().setUserId(parseInt(String(userId), 10));
    await KolvyWebApp.auth.loadUserData(
      userId,
      this,
      this.onLoadLoginUser,
      null,
      password,
      undefined,
      undefined,
      true,
    );
  },

  /** Records the sign-in, closes the popup and enters the start screen. */
  onLoadLoginUser(profile, password) {
    const auth = KolvyWebApp.auth;
    if (!profile || typeof profile !== 'object') {
      auth.unsetLogin();
      setting().setUserId(0);
      alertText($t('ERROR_TRY_AGAIN'));
      return;
    }
    const record = profile as UserProfile;
    // The saved login keeps the user name that passed the check.
    const username = text(auth.getLoginData()?.username ?? record.Email);
    loginController().initialUserLoggedIn(record.UserID, username, text(password), record);
    this.destroyProfileLogin();
    $controller('StartScreen').onProjectSelect();
  },

  /** Registers the typed e-mail, password and name; a new account then signs in. */
  async onNewUserFormSubmit(button) {
    const form = subForm(button, NEW_USER_FORM_XTYPE);
    if (!form) return;
    const values = form.getValues();
    const email = value(values, 'email');
    const record = newAccountRecord({
      Email: email,
      UserName: email,
      Password: value(values, 'password'),
      FirstName: value(values, 'name'),
    });
    await KolvyWebApp.auth
      .sendCreateUserAjax(
        record,
        this,
        (_userId: unknown, username: string, password: string) => {
          checkCredentials(this, username, password).catch(logFailure('sign-in failed'));
        },
        () => alertText($t('ERROR_TRY_AGAIN')),
      )
      .catch(logFailure('registration failed'));
  },

  // ---- social-network sign-in ----

  activeFacebookLogin() {
    const returnAddress = `${text(setting().baseUrl)}${returnQuery(this, 'facebook')}`;
    pageNavigation.go(facebookDialogAddress(returnAddress));
  },

  activeLinkedInLogin() {
    pageNavigation.go(linkedinHandlerAddress(this));
  },

  facebookLogin(callback) {
    const self = this as Profile & ProfileSocialState;
    self.callbackHashUrl = callback ?? null;
    const fb = scriptKit('FB');
    if (typeof fb?.getLoginStatus !== 'function') {
      console.error('Profile: the Facebook script kit is not loaded');
      return;
    }
    fb.getLoginStatus((status: { status?: unknown } | undefined) => {
      if (status?.status !== 'connected') {
        alertText('Facebook error!');
        return;
      }
      fb.api('/me', { fields: 'first_name,last_name,email' }, (reply) => {
        // The kit answers the fields asked for, or an error.
        const answer = reply as FacebookProfile | undefined;
        if (!answer || answer.error) {
          MessageBox.alert('Facebook error!', text(answer?.error?.message));
          return;
        }
        this.afterFacebookLoggedin(answer).catch(logFailure('account creation failed'));
      });
    });
  },

  async afterFacebookLoggedin(profile) {
    (this as ProfileSocialState).tempFbData = profile;
    const next = () => {
      this.onFacebookErrorCreateUser().catch(logFailure('sign-in failed'));
    };
    await createSocialAccount(this, facebookAccountFields(profile), setting().manualPassword, next, next);
  },

  async onFacebookErrorCreateUser() {
    const self = this as Profile & ProfileSocialState;
    const email = text(self.tempFbData?.email);
    self.tempFbData = null;
    await socialSignIn(this, email, setting().manualPassword);
  },

  async onCheckUserSocialAccount(reply, profile) {
    const password = setting().manualPassword;
    const userId = firstUserId(reply);
    if (!(userId > 0)) {
      await createSocialAccount(
        this,
        { ...facebookAccountFields(profile), fbUserID: text(profile?.id) },
        password,
      );
      return;
    }
    await signInFound(this, userId, text(profile?.email), password);
  },

  checkLinkedinLoggedIn(answer) {
    const first = (answer as { values?: LinkedInProfile[] } | null | undefined)?.values?.[0];
    if (first && first.id)
      this.onAfterLinkedInCallProfile(first).catch(logFailure('account creation failed'));
  },

  onLinkedInAuth() {
    this.onLinkedinCallProfile();
  },

  onLinkedinCallProfile() {
    const request = scriptKit('IN')?.API?.Profile?.('me');
    if (!request) {
      console.error('Profile: the LinkedIn script kit is not loaded');
      return;
    }
    request.fields(LINKEDIN_PROFILE_FIELDS).result((answer: unknown) => this.checkLinkedinLoggedIn(answer));
  },

  async onAfterLinkedInCallProfile(profile) {
    (this as ProfileSocialState).tempLinkedinData = profile;
    const next = () => {
      this.onLinkedinErrorCreateUser().catch(logFailure('sign-in failed'));
    };
    await createSocialAccount(
      this,
      linkedinAccountFields(profile),
      setting().manualLinkedinPassword,
      next,
      next,
    );
  },

  async onLinkedinErrorCreateUser() {
    const self = this as Profile & ProfileSocialState;
    const email = text(self.tempLinkedinData?.emailAddress);
    self.tempLinkedinData = null;
    await socialSignIn(this, email, setting().manualLinkedinPassword);
  },

  async onCheckUserLinkedinSocialAccount(reply, profile) {
    const password = setting().manualLinkedinPassword;
    const userId = firstUserId(reply);
    if (!(userId > 0)) {
      await createSocialAccount(
        this,
        { ...linkedinAccountFields(profile), LinkedInID: text(profile?.id) },
        password,
      );
      return;
    }
    await signInFound(this, userId, text(profile?.emailAddress), password);
  },
};
