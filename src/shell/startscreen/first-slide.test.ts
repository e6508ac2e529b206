/*
 * Proves that the centre container has no draggable before the first menu tap, and that this tap
 * alone makes it slide right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { buildMain, setUp, tearDown } from './test-support';

afterEach(tearDown);

// The drag and slide operations are not fetched in this file before its test.
describe('the first slide of the start screen', () => {
  it('the first menu tap fetches the slide and the drag with it, and opens the module menu', async () => {
    const h = setUp();
    await buildMain(h);
    const center = KolvyWebApp.util.mainCenterContainerObj!;
    expect(center.getDraggable()).toBeUndefined();
    h.ctrl.onMainMenuTap();
    await vi.waitFor(() => expect(h.ctrl.dragDirection).toBe('right'));
    await vi.advanceTimersByTimeAsync(200);
    // The left sidebar is 300 wide by `buildMain`'s default, so the centre rests at x 300.
    expect(center.getDraggable()!.x).toBe(300);
  });
});
