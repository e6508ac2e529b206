/**
 * Keyboard use of tappable elements that are not native buttons or links (rows, menu entries with
 * `role="button"` and `tabindex="0"`): Enter and Space tap them, as they do a button.
 */
const ACTIVATES = new Set(['Enter', ' ']);
let installed = false;

function onKeyDown(e: KeyboardEvent): void {
  if (!ACTIVATES.has(e.key) || e.defaultPrevented || e.repeat) return;
  const el = e.target instanceof HTMLElement ? e.target : null;
  if (!el || el instanceof HTMLButtonElement || el instanceof HTMLAnchorElement) return;
  if (el.isContentEditable || /^(INPUT|SELECT|TEXTAREA)$/.test(el.tagName)) return;
  const role = el.getAttribute('role');
  if (role !== 'button' && role !== 'link' && role !== 'tab') return;
  e.preventDefault();
  el.click();
}

/** Installs the key handler on the document once. */
export function installKeyActivation(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown);
}
