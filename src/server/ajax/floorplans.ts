// Floor plans: the buildings and their images.
import type { ReplyOfShape } from '#/server/replies';
import { isRecord } from '#/core/helpers';
import type { CallReply } from './http';
import { PROJECT_ID, callOn, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId } from './context';
import { STORE_IDS } from './stores';

export interface FloorplanLoaders extends AjaxCore {}

export class FloorplanLoaders {
  /** Loads the floor-plan buildings; a failure alerts, then calls the failure callback when given. */
  loadFloorplan(
    projectId: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
    failureCallback?: Fn,
  ): boolean {
    const id = numericId(projectId);
    const fail = this.alertThen(receiver, failureCallback);
    if (id === null) return this.refuse(fail);
    return this.load({
      path: `projects/${id}/floorplanbuildings`,
      auth: 'global',
      mask: this.maskFor('auto', container),
      storeId: STORE_IDS.floorplan,
      onFail: fail,
      onEmpty: fail,
      onList: (list) => {
        this.isLoadedFloorplan = true;
        callOn(receiver, callback, list);
      },
    });
  }

  /** Loads one floor-plan image record; the callback gets the image id and the record. */
  loadFloorplanImage(imageId: unknown, receiver?: unknown, callback?: Fn, container?: unknown): boolean {
    const id = numericId(imageId);
    if (id === null) return this.refuse(undefined);
    return this.load({
      path: `floorplanimages/${id}?base64=false`,
      auth: 'global',
      mask: this.maskFor('auto', container),
      onData: (value, response) => {
        if (!isRecord(value)) return this.failureAlertFor(response);
        callOn(receiver, callback, imageId, value);
      },
    });
  }

  getFloorPlans(): Promise<CallReply<ReplyOfShape['list']>> {
    return this.call({ url: `${PROJECT_ID}/floorplanbuildings` });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(FloorplanLoaders);
