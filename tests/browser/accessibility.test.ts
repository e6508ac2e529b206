import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { newPhonePage, tapRef, waitForStartScreen, useAppServer } from './harness';

const SHOTS = 'test-results/screens';
const TAPPABLE =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"]), input:not([type="hidden"]), select, textarea';

interface Finding {
  name: string;
  violations: string[];
  small: string[];
  measured: number;
}

/** Visible tappable elements (the top element at their centre) smaller than 44 × 44 CSS px. */
function smallTargets(page: Page): Promise<{ found: string[]; measured: number }> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    let measured = 0;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      if (getComputedStyle(el).visibility !== 'visible') continue;
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(el === top || el.contains(top))) continue;
      measured++;
      if (r.width < 43.5 || r.height < 43.5) {
        const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')}`;
        found.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return { found, measured };
  }, TAPPABLE);
}

/** Audits the page with axe-core's WCAG 2 A/AA rules and measures its tap targets; saves a screenshot. */
async function audit(page: Page, name: string): Promise<Finding> {
  await page.waitForTimeout(400);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const violations = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${name}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  const targets = await smallTargets(page);
  return { name, violations, small: targets.found.map((s) => `${name}: ${s}`), measured: targets.measured };
}

function expectClean(findings: Finding[]): void {
  expect(findings.flatMap((f) => [...f.violations, ...f.small])).toEqual([]);
  // The size check measured something on every screen but the not-found notice, which has no way out.
  const untapped = findings.filter((f) => f.measured === 0).map((f) => f.name);
  expect(untapped.filter((name) => name !== 'startup-popup')).toEqual([]);
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const auth = (window as any).KolvyWebApp.auth;
    await new Promise<void>((resolve, reject) => {
      auth
        .takeLogin(
          'demo@example.com',
          'demo1234',
          {},
          (id: number, name: string, pass: string) => {
            auth.setLogin(id, name, pass);
            resolve();
          },
          (why: unknown) => reject(new Error(String(why))),
        )
        .catch(reject);
    });
    await auth.flush();
  });
}

describe('accessibility and tap targets of the shell at a phone size', () => {
  const app = useAppServer();

  it('the intro, the chooser, a chapter, its left menu and the sign-in chooser', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/all-tesk`);
    await page.locator('.intro-menu-btn', { hasText: 'Start' }).waitFor({ timeout: 15000 });
    findings.push(await audit(page, 'intro'));

    await page.locator('.intro-menu-btn', { hasText: 'Start' }).tap();
    const chooser = page.locator('.x-phoneintroprojectscontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'chooser'));

    await chooser.locator('.intro-project-name', { hasText: 'TESK Myanmar' }).tap();
    await waitForStartScreen(page);
    findings.push(await audit(page, 'start-screen'));

    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await page.locator('#main_menu_agenda').waitFor({ state: 'visible', timeout: 5000 });
    await page.locator('#main_menu_agenda .sidebar-item-wrapper').tap();
    await page.locator('#sidebar_menu_agenda').waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'left-menu'));

    await tapRef(page, 'StartScreen', 'mainMenuMainToolbar');
    await page.waitForTimeout(400);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    await page.locator('.x-phonelogincontainer').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'sign-in-chooser'));
    expectClean(findings);
    await context.close();
  });

  it('the user menu of a signed-in user', async () => {
    const { page, context } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signIn(page);
    await page.reload();
    await waitForStartScreen(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    await page.locator('.x-phoneusermenucontainer').waitFor({ state: 'visible', timeout: 10000 });
    expectClean([await audit(page, 'user-menu')]);
    await context.close();
  });

  it('the login gate, the project-password form with its error and a start-up popup', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk-india`);
    await page.locator('.x-phoneprofileloginwrappercontainer').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    findings.push(await audit(page, 'login-gate'));

    await page.goto(`${app.server.url}/tesk-vuca`);
    const form = page.locator('.x-phoneprofilelogintypeglobalpasswordform');
    await form.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 5000 });
    findings.push(await audit(page, 'project-password'));
    await form.locator('input[type="password"]').fill('wrong');
    await page.locator('#global-password-form-btn').tap();
    await page.locator('.x-msgbox').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'project-password-error'));

    await page.goto(`${app.server.url}/no-such-project`);
    await page.locator('.x-phoneprojectnotfoundpopup').waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'startup-popup'));
    expectClean(findings);
    await context.close();
  });

  it('with less motion the chooser replaces the intro at once, and the intro is put away once', async () => {
    const { page, context, errors } = await newPhonePage(app.browser, { reducedMotion: 'reduce' });
    await page.goto(`${app.server.url}/all-tesk`);
    const start = page.locator('.intro-menu-btn', { hasText: 'Start' });
    await start.waitFor({ timeout: 15000 });
    await start.tap();
    const chooser = page.locator('.x-phoneintroprojectscontainer');
    await chooser.waitFor({ state: 'visible', timeout: 10000 });
    const moving = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(moving).toBe(0);
    await page.locator('.x-phoneintrocontainer').waitFor({ state: 'hidden', timeout: 2000 });
    expect(await chooser.locator('.intro-project-name').count()).toBe(13);
    expect(errors).toEqual([]);
    await context.close();
  });
});
