import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '../../core/app';
import { Animate } from '../../core/Animate';
import { $store, setAjaxGlobal } from '../../core/globals';
import { User } from '../../network/User';
import { Auth } from '../../server/Auth';
import { Viewport } from '../../platform/screen/viewport';
import { EventBus } from '../../platform/screen/bus';
import { query } from '../../platform/screen/query';
import { MessageBox } from '../../platform/screen/msgbox';
import { MemorySecretStore, resetStores, setSecretStore } from '../../platform/screen/data';
import type { Component } from '../../platform/screen/component';
import type { Container } from '../../platform/screen/container';
import { click, setUpShell, store, tearDownShell, useControllers } from '../views/test-support';
import { StartScreen } from '../StartScreen';
import '../views/MainWrapper';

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
  KolvyWebApp.util.rightSidebarContainerObj = query<Container>('phonerightsidebarcontainer')[0];
  // The sidebar slides belong to the drag part; here they only record and close.
  const close = () => {
    ctrl.dragDirection = null;
  };
  const slideLeft = vi.fn(close);
  const slideRight = vi.fn(close);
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
  KolvyWebApp.auth = { isLoggedIn: () => signedIn, unsetLogin: vi.fn() } as any;
  settings({});
  run = start();
});

afterEach(() => {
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
    run.ctrl.onSignInButtonTap(undefined, undefined, receiver, callback);
    expect(query(CHOOSER)).toHaveLength(1);
    expect(first!.isDestroyed).toBe(true);
    expect(Viewport.getActiveItem()).toBe(chooser());
    vi.advanceTimersByTime(49);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(query('phonesidebarloginselectionmenu')).toHaveLength(0);

    run.ctrl.onSignInButtonTap();
    vi.advanceTimersByTime(200);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a sheet opened from the new chooser before its continuation runs stays up', () => {
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    const stale = Viewport.add({ xtype: 'phonesidebarloginselectionmenu' });
    const add = vi.spyOn(Viewport, 'add');
    run.ctrl.showLogin();
    const shown = chooser()!;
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
    run.ctrl.onCancelMainLogin();
    expect(run.slideRight).toHaveBeenCalledTimes(1);
    expect(run.slideLeft).not.toHaveBeenCalled();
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
    vi.advanceTimersByTime(1000);
    expect(Viewport.getActiveItem()).toBe(shown);
    expect(shown!.isDestroyed).toBe(false);
    expect(MessageBox.isVisible()).toBe(false);
    expect(run.intro.updateIntro).not.toHaveBeenCalled();
  });

  it('with the login page required, a customer start project returns to the intro', () => {
    settings({ RequireLoginPage: true });
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    KolvyWebApp.user.loadUserProjectStatus = 2;
    run.ctrl.onCancelMainLogin();
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect(run.intro.updateIntro).toHaveBeenCalledWith(KolvyWebApp.animate.animateBack);
  });
});

describe('sidebar buttons', () => {
  function tapButton(xtype: string): void {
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
    tapButton('phonesidebarloginbutton');
    expect(query('phonesidebarloginselectionmenu')).toHaveLength(0);
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    tapButton('phonesidebarloginbutton');
    tapButton('phonesidebarloginbutton');
    expect(query('phonesidebarloginselectionmenu')).toHaveLength(1);
  });
});

describe('signing out', () => {
  let auth: Auth;
  let ajax: { isUserMessageLoaded: boolean };
  let $ajax: { isUserMessageLoaded: boolean };
  let onLoadModule: ReturnType<typeof vi.fn>;
  let activeStartScreen: ReturnType<typeof vi.fn>;

  function signInEverywhere(): void {
    const setting = KolvyWebApp.setting;
    setting.projectId = 78;
    auth.setLogin(31, 'other@example.com', 'other-pw');
    setting.projectId = 77;
    auth.setLogin(30, 'demo@example.com', 'demo-pw');
    auth.setGlobalPasswordLogin('project-pw');
    auth.isLoggedIn(true);
    setting.setNewUser(false);
    store('UserDataStore').add({ UserID: 30 });
    $store('user').sync();
    store('UserProjectStore').add([{ UserID: 30 }, { UserID: 40 }]);
    store('UserNoteStore').add({ UserID: 40, Text: 'met at the booth' });
    store('AgendaUserNoteStore').add({ EventID: 5, Text: 'ask about slides' });
    (KolvyWebApp.agenda as any).isLoadedMyAgenda = true;
    KolvyWebApp.user.loadUserProjectStatus = 2;
    run.ctrl.currentActiveMenu = 'My Profile';
    signedIn = true;
  }

  beforeEach(() => {
    auth = new Auth();
    KolvyWebApp.auth = auth;
    KolvyWebApp.agenda = {} as any;
    ajax = { isUserMessageLoaded: true };
    $ajax = { isUserMessageLoaded: true };
    KolvyWebApp.ajax = ajax as any;
    setAjaxGlobal($ajax as any);
    onLoadModule = vi.fn();
    activeStartScreen = vi.fn();
    Object.assign(run.ctrl, { onLoadModule, activeStartScreen });
    signInEverywhere();
  });

  function logoutFromSheet(answer: 'yes' | 'no'): Component {
    click(Viewport.add({ xtype: 'phonesidebarlogoutbutton', hidden: false }).element);
    const sheet = query('phonesidebarlogoutselectionmenu')[0];
    click(sheet.element.querySelector('button'));
    click(document.querySelector(`.x-msgbox-button[data-id="${answer}"]`));
    return sheet;
  }

  it('answering no keeps everything signed in and the sheet open', () => {
    const sheet = logoutFromSheet('no');
    expect(auth.isLoggedIn(true)).toBe(true);
    expect(KolvyWebApp.setting.userId).toBe(30);
    expect(sheet.isHidden()).toBe(false);
    expect(onLoadModule).not.toHaveBeenCalled();
  });

  it('clears the sign-in state and keeps participants, notes, other logins and project passwords', () => {
    signedIn = false;
    const sheet = logoutFromSheet('yes');
    const setting = KolvyWebApp.setting;

    expect(sheet.isHidden()).toBe(true);
    expect(setting.userId).toBe(0);
    expect(auth.getLoginData()).toBeUndefined();
    expect(setting.newUser).toBe(true);
    expect((KolvyWebApp.agenda as any).isLoadedMyAgenda).toBe(false);
    expect([ajax.isUserMessageLoaded, $ajax.isUserMessageLoaded]).toEqual([false, false]);
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect($store('user').get()).toEqual([]);
    expect(localStorage.getItem('77-user')).toBe('[]');

    expect(auth.isGlobalPasswordLoggedIn()).toBe(true);
    expect(store('UserProjectStore').getCount()).toBe(2);
    expect(store('UserNoteStore').getCount()).toBe(1);
    expect(store('AgendaUserNoteStore').getCount()).toBe(1);
    setting.projectId = 78;
    expect(auth.getLoginData()?.user_id).toBe(31);
    setting.projectId = 77;

    const sidebar = KolvyWebApp.util.rightSidebarContainerObj!;
    expect(query('phonerightbarlogincontainer', sidebar)).toHaveLength(1);
    expect(sidebar.element.style.width).toBe('100%');
    expect(onLoadModule).toHaveBeenCalledWith(true);
    expect(activeStartScreen).toHaveBeenCalledTimes(1);
    expect(run.ctrl.currentActiveMenu).toBe('');
    expect(run.ctrl.dragAtStartPosition).toBe(true);
    expect(Viewport.getActiveItem()).toBe(chooser());
    expect(run.intro.activeIntro).not.toHaveBeenCalled();
  });

  it('a customer start project shows the intro instead of the chooser', () => {
    KolvyWebApp.setting.mainProjectInfoData = { IsMulti: true };
    run.ctrl.currentActiveMenu = 'Agenda';
    run.ctrl.signOut(null);
    expect(run.intro.activeIntro).toHaveBeenCalledTimes(1);
    expect(chooser()).toBeUndefined();
    expect(activeStartScreen).not.toHaveBeenCalled();
  });
});
