/*
 * Two groups of tests share one fake clock and one document body, both set back after each test.
 * The first group drives a card change, a bare animation and a drag with motion reduced, normal or
 * switched off, and checks when the end callbacks come: at once, on the next timer run, or after
 * the full duration. The second group sends key events and reads roles, labels and descriptions
 * from the elements that lists, buttons and fields build. No real time passes, so a callback that
 * waits on a timer arrives only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { Draggable } from './draggable';
import { Button } from './form/Button';
import { TextField } from './form/Field';
import { List } from './list/List';
import { Store } from './data';
import { play, setAnimationsEnabled } from './motion';

/**
 * Answers every media query, but reports a match only for the reduced-motion one and only when
 * `on` is true. The result has just `matches` and `media`, so code that subscribes to changes on
 * it would throw here.
 */
function reduceMotion(on: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('prefers-reduced-motion: reduce'),
    media: query,
  }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The switch outlives a test: without this line the drag test below would leave animations off
  // for the tests that follow it.
  setAnimationsEnabled(true);
  document.body.replaceChildren();
});

describe('less motion', () => {
  it('a card slide shows the new card at once and ends once, after the call, on the same event', () => {
    reduceMotion(true);
    const c = new Container({
      layout: 'card',
      items: [{ itemId: 'a' }, { itemId: 'b' }],
      renderTo: document.body,
    });
    const animate = vi.fn();
    // An own property on the element shadows the built-in `animate`, so the spy sees calls on the
    // incoming card only.
    c.getComponent('b')!.element.animate = animate;
    const ended = vi.fn();
    const done = vi.fn();
    c.on('activeitemanimationend', ended);
    c.setActiveItem('b', { type: 'slide', direction: 'left', duration: 230 }, done);
    expect(animate).not.toHaveBeenCalled();
    expect(c.getComponent('b')!.element.classList.contains('x-card-hidden')).toBe(false);
    // The callback must not run inside `setActiveItem`, so a caller can finish its own work after
    // the call before the end is reported.
    expect(done).not.toHaveBeenCalled();
    // Advancing by 0 runs the timers that are already due, which is enough for an end deferred
    // with no delay.
    vi.advanceTimersByTime(0);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.getComponent('a')!.element.classList.contains('x-card-hidden')).toBe(true);
    // 1000 ms is well past the requested 230, so a timer left over from the normal slide would
    // show up as a second event.
    vi.advanceTimersByTime(1000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('without the preference the slide takes its time', () => {
    reduceMotion(false);
    const onEnd = vi.fn();
    play(document.createElement('div'), [{ opacity: 0 }, { opacity: 1 }], 230, 'ease', onEnd);
    // The end is pinned to the millisecond: nothing at 229, one call at 229 + 1 = 230.
    vi.advanceTimersByTime(229);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('an animated drag move with animations off ends at once without failing', () => {
    setAnimationsEnabled(false);
    const el = document.createElement('div');
    const d = new Draggable(el, { direction: 'horizontal' });
    const moved = vi.fn();
    d.on('moveend', moved);
    d.moveTo(120, true);
    // No timer is advanced before this check, so `moveend` has to fire inside `moveTo`, unlike the
    // card slide, which waits for the next timer run.
    expect(moved).toHaveBeenCalledTimes(1);
    expect(el.style.transform).toContain('120px');
  });
});

describe('keyboard and names', () => {
  it.each([['Enter'], [' ']])('%o taps a row of a list, not a text field', (key) => {
    const store = new Store({ fields: ['id', 'name'], data: [{ id: 1, name: 'Ann' }] });
    // The list has to be in the document, because the key handler listens there and the event must
    // bubble up to it.
    const list = new List({ store, itemTpl: (d) => d.name, disableSelection: true, renderTo: document.body });
    const tapped = vi.fn();
    list.on('itemtap', tapped);
    const row = list.getItemElement(0)!;
    expect(row.getAttribute('role')).toBe('button');
    expect(row.tabIndex).toBe(0);
    // The key handler turns this into a click on the row, which the list reports as `itemtap`.
    // `cancelable` lets the handler's `preventDefault` take effect.
    row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
    const field = new TextField({ renderTo: document.body });
    const click = vi.fn();
    field.inputElement.addEventListener('click', click);
    field.inputElement.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // Input elements are left out by the key handler, so Enter and Space keep their usual meaning
    // while typing.
    expect(click).not.toHaveBeenCalled();
  });

  it('rows holding their own buttons can leave the focus to them', () => {
    const store = new Store({ fields: ['id'], data: [{ id: 1 }] });
    const list = new List({ store, focusableRows: false });
    // The key handler acts only on the roles button, link and tab, so a row without a role is
    // never tapped by a key.
    expect(list.getItemElement(0)!.hasAttribute('role')).toBe(false);
  });

  it('an icon-only button carries its name and marks its icon decorative', () => {
    const b = new Button({ iconCls: 'fas fa-bars', ariaLabel: 'Menu' });
    expect(b.element.getAttribute('aria-label')).toBe('Menu');
    expect(b.element.classList.contains('x-button-icon-only')).toBe(true);
    expect(b.element.querySelector('.x-button-icon')!.getAttribute('aria-hidden')).toBe('true');
    b.setText('Open');
    // The class follows the text after creation too, not just the initial config.
    expect(b.element.classList.contains('x-button-icon-only')).toBe(false);
  });

  it('a field describes its input with the hint and the error, and the clear icon is a named button', () => {
    const f = new TextField({
      label: 'E-mail',
      hint: 'We send the code there',
      clearIcon: true,
      clearLabel: 'Rensa',
    });
    const input = f.inputElement;
    // Reads the attribute afresh on each call. When it is missing, splitting the empty string
    // gives one empty entry, which the filter drops, so the result is an empty list.
    const described = () => (input.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    // Each id is looked up inside the field itself, so a reference to an element that isn't there
    // fails the test.
    expect(described().map((id) => f.element.querySelector(`#${id}`)!.textContent)).toEqual([
      'We send the code there',
    ]);
    f.setError('Not an e-mail address');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(f.element.querySelector('.x-field-error')!.getAttribute('role')).toBe('alert');
    expect(described()).toHaveLength(2);
    expect(f.getError()).toBe('Not an e-mail address');
    // An empty message clears the error: the attribute is removed rather than set to "false", and
    // the description goes from two ids back to the hint alone.
    f.setError('');
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(described()).toHaveLength(1);
    const clear = f.element.querySelector('.x-clear-icon')!;
    // A native button gets Enter and Space from the browser, and the key handler skips it, so one
    // key press doesn't tap twice.
    expect(clear.tagName).toBe('BUTTON');
    expect(clear.getAttribute('aria-label')).toBe('Rensa');
  });
});
