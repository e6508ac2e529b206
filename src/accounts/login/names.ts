// View types and controller tables of the `Login` controller: the entry part, without its operations.
export const LOGIN_SCREEN_XTYPE = 'phoneloginlogincontainer';
export const REGISTER_SCREEN_XTYPE = 'phoneloginregistercontainer';
export const LOGIN_CHOOSER_XTYPE = 'phonelogincontainer';
export const FIRST_LOGIN_FORM_XTYPE = 'phone-login-custom-container';

export const loginTables = {
  refs: {
    phoneLoginPanel: 'phoneloginpanel',
    phoneLoginLoginContainer: LOGIN_SCREEN_XTYPE,
    phoneLoginContainer: LOGIN_CHOOSER_XTYPE,
    phoneLoginRegisterContainer: REGISTER_SCREEN_XTYPE,
    phoneLoginLoginForm: 'phoneloginloginform',
    phoneLoginFieldset: 'phoneloginloginform #login-fieldset',
    phoneForgotPasswordFieldset: 'phoneloginloginform #forgot-password-fieldset',
    phoneForgotPasswordEmailField: 'phoneloginloginform #forgot-password-email-field',
    phoneLoginRegisterForm: 'phoneloginregisterform',
    phoneMainWrapperContainer: 'phonemainwrappercontainer',
    phoneRightSidebarContainer: 'phonerightsidebarcontainer',
    rightSidebarWrapperContainer: 'phonerightsidebarcontainer #rightsidebarwrappercontainer',
    phoneSidebarUserMenuList: 'phonesidebarusermenulist',
    phoneLoginCustomContainer: FIRST_LOGIN_FORM_XTYPE,
  },

  // Names the controller's operations; the controller's own table type checks them.
  control: {
    phoneLoginPanel: { onLoginItemSelect: 'onLoginItemSelect' },
  } as const,
};
