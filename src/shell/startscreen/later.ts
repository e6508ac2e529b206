// Start screen operations that run after its first build: the pull-to-reload and its join, the agenda
// detail opened from the feed, the chat list and the start screen of customer mode. They come with the
// first of them.
import { KolvyWebApp } from '#/core/app';
import { $ajax, $controller, $store, $t } from '#/core/globals';
import { MODULES, type ModuleData } from '#/core/util/modules';
import { Viewport } from '#/platform/screen/viewport';
import type { MenuEntry, ModuleRecord } from '#/core/records';
import type { InfoRecord } from '#/content/records';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { DelayedTask, clearTimer, defer, interval } from '#/platform/screen/timers';
import { getStore, type DataRecord } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Controllers } from '#/core/controllers';
import type { ModuleServices } from '#/core/moduleServices';
import { coverBackground } from '#/shell/views/support';
import { live } from '#/platform/screen/live';
import { signedIn, util } from '#/core/helpers';
import { operationsOf } from '#/core/compose';
import { RELOAD_TIME_LIMIT_MS, XTYPES, type StartScreenPeerOps } from './build';
import { asArray, bySorting } from './module-list';
// The customer-mode start screen is built by `initDorvexEvent`.
import '#/shell/views/client/DorvexStartScreen';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

type StartScreen = Controllers['StartScreen'];
type Agenda = ModuleServices['agenda'];
type User = ModuleServices['user'];
type Peer = StartScreen & Partial<StartScreenPeerOps>;

const SPONSOR_DELAY_MS = 100;
const CHAT_CHECK_MS = 500;
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

const setting = () => KolvyWebApp.setting;
const agenda = (): Agenda | undefined => KolvyWebApp.agenda;
const directory = (): User | undefined => KolvyWebApp.user;
const login = () => $controller('Login');

/** What of a module list the menu shows, as one text to compare. */
function menuShape(list: readonly MenuEntry[]): string {
  return JSON.stringify(
    list.map((m) => [m.ModuleID, m.ModuleName, m.MenuName, m.Icon, m.Sorting, m.CustomMenuColor]),
  );
}

/** The record's fields, whether it is a framework record or a plain object. */
function fieldsOf(record: unknown): Record<string, unknown> | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const r = record as { data?: Record<string, unknown> };
  return r.data && typeof r.data === 'object' ? r.data : (record as Record<string, unknown>);
}

function alertFailure(): void {
  MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
}

/** Part of the `StartScreen` controller, loaded with its first operation (see `StartScreen`). */
export class StartScreenLater {
  /**
   * The menu part of a pull-to-reload: the module list and the information pages again. The whole
   * menu is written anew when the modules changed or a page that had no contents now has some
   * (its entry was gone); otherwise only the information sub-menus are rewritten.
   */
  async reloadMenu(this: StartScreen): Promise<void> {
    const modules = $store('modules');
    const before = menuShape(modules.get());
    const list = await setting().getOfflineOnlineData('modules', () => $ajax.getModules());
    let rebuild = false;
    if (Array.isArray(list)) {
      const next = bySorting(list.filter((m) => m && typeof m === 'object'));
      if (menuShape(next) !== before) {
        modules.set(next);
        rebuild = true;
      }
    }
    const held = { ...this.infoLastGood.pages };
    const infos = rebuild
      ? (modules.get() as ModuleData[]).filter((m) => util().isModuleInfo(m))
      : this.infoMenusArr;
    const contents = await this.loadInfoContents(infos ?? []);
    rebuild ||= Object.keys(contents).some((key) => contents[key].length > 0 && !held[key]?.length);
    if (!rebuild) {
      this.handleInfoMenus(infos, contents);
      this.tellFailedInfoMenus(infos, contents);
      return;
    }
    const menu = this.buildMenuStore();
    (this as Peer).initialMainMenuList?.(menu);
    this.handleInfoMenus(this.infoMenusArr, contents);
    this.tellFailedInfoMenus(this.infoMenusArr, contents);
    (this as Peer).updateAgendaSidebarMenu?.();
    this.updateRightMenuAfterLoadUserProject();
  }

  // ---- pull-to-reload -------------------------------------------------------------------------

  /** Reloads the app data side by side; the join ends it. */
  reloadAppDatas(this: StartScreen): void {
    const s = setting();
    const ajax = KolvyWebApp.ajax;
    s.isLoadingleftSidebarData = true;
    util().showLoading();
    this.isUpdateDataUserProject = false;
    this.isUpdateDataUserMessage = false;
    this.isUpdatedDataWelcomeMessage = false;
    this.isUpdatedDataAgenda = false;
    this.isUpdateDocument = false;
    this.isUpdateSponsorLevelList = false;
    this.isUpdateSponsor = true;
    this.reloadRunning = true;
    (this.reloadTimer ??= new DelayedTask()).delay(RELOAD_TIME_LIMIT_MS, () => this.failReload());

    const projectId = s.projectId;
    const started: boolean[] = [];
    const dir = directory();
    const failed = this.failReload;
    started.push(typeof dir?.loadUserProject === 'function');
    dir?.loadUserProject?.(projectId, this, this.afterReloadUserProject, undefined, this.failReload);
    if (signedIn()) {
      started.push(
        !!ajax?.loadUserMessage(this, this.afterReloadUserMessage, undefined, true, false, null, failed),
      );
    } else {
      this.afterReloadUserMessage();
    }
    started.push(!!ajax?.loadWelcomMessage(projectId, this, this.onLoadWelcomeMessage, failed));
    const a = agenda();
    started.push(typeof a?.loadAgendas === 'function');
    a?.loadAgendas?.(projectId, this, this.onReLoadAgenda, undefined, undefined, true, () =>
      this.failReload(),
    );
    ajax?.loadDocument(projectId, this, this.onReloadDocument, failed, undefined, true);
    ajax?.loadSponsorLevel(this, this.afterReLoadSponsorLevel, undefined, true, failed);

    this.reloadMenu().catch((error: unknown) => console.error('StartScreen: cannot reload the menu', error));

    if (started.includes(false)) this.failReload();
  }

  /**
   * Ends a reload that cannot finish: the mask goes, a later pull is possible again, the user is told
   * (unless the failed loader's own alert is already on show).
   */
  failReload(this: StartScreen): void {
    if (!this.reloadRunning) return;
    this.reloadRunning = false;
    this.reloadTimer?.cancel();
    util().hideLoading();
    setting().isLoadingleftSidebarData = false;
    if (!MessageBox.isVisible()) alertFailure();
  }

  /** The join of the reload: acts once every awaited reply is in. */
  afterReloadAppDatas(this: StartScreen): void {
    if (
      !this.isUpdateDataUserProject ||
      !this.isUpdateDataUserMessage ||
      !this.isUpdatedDataWelcomeMessage ||
      !this.isUpdatedDataAgenda ||
      !this.isUpdateSponsor
    )
      return;
    if (!this.reloadRunning) return;
    this.reloadRunning = false;
    this.reloadTimer?.cancel();
    const u = util();
    const s = setting();
    u.hideLoading();
    toast($t('RELOADED_DATA_TEXT'), s.toastTimeout);
    s.isLoadingleftSidebarData = false;
    directory()?.setUserMessageGroupToStore?.();
    login().setSidebarUserMessages();
    this.activeStartScreen();
    defer(() => util().setSponsor(this.getRef<Container>('mainContainer')), SPONSOR_DELAY_MS);
  }

  afterReloadUserProject(this: StartScreen): void {
    this.isUpdateDataUserProject = true;
    this.afterReloadAppDatas();
  }

  afterReloadUserMessage(this: StartScreen): void {
    this.isUpdateDataUserMessage = true;
    this.afterReloadAppDatas();
  }

  onReLoadAgenda(this: StartScreen, datas?: unknown): void {
    agenda()?.resetDataGroups?.();
    this.onLoadAgenda(datas);
    this.isUpdatedDataAgenda = true;
    this.afterReloadAppDatas();
  }

  onReloadDocument(this: StartScreen): void {
    this.isUpdateDocument = true;
    this.afterReloadAppDatas();
  }

  afterReLoadSponsorLevel(this: StartScreen): void {
    this.isUpdateSponsorLevelList = true;
    this.afterReloadAppDatas();
  }

  onReLoadSponsor(this: StartScreen): void {
    this.isUpdateSponsor = true;
    this.afterReloadAppDatas();
  }

  onLoadWelcomeMessage(this: StartScreen, response?: unknown): void {
    this.onDoneLoadWelcomeMessage(response);
  }

  /** Stores the reloaded contents and sets the start screen card's background. */
  onDoneLoadWelcomeMessage(this: StartScreen, response?: unknown): void {
    const list = asArray<Record<string, unknown>>(response).filter((r) => r && typeof r === 'object');
    const contents = $store('contents');
    contents.clear();
    if (list[0]) list[0].project_id = setting().projectId;
    contents.add(list);
    contents.sync();
    const first = contents.first();
    const card = live(this.getRef<Component>('mainContainer'));
    const picture = first ? first.BackgroundImg : undefined;
    const cover = (card as { setCover?: (value: unknown) => void } | undefined)?.setCover;
    const background = coverBackground(picture);
    if (card && background) {
      // The card's own cover rule is used when it has one; both read the picture as the first build does.
      if (typeof cover === 'function') cover.call(card, picture);
      else
        card.setStyle({
          backgroundImage: background,
          backgroundPosition: 'center top',
          backgroundSize: '100%',
          backgroundRepeat: 'repeat-y',
        });
    }
    this.isUpdatedDataWelcomeMessage = true;
    this.afterReloadAppDatas();
  }

  // ---- feed, agenda detail, chat ---------------------------------------------------------------

  /** Opens the tapped agenda item of the start screen's feed. */
  onFeedItemSelect(this: StartScreen, _a?: unknown, _b?: unknown, _c?: unknown, record?: unknown): void {
    const data = fieldsOf(record);
    if (!data) return;
    const controller = $controller('Agenda');
    const backTitle = util().getModuleNameFromStore('Home', 'Home');
    const callerData = {
      obj: this,
      callbackFunc: this.onAgendaDetailBack,
      backTitle,
      eventId: data.EventID,
      eventData: data,
    };
    controller.primativeCallerData = { obj: this, callbackFunc: this.onAgendaDetailBack, backTitle };
    setting().activeAgendaForm = 'startscreen';
    controller.activeAgendataDetailContainer(data.EventID, callerData);
  }

  /** Back from an agenda item detail opened from the feed: the main wrapper slides back in. */
  onAgendaDetailBack(this: StartScreen): void {
    util().viewportAnimateActiveItem2(
      XTYPES.wrapper,
      () => this.getRef<Component>('phoneMainWrapperContainer'),
      'slide',
      'right',
      this,
      this.afterOnAgendaDetailBack,
    );
  }

  afterOnAgendaDetailBack(): void {
    $controller('Agenda').destroyAgendaDetailContainer();
  }

  /** Waits for the participants, then builds the chat list. */
  afterLoadChat(this: StartScreen): void {
    if (this.chatCheckTimer !== null) clearTimer(this.chatCheckTimer);
    this.chatCheckTimer = interval(() => {
      if (directory()?.loadUserProjectStatus !== 2) return;
      clearTimer(this.chatCheckTimer);
      this.chatCheckTimer = null;
      this.setChatList();
    }, CHAT_CHECK_MS);
  }

  setChatList(this: StartScreen): void {
    this.generateChatData();
    if (KolvyWebApp.ajax) KolvyWebApp.ajax.checkChatComplete = true;
  }

  /** Completes the chat records of known participants with times, names and pictures. */
  generateChatData(): void {
    const chats = getStore('ChatStore');
    const people = getStore('UserProjectStore');
    if (!chats) return;
    const me = setting().userId;
    const own = KolvyWebApp.auth?.getUserLoginData();
    chats.each((chat: DataRecord) => {
      const authorId = chat.get('UserID');
      const person = people?.findRecordBy((p) => p.get('UserID') === authorId);
      if (!person) return;
      const inner = String(chat.get('DateCreated') ?? '').split('/Date(')[1] ?? '';
      const timestamp = parseInt(inner, 10);
      const date = new Date(timestamp);
      const mine = authorId === me;
      const values: Record<string, unknown> = {
        DateTimestamp: timestamp,
        TimeStr: util().getAgoTime(date),
        DateStr: `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
        JobTitle: person.get('Title'),
        cls: mine ? 'me' : 'other',
        UserName: mine ? 'Me' : `${person.get('FirstName')} ${person.get('LastName')}`,
      };
      if (!mine) values.UserPicture = person.get('UserPicture');
      else if (own) values.UserPicture = own.UserPicture;
      chat.set(values);
    });
    chats.sync();
  }

  /** The start screen of customer mode: all data at once, then the tabbed start screen. */
  async initDorvexEvent(this: StartScreen): Promise<boolean> {
    const [modules, agendas, participants, documents, forms, evaluationAgendas] = await Promise.all([
      $ajax.getModules(),
      $ajax.getAgendas(),
      $ajax.getParticipants(),
      $ajax.getDocuments(),
      $ajax.evaluationForms(),
      $ajax.evaluationAgendas(),
    ]);
    // A failed reply keeps the stored copy; the participants count as loaded only when they came.
    const dir = directory();
    if (Array.isArray(participants)) {
      $store('participants').set(asArray(participants));
      if (dir) dir.loadUserProjectStatus = 2;
    }
    const kept = Array.isArray(modules) ? null : $store('modules').get();
    const moduleList = bySorting(
      asArray<ModuleRecord>(kept ?? modules).filter((m) => m && m.ModuleID !== MODULES.AGENDA),
    );
    if (!kept) $store('modules').set(moduleList);
    if (Array.isArray(agendas))
      $store('agenda').set(agendas.flatMap((day) => asArray<Record<string, unknown>>(day)));
    if (Array.isArray(documents)) $store('document').set(asArray(documents));
    if (Array.isArray(forms)) $store.setLocal('evaluation-forms', forms);
    if (Array.isArray(evaluationAgendas)) $store.setLocal('evaluation-agendas', evaluationAgendas);

    const u = util();
    const infoModules = moduleList.filter((m) => u.isModuleInfo(m));
    this.loadInfoContents(infoModules)
      .then((contents) => {
        const infoStore = $store('info');
        infoStore.clear();
        for (const key of Object.keys(contents)) {
          const list = asArray<InfoRecord>(contents[key]);
          if (list.length) infoStore.add(list[0]);
        }
        infoStore.sync();
      })
      .catch((error: unknown) => console.error('StartScreen: cannot load the information pages', error));

    Viewport.removeAll(true);
    Viewport.setActiveItem(Viewport.add({ xtype: XTYPES.dorvexStartScreen }));
    u.hideSplashScreenAndLoading();
    return true;
  }
}

/** The part's operations, copied onto the start screen controller when the first of them is called. */
export const operations = operationsOf(StartScreenLater);
