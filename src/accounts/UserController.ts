import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { isWebAddress } from '#/shell/views/support';
import type { Container } from '#/platform/screen/container';
import type { Sponsor } from '#/server/records/sponsors';
import type { Participant } from '#/server/records/participants';
import { registerSubMenuScreen } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import type { DetailOperations } from './user/detail';
import type { CardOperations } from './user/cards';
import type { ConversationOperations } from './user/conversation';
import type { ActionOperations } from './user/actions';
import type { QrCardOperations } from './user/qrcard';
import type { AccountOperations } from './user/account';
import './user/account-host';
import type { SheetEntry } from './user/actions';
import type { BusinessCard, NoteRequest } from './records';

/** What a screen passes when it pushes the participant detail screen. */
export interface CallerData {
  obj?: unknown;
  onBack?: unknown;
  backTitle?: unknown;
  userData?: Participant;
  showSpeakerEvents?: boolean;
  exhibitor?: unknown;
}

/** A chunk's operations as the controller offers them: the first call of each resolves later. */
type Lazy<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => R | Promise<R | undefined>
    : never;
};

/** References from names separated by blanks: name → selector(name). */
function named(names: string, selector: (name: string) => string): Record<string, string> {
  return Object.fromEntries(names.split(' ').map((name) => [name, selector(name)]));
}

const THEME_COLOR = /^#[0-9a-f]{3,8}$/i;

function escapeAttr(value: string): string {
  return value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The link entries: field, prefix of the display fields, icon, accessible name's text key. */
const LINKS: [string, string, string, string, string][] = [
  ['UserFacebook', 'userFacebook', 'facebook', 'fab fa-facebook-f', 'A11Y_FACEBOOK'],
  ['UserTwitter', 'userTwitter', 'twitter', 'fab fa-twitter', 'A11Y_TWITTER'],
  ['LinkedInPage', 'LinkedInID', 'linkein', 'fab fa-linkedin-in', 'A11Y_LINKEDIN'],
  ['UserHomepage', 'userHomepage', 'userHomepage', 'fas fa-link', 'A11Y_HOMEPAGE'],
];

/**
 * The `User` controller: the signed-in user's own pages and the participant pages. Only its tables,
 * its state and the operations others call synchronously live here; the screen operations come with
 * their chunks (`./user/*`) on first use.
 */
export interface UserController
  extends
    Lazy<DetailOperations>,
    Lazy<CardOperations>,
    Lazy<ConversationOperations>,
    Lazy<ActionOperations>,
    Lazy<QrCardOperations>,
    Lazy<AccountOperations> {}

export class UserController extends Controller {
  // The references and bindings of the participant detail screen and the business cards list. The
  // controller's other screens (account settings, conversation, QR card, note, send message, document
  // link, home page) add theirs here when they are built.
  static override refs: Record<string, string> = {
    ...named(
      'phoneUserUserDetailContainer phoneUserUserDetailPanel phoneUserMyContactContainer phoneUserMyContactList ' +
        'phoneMainWrapperContainer phoneUserMessageContainer',
      (name) => name.toLowerCase(),
    ),
    userDetailContainerMainToolbar: 'phoneuseruserdetailcontainer #userdetailcontainermaintoolbar',
    myContactSearchField: 'phoneusermycontactcontainer #myContactSearchField',
  };

  static override control: ControlTable<UserController> = {
    phoneUserUserDetailPanel: {
      onEventItemOnUserDetailSelect: 'onEventItemOnUserDetailSelect',
      onUserHomePageLinkSelect: 'onUserHomePageLinkSelect',
      onSelectSendMessage: 'onSelectSendMessage',
    },
    phoneUserMyContactList: { itemtap: 'onMyContactItemSelect' },
    myContactSearchField: { keyup: 'onSearchMyContact', clearicontap: 'onResetSearchMyContact' },
    'phoneusermessagecontainer #send-message-button': { tap: 'onSendMessage' },
  };

  // State of the participant pages; the other screens add their fields with them.
  currentUserId: unknown = null;
  currentCallerData: CallerData | null = null;
  /** The detail screen opened last hides the e-mail address (the speakers list asks for it). */
  currentHideEmail = false;
  userHomePageCallerData: { url: unknown; back: unknown } | null = null;
  tempMyContactDatas: BusinessCard[] | null = null;
  // The open conversation: the partner, the full-screen form, whether it reloads first.
  messagesForUserId: unknown = '';
  loadDirectMessage = false;
  loadNewMessage: unknown = 1;
  actionSheets: Container | null = null;
  userDetailMenuItems: SheetEntry[] | null = null;
  currentUserNoteCallerData: NoteRequest | null = null;
  userQrCodeImage: unknown = null;

  /** The back operations of the participant lists end here; the detail screen stays until the next opening. */
  destroyUserDetailContainer(): void {}

  /**
   * Adds the display fields of the person's links and the section titles to the data and returns the
   * same object. Only http(s) addresses count as links. With `sponsor` the icons carry no colour.
   */
  generateUserData(userData: Participant | Sponsor, sponsor?: boolean): Participant | Sponsor {
    const util = KolvyWebApp.util;
    const theme = util.getThemeFontColor();
    const color = !sponsor && THEME_COLOR.test(theme) ? theme : '';
    const style = color ? ` style="color: ${color}"` : '';
    for (const [field, cls, key, icon, label] of LINKS) {
      const url = userData[field];
      const has = isWebAddress(url);
      const home = field === 'UserHomepage';
      const glyph = `<i class="${icon}"${style}></i>`;
      const name = `aria-label="${escapeAttr($t(label))}"`;
      userData[`${cls}ActiveCls`] = has ? 'active' : '';
      // The home page opens through the controller (no address); the others through the link routing.
      userData[`${key}Link`] = !has
        ? `<i class="${icon}" role="img" ${name}></i>`
        : home
          ? `<a class="user-homepage-link" ${name}>${glyph}</a>`
          : `<a href="${escapeAttr(url.trim())}" target="_blank" ${name}>${glyph}</a>`;
      if (home) userData.isHomePage = has;
      else userData[`${key === 'linkein' ? 'linkedin' : key}ActiveIconBackgroundColor`] = has ? theme : '';
    }
    userData.AboutLabel = this.currentCallerData?.showSpeakerEvents
      ? util.getProjectTextLabel(3, 'about', 'About')
      : 'About';
    userData.SpeakAtLabel = util.getProjectTextLabel(3, 'speaks_at', 'Speaks at');
    return userData;
  }
}

// Screen operations, loaded with their views on first use: the entry operations that other code calls
// get stand-ins; the chunk's other operations (event handlers, continuations) arrive with it. A later
// chunk of the controller adds its own `lazyOperations` line.
lazyOperations(UserController.prototype, 'user', () => import('./user/screens'), [
  'activeUserDetailContainer',
  'activeMyContactContainer',
] satisfies (keyof DetailOperations | keyof CardOperations)[]);
lazyOperations(UserController.prototype, 'user-actions', () => import('./user/actions'), [
  'onWriteNote',
  'onSelectSendMessage',
] satisfies (keyof ActionOperations)[]);
lazyOperations(UserController.prototype, 'user-qr', () => import('./user/qrcard'), [
  'activeUserQrScanContainer',
] satisfies (keyof QrCardOperations)[]);

lazyOperations(UserController.prototype, 'conversation', () => import('./user/conversation'), [
  'activeMessageContainer',
] satisfies (keyof ConversationOperations)[]);

// The account settings screen, its picture and the first-login travel form.
lazyOperations(UserController.prototype, 'user-account', () => import('./user/account'), [
  'activeInMainContainer',
  'setUserData',
  'onTravelFormPainted',
  'deviceTakeCamera',
  'deviceChoosePicture',
] satisfies (keyof AccountOperations)[]);

declare module '../core/controllers' {
  interface Controllers {
    User: UserController;
  }
}

defineClass(controllerClassName('User'), UserController);

registerSubMenuScreen(MODULES.NETWORK, 'network_my_contact', {
  controller: 'User',
  operation: 'activeMyContactContainer',
});
