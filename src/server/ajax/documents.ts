// Documents.
import type { ReplyOfShape } from '#/server/replies';
import type { CallReply } from './http';
import { PROJECT_ID, callWhenBoth, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId } from './context';
import { STORE_IDS } from './stores';

/** The icon class of a document by its MIME type. */
export function documentIcon(mimeType: unknown): string {
  // A value that is not text becomes empty and ends at `icon-doc`. Lowercasing lets "Video/MP4"
  // match and give `icon-camcorder`.
  const type = typeof mimeType === 'string' ? mimeType.toLowerCase() : '';
  if (type.includes('video')) return 'icon-camcorder';
  if (type.includes('audio')) return 'icon-volume-1';
  return 'icon-doc';
}

/**
 * Gives the class the types of the core members it calls through `this`; the merge adds no code.
 */
export interface DocumentRequests extends AjaxCore {}

/**
 * loadDocument works with callbacks, a mask and the document store. getDocuments returns a promise
 * and names no store, so its caller handles the list itself.
 */
export class DocumentRequests {
  loadDocument(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    failureCallback?: Fn,
    _container?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(projectId);
    // Made before the id check, since a refusal needs it too.
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/documents?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('overlay', undefined, notShowLoading),
      acceptNull: true,
      storeId: STORE_IDS.document,
      onSuccessStatus: () => (this.isLoadDocument = true),
      // Icon is worked out here from the MimeType of the record, so views can read it as a field.
      prepare: (rec) => (rec.Icon = documentIcon(rec.MimeType)),
      onFail: fail,
      onEmpty: fail,
      onList: (list) => callWhenBoth(receiver, callback, list),
    });
  }

  getDocuments(): Promise<CallReply<ReplyOfShape['list'] | null>> {
    // The project is given by PROJECT_ID, not by an argument, so a caller cannot choose another
    // one as in loadDocument.
    return this.call({ url: `${PROJECT_ID}/documents` });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(DocumentRequests);
