import { KolvyWebApp, type KolvyNamespace } from '#/core/app';
import { $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import { addBodyCls, hasBodyCls, removeBodyCls } from '#/platform/screen/dom';
import { getDevice } from '#/platform/device';
import type { Component, ComponentConfig } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { AnimationConfig, AnimationType, Direction } from '#/platform/screen/motion';
import { live } from '#/platform/screen/live';
import { slideSpeed } from '#/core/helpers';
import type { Callback } from '#/platform/screen/callbacks';

type Util = KolvyNamespace['util'];

// Continuations get their caller's arguments.
export type { Callback };
/** Gives the existing screen of a view type, or nothing. */
export type ScreenLookup = () => Component | null | undefined;
export type ViewSpec = string | ComponentConfig;

/** Load-mask settings as the screen framework takes them (a config of its own, so no interface). */
export type LoadMaskRecord = {
  xtype: 'loadmask';
  message: string;
  indicator: true;
  cls?: string;
};

const START_CARD_XTYPE = 'phonemaincontainer';
const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';
const SPONSOR_XTYPE = 'phonesponsor';
const LOADING_TEXT = 'Loading';
export const CARD_EASING = 'ease-in-out';
/** Middle cards go this long after a sidebar-mode switch. */
const SIDEBAR_CLEANUP_MS = 10;
const SPLASH_DELAY_MS = 500;

export function startScreen() {
  return $controller('StartScreen');
}

function setSlideEndHook(scope: unknown, callback: Callback | null | undefined): void {
  const start = startScreen();
  start.slideEndCallbackObj = scope ?? null;
  start.slideEndCallbackFunc = callback ?? null;
}

function toSpec(view: ViewSpec): ComponentConfig {
  return typeof view === 'string' ? { xtype: view } : view;
}

/** Part of the `Util` service object: main-container navigation, top-level screens, masks, popups. */
export class UtilNavigation {
  /** The centre card container of the main wrapper. */
  mainCenterContainerObj: Container | null = null;
  /** The toolbar holder docked on top of the centre container; its first item is the main toolbar. */
  mainToolbarContainer: Container | null = null;
  phoneMainToolbar: (Container & { setTitle?(title: unknown): unknown }) | null = null;
  leftSidebarContainerObj: Container | null = null;
  rightSidebarContainerObj: Container | null = null;
  /** View type of the last module screen opened in the centre container. */
  currentXtype = '';
  isStartScreen = true;
  mainCenterContainerDraggable = false;
  menuSelectForm = '';
  /** While set, masks made here carry the class "flat". */
  isFirstLoading = true;

  // Screens opened from a menu, embedded frames, popups and shades run on a tap: these come with the
  // first of them (see `./navigation-actions`).
  declare miniActiveXtype: (xtype: string, title?: unknown, getContainer?: ScreenLookup | null) => void;
  declare setLoadingIframe: (
    selector: string,
    container: Container | null | undefined,
    limit: number,
  ) => void;
  declare closePopup: (
    popup: Component | null | undefined,
    scope?: unknown,
    callback?: Callback | null,
  ) => void;
  declare chooseProjectBtn: (
    controller: unknown,
    screen?: Component | null,
    screen2?: Component | null,
  ) => void;
  declare activeToolbarInMainToolbarContainer: (xtype: string) => void;
  declare addOverlay: () => void;

  /**
   * Opens a module screen as the newest card of the centre container. In sidebar mode the card is
   * shown at once while the open sidebar slides shut, and the continuation runs when that slide ends
   * (at once when no sidebar is open); otherwise the card slides in and the continuation runs after
   * `slideSpeed`. Either way every card between the toolbar holder and the new card goes, except
   * those whose view type is in `keep`.
   */
  activeItemInMainContainer(
    this: Util,
    xtype: string,
    direction?: string | null,
    _unused?: unknown,
    scope?: unknown,
    callback?: Callback | null,
    getContainer?: ScreenLookup | null,
    _unused2?: unknown,
    sidebarMode?: boolean,
    keep?: unknown,
  ): void {
    this.currentXtype = xtype;
    this.hideAlertNotificationMessage();
    setSlideEndHook(scope, callback);
    if (KolvyWebApp.user) KolvyWebApp.user.loadUserProjectCallback = null;
    this.isStartScreen = false;
    const dir = (direction || 'left') as Direction;
    $controller('Agenda').hideAgendaToolbarButtons();
    $controller('Floorplan').hideFloorplanToolbarButtons();

    const center = live(this.mainCenterContainerObj);
    if (!center) return;
    live(getContainer?.())?.destroy();
    center.add({ xtype });
    const card = getContainer ? live(getContainer()) : undefined;
    if (!card) return;

    const speed = slideSpeed();
    if (sidebarMode) {
      const start = startScreen();
      const open = start.dragDirection;
      if (open === 'left') start.slideRight(false, speed);
      else if (open === 'right') start.slideLeft(false, speed);
      center.setActiveItem(card);
      defer(() => this.removeItemsInMainContainer(keep), SIDEBAR_CLEANUP_MS);
      if (open !== 'left' && open !== 'right') {
        // No slide will end: the change is over now.
        setSlideEndHook(null, null);
        if (scope && callback) callback.call(scope);
        this.handleShowAlertNotificationMessage();
      }
      return;
    }

    setSlideEndHook(null, null);
    center.setActiveItem(card, { type: 'slide', direction: dir, duration: speed, easing: CARD_EASING }, () =>
      this.handleShowAlertNotificationMessage(),
    );
    defer(() => {
      if (scope && callback) callback.call(scope);
      this.removeItemsInMainContainer(keep);
      this.handleShowAlertNotificationMessage();
    }, speed);
  }

  /** Destroys every card between the toolbar holder and the newest card, except kept view types. */
  removeItemsInMainContainer(this: Util, keep?: unknown): void {
    const center = live(this.mainCenterContainerObj);
    if (!center) return;
    const keepList = Array.isArray(keep) && keep.length ? (keep as string[]) : null;
    for (const item of center.getItems().slice(1, -1)) {
      if (!keepList || !keepList.includes(item.xtype)) item.destroy();
    }
  }

  /** Makes an existing top-level screen the active one of the viewport. */
  viewportAnimateActiveItem(
    this: Util,
    screen: Component | null | undefined,
    type?: string | null,
    direction?: string | null,
    scope?: unknown,
    callback?: Callback | null,
    noAnimation?: boolean,
    callbackData?: unknown,
    _back?: unknown,
    _keepSidebars?: unknown,
  ): void {
    this.hideAlertNotificationMessage();
    if (!live(screen)) return;
    this.switchViewport(screen!, type, direction, scope, callback, noAnimation, callbackData, true);
  }

  /** Creates the top-level screen when the lookup finds none, then makes it the active one. */
  viewportAnimateActiveItem2(
    this: Util,
    view: ViewSpec,
    lookup: ScreenLookup | null | undefined,
    type?: string | null,
    direction?: string | null,
    scope?: unknown,
    callback?: Callback | null,
    noAnimation?: boolean,
    beforeActivation?: Callback | null,
    _back?: unknown,
    callbackData?: unknown,
  ): void {
    this.hideAlertNotificationMessage();
    live(this.leftSidebarContainerObj)?.hide();
    live(this.rightSidebarContainerObj)?.hide();
    if (!live(lookup?.())) this.viewportAddItem(view);
    if (scope && beforeActivation) beforeActivation.call(scope);
    const screen = live(lookup?.());
    if (screen?.isXType(MAIN_WRAPPER_XTYPE)) this.setSponsor(query<Container>(START_CARD_XTYPE)[0]);
    if (!screen) return;
    this.switchViewport(screen, type, direction, scope, callback, noAnimation, callbackData, false);
  }

  /** @internal The viewport switch shared by both forms. */
  switchViewport(
    this: Util,
    screen: Component,
    type: string | null | undefined,
    direction: string | null | undefined,
    scope: unknown,
    callback: Callback | null | undefined,
    noAnimation: boolean | undefined,
    callbackData: unknown,
    showSidebars: boolean,
  ): void {
    const run = () => {
      if (scope && callback) callback.call(scope, callbackData);
    };
    if (noAnimation) {
      Viewport.setActiveItem(screen);
      run();
      this.handleShowAlertNotificationMessage();
      return;
    }
    const ms = slideSpeed() + 50;
    const animation: AnimationConfig = {
      type: (type || 'slide') as AnimationType,
      direction: (direction || 'left') as Direction,
      duration: ms,
    };
    Viewport.setActiveItem(screen, animation, () => this.handleShowAlertNotificationMessage());
    defer(() => {
      this.handleShowAlertNotificationMessage();
      run();
      if (showSidebars) {
        live(this.leftSidebarContainerObj)?.show();
        live(this.rightSidebarContainerObj)?.show();
      }
    }, ms);
  }

  /** Adds a top-level screen (a text is its view type) without activating it. */
  viewportAddItem(view: ViewSpec): Component {
    return Viewport.add(toSpec(view));
  }

  viewportRemoveItem(screen: Component | null | undefined): void {
    if (!live(screen)) return;
    if (screen!.parent === Viewport) Viewport.remove(screen!, true);
    else screen!.destroy();
  }

  /** Masks the whole viewport; the text always reads "Loading". */
  showLoading(this: Util, _message?: unknown, cls?: string): void {
    Viewport.setMasked(this.getInfoMasked(LOADING_TEXT, cls));
  }

  hideLoading(): void {
    Viewport.setMasked(false);
  }

  /** Settings of a load mask for one container. */
  getInfoMasked(message?: string | null, cls?: string | null): LoadMaskRecord {
    const mask: LoadMaskRecord = { xtype: 'loadmask', message: message ?? '', indicator: true };
    const style = cls || (this.isFirstLoading ? 'flat' : '');
    if (style) mask.cls = style;
    return mask;
  }

  /**
   * Removes the loading overlay once the first screen is drawn. Inside the hybrid shell it waits
   * 500 ms, the fade of the native splash screen, then hides that too; a browser has no splash screen
   * and the overlay goes right after the current task.
   */
  hideSplashScreenAndLoading(this: Util): void {
    const native = KolvyWebApp.isNativeShell;
    defer(
      () => {
        this.hideLoading();
        if (native)
          getDevice()
            .splash.hide()
            .catch((err) => console.error(err));
      },
      native ? SPLASH_DELAY_MS : 0,
    );
  }

  /** Moves the one sponsor banner into the container. */
  setSponsor(container: Container | null | undefined): void {
    if (!live(container)) return;
    query(SPONSOR_XTYPE)[0]?.destroy();
    container!.add({ xtype: SPONSOR_XTYPE, cls: 'sponsor-banner' });
  }

  setMainCenterContainerDraggable(flag: boolean): void {
    this.mainCenterContainerDraggable = flag;
  }

  /** The shade over the centre container while a sidebar is open. */
  showOverlay(): void {
    if (!hasBodyCls('menu-active')) addBodyCls('menu-active');
  }

  hideOvelay(): void {
    removeBodyCls('menu-active');
  }
}
