// Swipes across an element: a finger (touch events) or a mouse drag (pointer events) that moved far
// enough, reported by the direction of its longer axis.

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Calls the handler after each swipe across the element that moved at least `minPx`. */
export function onSwipe(el: HTMLElement, minPx: number, handler: (direction: SwipeDirection) => void): void {
  let start: { x: number; y: number } | null = null;
  const begin = (x: number, y: number) => (start = { x, y });
  const end = (x: number, y: number) => {
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    start = null;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < minPx) return;
    handler(Math.abs(dx) >= Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down');
  };
  el.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (t) begin(t.clientX, t.clientY);
    },
    { passive: true },
  );
  el.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (t) end(t.clientX, t.clientY);
  });
  el.addEventListener('pointerdown', (e) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY));
  el.addEventListener('pointerup', (e) => e.pointerType === 'mouse' && end(e.clientX, e.clientY));
}
