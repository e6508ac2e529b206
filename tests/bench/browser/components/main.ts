// The page of the 1,000-component browser benchmark (tools/bench-browser.mjs): the screen framework with
// its style sheet, and `bench(inPage)` giving the milliseconds of one round and the rows it drew.
import { html } from 'lit';
import { Component, Container } from '#/platform/screen';

// A row: one line of escaped text in a styled element (what a list row component carries).
const row = (i: number) => html`<span class="name">Person ${i}</span>`;

(window as any).bench = (inPage: boolean): { ms: number; rows: number } => {
  const t0 = performance.now();
  const host = new Container(inPage ? { renderTo: document.body } : {});
  for (let i = 0; i < 1000; i++) host.add(new Component({ cls: 'x-list-row', html: row(i) }));
  // In the page the round includes the style and layout of the rows.
  if (inPage) void host.element.offsetHeight;
  host.destroy();
  const ms = performance.now() - t0;
  // The destroyed host still holds its rows' elements.
  return { ms, rows: host.element.querySelectorAll('.x-list-row > .name').length };
};
