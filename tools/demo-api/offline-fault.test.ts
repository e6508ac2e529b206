// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';
import { faultSwitch, parseFaultSwitch, pickFault } from './faults.mjs';

/**
 * Tests the offline fault alone, once through a running demo server whose connection drops, and
 * once directly on the switch functions. The server is shared, so its faults are cleared before
 * each test.
 */
let api: DemoApi;
let pub: number;

beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
  pub = api.state.project('tesk')!.id;
});
afterAll(() => api.close());
beforeEach(() => {
  api.state.faults.length = 0;
});

describe('offline fault', () => {
  it('closes the connection without an answer, as an unreachable server', async () => {
    api.state.faults.push(faultSwitch({ share: 1, kinds: ['offline'], match: '/participants' }));
    // A dropped connection makes fetch reject with a TypeError; an error status would resolve
    // instead.
    await expect(fetch(`${api.url}/api/projects/${pub}/participants`)).rejects.toThrow(TypeError);
    // Other routes are left alone.
    expect((await fetch(`${api.url}/api/projects/${pub}/contents`)).status).toBe(200);
  });

  it('is chosen only when named, so seeded switches keep their verdicts', () => {
    const a = faultSwitch({ share: 1, seed: 5 });
    expect(a.kinds).not.toContain('offline');
    // Naming the kind in the setting text replaces the default kinds, so at a share of 1 offline
    // is the only possible verdict.
    const [named] = parseFaultSwitch('share=1&kinds=offline&match=/participants');
    expect(named).toMatchObject({ share: 1, kinds: ['offline'], match: '/participants' });
    expect(pickFault(named, 'GET', '/api/projects/1/participants')).toBe('offline');
  });
});
