// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './data.mjs';
import { startDemoApi, type DemoApi } from './server.mjs';

/**
 * Latin-1 turns each character into one byte before the base64 step, so credentials must stay
 * within that character set.
 */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'latin1').toString('base64')}`;

let api: DemoApi;

beforeAll(async () => {
  api = await startDemoApi();
});

afterAll(async () => {
  // The optional call keeps teardown from throwing when the server failed to start and `api` was
  // never assigned.
  await api?.close();
});

async function call(route: string, init: { method?: string; auth?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (init.auth) headers.Authorization = init.auth;
  // Compared with undefined rather than tested for truth, so an empty string is still sent as the
  // JSON body `""`, which the empty address case relies on.
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${api.url}${route}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  // Read as text first because JSON.parse throws on an empty string; a reply without a body
  // becomes null.
  const text = await res.text();
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

describe('password reminder', () => {
  it.each([
    ['the demo user', 'demo@example.com', 200],
    ['the demo user in capitals', 'Demo@Example.com', 200],
    ['an address that is no account', 'nobody@example.com', 404],
    ['an empty address', '', 404],
  ])('answers %s with %i', async (_what, email, status) => {
    const reply = await call('/api/projects/2002/passwordreminder', { method: 'PUT', json: email });
    expect(reply.status).toBe(status);
  });

  it('refuses an account of another project', async () => {
    // The new account stays in the one server that all tests of this file share. The reply is the
    // bare user id, hence the number check.
    const created = await call('/api/projects/2003/users', {
      method: 'POST',
      json: { Email: 'only.sea@example.org', UserName: 'only.sea@example.org', Password: 'secret1' },
    });
    expect(created.data).toBeGreaterThan(0);
    // Success in the account's own project proves that it exists, so the 404 below can only come
    // from asking through another project.
    expect(
      (await call('/api/projects/2003/passwordreminder', { method: 'PUT', json: 'only.sea@example.org' }))
        .status,
    ).toBe(200);
    expect(
      (await call('/api/projects/2002/passwordreminder', { method: 'PUT', json: 'only.sea@example.org' }))
        .status,
    ).toBe(404);
  });
});

describe('notes on people of the demo users', () => {
  it('gives each demo user two notes on known participants in every chapter, none in the start project', async () => {
    for (const [i, user] of DEMO_USERS.entries()) {
      const auth = basic(user.email, user.password);
      for (const project of [2002, 2014]) {
        const notes = (await call(`/api/projects/${project}/userusernotes`, { auth })).data;
        expect(notes).toHaveLength(2);
        // Taken from the server's in-process state, so note ids are checked against the same
        // participant objects the seeding picked from.
        const participants = api.state.data.projects.find((p) => p.id === project)!.content().participants;
        for (const note of notes) {
          expect(participants.some((u: any) => u.UserID === note.UserID && u.Roles === 1)).toBe(true);
          expect(note.Text).not.toBe('');
        }
        // The first user is the reference for the others. Seeding takes attendees 100 and 101 for
        // user 0, then 102 and 103 for user 1, so the lists must differ.
        if (i > 0)
          expect(notes).not.toEqual(
            (
              await call(`/api/projects/${project}/userusernotes`, {
                auth: basic(DEMO_USERS[0].email, DEMO_USERS[0].password),
              })
            ).data,
          );
      }
      expect((await call('/api/projects/2001/userusernotes', { auth })).data).toEqual([]);
    }
  });
});
