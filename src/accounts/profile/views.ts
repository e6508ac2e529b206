// The login popup's sub-forms: the pre-registered login and the new-user form, each a popup page that
// slides in over the chooser.
import { defineClass } from '#/platform/screen/registry';
import type { ContainerConfig } from '#/platform/screen/container';
import { FormPanel } from '#/platform/screen/form';
import { $t } from '#/core/globals';
import { ProfileLoginTypesContainer } from '#/accounts/views/ProfileLogin';
import './profile.css';

/**
 * Each form constant is used twice, once to register a form class and once as the `form` of its
 * page, so form and page find each other only through this string.
 */
export const PRE_REGISTER_FORM_XTYPE = 'phoneprofileloginpreregisterform';
export const PRE_REGISTER_PAGE_XTYPE = 'phoneprofileloginpreregisterformcontainer';
export const NEW_USER_FORM_XTYPE = 'phoneprofileloginnewuserform';
export const NEW_USER_PAGE_XTYPE = 'phoneprofileloginnewuserformcontainer';
const PRE_REGISTER_BUTTON_ID = 'pre-register-form-btn';
const NEW_USER_BUTTON_ID = 'new-user-form-btn';
/** Both sub-forms give their back button this element id. */
export const FORM_BACK_BUTTON_ID = 'login-form-toolbar-back-btn';

const NS = 'KolvyWebApp.view.phone.profile.';

/**
 * Returns a plain config object, new on each call, so the two forms never share one. The back
 * button gets no handler here and is known to other code by its element id.
 */
function toolbar(title: string): Record<string, unknown> {
  return {
    xtype: 'toolbar',
    docked: 'top',
    cls: 'nav-toolbar nav-toolbar-white',
    title,
    items: [
      {
        xtype: 'button',
        id: FORM_BACK_BUTTON_ID,
        cls: 'back-btn',
        ui: 'plain',
        iconCls: 'fas fa-arrow-left',
        ariaLabel: $t('BACK'),
      },
    ],
  };
}

/**
 * The placeholder doubles as the accessible label, as the config sets no visible one.
 * `autoComplete` takes the browser's own tokens: `current-password` offers a stored password,
 * `new-password` marks one being chosen.
 */
function field(xtype: string, name: string, placeholder: string, autoComplete: string) {
  return { xtype, name, placeholder, ariaLabel: placeholder, cls: 'normal-input', autoComplete };
}

function submitButton(id: string, text: string) {
  return { xtype: 'button', id, text, ui: 'action', cls: 'normal-btn save-evaluate-btn' };
}

/** The pre-registered login: e-mail and password of an account the organisers registered. */
class ProfileLoginPreRegisterForm extends FormPanel {
  static override defaults: ContainerConfig = { cls: 'profile-login-subform', scrollable: 'vertical' };

  /**
   * The items appear in the order given here, so the submit button stays below the fields.
   */
  override initialize(): void {
    super.initialize();
    this.add([
      toolbar('Pre registered login'),
      field('emailfield', 'username', 'Email', 'username'),
      field('passwordfield', 'password', 'Password', 'current-password'),
      submitButton(PRE_REGISTER_BUTTON_ID, 'Login'),
    ]);
  }
}
defineClass(`${NS}profileLoginPreRegisterForm`, ProfileLoginPreRegisterForm, {
  xtype: PRE_REGISTER_FORM_XTYPE,
});

/** The registration of a new user: e-mail, password and name. */
class ProfileLoginNewUserForm extends FormPanel {
  static override defaults: ContainerConfig = { cls: 'profile-login-subform', scrollable: 'vertical' };

  override initialize(): void {
    super.initialize();
    this.add([
      toolbar('Create new user'),
      field('emailfield', 'email', 'Email', 'email'),
      field('passwordfield', 'password', 'Password', 'new-password'),
      field('textfield', 'name', 'Your name', 'name'),
      submitButton(NEW_USER_BUTTON_ID, 'Register'),
    ]);
  }
}
defineClass(`${NS}ProfileLoginNewUserForm`, ProfileLoginNewUserForm, { xtype: NEW_USER_FORM_XTYPE });

class SubFormPage extends ProfileLoginTypesContainer {
  /**
   * Names the xtype of the form a page holds. Each concrete page overrides it; this base sets no
   * value and is not registered itself.
   */
  static form: string;
  static override defaults: ContainerConfig = { cls: 'login-popup' };

  override initialize(): void {
    super.initialize();
    // Reading the static through `this.constructor` gives the value of the class being created, so
    // one `initialize` serves both pages: a `NewUserPage` adds `phoneprofileloginnewuserform`.
    this.add({ xtype: (this.constructor as typeof SubFormPage).form });
  }
}

class PreRegisterPage extends SubFormPage {
  static override form = PRE_REGISTER_FORM_XTYPE;
}
defineClass(`${NS}profileLoginPreRegisterFormContainer`, PreRegisterPage, { xtype: PRE_REGISTER_PAGE_XTYPE });

class NewUserPage extends SubFormPage {
  static override form = NEW_USER_FORM_XTYPE;
}
defineClass(`${NS}ProfileLoginNewUserFormContainer`, NewUserPage, { xtype: NEW_USER_PAGE_XTYPE });
