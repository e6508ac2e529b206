/*
 * Tests the screen audit against small HTML pages whose faults are known beforehand. Each fixture
 * is loaded into a fresh phone page and audited, and the faults reported are reduced to a set of
 * check names. That set must equal the single expected name, or be empty where the fixture expects
 * null, so both missed faults and false alarms fail. One browser serves all fixtures. The axe
 * violations are not compared here, only layout faults and small targets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from './harness';
import { audit } from './audit';

// A 1 × 1 PNG.
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Meets the button checks on purpose: 16px text and a blue face differ from the browser's
 * defaults, and 44px passes the size limit. Fixtures append declarations to override single
 * values, as the later one wins: width:30px with min-width:0 gives the small target.
 */
const BUTTON = 'font-size:16px;min-width:44px;min-height:44px;border:0;background:#1f5fbf;color:#fff';

// An icon glyph of 24 px in the fill given.
const ICON = (fill: string) =>
  `<svg aria-hidden="true" width="24" height="24" viewBox="0 0 24 24" fill="${fill}"><path d="M12 3 2 12h3v8h14v-8h3z"/></svg>`;

// Each fixture breaks one check (or none); the audit names that check alone.
const FIXTURES: { name: string; body: string; check: string | null }[] = [
  {
    name: 'a padded screen with a themed button, a sized picture and a sized frame',
    body: `<main style="padding:16px"><p>Text</p><button style="${BUTTON}">Save</button>
      <div style="width:200px"><img alt="" src="${DOT}" style="width:96px;height:96px"></div>
      <iframe title="page" src="about:blank" style="width:300px;height:200px"></iframe></main>`,
    check: null,
  },
  {
    name: 'a frame at the default size',
    body: `<main style="padding:16px"><iframe title="page" src="about:blank"></iframe></main>`,
    check: 'frame',
  },
  {
    name: 'a background picture with no height in a wide box',
    body: `<main style="padding:16px"><div style="width:200px"><div style="background-image:url(${DOT})"></div></div></main>`,
    check: 'picture',
  },
  {
    name: 'an img with no width in a wide box',
    body: `<main style="padding:16px"><div style="width:200px"><img alt="" src="${DOT}" style="width:0;height:50px"></div></main>`,
    check: 'picture',
  },
  {
    name: 'text flush against the left edge',
    body: `<main><p style="margin:0">Flush left</p></main>`,
    check: 'edge',
  },
  {
    name: 'text ending at the right edge of a full-bleed row without padding',
    body: `<main><div style="text-align:right;border-bottom:1px solid #ccc">Flush right</div></main>`,
    check: 'edge',
  },
  {
    name: 'a box running past the right edge',
    body: `<main style="padding:16px"><div style="width:480px;height:40px;background:#ccc"></div></main>`,
    check: 'overflow',
  },
  {
    name: 'a button of the browser',
    body: `<main style="padding:16px"><button style="min-width:44px;min-height:44px">Send</button></main>`,
    check: 'button',
  },
  {
    name: 'a long title that ends in an ellipsis inside its padding',
    body: `<div style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis;padding:0 64px">${'A long title '.repeat(8)}</div>`,
    check: null,
  },
  {
    name: 'a link in a sentence',
    body: `<main style="padding:16px"><p>Read <a href="#">the slides</a> before the session.</p></main>`,
    check: null,
  },
  {
    name: 'a small link of its own',
    body: `<main style="padding:16px"><p><a href="#">Open</a></p></main>`,
    check: 'target',
  },
  {
    name: 'a small tap target',
    body: `<main style="padding:16px"><button style="${BUTTON};min-width:0;min-height:0;width:30px;height:30px">X</button></main>`,
    check: 'target',
  },
  {
    name: 'a grey icon button on a red toolbar',
    body: `<div class="x-toolbar" style="background:#d0021b;padding:0 16px"><button aria-label="Home" style="${BUTTON};background:transparent">${ICON('#8a8a8a')}</button></div>`,
    check: 'contrast',
  },
  {
    name: 'white text on a bright green toolbar',
    body: `<div role="toolbar" style="background:rgb(57,184,46);padding:0 16px"><h1 style="margin:0;font-size:17px;color:#fff">Info</h1></div>`,
    check: 'contrast',
  },
  {
    name: 'a toolbar in a module colour with dark text and icons',
    body: `<nav style="background:rgb(57,184,46);padding:0 16px"><h1 style="margin:0;font-size:17px;color:#000">Info</h1>
      <button aria-label="Home" style="${BUTTON};background:transparent;color:#000">${ICON('currentColor')}</button></nav>`,
    check: null,
  },
  {
    name: 'a disabled, faded button on a toolbar',
    body: `<div class="x-toolbar" style="background:#b86c2e;padding:0 16px"><button disabled aria-label="Next" style="${BUTTON};background:transparent;opacity:0.45;color:#000">${ICON('currentColor')}</button></div>`,
    check: null,
  },
  {
    name: 'a sideways strip that clips its row of boxes',
    body: `<main style="padding:16px"><div style="overflow-x:auto;width:300px"><div style="width:600px;height:40px;background:#ccc"></div></div></main>`,
    check: null,
  },
  {
    name: 'flush text covered by a padded sheet',
    body: `<main><p style="margin:0">Under the sheet</p></main>
      <div style="position:fixed;inset:0;background:#fff;padding:16px">Sheet</div>`,
    check: null,
  },
];

describe('the layout checks of the screen audit', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a failed launch, where browser was never assigned and closing it
    // would hide the first error behind a second.
    await browser?.close();
  });

  it.each(FIXTURES)('$name: $check', async ({ name, body, check }) => {
    // A new page for each fixture keeps styles and content of one from reaching the next.
    const { page, context } = await newPhonePage(browser);
    // The zero body margin matters: the browser's default of 8px would move flush text past the
    // 4px limit and the edge fixtures would find nothing. The body font is not inherited by
    // buttons, so an unstyled one keeps the default size that the button check looks for.
    await page.setContent(`<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width"><title>Fixture</title></head>
      <body style="margin:0;font:16px sans-serif">${body}</body></html>`);
    // Runs of other characters become hyphens, which makes a usable file name and also leaves no
    // space in it, as the next step splits on spaces. The slash puts these screenshots in a folder
    // of their own.
    const finding = await audit(page, `audit-fixtures/${name.replace(/\W+/g, '-')}`);
    // A fault reads like "audit-fixtures/a-frame-at-the-default-size: frame iframe 300x150"; split
    // on spaces, item 0 is the prefixed name and item 1 the check, here "frame". The set folds
    // several faults of one kind into one.
    const checks = new Set(finding.layout.map((f) => f.split(' ')[1]));
    // Small targets come in a separate list whose entries carry an element and its size but no
    // check name, so the name is added by hand.
    if (finding.small.length) checks.add('target');
    // The second argument is the message shown on failure, listing the full faults, since the
    // check names alone would not tell which element was reported.
    expect([...checks], [...finding.layout, ...finding.small].join('\n')).toEqual(check ? [check] : []);
    await context.close();
  });
});
