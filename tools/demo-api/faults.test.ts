// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';
import { faultSwitch, parseFaultSwitch, pickFault, wrongShape } from './faults.mjs';

/**
 * Tests the fault switch at two levels: the pure functions are called directly, and switches
 * pushed into the state of a running demo server are observed through real HTTP replies. One
 * server serves the whole file, so its list of faults is shared state that is emptied before each
 * test. The id of the 'tesk' project is read once after the start and goes into the request
 * addresses.
 */
let api: DemoApi;
let pub: number;

beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
  pub = api.state.project('tesk')!.id;
});
afterAll(() => api.close());
beforeEach(() => {
  // Empties the array in place, so the server keeps reading the same one; a switch left over would
  // fault the requests of the next test.
  api.state.faults.length = 0;
});

async function get(route: string) {
  const res = await fetch(`${api.url}${route}`);
  return { status: res.status, text: await res.text() };
}

describe('fault switch', () => {
  it('fails about its share of requests, the same ones for the same seed, whatever the order', () => {
    const addresses = Array.from({ length: 400 }, (_, i) => `/api/projects/${i}/contents`);
    const verdicts = (order: string[]) => {
      // A new switch for each run, since a switch counts how often it saw an address; reusing it
      // would ask for the second verdict of each address instead of the first.
      const fault = faultSwitch({ share: 0.25, seed: 7 });
      const got = new Map(order.map((a) => [a, pickFault(fault, 'GET', a)]));
      // Reads the verdicts back in the fixed address order, so runs made in different orders can
      // be compared.
      return addresses.map((a) => got.get(a));
    };
    const first = verdicts(addresses);
    expect(verdicts([...addresses].reverse())).toEqual(first);
    const failed = first.filter(Boolean);
    // 400 requests at a share of 0.25 give about 100 faults; the bounds leave 30 either way
    // because the hash spreads them only roughly.
    expect(failed.length).toBeGreaterThan(70);
    expect(failed.length).toBeLessThan(130);
    expect(new Set(failed)).toEqual(new Set(['500', 'empty', 'shape', 'hang']));
    const other = faultSwitch({ share: 0.25, seed: 8 });
    expect(addresses.map((a) => pickFault(other, 'GET', a))).not.toEqual(first);
    // A cache-busting stamp does not change the verdict.
    const a = faultSwitch({ share: 0.5, seed: 3 });
    // Two switches with equal settings are needed: the stamp is stripped, so both addresses count
    // as '/api/x', and one switch would treat the second call as a repeat with a verdict of its
    // own.
    const b = faultSwitch({ share: 0.5, seed: 3 });
    expect(pickFault(a, 'GET', '/api/x?_dc=1')).toBe(pickFault(b, 'GET', '/api/x?_dc=999'));
  });

  // The null row matters because typeof null is 'object'; it must get the reply for a single
  // value, not the list given for a record.
  it.each([
    ['[1,2]', '{"Message":"An error has occurred."}'],
    ['{"ProjectID":1}', '[]'],
    ['true', '{"Result":false}'],
    ['null', '{"Result":false}'],
    ['not json', 'not json'],
  ])('gives %s the wrong shape %s', (body, shaped) => {
    expect(wrongShape(body)).toBe(shaped);
  });

  it.each([
    ['500', 500, (t: string) => expect(JSON.parse(t)).toHaveProperty('Message')],
    ['empty', 200, (t: string) => expect(t).toBe('')],
    ['shape', 200, (t: string) => expect(JSON.parse(t)).toEqual({ Message: 'An error has occurred.' })],
    ['login', 200, (t: string) => expect(t).toMatch(/^<!doctype html>.*Wi-Fi/i)],
  ] as const)('answers a %s fault on a list route', async (kind, status, check) => {
    // With a share of 1 each matching request fails, and a single kind leaves no choice, so the
    // outcome does not depend on the seed.
    api.state.faults.push(faultSwitch({ share: 1, kinds: [kind], match: '/contents' }));
    const reply = await get(`/api/projects/${pub}/contents`);
    expect(reply.status).toBe(status);
    check(reply.text);
    // Other routes are left alone.
    expect((await get(`/api/projects/${pub}/themes`)).status).toBe(200);
  });

  it('answers a login fault on any address, the page itself too, as an HTML page', async () => {
    // The default pattern covers only /api/, /feed/ and /script/; this one matches any path, so
    // the page and its assets are faulted as well.
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['login'], match: /^\// }));
    for (const route of ['/tesk', '/assets/index.js', `/feed/api/feeds/${pub}`]) {
      const res = await fetch(`${api.url}${route}`);
      expect([route, res.status, res.headers.get('content-type')]).toEqual([
        route,
        200,
        'text/html; charset=utf-8',
      ]);
    }
  });

  it('answers an emptylist fault with an empty list for a list route, a record route as it is', async () => {
    // No match is given, so the themes request below is faulted too; its body is not a list and
    // therefore passes through unchanged.
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['emptylist'] }));
    expect(await get(`/api/projects/${pub}/documents?lastUpdate=00`)).toEqual({ status: 200, text: '[]' });
    const theme = await get(`/api/projects/${pub}/themes?base64=false`);
    expect(JSON.parse(theme.text)).not.toEqual([]);
  });

  it('lifts itself after the given number of faults', async () => {
    // The limit counts faults given, not requests seen: after two, the switch returns null before
    // it works out a verdict.
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['500'], match: '/sponsorlevels', times: 2 }));
    const route = `/api/projects/${pub}/sponsorlevels`;
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get(route)).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('holds a reply back on a hang, then answers it', async () => {
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['hang'], hangMs: 300 }));
    const t = Date.now();
    const reply = await get(`/api/projects/${pub}/contents`);
    // Allows 20 ms less than the 300 ms hang, so small timer differences do not fail the test.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(Array.isArray(JSON.parse(reply.text))).toBe(true);
  });

  it('leaves the page and its files alone by default', async () => {
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['500'] }));
    expect((await get('/favicon.ico')).status).toBe(200);
    expect((await get(`/api/projects/${pub}/contents`)).status).toBe(500);
  });

  it('reads the setting of npm start', () => {
    expect(parseFaultSwitch('')).toEqual([]);
    const [all] = parseFaultSwitch('share=0.5&seed=9&kinds=500,hang&hang=100');
    expect(all).toMatchObject({ share: 0.5, seed: 9, kinds: ['500', 'hang'], hangMs: 100 });
    // Without a match the switch carries the service address pattern; the cast is needed because
    // match may also be a string.
    expect((all.match as RegExp).test('/api/x')).toBe(true);
    expect(parseFaultSwitch('match=/appinfo&match=/themes').map((f) => f.match)).toEqual([
      '/appinfo',
      '/themes',
    ]);
    const [once] = parseFaultSwitch('share=1&kinds=emptylist&times=1&match=/participants');
    expect(once).toMatchObject({ kinds: ['emptylist'], times: 1, match: '/participants' });
    // The times key is left out altogether when not asked for, rather than set to undefined.
    expect(parseFaultSwitch('share=1')[0]).not.toHaveProperty('times');
    // 1.5 is a finite number, so the text is read without complaint and faultSwitch refuses it for
    // not being whole.
    expect(() => parseFaultSwitch('times=1.5')).toThrow(/count/);
    expect(() => parseFaultSwitch('kinds=boom')).toThrow(/boom/);
    expect(() => parseFaultSwitch('share=2')).toThrow(/share/);
  });
});

describe('offline fault', () => {
  it('closes the connection without an answer, as an unreachable server', async () => {
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['offline'], match: '/participants' }));
    // fetch rejects with a TypeError when the connection fails, whereas a 500 reply would still
    // resolve.
    await expect(fetch(`${api.url}/api/projects/${pub}/participants`)).rejects.toThrow(TypeError);
    // Other routes are left alone.
    expect((await fetch(`${api.url}/api/projects/${pub}/contents`)).status).toBe(200);
  });

  it('is chosen only when named, so seeded switches keep their verdicts', () => {
    const a = faultSwitch({ share: 1, seed: 5 });
    // The kind is picked by a remainder over the number of kinds, so a longer default list would
    // shift the picks: 9 % 4 gives index 1, but 9 % 5 gives index 4.
    expect(a.kinds).not.toContain('offline');
    const [named] = parseFaultSwitch('share=1&kinds=offline&match=/participants');
    expect(named).toMatchObject({ share: 1, kinds: ['offline'], match: '/participants' });
    expect(pickFault(named, 'GET', '/api/projects/1/participants')).toBe('offline');
  });
});
