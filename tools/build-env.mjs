// The build environment record `env` of the app, chosen by the build mode.
// Development builds talk to the stand-in server on the page's own origin; a release build takes
// its addresses from the environment. Deployment settings of the tooling never enter this record.

/** Settings that a release build must supply (kept out of the repository and never logged). */
export const RELEASE_SETTINGS = [
  'KOLVY_API_URL',
  'KOLVY_FEED_URL',
  'KOLVY_MANUAL_PASSWORD',
  'KOLVY_MANUAL_LINKEDIN_PASSWORD',
  'KOLVY_REGISTRATION_PASSWORD',
];

/** Project path of a build that names none. */
export const DEFAULT_PROJECT = 'all-tesk';

/** The required release settings that are unset or blank, by name. */
export function missingReleaseSettings(env = process.env) {
  return RELEASE_SETTINGS.filter((name) => String(env[name] ?? '').trim() === '');
}

export function buildEnv(mode, env = process.env) {
  const release = mode === 'production' && env.KOLVY_RELEASE === '1';
  if (release) {
    const missing = missingReleaseSettings(env);
    if (missing.length > 0) {
      throw new Error(
        `Release build stopped: set ${missing.join(', ')} in the environment (see "Pointing the app at a real server" in README.md).`,
      );
    }
  }
  const settings = {
    feedApiDomain: env.KOLVY_FEED_URL ?? '/feed/',
    beaconScriptHost: env.KOLVY_SCRIPT_HOST ?? (release ? 'https://script.example.invalid/' : '/script/'),
    manualPassword: env.KOLVY_MANUAL_PASSWORD ?? 'demo-manual-password',
    manualLinkedinPassword: env.KOLVY_MANUAL_LINKEDIN_PASSWORD ?? 'demo-linkedin-password',
    loginDefaultPassword: env.KOLVY_LOGIN_DEFAULT_PASSWORD ?? '',
    registrationPassword: env.KOLVY_REGISTRATION_PASSWORD ?? '000000',
    loginPopupPasswordSuffix: env.KOLVY_LOGIN_POPUP_PASSWORD_SUFFIX ?? (release ? '' : '1234567'),
    androidPushExtraKey: env.KOLVY_PUSH_EXTRA_KEY ?? 'com.parse.Data',
    linkedinConnectUrl: env.KOLVY_LINKEDIN_CONNECT_URL ?? '/LinkedInHandler.aspx',
    facebookDialogHost: env.KOLVY_FB_DIALOG_HOST ?? 'https://m.facebook.com/',
    linkedinWebHost: env.KOLVY_LINKEDIN_WEB_HOST ?? 'https://www.linkedin.com/',
    placeholderMailDomain: env.KOLVY_PLACEHOLDER_MAIL_DOMAIN ?? (release ? '' : 'noemail.example.com'),
    termsSiteUrl: env.KOLVY_TERMS_SITE_URL ?? (release ? '' : 'https://www.example.com/'),
    gaAccount: env.KOLVY_GA_ACCOUNT ?? '',
    socketUrl: env.KOLVY_SOCKET_URL ?? '',
    seminarFileHost: env.KOLVY_SEMINAR_FILE_HOST ?? '',
    documentViewerUrl: env.KOLVY_DOCUMENT_VIEWER_URL ?? 'https://docs.google.com/viewer',
    // The social networks' hosts; unset ones take the built-in public addresses.
    twitterBridgeUrl: env.KOLVY_TWITTER_BRIDGE_URL,
    twitterWidgetUrl: env.KOLVY_TWITTER_WIDGET_URL,
    twitterMobileUrl: env.KOLVY_TWITTER_MOBILE_URL,
    facebookPluginUrl: env.KOLVY_FB_PLUGIN_URL,
    facebookPageUrl: env.KOLVY_FB_PAGE_URL,
    facebookChannelUrl: env.KOLVY_FB_CHANNEL_URL,
    trovikFacebookPage: env.KOLVY_TROVIK_FB_PAGE,
  };
  return {
    apiUrl: env.KOLVY_API_URL ?? '/api/',
    baseUrl: env.KOLVY_BASE_URL ?? '',
    fbAppId: env.KOLVY_FB_APP_ID ?? '',
    ...(release ? { mode: 'production' } : {}),
    build: { project: env.KOLVY_PROJECT || DEFAULT_PROJECT, lang: 'en' },
    settings,
  };
}
