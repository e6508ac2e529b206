import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { live } from '#/platform/screen/live';
import type { Container } from '#/platform/screen/container';
import type { DragEvent, Draggable } from '#/platform/screen/draggable';
import type { Controllers } from '#/core/controllers';
import type { Callback } from '#/platform/screen/callbacks';

type StartScreen = Controllers['StartScreen'];

// Called with the slide's own arguments.
export type SlideCallback = Callback;
/** The open or opening sidebar: "right" = module menu (centre moved right), "left" = user sidebar. */
export type DragDirection = 'left' | 'right' | null;

/** Centre containers whose drag handling is installed (one set of handlers per container). */
const installed = new WeakSet<Container>();

/**
 * Part of the `StartScreen` controller: the state of the centre container's slide over the sidebars,
 * and the handlers of its drag events. What they run (`./drag`) comes with the first touch of the
 * centre container or the first slide, before the container's first drag event.
 */
export class StartScreenSlide {
  dragDirection: DragDirection = null;
  dragAtStartPosition = true;
  isSidebarActive = false;
  startDragX = 0;
  deltaYSum = 0;
  deltaYCount = 0;
  deltaYAverage = 0;
  /** Receiver and operation run once at the end of the next animated slide (set by `Util`). */
  slideEndCallbackObj: unknown = null;
  slideEndCallbackFunc: SlideCallback | null = null;
  /** What the centre container shows: a module name, "My Profile", "user_qrcode", … */
  currentActiveMenu: string | number | null = null;

  /** Installs the end-of-slide and drag handling on the present centre container. */
  initSlideSidebar(this: StartScreen): void {
    this.dragDirection = null;
    const c = live(KolvyWebApp.util?.mainCenterContainerObj);
    if (!c || installed.has(c)) return;
    installed.add(c);
    // A stand-in resolves to nothing when the operations' chunk could not be fetched.
    c.draggableReady = () =>
      Promise.resolve(this.loadSlide()).then((ready) => {
        if (!ready) throw new Error('The drag operations could not be loaded');
      });
    c.on('moveend', () => {
      this.onSlideEnd();
    });
    if ($config?.mainDraggable) {
      c.on('dragstart', (d: Draggable, e: DragEvent, x: number, y: number) => {
        this.onDragStart(d, e, x, y);
      });
      c.on('drag', (d: Draggable, e: DragEvent, x: number, y: number) => {
        this.onDrag(d, e, x, y);
      });
      c.on('dragend', (d: Draggable, e: DragEvent, x: number, y: number) => {
        this.onDragEnd(d, e, x, y);
      });
    } else {
      c.on('dragstart', (d: Draggable) => {
        if (this.isSidebarActive) this.toOriginMainCenterContainer(d.x);
        else this.disableMainCenterContainerDraggable();
      });
      c.on('dragend', () => {
        this.enableMainCenterContainerDraggable();
      });
    }
  }
}
