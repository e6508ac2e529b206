// Server markup is sanitised by DOMPurify, which lives in a chunk of its own (`./sanitize`): most first
// screens show no server markup. Code in the entry reaches the sanitiser here; a chunk that imports
// `./sanitize` statically makes it available at once.

/** Makes server markup safe to show (see `sanitizeMarkup`). */
export type Sanitizer = (value: unknown) => string;

let ready: Sanitizer | undefined;
let pending: Promise<Sanitizer> | undefined;

/** Called by the sanitiser's module when it is evaluated. */
export function provideSanitizer(sanitize: Sanitizer): void {
  ready = sanitize;
}

/** The sanitiser when its chunk has loaded, else undefined (no fetch). */
export function sanitizerIfLoaded(): Sanitizer | undefined {
  return ready;
}

/** Loads the sanitiser once; a failed fetch rejects, and a later call tries again. */
export function loadSanitizer(): Promise<Sanitizer> {
  if (ready) return Promise.resolve(ready);
  pending ??= import('./sanitize').then(
    (module) => {
      pending = undefined;
      return module.sanitizeMarkup;
    },
    (err: unknown) => {
      pending = undefined;
      throw err;
    },
  );
  return pending;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The value as markup that shows it as text. */
export function escapeMarkup(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The text of server markup with its tags dropped, to show as text where the sanitiser could not be
 * loaded. The markup is parsed in an inert document: nothing in it runs or loads.
 */
export function markupText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const doc = new DOMParser().parseFromString(String(value), 'text/html');
  for (const el of doc.body.querySelectorAll('script, style, template, noscript')) el.remove();
  return doc.body.textContent ?? '';
}

/**
 * Hands `show` the sanitised markup: at once when the sanitiser has loaded, else once it has. When it
 * cannot be loaded, `show` gets the markup's text, escaped: server markup is never shown unsanitised.
 */
export function withSanitized(value: unknown, show: (markup: string) => void): void {
  const sanitize = sanitizerIfLoaded();
  if (sanitize) {
    show(sanitize(value));
    return;
  }
  loadSanitizer().then(
    (loaded) => show(loaded(value)),
    (err: unknown) => {
      console.error('The markup sanitiser could not be loaded', err);
      show(escapeMarkup(markupText(value)));
    },
  );
}
