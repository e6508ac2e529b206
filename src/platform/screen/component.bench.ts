import { describe, expect } from 'vitest';
import { measure } from '../../../tests/bench/measure';
import { html } from 'lit/html.js';
import { Component } from './component';
import { Container } from './container';
import { ComponentManager } from './manager';

// A row: one line of escaped text in a styled element (what a list row component carries).
const row = (i: number) => html`<span class="name">Person ${i}</span>`;

// jsdom's DOM costs several times chromium's: the 50 ms budget of this round is measured in the
// browser (`npm run bench:browser`, tests/bench/browser/components); here it is a relative figure.
let host = new Container();
const live = ComponentManager.count;

/** The last host holds the elements of its 1,000 rows (with `selector` inside each), and none is live. */
function destroyed(selector: string): () => void {
  return () => {
    expect(host.isDestroyed).toBe(true);
    expect(host.element.querySelectorAll(`.x-list-row${selector}`)).toHaveLength(1000);
    expect(ComponentManager.count).toBe(live);
  };
}

describe('components', () => {
  measure(
    'create and destroy 1,000 list-row-sized components',
    () => {
      host = new Container();
      for (let i = 0; i < 1000; i++) host.add(new Component({ cls: 'x-list-row', html: row(i) }));
      host.destroy();
    },
    destroyed(' > .name'),
  );

  measure(
    'create and destroy 1,000 components without content',
    () => {
      host = new Container();
      for (let i = 0; i < 1000; i++) host.add(new Component({ cls: 'x-list-row' }));
      host.destroy();
    },
    destroyed(':empty'),
  );
});
