// Reads deployment settings (built-in passwords and the like) from the build environment record.
// Values read here must never be logged or shown.

declare const __KOLVY_ENV__: { settings?: Record<string, string | undefined> } | undefined;

/** Names of the build settings read by the configuration and the sign-in screens. */
export const SETTING_LOGIN_DEFAULT_PASSWORD = 'loginDefaultPassword';
export const SETTING_REGISTRATION_PASSWORD = 'registrationPassword';

/** The build setting of that name, or the fallback when the build has none. */
export function buildSetting(name: string, fallback = ''): string {
  return (typeof __KOLVY_ENV__ !== 'undefined' ? __KOLVY_ENV__.settings?.[name] : undefined) ?? fallback;
}
