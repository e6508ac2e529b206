/*
 * Drives the centre container's sliding over the sidebars with simulated touches and toolbar taps,
 * then checks its resting offset, the controller's flags and the slide-end continuation. Each test
 * builds its own harness and main screen and advances the clock by hand, because a continuation
 * runs only when an animated slide ends. A table of cases probes both sides of the travel and
 * release limits, while the remaining tests call the taps and slides directly. Order matters
 * throughout: an opening slide has to finish before the next step, or its late end would be
 * counted against that step.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Container } from '#/platform/screen/container';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { query } from '#/platform/screen/query';
import type { ConfigPatch } from '#/shell/views/test-support';
import { buildMain, loadSlide, setUp, tearDown, type Harness } from './test-support';

// The lookup keeps the class from being defined a second time under an xtype that is already
// registered.
if (!getClassByXtype('testmodulecard')) {
  defineClass('Test.view.ModuleCard', class extends Container {}, { xtype: 'testmodulecard' });
}

beforeAll(loadSlide);
afterEach(tearDown);

/**
 * Usable only after buildMain; the non-null assertion satisfies the type checker and checks
 * nothing at run time.
 */
function center() {
  return KolvyWebApp.util.mainCenterContainerObj!;
}

function x(): number {
  return center().getDraggable()!.x;
}

/** A touch from (100, 100) through the given points, then released. */
function drag(points: [number, number][]): void {
  const d = center().getDraggable()!;
  // With the start at 100, a point's x minus 100 is the travel: 205 is 105 px to the right, -5 is
  // 105 px to the left.
  d.gestureStart(100, 100);
  for (const [px, py] of points) d.gestureMove(px, py);
  d.gestureEnd();
}

/**
 * A constant y of 100 keeps the mean vertical offset at 0, so only the horizontal rules decide the
 * outcome.
 */
const flat = (...xs: number[]): [number, number][] => xs.map((px) => [px, 100]);

type Pre = 'rest' | 'menuOpen' | 'userOpen';

interface Case {
  name: string;
  pre: Pre;
  path: [number, number][];
  /**
   * Resting offset once the slide has ended: the left sidebar's width when the menu is open, minus
   * the right one's when the user sidebar is.
   */
  x: number;
  open: 'left' | 'right' | null;
  /**
   * True even when the container ends where it began, since a release that fails to open still
   * animates a move to 0. False when the release causes no move, as when an open menu is dragged
   * further open.
   */
  continuation: boolean;
  config?: ConfigPatch;
  guest?: boolean;
  /**
   * Defaults to 300. At 375 the release threshold becomes Math.round(375 * 0.35) = 131 px, which
   * the guest's 141 px drag passes.
   */
  rightWidth?: number;
  floorplan?: boolean;
  draggingOff?: boolean;
  login?: boolean;
  pushReload?: boolean;
}

// Sidebars 300 px wide: the open threshold is 105 px.
const cases: Case[] = [
  {
    name: 'rest: 34 px moves nothing',
    pre: 'rest',
    path: flat(101, 134),
    x: 0,
    open: null,
    continuation: true,
  },
  {
    name: 'rest: from 35 px the container follows and opens',
    pre: 'rest',
    path: flat(101, 135, 240),
    x: 300,
    open: 'right',
    continuation: true,
  },
  {
    name: 'rest: a drag drifting vertically (mean over 15 px) never moves',
    pre: 'rest',
    path: [
      [110, 100],
      [140, 140],
      [240, 160],
    ],
    x: 0,
    open: null,
    continuation: true,
  },
  {
    name: 'opening released at 104 px (below 35 %) snaps back',
    pre: 'rest',
    path: flat(101, 140, 204),
    x: 0,
    open: null,
    continuation: true,
  },
  {
    name: 'opening released at 105 px (35 %) opens fully',
    pre: 'rest',
    path: flat(101, 140, 205),
    x: 300,
    open: 'right',
    continuation: true,
  },
  {
    name: 'leftward opening, signed in: user sidebar, push messages reloaded',
    pre: 'rest',
    path: flat(99, 60, -5),
    x: -300,
    open: 'left',
    continuation: true,
    pushReload: true,
  },
  {
    name: 'leftward opening, guest: full-width sidebar, then the login chooser',
    pre: 'rest',
    path: flat(99, 60, -41),
    x: -375,
    open: 'left',
    continuation: true,
    guest: true,
    rightWidth: 375,
    login: true,
  },
  {
    name: 'menu open: leftward 104 px returns to open',
    pre: 'menuOpen',
    path: flat(99, 60, -4),
    x: 300,
    open: 'right',
    continuation: true,
  },
  {
    name: 'menu open: leftward 105 px closes',
    pre: 'menuOpen',
    path: flat(99, 60, -5),
    x: 0,
    open: null,
    continuation: true,
  },
  {
    name: 'menu open: a rightward drag moves nothing',
    pre: 'menuOpen',
    path: flat(101, 150),
    x: 300,
    open: 'right',
    continuation: false,
  },
  {
    name: 'user sidebar open: rightward 105 px closes',
    pre: 'userOpen',
    path: flat(101, 140, 205),
    x: 0,
    open: null,
    continuation: true,
  },
  {
    name: 'user sidebar open: rightward 104 px returns (and reloads the push messages)',
    pre: 'userOpen',
    path: flat(101, 140, 204),
    x: -300,
    open: 'left',
    continuation: true,
    pushReload: true,
  },
  {
    name: 'floor plan open: never opens',
    pre: 'rest',
    path: flat(101, 140, 240),
    x: 0,
    open: null,
    continuation: true,
    floorplan: true,
  },
  {
    name: 'dragging disabled: never opens',
    pre: 'rest',
    path: flat(101, 140, 240),
    x: 0,
    open: null,
    continuation: true,
    draggingOff: true,
  },
  {
    name: 'user menu switched off: a leftward drag from rest never moves',
    pre: 'rest',
    path: flat(99, 60, -5),
    x: 0,
    open: null,
    continuation: true,
    config: { disableRightMenu: true },
  },
  {
    name: 'drags switched off: nothing moves, nothing slides',
    pre: 'rest',
    path: flat(101, 140, 240),
    x: 0,
    open: null,
    continuation: false,
    config: { mainDraggable: false },
  },
];

describe('sidebar drag gestures', () => {
  it.each(cases)('$name', async (c) => {
    const h: Harness = setUp(c.config);
    h.state.signedIn = !c.guest;
    const showLogin = vi.fn();
    // The slide-end handler calls showLogin only if the controller has it, so the spy has to be in
    // place before any slide.
    (h.ctrl as any).showLogin = showLogin;
    await buildMain(h, { left: 300, right: c.rightWidth ?? 300 });
    if (c.pre === 'menuOpen') h.ctrl.slideRight();
    if (c.pre === 'userOpen') h.ctrl.slideLeft();
    // Lets the 180 ms opening slide finish before the continuation is installed; otherwise that
    // slide would use it up.
    await vi.advanceTimersByTimeAsync(200);
    if (c.floorplan) KolvyWebApp.util.currentXtype = 'phonefloorplancontainer';
    if (c.draggingOff) KolvyWebApp.util.mainCenterContainerDraggable = false;
    // Opening the user sidebar while signed in has already reloaded the push messages, so the
    // count restarts here to cover the drag alone.
    h.ajax.loadPushMessage.mockClear();
    const receiver = {};
    const continuation = vi.fn();
    // Both fields are needed: with either one missing, the slide end runs nothing.
    h.ctrl.slideEndCallbackObj = receiver;
    h.ctrl.slideEndCallbackFunc = continuation;

    drag(c.path);
    await vi.advanceTimersByTimeAsync(200);

    expect(x()).toBe(c.x);
    expect(h.ctrl.dragDirection).toBe(c.open);
    expect(h.ctrl.isSidebarActive).toBe(c.open !== null);
    expect(h.ctrl.dragAtStartPosition).toBe(c.open === null);
    expect(center().element.classList.contains('swiped')).toBe(c.open !== null);
    expect(continuation).toHaveBeenCalledTimes(c.continuation ? 1 : 0);
    // The continuation is called with the stored object as its this.
    if (c.continuation) expect(continuation.mock.contexts[0]).toBe(receiver);
    expect(showLogin).toHaveBeenCalledTimes(c.login ? 1 : 0);
    expect(h.ajax.loadPushMessage).toHaveBeenCalledTimes(c.pushReload ? 1 : 0);
    if (c.open === 'right') expect(KolvyWebApp.util.leftSidebarContainerObj!.getZIndex()).toBe(2);
    if (c.open === 'left') expect(KolvyWebApp.util.rightSidebarContainerObj!.getZIndex()).toBe(2);
    // Every drag is measured from zero.
    expect([h.ctrl.startDragX, h.ctrl.deltaYSum, h.ctrl.deltaYCount, h.ctrl.deltaYAverage]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('after a close the drag limits are locked at 0 again', async () => {
    const h = setUp();
    await buildMain(h);
    h.ctrl.slideRight();
    await vi.advanceTimersByTimeAsync(200);
    // Opening widens the limits to the left sidebar's width on both sides, here 300.
    expect(center().getDraggable()!.getConstraint()).toEqual({
      min: { x: -300, y: 0 },
      max: { x: 300, y: 0 },
    });
    // A direction is still set from the opening, so this second call takes the closing branch.
    h.ctrl.slideRight();
    await vi.advanceTimersByTimeAsync(200);
    expect(center().getDraggable()!.getConstraint()).toEqual({ min: { x: 0, y: 0 }, max: { x: 0, y: 0 } });
  });
});

describe('toolbar toggles and the slide-end continuation', () => {
  it('the menu button opens and closes the module menu in 180 ms each', async () => {
    const h = setUp();
    await buildMain(h);
    const done = vi.fn();
    h.ctrl.slideEndCallbackObj = h;
    h.ctrl.slideEndCallbackFunc = done;
    h.ctrl.onMainMenuTap();
    // The direction is set at the tap, before the animation has advanced.
    expect(h.ctrl.dragDirection).toBe('right');
    expect(document.body.classList.contains('menu-active')).toBe(true);
    await vi.advanceTimersByTimeAsync(179);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(x()).toBe(300);

    h.ctrl.onMainMenuTap();
    // A close sets its state at once, while the container is still sliding back.
    expect(h.ctrl.dragAtStartPosition).toBe(true);
    expect(document.body.classList.contains('menu-active')).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(x()).toBe(0);
    // The first slide end emptied the fields before calling, so the closing slide finds nothing to
    // run.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the menu button closes an open user sidebar instead of opening the menu', async () => {
    const h = setUp();
    await buildMain(h);
    h.ctrl.onUserMenuTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(x()).toBe(-300);
    // The direction is 'left' at this point, and any set direction turns the menu tap into a
    // close.
    h.ctrl.onMainMenuTap();
    await vi.advanceTimersByTimeAsync(200);
    expect([x(), h.ctrl.dragDirection]).toEqual([0, null]);
  });

  it('the user button does nothing while the user menu is switched off', async () => {
    const h = setUp({ disableRightMenu: true });
    await buildMain(h);
    h.ctrl.onUserMenuTap();
    await vi.advanceTimersByTimeAsync(200);
    expect([x(), h.ctrl.dragDirection, h.ctrl.isSidebarActive]).toEqual([0, null, false]);
  });

  it('a module opened from the open menu shows at once; its continuation runs once, when the 230 ms close ends', async () => {
    const h = setUp();
    await buildMain(h);
    h.ctrl.onMainMenuTap();
    await vi.advanceTimersByTimeAsync(200);
    const receiver = {};
    const after = vi.fn();
    KolvyWebApp.util.activeItemInMainContainer(
      'testmodulecard',
      null,
      null,
      receiver,
      after,
      () => query<Container>('testmodulecard')[0],
      null,
      true,
    );
    expect(center().getActiveItem()?.xtype).toBe('testmodulecard');
    // This close lasts 230 ms instead of the default 180, so at 229 the continuation must still be
    // waiting.
    await vi.advanceTimersByTimeAsync(229);
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(after.mock.contexts[0]).toBe(receiver);
    expect(x()).toBe(0);

    // Another full slide shows that the continuation was consumed and does not run again.
    h.ctrl.onMainMenuTap();
    await vi.advanceTimersByTimeAsync(200);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a move without animation leaves the continuation pending for the next animated one', async () => {
    const h = setUp();
    await buildMain(h);
    const after = vi.fn();
    h.ctrl.slideEndCallbackObj = h;
    h.ctrl.slideEndCallbackFunc = after;
    // Without animation the offset is set with no duration, and no slide end follows to consume
    // the continuation.
    h.ctrl.slideRight(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(x()).toBe(300);
    expect(after).not.toHaveBeenCalled();
    // This call closes the menu, but with animation, so its end runs the continuation left
    // pending.
    h.ctrl.slideRight();
    await vi.advanceTimersByTimeAsync(200);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a continuation that sets a new one keeps it for the next slide', async () => {
    const h = setUp();
    await buildMain(h);
    const second = vi.fn();
    h.ctrl.slideEndCallbackObj = h;
    // The object stays the same and only the function changes. The delayed clean-up compares both
    // before clearing, so the replacement survives.
    h.ctrl.slideEndCallbackFunc = () => {
      h.ctrl.slideEndCallbackObj = h;
      h.ctrl.slideEndCallbackFunc = second;
    };
    h.ctrl.slideRight();
    // 200 ms spans the 180 ms slide and the clean-up 10 ms after it, so the new continuation has
    // outlived both.
    await vi.advanceTimersByTimeAsync(200);
    expect(second).not.toHaveBeenCalled();
    h.ctrl.slideRight();
    await vi.advanceTimersByTimeAsync(200);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
