// Messages: the signed-in user's messages, sending one, read marks and push messages.
import { clientExceptions } from '#/core/clientExceptions';
import { callOn, callWhenBoth, type AjaxCore, type Fn } from './base';
import { currentProjectId, numericId, segment } from './context';
import { STORE_IDS, clearRecords, replaceRecords } from './stores';

export interface MessageRequests extends AjaxCore {}

export class MessageRequests {
  /**
   * Loads the signed-in user's messages. Without a saved login nothing is sent. `notTouchStore`
   * leaves the message store to the caller; `lastUpdate` asks only for newer messages. A failed
   * request shows nothing; an empty reply shows the failure alert; either then calls the failure
   * callback when one is given with the receiver.
   */
  loadUserMessage(
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
    notTouchStore?: boolean,
    lastUpdate?: string | null,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(currentProjectId());
    if (!this.headersFor('basic') || id === null) {
      if (!notTouchStore) clearRecords(STORE_IDS.userMessage);
      return false;
    }
    const since =
      lastUpdate === undefined || lastUpdate === null || lastUpdate === '' ? '00' : String(lastUpdate);
    return this.load({
      path: `projects/${id}/messages?lastUpdate=${segment(since)}`,
      auth: 'basic',
      mask: this.maskFor('auto', container, notShowLoading),
      projectBound: true,
      onFail: () => callWhenBoth(receiver, failureCallback),
      onEmpty: () => {
        this.failureAlert();
        callWhenBoth(receiver, failureCallback);
      },
      onData: (value) => {
        if (!Array.isArray(value)) return;
        if (!notTouchStore) replaceRecords(STORE_IDS.userMessage, value);
        this.isUserMessageLoaded = true;
        callOn(receiver, callback, value);
      },
    });
  }

  /** Sends a message as request parameters with `Status` 0; nothing is sent without a saved login. */
  sendMessage(
    message: Record<string, unknown>,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    _callbackData?: unknown,
  ): boolean {
    const id = numericId(currentProjectId());
    if (id === null) return this.refuse(undefined);
    const record = message ?? {};
    record.Status = 0;
    return this.load({
      method: 'POST',
      path: `projects/${id}/messages`,
      params: record,
      auth: 'basic',
      mask: this.maskFor('auto', container),
      onData: (value) => callOn(receiver, callback, value),
    });
  }

  setReadMessage(recipientId: unknown, senderId: unknown): boolean {
    const to = numericId(recipientId);
    const from = numericId(senderId);
    if (to === null || from === null) return this.refuse(undefined);
    return this.load({ path: `messages/setread/${to}/${from}`, auth: 'none', onData: () => {} });
  }

  /** Loads the project's push messages; an empty reply does nothing, a failure shows no alert. */
  loadPushMessage(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(projectId);
    const fail = () => callWhenBoth(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    const filter = clientExceptions.pushMessageFilter;
    return this.load({
      path: `projects/${id}/pushmessages?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('auto', container, notShowLoading),
      projectBound: true,
      onEmpty: () => {},
      onFail: fail,
      onData: (value) => {
        if (!Array.isArray(value)) return fail();
        const kept =
          Number(id) === filter.projectId ? value.filter((m) => Number(m?.Id) > filter.minId) : value;
        replaceRecords(STORE_IDS.pushMessage, kept);
        callWhenBoth(receiver, callback, value);
      },
    });
  }
}
