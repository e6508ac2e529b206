/*
 * Builds the table of project configurations when the module loads. Each block starts as a new
 * base record, and the chapter and customer builders then overwrite single fields on it in place.
 * One list of chapters drives both the exported paths and the chapter blocks, so the customer
 * block's children and the table's chapter keys come from the same rows. The login password is
 * attached to each base record as a hidden getter before any builder changes it.
 */
import { buildSetting, SETTING_LOGIN_DEFAULT_PASSWORD } from './secrets';
import type { ProjectConfig } from './types';

// Every block is a complete record of its own: each is built fresh from the base values below, so no two
// blocks share a nested object and nothing is merged at lookup time.

/** A fresh record holding the values of the "default" block. */
/**
 * The built-in default password is read from the build settings when asked for and is not an own
 * enumerable field, so logging or serialising a configuration record never shows it.
 */
function withHiddenPassword(config: ProjectConfig): ProjectConfig {
  // The property is defined on the existing login object. Since it is not enumerable, an object
  // spread, Object.assign or a JSON round trip of `login` drops it, so later code should change
  // fields of `login` in place rather than replace the object.
  Object.defineProperty(config.login, 'defaultPassword', {
    // There is a getter but no setter: the setting is looked up again on each read, and a plain
    // assignment to this property throws in module code.
    get: () => buildSetting(SETTING_LOGIN_DEFAULT_PASSWORD),
    enumerable: false,
    configurable: true,
  });
  return config;
}

/**
 * A function rather than a shared constant, because the builders below write into nested objects
 * such as `user` and `agenda`; with one shared record, a chapter's changes would show up in the
 * "default" block too.
 */
function baseConfig(): ProjectConfig {
  return withHiddenPassword({
    inherited: 0,
    children: [],
    projectTitle: '',
    mainDraggable: true,
    disableRightMenu: false,
    easyAuth: true,
    menuReload: true,
    socket: false,
    timeFormat: '',
    showOfflineMessage: true,
    multi: {
      is: false,
      auth: '',
      more: '',
      projectList: 'base-project-list-image',
      customerId: 0,
      login: true,
    },
    startscreen: {
      stickyCover: true,
      customXType: '',
      component: 'agenda-list',
    },
    socialFeed: {
      enable: false,
      networkTransition: false,
      showAddButton: true,
      showAddCommentButton: true,
      showCover: true,
    },
    rightMenu: {
      additionInfos: [],
    },
    menuIcon: {
      subMenus: 'fas fa-bars',
      profile: 'fas fa-user-circle',
      home: 'fas fa-home',
      agenda: 'far fa-calendar',
      network: 'fas fa-users',
      exhibitor_list: 'fas fa-certificate',
      floorplan: 'far fa-map',
      sponsor_list: 'fas fa-ribbon',
      qr_scan: 'fas fa-qrcode',
      documents: 'far fa-file-alt',
      speakers: 'fas fa-microphone',
      myprofile: 'fas fa-user',
      info: { default: 'fas fa-info-circle' },
      default: 'fas fa-info-circle',
    },
    info: {
      move: {},
      custom: {},
    },
    nfc: {
      enable: false,
      module: 0,
    },
    agenda: {
      icons: {
        list: {
          calendar: 'far fa-calendar',
          location: 'fas fa-map-marker-alt fa-fw',
          tag: 'fas fa-tag fa-fw',
          speaker: 'fas fa-user fa-fw',
        },
        detail: {
          location: 'fas fa-map-marker-alt',
          tag: 'fas fa-tag',
          speaker: 'fas fa-user',
        },
      },
      detail: {
        layouts: ['datetime', 'image', 'title', 'description', 'tags', 'buttons', 'speakers', 'moderators'],
        actionSheets: { document: { show: true } },
        showActionButton: true,
      },
      addSubInfos: { infoNum: 0 },
      speakersLebal: 'Speakers',
      refreshDetail: false,
      hideSpeaker: false,
      hideMyAgenda: true,
      documentLabel: 'Document',
      pollLabel: 'Poll & Quiz',
      showWriteNoteInDetail: false,
      hideTags: false,
      showEvaluationInDetail: true,
      showEvaluationIfSpeakerExists: false,
      dateFormat: '',
    },
    network: {
      attendeeLabel: 'Attendees',
      hide: false,
      hideBusinessCardMenu: false,
    },
    businessCard: {
      title: '',
      hideInNetwork: false,
      message: '',
      showScanQR: true,
      showUserInfo: false,
    },
    vcard: {
      note: '',
    },
    exhibitor: {
      showToolbarMenu: true,
      list: {
        showImage: true,
        prefixBooth: 'Booth No: ',
        titleType: 'company',
        addressType: 'address',
      },
    },
    sponsorList: {
      onItemTap: '',
    },
    document: {
      open: 'inapp',
    },
    allow: {
      googleDrive: true,
    },
    fullName: {
      beginWithLastName: false,
      seperateByComma: false,
    },
    login: {
      html: '<img class="login-logo mt-50">',
      placeholderUsername: 'email',
      hideForgotPassword: true,
      customRegister: '',
      hidePassword: false,
    } as ProjectConfig['login'],
    i18n: {
      PRE_REG_ACCOUNT: '',
      DONT_HAVE_ACCOUNT: '',
      ENTER_PASSWORD: '',
      ENTER_EMAIL_PLACEHOLDER: '',
    },
    formFirstTimeLogin: {
      enable: false,
      title: '',
      component: '',
      fields: [],
    },
    user: {
      switchEmailWithInstragram: false,
      hideNetWorkActivate: false,
      hidePanelWorkTitle: false,
      hideCompanyName: false,
      hideTitle: false,
      hidePanelContactInfo: false,
      hideEmail: false,
      hidePhone: false,
      hidePanelLocation: false,
      hideAddress: false,
      hideCity: false,
      hideZipcode: false,
      hideCountry: false,
      hideSocialInfo: false,
      hideHomepage: false,
      hideFacebook: false,
      hideTwitter: false,
      hideLinkIn: false,
      hidePanelChangePassword: false,
      hideChangePassword: false,
      showSendMessage: true,
      showSpeakerSendMessage: false,
    },
    linvora: {
      enable: false,
      projectId: 0,
      badgeQR: false,
      badgeField: 'OtherSystemId',
      passwordAsBadge: false,
      emailFieldId: 0,
    },
  });
}

/** How a chapter block's login form starts. */
type ChapterLogin = { heading: string } | { logo: true };

/**
 * What differs from chapter to chapter; values common to them all are set in `chapterConfig`.
 */
interface Chapter {
  /**
   * Becomes the block's key in `configs`, so it must be lower case and unique: with a duplicate,
   * the later block would win while `CHAPTER_PATHS` listed the path twice.
   */
  path: string;
  title: string;
  /**
   * Also decides whether evaluation is on, see the two branches in `chapterConfig`.
   */
  login: ChapterLogin;
  /**
   * Left out means that no icon is added for entry 2 of the info menu.
   */
  infoIcon?: boolean;
}

/** The block from which the chapter blocks were copied. */
const CHAPTER_TEMPLATE = 'tesk-myanmar';

/**
 * The order here is the order of `CHAPTER_PATHS` and so of the customer block's children. A new
 * row adds both the child and its block.
 */
const CHAPTERS: Chapter[] = [
  { path: 'tesk', title: 'TESK Global', login: { heading: 'TESK Global' } },
  {
    path: 'tesk-myanmar',
    title: 'TESK Myanmar',
    login: { heading: 'TESK Myanmar<br>22 - 23 February 2018' },
  },
  {
    path: 'tesk-sea',
    title: 'TESK South East Asia',
    login: { heading: 'TESK South East Asia<br>15 - 16 March 2018' },
  },
  {
    path: 'teskph18',
    title: 'TESK Philippines 2018',
    login: { heading: 'TESK Philippines 2018<br>19 - 20 April 2018' },
  },
  { path: 'tesk-vuca', title: 'TESK VUCA', login: { heading: 'TESK VUCA' } },
  { path: 'tesk-france', title: 'TESK France', login: { logo: true }, infoIcon: true },
  { path: 'tesk-hongkong', title: 'TESK Hong Kong', login: { logo: true }, infoIcon: true },
  { path: 'tesk-asian-united', title: 'TESK Asian United', login: { logo: true }, infoIcon: true },
  { path: 'tesk-cape-town', title: 'TESK Cape Town', login: { logo: true } },
  { path: 'tesk-mongolia', title: 'TESK Mongolia', login: { logo: true } },
  { path: 'tesk-australia', title: 'TESK Australia', login: { logo: true } },
  { path: 'tesk-cambodia', title: 'TESK Cambodia', login: { logo: true } },
  { path: 'tesk-india', title: 'TESK India', login: { logo: true } },
];

/** Project paths of the customer's chapter blocks. */
export const CHAPTER_PATHS: readonly string[] = CHAPTERS.map((c) => c.path);

/**
 * Applies the settings common to the chapters first, then those that depend on the login form, the
 * icon flag and finally the path, so the later steps can override the earlier ones.
 */
function chapterConfig(chapter: Chapter): ProjectConfig {
  const config = baseConfig();
  // Records the name of the template block and copies nothing: "tesk-india" gets 'tesk-myanmar',
  // while "tesk-myanmar" itself gets 0, the base value, so that it does not name itself.
  config.inherited = chapter.path === CHAPTER_TEMPLATE ? 0 : CHAPTER_TEMPLATE;
  config.projectTitle = chapter.title;
  config.businessCard.title = "Let's Connect";
  config.socialFeed.enable = true;
  config.socialFeed.networkTransition = true;
  config.startscreen.component = 'social-feed-list';
  config.login.placeholderUsername = 'username';
  config.user.switchEmailWithInstragram = true;
  config.user.hideTwitter = true;
  config.user.hidePanelChangePassword = true;
  config.user.hideChangePassword = true;
  config.document.open = 'system';
  config.exhibitor.list.prefixBooth = '';
  // The base record has neither `listStyle` nor `dataDisplayStyle`, so both stay undefined in the
  // "default" and customer blocks.
  config.agenda.listStyle = 'tesk';
  config.network.dataDisplayStyle = 'tesk';

  // Tests for the presence of the key, which also narrows the union type; an empty heading would
  // still take this branch.
  if ('heading' in chapter.login) {
    // The heading goes into the HTML as written, which is why a row may hold `<br>`. For
    // "tesk-vuca" the result is `<h2 class="login-title">TESK VUCA</h2>`.
    config.login.html = `<h2 class="login-title">${chapter.login.heading}</h2>`;
  } else {
    config.login.html = '<img class="login-logo mt-30 mb-30">';
    // The logo form goes together with evaluation being switched off; chapters with a heading keep
    // the base value true and leave `hideEvaluation` unset.
    config.agenda.showEvaluationInDetail = false;
    config.agenda.hideEvaluation = true;
  }
  // Adds key 2 beside the existing `default` icon, which stays as it is.
  if (chapter.infoIcon) config.menuIcon.info[2] = 'fas fa-comments fa-fw';

  // Matched by the literal path, so renaming the row in `CHAPTERS` without changing this test
  // would silently bring back the base labels.
  if (chapter.path === 'tesk-asian-united') {
    config.network.attendeeLabel = 'Member Profiles';
    config.exhibitor.list.titleType = 'fullname';
    config.exhibitor.list.addressType = 'company';
  }
  return config;
}

function customerConfig(): ProjectConfig {
  const config = baseConfig();
  // Copied because the exported list is read-only, and so that this block owns its array.
  config.children = [...CHAPTER_PATHS];
  return config;
}

/** Configuration blocks keyed by lower-case project path, plus "default". */
export const configs: Record<string, ProjectConfig> = {
  default: baseConfig(),
  'all-tesk': customerConfig(),
  ...Object.fromEntries(CHAPTERS.map((chapter) => [chapter.path, chapterConfig(chapter)])),
};
