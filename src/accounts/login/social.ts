/** Part of the `Login` controller (see ../Login.ts), loaded the first time a social entry is used. */
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { getDevice } from '#/platform/device';
import type { Controllers } from '#/core/controllers';
import { facebookPictureAddress, newAccountRecord, text } from '#/accounts/social-account';
import type { UserProfile } from '#/server/records/participants';

type Login = Controllers['Login'];

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_PROFILE_FIELDS = 'id,name,link,first_name,last_name,gender,location,birthday,email';
export const FACEBOOK_LOGIN_ERROR = 'Facebook login error, Please try again.';

export type LoginSocialOperations = {
  activeFacebookType(this: Login): Promise<void>;
  activeLinkedinType(this: Login): void;
  onFacebookCheckUserSocialAccount(this: Login, profile?: UserProfile | null): Promise<void>;
  onErrorCreateUserFacebook(this: Login): Promise<void>;
};

function profileController() {
  return $controller('Profile');
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`Login: ${what}`, error instanceof Error ? error.name : '');
}

/** Whether the hybrid shell offers the native Facebook sign-in. */
async function nativeFacebook(): Promise<boolean> {
  if (!KolvyWebApp.isNativeShell) return false;
  try {
    return await getDevice().socialLogin.isAvailable('facebook');
  } catch {
    return false;
  }
}

export const operations: LoginSocialOperations = {
  /** The native Facebook sign-in inside the hybrid shell, else the web sign-in of the login popup. */
  async activeFacebookType() {
    if (!(await nativeFacebook())) {
      profileController().activeFacebookLogin();
      return;
    }
    this.loginSuccessMessage = $t('LOGIN_SUCCESS');
    const social = getDevice().socialLogin;
    let account;
    try {
      account = await social.login('facebook', [...FACEBOOK_PERMISSIONS]);
    } catch {
      // Failed or cancelled by the user: nothing to tell.
      return;
    }
    let profile: UserProfile;
    try {
      profile = await social.graphRequest('facebook', account.userId, FACEBOOK_PROFILE_FIELDS, [
        ...FACEBOOK_PERMISSIONS,
      ]);
    } catch (error) {
      logFailure('the Facebook profile request failed')(error);
      window.alert(FACEBOOK_LOGIN_ERROR);
      return;
    }
    this.tempFbData = { id: account.userId, ...profile };
    await this.onFacebookCheckUserSocialAccount(this.tempFbData);
  },

  activeLinkedinType() {
    profileController().activeLinkedInLogin();
  },

  /** Creates the account of the Facebook profile; an existing one signs in instead. */
  async onFacebookCheckUserSocialAccount(given) {
    const profile = given ?? this.tempFbData;
    const email = text(profile?.email);
    const password = KolvyWebApp.setting.manualPassword;
    if (email === '' || password === '') {
      // Without an e-mail address, or a build without the social password, there is no account to use.
      if (password === '') console.error('Login: the social sign-in has no built-in password in this build');
      this.onLoginError();
      return;
    }
    const record = newAccountRecord({
      Email: email,
      UserName: email,
      FirstName: text(profile?.first_name),
      LastName: text(profile?.last_name),
      Password: password,
      UserPicture: facebookPictureAddress(profile?.id),
      fbUserID: 0,
    });
    await KolvyWebApp.auth
      .sendCreateUserAjax(record, this, this.onSuccessCreateUser, this.onErrorCreateUserFacebook, true)
      .catch(logFailure('account creation failed'));
  },

  /** The account exists (or could not be made): sign in with its e-mail and the social password. */
  async onErrorCreateUserFacebook() {
    const email = text(this.tempFbData?.email);
    if (email === '' || KolvyWebApp.setting.manualPassword === '') return;
    await KolvyWebApp.auth
      .takeLogin(email, KolvyWebApp.setting.manualPassword, this, this.onLoginSuccess, this.onLoginCheckError)
      .catch(logFailure('sign-in failed'));
  },
};
