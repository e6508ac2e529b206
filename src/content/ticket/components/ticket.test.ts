/*
 * Mounts the two ticket screens as live elements and checks what they draw. The QR cases put a
 * profile in the user store before mounting, because the ticket reads it while connecting; the
 * drawn path is then turned back into module positions and compared with a symbol built by the QR
 * library. The info cases send markup through the mount inputs and inspect the resulting elements.
 * Shell, store and document body are shared between cases, so hooks set up and empty them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from 'qrcode';
import { Viewport } from '#/platform/screen/viewport';
import { createComponentMount } from '#/core/util/mount';
import { setUpShell, store, tearDownShell, useConfig } from '#/shell/views/test-support';
import { HOST_SCREEN_XTYPE, type CustomViewContainer } from '#/components/host';
import { type QrCodeTicket, QR_SIZE } from './qrcode';
import './info';
import type { InfoPage } from './info';

/** The dark modules drawn in the ticket's code, as "row,col" of the symbol (quiet zone taken off). */
function drawnModules(root: ParentNode): string[] {
  // In the path x (the column) comes before y, and the result swaps them: with a quiet zone of 4,
  // `M7 5` becomes "1,3". Without a drawn code the list is empty.
  const d = root.querySelector('#qr-code path')?.getAttribute('d') ?? '';
  return [...d.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => `${Number(y) - 4},${Number(x) - 4}`);
}

/** The dark modules of the library's own code of `text`. */
function libraryModules(text: string): string[] {
  const { size, data } = create(text).modules;
  const dark: string[] = [];
  // The modules lie row after row in one flat array: at size 21, index 45 is row 2, column 3.
  // Rising indexes give the same order as the nested loops in `qrPath`, so the lists compare
  // without sorting.
  for (let i = 0; i < size * size; i++) if (data[i]) dark.push(`${Math.floor(i / size)},${i % size}`);
  return dark;
}

/**
 * The element must be in the document before the wait, since it takes its inputs in
 * `connectedCallback`; querying before `updateComplete` would find nothing rendered.
 */
async function mount<T extends HTMLElement>(tag: string, attrs: Record<string, unknown> = {}): Promise<T> {
  const wrapper = createComponentMount(tag, attrs, 'component-template-1');
  document.body.append(wrapper);
  const el = wrapper.firstElementChild as T & { updateComplete: Promise<unknown> };
  await el.updateComplete;
  return el;
}

beforeEach(() => {
  setUpShell();
});
afterEach(() => {
  tearDownShell();
  // A profile left behind would give a code to the case that expects none.
  store('UserDataStore').removeAll();
  document.body.replaceChildren();
});

describe('the QR ticket', () => {
  // The rows follow the branches of `ticketText`: a filled badge field wins, a blank one is
  // trimmed to "" and gives way to `UserID`, and a `UserID` held as the string '987' still passes
  // the number check.
  it.each([
    ['the badge number', { UserID: 1234, OtherSystemId: '4711-0042' }, '4711-0042'],
    ['the user id when the badge field is empty', { UserID: 1234, OtherSystemId: ' ' }, '1234'],
    ['the user id when the profile has no badge field', { UserID: '987' }, '987'],
  ])('draws a 250 × 250 code of %s', async (_, profile, text) => {
    store('UserDataStore').add(profile);
    const el = await mount<QrCodeTicket>('kolvy-qrcode');
    const svg = el.querySelector('#qr-code svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([`${QR_SIZE}`, `${QR_SIZE}`]);
    expect(drawnModules(el)).toEqual(libraryModules(text));
    expect(el.textContent).toContain('SHOW YOUR QR CODE TO STAFF');
    expect(el.querySelector('b')?.textContent).toBe('SHOW YOUR QR CODE TO STAFF');
  });

  it('reads the badge field the configuration names and takes the last cached profile', async () => {
    useConfig({ linvora: { badgeField: 'BadgeNo' } });
    // The second record also carries `OtherSystemId`, so drawing 'B-77' shows both that the last
    // profile is taken and that the configured field replaces the usual one.
    store('UserDataStore').add([
      { UserID: 1, BadgeNo: 'old' },
      { UserID: 2, BadgeNo: 'B-77', OtherSystemId: 'x' },
    ]);
    const el = await mount<QrCodeTicket>('kolvy-qrcode');
    expect(drawnModules(el)).toEqual(libraryModules('B-77'));
  });

  it('without a cached profile draws no code and keeps its texts', async () => {
    const el = await mount<QrCodeTicket>('kolvy-qrcode');
    // Counts elements, not nodes, because Lit leaves comment markers in the holder even when it
    // renders `nothing`.
    expect(el.querySelector('#qr-code')!.childElementCount).toBe(0);
    expect(el.textContent).toContain('This QR Code ticket use for participation.');
  });

  it('opened twice in a row leaves one code on the page', async () => {
    store('UserDataStore').add({ UserID: 1234, OtherSystemId: '4711-0042' });
    const view = Viewport.add({ xtype: HOST_SCREEN_XTYPE }) as CustomViewContainer;
    Viewport.setActiveItem(view);
    view.setComponent('qrcode');
    view.hide();
    view.show();
    // Advancing by 0 ms runs the timers already due and lets pending promises settle; it needs
    // fake timers to be on by this point.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('#qr-code')).toHaveLength(1);
    expect(document.querySelectorAll('#qr-code svg')).toHaveLength(1);
    expect(drawnModules(document)).toEqual(libraryModules('4711-0042'));
  });
});

describe('the info page', () => {
  it('shows the cover, the title and the content as markup, quotes written as "&#34;" read back', async () => {
    const wrapper = createComponentMount('kolvy-info', {}, 'component-template-2');
    // `setAttribute` does not decode entities, so `&#34;` arrives as five literal characters. The
    // values are set before the wrapper is appended, as the page reads them on connecting.
    wrapper.setAttribute('data-cover', 'https://example.com/cover.png');
    wrapper.setAttribute('data-title', '<i>Venue</i> &#34;North&#34;');
    wrapper.setAttribute(
      'data-content',
      '<p class=&#34;lead&#34;>Say &#34;hi&#34; at <a href=&#34;tel:+6612&#34;>the desk</a></p>',
    );
    document.body.append(wrapper);
    const el = wrapper.firstElementChild as InfoPage;
    await el.updateComplete;
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://example.com/cover.png');
    expect(el.querySelector('b i')?.textContent).toBe('Venue');
    expect(el.querySelector('b')?.textContent).toBe('Venue "North"');
    // This selector needs the quotes decoded before the markup is parsed: otherwise the class
    // would be "lead" including its quote marks, and `p.lead` would match nothing.
    expect(el.querySelector('p.lead')?.textContent).toBe('Say "hi" at the desk');
    expect(el.querySelector('a')?.getAttribute('href')).toBe('tel:+6612');
  });

  it('runs nothing of a script, an onerror or a javascript: link in its inputs; without inputs it is empty', async () => {
    const ran = vi.fn();
    // Inline handlers and scripts look names up in the global scope, so the spy has to sit on
    // `window`.
    (window as any).__ran = ran;
    const el = await mount<InfoPage>('kolvy-info', {
      title: '<img src=x onerror="__ran()">Hi',
      content: '<script>__ran()</script><img src="x" onerror="__ran()"><a href="javascript:__ran()">go</a>',
      cover: 'javascript:__ran()',
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).not.toHaveBeenCalled();
    // An uncalled spy is not enough here, since a script inserted as parsed markup does not run
    // anyway; the element itself must be gone.
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false);
    // A rejected cover gives `nothing`, which makes Lit drop the attribute; an empty string would
    // leave `src=""` instead.
    expect(el.querySelector('img.info-page-cover')?.hasAttribute('src')).toBe(false);

    const empty = await mount<InfoPage>('kolvy-info');
    expect(empty.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(empty.querySelector('b')?.textContent).toBe('');
    delete (window as any).__ran;
  });
});
