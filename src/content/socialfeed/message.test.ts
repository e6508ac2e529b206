/*
 * Checks the markup of a post's text in two ways. A table compares whole output strings, with
 * `link` building the expected anchor. A corpus of texts full of tags and quotes is instead parsed
 * by the DOM, and the resulting elements, attributes and text are inspected, so that part needs an
 * environment with a `document`.
 */
import { describe, expect, it } from 'vitest';
import { feedMessageMarkup } from './message';

const link = (shown: string) =>
  `<a href="#" data-href="${shown}" class="link-browser not-inappbrowser system">${shown}</a>`;

describe('the markup of a post text', () => {
  it.each([
    ['capitals', 'see HTTPS://a.example/x', `see ${link('HTTPS://a.example/x')}`],
    ['glued to a word', 'gohttp://a.example', `go${link('http://a.example')}`],
    ['a bare scheme before a blank', 'http:// next', `${link('http://')} next`],
    ['a bare scheme before a line feed', 'http://\nx', `${link('http://')}<br>x`],
    [
      'two lines',
      'http://a.example\nhttps://b.example',
      `${link('http://a.example')}<br>${link('https://b.example')}`,
    ],
    ['CR LF', 'one\r\ntwo', 'one\r<br>two'],
    ['a quote in an address', 'http://a.example/"x', link('http://a.example/&quot;x')],
    ['a tag', 'a <b>bold</b> word', 'a &lt;b&gt;bold&lt;/b&gt; word'],
    ['ampersands and quotes as typed', `Tom & "Jerry" 'n`, 'Tom &amp; &quot;Jerry&quot; &#39;n'],
    ['a "<" after an address', 'http://a.example<b', link('http://a.example&lt;b')],
    ['no address, no break', 'plain', 'plain'],
    ['nothing', undefined, ''],
  ])('%s', (_case, text, markup) => {
    expect(feedMessageMarkup(text)).toBe(markup);
  });

  const corpus = [
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script>',
    '"><svg onload=alert(1)>',
    "'><iframe src=javascript:alert(1)>",
    'javascript:alert(1) http://ok.example" onmouseover="alert(1)',
    'https://x.example/"><img src=x onerror=alert(1)>',
    'data:text/html,<b>x</b> vbscript:x',
    '<a href="javascript:alert(1)">x</a>\n<br onclick=alert(1)>',
    '&lt;script&gt; &#60;img&#62;',
  ];

  it.each(corpus)('forms no element but our anchors and breaks: %s', (text) => {
    const box = document.createElement('div');
    // Parsing decodes the entities again, which lets `textContent` be compared with the typed
    // text; a break adds no text, so line feeds are dropped from the expected value.
    box.innerHTML = feedMessageMarkup(text);
    for (const el of box.querySelectorAll('*')) {
      expect(['A', 'BR']).toContain(el.tagName);
      // Sorted because `getAttributeNames` follows the markup's order, which starts with `href`.
      const names = el.getAttributeNames().sort();
      if (el.tagName === 'BR') expect(names).toEqual([]);
      else {
        expect(names).toEqual(['class', 'data-href', 'href']);
        expect(el.getAttribute('href')).toBe('#');
        // Case is ignored because an address keeps its typed capitals.
        expect(el.getAttribute('data-href')).toMatch(/^https?:\/\//i);
      }
    }
    // The text reads as typed.
    expect(box.textContent).toBe(text.replace(/\n/g, ''));
  });
});
