/*
 * Audits the content screens at a phone size: directories, floor plan, documents, information
 * pages, news, older lists, social feed, gallery and food cart. Each test uses a fresh page and
 * context on the shared app server, gathers the findings of its screens and has `expectClean`
 * judge them together at the end. The helpers open screens from the left menu and hold the test
 * until the layout stands still, because an audit or tap during a slide would meet elements out of
 * place. Screens that are awkward to reach by tapping are opened through their controllers.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhonePage,
  openLeftMenu,
  signInThroughService,
  tapRef,
  waitForStartScreen,
  useAppServer,
} from './harness';
import { audit, expectClean, type Finding } from './audit';
import { CLIENT_EVENT_TOPIC } from '../../tools/demo-api/data-info.mjs';

/** Waits until the side menu is closed and the main screen's centre stands still at the left edge. */
function settled(page: Page): Promise<unknown> {
  // All three conditions must hold in the same poll: no drag under way, the centre at x 0 after
  // rounding, and no running animation. The `undefined` fills the argument slot, so that the
  // timeout is taken as an option.
  return page.waitForFunction(
    () =>
      (window as any).$controller('StartScreen').dragDirection === null &&
      Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) === 0 &&
      !document.getAnimations().some((a) => a.playState === 'running'),
    undefined,
    { timeout: 10000 },
  );
}

/** Waits until the element stands at the left edge of the viewport. */
function slidIn(page: Page, selector: string): Promise<unknown> {
  return page.waitForFunction(
    (sel) => {
      // The element may not exist yet, so null counts as not arrived and the wait goes on.
      // Rounding accepts a fraction of a pixel: 0.4 passes, 0.6 does not.
      const el = document.querySelector(sel);
      return el !== null && Math.round(el.getBoundingClientRect().x) === 0;
    },
    selector,
    { timeout: 10000 },
  );
}

/** Opens the left menu and taps a module entry. */
async function openModule(page: Page, entryId: string): Promise<void> {
  await openLeftMenu(page);
  // The child combinator picks the entry's own row and leaves out rows nested deeper, such as
  // those of a sub-list.
  const entry = page.locator(`#${entryId} > .sidebar-item-wrapper`);
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await entry.tap();
  await settled(page);
}

/** Opens the left menu and taps an entry of the information page "About the event". */
async function openInfoEntry(page: Page, topic: string): Promise<void> {
  await openLeftMenu(page);
  const entry = page.locator('#sidebar_menu_info_info .sidebar-submenu-item', { hasText: topic });
  // `isVisible` answers at once without waiting. The heading is tapped only when the entry is not
  // showing, so a sub-list that is already open is left alone.
  if (!(await entry.isVisible())) await page.locator('#main_menu_info').tap();
  await entry.waitFor({ state: 'visible', timeout: 10000 });
  await entry.tap();
  await settled(page);
}

/**
 * Waits until no load mask is left in the page; it passes at once when there is none, so it
 * belongs after the wait for the screen itself.
 */
async function noMask(page: Page): Promise<void> {
  await page.waitForSelector('.x-loadmask', { state: 'detached', timeout: 10000 });
}

describe('accessibility and tap targets of the content screens at a phone size', () => {
  const app = useAppServer();

  // Each detail screen is left by its first button, and the main screen must be back at the left
  // edge before the menu is opened again.
  it('the exhibitor and sponsor directories with their details, the floor plan and the documents', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openModule(page, 'main_menu_exhibitor_list');
    const rows = page.locator('.x-phoneexhibitorlist .x-list-item');
    await rows.first().waitFor({ timeout: 15000 });
    findings.push(await audit(page, 'exhibitors'));
    // The exhibitor detail belongs to the `User` controller. When that controller is not running
    // or lacks the operation, the type is not "function" and the detail steps are skipped, while
    // the rest of the walk goes on.
    const hasDetail = await page.evaluate(
      () => typeof (window as any).$controller('User')?.activeUserDetailContainer === 'function',
    );
    if (hasDetail) {
      await rows.first().tap();
      await page.locator('.x-phoneuseruserdetailcontainer').waitFor({ state: 'visible', timeout: 10000 });
      // Being visible is not enough here: the container is already visible while it slides in, so
      // its position is checked as well.
      await slidIn(page, '.x-phoneuseruserdetailcontainer');
      await noMask(page);
      findings.push(await audit(page, 'exhibitor-detail'));
      await page.locator('.x-phoneuseruserdetailcontainer .x-button').first().tap();
      await slidIn(page, '.x-phonemainwrappercontainer');
    }

    await openModule(page, 'main_menu_sponsor_list');
    const sponsors = page.locator('.x-phonesponsorlist .x-list-item');
    await sponsors.first().waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'sponsors'));
    await sponsors.nth(1).tap();
    await slidIn(page, '.x-phonesponsorlistsponsordetailcontainer');
    findings.push(await audit(page, 'sponsor-detail'));
    await page.locator('.x-phonesponsorlistsponsordetailcontainer .x-button').first().tap();
    await slidIn(page, '.x-phonemainwrappercontainer');

    await openModule(page, 'main_menu_floorplan');
    await page.locator('.x-phonefloorplancontainer .x-zoomimage-picture').waitFor({ timeout: 10000 });
    await noMask(page);
    findings.push(await audit(page, 'floorplan'));
    await tapRef(page, 'Floorplan', 'floorplanMenuButton');
    const sheet = page.locator('.floorplan-choose-map-menu');
    await sheet.waitFor({ state: 'visible' });
    findings.push(await audit(page, 'floorplan-choose-map'));
    // The map sheet has to be gone before the next step, or it would be part of the audit of the
    // building picker.
    await sheet.locator('.x-button', { hasText: 'Cancel' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    // The building picker, which no screen opens.
    await page.evaluate(() => (window as any).$controller('Floorplan').onActiveSearchFloorplan());
    await page.locator('.x-phonefloorplansearchcontainer').waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'floorplan-buildings'));
    // Hides the picker again so that it does not cover the menu used next; `?.` lets the step pass
    // when there is no such popup.
    await page.evaluate(() => (window as any).$controller('Floorplan').getRef('searchPopup')?.hide());

    await openModule(page, 'main_menu_documents');
    await page.locator('.x-phonedocumentlistcontainer .document-item').first().waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'documents'));
    // Finds the PDF by its name in the document store and opens it through the controller.
    // Returning the call's result makes `evaluate` wait for it when it is a promise.
    await page.evaluate(() => {
      const programme = (window as any).$store('document').findBy('DocumentName', 'Programme (PDF)');
      return (window as any).$controller('Document').activeDocumentIframeContainer(programme);
    });
    // The canvas is looked up afresh in each poll, and a missing one simply counts as not ready.
    // Its inline `visibility` tells that it is being shown; the mask is waited for separately.
    await page.waitForFunction(
      () =>
        (document.querySelector('.x-pdfpanel canvas') as HTMLElement | null)?.style.visibility === 'visible',
      undefined,
      { timeout: 15000 },
    );
    await page.waitForFunction(() => !document.querySelector('.x-pdfpanel .x-mask'));
    findings.push(await audit(page, 'pdf-viewer'));
    expectClean(findings);
    await context.close();
  });

  it('the information pages, the client event pages, the module grid, the news and the older lists', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openInfoEntry(page, 'Code of conduct');
    await page.locator('.x-phoneinfonewinfocontainer .about .paragraph h2').waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'info-page'));
    await openInfoEntry(page, 'Event cover');
    await page.locator('.x-custom-view-container kolvy-cover .kit-cover').waitFor({ timeout: 10000 });
    findings.push(await audit(page, 'info-cover'));

    // Following a link leaves the information page, so every pass opens the entry again from the
    // menu. "All modules" comes last because the steps after the loop carry on from its page.
    for (const [link, tag] of [
      ['Programme', 'event-programme-page'],
      ['Venue', 'event-venue-page'],
      ['Activities', 'event-activities-page'],
      ['All modules', 'dorvex-more'],
    ]) {
      await openInfoEntry(page, CLIENT_EVENT_TOPIC);
      const anchor = page.locator('.x-phoneinfonewinfocontainer a', { hasText: link });
      await anchor.waitFor({ timeout: 10000 });
      // The information page is the same in all four passes, so it is audited in the first only.
      if (link === 'Programme') findings.push(await audit(page, 'client-event-info'));
      await anchor.tap();
      // A custom element is in the page before it has drawn anything; waiting for a child shows
      // that it has rendered.
      await page.locator(`.x-custom-view-container ${tag} > *`).first().waitFor({ timeout: 10000 });
      await noMask(page);
      findings.push(await audit(page, tag));
    }
    // Takes the first tile that does not carry the `module-999` class.
    await page.locator('dorvex-more button.more-tile:not(.module-999)').first().tap();
    await page.locator('.x-dorvex-more-template').waitFor({ timeout: 10000 });
    await slidIn(page, '.x-dorvex-more-template');
    await noMask(page);
    findings.push(await audit(page, 'module-page'));
    await page.locator('.x-dorvex-more-template .x-toolbar .x-button').first().tap();
    // The module grid must be back in place before the news is opened over it.
    await slidIn(page, 'dorvex-more');

    await page.evaluate(() => (window as any).$controller('Custom').active('NewsFeedList', 'News'));
    await page.locator('.x-custom-view-container news-feed-list > *').first().waitFor({ timeout: 10000 });
    await noMask(page);
    findings.push(await audit(page, 'news'));
    // No screen hands the list its news yet: a pinned and an ordinary card are put in place.
    await page.evaluate(() => {
      // The cards are set as properties on the element itself, which then draws them; the wait
      // below holds until the first card title is there.
      const list = document.querySelector('news-feed-list') as any;
      list.pinned = [{ id: 1, title: 'Doors open at 08:30', short_desc: '<p>Badges at the desk.</p>' }];
      list.feeds = [{ id: 2, title: 'Keynote moved', short_desc: '<p>Now in <b>Hall B</b>.</p>' }];
    });
    await page.locator('news-feed-list news-feed .news-card-title').first().waitFor({ timeout: 5000 });
    findings.push(await audit(page, 'news-cards'));

    // Opens the three older lists by calling the menu handler with a minimal record that carries
    // only the module and menu names. The audit name comes from the controller, so `SponsorList`
    // gives `older-sponsorlist`.
    for (const [controller, module, screen] of [
      ['Info', 'Info', '.x-phoneinfocontainer'],
      ['Exhibitor', 'Exhibitor list', '.x-phoneexhibitorsubcontainer'],
      ['SponsorList', 'Sponsor list', '.x-phonesponsorlistsubcontainer'],
    ]) {
      // The function runs in the page and cannot see the test's variables, so both names are
      // passed in as an argument.
      await page.evaluate(
        ([name, moduleName]) =>
          (window as any)
            .$controller(name)
            .onMenuSelct(null, 0, null, { data: { ModuleName: moduleName, MenuName: moduleName } }),
        [controller, module] as const,
      );
      await page.locator(screen).waitFor({ state: 'visible', timeout: 10000 });
      await slidIn(page, screen);
      await noMask(page);
      findings.push(await audit(page, `older-${controller.toLowerCase()}`));
    }
    expectClean(findings);
    await context.close();
  });

  it('the social feed, a new post, the comments, the QR ticket, the gallery and the food cart', async () => {
    const { page, context } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    await signInThroughService(page);
    // Stores two item ids for the food cart, which is opened at the end of this test. Local
    // storage outlives a reload, so they are still there after the several reloads in between.
    await page.evaluate(() => localStorage.setItem('VORNETH_STORAGE_KEY_FOOD', JSON.stringify([7101, 7102])));
    await page.reload();
    await waitForStartScreen(page);

    await page.locator('.social-feed-add-wrapper').waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    findings.push(await audit(page, 'social-feed'));
    await page.locator('.social-feed-add-button').first().tap();
    const add = page.locator('social-feed-add');
    await add.locator('textarea').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(300);
    findings.push(await audit(page, 'social-feed-add'));

    // A reload closes the new-post form and brings back the start screen with its feed; the same
    // is done after the comments.
    await page.reload();
    await waitForStartScreen(page);
    await page.locator('container-feed').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('container-feed .feed-comment-button').first().tap();
    const comments = page.locator('social-feed-comments');
    await comments.locator('textarea').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(300);
    findings.push(await audit(page, 'social-feed-comments'));

    await page.reload();
    await waitForStartScreen(page);
    await openModule(page, 'main_menu_user_qrcode');
    // Waits for the drawn code and not just for its element, so the audit does not see an empty
    // ticket.
    await page.waitForSelector('kolvy-qrcode #qr-code svg', { timeout: 10000 });
    findings.push(await audit(page, 'qr-ticket'));

    await openModule(page, 'main_menu_image_gallery');
    const cards = page.locator('component-gallery .gallery-card');
    await cards.first().waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'gallery'));
    await cards.nth(1).tap();
    // The images open in a second custom component over the gallery. A visible download button
    // shows that its content is drawn, and `slidIn` then that it has arrived.
    await page
      .locator('.x-custom-component-2 gallery-images .gallery-download')
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    await slidIn(page, '.x-custom-component-2');
    findings.push(await audit(page, 'gallery-images'));
    await page.locator('.x-custom-component-2 .x-toolbar .x-button').first().tap();
    await slidIn(page, '.x-phonemainwrappercontainer');

    // Opens the custom view of the first module in the store through the start screen's
    // controller.
    await page.evaluate(() => {
      const modules = (window as any).$store('modules').get();
      (window as any).$controller('StartScreen').openCustomView(modules[0]?.ModuleID);
    });
    const rows = page.locator('.custom-view-row');
    // Waiting for the second row makes sure both stored ids are shown, not just the first.
    await rows.nth(1).waitFor({ state: 'visible', timeout: 10000 });
    findings.push(await audit(page, 'food-cart'));
    // Tapping a row opens its dialog, which counts as open once the remove button is visible; the
    // button itself is not tapped.
    await rows.first().tap();
    await page.locator('.custom-view-modal-remove-button').waitFor({ state: 'visible', timeout: 5000 });
    findings.push(await audit(page, 'food-cart-item'));
    expectClean(findings);
    await context.close();
  });
});
