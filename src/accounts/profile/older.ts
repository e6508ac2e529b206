// Operations of `Profile` for its older login screens, loaded with those screens' views.
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { buildSetting } from '#/core/config/secrets';
import { sendApiRequest } from '#/server/auth/http';
import type { Controllers } from '#/core/controllers';
import { OLDER_XTYPES } from '#/accounts/views/ProfileLoginOlder';
import { live } from '#/platform/screen/live';
import type { FormValues } from '#/accounts/records';
import type { UserProfile } from '#/server/records/participants';
import type { Callback } from '#/platform/screen/callbacks';
import { operationsOf } from '#/core/compose';

type Profile = Controllers['Profile'];

/** Build setting of the fixed digits that the sign-in popup panel appends to the typed password. */
export const SETTING_LOGIN_POPUP_SUFFIX = 'loginPopupPasswordSuffix';
export const TEXTS = {
  warning: 'Warning!',
  invalidEmail: 'An email is invalid.',
  required: 'All fields are required.',
  emailTaken: 'The email is already taken.',
  tryAgain: 'Error, Please try agian.',
  invalidLogin: 'Invalid username or password.',
  cancelRegister: 'Cancel Register?',
} as const;
const DESTROY_DELAY_MS = 200;
const REGISTER_FIELDS = [
  'firstname_field',
  'lastname_field',
  'address_field',
  'zipcode_field',
  'phone_field',
];

function newest<T extends Component>(xtype: string): T | undefined {
  return live(query<T>(xtype).pop());
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function alert(title: string, message: string): void {
  MessageBox.alert(title, message);
}

function mask(form: Component | undefined, on: boolean): void {
  const target = live(form) as Container | undefined;
  if (!target) return;
  target.setMasked(on ? KolvyWebApp.util.getInfoMasked() : false);
}

/** The older registration's record, fields in the server's order. */
export function olderRegistrationRecord(values: FormValues): Record<string, unknown> {
  const email = text(values.email_field).trim();
  return {
    Phone: text(values.phone_field),
    userFacebook: '',
    Password: '',
    UserID: '',
    UserName: email,
    LinkedInID: '',
    LastName: text(values.lastname_field),
    UserEvents: [],
    userHomepage: '',
    NetworkActivated: true,
    UserProfileSetting: [],
    fbUserID: '',
    userTwitter: '',
    FirstName: text(values.firstname_field),
    TestUser: true,
    Usertype: 0,
    AdminLvlID: 0,
    Description: '',
    UserPicture: '',
    CompanyName: '',
    Country: '',
    Title: '',
    City: '',
    StandNo: '',
    UserRelations: [],
    Email: email,
    Address: text(values.address_field),
    ZipCode: text(values.zipcode_field),
  };
}

/** The first failed check of the older registration's values, or null. */
export function olderRegistrationProblem(values: FormValues): string | null {
  const email = text(values.email_field).trim();
  if (email === '') return TEXTS.required;
  if (!KolvyWebApp.util.isEmail(email)) return TEXTS.invalidEmail;
  if (REGISTER_FIELDS.some((name) => text(values[name]).trim() === '')) return TEXTS.required;
  return null;
}

/** The end of both older sign-ins: the login screens go and the start screen is entered. */
function enterAfterOlderSignIn(profile: Profile, userId: number, type4: Component | undefined): void {
  KolvyWebApp.setting.userId = userId;
  const register = live(type4) ?? newest(OLDER_XTYPES.type4);
  register?.hide();
  register?.destroy();
  live(profile.loginBackground)?.destroy();
  profile.setUserVisited(userId);
  $controller('StartScreen').onProjectSelect();
}

class ProfileOlderScreens {
  /** Opens the create-account form. */
  activeCreateAccount(this: Profile): Component {
    const form = Viewport.add({ xtype: OLDER_XTYPES.createAccount });
    form.show();
    return form;
  }

  /** Asks before the create-account form goes. */
  onCloseCreateAccount(this: Profile, form?: Component): void {
    MessageBox.confirm('', TEXTS.cancelRegister, (answer) => {
      if (answer !== 'yes') return;
      const target = live(form) ?? newest(OLDER_XTYPES.createAccount);
      if (!target) return;
      target.hide();
      target.destroy();
    });
  }

  /** The older registration, from the values of the register field set. */
  async onCreateAccountSubmit(this: Profile): Promise<void> {
    const form = newest<FormPanel>(OLDER_XTYPES.type4);
    const values = form?.getValues() ?? {};
    const problem = olderRegistrationProblem(values);
    if (problem) {
      alert(TEXTS.warning, problem);
      return;
    }
    mask(form, true);
    const reply = await sendApiRequest({
      method: 'POST',
      path: `user/add/${KolvyWebApp.setting.projectId}`,
      jsonData: olderRegistrationRecord(values),
    });
    mask(form, false);
    const id = reply.ok ? parseInt(text(reply.data ?? reply.text), 10) : NaN;
    if (id === -1) {
      alert('', TEXTS.emailTaken);
      return;
    }
    if (!(id > 0)) {
      alert('', TEXTS.tryAgain);
      return;
    }
    KolvyWebApp.auth.setLogin(id, '', '');
    enterAfterOlderSignIn(this, id, form);
  }

  /** The older existing-user sign-in. */
  async onManaulLoginSubmit(this: Profile, button?: Component): Promise<void> {
    const form =
      live(button?.up?.(OLDER_XTYPES.manualLogin) as FormPanel | undefined) ??
      newest<FormPanel>(OLDER_XTYPES.manualLogin);
    const values = form?.getValues() ?? {};
    const email = text(values.email_login_field).trim();
    const password = text(values.password_login_field);
    mask(form, true);
    const reply = await sendApiRequest({
      method: 'POST',
      path: `login/${KolvyWebApp.setting.projectId}`,
      jsonData: { UserName: email, Password: password },
    });
    mask(form, false);
    if (!reply.ok) {
      alert('', TEXTS.tryAgain);
      return;
    }
    const profile = reply.data as UserProfile | null | undefined;
    const id = profile && typeof profile === 'object' ? parseInt(text(profile.UserID), 10) : NaN;
    if (!(id > 0)) {
      alert('', TEXTS.invalidLogin);
      return;
    }
    live(form)?.hide();
    live(form)?.destroy();
    const auth = KolvyWebApp.auth;
    auth.addUserDataStore(id, profile as UserProfile);
    auth.setLogin(id, email, password);
    enterAfterOlderSignIn(this, id, undefined);
  }

  onCloseManualLogin(this: Profile, form?: Component): void {
    (live(form) ?? newest(OLDER_XTYPES.manualLogin))?.hide();
  }

  /** Slides the register form over to the existing-user form. */
  onLoginActive(this: Profile): void {
    const type4 = newest<Container>(OLDER_XTYPES.type4);
    const manual = type4?.down?.(OLDER_XTYPES.manualLogin);
    if (type4 && manual) type4.setActiveItem(manual, { type: 'slide', direction: 'left' });
  }

  /** Slides back to the register field set. */
  onRegiterActive(this: Profile): void {
    const type4 = newest<Container>(OLDER_XTYPES.type4);
    const fieldset = type4?.down?.(OLDER_XTYPES.registerFieldset);
    if (type4 && fieldset) type4.setActiveItem(fieldset, { type: 'slide', direction: 'right' });
  }

  /** The sign-in popup panel; a passed check runs the continuation with true. */
  onActiveLoginPopup(
    this: Profile,
    obj?: unknown,
    // Callers pass callbacks of any parameter list.
    callback?: Callback | null,
  ): Component {
    this.callbackObj = obj ?? null;
    this.callbackFunc = callback ?? null;
    for (const old of query<Component>(OLDER_XTYPES.popupPanel)) old.destroy();
    const ns = KolvyWebApp;
    const panel = Viewport.add<FormPanel>({
      xtype: OLDER_XTYPES.popupPanel,
      showAnimation: ns.animate?.animatePopupShow,
      hideAnimation: ns.animate?.animatePopupHide,
    });
    panel.show();
    ns.util?.closePopup?.(panel);
    panel.down('#login-popup-panel-btn')?.on('tap', () => {
      const values = panel.getValues();
      const suffix = buildSetting(SETTING_LOGIN_POPUP_SUFFIX);
      if (suffix === '') {
        console.error('Login popup: the build has no password suffix setting');
        alert('', TEXTS.tryAgain);
        return;
      }
      const email = text(values.email_login_field).trim();
      const password = `${text(values.password_login_field)}${suffix}`;
      ns.auth
        .takeLogin(
          email,
          password,
          this,
          () => this.onAfterLogin(),
          // Without an argument the check failed, and the sign-in service has told it.
          (refused?: unknown) => {
            if (refused !== undefined) alert('', TEXTS.invalidLogin);
          },
        )
        .catch((error: unknown) => console.error('Login popup: the check failed', error));
    });
    return panel;
  }

  /** Closes the sign-in popup panel and runs the kept continuation with true. */
  onAfterLogin(this: Profile): void {
    const panel = newest(OLDER_XTYPES.popupPanel);
    panel?.hide();
    defer(() => live(panel)?.destroy(), DESTROY_DELAY_MS);
    this.callbackFunc?.call(this.callbackObj, true);
  }

  /** Keeps one visit record, of that user. */
  setUserVisited(this: Profile, userId: unknown): void {
    const store = ensureAppStore('UserVisitedStore');
    store.removeAll();
    store.sync();
    store.add({ user_id: userId });
    store.sync();
  }

  /** Empties the shopping cart store, saves it and reads it back. */
  clearUserShoppingCart(this: Profile): void {
    const store = ensureAppStore('UserShoppingCartStore') as ReturnType<typeof ensureAppStore> & {
      load?(): unknown;
    };
    store.removeAll();
    store.sync();
    void store.load?.();
  }
}

export type ProfileOlderOperations = { [K in keyof ProfileOlderScreens]: ProfileOlderScreens[K] };

/** The operations the controller takes over when this chunk loads. */
// The methods become operations of the controller, which takes them with any parameter list.
export const operations = operationsOf(ProfileOlderScreens);
