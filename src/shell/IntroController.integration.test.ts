// The intro and project chooser of the running application against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '#/core/controllers';
import '#/features';
import '#/services';
import { KolvyWebApp } from '#/core/app';
import { uninstallLinkRouting } from '#/core/launch';
import { configs } from '#/core/config/configs';
import { $config, $controller } from '#/core/globals';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { getStore, resetStores } from '#/platform/screen/data';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { launchApp, settle } from '../../tests/unit/app';
import type { Intro } from './IntroController';

/**
 * One server serves every test of the run, so what a test changes in `api.state` stays there until
 * `beforeEach` puts it back.
 */
let api: DemoApi;
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/**
 * The intro page as the server first had it; it is only cloned from, never handed out, so each
 * test can start from the same page.
 */
let savedIntroPage: any;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the run does not collide with a server
  // that is already listening.
  api = await startDemoApi({ port: 0 });
  savedIntroPage = structuredClone(api.state.data.introPage);
});

afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  alert = vi.fn<(...args: unknown[]) => void>();
  // The stub looks up `alert` at the moment of the call, so it reaches the mock of the current
  // test. No message box opens; only the arguments are recorded.
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  setAnimationsEnabled(false);
  localStorage.clear();
  // Setting the length to 0 empties the arrays in place, so the server goes on using the same
  // array objects that the tests read and push to.
  api.state.requests.length = 0;
  api.state.faults.length = 0;
  // Cloned again for each test, because some tests edit `introLinks`; handing out the saved object
  // itself would carry those edits into later tests.
  api.state.data.introPage = structuredClone(savedIntroPage);
});

afterEach(async () => {
  // The start screen's own loads end in this test, not in the next application.
  await settle(api);
  uninstallLinkRouting();
  Viewport.reset();
  EventBus.clear();
  resetStores();
  setAnimationsEnabled(true);
  // The mocks go last, so a message raised during the steps above still meets the stubs.
  vi.restoreAllMocks();
});

/**
 * Polls every 5 ms. The condition is tested before the clock, so one that already holds returns
 * without waiting; after more than `ms` the error names what was missing.
 */
async function until(condition: () => boolean, what: string, ms = 8000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const activeXtype = () => (Viewport.getActiveItem?.() as any)?.xtype;
/**
 * Each path includes its query string, so comparisons must either spell out the query or use
 * `startsWith`.
 */
const paths = () => api.state.requests.map((r) => r.path);
const el = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A missing element throws here rather than letting a later expectation fail for an unclear
 * reason. The event bubbles, so handlers bound on an ancestor receive it too.
 */
const click = (node: Element | null) => {
  if (!node) throw new Error('nothing to click');
  node.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};

/** Starts the application on a page address of the stand-in and waits for the intro. */
async function startAt(path = 'all-tesk'): Promise<Intro> {
  launchApp(api, path);
  return $controller('Intro');
}

/**
 * Both must hold: the application's own state and the card that the viewport really shows.
 */
async function untilIntro(): Promise<void> {
  await until(() => KolvyWebApp.appState === 'intro' && activeXtype() === 'phoneintrocontainer', 'intro');
}

/**
 * Compares the whole trimmed caption, so "Start" does not match a longer caption containing it. No
 * match gives null, which `click` turns into an error.
 */
function menuButton(label: string): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>('.intro-menu-btn')).find(
      (b) => b.textContent?.trim() === label,
    ) ?? null
  );
}

/**
 * Needs the intro on screen, since it presses the "Start" button. It returns once the chooser card
 * is active; the rows may still be loading, so callers wait for them separately.
 */
async function openChooser(): Promise<void> {
  click(menuButton('Start'));
  await until(() => activeXtype() === 'phoneintroprojectscontainer', 'chooser');
}

/**
 * A row that matches both selectors is returned once, so the length can be used as the number of
 * projects.
 */
function projectRows(): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>(
      '.phoneintroprojectslist .x-list-item, .project-item .x-list-item',
    ),
  );
}

describe('intro of the customer start project', () => {
  it('shows the intro page with its overlay and menu for "all-tesk"', async () => {
    await startAt();
    await untilIntro();
    expect(KolvyWebApp.setting.mainProjectId).toBe(2001);
    expect(el('.intro-topic')?.textContent).toBe('Welcome to TESK');
    // The topic can be read at once, but the text is markup that goes through the sanitiser, which
    // may still be loading, so it is waited for.
    await vi.waitFor(() => expect(el('.intro-text')?.textContent).toContain('Thirteen chapters'));
    expect(el('.intro-overlay')?.style.opacity).toBe('0.8');
    const labels = Array.from(document.querySelectorAll('.intro-menu-btn')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(['About', 'Start', 'Contact us']);
    expect(paths()).toContain('/api/projects/2001/themes?base64=false');
    expect(alert).not.toHaveBeenCalled();
  });

  it('says "Intro page not found." when the page has no links, and keeps the screen', async () => {
    api.state.data.introPage.introLinks = [];
    await startAt();
    await untilIntro();
    expect(alert).toHaveBeenCalledWith('Error!', 'Intro page not found.');
    // The message does not replace the screen: the intro card is still there, once.
    expect(query('phoneintrocontainer')).toHaveLength(1);
  });

  it.each([
    ['fails', { status: 500, body: '' }],
    ['is empty', { body: '' }],
  ])('when the theme request %s the overlay goes and the user is asked to try again', async (_l, fault) => {
    // The fault hits a single theme request. With `once` it is used up, so it cannot disturb a
    // later one.
    api.state.faults.push({ match: '/themes', ...fault, once: true });
    await startAt();
    // Waits for the message and not for the intro, since a failed theme load is not expected to
    // lead there.
    await until(() => alert.mock.calls.length > 0, 'failure message');
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(Viewport.isMasked()).toBe(false);
  });

  it('says "Menu not found." for an index without a link', async () => {
    const intro = await startAt();
    await untilIntro();
    // The page has three buttons, indexes 0 to 2, so 7 lies past the last link.
    intro.onIntroMenuAction(7);
    expect(alert).toHaveBeenCalledWith('Error!', 'Menu not found.');
  });

  it('shows an article sanitised: its script does not run and unsafe links go', async () => {
    (window as any).__introScriptRan = false;
    // Changed before the launch, because the page is fetched while the application starts. The
    // markup tries to set the flag in three ways: a script, the error handler of a broken image
    // and a `javascript:` link.
    api.state.data.introPage.introLinks[0].Content =
      '<h2>About</h2><script>window.__introScriptRan = true</script>' +
      '<img src="x" onerror="window.__introScriptRan = true">' +
      '<a id="bad" href="javascript:window.__introScriptRan=true">bad</a>' +
      '<a id="good" href="https://example.com/">good</a><a id="tel" href="tel:+4612345">call</a>';
    await startAt();
    await untilIntro();
    click(menuButton('About'));
    const panel = el('.intro-popup .intro-article-panel');
    // The heading and the two ordinary links must survive, which shows that the article is
    // filtered and not simply emptied.
    expect(panel?.querySelector('h2')?.textContent).toBe('About');
    expect(panel?.querySelector('script')).toBeNull();
    expect(panel?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(panel?.querySelector('#bad')?.hasAttribute('href')).toBe(false);
    expect(panel?.querySelector('#good')?.getAttribute('href')).toBe('https://example.com/');
    expect(panel?.querySelector('#tel')?.getAttribute('href')).toBe('tel:+4612345');
    // The image error would arrive asynchronously. Without this pause the flag could be read
    // before a surviving handler had a chance to run.
    await new Promise((r) => setTimeout(r, 20));
    expect((window as any).__introScriptRan).toBe(false);
  });
});

describe('project chooser', () => {
  it('lists the projects with a padlock on the private one, and loads a chosen one with its own configuration', async () => {
    await startAt();
    await untilIntro();
    await openChooser();
    await until(() => projectRows().length === 13, 'project rows');
    const rows = projectRows();
    const locked = rows
      .filter((r) => r.querySelector('.intro-project-lock'))
      .map((r) => r.textContent?.trim());
    expect(locked).toEqual(['TESK VUCA Leadership', 'TESK India']);

    // Marks the end of the start project's requests, so that `after()` lists only what the choice
    // of the new project causes.
    const before = api.state.requests.length;
    const row = rows.find((r) => r.textContent?.trim() === 'TESK France')!;
    click(row);
    // Read directly after the click with no waiting: project id, path and configuration must
    // switch synchronously, before the first reply of the new project.
    expect(KolvyWebApp.setting.projectId).toBe(2007);
    expect(KolvyWebApp.setting.projectPath).toBe('tesk-france');
    // `$config` is a live import binding, so it shows the replaced record; `toBe` demands the very
    // same object.
    expect($config).toBe(configs['tesk-france']);
    expect(KolvyWebApp.config).toBe(configs['tesk-france']);
    expect(KolvyWebApp.selectedInnerProjectId).toBe(2007);
    const after = () => api.state.requests.slice(before).map((r) => r.path);
    await until(() => after().includes('/api/projects/2007/themes?base64=false'), 'project load of 2007');
    expect(after()[0]).toBe('/api/projects/tesk-france/appinfo');
    expect(getStore('ProjectSettingStore')?.getAt(0)?.get('ProjectID')).toBe(2007);
    // Only the current project moves to 2007; the start project stays 2001, which is what later
    // allows a return to its intro.
    expect(KolvyWebApp.setting.mainProjectId).toBe(2001);
    await until(() => KolvyWebApp.appState === 'startscreen', 'start screen of the chosen project');
    await until(() => after().includes('/api/projects/2007/projectmodules'), 'menu of the chosen project');
  });

  it('asks the server again at the next opening when the project list failed', async () => {
    api.state.faults.push({ match: '/customers/301/projects', status: 500, once: true });
    const intro = await startAt();
    await untilIntro();
    await openChooser();
    await until(() => alert.mock.calls.length > 0, 'failure message');
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(projectRows()).toHaveLength(0);
    // A failed load must not look like an empty list, so neither rows nor the "no projects" text
    // may appear.
    expect(el('.intro-empty-project')).toBeNull();

    intro.onActiveIntro();
    await untilIntro();
    await openChooser();
    await until(() => projectRows().length === 13, 'project rows after the retry');
    const listCalls = paths().filter((p) => p.startsWith('/api/customers/301/projects'));
    // One failed call plus one retry makes two.
    expect(listCalls).toHaveLength(2);

    // A loaded list is reused.
    intro.onActiveIntro();
    await untilIntro();
    await openChooser();
    expect(projectRows()).toHaveLength(13);
    expect(paths().filter((p) => p.startsWith('/api/customers/301/projects'))).toHaveLength(2);
  });

  it('opens the project of a push hand-over once, and comes back to the intro for the start project', async () => {
    const intro = await startAt();
    await untilIntro();
    // Set only after the intro is up, so it is the opening of the chooser that consumes it.
    KolvyWebApp.setting.loadDirectProjectId = 2003;
    await openChooser();
    await until(() => KolvyWebApp.setting.projectId === 2003, 'hand-over project');
    expect(KolvyWebApp.setting.loadDirectProjectId).toBeNull();
    // The settings of 2003 must have arrived before the test goes back, or their load would still
    // be running while the intro returns.
    await until(
      () => getStore('ProjectSettingStore')?.getAt(0)?.get('ProjectID') === 2003,
      'settings of 2003',
    );

    // Back at the intro the chooser no longer switches by itself.
    intro.updateIntro(KolvyWebApp.animate.animateBack);
    await untilIntro();
    await openChooser();
    await until(() => projectRows().length === 13, 'rows');
    // Still 2003 from the first hand-over: going back to the intro does not itself reset the
    // current project, and the second opening chose nothing.
    expect(KolvyWebApp.setting.projectId).toBe(2003);

    // Choosing the start project ends at the intro, whereas 2007 in the earlier test ended at its
    // start screen.
    intro.chooseProject({ ProjectID: 2001, ProjectPath: 'all-tesk' });
    expect($config).toBe(configs['all-tesk']);
    await until(
      () => KolvyWebApp.appState === 'intro' && activeXtype() === 'phoneintrocontainer',
      'intro again',
    );
    expect(KolvyWebApp.setting.projectId).toBe(2001);
  });
});
