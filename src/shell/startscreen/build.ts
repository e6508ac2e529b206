import { KolvyWebApp } from '#/core/app';
import { $ajax, $config, $controller, outsideController, $store, $t } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { MODULES, type ModuleData } from '#/core/util/modules';
import { Socket } from '#/core/Socket';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { type DelayedTask, defer, nextTask, type TimerId } from '#/platform/screen/timers';
import { Store } from '#/platform/screen/data';
import { onOrientationChange } from '#/platform/device';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Controllers } from '#/core/controllers';
import type { ModuleServices } from '#/core/moduleServices';
import { live } from '#/platform/screen/live';
import { signedIn, util } from '#/core/helpers';
import type { MenuEntry, ModuleRecord } from '#/core/records';
import type { InfoRecord } from '#/content/records';
import type { ControlTable } from '#/platform/screen/controller';
import { asArray, bySorting } from './module-list';

type StartScreen = Controllers['StartScreen'];
type Agenda = ModuleServices['agenda'];
type User = ModuleServices['user'];

/** Operations of the other groups of the controller, called when they are there. */
export interface StartScreenPeerOps {
  showLogin(): void;
  initialRightSidebar(): void;
  initialMainMenuList(tempStore: Store<MenuEntry>): void;
  appendSubMenu(main: ModuleData | undefined, subs: InfoRecord[]): void;
  showInfoSubMenuFailure(main: ModuleData, retry: () => void): void;
  updateAgendaSidebarMenu(): void;
}
type Peer = StartScreen & Partial<StartScreenPeerOps>;

export const XTYPES = {
  startCard: 'phonemaincontainer',
  wrapper: 'phonemainwrappercontainer',
  login: 'phonelogincontainer',
  firstLoginForm: 'phone-login-custom-container',
  dorvexStartScreen: 'dorvex-start-screen',
} as const;

/** After a build, the bubbles come back this late when no sidebar is open. */
const BUBBLE_DELAY_MS = 1000;
/** A reload that has not been answered by then is ended as failed. */
export const RELOAD_TIME_LIMIT_MS = 60000;
const PUSH_NONE = ['', 'null', '(null)', 'x'];

const ns = () => KolvyWebApp;
const setting = () => KolvyWebApp.setting;
/** Services of other subsystems, read loosely: their operations are called when present. */
const agenda = (): Agenda | undefined => KolvyWebApp.agenda;
const directory = (): User | undefined => KolvyWebApp.user;
const login = () => $controller('Login');

/** The run's one orientation handler. */
let orientationHandler: (() => void) | null = null;

/** Part of the `StartScreen` controller: the frame, the main screen build, start data and reload. */
export class StartScreenBuild {
  static refs = {
    mainContainer: 'phonemaincontainer',
    phoneMainWrapperContainer: 'phonemainwrappercontainer',
    phoneMainCenterContainer: 'phonemaincentercontainer',
    phoneLeftSidebarContainer: 'phoneleftsidebarcontainer',
    phoneRightSidebarContainer: 'phonerightsidebarcontainer',
    rightSidebarWrapperContainer: 'phonerightsidebarcontainer #rightsidebarwrappercontainer',
    mainToolbarContainer: 'phonemaincentercontainer #mainToolbarContainer',
    phoneMainToolbar: 'phonemaintoolbar',
    mainMenuMainToolbar: 'phonemaintoolbar #main_menu',
    userMenuMainToolbar: 'phonemaintoolbar #user_menu',
    agendaPreviosButton: 'phonemaintoolbar #agenda_previos_btn',
    agendaNextButton: 'phonemaintoolbar #agenda_next_btn',
    floorplanMenuButton: 'phonemaintoolbar #floorplan_menu_button',
    addReportButton: 'phonemaintoolbar #addReportButton',
    phoneSidebarMenuList: 'phonesidebarmenulist',
    phoneStartScreenFeedList: 'phonestartscreenfeedlist',
    phoneSidebarLoginButton: 'phonesidebarloginbutton',
    phoneSidebarLogoutButton: 'phonesidebarlogoutbutton',
    phoneSidebarLoginSelectionMenu: 'phonesidebarloginselectionmenu',
    phoneSidebarLogoutSelectionMenu: 'phonesidebarlogoutselectionmenu',
    phoneLoginContainer: 'phonelogincontainer',
    phoneLoginCustomContainer: 'phone-login-custom-container',
    phoneSponsorContainer: 'phonesponsorcontainer',
    customEvaluation: 'info-custom-evaluation',
    customComponent: 'custom-component',
    customComponent2: 'custom-component-2',
    dorvexStartScreen: 'dorvex-start-screen',
    dorvexMoreTemplate: 'dorvex-more-template',
    customViewContiner: 'startscreen-custom-view',
    customViewList: 'startscreen-custom-view #custom-list',
    customViewFinishContainer: 'startscreen-custom-view #custom-finish-container',
  };

  static control: ControlTable<StartScreen> = {
    mainMenuMainToolbar: { tap: 'onMainMenuTap' },
    userMenuMainToolbar: { tap: 'onUserMenuTap' },
    phoneSidebarMenuList: {
      onSidebarMenuItemSelect: 'onSidebarMenuItemSelect',
      onSidebarMenuItemSelectExpandSubMenu: 'onSidebarMenuItemSelectExpandSubMenu',
      onSidebarSubMenuItemSelect: 'onSidebarSubMenuItemSelect',
      openCustomView: 'openCustomView',
      openCustomQRScanner: 'openCustomQRScanner',
      customViewListItemTap: 'customViewListItemTap',
    },
    phoneSidebarLoginButton: { tap: 'onSidebarLoginButtonTap' },
    phoneSidebarLogoutButton: { tap: 'onSidebarLogoutButtonTap' },
    phonelogincontainer: { onCancelMainLogin: 'onCancelMainLogin' },
  };

  /** The left-menu entries of the current menu. */
  moduleTempStore: Store<MenuEntry> | null = null;
  /** The module id the menu's start entry (-1) stands for. */
  readlHomeModuleId = -1;
  /** The information-page modules of the module list. */
  infoMenusArr: ModuleData[] | null = null;
  /** The last contents of each information page that arrived as a list, for the project they belong to. */
  infoLastGood: { projectId: unknown; pages: Record<string, InfoRecord[]> } = { projectId: null, pages: {} };
  eventId = 0;
  loadedSponsor = false;

  // Join flags of the pull-to-reload.
  isUpdateDataUserProject = false;
  isUpdateDataUserMessage = false;
  isUpdatedDataWelcomeMessage = false;
  isUpdatedDataAgenda = false;
  isUpdateDocument = false;
  isUpdateSponsor = false;
  isUpdateSponsorLevelList = false;

  /** A reload is waiting for its replies (late replies after its end change nothing more). */
  reloadRunning = false;
  reloadTimer: DelayedTask | null = null;
  /** The push hand-over opens its conversation once per run. */
  pushHandOverDone = false;
  liveQuestionSocket: Socket | null = null;
  chatCheckTimer: TimerId | null = null;

  /** Creates the stores the controller declares. */
  init(): void {
    ensureAppStore('WelcomeMessageStore');
    ensureAppStore('ModulesStore');
    ensureAppStore('MenuStore');
  }

  // ---- entry -----------------------------------------------------------------------------------

  /** The landing enters the start screen here; the arguments are not read. */
  onProjectSelect(
    this: StartScreen,
    _component?: unknown,
    _record?: unknown,
    noCheckCallback?: unknown,
  ): void {
    this.initMain(undefined, noCheckCallback);
  }

  /** Enters the start screen and builds it again. */
  initMain(this: StartScreen, _animation?: unknown, _noCheckCallback?: unknown): void {
    ns().appState = 'startscreen';
    directory()?.resetLoadUserCallback?.();
    this.dragAtStartPosition = true;
    this.isSidebarActive = false;
    const run = $config?.multi?.is === true ? this.initDorvexEvent() : this.startMain();
    run.catch((error: unknown) => console.error('StartScreen: cannot build the start screen', error));
  }

  /** Builds the main screen; false when a login gate stopped it or another build replaced it meanwhile. */
  async startMain(this: StartScreen): Promise<boolean> {
    const u = util();
    const s = setting();
    const settings = s.getProjectSettingData() ?? {};
    s.showLoginFromStart = !!settings.RequireLoginPage;

    if (settings.RequireLoginPage && !signedIn()) {
      Viewport.setActiveItem(Viewport.add({ xtype: XTYPES.login }));
      return false;
    }
    if ($config?.formFirstTimeLogin?.enable && !u.didPreFormLogin()) {
      Viewport.setActiveItem(Viewport.add({ xtype: XTYPES.firstLoginForm }));
      return false;
    }

    u.isStartScreen = true;
    u.mainCenterContainerDraggable = true;
    Viewport.removeAll(true);
    const wrapper = Viewport.add({ xtype: XTYPES.wrapper });
    Viewport.setActiveItem(wrapper);

    u.mainCenterContainerObj = this.getRef<Container>('phoneMainCenterContainer') ?? null;
    u.mainToolbarContainer = this.getRef<Container>('mainToolbarContainer') ?? null;
    u.phoneMainToolbar = this.getRef('phoneMainToolbar') ?? null;
    u.leftSidebarContainerObj = this.getRef<Container>('phoneLeftSidebarContainer') ?? null;
    u.rightSidebarContainerObj = this.getRef<Container>('phoneRightSidebarContainer') ?? null;
    u.phoneMainToolbar?.setTitle?.(u.getProjectTitle());

    const peer = this as Peer;
    this.initSlideSidebar();

    live(this.getRef<Component>('mainContainer'))?.destroy();
    const center = live(u.mainCenterContainerObj);
    if (center) center.setActiveItem(center.add({ xtype: XTYPES.startCard }) as Component);

    u.hideSplashScreenAndLoading();
    defer(() => {
      if (this.dragAtStartPosition) util().handleShowAlertNotificationMessage();
    }, BUBBLE_DELAY_MS);

    // The right sidebar is out of view: its login options or user menu follow in the next task, so
    // the start card is drawn sooner.
    await nextTask();
    if (wrapper.isDestroyed) return false;
    peer.initialRightSidebar?.();
    login().setUserMenu();

    // The participants are asked once the menu is written, three round trips on: their long reply
    // comes meanwhile.
    directory()?.prefetchParticipants?.();
    await this.loadModulesAndMenu();
    this.installOrientationHandler();
    this.openPushConversation();
    return true;
  }

  /**
   * Fills the module store when it is empty (built-in data, else the server) and builds the menu. The
   * menu is never built from a failed reply: the failure alert's OK asks for the modules again.
   */
  async loadModulesAndMenu(this: StartScreen): Promise<void> {
    if (!(await this.ensureModules())) {
      MessageBox.alert('', $t('ERROR_TRY_AGAIN'), () => void this.loadModulesAndMenu());
      return;
    }
    this.onLoadModule().catch((error: unknown) => console.error('StartScreen: cannot build the menu', error));
  }

  /** Fills the module store when it is empty: built-in data, else the server. False when that failed. */
  async ensureModules(): Promise<boolean> {
    const modules = $store('modules');
    if (modules.get().length) return true;
    const list = await setting().getOfflineOnlineData('modules', () => $ajax.getModules());
    if (!Array.isArray(list)) return false;
    modules.set(bySorting(list.filter((m) => m && typeof m === 'object')));
    return true;
  }

  installOrientationHandler(): void {
    if (orientationHandler) return;
    orientationHandler = onOrientationChange(() => {
      const s = setting();
      util().setWrapperClass(s.startPageTemplate, s.rootProjectId, s.projectPath);
    });
  }

  /** Opens the conversation a push message named: iOS from the page address, Android from the launch. */
  openPushConversation(this: StartScreen): void {
    if (this.pushHandOverDone) return;
    const platform = ns().platformName;
    if (platform === 'ios') {
      this.checkIsPushComing();
      return;
    }
    const s = setting();
    if (platform === 'android' && s.loadDirectUserId && s.loadDirectType === 'message') {
      this.pushHandOverDone = true;
      $controller('User').activeMessageContainer(s.loadDirectUserId, true, 1);
    }
  }

  /** iOS: the page parameter "push_data" (a letter and the sender's user id) opens that conversation. */
  checkIsPushComing(this: StartScreen): void {
    if (this.pushHandOverDone || !signedIn()) return;
    const value = util().getParameterByName('push_data');
    if (value === null || PUSH_NONE.includes(value)) return;
    const userId = parseInt(value.substring(1), 10);
    if (!Number.isFinite(userId)) return;
    this.pushHandOverDone = true;
    setting().loadDirectUserId = userId;
    $controller('User').activeMessageContainer(userId, true, 1);
  }

  // ---- the menu -------------------------------------------------------------------------------

  /** Builds the left menu from the module store, then loads (or, with the flag, refreshes) the start data. */
  async onLoadModule(this: StartScreen, notLoadStartDatas?: boolean): Promise<void> {
    const u = util();
    const s = setting();
    // A failed load keeps the forms of an earlier one (and so the Evaluation entry).
    const forms = await $ajax.evaluationForms();
    if (Array.isArray(forms)) $store.setLocal('evaluation-forms', forms);

    const menu = this.buildMenuStore();
    const contents = await this.loadInfoContents(this.infoMenusArr ?? []);
    (this as Peer).initialMainMenuList?.(menu);
    this.handleInfoMenus(this.infoMenusArr, contents);
    this.tellFailedInfoMenus(this.infoMenusArr, contents);
    this.loadStartAdditionalDatas(menu, notLoadStartDatas);
    this.activeStartScreen(undefined, undefined, true);
    if (s.loadDirectProjectId && s.loadDirectType === 'chat') {
      outsideController('Chat')?.activeChatList?.(null, null, 1);
    }
    u.hideSplashScreenAndLoading();
  }

  /** The menu store of the module store's entries; also keeps it and the information modules. */
  buildMenuStore(this: StartScreen): Store<MenuEntry> {
    const u = util();
    const auth = KolvyWebApp.auth;
    this.readlHomeModuleId = MODULES.HOME;
    const modules = $store<ModuleRecord>('modules');
    const home = modules.findBy('ModuleID', MODULES.HOME);
    const vcard = modules.findBy('ModuleID', MODULES.VCARD);
    const qr = modules.findBy('ModuleID', MODULES.QR_SCAN);
    const user = signedIn();

    const entries: MenuEntry[] = [
      {
        ModuleID: -1,
        ModuleName: 'start_screen',
        MenuName: home ? home.ModuleName : undefined,
        Sorting: '00',
        Icon: home ? home.Icon : undefined,
      },
    ];
    const infos: ModuleData[] = [];
    for (const m of modules.get() as ModuleData[]) {
      if (u.isModuleInfo(m)) infos.push(m);
      if (m.ModuleID === MODULES.NETWORK && !user) continue;
      if (m.ModuleID === MODULES.INFO_10 && !auth?.isLoggedInUserModerator()) continue;
      if (!u.isNotAllowModule(m)) continue;
      entries.push({ ...m });
    }
    if (user && qr)
      entries.push({ ...qr, ModuleID: MODULES.QR_SCAN, ModuleName: 'user_qrcode', MenuName: qr.ModuleName });
    if (user && vcard)
      entries.push({ ...vcard, ModuleID: MODULES.VCARD, ModuleName: 'vcard', MenuName: vcard.ModuleName });

    const menu = new Store<MenuEntry>({ data: bySorting(entries) });
    menu.sync();
    this.moduleTempStore = menu;
    this.infoMenusArr = infos;
    return menu;
  }

  /**
   * The contents of the information pages of these modules, by page number (built-in or server).
   * A page whose load failed (no list came) gets its last good copy of this project; without one it
   * is left out, so its entry keeps its placeholder instead of vanishing.
   */
  async loadInfoContents(
    this: StartScreen,
    modules: readonly ModuleData[],
  ): Promise<Record<string, InfoRecord[]>> {
    const u = util();
    const numbers = modules.map((m) => u.getInfoNumberByID(m.ModuleID as number)).filter((n) => n !== false);
    if (!numbers.length) return {};
    const projectId = setting().projectId;
    if (this.infoLastGood.projectId !== projectId) this.infoLastGood = { projectId, pages: {} };
    const good = this.infoLastGood.pages;
    const reply = await setting().getOfflineOnlineData('info', () => $ajax.getInfos(numbers));
    const fresh: Record<string, unknown> = reply && typeof reply === 'object' ? reply : {};
    const contents: Record<string, InfoRecord[]> = {};
    for (const n of numbers) {
      const key = String(n);
      if (Array.isArray(fresh[key])) good[key] = fresh[key] as InfoRecord[];
      if (good[key]) contents[key] = good[key];
    }
    return contents;
  }

  /** Keeps each information page's sub-pages and rewrites its sub-menu. */
  handleInfoMenus(
    this: StartScreen,
    infoModules: readonly ModuleData[] | null,
    contents: Record<string, unknown>,
  ): void {
    const u = util();
    const info = KolvyWebApp.info;
    for (const key of Object.keys(contents ?? {})) {
      const page = Number(key);
      const list = asArray<InfoRecord>(contents[key]);
      if (info) info.data[page] = list;
      const id = u.getInfoIDByNumber(page);
      const module = (infoModules ?? []).find((m) => m.ModuleID === id);
      (this as Peer).appendSubMenu?.(module, list);
    }
  }

  /**
   * The information pages whose contents could not be loaded (and have none from before) get the
   * failure line in their sub-menu instead of its "Loading..."; "Try again" asks for that page again.
   */
  tellFailedInfoMenus(
    this: StartScreen,
    infoModules: readonly ModuleData[] | null,
    contents: Record<string, unknown>,
  ): void {
    const u = util();
    for (const module of infoModules ?? []) {
      const page = u.getInfoNumberByID(module.ModuleID as number);
      if (page === false || Object.prototype.hasOwnProperty.call(contents, String(page))) continue;
      (this as Peer).showInfoSubMenuFailure?.(module, () => {
        void this.loadInfoContents([module]).then((again) => {
          this.handleInfoMenus([module], again);
          this.tellFailedInfoMenus([module], again);
        });
      });
    }
  }

  /** Rewrites the network sub-menu once the participants have loaded (or their load failed). */
  updateRightMenuAfterLoadUserProject(): void {
    const holder = document.getElementById('sidebar_menu_main_network');
    const network = $store('modules').findBy('ModuleID', MODULES.NETWORK);
    if (!holder || !network) return;
    const labelOf = (name: string, fallback: string): string => {
      const u = util();
      const group = setting().moduleTextLabelGroup.connect_tabs;
      const label =
        typeof u.getProjectTextLabel === 'function' ? u.getProjectTextLabel(group, name, fallback) : '';
      return label === undefined || label === null || label === '' ? fallback : String(label);
    };
    const items: [string, string, string][] = [];
    const dir = directory();
    const visitors = dir?.getUserByUserType?.(1);
    // A failed load keeps the entry: its screen tells the failure and asks again.
    if (
      dir?.participantsLoadFailed === true ||
      (Array.isArray(visitors) ? visitors.length > 0 : !!(visitors as ArrayLike<unknown> | undefined)?.length)
    ) {
      const fallback = String($config?.network?.attendeeLabel ?? 'Attendees');
      items.push(['network_participants', labelOf('attendees', fallback), 'network_menu_participant_sub']);
    }
    const s = setting();
    if (signedIn() && KolvyWebApp.auth?.getUserData(s.userId) && !$config?.network?.hideBusinessCardMenu) {
      items.push(['network_my_contact', labelOf('business_cards', 'Business Cards'), '']);
    }
    holder.replaceChildren(
      ...items.map(([key, label, extra]) => {
        const item = document.createElement('div');
        item.className = extra ? `sidebar-submenu-item ${extra}` : 'sidebar-submenu-item';
        item.dataset.moduleId = String(network.ModuleID);
        item.dataset.id = key;
        const span = document.createElement('span');
        span.textContent = label;
        item.appendChild(span);
        return item;
      }),
    );
  }

  // ---- the start screen card and toolbar --------------------------------------------------------

  /** Makes a new start screen card active, closing an open sidebar; with the flag only allows dragging. */
  activeStartScreen(
    this: StartScreen,
    _slideDirection?: unknown,
    _slide?: unknown,
    notSetActiveInMainContainer?: boolean,
  ): void {
    const u = util();
    u.mainCenterContainerDraggable = true;
    if (notSetActiveInMainContainer) return;
    u.activeItemInMainContainer(
      XTYPES.startCard,
      null,
      null,
      this,
      this.activeMainToolbar,
      () => this.getRef<Component>('mainContainer'),
      null,
      true,
    );
  }

  /** The main toolbar again, titled with the project title, and the sponsor banner. */
  activeMainToolbar(this: StartScreen): void {
    const u = util();
    const holder = live(u.mainToolbarContainer);
    if (holder) {
      const [main, ...others] = holder.getItems();
      main?.show();
      for (const item of others) holder.remove(item, true);
    }
    u.isStartScreen = true;
    u.phoneMainToolbar?.setTitle?.(u.getProjectTitle());
    this.initSponsor();
  }

  initSponsor(this: StartScreen): void {
    util().setSponsor(this.getRef<Container>('mainContainer'));
  }

  // ---- start data -----------------------------------------------------------------------------

  loadStartAdditionalDatas(
    this: StartScreen,
    moduleStore?: Store<ModuleRecord> | null,
    notLoadStartDatas?: boolean,
  ): void {
    const dir = directory();
    if (notLoadStartDatas) {
      (this as Peer).updateAgendaSidebarMenu?.();
      dir?.setUserMessageGroupToStore?.();
      login().setSidebarUserNotes();
    } else {
      this.loadAgenda(moduleStore);
      this.loadUserMessages();
      dir?.getUserNotes?.(setting().userId, this, this.afterLoadUserNotes, undefined, true, true);
      this.loadPushMessage();
    }
    dir?.manageLoadUserProject?.(null, null);
  }

  loadAgenda(this: StartScreen, moduleStore?: Store<ModuleRecord> | null): void {
    const feed = live(this.getRef<Container>('phoneStartScreenFeedList'));
    feed?.setMasked(util().getInfoMasked());
    setting().getOfflineData(
      'agenda',
      (data) => {
        agenda()?.generateSaveAgendaDatas?.(data);
        this.onLoadAgenda();
      },
      () => agenda()?.loadAgendas?.(setting().projectId, this, this.onLoadAgenda, feed, moduleStore, true),
    );
  }

  /** The agenda items have arrived: feed, agenda sub-menu, agenda notes, personal agenda. */
  onLoadAgenda(this: StartScreen, _datas?: unknown, _moduleStore?: unknown): void {
    const a = agenda();
    a?.setGenerateUpcomingEvents?.();
    this.afterLoadEventCategories();
    if (!a?.isLoadedAgendaNote) a?.loadAgendaNotes?.(this, this.afterLoadAgendaNotes, true, true);
    else this.afterLoadAgendaNotes();
    const l = login();
    if (a && !a.isLoadedMyAgenda && signedIn()) {
      a.getMyAgenda?.(
        setting().userId,
        l,
        l?.afterLoadUserMyAgenda,
        undefined,
        undefined,
        undefined,
        undefined,
        true,
      );
    } else if (a?.isLoadedMyAgenda) {
      l?.afterLoadUserMyAgenda?.();
    }
    if (!this.liveQuestionSocket) {
      this.liveQuestionSocket = new Socket();
      this.liveQuestionSocket.init();
    }
  }

  afterLoadEventCategories(this: StartScreen): void {
    live(this.getRef<Container>('phoneStartScreenFeedList'))?.setMasked(false);
    (this as Peer).updateAgendaSidebarMenu?.();
  }

  afterLoadUserMessage(): void {
    directory()?.setUserMessageGroupToStore?.();
  }

  /** The signed-in user's messages; a failure is told in the user menu's list with "Try again". */
  loadUserMessages(this: StartScreen): void {
    const menu = login();
    KolvyWebApp.ajax?.loadUserMessage(
      this,
      () => {
        menu.setSidebarMessagesFailed(null);
        this.afterLoadUserMessage();
      },
      undefined,
      true,
      false,
      null,
      () => menu.setSidebarMessagesFailed(() => this.loadUserMessages()),
    );
  }

  afterLoadUserNotes(): void {
    login().setSidebarUserNotes();
  }

  afterLoadAgendaNotes(): void {
    login().setSidebarUserAgendaNotes();
  }

  /** After every message reload: the conversations and the user menu's message list. */
  setupUserMessageAfterReload(this: StartScreen): void {
    this.afterLoadUserMessage();
    login().setSidebarUserMessages();
  }

  /** The project's push messages for the user menu, while someone is signed in. */
  loadPushMessage(this: StartScreen): void {
    if (!signedIn()) return;
    KolvyWebApp.ajax?.loadPushMessage(
      setting().projectId,
      this,
      this.onLoadPushMessageSuccess,
      this.onLoadPushMessageError,
      undefined,
      true,
    );
  }

  onLoadPushMessageSuccess(_list?: unknown): void {
    login().setSidebarPushNotification();
  }

  onLoadPushMessageError(): void {}

  // ---- sponsor, client screens -----------------------------------------------------------------

  loadSponsor(this: StartScreen): void {
    KolvyWebApp.ajax?.loadSponsor(setting().projectId, this, this.onLoadSponsor, undefined, true);
  }

  onLoadSponsor(): void {
    const u = util();
    u.isFirstLoading = false;
    this.loadedSponsor = true;
    u.setSponsor(u.mainCenterContainerObj);
  }

  /** The pushed component screen (`custom-component-2`), or nothing. */
  getCustomComponent2(this: StartScreen): Component | undefined {
    return this.getRef<Component>('customComponent2');
  }

  getDorvexMoreTemplate(this: StartScreen): Component | undefined {
    return this.getRef<Component>('dorvexMoreTemplate');
  }

  getDorvexStartScreen(this: StartScreen): Component | undefined {
    return this.getRef<Component>('dorvexStartScreen');
  }

  /** The custom evaluation form's four answers are read; nothing is sent. */
  onCustomEvaluationSubmit(this: StartScreen): Record<string, unknown> | undefined {
    const form = this.getRef<{ getValues?: () => Record<string, unknown> }>('customEvaluation');
    return typeof form?.getValues === 'function' ? form.getValues() : undefined;
  }
}

/** Removes the run's orientation handler (tests start new runs over the same page). */
export function resetStartScreenRun(): void {
  orientationHandler?.();
  orientationHandler = null;
}
