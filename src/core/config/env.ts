// The build environment record, compiled in by the build (`__KOLVY_ENV__`).

declare const __KOLVY_ENV__: unknown;

interface EnvBuild {
  /** Project path of the build, used as written. */
  project: string;
  /** Language of the build; the text lookup does not read it. */
  lang: string;
}

/** What the application reads of the build environment record. */
export interface Env {
  /** Base address of the REST server, ending in "/". */
  readonly apiUrl: string;
  /** Prefix of the return addresses given to outside sign-in pages. */
  readonly baseUrl: string;
  /** The application's id at the social network. */
  readonly fbAppId: string;
  /** "production": the project path is `build.project`; anything else: it comes from the page address. */
  readonly mode?: string;
  readonly build: Readonly<EnvBuild>;
}

/** Deployment settings of the build (built-in passwords, server addresses); never logged or shown. */
type EnvSettings = Readonly<Record<string, string | undefined>>;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** Builds the read-only record from a raw build value (missing fields become empty texts). */
export function makeEnv(raw: unknown): Env {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const b = (r.build && typeof r.build === 'object' ? r.build : {}) as Record<string, unknown>;
  const record: Env = {
    apiUrl: text(r.apiUrl),
    baseUrl: text(r.baseUrl),
    fbAppId: text(r.fbAppId),
    ...(typeof r.mode === 'string' ? { mode: r.mode } : {}),
    build: Object.freeze({ project: text(b.project), lang: text(b.lang, 'en') }),
  };
  return Object.freeze(record);
}

function makeSettings(raw: unknown): EnvSettings {
  const s = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).settings : undefined;
  const out: Record<string, string | undefined> = {};
  if (s && typeof s === 'object') {
    for (const [key, value] of Object.entries(s)) if (typeof value === 'string') out[key] = value;
  }
  return Object.freeze(out);
}

const raw = typeof __KOLVY_ENV__ !== 'undefined' ? __KOLVY_ENV__ : undefined;

/** The build environment record. */
export const env: Env = makeEnv(raw);

/** The build's deployment settings, kept apart from `env` so that the record can be logged safely. */
const envSettings: EnvSettings = makeSettings(raw);

/** One deployment setting, or the fallback when the build has none. */
export function envSetting(name: string, fallback = ''): string {
  return envSettings[name] ?? fallback;
}
