// The component kit's date and text functions. `helpers.tz.test.ts` runs this file again with TZ set
// to several device zones; on its own it runs in the process's zone.
import { describe, expect, it } from 'vitest';
import {
  getAttr,
  getDateFromTimestamp,
  getDisplayFeedDate,
  getDisplayFeedTime,
  getJsonAttr,
  getTimestampFromDateString,
  isAnyObjectPropertiesBlank,
  removeProtocol,
  validatePhone,
} from './helpers';

/**
 * An empty TZ counts as unset here, because `||` falls through to the zone that Intl reports; the
 * value only labels the test group.
 */
const zone = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('component kit in the device zone ' + zone, () => {
  it('runs in the zone it was started for', () => {
    // Without KIT_ZONE_CHECK no particular zone was asked for, so there is nothing to compare and
    // the test passes at once.
    if (!process.env.KIT_ZONE_CHECK) return;
    // One zone can have two names, such as Asia/Kolkata and Asia/Calcutta, so TZ goes through Intl
    // first and both sides use the same spelling.
    const canonical = new Intl.DateTimeFormat('en', { timeZone: process.env.TZ }).resolvedOptions().timeZone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(canonical);
  });

  // The offset never changes the milliseconds, and the first "/Date(" wins. A minus sign right
  // after the bracket does not match the digits, so a negative instant gives false.
  it.each([
    ['/Date(1546300800000+0700)/', 1546300800000],
    ['/Date(1546300800000)/', 1546300800000],
    ['at /Date(12)/ and /Date(99)/', 12],
    ['/Date(-1000)/', false],
    ['2019-01-01', false],
    ['', false],
    [undefined, false],
  ])('getTimestampFromDateString(%j) is %j', (text, ms) => {
    expect(getTimestampFromDateString(text)).toBe(ms);
  });

  // 1551791400000 is 13:10 UTC; "+0700" adds 420 minutes and gives 20:10, while "-0500" takes
  // midnight back to 19:00 on the day before. Zero parses but is not a positive instant, so it
  // shows nothing.
  it.each([
    // the instant moved by the offset of the text: the event's day and time
    ['/Date(1551791400000+0700)/', '05 March 2019', '08.10 pm'],
    ['/Date(1551791400000+0530)/', '05 March 2019', '06.40 pm'],
    ['/Date(1546300800000-0500)/', '31 December 2018', '07.00 pm'],
    ['/Date(1546300800000+0000)/', '01 January 2019', '12.00 am'],
    ['/Date(1546300800000)/', '01 January 2019', '12.00 am'],
    ['/Date(1546344000000+0000)/', '01 January 2019', '12.00 pm'],
    ['/Date(0)/', '', ''],
    ['/Date(0+0700)/', '', ''],
    ['/Date(-1000)/', '', ''],
    ['2019-01-01', '', ''],
    [null, '', ''],
  ])('%j shows %j at %j', (text, date, time) => {
    expect(getDisplayFeedDate(text)).toBe(date);
    expect(getDisplayFeedTime(text)).toBe(time);
  });

  it('reads a timestamp in UTC', () => {
    const value = getDateFromTimestamp(1551791400000)!;
    // Months count from 0 in dayjs, so 2 is March.
    expect([value.year(), value.month(), value.date(), value.hour(), value.minute()]).toEqual([
      2019, 2, 5, 13, 10,
    ]);
  });
});

describe('component kit texts', () => {
  // '55501473' fails on length alone, with 8 characters against the minimum of 9; the second "+"
  // fails because the pattern takes one only at the start.
  it.each([
    ['+66 81-555-0147', true],
    ['081-555-0147', true],
    ['123456789', true],
    ['55501473', false],
    ['0815550147 ext', false],
    ['+66+81555014', false],
    ['', false],
    [undefined, false],
  ])('validatePhone(%j) is %j', (text, ok) => {
    expect(validatePhone(text)).toBe(ok);
  });

  it.each([
    ['HTTPS://my-site/page', 'my-site/page'],
    ['http://a.example/http://b', 'a.example/http://b'],
    ['ftp://my-site', 'ftp://my-site'],
    ['my-site/https://x', 'my-site/https://x'],
  ])('removeProtocol(%j) is %j', (text, out) => {
    expect(removeProtocol(text)).toBe(out);
  });

  // An empty record has no value to be blank, so it gives false.
  it.each([
    [{ a: 'x', b: ' y ' }, false],
    [{ a: 'x', b: '  ' }, true],
    [{ a: '' }, true],
    [{}, false],
  ])('isAnyObjectPropertiesBlank(%j) is %j', (record, blank) => {
    expect(isAnyObjectPropertiesBlank(record)).toBe(blank);
  });

  it('getAttr reads JSON written with "&#34;" or as it is, and "" for a missing attribute', () => {
    const el = document.createElement('div');
    const json = JSON.stringify({ title: 'Say "hi"', n: [1] });
    // `setAttribute` stores the text without decoding entities, so the attribute really holds
    // "&#34;" and `getAttr` has to turn it back.
    el.setAttribute('data-escaped', json.replace(/"/g, '&#34;'));
    // This value keeps its own double quotes, which makes `getAttr` return it untouched, inner
    // "&#34;" included.
    el.setAttribute('data-raw', JSON.stringify({ note: 'a &#34; stays' }));
    el.setAttribute('data-empty', '');
    expect(getAttr(el, 'data-escaped')).toBe(json);
    expect(JSON.parse(getAttr(el, 'data-escaped'))).toEqual({ title: 'Say "hi"', n: [1] });
    expect(getJsonAttr(el, 'data-raw', null)).toEqual({ note: 'a &#34; stays' });
    expect(getAttr(el, 'data-missing')).toBe('');
    expect(getAttr(el, 'data-empty')).toBe('');
    expect(getAttr(null, 'data-raw')).toBe('');
    expect(getJsonAttr(el, 'data-missing', [])).toEqual([]);
    el.setAttribute('data-broken', '{"a":');
    expect(getJsonAttr(el, 'data-broken', 'fallback')).toBe('fallback');
  });
});
