/*
 * Checks the intro controller and its screens with the requests, the start-up controller and the
 * alert box replaced by mocks. Before each test the shell and stores are set up anew, a new
 * `Intro` is registered and `PAGE` is stored; the test then calls the controller or clicks, and
 * reads the DOM, the active card and the mock calls. The mocked requests never answer by
 * themselves, so a test takes the callback out of the recorded call and runs it. Operations that
 * load in chunks are loaded before the first test, because the expectations follow the calls
 * without waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Animate } from '#/core/Animate';
import { User } from '#/network/ParticipantDirectory';
import { configs } from '#/core/config/configs';
import { $config } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
// The sanitiser's chunk has loaded: markup is drawn at once.
import '#/core/sanitize';
import { EventBus } from '#/platform/screen/bus';
import { query } from '#/platform/screen/query';
import { resetStores } from '#/platform/screen/data';
import { click, setUpShell, store, tearDownShell, useConfig, useControllers } from './views/test-support';
import { Intro, returnToStartPage } from './IntroController';
import { introPageStore, projectsStore } from './views/intro/models';
import { menuIcon, menuIconKey, overlayStyle } from './views/intro/IntroScreen';
import { Util } from '#/core/Util';
import { preloadOperations } from '#/core/chunks';

// The tap operations of the util service and the intro's screen operations are there already.
beforeAll(() => Promise.all([preloadOperations(Util.prototype), preloadOperations(Intro.prototype)]));

/**
 * `ContentType` appears as a number and as a string on purpose, since both forms must work: 1
 * opens an article, '2' the chooser, and 3 does nothing. The order matters, because tests address
 * the buttons by index.
 */
const PAGE = {
  StartProjectID: 2001,
  IntroTopic: 'Hello <b>there</b>',
  IntroText: '<p>Text</p>',
  OverlayContentColor: '1d2b4f',
  ContentColor: 'ffffff',
  OverlayTransparentLvl: 80,
  introLinks: [
    { ContentType: 1, Topic: 'About', Content: '<p>About us</p>' },
    { ContentType: '2', Topic: 'Access event app', Content: '' },
    { ContentType: 3, Topic: 'Other', Content: '' },
  ],
};

/**
 * One public and one private project, so that the padlock can be seen both absent and present.
 */
const PROJECTS = [
  { ProjectID: 2002, ProjectPath: 'tesk', ProjectName: 'TESK Summit', PublicEvent: true },
  { ProjectID: 2014, ProjectPath: 'tesk-india', ProjectName: 'TESK India', PublicEvent: false },
];

let intro: Intro;
/**
 * Just the two members of the start-up controller that the hand-over in `chooseProject` touches.
 */
let main: { fromChooseProjectList: boolean; activeChooseProject: ReturnType<typeof vi.fn> };
let ajax: { loadTheme: ReturnType<typeof vi.fn>; loadProjects: ReturnType<typeof vi.fn> };
let alert: ReturnType<typeof vi.spyOn>;

/**
 * Empties the store first, because `beforeEach` has already put `PAGE` there and a second record
 * would not replace it. Null leaves the store empty, which is the "not found" case. The clone
 * keeps `PAGE` unchanged by a test.
 */
function usePage(page: Record<string, unknown> | null = PAGE): void {
  const store = introPageStore();
  store.removeAll();
  if (page) store.add(structuredClone(page));
}

/**
 * Makes the list count as loaded, so opening the chooser shows these rows without calling
 * `ajax.loadProjects`.
 */
function useProjects(list = PROJECTS): void {
  projectsStore().setData(structuredClone(list));
}

beforeEach(() => {
  setUpShell();
  resetStores();
  EventBus.clear();
  KolvyWebApp.animate = new Animate();
  KolvyWebApp.user = new User();
  Object.assign(KolvyWebApp.setting, { mainProjectId: 2001, mainProjectPath: 'all-tesk', customerId: 301 });
  // The current project starts equal to the main project, so choosing 2002 or 2014 is a real
  // switch.
  KolvyWebApp.setting.projectId = 2001;
  KolvyWebApp.selectedInnerProjectId = null;
  ajax = { loadTheme: vi.fn(), loadProjects: vi.fn() };
  KolvyWebApp.ajax = ajax as any;
  main = { fromChooseProjectList: false, activeChooseProject: vi.fn() };
  intro = new Intro();
  useControllers({ Main: main, Intro: intro });
  alert = vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
  usePage();
});

afterEach(() => {
  // Destroyed while the shell still exists, before `tearDownShell` takes it away.
  intro.destroy();
  tearDownShell();
  vi.restoreAllMocks();
});

const el = (selector: string) => document.querySelector<HTMLElement>(selector);
const active = () => (Viewport.getActiveItem() as any)?.xtype;

describe('intro screen', () => {
  // The key is lower case with only the first space replaced: "Access event app" gives
  // "access_event app". Icons go by the whole key, so "Contact" has one and "Contact us" has none.
  it.each([
    ['Access event app', 'access_event app', 'fa-arrow-right'],
    ['choose app', 'choose_app', 'fa-arrow-right'],
    ['Contact', 'contact', 'fa-user'],
    ['Contact us', 'contact_us', null],
    ['Info', 'info', 'fa-info-circle'],
    ['About', 'about', null],
  ])('topic %s has icon key "%s"', (topic, key, icon) => {
    expect(menuIconKey(topic)).toBe(key);
    // Compares just the last class of the icon's class string; a topic without an icon gives null.
    expect(menuIcon(topic)?.split(' ').pop() ?? null).toBe(icon);
  });

  // The first colour carries extra CSS after its digits and is dropped as a whole, not trimmed.
  // "ABCDEF" gets its leading "#", and level "35", a string, becomes 35 / 100 = 0.35.
  it('takes only hexadecimal colours into the overlay style', () => {
    const style = overlayStyle({
      OverlayContentColor: 'fff;background:url(x)',
      ContentColor: 'ABCDEF',
      OverlayTransparentLvl: '35',
    });
    expect(style['background-color']).toBeUndefined();
    expect(style.color).toBe('#ABCDEF');
    expect(style.opacity).toBe('0.35');
  });

  it('shows the escaped topic, the menu captions and slides in from the right', () => {
    const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');
    intro.updateIntro();
    expect(KolvyWebApp.appState).toBe('intro');
    // The tags show up as literal text, so the topic is escaped, while the intro text below yields
    // a real `p` element.
    expect(el('.intro-topic')?.textContent).toBe('Hello <b>there</b>');
    expect(el('.intro-text p')?.textContent).toBe('Text');
    const buttons = Array.from(document.querySelectorAll('.intro-menu-btn'));
    // The stored topic "Access event app" is shown under the caption "Start"; the other topics are
    // shown as they are.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['About', 'Start', 'Other']);
    expect(buttons[1].querySelector('.fa-arrow-right')).not.toBeNull();
    expect(slide).toHaveBeenCalledWith(expect.anything(), 'slide', 'left');
    expect(document.body.classList.contains('project_2001')).toBe(true);
  });

  it('replaces an earlier intro screen and resets the participants', () => {
    // Any value other than 0 would do; it makes the reset visible.
    KolvyWebApp.user.loadUserProjectStatus = 2;
    intro.updateIntro();
    intro.updateIntro();
    expect(query('phoneintrocontainer')).toHaveLength(1);
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
  });

  it('says "Intro page not found." without a stored page', () => {
    usePage(null);
    intro.updateIntro();
    expect(alert).toHaveBeenCalledWith('Error!', 'Intro page not found.');
    expect(el('.intro-overlay')).toBeNull();
    // The card is shown even without a page; only its overlay is left out.
    expect(active()).toBe('phoneintrocontainer');
  });

  it('stores the theme of the main project, applies it and then shows the intro', () => {
    // The controller looks for an element with this id and sets its address. The test adds it to
    // the head itself and removes it at the end, so that other tests do not find it.
    const icon = Object.assign(document.createElement('link'), { id: 'add_to_home_icon' });
    document.head.append(icon);
    store('ProjectSettingStore').setData([{ ProjectID: 2001, ProjectName: 'TESK Global' }]);
    const hide = vi.spyOn(KolvyWebApp.util, 'hideLoading');
    intro.activeIntro();
    expect(ajax.loadTheme).toHaveBeenCalledWith(2001, intro, expect.any(Function), expect.any(Function));
    // Nothing is shown until the theme has arrived.
    expect(query('phoneintrocontainer')).toHaveLength(0);
    // Argument 2 is the success callback. It is run with `intro` as `this`, the receiver that was
    // passed along with the request.
    ajax.loadTheme.mock.calls[0][2].call(intro, { Icon: 'https://x/i.png', Splash: 'https://x/s.png' });
    expect(hide).toHaveBeenCalled();
    // The reply holds no project id, so the controller must have added the one it asked for.
    expect(store('ThemeStore').getAt(0)?.get('project_id')).toBe(2001);
    expect(icon.href).toBe('https://x/i.png');
    expect(document.title).toBe('TESK Global');
    expect(active()).toBe('phoneintrocontainer');
    icon.remove();
  });
});

describe('menu actions', () => {
  it('opens the chooser for ContentType "2", nothing for 3, and "Menu not found." past the end', () => {
    useProjects();
    intro.updateIntro();
    // Index 2 is the link with type 3: the tap is accepted but no chooser opens.
    click(document.querySelectorAll('.intro-menu-btn')[2]);
    expect(query('phoneintroprojectscontainer')).toHaveLength(0);
    click(document.querySelectorAll('.intro-menu-btn')[1]);
    expect(active()).toBe('phoneintroprojectscontainer');
    // The page has three links, so 3 is the first index past the end.
    intro.onIntroMenuAction(3);
    expect(alert).toHaveBeenCalledWith('Error!', 'Menu not found.');
  });

  it('shows an article in a popup that a mask tap closes and that goes 200 ms later', () => {
    intro.updateIntro();
    click(document.querySelectorAll('.intro-menu-btn')[0]);
    const popup = query<any>('phoneintroarticlecontainer')[0];
    expect(popup.isHidden()).toBe(false);
    expect(el('.intro-article-panel')?.textContent).toBe('About us');
    click(el('.x-modal-mask'));
    // Closing has two steps: the popup is hidden at once and destroyed 200 ms later. The 199 + 1
    // split pins that delay exactly.
    expect(popup.isHidden()).toBe(true);
    vi.advanceTimersByTime(199);
    expect(popup.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup.isDestroyed).toBe(true);
  });

  it('closes the article with its close button', () => {
    // Passes the link record itself, so no intro screen or button is needed to open the article.
    intro.onActiveMenuContent(PAGE.introLinks[0]);
    const popup = query<any>('phoneintroarticlecontainer')[0];
    click(el('.intro-article-close'));
    expect(popup.isHidden()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(popup.isDestroyed).toBe(true);
  });
});

describe('project chooser', () => {
  it('shows the padlock only on projects that are not public, and goes back to the intro from the left', () => {
    useProjects();
    intro.onActiveMenuChooseProject();
    // The stored list is used, so the server is not asked.
    expect(ajax.loadProjects).not.toHaveBeenCalled();
    const rows = Array.from(document.querySelectorAll('.project-item .x-list-item'));
    expect(rows.map((r) => [r.textContent?.trim(), !!r.querySelector('.intro-project-lock')])).toEqual([
      ['TESK Summit', false],
      ['TESK India', true],
    ]);
    const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');
    click(el('#intro-projects-back-btn'));
    expect(active()).toBe('phoneintrocontainer');
    // The way back slides to the right, the reverse of the "left" with which the intro first comes
    // in.
    expect(slide).toHaveBeenCalledWith(expect.anything(), 'slide', 'right');
  });

  it('asks for the list with the chooser as mask and shows the empty text for no projects', () => {
    // No list was stored in this test, so the chooser has to request one.
    intro.onActiveMenuChooseProject();
    const [customerId, receiver, callback, container] = ajax.loadProjects.mock.calls[0];
    expect([customerId, receiver, container?.xtype]).toEqual([301, intro, 'phoneintroprojectscontainer']);
    // The mock stores nothing, so the test puts the empty list in place before it runs the
    // callback; the callback then finds a loaded list with no entries.
    projectsStore().setData([]);
    callback.call(receiver, []);
    expect(el('.intro-empty-project')?.textContent).toBe(
      'You are not linked to any project. Contact the project manager.',
    );
  });

  it('switches project, configuration and bubbles, then hands over to the start-up controller', () => {
    const destroyMessages = vi.spyOn(KolvyWebApp.util, 'destroyAlertMessageNotification');
    KolvyWebApp.user.loadUserProjectStatus = 2;
    // The project comes wrapped in `data`, as a store record has it; further down the plain object
    // is passed. `chooseProject` takes both.
    intro.chooseProject({ data: PROJECTS[1] });
    expect([KolvyWebApp.setting.projectId, KolvyWebApp.setting.projectPath]).toEqual([2014, 'tesk-india']);
    expect(KolvyWebApp.selectedInnerProjectId).toBe(2014);
    expect($config).toBe(configs['tesk-india']);
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect(destroyMessages).toHaveBeenCalledTimes(1);
    expect(main.fromChooseProjectList).toBe(true);
    expect(main.activeChooseProject).toHaveBeenCalledWith(undefined, true);

    // The same project again keeps the bubbles.
    intro.chooseProject(PROJECTS[1]);
    // The count stays at 1, because 2014 is already the current project and its bubbles still
    // belong to it.
    expect(destroyMessages).toHaveBeenCalledTimes(1);
  });

  // With `multi.is` set, the project path changes but `$config` stays the same object, unlike in
  // the test above, where it becomes the record of the chosen path.
  it('keeps the configuration record in customer mode', () => {
    const config = useConfig({ multi: { is: true } });
    intro.chooseProject(PROJECTS[0]);
    expect($config).toBe(config);
    expect(KolvyWebApp.setting.projectPath).toBe('tesk');
  });

  it('opens the project of a push hand-over only once', () => {
    useProjects();
    KolvyWebApp.setting.loadDirectProjectId = 2014;
    intro.onActiveMenuChooseProject();
    expect(main.activeChooseProject).toHaveBeenCalledTimes(1);
    // The id is cleared on use, so the second opening just shows the list.
    expect(KolvyWebApp.setting.loadDirectProjectId).toBeNull();
    intro.onActiveMenuChooseProject();
    expect(main.activeChooseProject).toHaveBeenCalledTimes(1);
  });

  it('tells "Project not found." when the direct choice names no listed project', () => {
    useProjects();
    KolvyWebApp.setting.loadDirectProjectId = 9999;
    intro.onDirectLoadProjects();
    expect(alert).toHaveBeenCalledWith('', 'Project not found.');
    // Cleared on failure too; otherwise each further opening of the chooser would raise the same
    // message.
    expect(KolvyWebApp.setting.loadDirectProjectId).toBeNull();
    expect(main.activeChooseProject).not.toHaveBeenCalled();
  });
});

describe('customer mode', () => {
  it('shows the sign-out toolbar instead of the menu and signs out after "yes"', () => {
    useConfig({ multi: { is: true } });
    const unsetLogin = vi.fn();
    KolvyWebApp.auth = { unsetLogin } as any;
    // Answers "yes" within the call, so the sign-out has already run when `click` returns.
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: unknown, _m: unknown, fn: any) =>
      fn('yes')) as any);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    intro.updateIntro();
    expect(el('.intro-menu-btn')).toBeNull();
    // Set to false first, so that the true at the end can only come from the sign-out.
    KolvyWebApp.setting.setNewUser(false);
    click(el('#sign-out'));
    expect(MessageBox.confirm).toHaveBeenCalledWith(
      '',
      'Are you sure you want to log out?',
      expect.any(Function),
    );
    expect(unsetLogin).toHaveBeenCalled();
    expect(KolvyWebApp.setting.getNewUser()).toBe(true);
  });
});

describe('return to start page', () => {
  it('destroys the bubbles, resets the participants and slides the intro back', () => {
    const destroyChats = vi.spyOn(KolvyWebApp.util, 'destroyAlertChatNotification');
    const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem');
    // Stands for a participant list that is already loaded or loading, so the reset to 0 can be
    // seen.
    KolvyWebApp.user.loadUserProjectStatus = 2;
    returnToStartPage();
    expect(destroyChats).toHaveBeenCalled();
    expect(KolvyWebApp.user.loadUserProjectStatus).toBe(0);
    expect(active()).toBe('phoneintrocontainer');
    // The same direction as the chooser's back button: the intro returns rather than opening anew.
    expect(slide).toHaveBeenCalledWith(expect.anything(), 'slide', 'right');
  });
});
