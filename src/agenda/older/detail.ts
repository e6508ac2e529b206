// The older full-screen agenda item: the item card, booking and removal, the device-kept note, the
// evaluation popup and the poll popup. Its operations are copied onto the agenda controller when this
// chunk loads.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Button, FormPanel } from '#/platform/screen/form';
import type { Toolbar } from '#/platform/screen/toolbar';
import type { AnimationConfig } from '#/platform/screen/motion';
import type { PersistedStore } from '#/platform/screen/data';
import { isWebAddress, type WebFrame } from '#/platform/screen/webframe';
import { text } from '#/server/ajax/context';
import { RATING_FIELD_XTYPE } from '#/shell/views/client/RatingField';
import type { Controllers } from '#/core/controllers';
import {
  AGENDA_STORES,
  agendaStore,
  type AgendaItem,
  type AgendaNote,
  type OlderDayGroup,
} from '#/agenda/records';
import type { Participant } from '#/server/records/participants';
import { dayItems } from '#/components/older/day-groups';
import { dayLabelOf, itemStart } from '#/agenda/days';
import { agendaColor, agendaTextColor } from '#/components/older/agenda-cards';
import { live } from '#/platform/screen/live';
import { isRecord, signedIn, util } from '#/core/helpers';
import type { Callback } from '#/platform/screen/callbacks';
import {
  DETAIL_BACK_CLS,
  DETAIL_XTYPES,
  EVALUATE_FIELDSET_ID,
  MENU_BUTTON_CLS,
  SAVE_NOTE_ID,
  WIDGET_IDS,
  cardToolbar,
} from './detail-views';
import '#/platform/screen/form';

/**
 * The indexed type keeps this alias in step with whatever `Controllers` declares for the agenda
 * controller.
 */
type AgendaController = Controllers['Agenda'];

/**
 * How long a hidden popup, the left screen or the outgoing card stays before it is destroyed, so
 * it does not vanish the moment its animation starts.
 */
const DESTROY_DELAY_MS = 200;
/**
 * Wait between showing the poll popup and putting the web frame in it; the popup may be closed in
 * the meantime, so the delayed step checks again.
 */
const POLL_DELAY_MS = 500;
/** The poll page is masked until it has loaded, at most this long. */
const POLL_FRAME_MASK_MS = 3000;
/**
 * Least horizontal travel, in CSS pixels, for a touch to count as a swipe; exactly 50 is enough.
 */
const SWIPE_PX = 50;
/**
 * Notes are looked up, given their id and stored under this type. The three uses have to agree, or
 * a saved note is not found again.
 */
const NOTE_TYPE = 'agenda_note';
const NOT_FOUND = 'Agenda not found.';

/** State of the older item screen, kept on the agenda controller. */
export interface OlderAgendaDetailState {
  /**
   * The item that booking, removal, notes and evaluation act on. Opening an item and swiping to
   * another both replace it, and the button handlers read it at tap time.
   */
  currentAgenda: AgendaItem | null;
  /**
   * Id and type of the last requested item, set before the lookup and cleared on the way back to
   * the list.
   */
  currentOnOverAgendaId: unknown;
  currentOnOverAgendaType: unknown;
  /**
   * The group the open item was found in; swiping steps through its items. Null when no group
   * matched the item's `RowId`.
   */
  currentDataGroups: OlderDayGroup | null;
  /**
   * Zero-based position in `currentDataGroups`, kept between 0 and `allDetailCards` - 1, or at 0
   * when there are no cards.
   */
  currentDetailCardIndex: number;
  allDetailCards: number;
  /**
   * True from a login made in order to book until the agenda is next rebuilt. It tells
   * `updateMyAgenda` to move the selected card one place on.
   */
  newMyAgenda: boolean;
}

/** The operations of the older item screen. */
export type OlderAgendaDetailOperations = {
  onActiveItemDetail(id: unknown, type?: unknown, noAnimation?: unknown): void;
  buildAgendaDetailCard(item: AgendaItem): Record<string, unknown>;
  activeAgendaList(): void;
  setAgendaDetailsCustomLabels(): void;
  activeAgendaMenuWidget(): void;
  activeAgendaMenuWidgetEnableDisable(): void;
  activeAgendaDetailWidgets(): void;
  activeAddDeleteMyAgenda(id: unknown): void;
  activeEnableNote(id: unknown): void;
  colourAgendaDetail(): void;
  reloadMyAgenda(done: (list: AgendaItem[]) => void): void;
  onActiveAddToMyCalendar(): void;
  onAfterLogin(): void;
  saveAddToMyAgenda(): void;
  onAddToMyCalendar(list: AgendaItem[]): void;
  onRemoveAgendaInside(): void;
  onRemeoveMyAgenda(id: unknown): void;
  onRemoveAgendaInList(): void;
  onActiveRemoveFromMyCalendar(receiver?: unknown, callback?: Callback | null): void;
  onRemoveFromMyAgenda(list: AgendaItem[], receiver?: unknown, callback?: Callback | null): void;
  updateMyAgenda(list: AgendaItem[], kind?: unknown): void;
  onActiveAddNode(): void;
  activeSaveNote(): void;
  updateAddNote(): void;
  onHideSaveNote(): void;
  onActiveAddEvaluate(): void;
  onAddEvaluateCallback(reply?: unknown): void;
  onHideAddEvaluate(): void;
  onActiveShare(): void;
  onPollLinkSelect(link: unknown): void;
  activeAgendaDetailCardSwitch(): void;
  setActiveDetailCardActive(index: number, slide?: AnimationConfig | null): void;
};

/**
 * What `this` is inside the operations: the controller with the state and methods of this screen
 * merged in.
 */
type Self = AgendaController & OlderAgendaDetailState & OlderAgendaDetailOperations;

/**
 * Skips destroyed components, so a leftover of an earlier screen or popup is not taken for the
 * current one.
 */
function first<T extends Component>(selector: string): T | undefined {
  return query<T>(selector).find((c) => !c.isDestroyed);
}

/**
 * Falls back when the lookup function is absent or yields null or undefined; an empty label counts
 * as a value and is kept.
 */
function label(group: string, name: string, fallback: string): string {
  return String(util().getProjectTextLabel?.(group, name, fallback) ?? fallback);
}

function screen(): Container | undefined {
  return first<Container>(DETAIL_XTYPES.container);
}

/** Every element of that id: two cards are in the page while one slides over the other. */
function byId(id: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[id="${id}"]`));
}

/**
 * Checks again with `live` when the delay ends, since the component may have been destroyed by
 * another path by then. Passing undefined does nothing.
 */
function destroyLater(c: Component | undefined): void {
  if (c) defer(() => live(c)?.destroy(), DESTROY_DELAY_MS);
}

function popupAnimations(): Record<string, unknown> {
  return {
    showAnimation: KolvyWebApp.animate?.animatePopupShow,
    hideAnimation: KolvyWebApp.animate?.animatePopupHide,
  };
}

/** The participants named by the item's `Speakers`, in that order; unknown ids are skipped. */
function speakersOf(item: AgendaItem): Participant[] {
  // Reads the unfiltered store, so a filter set on the participant list cannot hide a speaker.
  const people = agendaStore(AGENDA_STORES.participants).getUnfiltered();
  const found: Participant[] = [];
  for (const entry of Array.isArray(item.Speakers) ? item.Speakers : []) {
    // Ids may come as strings: "12" becomes 12 and then matches a numeric `UserID`. Text that is
    // no number gives NaN, which equals nothing, so that entry is dropped.
    const id = parseInt(String(entry), 10);
    const person = people.find((record) => record.data.UserID === id);
    if (person) found.push(person.data);
  }
  return found;
}

/** The personal agenda as full agenda items, from the server's list of booked ids. */
function personalEntries(reply: unknown): AgendaItem[] {
  const agenda = KolvyWebApp.agenda;
  const entries: AgendaItem[] = [];
  for (const entry of Array.isArray(reply) ? (reply as unknown[]) : []) {
    if (!isRecord<AgendaItem>(entry)) continue;
    // An entry with its own `StartTime` is taken as a complete item; a bare booking is looked up
    // by `EventID` and dropped if the agenda does not know it.
    const item = entry.StartTime ? entry : agenda.getAgendaByEventId(entry.EventID);
    // A fresh object is made, so later writes to the entry do not reach the shared agenda item.
    // Fields of the booking win over those of the item, except `StartTime`, which a bare booking
    // lacks.
    if (item) entries.push({ ...item, ...entry, StartTime: item.StartTime });
  }
  return entries;
}

/** Horizontal swipes over the element run the callback with "left" or "right". */
function onSwipe(el: HTMLElement, fn: (direction: 'left' | 'right') => void): void {
  let startX = NaN;
  let startY = NaN;
  // Compares the end point with the start. From x 200 to 140 with 10 of vertical travel, dx is
  // -60: at least 50 and more than the vertical part, so "left" is reported. A mostly vertical
  // drag is left to scrolling.
  const end = (x: number, y: number) => {
    const dx = x - startX;
    const dy = y - startY;
    // With NaN as start, every comparison is false, so an end without a new start reports nothing.
    startX = NaN;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) fn(dx < 0 ? 'left' : 'right');
  };
  el.addEventListener(
    'touchstart',
    (e) => ([startX, startY] = [e.touches[0].clientX, e.touches[0].clientY]),
    { passive: true },
  );
  el.addEventListener('touchend', (e) => end(e.changedTouches[0].clientX, e.changedTouches[0].clientY));
}

/**
 * `ThisType` only informs the compiler. At run time the methods need the controller as `this`, so
 * write them as methods, not arrow functions, and hand them on together with a receiver.
 */
const detail: OlderAgendaDetailOperations & ThisType<Self> = {
  onActiveItemDetail(id, type, noAnimation) {
    this.currentOnOverAgendaId = id;
    this.currentOnOverAgendaType = type;
    const agenda = KolvyWebApp.agenda;
    const item = agenda.getAgendaByEventId(id);
    // The lookup comes before any screen is destroyed, so an unknown id shows the alert and leaves
    // the present screen standing.
    if (!item) {
      MessageBox.alert('Error!', NOT_FOUND);
      return;
    }
    this.currentAgenda = item;
    // Old screens go first because the helpers below find their targets by xtype across the whole
    // page and would otherwise also match the old one.
    for (const old of query<Component>(DETAIL_XTYPES.container)) old.destroy();
    const view = Viewport.add<Container>({ xtype: DETAIL_XTYPES.container });
    view.down<Container>(DETAIL_XTYPES.cards)?.add(this.buildAgendaDetailCard(item));
    Viewport.setActiveItem(view, noAnimation ? null : (KolvyWebApp.animate?.animateAdd ?? null));
    view.down<Toolbar>(DETAIL_XTYPES.toolbar)?.setTitle(dayLabelOf(itemStart(item)));
    // The view was just created, so its back button needs no guard against a second handler.
    view.down<Button>(`#${DETAIL_BACK_CLS}`)?.on('tap', () => this.activeAgendaList());

    const key = String(item.RowId);
    // Just the exact type "my_agenda" selects the personal groups; any other value, or none, uses
    // the general day table. This decides which neighbours a swipe reaches.
    const group =
      type === 'my_agenda'
        ? agenda.getMyDataGroupsByKey(key)
        : // The older screens keep their own group shape in the day-group table.
          (agenda.getDataGroupByKey(key) as unknown as OlderDayGroup | null);
    const items = dayItems(group);
    this.currentDataGroups = group ?? null;
    this.currentDetailCardIndex = agenda.getEventIndex(items, id);
    this.allDetailCards = items.length;

    // These steps search the page for buttons and elements, so they must follow the adding of the
    // card.
    this.activeSpeakersDetail?.();
    this.activeAgendaDetailWidgets();
    this.activeAgendaMenuWidget();
    this.activeAddDeleteMyAgenda(item.EventID);
    this.activeEnableNote(item.EventID);
    this.colourAgendaDetail();
    this.setAgendaDetailsCustomLabels();
  },

  buildAgendaDetailCard(item) {
    // This writes to the shared item itself, unlike the poll address below, which is changed on a
    // copy.
    item.SpeakersDetail = speakersOf(item);
    // The panel shows the poll address encoded; the record keeps it as loaded.
    const poll = item.PollWebLink;
    // Working on a copy keeps the address from being encoded again each time the card is rebuilt:
    // "a b" becomes "a%20b" every time, not "a%2520b" the second time. `onPollLinkSelect` undoes
    // the encoding.
    const data = { ...item, PollWebLink: typeof poll === 'string' ? encodeURIComponent(poll) : poll };
    return { xtype: DETAIL_XTYPES.card, items: [{ xtype: DETAIL_XTYPES.panel, data }, cardToolbar()] };
  },

  activeAgendaList() {
    // Prefers the screen remembered as the way back if it still exists, then an open agenda
    // container; with neither, the start screen is opened.
    const back =
      live(this.onAgendaDetailBackObj as Component | null) ?? first<Component>('phoneagendacontainer');
    const view = screen();
    if (back) Viewport.setActiveItem(back, KolvyWebApp.animate?.animateBack ?? null);
    else $controller('StartScreen').initMain('back');
    this.currentOnOverAgendaId = null;
    this.currentOnOverAgendaType = null;
    // The item screen is destroyed after the switch has begun, so the back animation still has
    // something to move.
    destroyLater(view);
  },

  setAgendaDetailsCustomLabels() {
    const setting = KolvyWebApp.setting as typeof KolvyWebApp.setting | undefined;
    // Settings may not be loaded yet; each name then falls back to the built-in one.
    const group = setting?.moduleTextLabelModule?.agenda_details ?? 'agenda_details';
    const names: Partial<typeof KolvyWebApp.setting.moduleTextLabelName> = setting?.moduleTextLabelName ?? {};
    for (const [cls, name, fallback] of [
      ['speakers-heading', names.speakers ?? 'speakers', 'Speakers'],
      ['poll_web_link_title', names.pollweblink ?? 'pollweblink', 'Poll'],
      ['document_link_title', names.dokumentlink ?? 'dokumentlink', 'Document link'],
    ]) {
      const el = document.querySelector(`.${cls}`);
      if (el) el.textContent = label(group, name, fallback);
    }
  },

  activeAgendaMenuWidget() {
    for (const button of query<Button>(`${DETAIL_XTYPES.card} #${MENU_BUTTON_CLS}`)) {
      // This runs again for each new card while the old one may still be in the page. The mark on
      // the button prevents a second handler, which would toggle the widgets twice and so leave
      // them unchanged.
      if ((button as Button & { olderBound?: boolean }).olderBound) continue;
      (button as Button & { olderBound?: boolean }).olderBound = true;
      button.on('tap', () => this.activeAgendaMenuWidgetEnableDisable());
    }
  },

  activeAgendaMenuWidgetEnableDisable() {
    for (const widgets of query<Component>(`${DETAIL_XTYPES.card} ${DETAIL_XTYPES.widgets}`)) {
      if (widgets.isHidden()) widgets.show();
      else widgets.hide();
    }
  },

  activeAgendaDetailWidgets() {
    // The handlers look up `currentAgenda` when tapped and hold no item of their own. Removal also
    // gets a callback that swaps the add and remove buttons once it is done.
    const actions: [string, () => void][] = [
      [WIDGET_IDS.add, () => this.onActiveAddToMyCalendar()],
      [WIDGET_IDS.remove, () => this.onActiveRemoveFromMyCalendar(this, this.onRemoveAgendaInside)],
      [WIDGET_IDS.note, () => this.onActiveAddNode()],
      [WIDGET_IDS.evaluate, () => this.onActiveAddEvaluate()],
    ];
    for (const [id, fn] of actions) {
      for (const button of query<Button>(`${DETAIL_XTYPES.card} #${id}`)) {
        if ((button as Button & { olderBound?: boolean }).olderBound) continue;
        (button as Button & { olderBound?: boolean }).olderBound = true;
        button.on('tap', fn);
      }
    }
  },

  activeAddDeleteMyAgenda(id) {
    // Exactly one of add and remove is shown, depending on whether the item is booked.
    const mine = KolvyWebApp.agenda.isMyAgenda(id);
    for (const button of query<Button>(`${DETAIL_XTYPES.card} #${WIDGET_IDS.add}`))
      if (mine) button.hide();
      else button.show();
    for (const button of query<Button>(`${DETAIL_XTYPES.card} #${WIDGET_IDS.remove}`))
      if (mine) button.show();
      else button.hide();
  },

  activeEnableNote(id) {
    const note = KolvyWebApp.agenda.getAgendaNote(NOTE_TYPE, id);
    // A note that exists but is empty counts as no note, so saving an empty text clears the mark.
    const has = !!note && String(note.data.note ?? '') !== '';
    for (const el of byId(WIDGET_IDS.note)) el.classList.toggle('enable', has);
  },

  colourAgendaDetail() {
    if (!util().getModuleData?.('Agenda')) return;
    const color = agendaTextColor();
    const view = screen();
    if (!color || !view) return;
    const el = view.element;
    // The bottom bar already carries the theme colour: its dots and buttons keep the bar's text colour.
    el.querySelectorAll<HTMLElement>('.agenda-time').forEach((e) => (e.style.color = color));
  },

  // Fetches the signed-in user's bookings and passes them on as full items. Adding and removing
  // both go through here, so the local list follows the server's answer.
  reloadMyAgenda(done) {
    KolvyWebApp.agenda.getMyAgenda(KolvyWebApp.setting?.userId, this, (reply: unknown) =>
      done(personalEntries(reply)),
    );
  },

  onActiveAddToMyCalendar() {
    if (!signedIn()) {
      // `onAfterLogin` is passed unbound with `this` as its receiver. The login takes over here,
      // and booking resumes from that callback.
      $controller('Profile').initLogin(null, true, this, this.onAfterLogin, {
        callback: 'agenda_detail',
        event_id: this.currentAgenda?.EventID,
        task: 'add_agenda',
      });
      return;
    }
    this.saveAddToMyAgenda();
  },

  onAfterLogin() {
    // Has to be set before saving, because `updateMyAgenda` reads it when the reloaded list
    // arrives.
    this.newMyAgenda = true;
    this.saveAddToMyAgenda();
  },

  saveAddToMyAgenda() {
    const item = this.currentAgenda;
    if (!item) {
      MessageBox.alert('Error!', NOT_FOUND);
      return;
    }
    const record = { EventID: item.EventID, GotBookedSeat: true, UserID: KolvyWebApp.setting?.userId };
    // Three steps in sequence: save the booking, reload the personal agenda, then refresh the
    // screen with the new list.
    KolvyWebApp.agenda.addToMyAgenda(record, this, () =>
      this.reloadMyAgenda((list) => this.onAddToMyCalendar(list)),
    );
  },

  onAddToMyCalendar(list) {
    // The agenda is rebuilt before the buttons are refreshed, since `isMyAgenda` decides which
    // button shows.
    this.updateMyAgenda(list, 'add');
    if (this.currentAgenda) this.activeAddDeleteMyAgenda(this.currentAgenda.EventID);
    MessageBox.alert('Success!', 'Added to your agenda.');
  },

  onRemoveAgendaInside() {
    if (this.currentAgenda) this.activeAddDeleteMyAgenda(this.currentAgenda.EventID);
  },

  // Removal by id, without the item being open: it makes the item current and then takes the
  // common path. An unknown id sets null, which that path answers with the not-found alert.
  onRemeoveMyAgenda(id) {
    this.currentAgenda = KolvyWebApp.agenda.getAgendaByEventId(id) ?? null;
    this.onActiveRemoveFromMyCalendar(this, null);
  },

  onRemoveAgendaInList() {},

  onActiveRemoveFromMyCalendar(receiver, callback) {
    // The item is held from here on, so the one deleted is the one asked about, even if
    // `currentAgenda` changes while the question is open.
    const item = this.currentAgenda;
    if (!item) {
      MessageBox.alert('Error!', NOT_FOUND);
      return;
    }
    MessageBox.confirm('Remove?', 'Are your sure to remove from your agenda?', (answer: unknown) => {
      if (answer !== 'yes') return;
      KolvyWebApp.agenda.deleteMyAgenda(item.EventID, this, () =>
        this.reloadMyAgenda((list) => this.onRemoveFromMyAgenda(list, receiver, callback)),
      );
    });
  },

  onRemoveFromMyAgenda(list, receiver, callback) {
    // Cleared before the rebuild so that a removal never shifts the selected card.
    this.newMyAgenda = false;
    this.updateMyAgenda(list, 'remove');
    if (this.agendaDetailForm === 'network')
      $controller('Network').onLoadAllAgendas(KolvyWebApp.agenda.datas, list);
    // Runs after the rebuild, so the callback sees the updated agenda. Callers with nothing to
    // refresh pass null.
    if (receiver && typeof callback === 'function') callback.call(receiver, '');
    MessageBox.alert('Success!', 'Removed from your agenda.');
  },

  updateMyAgenda(list) {
    const agenda = KolvyWebApp.agenda;
    // The order matters: the groups are emptied, the personal list is set, and only then are the
    // speakers and "My Agenda" groups added, the latter reading the groups made from that list.
    agenda.resetDataGroups();
    // The card stack gains its "My Agenda" card in front of the day cards.
    if (this.newMyAgenda) this.currentItem = (Number(this.currentItem) || 0) + 1;
    // Tags the entries in place with position and type; `personalEntries` made them as copies, so
    // the general agenda items stay untagged.
    list.forEach((entry, row) => Object.assign(entry, { row, type: 'my_agenda' }));
    agenda.setMyDats(list);
    agenda.setMyDataGroups?.(list);
    agenda.addDataGroups(
      'speakers',
      label('agenda', 'speakers', 'SPEAKERS'),
      { inner_datas: [] },
      'speakers',
    );
    agenda.addDataGroups(
      'my_agenda',
      label('agenda', 'my_agenda', 'My Agenda'),
      { inner_datas: agenda.getMyDataGroupsArray() },
      'my_agenda',
    );
    this.hasMyAgenda = true;
    this.generateAgendaCards?.(this.currentItem);
    this.activeSepkerListSearch?.();
    this.newMyAgenda = false;
    // The cards were just generated anew, so an active search is applied again; the full search
    // takes precedence over the quick one.
    if (this.isSearching && this.searchDatas) this.onAgendaSearchSubmitGenerate?.(this.searchDatas);
    else if (this.isQuickSearch) this.onSearchAgendaGenerate?.(this.quickSearchDatas);
  },

  onActiveAddNode() {
    if (!signedIn()) {
      // The method names itself as the login callback, so after signing in it starts again from
      // the top and opens the popup.
      $controller('Profile').initLogin(null, true, this, this.onActiveAddNode, {
        callback: 'agenda_detail',
        event_id: this.currentAgenda?.EventID,
        task: 'add_agenda_note',
      });
      return;
    }
    // The two calls at the end find the popup by its xtype, so old ones are removed and the new
    // one is added before them.
    for (const old of query<Component>(DETAIL_XTYPES.note)) old.destroy();
    const popup = Viewport.add<FormPanel>({ xtype: DETAIL_XTYPES.note, ...popupAnimations() });
    const save = popup.down<Button>(`#${SAVE_NOTE_ID}`);
    const color = agendaColor();
    if (save && color) save.element.style.backgroundColor = color;
    popup.show();
    util().closePopup?.(popup);
    this.updateAddNote();
    this.activeSaveNote();
  },

  activeSaveNote() {
    const popup = first<FormPanel>(DETAIL_XTYPES.note);
    // Item and popup are fixed when the popup opens, so the note goes to the item it was opened
    // for.
    const item = this.currentAgenda;
    if (!popup || !item) return;
    popup.down<Button>(`#${SAVE_NOTE_ID}`)?.on('tap', () => {
      const note = String(popup.getFields('note')?.getValue() ?? '');
      const agenda = KolvyWebApp.agenda;
      const store = agendaStore(AGENDA_STORES.localNotes) as PersistedStore<AgendaNote>;
      const noteId = agenda.getAgendaNoteId(NOTE_TYPE, item.EventID);
      // One note per item and id: an existing record gets the new text, otherwise one is added.
      const held = store.getUnfiltered().find((record) => record.data.note_id === noteId);
      if (held) held.set('note', note);
      else
        store.add({
          note_id: noteId,
          user_id: KolvyWebApp.setting?.userId,
          project_id: KolvyWebApp.setting?.projectId,
          event_id: item.EventID,
          note,
          type: NOTE_TYPE,
        });
      // Success is reported only once the store has been written. On failure the popup stays open
      // with the typed text.
      if (!store.sync()) {
        MessageBox.alert('', text('ERROR_TRY_AGAIN'));
        return;
      }
      this.updateAddNote();
      this.activeEnableNote(item.EventID);
      MessageBox.alert('Success!', 'Your note has been saved.', () => this.onHideSaveNote());
    });
  },

  updateAddNote() {
    const item = this.currentAgenda;
    const popup = first<FormPanel>(DETAIL_XTYPES.note);
    if (!item || !popup) return;
    const note = KolvyWebApp.agenda.getAgendaNote(NOTE_TYPE, item.EventID);
    // Without a saved note the field is left as it is.
    if (note) popup.getFields('note')?.setValue(note.data.note ?? '');
  },

  onHideSaveNote() {
    const popup = first<Component>(DETAIL_XTYPES.note);
    popup?.hide();
    destroyLater(popup);
  },

  onActiveAddEvaluate() {
    // Permits one evaluation popup at a time. A closing one still counts until it is destroyed, so
    // a tap within those 200 ms does nothing.
    if (first(DETAIL_XTYPES.evaluate)) return;
    const popup = Viewport.add<FormPanel>({ xtype: DETAIL_XTYPES.evaluate, ...popupAnimations() });
    util().closePopup?.(popup);
    const question = (html: string) => ({ xtype: 'component', cls: 'evaluation-question', html });
    const color = agendaColor();
    popup.down<Container>(`#${EVALUATE_FIELDSET_ID}`)?.add([
      question('The presentor:'),
      { xtype: RATING_FIELD_XTYPE, name: 'the_presentor_rating', value: 0 },
      question('The content:'),
      { xtype: RATING_FIELD_XTYPE, name: 'the_content_rating', value: 0 },
      question('The relevance of the content for me:'),
      { xtype: RATING_FIELD_XTYPE, name: 'the_relevance_rating', value: 0 },
      { xtype: 'textfield', name: 'name_field', placeholder: 'Your name', ariaLabel: 'Your name' },
      { xtype: 'textareafield', name: 'comment_field', placeholder: 'Add comment', ariaLabel: 'Add comment' },
      {
        xtype: 'button',
        cls: 'save-evaluate-btn',
        ui: 'action',
        text: 'Save',
        style: color ? { backgroundColor: color } : undefined,
        handler: () => {
          // A missing field or a value that is no number is sent as rating 0.
          const value = (name: string) => Number(popup.getFields(name)?.getValue() ?? 0) || 0;
          const textOf = (name: string) => String(popup.getFields(name)?.getValue() ?? '');
          KolvyWebApp.agenda.addEvaluate(
            {
              EventID: this.currentAgenda?.EventID,
              Name: textOf('name_field'),
              TextQuestion1: textOf('comment_field'),
              ValueQuestion1: value('the_presentor_rating'),
              ValueQuestion2: value('the_content_rating'),
              ValueQuestion3: value('the_relevance_rating'),
            },
            this,
            this.onAddEvaluateCallback,
          );
        },
      },
    ] as never);
    popup.show();
  },

  onAddEvaluateCallback() {
    MessageBox.alert('Success!', 'Thank you for your evaluation.', () => this.onHideAddEvaluate());
  },

  onHideAddEvaluate() {
    const popup = first<Component>(DETAIL_XTYPES.evaluate);
    popup?.hide();
    destroyLater(popup);
  },

  onActiveShare() {
    MessageBox.alert('', 'Share');
  },

  onPollLinkSelect(link) {
    let address = '';
    try {
      // Turns the encoded address of the panel back into plain text, such as "%2F" into "/".
      // Malformed percent sequences make `decodeURIComponent` throw, hence the catch.
      address = decodeURIComponent(String(link ?? ''));
    } catch {
      address = '';
    }
    for (const old of query<Component>(DETAIL_XTYPES.poll)) old.destroy();
    const popup = Viewport.add<Container>({ xtype: DETAIL_XTYPES.poll, ...popupAnimations() });
    popup.show();
    util().closePopup?.(popup);
    // The frame gets its size from the popup body, which can be measured only once the popup is
    // shown.
    defer(() => {
      const panel = live(popup.down<Container>(DETAIL_XTYPES.pollPanel));
      // Only web pages are framed.
      if (!live(popup) || !panel || !isWebAddress(address)) return;
      panel.removeAll(true);
      panel.add<WebFrame>({
        xtype: 'webframe',
        url: address,
        title: 'Poll',
        width: popup.bodyElement.clientWidth,
        height: popup.bodyElement.clientHeight,
        maskTimeout: POLL_FRAME_MASK_MS,
      });
    }, POLL_DELAY_MS);
  },

  activeAgendaDetailCardSwitch() {
    const el = screen()?.element;
    if (!el) return;
    onSwipe(el, (direction) => {
      // A left swipe goes to the next item, a right swipe to the previous one. With 3 cards at
      // index 2, a left swipe gives 3: no card is switched and the index is set back to 2.
      const index = this.currentDetailCardIndex + (direction === 'left' ? 1 : -1);
      if (index >= 0 && index < this.allDetailCards)
        this.setActiveDetailCardActive(index, { type: 'slide', direction });
      this.currentDetailCardIndex = Math.min(Math.max(index, 0), Math.max(this.allDetailCards - 1, 0));
    });
  },

  setActiveDetailCardActive(index, slide) {
    const items = dayItems(this.currentDataGroups);
    const item = items[index];
    const cards = screen()?.down<Container>(DETAIL_XTYPES.cards);
    // Nothing changes for an index outside the group or when the screen is gone; the state is
    // written after this check.
    if (!item || !cards) return;
    this.currentAgenda = item;
    this.currentDetailCardIndex = index;
    const old = cards.getInnerItems()[0];
    const card = cards.add<Container>(this.buildAgendaDetailCard(item));
    cards.setActiveItem(card, slide ?? null);
    // The new card has its own buttons, so they need handlers, visibility and note mark again, as
    // on first opening.
    this.activeAgendaDetailWidgets();
    this.activeAgendaMenuWidget();
    this.activeAddDeleteMyAgenda(item.EventID);
    this.activeEnableNote(item.EventID);
    this.colourAgendaDetail();
    destroyLater(old);
  },
};

/**
 * Exported under the plain operations type, without the `this` typing that is needed only inside
 * the object.
 */
export const operations: OlderAgendaDetailOperations = detail;
