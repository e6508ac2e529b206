/*
 * Checks the screen-switching side of `Util` against real containers and a fake clock: cards in
 * the centre container, viewport switches, load masks, popups and a few small members. Before each
 * test a new `Util`, a start screen with recorded sidebar toggles and a centre container are wired
 * together, and the controller lookup is pointed at them. A test then calls one operation, moves
 * the clock to just before a deadline and then onto it, so both the effect and its exact moment
 * are pinned. Card lists, hidden flags and callback counts serve as evidence.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit/html.js';
import { Container } from '#/platform/screen/container';
import { Component } from '#/platform/screen/component';
import { Panel } from '#/platform/screen/panel';
import { Toolbar } from '#/platform/screen/toolbar';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { defineClass } from '#/platform/screen/registry';
import { createFakeDevice, resetDevice, setDevice } from '#/platform/device';
import { KolvyWebApp } from '#/core/app';
import { setControllerGlobal } from '#/core/globals';
import { Util } from '#/core/Util';
import { User } from '#/network/ParticipantDirectory';
import { AgendaController } from '#/agenda/AgendaController';
import { FloorplanController } from '#/content/FloorplanController';
import { preloadOperations } from '#/core/chunks';

// The tap operations of the util service are there already, as after their first use.
beforeAll(() => preloadOperations(Util.prototype));

/**
 * Common base of the screen types below. Being a container, such a screen can hold children, which
 * the sponsor and iframe tests rely on.
 */
class Card extends Container {}
for (const xtype of [
  'phonemaincontainer',
  'modulea',
  'moduleb',
  'modulec',
  'phonemainwrappercontainer',
  'detailscreen',
]) {
  // The class expression is evaluated on each pass, so every xtype gets a constructor of its own
  // and queries by xtype can tell the cards apart.
  defineClass(`Test.${xtype}`, class extends Card {}, { xtype });
}
defineClass('Test.Sponsor', class extends Component {}, { xtype: 'phonesponsor' });
const MainToolbar = defineClass('Test.MainToolbar', class extends Toolbar {}, { xtype: 'phonemaintoolbar' });
defineClass(
  'Test.Bubble',
  class extends Component {
    static override defaults = { floating: true };
  },
  { xtype: 'messagenotification' },
);

/** Stand-in for the start screen: sidebar toggles whose animated close ends after `speed`. */
class TestStartScreen {
  /**
   * Names the slide that opened the sidebar, not the side it sits on: 'right' means the left menu
   * is open, 'left' the user menu, null neither. The tests assign it directly to start with an
   * open sidebar.
   */
  dragDirection: 'left' | 'right' | null = null;
  /**
   * True while no sidebar is open. `toggle` changes it together with `dragDirection`, and
   * `slideEnd` reads it to tell a finished close from a finished open.
   */
  dragAtStartPosition = true;
  /**
   * Receiver of the continuation that waits for the slide to end. It forms a pair with the
   * function below, and nothing runs unless both are set.
   */
  slideEndCallbackObj: unknown = null;
  slideEndCallbackFunc: ((...a: unknown[]) => unknown) | null = null;
  /**
   * A mock around an arrow function, so calls are recorded while `this` stays the start screen.
   * The default of 180 applies only if the caller passes no speed; the tests expect 230 from the
   * settings, so a forgotten speed would show up.
   */
  slideLeft = vi.fn((noAnimate?: boolean, speed = 180) => this.toggle('left', noAnimate, speed));
  slideRight = vi.fn((noAnimate?: boolean, speed = 180) => this.toggle('right', noAnimate, speed));

  constructor(private util: Util) {}

  /**
   * With a sidebar open, either direction closes it; `dir` matters only when opening. For example,
   * with `dragDirection` 'right', `slideLeft(false, 230)` sets it to null at once and `slideEnd`
   * follows 230 ms later. State therefore changes at the start of the slide, the continuation runs
   * at its end.
   */
  private toggle(dir: 'left' | 'right', _noAnimate: boolean | undefined, speed: number): void {
    if (this.dragDirection) {
      this.dragDirection = null;
      this.dragAtStartPosition = true;
    } else {
      this.dragDirection = dir === 'left' ? 'left' : 'right';
      this.dragAtStartPosition = false;
    }
    setTimeout(() => this.slideEnd(), speed);
  }

  /**
   * Runs after opening and closing alike, but pending alert notifications are handled only when
   * the sidebar has ended up closed, and before the continuation is called.
   */
  private slideEnd(): void {
    if (this.dragAtStartPosition) this.util.handleShowAlertNotificationMessage();
    if (this.slideEndCallbackObj && this.slideEndCallbackFunc) {
      this.slideEndCallbackFunc.call(this.slideEndCallbackObj);
      // The pair is cleared 10 ms after the continuation ran, not in the same step. A later slide
      // then finds it empty, which keeps a continuation from running a second time; a pair stored
      // within those 10 ms is cleared as well.
      setTimeout(() => {
        this.slideEndCallbackObj = null;
        this.slideEndCallbackFunc = null;
      }, 10);
    }
  }
}

let util: Util;
let start: TestStartScreen;
let center: Container;
let toolbar: Toolbar;
let controllers: Record<string, unknown>;

/**
 * Builds a lookup that queries at the moment it is called. The same function can thus find the old
 * card before a switch, nothing once that is destroyed, and the new card after it is added. It
 * gives undefined when there is no match.
 */
const first =
  <T extends Component = Component>(xtype: string) =>
  () =>
    query<T>(xtype)[0];
/**
 * Types in item order. The toolbar holder is the first item of the centre container, so
 * 'container' leads each expected list.
 */
const cardTypes = () => center.getItems().map((c) => c.xtype);

beforeEach(() => {
  // Faked before anything is built, so timers started during the setup also run on the test's
  // clock.
  vi.useFakeTimers();
  Viewport.reset();
  document.body.className = '';
  KolvyWebApp.setting = { slideSpeed: 230 } as any;
  KolvyWebApp.user = new User();
  KolvyWebApp.isNativeShell = false;
  util = new Util();
  start = new TestStartScreen(util);
  controllers = { StartScreen: start, Agenda: new AgendaController(), Floorplan: new FloorplanController() };
  // The arrow reads `controllers` on each call, so a test can add a controller later, as the intro
  // test does.
  setControllerGlobal(((name: string) => controllers[name]) as any);

  toolbar = new MainToolbar({
    items: ['agenda_previos_btn', 'agenda_next_btn', 'floorplan_menu_button'].map((itemId) => ({
      xtype: 'component',
      itemId,
    })),
  });
  // The toolbar sits inside a docked holder, so it is not a card itself, and
  // `activeToolbarInMainToolbarContainer` has a place for a second toolbar.
  const holder = new Container({ docked: 'top', items: [toolbar] });
  center = new Container({ layout: 'card', items: [holder, { xtype: 'phonemaincontainer' }] });
  Viewport.add(center);
  util.mainCenterContainerObj = center;
  util.mainToolbarContainer = holder;
  util.phoneMainToolbar = toolbar;
});

afterEach(() => {
  // Screens are torn down while the clock is still fake, so timers they start on the way out do
  // not reach the real clock.
  Viewport.reset();
  vi.useRealTimers();
  resetDevice();
});

describe('activeItemInMainContainer', () => {
  // The timeline from the call: the card is active at 0 ms, the start card goes at 10 ms (9 + 1),
  // and the continuation runs at 230 ms (10 + 219 + 1), when the sidebar's slide ends. The last
  // 1000 ms prove that it does not run again.
  it('opened from the open left menu: active at once, start card gone at 10 ms, continuation at the slide end', () => {
    start.dragDirection = 'right';
    start.dragAtStartPosition = false;
    const scope = { done: vi.fn() };
    KolvyWebApp.user.loadUserProjectCallback = () => undefined;
    // Shown first, so that the later check for three hidden buttons proves the switch hid them.
    for (const b of toolbar.getItems()) b.show();

    util.activeItemInMainContainer(
      'modulea',
      'left',
      false,
      scope,
      scope.done,
      first('modulea'),
      false,
      true,
      [],
    );

    expect(start.slideLeft).toHaveBeenCalledWith(false, 230);
    expect(start.slideRight).not.toHaveBeenCalled();
    expect(center.getActiveItem()?.xtype).toBe('modulea');
    expect(center.isAnimating()).toBe(false);
    expect(util.currentXtype).toBe('modulea');
    expect(util.isStartScreen).toBe(false);
    expect(KolvyWebApp.user.loadUserProjectCallback).toBeNull();
    expect(toolbar.getItems().map((b) => b.isHidden())).toEqual([true, true, true]);

    vi.advanceTimersByTime(9);
    expect(query('phonemaincontainer')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(query('phonemaincontainer')).toHaveLength(0);
    expect(cardTypes()).toEqual(['container', 'modulea']);

    vi.advanceTimersByTime(219);
    expect(scope.done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scope.done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(scope.done).toHaveBeenCalledTimes(1);
  });

  // The toggle that closes a sidebar runs opposite to the one that opened it: `dragDirection`
  // 'left' needs `slideRight`.
  it('closes the open user menu with slideRight', () => {
    start.dragDirection = 'left';
    util.activeItemInMainContainer('modulea', '', false, null, null, first('modulea'), false, true, []);
    expect(start.slideRight).toHaveBeenCalledWith(false, 230);
    expect(start.slideLeft).not.toHaveBeenCalled();
  });

  it('sidebar mode with no sidebar open runs the continuation once the card is active', () => {
    // The expectation sits inside the mock because order matters: it looks at the active card at
    // the moment the continuation is called, not afterwards.
    const scope = { done: vi.fn(() => expect(center.getActiveItem()?.xtype).toBe('modulea')) };
    util.activeItemInMainContainer(
      'modulea',
      'left',
      false,
      scope,
      scope.done,
      first('modulea'),
      false,
      true,
      [],
    );
    // Checked before the clock moves, so the call must be synchronous. With no sidebar to close
    // there is no slide end to wait for, and the callback slot must stay empty.
    expect(scope.done).toHaveBeenCalledTimes(1);
    expect(start.slideEndCallbackFunc).toBeNull();
    expect(start.slideLeft).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(cardTypes()).toEqual(['container', 'modulea']);
    vi.advanceTimersByTime(1000);
    expect(scope.done).toHaveBeenCalledTimes(1);
  });

  it('from the start screen itself: slides in over 230 ms, continuation and clean-up 230 ms after the start', () => {
    const bubble = Viewport.add({ xtype: 'messagenotification', hidden: false });
    const scope = { done: vi.fn() };
    // A leftover pair from an earlier slide. The switch has to drop it, or the next slide end
    // would run a continuation that belongs to another screen.
    start.slideEndCallbackObj = {};
    start.slideEndCallbackFunc = () => undefined;

    util.activeItemInMainContainer(
      'modulea',
      null,
      false,
      scope,
      scope.done,
      first('modulea'),
      false,
      false,
      [],
    );

    expect(start.slideEndCallbackObj).toBeNull();
    expect(start.slideEndCallbackFunc).toBeNull();
    expect(center.isAnimating()).toBe(true);
    // The notification bubble is hidden for the length of the slide and is back at 230 ms,
    // together with the continuation and the removal of the start card.
    expect(bubble.isHidden()).toBe(true);
    vi.advanceTimersByTime(229);
    expect(scope.done).not.toHaveBeenCalled();
    expect(query('phonemaincontainer')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(center.isAnimating()).toBe(false);
    expect(center.getActiveItem()?.xtype).toBe('modulea');
    expect(scope.done).toHaveBeenCalledTimes(1);
    expect(cardTypes()).toEqual(['container', 'modulea']);
    expect(bubble.isHidden()).toBe(false);
  });

  // The lookup decides two things: which old card is destroyed, and which card becomes active.
  // With null in its place the card is still added, but it is not activated and the continuation
  // does not run, even though a receiver and a function were given.
  it('destroys an existing card of the type first; without a lookup the new card stays inactive', () => {
    util.activeItemInMainContainer('modulea', 'left', false, null, null, first('modulea'), false, false, []);
    vi.advanceTimersByTime(230);
    const old = query('modulea')[0];
    util.activeItemInMainContainer('modulea', 'left', false, null, null, first('modulea'), false, false, []);
    expect(old.isDestroyed).toBe(true);
    expect(query('modulea')).toHaveLength(1);

    const done = vi.fn();
    util.activeItemInMainContainer('moduleb', 'left', false, {}, done, null, false, true, []);
    expect(center.getActiveItem()?.xtype).not.toBe('moduleb');
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
  });

  // The first slide would end at 230 ms and the second, started at 100 ms, at 330 ms. Advancing
  // 1000 ms passes both clean-ups, and the first must neither remove 'moduleb' nor leave 'modulea'
  // behind.
  it('a second switch started while the first is pending leaves only the newest card', () => {
    util.activeItemInMainContainer('modulea', 'left', false, null, null, first('modulea'), false, false, []);
    vi.advanceTimersByTime(100);
    util.activeItemInMainContainer('moduleb', 'left', false, null, null, first('moduleb'), false, false, []);
    vi.advanceTimersByTime(1000);
    expect(cardTypes()).toEqual(['container', 'moduleb']);
  });
});

describe('removeItemsInMainContainer', () => {
  // Five items are present: the holder, the start card and three modules. The first and the last
  // survive whatever is passed. Only a list protects middle cards: the string 'modulea' acts like
  // an empty list, while ['modulea'] keeps that card.
  it.each([
    { keep: [], left: ['container', 'modulec'] },
    { keep: 'modulea', left: ['container', 'modulec'] },
    { keep: ['modulea'], left: ['container', 'modulea', 'modulec'] },
    {
      keep: ['phonemaincontainer', 'moduleb'],
      left: ['container', 'phonemaincontainer', 'moduleb', 'modulec'],
    },
  ])('keep $keep', ({ keep, left }) => {
    center.add([{ xtype: 'modulea' }, { xtype: 'moduleb' }, { xtype: 'modulec' }]);
    util.removeItemsInMainContainer(keep);
    expect(cardTypes()).toEqual(left);
  });
});

describe('miniActiveXtype', () => {
  // `miniActiveXtype` reacts to 'right' alone, so an open user menu ('left') stays as it is. `as
  // const` keeps the literal types that `dragDirection` accepts.
  it.each([
    { open: 'right' as const, closes: true },
    { open: 'left' as const, closes: false },
    { open: null, closes: false },
  ])('sidebar $open: closes the module menu only when it is open', ({ open, closes }) => {
    start.dragDirection = open;
    util.miniActiveXtype('modulea', 'Evaluation', first('modulea'));
    expect(start.slideLeft).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(start.slideLeft).toHaveBeenCalledWith(false, 230);
    expect(start.slideRight).not.toHaveBeenCalled();
    expect(toolbar.getTitle()).toBe('Evaluation');
  });

  // The lookup runs before the new card is added, so it is the old one that gets destroyed. Unlike
  // `activeItemInMainContainer`, this operation does no clean-up, hence the start card is still
  // listed after the slide.
  it('replaces the card the lookup finds, slides left and keeps the other cards', () => {
    center.add({ xtype: 'modulea' });
    const old = query('modulea')[0];
    util.miniActiveXtype('modulea', 'T', first('modulea'));
    expect(old.isDestroyed).toBe(true);
    expect(center.isAnimating()).toBe(true);
    vi.advanceTimersByTime(230);
    expect(center.isAnimating()).toBe(false);
    expect(cardTypes()).toEqual(['container', 'phonemaincontainer', 'modulea']);
    expect(center.getActiveItem()?.xtype).toBe('modulea');
  });
});

describe('viewport switches', () => {
  let left: Container;
  let right: Container;
  // Runs after the outer `beforeEach`, so `util` is already the new instance when the sidebars are
  // attached to it.
  beforeEach(() => {
    left = new Container();
    right = new Container();
    util.leftSidebarContainerObj = left;
    util.rightSidebarContainerObj = right;
  });

  // An animated viewport switch takes 280 ms, not the 230 ms of the slide speed setting. The left
  // sidebar is hidden by hand first, so its return shows that the switch brought it back. With the
  // sixth argument true the callback runs synchronously and the sidebar stays hidden.
  it('animated: callback with its data and sidebars back after 280 ms; without animation at once, sidebars untouched', () => {
    const detail = Viewport.add({ xtype: 'detailscreen' });
    left.hide();
    const scope = { cb: vi.fn() };
    util.viewportAnimateActiveItem(detail, '', '', scope, scope.cb, false, { id: 7 });
    vi.advanceTimersByTime(279);
    expect(scope.cb).not.toHaveBeenCalled();
    expect(left.isHidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Viewport.getActiveItem()).toBe(detail);
    expect(scope.cb).toHaveBeenCalledWith({ id: 7 });
    expect(left.isHidden()).toBe(false);

    left.hide();
    util.viewportAnimateActiveItem(center, 'slide', 'right', scope, scope.cb, true, 'x');
    expect(Viewport.getActiveItem()).toBe(center);
    expect(scope.cb).toHaveBeenLastCalledWith('x');
    expect(left.isHidden()).toBe(true);
  });

  // Creation, the before step, the hiding of both sidebars and the banner move are checked before
  // the clock advances, so they happen within the call. Only the activation and the callback with
  // its data, 5, wait for 280 ms. Unlike the first form, this one leaves the sidebars hidden.
  it('the second form creates the screen, runs the before step, hides the sidebars and brings the banner to the start card', () => {
    const scope = { before: vi.fn(), cb: vi.fn() };
    util.viewportAnimateActiveItem2(
      'phonemainwrappercontainer',
      first('phonemainwrappercontainer'),
      '',
      '',
      scope,
      scope.cb,
      false,
      scope.before,
      false,
      5,
    );
    expect(query('phonemainwrappercontainer')).toHaveLength(1);
    expect(scope.before).toHaveBeenCalledTimes(1);
    expect(left.isHidden() && right.isHidden()).toBe(true);
    expect(query('phonemaincontainer phonesponsor')).toHaveLength(1);
    vi.advanceTimersByTime(280);
    expect(Viewport.getActiveItem()?.xtype).toBe('phonemainwrappercontainer');
    expect(scope.cb).toHaveBeenCalledWith(5);
    expect(left.isHidden()).toBe(true);
  });

  // The screen is created before the lookup is asked, so one 'detailscreen' exists although the
  // switch is abandoned. The viewport keeps its active item and the callback is not called.
  it('the second form stops when the lookup still finds nothing', () => {
    const cb = vi.fn();
    util.viewportAnimateActiveItem2('detailscreen', () => undefined, '', '', {}, cb, true, null);
    expect(query('detailscreen')).toHaveLength(1);
    expect(Viewport.getActiveItem()).toBe(center);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('masks', () => {
  // The message argument has no effect on the text. A new `Util` starts with `isFirstLoading` set,
  // which gives the 'flat' look; once it is false, the second argument supplies the class.
  it('showLoading always reads "Loading" and is flat while first loading', () => {
    util.showLoading('Please wait');
    const mask = Viewport.getMasked()!;
    expect(mask.element.textContent?.trim()).toBe('Loading');
    expect(mask.hasCls('flat')).toBe(true);
    util.isFirstLoading = false;
    util.showLoading('x', 'dark');
    expect(Viewport.getMasked()!.hasCls('dark')).toBe(true);
    util.hideLoading();
    expect(Viewport.isMasked()).toBe(false);
    expect(util.getInfoMasked()).toEqual({ xtype: 'loadmask', message: '', indicator: true });
  });

  it('hideSplashScreenAndLoading inside the shell unmasks and hides the splash 500 ms later, once', () => {
    const device = createFakeDevice({ native: true });
    setDevice(device);
    // The app's flag is copied from the device here, so that both describe the same environment
    // when `Util` chooses between shell and browser behaviour.
    KolvyWebApp.isNativeShell = device.isNativeShell;
    util.showLoading();
    util.hideSplashScreenAndLoading();
    vi.advanceTimersByTime(499);
    expect(Viewport.isMasked()).toBe(true);
    expect(device.callsOf('splash', 'hide')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(Viewport.isMasked()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(device.callsOf('splash', 'hide')).toHaveLength(1);
  });

  it('hideSplashScreenAndLoading in a browser unmasks right after the drawing task, without a splash call', () => {
    const device = createFakeDevice({ native: false });
    setDevice(device);
    KolvyWebApp.isNativeShell = device.isNativeShell;
    util.showLoading();
    util.hideSplashScreenAndLoading();
    // Still masked right after the call: the unmasking is queued as a task, and advancing the
    // clock by 0 ms is enough to run it.
    expect(Viewport.isMasked()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(Viewport.isMasked()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(device.callsOf('splash', 'hide')).toHaveLength(0);
  });

  const framePanel = () => {
    const panel = center.add<Container>({ xtype: 'modulea', html: '<iframe id="poll-frame"></iframe>' });
    const frame = document.getElementById('poll-frame') as HTMLIFrameElement;
    // Makes the test fail if this first handler ever receives a load event, which shows that
    // `setLoadingIframe` assigns `onload` anew instead of adding a second listener.
    frame.onload = () => expect.unreachable('the old load handler is replaced');
    return { panel, frame };
  };

  // The mask is set at once, but the limit starts counting only in the 5 ms timer that also
  // installs the load handler: 5 + 3000 = 3005 ms, so the panel is masked at 3004 and free one
  // step later.
  it('setLoadingIframe: a frame that never loads is unmasked after the time limit (timer set 5 ms in)', () => {
    const { panel } = framePanel();
    util.setLoadingIframe('#poll-frame', panel, 3000);
    expect(panel.isMasked()).toBe(true);
    vi.advanceTimersByTime(3004);
    expect(panel.isMasked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(panel.isMasked()).toBe(false);
  });

  it('setLoadingIframe: a frame that loads unmasks at once', () => {
    const { panel, frame } = framePanel();
    util.setLoadingIframe('#poll-frame', panel, 3000);
    // Well past the 5 ms after which the load handler is in place; an event sent earlier would not
    // reach it.
    vi.advanceTimersByTime(800);
    expect(panel.isMasked()).toBe(true);
    frame.dispatchEvent(new Event('load'));
    expect(panel.isMasked()).toBe(false);
  });

  it('setLoadingIframe does nothing without a frame', () => {
    util.setLoadingIframe('#none', center, 3000);
    expect(center.isMasked()).toBe(false);
  });
});

describe('closePopup', () => {
  const popup = () =>
    new Panel({
      modal: true,
      centered: true,
      hidden: false,
      html: html`<span class="closepopup-container">x</span>`,
    });

  // Each tap restarts the wait instead of adding another: taps at 0 and 150 ms move the
  // destruction from 200 to 350 ms (150 + 199 + 1). The callback is not merged in this way and
  // runs once per tap.
  it('two taps on the close mark within 200 ms destroy the popup once, 200 ms after the second', () => {
    const p = popup();
    // The popup has to be in the document before `closePopup` is called, because the close marks
    // are collected once, by a query over the whole document.
    Viewport.add(p);
    const destroyed = vi.fn();
    p.on('destroy', destroyed);
    const scope = { cb: vi.fn() };
    util.closePopup(p, scope, scope.cb);
    const mark = p.element.querySelector<HTMLElement>('.closepopup-container')!;
    mark.click();
    expect(p.isHidden()).toBe(true);
    vi.advanceTimersByTime(150);
    mark.click();
    vi.advanceTimersByTime(199);
    expect(destroyed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(scope.cb).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('a popup hidden another way (mask tap) is destroyed 200 ms after it was hidden', () => {
    const p = popup();
    p.hideOnMaskTap = true;
    Viewport.add(p);
    util.closePopup(p);
    p.hide();
    // Hidden at 0 ms, then shown and hidden again at 100 ms, so the wait restarts and ends at 300
    // ms. If the first wait still counted, the popup would be gone at 200 ms and the check at 299
    // ms would fail.
    vi.advanceTimersByTime(100);
    p.show();
    p.hide();
    vi.advanceTimersByTime(199);
    expect(p.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.isDestroyed).toBe(true);
  });
});

describe('chooseProjectBtn', () => {
  it('on "yes" opens the intro and destroys both screens 400 ms later', () => {
    MessageBox.animated = false;
    const button = document.createElement('button');
    button.id = 'choose-project-btn';
    // In the document before `chooseProjectBtn` is called, since that method looks the button up
    // once and does nothing when it is absent.
    document.body.appendChild(button);
    const intro = { activeIntro: vi.fn() };
    controllers.Intro = intro;
    const login = Viewport.add({ xtype: 'detailscreen' });
    util.chooseProjectBtn(null, login, null);
    button.click();
    const box = MessageBox.getPanel().element;
    expect(box.textContent).toContain('Back to start page?');
    box.querySelector<HTMLElement>('[data-id="yes"]')!.click();
    // The intro opens in the same step as the answer, while the old screen lives on for 400 ms.
    // The null passed as second screen is simply skipped.
    expect(intro.activeIntro).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(399);
    expect(login.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(login.isDestroyed).toBe(true);
    // The button hangs on the body, outside the viewport, so the test takes it away itself.
    button.remove();
  });
});

describe('small members', () => {
  // The banner moves instead of multiplying: it goes from the first container to the second, and a
  // null container leaves it where it is.
  it('setSponsor twice leaves one banner, in the last container', () => {
    const a = center.add<Container>({ xtype: 'modulea' });
    const b = center.add<Container>({ xtype: 'moduleb' });
    util.setSponsor(a);
    util.setSponsor(b);
    util.setSponsor(null);
    expect(query('phonesponsor')).toHaveLength(1);
    expect(query('moduleb phonesponsor')[0].hasCls('sponsor-banner')).toBe(true);
  });

  // The repeated calls check that these operations do not count: one `hideOvelay` undoes two
  // `showOverlay` calls, and a second `addOverlay` finds the existing shade and adds none. The
  // main toolbar is hidden but not removed, so it still comes first in the holder, ahead of the
  // added view.
  it('overlay class, draggable flag, extra toolbar and shade element', () => {
    util.showOverlay();
    util.showOverlay();
    expect(document.body.classList.contains('menu-active')).toBe(true);
    util.hideOvelay();
    expect(document.body.classList.contains('menu-active')).toBe(false);
    util.setMainCenterContainerDraggable(true);
    expect(util.mainCenterContainerDraggable).toBe(true);
    util.activeToolbarInMainToolbarContainer('modulea');
    expect(toolbar.isHidden()).toBe(true);
    expect(util.mainToolbarContainer!.getItems().map((c) => c.xtype)).toEqual([
      'phonemaintoolbar',
      'modulea',
    ]);
    util.addOverlay();
    util.addOverlay();
    expect(center.bodyElement.querySelectorAll('.container-overlay')).toHaveLength(1);
  });
});
