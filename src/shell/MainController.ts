// The start-up controller: from the device-ready event to the first real screen. It reads the push
// hand-over, checks cookies, loads the project information and settings, decides between the customer
// intro and the project load, joins the side-by-side loads and lands on the start screen or the login.
import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { lazyOperations, loadChunk } from '#/core/chunks';
import { preloadComponent } from '#/core/component-registry';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import type { RequestResponse } from '#/server/request';
import { getDevice } from '#/platform/device';
import { KolvyWebApp } from '#/core/app';
import { controllerClassName } from '#/core/controllers';
import { $ajax, $config, $controller, $t } from '#/core/globals';
import type { AppInfo } from '#/core/Setting';
import { isRecord } from '#/core/helpers';
import type { ProjectSettings } from '#/core/records';
import type { Callback } from '#/platform/screen/callbacks';
import { SHELL_STORES, ensureShellStores, firstRecord, replaceStore } from './models';
import { PROJECT_NOT_FOUND_XTYPE } from './views/popups/StartupPopups';
import { applyProjectTheme } from './theme';
import type { MainPrivateLogin } from './main/private-login';

// Operations of any parameters are wrapped.
type Fn = Callback;

const COOKIE_ALERT_TEXT = 'You not enabled cookie!';
export const EMPTY_PASSWORD_TEXT = 'Please enter a password.';
const DEFAULT_PUSH_EXTRA_KEY = 'com.parse.Data';
const LOADING_INDICATOR_ID = 'appLoadingIndicator';
export const LOGIN_WRAPPER_XTYPE = 'phoneprofileloginwrappercontainer';
const PRIVATE_LOGIN_FIELD = '#global-password-private-login-password-field';

/** The number of the leading decimal digits of a text, or null when it starts with none. */
function leadingInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\d+/.exec(value);
  return digits ? Number(digits[0]) : null;
}

/** Ids compare equal as texts (the server mixes numbers and texts). */
const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Answers of an authorization the server refused. */
export const isRejected = (status: unknown) => status === 401 || status === 403;

/** The join flags of a project load; `interestStoreLoad` is cleared with them but not joined. */
const JOIN_FLAGS = [
  'welcomemessageStoreLoad',
  'themeStoreLoad',
  'projectStoreLoad',
  'userProjectStoreLoad',
  'loggedinUserLoaded',
  'userNoteStoreLoad',
] as const;

export interface Main extends MainPrivateLogin {}

export class Main extends Controller {
  static override refs = {
    loginWrapper: LOGIN_WRAPPER_XTYPE,
    privateLoginPassword: PRIVATE_LOGIN_FIELD,
  };

  static override control: ControlTable<Main> = {
    'phoneprofilelogintypetoolbar #closeLoginGlobalPasswordButton': { tap: 'onCloseLoginGlobalPassword' },
    '#global-password-form-btn-private-login': { tap: 'onPrivateLoginSubmit' },
  };

  projectData: ProjectSettings | null = null;
  projectStoreLoad = false;
  welcomemessageStoreLoad = false;
  themeStoreLoad = false;
  userProjectStoreLoad = false;
  introPageLoad = false;
  interestStoreLoad = false;
  userNoteStoreLoad = false;
  loggedinUserLoaded = false;
  afterEnterGlobalPassword = '';
  noCheckCallback: unknown = false;
  /** Set by the project chooser when it starts a project switch. */
  fromChooseProjectList = false;

  /** Number of the current road or project load; replies of an earlier one are dropped. */
  generation = 0;
  private landedGeneration = -1;
  private retriedGeneration = -1;
  /** Start-up steps of the current load that failed; the OK of the failure message runs them again. */
  private failedSteps = new Map<string, () => void>();
  /** Settings record of the current project as last accepted, to undo a stale reply's store write. */
  private acceptedSettings: ProjectSettings | null = null;
  private orientationHandler: (() => void) | null = null;

  override init(): void {
    ensureShellStores();
  }

  // ---- services

  get setting() {
    return KolvyWebApp.setting;
  }

  get util() {
    return KolvyWebApp.util;
  }

  get ajax() {
    return KolvyWebApp.ajax;
  }

  get auth() {
    return KolvyWebApp.auth;
  }

  /** Runs the operation only while its load is the current one. */
  current(gen: number, fn: Fn): Fn {
    return (...args: unknown[]) => {
      if (gen === this.generation) return fn.apply(this, args);
      return undefined;
    };
  }

  /** A settings reply: the loader has already stored it, so a stale one is undone. */
  currentSettings(gen: number, fn: Fn): Fn {
    return (...args: unknown[]) => {
      if (gen !== this.generation) {
        if (this.acceptedSettings) replaceStore(SHELL_STORES.settings, [{ ...this.acceptedSettings }]);
        return undefined;
      }
      const record = firstRecord(SHELL_STORES.settings);
      this.acceptedSettings = record ? { ...record.data } : null;
      return fn.apply(this, args);
    };
  }

  /** Built-in data of the module for the running project, or the server call. */
  private offlineOr<T>(module: string, onData: (data: T) => void, onServer: () => void): void {
    const setting = this.setting;
    if (typeof setting?.getOfflineData === 'function') setting.getOfflineData(module, onData, onServer);
    else onServer();
  }

  // ---- start

  override launch(): void {
    $ajax?.setBaseURL?.();
    const start = () => {
      if ($config?.multi?.is === true) void this.reCode();
      else void this.checkDevice();
    };
    if (KolvyWebApp.isNativeShell) getDevice().ready.onReady(start);
    else start();
  }

  /** Push hand-over, network events and the cookie check, then the project. */
  async checkDevice(): Promise<void> {
    const device = getDevice();
    const info = await device.info.getInfo().catch(() => null);
    const platform = String(info?.platform ?? '').toLowerCase();
    const os = String(info?.operatingSystem ?? '').toLowerCase();
    if (KolvyWebApp.isNativeShell) {
      if (platform === 'android') this.listenPushDataAndroid();
      this.util?.offlineOnlineHandle?.();
    }
    document.getElementById(LOADING_INDICATOR_ID)?.remove();
    if (platform === 'ios' || os === 'ios') this.readIosPushParameters();
    if (!this.util.are_cookies_enabled()) {
      window.alert(COOKIE_ALERT_TEXT);
      return;
    }
    if (!this.setting.emptyProject) this.entryMain();
  }

  /** iOS hands a push over as page parameters. */
  private readIosPushParameters(): void {
    const util = this.util;
    const setting = this.setting;
    const type = util.getParameterByName('type');
    if (typeof type !== 'string' || type === '') return;
    setting.loadDirectType = type;
    setting.loadDirectProjectId = leadingInt(util.getParameterByName('project_id'));
    if (type === 'chat') {
      const chatId = util.getParameterByName('chat_id');
      setting.loadDirectChatId = typeof chatId === 'string' ? chatId : null;
    } else {
      const pushData = util.getParameterByName('push_data');
      if (typeof pushData === 'string' && pushData !== '')
        setting.loadDirectUserId = leadingInt(pushData.slice(1));
    }
  }

  /** Reads the push payload of the Android launch intent; it may arrive after the load has started. */
  listenPushDataAndroid(): Promise<void> {
    const setting = this.setting;
    setting.loadDirectProjectId = null;
    setting.loadDirectChatId = null;
    const key = setting.androidPushExtraKey || DEFAULT_PUSH_EXTRA_KEY;
    return getDevice()
      .push.getLaunchExtras()
      .then((extras) => {
        const raw = extras?.[key];
        if (raw === undefined || raw === null || raw === '') return;
        this.takeAndroidPayload(typeof raw === 'string' ? JSON.parse(raw) : raw);
      })
      .catch((error) => console.error('Push hand-over not read', error));
  }

  private takeAndroidPayload(payload: unknown): void {
    if (!isRecord(payload) || payload.action === 'x') return;
    const setting = this.setting;
    const chatId = payload.chat_id;
    if (typeof chatId === 'string' || typeof chatId === 'number') {
      setting.loadDirectType = 'chat';
      setting.loadDirectProjectId = leadingInt(String(payload.project_id ?? ''));
      setting.loadDirectChatId = leadingInt(String(chatId));
      return;
    }
    const userId = typeof payload.action === 'string' ? leadingInt(payload.action.slice(1)) : null;
    if (userId === null) return;
    setting.loadDirectType = 'message';
    setting.loadDirectProjectId = setting.projectId;
    setting.loadDirectUserId = userId;
  }

  /** Starts the road once the saved credentials are read back from the device. */
  entryMain(): void {
    this.util.isFirstLoading = true;
    this.afterEnterGlobalPassword = 'setup';
    const gen = ++this.generation;
    this.failedSteps.clear();
    this.util.showLoading();
    Promise.resolve(this.auth?.ready?.())
      .catch((error) => console.error('Saved credentials not read', error))
      .then(() => {
        if (gen === this.generation) this.prepareData();
      });
  }

  prepareData(): void {
    this.util.showLoading();
    this.checkProjectIsPublicOrPrivate();
  }

  checkProjectIsPublicOrPrivate(): void {
    this.offlineOr<AppInfo>(
      'app_info',
      (data) => this.onLoadedProjectInfo(data),
      () => this.loadProjectInfo(this.generation),
    );
  }

  /** The project information from the server. */
  private loadProjectInfo(gen: number): void {
    this.ajax.loadProjectPublicPrivate(
      this,
      this.current(gen, this.onLoadedProjectInfo),
      this.current(gen, () => this.onStartupRequestFailed('appinfo', () => this.loadProjectInfo(gen))),
    );
  }

  onLoadedProjectInfo(info?: AppInfo | null): void {
    if (!isRecord(info)) {
      this.projectNotFound();
      return;
    }
    const setting = this.setting;
    if (!setting.mainProjectInfoData) setting.mainProjectInfoData = info;
    setting.projectInfoData = info;
    this.loadProjectData();
  }

  loadProjectData(): void {
    const gen = this.generation;
    const setting = this.setting;
    this.offlineOr(
      'project',
      (data) => {
        replaceStore(SHELL_STORES.settings, data);
        this.setup();
      },
      () =>
        this.ajax.loadProjectSetting(
          setting.projectPath,
          this,
          this.currentSettings(gen, this.setup),
          this.current(gen, (response: RequestResponse) =>
            this.onLoadProjectError(response, () => this.loadProjectData(), 'settings'),
          ),
        ),
    );
  }

  /** Takes the project settings into the run-time settings, then the intro step. */
  setup(): void {
    const record = firstRecord<ProjectSettings>(SHELL_STORES.settings);
    if (!record) {
      this.projectNotFound();
      return;
    }
    const data = record.data;
    const setting = this.setting;
    // The server sends these ids as numbers and the path as text; they are taken as they come.
    const projectId = data.ProjectID as number;
    setting.setProjectId(projectId);
    setting.rootProjectId = projectId;
    setting.customerId = data.CustomerID as number;
    setting.templateID = data.TemplateID as number;
    setting.startPageTemplate = data.StartPageTemplate as number;
    this.util.setWrapperClass(setting.startPageTemplate, projectId, data.ProjectPath as string);
    this.projectData = data;
    this.initMain();
  }

  /** The intro page when the customer has several projects, then the intro decision. */
  initMain(): void {
    this.projectStoreLoad = true;
    const gen = this.generation;
    this.offlineOr(
      'intro',
      (data) => {
        this.introPageLoad = true;
        replaceStore(SHELL_STORES.intro, data);
        this.updateMainCheckIntro();
      },
      () => {
        if (this.setting.projectInfoData?.IsMulti === true) {
          this.loadIntroPage(gen);
        } else {
          this.introPageLoad = true;
          this.updateMainCheckIntro();
        }
      },
    );
  }

  /** The customer's intro page from the server. */
  private loadIntroPage(gen: number): void {
    this.ajax.loadIntroPage2(
      this.projectData?.CustomerID,
      this,
      this.current(gen, this.afterLoadIntroPage),
      undefined,
      this.current(gen, () => this.onStartupRequestFailed('intro', () => this.loadIntroPage(gen))),
    );
  }

  afterLoadIntroPage(reply: unknown): void {
    this.afterDoneLoadIntroPage(reply);
  }

  afterDoneLoadIntroPage(reply: unknown): void {
    replaceStore(SHELL_STORES.intro, reply);
    this.introPageLoad = true;
    this.updateMainCheckIntro();
  }

  /** The intro when the stored intro page names this project as its start project, else the project load. */
  updateMainCheckIntro(): void {
    if (!this.projectStoreLoad || !this.introPageLoad) return;
    const setting = this.setting;
    const intro = firstRecord(SHELL_STORES.intro);
    const projectId = this.projectData?.ProjectID;
    if (intro && sameId(intro.get('StartProjectID'), projectId)) {
      setting.mainProjectId = projectId as number;
      setting.mainProjectPath = firstRecord<ProjectSettings>(SHELL_STORES.settings)?.get('ProjectPath') ?? '';
      setting.multiProjects = true;
      this.watchOrientation();
      $controller('Intro').activeIntro();
    } else {
      setting.multiProjects = false;
      this.activeChooseProject();
    }
  }

  /** Applies the main project's page classes again on every orientation change. */
  private watchOrientation(): void {
    if (this.orientationHandler || typeof window === 'undefined') return;
    this.orientationHandler = () => {
      const s = this.setting;
      this.util.setWrapperClass(s.startPageTemplate, s.rootProjectId, s.mainProjectPath);
    };
    window.addEventListener('orientationchange', this.orientationHandler);
  }

  /**
   * With `checkProjectSetting`: the project switch of the chooser, from the project information on.
   * Without: the side-by-side project load, which lands once all its replies are in.
   */
  activeChooseProject(noCheckCallback?: unknown, checkProjectSetting?: boolean): void {
    const gen = ++this.generation;
    this.failedSteps.clear();
    this.clearJoinFlags();
    const setting = this.setting;
    if (checkProjectSetting) {
      this.loadProjectInfo(gen);
      return;
    }
    this.noCheckCallback = noCheckCallback;
    setting.renderSponsor = false;
    KolvyWebApp.agenda?.resetProject?.();
    this.ajax.clearModule();
    this.ajax.resetLoadedFlags?.();
    this.auth.clearUserDataStore(setting.userId);
    KolvyWebApp.user?.resetLoadUser?.();
    this.afterEnterGlobalPassword = 'active_choose_project';

    this.offlineOr(
      'welcome',
      (data) => this.onLoadWelcomeMessage(data),
      () => this.loadWelcome(gen),
    );
    this.offlineOr(
      'theme',
      (data) => {
        replaceStore(SHELL_STORES.theme, data);
        this.themeStoreLoad = true;
        this.updateMain();
      },
      () => this.loadThemeData(gen),
    );
    this.onLoadUserProject();
    this.loadSettingsById(gen);
    this.onLoadProjectInterest();
    this.onLoadUserNotes();
    this.loadOwnRecord(gen);
    // The start card's component comes once the project's own requests hold their connections, and
    // before the module list, whose request would queue behind its files for a free connection.
    preloadComponent($config?.startscreen?.component);
  }

  private loadWelcome(gen: number): void {
    this.ajax.loadWelcomMessage(
      this.setting.projectId,
      this,
      this.current(gen, this.onLoadWelcomeMessage),
      this.current(gen, () => this.onStartupRequestFailed('welcome', () => this.loadWelcome(gen))),
    );
  }

  private loadThemeData(gen: number): void {
    this.ajax.loadTheme(
      this.setting.projectId,
      this,
      this.current(gen, this.onLoadTheme),
      this.current(gen, () => this.onStartupRequestFailed('theme', () => this.loadThemeData(gen))),
    );
  }

  private clearJoinFlags(): void {
    for (const flag of JOIN_FLAGS) this[flag] = false;
    this.interestStoreLoad = false;
  }

  private loadSettingsById(gen: number): void {
    this.offlineOr(
      'project',
      (data) => {
        replaceStore(SHELL_STORES.settings, data);
        this.onLoadProjectSetting();
      },
      () =>
        this.ajax.loadProjectSetting(
          this.setting.projectId,
          this,
          this.currentSettings(gen, this.onLoadProjectSetting),
          this.current(gen, (response: RequestResponse) =>
            this.onLoadProjectError(response, () => this.loadSettingsById(gen), 'settings'),
          ),
        ),
    );
  }

  private loadOwnRecord(gen: number): void {
    const auth = this.auth;
    if (!auth.isLoggedIn(true)) {
      this.onLoadLoginUser();
      return;
    }
    let answered = false;
    const answer = this.current(gen, (record?: unknown) => {
      if (answered) return;
      answered = true;
      this.onLoadLoginUser(record);
    });
    Promise.resolve(
      auth.loadUserData(this.setting.userId, this, answer, null, undefined, undefined, undefined, true, true),
    )
      .catch((error: unknown) => console.error('Own profile not loaded', error))
      .then(() => answer(false));
  }

  onLoadWelcomeMessage(reply: unknown): void {
    this.onDoneLoadWelcomeMessage(reply);
  }

  onDoneLoadWelcomeMessage(reply: unknown): void {
    const list = (Array.isArray(reply) ? reply : [reply]).filter(isRecord);
    if (list.length) list[0].project_id = this.setting.projectId;
    replaceStore(SHELL_STORES.welcome, list);
    this.welcomemessageStoreLoad = true;
    this.updateMain();
  }

  onLoadTheme(reply: unknown): void {
    this.onDoneLoadTheme(reply);
  }

  onDoneLoadTheme(reply: unknown): void {
    replaceStore(
      SHELL_STORES.theme,
      isRecord(reply) ? [{ ...reply, project_id: this.setting.projectId }] : [],
    );
    this.themeStoreLoad = true;
    this.updateMain();
  }

  onLoadUserProject(): void {
    this.userProjectStoreLoad = true;
    this.updateMain();
  }

  onLoadProjectSetting(): void {
    if (!firstRecord(SHELL_STORES.settings)) {
      this.projectNotFound();
      return;
    }
    this.projectStoreLoad = true;
    this.updateMain();
  }

  onLoadProjectInterest(): void {
    this.interestStoreLoad = true;
    this.updateMain();
  }

  onLoadUserNotes(): void {
    this.userNoteStoreLoad = true;
    this.updateMain();
  }

  onLoadLoginUser(record?: unknown): void {
    this.onDoneLoadLoginUser(record);
  }

  onDoneLoadLoginUser(record?: unknown): void {
    if (isRecord(record)) this.auth.addUserDataStore(record.UserID, record);
    this.loggedinUserLoaded = true;
    this.updateMain();
  }

  /** The join: lands once per project load, when all six flags are set. */
  updateMain(): void {
    if (!JOIN_FLAGS.every((flag) => this[flag])) return;
    if (this.landedGeneration === this.generation) return;
    this.landedGeneration = this.generation;
    const setting = this.setting;
    const data: ProjectSettings = firstRecord<ProjectSettings>(SHELL_STORES.settings)?.data ?? {};
    if (data.StartPageTemplate !== undefined) setting.startPageTemplate = data.StartPageTemplate as number;
    this.util.setWrapperClass(
      setting.startPageTemplate,
      setting.multiProjects ? setting.mainProjectId : setting.projectId,
      setting.projectPath,
    );
    if (this.landsOnStartScreen(data)) this.initLoggedinLanding();
    else this.initNotLoggedinLanding();
    this.setupThemeData();
  }

  /** The landing rule: the project-wide password first, then a signed-in user or a public event. */
  landsOnStartScreen(settings: ProjectSettings): boolean {
    const auth = this.auth;
    if (settings.UseGlobalPassword === true) return auth.isGlobalPasswordLoggedIn() === true;
    return auth.isLoggedIn(true) === true || settings.PublicEvent === true;
  }

  initLoggedinLanding(): void {
    $controller('StartScreen').onProjectSelect(undefined, undefined, this.noCheckCallback);
  }

  initNotLoggedinLanding(): void {
    $controller('Profile').initLogin();
  }

  /** Home-screen icon, start-up image and page title of the project. */
  setupThemeData(): void {
    const theme = this.ajax.getTheme(this.setting.projectId);
    applyProjectTheme(theme);
    if (theme) {
      const field = (name: string): unknown => theme.get(name);
      const icon = document.getElementById('add_to_home_icon') as HTMLLinkElement | null;
      if (icon) icon.href = String(field('Icon') ?? '');
      const splash = document.getElementById('startup_image') as HTMLLinkElement | null;
      if (splash) splash.href = String(field('Splash') ?? '');
    }
    const name = firstRecord(SHELL_STORES.settings)?.get('ProjectName');
    if (name !== undefined && name !== null) document.title = String(name);
  }

  // ---- failures

  private projectNotFound(): void {
    this.util.hideLoading();
    this.handleProjectNotFound();
  }

  handleProjectNotFound(): void {
    if (query(PROJECT_NOT_FOUND_XTYPE).length) return;
    Viewport.add({ xtype: PROJECT_NOT_FOUND_XTYPE });
  }

  /**
   * A start-up request failed and the server client has shown the failure message. Its OK runs the
   * failed step again (every step that failed meanwhile, once per tap); nothing retries by itself.
   */
  onStartupRequestFailed(step?: string, retry?: () => void): void {
    this.util.hideLoading();
    if (!step || !retry) return;
    this.failedSteps.set(step, retry);
    const gen = this.generation;
    MessageBox.alert('', $t('ERROR_TRY_AGAIN'), () => this.retryFailedSteps(gen));
  }

  private retryFailedSteps(gen: number): void {
    if (gen !== this.generation || !this.failedSteps.size) return;
    const steps = [...this.failedSteps.values()];
    this.failedSteps.clear();
    this.util.showLoading();
    for (const step of steps) step();
  }

  /**
   * Failure of a settings request. A refused project-wide password is forgotten and the request sent
   * once more without it; a refusal without one leads to the login. Not found shows the notice; any
   * other failure asks to try again, and the OK of that message sends the request again.
   */
  onLoadProjectError(response?: RequestResponse, retry?: () => void, step?: string): void {
    const util = this.util;
    util.hideLoading();
    const status = response?.status;
    if (isRejected(status)) {
      const auth = this.auth;
      const hadPassword = auth.isGlobalPasswordLoggedIn() === true;
      auth.deletetGlobalPassWord();
      if (hadPassword && retry && this.retriedGeneration !== this.generation) {
        this.retriedGeneration = this.generation;
        util.showLoading();
        retry();
        return;
      }
      this.initNotLoggedinLanding();
      return;
    }
    if (status === 404) {
      this.handleProjectNotFound();
      return;
    }
    if (step && retry) this.onStartupRequestFailed(step, retry);
    else MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
  }

  // ---- customer mode

  /** The customer-mode start: settings, intro page and own record by the promise-style calls. */
  async reCode(): Promise<void> {
    // Only customer mode starts this way: its steps come in a chunk of their own.
    const start = await loadChunk('customer start', () => import('./main/customer-start'), { mask: false });
    if (start) await start.customerStart();
  }
}

// Closing the login popup and the project-wide password's own form come with the first of their taps.
lazyOperations(Main.prototype, 'project password', () => import('./main/private-login'), [
  'onCloseLoginGlobalPassword',
  'onPrivateLoginSubmit',
  'onSubmitPrivateLoginSuccess',
  'onSubmitPrivateLoginError',
]);

declare module '../core/controllers' {
  interface Controllers {
    Main: Main;
  }
}

defineClass(controllerClassName('Main'), Main);
