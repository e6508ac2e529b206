// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';
import { CLIENT_EVENT_PAGE, VENUE_SITE_URL } from './data-info.mjs';

/**
 * Checks the information contents of the 'tesk' project on a demo server started for this file.
 * Content types 1 and 2 are fetched separately and then judged together, so most checks do not say
 * which of the two holds a given entry.
 */
let api: DemoApi;
let project: number;

beforeAll(async () => {
  api = await startDemoApi();
  project = api.state.data.projects.find((p) => p.path === 'tesk')!.id;
});
afterAll(() => api.close());

async function page(n: number): Promise<Record<string, any>[]> {
  const res = await fetch(`${api.url}/api/projects/${project}/infocontents?contentType=${n}`);
  // Checked inside the helper, so a failed request shows up as a wrong status and not as a
  // puzzling error about its body.
  expect(res.status).toBe(200);
  return res.json();
}

describe('information contents of the stand-in', () => {
  it('serve a web link, a component link, hostile markup and a repeated viewport fix', async () => {
    const [one, two] = [await page(1), await page(2)];
    const contents = [...one, ...two].map((r) => r.Content);
    expect(contents).toContain(VENUE_SITE_URL);
    expect(contents).toContain('http://views/cover');
    expect(
      contents.some((c) => c.includes('<script>') && c.includes('onerror') && c.includes('javascript:')),
    ).toBe(true);
    // Splitting into three pieces means the text occurs exactly twice in one content.
    expect(contents.some((c) => c.split('user-scalable=1;').length === 3)).toBe(true);
    expect(contents).toContain(CLIENT_EVENT_PAGE);
    for (const tag of ['event-programme-page', 'event-venue-page', 'event-activities-page', 'dorvex-more'])
      expect(CLIENT_EVENT_PAGE).toContain(`href="http://views/${tag}"`);
    const ids = [...one, ...two].map((r) => r.InfoContentID);
    // Ids must be unique across both content types, not just within one.
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of two) expect(r).toMatchObject({ ContentType: 2, DocumentLink: '' });
  });
});
