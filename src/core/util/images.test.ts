/*
 * Checks the picture operations of `Util` with a fake backend in place of a real canvas, so that
 * geometry can be compared exactly. A picture is a text such as `400x300`: the backend parses it
 * and stores the size under the source object, and the fake context combines that size with its
 * own matrix to record where a drawing lands. The backend is put on a new `Util` before each test.
 * The metadata tests instead pass small JPEG byte blocks to the unmocked reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Util } from '#/core/Util';
import type { DrawingContext, DrawingSurface, ImageBackend } from './images';

type Point = [number, number];

/** A drawing context that keeps the current transform and records where each drawn picture lands. */
class FakeContext implements DrawingContext {
  /**
   * Canvas order [a, b, c, d, e, f]: x becomes a*x + c*y + e and y becomes b*x + d*y + f. The
   * start is the identity.
   */
  m = [1, 0, 0, 1, 0, 0];
  /**
   * `box` is [left, top, right, bottom] on the surface. `origin` is where the picture's own
   * top-left corner lands, needed because an upright and an upside-down picture fill the same box.
   */
  draws: { box: [number, number, number, number]; origin: Point }[] = [];
  constructor(private sizes: Map<unknown, Point>) {}
  private apply([x, y]: Point): Point {
    const [a, b, c, d, e, f] = this.m;
    // Rounding removes float residue: `Math.cos(Math.PI / 2)` is about 6e-17, not 0.
    return [Math.round(a * x + c * y + e), Math.round(b * x + d * y + f)];
  }
  /**
   * Works in the already transformed coordinates, as a canvas does, so the last transform set is
   * the first applied to a point.
   */
  translate(x: number, y: number) {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  /**
   * A quarter turn from the identity gives [0, 1, -1, 0, 0, 0], which takes (1, 0) to (0, 1); with
   * y pointing down that is clockwise.
   */
  rotate(r: number) {
    const [a, b, c, d, e, f] = this.m;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    this.m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  drawImage(image: unknown, x: number, y: number, w?: number, h?: number) {
    // Looked up by object identity, so a source that did not come from `loadImage` of the same
    // backend throws here. The natural size applies where `w` and `h` are left out.
    const [iw, ih] = this.sizes.get(image)!;
    const corners = [
      [x, y],
      [x + (w ?? iw), y],
      [x, y + (h ?? ih)],
      [x + (w ?? iw), y + (h ?? ih)],
    ].map((p) => this.apply(p as Point));
    const xs = corners.map((p) => p[0]);
    const ys = corners.map((p) => p[1]);
    this.draws.push({
      box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      origin: corners[0],
    });
  }
}

/**
 * Defaults to 300 by 150 like a real canvas. Unlike there, setting `width` or `height` does not
 * reset the context's transform.
 */
class FakeSurface implements DrawingSurface {
  ctx: FakeContext;
  constructor(
    sizes: Map<unknown, Point>,
    public width = 300,
    public height = 150,
  ) {
    this.ctx = new FakeContext(sizes);
  }
  getContext() {
    return this.ctx;
  }
  /**
   * Carries type and current size instead of pixels, so one comparison checks both the format and
   * the surface size.
   */
  toDataURL(type = 'image/png') {
    return `data:${type};fake,${this.width}x${this.height}`;
  }
}

/** Pictures are texts "WxH"; their data addresses decode to that text. */
function makeBackend() {
  const sizes = new Map<unknown, Point>();
  const named = new Map<string, FakeSurface>();
  const created: FakeSurface[] = [];
  const backend: ImageBackend & { named: typeof named; created: typeof created } = {
    named,
    created,
    appliesOrientation: false,
    loadImage: async (src) => {
      // A data address is cut after its comma and decoded, so `pictureUrl(400, 300)` and a file
      // holding `400x300` both lead to a 400 by 300 picture.
      const text = src.startsWith('data:') ? atob(src.slice(src.indexOf(',') + 1)) : src;
      const match = /^(\d+)x(\d+)$/.exec(text);
      if (!match) throw new Error('not a picture');
      const source = { text };
      sizes.set(source, [Number(match[1]), Number(match[2])]);
      return { source, width: Number(match[1]), height: Number(match[2]) };
    },
    createSurface: () => {
      const s = new FakeSurface(sizes);
      created.push(s);
      return s;
    },
    surfaceById: (id) => named.get(id) ?? null,
  };
  const addSurface = (id: string, w?: number, h?: number) => {
    const s = new FakeSurface(sizes, w, h);
    named.set(id, s);
    return s;
  };
  return { backend, addSurface };
}

const pictureFile = (w: number, h: number) => new File([`${w}x${h}`], 'photo.jpg', { type: 'image/jpeg' });
const pictureUrl = (w: number, h: number) => `data:image/png;base64,${btoa(`${w}x${h}`)}`;

/** A JPEG holding only an EXIF block with the given orientation tag. */
function jpegWithOrientation(tag: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    tag,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length field counts its own two bytes but not the marker before it: 32 payload bytes give
  // 34, written high byte first.
  const len = payload.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, len >> 8, len & 255, ...payload, 0xff, 0xd9]);
}
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * File reading finishes in tasks of its own, so this waits in real time to let an unwanted
 * callback show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

let util: Util;
let fake: ReturnType<typeof makeBackend>;

beforeEach(() => {
  util = new Util();
  fake = makeBackend();
  util.imageBackend = fake.backend;
});

describe('rotateImageFile', () => {
  // Turns are made about the centre of a surface that keeps the unturned size. For 800x600 and tag
  // 6 the centre is (400, 300) and the turned picture measures 600x800, so it spans x 100 to 700
  // and y -100 to 700: 100 pixels are cut at top and bottom, and 100 stay empty at each side.
  // Scaling rounds the height down: 333 * 0.8 = 266.4 gives 266.
  it.each([
    // picture, tag, surface size, drawn box [x0, y0, x1, y1], where the picture's top-left lands
    ['4000x3000 upright', [4000, 3000], 1, [800, 600], [0, 0, 800, 600], [0, 0]],
    ['600 wide keeps its size', [600, 400], 1, [600, 400], [0, 0, 600, 400], [0, 0]],
    ['unknown tag does not turn', [600, 400], 2, [600, 400], [0, 0, 600, 400], [0, 0]],
    ['tag 3 upside down', [600, 400], 3, [600, 400], [0, 0, 600, 400], [600, 400]],
    ['tag 6 quarter right, cut and padded', [800, 600], 6, [800, 600], [100, -100, 700, 700], [700, -100]],
    ['tag 8 quarter left', [800, 600], 8, [800, 600], [100, -100, 700, 700], [100, 700]],
    ['tag 6 after scaling down', [4000, 3000], 6, [800, 600], [100, -100, 700, 700], [700, -100]],
    ['height rounds down', [1000, 333], 1, [800, 266], [0, 0, 800, 266], [0, 0]],
  ] as const)('%s', async (_case, [w, h], tag, [sw, sh], box, origin) => {
    const surface = fake.addSurface('userImageCanvas');
    const result = await new Promise<string>((resolve) =>
      util.rotateImageFile(pictureFile(w, h), tag, 'userImageCanvas', resolve),
    );
    expect([surface.width, surface.height]).toEqual([sw, sh]);
    expect(surface.ctx.draws).toEqual([{ box: [...box], origin: [...origin] }]);
    expect(result).toBe(`data:image/png;fake,${sw}x${sh}`);
  });

  it('does not turn again when the web view already draws pictures upright', async () => {
    // With this set, tag 6 must be ignored, or the picture would be turned twice. A width of 600
    // is under the 800 limit, so the size stays too.
    fake.backend.appliesOrientation = true;
    const surface = fake.addSurface('c');
    await new Promise((resolve) => util.rotateImageFile(pictureFile(600, 800), 6, 'c', resolve));
    expect([surface.width, surface.height]).toEqual([600, 800]);
    expect(surface.ctx.draws[0]).toEqual({ box: [0, 0, 600, 800], origin: [0, 0] });
  });

  // `garbage` fails in `loadImage`; the second file loads but finds no surface named `absent`.
  // Both errors end in the operation's own catch and are logged, not thrown.
  it.each([
    ['a file that is no picture', () => new File(['garbage'], 'x.txt'), 'c'],
    ['a missing surface', () => pictureFile(10, 10), 'absent'],
  ])('never calls back for %s', async (_case, file, id) => {
    fake.addSurface('c');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    util.rotateImageFile(file(), 1, id, callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('resizeImageToSpecificWidth, cropCanvasImage and rotateBase64Image', () => {
  it.each([
    [
      'wider picture is scaled to the width as JPEG',
      200,
      [400, 300],
      'data:image/jpeg;fake,200x150',
      [0, 0, 200, 150],
    ],
    ['narrower picture is passed on unchanged', 200, [150, 100], null, null],
    ['picture of exactly the width is passed on unchanged', 200, [200, 100], null, null],
  ] as const)('resize: %s', async (_case, width, [w, h], expected, box) => {
    const src = pictureUrl(w, h);
    const result = await new Promise<string>((resolve) =>
      util.resizeImageToSpecificWidth(width, src, resolve),
    );
    expect(result).toBe(expected ?? src);
    expect(fake.backend.created.map((s) => s.ctx.draws[0].box)).toEqual(box ? [box] : []);
  });

  // Nothing is scaled, so the recorded box has the picture's size, not the region's: 400x300 runs
  // past the 100x50 surface, and 40x30 leaves part of it blank.
  it.each([
    ['region inside the picture', [400, 300], [100, 50]],
    ['picture smaller than the region', [40, 30], [100, 50]],
  ] as const)('crop: %s is drawn at full scale from the top-left', async (_case, [w, h], [cw, ch]) => {
    const result = await new Promise<string>((resolve) =>
      util.cropCanvasImage(pictureUrl(w, h), cw, ch, resolve),
    );
    expect(result).toBe(`data:image/png;fake,${cw}x${ch}`);
    expect(fake.backend.created[0].ctx.draws).toEqual([{ box: [0, 0, w, h], origin: [0, 0] }]);
  });

  it('rotateBase64Image turns the picture upside down into the top-left area of a surface that keeps its size', async () => {
    // The surface is larger than the picture, which tells a turn within the picture's own 100x50
    // area from one about the surface's centre; the latter would end in the bottom-right corner.
    const surface = fake.addSurface('turn', 500, 500);
    const result = await new Promise<string>((resolve) =>
      util.rotateBase64Image(pictureUrl(100, 50), resolve, 'turn'),
    );
    expect([surface.width, surface.height]).toEqual([500, 500]);
    expect(surface.ctx.draws).toEqual([{ box: [0, 0, 100, 50], origin: [100, 50] }]);
    expect(result).toBe('data:image/png;fake,500x500');
  });
});

describe('image metadata', () => {
  const exifUrl = `data:image/jpeg;base64,${toBase64(jpegWithOrientation(6))}`;
  const plainUrl = `data:image/png;base64,${btoa('not a photo')}`;

  it.each([
    ['a photo with a tag', new File([jpegWithOrientation(8) as BlobPart], 'p.jpg'), 8],
    ['a file without metadata', new File(['plain text'], 'p.txt'), 1],
  ])('getImageFileOrientation: %s', async (_case, file, expected) => {
    const tag = await new Promise((resolve) => util.getImageFileOrientation(file, resolve));
    expect(tag).toBe(expected);
  });

  // The tags are expected as raw numbers, which relies on `translateValues: false`; without it the
  // reader gives the orientation as text.
  it.each([
    ['data address with a tag', exifUrl, { Orientation: 6 }, 6],
    ['bare Base64 with a tag', toBase64(jpegWithOrientation(3)), { Orientation: 3 }, 3],
    ['picture without metadata', plainUrl, {}, false],
  ])('getEXIF and getEXITOrientation: %s', async (_case, image, tags, orientation) => {
    expect(await util.getEXIF(image)).toEqual(tags);
    expect(await util.getEXITOrientation(image)).toBe(orientation);
  });

  it('base64ToArrayBuffer drops a data-address head', () => {
    const bytes = (b: ArrayBuffer) => Array.from(new Uint8Array(b));
    expect(bytes(util.base64ToArrayBuffer('data:image/png;base64,AAEC/w=='))).toEqual([0, 1, 2, 255]);
    expect(bytes(util.base64ToArrayBuffer('AAEC/w=='))).toEqual([0, 1, 2, 255]);
  });
});

describe('getImage and fileToBaase64Image', () => {
  it.each([
    ['bare Base64', 'iVBORw0KGgo', 'data:image/png;base64,iVBORw0KGgo'],
    ['address with a file name', 'https://x.org/pic.png', 'https://x.org/pic.png'],
    ['data address', 'data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,AAA'],
    ['empty text', '', ''],
    ['nothing', undefined, undefined],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    expect(util.getImage(value)).toBe(expected);
  });

  it('calls back on the receiver with the data address and the callback data, only when both are given', async () => {
    const receiver = { got: [] as unknown[] };
    const callback = vi.fn(function (this: typeof receiver, url: string, data: unknown) {
      this.got.push(url, data);
    });
    util.fileToBaase64Image(new File(['hi'], 'a.txt', { type: 'text/plain' }), receiver, callback, 7);
    // Without a receiver the file is still read but nothing is called; without a file, as in the
    // next call, nothing is read.
    util.fileToBaase64Image(new File(['hi'], 'a.txt'), null, callback, 8);
    util.fileToBaase64Image(null, receiver, callback, 9);
    await vi.waitFor(() => expect(receiver.got).toEqual([`data:text/plain;base64,${btoa('hi')}`, 7]));
    // Gives the reading started without a receiver time to finish, so that a wrong callback would
    // be counted.
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
