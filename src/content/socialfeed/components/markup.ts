import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

/** Markup with no tag, entity, carriage return or null: the parser gives its characters as they are. */
const PLAIN = /^[^<&\r\0]*$/;

/**
 * Markup the app made safe (escaped text with its own links and breaks) as the content of an element,
 * parsed only when it changes: a row reused for another post parses its new text once, with no
 * template built for it.
 */
class MarkupContent extends Directive {
  private shown: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('markupContent belongs on an element');
  }

  render(_markup: string): unknown {
    return noChange;
  }

  override update(part: ElementPart, [markup]: [string]): unknown {
    if (markup === this.shown) return noChange;
    this.shown = markup;
    const el = part.element;
    if (PLAIN.test(markup)) {
      // Text the parser would take as it stands: the text node it holds takes it in place.
      const only = el.firstChild;
      if (only && only === el.lastChild && only.nodeType === Node.TEXT_NODE) (only as Text).data = markup;
      else el.textContent = markup;
    } else el.innerHTML = markup;
    return noChange;
  }
}

/** `<div ${markupContent(safeMarkup)}></div>`: the element holds the markup and nothing else. */
export const markupContent = directive(MarkupContent);
