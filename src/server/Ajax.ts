import { defineClass } from '#/platform/screen/registry';
import { composeClass, initParts } from '#/core/compose';
import { lazyOperations } from '#/core/chunks';
import { AjaxCore, callWhenBoth, registerClient } from './ajax/base';
import { AjaxStores } from './ajax/stores';
import { ProjectRequests } from './ajax/project';
import { MessageRequests } from './ajax/messages';
import type { SponsorRequests } from './ajax/sponsors';
import type { DocumentRequests } from './ajax/documents';
import { FeedRequests } from './ajax/feeds';
import { AgendaRequests } from './ajax/agenda';
import type { AccountRequests } from './ajax/accounts';
import type { ParticipantLoaders } from './ajax/participants';
import type { ChatRequests } from './ajax/chat';
import type { ShoppingCartLoaders } from './ajax/shopping';
import type { GalleryRequests } from './ajax/gallery';
import type { FloorplanLoaders } from './ajax/floorplans';
import type { EventInfoLoaders } from './ajax/event-info';
import type { LinvoraRequests } from './ajax/linvora';
import { LINVORA_FAILED } from './ajax/linvora-outcomes';

/**
 * The server API client: callback-style loaders that fill the named record stores, promise-style
 * calls through `callApi`, the store getters and clearers, the loaded flags, the Authorization
 * header wrapper and the mask switch. Its requests are grouped by server resource in `./ajax/*`; each
 * group is a class whose members are copied onto `Ajax`, and the groups no start screen uses load with
 * the first call of one of their operations. The service object `ajax` and the global `$ajax` are two
 * instances; they share the stores and the promise client's base address, not their flags.
 */
const parts = [AjaxCore, AjaxStores, ProjectRequests, MessageRequests, FeedRequests, AgendaRequests] as const;

export interface Ajax
  extends
    AjaxCore,
    AjaxStores,
    ProjectRequests,
    MessageRequests,
    SponsorRequests,
    DocumentRequests,
    FeedRequests,
    AgendaRequests,
    AccountRequests,
    LinvoraRequests,
    ParticipantLoaders,
    ChatRequests,
    ShoppingCartLoaders,
    GalleryRequests,
    FloorplanLoaders,
    EventInfoLoaders {}

export class Ajax {
  constructor() {
    initParts(this, parts);
    registerClient(this);
  }
}

composeClass(Ajax, parts);

/** A stand-in's failure continuation: the failure callback at the given argument positions. */
function failWith(receiverAt: number, failureAt: number) {
  return (...args: unknown[]): false => {
    callWhenBoth(args[receiverAt], args[failureAt]);
    return false;
  };
}

/** A promise call whose chunk failed resolves to false, as a failed call does. */
const refused = (): false => false;

// The resources no start screen reads come with the first call of one of their operations. Their
// chunk loads without the viewport mask (the loaders mask for themselves); when it cannot be fetched
// the user is told once and a callback-style operation ends in its failure callback.
lazyOperations(
  Ajax.prototype,
  'participant requests',
  () => import('./ajax/participants'),
  ['loadUserProject', 'loadProjectInterest', 'loadAutomatch', 'getParticipants'],
  { mask: false, onChunkFailure: { getParticipants: refused } },
);
lazyOperations(
  Ajax.prototype,
  'chat requests',
  () => import('./ajax/chat'),
  ['loadChat', 'sendChatMessage'],
  {
    mask: false,
    onChunkFailure: { loadChat: failWith(1, 3), sendChatMessage: failWith(2, 4) },
  },
);
lazyOperations(
  Ajax.prototype,
  'shopping cart requests',
  () => import('./ajax/shopping'),
  ['loadUserShoppingCart'],
  {
    mask: false,
  },
);
lazyOperations(
  Ajax.prototype,
  'gallery requests',
  () => import('./ajax/gallery'),
  ['loadPhoto', 'loadProductCategories', 'addPicture', 'galleries'],
  {
    mask: false,
    onChunkFailure: { loadProductCategories: failWith(1, 3), addPicture: failWith(2, 4), galleries: refused },
  },
);
lazyOperations(
  Ajax.prototype,
  'floor plan requests',
  () => import('./ajax/floorplans'),
  ['loadFloorplan', 'loadFloorplanImage', 'getFloorPlans'],
  { mask: false, onChunkFailure: { loadFloorplan: failWith(1, 4), getFloorPlans: refused } },
);
// The registration system's calls serve only the sign-in and registration forms; a call whose chunk
// cannot be fetched ends as the call does when the system cannot be reached.
lazyOperations(
  Ajax.prototype,
  'registration system requests',
  () => import('./ajax/linvora'),
  [
    'linvoraAdvanceSearch',
    'linvoraCreateUser',
    'linvoraCheckIn',
    'linvoraSearchByEmail',
    'loginWithLinvora',
    'linvoraKolvyCreateUser',
  ],
  {
    mask: false,
    onChunkFailure: {
      linvoraAdvanceSearch: refused,
      linvoraCreateUser: refused,
      linvoraCheckIn: refused,
      linvoraSearchByEmail: refused,
      loginWithLinvora: () => LINVORA_FAILED,
      linvoraKolvyCreateUser: () => LINVORA_FAILED,
    },
  },
);
lazyOperations(
  Ajax.prototype,
  'event information requests',
  () => import('./ajax/event-info'),
  ['loadEventCategories'],
  {
    mask: false,
  },
);

lazyOperations(
  Ajax.prototype,
  'sponsor requests',
  () => import('./ajax/sponsors'),
  ['loadSponsor', 'loadSponsorLevel'],
  { mask: false, onChunkFailure: { loadSponsorLevel: failWith(0, 4) } },
);
lazyOperations(
  Ajax.prototype,
  'document requests',
  () => import('./ajax/documents'),
  ['loadDocument', 'getDocuments'],
  { mask: false, onChunkFailure: { loadDocument: failWith(1, 3), getDocuments: refused } },
);
// The own profile, sign-up and sign-in checks serve the sign-in and profile forms.
lazyOperations(
  Ajax.prototype,
  'account requests',
  () => import('./ajax/accounts'),
  ['getUser', 'createUser', 'updateUser', 'login', 'createIfnotExists', 'passwordReminder'],
  {
    mask: false,
    onChunkFailure: {
      getUser: refused,
      createUser: refused,
      updateUser: refused,
      login: refused,
      createIfnotExists: refused,
      passwordReminder: failWith(2, 4),
    },
  },
);

defineClass('KolvyWebApp.classes.Ajax', Ajax);

declare module '../core/app' {
  interface KolvyNamespace {
    ajax: Ajax;
  }
}
