/** Number of an information page (module ids INFO_1 to INFO_10). */
type InfoNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

/** Sections of the agenda item detail, shown in list order. */
type AgendaDetailSection =
  'datetime' | 'image' | 'title' | 'description' | 'tags' | 'buttons' | 'speakers' | 'moderators';

/** Customer mode: one sign-in and a project list for all projects of a customer. */
interface MultiConfig {
  is: boolean;
  /** Tag of the sign-in web component of the customer start. */
  auth: string;
  /** Tag of the web component of the "More" tab. */
  more: string;
  /** Tag of the web component listing the customer's projects. */
  projectList: string;
  customerId: number;
  login: boolean;
  /** Addresses of the client's pages linked from its "More" page (the client's own when absent). */
  social?: Partial<Record<'facebook' | 'linkedin' | 'twitter' | 'youtube', string>>;
}

interface StartscreenConfig {
  stickyCover: boolean;
  customXType: string;
  /** Tag of the start screen's web component; wins over `customXType`. */
  component: string;
}

interface SocialFeedConfig {
  enable: boolean;
  networkTransition: boolean;
  showAddButton: boolean;
  showAddCommentButton: boolean;
  showCover: boolean;
}

interface RightMenuConfig {
  /** Trusted markup entries of the user menu; user placeholders filled into them are escaped as text. */
  additionInfos: string[];
}

/** Icon of information module n (optional) and the information default. */
type MenuIconInfo = { default: string } & { [N in InfoNumber]?: string };

/** Icon style classes of the module menu and the user-menu button. */
interface MenuIconConfig {
  subMenus: string;
  profile: string;
  home: string;
  agenda: string;
  network: string;
  exhibitor_list: string;
  floorplan: string;
  sponsor_list: string;
  qr_scan: string;
  documents: string;
  speakers: string;
  myprofile: string;
  info: MenuIconInfo;
  default: string;
}

/** Custom action of an information module; the one event that acts is "evaluation". */
export interface InfoCustomAction {
  event: string;
  options: { agendaId?: number; [key: string]: unknown };
}

interface InfoConfig {
  /** Module name (lower case) to the id of the sub-menu entry that opens it. */
  move: Record<string, string | number>;
  custom: { [N in InfoNumber]?: InfoCustomAction };
}

interface NfcConfig {
  enable: boolean;
  /** Module id of the entry that opens the NFC tag reader. */
  module: number;
}

export interface AgendaConfig {
  icons: {
    list: { calendar: string; location: string; tag: string; speaker: string };
    detail: { location: string; tag: string; speaker: string };
  };
  detail: {
    layouts: AgendaDetailSection[];
    actionSheets: { document: { show: boolean } };
    showActionButton: boolean;
  };
  addSubInfos: { infoNum: number };
  speakersLebal: string;
  refreshDetail: boolean;
  hideSpeaker: boolean;
  hideMyAgenda: boolean;
  documentLabel: string;
  pollLabel: string;
  showWriteNoteInDetail: boolean;
  hideTags: boolean;
  showEvaluationInDetail: boolean;
  showEvaluationIfSpeakerExists: boolean;
  dateFormat: string;
  /** Carried by chapter blocks only. */
  listStyle?: string;
  /** Carried by chapter blocks only. */
  hideEvaluation?: boolean;
}

interface NetworkConfig {
  attendeeLabel: string;
  hide: boolean;
  hideBusinessCardMenu: boolean;
  /** Carried by chapter blocks only. */
  dataDisplayStyle?: string;
}

export interface BusinessCardConfig {
  title: string;
  hideInNetwork: boolean;
  /** Trusted markup shown above the QR code. */
  message: string;
  showScanQR: boolean;
  showUserInfo: boolean;
}

interface VcardConfig {
  note: string;
}

interface ExhibitorConfig {
  showToolbarMenu: boolean;
  list: {
    showImage: boolean;
    prefixBooth: string;
    /** "company" or "fullname"; any other value gives no title. */
    titleType: string;
    /** "address" or "company"; any other value gives an empty line. */
    addressType: string;
  };
}

interface SponsorListConfig {
  /** "none", "open-homepage", or anything else to open the detail. */
  onItemTap: string;
}

interface DocumentConfig {
  open: string;
}

interface AllowConfig {
  googleDrive: boolean;
}

interface FullNameConfig {
  beginWithLastName: boolean;
  seperateByComma: boolean;
}

interface LoginConfig {
  /** Trusted markup at the top of the login form and the sidebar login panel. */
  html: string;
  /** "username" asks for a user name; anything else for an e-mail address. */
  placeholderUsername: string;
  hideForgotPassword: boolean;
  customRegister: string;
  hidePassword: boolean;
  /** Build setting; never log or show it. */
  defaultPassword: string;
}

/** Texts that, when not empty, replace the dictionary texts of the same keys. */
interface I18nConfig {
  PRE_REG_ACCOUNT: string;
  DONT_HAVE_ACCOUNT: string;
  ENTER_PASSWORD: string;
  ENTER_EMAIL_PLACEHOLDER: string;
}

interface FormFirstTimeLoginConfig {
  enable: boolean;
  title: string;
  component: string;
  /** Own-profile fields that must be filled. */
  fields: string[];
}

export interface UserConfig {
  switchEmailWithInstragram: boolean;
  hideNetWorkActivate: boolean;
  hidePanelWorkTitle: boolean;
  hideCompanyName: boolean;
  hideTitle: boolean;
  hidePanelContactInfo: boolean;
  hideEmail: boolean;
  hidePhone: boolean;
  hidePanelLocation: boolean;
  hideAddress: boolean;
  hideCity: boolean;
  hideZipcode: boolean;
  hideCountry: boolean;
  hideSocialInfo: boolean;
  hideHomepage: boolean;
  hideFacebook: boolean;
  hideTwitter: boolean;
  hideLinkIn: boolean;
  hidePanelChangePassword: boolean;
  hideChangePassword: boolean;
  showSendMessage: boolean;
  showSpeakerSendMessage: boolean;
}

export interface LinvoraConfig {
  enable: boolean;
  projectId: number;
  badgeQR: boolean;
  badgeField: string;
  passwordAsBadge: boolean;
  emailFieldId: number;
  /** Profile field name to outside field id; absent from every shipped block. */
  fields?: Record<string, number>;
}

/** The configuration record of one project path. */
export interface ProjectConfig {
  /** Block a chapter block was copied from; read by nothing. */
  inherited: number | string;
  /** Chapter blocks of a customer's block; read by nothing. */
  children: string[];
  projectTitle: string;
  mainDraggable: boolean;
  disableRightMenu: boolean;
  easyAuth: boolean;
  menuReload: boolean;
  socket: boolean;
  /** Time-of-day format; empty means the dictionary's. */
  timeFormat: string;
  showOfflineMessage: boolean;
  multi: MultiConfig;
  startscreen: StartscreenConfig;
  socialFeed: SocialFeedConfig;
  rightMenu: RightMenuConfig;
  menuIcon: MenuIconConfig;
  info: InfoConfig;
  nfc: NfcConfig;
  agenda: AgendaConfig;
  network: NetworkConfig;
  businessCard: BusinessCardConfig;
  vcard: VcardConfig;
  exhibitor: ExhibitorConfig;
  sponsorList: SponsorListConfig;
  document: DocumentConfig;
  allow: AllowConfig;
  fullName: FullNameConfig;
  login: LoginConfig;
  i18n: I18nConfig;
  formFirstTimeLogin: FormFirstTimeLoginConfig;
  user: UserConfig;
  linvora: LinvoraConfig;
}
