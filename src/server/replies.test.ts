/*
 * Feeds made-up replies to `readReply` and checks the verdict: null for an accepted reply,
 * otherwise `page`, `json` or `shape`. Nothing is sent, so the method and address serve only to
 * pick the rule a body is held against. The table covers replies that carry their own body; the
 * later tests cover the decoded value handed on and lists a worker has already decoded.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from './replies';
import type { RequestResponse } from '#/platform/screen/request';

const API = 'http://api.test/api/';
const FEED = 'http://feed.test/feed/api/feeds/';

/**
 * Rows that pass undefined as the type get the JSON default. `extra` is spread last so that a test
 * can add a worker's `list`.
 */
function response(
  body: string,
  type = 'application/json; charset=utf-8',
  extra: Partial<RequestResponse> = {},
) {
  return {
    status: 200,
    statusText: 'OK',
    responseText: body,
    headers: new Headers({ 'content-type': type }),
    ...extra,
  };
}

/**
 * At 28 characters or more an item this exceeds 140,000 characters, past the 64 * 1024 up to which
 * `readReply` decodes a body, so the list is judged by its ends.
 */
const LONG_LIST = JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ UserID: i, FirstName: 'A' })));

describe('reading a reply against its resource', () => {
  // Whether null passes depends on the rule: `documents` allows it, `participants` does not. The
  // long list cut by nine characters stops inside a field name, so its ends are `[` and `a`, which
  // match no JSON value, hence `json`. Wrapped in an object its ends are `{` and `}`, a record
  // where a list is due, hence `shape`.
  it.each([
    // method, address, body, content type, verdict
    ['GET', `${API}projects/7/participants?lastUpdate=00`, '[{"UserID":1}]', undefined, null],
    ['GET', `${API}projects/7/participants`, '{"Message":"An error has occurred."}', undefined, 'shape'],
    ['GET', `${API}projects/7/participants`, '<html><body>Sign in</body></html>', 'text/html', 'page'],
    ['GET', `${API}projects/7/participants`, '  <!doctype html><p>x', 'application/json', 'page'],
    ['GET', `${API}projects/7/participants`, '{"Message":"An error has occurred."}', 'text/html', 'page'],
    ['GET', `${API}projects/7/participants`, '[{"UserID":1}', undefined, 'json'],
    ['GET', `${API}projects/7/participants`, LONG_LIST, undefined, null],
    ['GET', `${API}projects/7/participants`, LONG_LIST.slice(0, -9), undefined, 'json'],
    ['GET', `${API}projects/7/participants`, `{"a":${LONG_LIST}}`, undefined, 'shape'],
    ['GET', `${API}projects/7/participants`, '', undefined, null],
    ['GET', `${API}projects/7/participants`, 'null', undefined, 'shape'],
    ['GET', `${API}projects/7/documents`, 'null', undefined, null],
    ['GET', `${API}projects/tesk/appinfo`, '{"ProjectID":7}', undefined, null],
    ['GET', `${API}projects/tesk/appinfo`, '[]', undefined, 'shape'],
    ['GET', `${API}projects/tesk?lastChanged=00`, '[]', undefined, 'shape'],
    ['PUT', `${API}usereventnotes/1001`, 'true', undefined, null],
    ['PUT', `${API}usereventnotes/1001`, '{"Result":false}', undefined, 'shape'],
    ['DELETE', `${API}agenda/1001`, '[]', undefined, 'shape'],
    ['GET', `${API}projects/7/agenda`, '[]', undefined, null],
    ['POST', `${API}projects/7/users`, '512', undefined, null],
    ['POST', `${FEED}7/v2/create`, '{"id":3}', undefined, null],
    ['POST', `${FEED}7/v2/create`, 'true', undefined, 'shape'],
    ['POST', `${FEED}7/12/like`, '{"success":true}', undefined, null],
    ['GET', `${FEED}7/v2/12`, '[]', undefined, null],
    ['POST', 'http://script.test/script/beacon/checkin-pelrun.php', 'Wrong QR code', 'text/plain', null],
    ['POST', 'http://script.test/script/beacon/checkin-pelrun.php', '<html></html>', 'text/html', 'page'],
    ['POST', 'http://script.test/script/beacon/checkin.php', 'Wrong', 'text/plain', 'json'],
    ['GET', 'https://files.test/json/seminars/77.json', '{"id":3,"active":1}', undefined, null],
    ['GET', 'https://files.test/json/seminars/77.json', 'null', undefined, null],
    ['GET', 'https://files.test/json/seminars/77.json', '[{"id":3}]', undefined, 'shape'],
    // An address no rule names takes any JSON, but still no page and no broken JSON.
    ['GET', `${API}projects/7/somethingnew`, '"x"', undefined, null],
    ['GET', `${API}projects/7/somethingnew`, 'x', 'text/plain', 'json'],
  ] as const)('%s %s %s (%s): %s', (method, url, body, type, verdict) => {
    expect(readReply(method, url, response(body, type)).unreadable).toBe(verdict);
  });

  it('hands the body it decoded on, and decodes no long body', () => {
    // The wrapping object keeps a decoded null apart from a body that was not decoded.
    expect(readReply('GET', `${API}projects/7/contents`, response('[{"a":1}]')).decoded).toEqual({
      value: [{ a: 1 }],
    });
    expect(readReply('GET', `${API}projects/7/participants`, response(LONG_LIST)).decoded).toBeUndefined();
  });

  it.each([
    [{ kind: 'list' } as const, null],
    [{ kind: 'other', value: { Message: 'x' } } as const, 'shape'],
    [{ kind: 'other', value: null } as const, 'shape'],
    [{ kind: 'invalid' } as const, 'json'],
  ])('judges a list a worker decoded by how it decoded: %o', (list, verdict) => {
    // An empty body alone would pass, so these verdicts depend on `list` being looked at before
    // the text.
    const read = readReply('GET', `${API}projects/7/participants`, response('', undefined, { list }));
    expect(read.unreadable).toBe(verdict);
  });

  it('tells a page a worker could not decode as a page', () => {
    const read = readReply(
      'GET',
      `${API}projects/7/participants`,
      response('', 'text/html', { list: { kind: 'invalid' } }),
    );
    // With no text to look at, the content type alone tells the page; under the JSON type the same
    // list gives `json`.
    expect(read.unreadable).toBe('page');
  });
});
