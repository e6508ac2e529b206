/*
 * Signs in, changes the last name and the photo in the account form, saves, and then inspects the
 * avatar in the user menu pixel by pixel. The photo is made in the page: a two-coloured JPEG with
 * an orientation segment spliced in, so a picture that was not turned gives itself away by its
 * colours. Each step waits for the toast, mask or animation of the one before, because the next
 * tap needs a screen at rest.
 */
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  newPhonePage,
  tapRef,
  goneFromScreen,
  toastShown,
  waitForStartScreen,
  useAppServer,
  signInThroughLoginScreen,
} from './harness';
import { audit, expectClean } from './audit';

/** An orientation tag of 6 as an EXIF segment, placed right after the JPEG's start marker. */
const EXIF_6 = [
  0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
  0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
];

describe('editing the own profile', () => {
  const app = useAppServer();

  it('saves a new last name and a photo tagged 6, which the user menu then shows upright', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    await signInThroughLoginScreen(page);
    await toastShown(page, 'Login successful!');
    // The toast alone is not enough: the login screen must have left before the toolbar button
    // behind it can be tapped.
    await goneFromScreen(page, '.x-phoneloginlogincontainer');
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const edit = page.locator('#sidebar_edit_user_btn');
    await edit.waitFor({ state: 'visible', timeout: 10000 });
    await animationsDone(page);
    await edit.tap();
    const form = page.locator('.x-phoneuseraccountsettingform');
    await form.waitFor({ state: 'visible', timeout: 10000 });
    // The form is visible before it is certain to hold the user's data. Typing the last name
    // before the loaded values are in could see it overwritten.
    await page.waitForFunction(
      () => (document.querySelector('#FirstName input') as HTMLInputElement | null)?.value === 'Dana',
      null,
      { timeout: 10000 },
    );
    const findings = [await audit(page, 'account-settings')];
    await form.locator('#LastName input').fill('Upright');

    // A wide JPEG, red on the left and blue on the right; tagged 6 it stands upright with red on top.
    const jpeg = await page.evaluate((exif) => {
      const canvas = document.createElement('canvas');
      canvas.width = 80;
      canvas.height = 40;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 40, 40);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(40, 0, 40, 40);
      // Takes the base64 part after the comma of the data URL and decodes it to raw bytes.
      const bytes = Uint8Array.from(atob(canvas.toDataURL('image/jpeg', 0.95).split(',')[1]), (c) =>
        c.charCodeAt(0),
      );
      // The first two bytes are the JPEG's start marker; the 36-byte segment goes between them and
      // the rest. The result is a plain number array, which Buffer.from turns into a file in
      // memory.
      return [...bytes.slice(0, 2), ...exif, ...bytes.slice(2)];
    }, EXIF_6);
    await form
      .locator('#profile-image-file')
      .setInputFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    // The chosen file is a JPEG, so a PNG in the preview shows that the page has processed the
    // picture rather than displayed the file as it came.
    await page.waitForFunction(
      () =>
        /data:image\/png/.test(document.getElementById('userPicturePreview')?.style.backgroundImage ?? ''),
      null,
      { timeout: 10000 },
    );
    // The new picture shows before Save, in a round box of its own.
    const preview = (await form.locator('#userPicturePreview').boundingBox())!;
    expect(preview.width).toBeGreaterThanOrEqual(96);
    expect(preview.height).toBe(preview.width);
    await animationsDone(page);
    expectClean([await audit(page, 'edit-profile')]);
    await form.locator('#saveUserProfileButton').tap();
    await toastShown(page, 'Updated user profile.', 15000);
    // Masks that stay in the page with the hidden class do not count; only a shown one would cover
    // the toolbar button.
    await page.waitForFunction(() => !document.querySelector('.x-loading-mask:not(.x-hidden)'), null, {
      timeout: 10000,
    });
    await animationsDone(page);
    await tapRef(page, 'StartScreen', 'userMenuMainToolbar');
    const menu = page.locator('.sidebar-user-menu-list');
    await menu.locator('.profile h3').waitFor({ state: 'visible', timeout: 10000 });
    // The avatar's picture: 150 × 150, red at the top and blue at the bottom.
    const picture = await page.evaluate(async () => {
      const bg = document.getElementById('user-menu-sidebar-avatar')!.style.backgroundImage;
      // The style reads url("…"); cutting between the first and the last quote leaves the bare
      // address.
      const src = bg.slice(bg.indexOf('"') + 1, bg.lastIndexOf('"'));
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // One pixel as red, green and blue, without alpha. Both samples lie on the middle column, x
      // 75 of 150, and 20 pixels from the upper and lower edge: y 20 and y 130.
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return { size: [img.naturalWidth, img.naturalHeight], top: at(75, 20), bottom: at(75, 130) };
    });
    expect(picture.size).toEqual([150, 150]);
    // The bounds leave room for JPEG loss. Unturned, the colours would lie side by side and both
    // samples would read much the same, so these four checks could not all hold.
    expect(picture.top[0]).toBeGreaterThan(200);
    expect(picture.top[2]).toBeLessThan(60);
    expect(picture.bottom[2]).toBeGreaterThan(200);
    expect(picture.bottom[0]).toBeLessThan(60);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
