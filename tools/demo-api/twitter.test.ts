// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';

let api: DemoApi;
let project: number;

beforeAll(async () => {
  // Started without options, so the project is looked up in the state the API made itself, through
  // `api.state`.
  api = await startDemoApi();
  project = api.state.data.projects.find((p) => p.path === 'tesk')!.id;
});
afterAll(() => api.close());

const get = async (path: string) => (await fetch(`${api.url}/api/${path}`)).json();

describe('tweets of the stand-in', () => {
  it('pages 45 tweets, newest first, below max_id and at most count at a time', async () => {
    const pages: number[][] = [];
    // Left undefined for the first request, which therefore asks for the newest tweets without an
    // upper bound.
    let maxId: number | undefined;
    for (;;) {
      const q = maxId === undefined ? 'count=20' : `max_id=${maxId}&count=20`;
      const page: Record<string, any>[] = await get(`projects/${project}/twitter?${q}`);
      // The empty page is the only way out: 45 tweets come as 20, 20 and 5, and the fourth request
      // ends the loop.
      if (!page.length) break;
      pages.push(page.map((t) => t.id));
      // The last id of a page is its lowest, and max_id is exclusive. If it were inclusive, the
      // oldest tweet would come back forever and the loop would not end.
      maxId = page.at(-1)!.id;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const ids = pages.flat();
    expect(new Set(ids).size).toBe(45);
    // Sorts a copy, as sort works in place and would otherwise reorder the ids being compared.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const [first] = await get(`projects/${project}/twitter`);
    expect(first).toMatchObject({
      id: ids[0],
      text: expect.any(String),
      created_at: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{2}:\d{2}:\d{2} \+0000 \d{4}$/),
      user: { screen_name: expect.any(String), profile_image_url: expect.any(String) },
    });
  });
});

describe('OAuth bridge of the stand-in', () => {
  it('is not connected until the sign-in page was opened; then gives the account and posts', async () => {
    // The steps depend on their order: the server remembers the sign-in, so the signed-out answers
    // must be checked before the sign-in page is opened.
    expect(await get('twitter-bridge/status')).toEqual({ logged_in: false });
    expect(await get('twitter-bridge/account')).toEqual([]);
    const post = (status: string) =>
      fetch(`${api.url}/api/twitter-bridge/status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status }),
      }).then((r) => r.json());
    expect(await post('early')).toEqual({ success: false });
    expect((await fetch(`${api.url}/api/twitter-bridge/signin?callback=`)).status).toBe(200);
    expect(await get('twitter-bridge/status')).toEqual({ logged_in: true });
    const [account] = await get('twitter-bridge/account');
    expect(account).toMatchObject({ screen_name: 'demo_visitor', profile_image_url: expect.any(String) });
    const done = await post('#tesk hello');
    expect(done).toMatchObject({
      success: true,
      data: { text: '#tesk hello', user: { screen_name: 'demo_visitor' } },
    });
  });
});
