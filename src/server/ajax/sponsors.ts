// Sponsors and their levels.
import { isRecord } from '#/core/helpers';
import { callOn, callWhenBoth, operationsOf, type AjaxCore, type Fn } from './base';
import { currentProjectId, numericId } from './context';
import { STORE_IDS, replaceRecords } from './stores';

/**
 * Merges with the class of the same name below, so its methods can call load, refuse, maskFor and
 * alertThen on this without the class declaring them.
 */
export interface SponsorRequests extends AjaxCore {}

export class SponsorRequests {
  /** Loads the current project's sponsor record; the project id argument is not used. */
  loadSponsor(
    _projectId?: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    animate?: unknown,
    noCheckCallback?: unknown,
    notShowLoading?: boolean,
  ): boolean {
    const id = numericId(currentProjectId());
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `projects/${id}/sponsors`,
      auth: 'none',
      mask: this.maskFor('auto', container, notShowLoading),
      projectBound: true,
      onData: (value, response) => {
        // A reply that is not a record ends here in the failure alert: the store keeps its old
        // sponsor and the callback is not called.
        if (!isRecord(value)) return this.failureAlertFor(response);
        // The store is filled before the callback runs, so a callback that reads the sponsor store
        // finds the new record there.
        replaceRecords(STORE_IDS.sponsor, [value]);
        callOn(receiver, callback, value, animate, noCheckCallback);
      },
    });
  }

  loadSponsorLevel(
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    notShowLoading?: boolean,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(currentProjectId());
    // Built before the id check because the refusal needs it too: a missing project id, a failed
    // request and an empty reply share this one handler.
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/sponsorlevels`,
      auth: 'global',
      mask: this.maskFor('auto', container, notShowLoading),
      acceptNull: true,
      storeId: STORE_IDS.sponsorLevel,
      onSuccessStatus: () => (this.isLoadSponsorLevel = true),
      onFail: fail,
      onEmpty: fail,
      // The list is not passed on, so a callback gets no levels as arguments.
      onList: () => callWhenBoth(receiver, callback),
    });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(SponsorRequests);
