import DOMPurify from 'dompurify';
import { provideSanitizer } from './markup';

/** Links and other addresses may only be web, mail or phone addresses. */
const ALLOWED_URI = /^(?:https?:|mailto:|tel:)/i;

/**
 * Attributes that hold an address (`data-href` is opened by the link router). Only these are checked
 * against `ALLOWED_URI`; every other attribute keeps what the server wrote.
 */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'srcset',
  'data-href',
]);

/** An address as the browser reads it: blanks, control characters and line breaks taken out. */
const readAddress = (value: string) =>
  // eslint-disable-next-line no-control-regex
  value.replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g, '');

/** Whether every address of an address attribute is allowed (each candidate of a `srcset`). */
function allowedAddress(name: string, value: string): boolean {
  if (name !== 'srcset') return ALLOWED_URI.test(readAddress(value));
  const candidates = value.split(',').map((c) => c.trim().split(/\s+/)[0] ?? '');
  return candidates.every((c) => c !== '' && ALLOWED_URI.test(readAddress(c)));
}

/** Drops an address attribute whose address is not a web, mail or phone address. */
function checkAddress(
  _node: Element,
  data: { attrName: string; attrValue: string; keepAttr: boolean },
): void {
  if (ADDRESS_ATTRIBUTES.has(data.attrName) && !allowedAddress(data.attrName, data.attrValue))
    data.keepAttr = false;
}

/**
 * Elements server markup may not bring: style sheets, forms and their fields, links to other
 * documents, page settings and plug-in content.
 */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'object',
  'embed',
];

/** Style properties that place, stack or move content out of its box. */
const LIFTING_PROPERTY =
  /^(?:position|z-index|inset(?:-.*)?|top|left|right|bottom|transform(?:-.*)?|translate|rotate|scale)$/;
const SIZE_PROPERTY = /^(?:min-|max-)?(?:width|height|inline-size|block-size)$/;
const MARGIN_PROPERTY = /^margin(?:-.*)?$/;
const NEGATIVE = /(?:^|[\s(,])-\s*\.?\d/;
const FUNCTION = /[a-z-]+\(/i;
const VIEWPORT_UNIT = /\d(?:[sld]?v(?:w|h|i|b|min|max))(?![a-z])/i;
const PERCENTAGE = /\d*\.?\d+(?=%)/g;

/** A size beyond its box: above 100 %, in viewport units or computed. */
function oversized(value: string): boolean {
  if (FUNCTION.test(value) || VIEWPORT_UNIT.test(value)) return true;
  return (value.match(PERCENTAGE) ?? []).some((n) => Number(n) > 100);
}

/** Whether a style declaration would lift content out of the box that shows the markup. */
function lifts(property: string, value: string): boolean {
  if (LIFTING_PROPERTY.test(property)) return true;
  if (MARGIN_PROPERTY.test(property)) return NEGATIVE.test(value);
  if (SIZE_PROPERTY.test(property)) return oversized(value);
  return false;
}

/** Drops the declarations of an element's style attribute that lift it out of its box. */
function confineStyle(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !node.hasAttribute('style')) return;
  const dropped: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (lifts(name, style.getPropertyValue(name))) dropped.push(name);
  }
  if (dropped.length === 0) return;
  for (const name of dropped) style.removeProperty(name);
  if (style.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', style.cssText);
}

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', checkAddress);
purifier.addHook('afterSanitizeAttributes', confineStyle);

/**
 * Server markup made safe to show: no scripts or handlers, only http(s), mailto and tel links, no style
 * sheets, forms or fields, and no inline style that places content outside its box. The element that
 * shows it takes the class "x-markup", which keeps what is left inside it.
 */
export function sanitizeMarkup(value: unknown): string {
  if (value === undefined || value === null) return '';
  return purifier.sanitize(String(value), { FORBID_TAGS: FORBIDDEN_TAGS });
}

provideSanitizer(sanitizeMarkup);
