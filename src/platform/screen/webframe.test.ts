/*
 * Checks the view made by xtype `webframe`, which shows a web page in an iframe under a load mask.
 * The tests follow an address from the decision to frame it, through the sandbox permissions it
 * gets, to the mask that ends on load, on time-out or when the address is refused. The type import
 * is erased when compiled, so the bare import of the same module is what makes it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Viewport, create } from './index';
import type { WebFrame } from './webframe';
import './webframe';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Comes before the real clock returns, so that a timer cancelled by the reset is cancelled on
  // the fake clock that holds it.
  Viewport.reset();
  vi.useRealTimers();
});

const masked = (view: WebFrame) => view.element.querySelector('.x-loadmask') !== null;

describe('framed web page', () => {
  it('frames an http(s) address sandboxed without top navigation, named and without a referrer', () => {
    const view = create<WebFrame>({ xtype: 'webframe', url: ' https://pages.example/a?b=1 ', title: 'Poll' });
    const frame = view.getFrame()!;
    expect(view.bodyElement.firstElementChild).toBe(frame);
    // The blanks around the configured address are gone.
    expect(frame.getAttribute('src')).toBe('https://pages.example/a?b=1');
    expect(frame.title).toBe('Poll');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The whole string is compared, so a permission added, dropped or moved fails here. Without a
    // top-navigation permission the framed page cannot replace the app's own page.
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    );
    expect(frame.hasAttribute('scrolling')).toBe(false);
  });

  it('an isolated frame gets a sandbox without any permission and can turn its scroll bars off', () => {
    const view = create<WebFrame>({
      xtype: 'webframe',
      url: 'https://social.example/plugin',
      isolated: true,
      scrolling: false,
    });
    // A missing attribute would read as null, so this also proves that the sandbox is there.
    expect(view.getFrame()!.getAttribute('sandbox')).toBe('');
    expect(view.getFrame()!.getAttribute('scrolling')).toBe('no');
  });

  // Each row gives an address, whether it is framed by default, and whether it is framed with
  // `localPages`. URL parsing drops line breaks and reads backslashes as slashes, so
  // "java\nscript:" is still a script address and "\\\\other.example" still names another host.
  // With `localPages` the file name alone does not decide: `twitter_widget.html` is framed, but
  // not under `docs/`.
  it.each([
    ['javascript:alert(1)', false, false],
    [' JaVaScRiPt:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['blob:https://pages.example/1', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['//other.example/page', false, false],
    ['\\\\other.example/page', false, false],
    ['', false, false],
    [null, false, false],
    ['twitter_widget.html', false, true],
    ['./twitter_widget.html?lang=en', false, true],
    // Only the pages packaged with the app are framed by a relative address.
    ['pages/widget.html?x=1', false, false],
    ['docs/twitter_widget.html', false, false],
    ['http://pages.example/', true, true],
  ])('%j is framed: %s, as a page of the app too: %s', (url, framed, local) => {
    expect(create<WebFrame>({ xtype: 'webframe', url }).getFrame() !== null).toBe(framed);
    expect(create<WebFrame>({ xtype: 'webframe', url, localPages: true }).getFrame() !== null).toBe(local);
  });

  // A page from the app's own origin must not get `allow-same-origin` together with
  // `allow-scripts`, since it could then reach the parent document and lift its own sandbox. The
  // upper-case row holds because scheme and host ignore case; the "other-" host is a different
  // origin and keeps the permission.
  it.each([
    [`${location.origin}/outside/page.html`, false],
    [`${location.origin.toUpperCase()}/page`, false],
    ['https://pages.example/', true],
    [`${location.protocol}//other-${location.host}/`, true],
  ])('%s runs as its own origin: %s', (url, own) => {
    const sandbox = create<WebFrame>({ xtype: 'webframe', url }).getFrame()!.getAttribute('sandbox')!;
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(own);
    expect(sandbox.split(' ').includes('allow-popups-to-escape-sandbox')).toBe(own);
    expect(sandbox).toMatch(/^allow-scripts .*allow-popups/);
    // A packaged page shares the app's address, so it too runs without its origin.
    const packaged = create<WebFrame>({ xtype: 'webframe', url: 'twitter_widget.html', localPages: true });
    expect(packaged.getFrame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  it('masks until the page has loaded; a new address replaces the frame and masks again', async () => {
    const view = create<WebFrame>({ xtype: 'webframe', url: 'https://pages.example/', maskTimeout: 3000 });
    expect(masked(view)).toBe(true);
    // The clock has not moved, so it is the load event that lifts the mask, not the 3000 ms
    // time-out.
    view.getFrame()!.dispatchEvent(new Event('load'));
    expect(masked(view)).toBe(false);
    const first = view.getFrame();
    const next = view.setUrl('https://pages.example/next', 'Next');
    expect(view.bodyElement.querySelectorAll('iframe')).toHaveLength(1);
    expect(next).not.toBe(first);
    expect(next!.title).toBe('Next');
    expect(masked(view)).toBe(true);
    // A late load of the page replaced leaves the mask of the new one.
    first!.dispatchEvent(new Event('load'));
    expect(masked(view)).toBe(true);
    // A refused address returns null and takes the old frame and its mask away, so no mask waits
    // for a load that cannot come.
    expect(view.setUrl('javascript:void 0')).toBeNull();
    expect(view.bodyElement.querySelector('iframe')).toBeNull();
    expect(masked(view)).toBe(false);
  });

  it('a page that never loads is unmasked after the time-out; a destroyed view keeps no timer', async () => {
    const view = create<WebFrame>({ xtype: 'webframe', url: 'https://pages.example/', maskTimeout: 2000 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(masked(view)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(masked(view)).toBe(false);
    // The first view's timer has already fired at 2000 ms, so a count of zero means that
    // destroying this one cancelled its timer.
    create<WebFrame>({ xtype: 'webframe', url: 'https://pages.example/', maskTimeout: 2000 }).destroy();
    expect(vi.getTimerCount()).toBe(0);
    // Without `maskTimeout` the view is not masked at all, even before the page loads.
    expect(masked(create<WebFrame>({ xtype: 'webframe', url: 'https://pages.example/' }))).toBe(false);
  });

  it('fills a fit layout', () => {
    const host = new Container({
      layout: 'fit',
      items: [{ xtype: 'webframe', url: 'https://pages.example/' }],
    });
    const view = host.getAt(0) as WebFrame;
    // Only the class names are checked, those the stylesheet can size the view and its frame by;
    // nothing is measured.
    expect(view.element.classList.contains('x-item')).toBe(true);
    expect(view.getFrame()!.classList.contains('x-webframe-frame')).toBe(true);
  });
});
