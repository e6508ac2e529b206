import DOMPurify from 'dompurify';

/** Links and other addresses may only be web, mail or phone addresses. */
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;

/** Server markup made safe to show: no scripts or handlers, and only http(s), mailto and tel links. */
export function sanitizeMarkup(value: unknown): string {
  if (value === undefined || value === null) return '';
  return DOMPurify.sanitize(String(value), { ALLOWED_URI_REGEXP: ALLOWED_URI });
}

const HEX_COLOR = /^[0-9a-f]{3,8}$/i;

/** "#" and the colour's hexadecimal digits, or null for anything else. */
export function hexColor(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return HEX_COLOR.test(text) ? `#${text}` : null;
}
