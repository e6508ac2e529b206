/** Part of the `Login` controller: see ../Login.ts. */
import { KolvyWebApp } from '#/core/app';
import { $config, $t } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form/Field';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { CREATE_USER_ARGUMENTS } from '#/server/auth/accounts';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';
import { util } from '#/core/helpers';
import type { FormValues } from '#/accounts/records';
import { withPlaceholderDomain } from './settings';

type Login = Controllers['Login'];

export interface RegisterValues {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}

const TAKEN_USERNAME = 'Username is already registered in this project. Username must be unique.';

function alert(text: string): void {
  MessageBox.alert('', text);
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`Login: ${what}`, error);
}

/** The `Message` text of a failed creation reply's JSON body, or undefined. */
function replyMessage(failure: unknown): string | undefined {
  const text = (failure as { responseText?: unknown } | null)?.responseText;
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const body = JSON.parse(text);
    return body && typeof body === 'object' && typeof body.Message === 'string' ? body.Message : undefined;
  } catch {
    return undefined;
  }
}

/** Registration from the registration form, and the forgotten-password form of the login screen. */
export class LoginRegistration {
  // ---- registration -----------------------------------------------------------------------------

  /** Reads and checks the registration form, then creates the account. */
  onSubmitRegister(this: Login): void {
    const values = this.getRegisterFormValues();
    if (!values) return;
    if ($config?.linvora?.enable) {
      this.registerWithOutsideSystem(values).catch(logFailure('outside-system registration failed'));
      return;
    }
    this.createKolvyUserNetwork(values.email, values.password, values.firstname, values.lastname).catch(
      logFailure('account creation failed'),
    );
  }

  registerForm(this: Login): FormPanel | undefined {
    return live(this.getRef<FormPanel>('phoneLoginRegisterForm'));
  }

  /** True when the registration form may be sent; else tells the reason and gives false. */
  validateRegisterForm(this: Login): boolean {
    const values = this.registerForm()?.getValues();
    if (!values) return false;
    const email = String(values.email ?? '').trim();
    const blank = (v: unknown) => String(v ?? '').trim() === '';
    if (email === '' || blank(values.password) || blank(values.fullname)) {
      alert('All fields is required.');
      return false;
    }
    if (!$config?.easyAuth && !util().isEmail(email)) {
      alert('Please enter valid email.');
      return false;
    }
    return true;
  }

  /** The checked form values, the user name with the placeholder domain where it needs one; or false. */
  getRegisterFormValues(this: Login): RegisterValues | false {
    const form = this.registerForm();
    if (!form || !this.validateRegisterForm()) return false;
    const values = form.getValues();
    const [firstname = '', lastname = ''] = String(values.fullname ?? '')
      .trim()
      .split(/\s+/);
    let email = String(values.email ?? '').trim();
    if ($config?.easyAuth) email = withPlaceholderDomain(email);
    return { email, password: String(values.password ?? ''), firstname, lastname };
  }

  /** Creates a plain account with the registration values; every other field empty. */
  createKolvyUserNetwork(
    this: Login,
    email: string,
    password: string,
    firstname: string,
    lastname: string,
  ): Promise<void> {
    const values: FormValues = {
      AdminLvlID: 0,
      Email: email,
      FirstName: firstname,
      LastName: lastname,
      LinkedInID: 0,
      NetworkActivated: true,
      Password: password,
      TestUser: false,
      UserEvents: [],
      UserFriends: [],
      UserName: email,
      UserProfileSetting: [],
      Usertype: 0,
      fbUserID: 0,
    };
    const args = CREATE_USER_ARGUMENTS.map((name) => (name in values ? values[name] : ''));
    return KolvyWebApp.auth.createUser(...args, this, this.onSuccessCreateUser, this.onErrorCreateUser);
  }

  /** Registers the person in the outside registration system, then the account with the badge number. */
  async registerWithOutsideSystem(this: Login, values: RegisterValues): Promise<void> {
    const auth = KolvyWebApp.auth;
    util().showLoading();
    await auth.createLinvoraUser(
      null,
      values.firstname,
      values.lastname,
      (reply: Record<string, unknown>) => {
        const field = $config?.linvora?.badgeField || 'OtherSystemId';
        auth
          .createUserByObject(
            {
              Email: values.email,
              UserName: values.email,
              Password: values.password,
              FirstName: values.firstname,
              LastName: values.lastname,
              [field]: reply?.BadgeNoMiddle,
            },
            this,
            this.onSuccessCreateUser,
            this.onErrorCreateUser,
          )
          .catch(logFailure('account creation failed'));
      },
    );
  }

  /** A new account: signs in with its user name and password. */
  onSuccessCreateUser(this: Login, _userId: unknown, username: string, password: string): void {
    this.loginSuccessMessage = $t('REGISTER_SUCCESS');
    KolvyWebApp.auth
      .takeLogin(username, password, this, this.onLoginSuccess, this.onLoginCheckError)
      .catch(logFailure('sign-in failed'));
  }

  /** A failed account creation: the server's reason, or the try-again text. */
  onErrorCreateUser(this: Login, failure?: unknown): void {
    util().hideLoading();
    const message = replyMessage(failure);
    if (message !== undefined) alert($config?.easyAuth ? TAKEN_USERNAME : message);
    else alert($t('ERROR_TRY_AGAIN'));
  }

  // ---- forgotten password -----------------------------------------------------------------------

  onForgotPasswordShowForm(this: Login): void {
    this.getRef<Component>('phoneLoginFieldset')?.hide();
    this.getRef<Component>('phoneForgotPasswordFieldset')?.show();
  }

  /** Sends the password reminder for the typed address. */
  onForgotPasswordSend(this: Login): void {
    const field = this.getRef<Field>('phoneForgotPasswordEmailField');
    const email = String(field?.getValue() ?? '').trim();
    if (email === '' || !util().isEmail(email)) {
      alert($t('PLEASE_ENTER_A_VALID_EMAIL_ADDRESS'));
      return;
    }
    const s = KolvyWebApp.setting;
    const projectId = s.projectId > 0 ? s.projectId : s.mainProjectId;
    KolvyWebApp.ajax.passwordReminder(
      projectId,
      email,
      this,
      this.successResetPassword,
      this.errorResetPassword,
      this.getRef('phoneLoginLoginContainer'),
    );
  }

  successResetPassword(this: Login): void {
    this.onForgotPasswordCancel();
    alert($t('SUCCESS_RESET_PASSWORD_TEST'));
  }

  /** Replaces the request's failure text by the unknown-address text. */
  errorResetPassword(this: Login, body?: unknown): void {
    if (body !== undefined) console.error('Login: the password reminder failed', body);
    alert($t('FORGOT_PASSWORD_EMAIL_NOT_EXISTS'));
  }

  onForgotPasswordCancel(this: Login): void {
    this.getRef<Component>('phoneLoginFieldset')?.show();
    this.getRef<Component>('phoneForgotPasswordFieldset')?.hide();
    this.getRef<Field>('phoneForgotPasswordEmailField')?.setValue('');
  }
}
