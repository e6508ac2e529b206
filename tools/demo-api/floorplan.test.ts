// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';

/**
 * Reads the floor plan buildings of the 'tesk' project from a demo server started for this file,
 * then follows each image id to its record and from there to the drawing. The order of buildings
 * and plans is part of what is checked.
 */
let api: DemoApi;
let project: number;

beforeAll(async () => {
  api = await startDemoApi();
  project = api.state.data.projects.find((p) => p.path === 'tesk')!.id;
});
afterAll(() => api.close());

describe('floor plans of the stand-in', () => {
  it('three buildings: one plan, the only default among three, two without a default; each picture is served', async () => {
    const res = await fetch(`${api.url}/api/projects/${project}/floorplanbuildings`);
    expect(res.status).toBe(200);
    const buildings: any[] = await res.json();
    expect(buildings.map((b) => b.FlorPlanImages.map((e: any) => e.DefaultPlan))).toEqual([
      [false],
      [false, true, false],
      [false, false],
    ]);
    const ids = buildings.flatMap((b) => b.FlorPlanImages.map((e: any) => e.ImageID));
    // One, three and two plans make six, so a set of six also shows that no id repeats across
    // buildings.
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) {
      const picture = await (await fetch(`${api.url}/api/floorplanimages/${id}?base64=false`)).json();
      expect(picture).toMatchObject({ ImageID: id });
      // The booth list must not leak into the reply.
      expect(picture).not.toHaveProperty('booths');
      const svg = await fetch(picture.ImageUrl);
      expect([svg.status, svg.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });
});
