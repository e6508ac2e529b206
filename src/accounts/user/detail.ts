// Screen operations of the participant detail screen, loaded with its views the first time one opens.
import { query } from '#/platform/screen/query';
import type { Container } from '#/platform/screen/container';
import type { Toolbar } from '#/platform/screen/toolbar';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $t } from '#/core/globals';
import { isWebAddress } from '#/shell/views/support';
import type { CallerData, UserController } from '#/accounts/UserController';
import type { Participant } from '#/server/records/participants';
import type { AgendaItem } from '#/agenda/records';
import { USER_DETAIL_XTYPE } from './views/detail';
import { dateParts } from './views/dates';
import type { operations as actionOperations } from './actions';

type SheetEntries = Parameters<typeof actionOperations.showActionSheets>[0];

const SPEAKER = 8;

/**
 * The phone number as shown (`PhoneDisplay`) and as dialled (`ContactTel`): with an area code and a
 * number that does not start with "+", "(+area)number" and "+area" followed by the number without its
 * trunk "0"; otherwise the number unchanged. A "+" typed into the area code is not doubled.
 */
export function applyPhoneRule(data: Participant): void {
  const phone = data.Phone;
  const area = typeof data.PhoneAreaCode === 'string' ? data.PhoneAreaCode.trim().replace(/^\++/, '') : '';
  if (area !== '' && typeof phone === 'string' && phone !== '' && !phone.startsWith('+')) {
    data.PhoneDisplay = `(+${area})${phone}`;
    data.ContactTel = `+${area}${phone.startsWith('0') ? phone.substring(1) : phone}`;
  } else {
    data.PhoneDisplay = phone ?? undefined;
    data.ContactTel = phone ?? undefined;
  }
}

function roles(data: Participant): number {
  const n = parseInt(String(data.Roles ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

export const operations = {
  /**
   * Opens the detail screen for `callerData.userData` (looked up by `userId` when the caller gives
   * none). `hideEmail` hides the e-mail address as for a speaker.
   */
  activeUserDetailContainer(
    this: UserController,
    userId?: unknown,
    callerData?: CallerData | null,
    direction?: string | null,
    hideEmail?: boolean,
  ): void {
    const caller: CallerData = callerData && typeof callerData === 'object' ? callerData : {};
    if (!caller.userData || typeof caller.userData !== 'object') {
      const found = KolvyWebApp.user?.getUserById(userId);
      if (!found) return;
      caller.userData = found;
    }
    applyPhoneRule(caller.userData);
    this.currentUserId = userId ?? null;
    this.currentCallerData = caller;
    this.currentHideEmail = hideEmail === true;
    for (const old of query<Container>(USER_DETAIL_XTYPE)) {
      old.removeAll(true);
      old.destroy();
    }
    KolvyWebApp.util.viewportAnimateActiveItem2(
      USER_DETAIL_XTYPE,
      () => this.getRef<Container>('phoneUserUserDetailContainer'),
      'slide',
      direction || 'left',
      this,
      this.afterActiveUserDetailContainer,
      false,
      this.onBeforeActiveUserDetailContainer,
    );
  },

  /** Fills the toolbar: the back button and, when the detail actions offer entries, the "+" button. */
  onBeforeActiveUserDetailContainer(this: UserController): void {
    const toolbar = this.getRef<Toolbar>('userDetailContainerMainToolbar');
    if (!toolbar) return;
    const caller = this.currentCallerData ?? {};
    const title = typeof caller.backTitle === 'string' ? caller.backTitle : '';
    toolbar.add({
      xtype: 'button',
      ui: 'back',
      cls: 'user-detail-back',
      iconCls: 'fas fa-arrow-left',
      text: title,
      ariaLabel: title ? undefined : $t('BACK'),
      handler: () => this.onUserDetailBack(),
    });
    // The entries of the action sheet belong to the detail actions; without them there is no "+".
    const self = this as UserController & Partial<typeof actionOperations>;
    if (!$config.exhibitor?.showToolbarMenu || typeof self.getUserDetailMenuItems !== 'function') return;
    const entries: unknown = self.getUserDetailMenuItems();
    const first = Array.isArray(entries) ? entries.find((e) => e && !e.hidden) : undefined;
    if (
      !first ||
      String(first.cls ?? '')
        .split(/\s+/)
        .includes('cancel-btn')
    )
      return;
    toolbar.add({
      xtype: 'button',
      align: 'right',
      itemId: 'userdetailtoolbarbtn',
      iconCls: 'fas fa-plus',
      ariaLabel: $t('A11Y_PERSON_ACTIONS'),
      handler: () => self.showActionSheets?.(entries as SheetEntries),
    });
  },

  /** The back button: the caller's way back, or the customer start in a multi-project build. */
  onUserDetailBack(this: UserController): void {
    const caller = this.currentCallerData;
    if (!caller?.obj || !caller.onBack) return;
    if ($config.multi?.is) {
      KolvyWebApp.util.dorvexBack(this);
      return;
    }
    const obj = caller.obj as Participant;
    const back = typeof caller.onBack === 'function' ? caller.onBack : obj[String(caller.onBack)];
    if (typeof back === 'function') back.call(obj);
  },

  /** After the slide: the sponsor banner, the items a speaker speaks at, then the content. */
  afterActiveUserDetailContainer(this: UserController): void {
    KolvyWebApp.util.setSponsor(this.getRef<Container>('phoneUserUserDetailContainer'));
    const caller = this.currentCallerData;
    if (caller?.showSpeakerEvents === true && caller.userData) this.generateUserSpeakEvents(caller.userData);
    this.afterLoadSpeakerEvents();
  },

  /** Puts the agenda items the person speaks at, in agenda order, into `speakerEvents` of the data. */
  generateUserSpeakEvents(this: UserController, data: Participant): void {
    const agenda = KolvyWebApp.agenda;
    if (!agenda) return;
    const id = parseInt(String(data.UserID), 10);
    const entry = agenda.getSpeakerEventsByUser(id);
    const events: unknown = entry ? entry.data.events : agenda.loadSpeakerEvents(id);
    const found: AgendaItem[] = [];
    for (const eventId of Array.isArray(events) ? events : []) {
      const record = agenda.getAgendaById(eventId);
      if (record) found.push({ ...record.data });
    }
    data.speakerEvents = found;
  },

  afterLoadSpeakerEvents(this: UserController): void {
    this.setupUserDetailData();
  },

  /** Adds the display fields to the person's data and gives it to the panel. */
  setupUserDetailData(this: UserController): void {
    const caller = this.currentCallerData;
    const data = caller?.userData;
    if (!data) return;
    const util = KolvyWebApp.util;
    this.generateUserData(data);
    const full = util.getUserFullName(data);
    data.head_title = caller.exhibitor ? data.CompanyName : full;
    data.sub_title = caller.exhibitor ? full : data.CompanyName;
    data.picture = KolvyWebApp.user.getUserPictureToShow(data);
    if (Array.isArray(data.speakerEvents)) {
      for (const item of data.speakerEvents as AgendaItem[]) {
        const { month, day } = dateParts(item);
        item.shortDate = `<div class="month">${month}</div><div class="day">${day}</div>`;
      }
    }
    data.showEmail = !(roles(data) & SPEAKER) && !this.currentHideEmail;
    this.getRef<Container>('phoneUserUserDetailPanel')?.setData(data);
  },

  /** A row of the speaks-at block: the agenda item's detail, whose back returns to this person. */
  onEventItemOnUserDetailSelect(this: UserController, eventId: unknown): void {
    const record = KolvyWebApp.agenda?.getAgendaById(eventId);
    if (!record) return;
    const callerData = {
      obj: this,
      callbackFunc: this.onAgendaDetailBack,
      backTitle: KolvyWebApp.util.getUserFullName(this.currentCallerData?.userData),
      eventId: record.data.EventID,
      eventData: record.data,
    };
    $controller('Agenda').activeAgendataDetailContainer(record.data.EventID, callerData, false);
  },

  /** Back from the agenda item detail: this screen slides in again, then the agenda detail goes. */
  onAgendaDetailBack(this: UserController): void {
    const screen = this.getRef<Container>('phoneUserUserDetailContainer');
    if (!screen) return;
    KolvyWebApp.util.viewportAnimateActiveItem(screen, 'slide', 'right', this, this.afterOnAgendaDetailBack);
  },

  afterOnAgendaDetailBack(): void {
    $controller('Agenda').destroyAgendaDetailContainer();
  },

  onUserHomePageLinkSelect(this: UserController): void {
    this.activeUserHomePageContainer();
  },

  /** Keeps the home-page record and opens the person's http(s) home page in a new window. */
  activeUserHomePageContainer(this: UserController): void {
    const url = this.currentCallerData?.userData?.UserHomepage;
    this.userHomePageCallerData = {
      url,
      back: (this as unknown as Record<string, unknown>).onUserHomePageBack,
    };
    if (isWebAddress(url)) KolvyWebApp.util.openNewWindow(url.trim());
  },
};

export type DetailOperations = typeof operations;
