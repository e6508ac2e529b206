import type { Unsubscribe } from './types';

/**
 * Calls the handler when the screen turns. The web view reports a turn as an orientation change
 * (older engines) or a change of the screen orientation; a window resize covers the rest.
 */
export function onOrientationChange(handler: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => {};
  const run = () => handler();
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  window.addEventListener('orientationchange', run);
  window.addEventListener('resize', run);
  orientation?.addEventListener?.('change', run);
  return () => {
    window.removeEventListener('orientationchange', run);
    window.removeEventListener('resize', run);
    orientation?.removeEventListener?.('change', run);
  };
}
