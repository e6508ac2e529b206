export const RELEASE_SETTINGS: string[];
export function buildEnv(mode: string, env?: Record<string, string | undefined>): Record<string, unknown>;
