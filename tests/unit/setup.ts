export {};

// jsdom has no ResizeObserver; the list virtualiser and the toolbar read it. Nothing in jsdom has a
// layout to observe, so an observer that never calls back is what a page without layout would give.
(globalThis as any).ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// The app fetches the list virtualiser on first use; unit tests draw lists synchronously, so it is
// loaded before them.
await import('#/platform/screen/list/virtual-load').then((m) => m.loadVirtualRows());

// Screens that show dates load the date library with their chunk; unit tests format dates at once.
await import('#/core/util/date-library-setup');
