/*
 * Checks the text, value, theme, sign-in and request helpers of Util without building the whole
 * service object. A small class takes the text group and borrows the ajax method, while the
 * globals module is replaced by a mock that reads one shared state object. Before each test the
 * helper object, config, user list and project settings are set afresh, and a test then changes
 * just what it needs. The request tests put a scripted fetch in place of the real one and look at
 * what was sent, which callback ran and whether the loading mask came off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import type { Util } from '#/core/Util';
// The sanitiser's chunk has loaded: markup is drawn at once.
import '#/core/sanitize';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory reads has to be lifted too; an
 * ordinary constant would not be initialised yet.
 */
const state = vi.hoisted(() => ({
  config: {} as Record<string, any>,
  users: [] as Record<string, any>[],
}));

vi.mock('#/core/globals', () => ({
  // A getter, because beforeEach replaces state.config with a new object. A plain property would
  // go on showing the object that was there when the mock was made.
  get $config() {
    return state.config;
  },
  $t: () => '',
  // Only the user store is expected, and a request for another one fails loudly. An empty store
  // answers last() with false, not undefined, so callers have to cope with that.
  $store: (name: string) => {
    if (name !== 'user') throw new Error(`unexpected store ${name}`);
    return { last: () => (state.users.length ? state.users[state.users.length - 1] : false) };
  },
}));

const { UtilTexts } = await import('./texts');
const { UtilJsonRequest } = await import('./json-request');

/** The text group with the request that `Util` adds to it. */
class TestUtil extends UtilTexts {}
// Copies the method onto the prototype, so ajax runs with the test object as its receiver, next to
// the methods of the text group.
Object.defineProperty(
  TestUtil.prototype,
  'ajax',
  Object.getOwnPropertyDescriptor(UtilJsonRequest.prototype, 'ajax')!,
);

let util: Util;
let settings: Record<string, any> | null;

beforeEach(() => {
  util = new TestUtil() as unknown as Util;
  state.config = { projectTitle: '', formFirstTimeLogin: { fields: [] } };
  state.users = [];
  settings = { ProjectName: 'Summit 2024', ThemeColor: '1c619e' };
  // The closure reads the variable at call time, so a test can assign settings later, even null,
  // without replacing this stub.
  KolvyWebApp.setting = { getProjectSettingData: () => settings } as any;
});

describe('texts', () => {
  // The second row value is the text trimmed on both ends, the third only on the left, the fourth
  // only on the right. Null and undefined become an empty text instead of raising an error.
  it.each([
    ['  a b \n', 'a b', 'a b \n', '  a b'],
    ['', '', '', ''],
    [undefined, '', '', ''],
    [null, '', '', ''],
  ])('trim, ltrim and rtrim of %j', (value, both, left, right) => {
    expect(util.trim(value)).toBe(both);
    expect(util.ltrim(value)).toBe(left);
    expect(util.rtrim(value)).toBe(right);
  });

  // A text exactly as long as the limit stays whole. With a limit of 5, 123456 is cut to 12345 and
  // then gets the dots, so the result may be longer than the limit.
  it.each([
    ['12345', 5, '12345'],
    ['123456', 5, '12345...'],
    ['abc', 25, 'abc'],
    ['', 3, ''],
  ])('wrapStr(%j, %i) gives %j', (value, limit, expected) => {
    expect(util.wrapStr(value, limit)).toBe(expected);
  });

  // Unlike wrapStr, the dots come even when nothing was cut.
  it('getShortText always cuts to 30 characters and adds "..."', () => {
    expect(util.getShortText('short')).toBe('short...');
    expect(util.getShortText('x'.repeat(40))).toBe(`${'x'.repeat(30)}...`);
  });

  // A carriage return followed by a line feed counts as one break, so the first text gets three
  // blanks and the second two br elements, not four.
  it.each([
    ['a\r\nb\nc\rd', ' ', 'a b c d'],
    ['a\r\n\r\nb', '<br />', 'a<br /><br />b'],
    ['no breaks', ' ', 'no breaks'],
  ])('replaceNewlineWith(%j, %j)', (value, replacement, expected) => {
    expect(util.replaceNewlineWith(value, replacement)).toBe(expected);
  });

  it.each([
    ['a\r\nb\rc\nd', 'a<br>b<br>c<br>d'],
    ['one\n\ntwo', 'one<br><br>two'],
    [undefined, ''],
  ])('nl2br(%j)', (value, expected) => {
    expect(util.nl2br(value)).toBe(expected);
  });

  it('handleMarkdown makes bold runs on two lines', () => {
    expect(util.handleMarkdown('**Hello** world\nand **again**')).toBe(
      '<strong>Hello</strong> world<br>and <strong>again</strong>',
    );
    // A lone pair of asterisks has no partner, and a run with a single asterisk inside it is not
    // taken as bold; both texts come back unchanged.
    expect(util.handleMarkdown('a ** b')).toBe('a ** b');
    expect(util.handleMarkdown('**a*b**')).toBe('**a*b**');
  });

  // Parses the result as a page would. The script element is dropped whole, the image stays but
  // loses its handler, and ordinary markup such as a b element remains. Bare angle brackets and
  // ampersands in plain text come back as entities.
  it('keeps server markup harmless', () => {
    const host = document.createElement('div');
    host.innerHTML = util.handleMarkdown(
      '<img src=x onerror="alert(1)">**bold**\n<script>alert(2)</script><b>kept</b>',
    );
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(host.querySelector('strong')!.textContent).toBe('bold');
    expect(host.querySelector('b')!.textContent).toBe('kept');
    expect(util.nl2br('a < b & c')).toBe('a &lt; b &amp; c');
  });

  // In HTML parsing, a br inside an svg text element closes the svg. If line breaks were put in
  // after sanitising, the browser would build another tree than the one that was checked.
  it.each([
    ['nl2br', '<svg><text>line one\nline two</text></svg><p>after</p>'],
    ['handleMarkdown', '<svg><desc>**a**\nb</desc></svg><img src="https://x.example/a.png">'],
  ] as const)(
    '%s writes its markup before sanitising, so the result parses as it was checked',
    (name, value) => {
      const out = util[name](value);
      const host = document.createElement('div');
      host.innerHTML = out;
      // Parsing and serialising once more must give the same string, which shows that the parser
      // had nothing left to rearrange.
      expect(host.innerHTML).toBe(out);
    },
  );

  // A missing list counts as empty. The default text stands in for an undefined message only as
  // far as these rows go: an explicit empty message is kept.
  it.each([
    [['x'], undefined, ''],
    [[], undefined, 'Empty!'],
    [null, 'Nothing here', 'Nothing here'],
    [[], '', ''],
  ])('getEmptyItems(%j, %j) gives %j', (list, message, expected) => {
    expect(util.getEmptyItems(list, message)).toBe(expected);
  });
});

describe('values and checks', () => {
  // Zero, false, blanks and the words null and 0 count as empty, whereas the word false is
  // ordinary text.
  it.each([
    [null, true],
    [undefined, true],
    ['null', true],
    ['', true],
    [false, true],
    [0, true],
    ['0', true],
    ['   ', true],
    ['a', false],
    [1, false],
    ['false', false],
  ])('isEmptyText(%j) gives %j', (value, expected) => {
    expect(util.isEmptyText(value)).toBe(expected);
  });

  // This is not plain truthiness: the text 2 gives false although it is a non-empty string.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['2', false],
    [null, false],
  ])('numToBoolean(%j) gives %j', (value, expected) => {
    expect(util.numToBoolean(value)).toBe(expected);
  });

  // The value is not trimmed first, so a trailing blank fails. The last domain label needs more
  // than one letter, and a value that is not a string gives false instead of an error.
  it.each([
    ['anna@example.com', true],
    ['anna.berg@example.com', true],
    ['anna-berg@mail.example.co.uk', true],
    ['anna+events@example.com', true],
    ['anna@example.info', true],
    ['anna@example.photography', true],
    ['a_b@sub.domain-x.example.se', true],
    ['anna@example', false],
    ['anna@@example.com', false],
    ['anna@.example.com', false],
    ['.anna@example.com', false],
    ['anna..berg@example.com', false],
    ['anna@example.c', false],
    ['anna berg@example.com', false],
    ['anna@example.com ', false],
    ['@example.com', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('isEmail(%j) gives %j', (value, expected) => {
    expect(util.isEmail(value)).toBe(expected);
  });

  it('isEmail stays fast on long near-misses', () => {
    const started = performance.now();
    // Each side is 10,000 characters of valid-looking labels that fail only through the dot at the
    // end. A pattern that backtracks over the ways to split the labels would run far past the
    // limit of 500 ms.
    expect(util.isEmail(`${'a.'.repeat(5000)}@${'b.'.repeat(5000)}`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });

  // Characters with a meaning in patterns stand for themselves, so a.b does not find axb. A blank
  // in the keyword matches one whitespace character of another kind too, such as a tab, but not
  // two blanks and not their absence.
  it.each([
    [
      'john smith',
      ['John Smith', 'JOHN\tSMITH', 'x john smith y'],
      ['johnsmith', 'john  smith', 'john-smith'],
    ],
    ["o'neil", ["O'Neil"], ['oneil']],
    ['(', ['a (b)'], ['ab']],
    ['a.b', ['A.B'], ['axb']],
    ['c++ [x] $1 ^a|b\\', ['C++ [X] $1 ^A|B\\'], ['c x 1']],
  ])('getKeywordReq(%j) matches literally', (keyword, matching, notMatching) => {
    // The second argument of expect names the text in the failure message, since one row checks
    // several texts.
    for (const text of matching) expect(text.match(util.getKeywordReq(keyword)), text).not.toBeNull();
    for (const text of notMatching) expect(text.match(util.getKeywordReq(keyword)), text).toBeNull();
  });

  // A pattern with the global flag remembers where its last test ended. After Ann Lee it would
  // resume at index 3, find no ann in the rest of Anna Berg and wrongly give false; the matcher
  // has to start from the beginning for each record.
  it('keywordMatcher matches one record after another, never resuming at an earlier match', () => {
    const matches = util.keywordMatcher('ann');
    expect(['Ann Lee', 'Anna Berg', 'Joanne', 'Bob'].map(matches)).toEqual([true, true, true, false]);
    expect(util.keywordMatcher('a.b')('axb')).toBe(false);
  });

  it('getKeywordReq finds every match, ignoring case', () => {
    const pattern = util.getKeywordReq('ab');
    expect(pattern.flags).toBe('gi');
    // With the global flag, match returns the list of matched texts, so callers get no positions
    // or groups from it.
    expect('ab AB aB'.match(pattern)).toEqual(['ab', 'AB', 'aB']);
  });

  // Property order is the point here. Moving speakers gives myagenda, day, speakers; moving
  // myagenda next gives day, speakers, myagenda. The record is changed in place, and a key it does
  // not have is not added.
  it('reMapProperty moves a key to the end of the same record', () => {
    const record = { speakers: 1, myagenda: 2, day: 3 };
    const result = util.reMapProperty(util.reMapProperty(record, 'speakers'), 'myagenda');
    expect(result).toBe(record);
    expect(Object.keys(result)).toEqual(['day', 'speakers', 'myagenda']);
    expect(Object.keys(util.reMapProperty({ a: 1 }, 'b'))).toEqual(['a']);
  });

  // A lone br or a non-breaking space counts as empty, but the number 0 counts as a value, the
  // reverse of isEmptyText. A filled value comes back unchanged.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['<br>', true],
    ['&nbsp;', true],
    ['text', false],
    [0, false],
  ])('empty-value classes for %j', (value, empty) => {
    expect(util.getReplaceValue(value, '-')).toBe(empty ? '-' : value);
    expect(util.getValueEmptyClass(value)).toBe(empty ? 'noinfo' : '');
    expect(util.getDisabledIconClass(value)).toBe(empty ? 'disable' : '');
  });

  // A lone br counts as filled here, unlike in the three helpers above, so the checks cannot be
  // swapped for one another.
  it.each([
    [null, ''],
    ['', ''],
    ['<br>', 'social-enable'],
    ['https://x.example', 'social-enable'],
  ])('getEmptySocialClass(%j) gives %j', (value, expected) => {
    expect(util.getEmptySocialClass(value)).toBe(expected);
  });

  // One shared value is enough for true, and a null list shares nothing.
  it.each([
    [[1, 2], [3, 2], true],
    [[1, 2], [3, 4], false],
    [[], [1], false],
    [null, [1], false],
  ])('checkInArray(%j, %j) gives %j', (first, second, expected) => {
    expect(util.checkInArray(first, second)).toBe(expected);
  });

  // The expected figures follow the lengths of the lists: the shorter over the longer as a rounded
  // percentage. Lengths 2 and 3 give 67, and two lists of length 2 give 100 whatever they hold. A
  // null list gives 0, even against another null.
  it.each([
    [[1, 2, 3], [1], 33],
    [[1], [1, 2, 3], 33],
    [[1, 2], [1, 2, 3], 67],
    [[1, 2], [3, 4], 100],
    [null, [1, 2], 0],
    [null, null, 0],
  ])('calMatch(%j, %j) gives %j', (first, second, expected) => {
    expect(util.calMatch(first, second)).toBe(expected);
  });

  it('calMatchCurrentUser compares with the signed-in user', () => {
    // The setup before each test does not reset auth, so a test that depends on it assigns its
    // own. One setting against the user's four gives 25.
    KolvyWebApp.auth = { getUserLoginData: () => ({ UserProfileSettings: [1, 2, 3, 4] }) } as any;
    expect(util.calMatchCurrentUser([1])).toBe(25);
    // A signed-out user shows up as false, not as a record without settings.
    KolvyWebApp.auth = { getUserLoginData: () => false } as any;
    expect(util.calMatchCurrentUser([1])).toBe(0);
  });
});

describe('project and theme', () => {
  // The configured title wins over ProjectName, an empty one falls back to it, and without any
  // settings the result is an empty text.
  it('getProjectTitle prefers the configured title', () => {
    expect(util.getProjectTitle()).toBe('Summit 2024');
    state.config.projectTitle = 'Chapter event';
    expect(util.getProjectTitle()).toBe('Chapter event');
    state.config.projectTitle = '';
    settings = null;
    expect(util.getProjectTitle()).toBe('');
  });

  // The hash sign is added only in front of a colour; an empty or missing one must not give a lone
  // hash.
  it.each([
    [{ ThemeColor: '1c619e' }, '#1c619e'],
    [{ ThemeColor: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('getThemeFontColor with %j gives %j', (record, expected) => {
    settings = record;
    expect(util.getThemeFontColor()).toBe(expected);
  });

  const base = 'https://files.example/';
  // An address counts as no picture when it is the Seminar_-1.png of the item's own project and
  // event. In the third row the event is 35 but the path says 34, so the same file counts as a
  // real picture.
  it.each([
    [{ ProjectID: 12, EventID: 34, Image: `${base}files/project/12/seminar/34/Seminar_-1.png` }, false],
    [{ ProjectID: 12, EventID: 34, Image: `${base}files/project/12/seminar/34/Seminar_7.png` }, true],
    [{ ProjectID: 12, EventID: 35, Image: `${base}files/project/12/seminar/34/Seminar_-1.png` }, true],
    [{ ProjectID: 12, EventID: 34, Image: '' }, false],
    [{ ProjectID: 12, EventID: 34 }, false],
    [null, false],
  ])('agendaHasImage(%j) gives %j', (item, expected) => {
    expect(util.agendaHasImage(item)).toBe(expected);
  });
});

describe('sign-in state', () => {
  it('clearNewUser forgets the cached profile, messages, cart and personal agenda', () => {
    const auth = { clearUserDataStore: vi.fn() };
    const ajax = { clearUserMessage: vi.fn(), clearUserShoppingCart: vi.fn() };
    // The general agenda list in datas is filled so that the last check can show it is kept, while
    // the two personal collections are emptied.
    const agenda = { myDatas: [{ EventID: 1 }], myDataGroups: { '1_1_2024': [] }, datas: [{ EventID: 2 }] };
    Object.assign(KolvyWebApp, { auth, ajax, agenda });
    util.clearNewUser(7);
    expect(auth.clearUserDataStore).toHaveBeenCalledWith(7);
    expect(ajax.clearUserMessage).toHaveBeenCalled();
    expect(ajax.clearUserShoppingCart).toHaveBeenCalled();
    expect(agenda.myDatas).toEqual([]);
    expect(agenda.myDataGroups).toEqual({});
    expect(agenda.datas).toHaveLength(1);
  });

  // Only the last stored profile counts, and each configured field must hold more than blanks or a
  // bare http prefix. The number 0 is a value. With no fields configured a profile is enough, but
  // without a profile the answer is false even then.
  it.each([
    [['Title', 'Homepage'], [{ Title: 'CEO', Homepage: 'https://a.example' }], true],
    [['Title', 'Homepage'], [{ Title: 'CEO', Homepage: 'http://' }], false],
    [['Title', 'Homepage'], [{ Title: 'CEO', Homepage: ' http://  ' }], false],
    [['Title'], [{ Title: '   ' }], false],
    [['Title'], [{ Title: null }], false],
    [['Title'], [{}], false],
    [['Title'], [{ Title: 'old' }, { Title: '' }], false],
    [['Title'], [{ Title: '' }, { Title: 'new' }], true],
    [['Count'], [{ Count: 0 }], true],
    [[], [{}], true],
    [['Title'], [], false],
    [[], [], false],
  ])('didPreFormLogin with fields %j and profiles %j gives %j', (fields, users, expected) => {
    state.config.formFirstTimeLogin = { fields };
    state.users = users as any;
    expect(util.didPreFormLogin()).toBe(expected);
  });

  // There is one slot, not a queue: the second call replaces both the function and its data, and a
  // reset clears the two together.
  it('keeps one after-sign-in continuation with its data', () => {
    expect(util.getAfterLoginCallback()).toBeNull();
    expect(util.getAfterLoginCallbackData()).toBeNull();
    const first = vi.fn();
    const second = vi.fn();
    util.setAfterLoginCallback(first, { task: 'add_agenda' });
    util.setAfterLoginCallback(second, { task: 'send_message' });
    expect(util.getAfterLoginCallback()).toBe(second);
    expect(util.getAfterLoginCallbackData()).toEqual({ task: 'send_message' });
    util.resetAfterLoginCallback();
    expect(util.getAfterLoginCallback()).toBeNull();
    expect(util.getAfterLoginCallbackData()).toBeNull();
  });

  // Each reset touches its own slot, so clearing the after-sign-in continuation must leave the
  // cancel continuation in place.
  it('keeps the cancel continuation apart', () => {
    const cancel = vi.fn();
    util.setAfterLoginCallback(vi.fn(), 1);
    util.setCancelLoginCallback(cancel);
    expect(util.getCancelLoginCallback()).toBe(cancel);
    util.resetAfterLoginCallback();
    expect(util.getCancelLoginCallback()).toBe(cancel);
    util.resetCancelLoginCallback();
    expect(util.getCancelLoginCallback()).toBeNull();
  });

  it('starts with the documented field values', () => {
    expect(util.tempGlobalPassword).toBe('');
    expect(util.cancelLoginCallback).toBeNull();
  });
});

describe('ajax', () => {
  /** What the fake server does with a request: answer, refuse the connection, or never answer. */
  type Answer = { status: number; text: string } | 'offline' | 'silent';
  let sent: { url: string; init: RequestInit }[];

  // Replaces the global fetch for one test and records each call in sent before answering, so a
  // request that fails can be inspected too.
  function serve(answer: Answer): void {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        sent.push({ url, init });
        if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
        // Like a real fetch, this promise settles only when the signal of the request is aborted.
        // Without an abort from the caller it would stay pending for good.
        if (answer === 'silent')
          return new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
          );
        // A new Response for each call, since its body can be read only once.
        return Promise.resolve(new Response(answer.text, { status: answer.status }));
      }),
    );
  }

  beforeEach(() => {
    sent = [];
  });

  // Runs after a failed test as well, so fake timers or the stubbed fetch do not reach the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const container = () => ({ setMasked: vi.fn() });

  it('masks the container, sends the JSON body and calls success on the receiver', async () => {
    serve({ status: 200, text: '{"status":true,"data":5}' });
    const target = container();
    const receiver = { name: 'receiver' };
    // A function expression, because an arrow function has no receiver of its own to check.
    const success = vi.fn(function (this: unknown) {
      expect(this).toBe(receiver);
    });
    // The arguments go by position: the object with a ends up in the query string, the one with b
    // in the JSON body, and the receiver is what the callbacks see as this.
    const done = util.ajax(
      'https://api.example/x',
      { a: 1 },
      'POST',
      receiver,
      success,
      vi.fn(),
      target,
      false,
      null,
      { Authorization: 'Basic abc' },
      { b: 2 },
    );
    // Checked before the await: the mask has to be on as soon as ajax is called, not once the
    // reply is there.
    expect(target.setMasked).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    const reply = await done;
    const { url, init } = sent[0];
    const headers = new Headers(init.headers);
    // The _dc value differs from call to call, so only its being digits is checked.
    expect(url).toMatch(/^https:\/\/api\.example\/x\?a=1&_dc=\d+$/);
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('same-origin');
    expect(headers.get('Authorization')).toBe('Basic abc');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.has('X-Requested-With')).toBe(false);
    expect(init.body).toBe('{"b":2}');
    expect(target.setMasked).toHaveBeenLastCalledWith(false);
    expect(success).toHaveBeenCalledWith({ status: true, data: 5 });
    expect(reply).toMatchObject({ ok: true, status: 200, timedout: false });
  });

  // A body is passed on purpose and must be left out, since fetch refuses a GET request that has
  // one. With no parameters, _dc opens the query string.
  it('sends no body with GET and resolves an address without a scheme against the page', async () => {
    serve({ status: 200, text: '{"status":true}' });
    await util.ajax('data/x.json', null, 'GET', {}, vi.fn(), vi.fn(), null, false, null, null, { b: 2 });
    expect(sent[0].url).toMatch(new RegExp(`^${location.origin}/data/x\\.json\\?_dc=\\d+$`));
    expect(sent[0].init.body).toBeUndefined();
  });

  // The reply is 15 bytes long and arrives in one piece, which gives one event with loaded at 15.
  // For an upload the download of the reply is not reported, hence no event.
  it.each([
    ['a download', false, 1],
    ['an upload', true, 0],
  ])(
    'progress of %s: the bytes of the reply as they come, none of a body being sent',
    async (_case, upload, events) => {
      serve({ status: 200, text: '{"status":true}' });
      const progress = vi.fn();
      await util.ajax('https://api.example/x', null, 'POST', {}, vi.fn(), vi.fn(), null, upload, progress);
      expect(progress).toHaveBeenCalledTimes(events);
      if (events) expect(progress.mock.calls[0][0]).toMatchObject({ type: 'progress', loaded: 15 });
    },
  );

  // The third value tells what the error callback receives: body stands for the parsed JSON, a
  // record for fields of the reply object. A status that is neither true nor false fails although
  // the request itself was fine, and text that is not JSON is reported with status 0 despite the
  // 200.
  it.each<[string, Answer, 'body' | Record<string, unknown>]>([
    ['a false status', { status: 200, text: '{"status":false,"message":"no"}' }, 'body'],
    ['a reply without a status flag', { status: 200, text: '{"status":"ok"}' }, { ok: true, status: 200 }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, { ok: false, status: 0 }],
    ['a failed request', { status: 500, text: '' }, { ok: false, status: 500, timedout: false }],
    ['no connection', 'offline', { ok: false, status: 0, timedout: false }],
  ])('%s goes to the error callback', async (_label, answer, argument) => {
    serve(answer);
    const success = vi.fn();
    const failure = vi.fn();
    const target = container();
    // The promise resolves with the reply in the failing cases too, so callers can await it
    // without a catch.
    const reply = await util.ajax('https://api.example/x', null, 'GET', {}, success, failure, target);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    if (argument === 'body') {
      if (typeof answer === 'object') expect(failure).toHaveBeenCalledWith(JSON.parse(answer.text));
    } else {
      expect(failure.mock.calls[0][0]).toBe(reply);
      expect(reply).toMatchObject(argument);
    }
    expect(target.setMasked).toHaveBeenLastCalledWith(false);
  });

  it('gives up after 50 seconds without an answer', async () => {
    // The fake clock has to be in place before ajax is called, or the time limit would be set on
    // the real one.
    vi.useFakeTimers();
    serve('silent');
    const failure = vi.fn();
    const target = container();
    const done = util.ajax('https://api.example/x', null, 'GET', {}, vi.fn(), failure, target);
    // One millisecond short of the limit nothing may have happened and the mask is still on; the
    // next millisecond makes 50,000 and ends the request.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(failure).not.toHaveBeenCalled();
    expect(target.setMasked).not.toHaveBeenLastCalledWith(false);
    await vi.advanceTimersByTimeAsync(1);
    const reply = await done;
    expect(reply).toMatchObject({ ok: false, status: 0, timedout: true });
    expect(failure).toHaveBeenCalledWith(reply);
    expect(target.setMasked).toHaveBeenLastCalledWith(false);
  });

  // The text null is valid JSON but holds no object to read a status from, so it must end in the
  // alert just like a page of markup.
  it.each([
    ['null', { status: 200, text: 'null' }],
    ['a page', { status: 200, text: '<html></html>' }],
  ])('alerts "Ajax error." without an error callback for %s', async (_label, answer) => {
    serve(answer);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await util.ajax('https://api.example/x', null, 'GET', {}, vi.fn(), null, null);
    expect(alert).toHaveBeenCalledWith('Ajax error.');
    alert.mockRestore();
  });

  // The loading argument may be a function instead of a container; it is then called with the
  // receiver as this.
  it('calls a function loading target on the receiver and reports a network failure', async () => {
    serve('offline');
    const receiver = {};
    const loading = vi.fn();
    const failure = vi.fn();
    const reply = await util.ajax('https://api.example/x', null, 'GET', receiver, vi.fn(), failure, loading);
    expect(loading.mock.contexts[0]).toBe(receiver);
    expect(failure).toHaveBeenCalledWith(reply);
  });

  it('masks and unmasks containers on request', () => {
    const target = container();
    util.showLoadingCustom(target, 'Saving');
    expect(target.setMasked).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Saving', indicator: true }),
    );
    util.hideLoadingCustom(target);
    expect(target.setMasked).toHaveBeenLastCalledWith(false);
  });
});

describe('project text labels', () => {
  // Needs a real Setting in place of the stub from beforeEach, because the labels are grouped
  // there. The key my_agenda finds the label named My Agenda in group 2. Group 2 has no attendees
  // label, so Guests comes from group 1, and speakers is in no group, which leaves the default.
  it('gives the default while no labels are defined, else the group label, else the first group having it', async () => {
    const { Setting } = await import('#/core/Setting');
    const setting = new Setting();
    KolvyWebApp.setting = setting;
    expect(util.getProjectTextLabel(2, 'attendees', 'Attendees')).toBe('Attendees');
    setting.groupProjectTextLabels([
      { TextLableGroupID: 1, LabelName: 'Attendees', Lable: 'Guests' },
      { TextLableGroupID: 2, LabelName: 'My Agenda', Lable: 'Schedule' },
    ]);
    expect(util.getProjectTextLabel(2, 'my_agenda', 'My agenda')).toBe('Schedule');
    expect(util.getProjectTextLabel(2, 'attendees', 'Attendees')).toBe('Guests');
    expect(util.getProjectTextLabel(3, 'speakers', 'Speakers')).toBe('Speakers');
  });
});
