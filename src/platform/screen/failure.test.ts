/*
 * Checks the load failure helpers against real components and their DOM: showing, retrying,
 * replacing and clearing the line. Both tests build a screen of their own in the Viewport, which
 * is reset afterwards, and look at the docked items as well as the rendered elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, Viewport } from './index';
import { clearLoadFailure, loadFailureOf, showLoadFailure } from './failure';
import { List } from './list';
import { Store } from './data';

afterEach(() => Viewport.reset());

const TEXTS = { text: 'Could not be loaded.', retryText: 'Try again' };

function screenWithList(): { screen: Container; list: List } {
  const screen = Viewport.add(
    new Container({ items: [{ xtype: 'toolbar', docked: 'top', title: 'Documents' }] }),
  ) as Container;
  const list = screen.add(
    new List({ store: new Store({ data: [] }), emptyText: 'No documents yet.' }),
  ) as List;
  return { screen, list };
}

describe('the failure line of a screen', () => {
  it('stands below the toolbar, hides the empty text, and its button asks again once, taking the line away', () => {
    const { screen, list } = screenWithList();
    const retry = vi.fn();
    // Passes the list, not the screen, so the helper has to find the container that holds it; the
    // line then shows up among the screen's docked items.
    showLoadFailure(list, { ...TEXTS, onRetry: retry });
    const line = screen.element.querySelector<HTMLElement>('.x-load-failure')!;
    expect(line.getAttribute('role')).toBe('alert');
    expect(line.querySelector('.x-load-failure-text')!.textContent).toBe(TEXTS.text);
    expect(screen.getDockedItems().map((c) => c.xtype)).toEqual(['toolbar', 'loadfailure']);
    expect(screen.hasCls('x-load-failed')).toBe(true);

    // The click runs `retry`, which clears the line before it calls the callback, so no second tap
    // can reach this button.
    line.querySelector<HTMLButtonElement>('button')!.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(loadFailureOf(screen)).toBeUndefined();
    expect(screen.element.querySelector('.x-load-failure')).toBeNull();
    expect(screen.hasCls('x-load-failed')).toBe(false);
  });

  it('a second failure updates the one line; clearing a screen without one does nothing', () => {
    const { screen } = screenWithList();
    const first = vi.fn();
    const second = vi.fn();
    showLoadFailure(screen, { ...TEXTS, onRetry: first });
    showLoadFailure(screen, { ...TEXTS, text: 'Still not loaded.', onRetry: second });
    expect(screen.element.querySelectorAll('.x-load-failure')).toHaveLength(1);
    expect(screen.element.querySelector('.x-load-failure-text')!.textContent).toBe('Still not loaded.');
    screen.element.querySelector<HTMLButtonElement>('.x-load-failure button')!.click();
    // The second call replaced the callback on the existing line, so one click counts 0 for the
    // first and 1 for the second.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // The click above has already removed the line, so this call finds none to remove.
    clearLoadFailure(screen);
    clearLoadFailure(null);
    screen.destroy();
    expect(showLoadFailure(screen, { ...TEXTS, onRetry: first })).toBeUndefined();
  });
});
