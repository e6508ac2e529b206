/*
 * Exercises the gallery list, the picture view it pushes and the saving of one picture, with the
 * network, `Image`, the canvas and the device replaced by fakes. Each test sets the fakes' answers
 * first, then mounts an element and reads the DOM or the recorded calls. The fakes share
 * module-level state that is rebuilt before each test, so an outcome set in one test doesn't reach
 * the next. Time is moved by hand through vitest's timers, so delayed work runs only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '#/platform/screen';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import { setAjaxGlobal } from '#/core/globals';
import { createComponentMount } from '#/core/util/mount';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import { MOUNT_DELAY_MS } from '#/components/host';
import '#/components/kit';
import '#/shell/views/client/DorvexMoreTemplate';
import './gallery';
import { Util } from '#/core/Util';
import { preloadOperations } from '#/core/chunks';
import type { ComponentGallery, GalleryImages, GalleryPicture } from './gallery';

/** A picture that loads (at its given size) or fails when the test says so. */
class FakeImage {
  /**
   * Instances in order of creation. The list can also hold pre-loads of the cards, so tests find
   * the saver's picture by its address and not by its position.
   */
  static made: FakeImage[] = [];
  /**
   * Read at the moment `src` is set, so a test must choose the outcome before it starts the
   * download.
   */
  static next: 'load' | 'error' = 'load';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  naturalWidth = 1200;
  naturalHeight = 800;
  #src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    // Only the saver's full-size load answers; the cards' pre-loads stay pending.
    if (!/original/.test(value)) return;
    // The outcome is fixed now but delivered in a microtask, after the setter has returned, as a
    // browser never calls `onload` in the middle of the assignment. The handler is looked up only
    // when the microtask runs.
    const outcome = FakeImage.next;
    queueMicrotask(() => (outcome === 'load' ? this.onload?.() : this.onerror?.()));
  }
}

const picture = (n: number): GalleryPicture => ({
  id: n,
  preload_image: `https://cdn.example.com/${n}-small.png`,
  image: `https://cdn.example.com/${n}.png`,
  original_image: `https://cdn.example.com/original/${n}.png`,
});

let galleries: ReturnType<typeof vi.fn>;
/**
 * One entry for each `drawImage` call: the size of the canvas at that moment and the arguments
 * passed.
 */
let drawn: { width: number; height: number; at: unknown[] }[];
let readBack: 'ok' | 'tainted';

beforeEach(() => {
  setUpShell();
  useControllers({ StartScreen: { getCustomComponent2: () => undefined } });
  FakeImage.made = [];
  FakeImage.next = 'load';
  vi.stubGlobal('Image', FakeImage);
  galleries = vi.fn();
  setAjaxGlobal({ galleries } as any);
  drawn = [];
  readBack = 'ok';
  // A plain `function` is needed here, since `this` must be the canvas the context was asked from.
  // The size is read when drawing happens, so a canvas sized too late would show up in `drawn`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const surface = this;
    return {
      drawImage: (...at: unknown[]) => drawn.push({ width: surface.width, height: surface.height, at }),
    } as any;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
    quality?: unknown,
  ) {
    // Browsers throw this error when a canvas holding a cross-origin picture fetched without CORS
    // is read; `pictureData` turns it into a rejection.
    if (readBack === 'tainted') throw new DOMException('The canvas has been tainted', 'SecurityError');
    return `data:${type};base64,${this.width}x${this.height}@${quality}`;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  tearDownShell();
  document.body.replaceChildren();
});

async function mount<T extends HTMLElement>(tag: string, attrs: Record<string, unknown> = {}): Promise<T> {
  const wrapper = createComponentMount(tag, attrs, 'component-template-1');
  document.body.append(wrapper);
  const el = wrapper.firstElementChild as T & { updateComplete: Promise<unknown> };
  await el.updateComplete;
  return el;
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run; only then is there
 * a new render for `updateComplete` to wait for.
 */
async function settled(el: HTMLElement & { updateComplete: Promise<unknown> }): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await el.updateComplete;
}

describe('the gallery list', () => {
  it('spins until the galleries arrive, leaves out galleries without pictures and pushes the tapped one by its position', async () => {
    // The promise executor runs at once, so `answer` is set before it is used. Until it is called
    // the request stays open, which is what keeps the spinner on screen.
    let answer!: (value: unknown) => void;
    galleries.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const el = await mount<ComponentGallery>('component-gallery');
    expect(el.querySelector('spinner-center')).not.toBeNull();

    answer([
      { id: 1, name: 'Day one', images: [picture(1), picture(2)] },
      { id: 2, name: 'Workshops', images: [] },
      { id: 3, name: 'Night', images: [picture(3), picture(4), picture(5)] },
    ]);
    await settled(el);
    const cards = [...el.querySelectorAll<HTMLButtonElement>('.gallery-card')];
    // The number after the name is the count of pictures. Whitespace is collapsed because the
    // template's own line breaks end up in `textContent`.
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['Day one 2', 'Night 3']);
    const background = cards[1].querySelector('pre-load-background')!;
    expect([background.getAttribute('pre-load'), background.getAttribute('image')]).toEqual([
      picture(3).preload_image,
      picture(3).image,
    ]);

    const toImages = vi.spyOn(el, 'toImages');
    cards[1].click();
    // The position counts in the full reply, not among the visible cards: "Night" is the second
    // card but has index 2, because the hidden "Workshops" holds index 1.
    expect(toImages).toHaveBeenCalledWith(2);
    const [screen] = query('custom-component-2') as any[];
    expect([screen.title, screen.component]).toEqual(['Night', 'GalleryImages']);
    expect(screen.attr.images).toEqual([picture(3), picture(4), picture(5)]);
    expect(Viewport.getActiveItem()).toBe(screen);

    // The pushed screen mounts its component only after this delay; without the advance the query
    // below would find nothing.
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    const pushed = screen.element.querySelector('gallery-images') as GalleryImages;
    await pushed.updateComplete;
    const shown = [...pushed.querySelectorAll('pre-load-image')].map((p) => p.getAttribute('image'));
    expect(shown).toEqual([picture(3).image, picture(4).image, picture(5).image]);
    expect(pushed.querySelectorAll('button.gallery-download')).toHaveLength(3);
    expect(pushed.querySelector('button')!.textContent!.trim()).toBe('DOWNLOAD');
  });

  it('shows "No Gallery found." for no galleries', async () => {
    galleries.mockResolvedValue([]);
    const el = await mount<ComponentGallery>('component-gallery');
    await settled(el);
    expect(el.querySelector('h3')?.textContent).toBe('No Gallery found.');
    expect(el.querySelector('.gallery-card')).toBeNull();
  });

  // None of these replies is a list, which separates them from the empty list above: that one
  // means no galleries, these mean a failed load.
  it.each([
    ['a failed request', false],
    ['a record instead of a list', { Message: 'An error has occurred.' }],
    ['an empty body', ''],
  ])('says the galleries could not be loaded for %s, and "Try again" asks again', async (_, reply) => {
    galleries.mockResolvedValue(reply);
    const el = await mount<ComponentGallery>('component-gallery');
    await settled(el);
    expect(el.querySelector('.x-load-failure-text')?.textContent).toBe('The content could not be loaded.');
    expect(el.querySelector('.gallery-empty')).toBeNull();
    galleries.mockResolvedValue([{ id: 1, name: 'Day one', images: [{ id: 1, image: 'a.jpg' }] }]);
    el.querySelector<HTMLButtonElement>('.x-load-failure-retry')!.click();
    await settled(el);
    // One request from mounting and one from the retry button.
    expect(galleries).toHaveBeenCalledTimes(2);
    expect(el.querySelector('.x-load-failure')).toBeNull();
    expect(el.querySelectorAll('.gallery-card')).toHaveLength(1);
  });

  it('a missing or unreadable images input leaves the pictures without cards', async () => {
    const wrapper = createComponentMount('gallery-images', {}, 'component-template-3');
    // Truncated JSON, put on the wrapper before it enters the document so that the element meets
    // it when it connects.
    wrapper.setAttribute('data-images', '[{"id": 1,');
    document.body.append(wrapper);
    const broken = wrapper.firstElementChild as GalleryImages;
    await broken.updateComplete;
    const missing = await mount<GalleryImages>('gallery-images');
    expect(broken.querySelector('.gallery-image-card')).toBeNull();
    expect(missing.querySelector('.gallery-image-card')).toBeNull();
  });

  it('a picture address that is no web or picture data address is left out', async () => {
    const unsafe = { ...picture(1), preload_image: 'javascript:alert(1)', image: 'data:text/html,<b>x</b>' };
    const el = await mount<GalleryImages>('gallery-images', { images: [unsafe, picture(2)] });
    const shown = [...el.querySelectorAll('pre-load-image')].map((p) => [
      p.getAttribute('pre-load'),
      p.getAttribute('image'),
    ]);
    // The picture keeps its entry with both addresses blank, so the one after it stays in second
    // place.
    expect(shown).toEqual([
      ['', ''],
      [picture(2).preload_image, picture(2).image],
    ]);
  });
});

describe('downloading a picture', () => {
  let device: FakeDevice;
  let alert: ReturnType<typeof vi.spyOn>;
  let toasts: unknown[];
  let masks: unknown[];

  // Must run before `download()`, as the saver takes the device that is current when it is called.
  function useShell(platform: 'android' | 'ios', osVersion: string): void {
    device = createFakeDevice({ platform, ready: true });
    device.state.osVersion = osVersion;
    setDevice(device);
  }

  async function download(): Promise<void> {
    const el = await mount<GalleryImages>('gallery-images', { images: [picture(7)] });
    await el.download(el.images[0]);
  }

  beforeEach(async () => {
    // The link opening operations are there already, as after a first link.
    await preloadOperations(Util.prototype);
    alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation(((text: unknown) => toasts.push(text)) as any);
    masks = [];
    // Keeps the real method before the spy replaces it; calling `Viewport.setMasked` from inside
    // the spy would recurse without end. Passing the call on keeps `Viewport.isMasked()` truthful.
    const setMasked = Viewport.setMasked.bind(Viewport);
    vi.spyOn(Viewport, 'setMasked').mockImplementation(((mask: unknown) => {
      masks.push(mask ? 'shown' : 'gone');
      return setMasked(mask as any);
    }) as any);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('without the shell opens the full-size picture in the system browser', async () => {
    const browser = setUpShell().device;
    await download();
    expect(browser.callsOf('systemBrowser', 'open').map((c) => c.args[0])).toEqual([
      picture(7).original_image,
    ]);
    expect(browser.callsOf('gallery')).toEqual([]);
    expect(masks).toEqual([]);
  });

  // The last column follows `needsStoragePermission`: 13 is above the limit of 9, iOS is ruled out
  // before its version is parsed, and 9 is still within the limit.
  it.each([
    ['Android 13', 'android', '13', false],
    ['iOS', 'ios', '17.2', false],
    ['Android 9', 'android', '9', true],
  ] as const)(
    'on %s saves the whole picture as JPEG, asking for the permission only on Android 9',
    async (_, platform, version, asks) => {
      useShell(platform, version);
      await download();
      expect(device.callsOf('gallery', 'requestPermission')).toHaveLength(asks ? 1 : 0);
      expect(FakeImage.made.find((i) => /original/.test(i.src))?.crossOrigin).toBe('anonymous');
      // A canvas of the picture's natural size with the drawing at 0, 0 means nothing is cropped
      // or scaled.
      expect(drawn).toEqual([{ width: 1200, height: 800, at: [expect.any(FakeImage), 0, 0] }]);
      expect(device.callsOf('gallery', 'savePhoto').map((c) => c.args[0])).toEqual([
        'data:image/jpeg;base64,1200x800@0.8',
      ]);
      expect(masks).toEqual(['shown', 'gone']);
      expect(toasts).toEqual(['Image has been saved.']);
    },
  );

  it('a refused permission on Android 9 says so and saves nothing, with no overlay', async () => {
    useShell('android', '9');
    device.state.galleryPermission = false;
    await download();
    expect(alert).toHaveBeenCalledWith('', 'Permission is required to download an image.', undefined);
    expect(device.callsOf('gallery', 'savePhoto')).toEqual([]);
    // No overlay at all shows that the permission is settled before the mask goes up.
    expect(masks).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The three failures hit different steps: handing over the data, loading the picture and reading
  // the canvas. They are functions because `device` exists only once `useShell` has run inside the
  // test.
  it.each([
    [
      'the saver fails',
      () => vi.spyOn(device.gallery, 'savePhoto').mockRejectedValue(new Error('disk full')),
    ],
    ['the picture fails to load (no CORS)', () => (FakeImage.next = 'error')],
    ['the drawing cannot be read back', () => (readBack = 'tainted')],
  ])('when %s the overlay goes and "Unable to download image." shows', async (_, arrange) => {
    useShell('android', '13');
    arrange();
    await download();
    expect(masks).toEqual(['shown', 'gone']);
    expect(Viewport.isMasked()).toBe(false);
    expect(toasts).toEqual(['Unable to download image.']);
  });
});
