import { bench, describe } from 'vitest';
import { html } from 'lit/html.js';
import { Component } from './component';
import { Container } from './container';

// A row: one line of escaped text in a styled element (what a list row component carries).
const row = (i: number) => html`<span class="name">Person ${i}</span>`;

// jsdom's DOM costs several times chromium's: the 50 ms budget of this round is measured in the
// browser (`npm run bench:browser`, tests/bench/browser/components); here it is a relative figure.
describe('components', () => {
  bench('create and destroy 1,000 list-row-sized components', () => {
    const host = new Container();
    for (let i = 0; i < 1000; i++) host.add(new Component({ cls: 'x-list-row', html: row(i) }));
    host.destroy();
  });

  bench('create and destroy 1,000 components without content', () => {
    const host = new Container();
    for (let i = 0; i < 1000; i++) host.add(new Component({ cls: 'x-list-row' }));
    host.destroy();
  });
});
