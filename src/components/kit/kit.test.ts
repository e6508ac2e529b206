/*
 * Mounts the kit's components in a real document and checks what they draw. Each test starts with
 * a fresh shell and a fake `Image`, so a picture finishes loading only when the test calls its
 * handler. Elements are drawn through `draw`, which waits for the first update; a later change of
 * state needs another wait on `updateComplete` before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { setUpShell, store, tearDownShell, useControllers } from '#/shell/views/test-support';
import { StartScreen } from '#/shell/StartScreenController';
import { createComponentMount } from '#/core/util/mount';
import { defineComponent } from '#/core/component-registry';
// The component screens' view type, registered with the module controllers in the app.
import '#/shell/CustomController';
import '#/shell/views/client/DorvexMoreTemplate';
import { KolvyElement, openDept2, type PreLoadImage } from './index';

/** Pictures that load only when the test says so. */
class FakeImage {
  /**
   * Instances in the order they were created, so a test picks the loader of its nth picture by
   * index; emptied before each test.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

/**
 * Renders the template into a new box in the document, so that `connectedCallback` runs, and
 * returns its first element after the first update. The template must therefore have the component
 * as its outermost element.
 */
async function draw<T extends HTMLElement>(template: unknown): Promise<T> {
  const box = document.createElement('div');
  document.body.append(box);
  render(template, box);
  const el = box.firstElementChild as T & { updateComplete?: Promise<unknown> };
  await el.updateComplete;
  return el;
}

beforeEach(() => {
  setUpShell();
  FakeImage.made = [];
  // Must be in place before anything is drawn, since `PreLoadImage` creates its loader during its
  // first update.
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  vi.unstubAllGlobals();
  tearDownShell();
  document.body.replaceChildren();
});

describe('the component base', () => {
  class MountProbe extends KolvyElement {
    override render() {
      return html`<h1>${this.mountJson<{ title?: string }>('content', {}).title}</h1>`;
    }
  }
  // Runs while the tests are collected, so the tag is also there for the `openDept2` tests below.
  defineComponent('info', MountProbe);

  it('reads its mount inputs, carries the shared functions and reaches the services', async () => {
    // The object is written to the attribute as JSON, and the quotes in the title show that it
    // survives the round trip; the number 7 comes back as the text '7'.
    const mount = createComponentMount('kolvy-info', { content: { title: 'Say "hi"' }, id: 7 }, 'm');
    document.body.append(mount);
    const el = mount.firstElementChild as MountProbe;
    await el.updateComplete;
    expect(el.querySelector('h1')?.textContent).toBe('Say "hi"');
    expect(el.mountAttr('id')).toBe('7');
    expect(el.mountAttr('missing')).toBe('');
    expect(el.validatePhone('+66 81-555-0147')).toBe(true);
    expect(el.getDisplayFeedDate('/Date(1551791400000+0700)/')).toBe('05 March 2019');
    expect(el.util).toBe(KolvyWebApp.util);
    // The component draws into its own element, not a shadow root, which is why plain
    // `querySelector` calls find its content.
    expect(el.shadowRoot).toBeNull();
  });
});

describe('openDept2', () => {
  it('pushes one component screen; a second call replaces the first', async () => {
    // `openDept2` asks this controller for the screen already pushed, so it has to be registered
    // before the first call.
    useControllers({ StartScreen: new StartScreen() });
    const first = openDept2('info', 'Ticket', { title: 'one' });
    expect(Viewport.getActiveItem()).toBe(first);
    const second = openDept2('info', 'Ticket 2');
    expect(first.isDestroyed).toBe(true);
    expect(query('custom-component-2')).toEqual([second]);
    expect(Viewport.getActiveItem()).toBe(second);
    expect((second as any).attr).toEqual({});
    // Moves the fake clock on, so timers due within 300 ms have run before the title is read.
    await vi.advanceTimersByTimeAsync(300);
    expect(second.element.querySelector('.x-title')?.textContent).toBe('Ticket 2');
  });
});

describe('small components', () => {
  it('draw a spinner, alone and centred', async () => {
    const spinner = await draw<HTMLElement>(html`<kolvy-spinner></kolvy-spinner>`);
    expect(spinner.querySelector('.fa-spinner.fa-spin')).not.toBeNull();
    const centre = await draw<HTMLElement>(html`<spinner-center></spinner-center>`);
    expect(centre.querySelector('.kit-spinner-center > kolvy-spinner.spinner')).not.toBeNull();
  });

  it('pre-load-image swaps to the full picture once loaded and keeps the pre-load one when it fails', async () => {
    const ok = await draw<PreLoadImage>(
      html`<pre-load-image pre-load="small.png" .image=${'big.png'}></pre-load-image>`,
    );
    expect(ok.querySelector('img')?.getAttribute('src')).toBe('small.png');
    expect(FakeImage.made.map((i) => i.src)).toEqual(['big.png']);
    // The handler sets `source`, which schedules another update; until that has finished, the old
    // picture is still in the DOM.
    FakeImage.made[0].onload?.();
    await ok.updateComplete;
    expect(ok.querySelector('img')?.getAttribute('src')).toBe('big.png');

    const bad = await draw<PreLoadImage>(
      html`<pre-load-image pre-load="small.png" .image=${'gone.png'}></pre-load-image>`,
    );
    // Index 1, because the first picture took index 0. The error handler only drops the loader and
    // leaves `source` at the pre-load picture.
    FakeImage.made[1].onerror?.();
    await bad.updateComplete;
    expect(bad.querySelectorAll('img')).toHaveLength(1);
    expect(bad.querySelector('img')?.getAttribute('src')).toBe('small.png');

    const removed = await draw<PreLoadImage>(
      html`<pre-load-image pre-load="a.png" .image=${'b.png'}></pre-load-image>`,
    );
    // Removal detaches the handlers, so a load that ends later cannot change the component.
    removed.remove();
    expect(FakeImage.made[2].onload).toBeNull();
  });

  // Addresses that `cssUrl` gives no value for leave the style empty. In the last row the quote
  // becomes %22 and the blanks %20, so the whole address stays inside one url("...").
  it.each([
    ['https://cdn.example/pic.png', 'url("https://cdn.example/pic.png")'],
    ['data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
    ['javascript:alert(1)', null],
    ['pic.png', null],
    [
      'https://x.example/a.png"); background: url(javascript:alert(1)',
      'url("https://x.example/a.png%22);%20background:%20url(javascript:alert(1)")',
    ],
  ])('pre-load-background puts %j into its style as %j', async (address, css) => {
    const el = await draw<PreLoadImage>(
      html`<pre-load-background pre-load=${address}></pre-load-background>`,
    );
    const block = el.querySelector<HTMLElement>('.pre-load-background')!;
    expect(block.style.backgroundImage || null).toBe(css);
    // A length of 1 shows that the address added no second declaration to the style.
    expect(block.style.length).toBe(css ? 1 : 0);
  });

  it.each([
    [[], null],
    [[{ Topic: 'no picture' }], null],
    [[{ BackgroundImg: 'javascript:alert(1)' }], null],
    [
      [{ BackgroundImg: 'https://cdn.example/cover.jpg' }, { BackgroundImg: 'https://cdn.example/2.jpg' }],
      'url("https://cdn.example/cover.jpg")',
    ],
  ])('cover over the contents %j shows %j', async (records, css) => {
    // Filled before the draw because the cover reads the store once, when it is connected; records
    // added afterwards would not show.
    const contents = store('WelcomeMessageStore');
    contents.removeAll();
    contents.add(records as any[]);
    const el = await draw<HTMLElement>(html`<kolvy-cover></kolvy-cover>`);
    const block = el.querySelector<HTMLElement>('.kit-cover')!;
    expect(block.style.backgroundImage || null).toBe(css);
    // Without a picture the block is mere decoration, so it carries no image role.
    expect(block.getAttribute('role')).toBe(css ? 'img' : null);
  });
});
