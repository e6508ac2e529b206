// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';

/**
 * Checks the galleries of the 'tesk' project on a demo server started for this file, both the list
 * and the original pictures it links to. Picture sizes are read from the PNG bytes themselves, and
 * the second test compares the cross-origin headers of two galleries, picked by their position in
 * the list.
 */
let api: DemoApi;
let project: number;

beforeAll(async () => {
  api = await startDemoApi();
  project = api.state.data.projects.find((p) => p.path === 'tesk')!.id;
});
afterAll(() => api.close());

/** The width and height written in a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The 8-byte signature, the 4-byte chunk length and the 4-byte type IHDR come first, so the
  // big-endian width starts at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('galleries of the stand-in', () => {
  it('lists four galleries, the second empty; every picture has an id and a 1200 × 800 original', async () => {
    const res = await fetch(`${api.url}/api/projects/${project}/galleries`);
    expect(res.status).toBe(200);
    const galleries: any[] = await res.json();
    expect(galleries.map((g) => [g.name, g.images.length])).toEqual([
      ['Day one', 4],
      ['Workshops', 0],
      ['Networking night', 3],
      ['Press photos', 2],
    ]);
    const pictures = galleries.flatMap((g) => g.images);
    expect(new Set(pictures.map((p) => p.id)).size).toBe(pictures.length);
    for (const p of pictures) {
      // Accepts any port, as the address depends on where the server listens.
      expect(p.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/images\/gallery\//);
      const original = await fetch(p.original_image);
      expect(original.headers.get('content-type')).toBe('image/png');
      expect(pngSize(Buffer.from(await original.arrayBuffer()))).toEqual([1200, 800]);
    }
  });

  it('sends CORS headers with the originals except for the press photos', async () => {
    const galleries: any[] = await (await fetch(`${api.url}/api/projects/${project}/galleries`)).json();
    const origin = { Origin: 'http://localhost:5173' };
    const allowed = async (url: string) =>
      (await fetch(url, { headers: origin })).headers.get('access-control-allow-origin');
    expect(await allowed(galleries[0].images[0].original_image)).toBe(origin.Origin);
    // headers.get gives null for an absent header, so this shows that no permission was sent at
    // all.
    expect(await allowed(galleries[3].images[0].original_image)).toBeNull();
  });
});
