// Deployment settings of the sign-in: the placeholder mail domain and the site of the terms pages.
import { KolvyWebApp } from '#/core/app';

/** The address of one of the event's terms pages ("agreement.html", "cardio.html") on the product's site. */
export function termsPageAddress(page: string): string {
  const setting = KolvyWebApp.setting;
  const site = String(setting?.termsSiteUrl ?? '');
  const base = site === '' || site.endsWith('/') ? site : `${site}/`;
  return `${base}events/${encodeURIComponent(String(setting?.projectPath ?? ''))}/${page}`;
}

/**
 * A typed user name with "@" and the placeholder mail domain appended when it is not an e-mail
 * address; as typed when the build has no placeholder domain.
 */
export function withPlaceholderDomain(name: string): string {
  const util = KolvyWebApp.util;
  const domain = String(KolvyWebApp.setting?.placeholderMailDomain ?? '');
  if (domain === '' || util?.isEmail(name)) return name;
  return `${name}@${domain}`;
}
