import { render as litRender } from 'lit/html.js';

/** An element lit-html has rendered into: lit keeps its render part on it. */
export type LitHost = { _$litPart$?: unknown };

/** Renders markup into an element: a text is set as markup as it is, anything else goes through lit-html. */
export function renderInto(el: HTMLElement, value: unknown): void {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'number') {
    delete (el as unknown as LitHost)._$litPart$;
    const text = value === null || value === undefined ? '' : String(value);
    // Text without markup characters needs no parsing.
    if (/[<&]/.test(text)) el.innerHTML = text;
    else el.textContent = text;
  } else {
    litRender(value, el);
  }
}

/** `80` → "80px"; texts ("80%", "auto") as they are. */
export function toCss(v: number | string | null | undefined): string {
  return v === null || v === undefined ? '' : typeof v === 'number' ? `${v}px` : v;
}

export function splitCls(cls: string | string[] | null | undefined): string[] {
  if (!cls) return [];
  return (Array.isArray(cls) ? cls : cls.split(/\s+/)).filter(Boolean);
}

/** Style classes on the page body. */
export function addBodyCls(cls: string | string[]): void {
  document.body.classList.add(...splitCls(cls));
}

export function removeBodyCls(cls: string | string[]): void {
  document.body.classList.remove(...splitCls(cls));
}

export function hasBodyCls(cls: string): boolean {
  return document.body.classList.contains(cls);
}
