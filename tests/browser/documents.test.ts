/*
 * Checks the document list, its search and the opening of a document in a new window, then the PDF
 * viewer with its paging and its worker. The list part goes through the menu as a user would; the
 * viewer is put on screen by calling the controller from inside the page. Listeners for requests
 * and workers are attached before the first navigation, so their records cover the whole visit.
 * Drawing is proved by counting dark pixels on the canvas, since text painted there cannot be read
 * from the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, openMenuEntry, waitForStartScreen, useAppServer } from './harness';
import { audit, expectClean, type Finding } from './audit';

const ROWS = '.x-phonedocumentlistcontainer .document-item';

/**
 * Turns non-breaking spaces into plain ones and trims the ends, so the results can be compared
 * with strings typed normally.
 */
function rowTexts(page: Page): Promise<string[]> {
  return page.$$eval(ROWS, (rows) => rows.map((r) => (r.textContent ?? '').replace(/\u00a0/g, ' ').trim()));
}

/** Dark pixels on the page viewer's surface: text was drawn. */
function inkOnSurface(page: Page): Promise<number> {
  return page.$eval('.x-pdfpanel canvas.pdf-page-container', (el) => {
    const canvas = el as HTMLCanvasElement;
    // Four bytes per pixel, in the order red, green, blue, alpha.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Only red is compared, which is enough for dark text on a light page. The alpha test matters:
    // an untouched canvas reads 0, 0, 0, 0 and would count as ink everywhere. So 20, 20, 20, 255
    // counts, while white and transparent pixels do not.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) ink++;
    return ink;
  });
}

describe('documents from the left menu', () => {
  const app = useAppServer();

  it('lists, searches and opens a document in a new window; the page viewer draws and pages a PDF', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openMenuEntry(page, '#main_menu_documents');
    await page.locator(ROWS).first().waitFor({ timeout: 10000 });
    // The toolbar title is waited for separately, as it need not change at the same moment as the
    // rows appear.
    await page.waitForFunction(
      () => document.querySelector('#main-global-toolbar .x-title')?.textContent === 'Documents',
    );
    expect(await rowTexts(page)).toContain('Programme (PDF)');
    const row = await page.locator(ROWS).first().boundingBox();
    expect(row!.height).toBeGreaterThanOrEqual(48);
    // The audit needs the centre container at rest: no drag under way and its left edge back at 0.
    await page.waitForFunction(
      () =>
        (window as any).$controller('StartScreen').dragDirection === null &&
        Math.round(document.querySelector('.x-phonemaincentercontainer')!.getBoundingClientRect().x) === 0,
    );
    findings.push(await audit(page, 'documents'));

    const field = page.locator('.x-phonedocumentlistcontainer input[type="search"]');
    await field.tap();
    // Includes the ampersand, so the search has to match the character itself and not an escaped
    // form of it.
    await field.pressSequentially('travel &', { delay: 20 });
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, ROWS);
    expect(await rowTexts(page)).toEqual(['Travel & hotels: FAQ?']);

    const address = await page.evaluate(
      () =>
        (window as any)
          .$store('document')
          .get()
          .find((d: any) => d.DocumentName === 'Travel & hotels: FAQ?').DocumentLink as string,
    );
    // Confirms that the sample address has both a query and a fragment; otherwise the comparison
    // with the popup's URL would not show that both survive.
    expect(address).toMatch(/\?lang=en&part=1#page=2$/);
    // Listening starts before the tap, because the new window may open before a later wait could
    // catch it.
    const popupPromise = context.waitForEvent('page', { timeout: 10000 });
    await page.locator(ROWS).first().tap();
    const popup = await popupPromise;
    // A timeout is swallowed here so that the next expectation fails instead and shows the address
    // the popup really has.
    await popup.waitForURL(address, { timeout: 10000 }).catch(() => undefined);
    expect(popup.url()).toBe(address);
    await popup.close();
    expect(await rowTexts(page)).toEqual(['Travel & hotels: FAQ?']);

    // The in-app viewer, which no screen opens, shows the three-page programme in the page viewer.
    await page.evaluate(() => {
      const programme = (window as any).$store('document').findBy('DocumentName', 'Programme (PDF)');
      return (window as any).$controller('Document').activeDocumentIframeContainer(programme);
    });
    const pagingTitle = page.locator('.x-pdfpanel .pdf-paging-toolbar .x-title');
    // The third parameter holds the options, so undefined fills the place of the unused argument.
    await page.waitForFunction(
      () =>
        (document.querySelector('.x-pdfpanel canvas') as HTMLElement | null)?.style.visibility === 'visible',
      undefined,
      { timeout: 15000 },
    );
    expect(await pagingTitle.textContent()).toBe('Page 1 of 3');
    await page.waitForFunction(() => !document.querySelector('.x-pdfpanel .x-mask'));
    // Polled because a visible canvas may still be waiting for its text.
    await expect.poll(() => inkOnSurface(page), { timeout: 10000 }).toBeGreaterThan(50);
    findings.push(await audit(page, 'pdf-viewer'));
    const surface = await page.locator('.x-pdfpanel canvas').boundingBox();
    // The half pixel above the 390 pixel page width leaves room for fractional layout sizes.
    expect(surface!.width).toBeLessThanOrEqual(390.5);

    // The second arrow is taken by position; the label check below confirms that it is the one
    // leading forward.
    const next = page.locator('.x-pdfpanel .pdf-paging-toolbar button.arrow').nth(1);
    expect(await next.getAttribute('aria-label')).toBe('Next page');
    await next.tap();
    await page.waitForFunction(
      () => document.querySelector('.x-pdfpanel .pdf-paging-toolbar .x-title')?.textContent === 'Page 2 of 3',
    );
    await next.tap();
    await page.waitForFunction(
      () => document.querySelector('.x-pdfpanel .pdf-paging-toolbar .x-title')?.textContent === 'Page 3 of 3',
    );
    // Page 3 is the last, so the button must refuse another step.
    expect(await next.isDisabled()).toBe(true);
    await expect.poll(() => inkOnSurface(page), { timeout: 10000 }).toBeGreaterThan(50);

    // With a worker thread the library runs the worker file of the build; nothing comes from elsewhere.
    await page.evaluate(() => {
      // The element carries its component, and the component's constructor supplies the class
      // without an import. Parent and source are read before destroy, while the old panel is still
      // intact; the new panel gets the same source with the worker enabled.
      const old = (document.querySelector('.x-pdfpanel') as any).$screenCmp;
      const Panel = old.constructor;
      const body = old.parent;
      const src = old.getSrc();
      old.destroy();
      body.add(new Panel({ src, disableWorker: false }));
    });
    await page.waitForFunction(
      () =>
        (document.querySelector('.x-pdfpanel canvas') as HTMLElement | null)?.style.visibility === 'visible',
      undefined,
      { timeout: 15000 },
    );
    await expect.poll(() => inkOnSurface(page), { timeout: 10000 }).toBeGreaterThan(50);
    // A worker must have started from a file on the app's own server.
    expect(workers.some((url) => url.startsWith(app.server.url) && /pdf\.worker/.test(url))).toBe(true);
    // Covers each request since the first navigation. Addresses starting with data: or blob: are
    // exempt because they carry or point to local content and reach no server.
    expect(requests.filter((url) => !url.startsWith(app.server.url) && !/^(data|blob):/.test(url))).toEqual(
      [],
    );

    await page.locator('#documentIframeContainerBackButton').tap();
    await page.waitForSelector('.x-phonedocumentiframecontainer', { state: 'detached', timeout: 5000 });
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
