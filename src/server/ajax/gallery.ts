// The picture gallery: pictures, their categories and the upload.
import type { ReplyOfShape } from '#/server/replies';
import { isRecord } from '#/core/helpers';
import type { CallReply } from './http';
import { PROJECT_ID, callOn, callWhenBoth, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId } from './context';
import { STORE_IDS, replaceRecords } from './stores';

/**
 * Merges with the class below under one name, so its methods can use `AjaxCore` members such as
 * `load` and `refuse` through `this` without a base class. The interface itself leaves nothing at
 * run time.
 */
export interface GalleryRequests extends AjaxCore {}

export class GalleryRequests {
  loadPhoto(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `photos/get/${id}/00`,
      auth: 'none',
      mask: this.maskFor('auto', container),
      storeId: STORE_IDS.photo,
      // The flag hangs on the success status rather than on the list, so it says that the request
      // went through, not that any picture exists.
      onSuccessStatus: () => (this.isLoadPhoto = true),
      onList: (list) => callOn(receiver, callback, list),
    });
  }

  loadProductCategories(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
  ): boolean {
    const id = numericId(projectId);
    // One closure serves the refused id, the failed request and the empty reply, so the caller
    // hears of all three in the same way.
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/projectpicturecategories?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('auto', container),
      projectBound: true,
      onFail: fail,
      onEmpty: fail,
      onSuccessStatus: () => (this.isLoadProductCategories = true),
      // Null passes here and ends as an empty category list in `onData`.
      accepts: (value) => value === null || isRecord(value),
      onData: (value) => {
        // Null, or a record whose `Categories` is no array, becomes an empty list, so older
        // categories do not linger in the store. The callback still gets the whole reply, not this
        // list.
        const categories = isRecord(value) && Array.isArray(value.Categories) ? value.Categories : [];
        replaceRecords(STORE_IDS.photoCategory, categories);
        callWhenBoth(receiver, callback, value);
      },
    });
  }

  /** Sends a picture record as JSON; nothing is sent without a saved login. */
  addPicture(
    projectId: unknown,
    picture: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    container?: unknown,
    callbackData?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      method: 'POST',
      path: `projects/${id}/pictures`,
      jsonData: picture ?? {},
      auth: 'basic',
      mask: this.maskFor('auto', container),
      onFail: fail,
      // `callbackData` travels beside the reply untouched, so one callback can tell several
      // uploads apart.
      onData: (value) => callWhenBoth(receiver, callback, value, callbackData),
    });
  }

  /**
   * Promise-style, so no mask, store or callback is involved. The caller must tell false, a failed
   * call, from null, which is a reply.
   */
  galleries(): Promise<CallReply<ReplyOfShape['list'] | null>> {
    return this.call({ url: `${PROJECT_ID}/galleries` });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(GalleryRequests);
