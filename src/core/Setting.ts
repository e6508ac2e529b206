import { getStore } from '#/platform/screen/data';
import { getClass } from '#/platform/screen/registry';
import { env, envSetting } from './config/env';
import { clientExceptions, type InappBrowserStyle } from './clientExceptions';
import { util } from './helpers';
import type { ProjectSettings } from './records';

/** The project information record (`AppInfo`); only `IsMulti` is read. */
export interface AppInfo {
  IsMulti?: boolean;
  [field: string]: unknown;
}

/** A server text-label record. */
export interface TextLabelRecord {
  TextLableGroupID: number | string;
  LabelName: string;
  Lable: string;
  [field: string]: unknown;
}

export type ProjectTextLabels = Record<string, Record<string, TextLabelRecord>>;

/**
 * Built-in data of one project: a flag "is_<module>" and an operation "<module>" per module served.
 * Each module's built-in data has its own shape; the module that reads it knows it.
 */
export type OfflineData = Record<string, unknown>;

/**
 * Project paths that carry built-in data. A path listed here has a data class registered as
 * `KolvyWebApp.classes.offline_datas.<path>`. Empty unless a deployment brings built-in data.
 */
export const offlineProjects: string[] = [];

/** Name under which the built-in data class of a project path is registered. */
export function offlineDataClassName(projectPath: string): string {
  return `KolvyWebApp.classes.offline_datas.${projectPath}`;
}

function createOfflineData(projectPath: string): OfflineData | undefined {
  const C = getClass<new () => OfflineData>(offlineDataClassName(projectPath));
  return C ? new C() : undefined;
}

function identityTable<K extends string>(keys: readonly K[]): { readonly [P in K]: P } {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, k]))) as { readonly [P in K]: P };
}

const moduleTextLabelGroup = Object.freeze({
  agenda_and_tabs: 1,
  connect_tabs: 2,
  speaker_details: 3,
  agenda_details: 4,
  search_people: 5,
  automatch: 6,
  automatch_tabs: 7,
  info: 8,
  user_details: 9,
  left_menu: 10,
  right_menu: 11,
  login: 12,
  detail_views_menu: 13,
  attendee_list: 14,
  exhibitor_list: 15,
  speaker_list: 16,
});

/** Label names of a group; each maps to itself except the two older spellings. */
function labels<K extends string>(keys: readonly K[]): Readonly<Record<K, string>> {
  const out: Record<string, string> = {};
  for (const k of keys)
    out[k] = k === 'dokumentlink' ? 'document_link' : k === 'pollweblink' ? 'poll_link' : k;
  return Object.freeze(out) as Readonly<Record<K, string>>;
}

const moduleTextLabelGroupLabels = Object.freeze({
  agenda_and_tabs: labels(['my_agenda', 'speakers', 'upcoming_event']),
  connect_tabs: labels([
    'login',
    'my_profile',
    'attendees',
    'exhibitors',
    'messages',
    'business_cards',
    'edit_profile',
  ]),
  speaker_details: labels(['about', 'speaks_at', 'dokumentlink']),
  agenda_details: labels(['speakers', 'pollweblink', 'dokumentlink']),
  search_people: labels(['attendees', 'exhibitors']),
  automatch: labels(['interests']),
  automatch_tabs: labels(['attendees', 'events', 'speakers', 'exhibitors']),
  info: labels(['dokumentlink']),
  user_details: labels(['dokumentlink']),
  left_menu: labels(['menu']),
  right_menu: labels(['session_notes', 'user_notes', 'notifications', 'logout', 'guest']),
  login: labels(['fill_in_the_login_form_below', 'login_by', 'return_to_startpage', 'sign_in', 'create']),
  detail_views_menu: labels([
    'add_to_business_cards',
    'add_to_calendar',
    'add_to_contacts',
    'add_to_my_agenda',
    'business_card_added',
    'choose_map',
    'edit_note',
    'evaluation',
    'find_exhibitor',
    'find_seminar',
    'hide_pins',
    'message_sent',
    'remove_from_business_cards',
    'remove_from_my_agenda',
    'send_message',
    'show_pins',
    'write_a_note',
  ]),
  attendee_list: labels(['company', 'position']),
  exhibitor_list: labels(['booth', 'location']),
  speaker_list: labels(['company', 'position']),
});

const moduleTextLabelModule = identityTable([
  'agenda',
  'my_profile',
  'network',
  'speaker_Detail',
  'agenda_details',
  'automatch',
  'info',
  'user_detail',
] as const);

const moduleTextLabelName = identityTable([
  'my_profile',
  'my_agenda',
  'messages',
  'exhibitors',
  'business_cards',
  'attendees',
  'login',
  'speakers',
  'pollweblink',
  'dokumentlink',
  'events',
  'speaks_at',
  'upcoming_event',
] as const);

/**
 * Run-time state and constants of the app (the `setting` service object). Fields are plain values that
 * any module reads and writes directly.
 */
export class Setting {
  // Server and environment (copied from the build environment record).
  apiUrl: string = env.apiUrl;
  baseUrl: string = env.baseUrl;
  fbAppId: string = env.fbAppId;
  useDefaultXhrHeader = false;

  // Project identity.
  projectPath = '';
  projectId = 0;
  customerId = 0;
  mainProjectId = 0;
  mainProjectPath = '';
  rootProjectId = 0;
  multiProjects = false;
  projectInfoData: AppInfo | null = null;
  mainProjectInfoData: AppInfo | null = null;
  startPageTemplate = 2;
  templateID = 1;

  // User and start-up state.
  userId = 0;
  newUser = true;
  loginStatus = false;
  showLoginFromStart = false;
  isLoadingleftSidebarData = false;
  activeAgendaForm = '';
  emptyProject = false;
  renderSponsor = false;
  cartBackTo = '';
  pageTracker: unknown = null;
  /** The built-in data object of `offlinePath`, kept by `getOfflineOnlineData`. */
  offline: OfflineData | undefined = undefined;
  /** Project path `offline` was created for. */
  offlinePath: string | undefined = undefined;

  // Push hand-over of a conversation to open.
  loadDirectType = '';
  loadDirectProjectId: number | null = null;
  loadDirectUserId: number | null = null;
  loadDirectChatId: number | string | null = null;
  /** Launch-intent extra in which the push service hands over its payload on Android. */
  androidPushExtraKey: string = envSetting('androidPushExtraKey', 'com.parse.Data');

  // Durations and client lists.
  slideSpeed = 230;
  toastTimeout = 1800;
  TrovikProjectId: number = clientExceptions.trovikProjectId;
  bannerSlideShowProjectId: number[] = [...clientExceptions.bannerSlideShowProjectIds];
  thaiNameFormatProjects: number[] = [...clientExceptions.thaiNameFormatProjectIds];
  inappBrowserStyles: Record<number, InappBrowserStyle> = { ...clientExceptions.inappBrowserStyles };
  socialUrls = {
    userFacebook: 'https://www.facebook.com/',
    userTwitter: 'https://twitter.com/',
    LinkedInID: '',
  };
  linkedinConnectUrl: string = envSetting('linkedinConnectUrl', '/LinkedInHandler.aspx');
  /** Host of the social network's web sign-in dialog (the page leaves for it). */
  facebookDialogHost: string = envSetting('facebookDialogHost', 'https://m.facebook.com/');
  /** LinkedIn's web host for public profile pages (ends in "/"). */
  linkedinWebHost: string = envSetting('linkedinWebHost', 'https://www.linkedin.com/');
  /** Mail domain appended to a typed user name that is not an e-mail address (with `easyAuth`). */
  placeholderMailDomain: string = envSetting('placeholderMailDomain');
  /** Address of the product's web site that serves the events' terms pages (ends in "/"). */
  termsSiteUrl: string = envSetting('termsSiteUrl');
  GaAccount: string = envSetting('gaAccount');
  /** The online document viewer; its query key `url` takes the address of the document to show. */
  documentViewerUrl: string = envSetting('documentViewerUrl', 'https://docs.google.com/viewer');
  /** Module-name patterns (matched case-insensitively); nothing reads them in this build. */
  modules: string[] = [
    'Agenda',
    'Automatch',
    'Shopping cart',
    'Product',
    'CONNECT',
    'Exhibitor list',
    'Floorplan',
    '^.*Info.*',
    'Venue (Info 2)',
    'Network',
    'My Profile',
    'Picture Carousel',
    'Sponsor list',
    'Documents',
    'Chat',
    'user_qrcode',
  ];

  // Text-label tables.
  readonly moduleTextLabelGroup = moduleTextLabelGroup;
  readonly moduleTextLabelGroupLabels = moduleTextLabelGroupLabels;
  readonly moduleTextLabelModule = moduleTextLabelModule;
  readonly moduleTextLabelName = moduleTextLabelName;
  projectTextLabels: ProjectTextLabels = {};

  /** Password of accounts created for a Facebook sign-in (a deployment setting; never log it). */
  get manualPassword(): string {
    return envSetting('manualPassword');
  }

  /** Password of accounts created for a LinkedIn sign-in (a deployment setting; never log it). */
  get manualLinkedinPassword(): string {
    return envSetting('manualLinkedinPassword');
  }

  getApiUrl(): string {
    return this.apiUrl;
  }

  getProjectId(): number {
    return this.projectId;
  }

  setProjectId(id: number): void {
    this.projectId = id;
  }

  getUserId(): number {
    return this.userId;
  }

  setUserId(id: number): void {
    this.userId = id;
  }

  getCustomerId(): number {
    return this.customerId;
  }

  getNewUser(): boolean {
    return this.newUser;
  }

  setNewUser(flag: boolean): void {
    this.newUser = flag;
  }

  getLoginStatus(): boolean {
    return this.loginStatus;
  }

  setLoginStatus(flag: boolean): void {
    this.loginStatus = flag;
  }

  getProjectDetail(): void {}

  /** The field record of the loaded project settings, or null before they are loaded. */
  getProjectSettingData(): ProjectSettings | null {
    const record = getStore<ProjectSettings>('ProjectSettingStore')?.getAt(0);
    return record ? record.data : null;
  }

  getInappBrowserColor(projectId: number): InappBrowserStyle | undefined {
    return this.inappBrowserStyles[projectId];
  }

  getProjectTextLabelKey(groupId: number | string): string {
    return `id_${groupId}`;
  }

  getProjectTextLabels(): ProjectTextLabels {
    return this.projectTextLabels;
  }

  /** Rebuilds the label table by group key and lower-case label name (blanks become "_"). */
  groupProjectTextLabels(records: readonly TextLabelRecord[]): void {
    const grouped: ProjectTextLabels = {};
    for (const record of records) {
      const group = this.getProjectTextLabelKey(record.TextLableGroupID);
      const name = String(record.LabelName ?? '')
        .toLowerCase()
        .replace(/ /g, '_');
      (grouped[group] ??= {})[name] = record;
    }
    this.projectTextLabels = grouped;
  }

  /**
   * Calls `onFound` with the project's built-in data of the module when its flag is exactly 1; `T` is
   * the shape the caller's module keeps there (the built-in data is not checked).
   */
  getOfflineData<T = unknown>(module: string, onFound: (data: T) => void, onMissing: () => void): void {
    if (!offlineProjects.includes(this.projectPath)) {
      onMissing();
      return;
    }
    const data = createOfflineData(this.projectPath);
    if (data && data[`is_${module}`] === 1 && typeof data[module] === 'function')
      onFound(data[module]() as T);
    else onMissing();
  }

  /** The module's data from the project's built-in data when it serves the module, else from the server call. */
  async getOfflineOnlineData<T = unknown>(module: string, serverCall: () => Promise<T>): Promise<T> {
    if (!offlineProjects.includes(this.projectPath)) return serverCall();
    // The kept instance belongs to one project path; another project gets its own.
    if (!this.offline || this.offlinePath !== this.projectPath) {
      this.offline = createOfflineData(this.projectPath);
      this.offlinePath = this.projectPath;
    }
    const data = this.offline;
    if (!data || !data[`is_${module}`] || typeof data[module] !== 'function') return serverCall();
    const result = data[module]();
    return (module === 'info' ? rekeyInfo(result) : result) as T;
  }
}

/** Re-keys built-in info data from module ids to information numbers. */
function rekeyInfo(byModuleId: Record<string, unknown>): Record<string, unknown> {
  const u = util();
  if (!byModuleId || typeof u?.getInfoNumberByID !== 'function') return byModuleId;
  const out: Record<string, unknown> = {};
  for (const [moduleId, value] of Object.entries(byModuleId)) {
    const number = u.getInfoNumberByID(moduleId);
    out[number === false ? moduleId : number] = value;
  }
  return out;
}

declare module './app' {
  interface KolvyNamespace {
    setting: Setting;
  }
}
