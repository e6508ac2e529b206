import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { defer } from '#/platform/screen/timers';
import type { Container } from '#/platform/screen/container';
import type { DragEvent, Draggable } from '#/platform/screen/draggable';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';
import { signedIn } from '#/core/helpers';
import { operationsOf } from '#/core/compose';
import type { StartScreenPeerOps } from './build';

type StartScreen = Controllers['StartScreen'];

/** Horizontal travel (px) before a drag moves the centre container. */
const DRAG_START_PX = 35;
/** Largest mean vertical offset (px) of a drag that still counts as horizontal. */
const DRAG_VERTICAL_TOLERANCE_PX = 15;
/** Share of the sidebar's width past which a released drag opens or closes it. */
const DRAG_OPEN_RATIO = 0.35;
const SLIDE_MS = 180;
const CONTINUATION_CLEAR_MS = 10;
const FLOORPLAN_XTYPE = 'phonefloorplancontainer';

function center(): Container | undefined {
  return live(KolvyWebApp.util?.mainCenterContainerObj);
}

function draggable(): Draggable | undefined {
  return center()?.getDraggable();
}

function lockAt(min: number, max: number): void {
  draggable()?.setConstraint({ min: { x: min, y: 0 }, max: { x: max, y: 0 } });
}

/**
 * Part of the `StartScreen` controller: dragging and sliding the centre container over the sidebars
 * (its state and drag handlers are `./slide`). It comes with the first touch of the centre container
 * or the first slide, and the `Draggable` class with it.
 */
export class StartScreenDrag {
  /** Nothing more: the operations and the `Draggable` class have come. */
  loadSlide(): boolean {
    return true;
  }

  /** The end of an animated move of the centre container. */
  onSlideEnd(this: StartScreen): void {
    const util = KolvyWebApp.util;
    const user = signedIn();
    if (!this.dragAtStartPosition && this.dragDirection === 'left' && !user) {
      (this as StartScreen & Partial<StartScreenPeerOps>).showLogin?.();
    }
    if (user && this.dragDirection === 'left') this.loadPushMessage();
    if (this.dragAtStartPosition) {
      this.disableMainCenterContainerDraggable();
      util?.handleShowAlertNotificationMessage();
    }
    this.runSlideEndCallback();
  }

  /** Runs the pending continuation once; the fields are cleared 10 ms later unless replaced meanwhile. */
  runSlideEndCallback(this: StartScreen): void {
    const obj = this.slideEndCallbackObj;
    const fn = this.slideEndCallbackFunc;
    if (!obj || typeof fn !== 'function') return;
    // Taken before the call: a second slide end before the clean-up must not run it again.
    this.slideEndCallbackObj = null;
    this.slideEndCallbackFunc = null;
    defer(() => {
      if (this.slideEndCallbackObj === obj && this.slideEndCallbackFunc === fn) {
        this.slideEndCallbackObj = null;
        this.slideEndCallbackFunc = null;
      }
    }, CONTINUATION_CLEAR_MS);
    fn.call(obj);
  }

  onDragStart(this: StartScreen, _d: Draggable, e: DragEvent, _x?: number, _y?: number): void {
    e.preventDefault?.();
    this.startDragX = e.startPageX;
    this.deltaYCount = 1;
    this.calAvergaeDeltaY(e.deltaY);
    if (this.dragDirection) return;
    if (e.deltaX >= 0) {
      this.dragDirection = 'right';
      this.activeLeftSidebar();
    } else {
      this.dragDirection = 'left';
      this.activeRightSidebar();
    }
  }

  onDrag(this: StartScreen, _d: Draggable, e: DragEvent, _x?: number, _y?: number): void {
    const util = KolvyWebApp.util;
    if ($config?.disableRightMenu && !this.isSidebarActive && this.getXDirection(e) !== 'right') {
      this.disableMainCenterContainerDraggable();
      return;
    }
    this.deltaYCount += 1;
    this.calAvergaeDeltaY(e.deltaY);
    const travelled = Math.abs(e.pageX - this.startDragX);
    if (
      travelled >= DRAG_START_PX &&
      this.deltaYAverage >= -DRAG_VERTICAL_TOLERANCE_PX &&
      this.deltaYAverage <= DRAG_VERTICAL_TOLERANCE_PX &&
      util?.currentXtype !== FLOORPLAN_XTYPE &&
      util?.mainCenterContainerDraggable === true
    ) {
      this.enableMainCenterContainerDraggable();
    }
  }

  onDragEnd(this: StartScreen, _d: Draggable, e: DragEvent, x: number, _y?: number): void {
    const right = this.dragDirection === 'right';
    const width = this.getSidebarWidth(right ? 'left' : 'right');
    const threshold = Math.round(width * DRAG_OPEN_RATIO) * (right ? 1 : -1);
    const openAt = right ? this.getSidebarWidth('left') : -this.getSidebarWidth('right');
    if (this.isSidebarActive) {
      const closing = right ? e.deltaX < 0 : e.deltaX > 0;
      if (closing) {
        if (Math.abs(e.deltaX) >= Math.abs(threshold)) this.moveMainCenterContainer(0, true);
        else this.moveMainCenterContainer(openAt);
      }
    } else {
      const opens = right ? x >= threshold : x <= threshold;
      if (opens) this.moveMainCenterContainer(openAt);
      else this.moveMainCenterContainer(0, true);
    }
    this.initialSlideSidebarDatas();
  }

  /** Width in px of a sidebar as laid out now. */
  getSidebarWidth(side: 'left' | 'right'): number {
    const util = KolvyWebApp.util;
    const bar = live(side === 'left' ? util?.leftSidebarContainerObj : util?.rightSidebarContainerObj);
    if (!bar) return 0;
    const el = bar.element;
    return Math.round(el.getBoundingClientRect().width || el.offsetWidth || 0);
  }

  /** Lets the centre container follow the finger within minus to plus the left sidebar's width. */
  enableMainCenterContainerDraggable(this: StartScreen): void {
    KolvyWebApp.util?.hideAlertNotificationMessage();
    const w = this.getSidebarWidth('left');
    lockAt(-w, w);
  }

  disableMainCenterContainerDraggable(): void {
    lockAt(0, 0);
  }

  /** Holds the centre container at x. */
  toOriginMainCenterContainer(x: number): void {
    lockAt(x, x);
  }

  getXDirection(e: DragEvent): 'left' | 'right' {
    return e.pageX > e.startPageX ? 'right' : 'left';
  }

  /** Adds a vertical offset to the drag's sum; the caller counts the event first. */
  calAvergaeDeltaY(this: StartScreen, value: number): void {
    this.deltaYSum += Number(value) || 0;
    this.deltaYAverage = this.deltaYCount ? this.deltaYSum / this.deltaYCount : 0;
  }

  initialSlideSidebarDatas(this: StartScreen): void {
    this.startDragX = 0;
    this.deltaYAverage = 0;
    this.deltaYSum = 0;
    this.deltaYCount = 0;
  }

  /** Uncovers the module menu: the left sidebar on top, the right one hidden. */
  activeLeftSidebar(): void {
    const util = KolvyWebApp.util;
    stackSidebars(live(util?.leftSidebarContainerObj), live(util?.rightSidebarContainerObj));
  }

  /** Uncovers the user menu: the right sidebar on top, the left one hidden. */
  activeRightSidebar(): void {
    const util = KolvyWebApp.util;
    stackSidebars(live(util?.rightSidebarContainerObj), live(util?.leftSidebarContainerObj));
  }

  /** Opens the module menu, or closes whichever sidebar is open. */
  slideRight(this: StartScreen, noAnimate?: boolean, speed?: number): void {
    if (this.dragDirection) {
      this.moveMainCenterContainer(0, true, noAnimate, speed);
      return;
    }
    this.dragDirection = 'right';
    this.activeLeftSidebar();
    this.enableMainCenterContainerDraggable();
    this.moveMainCenterContainer(this.getSidebarWidth('left'), false, noAnimate, speed);
  }

  /** Opens the user sidebar, or closes whichever sidebar is open. */
  slideLeft(this: StartScreen, noAnimate?: boolean, speed?: number): void {
    if (this.dragDirection) {
      this.moveMainCenterContainer(0, true, noAnimate, speed);
      return;
    }
    this.dragDirection = 'left';
    this.activeRightSidebar();
    this.enableMainCenterContainerDraggable();
    this.moveMainCenterContainer(-this.getSidebarWidth('right'), false, noAnimate, speed);
  }

  /** Moves the centre container to x; `toStart` marks a close, whose state is set at once. */
  moveMainCenterContainer(
    this: StartScreen,
    offsetX: number,
    toStart?: boolean,
    noAnimate?: boolean,
    speed?: number,
  ): void {
    const util = KolvyWebApp.util;
    const c = center();
    this.dragAtStartPosition = false;
    this.isSidebarActive = true;
    util?.showOverlay();
    const duration = typeof speed === 'number' && speed > 0 ? speed : SLIDE_MS;
    c?.getDraggable()?.setOffset(offsetX, 0, noAnimate ? null : { duration });
    c?.addCls('swiped');
    if (!toStart) return;
    this.dragDirection = null;
    this.dragAtStartPosition = true;
    this.isSidebarActive = false;
    util?.hideOvelay();
    c?.removeCls('swiped');
  }

  /** The main toolbar's menu button. */
  onMainMenuTap(this: StartScreen): void {
    this.slideRight();
  }

  /** The main toolbar's user button; nothing while the user menu is switched off. */
  onUserMenuTap(this: StartScreen): void {
    if ($config?.disableRightMenu) return;
    this.slideLeft();
  }
}

function stackSidebars(top: Container | undefined, under: Container | undefined): void {
  if (top) {
    top.show();
    top.setStyle({ visibility: 'visible' });
    top.setZIndex(2);
  }
  if (under) {
    under.setStyle({ visibility: 'hidden' });
    under.setZIndex(1);
  }
}

/** The part's operations, copied onto the start screen controller with the first of them. */
export const operations = operationsOf(StartScreenDrag);
