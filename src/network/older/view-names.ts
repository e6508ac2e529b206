// The names of the older card module's views ("My Profile" / "Network") and of the older Connect screen:
// class-name prefixes and xtypes.
import { QR_XTYPES } from '#/components/older/qr-code';

/**
 * Ends in a dot so that a short name can be appended directly: `${NS}SubContainer` gives
 * KolvyWebApp.view.phone.network.SubContainer. The card views defined through cardView get this
 * prefix too.
 */
export const NS = 'KolvyWebApp.view.phone.network.';
export const CONNECT = 'KolvyWebApp.view.phone.connect.';

/**
 * One table serves both sides of a view: defineClass registers a class under an entry, and parent
 * containers ask for a child by the same entry, so a changed string stays in step. A literal xtype
 * written elsewhere would not follow. The two QR entries are taken from the QR component's own
 * table, and "as const" keeps each value a literal type.
 */
export const XT = {
  container: 'phonenetworkcontainer',
  toolbar: 'phonenetworkcontainertoolbar',
  cards: 'phonenetworksubcontainer',
  cardToolbar: 'phonenetworksubcontainertoolbar',
  myAgenda: 'phonenetworkmyagendacontainer',
  myAgendaPanel: 'phonenetworkmyagendadetailpanel',
  agendaCardPanel: 'phoneagendacardmyagendapanel',
  myAccountContainer: 'phonenetworkmyaccountcontainer',
  myAccount: 'phonenetworkmyaccount',
  myAccountPanel: 'phonenetworkmyaccountdetailpanel',
  interests: 'phonenetworkmyaccountinterestfieldset',
  history: 'phonenetworkshoppinghistorycontainer',
  historyList: 'phonenetworkhistorylist',
  messages: 'phonenetworkmessagecontainer',
  messageList: 'phonenetworkmessagelist',
  messageDetail: 'phonenetworkmessagedetailcontainer',
  messageDetailPanel: 'phonenetworkmessagedetailpanel',
  businessCards: 'phonenetworkbusinesscardscontainer',
  businessCardsList: 'phonenetworkbusinesscardslist',
  facebook: 'phonenetworkfacebookpanel',
  connect: 'phoneconnectcontainer',
  connectCards: 'phoneconnectsubcontainer',
  connectToolbar: 'phoneconnectsubcontainertoolbar',
  people: 'phoneconnectpeoplecontainer',
  peopleSub: 'phoneconnectpeoplesubcontainer',
  peoplePanel: 'phoneconnectpeoplepanel',
  peopleLoading: 'phoneconnectpeopleloading',
  twitter: 'phoneconnecttwittercontainer',
  twitterList: 'phoneconnecttwitterlist',
  twitterPanel: 'phoneconnecttwitterpanel',
  tweetForm: 'phoneconnecttwittertwitform',
  tweetUser: 'phoneconnecttwittertwituserpanel',
  qrPopup: QR_XTYPES.popup,
  qrPanel: QR_XTYPES.panel,
} as const;
