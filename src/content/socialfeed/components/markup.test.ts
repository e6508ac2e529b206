/*
 * Checks that an element holding the directive ends up with the content that parsing the markup
 * through innerHTML gives, and that its nodes survive where no parse is needed.
 */
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { markupContent } from './markup';

describe('markupContent', () => {
  it('holds what the markup parses to, as each new markup replaces the last in the same element', () => {
    const box = document.createElement('div');
    const draw = (markup: string) => render(html`<div ${markupContent(markup)}></div>`, box);
    // The order matters: text after text, markup after text and text after markup send both the
    // in-place change and the full parse over what the previous case left.
    const cases = [
      'plain words',
      'other words',
      'a <a href="#" data-href="https://x.example">https://x.example</a><br>next',
      'Tom &amp; &lt;Jerry&gt;',
      'back to text',
      'line\rfeed',
      '',
      'after nothing',
    ];
    for (const markup of cases) {
      draw(markup);
      const parsed = document.createElement('div');
      parsed.innerHTML = markup;
      expect(box.firstElementChild!.innerHTML).toBe(parsed.innerHTML);
    }
  });

  it('changes the text node it holds in place for plain text, and leaves an unchanged markup alone', () => {
    const box = document.createElement('div');
    const draw = (markup: string) => render(html`<div ${markupContent(markup)}></div>`, box);
    draw('first');
    const text = box.firstElementChild!.firstChild;
    draw('second');
    expect(box.firstElementChild!.firstChild).toBe(text);
    expect(text!.textContent).toBe('second');
    draw('<b>x</b>');
    const bold = box.querySelector('b');
    // A second parse would build a new b element, so finding the same node proves the draw stopped
    // early.
    draw('<b>x</b>');
    expect(box.querySelector('b')).toBe(bold);
  });
});
