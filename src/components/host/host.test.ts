/*
 * Checks how component names resolve to custom elements and how the two host screens create,
 * replace and drop those elements. Small probe components draw their mount's title, and one also
 * logs its connects and disconnects for the tests to read in order. Timers are advanced by hand,
 * because one host mounts after a delay and the other as soon as it is painted. The last group
 * uses mocked chunk loaders that define their elements late or fail once. Element definitions
 * outlast a test, so names that must start out undefined are not reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LitElement, html } from 'lit';
import { create } from '#/platform/screen/registry';
import { Viewport } from '#/platform/screen/viewport';
import { setUpShell, tearDownShell, useConfig } from '#/shell/views/test-support';
import { MessageBox } from '#/platform/screen/msgbox';
import { resetChunks } from '#/core/chunks';
import {
  componentElementName,
  defineComponent,
  defineLazyComponents,
  isRegisteredComponent,
  loadComponent,
  preloadComponent,
} from '#/core/component-registry';
import {
  COMPONENT_HOST_XTYPE,
  HOST_SCREEN_XTYPE,
  MOUNT_DELAY_MS,
  type ComponentHost,
  type CustomViewContainer,
} from './index';

/**
 * Written by `InfoProbe` and emptied in place before each test, so it shows the order of mounts
 * and unmounts within one test.
 */
const life: string[] = [];

/** Stands in for a component of the bundle: renders its mount's title. */
class InfoProbe extends LitElement {
  /**
   * Rendering into the element itself, without a shadow root, lets the tests reach the heading
   * with a plain `querySelector` on the host.
   */
  override createRenderRoot() {
    return this;
  }
  override connectedCallback(): void {
    super.connectedCallback();
    life.push('connected');
  }
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    life.push('disconnected');
  }
  override render() {
    return html`<h1>${this.parentElement?.getAttribute('data-title')}</h1>`;
  }
}
// Done once for the whole file, since the browser's element registry refuses a second definition
// of a name. The short name 'info' becomes the element `kolvy-info`.
defineComponent('info', InfoProbe);

function host(settings: Record<string, unknown>): ComponentHost {
  return Viewport.add({ xtype: COMPONENT_HOST_XTYPE, ...settings }) as ComponentHost;
}

beforeEach(() => {
  setUpShell();
  life.length = 0;
});
afterEach(tearDownShell);

describe('the component registry', () => {
  // Short names, class-style names and full element names all resolve; a name that is no component
  // gives null, which keeps arbitrary tag names such as 'script' from being created.
  it.each([
    ['qrcode', 'kolvy-qrcode'],
    ['info', 'kolvy-info'],
    ['GalleryImages', 'gallery-images'],
    ['social-feed-list', 'social-feed-list'],
    ['kolvy-qrcode', 'kolvy-qrcode'],
    ['script', null],
    ['img onerror', null],
    ['', null],
  ])('%s → %s', (name, element) => {
    expect(componentElementName(name)).toBe(element);
    expect(isRegisteredComponent(name)).toBe(element !== null);
  });
});

describe('the web-component host', () => {
  it('mounts 250 ms after creation with inputs as raw data attributes (JSON for objects), and unmounts with the host', async () => {
    // The mount's id ends in the clock time. Starting at 1700000000000 and advancing by the 250 ms
    // delay gives the 1700000000250 expected below.
    vi.setSystemTime(1700000000000);
    const view = host({
      component: 'info',
      attr: { title: 'Say "hi" & <b>', content: { a: 'b"c', n: [1] }, count: 3, none: null, flag: false },
    });
    const child = view.bodyElement.querySelector<HTMLElement>('.component-template')!;
    const n = Number(child.id.replace('component-template-', ''));
    expect(n >= 1 && n <= 100000 && Number.isInteger(n)).toBe(true);
    expect(child.querySelector('kolvy-info')).toBeNull();

    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    // The child and the mount inside it share the id prefix. `querySelector` looks at descendants
    // only, so this finds the inner mount and not the child itself.
    const mount = child.querySelector<HTMLElement>('[id^="component-template-"]')!;
    expect(mount.id).toBe('component-template-1700000000250');
    expect(mount.getAttribute('data-title')).toBe('Say "hi" & <b>');
    expect(JSON.parse(mount.getAttribute('data-content')!)).toEqual({ a: 'b"c', n: [1] });
    expect(mount.getAttribute('data-count')).toBe('3');
    // Null and false are written out as text and not left off, so a component reading them gets
    // the strings 'null' and 'false'.
    expect(mount.getAttribute('data-none')).toBe('null');
    expect(mount.getAttribute('data-flag')).toBe('false');
    expect(mount.getAttribute('style')).toBe('max-width: 100%;');
    // The id comes first, then the inputs in the order of `attr`. Five inputs and the id make six
    // names, so the slice leaves out the style.
    expect(mount.getAttributeNames().slice(0, 6)).toEqual([
      'id',
      'data-title',
      'data-content',
      'data-count',
      'data-none',
      'data-flag',
    ]);
    const element = mount.firstElementChild as InfoProbe;
    expect(element).toBeInstanceOf(InfoProbe);
    // Lit draws asynchronously after the element is connected, so the heading can be relied on
    // only after this wait.
    await element.updateComplete;
    expect(element.querySelector('h1')?.textContent).toBe('Say "hi" & <b>');
    expect(element.querySelector('b')).toBeNull();
    expect(life).toEqual(['connected']);

    view.destroy();
    expect(life).toEqual(['connected', 'disconnected']);
  });

  it('without inputs the wrapper has no data attributes; an unknown name mounts nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plain = host({ component: 'info' });
    const unknown = host({ component: 'iframe' });
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    const mount = plain.bodyElement.querySelector('.component-template > div')!;
    expect(mount.getAttributeNames()).toEqual(['id', 'style']);
    expect(unknown.bodyElement.querySelector('.component-template')!.childElementCount).toBe(0);
    expect(unknown.bodyElement.querySelector('iframe')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('two hosts that draw the same number each fill their own child; a host gone before the mount is left alone', async () => {
    // With 0.5 the child number is 1 + floor(50000) = 50001 for each host, so the id alone cannot
    // tell the children apart. The host passed along with the id has to decide.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const first = host({ component: 'info', attr: { title: 'one' } });
    const second = host({ component: 'info', attr: { title: 'two' } });
    const gone = host({ component: 'info' });
    gone.destroy();
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    const title = (h: ComponentHost) =>
      h.bodyElement.querySelector('[data-title]')?.getAttribute('data-title');
    expect([title(first), title(second)]).toEqual(['one', 'two']);
    // Two entries, not three: destroying the third host cleared its timer, so its component was
    // never connected.
    expect(life).toEqual(['connected', 'connected']);
  });

  it('with socialFeed.enable on, nothing mounts at creation and every painting mounts a fresh component', async () => {
    useConfig({ socialFeed: { enable: true } as any });
    // Created hidden, so that adding it causes no painting. The wait that follows then shows that
    // `initialize` itself scheduled no mount.
    const view = create({ xtype: COMPONENT_HOST_XTYPE, component: 'info', hidden: true }) as ComponentHost;
    Viewport.add(view);
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    expect(view.bodyElement.querySelector('kolvy-info')).toBeNull();

    view.show();
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    const firstElement = view.bodyElement.querySelector('kolvy-info');
    expect(firstElement).not.toBeNull();

    view.hide();
    view.show();
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    const again = view.bodyElement.querySelectorAll('kolvy-info');
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(firstElement);
    // The painting empties the host before the delay starts, so the old element disconnects before
    // the new one connects.
    expect(life).toEqual(['connected', 'disconnected', 'connected']);
  });
});

describe('components fetched on first mount', () => {
  /** Renders its mount's title, or "none". */
  class LazyProbe extends LitElement {
    override createRenderRoot() {
      return this;
    }
    override render() {
      return html`<h2>${this.parentElement?.getAttribute('data-title') ?? 'none'}</h2>`;
    }
  }
  // Defines the elements after an await, as a real chunk would arrive later than the call. The
  // second name gets a subclass because the browser accepts a class for one element name only.
  const load = vi.fn(async () => {
    await Promise.resolve();
    defineComponent('base-more', LazyProbe);
    defineComponent('BaseAuth', class extends LazyProbe {});
    return {};
  });
  defineLazyComponents('probe-chunk', ['base-more', 'BaseAuth'], load);
  afterEach(resetChunks);

  it('a host mounts the element at once; the chunk comes once and upgrades the elements made before it', async () => {
    const first = host({ component: 'base-more', attr: { title: 'one' } });
    const second = host({ component: 'BaseAuth', attr: { title: 'two' } });
    await vi.advanceTimersByTimeAsync(MOUNT_DELAY_MS);
    const element = first.bodyElement.querySelector('base-more') as LazyProbe;
    expect(element).toBeInstanceOf(LazyProbe);
    await element.updateComplete;
    expect(element.textContent).toBe('one');
    expect(second.bodyElement.querySelector('base-auth')?.textContent).toBe('two');
    // Each host asks for its component on creation, under two different names, yet the names share
    // one chunk and so cause one fetch.
    expect(load).toHaveBeenCalledTimes(1);

    const view = Viewport.add({ xtype: HOST_SCREEN_XTYPE }) as CustomViewContainer;
    Viewport.setActiveItem(view);
    view.setComponent('base-more');
    // This host has no mount delay, so advancing by 0 ms is enough to let pending work finish. Its
    // wrapper carries only an id, hence the title 'none'.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.getContentElement().querySelector('base-more')?.textContent).toBe('none');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await loadComponent('info')).toBe(true);
    // This name gets its loader only in the last test, so at this point there is nothing to load
    // and the result is false.
    expect(await loadComponent('dorvex-auth')).toBe(false);
  });

  it('a preload fetches the chunk unmasked and tells nothing of a failure; the mount then fetches it again', async () => {
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    const masks = vi.spyOn(Viewport, 'setMasked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and the second resolves. The loader awaits this mock before defining
    // the element, so a failed fetch leaves the name undefined.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({});
    defineLazyComponents('preloaded-chunk', ['dorvex-more'], async () => {
      await failing();
      defineComponent('dorvex-more', class extends LazyProbe {});
    });
    preloadComponent('dorvex-more');
    await vi.advanceTimersByTimeAsync(0);
    // One fetch, no message and no mask: a preload that fails stays silent, unlike the mount in
    // the next test.
    expect([failing.mock.calls.length, alert.mock.calls.length, masks.mock.calls.length]).toEqual([1, 0, 0]);
    const view = Viewport.add({ xtype: HOST_SCREEN_XTYPE }) as CustomViewContainer;
    view.setComponent('dorvex-more');
    await vi.advanceTimersByTimeAsync(0);
    expect(view.getContentElement().querySelector('dorvex-more')?.textContent).toBe('none');
    // Once defined, a preload asks for nothing.
    preloadComponent('dorvex-more');
    // `setComponent` and the mount both ask for the chunk, yet the count rose only from 1 to 2,
    // and the last preload added nothing.
    expect([failing.mock.calls.length, alert.mock.calls.length]).toEqual([2, 0]);
  });

  it('a failed fetch tells the user and leaves the element empty; the next mount fetches again', async () => {
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({});
    defineLazyComponents('failing-chunk', ['dorvex-auth'], async () => {
      await failing();
      defineComponent('dorvex-auth', class extends LazyProbe {});
    });
    const view = Viewport.add({ xtype: HOST_SCREEN_XTYPE }) as CustomViewContainer;
    view.setComponent('dorvex-auth');
    await vi.advanceTimersByTimeAsync(0);
    expect(alert).toHaveBeenCalledTimes(1);
    // The element is in the page but still undefined, so it has drawn nothing.
    expect(view.getContentElement().querySelector('dorvex-auth')?.childElementCount).toBe(0);

    // Setting the same name again puts a new element in a new wrapper and asks for the chunk once
    // more, because the failure was not remembered as a result.
    view.setComponent('dorvex-auth');
    await vi.advanceTimersByTimeAsync(0);
    expect(view.getContentElement().querySelector('dorvex-auth')?.textContent).toBe('none');
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
