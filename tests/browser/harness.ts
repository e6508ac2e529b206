import { afterAll, beforeAll, expect, onTestFinished } from 'vitest';
// Helpers of the browser journeys: the built page with the stand-in server, Debian's chromium, a phone page.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';
import { startDemoApi, type DemoApi, type DemoApiOptions } from '../../tools/demo-api/server.mjs';
import { DEMO_USERS } from '../../tools/demo-api/data.mjs';
import { screenSettled } from './audit';

export type { DemoApi };

/** Starts the stand-in server on a free loopback port, serving the built page from dist/. */
export async function startServer(options: Omit<DemoApiOptions, 'staticDir'> = {}): Promise<DemoApi> {
  const dist = path.resolve('dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      `dist/index.html is missing: build the page first (npx vite build) before running the browser tests.`,
    );
  }
  return startDemoApi({ port: 0, ...options, staticDir: dist });
}

/** Launches the chromium named by CHROMIUM_PATH (set by `npm run test:browser`). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:browser`.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors ("console: ...") and uncaught page errors ("pageerror: ...") in the order they came. */
  errors: string[];
  /** Content-Security-Policy violations of the page; any one fails the journey when it ends. */
  violations: string[];
}

/** Reports every `securitypolicyviolation` event of the context's pages to `report`. */
export async function watchPolicyViolations(
  context: BrowserContext,
  report: (text: string) => void,
): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => report(text));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
        const text = `${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'}${where}`;
        (window as any).__reportPolicyViolation(text);
      },
      true,
    );
  });
}

/** A new page in its own context, sized like a phone (390×844) with touch. */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const errors: string[] = [];
  const violations: string[] = [];
  await watchPolicyViolations(context, (text) => {
    violations.push(text);
    errors.push(`csp: ${text}`);
  });
  try {
    onTestFinished(() => {
      if (violations.length) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    });
  } catch {
    // Outside a test (a shared page of a hook): the caller checks `violations`.
  }
  const page = await context.newPage();
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  return { page, context, errors, violations };
}

/** Waits until the page has had no network traffic for a while, or the time is up (polling pages never settle). */
export async function settle(page: Page, timeout = 10000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
}

export interface NetworkWatch {
  /** Requests of the page without an answer yet. */
  open: Set<Request>;
  /** Waits until every request is answered and no new one has started for `quietMs` (network idle). */
  idle(timeout?: number, quietMs?: number): Promise<void>;
}

/** Watches the page's requests from now on, for waits on the network going idle after navigations too. */
export function watchNetwork(page: Page): NetworkWatch {
  const open = new Set<Request>();
  let last = Date.now();
  page.on('request', (r) => {
    open.add(r);
    last = Date.now();
  });
  const done = (r: Request) => {
    open.delete(r);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open,
    async idle(timeout = 15000, quietMs = 500) {
      await expect
        .poll(() => open.size === 0 && Date.now() - last >= quietMs, { timeout, interval: 100 })
        .toBe(true);
    },
  };
}

/** Waits until the main screen stands: the main toolbar and the start card on show, the loading mask gone. */
export async function waitForStartScreen(page: Page, timeout = 15000): Promise<void> {
  await page.waitForSelector('#main-global-toolbar', { state: 'visible', timeout });
  await page.waitForSelector('.x-phonemaincontainer', { state: 'visible', timeout });
  await page.waitForSelector('.x-loadmask', { state: 'detached', timeout });
}

/**
 * Taps (with a touch) the middle of the element of a controller's reference, e.g. a toolbar button,
 * once it stands still: a button on a sliding container is tapped where it comes to rest.
 */
export async function tapRef(page: Page, controller: string, ref: string): Promise<void> {
  const box = await page.evaluate(
    ([name, key]) =>
      new Promise<{ x: number; y: number } | null>((resolve) => {
        let last = '';
        const frame = () => {
          const el = (window as any).$controller(name)?.getRef(key)?.element as HTMLElement | undefined;
          const r = el?.getBoundingClientRect();
          if (!r || r.width === 0) return resolve(null);
          const at = `${r.x},${r.y}`;
          if (at === last) return resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
          last = at;
          requestAnimationFrame(frame);
        };
        frame();
      }),
    [controller, ref] as const,
  );
  if (!box) throw new Error(`${controller} has no visible ${ref}`);
  await page.touchscreen.tap(box.x, box.y);
}

/** The left edge of the main screen's centre container, in px from the viewport's left edge. */
export function centerX(page: Page): Promise<number> {
  return page.$eval('.x-phonemaincentercontainer', (el) => Math.round(el.getBoundingClientRect().x));
}

export interface AppServer {
  server: DemoApi;
  browser: Browser;
}

/** Starts the stand-in server and chromium before the file's tests and stops both after them. */
export function useAppServer(options: Omit<DemoApiOptions, 'staticDir'> = {}): AppServer {
  const app = {} as AppServer;
  beforeAll(async () => {
    app.server = await startServer(options);
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}

/**
 * Checks a user (the demo user unless named) with the sign-in service and saves the login for the current
 * project; gives the user's id. The saved password is written before it resolves.
 */
export function signInThroughService(
  page: Page,
  username: string = DEMO_USERS[0].email,
  password: string = DEMO_USERS[0].password,
): Promise<number> {
  return page.evaluate(
    async ([name, secret]) => {
      const auth = (window as any).KolvyWebApp.auth;
      const userId = await new Promise<number>((resolve, reject) => {
        auth
          .takeLogin(
            name,
            secret,
            {},
            (id: number, user: string, pass: string) => {
              auth.setLogin(id, user, pass);
              resolve(id);
            },
            (why: unknown) => reject(new Error(`sign-in refused: ${String(why)}`)),
          )
          .catch(reject);
      });
      await auth.flush();
      return userId;
    },
    [username, password] as const,
  );
}

/**
 * Signs a user (the demo user unless named) in as a person would: the user menu, the login chooser,
 * the login screen's fields and its button. Resolves once the button is tapped.
 */
export async function signInThroughLoginScreen(
  page: Page,
  username: string = DEMO_USERS[0].email,
  password: string = DEMO_USERS[0].password,
): Promise<void> {
  await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
  const chooser = page.locator('.x-phonelogincontainer');
  await chooser.waitFor({ state: 'visible', timeout: 10000 });
  await chooser.locator('[data-login-type="login"] button').tap();
  const screen = page.locator('.x-phoneloginlogincontainer');
  await screen.waitFor({ state: 'visible', timeout: 10000 });
  // The screen slides in; the fields take input once it stands.
  await waitOnScreen(page, '.x-phoneloginlogincontainer');
  await screen.locator('input[name="email"]').fill(username);
  await screen.locator('input[name="password"]').fill(password);
  await screen.locator('#login-submit-button').tap();
}

/**
 * Opens the left module menu and waits until it stands open. A side menu still closing is waited for
 * first; a menu already open is left as it is.
 */
export async function openLeftMenu(page: Page): Promise<void> {
  const at = (open: boolean) =>
    page.waitForFunction(
      (wanted) => {
        const x = Math.round(
          document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x,
        );
        const still = !document.getAnimations().some((a) => a.playState === 'running');
        return still && (wanted ? x > 300 : x === 0 || x > 300);
      },
      open,
      { timeout: 10000 },
    );
  await at(false);
  if ((await centerX(page)) > 300) return;
  await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
  await at(true);
}

/**
 * Opens a left-menu entry as a person would: the menu (unless open), the entry's group when the entry
 * sits in a closed sub-menu (`group`, the group's selector), then the entry; waits until the menu has
 * closed and the screen stands, unless the entry opens outside the app (`outside`: the menu stays).
 * Gives the entry's label.
 */
export async function openMenuEntry(
  page: Page,
  entry: string,
  options: { group?: string; timeout?: number; outside?: boolean } = {},
): Promise<string> {
  await openLeftMenu(page);
  const item = page.locator(entry);
  await item.waitFor({ state: 'attached', timeout: options.timeout ?? 20000 });
  if (options.group && !(await item.isVisible())) await page.locator(options.group).tap();
  await item.waitFor({ state: 'visible', timeout: 10000 });
  // An unfolding group moves the entry: it is tapped where it comes to rest.
  await animationsDone(page);
  const label = await item.evaluate((el) => el.querySelector('.sidebar-menu-label')?.textContent ?? '');
  await item.tap();
  if (options.outside) return label.trim();
  await page.waitForFunction(
    () =>
      (window as any).$controller('StartScreen').dragDirection === null &&
      Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) === 0,
    null,
    { timeout: 10000 },
  );
  await animationsDone(page);
  return label.trim();
}

/**
 * Waits until the screen has settled: no animation of the page runs and the tappable elements' boxes
 * stand still over two frames (see `screenSettled`).
 */
export async function animationsDone(page: Page): Promise<void> {
  await screenSettled(page);
}

/** Waits until the screen of the selector fills the phone's width at its left edge and stands still. */
export async function waitOnScreen(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return Math.round(r.x) === 0 && r.width >= 389 && !el.closest('.x-hidden');
  }, selector);
  await animationsDone(page);
}

/**
 * Opens the older agenda card stack through its controller (no menu reaches it) and waits until it has
 * slid in with its items shown.
 */
export async function openOlderAgenda(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).$controller('Agenda').activeAgendaModule());
  await page.locator('.agenda-sub-container .agenda-item:visible').first().waitFor({ timeout: 15000 });
  await page.waitForSelector('.x-loadmask', { state: 'detached' });
  await page.waitForFunction(
    () => Math.abs(document.querySelector('.agenda-sub-container')!.getBoundingClientRect().x) < 1,
  );
  await animationsDone(page);
}

/** Waits until a toast with the text is on show and the screen behind it stands still. */
export async function toastShown(page: Page, text: string | RegExp, timeout = 10000): Promise<void> {
  await page.locator('.x-toast', { hasText: text }).waitFor({ state: 'visible', timeout });
  await animationsDone(page);
}

/** Waits until the message box is on show and has popped in; gives its text. */
export async function messageBoxShown(page: Page, timeout = 10000): Promise<string | null> {
  const box = page.locator('.x-msgbox');
  await box.waitFor({ state: 'visible', timeout });
  await animationsDone(page);
  return box.locator('.x-msgbox-text').textContent();
}

/**
 * Taps a button of the message box on show and waits until the box has gone, or shows another text (a
 * send confirmed by the tap can fail before the box has finished hiding, and the box comes back with its
 * failure), and nothing moves.
 */
export async function tapMessageBox(page: Page, button: string): Promise<void> {
  const box = page.locator('.x-msgbox');
  const before = await box.locator('.x-msgbox-text').textContent();
  await box.getByText(button, { exact: true }).tap();
  await page.waitForFunction(
    (text) => {
      const el = document.querySelector<HTMLElement>('.x-msgbox');
      return !el || !el.checkVisibility() || el.querySelector('.x-msgbox-text')?.textContent !== text;
    },
    before,
    { timeout: 5000 },
  );
  await animationsDone(page);
}

/** Taps OK in the message box on show and gives its text once the box has gone. */
export async function tapOk(page: Page): Promise<string | null> {
  const text = await messageBoxShown(page);
  await tapMessageBox(page, 'OK');
  return text;
}

/** How many glyphs the element draws: itself and its descendants with a `::before` content. */
export function drawnGlyphs(element: Locator): Promise<number> {
  return element.evaluate(
    (root) =>
      [root, ...root.querySelectorAll('*')].filter((el) => {
        const before = getComputedStyle(el, '::before').content;
        return before !== 'none' && before !== 'normal' && before !== '""';
      }).length,
  );
}

/** Waits until no element of the selector is on show and nothing moves. */
export async function goneFromScreen(page: Page, selector: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)].every(
        (el) => el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden',
      ),
    selector,
    { timeout },
  );
  await animationsDone(page);
}

/**
 * Sends a one-finger touch gesture through chromium's touch input: the points of the moves, then a rest of
 * `restMs` on the last point before the finger lifts, stated in the events' time stamps (a resting finger
 * makes no fling, which would swallow the next tap).
 */
export async function touchGesture(
  cdp: CDPSession,
  points: { x: number; y: number }[],
  restMs = 150,
): Promise<void> {
  const start = Date.now() / 1000;
  let at = start;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [p],
      timestamp: at,
    });
  await send('touchStart', points[0]);
  for (const p of points.slice(1)) {
    at += 0.016;
    await send('touchMove', p);
  }
  at += restMs / 1000;
  const last = points[points.length - 1];
  await send('touchMove', last);
  await send('touchEnd', last);
}

/** The answers to the page's asset requests, in order, by path (a retry's query left off). */
export function answeredFiles(page: Page): { path: string; status: number }[] {
  const seen: { path: string; status: number }[] = [];
  page.on('response', (res) => {
    const p = new URL(res.url()).pathname;
    if (p.startsWith('/assets/')) seen.push({ path: p, status: res.status() });
  });
  return seen;
}

/** Refuses every request for `file` until the returned function lifts it, as a network that is down. */
export function refuse(app: AppServer, file: string): () => void {
  const fault = { match: file, status: 503, body: '' };
  app.server.state.faults.push(fault);
  return () => app.server.state.faults.splice(app.server.state.faults.indexOf(fault), 1);
}

/** A leftward swipe with one finger across the middle of the element of the selector. */
export async function swipeLeft(page: Page, context: BrowserContext, selector: string): Promise<void> {
  await animationsDone(page);
  const area = (await page.locator(selector).boundingBox())!;
  const y = area.y + area.height / 2;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', area.x + 320);
  for (const x of [280, 220, 160, 100, 60]) await touch('touchMove', area.x + x);
  await touch('touchEnd', area.x + 60);
}

/** Makes the third information page of the left menu the configured evaluation entry. */
export async function useInfoPageAsEvaluation(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).$config.info.custom = { 3: { event: 'evaluation', options: { agendaId: 1 } } };
    const entry = document.getElementById('main_menu_info_3')!;
    entry.classList.add('custom-info', 'evaluation');
    entry.setAttribute('data-info', '3');
  });
}

/** Signs the demo user in by the login screen and opens Networking → Business Cards from the menu. */
export async function signInToBusinessCards(page: Page): Promise<void> {
  await signInThroughLoginScreen(page);
  await page.locator('.x-phonemainwrappercontainer').waitFor({ state: 'visible', timeout: 10000 });
  await openMenuEntry(
    page,
    '#sidebar_menu_main_network .sidebar-submenu-item[data-id="network_my_contact"]',
    {
      group: '#main_menu_network .sidebar-item-wrapper',
    },
  );
}

/**
 * Opens the left menu (unless open) and taps an entry of the information page "About the event"; waits
 * until the menu has closed, unless the entry opens outside the app.
 */
export async function openInfoEntry(page: Page, topic: string, outside = false): Promise<void> {
  const entry = `#sidebar_menu_info_info .sidebar-submenu-item:has-text(${JSON.stringify(topic)})`;
  await openMenuEntry(page, entry, { group: '#main_menu_info', outside });
}

/** Opens the private chapter "TESK India" from the intro's project list; gives its sign-in gate, on show. */
export async function openPrivateGateFromIntro(page: Page, base: string): Promise<Locator> {
  await page.goto(`${base}/all-tesk`);
  await page.locator('.intro-menu-btn', { hasText: 'Start' }).tap();
  const chooser = page.locator('.x-phoneintroprojectscontainer');
  await chooser.waitFor({ state: 'visible', timeout: 10000 });
  await chooser.locator('.intro-project-name', { hasText: 'TESK India' }).tap();
  const gate = page.locator('.x-phoneprofileloginwrappercontainer');
  await gate.waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
  return gate;
}

/** Opens the address with the demo user signed in, as after a restart; gives the user's id. */
export async function startSignedIn(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await waitForStartScreen(page);
  const id = await signInThroughService(page);
  await page.reload();
  await waitForStartScreen(page);
  return id;
}
