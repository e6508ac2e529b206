/*
 * Exercises the start screen from its entry gates to the finished main screen, its start data,
 * pull-to-reload, the way back from an agenda item and the customer-mode start. Each test gets a
 * harness from `setUp`, whose controllers and request objects are mocks, and reads the outcome
 * from the real `Viewport`, the component query and the named stores. Time is driven by hand
 * through the fake clock, so delays and the reload's time limit are checked without waiting.
 * `Viewport`, `KolvyWebApp` and the stores are shared by the tests, which is why `tearDown` has to
 * run after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import { RELOAD_TIME_LIMIT_MS } from './build';
import { buildMain, loadSlide, setUp, store, tearDown, type Harness } from './test-support';

// Loaded once for the whole file, while the teardown below runs after each test.
beforeAll(loadSlide);
afterEach(tearDown);

/**
 * The xtype of the screen on show; with no active item it gives undefined, so an expectation fails
 * with a readable difference instead of a thrown error.
 */
const active = () => (Viewport.getActiveItem() as Component | undefined)?.xtype;

// `startMain` resolves to false when a gate puts its own screen up and to true when the main
// screen was built.
describe('entering the start screen: gates', () => {
  it('a project that requires login shows only the login chooser to a guest', async () => {
    const h = setUp();
    h.state.signedIn = false;
    // The flag goes onto the record already in the settings store, and has to be there before
    // `startMain` runs.
    store('ProjectSettingStore').getAt(0)!.set('RequireLoginPage', true);
    expect(await h.ctrl.startMain()).toBe(false);
    expect(active()).toBe('phonelogincontainer');
    // Stronger than looking at the active screen: the main wrapper must not exist at all, even
    // hidden behind the chooser.
    expect(query('phonemainwrappercontainer')).toHaveLength(0);
    expect(KolvyWebApp.setting.showLoginFromStart).toBe(true);
    expect(h.$ajax.getModules).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field', { FirstName: 'Ann', Company: '' }],
    ['a field holding only "http://"', { FirstName: 'Ann', Company: 'http:// ' }],
  ])('the first-login form is shown when the profile has %s', async (_name, profile) => {
    const h = setUp({ formFirstTimeLogin: { enable: true, fields: ['FirstName', 'Company'] } as any });
    store('UserDataStore').add(profile);
    expect(await h.ctrl.startMain()).toBe(false);
    expect(active()).toBe('phone-login-custom-container');
    expect(query('phonemainwrappercontainer')).toHaveLength(0);
  });

  // Both gates are switched on here and both are passed: the user is signed in and the only field
  // asked for, `FirstName`, has a value.
  it('a signed-in user of a login-only project, with the form filled, gets the main screen', async () => {
    const h = setUp({ formFirstTimeLogin: { enable: true, fields: ['FirstName'] } as any });
    store('ProjectSettingStore').getAt(0)!.set('RequireLoginPage', true);
    store('UserDataStore').add({ FirstName: 'Ann' });
    expect(await h.ctrl.startMain()).toBe(true);
    expect(active()).toBe('phonemainwrappercontainer');
  });

  it('initMain sets the state, forgets the directory continuation and marks both sidebars closed', async () => {
    const h = setUp();
    // Both flags start at the opposite of the expected values, so the later check can pass only if
    // the call really resets them.
    h.ctrl.dragAtStartPosition = false;
    h.ctrl.isSidebarActive = true;
    h.ctrl.onProjectSelect(null, null, false);
    expect(KolvyWebApp.appState).toBe('startscreen');
    expect(h.directory.resetLoadUserCallback).toHaveBeenCalled();
    expect([h.ctrl.dragAtStartPosition, h.ctrl.isSidebarActive]).toEqual([true, false]);
    // The state above is set synchronously, but the screen is built later; advancing by 0 ms runs
    // the timers already due and the promise steps behind them.
    await vi.advanceTimersByTimeAsync(0);
    expect(active()).toBe('phonemainwrappercontainer');
  });
});

describe('building the main screen', () => {
  it('builds the wrapper, hands its containers over and starts the menu after the module list', async () => {
    const h = setUp({ projectTitle: '' });
    // One shared list takes the name of each step as it is called, which lets a single comparison
    // further down prove the order across four different objects.
    const calls: string[] = [];
    (h.ctrl as any).initialRightSidebar = vi.fn(() => calls.push('initialRightSidebar'));
    h.login.setUserMenu.mockImplementation(() => calls.push('setUserMenu'));
    (h.ctrl as any).initialMainMenuList = vi.fn(() => calls.push('initialMainMenuList'));
    // The entries come in as 3 then 1, with `Sorting` 2 and 1. The store sorts on `Sorting`, so
    // the ids must read [1, 3] afterwards.
    h.$ajax.getModules.mockImplementation(async () => {
      calls.push('getModules');
      return [
        { ModuleID: 3, ModuleName: 'Agenda', Sorting: 2 },
        { ModuleID: 1, ModuleName: 'Home', Sorting: 1 },
      ];
    });
    // A leftover screen that the build must remove: afterwards the wrapper has to be the only item
    // in the viewport.
    Viewport.add({ xtype: 'container', itemId: 'old-screen' });

    expect(await buildMain(h)).toBe(true);
    const util = KolvyWebApp.util;
    expect(Viewport.getItems().map((c) => c.xtype)).toEqual(['phonemainwrappercontainer']);
    expect(util.mainCenterContainerObj?.xtype).toBe('phonemaincentercontainer');
    expect(util.mainToolbarContainer?.getItemId()).toBe('mainToolbarContainer');
    expect(util.phoneMainToolbar?.xtype).toBe('phonemaintoolbar');
    expect(util.leftSidebarContainerObj?.xtype).toBe('phoneleftsidebarcontainer');
    expect(util.rightSidebarContainerObj?.xtype).toBe('phonerightsidebarcontainer');
    // With an empty `projectTitle` the toolbar falls back to "Expo"; the title is read through the
    // getter if there is one, otherwise from the property.
    expect((util.phoneMainToolbar as any).getTitle?.() ?? (util.phoneMainToolbar as any).title).toBe('Expo');
    expect([util.isStartScreen, util.mainCenterContainerDraggable]).toEqual([true, true]);
    expect(util.mainCenterContainerObj!.getInnerItems().map((c) => c.xtype)).toEqual(['phonemaincontainer']);
    expect(calls).toEqual(['initialRightSidebar', 'setUserMenu', 'getModules', 'initialMainMenuList']);
    expect(
      store('ModulesStore')
        .getValues()
        .map((m: any) => m.ModuleID),
    ).toEqual([1, 3]);
    // Start data: agenda, messages, notes, push messages, then the participants.
    const agendaArgs = h.agenda.loadAgendas.mock.calls[0];
    expect([agendaArgs[0], agendaArgs[1], agendaArgs[2], agendaArgs[5]]).toEqual([
      77,
      h.ctrl,
      h.ctrl.onLoadAgenda,
      true,
    ]);
    // Checked with `toBe` because the load must receive the controller's own temporary store; an
    // equal copy would not do.
    expect(agendaArgs[4]).toBe(h.ctrl.moduleTempStore);
    expect(h.ajax.loadUserMessage).toHaveBeenCalled();
    expect(h.directory.getUserNotes).toHaveBeenCalled();
    expect(h.ajax.loadPushMessage).toHaveBeenCalled();
    expect(h.directory.manageLoadUserProject).toHaveBeenCalledWith(null, null);
  });

  it('a second build with the module store filled sends no module request and adds no second handler', async () => {
    const h = setUp();
    await buildMain(h);
    // The spy is set between the two builds, so calls from the first are not counted. The single
    // call expected below has to cover the second build and the one orientation event, and a
    // handler registered twice would make it more.
    const setWrapperClass = vi.spyOn(KolvyWebApp.util, 'setWrapperClass');
    await buildMain(h);
    expect(h.$ajax.getModules).toHaveBeenCalledTimes(1);
    expect(query('phonemainwrappercontainer')).toHaveLength(1);
    window.dispatchEvent(new Event('orientationchange'));
    expect(setWrapperClass).toHaveBeenCalledTimes(1);
  });

  it('a failed module request is told, the main screen stays and OK asks for the modules again', async () => {
    const h = setUp();
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
    // False instead of a list is how a failed module request shows itself; the build still
    // resolves to true.
    h.$ajax.getModules.mockResolvedValue(false);
    expect(await buildMain(h)).toBe(true);
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again', expect.any(Function));
    expect(active()).toBe('phonemainwrappercontainer');
    expect(h.$ajax.getModules).toHaveBeenCalledTimes(1);
    h.$ajax.getModules.mockResolvedValue([{ ModuleID: 3, ModuleName: 'Agenda', Sorting: 1 }]);
    // The alert is mocked, so no dialog opens; its third argument is the handler for OK, and
    // calling it stands in for the tap. The good reply is put in place first, because the retry
    // sends its request from this handler.
    (alert.mock.calls[0][2] as () => void)();
    // The handler returns nothing to await, so the test polls until the retried list has reached
    // the store.
    await vi.waitFor(() => expect(store('ModulesStore').getCount()).toBe(1));
    expect(h.$ajax.getModules).toHaveBeenCalledTimes(2);
  });

  it('the bubbles come back after 1000 ms only while no sidebar is open', async () => {
    for (const openSidebar of [false, true]) {
      const h = setUp();
      const show = vi.spyOn(KolvyWebApp.util, 'handleShowAlertNotificationMessage');
      await h.ctrl.startMain();
      if (openSidebar) h.ctrl.slideRight(true);
      // Drops the calls made while starting up, leaving only what the 1000 ms timer does to be
      // counted.
      show.mockClear();
      await vi.advanceTimersByTimeAsync(1000);
      expect(show.mock.calls.length > 0).toBe(!openSidebar);
      // Each pass needs a fresh state, so the teardown runs inside the loop too. After the last
      // pass `afterEach` runs it again, so it must bear being called twice in a row.
      tearDown();
    }
  });

  it('the Android push hand-over opens its conversation once; a rebuild does not reopen it', async () => {
    const h = setUp();
    KolvyWebApp.platformName = 'android';
    Object.assign(KolvyWebApp.setting, { loadDirectUserId: 42, loadDirectType: 'message' });
    // Built twice on purpose: the hand-over values in the settings must open the conversation on
    // the first build and not on the second.
    await buildMain(h);
    await buildMain(h);
    expect(h.userCtrl.activeMessageContainer).toHaveBeenCalledTimes(1);
    expect(h.userCtrl.activeMessageContainer).toHaveBeenCalledWith(42, true, 1);
  });

  // Only a value with a number behind its first letter opens something, and only for a signed-in
  // user: "u123" gives the number 123, while "x" and "null" give none.
  it.each([
    ['x', true, null],
    ['null', true, null],
    ['u123', false, null],
    ['u123', true, 123],
  ])('iOS push_data %s (signed in: %s) opens %s', async (value, signedIn, opened) => {
    const h = setUp();
    h.state.signedIn = signedIn;
    KolvyWebApp.platformName = 'ios';
    // The mock answers with the same value whichever parameter is asked for.
    vi.spyOn(KolvyWebApp.util, 'getParameterByName').mockReturnValue(value);
    await buildMain(h);
    await buildMain(h);
    if (opened === null) expect(h.userCtrl.activeMessageContainer).not.toHaveBeenCalled();
    else {
      expect(h.userCtrl.activeMessageContainer).toHaveBeenCalledTimes(1);
      expect(h.userCtrl.activeMessageContainer).toHaveBeenCalledWith(opened, true, 1);
      expect(KolvyWebApp.setting.loadDirectUserId).toBe(opened);
    }
  });
});

describe('start data', () => {
  it('the agenda arrival refreshes the feed and menus, loads notes once and the personal agenda of a signed-in user', async () => {
    const h = setUp();
    await buildMain(h);
    (h.ctrl as any).updateAgendaSidebarMenu = vi.fn();
    h.ctrl.onLoadAgenda();
    expect(h.agenda.setGenerateUpcomingEvents).toHaveBeenCalled();
    expect((h.ctrl as any).updateAgendaSidebarMenu).toHaveBeenCalled();
    expect(h.agenda.loadAgendaNotes).toHaveBeenCalledWith(h.ctrl, h.ctrl.afterLoadAgendaNotes, true, true);
    expect(h.agenda.getMyAgenda).toHaveBeenCalled();

    // Marks notes and personal agenda as already held, so the second arrival must fill the sidebar
    // from them instead of requesting the notes again.
    Object.assign(h.agenda, { isLoadedAgendaNote: true, isLoadedMyAgenda: true });
    // Without clearing, the request from the first arrival would still count and the next check
    // would fail.
    h.agenda.loadAgendaNotes.mockClear();
    h.ctrl.onLoadAgenda();
    expect(h.agenda.loadAgendaNotes).not.toHaveBeenCalled();
    expect(h.login.setSidebarUserAgendaNotes).toHaveBeenCalled();
    expect(h.login.afterLoadUserMyAgenda).toHaveBeenCalled();
    expect(h.ctrl.liveQuestionSocket).toBeTruthy();
  });

  it('a rebuild after sign-in or sign-out only refreshes the menus from what is held', () => {
    const h = setUp();
    (h.ctrl as any).updateAgendaSidebarMenu = vi.fn();
    // The second argument selects the refresh-only path: agenda and messages are not requested,
    // but the participants still go through `manageLoadUserProject`.
    h.ctrl.loadStartAdditionalDatas(null, true);
    expect((h.ctrl as any).updateAgendaSidebarMenu).toHaveBeenCalled();
    expect(h.directory.setUserMessageGroupToStore).toHaveBeenCalled();
    expect(h.login.setSidebarUserNotes).toHaveBeenCalled();
    expect(h.agenda.loadAgendas).not.toHaveBeenCalled();
    expect(h.ajax.loadUserMessage).not.toHaveBeenCalled();
    expect(h.directory.manageLoadUserProject).toHaveBeenCalledWith(null, null);
  });
});

/** Captures the reload's continuations by name, and its failure continuations by name in `failed`. */
function captureReload(h: Harness, background: unknown = 'AAAA') {
  const got: Record<string, () => void> = {};
  const failed: Record<string, () => void> = {};
  // The loaders take their arguments in different positions. `receiverAt` is the index of the
  // `this` object, the success callback follows right after it, and `failAt` is the index of the
  // failure callback. For messages that means receiver 0, success 1 and failure 6.
  const take = (name: string, receiverAt: number, failAt?: number) =>
    vi.fn((...args: any[]) => {
      const receiver = args[receiverAt];
      const fn = args[receiverAt + 1];
      // The entry appears only once the loader has been called, so `reloadAppDatas` must run
      // before a test uses `got`. Contents answer with one record carrying the background, the
      // others with an empty list.
      got[name] = () => fn.call(receiver, name === 'contents' ? [{ BackgroundImg: background }] : []);
      if (failAt !== undefined) failed[name] = () => args[failAt].call(receiver);
      // True tells the caller that the request was sent; a loader returning false makes the reload
      // fail at once, as a later test shows.
      return true;
    });
  // Participants and agenda are given no failure index, so `failed` has no entry for them.
  h.directory.loadUserProject = take('participants', 1);
  h.ajax.loadUserMessage = take('messages', 0, 6);
  h.ajax.loadWelcomMessage = take('contents', 1, 3);
  h.agenda.loadAgendas = take('agenda', 1);
  h.ajax.loadDocument = take('documents', 1, 3);
  h.ajax.loadSponsorLevel = take('sponsorLevels', 0, 4);
  // `Object.assign` returns `got` itself, not a copy, so replies captured later are still visible
  // to the test.
  return Object.assign(got, { failed });
}

describe('pull-to-reload', () => {
  // Each row wraps its list in a further array, because `it.each` spreads a row into arguments and
  // the test wants the whole order as one.
  it.each([
    [['participants', 'messages', 'contents', 'agenda']],
    [['agenda', 'contents', 'messages', 'participants']],
  ])(
    'ends only when participants, messages, contents and agenda are in (%j); documents are not awaited',
    async (order) => {
      const h = setUp();
      await buildMain(h);
      // Installed after the build, so that only the loads of the reload are captured and not the
      // start data of the build.
      const got = captureReload(h);
      const toast = vi.spyOn(await import('#/platform/screen/msgbox'), 'toast');
      const activeStart = vi.spyOn(h.ctrl, 'activeStartScreen');
      await h.ctrl.reloadAppDatas();
      expect(Viewport.isMasked()).toBe(true);
      expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(true);
      // Three of the four awaited replies must leave the mask up, whichever three they are; the
      // fourth then ends the reload synchronously.
      for (const name of order.slice(0, 3)) got[name]();
      expect(Viewport.isMasked()).toBe(true);
      expect(toast).not.toHaveBeenCalled();
      got[order[3]]();
      expect(Viewport.isMasked()).toBe(false);
      expect(toast).toHaveBeenCalledWith('New app data loaded.', 1800);
      expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(false);
      expect(h.login.setSidebarUserMessages).toHaveBeenCalled();
      expect(activeStart).toHaveBeenCalledTimes(1);
      // Late documents and sponsor levels do not end it a second time.
      got.documents();
      got.sponsorLevels();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(activeStart).toHaveBeenCalledTimes(1);
      // The late replies are still recorded in their own flags, although they no longer affect the
      // end of the reload.
      expect([h.ctrl.isUpdateDocument, h.ctrl.isUpdateSponsorLevelList]).toEqual([true, true]);
    },
  );

  it('a guest reload counts the messages at once and sends no message request', async () => {
    const h = setUp();
    h.state.signedIn = false;
    await buildMain(h);
    const got = captureReload(h);
    await h.ctrl.reloadAppDatas();
    expect(h.ajax.loadUserMessage).not.toHaveBeenCalled();
    // Set before any reply arrives, so the three remaining replies are enough to lift the mask.
    expect(h.ctrl.isUpdateDataUserMessage).toBe(true);
    got.participants();
    got.contents();
    got.agenda();
    expect(Viewport.isMasked()).toBe(false);
  });

  // A bare base64 text gets a PNG data prefix, while a text that is already a data URI, in
  // whatever case, or a web address is used unchanged.
  it.each([
    ['AAAA', 'url("data:image/png;base64,AAAA")'],
    ['DATA:IMAGE/JPEG;BASE64,AAAA', 'url("DATA:IMAGE/JPEG;BASE64,AAAA")'],
    ['https://cdn.example.org/cover.png', 'url("https://cdn.example.org/cover.png")'],
  ])('the reloaded contents %j become the start card background %s', async (picture, expected) => {
    const h = setUp();
    await buildMain(h);
    const got = captureReload(h, picture);
    await h.ctrl.reloadAppDatas();
    // Only two of the four awaited replies are given: the background is applied when the contents
    // arrive, not when the reload ends.
    got.contents();
    got.agenda();
    const card = query<Component>('phonemaincontainer')[0];
    expect(card.element.style.backgroundImage).toBe(expected);
    // The reply carried no `project_id`, so the 77 must have been added on arrival.
    expect(store('WelcomeMessageStore').getAt(0)!.get('project_id')).toBe(77);
    expect(h.agenda.resetDataGroups).toHaveBeenCalled();
  });

  it.each(['messages', 'contents', 'documents', 'sponsorLevels'])(
    'a %s request that fails ends the reload at once, with one alert',
    async (name) => {
      const h = setUp();
      await buildMain(h);
      const got = captureReload(h);
      const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
      await h.ctrl.reloadAppDatas();
      got.failed[name]();
      expect(Viewport.isMasked()).toBe(false);
      expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(false);
      expect(alert).toHaveBeenCalledTimes(1);
      // Runs past the time limit and then delivers all four awaited replies: neither the timer nor
      // a late reply may raise a second alert once the reload has failed.
      await vi.advanceTimersByTimeAsync(RELOAD_TIME_LIMIT_MS);
      for (const other of ['participants', 'messages', 'contents', 'agenda']) got[other]();
      expect(alert).toHaveBeenCalledTimes(1);
    },
  );

  it('a reload whose request fails removes its mask, tells the user and allows another pull', async () => {
    const h = setUp();
    await buildMain(h);
    const got = captureReload(h);
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
    await h.ctrl.reloadAppDatas();
    got.participants();
    got.messages();
    got.agenda();
    // The contents reply is withheld, so three of four are in and only the time limit can end this
    // reload.
    await vi.advanceTimersByTimeAsync(RELOAD_TIME_LIMIT_MS);
    expect(Viewport.isMasked()).toBe(false);
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(false);
    // A reply arriving after that changes nothing more; the next pull starts afresh.
    const activeStart = vi.spyOn(h.ctrl, 'activeStartScreen');
    got.contents();
    expect(activeStart).not.toHaveBeenCalled();
    // The mask comes up again only if the failed reload left no busy state behind.
    await h.ctrl.reloadAppDatas();
    expect(Viewport.isMasked()).toBe(true);
  });

  it('a load that cannot be sent fails the reload at once', async () => {
    const h = setUp();
    await buildMain(h);
    captureReload(h);
    // Has to follow `captureReload`, which would otherwise overwrite it. No time is advanced
    // afterwards, so the failure must come from the false result and not from the time limit.
    h.ajax.loadWelcomMessage = vi.fn(() => false);
    vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
    await h.ctrl.reloadAppDatas();
    expect(Viewport.isMasked()).toBe(false);
    expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(false);
  });
});

describe('feed item and the way back', () => {
  it('opens the agenda item detail with the start screen as caller, and back destroys it 280 ms later', async () => {
    const h = setUp();
    await buildMain(h);
    h.ctrl.onFeedItemSelect(null, null, null, { data: { EventID: 9, ShortName: 'Talk' } });
    const [eventId, caller] = h.agendaCtrl.activeAgendataDetailContainer.mock.calls[0];
    expect(eventId).toBe(9);
    // `toMatchObject` compares only the listed keys, so the caller object may carry more.
    expect(caller).toMatchObject({ obj: h.ctrl, backTitle: 'Home', eventId: 9, eventData: { EventID: 9 } });
    expect(KolvyWebApp.setting.activeAgendaForm).toBe('startscreen');

    // Another screen is brought to the front first; otherwise the main wrapper would still be
    // active and the way back would prove nothing.
    Viewport.setActiveItem(Viewport.add({ xtype: 'container' }));
    // The callback is run with `caller.obj` as `this`, the pairing the caller object is handed
    // over with.
    caller.callbackFunc.call(caller.obj);
    // 279 ms must leave the detail alone and 1 ms more must destroy it, which pins the delay to
    // exactly 280 ms.
    await vi.advanceTimersByTimeAsync(279);
    expect(h.agendaCtrl.destroyAgendaDetailContainer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.agendaCtrl.destroyAgendaDetailContainer).toHaveBeenCalledTimes(1);
    expect(active()).toBe('phonemainwrappercontainer');
  });

  it('activeMainToolbar leaves exactly the main toolbar, titled with the project title', async () => {
    const h = setUp({ projectTitle: 'Summit' });
    await buildMain(h);
    const holder = KolvyWebApp.util.mainToolbarContainer!;
    // Sets up what a module screen could leave behind: the main toolbar hidden and a foreign one
    // beside it. The foreign one must be removed from the holder, since hiding it would still
    // leave two items.
    KolvyWebApp.util.phoneMainToolbar!.hide();
    holder.add({ xtype: 'toolbar', itemId: 'module-toolbar' });
    h.ctrl.activeMainToolbar();
    expect(holder.getItems().map((c) => c.xtype)).toEqual(['phonemaintoolbar']);
    expect(KolvyWebApp.util.phoneMainToolbar!.isHidden()).toBe(false);
    expect(
      (KolvyWebApp.util.phoneMainToolbar as any).getTitle?.() ??
        (KolvyWebApp.util.phoneMainToolbar as any).title,
    ).toBe('Summit');
  });
});

describe('the customer-mode start', () => {
  it('keeps every stored copy a failed reply would replace, and the participants count as loaded only when they came', async () => {
    const h = setUp();
    const { $store } = await import('#/core/globals');
    const { Store } = await import('#/core/Store');
    for (const name of ['agenda', 'document']) store(Store.key(name)!);
    // One recognisable record per store; as every request below answers false, each must still be
    // there after the start.
    const kept = { participants: [{ UserID: 5 }], agenda: [{ EventID: 9 }], document: [{ DocumentID: 3 }] };
    for (const [name, records] of Object.entries(kept)) $store(name).set(records);
    $store.setLocal('evaluation-forms', [{ type: 'project' }]);
    Object.assign(h.$ajax, {
      getModules: vi.fn(async () => false),
      getAgendas: vi.fn(async () => false),
      getParticipants: vi.fn(async () => false),
      getDocuments: vi.fn(async () => false),
      evaluationForms: vi.fn(async () => false),
      evaluationAgendas: vi.fn(async () => false),
    });
    store('ModulesStore').add({ ModuleID: 1, ModuleName: 'Home', Sorting: 1 });
    // A rejection is swallowed because this test judges only what the stores hold afterwards.
    await h.ctrl.initDorvexEvent().catch(() => undefined);
    for (const [name, records] of Object.entries(kept))
      expect($store(name).get()).toEqual([expect.objectContaining(records[0])]);
    // Added through `ModulesStore` and read back as `modules`: both names reach the same records.
    expect($store('modules').get()).toEqual([expect.objectContaining({ ModuleID: 1 })]);
    expect($store.getLocal('evaluation-forms')).toEqual([{ type: 'project' }]);
    expect(h.directory.loadUserProjectStatus).toBe(0);

    // Only the participants answer this time. The list must hold user 6 alone, so the reply
    // replaces user 5 instead of being appended, and the load status goes from 0 to 2.
    vi.mocked(h.$ajax.getParticipants).mockResolvedValue([{ UserID: 6 }]);
    await h.ctrl.initDorvexEvent().catch(() => undefined);
    expect([$store('participants').get(), h.directory.loadUserProjectStatus]).toEqual([
      [expect.objectContaining({ UserID: 6 })],
      2,
    ]);
  });
});
