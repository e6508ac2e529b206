import { composeClass, initParts } from '#/core/compose';
import { lazyOperations } from '#/core/chunks';
import { UserContacts } from './user/contacts';
import { UserLoading } from './user/loading';
import { UserLookups } from './user/lookups';
import { UserMessages } from './user/messages';
import type { UserFriendOperations } from './user/friends';

export { userTypes } from './user/lookups';

/**
 * The participant directory (service object `user`): the participants of the running project, the
 * lookups on them, the signed-in user's conversations, contacts and notes on people. Its operations are
 * grouped by concern in `./user/*`; each group is a class whose members are copied onto `User`.
 */
const parts = [UserLoading, UserLookups, UserMessages, UserContacts] as const;

export interface User extends UserLoading, UserLookups, UserMessages, UserContacts, UserFriendOperations {}

export class User {
  constructor() {
    initParts(this, parts);
  }
}

composeClass(User, parts);

// The message poll's tick and what it does with a reply come with the first tick, unseen.
lazyOperations(
  User.prototype,
  'message poll',
  () => import('./user/message-poll'),
  ['loadNewUserMessages', 'afterIntervalLoadUserMessages', 'setNewsMessagesForEachPeople'],
  { mask: false },
);
// The contact changes, the note save and the QR code request of the screens come with their chunk.
lazyOperations(User.prototype, 'contacts', () => import('./user/friends'), [
  'addFriend',
  'removeFriend',
  'qrScanAddFriend',
  'saveUserNote',
  'loadUserQrCode',
]);

declare module '../core/moduleServices' {
  interface ModuleServices {
    user: User;
  }
}
