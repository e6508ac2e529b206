// View types and chooser contents of the login popup, read by its controller before its views load.
export const PROFILE_LOGIN_XTYPE = 'phoneprofilelogincontainer';
/**
 * These strings are looked up at run time through the class registry, so the compiler does not
 * catch a mismatch between a name here and the `xtype` a view is registered with. Change both
 * together.
 */
export const PROFILE_LOGIN_WRAPPER_XTYPE = 'phoneprofileloginwrappercontainer';
export const LOGIN_TYPES_CONTAINER_XTYPE = 'phoneprofilelogintypescontainer';
export const LOGIN_TYPE_TOOLBAR_XTYPE = 'phoneprofilelogintypetoolbar';
export const GLOBAL_PASSWORD_CONTAINER_XTYPE = 'phoneprofileloginglobalpasswordcontainer';
export const GLOBAL_PASSWORD_FORM_XTYPE = 'phoneprofilelogintypeglobalpasswordform';
/**
 * This is an element id, not an `xtype`, so it has to stay unique in the page.
 */
export const GLOBAL_PASSWORD_BUTTON_ID = 'global-password-form-btn';
export const CLOSE_BUTTON_ITEM_ID = 'closeLoginGlobalPasswordButton';
export const CHOOSE_PROJECT_BUTTON_ID = 'choose-project-btn';

/** The chooser items, by their `rel`. */
export const LOGIN_ITEMS = {
  preRegister: { rel: 'pre-register-login', icon: 'lock_fill', label: 'PRE REGISTERED LOGIN' },
  newUser: { rel: 'new-user-login', icon: 'user_add', label: 'NEW USER' },
  facebook: { rel: 'facebook-login', icon: 'fb-menu-item', label: 'FACEBOOK' },
  linkedin: { rel: 'linkedin-login', icon: 'ln-menu-item', label: 'LINKED IN' },
} as const;
/**
 * Derived from the keys of `LOGIN_ITEMS`, so a new item there is accepted here at once, and a
 * removed one makes each page that lists it fail to compile. Pages name an item by key, such as
 * `newUser`, and not by its `rel`, `new-user-login`. The page table is keyed by plain numbers and
 * has entries for 0, 2, 3 and 4, so a lookup with 1 gives undefined at run time.
 */
export type LoginItemKey = keyof typeof LOGIN_ITEMS;

/** The chooser page of each `LoginType`: view types, heading and items from top to bottom. */
export const LOGIN_TYPE_PAGES: Record<
  number,
  { container: string; form: string; heading: string; items: LoginItemKey[]; alwaysNewUser?: boolean }
> = {
  0: {
    container: 'phoneprofilelogintypezerocontainer',
    form: 'phoneprofilelogintypezeroform',
    heading: 'Please choose the login type',
    items: ['facebook', 'linkedin', 'newUser'],
  },
  2: {
    container: 'phoneprofilelogintypesecondcontainer',
    form: 'phoneprofilelogintypesecondform',
    heading: 'Please login or create new user',
    items: ['preRegister', 'newUser'],
  },
  3: {
    container: 'phoneprofilelogintypethirdcontainer',
    form: 'phoneprofilelogintypethirdform',
    heading: 'Please login or create new user',
    items: ['facebook', 'preRegister', 'linkedin', 'newUser'],
  },
  4: {
    container: 'phoneprofilelogintypefourthcontainer',
    form: 'phoneprofilelogintypefourthform',
    heading: 'Please create new user',
    items: ['newUser'],
    alwaysNewUser: true,
  },
};
