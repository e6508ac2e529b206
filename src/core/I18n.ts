import { en } from './config/langs/en';

// A key names a text of the dictionary.
export type TextFunction = (path: string) => string;
// A dictionary is a tree of branches and texts.
type Dictionaries = Record<string, Record<string, unknown>>;

/** The text lookup (`i18n` service object). Every text comes from the dictionary of `currentLang`. */
export class I18n {
  currentLang = 'en';
  langs: Dictionaries | [] = [];

  /**
   * Keeps the dictionaries and returns the text function published as `$t`. The app reads English; the
   * other three dictionaries stay out of the entry chunk until `useLang` asks for one.
   */
  init(): TextFunction {
    this.langs = { en } as unknown as Dictionaries;
    return (path: string) => this.t(path);
  }

  /** Switches the texts to another dictionary ("th", "sv", "id"), loading the dictionaries once. */
  async useLang(code: string): Promise<boolean> {
    const { langs } = await import('./config/langs');
    const dictionary = (langs as unknown as Dictionaries)[code];
    if (!dictionary) return false;
    this.langs = { ...(this.langs as Dictionaries), [code]: dictionary };
    this.currentLang = code;
    return true;
  }

  /**
   * The text at a dotted path of the current dictionary; the empty text for a missing or empty value.
   * A path that names a branch gets the branch as it stands: callers name texts.
   */
  t(path: string): string {
    // Walks the dictionary tree: each step may be a branch or a text.
    let value: unknown = (this.langs as Dictionaries)[this.currentLang];
    for (const piece of String(path ?? '').split('.')) {
      if (
        value === null ||
        typeof value !== 'object' ||
        !Object.prototype.hasOwnProperty.call(value, piece)
      ) {
        return '';
      }
      value = (value as Record<string, unknown>)[piece];
    }
    return (value || '') as string;
  }
}

/** The service object's class under its own name. */
/** `KolvyWebApp.lang`: the text of a key as `$t` gives it, and the current language code. */
export interface LangAlias {
  // The same text `t` gives.
  get(key: string): string;
  getLang(): string;
}

export function createLangAlias(i18n: I18n, t: TextFunction): LangAlias {
  return { get: (key) => t(key), getLang: () => i18n.currentLang };
}

declare module './app' {
  interface KolvyNamespace {
    i18n: I18n;
    /** Text of a key as `$t` gives it, and the current language code. */
    lang: LangAlias;
  }
}
