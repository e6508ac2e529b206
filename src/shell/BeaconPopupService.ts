import { defineClass } from '#/platform/screen/registry';
import { lazyOperations } from '#/core/chunks';
import type { BeaconPopupOperations } from './beacon/screens';

type BeaconType = 'checkin' | 'checkin-secret' | 'food';

/** A beacon of the beacon list. */
export interface Beacon {
  identifier: string;
  uuid: string;
  major: number;
  minor: number;
  type: BeaconType | string;
  label?: string;
  image?: string;
  /** One seminar id for the check-in kinds, a list for food. */
  seminarId: number | string | Array<number | string>;
  linvoraProjectId?: number | string;
}

/** Seminar id → true. */
export type CheckinRecord = Record<string, boolean>;

export const BEACON_RETRY_MS = 1000;

/** State of the BeaconPopup, shared with its screens' operations. */
export class BeaconPopupState {
  wrapperId = 'beacon-popup';

  storageKeyCheckin = 'STORAGE_CHECKIN';

  beacons: Beacon[] = [];

  /** @internal The pending retry of the beacon list. */
  retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** @internal A beacon list request is running. */
  loadingBeacons = false;

  /** @internal Receiver of the beacon list of the running load. */
  beaconsCallback: ((beacons: Beacon[]) => void) | null = null;

  /** @internal A food claim is running. */
  claiming = false;

  /** @internal Counts `destroy` calls; a list reply of an earlier round is dropped. */
  round = 0;

  /** @internal The page-wide click handler, bound once. */
  clickHandler: ((e: MouseEvent) => void) | null = null;
}

/**
 * Turns iBeacon regions into on-screen cards: a welcome card that checks the signed-in user into the
 * beacon's seminar, or a food card on which each claim checks into the next seminar of the beacon.
 * Check-ins are kept on the device for every project.
 */
export class BeaconPopup extends BeaconPopupState {}

export interface BeaconPopup extends BeaconPopupOperations {}

// The screens' operations load with their chunk.
lazyOperations(BeaconPopup.prototype, 'beacon', () => import('./beacon/screens'), [
  'init',
  'bindClicks',
  'destroy',
  'getDiffStorageKey',
  'getUnionStorageKey',
  'checkedIds',
  'getWrapperTemplate',
  'welcomeTemplate',
  'closeLink',
  'getCheckingSecretTemplate',
  'getCheckingTemplate',
  'getFoodTemplate',
  'getAttributesByBeacon',
  'getItemTemplate',
  'wrapper',
  'overlay',
  'appendWrapper',
  'removeWrapper',
  'appendHtmlToWrapper',
  'removeHTMLfromWrapperByClass',
  'showBeaconsPopup',
  'hideBeaconsPopup',
  'hasChild',
  'getBeacons',
  'getBeaconByMajor',
  'rejectBeaconByMajor',
  'callbackGetBeacons',
  'getDelegate',
  'getBeaconRegion',
  'startMonitoring',
  'stopMonitoring',
  'checkin',
  'setStorageCheckin',
  'getStorageCheckin',
  'ownRecord',
  'onClick',
  'claimFood',
]);

defineClass('KolvyWebApp.classes.BeaconPopup', BeaconPopup);

declare module '../core/moduleServices' {
  interface ModuleServices {
    beaconPopup: BeaconPopup;
  }
}
