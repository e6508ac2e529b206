// @vitest-environment node
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './data.mjs';
import { INFO_VIDEO_TOPIC } from './data-documents.mjs';
import { createDemoState, startDemoApi, type DemoApi } from './server.mjs';
import { demoCertificate, startFilesHost } from './split.mjs';

/**
 * Nothing is fetched from this address: it is only sent as the Origin header, and the services are
 * expected to repeat it in their CORS answers.
 */
const PAGE = 'http://127.0.0.1:9999';
/**
 * One key pair serves both hosts and the client. It has to exist before the hosts start and before
 * the first request, so it is made while the module loads.
 */
const tls = demoCertificate();

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** An https request that trusts the run's certificate. */
function call(url: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for every HTTP status, so the tests check the status themselves; connection and
  // certificate errors reject.
  return new Promise((resolve, reject) => {
    // Caller headers are spread last and can replace Origin. The certificate is self-signed, so
    // without `ca` the TLS check would fail.
    const req = request(url, { method, headers: { Origin: PAGE, ...headers }, ca: tls.cert }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the services and the files host on origins of their own', () => {
  const state = createDemoState();
  let files: { url: string; close(): Promise<void> };
  let api: DemoApi;
  let project: number;
  beforeAll(async () => {
    // The files host comes first because its port is known only once it listens, and the API needs
    // that URL for the links it hands out.
    files = await startFilesHost({ state, tls });
    api = await startDemoApi({ state, tls, filesUrl: files.url, compress: false });
    project = state.project('tesk')!.id;
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when a start in beforeAll failed, so a files host
    // already listening is still closed.
    await api?.close();
    await files?.close();
  });

  it('answers the preflight of a signed-in JSON request from the page’s origin, and the request', async () => {
    // Sent without Authorization, as a browser's preflight is, so it must be answered before any
    // sign-in check.
    const preflight = await call(`${api.url}/api/projects/${project}/participants`, 'OPTIONS', {
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(PAGE);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization.*Content-Type/);
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/POST/);
    const auth = `Basic ${Buffer.from(`${DEMO_USERS[0].email}:${DEMO_USERS[0].password}`).toString('base64')}`;
    const answer = await call(`${api.url}/api/projects/${project}/documents`, 'GET', { Authorization: auth });
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([200, PAGE]);
  });

  it('names the files host in the documents, gallery pictures and the information video, which it serves to any origin', async () => {
    const documents = JSON.parse(
      (await call(`${api.url}/api/projects/${project}/documents`)).body.toString(),
    ) as Record<string, string>[];
    // With several documents of one MIME type the last link wins, so one file per type is checked.
    const kinds = Object.fromEntries(documents.map((d) => [d.MimeType, d.DocumentLink]));
    // Each file starts as its kind does.
    for (const [mime, head] of Object.entries({
      'application/pdf': '255044462d',
      'video/webm': '1a45dfa3',
      'audio/wav': '52494646',
    })) {
      const link = kinds[mime];
      expect(link.startsWith(`${files.url}/documents/`), link).toBe(true);
      const file = await call(link);
      expect([
        file.status,
        file.headers['content-type'],
        file.headers['access-control-allow-origin'],
      ]).toEqual([200, mime, '*']);
      // Two hex digits make a byte: the ten digits for the PDF compare the first 5 bytes, the
      // eight of the others 4.
      expect(file.body.subarray(0, head.length / 2).toString('hex')).toBe(head);
    }
    // A WAV of 8-bit mono samples at 8 kHz.
    const wav = (await call(kinds['audio/wav'])).body;
    // In a WAV header the sample rate is a little-endian 32-bit number at byte 24.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt32LE(24)]).toEqual([
      'RIFF',
      'WAVE',
      8000,
    ]);

    const galleries = JSON.parse(
      (await call(`${api.url}/api/projects/${project}/galleries`)).body.toString(),
    );
    const picture = galleries[0].images[0];
    expect(picture.image.startsWith(`${files.url}/images/gallery/`)).toBe(true);
    expect((await call(picture.image)).headers['content-type']).toBe('image/png');

    const info = JSON.parse(
      (await call(`${api.url}/api/projects/${project}/infocontents?contentType=1`)).body.toString(),
    ) as Record<string, string>[];
    const video = info.find((c) => c.Topic === INFO_VIDEO_TOPIC)!;
    // The video must use the very link that the documents list gave for video/webm.
    expect(video.Content).toContain(`<video controls width="320" height="180" src="${kinds['video/webm']}">`);
  });
});
