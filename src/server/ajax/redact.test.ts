/*
 * Checks the redaction of addresses and error texts and the encoding of form data. The redaction
 * cases compare whole results, so the parts around a replaced password, such as the project id and
 * the other query values, must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redactAddress, redactError } from './redact';
import { formEncode } from './http';

describe('redactAddress', () => {
  it.each([
    ['https://h/api/project/authorize/12/s3cret', 'https://h/api/project/authorize/12/***'],
    ['project/authorize/12/s3cret?x=1', 'project/authorize/12/***?x=1'],
    ['https://user:pw@h/api/x', 'https://***@h/api/x'],
    ['12/login?password=pw&user=a', '12/login?password=***&user=a'],
    ['12/documents', '12/documents'],
  ])('%s', (input, expected) => {
    expect(redactAddress(input)).toBe(expected);
  });

  it('redacts addresses inside error messages', () => {
    const text = redactError(new TypeError('fetch failed for https://h/api/project/authorize/1/pw'));
    expect(text).toBe('TypeError: fetch failed for https://h/api/project/authorize/1/***');
  });
});

// Only the values are encoded, not the names: the space in 'x y' stays, while 'b c&d' becomes
// b%20c%26d. A list goes out as its JSON text.
describe('formEncode', () => {
  it.each([
    [{ a: 'b c&d' }, 'a=b%20c%26d'],
    [{ n: 5, t: true, f: false }, 'n=5&t=true&f=false'],
    [{ 'x y': '1' }, 'x y=1'],
    [{ list: [1, 2] }, `list=${encodeURIComponent('[1,2]')}`],
  ])('%o', (data, expected) => {
    expect(formEncode(data)).toBe(expected);
  });
});
