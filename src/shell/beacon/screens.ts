// The popup's styles come with the code that writes its markup.
import './beacon.css';
import { KolvyWebApp } from '#/core/app';
import { clientExceptions } from '#/core/clientExceptions';
import { getDevice, type BeaconRegion, type BeaconRegionEvent } from '#/platform/device';
import { callApi } from '#/server/ajax/http';
import { scriptHostUrl } from '#/server/ajax/context';
import { checkedPictureUrl } from '#/shell/views/support';
import { escapeMarkup } from '#/core/markup';
import { isRecord } from '#/core/helpers';

import {
  BeaconPopupState,
  BEACON_RETRY_MS,
  type Beacon,
  type CheckinRecord,
} from '#/shell/BeaconPopupService';
import { operationsOf } from '#/core/compose';

/**
 * Two spellings of the same report are accepted. Any other state text falls through to the branch
 * of `getDelegate` that takes food cards down.
 */
const INSIDE_STATES = new Set(['inside', 'CLRegionStateInside']);

const CHECKIN_TYPES = new Set(['checkin', 'checkin-secret']);

const TYPE_CLASSES: Record<string, string> = {
  food: 'beacon-food',
  checkin: 'beacon-checkin',
  'checkin-secret': 'beacon-checkin-secret',
};

/**
 * The id field may hold nothing, one id or a list, and this evens it out: 12 becomes [12], a
 * missing value becomes [].
 */
function seminarIds(beacon: Beacon): Array<number | string> {
  const ids = beacon?.seminarId;
  if (ids === undefined || ids === null) return [];
  return Array.isArray(ids) ? ids : [ids];
}

/**
 * Ids and majors arrive as numbers or as text, so both sides of a comparison go through here: '12'
 * and 12 both give 12. Text without leading digits gives NaN, which equals nothing under `===`.
 */
function toInt(value: unknown): number {
  return parseInt(String(value), 10);
}

function isCheckinKind(beacon: Beacon | undefined): boolean {
  return !!beacon && CHECKIN_TYPES.has(beacon.type);
}

type Done = () => void;

/**
 * `init` puts a hidden popup into the page and loads the beacon list. Region reports then reach
 * the handler from `getDelegate`, which adds or removes cards, and taps reach `onClick`, which
 * closes a card or claims food. Stored check-ins decide what a food card shows and whether a
 * check-in card appears.
 */
class BeaconPopupScreens extends BeaconPopupState {
  init(): void {
    this.removeWrapper();
    // Any earlier popup has been removed by now, so the page holds one element with the wrapper's
    // id, which later lookups rely on.
    this.appendWrapper();
    this.hideBeaconsPopup();
    this.getBeacons(() => this.bindClicks());
  }

  // ---- taps on the cards

  bindClicks(): void {
    // The old handler goes first, so binding again after another `init` does not make one tap run
    // twice.
    if (this.clickHandler) document.removeEventListener('click', this.clickHandler);
    this.clickHandler = (e: MouseEvent) => this.onClick(e);
    document.addEventListener('click', this.clickHandler);
  }

  /** Removes the popup, the page-wide click handler and a pending retry of the beacon list. */
  destroy(): void {
    if (this.clickHandler) document.removeEventListener('click', this.clickHandler);
    this.clickHandler = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // A reply still under way is ignored after the round changes and will not reset this flag
    // itself. Left true, it would block the next `getBeacons`.
    this.loadingBeacons = false;
    this.beaconsCallback = null;
    // Replies compare the round they started in with this one, so a late list cannot bring a
    // destroyed popup's callback or retry back.
    this.round++;
    this.removeWrapper();
  }

  /** The beacon's seminar ids without a stored check-in. */
  getDiffStorageKey(beacon: Beacon): Array<number | string> {
    const checked = this.checkedIds();
    return seminarIds(beacon).filter((id) => !checked.has(toInt(id)));
  }

  /** The beacon's seminar ids with a stored check-in. */
  getUnionStorageKey(beacon: Beacon): Array<number | string> {
    const checked = this.checkedIds();
    return seminarIds(beacon).filter((id) => checked.has(toInt(id)));
  }

  /**
   * Storage keys are text, so they are parsed to match numeric ids. With {"12": true, "13": false}
   * stored the set is {12}, and a beacon with ids ['12', 14] has 14 left to check in.
   */
  checkedIds(): Set<number> {
    const stored = this.getStorageCheckin();
    return new Set(
      Object.keys(stored)
        .filter((key) => stored[key] === true)
        .map(toInt),
    );
  }

  getWrapperTemplate(): string {
    return `<div id="${this.wrapperId}" class="beacon-popup"></div><div class="overlay-for-popup"></div>`;
  }

  welcomeTemplate(beacon: Beacon): string {
    const user = this.ownRecord();
    return (
      `<h3 class="beacon-label">${escapeMarkup(beacon.label)}</h3>` +
      '<div class="beacon-checkin-icon"><i class="fas fa-check-circle"></i></div>' +
      '<p><b>Welcome</b></p>' +
      `<p><b style="font-size: 1.5em">${escapeMarkup(user.FirstName)}</b></p>` +
      `<p>${escapeMarkup(user.LastName)}</p>`
    );
  }

  /**
   * The content goes in as markup, so callers must escape any user value in it. `onClick` finds
   * the link by its `close-popup` class and reads the card's major from `data-major`.
   */
  closeLink(beacon: Beacon, content: string): string {
    return `<a class="close-popup not-inappbrowser" role="button" tabindex="0" data-major="${escapeMarkup(beacon.major)}">${content}</a>`;
  }

  getCheckingSecretTemplate(beacon: Beacon): string {
    const user = this.ownRecord();
    const room = String(user.InstagramPage ?? '').replace(/https?:\/\//gi, '');
    return (
      `<div ${this.getAttributesByBeacon(beacon)}>` +
      this.welcomeTemplate(beacon) +
      `<p><b>Room Number:</b> ${escapeMarkup(room)}</p>` +
      this.closeLink(beacon, `<b>Roommate:</b> ${escapeMarkup(user.City)}`) +
      '</div>'
    );
  }

  getCheckingTemplate(beacon: Beacon): string {
    return (
      `<div ${this.getAttributesByBeacon(beacon)}>` +
      this.welcomeTemplate(beacon) +
      this.closeLink(beacon, 'OK') +
      '</div>'
    );
  }

  getFoodTemplate(beacon: Beacon): string {
    // The card is greyed once no id is left to claim. With ids [12, 13, 14] and 12 stored it stays
    // active and shows (1). A beacon without ids starts disabled with (0).
    const disabled = this.getDiffStorageKey(beacon).length === 0 ? ' disabled' : '';
    const count = this.getUnionStorageKey(beacon).length;
    const image = checkedPictureUrl(beacon.image);
    return (
      `<div ${this.getAttributesByBeacon(beacon)}>` +
      '<a class="not-inappbrowser">' +
      `<div class="beacon-food-label${disabled}"><span class="food-count">(${count})</span> ${escapeMarkup(beacon.label)}</div>` +
      `<div class="beacon-food-image${disabled}">${image ? `<img src="${escapeMarkup(image)}" alt="">` : ''}</div>` +
      '</a></div>'
    );
  }

  getAttributesByBeacon(beacon: Beacon): string {
    const major = escapeMarkup(beacon.major);
    const minor = escapeMarkup(beacon.minor);
    const typeClass = TYPE_CLASSES[beacon.type] ?? '';
    // The `major-` class is the handle by which cards are later removed. Removal builds it from
    // the parsed integer, so the two match when the major is plain decimal digits.
    const cls = ['beacon-list-item', `major-${major}`, `minor-${minor}`, typeClass].filter(Boolean).join(' ');
    return `class="${cls}" data-major="${major}" data-minor="${minor}" data-type="${escapeMarkup(beacon.type)}"`;
  }

  getItemTemplate(beacon: Beacon): string {
    switch (beacon.type) {
      case 'checkin':
        return this.getCheckingTemplate(beacon);
      case 'checkin-secret':
        return this.getCheckingSecretTemplate(beacon);
      case 'food':
        return this.getFoodTemplate(beacon);
      default:
        // An unknown type yields no card, which is why the region handler checks `hasChild` before
        // showing the popup.
        return '';
    }
  }

  wrapper(): HTMLElement | null {
    return document.getElementById(this.wrapperId);
  }

  /**
   * The overlay has no id and is found as the element right after the wrapper. The two must stay
   * adjacent in the page.
   */
  overlay(): HTMLElement | null {
    const next = this.wrapper()?.nextElementSibling;
    return next instanceof HTMLElement && next.classList.contains('overlay-for-popup') ? next : null;
  }

  appendWrapper(): void {
    document.body.insertAdjacentHTML('beforeend', this.getWrapperTemplate());
  }

  removeWrapper(): void {
    // The overlay goes first because it is located through the wrapper. With the wrapper gone it
    // could not be found and would stay on the page.
    this.overlay()?.remove();
    this.wrapper()?.remove();
  }

  appendHtmlToWrapper(markup: string): void {
    this.wrapper()?.insertAdjacentHTML('beforeend', markup);
  }

  removeHTMLfromWrapperByClass(className: string): void {
    const wrapper = this.wrapper();
    if (!wrapper) return;
    // `getElementsByClassName` returns a live collection that shrinks as elements are removed.
    // Copying it first keeps the loop from skipping every second match.
    for (const el of Array.from(wrapper.getElementsByClassName(className))) el.remove();
  }

  showBeaconsPopup(): void {
    // Clearing the inline value hands the display back to the stylesheet instead of forcing a
    // particular one.
    for (const el of [this.wrapper(), this.overlay()]) if (el) el.style.display = '';
  }

  hideBeaconsPopup(): void {
    for (const el of [this.wrapper(), this.overlay()]) if (el) el.style.display = 'none';
  }

  hasChild(): boolean {
    return (this.wrapper()?.children.length ?? 0) > 0;
  }

  /**
   * Loads the beacon list; on a failure it asks again after 1000 ms until it arrives. A call while
   * a load or a retry is pending only replaces the receiver of the list.
   */
  getBeacons(callback?: (beacons: Beacon[]) => void): void {
    this.beaconsCallback = callback ?? null;
    if (this.loadingBeacons || this.retryTimer !== null) return;
    this.loadingBeacons = true;
    const round = this.round;
    void callApi({ url: `${scriptHostUrl()}beacon/${clientExceptions.beaconListProjectId}.php` }).then(
      (reply) => {
        if (round !== this.round) return;
        this.loadingBeacons = false;
        if (Array.isArray(reply)) {
          this.beacons = reply;
          const receiver = this.beaconsCallback;
          // The receiver is cleared before it is called, so a `getBeacons` call made inside it can
          // register a new one without losing it.
          this.beaconsCallback = null;
          receiver?.(reply);
          return;
        }
        if (reply !== false) console.error('Beacon list: not a list');
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          // The waiting receiver is passed along because `getBeacons` overwrites the field with
          // its argument; without it the list would arrive with nobody to take it.
          this.getBeacons(this.beaconsCallback ?? undefined);
        }, BEACON_RETRY_MS);
      },
    );
  }

  getBeaconByMajor(major: unknown): Beacon | undefined {
    const wanted = toInt(major);
    return this.beacons.find((b) => toInt(b.major) === wanted);
  }

  /**
   * Once a check-in beacon is dropped here, later reports for its major find no beacon and add no
   * second card.
   */
  rejectBeaconByMajor(major: unknown): void {
    const wanted = toInt(major);
    this.beacons = this.beacons.filter((b) => toInt(b.major) !== wanted);
  }

  callbackGetBeacons(beacons: Beacon[]): void {
    for (const beacon of beacons ?? []) this.startMonitoring(this.getBeaconRegion(beacon));
  }

  /** The handler of the region monitor's state reports. */
  getDelegate(): (event: BeaconRegionEvent | { region: BeaconRegion; state: string }) => void {
    return (event) => {
      const major = event?.region?.major;
      const beacon = this.getBeaconByMajor(major);
      if (INSIDE_STATES.has(String(event?.state))) {
        if (!beacon) return;
        if (isCheckinKind(beacon)) {
          if (this.getStorageCheckin()[String(beacon.seminarId)] === true) return;
          // The request is not awaited: the welcome card appears at once, whatever the server
          // answers. The beacon is then dropped from the list and its monitoring stopped, so it is
          // handled once per loaded list.
          this.checkin(beacon);
          this.appendHtmlToWrapper(this.getItemTemplate(beacon));
          this.showBeaconsPopup();
          this.rejectBeaconByMajor(beacon.major);
          this.stopMonitoring(this.getBeaconRegion(beacon));
          return;
        }
        // A repeated report replaces the card instead of adding another.
        this.removeHTMLfromWrapperByClass(`major-${toInt(beacon.major)}`);
        this.appendHtmlToWrapper(this.getItemTemplate(beacon));
        if (this.hasChild()) this.showBeaconsPopup();
        return;
      }
      // Only food cards vanish when the region is no longer reported as inside. A check-in card
      // stays until its link is tapped.
      if (beacon && !isCheckinKind(beacon)) this.removeHTMLfromWrapperByClass(`major-${toInt(beacon.major)}`);
      if (!this.hasChild()) this.hideBeaconsPopup();
    };
  }

  getBeaconRegion(beacon: Beacon): BeaconRegion {
    return {
      identifier: String(beacon.identifier),
      uuid: String(beacon.uuid),
      major: toInt(beacon.major),
      minor: toInt(beacon.minor),
    };
  }

  startMonitoring(region: BeaconRegion): void {
    const monitor = getDevice().beacons;
    monitor
      .startMonitoring(region)
      .catch((error) => console.error(error))
      .then(() => monitor.requestState(region))
      .catch((error) => console.error(error));
  }

  stopMonitoring(region: BeaconRegion): void {
    getDevice()
      .beacons.stopMonitoring(region)
      .catch((error) => console.error(error));
  }

  /** Checks the signed-in user into the beacon's seminar; the callback runs whatever the outcome. */
  checkin(beacon: Beacon, callback?: Done): Promise<void> {
    const user = this.ownRecord();
    return callApi({
      method: 'POST',
      url: `${scriptHostUrl()}beacon/checkin.php`,
      data: {
        linvoraUserId: user.Address,
        linvoraProjectId: beacon.linvoraProjectId,
        seminarId: beacon.seminarId,
      },
    }).then((reply) => {
      if (isRecord(reply) && reply.isChecked === true) {
        // The record is read again after the reply, so check-ins stored while the request ran are
        // kept when the whole object is written back.
        const stored = this.getStorageCheckin();
        stored[String(beacon.seminarId)] = true;
        this.setStorageCheckin(stored);
      }
      callback?.();
    });
  }

  setStorageCheckin(record: CheckinRecord): void {
    try {
      localStorage.setItem(this.storageKeyCheckin, JSON.stringify(record));
    } catch (error) {
      // A failed write is logged and not thrown, so the callback in `checkin` still runs.
      console.error(error);
    }
  }

  getStorageCheckin(): CheckinRecord {
    try {
      const value = JSON.parse(localStorage.getItem(this.storageKeyCheckin) ?? '{}');
      // Missing, unparsable, null or array content all become an empty record, so callers can
      // index the result without a check.
      return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
    } catch {
      return {};
    }
  }

  ownRecord(): Record<string, unknown> {
    const record = KolvyWebApp.auth?.getUserLoginData?.();
    return record && typeof record === 'object' ? record : {};
  }

  onClick(e: MouseEvent): void {
    const target = e.target instanceof Element ? e.target : null;
    const wrapper = this.wrapper();
    // The handler listens on the whole document, so taps outside the popup are let through
    // untouched.
    if (!target || !wrapper || !wrapper.contains(target)) return;
    const close = target.closest('a.close-popup');
    if (close && close.closest('.beacon-list-item')) {
      e.preventDefault();
      this.hideBeaconsPopup();
      // Closing hides the whole popup but removes just this card. Others stay in the wrapper and
      // reappear the next time the popup is shown.
      this.removeHTMLfromWrapperByClass(`major-${toInt(close.getAttribute('data-major'))}`);
      return;
    }
    const card = target.closest('.beacon-food');
    if (card && target.closest('a')) {
      e.preventDefault();
      this.claimFood(card as HTMLElement);
    }
  }

  claimFood(card: HTMLElement): void {
    // One claim runs at a time; the flag is released in the check-in callback, and taps before
    // that do nothing.
    if (this.claiming) return;
    const beacon = this.getBeaconByMajor(card.getAttribute('data-major'));
    if (!beacon) return;
    const parts = Array.from(card.querySelectorAll<HTMLElement>('.beacon-food-label, .beacon-food-image'));
    const missing = this.getDiffStorageKey(beacon);
    if (missing.length === 0) {
      parts.forEach((el) => el.classList.add('disabled'));
      return;
    }
    this.claiming = true;
    const wrapper = this.wrapper();
    const cards = Array.from(wrapper?.querySelectorAll<HTMLElement>('.beacon-list-item') ?? []);
    cards.forEach((el) => (el.style.display = 'none'));
    this.appendHtmlToWrapper('<h3 class="text-loading">Loading</h3>');
    parts.forEach((el) => el.classList.add('disabled'));
    // Each tap claims one id, the first not yet stored. The copy carries that single id, so the
    // stored key is the id itself and not the whole list.
    void this.checkin({ ...beacon, seminarId: missing[0] }, () => {
      const count = card.querySelector('.food-count');
      if (count) count.textContent = `(${this.getUnionStorageKey(beacon).length})`;
      // Storage is read afresh to settle the card. With ids [12, 13] and 12 stored, a successful
      // claim of 13 shows (2) and stays disabled; a refused one keeps (1) and becomes tappable
      // again.
      if (this.getDiffStorageKey(beacon).length > 0) parts.forEach((el) => el.classList.remove('disabled'));
      this.removeHTMLfromWrapperByClass('text-loading');
      cards.forEach((el) => (el.style.display = ''));
      this.claiming = false;
    });
  }
}

/**
 * Leaves just the members this class adds to the state class, so the exported type covers the
 * methods and not the shared fields.
 */
type Operations = Omit<BeaconPopupScreens, keyof BeaconPopupState>;
export type BeaconPopupOperations = { [K in keyof Operations]: Operations[K] };

/** The operations the controller takes over when this chunk loads. */
export const operations = operationsOf(BeaconPopupScreens);
