/*
 * Drives load masks, the message box and toasts through the DOM, under a fake clock, so that
 * animations, a request time-out and a toast's life can be stepped to the millisecond. Request
 * masks are tested through `request` with a stubbed `fetch`, which ties mask removal to the order
 * in which a request ends and calls back. `Viewport` and `MessageBox` are shared by the tests, so
 * the hook after each test puts their state back before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, MessageBox, Viewport, request, setAnimationsEnabled, toast } from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Some tests switch this off to have `hide` take effect at once; left off, it would carry over
  // into the next test.
  MessageBox.animated = true;
  setAnimationsEnabled(true);
  Viewport.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const visibleBox = () => MessageBox.isVisible();
/**
 * The cast hides a possible null: when no button with that id is shown, the click throws and the
 * test fails there.
 */
const tapButton = (id: string) =>
  (document.querySelector(`.x-msgbox-button[data-id="${id}"]`) as HTMLElement).click();

describe('load masks', () => {
  it('masks a container with message, spinner and class, and unmasks', () => {
    const c = Viewport.add(new Container()) as Container;
    // An empty message leaves out the message element altogether, while `indicator` still brings
    // the spinner.
    c.setMasked({ xtype: 'loadmask', message: '', indicator: true, cls: 'flat' });
    const el = c.element.querySelector('.x-mask')!;
    expect(el.classList.contains('flat')).toBe(true);
    expect(el.querySelector('.x-spinner')).not.toBeNull();
    expect(el.querySelector('.x-mask-message')).toBeNull();
    // Masking again replaces the first mask instead of stacking a second one, so a single `unmask`
    // is enough later.
    c.setMasked({ message: 'Loading' });
    expect(c.element.querySelectorAll('.x-mask').length).toBe(1);
    expect(c.element.querySelector('.x-mask-message')!.textContent).toBe('Loading');
    c.unmask();
    expect(c.isMasked()).toBe(false);
    expect(c.element.querySelector('.x-mask')).toBeNull();
    Viewport.setMasked({ message: 'Loading' });
    Viewport.setMasked({ message: 'Loading' });
    // The child combinator counts masks directly under the viewport, not those inside its
    // containers.
    expect(document.querySelectorAll('.x-viewport > .x-mask').length).toBe(1);
    Viewport.setMasked(false);
    expect(document.querySelector('.x-mask')).toBeNull();
  });

  // The three rows reach `success` with status 200, `failure` with status 500, and `failure` with
  // status 0 after a rejected `fetch`.
  it.each([
    ['success', () => Promise.resolve(new Response('ok', { status: 200 }))],
    ['failure', () => Promise.resolve(new Response('no', { status: 500 }))],
    ['network error', () => Promise.reject(new TypeError('offline'))],
  ])('a request mask is removed after %s', async (_name, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl));
    const c = Viewport.add(new Container()) as Container;
    const seen: boolean[] = [];
    const h = request({
      url: '/x',
      mask: { target: c, message: '' },
      success: () => seen.push(c.isMasked()),
      failure: () => seen.push(c.isMasked()),
    });
    // Needs no await: `request` sets the mask synchronously, before it returns its handle.
    expect(c.isMasked()).toBe(true);
    await h.promise;
    // A single `false` shows two things: one callback ran, and the mask was already off when it
    // did.
    expect(seen).toEqual([false]);
    expect(c.isMasked()).toBe(false);
  });

  it('a request mask is removed after a time-out and when a callback throws', async () => {
    // This `fetch` never answers and rejects on abort, so the request's own timer is what ends it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const c = Viewport.add(new Container()) as Container;
    // The throw makes `h.promise` reject; the mask must still go, which works because it is taken
    // off before `failure` is called.
    const failure = vi.fn(() => {
      throw new Error('boom');
    });
    const h = request({ url: '/slow', timeout: 1000, mask: { target: Viewport }, failure });
    // 999 ms is one short of the limit, so the mask is still up; the next millisecond reaches 1000
    // and aborts.
    vi.advanceTimersByTime(999);
    expect(Viewport.isMasked()).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(h.promise).rejects.toThrow('boom');
    expect((failure.mock.calls[0] as unknown[])[0]).toMatchObject({ status: 0, timedout: true });
    expect(Viewport.isMasked()).toBe(false);
    // The container was never masked itself, and a mask on the viewport does not make it report
    // one.
    expect(c.isMasked()).toBe(false);
  });
});

describe('message box and toast', () => {
  it('alert calls back with "ok" after hiding; confirm with "yes" or "no"', () => {
    MessageBox.animated = false;
    const cb = vi.fn();
    const scope = {};
    MessageBox.alert('', 'Error, Please try again', cb, scope);
    expect(visibleBox()).toBe(true);
    expect(document.querySelector('.x-msgbox-title')).toBeNull();
    expect(document.querySelector('.x-msgbox-text')!.textContent).toBe('Error, Please try again');
    tapButton('ok');
    expect(visibleBox()).toBe(false);
    expect(cb).toHaveBeenCalledWith('ok');
    expect(cb.mock.contexts[0]).toBe(scope);
    MessageBox.confirm('', 'Back to start page?', cb);
    expect(document.querySelectorAll('.x-msgbox-button').length).toBe(2);
    tapButton('no');
    MessageBox.show({ title: 'T', message: '<b>x</b>', buttons: MessageBox.YESNO, fn: cb });
    // Markup in a message is shown as text: `<b>` arrives escaped.
    expect(document.querySelector('.x-msgbox-text')!.innerHTML).toContain('&lt;b&gt;');
    tapButton('yes');
    expect(cb.mock.calls.map((c) => c[0])).toEqual(['ok', 'no', 'yes']);
    // Hiding from code is not an answer: the box closes and the callback count stays at three.
    MessageBox.confirm('', 'again', cb);
    MessageBox.hide();
    expect(visibleBox()).toBe(false);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('animates show and hide unless switched off', () => {
    MessageBox.alert('', 'x');
    const panel = MessageBox.getPanel();
    MessageBox.hide();
    // While the hide animation runs the panel lacks `x-hidden`; the class is there once 250 ms
    // have passed.
    expect(panel.element.classList.contains('x-hidden')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(panel.element.classList.contains('x-hidden')).toBe(true);
    MessageBox.animated = false;
    MessageBox.alert('', 'x');
    MessageBox.hide();
    expect(panel.element.classList.contains('x-hidden')).toBe(true);
  });

  it('a toast stays for its duration', () => {
    const t = toast('Saved', 1800);
    expect(t.isHidden()).toBe(false);
    expect(t.element.textContent).toBe('Saved');
    // 1799 ms leaves the toast alive, and one more completes the 1800 and destroys it, not merely
    // hides it.
    vi.advanceTimersByTime(1799);
    expect(t.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.isDestroyed).toBe(true);
  });
});
