import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import { composeClass, initParts, mergeControllerTables } from '../core/compose';
import { controllerClassName } from '../core/controllers';
import { lazyOperations } from '../core/chunks';
import { LoginSignIn } from './login/signin';
import { LoginRegistration } from './login/register';
import { LoginUserMenu, USER_MENU_CHUNK, loadUserMenuScreens } from './login/usermenu';
import type { LoginMenuOperations } from './login/menu-screens';

/**
 * The sign-in controller: the login and registration screens opened from the login chooser, the
 * sign-in roads, account creation, the password reminder, the right-sidebar user menu and the sign-out.
 * Its operations are grouped by concern in `./login/*`; each group may declare static `refs` and
 * `control` tables, merged here. The menu's taps and the sign-out come with their chunk.
 */
const parts = [LoginSignIn, LoginRegistration, LoginUserMenu] as const;
const tables = mergeControllerTables(parts);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Login extends LoginSignIn, LoginRegistration, LoginUserMenu, LoginMenuOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Login extends Controller {
  static override refs = tables.refs;
  static override control = tables.control as any;

  constructor(application?: any) {
    super(application);
    initParts(this, parts);
  }
}

composeClass(Login, parts);
lazyOperations(Login.prototype, USER_MENU_CHUNK, loadUserMenuScreens, [
  'afterLoadUserDataToSetting',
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
defineClass(controllerClassName('Login'), Login);
