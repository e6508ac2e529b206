/**
 * Types the app's build settings; buildEnv throws for a release while missingReleaseSettings
 * returns any name.
 */
export const RELEASE_SETTINGS: string[];
export const DEFAULT_PROJECT: string;
export function missingReleaseSettings(env?: Record<string, string | undefined>): string[];
export function buildEnv(mode: string, env?: Record<string, string | undefined>): Record<string, unknown>;
