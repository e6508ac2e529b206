/** Part of the `Login` controller: see ../Login.ts. */
import { KolvyWebApp } from '#/core/app';
import { $ajax, $config, $controller, $store, $t } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { loadChunk } from '#/core/chunks';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import type { Controllers } from '#/core/controllers';

import { live } from '#/platform/screen/live';
import { util } from '#/core/helpers';
import type { UserProfile } from '#/server/records/participants';
import {
  FIRST_LOGIN_FORM_XTYPE,
  LOGIN_CHOOSER_XTYPE,
  LOGIN_SCREEN_XTYPE,
  REGISTER_SCREEN_XTYPE,
} from './names';
import { withPlaceholderDomain } from './settings';

type LoginViews = typeof import('#/accounts/views/login');
type Login = Controllers['Login'];

const USER_MENU_XTYPE = 'phoneusermenucontainer';
const SIGNED_IN_SIDEBAR_WIDTH = '80%';
/** A pending after-login continuation is forgotten this long after it ran. */
const AFTER_LOGIN_RESET_MS = 50;
/** The main toolbar is restored this long after the main screen became active again. */
const MAIN_TOOLBAR_DELAY_MS = 200;
/** Local value naming the user whose messages, notes and personal agenda the stores hold. */
export const PERSONAL_DATA_OWNER_KEY = 'personal-data-owner';

/** Operations of the user menu that the sign-in calls when they are there. */
interface UserMenuOps {
  setUserMenu(): void;
  setSidebarUserMessages(): void;
  setSidebarUserAgendaNotes(): void;
  setSidebarUserNotes(): void;
}
type Self = Login & Partial<UserMenuOps>;

function setting() {
  return KolvyWebApp.setting;
}

function startScreen() {
  return $controller('StartScreen');
}

/** The project's `RequireLoginPage`, read afresh each time. */
function requiresLoginPage(): boolean {
  return !!setting()?.getProjectSettingData?.()?.RequireLoginPage;
}

function alert(text: string): void {
  MessageBox.alert('', text);
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`Login: ${what}`, error);
}

/** Whether the main screen shows its start card rather than a module screen. */
function onStartCard(): boolean {
  const center = live(util().mainCenterContainerObj as Container | null | undefined);
  const start = live(startScreen().getRef('mainContainer') as Component | undefined);
  return !center || (start !== undefined && center.getActiveItem() === start);
}

/** Loads the signed-in user's personal agenda and shows its count in the user menu. */
function loadPersonalAgenda(self: Self): Promise<void> {
  const agenda = KolvyWebApp.agenda as typeof KolvyWebApp.agenda | undefined;
  if (!agenda?.getMyAgenda || agenda.isLoadedMyAgenda) {
    self.updateNumberOfParticipanting?.();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const loaded = () => {
      self.afterLoadUserMyAgenda?.();
      resolve();
    };
    const started = agenda.getMyAgenda(setting().userId, self, loaded, null, null, null, null, true, resolve);
    if (started === false) resolve();
  });
}

/**
 * After a sign-in, each on the completion of the one before: the menu table (with the personal-agenda
 * entry), the counters of the personal agenda, then the screen on show.
 */
async function rebuildAfterSignIn(self: Self): Promise<void> {
  if (live(self.getRef<Component>('phoneMainWrapperContainer'))) await startScreen().onLoadModule(true);
  await loadPersonalAgenda(self);
  $controller('Agenda').onLoginActiveOnAgenda();
}

/** The login and registration screens' views, fetched with their chunk the first time. */
function loadLoginViews(): Promise<LoginViews | null> {
  return loadChunk('login', () => import('#/accounts/views/login'));
}

/** The newer sign-in: the login and registration screens, the sign-in roads and the shared completion. */
export class LoginSignIn {
  // ---- the screens ------------------------------------------------------------------------------

  /** Opens the sign-in way of a login panel entry; other texts do nothing. */
  onLoginItemSelect(this: Self, type: unknown): void {
    switch (type) {
      case 'login':
        this.activeLoginType().catch(logFailure('cannot open the login screen'));
        break;
      case 'register':
        this.activeRegisterType().catch(logFailure('cannot open the registration screen'));
        break;
      case 'facebook':
        this.activeFacebookType().catch(logFailure('cannot start the Facebook sign-in'));
        break;
      case 'linkedin':
        this.activeLinkedinType();
        break;
    }
  }

  activeLoginType(this: Self): Promise<Component | null> {
    return this.openLoginScreen(LOGIN_SCREEN_XTYPE);
  }

  activeRegisterType(this: Self): Promise<Component | null> {
    return this.openLoginScreen(REGISTER_SCREEN_XTYPE);
  }

  /** A new screen of that view type (an earlier one removed) slides in over the login chooser. */
  async openLoginScreen(this: Self, xtype: string): Promise<Component | null> {
    const views = await loadLoginViews();
    if (!views) return null;
    const u = util();
    for (const old of query<Component>(xtype)) u.viewportRemoveItem(old);
    const screen = u.viewportAddItem(xtype);
    this.currentSelctedLoginContainer = screen;
    u.viewportAnimateActiveItem(screen, 'slide', 'left', this, null);
    return screen;
  }

  /** The back button: the login chooser slides back in, then the screen opened from it goes. */
  activeMainLogin(this: Self, direction: string = 'right'): void {
    const u = util();
    const screen = this.currentSelctedLoginContainer;
    const target =
      live(this.getRef<Component>('phoneLoginContainer')) ??
      live(this.getRef<Component>('phoneMainWrapperContainer'));
    if (!target) return;
    u.viewportAnimateActiveItem(target, 'slide', direction, this, () => {
      if (screen && Viewport.getActiveItem() !== screen) u.viewportRemoveItem(screen);
      if (this.currentSelctedLoginContainer === screen) this.currentSelctedLoginContainer = null;
    });
  }

  /** Ends the sign-in screens: the screen opened last and the login chooser, when they exist. */
  onLeaveLogin(this: Self): void {
    const u = util();
    const last = this.currentSelctedLoginContainer;
    this.currentSelctedLoginContainer = null;
    if (live(last)) u.viewportRemoveItem(last);
    for (const xtype of [LOGIN_SCREEN_XTYPE, REGISTER_SCREEN_XTYPE, LOGIN_CHOOSER_XTYPE]) {
      for (const screen of query<Component>(xtype)) u.viewportRemoveItem(screen);
    }
  }

  // ---- sign-in ----------------------------------------------------------------------------------

  /** Reads the login form and runs the sign-in road of the project. */
  onSubmitLogin(this: Self): void {
    this.loginSuccessMessage = $t('LOGIN_SUCCESS');
    const form = live(this.getRef<FormPanel>('phoneLoginLoginForm'));
    if (!form) return;
    const values = form.getValues();
    const email = String(values.email ?? '')
      .trim()
      .toLowerCase();
    const password = String(values.password ?? '');
    if (email === '' || password.trim() === '') {
      alert($t('LOGIN_ERROR_1_TEXT'));
      return;
    }
    const projectId = Number(setting().projectId);
    if (
      clientExceptions.termsLoginProjectIds.includes(projectId) &&
      !(values.tos_felmara_1 === true && values.tos_felmara_2 === true)
    ) {
      alert('Please accept the ToC before login.');
      return;
    }
    const auth = KolvyWebApp.auth;
    if (projectId === clientExceptions.badgeLoginProjectId) {
      auth
        .linvoraPelrunLogin(email, password, this, this.onLoginSuccess, this.onLoginError)
        .catch(logFailure('badge login failed'));
      return;
    }
    const linvora = $config?.linvora;
    if (linvora?.enable && linvora?.passwordAsBadge) {
      this.loginWithOutsideSystem(email, password).catch(logFailure('outside-system login failed'));
      return;
    }
    const username = $config?.easyAuth ? withPlaceholderDomain(email) : email;
    auth
      .takeLogin(username, password, this, this.onLoginSuccess, this.onLoginCheckError)
      .catch(logFailure('sign-in failed'));
  }

  /** The sign-in of projects whose password is the badge number of the outside registration system. */
  async loginWithOutsideSystem(this: Self, email: string, password: string): Promise<void> {
    const u = util();
    u.showLoading();
    let result: number;
    try {
      result = await $ajax.loginWithLinvora(email, password);
    } catch (error) {
      u.hideLoading();
      console.error('Login: outside-system login failed', error);
      alert($t('ERROR_TRY_AGAIN'));
      return;
    }
    if (result === 500) {
      u.hideLoading();
      alert('Inccorect email or ticket no.');
      return;
    }
    if (result === 400) {
      u.hideLoading();
      alert('The email is not found.');
      return;
    }
    await KolvyWebApp.auth.takeLogin(email, password, this, this.onLoginSuccess, this.onLoginCheckError);
  }

  onLoginError(this: Self, _username?: unknown): void {
    util().hideLoading();
    alert($t('LOGIN_ERROR_2_TEXT'));
  }

  /**
   * The failure continuation of a credential check: a refusal (with the user name or a text) says
   * so; called with nothing, the check itself failed and the sign-in service has told it.
   */
  onLoginCheckError(this: Self, refused?: unknown): void {
    if (refused === undefined) util().hideLoading();
    else this.onLoginError(refused);
  }

  // ---- completion -------------------------------------------------------------------------------

  /** Every successful sign-in ends here: the signed-in state, then where the user lands. */
  onLoginSuccess(this: Self, userId: unknown, username: string, password: string, record: UserProfile): void {
    this.initialUserLoggedIn(userId, username, password, record);
    const u = util();
    const callback = u.getAfterLoginCallback();
    const data = u.getAfterLoginCallbackData();
    this.onLeaveLogin();

    if (requiresLoginPage()) {
      if ($config?.formFirstTimeLogin?.enable && !u.didPreFormLogin()) this.openCustomAfterLoginView();
      else startScreen().startMain().catch(logFailure('cannot build the start screen'));
      return;
    }
    if (typeof callback === 'function') {
      try {
        callback(data);
      } catch (error) {
        console.error('Login: the after-login continuation failed', error);
      }
      this.afterLogin();
      defer(() => u.resetAfterLoginCallback(), AFTER_LOGIN_RESET_MS);
      return;
    }
    const wrapper = live(this.getRef<Component>('phoneMainWrapperContainer'));
    this.afterLogin();
    if (wrapper) {
      u.viewportAnimateActiveItem(wrapper, null, null, this, null, true);
      // A module screen on show keeps its own title.
      defer(() => onStartCard() && startScreen().activeMainToolbar(), MAIN_TOOLBAR_DELAY_MS);
    } else {
      // Signed in from the older login popup before any main screen exists: enter the start screen.
      startScreen().onProjectSelect();
    }
  }

  /** Stores the sign-in state and prepares the signed-in main screen, without landing. */
  initialUserLoggedIn(
    this: Self,
    userId: unknown,
    username: string,
    password: string,
    record: UserProfile,
  ): void {
    const ns = KolvyWebApp;
    const id = parseInt(String(userId), 10);
    this.keepPersonalDataOf(id);
    ns.auth.addUserDataStore(id, record ?? { UserID: id });
    ns.auth.setLogin(id, username, password);
    ns.setting.setUserId(id);

    if (!requiresLoginPage()) {
      this.showUserMenuSidebar();
      this.setUserMenu?.();
      rebuildAfterSignIn(this).catch(logFailure('cannot rebuild the screens for the signed-in user'));
    }

    // A failure is told in the user menu's message list, whose "Try again" asks again.
    const loadMessages = (): void => {
      ns.ajax?.loadUserMessage(
        this,
        () => {
          this.setSidebarMessagesFailed(null);
          this.afterReloadUserMessage();
        },
        undefined,
        true,
        false,
        null,
        () => this.setSidebarMessagesFailed(loadMessages),
      );
    };
    loadMessages();
    (ns.agenda as Partial<typeof ns.agenda> | undefined)?.loadAgendaNotes?.(
      this,
      this.afterLoadAgendaNotes,
      true,
      true,
    );
    (ns.user as typeof ns.user | undefined)?.getUserNotes?.(
      id,
      this,
      this.afterLoadUserNotes,
      undefined,
      true,
      true,
    );
  }

  /**
   * The personal stores (messages, conversations, notes, personal agenda) belong to one user: a
   * different user starts with them empty; the same user keeps them.
   */
  keepPersonalDataOf(this: Self, userId: number): void {
    const owner = $store.getLocal<unknown>(PERSONAL_DATA_OWNER_KEY);
    if (owner === undefined || owner === null || String(owner) !== String(userId))
      util().clearNewUser(userId);
    $store.setLocal(PERSONAL_DATA_OWNER_KEY, userId);
  }

  /** The right sidebar at 80 % with the user menu in place of the login options. */
  showUserMenuSidebar(this: Self): void {
    const sidebar = live(
      this.getRef<Container & { applySignInState?(signedIn: boolean): void }>('phoneRightSidebarContainer'),
    );
    if (!sidebar) return;
    if (typeof sidebar.applySignInState === 'function') {
      sidebar.applySignInState(true);
      return;
    }
    sidebar.setWidth(SIGNED_IN_SIDEBAR_WIDTH);
    const inner = live(this.getRef<Container>('rightSidebarWrapperContainer'));
    if (!inner) return;
    inner.removeAll(true);
    inner.add({ xtype: USER_MENU_XTYPE });
  }

  afterReloadUserMessage(this: Self): void {
    (KolvyWebApp.user as typeof KolvyWebApp.user | undefined)?.setUserMessageGroupToStore?.();
    this.setSidebarUserMessages?.();
  }

  afterLoadAgendaNotes(this: Self): void {
    this.setSidebarUserAgendaNotes?.();
  }

  afterLoadUserNotes(this: Self): void {
    this.setSidebarUserNotes?.();
  }

  /** Leaves the sign-in screens and tells the user the sign-in worked. */
  afterLogin(this: Self): void {
    this.onLeaveLogin();
    toast(this.loginSuccessMessage, setting().toastTimeout);
  }

  /** The first-login form screen slides in. */
  openCustomAfterLoginView(this: Self): void {
    const u = util();
    for (const old of query<Component>(FIRST_LOGIN_FORM_XTYPE)) u.viewportRemoveItem(old);
    const screen = u.viewportAddItem(FIRST_LOGIN_FORM_XTYPE);
    u.viewportAnimateActiveItem(screen, 'slide', 'left', this, null);
  }
}
