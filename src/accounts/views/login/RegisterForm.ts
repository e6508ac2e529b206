// The registration screen: the toolbar over the registration form, or over a configured web component.
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { FormPanel } from '#/platform/screen/form';
import { $config, $t } from '#/core/globals';
import { registrationPassword } from '#/server/ajax/linvora';
import { LOGIN_TOOLBAR_XTYPE, dispatchButtonTap, type LoginButtonOperation } from './LoginForm';
import './login.css';

export const REGISTER_SCREEN_XTYPE = 'phoneloginregistercontainer';
export const REGISTER_FORM_XTYPE = 'phoneloginregisterform';
/**
 * The class behind this name is not imported here; `RegisterScreen` asks the registry whether it
 * exists before using it.
 */
const COMPONENT_HOST_XTYPE = 'custom-component';

/**
 * The key must equal the `id` of the button in `RegisterForm`, since `dispatchButtonTap` looks the
 * operation up by element id and ignores a button it does not find. The type admits only
 * controller methods that can be called without arguments.
 */
export const REGISTER_FORM_BUTTONS: Readonly<Record<string, LoginButtonOperation>> = {
  'register-submit': 'onSubmitRegister',
};

/** The registration screen: its toolbar, then the registration form or the `login.customRegister` component. */
export class RegisterScreen extends Container {
  static override defaults: ContainerConfig = {
    layout: 'vbox',
    height: '100%',
    scrollable: 'vertical',
    cls: ['login-screen', 'login-register-screen'],
  };

  override initialize(): void {
    super.initialize();
    const tag = $config?.login?.customRegister;
    // Both conditions must hold: a non-empty tag and a registered host class. A configured tag
    // without the host class falls back to the built-in form, so the screen still has something to
    // show under its toolbar.
    const custom = typeof tag === 'string' && tag !== '' && !!getClassByXtype(COMPONENT_HOST_XTYPE);
    // The toolbar's `xtype` is registered when `LoginForm` is imported, so that import is needed
    // for more than its constants.
    this.add([
      { xtype: LOGIN_TOOLBAR_XTYPE, title: $t('NEW_MEMBER_ACCOUNT') },
      custom
        ? { xtype: COMPONENT_HOST_XTYPE, component: tag, flex: 7 }
        : { xtype: REGISTER_FORM_XTYPE, flex: 7 },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.login.RegisterContainer', RegisterScreen, {
  xtype: REGISTER_SCREEN_XTYPE,
});

/** The registration form: full name, e-mail or user name, password and the register button. */
export class RegisterForm extends FormPanel {
  static override defaults: ContainerConfig = { cls: 'register-form', scrollable: false };

  override initialize(): void {
    super.initialize();
    // Changes only the autofill hint and the placeholder. The field is named `email` in both
    // cases, so code reading the form's values finds a user name under that key too.
    const username = $config?.login?.placeholderUsername === 'username';
    // Only a literal `true` counts. The password field is then hidden but still part of the form,
    // so it can be filled by name once `add` has created it.
    const badge = $config?.linvora?.passwordAsBadge === true;
    this.add({
      xtype: 'fieldset',
      itemId: 'register-fieldset',
      items: [
        {
          xtype: 'textfield',
          itemId: 'fullname',
          name: 'fullname',
          required: true,
          autoComplete: 'name',
          placeholder: $t('FIRSTNAME_LASTNAME_PLAEHOLDER'),
        },
        {
          xtype: 'textfield',
          itemId: 'email',
          name: 'email',
          required: true,
          autoComplete: username ? 'username' : 'email',
          placeholder: username ? $t('ENTER_YOUR_USERNAME') : $t('ENTER_EMAIL_PLACEHOLDER'),
        },
        {
          xtype: 'passwordfield',
          itemId: 'password',
          name: 'password',
          required: true,
          autoComplete: 'new-password',
          placeholder: $t('PASSWORD_REQUIRE_CHARACTOR_PLACEHOLDER'),
          hidden: badge,
        },
        {
          xtype: 'button',
          id: 'register-submit',
          ui: 'action',
          cls: 'register-submit',
          text: $t('REGISTER_BUTTON_TEXT'),
        },
      ],
    });
    // The fixed registration password is a build setting: it goes into the hidden input's value only.
    if (badge) this.getFields().password?.setValue(registrationPassword());
    // One listener on the form's element serves its buttons, sharing the dispatch of the login
    // form with a table of its own.
    this.element.addEventListener('click', (e) => dispatchButtonTap(this.element, e, REGISTER_FORM_BUTTONS));
  }
}
defineClass('KolvyWebApp.view.phone.login.RegisterForm', RegisterForm, { xtype: REGISTER_FORM_XTYPE });
