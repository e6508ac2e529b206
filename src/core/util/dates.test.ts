/*
 * Checks the date, name, sign-in, picture and text helpers of `UtilDates`, created directly and
 * typed as `Util`. The globals module is replaced by one that reads a shared `state` object, and
 * the settings and login come from closures over variables of this file. The setup before each
 * test resets all of these, so a test only changes the value it is about and calls the helper. The
 * module under test is imported after the replacement is in place, so it sees these globals. Tests
 * that measure elapsed time also freeze the clock at `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import type { Util } from '#/core/Util';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const state = vi.hoisted(() => ({
  config: {} as Record<string, any>,
  dict: {} as Record<string, any>,
}));

vi.mock('#/core/globals', () => ({
  // A getter, because tests replace `state.config` as a whole; a plain property would keep the
  // object from the first read.
  get $config() {
    return state.config;
  },
  // Unknown keys give the empty text. A key can also hold a group, as `TIME_AGO` does, which is
  // returned as an object.
  $t: (key: string) => state.dict[key] || '',
  // Lookups in any store find nothing, so no helper here gets its result from store data.
  $store: () => ({ findBy: () => false, last: () => false }),
}));

const { UtilDates, toBase64 } = await import('./dates');

const TIME_AGO = {
  JUST_NOW: 'just now',
  MINUTE: 'minute',
  MINUTES: 'minutes',
  HOUR: 'hour',
  HOURS: 'hours',
  DAY: 'day',
  DAYS: 'days',
  WEEK: 'week',
  WEEKS: 'weeks',
  MONTH: 'month',
  MONTHS: 'months',
  YEAR: 'year',
  YEARS: 'years',
  AGO: 'ago',
};

let util: Util;
let settings: Record<string, any> | null;
let login: { username: string; password: string } | undefined;
let projectPassword: string | false;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * 15 June 2024, noon in the device's zone (months count from 0). Being built from local fields, it
 * makes one hour earlier read as 11:00 am.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
/**
 * Goes back a fixed span of milliseconds. Cases about calendar months and years build their dates
 * from fields instead, because those units vary in length.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => {
  util = new UtilDates() as unknown as Util;
  state.config = { timeFormat: '', fullName: { beginWithLastName: false, seperateByComma: false } };
  state.dict = { timeFormat: 'g:i a', TIME_AGO };
  settings = { TimeZoneID: 'Pacific Standard Time' };
  login = undefined;
  projectPassword = false;
  // The arrow functions read the variables at call time, so a test may assign `settings`, `login`
  // or `projectPassword` after this setup.
  KolvyWebApp.setting = { getProjectSettingData: () => settings } as any;
  KolvyWebApp.auth = { getLoginData: () => login, getGlobalPassWord: () => projectPassword } as any;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('time of day', () => {
  // 21:05 UTC with an offset of zero. The expected texts hold in any device zone because the time
  // is read at the offset written in the text.
  const text = `/Date(${Date.UTC(2019, 0, 2, 21, 5)}+0000)/`;

  // A configured format wins over the dictionary's; the dictionary's is used when none is
  // configured.
  it.each([
    ['', 'g:i a', '9:05 pm'],
    ['H:i', 'g:i a', '21:05'],
    ['', 'H:i', '21:05'],
  ])('configuration %j over dictionary %j gives %s', (configured, dictionary, expected) => {
    state.config.timeFormat = configured;
    state.dict.timeFormat = dictionary;
    expect(util.getTime(text)).toBe(expected);
  });

  // `/Date(123)/` is among the rejected values because it carries no offset, which this helper
  // needs.
  it.each([[undefined], [null], [''], ['not a date'], ['/Date(123)/'], [42 as any]])(
    'gives the empty text for %j',
    (value) => {
      expect(util.getTime(value)).toBe('');
    },
  );

  it('gives the empty text when the configuration is missing', () => {
    state.config = undefined as any;
    state.dict = {};
    expect(util.getTime(text)).toBe('');
  });

  it('getDate gives the empty text for a missing date', () => {
    expect(util.getDate(undefined)).toBe('');
    expect(util.getDate(null, true)).toBe('');
  });

  it('getTimeZoneFormat reads the dictionary, not the configuration', () => {
    state.config.timeFormat = 'H:i';
    expect(util.getTimeZoneFormat()).toBe('g:i a');
  });
});

describe('getAgoTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // The unit grows with the age: minutes below one hour, the time of day below 24 hours, then
  // days, weeks, months and years. At 59.9 seconds the date is 11:59:00.1, which is cut to
  // 11:59:00 and so lies a full minute back. Months follow the calendar: 16 May is 30 days back
  // but short of a month, so it gives 30 / 7, cut to 4 weeks, while 15 May gives one month.
  it.each([
    ['30 seconds ahead', 'just now', new Date(NOW.getTime() + 30 * SECOND)],
    ['now', 'just now', NOW],
    ['59 seconds', 'just now', ago(59 * SECOND)],
    ['59.9 seconds (each instant taken to the second)', '1 minute ago', ago(59 * SECOND + 900)],
    ['1 minute', '1 minute ago', ago(MINUTE)],
    ['2 minutes', '2 minutes ago', ago(2 * MINUTE)],
    ['59 minutes 59 seconds', '59 minutes ago', ago(HOUR - SECOND)],
    ['exactly 60 minutes', '11:00 am', ago(HOUR)],
    ['23 hours', '1:00 pm', ago(23 * HOUR)],
    ['23 hours 55 minutes', '12:05 pm', ago(23 * HOUR + 55 * MINUTE)],
    ['24 hours', '1 day ago', ago(DAY)],
    ['6 days', '6 days ago', ago(6 * DAY)],
    ['7 days', '1 week ago', ago(7 * DAY)],
    ['14 days', '2 weeks ago', ago(14 * DAY)],
    ['30 days (16 May)', '4 weeks ago', new Date(2024, 4, 16, 12)],
    ['one calendar month', '1 month ago', new Date(2024, 4, 15, 12)],
    ['11 months', '11 months ago', new Date(2023, 6, 15, 12)],
    ['one year', '1 year ago', new Date(2023, 5, 15, 12)],
    ['three years', '3 years ago', new Date(2021, 5, 1, 12)],
  ])('%s ago gives %s', (_label, expected, date) => {
    expect(util.getAgoTime(date)).toBe(expected);
  });

  it('uses the dictionary format for the time of day, never the configuration', () => {
    state.config.timeFormat = 'H:i';
    expect(util.getAgoTime(ago(3 * HOUR))).toBe('9:00 am');
  });
});

describe('unit texts', () => {
  // The plural starts at two, so zero takes the singular.
  it.each([
    [0, 'minute', 'day', 'year'],
    [1, 'minute', 'day', 'year'],
    [2, 'minutes', 'days', 'years'],
  ])('count %i', (count, minute, day, year) => {
    expect(util.getMinuteUnitText(count)).toBe(minute);
    expect(util.getDayUnitText(count)).toBe(day);
    expect(util.getYearUnitText(count)).toBe(year);
  });

  it('gives the empty text without a TIME_AGO group', () => {
    state.dict = {};
    expect(util.getHourUnitText(5)).toBe('');
    expect(util.getAgoTime(new Date())).toBe('');
  });
});

describe('getPassedDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // The choice goes by elapsed hours, not by calendar day: 47 hours back is 13 June at 13:00 and
  // still reads "Yesterday", while 48 hours back gives 13/06. Within 24 hours either way the time
  // is shown, and the year appears only when it differs from the current one.
  it.each([
    ['1 hour ago', '11:00 am', ago(HOUR)],
    ['2 hours ahead', '2:00 pm', new Date(NOW.getTime() + 2 * HOUR)],
    ['23 hours 59 minutes ago', '12:01 pm', ago(DAY - MINUTE)],
    ['24 hours ago', 'Yesterday', ago(DAY)],
    ['47 hours ago', 'Yesterday', ago(47 * HOUR)],
    ['48 hours ago', '13/06', ago(48 * HOUR)],
    ['25 days ago', '21/05', ago(25 * DAY)],
    ['1 January', '01/01', new Date(2024, 0, 1, 0, 0)],
    ['the previous year', '31/12/2023', new Date(2023, 11, 31, 23, 0)],
  ])('%s gives %s', (_label, expected, date) => {
    expect(util.getPassedDate(date)).toBe(expected);
  });

  // The project's time zone picks the clock: the first two zones get a padded 24-hour time, while
  // another zone or none gets the 12-hour form.
  it.each([
    ['W. Europe Standard Time', '09:05'],
    ['SE Asia Standard Time', '09:05'],
    ['Pacific Standard Time', '9:05 am'],
    [undefined, '9:05 am'],
  ])('time zone %s shows the time as %s', (zone, expected) => {
    settings = { TimeZoneID: zone };
    expect(util.getPassedDate(new Date(2024, 5, 15, 9, 5))).toBe(expected);
  });

  it('reads a server date as its plain instant in the device zone', () => {
    // Three days before `NOW` is 12 June at noon on the device.
    const instant = ago(3 * DAY).getTime();
    expect(util.getPassedDateFromStr(`/Date(${instant}+0700)/`)).toBe('12/06');
  });
});

describe('getUserFullName', () => {
  const anna = { FirstName: 'Anna', LastName: 'Berg' };

  // The two flags choose order and separator, except in the SE Asia zone, which gives first name,
  // space, last name whatever they say. A blank name or the text "null" counts as absent, so no
  // stray comma is left. With the first name in front and a null last name, the separating space
  // stays in the result.
  it.each([
    // TimeZoneID, beginWithLastName, seperateByComma, person, expected
    ['Pacific Standard Time', false, false, anna, 'Anna Berg'],
    ['Pacific Standard Time', false, true, anna, 'Anna, Berg'],
    ['Pacific Standard Time', true, false, anna, 'Berg Anna'],
    ['Pacific Standard Time', true, true, anna, 'Berg, Anna'],
    ['Pacific Standard Time', true, true, { FirstName: 'Anna', LastName: 'null' }, 'Anna'],
    ['Pacific Standard Time', true, true, { FirstName: '  ', LastName: 'Berg' }, 'Berg'],
    ['Pacific Standard Time', true, false, { FirstName: 'Anna' }, 'Anna'],
    ['Pacific Standard Time', false, false, { FirstName: 'Anna', LastName: null }, 'Anna '],
    ['SE Asia Standard Time', true, true, anna, 'Anna Berg'],
    ['SE Asia Standard Time', false, true, anna, 'Anna Berg'],
  ])('%s, last first %s, comma %s: %j gives %j', (zone, lastFirst, comma, person, expected) => {
    settings = { TimeZoneID: zone };
    state.config.fullName = { beginWithLastName: lastFirst, seperateByComma: comma };
    expect(util.getUserFullName(person as any)).toBe(expected);
  });

  // Both arguments ask for "Berg, Anna", but the configuration has both flags off and decides
  // alone.
  it('ignores the flags the caller passes', () => {
    expect(util.getUserFullName(anna, true, true)).toBe('Anna Berg');
  });

  it.each([['SE Asia Standard Time'], ['Pacific Standard Time']])(
    'gives the empty text without a person (%s)',
    (zone) => {
      // The zones take different branches in building a name, so the check for an absent person
      // has to hold in both.
      settings = { TimeZoneID: zone };
      expect(util.getUserFullName(null)).toBe('');
      expect(util.getUserFullName(undefined)).toBe('');
    },
  );

  it('works before project settings are loaded', () => {
    settings = null;
    expect(util.getUserFullName(anna)).toBe('Anna Berg');
  });
});

describe('makeBaseAuth', () => {
  // Builds the expected header independently of the code under test. Latin-1 is the default
  // because text that fits one byte per character is encoded that way; names beyond it pass
  // `utf8`.
  const basic = (text: string, encoding: BufferEncoding = 'latin1') =>
    `Basic ${Buffer.from(text, encoding).toString('base64')}`;

  // Credentials passed in win over saved ones. A password without a user name gives the "Global"
  // form. With neither passed, the saved login is used first, then the stored project password,
  // and `false` there means none, so the result is empty. A user name alone, with nothing saved,
  // also gives the empty text. Null counts as not passed, like undefined.
  it.each([
    // user name, password, saved login, stored project password, expected
    ['anna', 'secret', undefined, false, basic('anna:secret')],
    ['anna', 'secret', { username: 'bo', password: 'x' }, 'proj', basic('anna:secret')],
    ['anna', '', undefined, false, 'Global '],
    ['', '', { username: 'bo', password: 'x' }, 'proj', 'Global '],
    ['', 'proj', undefined, false, `Global ${btoa('proj')}`],
    [undefined, 'proj', undefined, false, `Global ${btoa('proj')}`],
    [undefined, undefined, { username: 'bo', password: 'x' }, 'proj', basic('bo:x')],
    [undefined, undefined, undefined, 'proj', `Global ${btoa('proj')}`],
    [undefined, undefined, undefined, '', 'Global '],
    [undefined, undefined, undefined, false, ''],
    [null, null, undefined, false, ''],
    ['anna', undefined, undefined, false, ''],
    ['åsa', 'lösen', undefined, false, basic('åsa:lösen')],
    ['somchai', 'รหัสผ่าน', undefined, false, basic('somchai:รหัสผ่าน', 'utf8')],
    [undefined, undefined, { username: 'บุญ', password: 'x' }, false, basic('บุญ:x', 'utf8')],
  ])('(%j, %j) with login %j and project password %j', (user, password, saved, stored, expected) => {
    login = saved as any;
    projectPassword = stored as any;
    expect(util.makeBaseAuth(user as any, password as any)).toBe(expected);
  });

  // The login may be a plain object, a record with `get`, or an object holding only `data`; all
  // must give the same header.
  it('reads a saved login kept as a store record', () => {
    const record = { username: 'bo', password: 'x' };
    login = { data: record, get: (field: string) => (record as any)[field] } as any;
    expect(util.makeBaseAuth()).toBe(basic('bo:x'));
    login = { data: record } as any;
    expect(util.getBasicAuth()).toEqual({ Authorization: basic('bo:x') });
  });

  it('never fails without the sign-in service', () => {
    KolvyWebApp.auth = undefined as any;
    expect(util.makeBaseAuth()).toBe('');
  });

  it('getBasicAuth gives the header record of the saved login, or an empty record', () => {
    expect(util.getBasicAuth()).toEqual({});
    login = { username: 'anna', password: 'secret' };
    expect(util.getBasicAuth()).toEqual({ Authorization: basic('anna:secret') });
  });

  // `atob` returns one character per byte, so the bytes are rebuilt before decoding. The euro sign
  // takes three bytes in UTF-8 and the emoji four, so neither fits a one-byte form.
  it('the Base64 form round-trips UTF-8 text beyond one byte', () => {
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(toBase64('a:€😀')), (c) => c.charCodeAt(0)),
    );
    expect(decoded).toBe('a:€😀');
  });
});

describe('getUserProfilePicture', () => {
  // The markup is attached to the document, not just parsed, so that listeners set higher up can
  // receive events from the picture.
  const render = (markup: string) => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    document.body.replaceChildren(host);
    return host.firstElementChild as HTMLElement;
  };

  it('shows the picture, with the profile icon when it fails to load (no inline handler)', () => {
    const thumb = render(util.getUserProfilePicture({ UserPicture: 'https://files.example/p.png' }));
    expect(thumb.className).toBe('thumb');
    const img = thumb.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://files.example/p.png');
    expect(img.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    // This event does not bubble and the image has no handler of its own, so the swap to the icon
    // depends on a capturing listener further up the tree.
    img.dispatchEvent(new Event('error'));
    expect(thumb.querySelector('img')).toBeNull();
    expect(thumb.querySelector('.iconic.profile-menu-item')).not.toBeNull();
  });

  it('keeps server text inside its attribute', () => {
    // A raw double quote would end the `src` attribute early. The value has to be escaped in the
    // markup so that parsing gives back exactly the same text and no added attribute or element.
    const hostile = 'x" onload="alert(1)"><script>alert(2)</script>';
    const thumb = render(util.getUserProfilePicture({ UserPicture: hostile }));
    expect(thumb.querySelectorAll('script')).toHaveLength(0);
    expect(thumb.querySelector('img')!.getAttribute('src')).toBe(hostile);
    expect(thumb.querySelector('img')!.hasAttribute('onload')).toBe(false);
  });

  // The social picture is used only without a `UserPicture`. The id is percent-encoded, or the
  // slash and question mark in `a/b?c` would change the path and query of the address.
  it.each([
    [{ UserPicture: '', fbUserID: '1234' }, 'https://graph.facebook.com/1234/picture?type=large'],
    [{ fbUserID: 'a/b?c' }, 'https://graph.facebook.com/a%2Fb%3Fc/picture?type=large'],
  ])('falls back to the social picture for %j', (person, src) => {
    expect(render(util.getUserProfilePicture(person)).querySelector('img')!.getAttribute('src')).toBe(src);
  });

  // An id holding the text "null" counts as no id, so no address is built from it.
  it.each([[{ UserPicture: '', fbUserID: 'null' }], [{ fbUserID: '' }], [{}], [null]])(
    'shows the profile icon for %j',
    (person) => {
      const thumb = render(util.getUserProfilePicture(person as any));
      expect(thumb.querySelector('img')).toBeNull();
      expect(thumb.querySelector('.iconic.profile-menu-item')).not.toBeNull();
    },
  );
});

describe('small operations', () => {
  // The first argument is the separator. Falsy parts, including 0 and false, are dropped, but a
  // part made of spaces is kept: two spaces and "x" joined by "-" give "  -x".
  it.each([
    [[' ', 'City', null, '', 'Country'], 'City Country'],
    [[', ', 'a', undefined, 0, false, 'b', 'c'], 'a, b, c'],
    [['-', '  ', 'x'], '  -x'],
    [[], ''],
    [['-'], ''],
  ])('joinWith(%j) gives %j', (args, expected) => {
    expect(util.joinWith(...(args as [string, ...unknown[]]))).toBe(expected);
  });

  // The leading text comes before the record's pairs, and values are not encoded, so "x y" keeps
  // its space. With nothing to add, even the question mark is left out.
  it.each([
    [{}, 'login_type=linkedin', '?login_type=linkedin'],
    [{ a: 1, b: 'x y' }, 'login_type=facebook', '?login_type=facebook&a=1&b=x y'],
    [{ a: 1, b: 2 }, undefined, '?a=1&b=2'],
    [{}, undefined, ''],
    [null, '', ''],
  ])('getHashUrl(%j, %j) gives %j', (record, leading, expected) => {
    expect(util.getHashUrl(record, leading)).toBe(expected);
  });

  // The text is trimmed as a whole and empty pieces are dropped, so a trailing semicolon adds no
  // entry. Single pieces are not trimmed, hence " b". Labels are numbered only when there is more
  // than one address.
  it.each([
    [
      ' https://a.example/1.pdf;https://a.example/2.pdf; ',
      [
        { label: 'Document - 1', url: 'https://a.example/1.pdf' },
        { label: 'Document - 2', url: 'https://a.example/2.pdf' },
      ],
    ],
    ['https://a.example/1.pdf', [{ label: 'Document', url: 'https://a.example/1.pdf' }]],
    [
      'a; b',
      [
        { label: 'Document - 1', url: 'a' },
        { label: 'Document - 2', url: ' b' },
      ],
    ],
    ['', []],
    [null, []],
  ])('urlToMultiUrlObjects(%j)', (text, expected) => {
    state.config.agenda = { documentLabel: 'Document' };
    expect(util.urlToMultiUrlObjects(text)).toEqual(expected);
  });

  // Decimals are cut after two characters, not rounded: .219 becomes .21, and in "12.3.4" the
  // "3.4" after the first point becomes "3.". Short decimals are not padded. Zero, null, undefined
  // and "NULL" come back unchanged, so the result is not necessarily text.
  it.each([
    [1234567.219, '1,234,567.21'],
    ['1234567.219', '1,234,567.21'],
    [999, '999'],
    [1000, '1,000'],
    [-1234.5, '-1,234.5'],
    ['12.3.4', '12.3.'],
    ['', ''],
    [0, 0],
    ['NULL', 'NULL'],
    [null, null],
    [undefined, undefined],
  ])('formatCurrency(%j) gives %j', (value, expected) => {
    expect(util.formatCurrency(value as any)).toBe(expected);
  });

  // Unlike `formatCurrency`, this rounds and pads to two decimals.
  it.each([
    ['12.345', '12.35'],
    [3, '3.00'],
    ['7.1', '7.10'],
  ])('priceDecimal(%j) gives %j', (value, expected) => {
    expect(util.priceDecimal(value)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [123, '123'],
    [1234, '1,234'],
    [1234567890, '1,234,567,890'],
  ])('numberWithCommas(%j) gives %j', (value, expected) => {
    expect(util.numberWithCommas(value)).toBe(expected);
  });

  // Exactly six hex digits are accepted, in either case, with or without the hash sign; the pairs
  // 1c, 61 and 9e give 28, 97 and 158. Anything else gives null.
  it.each([
    ['#1c619e', { r: 28, g: 97, b: 158 }],
    ['1C619E', { r: 28, g: 97, b: 158 }],
    ['#fff', null],
    ['#1c619e0', null],
    ['zzzzzz', null],
    ['', null],
  ])('hexToRgb(%j)', (hex, expected) => {
    expect(util.hexToRgb(hex)).toEqual(expected);
  });

  it('converts channels to hex and lightens a colour', () => {
    expect(util.componentToHex(10)).toBe('0a');
    expect(util.rgbToHex(255, 0, 171)).toBe('#ff00ab');
    // Each channel moves towards 255 by the given share and is cut to a whole number: 100 + 155 ×
    // 0.5 = 177.5 gives 177. A share of 2 is out of range and leaves the colour as it was.
    expect(util.calcLightness(0.5, 0, 100, 255)).toEqual({ r: 127, g: 177, b: 255 });
    expect(util.calcLightness(2, 10, 20, 30)).toEqual({ r: 10, g: 20, b: 30 });
  });

  it('reads cookies with escapes decoded', () => {
    document.cookie = 'plain=a%20b';
    // This escape sequence is incomplete, and `decodeURIComponent` throws on it, so the raw text
    // is expected back.
    document.cookie = 'broken=%E0%A4%A';
    expect(util.getCookie('plain')).toBe('a b');
    expect(util.getCookie('broken')).toBe('%E0%A4%A');
    expect(util.getCookie('absent')).toBeUndefined();
  });

  // A name without a value gives true and an absent name gives false, so callers must allow for
  // both besides text. Only the part up to a second equals sign is kept: `a=1=2` gives "1".
  it.each([
    ['?a=1&b=2', 'b', '2'],
    ['?a=1&flag', 'flag', true],
    ['?a=1', 'c', false],
    ['?q=x%20y', 'q', 'x y'],
    ['?a=1=2', 'a', '1'],
    ['?bad=%E0%A4%A', 'bad', '%E0%A4%A'],
  ])('getParameterFromURL(%j, %j) gives %j', (query, name, expected) => {
    expect(util.getParameterFromURL(query, name)).toBe(expected);
  });

  it('formats display dates with the date library tokens', () => {
    expect(util.getDisplayDateTime('2024-03-05T14:07:00', 'DD MMM hh:mm a')).toBe('05 Mar 02:07 pm');
    // Here the offset in the text is applied: 09:00 UTC with +0700 reads as 04:00 pm. The ISO text
    // above has no zone and keeps its clock time.
    expect(util.getDisplayDateTime(`/Date(${Date.UTC(2019, 0, 2, 9)}+0700)/`, 'DD MMM hh:mm a')).toBe(
      '02 Jan 04:00 pm',
    );
    expect(util.getDisplayDateTime('soon', 'DD MMM')).toBe('');
  });
});
