import { KolvyWebApp, type KolvyNamespace } from '#/core/app';
import { $config, $store } from '#/core/globals';
import { getStore } from '#/platform/screen/data';
import { escapeMarkup, sanitizerIfLoaded } from '#/core/markup';
import type { ProjectSettings } from '#/core/records';
import type { Callback } from '#/platform/screen/callbacks';
import type { UtilJsonRequest } from './json-request';

type Util = KolvyNamespace['util'];

const LINE_BREAK = /\r\n|\r|\n/g;
const BOLD_RUN = /\*\*([^*]+)\*\*/g;

/**
 * A server text with `format`'s markup, sanitised once after formatting; without a sanitiser the text is
 * escaped first, so that only `format`'s own markup is markup.
 */
function markupOf(value: string, format: (t: string) => string): string {
  const sanitize = sanitizerIfLoaded();
  return sanitize ? sanitize(format(value)) : format(escapeMarkup(value));
}
const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;
/** Word characters with "." or "-" between runs; "+" is allowed in the name part. */
const EMAIL = /^[\w+]+(?:[.-][\w+]+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;
const EMPTY_MARKUP_VALUES: readonly unknown[] = [null, undefined, '', '<br>', '&nbsp;'];
/** Stores that hold one signed-in user's own data. */
const PERSONAL_STORES = [
  'UserMessageStore',
  'UserMessageGroupStore',
  'UserNoteStore',
  'AgendaUserNoteStore',
  'MyAgendaStore',
] as const;

// Continuations are handed whatever their caller passes.
export type { Callback };

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isEmptyMarkupValue(value: unknown): boolean {
  return EMPTY_MARKUP_VALUES.includes(value);
}

/** The members of the sign-in service, the server client and the agenda service used here. */
interface Services {
  auth?: {
    getUserLoginData?(): Record<string, unknown> | false | null | undefined;
    clearUserDataStore?(userId: number | string): void;
  };
  ajax?: { clearUserMessage?(): void; clearUserShoppingCart?(): void };
  agenda?: { myDatas: unknown[]; myDataGroups: Record<string, unknown> };
}

function services(): Services {
  return KolvyWebApp as unknown as Services;
}

function projectSettings(): ProjectSettings | null {
  return KolvyWebApp.setting?.getProjectSettingData?.() ?? null;
}

/** A component that can be masked. */
interface Maskable {
  setMasked(mask: unknown): unknown;
}

function maskable(value: unknown): value is Maskable {
  return !!value && typeof (value as Partial<Maskable>).setMasked === 'function';
}

function loadMask(message: string): Record<string, unknown> {
  return { xtype: 'loadmask', message, indicator: true };
}

/** Part of the `Util` service object: small value and text operations and sign-in continuations. */
export class UtilTexts {
  /** One JSON request with its own masking; comes with its first call (see `./json-request`). */
  declare ajax: (
    ...args: Parameters<OmitThisParameter<UtilJsonRequest['ajax']>>
  ) => ReturnType<UtilJsonRequest['ajax']>;

  /** Project-wide password typed into the private-project form, kept until the server accepted it. */
  tempGlobalPassword = '';
  afterLoginCallback: Callback | null = null;
  afterLoginCallbackData: unknown = null;
  cancelLoginCallback: Callback | null = null;

  /** A server-defined label of a label group, or the default text when the project defines none. */
  getProjectTextLabel(groupId: number | string, labelName: string, defaultText: string): string {
    const setting = KolvyWebApp.setting;
    const group = setting?.getProjectTextLabels?.()[setting.getProjectTextLabelKey(groupId)];
    const label = group?.[labelName];
    if (label) return label.Lable;
    return this.getProjectTextLabelGlobal(labelName, defaultText);
  }

  /** The first group's label of that name, or the default text. */
  getProjectTextLabelGlobal(labelName: string, defaultText: string): string {
    const labels = KolvyWebApp.setting?.getProjectTextLabels?.() ?? {};
    for (const group of Object.values(labels)) {
      const label = group[labelName];
      if (label) return label.Lable;
    }
    return defaultText;
  }

  trim(value?: unknown): string {
    return text(value).trim();
  }

  ltrim(value?: unknown): string {
    return text(value).trimStart();
  }

  rtrim(value?: unknown): string {
    return text(value).trimEnd();
  }

  wrapStr(value: unknown, limit: number): string {
    const str = text(value);
    return str.length > limit ? `${str.substring(0, limit)}...` : str;
  }

  getShortText(value: unknown): string {
    return `${text(value).substring(0, 30)}...`;
  }

  /** Replaces every line break; the result is plain text unless the caller sanitises it. */
  replaceNewlineWith(value: unknown, replacement: string): string {
    return text(value).replace(LINE_BREAK, replacement);
  }

  /**
   * Markup of a server text with its line breaks as "<br />", made in one sanitiser pass after the
   * breaks are written (the caller's chunk brings the sanitiser; without it the text is escaped).
   */
  nl2br(value?: unknown): string {
    return markupOf(text(value), (t) => t.replace(LINE_BREAK, '<br />'));
  }

  /** `nl2br` with every "**text**" run in bold, also before the one sanitiser pass. */
  handleMarkdown(value?: unknown): string {
    return markupOf(text(value), (t) =>
      t.replace(LINE_BREAK, '<br />').replace(BOLD_RUN, '<strong>$1</strong>'),
    );
  }

  getEmptyItems(list?: unknown[] | null, message?: string): string {
    if (Array.isArray(list) && list.length > 0) return '';
    return message ?? 'Empty!';
  }

  isEmptyText(value: unknown): boolean {
    // Loose comparison on purpose: 0, "0" and texts of blanks count as empty.
    return value === undefined || value === null || value === 'null' || value === '' || value == false;
  }

  numToBoolean(value: unknown): boolean {
    return value == 1;
  }

  isEmail(value: unknown): boolean {
    return typeof value === 'string' && EMAIL.test(value);
  }

  /** A case-insensitive pattern that finds the keyword literally; each blank matches one whitespace. */
  getKeywordReq(keyword: unknown): RegExp {
    const pattern = text(keyword)
      .split(' ')
      .map((piece) => piece.replace(REGEXP_SPECIAL, '\\$&'))
      .join('\\s');
    return new RegExp(pattern, 'gi');
  }

  /**
   * The literal keyword test that list filters share: `getKeywordReq`'s pattern without the global flag,
   * so testing one record never moves where the next test starts.
   */
  keywordMatcher(keyword: unknown): (value: unknown) => boolean {
    const re = new RegExp(this.getKeywordReq(keyword).source, 'i');
    return (value) => re.test(text(value));
  }

  /** Moves a key to the end of the record's key order (the same record). */
  reMapProperty<T extends object>(record: T, key: string): T {
    if (record && Object.prototype.hasOwnProperty.call(record, key)) {
      const fields = record as Record<string, unknown>;
      const value = fields[key];
      delete fields[key];
      fields[key] = value;
    }
    return record;
  }

  getReplaceValue<T, R>(value: T, replacement: R): T | R {
    return isEmptyMarkupValue(value) ? replacement : value;
  }

  getValueEmptyClass(value: unknown): string {
    return isEmptyMarkupValue(value) ? 'noinfo' : '';
  }

  getDisabledIconClass(value: unknown): string {
    return isEmptyMarkupValue(value) ? 'disable' : '';
  }

  getEmptySocialClass(value: unknown): string {
    return value === undefined || value === null || value === '' ? '' : 'social-enable';
  }

  checkInArray(first?: unknown[] | null, second?: unknown[] | null): boolean {
    if (!Array.isArray(first) || !Array.isArray(second)) return false;
    return first.some((entry) => second.includes(entry));
  }

  /** The shorter list's length as a whole percentage of the longer one's. */
  calMatch(first?: unknown[] | null, second?: unknown[] | null): number {
    const a = Array.isArray(first) ? first.length : 0;
    const b = Array.isArray(second) ? second.length : 0;
    const longer = Math.max(a, b);
    return longer === 0 ? 0 : Math.round((Math.min(a, b) / longer) * 100);
  }

  calMatchCurrentUser(this: Util, list?: unknown[] | null): number {
    const user = services().auth?.getUserLoginData?.();
    const fields = user ? ((user.data ?? user) as { UserProfileSettings?: unknown[] | null }) : null;
    return this.calMatch(fields ? fields.UserProfileSettings : null, list);
  }

  getProjectTitle(): string {
    const title = $config?.projectTitle;
    if (typeof title === 'string' && title !== '') return title;
    return text(projectSettings()?.ProjectName);
  }

  getThemeFontColor(): string {
    const color = projectSettings()?.ThemeColor;
    return color === undefined || color === null || color === '' ? '' : `#${color}`;
  }

  /** The style of the main toolbar's background, for bars and buttons that take the theme's look. */
  getThemeBackgroundCss(): string {
    return 'background-color: var(--k-color-toolbar); color: var(--k-color-on-toolbar);';
  }

  /** True when the agenda item has a picture other than the file store's default one. */
  agendaHasImage(item?: { Image?: unknown; ProjectID?: unknown; EventID?: unknown } | null): boolean {
    const image = item?.Image;
    if (typeof image !== 'string' || image === '') return false;
    const defaultPath = `files/project/${item?.ProjectID}/seminar/${item?.EventID}/Seminar_-1.png`;
    return !(image === defaultPath || image.endsWith(`/${defaultPath}`));
  }

  /**
   * Forgets a user's local data: cached own profile, messages and conversations, notes on people and
   * on agenda items, shopping cart and personal agenda.
   */
  clearNewUser(userId: number | string): void {
    const { auth, ajax, agenda } = services();
    auth?.clearUserDataStore?.(userId);
    ajax?.clearUserMessage?.();
    ajax?.clearUserShoppingCart?.();
    for (const storeId of PERSONAL_STORES) {
      const store = getStore(storeId);
      if (!store) continue;
      store.removeAll();
      store.sync();
    }
    if (agenda) {
      agenda.myDatas = [];
      agenda.myDataGroups = {};
    }
  }

  /** Whether the own profile has every field that the first-login form asks for. */
  didPreFormLogin(): boolean {
    const record = $store<Record<string, unknown>>('user').last();
    if (!record) return false;
    const fields = $config?.formFirstTimeLogin?.fields;
    if (!Array.isArray(fields)) return true;
    return fields.every((field: string) => {
      const value = record[field];
      if (value === undefined || value === null || value === '') return false;
      return String(value).replace('http://', '').trim() !== '';
    });
  }

  setAfterLoginCallback(callback: Callback | null, data?: unknown): void {
    this.afterLoginCallback = callback;
    this.afterLoginCallbackData = data === undefined ? null : data;
  }

  getAfterLoginCallback(): Callback | null {
    return this.afterLoginCallback;
  }

  getAfterLoginCallbackData(): unknown {
    return this.afterLoginCallbackData;
  }

  resetAfterLoginCallback(): void {
    this.afterLoginCallback = null;
    this.afterLoginCallbackData = null;
  }

  setCancelLoginCallback(callback: Callback | null): void {
    this.cancelLoginCallback = callback;
  }

  getCancelLoginCallback(): Callback | null {
    return this.cancelLoginCallback;
  }

  resetCancelLoginCallback(): void {
    this.cancelLoginCallback = null;
  }

  /** A function target is called on the receiver; a container is masked with an empty message. */
  manageLoading(receiver: unknown, loadingTarget: unknown): void {
    if (typeof loadingTarget === 'function') loadingTarget.call(receiver);
    else if (maskable(loadingTarget)) loadingTarget.setMasked(loadMask(''));
  }

  manageUnLoading(loadingTarget: unknown): void {
    if (maskable(loadingTarget)) loadingTarget.setMasked(false);
  }

  showLoadingCustom(container: unknown, message: string): void {
    (container as Partial<Maskable> | null | undefined)?.setMasked?.(loadMask(message));
  }

  hideLoadingCustom(container: unknown): void {
    (container as Partial<Maskable> | null | undefined)?.setMasked?.(false);
  }
}
