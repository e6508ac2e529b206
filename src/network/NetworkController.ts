import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { defer } from '#/platform/screen/timers';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Store } from '#/platform/screen/data';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import { $controller, runningController } from '#/core/globals';
import type { HeldMessage } from '#/server/records/messages';
import type { Participant } from '#/server/records/participants';
import { registerSubMenuScreen } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import type { OlderCardOperations } from './older/cards';
import type { OlderNetworkOperations } from './older/screens';
import type { PeopleOperations } from './people/screens';

/** The older Connect screen goes this long after its back button. */
export const CONNECT_DESTROY_DELAY_MS = 400;

/** A reference named by a view type in camel case (`phoneNetworkContainer`) finds that view type. */
const VIEW_REF = /^phone[A-Z]\w*$/;
type Handler = (...args: unknown[]) => unknown;

const NAV = 'phonenetworksubcontainertoolbar button#network-nav-';
const TWEET_FORM = 'phoneconnecttwittertwitform ';
const MESSAGE_DETAIL = 'phonenetworkmessagedetailcontainer ';
const PEOPLE = 'phonenetworknewpeoplecontainer #';

/** The current screens' handlers; they live in the module chunk. */
const PEOPLE_OPERATIONS = [
  'activePeopleContainer',
  'afterActivePeopleContainer',
  'setupPeopleData',
  'sortPeopleListStore',
  'setPeopleListStore',
  'onPeopleItemSelect',
  'onBackPeopleContainer',
  'afterBackPeopleContainer',
  'onSearchPeople',
  'onResetSearchPeople',
  'activeFacebookInMainContainer',
  'activeTwitterInMainContainer',
] as const;

/** The older card module's operations; they live in a chunk of their own. */
const OLDER_OPERATIONS = [
  'onMenuSelct',
  'activeModuleNetwork',
  'onrender',
  'onCardSwipe',
  'onToolbarNavBtnActive',
  'setActiveCardTitle',
  'setNewStores',
  'onLoadAllAgendas',
  'onLoadUserShoppingCart',
  'activeStartScreen',
  'activeDestroyNetwork',
  'activeSignUout',
  'onSignout',
  'loadUserProfile',
  'updateUserProfile',
  'updateUserProfileAfterLoadQrCode',
  'updateUserProfileAfterLoadInterest',
  'activeMyAccountEditInputs',
  'activeSocialsEnable',
  'updateUserData',
  'onInterestChangeValue',
  'onMyProfileQrCodeActive',
  'onTweetSubmit',
] as const;

export interface NetworkController extends PeopleOperations, OlderNetworkOperations, OlderCardOperations {}

/**
 * The network controller: the attendee list of the current screens, and the references and bindings of
 * the older card and connect screens. A binding whose handler is not on the controller does nothing.
 */
export class NetworkController extends Controller {
  static override refs: Record<string, string> = {
    mainContainer: 'phonemaincontainer',
    navCurrentBtn: `${NAV}current`,
    navPrevBtn: `${NAV}prev`,
    navNextBtn: `${NAV}next`,
    networkActivatedField: 'phonenetworkmyaccount togglefield#NetworkActivated-field',
    toggleFieldNetworkMyAccountInterestFieldset: 'phonenetworkmyaccountinterestfieldset togglefield',
    backBtn: 'phoneconnectcontainer button#connect-container-back-btn',
    twitBtn: 'phoneconnecttwittercontainer button#connect-twitter-twit_btn',
    tweetTextField: `${TWEET_FORM}textareafield#tweet_text_field`,
    twitterTwitBtn: `${TWEET_FORM}button#twitter-twit-btn`,
    searchPeopleKeyword: 'phoneconnectpeoplesubcontainer textfield#people-list-search-keyword',
    messageTextField: `${MESSAGE_DETAIL}#message-text-field`,
    sendMessageBtn: `${MESSAGE_DETAIL}button#message-send-btn`,
    searchMessageField: 'phonenetworkmessagecontainer textfield#message-list-search-field',
    peopleSearchField: `${PEOPLE}peopleSearchField`,
    networkPeopleListWrapper: `${PEOPLE}networkPeopleListWrapper`,
  };

  static override control: ControlTable<NetworkController> = {
    phonemodulemenu: { itemtap: 'onMenuSelct' },
    phonenetworkcontainer: { onBackBtnTap: 'activeStartScreen' },
    phonenetworkmyaccount: { onSignout: 'onSignout' },
    phonenetworkmessagelist: { itemtap: 'onMessageDetailActive' },
    phonenetworkmessagedetailcontainer: { onBackBtnTap: 'onCloseMessageDetail' },
    backBtn: { tap: 'onActiveStartScreen' },
    twitterTwitBtn: { tap: 'onTweetSubmit' },
    phonenetworksubcontainertoolbar: { onToolbarNavBtnTap: 'onToolbarNavBtnActive' },
    phonenetworkmyaccountdetailpanel: { onMyProfileQrCodeTap: 'onMyProfileQrCodeActive' },
    toggleFieldNetworkMyAccountInterestFieldset: { change: 'onInterestChangeValue' },
    searchPeopleKeyword: { keyup: 'onPeopleSearch', clearicontap: 'onResetPeopleSearch' },
    phoneconnectpeoplepanel: { onPeopleListTap: 'onPeopleListSelect' },
    sendMessageBtn: { tap: 'onSendMessage' },
    searchMessageField: { keyup: 'onSearchMessage' },
    phonenetworknewpeoplelist: { itemtap: 'onPeopleItemSelect' },
    peopleSearchField: { keyup: 'onSearchPeople', clearicontap: 'onResetSearchPeople' },
  };

  // Older card module.
  currentItem = 0;
  cards: Component[] = [];
  cardTitles: string[] = [];
  cardModules: Record<string, boolean> = {};
  numCards = 0;
  currentModule = '';
  currentModuleData: Record<string, unknown> | null = null;
  userMessage: Record<string, HeldMessage[]> = {};
  userMessageUnread: Record<string, number> = {};
  currentMessageNum = 0;
  currentMessageUserId = 0;
  peopleCurrentPage = 1;
  peopleItemPerPage = 30;
  currentPeopleStore: Store<Participant> | null = null;
  havePeopleData = false;
  hasPeopleLoadmore = false;
  isLoadingPeople = false;
  twitterDatas: unknown[] = [];
  nextMaxId: unknown = null;
  /** The attendee list's own copy of the attendees. */
  peopleTempStore: Store<Participant> | null = null;
  /** Counts the attendee searches; a clear of the field drops the filters still waiting. */
  peopleSearchRun = 0;

  /** The view type's component for a camel-case view type reference, the table's query for the others. */
  // The default type is the base controller's, so untyped look-ups keep working.
  override getRef<T = Component>(name: string): T | undefined {
    return super.getRef<T>(name) ?? (VIEW_REF.test(name) ? query<T>(name.toLowerCase())[0] : undefined);
  }

  /** Binds by handler name; a handler that is not on the controller (yet) is skipped. */
  override control(table: ControlTable): void {
    const tolerant: ControlTable = {};
    for (const [key, events] of Object.entries(table)) {
      tolerant[key] = {};
      for (const [event, name] of Object.entries(events))
        tolerant[key][event] =
          typeof name === 'string'
            ? (...args: unknown[]) =>
                (this as unknown as Record<string, Handler | undefined>)[name]?.(...args)
            : name;
    }
    super.control(tolerant);
  }

  /** The back button of the older Connect screen: the start screen at once, the screen destroyed later. */
  onActiveStartScreen(): void {
    // The Connect controller serves its own screen's back button.
    if (runningController('Connect')) return;
    const screen = this.getRef<Component>('phoneConnectContainer');
    defer(() => screen?.isDestroyed === false && screen.destroy(), CONNECT_DESTROY_DELAY_MS);
    $controller('StartScreen').initMain('back');
  }
}

lazyOperations(NetworkController.prototype, 'network', () => import('./people/screens'), PEOPLE_OPERATIONS, {
  views: ['phonenetworknewpeoplecontainer'],
});
lazyOperations(
  NetworkController.prototype,
  'network-older',
  () => import('./older/screens'),
  OLDER_OPERATIONS,
);

lazyOperations(NetworkController.prototype, 'network-older-cards', () => import('./older/cards'), [
  'setupUserMessages',
  'onLoadUserMessage',
  'onMessageDetailActive',
  'onCloseMessageDetail',
  'onSendMessage',
  'onSearchMessage',
  'onLoadPeople',
  'onPeopleSearch',
  'onResetPeopleSearch',
  'onPeopleListSelect',
  'onLoadBusinessCards',
]);

declare module '../core/controllers' {
  interface Controllers {
    Network: NetworkController;
  }
}

defineClass(controllerClassName('Network'), NetworkController);

registerSubMenuScreen(MODULES.NETWORK, 'network_participants', {
  controller: 'Network',
  operation: 'activePeopleContainer',
});
