// Addresses of the social networks' pages that the network screens frame. Every host is a build
// setting; the page names of the project settings are percent-encoded where they enter an address.
import { KolvyWebApp } from '#/core/app';
import { envSetting } from '#/core/config/env';
import type { ProjectSettings } from '#/core/records';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The last path segment of a page address ("https://www.facebook.com/example/" gives "example"). */
export function pageName(address: unknown): string {
  const parts = text(address).split(/[?#]/)[0].split('/').filter(Boolean);
  return parts.at(-1) ?? '';
}

function pluginUrl(): string {
  return envSetting('facebookPluginUrl', 'https://www.facebook.com/plugins/likebox.php');
}

/** The page plugin framing the project's page (the Trovik client's own mobile page for its project). */
export function facebookPanelAddress(settings: ProjectSettings, projectId: unknown): string {
  const trovik = Number(projectId) === Number(KolvyWebApp.setting.TrovikProjectId);
  const page = trovik
    ? envSetting('trovikFacebookPage', 'https://m.facebook.com/trovik')
    : `${envSetting('facebookPageUrl', 'https://www.facebook.com/')}${encodeURIComponent(pageName(settings.FacebookFanPage))}`;
  return `${pluginUrl()}?href=${encodeURIComponent(page)}`;
}

/** The page plugin of the older FACEBOOK card, handed the whole page address. */
export function facebookCardAddress(settings: ProjectSettings): string {
  const query = new URLSearchParams({
    api_key: text(KolvyWebApp.setting.fbAppId),
    locale: 'en_US',
    sdk: 'joey',
    channel: envSetting('facebookChannelUrl'),
    height: '590',
    header: 'true',
    show_faces: 'true',
    stream: 'true',
    width: '292',
    href: text(settings.FacebookFanPage),
    colorscheme: 'light',
    show_border: 'true',
  });
  return `${pluginUrl()}?${query.toString()}`;
}

/** The project's page on the social network's mobile site. */
export function twitterPageAddress(settings: ProjectSettings): string {
  return `${envSetting('twitterMobileUrl', 'https://mobile.twitter.com')}/${encodeURIComponent(text(settings.TwitterPage))}`;
}

/** The widget page that the Twitter panel frames. */
export function twitterWidgetAddress(): string {
  return envSetting('twitterWidgetUrl', `${text(KolvyWebApp.setting.baseUrl)}twitter_widget.html`);
}
