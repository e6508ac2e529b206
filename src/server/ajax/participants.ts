// Participants: the participant list, the profile setting values and the matches.
import type { Participant } from '#/server/records/participants';
import { isRecord, util } from '#/core/helpers';
import type { CallReply } from './http';
import { PROJECT_ID, callOn, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId } from './context';
import { STORE_IDS, replaceRecords } from './stores';

/** A picture of the reply as a data address. */
function pictureAddress(value: unknown): unknown {
  // Text that is neither empty nor already an address is taken as base64 data and labelled as PNG:
  // `abc` becomes `data:image/png;base64,abc`. Anything that isn't text, such as undefined for a
  // record without a picture, comes back unchanged, and so does text starting with `http:` or
  // `https:` in upper or lower case.
  if (typeof value !== 'string' || value === '' || value.startsWith('data:') || /^https?:/i.test(value))
    return value;
  return `data:image/png;base64,${value}`;
}

export interface ParticipantLoaders extends AjaxCore {}

export class ParticipantLoaders {
  loadUserProject(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/participants?lastUpdate=00&base64=true`,
      auth: 'none',
      mask: this.maskFor('auto', container),
      projectBound: true,
      onData: (value, response) => {
        // An object or plain text takes the alert path here, so neither the store nor the callback
        // sees it. An empty array passes and replaces the store's records with none.
        if (!Array.isArray(value)) return this.failureAlertFor(response);
        const ltrim = util()?.ltrim;
        for (const rec of value) {
          // An entry that is not a record is left as it is, but it stays in the list handed to the
          // store and the callback.
          if (!isRecord(rec)) continue;
          if (typeof rec.FirstName === 'string') {
            // The helper is called with `util()` as its `this`; without such a helper the built-in
            // `trimStart` does the same job. Only leading blanks go.
            rec.FirstName =
              typeof ltrim === 'function' ? ltrim.call(util(), rec.FirstName) : rec.FirstName.trimStart();
          }
          rec.UserPicture = pictureAddress(rec.UserPicture);
          rec.ExhibitorLogotype = pictureAddress(rec.ExhibitorLogotype);
        }
        // The loop changed the records in place, so the callback's list carries the trimmed names
        // and picture addresses too. The store is filled first, which lets the callback read it.
        replaceRecords(STORE_IDS.participants, value);
        callOn(receiver, callback, value);
      },
    });
  }

  loadProjectInterest(projectId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/profilesettingvalues?lastUpdate=00`,
      auth: 'global',
      mask: this.maskFor('container', container),
      storeId: STORE_IDS.projectInterest,
      onList: (list) => {
        // The flag goes up before the callback runs, so code called from there already finds it
        // true.
        this.isLoadProjectInterest = true;
        callOn(receiver, callback, list);
      },
    });
  }

  /** Loads the matches of the signed-in user; the callback gets the list, the store type and the second callback. */
  loadAutomatch(
    projectId: unknown,
    _userId?: unknown,
    _userType?: unknown,
    storeType?: unknown,
    receiver?: unknown,
    callback?: Fn,
    _container?: unknown,
    secondCallback?: unknown,
  ): boolean {
    const id = numericId(projectId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/match`,
      auth: 'loginHeader',
      // `storeType` and `secondCallback` are handed on untouched; calling the second one is left
      // to `callback`.
      onData: (value) => callOn(receiver, callback, value, storeType, secondCallback),
    });
  }

  getParticipants(): Promise<CallReply<Participant[]>> {
    return this.call({ url: `${PROJECT_ID}/participants` });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(ParticipantLoaders);
