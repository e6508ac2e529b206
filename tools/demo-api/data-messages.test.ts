// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './data.mjs';
import { ADMINISTRATOR_ID } from './data-messages.mjs';
import { startDemoApi, type DemoApi } from './server.mjs';

let api: DemoApi;

beforeAll(async () => {
  api = await startDemoApi();
});

afterAll(async () => {
  // `api` is still undefined if startup failed, and the optional call then lets the startup error
  // stand alone.
  await api?.close();
});

async function get(route: string, user?: { email: string; password: string }) {
  const headers: Record<string, string> = {};
  // Without a user no Authorization header is sent, which is how the participant list is requested
  // below.
  if (user)
    headers.Authorization = `Basic ${Buffer.from(`${user.email}:${user.password}`).toString('base64')}`;
  const res = await fetch(`${api.url}/api${route}`, { headers });
  return (await res.json()) as any[];
}

/**
 * Skips six leading characters, then parseInt stops at the first non-digit, so text after the
 * milliseconds is ignored.
 */
const stamp = (m: { DateCreated: string }) => parseInt(m.DateCreated.slice(6), 10);

describe("the organiser's welcome", () => {
  it.each(DEMO_USERS.map((u) => [u.email, u] as const))(
    'greets %s from the Administrator with the oldest message and the lowest id',
    async (_email, user) => {
      const messages = await get('/projects/2002/messages?lastUpdate=00', user);
      const welcome = messages.filter((m) => m.FromUserID === ADMINISTRATOR_ID);
      expect(welcome).toHaveLength(1);
      expect(welcome[0]).toMatchObject({ FirstName: 'Administrator', Subject: 'Welcome' });
      expect(welcome[0].Content).toContain(user.first);
      const others = messages.filter((m) => m !== welcome[0]);
      // Guards the loop below, which would pass without checking anything if the welcome were the
      // only message.
      expect(others.length).toBeGreaterThan(0);
      for (const m of others) {
        expect(stamp(m)).toBeGreaterThan(stamp(welcome[0]));
        // For a project of index 1, the first user's welcome has id 2 * 100000 - 10 = 199990,
        // while the seeded conversations start at 250000.
        expect(m.MessageId).toBeGreaterThan(welcome[0].MessageId);
      }
    },
  );

  it('is a participant without a role beside the 5,000 generated ones', async () => {
    const people = await get('/projects/2002/participants?lastUpdate=00');
    // The administrator's id of 500 falls below this bound, so the count covers the generated
    // participants alone.
    expect(people.filter((u) => u.UserID > 10000)).toHaveLength(5000);
    expect(people.filter((u) => u.UserID === ADMINISTRATOR_ID)).toEqual([
      expect.objectContaining({ FirstName: 'Administrator', Roles: 0, NetworkActivated: false }),
    ]);
  });
});
