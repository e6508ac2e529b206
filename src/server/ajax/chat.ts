// The project chat.
import { isRecord } from '#/core/helpers';
import { callWhenBoth, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId, segment } from './context';
import { STORE_IDS, replaceRecords, storeOf } from './stores';

/**
 * Merges with the class of the same name, so `this.load` and the other core members type-check
 * here although the class does not define them. They exist at run time once the methods sit on the
 * server client.
 */
export interface ChatRequests extends AjaxCore {}

export class ChatRequests {
  /**
   * Loads the chat list, keeping only items newer than the last one held (the last one stays when
   * nothing newer came). `notSetStore` leaves the store alone and hands over the whole reply.
   */
  loadChat(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    _container?: unknown,
    notShowLoading?: boolean,
    notSetStore?: boolean,
  ): boolean {
    const id = numericId(projectId);
    // Built before the id check so that a refused call reports through the same handler as a
    // failed request.
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/chat?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('overlay', undefined, notShowLoading),
      projectBound: true,
      onFail: fail,
      onEmpty: fail,
      // Kept apart from onData, so the flag and the time do not depend on `notSetStore`.
      onSuccessStatus: () => {
        this.isLoadChat = true;
        this.loadChatLastUpdate = Date.now();
      },
      // Null passes as well as an array; onData then hands it to the callback and leaves the store
      // alone.
      accepts: (value) => value === null || Array.isArray(value),
      onData: (value) => {
        if (notSetStore) return callWhenBoth(receiver, callback, value);
        if (value === null) return callWhenBoth(receiver, callback, value);
        const store = storeOf(STORE_IDS.chat);
        const last = store.last();
        // Copied before the store is replaced, because this record may have to be put back. An
        // empty store gives a placeholder with ChatID 0, so any positive id counts as newer.
        const remembered = last ? { ...last.data } : { ChatID: 0, DateCreated: '', Message: '', UserID: 0 };
        const lastId = Number(remembered.ChatID) || 0;
        // With 7 held, a reply of 6, 7 and 9 leaves 9. Entries that are not records, or whose
        // ChatID is not a number, drop out.
        const newer = (value as unknown[]).filter((item) => isRecord(item) && Number(item.ChatID) > lastId);
        // The store is replaced, not extended: in that example it then holds 9 alone. A reply of 6
        // and 7 keeps 7 in the store, yet the callback gets an empty list.
        replaceRecords(STORE_IDS.chat, newer.length ? newer : [remembered]);
        callWhenBoth(receiver, callback, newer);
      },
    });
  }

  sendChatMessage(
    projectId: unknown,
    message: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    installationId?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    // Undefined, null and empty text fall back to '1111'. Other values, 0 included, are kept.
    const installation =
      installationId === undefined || installationId === null || installationId === ''
        ? '1111'
        : installationId;
    return this.load({
      method: 'POST',
      path: `projects/${id}/chat?installationsid=${segment(installation)}`,
      jsonData: message ?? {},
      auth: 'basic',
      mask: this.maskFor('overlay'),
      onFail: fail,
      onData: (value) => callWhenBoth(receiver, callback, value),
    });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(ChatRequests);
