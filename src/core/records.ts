// Record shapes shared by the start-up, the shell and the server client: the project, its module list
// and the start screen's menu entries. Server records are read loosely: fields no code names stay
// `unknown` behind the index signature.

/** A module record of the project's module list (`ModulesStore`). */
export interface ModuleRecord {
  ModuleID?: number;
  ModuleName?: string;
  MenuName?: string | null;
  CustomMenuColor?: string;
  /** Menu order; the model makes it a number, an entry the menu adds itself may carry text ("00"). */
  Sorting?: number | string;
  Icon?: string;
  /** Module colour, six hexadecimal digits without "#". */
  Color?: string;
  [field: string]: unknown;
}

/**
 * One entry of the start screen's menu: a module record, or an entry the menu adds itself (the start
 * screen, the own QR code, the business card).
 */
export type MenuEntry = ModuleRecord;

/** A project of the customer's project list. */
export interface ProjectRecord {
  id?: number;
  Icon?: string;
  ProjectID: number;
  ProjectName?: string;
  PublicEvent?: boolean;
  ProjectPath: string;
  ProjectStartDate?: string;
  ProjectEndDate?: string;
  location?: string;
  CoverImage?: string;
  [field: string]: unknown;
}

/** The running project's settings record (`ProjectSettingStore`). */
export interface ProjectSettings {
  ProjectID?: number | string;
  ProjectPath?: string;
  ProjectName?: string;
  CustomerID?: number | string;
  TemplateID?: number | string;
  StartPageTemplate?: number | string;
  PublicEvent?: boolean | number | string;
  UseGlobalPassword?: boolean | number | string;
  LoginType?: number | string;
  RequireLoginPage?: boolean | number | string;
  AuthenticationMethods?: unknown;
  DenyNewRegistrations?: boolean | number | string;
  FacebookFanPage?: string;
  TwitterPage?: string;
  TimeZoneID?: number | string;
  UseShoppingCart?: boolean | number | string;
  ThemeColor?: string;
  [field: string]: unknown;
}

/** A link of the customer's intro page. */
export interface IntroLink {
  ContentType?: number | string;
  Topic?: string;
  Content?: string;
  [field: string]: unknown;
}

/** The customer's intro page as the server sends it. */
export interface IntroPageRecord {
  StartProjectID?: number;
  IntroTopic?: string;
  IntroText?: string;
  OverlayContentColor?: string;
  ContentColor?: string;
  OverlayTransparentLvl?: number | string;
  BackgroundImage?: string;
  introLinks?: IntroLink[] | null;
  [field: string]: unknown;
}
