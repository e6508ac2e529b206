// The display markup of a post's text.
import { escapeMarkup } from '#/core/markup';

/**
 * A post's text as markup: everything escaped, then each http(s) address (with the non-blank run after
 * it) an anchor whose "data-href" the page-wide "system" handler opens, then line feeds as breaks.
 */
export function feedMessageMarkup(text: unknown): string {
  return escapeMarkup(text)
    .replace(
      /https?:\/\/\S*/gi,
      (url) => `<a href="#" data-href="${url}" class="link-browser not-inappbrowser system">${url}</a>`,
    )
    .replace(/\n/g, '<br>');
}
