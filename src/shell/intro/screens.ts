// The intro screens' operations: the intro page, its articles, the project chooser and customer
// sign-out. They load with the intro views when the intro is first shown.
import { getClassByXtype } from '#/platform/screen/registry';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { getStore, type DataRecord } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { AnimationConfig } from '#/platform/screen/motion';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $store, $t, setConfigGlobal } from '#/core/globals';
import { lookupConfig } from '#/core/Config';
import { ensureAppStore } from '#/core/models';
import { isRecord } from '#/core/helpers';
import '#/shell/views/intro';
import { introLinks, projectsStore, type IntroLink, type ProjectData } from '#/shell/views/intro/models';
import { toInt } from '#/shell/views/intro/IntroScreen';
import type { IntroArticleContainer } from '#/shell/views/intro/IntroArticle';
import {
  INTRO_ARTICLE_CONTAINER_XTYPE,
  INTRO_CONTAINER_XTYPE,
  INTRO_PROJECTS_CONTAINER_XTYPE,
} from '#/shell/views/intro/names';
import { applyProjectTheme } from '#/shell/theme';
import { IntroState, animateAdd, animateBack } from '#/shell/IntroController';
import { operationsOf } from '#/core/compose';

const THEME_STORE = 'ThemeStore';
const SETTINGS_STORE = 'ProjectSettingStore';
const COMPONENT_HOST_XTYPE = 'custom-component';
const SIGN_IN_COMPONENT = 'dorvex-auth';

/** The field object of a list record or a plain project record. */
function projectData(project: unknown): ProjectData | null {
  if (!isRecord(project)) return null;
  const data = project.data;
  return (isRecord(data) ? data : project) as ProjectData;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b);
}

/** Makes a top-level screen the active one with the animation preset. */
function activate(screen: Component, animation: AnimationConfig | null | undefined): void {
  const util = KolvyWebApp.util;
  if (typeof util?.viewportAnimateActiveItem === 'function') {
    util.viewportAnimateActiveItem(screen, animation?.type ?? null, animation?.direction ?? null);
  } else Viewport.setActiveItem(screen, animation ?? undefined);
}

function destroyAll(xtype: string): void {
  for (const c of query<Component>(xtype)) c.destroy();
}

class IntroScreens extends IntroState {
  // ---- the intro

  /** Takes the main project's theme (built-in or from the server), then shows the intro. */
  activeIntro(animation?: AnimationConfig | null): void {
    const anim = animation ?? animateAdd();
    const setting = KolvyWebApp.setting;
    setting.getOfflineData(
      'theme',
      (theme) => {
        this.replaceTheme(theme);
        this.updateHtml(anim);
      },
      () => {
        KolvyWebApp.util.showLoading();
        KolvyWebApp.ajax.loadTheme(
          setting.mainProjectId,
          this,
          (theme: unknown) => this.onLoadTheme(theme, anim),
          this.onLoadThemeFailed,
        );
      },
    );
  }

  /** The theme reply of `activeIntro`: removes the overlay and stores the theme. */
  onLoadTheme(theme: unknown, animation?: AnimationConfig | null): void {
    KolvyWebApp.util.hideLoading();
    this.onDoneLoadTheme(theme, animation);
  }

  /** A failed or empty theme reply: the overlay goes; the user is asked to try again. */
  onLoadThemeFailed(): void {
    KolvyWebApp.util.hideLoading();
    if (!MessageBox.isVisible()) MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
  }

  onDoneLoadTheme(theme: unknown, animation?: AnimationConfig | null): void {
    this.replaceTheme(theme);
    this.updateHtml(animation);
  }

  /** @internal Replaces `ThemeStore`'s records with the theme, tagged with the current project. */
  replaceTheme(theme: unknown): void {
    const store = getStore(THEME_STORE) ?? ensureAppStore(THEME_STORE);
    store.removeAll();
    store.sync();
    if (isRecord(theme)) {
      theme.project_id = KolvyWebApp.setting.projectId;
      store.add(theme);
      store.sync();
    }
  }

  /** Applies the theme's home-screen icon and start-up image and the project name, then the intro. */
  updateHtml(animation?: AnimationConfig | null): void {
    const theme = getStore(THEME_STORE)?.getAt(0)?.data as Record<string, unknown> | undefined;
    if (theme) KolvyWebApp.util.setAddToHomeScreenAsset(theme.Icon as string, theme.Splash as string);
    applyProjectTheme(theme);
    const settings = getStore(SETTINGS_STORE)?.getAt(0)?.data as Record<string, unknown> | undefined;
    if (settings && settings.ProjectName !== undefined && settings.ProjectName !== null)
      document.title = String(settings.ProjectName);
    this.updateIntro(animation);
  }

  /** Shows a new intro screen with the animation (default the leftward slide). */
  updateIntro(animation?: AnimationConfig | null): void {
    const anim = animation ?? animateAdd();
    const setting = KolvyWebApp.setting;
    const util = KolvyWebApp.util;
    KolvyWebApp.appState = 'intro';
    util.setWrapperClass(setting.startPageTemplate, setting.mainProjectId, setting.mainProjectPath);
    if (KolvyWebApp.user) KolvyWebApp.user.loadUserProjectStatus = 0;
    destroyAll(INTRO_CONTAINER_XTYPE);
    const screen = Viewport.add({ xtype: INTRO_CONTAINER_XTYPE });
    util.hideSplashScreenAndLoading();
    activate(screen, anim);
    if (introLinks().length === 0) MessageBox.alert('Error!', 'Intro page not found.');
  }

  /** Back from the chooser: the intro slides in from the left. */
  onActiveIntro(): void {
    this.updateIntro(animateBack());
  }

  // ---- the link menu and the articles

  /** Runs the link at that index of the stored intro page: an article or the project chooser. */
  onIntroMenuAction(index: unknown): void {
    const i = toInt(index);
    const link = Number.isInteger(i) && i >= 0 ? introLinks()[i] : undefined;
    if (!isRecord(link)) {
      MessageBox.alert('Error!', 'Menu not found.');
      return;
    }
    const type = toInt(link.ContentType);
    if (type === 1) this.onActiveMenuContent(link);
    else if (type === 2) this.onActiveMenuChooseProject(link);
  }

  onGevelloMenuSelect(index: unknown): void {
    this.onIntroMenuAction(index);
  }

  /** Opens the link's article in a popup; it is destroyed 200 ms after it hides. */
  onActiveMenuContent(link: IntroLink): void {
    const animate = KolvyWebApp.animate;
    destroyAll(INTRO_ARTICLE_CONTAINER_XTYPE);
    const popup = Viewport.add<IntroArticleContainer>({
      xtype: INTRO_ARTICLE_CONTAINER_XTYPE,
      showAnimation: animate?.animatePopupShow,
      hideAnimation: animate?.animatePopupHide,
    });
    popup.show();
    popup.getArticlePanel()?.setArticle(link?.Content);
    KolvyWebApp.util.closePopup(popup);
  }

  onIntroArticleClose(): void {
    this.getPhoneIntroArticleContainer()?.hide();
  }

  // ---- the project chooser

  /** Opens a new chooser screen and fills it with the customer's projects. */
  onActiveMenuChooseProject(_link?: unknown): void {
    destroyAll(INTRO_PROJECTS_CONTAINER_XTYPE);
    const screen = Viewport.add({ xtype: INTRO_PROJECTS_CONTAINER_XTYPE });
    activate(screen, animateAdd());
    this.loadDatas();
  }

  /** Loads the project list once per run; a list already loaded is shown again at once. */
  loadDatas(): void {
    const store = projectsStore();
    if (store.getUnfilteredCount() > 0) {
      this.onLoadProjects();
      return;
    }
    KolvyWebApp.ajax.loadProjects(
      KolvyWebApp.setting.customerId,
      this,
      this.onLoadProjects,
      this.getPhoneIntroProjectsContainer(),
    );
  }

  /** Shows the stored projects; then opens the project of a push hand-over, once. */
  onLoadProjects(): void {
    const store = projectsStore();
    const list = this.getPhoneIntroProjectsList();
    if (list) {
      list.setStore(store);
      list.setEmptyProjects(store.getCount() === 0);
    }
    const setting = KolvyWebApp.setting;
    const directId = setting.loadDirectProjectId;
    if (directId === null || directId === undefined) return;
    const record = store.findRecordBy((r: DataRecord) => sameId(r.get('ProjectID'), directId));
    if (!record) return;
    setting.loadDirectProjectId = null;
    this.chooseProject(record);
  }

  /** A tap on a project row. */
  onActiveChooseProject(_list: unknown, _index: unknown, _row: unknown, record: unknown): void {
    this.chooseProject(record);
  }

  /** Makes the project the running one and loads it through the start-up controller. */
  chooseProject(project: unknown): void {
    const data = projectData(project);
    if (!data) return;
    const util = KolvyWebApp.util;
    const setting = KolvyWebApp.setting;
    util.showLoading();
    if (!sameId(KolvyWebApp.selectedInnerProjectId, data.ProjectID)) {
      util.destroyAlertMessageNotification();
      util.destroyAlertChatNotification();
    }
    if (KolvyWebApp.user) KolvyWebApp.user.loadUserProjectStatus = 0;
    const id = typeof data.ProjectID === 'number' ? data.ProjectID : Number(data.ProjectID);
    setting.setProjectId(id);
    setting.projectPath = String(data.ProjectPath ?? '');
    KolvyWebApp.selectedInnerProjectId = id;
    if ($config?.multi?.is !== true) setConfigGlobal(lookupConfig(setting.projectPath));
    const main = $controller('Main');
    if (!main || typeof main.activeChooseProject !== 'function') {
      console.error('Intro: the start-up controller cannot load the project');
      return;
    }
    main.fromChooseProjectList = true;
    main.activeChooseProject(undefined, true);
  }

  /** Filters the list to the projects whose name holds any word of the search field. */
  onSearchProject(): void {
    const words = String(this.getProjectSearchField()?.getValue?.() ?? '')
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) {
      this.onSearchProjectClear();
      return;
    }
    const store = projectsStore();
    store.filterBy((r) => {
      const name = String(r.get('ProjectName') ?? '').toLowerCase();
      return words.some((w) => name.includes(w));
    });
    store.sort('ProjectName', 'ASC');
    this.getPhoneIntroProjectsList()?.setStore(store);
  }

  onSearchProjectClear(): void {
    const store = projectsStore();
    store.clearFilter();
    store.sort('ProjectName', 'ASC');
    this.getPhoneIntroProjectsList()?.setStore(store);
  }

  /** Loads the project list and opens the project of the push hand-over. */
  activeDirectChooseProject(): void {
    KolvyWebApp.ajax.loadProjects(KolvyWebApp.setting.customerId, this, this.onDirectLoadProjects);
  }

  onDirectLoadProjects(): void {
    const setting = KolvyWebApp.setting;
    const directId = setting.loadDirectProjectId;
    const store = projectsStore();
    const index = store.findBy((r: DataRecord) => sameId(r.get('ProjectID'), directId));
    setting.loadDirectProjectId = null;
    if (index < 0) {
      MessageBox.alert('', $t('PROJECT_NOT_FOUND'));
      return;
    }
    this.onActiveChooseProject(this.getPhoneIntroProjectsList(), index, null, store.getAt(index));
  }

  errorResetPassword(): void {
    MessageBox.alert('', $t('FORGOT_PASSWORD_EMAIL_NOT_EXISTS'));
  }

  // ---- customer mode

  /** Signs out after a confirmation and shows the sign-in component. */
  onCustomerSignOut(): void {
    MessageBox.confirm('', $t('SURE_LOG_OUT'), (answer) => {
      if (answer !== 'yes' && answer !== 'ok') return;
      $store('user').clear();
      if (KolvyWebApp.agenda) KolvyWebApp.agenda.isLoadedMyAgenda = false;
      KolvyWebApp.auth?.unsetLogin();
      KolvyWebApp.setting.setNewUser(true);
      destroyAll(COMPONENT_HOST_XTYPE);
      if (!getClassByXtype(COMPONENT_HOST_XTYPE)) {
        console.error(`Intro: no view type ${COMPONENT_HOST_XTYPE}`);
        return;
      }
      const host = Viewport.add({
        xtype: COMPONENT_HOST_XTYPE,
        component: SIGN_IN_COMPONENT,
        width: '100%',
        height: '100%',
      });
      Viewport.setActiveItem(host, {
        type: 'slide',
        direction: 'left',
        duration: KolvyWebApp.setting.slideSpeed,
      });
    });
  }
}

type Operations = Omit<IntroScreens, keyof IntroState>;
export type IntroOperations = { [K in keyof Operations]: Operations[K] };

/** The operations the controller takes over when this chunk loads. */
export const operations = operationsOf(IntroScreens);
