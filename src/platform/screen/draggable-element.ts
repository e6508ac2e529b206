/** Marks an element as dragged in a direction: its classes, and the panning the browser keeps for itself. */
export function markDraggable(element: HTMLElement, direction: 'horizontal' | 'vertical' | 'both'): void {
  element.classList.add('x-draggable', `x-draggable-${direction}`);
  element.style.touchAction =
    direction === 'horizontal' ? 'pan-y pinch-zoom' : direction === 'vertical' ? 'pan-x pinch-zoom' : 'none';
}
