/*
 * Checks the sign-in part of the start screen on a real controller and viewport, with the intro,
 * login and sidebar slides replaced by recorders. `beforeEach` rebuilds the services and hands the
 * fresh controller to the tests through `run`; each test then calls a controller method or clicks
 * a button and looks at which views are left. The continuations and the chooser's removal are
 * deferred, so tests advance the clock by hand before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { User } from '#/network/ParticipantDirectory';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import { MemorySecretStore, resetStores, setSecretStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { click, setUpShell, store, tearDownShell, useControllers } from '#/shell/views/test-support';
import { StartScreen } from '#/shell/StartScreenController';
import '#/shell/views/MainWrapper';

const CHOOSER = 'phonelogincontainer';

interface Run {
  ctrl: StartScreen;
  wrapper: Container;
  intro: { updateIntro: ReturnType<typeof vi.fn>; activeIntro: ReturnType<typeof vi.fn> };
  login: Record<string, unknown>;
  slideLeft: ReturnType<typeof vi.fn>;
  slideRight: ReturnType<typeof vi.fn>;
}

let run: Run;
let signedIn = false;

/**
 * Leaves one settings record in the store, so a test can call this again to replace what
 * `beforeEach` put there. The id 77 equals the `projectId` set up there.
 */
function settings(record: Record<string, unknown>): void {
  const s = store('ProjectSettingStore');
  s.removeAll();
  s.add({ ProjectID: 77, ...record });
}

function start(): Run {
  const ctrl = new StartScreen();
  const intro = { updateIntro: vi.fn(), activeIntro: vi.fn() };
  const login: Record<string, unknown> = {};
  useControllers({ StartScreen: ctrl, Intro: intro, Login: login });
  const wrapper = Viewport.add<Container>({ xtype: 'phonemainwrappercontainer' });
  Viewport.setActiveItem(wrapper);
  // The query finds the sidebar only once the wrapper has been added above.
  KolvyWebApp.util.rightSidebarContainerObj = query<Container>('phonerightsidebarcontainer')[0];
  // The sidebar slides belong to the drag part; here they only record and close.
  const close = () => {
    ctrl.dragDirection = null;
  };
  const slideLeft = vi.fn(close);
  const slideRight = vi.fn(close);
  // Own properties on the instance hide the class's slides. Clearing `dragDirection` in them
  // matters: the controller takes any value there as an open sidebar and would slide again on the
  // next call.
  Object.assign(ctrl, { slideLeft, slideRight });
  return { ctrl, wrapper, intro, login, slideLeft, slideRight };
}

function chooser(): Component | undefined {
  return query(CHOOSER)[0];
}

beforeEach(() => {
  setUpShell();
  resetStores();
  setSecretStore(new MemorySecretStore());
  localStorage.clear();
  KolvyWebApp.animate = new Animate();
  KolvyWebApp.user = new User();
  KolvyWebApp.setting.projectId = 77;
  KolvyWebApp.setting.projectPath = 'tesk';
  signedIn = false;
  // `isLoggedIn` reads the variable at call time, so a changed value takes effect without
  // replacing the stub.
  KolvyWebApp.auth = { isLoggedIn: () => signedIn, unsetLogin: vi.fn() } as any;
  settings({});
  run = start();
});

afterEach(() => {
  // Each test makes a new controller; listeners left on the bus for the old one could still react
  // to the next test's taps.
  EventBus.unlistenScope(run.ctrl);
  tearDownShell();
  vi.restoreAllMocks();
  resetStores();
});

describe('showing the login chooser', () => {
  it('replaces the chooser and runs the continuation once, 50 ms after it is shown', () => {
    const receiver = {};
    const callback = vi.fn(function (this: unknown) {
      expect(this).toBe(receiver);
    });
    Viewport.add({ xtype: 'phonesidebarloginselectionmenu' });
    run.ctrl.showLogin();
    const first = chooser();
    // Both calls happen at the same fake time, so two deferred runs fall due at 50 ms. The first
    // to run takes the receiver and callback and sets both to null; the second finds nothing,
    // which keeps the count at one.
    run.ctrl.onSignInButtonTap(undefined, undefined, receiver, callback);
    expect(query(CHOOSER)).toHaveLength(1);
    expect(first!.isDestroyed).toBe(true);
    expect(Viewport.getActiveItem()).toBe(chooser());
    vi.advanceTimersByTime(49);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(query('phonesidebarloginselectionmenu')).toHaveLength(0);

    // A tap without a continuation stores null in both fields, so its deferred run removes sheets
    // and returns.
    run.ctrl.onSignInButtonTap();
    vi.advanceTimersByTime(200);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a sheet opened from the new chooser before its continuation runs stays up', () => {
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    const stale = Viewport.add({ xtype: 'phonesidebarloginselectionmenu' });
    // The spy is installed after the stale sheet was added, so the filter below counts just the
    // sheets that the click creates.
    const add = vi.spyOn(Viewport, 'add');
    run.ctrl.showLogin();
    const shown = chooser()!;
    // At 10 ms the deferred clean-up is still 40 ms away. It holds the list of sheets that was
    // read when the chooser was shown, so the sheet opened now is not on it and survives.
    vi.advanceTimersByTime(10);
    click(shown.element.querySelector('.x-phonesidebarloginbutton'));
    const sheets = add.mock.results
      .map((r) => r.value as Component)
      .filter((c) => c.isXType('phonesidebarloginselectionmenu'));
    expect(sheets).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(stale.isDestroyed).toBe(true);
    expect(query('phonesidebarloginselectionmenu')).toEqual(sheets);
    expect(sheets[0].isHidden()).toBe(false);
    expect(query(CHOOSER)).toEqual([shown]);
    expect(Viewport.getActiveItem()).toBe(shown);
  });

  // Showing the chooser calls `slideLeft` for an open sidebar on either side; `slideRight` belongs
  // to the cancel path. With null neither slide may run, since a slide on closed sidebars could
  // open one.
  it.each([
    ['left', 1],
    ['right', 1],
    [null, 0],
  ] as const)('with the open sidebar %s it closes it (%i slides), never opens one', (open, slides) => {
    run.ctrl.dragDirection = open;
    run.ctrl.onSignInButtonTap();
    expect(run.slideLeft).toHaveBeenCalledTimes(slides);
    if (slides) expect(run.slideLeft).toHaveBeenCalledWith(true);
    expect(run.slideRight).not.toHaveBeenCalled();
  });
});

describe('leaving the login chooser', () => {
  it('closes an open sidebar, slides the main screen back in and removes the chooser', () => {
    run.ctrl.onSignInButtonTap();
    run.ctrl.dragDirection = 'right';
    const leaving = chooser()!;
    run.ctrl.onCancelMainLogin();
    expect(run.slideRight).toHaveBeenCalledTimes(1);
    // The first cancel's slide has cleared `dragDirection`, so a second cancel must not slide
    // again.
    run.ctrl.onCancelMainLogin();
    expect(run.slideRight).toHaveBeenCalledTimes(1);
    expect(run.slideLeft).not.toHaveBeenCalled();
    // The chooser is destroyed `slideSpeed() + 50` ms after the cancel, and then only if it is no
    // longer the active item; the 280 ms have to cover that delay.
    vi.advanceTimersByTime(280);
    expect(Viewport.getActiveItem()).toBe(run.wrapper);
    expect(leaving.isDestroyed).toBe(true);
  });

  it('runs a pending cancel continuation once and clears both sign-in continuations', () => {
    const util = KolvyWebApp.util;
    const cancel = vi.fn();
    util.setAfterLoginCallback(vi.fn(), { task: 'x' });
    util.setCancelLoginCallback(cancel);
    run.ctrl.onSignInButtonTap();
    // The cancel continuation is read before the resets and called last, so the second cancel
    // finds none to run.
    run.ctrl.onCancelMainLogin();
    run.ctrl.onCancelMainLogin();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(util.getAfterLoginCallback()).toBeNull();
    expect(util.getAfterLoginCallbackData()).toBeNull();
    expect(util.getCancelLoginCallback()).toBeNull();
  });

  it('with the login page required, a single project keeps the chooser and shows no alert', () => {
    settings({ RequireLoginPage: true });
    run.ctrl.onSignInButtonTap();
    const shown = chooser();
    run.ctrl.onCancelMainLogin();
    // Long enough to pass the 50 ms continuation and any late removal. The cancel must reuse the
    // live chooser, as the identity check below would fail on a new one.
    vi.advanceTimersByTime(1000);
    expect(Viewport.getActiveItem()).toBe(shown);
    expect(shown!.isDestroyed).toBe(false);
    expect(MessageBox.isVisible()).toBe(false);
    expect(run.intro.updateIntro).not.toHaveBeenCalled();
  });

  it('with the login page required, a customer start project returns to the intro', () => {
    settings({ RequireLoginPage: true });
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    // A non-zero start value makes the reset to 0 visible. No chooser was opened here: this branch
    // goes to the intro without needing one.
    KolvyWebApp.user.loadUserProjectStatus = 2;
    run.ctrl.onCancelMainLogin();
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect(run.intro.updateIntro).toHaveBeenCalledWith(KolvyWebApp.animate.animateBack);
  });
});

describe('sidebar buttons', () => {
  function tapButton(xtype: string): void {
    // A second tap reuses the button found by the query, so repeated calls click one button rather
    // than adding more.
    const button = query(xtype)[0] ?? Viewport.add({ xtype, hidden: false });
    click(button.element);
  }

  it('two taps on the sign-out button leave one sign-out sheet, shown', () => {
    tapButton('phonesidebarlogoutbutton');
    tapButton('phonesidebarlogoutbutton');
    const sheets = query('phonesidebarlogoutselectionmenu');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].isHidden()).toBe(false);
  });

  it('the sign-in button opens its sheet only for a customer start project', () => {
    // Without `IsMulti` the handler returns before it touches any sheet. Afterwards two taps still
    // leave one sheet, because each tap destroys the old one before adding its own.
    tapButton('phonesidebarloginbutton');
    expect(query('phonesidebarloginselectionmenu')).toHaveLength(0);
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    tapButton('phonesidebarloginbutton');
    tapButton('phonesidebarloginbutton');
    expect(query('phonesidebarloginselectionmenu')).toHaveLength(1);
  });
});
