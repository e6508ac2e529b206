const HEX_COLOR = /^[0-9a-f]{3,8}$/i;

/** "#" and the colour's hexadecimal digits, or null for anything else. */
export function hexColor(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return HEX_COLOR.test(text) ? `#${text}` : null;
}
