/*
 * Covers the QR ticket and the image gallery in a phone-sized page, first as a plain browser and
 * then inside a simulated Android shell. The ticket is checked by comparing the modules drawn in
 * the SVG with those the `qrcode` library computes for the same text. In the browser a download
 * opens the original picture in a new page; in the shell it reaches a fake media plugin that keeps
 * the data, which the test then decodes and compares with the original. The shell script must be
 * installed before the page is opened, because the app finds its plugins while starting.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { create } from 'qrcode';
import {
  animationsDone,
  newPhonePage,
  openMenuEntry,
  waitForStartScreen,
  useAppServer,
  startSignedIn,
} from './harness';
import { audit, expectClean, type Finding } from './audit';

/** Waits until the pushed gallery screen has slid in. */
async function pushedShown(page: Page): Promise<void> {
  // A screen not yet in the page counts as -1, so the wait goes on until it exists and its left
  // edge is at 0.
  await page.waitForFunction(
    () => Math.round(document.querySelector('.x-custom-component-2')?.getBoundingClientRect().x ?? -1) === 0,
  );
  await animationsDone(page);
}

/** The dark modules of the library's own code of `text`, as "row,col". */
function libraryModules(text: string): string[] {
  // The library gives the modules as one flat list, row after row. With a size of 21, index 23 is
  // row 1, column 2, written "1,2".
  const { size, data } = create(text).modules;
  const dark: string[] = [];
  for (let i = 0; i < size * size; i++) if (data[i]) dark.push(`${Math.floor(i / size)},${i % size}`);
  return dark;
}

/** The drawn QR code: its size on the page and its dark modules (quiet zone taken off). */
function drawnCode(page: Page) {
  return page.$eval('kolvy-qrcode #qr-code svg', (svg) => {
    const box = svg.getBoundingClientRect();
    const d = svg.querySelector('path')?.getAttribute('d') ?? '';
    // Each `M` command in the path is read as the start of one dark module, x before y. The 4
    // modules of quiet zone come off both numbers and the order is swapped to row, column: "M6 5"
    // becomes "1,2", the form `libraryModules` gives.
    const modules = [...d.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => `${Number(y) - 4},${Number(x) - 4}`);
    return { width: Math.round(box.width), height: Math.round(box.height), modules };
  });
}

/** Pretends the Android shell: the device, splash and media plugins answer; saved pictures are kept. */
function fakeAndroidShell(osVersion: string): string {
  // Capacitor treats a plugin as native when it is listed in these headers, and sends methods of
  // type `promise` through `nativePromise`. A method missing here would not reach the fake below.
  const headers = [
    { name: 'Device', methods: [{ name: 'getInfo', rtype: 'promise' }] },
    { name: 'SplashScreen', methods: [{ name: 'hide', rtype: 'promise' }] },
    {
      name: 'Media',
      methods: [
        { name: 'savePhoto', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
      ],
    },
  ];
  // Built as text so that it can run in the page before the app's own code; the headers and the
  // version are written into it. `androidBridge` is what makes Capacitor take the platform for
  // Android. Saved pictures and permission requests are recorded on `window`, where the test reads
  // them back; calls without an answer of their own, such as hiding the splash screen, resolve to
  // an empty object.
  const script = `(() => {
    window.androidBridge = { postMessage() {} };
    window.__savedPhotos = [];
    window.__permissionAsks = 0;
    window.Capacitor = {
      PluginHeaders: ${JSON.stringify(headers)},
      nativePromise(plugin, method, options) {
        if (plugin === 'Device') return Promise.resolve({ platform: 'android', operatingSystem: 'android', osVersion: '${osVersion}', model: 'journey' });
        if (plugin === 'Media' && method === 'requestPermissions') { window.__permissionAsks++; return Promise.resolve({ publicStorage: 'granted' }); }
        if (plugin === 'Media' && method === 'savePhoto') { window.__savedPhotos.push(options.path); return Promise.resolve({ filePath: 'saved.jpg' }); }
        return Promise.resolve({});
      },
    };
  })();`;
  return script;
}

describe('the QR ticket and the gallery in a phone browser', () => {
  const app = useAppServer();

  it('a signed-in user sees the ticket code, then a gallery; DOWNLOAD opens the full-size picture', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const findings: Finding[] = [];
    const id = await startSignedIn(page, `${app.server.url}/tesk`);

    await openMenuEntry(page, '#main_menu_user_qrcode');
    await page.waitForSelector('kolvy-qrcode #qr-code svg', { timeout: 10000 });
    // The expected text comes from the server's record of the account, so the code is checked
    // against the user's own data and not against what the page displays.
    const badge = app.server.state.accountById(id)!.profile.OtherSystemId;
    expect(badge).toMatch(/^\d+$/);
    const code = await drawnCode(page);
    expect([code.width, code.height]).toEqual([250, 250]);
    // Compares the lists in order, so the path has to draw its modules row by row, from left to
    // right, as the library lists them.
    expect(code.modules).toEqual(libraryModules(badge));
    expect(await page.textContent('kolvy-qrcode')).toContain('SHOW YOUR QR CODE TO STAFF');
    findings.push(await audit(page, 'qr-ticket'));

    await openMenuEntry(page, '#main_menu_image_gallery');
    const cards = page.locator('component-gallery .gallery-card');
    await cards.first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await cards.allTextContents()).toEqual([
      expect.stringMatching(/Day one\s+4/),
      expect.stringMatching(/Networking night\s+3/),
      expect.stringMatching(/Press photos\s+2/),
    ]);
    // Opening the gallery must take the ticket out of the page, not just cover it.
    expect(await page.locator('kolvy-qrcode').count()).toBe(0);
    const box = (await cards.first().boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    findings.push(await audit(page, 'gallery'));

    // The second card is "Networking night", whose label promises 3 pictures; the pushed screen
    // must show as many.
    await cards.nth(1).tap();
    const pushed = page.locator('.x-custom-component-2 gallery-images');
    await pushed.locator('.gallery-download').first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await pushed.locator('.gallery-image-card').count()).toBe(3);
    expect(await page.locator('.x-custom-component-2 .x-title').textContent()).toBe('Networking night');

    await pushedShown(page);
    findings.push(await audit(page, 'gallery-images'));
    const project = app.server.state.project('tesk')!;
    // The order of the cards differs from that of the data: the second card on screen is the
    // gallery at index 2.
    const original = project.content().galleries[2].images[0].original_image;
    // The wait for the new page starts before the tap; started afterwards, it could miss a page
    // that opens at once.
    const [popup] = await Promise.all([
      context.waitForEvent('page', { timeout: 10000 }),
      pushed.locator('.gallery-download').first().tap(),
    ]);
    // A failed load is ignored because the check concerns the address that was opened, not its
    // content.
    await popup.waitForLoadState('load').catch(() => undefined);
    expect(popup.url()).toBe(`${app.server.url}/api/${original}`);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('inside the Android 13 shell the whole 1200 × 800 picture goes to the photo gallery, without a permission ask', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    // Has to come before `goto`: init scripts run in documents loaded after they are added.
    await context.addInitScript({ content: fakeAndroidShell('13') });
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await openMenuEntry(page, '#main_menu_image_gallery');
    const cards = page.locator('component-gallery .gallery-card');
    await cards.first().waitFor({ state: 'visible', timeout: 10000 });
    await cards.first().tap();
    const download = page.locator('.x-custom-component-2 gallery-images .gallery-download').first();
    await download.waitFor({ state: 'visible', timeout: 10000 });
    // Lets the sliding screen come to rest, so the tap lands on the button's final position.
    await pushedShown(page);
    await download.tap();
    // The message marks the end of the save, so the recorded picture can be read from here on.
    await page.getByText('Image has been saved.').waitFor({ timeout: 10000 });
    const original: string = app.server.state.project('tesk')!.content().galleries[0]
      .images[0].original_image;
    // Runs in the page because decoding needs its canvas. The original comes from the same origin
    // as the page, otherwise reading its pixels back would be refused.
    const saved = await page.evaluate(async (originalUrl) => {
      const photos: string[] = (window as any).__savedPhotos;
      /** The picture's size and the colours of its four corners. */
      const read = async (src: string) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        const { naturalWidth: w, naturalHeight: h } = picture;
        const surface = document.createElement('canvas');
        [surface.width, surface.height] = [w, h];
        const context = surface.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        // The last pixel is at size minus one, so a 1200 × 800 picture is sampled at x 0 and 1199
        // and y 0 and 799. The slice drops the alpha value and keeps red, green and blue.
        const corners = [
          [0, 0],
          [w - 1, 0],
          [0, h - 1],
          [w - 1, h - 1],
        ].map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
        return { w, h, corners };
      };
      // The first 23 characters are exactly the length of the prefix `data:image/jpeg;base64,`, so
      // `type` shows the format without the picture data.
      return {
        count: photos.length,
        type: photos[0].slice(0, 23),
        asks: (window as any).__permissionAsks,
        saved: await read(photos[0]),
        original: await read(originalUrl),
      };
    }, `${app.server.url}/api/${original}`);
    // One tap must save one picture, as a JPEG data URL, with the permission counter still at 0.
    expect([saved.count, saved.type, saved.asks]).toEqual([1, 'data:image/jpeg;base64,', 0]);
    expect([saved.saved.w, saved.saved.h]).toEqual([1200, 800]);
    // Nothing cut off or scaled: each corner keeps the original's colour (JPEG at quality 80 aside).
    saved.saved.corners.forEach((rgb, i) =>
      rgb.forEach((c, k) => expect(Math.abs(c - saved.original.corners[i][k])).toBeLessThan(12)),
    );
    await page.waitForSelector('.x-loadmask', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
