// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_PASSWORD, DEMO_USERS } from './data.mjs';
import { parseCompressSwitch, startDemoApi, type DemoApi } from './server.mjs';
import { precompressDir } from '../precompress.mjs';

/**
 * Later tests expect this first entry to be user 501: a message sent with its login must come back
 * with FromUserID 501, and the feed test pairs the same login with that id.
 */
const demo = DEMO_USERS[0];
/**
 * The user name and password are joined with a colon and turned into bytes as latin1, one byte per
 * character, before base64. For example, user "a" with password "b" gives "Basic YTpi". Characters
 * above U+00FF would not survive this, so test credentials have to stay within latin1.
 */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'latin1').toString('base64')}`;
/**
 * Carries a project password alone, with no user name in front. That is why the request log is
 * expected to show no user for this kind of header.
 */
const global = (password: string) => `Global ${Buffer.from(password, 'latin1').toString('base64')}`;
const DEMO = basic(demo.email, demo.password);
/**
 * Only the values are percent-encoded, so keys must be plain names. Numbers and booleans go out as
 * text: { a: 'x&y', b: true } becomes "a=x%26y&b=true".
 */
const form = (fields: Record<string, string | number | boolean>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * One server is shared by most of the tests, and its state is not reset between them. A test that
 * changes data must undo the change, or later tests must tolerate it. Tests needing other start
 * options start their own server and close it.
 */
let api: DemoApi;
// Public chapter, password-protected chapter, private chapter.
let PUB: number;
/**
 * These ids are known only once beforeAll has run. Code that runs while the tests are being
 * collected, such as an it.each table, must not read them directly.
 */
let PROT: number;
let PRIV: number;

/**
 * Sends one request to the shared server and gives back status, content type and body. Error
 * statuses do not throw, so a test can assert 401 or 409 directly. A body that parses as JSON
 * arrives as the parsed value, so "-1" becomes the number -1 and "null" becomes null; other text
 * is returned unchanged.
 */
async function call(
  route: string,
  init: {
    method?: string;
    auth?: string;
    json?: unknown;
    form?: Record<string, string | number | boolean>;
  } = {},
) {
  const headers: Record<string, string> = {};
  if (init.auth) headers.Authorization = init.auth;
  let body: string | undefined;
  // The comparison with undefined lets a bare string, false or null go out as a JSON body; the
  // note tests send a plain string this way. If both json and form are given, json wins.
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = form(init.form);
  }
  // Without an explicit method, the presence of a body decides between GET and POST. fetch refuses
  // a GET with a body, so a caller that passes json or form must not ask for GET.
  const res = await fetch(`${api.url}${route}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  // Starting from the raw text means a failed parse needs no handling: an empty or non-JSON answer
  // stays a string, which the injected-reply test relies on.
  let data: any = text;
  try {
    data = JSON.parse(text);
  } catch {}
  return { status: res.status, data, type: res.headers.get('content-type') ?? '' };
}

beforeAll(async () => {
  api = await startDemoApi();
  const projects = api.state.data.projects;
  PUB = projects.find((p) => p.path === 'tesk')!.id;
  PROT = projects.find((p) => p.settings.UseGlobalPassword)!.id;
  // The second condition is needed because a project with a project password may also be
  // non-public. PRIV must be a project that only a user login opens, otherwise it would not test a
  // different rule from PROT.
  PRIV = projects.find((p) => p.settings.PublicEvent === false && !p.settings.UseGlobalPassword)!.id;
});

afterAll(async () => {
  // If start-up failed, api is still undefined when this hook runs. The optional call keeps a
  // second error from hiding the first.
  await api?.close();
});

describe('authorization', () => {
  // The routes are functions because this table is built during collection, before beforeAll fills
  // in the ids. A plain template string would freeze "undefined" into the address. The
  // authorization values can be plain, since they come from imported constants.
  it.each([
    ['own profile without login', () => `/api/projects/${PUB}/myprofile?base64=false`, undefined, 401],
    ['own profile with the demo login', () => `/api/projects/${PUB}/myprofile?base64=false`, DEMO, 200],
    [
      'own profile with a wrong password',
      () => `/api/projects/${PUB}/myprofile`,
      basic(demo.email, 'nope'),
      401,
    ],
    [
      'own profile of an unknown user',
      () => `/api/projects/${PUB}/myprofile`,
      basic('ghost@example.com', 'x'),
      401,
    ],
    [
      'own profile with a project password',
      () => `/api/projects/${PROT}/myprofile`,
      global(DEFAULT_PROJECT_PASSWORD),
      401,
    ],
    ['a malformed header', () => `/api/projects/${PUB}/contents`, 'Bearer abc', 401],
    [
      'settings of a protected project as a guest',
      () => `/api/projects/tesk-vuca?lastChanged=00`,
      undefined,
      200,
    ],
    [
      'settings with a wrong project password',
      () => `/api/projects/tesk-vuca?lastChanged=00`,
      global('wrong'),
      401,
    ],
    ['protected agenda as a guest', () => `/api/projects/${PROT}/events?lastUpdate=00`, undefined, 401],
    [
      'protected agenda with the project password',
      () => `/api/projects/${PROT}/events`,
      global(DEFAULT_PROJECT_PASSWORD),
      200,
    ],
    [
      'protected agenda with a wrong project password',
      () => `/api/projects/${PROT}/events`,
      global('wrong'),
      401,
    ],
    ['protected agenda with the demo login', () => `/api/projects/${PROT}/events`, DEMO, 200],
    [
      'a project password sent to a project without one',
      () => `/api/projects/${PUB}/events`,
      global(DEFAULT_PROJECT_PASSWORD),
      401,
    ],
    [
      'public participants as a guest',
      () => `/api/projects/${PUB}/participants?lastUpdate=00&base64=true`,
      undefined,
      200,
    ],
    ['private participants as a guest', () => `/api/projects/${PRIV}/participants`, undefined, 401],
    ['private participants with the demo login', () => `/api/projects/${PRIV}/participants`, DEMO, 200],
    ['messages without login', () => `/api/projects/${PUB}/messages?lastUpdate=00`, undefined, 401],
  ])('%s', async (_name, route, auth, status) => {
    expect((await call(route(), { auth })).status).toBe(status);
  });

  // The password travels in the path here rather than in a header, so the log has to hide part of
  // the address as well as the credentials.
  it('checks the project password as one path segment and keeps it out of the request log', async () => {
    expect(
      (await call(`/api/project/authorize/${PROT}/${encodeURIComponent(DEFAULT_PROJECT_PASSWORD)}`)).data,
    ).toBe(true);
    // Encoded, the value becomes "a%2Fb%3Fc%23d" and stays one path segment. Sent raw, the slash
    // would split it, the question mark would start a query and the part after # would never leave
    // the client. A wrong password is an ordinary answer, status 200 with false, not an error.
    const odd = await call(`/api/project/authorize/${PROT}/${encodeURIComponent('a/b?c#d')}`);
    expect(odd).toMatchObject({ status: 200, data: false });
    // A project without a project password accepts none, whatever is sent.
    expect((await call(`/api/project/authorize/${PUB}/anything`)).data).toBe(false);
    // The whole log is turned into text, so a password kept in any field would be found, including
    // one from the authorization tests that ran earlier. The encoded form is checked below too,
    // because a raw address would contain that spelling.
    const log = JSON.stringify(api.state.requests);
    expect(log).not.toContain(DEFAULT_PROJECT_PASSWORD);
    expect(log).not.toContain('a%2Fb');
  });

  it('records which authorization kind each request carried, never the secret', async () => {
    await call(`/api/projects/${PUB}/myprofile`, { auth: DEMO });
    await call(`/api/projects/${PROT}/documents?lastUpdate=00`, { auth: global(DEFAULT_PROJECT_PASSWORD) });
    // The last two entries belong to the two calls above only because each call is awaited and
    // nothing else talks to this server meanwhile. Another request added in between would shift
    // the slice.
    const seen = api.state.requests.slice(-2);
    expect(seen.map((r) => [r.auth, r.user])).toEqual([
      ['basic', demo.email],
      ['global', undefined],
    ]);
    expect(JSON.stringify(api.state.requests)).not.toContain(demo.password);
  });
});

describe('start-up replies', () => {
  it('answers the project information, settings by path and id, and unknown paths with null', async () => {
    // The mixed-case path must resolve to the project stored as "all-tesk", so the lookup ignores
    // case.
    const info = await call('/api/projects/All-Tesk/appinfo');
    expect(info.data).toMatchObject({ IsMulti: true, ProjectPath: 'all-tesk' });
    const byPath = await call('/api/projects/tesk?lastChanged=00');
    // The id comes from the first answer, so this shows that path and id lead to the same settings
    // without fixing an id in the test.
    const byId = await call(`/api/projects/${byPath.data.ProjectID}?lastChanged=00`);
    expect(byId.data).toEqual(byPath.data);
    // The date is milliseconds followed by a required sign and four-digit offset:
    // "/Date(1700000000000+0100)/" matches, while the same text without "+0100" does not.
    expect(byPath.data.ProjectStartDate).toMatch(/^\/Date\(\d+[+-]\d{4}\)\/$/);
    // An unknown project is not a 404 here. Clients get status 200 with a null body and must check
    // for null.
    expect(await call('/api/projects/no-such-event/appinfo')).toMatchObject({ status: 200, data: null });
    const intro = await call(`/api/customers/${info.data.CustomerID}/intropage?device=mobile&base64=false`);
    expect(intro.data.StartProjectID).toBe(info.data.ProjectID);
    const list = await call(`/api/customers/${info.data.CustomerID}/projects?base64=false`);
    expect(list.data.map((p: any) => p.ProjectPath)).toContain('tesk-india');
  });

  it('gives 5,000 participants with roles, pictures inline only when asked', async () => {
    const inline = (await call(`/api/projects/${PUB}/participants?lastUpdate=00&base64=true`)).data as any[];
    // Generated participants have ids above 10000, which separates them from fixed people such as
    // the demo user 501. The exact count below therefore does not depend on how many fixed people
    // there are.
    const generated = inline.filter((u) => u.UserID > 10000);
    expect(generated).toHaveLength(5000);
    // Roles is a bit field, so each role is tested with a mask. A participant with Roles 5 counts
    // for both 1 and 4. At least one person must hold each listed bit.
    for (const bit of [1, 2, 4, 8, 32]) expect(inline.some((u) => u.Roles & bit)).toBe(true);
    const withPicture = inline.find((u) => u.UserPicture);
    // The pattern admits bare base64 only. A data URL would fail, because the colon, semicolon and
    // comma are outside the character class.
    expect(withPicture.UserPicture).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const own = (await call(`/api/projects/${PUB}/myprofile?base64=false`, { auth: DEMO })).data;
    // With base64=false the picture is an absolute address on the running server, so it includes
    // the port and differs from one server to the next.
    expect(own.UserPicture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/images\//);
  });

  it('generates the same data for the same seed', async () => {
    const other = await startDemoApi();
    try {
      const a = await call(`/api/projects/${PUB}/events?lastUpdate=00`);
      const b = await (await fetch(`${other.url}/api/projects/${PUB}/events?lastUpdate=00`)).text();
      // Addresses inside the data contain each server's own base URL, so both are removed before
      // comparing. The left side is re-serialized from parsed data and the right side is the raw
      // answer text, since the stringify and parse pair on a string returns it unchanged. Equality
      // therefore also requires compact JSON with the same key order.
      expect(JSON.stringify(a.data).replaceAll(api.url, '')).toBe(
        JSON.parse(JSON.stringify(b)).replaceAll(other.url, ''),
      );
    } finally {
      await other.close();
    }
  });
});

describe('state changed by requests', () => {
  it('creates an account, refuses a taken e-mail, and follows password and e-mail changes', async () => {
    const email = 'new.user@example.com';
    const created = await call(`/api/projects/${PUB}/users`, {
      json: { UserName: email, Email: email, Password: 'first-pw', FirstName: 'New' },
    });
    expect(created.data).toBeGreaterThan(0);
    // A taken e-mail is reported as -1 in the body, where a successful request returns the new
    // user id. Callers have to look at the value.
    expect(
      (await call(`/api/projects/${PUB}/users`, { json: { UserName: email, Email: email, Password: 'x' } }))
        .data,
    ).toBe(-1);
    expect(
      (await call(`/api/projects/${PUB}/myprofile`, { auth: basic(email, 'first-pw') })).data.UserID,
    ).toBe(created.data);
    // Another project does not know the new user.
    expect((await call(`/api/projects/${PRIV}/myprofile`, { auth: basic(email, 'first-pw') })).status).toBe(
      401,
    );

    const upd = await call(`/api/projects/${PUB}/users`, {
      method: 'PUT',
      auth: basic(email, 'first-pw'),
      form: { Password: 'second-pw', Title: 'Tester' },
    });
    expect(upd.status).toBe(200);
    // The old password must stop working at once, so every later request in this test signs in
    // with the new one.
    expect((await call(`/api/projects/${PUB}/myprofile`, { auth: basic(email, 'first-pw') })).status).toBe(
      401,
    );
    const me = await call(`/api/projects/${PUB}/myprofile`, { auth: basic(email, 'second-pw') });
    expect(me.data.Title).toBe('Tester');

    // Changing to an address owned by someone else gives 409, unlike account creation, which
    // reports the same conflict as -1.
    const taken = await call(`/api/projects/${PUB}/users`, {
      method: 'PUT',
      auth: basic(email, 'second-pw'),
      json: { Email: demo.email },
    });
    expect(taken.status).toBe(409);
    await call(`/api/projects/${PUB}/users`, {
      method: 'PUT',
      auth: basic(email, 'second-pw'),
      json: { Email: 'renamed@example.com' },
    });
    // Signing in under the new address with the password unchanged proves the rename, so the
    // answer of the PUT itself need not be checked.
    expect(
      (await call(`/api/projects/${PUB}/myprofile`, { auth: basic('renamed@example.com', 'second-pw') }))
        .status,
    ).toBe(200);
  });

  it('keeps the personal agenda, notes, contacts and messages of the signed-in user', async () => {
    // The answer is nested one level, so it is flattened before an event is picked by position.
    const events = (await call(`/api/projects/${PUB}/events?lastUpdate=00`)).data.flat();
    // This event must not be among the seeded bookings or notes. The test adds it, deletes it and
    // then expects exactly the seeded lists back.
    const event = events[3].EventID;
    const other = (await call(`/api/projects/${PUB}/participants`)).data.find(
      (u: any) => u.UserID > 10000,
    ).UserID;

    // The demo user starts with three seeded bookings and one note.
    const booked = (await call(`/api/projects/${PUB}/agenda?lastUpdate=00`, { auth: DEMO })).data;
    const noted = (await call(`/api/projects/${PUB}/usereventnotes`, { auth: DEMO })).data;
    expect([booked.length, noted.length]).toEqual([3, 1]);
    // Form values arrive as text, yet the agenda must return numbers and a real boolean, as the
    // comparison below demands. The new booking is expected after the seeded ones.
    await call(`/api/agenda/${event}`, {
      method: 'PUT',
      auth: DEMO,
      form: { EventID: event, GotBookedSeat: true, UserID: 501 },
    });
    expect((await call(`/api/projects/${PUB}/agenda?lastUpdate=00`, { auth: DEMO })).data).toEqual([
      ...booked,
      { EventID: event, UserID: 501, GotBookedSeat: true },
    ]);
    await call(`/api/agenda/${event}`, { method: 'DELETE', auth: DEMO });
    expect((await call(`/api/projects/${PUB}/agenda?lastUpdate=00`, { auth: DEMO })).data).toEqual(booked);

    // The body is a bare JSON string, not an object. The quotes and the ampersand would be damaged
    // if the text were treated as form data or escaped twice.
    await call(`/api/usereventnotes/${event}`, {
      method: 'PUT',
      auth: DEMO,
      json: 'Bring "slides" & questions',
    });
    // This note is not removed again, so it stays in the shared state for any test that follows.
    await call(`/api/projects/${PUB}/userusernotes/${other}`, {
      method: 'PUT',
      auth: DEMO,
      json: 'Met at lunch',
    });
    expect((await call(`/api/projects/${PUB}/usereventnotes`, { auth: DEMO })).data).toEqual([
      ...noted,
      { EventID: event, Text: 'Bring "slides" & questions' },
    ]);
    // Beside the two seeded notes on people of the demo user.
    const notes = (await call(`/api/projects/${PUB}/userusernotes`, { auth: DEMO })).data;
    // Two seeded notes plus the one written above make three.
    expect(notes).toHaveLength(3);
    expect(notes).toContainEqual({ UserID: other, Text: 'Met at lunch' });
    await call(`/api/usereventnotes/${event}`, { method: 'DELETE', auth: DEMO });
    expect((await call(`/api/projects/${PUB}/usereventnotes`, { auth: DEMO })).data).toEqual(noted);

    // Beside the dozen seeded business cards of the demo user.
    const cards = (await call(`/api/projects/${PUB}/myprofile`, { auth: DEMO })).data.UserRelations;
    expect(cards).toHaveLength(12);
    // The contact must not already be on a card, or the list would not grow by one and the delete
    // would remove a seeded entry. Number(id) makes the comparison work whether the ids are
    // strings or numbers.
    const contact = (await call(`/api/projects/${PUB}/participants`)).data.find(
      (u: any) => u.UserID > 10000 && !cards.some((id: unknown) => Number(id) === u.UserID),
    ).UserID;
    await call(`/api/projects/${PUB}/userrelations/${contact}?scanned=true`, { method: 'PUT', auth: DEMO });
    expect((await call(`/api/projects/${PUB}/myprofile`, { auth: DEMO })).data.UserRelations).toEqual([
      ...cards,
      contact,
    ]);
    await call(`/api/projects/${PUB}/userrelations/${contact}`, { method: 'DELETE', auth: DEMO });
    expect((await call(`/api/projects/${PUB}/myprofile`, { auth: DEMO })).data.UserRelations).toEqual(cards);

    // The sender in the form, 999, is deliberately wrong. The stored message must carry 501, the
    // signed-in user, so the server takes the sender from the login and not from the body.
    const sent = await call(`/api/projects/${PUB}/messages`, {
      method: 'POST',
      auth: DEMO,
      form: {
        ToUserID: other,
        Subject: 'Hi',
        Content: 'a b&c',
        MessageTypeID: 1,
        Status: 0,
        FromUserID: 999,
      },
    });
    const mine = (await call(`/api/projects/${PUB}/messages?lastUpdate=00`, { auth: DEMO })).data;
    expect(mine.find((m: any) => m.MessageId === sent.data)).toMatchObject({
      FromUserID: 501,
      ToUserID: other,
      Content: 'a b&c',
    });
    // A starting point one minute back leaves room for a slow run, and only the message just sent
    // may fall inside it. Seeded messages must therefore be older than a minute when the test
    // runs.
    const since = new Date(Date.now() - 60000).toISOString();
    const polled = (await call(`/api/projects/${PUB}/messages?lastUpdate=${since}`, { auth: DEMO })).data;
    expect(polled.map((m: any) => m.MessageId)).toEqual([sent.data]);
  });

  it('keeps feed posts, likes and comments, and checks the acting user', async () => {
    const feed = `/feed/api/feeds/${PUB}`;
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    // The pictures are a JSON array of data URLs inside a single form field, so they are encoded
    // twice: first as JSON, then by the form helper.
    const post = (
      await call(`${feed}/v2/create`, {
        method: 'POST',
        form: { kolvy_user_id: 501, message: 'Hello feed', images: JSON.stringify([pixel]) },
      })
    ).data;
    expect(post).toMatchObject({ kolvy_user_id: 501, message: 'Hello feed', count_like: 0 });
    const picture = await fetch(`${api.url}/feed/images/feeds/${post.feature_image[0]}`);
    expect(picture.headers.get('content-type')).toBe('image/png');

    await call(`${feed}/${post.id}/like`, { method: 'POST', form: { kolvy_user_id: 502 } });
    await call(`${feed}/${post.id}/comment`, {
      method: 'POST',
      form: { kolvy_user_id: 502, message: 'Nice' },
    });
    // is_like depends on who asks and is the string "0" or "1", while count_like is a number
    // covering everyone. User 502 sees "1", and the query below with user 0 sees "0" for the same
    // post.
    const seenBy502 = (await call(`${feed}/v2?kolvy_user_id=502`)).data.find((p: any) => p.id === post.id);
    expect(seenBy502).toMatchObject({ is_like: '1', count_like: 1, count_comment: 1 });
    expect((await call(`${feed}/v2?kolvy_user_id=0`)).data[0]).toMatchObject({ id: post.id, is_like: '0' });
    await call(`${feed}/${post.id}/unlike`, { method: 'POST', form: { kolvy_user_id: 502 } });
    expect((await call(`${feed}/v2/${post.id}?kolvy_user_id=0`)).data.map((c: any) => c.message)).toEqual([
      'Nice',
    ]);
    expect((await call(`${feed}/v2?kolvy_user_id=0`)).data[0].count_like).toBe(0);

    // A comment is liked by the same address as a post, and its list tells its likes.
    const comment = (await call(`${feed}/v2/${post.id}?kolvy_user_id=502`)).data[0];
    expect(comment).toMatchObject({ is_like: '0', count_like: 0 });
    const liked = await call(`${feed}/${comment.id}/like`, { method: 'POST', form: { kolvy_user_id: 501 } });
    expect([liked.status, liked.data]).toEqual([200, { success: true, is_like: true, count_like: 1 }]);
    expect((await call(`${feed}/v2/${post.id}?kolvy_user_id=501`)).data[0]).toMatchObject({
      is_like: '1',
      count_like: 1,
    });
    await call(`${feed}/${comment.id}/unlike`, { method: 'POST', form: { kolvy_user_id: 501 } });
    expect((await call(`${feed}/v2/${post.id}?kolvy_user_id=501`)).data[0].count_like).toBe(0);

    // An id that belongs to no known user is refused with 400. Likes without a login are otherwise
    // accepted, as the calls above show.
    expect(
      (await call(`${feed}/${post.id}/like`, { method: 'POST', form: { kolvy_user_id: 123 } })).status,
    ).toBe(400);
    // When a login is sent, it must agree with the acting user in the form. Here the login is user
    // 501 and the form says 502, which gives 403.
    expect(
      (await call(`${feed}/${post.id}/like`, { method: 'POST', auth: DEMO, form: { kolvy_user_id: 502 } }))
        .status,
    ).toBe(403);
    // The image type matters: the PNG above was accepted, while an SVG data URL is refused with
    // 400.
    expect(
      (
        await call(`${feed}/v2/create`, {
          method: 'POST',
          form: { kolvy_user_id: 501, images: JSON.stringify(['data:image/svg+xml;base64,PHN2Zy8+']) },
        })
      ).status,
    ).toBe(400);
  });
});

describe('test hooks and page serving', () => {
  it('injects delays and fixed replies for matching requests', async () => {
    // Each entry is matched against incoming requests, and once removes it after its first use.
    // The final check for an empty list proves that all three were hit, so none can leak into a
    // later test.
    api.state.faults.push({ match: '/contents', status: 200, body: '', once: true });
    api.state.faults.push({ match: '/themes', body: 'not json', contentType: 'text/plain', once: true });
    // An entry with only a delay does not replace the answer: the regular reply still follows with
    // status 200.
    api.state.faults.push({ match: /\/projectmodules$/, delayMs: 300, once: true });
    expect(await call(`/api/projects/${PUB}/contents`)).toMatchObject({ status: 200, data: '' });
    expect((await call(`/api/projects/${PUB}/themes`)).data).toBe('not json');
    const t = Date.now();
    expect((await call(`/api/projects/${PUB}/projectmodules`)).status).toBe(200);
    // The limit is a little below the 300 ms delay, because timers and the millisecond clock round
    // separately.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(api.state.faults).toEqual([]);
  });

  it('serves the built page for page addresses and JSON 404 for unknown requests', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-api-'));
    // The policy stands in a meta tag, and the server is expected to repeat it as a header with
    // frame-ancestors added. Browsers ignore frame-ancestors in a meta tag, so it works only as a
    // header.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>app</title>`,
    );
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const site = await startDemoApi({ staticDir: dir });
    try {
      // Inside this block the name hides the get imported from node:http. The split drops a
      // charset suffix, leaving only the media type to compare.
      const get = async (p: string) => {
        const res = await fetch(`${site.url}${p}`);
        return [res.status, res.headers.get('content-type')?.split(';')[0]];
      };
      const headers = async (p: string) => {
        const h = (await fetch(`${site.url}${p}`)).headers;
        return ['content-security-policy', 'x-content-type-options', 'referrer-policy'].map((n) => h.get(n));
      };
      // The page carries its policy with frame-ancestors; every answer refuses sniffing and referrers.
      for (const p of ['/all-tesk', '/', '/index.html'])
        expect(await headers(p)).toEqual([
          "default-src 'self'; frame-ancestors 'self'",
          'nosniff',
          'no-referrer',
        ]);
      expect(await headers('/app.js')).toEqual([null, 'nosniff', 'no-referrer']);
      expect(await headers('/outside/take-over.html')).toEqual([null, 'nosniff', 'no-referrer']);
      // An address without a matching file gets the page, so client-side routes survive a reload.
      // A name with a script extension or an address under /api must give a JSON 404 instead, or a
      // broken request would look like a successful page.
      expect(await get('/all-tesk')).toEqual([200, 'text/html']);
      expect(await get('/tesk-france')).toEqual([200, 'text/html']);
      expect(await get('/app.js')).toEqual([200, 'application/javascript']);
      expect(await get('/missing.js')).toEqual([404, 'application/json']);
      expect(await get('/api/nothing/here')).toEqual([404, 'application/json']);
      const cors = await fetch(`${site.url}/api/projects/tesk`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173' },
      });
      expect([cors.status, cors.headers.get('access-control-allow-origin')]).toEqual([
        204,
        'http://localhost:5173',
      ]);
      // Node's fetch does not enforce CORS, so the reply can be inspected for the absent header. A
      // browser would block a page of that origin from reading it.
      const foreign = await fetch(`${site.url}/api/projects/tesk`, {
        headers: { Origin: 'https://evil.example' },
      });
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await site.close();
    }
  });

  it('sends the page and the JSON answers compressed as the client accepts, and refuses chunk fetches a test names', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-api-'));
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`,
    );
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'agenda.js'), script);
    const site = await startDemoApi({ staticDir: dir });
    try {
      // This uses node:http because fetch decompresses bodies by itself, which would hide the
      // bytes actually sent. Chunks are collected as buffers and joined at the end, since
      // converting them to text one by one would corrupt binary data.
      const raw = (p: string, encoding: string) =>
        new Promise<{ status: number; encoding?: string; body: Buffer }>((resolve, reject) => {
          get(`${site.url}${p}`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                encoding: res.headers['content-encoding'],
                body: Buffer.concat(parts),
              }),
            );
          }).on('error', reject);
        });
      // When the client accepts both encodings, brotli is chosen over gzip.
      const br = await raw('/assets/agenda.js', 'br, gzip');
      expect(br.encoding).toBe('br');
      expect(brotliDecompressSync(br.body).toString()).toBe(script);
      expect(br.body.length).toBeLessThan(script.length / 3);
      const gz = await raw('/all-tesk', 'gzip');
      expect(gz.encoding).toBe('gzip');
      expect(gunzipSync(gz.body).toString()).toContain('<title>app</title>');
      expect((await raw('/assets/agenda.js', 'identity')).encoding).toBeUndefined();
      // PUB was read from the shared server, yet it is valid here because both servers generate
      // the same data by default.
      const participants = await raw(
        `/api/projects/${PUB}/participants?lastUpdate=00&base64=false`,
        'br, gzip',
      );
      expect([participants.status, participants.encoding]).toEqual([200, 'br']);
      const directory = JSON.parse(brotliDecompressSync(participants.body).toString());
      expect(directory.length).toBeGreaterThanOrEqual(5000);
      expect(participants.body.length).toBeLessThan(JSON.stringify(directory).length / 5);
      const feed = await raw(`/feed/api/feeds/${PUB}/v2`, 'gzip');
      expect([feed.status, feed.encoding]).toEqual([200, 'gzip']);
      expect(JSON.parse(gunzipSync(feed.body).toString()).length).toBeGreaterThan(0);

      // The pattern covers only scripts under /assets/, and once makes a single fetch fail: the
      // first request gets 503 and the repeat gets 200. This lets a test rehearse a failed chunk
      // load followed by a retry.
      site.state.faults.push({ match: /^\/assets\/.*\.js$/, status: 503, body: '', once: true });
      expect((await raw('/assets/agenda.js', 'gzip')).status).toBe(503);
      expect((await raw('/assets/agenda.js', 'gzip')).status).toBe(200);
    } finally {
      await site.close();
    }
  });
  it('sends the stored copies of a built file as they are, with the headers of the file itself', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-api-'));
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
    const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" />${'<p>page</p>'.repeat(200)}`;
    writeFileSync(path.join(dir, 'index.html'), page);
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'agenda.js'), script);
    writeFileSync(path.join(dir, 'assets', 'plain.js'), script);
    // This must run after all files are written, since it creates the .br and .gz copies from
    // them. Removing the copies of plain.js afterwards leaves one script that can only be
    // compressed while it is being sent.
    await precompressDir(dir);
    rmSync(path.join(dir, 'assets', 'plain.js.br'));
    rmSync(path.join(dir, 'assets', 'plain.js.gz'));
    const stored = (file: string) => readFileSync(path.join(dir, file));
    for (const compress of [true, false]) {
      const site = await startDemoApi({ staticDir: dir, compress });
      try {
        const raw = (p: string, encoding: string) =>
          new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
            get(`${site.url}${p}`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
              const parts: Buffer[] = [];
              res.on('data', (c: Buffer) => parts.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
            }).on('error', reject);
          });
        // Each row holds address, accepted encodings, expected encoding and expected bytes.
        // Undefined bytes mean there is no stored copy to compare with, so the decompressed text
        // is checked instead. With compression off, the stored copies must be ignored even though
        // the client accepts them.
        const cases: [string, string, string | undefined, Buffer | undefined][] = compress
          ? [
              ['/assets/agenda.js', 'br, gzip', 'br', stored('assets/agenda.js.br')],
              ['/assets/agenda.js', 'gzip', 'gzip', stored('assets/agenda.js.gz')],
              ['/assets/agenda.js', 'identity', undefined, Buffer.from(script)],
              ['/', 'br', 'br', stored('index.html.br')],
              ['/all-tesk', 'gzip', 'gzip', stored('index.html.gz')],
              // a file without stored copies is compressed on the fly as before
              ['/assets/plain.js', 'br', 'br', undefined],
            ]
          : [
              ['/assets/agenda.js', 'br, gzip', undefined, Buffer.from(script)],
              ['/all-tesk', 'br, gzip', undefined, Buffer.from(page)],
            ];
        for (const [p, accept, encoding, body] of cases) {
          const { headers, body: sent } = await raw(p, accept);
          // The address and accepted encodings appear on both sides only so that a failure names
          // the row it came from.
          expect([p, accept, headers['content-encoding']]).toEqual([p, accept, encoding]);
          // Comparing bytes, not decompressed text, shows that the stored copy itself was sent.
          // The other branch assumes brotli, so a new row without expected bytes has to use br.
          if (body) expect(sent.equals(body)).toBe(true);
          else expect(brotliDecompressSync(sent).toString()).toBe(script);
          // Caches must keep the variants apart, or a client could be given an encoding it did not
          // accept.
          if (encoding) expect(headers['vary']).toBe('accept-encoding');
          expect(headers['content-type']).toMatch(
            p.endsWith('.js') ? /^application\/javascript/ : /^text\/html/,
          );
          // caching and the other headers as for the file sent as it is
          const plain = (await raw(p, 'identity')).headers;
          // The uncompressed reply from the same address serves as the reference, so the test
          // holds whatever caching rule applies to that file.
          expect([headers['x-content-type-options'], headers['cache-control']]).toEqual([
            'nosniff',
            plain['cache-control'],
          ]);
          expect(headers['content-security-policy']).toBe(
            p.endsWith('.js') ? undefined : "default-src 'self'; frame-ancestors 'self'",
          );
        }
      } finally {
        await site.close();
      }
    }
  });
});

describe('the compression switch', () => {
  // An unset variable leaves compression on; the switch has to be turned off explicitly with one
  // of the first three spellings.
  it.each([
    ['0', false],
    ['off', false],
    ['false', false],
    ['', true],
    [undefined, true],
    ['1', true],
  ])('reads DEMO_COMPRESS=%j as %s', (value, on) => {
    expect(parseCompressSwitch(value)).toBe(on);
  });

  it('sends every answer as it is when compression is off, and the JSON still reads', async () => {
    const site = await startDemoApi({ compress: false });
    try {
      const pub = site.state.data.projects.find((p) => p.path === 'tesk')!.id;
      // The request still offers br and gzip, so an uncompressed reply can only come from the
      // switch. The JSON is then parsed straight from the received bytes.
      const res = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        get(
          `${site.url}/api/projects/${pub}/participants?lastUpdate=00&base64=false`,
          { headers: { 'Accept-Encoding': 'br, gzip' } },
          (r) => {
            const parts: Buffer[] = [];
            r.on('data', (c: Buffer) => parts.push(c));
            r.on('end', () =>
              resolve({ encoding: r.headers['content-encoding'], body: Buffer.concat(parts) }),
            );
          },
        ).on('error', reject);
      });
      expect(res.encoding).toBeUndefined();
      expect(JSON.parse(res.body.toString()).length).toBeGreaterThanOrEqual(5000);
    } finally {
      await site.close();
    }
  });
});

describe('the demo feed', () => {
  it('sends picture lists and "0"/"1" likes, with links, breaks, a markup payload and a 500-post chapter', async () => {
    const chapter = api.state.data.projects.find((p) => p.path === 'tesk-mongolia')!.id;
    {
      const posts = (await call(`/feed/api/feeds/${chapter}/v2`)).data;
      expect(posts).toHaveLength(500);
      for (const post of posts) {
        expect(Array.isArray(post.feature_image) && post.feature_image.length <= 4).toBe(true);
        expect(['0', '1']).toContain(post.is_like);
      }
      // Seeded posts may name pictures with a folder prefix, whereas the post created in the feed
      // test returns a name that is appended to the address directly. Clients have to cope with
      // both forms.
      expect(posts.some((x: any) => x.feature_image.some((n: string) => n.startsWith('images/feeds/')))).toBe(
        true,
      );
      const text = posts.map((x: any) => x.message).join('\n');
      expect(text).toMatch(/https:\/\/example\.com/);
      // The markup reaches the client unescaped inside the JSON, so whatever displays a message
      // has to treat it as text.
      expect(text).toMatch(/<script>/);
      expect(posts.some((x: any) => x.message.includes('\n'))).toBe(true);
      // The prefix is stripped because the address below already contains that folder. A name
      // without the prefix passes through unchanged.
      const picture = posts
        .find((x: any) => x.feature_image.length)!
        .feature_image[0].replace('images/feeds/', '');
      expect((await fetch(`${api.url}/feed/images/feeds/${picture}`)).status).toBe(200);
    }
  });
});
