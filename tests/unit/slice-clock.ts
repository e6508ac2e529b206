// A page clock for sliced loops under test: every read moves it on, so that a loop that stops after
// `SLICE_MS` stops after exactly `size` items.
import { vi } from 'vitest';
import { SLICE_MS } from '#/platform/screen/timers';

/** Makes `performance.now()` step so that each slice holds `size` items; restored by `vi.restoreAllMocks()`. */
export function sliceEvery(size: number): void {
  const step = (SLICE_MS + 0.5 / size) / size;
  let reads = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => reads++ * step);
}
