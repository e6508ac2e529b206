/*
 * Walks through the agenda screens in a phone-sized browser page and audits each one for
 * accessibility and tap targets. Each test opens its own page and context against the shared app
 * server, moves from screen to screen mostly by tapping, and pushes the result of `audit` to a
 * list that `expectClean` judges at the end. An audit looks at the page as it stands, so nearly
 * every one follows a wait for the screen to be visible and for its animations to finish. The
 * steps depend on their order, since each starts from the screen the one before left open.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhonePage,
  openLeftMenu,
  signInThroughLoginScreen,
  signInThroughService,
  useAppServer,
  waitForStartScreen,
  animationsDone,
  waitOnScreen,
  openOlderAgenda,
} from './harness';
import { CARD, ROW, DETAIL, openFirstAgendaDay } from './agenda';
import { audit, expectClean, type Finding } from './audit';

const SHEET = '.x-phoneagendanewappagendadetailmenu';
const NOTE = '.x-phoneagendanewappaddagendanotecontainer';
const EVALUATION = '.x-phoneagendanewappevaluationcontainer';

/**
 * Gives the heading of the older agenda's card strip, or an empty text while there is none, so
 * callers can compare it before and after a move.
 */
const current = (page: Page) =>
  page.evaluate(() => document.getElementById('network-nav-current')?.textContent?.trim() ?? '');

describe('accessibility and tap targets of the agenda screens at a phone size', () => {
  const app = useAppServer();

  // Findings are collected over the whole walk and judged once at the end, so a finding on an
  // early screen does not keep the later ones from being audited.
  it('a day card, the speakers card, My Agenda, an item, its actions, its note and its evaluation', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughService(page);
    // Switches My Agenda on in the running configuration and has the side menu rebuilt; the
    // `myagenda` entry tapped further down depends on it.
    await page.evaluate(() => {
      const w = window as any;
      w.$config.agenda.hideMyAgenda = false;
      w.$controller('StartScreen').updateAgendaSidebarMenu();
    });
    await openFirstAgendaDay(page);
    findings.push(await audit(page, 'agenda-day'));

    await openLeftMenu(page);
    await page.locator('#sidebar_menu_agenda .sidebar-submenu-item[data-id="myagenda"]').tap();
    await page.waitForFunction(
      () => document.querySelector('#main-global-toolbar .x-title')?.textContent !== '',
    );
    await animationsDone(page);
    findings.push(await audit(page, 'agenda-my-agenda'));

    await openLeftMenu(page);
    await page.locator('#main_menu_speaker_list .sidebar-item-wrapper').tap();
    await page.waitForSelector(`${CARD} .speaker-row`, { timeout: 10000 });
    await animationsDone(page);
    findings.push(await audit(page, 'agenda-speakers'));

    // Returns from the speakers card to the first day, whose rows the next steps search.
    await openFirstAgendaDay(page);
    // Reads the first day's items straight from the demo server's state in the test process, so
    // the row is chosen by its data and not by its position.
    const served: Record<string, any>[] = app.server.state.project('tesk')!.content().dayLists[0];
    // An item with both speakers and a description is wanted, so the detail screen has both to
    // show when it is audited.
    const item = served.find((e) => e.Speakers.length > 0 && e.Description)!;
    // `hasText` matches part of a row's text, so several rows may fit the short name; `first`
    // keeps the locator to one.
    const row = page.locator(ROW, { hasText: item.ShortName }).first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    await waitOnScreen(page, DETAIL);
    findings.push(await audit(page, 'agenda-detail'));

    await page.locator(DETAIL).getByRole('button', { name: 'Agenda item actions' }).tap();
    await page.locator(SHEET).waitFor({ state: 'visible', timeout: 10000 });
    await animationsDone(page);
    findings.push(await audit(page, 'agenda-detail-actions'));
    // `exact` keeps the name from also matching a longer label that contains these words.
    const note = page.locator(SHEET).getByRole('button', { name: 'Write A Note', exact: true });
    await note.tap();
    await waitOnScreen(page, NOTE);
    findings.push(await audit(page, 'agenda-note'));
    // The first toolbar button of the note leads back to the item, where the evaluation button
    // used next is found.
    await page.locator(`${NOTE} .x-toolbar button`).first().tap();
    await waitOnScreen(page, DETAIL);

    await page.locator(`${DETAIL} button.evaluation`).tap();
    await waitOnScreen(page, EVALUATION);
    await page.locator(`${EVALUATION} base-evaluation .evaluation-form`).waitFor({ state: 'visible' });
    findings.push(await audit(page, 'agenda-evaluation'));
    expectClean(findings);
    await context.close();
  });

  // Covers two projects in one page: the agenda cards on the start screen of `expo`, then the
  // evaluation form reached from the side menu of `tesk`.
  it('the agenda cards and the evaluation form of the start screen', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/expo`);
    await waitForStartScreen(page);
    await page.locator('agenda-list kolvy-agenda .agenda-card').first().waitFor({ timeout: 15000 });
    findings.push(await audit(page, 'agenda-start-cards'));

    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughLoginScreen(page);
    await page.locator('.x-phonemainwrappercontainer').waitFor({ state: 'visible', timeout: 10000 });
    // A visible main screen does not yet prove the sign-in; a user id above 0 in the settings
    // does.
    await page.waitForFunction(() => (window as any).KolvyWebApp.setting.userId > 0);
    const entry = page.locator('#sidebarmenulistpanel [data-id="37"]');
    // Waits for `attached` and not `visible`, because the menu holding the entry is opened only in
    // the next step.
    await entry.waitFor({ state: 'attached', timeout: 10000 });
    await openLeftMenu(page);
    await entry.locator('.sidebar-item-wrapper').tap();
    await page
      .locator('.x-custom-view-container base-evaluation .evaluation-form')
      .waitFor({ state: 'visible', timeout: 10000 });
    await animationsDone(page);
    findings.push(await audit(page, 'agenda-start-evaluation'));
    expectClean(findings);
    await context.close();
  });

  // The longest walk: day, search, speakers, speaker, My Agenda, then an item of a day with its
  // note and evaluation. Each popup is closed and waited out before the next tap, as it could
  // otherwise take that tap or end up in the next audit.
  it('the older cards, their search popups, the item with its note and evaluation, a speaker', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughService(page);
    // Loads the page anew after the sign-in, so the app starts up with the user already signed in
    // before the older agenda is opened.
    await page.reload();
    await waitForStartScreen(page);
    await openOlderAgenda(page);
    findings.push(await audit(page, 'older-day'));

    await page.locator('.x-phoneagendasearchtoolbarbottom .x-button', { hasText: 'Search' }).tap();
    const search = page.locator('.agenda-search-popup');
    await search.waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-day-search'));
    await page.locator('#agenda-search-submit-btn').tap();
    // This popup is removed from the page when it closes, while the speakers search further down
    // is only hidden; the two waits differ for that reason.
    await search.waitFor({ state: 'detached', timeout: 5000 });

    // The speakers card is the one before the first day.
    for (let i = 0; i < 3 && (await current(page)) !== 'SPEAKERS'; i++) {
      // The heading is read before the tap, so the wait below can tell that the card has really
      // changed. Without it the loop could read the old heading again and step too far.
      const before = await current(page);
      await page.locator('#network-nav-prev').tap();
      await page.waitForFunction(
        (b) => document.getElementById('network-nav-current')?.textContent?.trim() !== b,
        before,
      );
    }
    await page.locator('.speakers-item').first().waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-speakers'));

    // The search is opened through the controller and not by a tap.
    await page.evaluate(() => (window as any).$controller('Agenda').onActiveSpeakerListSearch());
    const speakerSearch = page.locator('.x-phoneagendaspeakerlistsearchpanel');
    await speakerSearch.waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-speakers-search'));
    await speakerSearch.locator('.closepopup-container').tap();
    await speakerSearch.waitFor({ state: 'hidden', timeout: 5000 });

    await page.locator('.speakers-item').first().tap();
    const speaker = page.locator('.x-phoneagendaspeakerdetailcontainer');
    await speaker.waitFor({ state: 'visible', timeout: 10000 });
    // The speaker's container is visible before its data is in, so the load mask has to go before
    // the audit.
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-speaker'));
    await speaker.locator('.closepopup-container').tap();
    await speaker.waitFor({ state: 'detached', timeout: 5000 });
    // A signed-in user's My Agenda card follows the speakers card, then the days.
    await page.locator('#network-nav-next').tap();
    await page.waitForFunction(
      () => document.getElementById('network-nav-current')?.textContent?.trim() !== 'SPEAKERS',
    );
    await animationsDone(page);
    findings.push(await audit(page, 'older-my-agenda'));
    // One more step leads from My Agenda to a day; the heading is compared with the one read here
    // because the day's name is not known beforehand.
    const before = await current(page);
    await page.locator('#network-nav-next').tap();
    await page.waitForFunction(
      (b) => document.getElementById('network-nav-current')?.textContent?.trim() !== b,
      before,
    );
    await animationsDone(page);

    // Finds the first agenda item that is laid out, since items in hidden cards have a width of 0.
    // While there is none the function gives undefined, which keeps the wait polling; then its
    // `rel` value is handed back as the id.
    const id = await page
      .waitForFunction(() =>
        [...document.querySelectorAll('.agenda-sub-container .agenda-item.agenda')]
          .find((el) => el.getBoundingClientRect().width > 0)
          ?.getAttribute('rel'),
      )
      .then((h) => h.jsonValue());
    await page.locator(`.agenda-sub-container .agenda-item.agenda[rel="${id}"] .agenda-title`).tap();
    const detail = page.locator('.agenda-detail-container-wrapper');
    await detail.waitFor({ state: 'visible', timeout: 10000 });
    // The detail counts as visible while it is still sliding in, so this waits until its left edge
    // is less than 1 pixel from that of the viewport.
    await page.waitForFunction(
      () =>
        Math.abs(document.querySelector('.agenda-detail-container-wrapper')!.getBoundingClientRect().x) < 1,
    );
    await animationsDone(page);
    findings.push(await audit(page, 'older-detail'));
    await detail.locator('.agenda-widget-menu-btn').tap();
    await detail.locator('#add-note-btn').waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-detail-actions'));

    await detail.locator('#add-note-btn').tap();
    const note = page.locator('.agenda-add-note');
    await note.waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-note'));
    await note.locator('.agenda-add-note-container-back-btn').tap();
    await note.waitFor({ state: 'detached', timeout: 5000 });

    // The evaluation is opened and closed through the controller; the item detail has to be open
    // behind it.
    await page.evaluate(() => (window as any).$controller('Agenda').onActiveAddEvaluate());
    const evaluation = page.locator('.x-phoneagendaaddevaluatecontainer');
    await evaluation.waitFor({ state: 'visible' });
    await animationsDone(page);
    findings.push(await audit(page, 'older-evaluation'));
    await page.evaluate(() => (window as any).$controller('Agenda').onHideAddEvaluate());
    await evaluation.waitFor({ state: 'detached', timeout: 5000 });

    expectClean(findings);
    await context.close();
  });
});
