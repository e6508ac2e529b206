/**
 * The cycle closes only through `import()` inside a function, so it passes.
 */
export const lazyB = 'b';
export const loadA = (): Promise<unknown> => import('./lazy-cycle-a');
