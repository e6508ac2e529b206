// The older speaker popup of the agenda controller: a participant's details with the agenda items they
// speak at, contact, message and note buttons, the enlarged QR code and one agenda item in a popup
// above. Its operations are copied onto the agenda controller when this chunk loads.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer, DelayedTask } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Button, FormPanel } from '#/platform/screen/form';
import { isWebAddress } from '#/shell/views/support';
import { text as dictionaryText } from '#/server/ajax/context';
import { QR_XTYPES, type AgendaUserQrCodePanel } from '#/components/older/qr-code';
import type { Controllers } from '#/core/controllers';
import { AGENDA_STORES, agendaStore, type AgendaItem, type OlderDayGroup } from '#/agenda/records';
import type { Participant, UserProfile } from '#/server/records/participants';
import '#/components/older/groups';
import { agendaColor } from '#/components/older/agenda-cards';
import { live } from '#/platform/screen/live';
import { signedIn, util } from '#/core/helpers';
import {
  ITEM_BUTTON_IDS,
  SPEAKER_BUTTON_IDS,
  SPEAKER_XTYPES,
  messageForm,
  noteForm,
  type AgendaSpeakerDetailPanelView,
  type AgendaSpeakerItemPanel,
  type SpeakerDetail,
} from './speaker-views';

type AgendaController = Controllers['Agenda'];

/**
 * Shared by two delays: how long replaced popups stay after a speaker tap, and how long the form
 * panel keeps its content after it is hidden.
 */
const DESTROY_DELAY_MS = 200;
/**
 * The two note kinds are passed with an id to the note lookup, so a person's note and an agenda
 * item's note are asked for under different types.
 */
const SPEAKER_NOTE = 'agenda_speaker_note';
const ITEM_NOTE = 'agenda_note';
/**
 * Values of showSpeakerFormCurrent while a form is open; an empty string there means that no form
 * is open.
 */
const FORM_MESSAGE = 'speaker_send_message';
const FORM_NOTE = 'speaker_save_note';

/** State of the speaker popup, kept on the agenda controller. */
export interface OlderSpeakerState {
  /**
   * Set by onActiveSpeakerDetail before the popup is built. The contact, message, note and social
   * handlers read it when tapped, so it must match the popup on screen.
   */
  currentSpeaker: Participant | null;
  /**
   * The value 'exhibitor' puts the company name in the title and the person's name below it;
   * otherwise the name is the title and the subtitle stays empty.
   */
  userDetailComeFromType: string;
  /**
   * The value 'network' makes a contact change reload the Network controller's business cards as
   * well.
   */
  activeSpeakersDetailFrom: string;
  showSpeakerFormStatus: boolean;
  /**
   * Decides whether a tap on the message or note button opens its form or closes it. It has to be
   * reset whenever the form panel is hidden or replaced.
   */
  showSpeakerFormCurrent: string;
  /**
   * Together with the type below, names the agenda item to show again when the speaker popup
   * closes; if either is null or undefined, nothing is reopened.
   */
  currentOnOverAgendaId?: unknown;
  currentOnOverAgendaType?: unknown;
  currentAgenda?: unknown;
}

type Self = AgendaController & OlderSpeakerState & OlderSpeakerOperations;

/**
 * A missing or non-numeric setting gives 0, so callers always receive a number and never NaN.
 */
function userId(): number {
  return Number(KolvyWebApp.setting?.userId) || 0;
}

/**
 * Skips popups in the leaving set. During a switch between speakers the old and the new popup
 * exist together, and button or form lookups must land in the new one.
 */
function speakerPopup(): Container | undefined {
  return query<Container>(SPEAKER_XTYPES.container).find((c) => !c.isDestroyed && !leaving.has(c));
}

/**
 * Looked up afresh on each call rather than stored, because each speaker gets a new popup with its
 * own form panel.
 */
function formPanel(): FormPanel | undefined {
  return live(speakerPopup()?.down<FormPanel>(SPEAKER_XTYPES.form));
}

function speakerButton(id: string): Button | undefined {
  return live(speakerPopup()?.down<Button>(`#${id}`));
}

/**
 * Reads the label group's id from the settings and asks for the project's own wording; an empty
 * result gives the fallback too.
 */
function label(group: string, name: string, fallback: string): string {
  const groups: Record<string, number | undefined> = KolvyWebApp.setting?.moduleTextLabelGroup ?? {};
  // An unknown group finds no label and gives the fallback.
  return String(util().getProjectTextLabel?.(groups[group]!, name, fallback) || fallback);
}

function popupAnimations(): Record<string, unknown> {
  const animate = KolvyWebApp.animate as typeof KolvyWebApp.animate | undefined;
  return { showAnimation: animate?.animatePopupShow, hideAnimation: animate?.animatePopupHide };
}

/** Popups replaced by a speaker tap: destroyed a moment later, no longer the open ones. */
const leaving = new WeakSet<Component>();
/** The pending emptying of each controller's form panel. */
const emptying = new WeakMap<object, DelayedTask>();
/** The class names whose rows already open the popup from anywhere on the page. */
const boundClasses = new Set<string>();

/**
 * Gives an empty string both for a missing note and for an empty one. The note buttons rely on
 * this: they are marked only when the text is not empty.
 */
function noteText(type: string, id: unknown): string {
  const note = KolvyWebApp.agenda?.getAgendaNote(type, id);
  return note ? String(note.data.note ?? '') : '';
}

/** Keeps a note of that kind on the device, in place of an earlier one. */
export function saveLocalNote(type: string, id: unknown, note: string): void {
  const agenda = KolvyWebApp.agenda;
  const store = agendaStore(AGENDA_STORES.localNotes) as ReturnType<typeof agendaStore> & {
    load?(): unknown;
  };
  store.load?.();
  const noteId = agenda.getAgendaNoteId(type, id);
  // Searches the unfiltered records, so a filter set on the store cannot hide an earlier note and
  // cause a second record for the same id.
  const existing = store.getUnfiltered().find((r) => r.data.note_id === noteId);
  if (existing) existing.set('note', note);
  else
    store.add({
      note_id: noteId,
      user_id: userId(),
      project_id: KolvyWebApp.setting?.projectId,
      event_id: id,
      note,
      type,
    });
  // Runs after either branch, so a changed record and a new one are both handed to the store's
  // sync, where it has one.
  (store as unknown as { sync?(): void }).sync?.();
}

/** The profile's interests as labels, in the order of the entries; empty unless they are a list. */
function interestLabels(settings: unknown): string {
  if (!Array.isArray(settings)) return '';
  const values =
    (KolvyWebApp.ajax as Partial<typeof KolvyWebApp.ajax> | undefined)
      ?.getProjectInterest?.()
      ?.getRange?.() ?? [];
  return settings
    .map((entry) => {
      // Entries may be numbers or text: "12" and 12 both look up id 12. An entry without a
      // matching value, or with no label, is dropped by the filter below, so no stray comma
      // appears.
      const id = parseInt(String(entry), 10);
      return values.find((r) => r.data.ProfileSettingValueID === id)?.data.ValueLabel;
    })
    .filter((v) => v !== undefined && v !== null)
    .join(', ');
}

/** The agenda items the person speaks at, grouped by day in order of first appearance. */
function speakerAgendas(id: unknown): OlderDayGroup[] {
  // Turns the speaker's event ids into agenda items. Ids are compared strictly and those without a
  // record are dropped; with no event record for the person, the list of items is empty.
  const agenda = KolvyWebApp.agenda;
  const events: unknown[] = agenda.getSpeakerEventsByUser(id)?.data.events ?? [];
  const store = agendaStore(AGENDA_STORES.agenda);
  const items = events
    .map((eventId) => store.getUnfiltered().find((r) => r.data.EventID === eventId)?.data)
    .filter((item) => !!item);
  return Object.values(agenda.setGroupAgenda!(items, 'M d'));
}

/**
 * Resolves the item's speaker ids in their listed order. Ids without a participant record are left
 * out, and a Speakers value that is not a list gives an empty result.
 */
function speakersOf(item: AgendaItem): Participant[] {
  const people = agendaStore(AGENDA_STORES.participants).getUnfiltered();
  return (Array.isArray(item.Speakers) ? item.Speakers : [])
    .map((id: unknown) => people.find((r) => r.data.UserID === id)?.data)
    .filter((person) => !!person);
}

/** The operations of the speaker popup. */
export type OlderSpeakerOperations = {
  activeSpeakersDetail(origin?: unknown, cls?: string): void;
  onActiveSpeakerDetail(id: unknown, kind?: unknown): void;
  onLoadSpekerEvents(): void;
  onLoadSpekerQrCode(): void;
  activeAgendaDetailOnSpeakerDetailClose(): void;
  activeAgendaSpeakerDetailSelectable(view: AgendaSpeakerDetailPanelView): void;
  onActiveItemDetailSpeaker(id: unknown, type?: unknown): void;
  activeSpeakersDetailSpeakerEvent(panel: AgendaSpeakerItemPanel): void;
  activeSpeakerDetailOnSpeakerEvent(id: unknown): void;
  activeSpeakerDetailWidgetButtons(): void;
  activeSpeakerAddRemoveFriendButtons(): Promise<void>;
  onActiveSpeakerAddRemoveFriendButtons(): void;
  activeSpeakerAddFriend(): void;
  activeSpeakerRemoveFriend(): void;
  activeSpeakerAddFriendAfterLogin(retried?: boolean): Promise<void>;
  activeSpeakerRemoveFriendAfterLogin(retried?: boolean): Promise<void>;
  onUpdateUserAddfriend(): void;
  onUpdateUserRemovefriend(): void;
  activeSpeakerSendMsg(): void;
  activeSpeakerSendMessageAfterLogin(): void;
  onSpeakerSendMessage(): Promise<void>;
  onSubmitSpeakerSendMessage(): void;
  activeSpeakerAddNote(): void;
  activeSpeakerAddNoteAfterLogin(): void;
  onSpeakerNoteSave(): void;
  updateSpeakerNote(): void;
  hideSpeakerFormPanel(): void;
  activeSpeakerWidgetActive(button: Component | undefined): void;
  clearActiveSpeakerWidgetActive(): void;
  onUserSocialsSelect(kind: unknown): void;
  onUserQrCodeActive(id: unknown): void;
  onSpeakerLinkOpen(url: unknown): void;
};

/** Runs the continuation for a signed-in user; else opens the login popup with it. */
function gate(self: Self, task: string, continuation: () => unknown): void {
  // Signed in, the continuation runs at once with the controller as its receiver. Otherwise it is
  // handed over with the same receiver, so a continuation can use the controller's state in both
  // cases.
  if (signedIn()) {
    void continuation.call(self);
    return;
  }
  $controller('Profile').initLogin(null, true, self, continuation, {
    callback: 'agenda_detail',
    user_id: self.currentSpeaker?.UserID,
    task,
  });
}

/**
 * The shared part of adding and removing a contact: the own profile (fetched once when none is
 * cached), changed on a copy, then sent whole.
 */
async function changeContacts(
  self: Self,
  retried: boolean | undefined,
  again: (retried: boolean) => Promise<void>,
  change: (relations: (number | string)[], id: string) => (number | string)[],
  done: () => void,
): Promise<void> {
  // Taken before anything is awaited, so the id that is sent belongs to the speaker shown when
  // this call began, even if another popup opens meanwhile.
  const speaker = self.currentSpeaker;
  if (!speaker) {
    MessageBox.alert('Error!', 'Speaker not found.');
    return;
  }
  const auth = KolvyWebApp.auth;
  const cached: UserProfile | null = auth.getUserData(userId());
  if (!cached) {
    // The retry flag limits loading to one attempt: the first pass loads the profile and calls
    // again with true, and a second pass that still finds nothing cached stops with an alert
    // instead of looping.
    if (retried) {
      MessageBox.alert('', dictionaryText('ERROR_TRY_AGAIN'));
      return;
    }
    await auth.loadUserData(userId(), self, () => again(true));
    return;
  }
  // The spread copies only the top level, so the relations list is copied separately below.
  // Without that, a change made in place would reach the cached profile before the update is sent.
  const record: UserProfile = { ...cached };
  const relations = Array.isArray(cached.UserRelations) ? [...cached.UserRelations] : [];
  // The id is passed as text, which is the form added to the list. With relations [5, "7"],
  // removing "5" leaves ["7"] and adding "9" gives [5, "7", "9"].
  record.UserRelations = change(relations, String(speaker.UserID));
  // The agenda list is sent under UserEvents: a MyAgenda value replaces whatever UserEvents held,
  // and the MyAgenda key is removed in any case. A null or undefined MyAgenda leaves UserEvents as
  // it was.
  if ('MyAgenda' in record) {
    if (record.MyAgenda !== undefined && record.MyAgenda !== null) record.UserEvents = record.MyAgenda;
    delete record.MyAgenda;
  }
  await auth.updateUser(userId(), record, self, done);
}

/**
 * ThisType tells the compiler that "this" is the agenda controller with the popup state. The
 * methods depend on that receiver, so one passed on as a callback needs the controller passed with
 * it.
 */
const speakerOperations: OlderSpeakerOperations & ThisType<Self> = {
  activeSpeakersDetail(origin, cls = 'speakers-item-tap') {
    this.activeSpeakersDetailFrom = typeof origin === 'string' ? origin : '';
    // The class name goes into a CSS selector, so only word characters and hyphens are accepted. A
    // class is bound once, since the document listener is not removed and a second one would open
    // the popup twice per tap. The origin above is still updated on repeated calls.
    if (!/^[\w-]+$/.test(cls) || boundClasses.has(cls)) return;
    boundClasses.add(cls);
    document.addEventListener('click', (e) => {
      // Listening on the document and searching upwards from the tapped element also covers rows
      // rendered later, and taps on a row's children.
      const row = (e.target as Element | null)?.closest?.(`.${cls}`);
      if (!row) return;
      const ctl = ($controller('Agenda') ?? this) as Self;
      // The attribute is text while the participant lookup compares strictly, hence the
      // conversion. A missing or unreadable value becomes NaN, which equals no id and ends in the
      // "Speaker not found" alert.
      ctl.onActiveSpeakerDetail?.(parseInt(row.getAttribute('rel') ?? '', 10));
    });
  },

  onActiveSpeakerDetail(id, kind) {
    this.userDetailComeFromType = typeof kind === 'string' ? kind : '';
    const record = agendaStore(AGENDA_STORES.participants)
      .getUnfiltered()
      .find((r) => r.data.UserID === id);
    if (!record) {
      MessageBox.alert('Error!', 'Speaker not found.');
      return;
    }
    this.currentSpeaker = record.data;
    const agenda = KolvyWebApp.agenda;
    // Requested only when no event record is held for this person. The call is not awaited; the
    // popup below is filled from what the stores hold at that moment.
    if (!agenda.getSpeakerEventsByUser(id)) agenda.loadSpeakerEvents(id);
    this.onLoadSpekerEvents();
  },

  onLoadSpekerEvents() {
    // A speaker's code comes only from the cache: without one the popup opens with an empty QR block.
    this.onLoadSpekerQrCode();
  },

  onLoadSpekerQrCode() {
    const person = this.currentSpeaker;
    if (!person) return;
    // Popups marked as leaving are spared because the timer in activeSpeakerDetailOnSpeakerEvent
    // destroys them. Other open speaker popups go at once, so that lookups find a single current
    // one.
    for (const old of query<Component>(SPEAKER_XTYPES.container)) if (!leaving.has(old)) old.destroy();
    // The pending task finds the form panel only when it runs, so left alone it would empty the
    // form in the new popup.
    emptying.get(this)?.cancel();
    const popup = Viewport.add<Container>({ xtype: SPEAKER_XTYPES.container, ...popupAnimations() });
    popup.show();

    const exhibitor = this.userDetailComeFromType === 'exhibitor';
    const qr = KolvyWebApp.user?.getUserQrCode?.(person.UserID);
    const fullName = String(util().getUserFullName?.(person) ?? '');
    // The person's fields are spread first, so the computed fields after them win wherever names
    // coincide.
    const data: SpeakerDetail = {
      ...person,
      user_agendas: speakerAgendas(person.UserID),
      qr_code: typeof qr?.qr_code === 'string' ? qr.qr_code : '',
      area_interests: interestLabels(person.UserProfileSettings),
      work_at_title:
        Number(KolvyWebApp.setting?.projectId) === clientExceptions.speakerCompanyHint.projectId
          ? clientExceptions.speakerCompanyHint.text
          : 'Works at',
      detail_title: exhibitor ? String(person.CompanyName ?? '') : fullName,
      detail_subtitle: exhibitor ? fullName : '',
      document_link_title: label('speaker_details', 'dokumentlink', 'Document link'),
      speaks_at_title: label('speaker_details', 'speaks_at', 'Speaks at'),
    };
    const view = popup.down<AgendaSpeakerDetailPanelView>(SPEAKER_XTYPES.view);
    view?.setPerson(data);

    // The same handler is attached to the close control and, below, to a tap on the mask, so
    // either way of closing can bring back the agenda item underneath.
    util().closePopup?.(popup, this, this.activeAgendaDetailOnSpeakerDetailClose);
    popup.on('masktap', () => this.activeAgendaDetailOnSpeakerDetailClose());

    // Runs after the popup is added, because the button lookups search the open popup. The
    // components are new each time, so their handlers are attached anew for every popup.
    this.activeSpeakerDetailWidgetButtons();
    this.updateSpeakerNote();
    void this.activeSpeakerAddRemoveFriendButtons();
    // A new popup starts without an open form. A value left from the previous one would make the
    // first tap on that button count as a request to close.
    this.showSpeakerFormStatus = false;
    this.showSpeakerFormCurrent = '';

    const panel = popup.down<Component>(SPEAKER_XTYPES.panel);
    // One touch can raise both events. Hiding the form twice does no harm, as the second call only
    // restarts the delay; passive listeners leave scrolling unhindered.
    for (const type of ['pointerdown', 'touchstart'])
      panel?.element.addEventListener(type, () => this.hideSpeakerFormPanel(), { passive: true });
    if (view) {
      view.on('onUserSocialsSelect', (kind: unknown) => this.onUserSocialsSelect(kind));
      view.on('onUserQrCodeActive', (userId: unknown) => this.onUserQrCodeActive(userId));
      view.on('onSpeakerLinkOpen', (url: unknown) => this.onSpeakerLinkOpen(url));
      this.activeAgendaSpeakerDetailSelectable(view);
    }

    // The buttons keep the toolbar's own colours: the module's colour on its bar would hide them.
  },

  activeAgendaDetailOnSpeakerDetailClose() {
    // An id of 0 still counts as present, since only null and undefined are ruled out.
    const id = this.currentOnOverAgendaId;
    const type = this.currentOnOverAgendaType;
    if (id === undefined || id === null || type === undefined || type === null) return;
    this.onActiveItemDetail?.(id, type, true);
  },

  activeAgendaSpeakerDetailSelectable(view) {
    view.on('onSpeakerAgendaSelect', (id: unknown, type: unknown) =>
      this.onActiveItemDetailSpeaker(id, type),
    );
  },

  onActiveItemDetailSpeaker(id, _type) {
    const agenda = KolvyWebApp.agenda;
    const item = agenda.getAgendaByEventId(id);
    if (!item) {
      MessageBox.alert('Error!', 'Agenda not found.');
      return;
    }
    this.currentAgenda = item;
    // An agenda detail container is removed before the item popup is added, and so is an earlier
    // item popup unless it is already leaving under the timer.
    for (const old of query<Component>('phoneagendadetailcontainer')) old.destroy();
    for (const old of query<Component>(SPEAKER_XTYPES.itemPopup)) if (!leaving.has(old)) old.destroy();
    const popup = Viewport.add<Container>({ xtype: SPEAKER_XTYPES.itemPopup, ...popupAnimations() });
    const panel = popup.down<AgendaSpeakerItemPanel>(SPEAKER_XTYPES.itemPanel);
    // The resolved speakers are added to a copy, so the agenda record itself does not gain a
    // SpeakersDetail field.
    panel?.setItem({ ...item, SpeakersDetail: speakersOf(item) });
    popup.show();
    util().closePopup?.(popup);

    const menu = popup.down<Button>('#agenda-widget-menu-btn');
    const actions = popup.down<Component>('#agenda-widget-buttons');
    // The menu button toggles the action bar according to whether it is hidden at that moment, so
    // no separate flag has to be kept in step.
    menu?.on('tap', () => (actions?.isHidden() ? actions.show() : actions?.hide()));
    const button = (key: keyof typeof ITEM_BUTTON_IDS) => popup.down<Button>(`#${ITEM_BUTTON_IDS[key]}`);
    button('add')?.on('tap', () => this.onActiveAddToMyCalendar?.());
    button('remove')?.on('tap', () => this.onActiveRemoveFromMyCalendar?.(this, this.onRemoveAgendaInside));
    button('note')?.on('tap', () => this.onActiveAddNode?.());
    button('evaluate')?.on('tap', () => this.onActiveAddEvaluate?.());
    const mine = agenda.isMyAgenda(item.EventID);
    // Hides one of the pair, so that an item already in the user's agenda offers removal and any
    // other item offers adding.
    if (mine) button('add')?.hide();
    else button('remove')?.hide();
    if (noteText(ITEM_NOTE, item.EventID) !== '') button('note')?.addCls('enable');

    if (panel) {
      panel.on('onPollLinkSelect', (rel: unknown) => this.onPollLinkSelect?.(rel));
      panel.on('onSpeakerLinkOpen', (url: unknown) => this.onSpeakerLinkOpen(url));
      this.activeSpeakersDetailSpeakerEvent(panel);
      // These headings are sought after setItem has filled the panel; one that is absent for this
      // item is simply skipped.
      const heading = panel.element.querySelector('.speakers-heading');
      if (heading) heading.textContent = label('agenda_details', 'speakers', 'Speakers');
      const poll = panel.element.querySelector('.poll_web_link_title');
      if (poll) poll.textContent = label('agenda_details', 'pollweblink', 'Poll');
      const documentLink = panel.element.querySelector('.document_link_title');
      if (documentLink) documentLink.textContent = label('agenda_details', 'dokumentlink', 'Document link');
    }
  },

  activeSpeakersDetailSpeakerEvent(panel) {
    panel.on('onItemSpeakerSelect', (id: unknown) => this.activeSpeakerDetailOnSpeakerEvent(id));
  },

  activeSpeakerDetailOnSpeakerEvent(id) {
    // Collected before the new popup exists, so the delayed destruction below can reach only the
    // old ones.
    const open = [
      ...query<Component>(SPEAKER_XTYPES.itemPopup),
      ...query<Component>(SPEAKER_XTYPES.container),
    ].filter((c) => !c.isDestroyed);
    // Marking must come before onActiveSpeakerDetail. Otherwise that call would destroy the old
    // speaker popup at once, and lookups for the new popup's buttons could find the old one.
    for (const popup of open) leaving.add(popup);
    this.onActiveSpeakerDetail(id);
    defer(() => {
      for (const popup of open) live(popup)?.destroy();
    }, DESTROY_DELAY_MS);
  },

  activeSpeakerDetailWidgetButtons() {
    speakerButton(SPEAKER_BUTTON_IDS.add)?.on('tap', () => this.activeSpeakerAddFriend());
    speakerButton(SPEAKER_BUTTON_IDS.remove)?.on('tap', () => this.activeSpeakerRemoveFriend());
    speakerButton(SPEAKER_BUTTON_IDS.message)?.on('tap', () => this.activeSpeakerSendMsg());
    speakerButton(SPEAKER_BUTTON_IDS.note)?.on('tap', () => this.activeSpeakerAddNote());
  },

  async activeSpeakerAddRemoveFriendButtons() {
    // Signed-out users are offered the add button, whose tap leads through the login popup; no
    // profile is requested for them.
    if (!signedIn()) {
      speakerButton(SPEAKER_BUTTON_IDS.add)?.show();
      speakerButton(SPEAKER_BUTTON_IDS.remove)?.hide();
      return;
    }
    await KolvyWebApp.auth.loadUserData(userId(), this, this.onActiveSpeakerAddRemoveFriendButtons);
  },

  onActiveSpeakerAddRemoveFriendButtons() {
    const auth = KolvyWebApp.auth;
    const profile = auth.getUserData(userId());
    // Without a cached profile or a current speaker this is false, so the add button is shown.
    const friend =
      !!profile && !!this.currentSpeaker && auth.checkUserIsFriend(profile, this.currentSpeaker.UserID);
    const add = speakerButton(SPEAKER_BUTTON_IDS.add);
    const remove = speakerButton(SPEAKER_BUTTON_IDS.remove);
    if (friend) {
      add?.hide();
      remove?.show();
    } else {
      remove?.hide();
      add?.show();
    }
  },

  activeSpeakerAddFriend() {
    gate(this, 'add_friend', this.activeSpeakerAddFriendAfterLogin);
  },

  activeSpeakerRemoveFriend() {
    gate(this, 'add_friend', this.activeSpeakerRemoveFriendAfterLogin);
  },

  activeSpeakerAddFriendAfterLogin(retried) {
    return changeContacts(
      this,
      retried === true,
      (again) => this.activeSpeakerAddFriendAfterLogin(again),
      (relations, id) => [...relations, id],
      this.onUpdateUserAddfriend,
    );
  },

  activeSpeakerRemoveFriendAfterLogin(retried) {
    return changeContacts(
      this,
      retried === true,
      (again) => this.activeSpeakerRemoveFriendAfterLogin(again),
      // Held as a number or as a text: either is this contact.
      (relations, id) => relations.filter((entry) => String(entry) !== id),
      this.onUpdateUserRemovefriend,
    );
  },

  onUpdateUserAddfriend() {
    void this.activeSpeakerAddRemoveFriendButtons();
    MessageBox.alert('Success!', 'Contact added.');
    if (this.activeSpeakersDetailFrom === 'network')
      $controller('Network').onLoadBusinessCards(undefined, undefined, true);
  },

  onUpdateUserRemovefriend() {
    void this.activeSpeakerAddRemoveFriendButtons();
    // The controller is fetched only for a popup opened from the network list. Elsewhere it stays
    // undefined and both reloads are skipped.
    const network = this.activeSpeakersDetailFrom === 'network' ? $controller('Network') : undefined;
    network?.loadUserProfile?.();
    MessageBox.alert('Success!', 'Contact removed.');
    network?.onLoadBusinessCards?.(undefined, undefined, true);
  },

  activeSpeakerSendMsg() {
    gate(this, 'send_message', this.activeSpeakerSendMessageAfterLogin);
  },

  activeSpeakerSendMessageAfterLogin() {
    // A second tap on the button closes its form. If the note form is open instead, the value
    // differs and the code goes on to replace that form with this one.
    if (this.showSpeakerFormCurrent === FORM_MESSAGE) {
      this.hideSpeakerFormPanel();
      return;
    }
    const form = formPanel();
    if (!form) return;
    // Stops the emptying left from a recent close. If a form was closed at 0 ms and this one
    // opened at 100 ms, the task due at 200 ms would otherwise remove the new fields.
    emptying.get(this)?.cancel();
    form.hide();
    form.removeAll(true);
    form.add(messageForm(agendaColor()) as never);
    form.down<Button>('#save-speaker-send-message-btn')?.on('tap', () => void this.onSpeakerSendMessage());
    form.show();
    this.showSpeakerFormStatus = true;
    this.showSpeakerFormCurrent = FORM_MESSAGE;
    this.activeSpeakerWidgetActive(speakerButton(SPEAKER_BUTTON_IDS.message));
  },

  async onSpeakerSendMessage() {
    const form = formPanel();
    const speaker = this.currentSpeaker;
    if (!form || !speaker) return;
    const content = String(form.getValues().message ?? '');
    await KolvyWebApp.auth.sendMessage(
      { ToUserID: speaker.UserID, Subject: 'test', Content: content, MessageTypeID: 1 },
      this,
      this.onSubmitSpeakerSendMessage,
    );
  },

  onSubmitSpeakerSendMessage() {
    // Hiding is the alert's callback rather than a direct call, so the form is not closed in the
    // same step that raises the message.
    MessageBox.alert('Success!', 'Your message has been sent.', () => this.hideSpeakerFormPanel());
  },

  activeSpeakerAddNote() {
    gate(this, 'add_speaker_note', this.activeSpeakerAddNoteAfterLogin);
  },

  activeSpeakerAddNoteAfterLogin() {
    if (this.showSpeakerFormCurrent === FORM_NOTE) {
      this.hideSpeakerFormPanel();
      return;
    }
    const form = formPanel();
    const speaker = this.currentSpeaker;
    if (!form || !speaker) return;
    // As with the message form, a pending emptying must not clear the fields added here.
    emptying.get(this)?.cancel();
    form.hide();
    form.removeAll(true);
    // The field starts with the note already kept for this person, or empty, so saving edits that
    // text instead of starting over.
    form.add(noteForm(agendaColor(), noteText(SPEAKER_NOTE, speaker.UserID)) as never);
    form.down<Button>('#speaker-save-note-btn')?.on('tap', () => this.onSpeakerNoteSave());
    form.show();
    this.showSpeakerFormStatus = true;
    this.showSpeakerFormCurrent = FORM_NOTE;
    this.activeSpeakerWidgetActive(speakerButton(SPEAKER_BUTTON_IDS.note));
  },

  onSpeakerNoteSave() {
    const form = formPanel();
    const speaker = this.currentSpeaker;
    if (!form || !speaker) return;
    saveLocalNote(SPEAKER_NOTE, speaker.UserID, String(form.getValues().note ?? ''));
    // Refreshes the button mark after the save, so it follows the stored text: saving an empty
    // note takes the mark away.
    this.updateSpeakerNote();
    MessageBox.alert('Success', 'Your note has been saved.', () => this.hideSpeakerFormPanel());
  },

  updateSpeakerNote() {
    const button = speakerButton(SPEAKER_BUTTON_IDS.note);
    if (!button) return;
    // The mark is removed first and set again only for a non-empty note, which covers both
    // directions without checking the earlier state.
    button.removeCls('enable');
    if (this.currentSpeaker && noteText(SPEAKER_NOTE, this.currentSpeaker.UserID) !== '')
      button.addCls('enable');
  },

  hideSpeakerFormPanel() {
    const form = formPanel();
    if (!form) return;
    form.hide();
    // One task per controller is reused, so its delay can be restarted here and cancelled by
    // whoever opens a form or a new popup. The panel is looked up when the task runs, not captured
    // now.
    const task = emptying.get(this) ?? new DelayedTask(() => live(formPanel())?.removeAll(true));
    emptying.set(this, task);
    task.delay(DESTROY_DELAY_MS);
    this.showSpeakerFormStatus = false;
    this.showSpeakerFormCurrent = '';
    this.clearActiveSpeakerWidgetActive();
  },

  activeSpeakerWidgetActive(button) {
    // Clearing first leaves at most one button highlighted, even when switching straight from one
    // form to the other.
    this.clearActiveSpeakerWidgetActive();
    if (!button) return;
    button.addCls('active');
    const color = util().getModuleData?.('Agenda') ? agendaColor() : undefined;
    if (color) button.element.style.border = `3px solid ${color}`;
  },

  clearActiveSpeakerWidgetActive() {
    // Searches the whole document rather than the current popup, so buttons in a popup that is
    // about to be destroyed lose their highlight too. Resetting the inline border returns them to
    // the stylesheet's look.
    for (const el of document.querySelectorAll<HTMLElement>('.speaker-widget-btn')) {
      el.classList.remove('active');
      el.style.border = '';
    }
  },

  onUserSocialsSelect(kind) {
    const person = this.currentSpeaker;
    if (!person) {
      MessageBox.alert('User not found!', '');
      return;
    }
    const u = util();
    let address = '';
    if (kind === 'facebook') address = u.extendHttp(String(person.UserFacebook ?? ''));
    else if (kind === 'twitter') address = u.extendHttp(String(person.UserTwitter ?? ''));
    else if (kind === 'linkedin') {
      const host = String(KolvyWebApp.setting?.linkedinWebHost ?? '');
      // Encoding keeps the id a single query value: "a&b" becomes "a%26b" instead of starting
      // another parameter.
      address = `${host}profile/view?id=${encodeURIComponent(String(person.LinkedInID ?? ''))}`;
    }
    this.onSpeakerLinkOpen(address);
  },

  onUserQrCodeActive(id) {
    const qr = KolvyWebApp.user?.getUserQrCode?.(id);
    if (!qr) {
      MessageBox.alert('User not found!', '');
      return;
    }
    // An earlier enlarged code is removed first, so repeated taps do not stack popups; this
    // happens only once a code record has been found, so a failed lookup leaves the screen as it
    // was.
    for (const old of query<Component>(QR_XTYPES.popup)) old.destroy();
    const popup = Viewport.add<Container>({ xtype: QR_XTYPES.popup, ...popupAnimations() });
    popup.show();
    util().closePopup?.(popup);
    popup.down<AgendaUserQrCodePanel>(QR_XTYPES.panel)?.setQrCode(qr.qr_code);
  },

  // Shared exit for social, document and item links. Anything isWebAddress rejects is ignored
  // without a message, and surrounding spaces are trimmed before opening.
  onSpeakerLinkOpen(url) {
    // Only web addresses leave the app; "contains http" is no check of the scheme.
    if (isWebAddress(url)) void util().dynamicURLOpen?.(url.trim());
  },
};

export const operations: OlderSpeakerOperations = speakerOperations;
