// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';

/**
 * Asks a demo server, started once for this file, for the document list of the project at path
 * 'tesk', then follows links from that list to check the files behind them. The id is looked up
 * after the start, because the request address is built from it.
 */
let api: DemoApi;
let project: number;

beforeAll(async () => {
  api = await startDemoApi();
  project = api.state.data.projects.find((p) => p.path === 'tesk')!.id;
});
afterAll(() => api.close());

describe('documents of the stand-in', () => {
  it('list an address with "&", "?" and "#", a record without MIME type and a three-page programme', async () => {
    const res = await fetch(`${api.url}/api/projects/${project}/documents?lastUpdate=00`);
    expect(res.status).toBe(200);
    const docs: Record<string, any>[] = await res.json();
    // Wants "?", "&" and "#" in that order, so a link holding them in another order is not found.
    const tricky = docs.find((d) => /[?].*&.*#/.test(d.DocumentLink));
    expect(tricky?.DocumentLink.startsWith(`${api.url}/api/documents/`)).toBe(true);
    expect(docs.some((d) => !('MimeType' in d))).toBe(true);
    expect(new Set(docs.map((d) => d.DocumentID)).size).toBe(docs.length);

    const file = await fetch(tricky!.DocumentLink);
    expect(file.headers.get('content-type')).toContain('application/pdf');
    const programme = docs.find((d) => d.DocumentName === 'Programme (PDF)')!;
    // Latin-1 turns each byte into one character, so binary parts of the PDF cannot upset the text
    // matches.
    const body = Buffer.from(await (await fetch(programme.DocumentLink)).arrayBuffer()).toString('latin1');
    expect(body).toMatch(/^%PDF-/);
    expect(body).toContain('/Count 3');
  });
});
