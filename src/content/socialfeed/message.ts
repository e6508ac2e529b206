// The display markup of a post's text.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A post's text as markup: everything escaped, then each http(s) address (with the non-blank run after
 * it) an anchor whose "data-href" the page-wide "system" handler opens, then line feeds as breaks.
 */
export function feedMessageMarkup(text: unknown): string {
  return String(text ?? '')
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(
      /https?:\/\/\S*/gi,
      (url) => `<a href="#" data-href="${url}" class="link-browser not-inappbrowser system">${url}</a>`,
    )
    .replace(/\n/g, '<br>');
}
