// Screens opened from a menu, component screens, the client pages' back, embedded frames, popups and
// shades: these `Util` operations run on a tap and come with the first of them.
import { $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { ComponentQuery } from '#/platform/screen/query';
import { isRegisteredComponent } from '#/core/component-registry';
import { defer, DelayedTask } from '#/platform/screen/timers';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { KolvyNamespace } from '#/core/app';
import { live } from '#/platform/screen/live';
import { slideSpeed } from '#/core/helpers';
import { operationsOf } from '#/core/compose';
import { CARD_EASING, startScreen, type Callback, type ScreenLookup } from './navigation';
import type { ComponentHostOptions } from './mount';

const HOST_SCREEN_XTYPE = 'custom-view-container';
const MORE_PAGE_XTYPE = 'dorvex-more-template';
const MAIN_SCREEN_XTYPE = 'phonemainwrappercontainer';
type Util = KolvyNamespace['util'];

const POPUP_DESTROY_MS = 200;
const INTRO_CLEANUP_MS = 400;
const FRAME_HANDLER_DELAY_MS = 5;

/** Part of the `Util` service object, loaded with the first of its taps (see `./navigation`). */
export class UtilNavigationActions {
  /**
   * Opens a component as the newest card of the centre container: the host screen found by the lookup
   * goes, a new one slides in from the right, an open sidebar closes, the toolbar takes the title;
   * after the slide the continuation runs and the middle cards go.
   */
  miniActiveXtypeComponent(this: Util, tag: string, title?: unknown, host: ComponentHostOptions = {}): void {
    if (!isRegisteredComponent(tag)) {
      console.warn('No web component registered for', String(tag).slice(0, 60));
      return;
    }
    const center = live(this.mainCenterContainerObj);
    if (!center) return;
    const lookup = typeof host.container === 'function' ? host.container : null;
    live(lookup?.())?.destroy();
    const added = center.add({ xtype: HOST_SCREEN_XTYPE });
    const card = live(lookup?.()) ?? added;
    const speed = slideSpeed();
    center.setActiveItem(card, { type: 'slide', direction: 'left', duration: speed, easing: CARD_EASING });
    const start = $controller('StartScreen');
    if (start.dragDirection === 'left' || start.dragDirection === 'right') start.slideLeft(false, speed);
    live(this.phoneMainToolbar)?.setTitle?.(title);
    (card as { setComponent?: (tag: unknown) => void }).setComponent?.(tag);
    defer(() => {
      if (host.scope && typeof host.callback === 'function') host.callback.call(host.scope);
      this.removeItemsInMainContainer();
    }, speed);
  }

  /** Back from a client module page: to the "More" page when it was opened from there, else to the client start. */
  dorvexBack(this: Util, receiver?: unknown): void {
    const start = $controller('StartScreen');
    const active = Viewport.getActiveItem();
    const scope = receiver ?? this;
    if (this.isFromDorvexMoreTemplate && !active?.isXType?.(MORE_PAGE_XTYPE)) {
      this.viewportAnimateActiveItem(start.getDorvexMoreTemplate(), 'slide', 'right', scope, () => {});
      return;
    }
    // Outside customer mode a module page goes back to the main screen.
    const home = start.getDorvexStartScreen() ?? ComponentQuery.first<Component>(MAIN_SCREEN_XTYPE);
    this.viewportAnimateActiveItem(home, 'slide', 'right', scope, () => {});
    this.isFromDorvexMoreTemplate = false;
  }

  /** Opens a screen by view type as a new card that slides in; closes the module menu when it is open. */
  miniActiveXtype(this: Util, xtype: string, title?: unknown, getContainer?: ScreenLookup | null): void {
    const center = live(this.mainCenterContainerObj);
    if (!center) return;
    const speed = slideSpeed();
    live(getContainer?.())?.destroy();
    const card = center.add({ xtype });
    center.setActiveItem(card, { type: 'slide', direction: 'left', duration: speed, easing: CARD_EASING });
    const start = startScreen();
    if (start.dragDirection === 'right') start.slideLeft(false, speed);
    live(this.phoneMainToolbar)?.setTitle?.(title);
  }

  /** Masks the container until the embedded frame has loaded, or at most `limit` ms. */
  setLoadingIframe(
    this: Util,
    selector: string,
    container: Container | null | undefined,
    limit: number,
  ): void {
    const frame = document.querySelector<HTMLIFrameElement>(selector);
    if (!frame || !live(container)) return;
    const unmask = () => {
      if (!container!.isDestroyed) container!.setMasked(false);
    };
    container!.setMasked(this.getInfoMasked());
    defer(() => {
      frame.onload = unmask;
      defer(unmask, limit);
    }, FRAME_HANDLER_DELAY_MS);
  }

  /**
   * Wires the closing of a popup: a tap on any ".closepopup-container" element runs the callback and
   * hides it; the popup is destroyed 200 ms after it was last hidden.
   */
  closePopup(popup: Component | null | undefined, scope?: unknown, callback?: Callback | null): void {
    if (!live(popup)) return;
    const target = popup!;
    const task = new DelayedTask(() => target.destroy());
    const schedule = () => task.delay(POPUP_DESTROY_MS);
    const onTap = () => {
      if (scope && callback) callback.call(scope);
      target.hide();
      schedule();
    };
    const closers = Array.from(document.querySelectorAll('.closepopup-container'));
    for (const el of closers) el.addEventListener('click', onTap);
    target.on('hide', schedule);
    target.on('destroy', () => {
      for (const el of closers) el.removeEventListener('click', onTap);
    });
  }

  /** Wires the button that returns to the customer's intro page. */
  chooseProjectBtn(_controller: unknown, screen?: Component | null, screen2?: Component | null): void {
    const button = document.getElementById('choose-project-btn');
    if (!button) return;
    button.addEventListener('click', () => {
      MessageBox.confirm('', 'Back to start page?', (answer) => {
        if (answer !== 'yes') return;
        $controller('Intro').activeIntro();
        defer(() => {
          live(screen)?.destroy();
          live(screen2)?.destroy();
        }, INTRO_CLEANUP_MS);
      });
    });
  }

  /** Hides the main toolbar and puts a toolbar of that view type into the toolbar holder. */
  activeToolbarInMainToolbarContainer(this: Util, xtype: string): void {
    const holder = live(this.mainToolbarContainer);
    if (!holder) return;
    live(this.phoneMainToolbar)?.hide();
    holder.add({ xtype });
  }

  /** Adds one shade element inside the centre container's body when it has none. */
  addOverlay(this: Util): void {
    const center = live(this.mainCenterContainerObj);
    if (!center) return;
    const body = center.bodyElement;
    if (Array.from(body.children).some((el) => el.classList.contains('container-overlay'))) return;
    const shade = document.createElement('div');
    shade.className = 'container-overlay';
    body.appendChild(shade);
  }
}

/** The part's operations, copied onto `Util` when the first of them is called. */
export const operations = operationsOf(UtilNavigationActions);
