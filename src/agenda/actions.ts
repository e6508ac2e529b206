// What a user does with an open agenda item (copied onto the agenda controller by its stand-ins): the
// action sheet with booking and removal, the item's note screen, and the poll and document pages.
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $t } from '#/core/globals';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Controllers } from '#/core/controllers';
import { query } from '#/platform/screen/query';
import { live } from '#/platform/screen/live';
import { signedIn, util } from '#/core/helpers';
import {
  DETAIL_MENU_XTYPE,
  DOCUMENT_FRAME_AREA_ID,
  DOCUMENT_SCREEN_XTYPE,
  NOTE_DELETE_BLOCK_ID,
  NOTE_FIELD_ID,
  NOTE_SCREEN_XTYPE,
  POLL_FRAME_XTYPE,
  POLL_SCREEN_XTYPE,
  POLL_TOOLBAR_XTYPE,
  type PollIframe,
} from './action-views';
import { DETAIL_SCREEN_XTYPE } from './detail-views';
import type { AgendaItem } from './records';

type AgendaController = Controllers['Agenda'];

export const EMPTY_NOTE = 'Cannot save empty note.';
export const NOTE_SAVED = 'The note have been saved.';
export const NOTE_DELETED = 'The note had been deleted.';
export const CONFIRM_NOTE_DELETE = 'Are you sure you want to delete this note ?';
/**
 * The removal label is derived from this text by replacing "Add to" with "Remove from", giving
 * "Remove from My Agenda". Wording without "Add to" would leave both entries with the same label.
 */
export const ADD_LABEL = 'Add to My Agenda';
/**
 * Mask timeout given to both the poll frame and the document frame.
 */
export const FRAME_TIMEOUT = 3000;

/** A button of the action sheet. */
export interface SheetEntry {
  text: string;
  cls: string;
  handler: () => void;
  /**
   * A hidden entry still becomes a button on the sheet, only an invisible one.
   */
  hidden: boolean;
}

/** What a note screen's opener hands over: the item and the way back. */
export interface NoteCallerData {
  EventID?: unknown;
  // The opener's own method, called on it.
  BackCallBack?: (this: unknown) => unknown;
}

export type AgendaActionOperations = {
  getAgendaDetailMenus(): SheetEntry[];
  onAgendaDetailToolbarMenuButtonSelect(): void;
  onAddToMyAgendaNew(): void;
  onRemoveFormMyAgendaNew(): void;
  onPollNew(): void;
  onAddNoteNew(callerData: NoteCallerData): void;
  onSaveAgendaNote(): void;
  onDeleteAgendaNote(): void;
  onAddAgendaNoteBack(): void;
  onAgendaNoteBackFromAgendaDetail(): void;
  onLoginCancelFromAgendaDetail(): void;
  onLoginSuccessFromAgendaDetail(): void;
  activePollContainer(): void;
  onPollBack(): void;
  activeDocumentLinkContainer(url: unknown): void;
  onDocumentLinkBack(): void;
};

/**
 * Gives the first component of that xtype, or undefined when there is none, so callers have to
 * allow for a missing screen.
 */
function first<T extends Component>(xtype: string): T | undefined {
  return live(query<T>(xtype)[0]);
}

/**
 * Empties a screen and then destroys it. A missing or already destroyed component is passed over,
 * so callers need not check first. `removeAll` is optional because a plain component may not have
 * it.
 */
function discard(c: Component | undefined): void {
  if (!c || c.isDestroyed) return;
  (c as Container).removeAll?.(true);
  c.destroy();
}

/**
 * Reads the item from the data the detail screen was opened with. Whatever is not an object counts
 * as no item, and the booking actions then stop without doing anything.
 */
function openItem(self: AgendaController): AgendaItem | undefined {
  const data = self.agendataDetailCallerData?.eventData;
  return data && typeof data === 'object' ? data : undefined;
}

/**
 * Decides whether a link field has content: `''` and `'  '` do not, nor do null and undefined,
 * while another value such as 0 does.
 */
function filled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
}

function login() {
  return $controller('Login');
}

function noteScreen(): Container | undefined {
  return first<Container>(NOTE_SCREEN_XTYPE);
}

/**
 * Looked up anew on each use, because the note screen is replaced at each opening. Undefined when
 * no note screen exists.
 */
function noteField(): (Component & { getValue(): unknown; setValue(v: unknown): unknown }) | undefined {
  return noteScreen()?.down(`#${NOTE_FIELD_ID}`) ?? undefined;
}

function deleteBlock(): Component | undefined {
  return noteScreen()?.down<Component>(`#${NOTE_DELETE_BLOCK_ID}`) ?? undefined;
}

/** Slides the detail screen back in from the left, then runs `after` when given. */
function backToDetail(self: AgendaController, after?: () => void): boolean {
  // Without a detail screen nothing slides, `after` is not run, and the result is false.
  const detail = first<Component>(DETAIL_SCREEN_XTYPE);
  if (!detail) return false;
  util().viewportAnimateActiveItem(detail, 'slide', 'right', self, after ?? null);
  return true;
}

/**
 * `ThisType` makes `this` the whole controller inside these methods, so they can call each other
 * and controller members that are not defined here.
 */
const actionOperations: AgendaActionOperations & ThisType<AgendaController> = {
  getAgendaDetailMenus() {
    // With no open item the sheet is still built: the document and poll addresses are then
    // undefined, so their entries come out hidden.
    const item = openItem(this) ?? {};
    const entries: SheetEntry[] = [];
    // Wraps an action so that a tap hides the sheet before the action runs. Without an action, as
    // for Cancel, hiding is all that happens.
    const hideSheet = (action?: () => void) => () => {
      first<Component>(DETAIL_MENU_XTYPE)?.hide();
      action?.();
    };
    const entry = (text: string, hidden: boolean, action?: () => void): SheetEntry => ({
      text,
      cls: 'white-btn',
      handler: hideSheet(action),
      hidden,
    });
    const agenda = $config?.agenda ?? {};
    const inMine = KolvyWebApp.agenda.isMyAgenda(item.EventID);
    const hideMine = agenda.hideMyAgenda === true;
    const user = signedIn();
    if (user) {
      // The two booking entries exclude each other: a booked item shows only the removal, an
      // unbooked one only the adding. With `hideMyAgenda` on, both are hidden.
      entries.push(entry(ADD_LABEL, inMine || hideMine, () => this.onAddToMyAgendaNew()));
      entries.push(
        entry(ADD_LABEL.replace('Add to', 'Remove from'), !inMine || hideMine, () =>
          this.onRemoveFormMyAgendaNew(),
        ),
      );
      // Left out, not just hidden, when `multi.is` is exactly true; a missing setting keeps the
      // entry.
      if ($config?.multi?.is !== true)
        entries.push(
          entry('Write A Note', false, () =>
            this.onAddNoteNew({ EventID: item.EventID, BackCallBack: this.onAgendaNoteBackFromAgendaDetail }),
          ),
        );
      entries.push(entry('Add to Calendar', true));
    }
    // The entry exists only when the configuration says `show: true`, and then stays hidden for an
    // item with a blank address. It does not require a login.
    if (agenda.detail?.actionSheets?.document?.show === true) {
      const label = typeof agenda.documentLabel === 'string' ? agenda.documentLabel : 'Document';
      entries.push(
        entry(label, !filled(item.DocumentLink), () => {
          // Several addresses are separated by ";": the first one opens.
          const [doc] = util().urlToMultiUrlObjects(String(item.DocumentLink ?? '')) as { url: string }[];
          if (doc?.url) void util().dynamicURLOpen(doc.url.trim());
        }),
      );
    }
    if (user) {
      const label = typeof agenda.pollLabel === 'string' ? agenda.pollLabel : 'Poll & Quiz';
      entries.push(entry(label, !filled(item.PollWebLink), () => this.onPollNew()));
    }
    // Comes last and is never hidden, so the sheet can be closed whatever else it shows.
    entries.push({ text: $t('CANCEL'), cls: 'button cancel-btn', handler: hideSheet(), hidden: false });
    return entries;
  },

  onAgendaDetailToolbarMenuButtonSelect() {
    // Destroys earlier sheets, so there is one at a time and its entries match the current
    // bookings and login.
    for (const old of query<Component>(DETAIL_MENU_XTYPE)) discard(old);
    const sheet = Viewport.add<Container>({ xtype: DETAIL_MENU_XTYPE, cls: 'option-menu' });
    // Turns the entries into buttons. The class text is split at the blanks: `button cancel-btn`
    // becomes two classes.
    sheet.add(
      this.getAgendaDetailMenus().map((e) => ({
        xtype: 'button',
        text: e.text,
        cls: e.cls.split(' '),
        hidden: e.hidden,
        handler: e.handler,
      })),
    );
    sheet.show();
  },

  onAddToMyAgendaNew() {
    const item = openItem(this);
    if (!item) return;
    const agenda = KolvyWebApp.agenda;
    const record = { EventID: item.EventID, GotBookedSeat: true, UserID: KolvyWebApp.setting?.userId };
    // The steps are nested: the reload starts only after the booking succeeded, and the toast only
    // after the reload. By then the personal agenda holds the item, so the next sheet offers its
    // removal. A failure on the way leaves the later steps undone.
    agenda.addToMyAgenda(record, this, () => {
      agenda.getMyAgenda(KolvyWebApp.setting?.userId, this, () => {
        toast($t('EVENT_ADDED_MY_AGENDA_TEXT'), KolvyWebApp.setting?.toastTimeout);
        login().updateNumberOfParticipanting();
      });
    });
  },

  onRemoveFormMyAgendaNew() {
    const item = openItem(this);
    if (!item) return;
    // Every answer other than "yes" leaves the booking as it is. The arrow functions keep `this`
    // as the controller through the nested callbacks.
    MessageBox.confirm('', $t('ARE_YOU_SURE'), (answer) => {
      if (answer !== 'yes') return;
      const agenda = KolvyWebApp.agenda;
      agenda.deleteMyAgenda(item.EventID, this, () => {
        agenda.getMyAgenda(KolvyWebApp.setting?.userId, this, () => {
          toast($t('EVENT_REMOVED_MY_AGENDA_TEXT'), KolvyWebApp.setting?.toastTimeout);
          // Runs after the reload, so My Agenda opens on a list that no longer has the item.
          void this.activeModuleAgendaInMainCenterContainer('myagenda');
          login().updateNumberOfParticipanting();
        });
      });
    });
  },

  onPollNew() {
    // Blank or non-text addresses are ignored, and the blanks around a real one are cut off before
    // it opens in a new window.
    const url = openItem(this)?.PollWebLink;
    if (typeof url === 'string' && url.trim() !== '') util().openNewWindow(url.trim());
  },

  onAddNoteNew(callerData) {
    if (!signedIn()) {
      // Without a saved login the notes can be neither loaded nor saved.
      MessageBox.alert('', $t('PLEASE_LOGIN'));
      return;
    }
    // Kept for saving, deleting and going back, which all read the item or the way back from here.
    // The object itself also identifies this opening in the checks further down.
    this.currentAgendaNoteCallerData = callerData;
    // Each opening shows a fresh screen.
    discard(noteScreen());
    // Gets the xtype and a finder, not a component, because the old screen was just destroyed. The
    // text is filled in only after the slide.
    util().viewportAnimateActiveItem2(NOTE_SCREEN_XTYPE, noteScreen, 'slide', 'left', this, () => {
      const fill = () => {
        // Loading the notes can take longer than the user stays. If item 2 was opened while the
        // load for item 1 was running, the stored object is a different one and the late answer is
        // dropped, so the note of item 1 does not land on the screen of item 2.
        if (this.currentAgendaNoteCallerData !== callerData) return;
        const note = KolvyWebApp.agenda.getAgendaNoteById(callerData?.EventID);
        // Without a note the fresh screen is already right: an empty field and a hidden delete
        // block.
        if (!note) return;
        noteField()?.setValue(note.Text ?? '');
        deleteBlock()?.show();
      };
      const agenda = KolvyWebApp.agenda;
      if (agenda.isLoadedAgendaNote) fill();
      else agenda.loadAgendaNotes(this, fill);
    });
  },

  onSaveAgendaNote() {
    const caller = this.currentAgendaNoteCallerData;
    // A missing screen gives undefined, which becomes empty text below and ends in the same alert
    // as a blank note.
    const value = noteField()?.getValue();
    const text = value === undefined || value === null ? '' : String(value);
    if (text.trim() === '') {
      MessageBox.alert('', EMPTY_NOTE);
      return;
    }
    const agenda = KolvyWebApp.agenda;
    // Sends the text untrimmed. The notes are loaded again before the toast, so the sidebar list
    // is rebuilt from data that includes the saved note.
    agenda.saveAgendaNote(caller?.EventID, text, this, () => {
      agenda.loadAgendaNotes(this, () => {
        toast(NOTE_SAVED, KolvyWebApp.setting?.toastTimeout);
        deleteBlock()?.show();
        login().setSidebarUserAgendaNotes();
      });
    });
  },

  onDeleteAgendaNote() {
    // Remembers which opening the question belongs to, for the comparison after the deletion.
    const caller = this.currentAgendaNoteCallerData;
    MessageBox.confirm('', CONFIRM_NOTE_DELETE, (answer) => {
      if (answer !== 'yes') return;
      util().showLoading?.();
      void KolvyWebApp.ajax.deleteAgendaNote(caller?.EventID, this, {
        success: () => {
          toast(NOTE_DELETED, 1000);
          KolvyWebApp.agenda.loadAgendaNotes(this, () => {
            login().setSidebarUserAgendaNotes();
            // Goes back only if the same note screen is still current; an opening made in the
            // meantime is left alone.
            if (this.currentAgendaNoteCallerData === caller) this.onAddAgendaNoteBack();
          });
        },
        // The note stayed: say so.
        error: () => MessageBox.alert('', $t('ERROR_TRY_AGAIN')),
        // Placed in `complete`, not in one of the outcome handlers, so the loading sign is removed
        // after a success and after an error alike.
        complete: () => util().hideLoading?.(),
      });
    });
  },

  onAddAgendaNoteBack() {
    const back = this.currentAgendaNoteCallerData?.BackCallBack;
    // The opener hands over a method that is not bound to its object, so it is called on the
    // controller; without that, `this` would be lost inside it.
    if (typeof back === 'function') back.call(this);
  },

  // Stays on the note screen when there is no detail to return to. Otherwise the note screen is
  // destroyed after the slide, so that it remains in place while the detail moves in.
  onAgendaNoteBackFromAgendaDetail() {
    const detail = first<Component>(DETAIL_SCREEN_XTYPE);
    if (!detail) return;
    util().viewportAnimateActiveItem2(
      DETAIL_SCREEN_XTYPE,
      () => first<Component>(DETAIL_SCREEN_XTYPE),
      'slide',
      'right',
      this,
      () => discard(noteScreen()),
    );
  },

  onLoginCancelFromAgendaDetail() {
    backToDetail(this);
  },

  onLoginSuccessFromAgendaDetail() {
    // The sheet opens after the slide and is built at that moment, so it already has the entries
    // of a signed-in user.
    backToDetail(this, () => this.onAgendaDetailToolbarMenuButtonSelect());
  },

  activePollContainer() {
    // Read before the slide starts, so the frame gets the address of the item that was open at the
    // time of the call.
    const url = openItem(this)?.PollWebLink;
    util().viewportAnimateActiveItem2(
      POLL_SCREEN_XTYPE,
      () => first<Component>(POLL_SCREEN_XTYPE),
      'slide',
      'left',
      this,
      () => {
        const screen = first<Container>(POLL_SCREEN_XTYPE);
        if (!screen) return;
        // A poll screen that is still around may hold the previous toolbar and frame; clearing it
        // first avoids a second pair.
        screen.removeAll(true);
        screen.add({ xtype: POLL_TOOLBAR_XTYPE });
        screen.add<PollIframe>({
          xtype: POLL_FRAME_XTYPE,
          frameId: 'agendaPollFrame',
          maskTimeout: FRAME_TIMEOUT,
          title: 'POLL',
          url,
        });
      },
    );
  },

  // The poll screen is destroyed right after the slide is started, without waiting for its end,
  // and also when there is no detail to return to.
  onPollBack() {
    backToDetail(this);
    discard(first<Component>(POLL_SCREEN_XTYPE));
  },

  activeDocumentLinkContainer(url) {
    util().viewportAnimateActiveItem2(
      DOCUMENT_SCREEN_XTYPE,
      () => first<Component>(DOCUMENT_SCREEN_XTYPE),
      'slide',
      'left',
      this,
      () => {
        const area = first<Container>(DOCUMENT_SCREEN_XTYPE)?.down<PollIframe>(`#${DOCUMENT_FRAME_AREA_ID}`);
        if (!area) return;
        // The frame already exists as a child of the page, so its id and timeout are set as
        // properties, before the address is handed over.
        area.frameId = 'agendaDocumentLinkFrame';
        area.maskTimeout = FRAME_TIMEOUT;
        area.setUrl(url, 'Document');
      },
    );
  },

  // The document page is not destroyed here, so a later opening may find it again and give its
  // frame a new address.
  onDocumentLinkBack() {
    backToDetail(this);
  },
};

export const operations: AgendaActionOperations = actionOperations;
