// Screen operations of the participant detail's actions: the "+" sheet, adding and removing the
// business card, the note on the person, the message to them and their document and home page.
import { query } from '#/platform/screen/query';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Field } from '#/platform/screen/form';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $t } from '#/core/globals';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';
import type { Participant } from '#/server/records/participants';
import type { NoteRequest } from '#/accounts/records';
import {
  ACTION_SHEET_XTYPE,
  DOCUMENT_LINK_XTYPE,
  HOME_PAGE_XTYPE,
  SEND_MESSAGE_XTYPE,
  USER_FRAME_XTYPE,
  WRITE_NOTE_XTYPE,
  type SendMessageContainer,
} from './views/actions';

/**
 * Methods below take this type as `this`, so they run on the User controller and share its fields,
 * such as `currentCallerData`, `userDetailMenuItems` and `actionSheets`.
 */
type UserController = Controllers['User'];

/** One entry of the sheet: a button's settings. */
export interface SheetEntry {
  xtype: 'button';
  text: string;
  cls: string;
  /**
   * An entry that does not apply is built hidden instead of being left out, so it can be shown
   * later without rebuilding the sheet.
   */
  hidden: boolean;
  /**
   * Set just on the entries that must be found again after the sheet is built.
   */
  itemId?: string;
  handler: () => void;
}

/**
 * Both ids serve twice, as the `itemId` of a stored entry and as the `#id` looked up in the open
 * sheet, so each has to stay one shared constant.
 */
export const ADD_ENTRY_ID = 'addToBusinessCardButton';
export const REMOVE_ENTRY_ID = 'removeFromoBusinessCardButton';
/** Longest wait for a frame to report its load. */
export const FRAME_MASK_LIMIT_MS = 3000;
/**
 * Pause between the return to the detail screen and the removal of the home-page screen.
 */
const HOME_PAGE_CLEANUP_MS = 100;

/**
 * These numbers are the label groups handed to `getProjectTextLabel`.
 */
const DETAIL_MENU = 13;
const SPEAKER_DETAILS = 3;
const USER_DETAILS = 9;

/**
 * Looks the screen up afresh at each call instead of keeping a reference, so a screen destroyed
 * meanwhile is not used; the result is null when there is none.
 */
function first<T extends Component>(xtype: string): T | null {
  return live(query<T>(xtype)[0]) ?? null;
}

function label(group: number, name: string, fallback: string): string {
  return KolvyWebApp.util.getProjectTextLabel(group, name, fallback);
}

/**
 * The default applies when the setting is null or absent; a configured 0 is kept, because `??`
 * does not replace it.
 */
function toastTimeout(): number {
  return KolvyWebApp.setting?.toastTimeout ?? 1800;
}

/**
 * Null, undefined and pure whitespace count as blank, while the number 0 becomes "0" and does not.
 */
function blank(value: unknown): boolean {
  return String(value ?? '').trim() === '';
}

/** Binds a tap of the screen's component `#id` once per screen. */
function onTap(screen: Component | null, id: string, fn: () => void): void {
  // The mark sits on the button itself, so calling this again for the same screen adds no second
  // handler, while a newly created screen has an unmarked button and gets its own.
  const button = live(screen?.down?.(`#${id}`) as Component | null | undefined);
  const bound = button as (Component & { $actionBound?: boolean }) | undefined;
  if (!bound || bound.$actionBound) return;
  bound.$actionBound = true;
  bound.on('tap', fn);
}

/** Empties a screen and destroys it. */
function discard(screen: Container | null): void {
  if (!screen) return;
  // The children are destroyed first, then the emptied screen leaves the viewport.
  screen.removeAll(true);
  KolvyWebApp.util.viewportRemoveItem(screen);
}

function fieldOf(screen: Component | null, id: string): Field | null {
  return live(screen?.down?.(`#${id}`) as Field | null | undefined) ?? null;
}

export const operations = {
  /** The entries of the sheet for the person of the detail screen; fixed when the screen opens. */
  getUserDetailMenuItems(this: UserController): SheetEntry[] {
    // Without caller data the person is an empty object and `id` is undefined, so the sheet can
    // still be built.
    const caller = this.currentCallerData ?? {};
    const person: Participant = caller.userData ?? {};
    const id = person.UserID;
    const user = KolvyWebApp.user;
    // The comparison with true turns a missing `auth` into "not signed in"; such a user gets just
    // the document entry and Cancel.
    const signedIn = KolvyWebApp.auth?.isLoggedIn?.() === true;
    const entries: SheetEntry[] = [];
    const entry = (
      text: string,
      hidden: boolean,
      handler: () => void,
      itemId?: string,
      cls = 'white-btn',
    ) => {
      // The object is both stored and returned; `itemId` is added only when given, so the other
      // entries carry no such key.
      const e: SheetEntry = { xtype: 'button', text, cls, hidden, handler };
      if (itemId) e.itemId = itemId;
      entries.push(e);
      return e;
    };
    // Both card entries are created together with opposite `hidden` values. For a friend, add is
    // hidden and remove is shown, and `swapBusinessCardEntries` merely flips the two.
    if (signedIn && !$config.businessCard?.hideInNetwork) {
      const friend = user?.isFriendForCurrentLoginUser?.(id) === true;
      entry(
        label(DETAIL_MENU, 'add_to_business_cards', 'Add to Business Cards'),
        friend,
        () => this.onAddUserToBusinessCard(),
        ADD_ENTRY_ID,
      );
      entry(
        label(DETAIL_MENU, 'remove_from_business_cards', 'Remove from Business Cards'),
        !friend,
        () => this.onRemoveUserFromBusinessCard(),
        REMOVE_ENTRY_ID,
      );
    }
    if (signedIn) {
      // Whether a note exists is read now, so the wording stays "Edit Note" or "Write a Note"
      // until the entries are built again.
      const note = user?.getUserNoteByUserId?.(id);
      entry(
        note
          ? label(DETAIL_MENU, 'edit_note', 'Edit Note')
          : label(DETAIL_MENU, 'write_a_note', 'Write a Note'),
        false,
        () => {
          // The sheet goes first so that it does not stay above the note screen. The id was
          // captured when the entries were built, and the back callback leads to this detail
          // screen.
          this.hideActionSheets();
          this.onWriteNote({ UserID: id, BackCallBack: () => this.onUserNoteBackFromUserDetail() });
        },
      );
    }
    if (signedIn && $config.user?.showSendMessage) {
      entry(label(DETAIL_MENU, 'send_message', 'Send Message'), false, () => {
        this.hideActionSheets();
        this.onSelectSendMessage();
      });
    }
    // The label has the same name in both groups; opening the person from a speaker context picks
    // group 3, otherwise group 9.
    const group = caller.showSpeakerEvents ? SPEAKER_DETAILS : USER_DETAILS;
    const link = person.DocumentLink;
    entry(
      label(group, 'document_link', 'Document'),
      link === null || link === undefined || link === '',
      () => {
        this.hideActionSheets();
        this.onDocumentLinkSelect();
      },
    );
    entry($t('CANCEL'), false, () => this.hideActionSheets(), undefined, 'button cancel-btn');
    // Kept on the controller because `showActionSheets` uses this list when called without
    // entries, and a change of the business cards updates it in place.
    this.userDetailMenuItems = entries;
    return entries;
  },

  /** A new sheet with the given entries (else those of the open detail screen), shown at once. */
  showActionSheets(this: UserController, entries?: SheetEntry[]): Container {
    // An earlier sheet is removed first, so the controller holds at most one.
    this.destroyActionSheets();
    const sheet = Viewport.add({
      xtype: ACTION_SHEET_XTYPE,
      cls: ['option-menu', 'user-detail-actionsheet'],
    }) as Container;
    this.actionSheets = sheet;
    // Anything but an array falls back to the stored entries, and to an empty sheet when none were
    // built.
    const list = Array.isArray(entries) ? entries : (this.userDetailMenuItems ?? []);
    // Shallow copies keep the stored entries apart from the objects handed to the sheet; the
    // handlers are shared.
    sheet.add(list.map((e) => ({ ...e })));
    // Hiding a sheet also destroys it. The identity check makes a late event of an older sheet
    // harmless to a newer one already held in `actionSheets`.
    sheet.on('hide', () => {
      if (this.actionSheets === sheet) this.destroyActionSheets();
    });
    sheet.show();
    return sheet;
  },

  hideActionSheets(this: UserController): void {
    // A visible sheet is only hidden here, and its `hide` listener then destroys it. One that is
    // already hidden would not raise that event again, so it is destroyed directly.
    const sheet = live(this.actionSheets);
    if (sheet && !sheet.hidden) sheet.hide();
    else this.destroyActionSheets();
  },

  destroyActionSheets(this: UserController): void {
    const sheet = this.actionSheets;
    // The reference is cleared before the teardown, so a `hide` raised while the sheet is being
    // removed no longer matches and cannot start a second teardown.
    this.actionSheets = null;
    if (!live(sheet)) return;
    sheet!.removeAll(true);
    KolvyWebApp.util.viewportRemoveItem(sheet);
  },

  /** Shows or hides the add and remove entries, in the open sheet and for the next one. */
  swapBusinessCardEntries(this: UserController, friend: boolean): void {
    // The stored entries are changed too, because the next sheet is built from them. With `friend`
    // true, add gets `hidden` true and remove gets `hidden` false.
    for (const e of this.userDetailMenuItems ?? []) {
      if (e.itemId === ADD_ENTRY_ID) e.hidden = friend;
      if (e.itemId === REMOVE_ENTRY_ID) e.hidden = !friend;
    }
    const sheet = live(this.actionSheets);
    if (!sheet) return;
    // The optional call covers sheets without the card entries, for instance when the
    // configuration hides them.
    (sheet.down(`#${ADD_ENTRY_ID}`) as Component | null)?.[friend ? 'hide' : 'show']();
    (sheet.down(`#${REMOVE_ENTRY_ID}`) as Component | null)?.[friend ? 'show' : 'hide']();
  },

  onAddUserToBusinessCard(this: UserController): void {
    const id = this.currentCallerData?.userData?.UserID;
    // Two callbacks are handed over: the first confirms with a toast and swaps the entries, the
    // last closes the sheet once the profile has been loaded again.
    KolvyWebApp.user?.addFriend?.(id, this, this.afterAddedUserToBusinessCard, null, this.afterLoadUserData);
  },

  onRemoveUserFromBusinessCard(this: UserController): void {
    // Read before the question is asked, so the answer applies to the person shown at the tap even
    // if the caller data changes meanwhile.
    const id = this.currentCallerData?.userData?.UserID;
    MessageBox.confirm('', 'Are you sure to remove?', (answer: unknown) => {
      // Either confirming answer is accepted; any other one leaves the card in place.
      if (answer !== 'ok' && answer !== 'yes') return;
      KolvyWebApp.user?.removeFriend?.(
        id,
        this,
        this.afterRemovedUserToBusinessCard,
        null,
        this.afterLoadUserData,
      );
    });
  },

  afterAddedUserToBusinessCard(this: UserController): void {
    toast(label(DETAIL_MENU, 'business_card_added', 'Business Card added'), toastTimeout());
    this.swapBusinessCardEntries(true);
  },

  afterRemovedUserToBusinessCard(this: UserController): void {
    toast($t('CONTACTS_SUCCESS_REMOVE_TEXT'), toastTimeout());
    this.swapBusinessCardEntries(false);
  },

  /** The own profile has arrived after a change of the business cards. */
  afterLoadUserData(this: UserController): void {
    // Also works when the user has closed the sheet already, since nothing is left to destroy
    // then.
    this.hideActionSheets();
  },

  /** Opens the note screen for `data.UserID`; `data.BackCallBack` is what its back button runs. */
  onWriteNote(this: UserController, data?: NoteRequest | null): void {
    // Anything that is not an object becomes an empty request, without person or back action. The
    // request stays on the controller because filling, saving and going back all read it later.
    this.currentUserNoteCallerData = data && typeof data === 'object' ? data : {};
    KolvyWebApp.util.viewportAnimateActiveItem2(
      WRITE_NOTE_XTYPE,
      () => first<Container>(WRITE_NOTE_XTYPE),
      'slide',
      'left',
      this,
      this.afterActiveWriteNoteContainer,
      false,
      this.bindWriteNoteContainer,
    );
  },

  bindWriteNoteContainer(this: UserController): void {
    const screen = first<Container>(WRITE_NOTE_XTYPE);
    // Binding may run at each opening, as `onTap` skips buttons that are already bound.
    onTap(screen, 'writeNoteBackButton', () => this.onWriteNoteBack());
    onTap(screen, 'save-note', () => this.onSubmitSaveNote());
  },

  /** Puts the note about the person into the text area. */
  afterActiveWriteNoteContainer(this: UserController): void {
    const id = this.currentUserNoteCallerData?.UserID;
    const user = KolvyWebApp.user;
    // The id is tried as given and then as a number, so "42" also finds a note kept under 42. A
    // null id skips the second try, because `Number(null)` would ask for user 0.
    const note =
      user?.getUserNoteByUserId?.(id) ?? (id == null ? null : user?.getUserNoteByUserId?.(Number(id)));
    const field = fieldOf(first(WRITE_NOTE_XTYPE), 'saveNoteField');
    // Without a note the field is left untouched; a note whose text is null shows as an empty
    // field.
    if (note && field) field.setValue(note.Text ?? '');
  },

  onWriteNoteBack(this: UserController): void {
    const back = this.currentUserNoteCallerData?.BackCallBack;
    // The back action may be a function or the name of a controller method. A name that matches no
    // method resolves to undefined, and the tap then does nothing.
    const fn =
      typeof back === 'function'
        ? back
        : typeof back === 'string'
          ? (this as unknown as Record<string, unknown>)[back]
          : null;
    if (typeof fn === 'function') fn.call(this);
  },

  onUserNoteBackFromUserDetail(this: UserController): void {
    const detail = this.getRef<Container>('phoneUserUserDetailContainer');
    // With no detail screen to slide back to, the note screen stays open.
    if (!detail) return;
    KolvyWebApp.util.viewportAnimateActiveItem(detail, 'slide', 'right', this, this.afterWriteNoteBack);
  },

  afterWriteNoteBack(): void {
    // Handed to the transition as its callback, so the note screen is not destroyed before the
    // detail screen has been brought back.
    discard(first<Container>(WRITE_NOTE_XTYPE));
  },

  onSubmitSaveNote(this: UserController): void {
    const text = fieldOf(first(WRITE_NOTE_XTYPE), 'saveNoteField')?.getValue();
    if (blank(text)) {
      MessageBox.alert('', 'Please enter the note.');
      return;
    }
    // The text is saved as typed: blanks around it are tested for above but not trimmed off.
    KolvyWebApp.user?.saveUserNote?.(
      this.currentUserNoteCallerData?.UserID,
      String(text),
      this,
      this.afterSavedNote,
    );
  },

  afterSavedNote(this: UserController): void {
    // The notes are fetched again after saving, and the confirmation waits for that, so the
    // sidebar is refreshed from the reloaded notes.
    KolvyWebApp.user?.getUserNotes?.(null, this, this.afterLoadUserNotes);
  },

  afterLoadUserNotes(): void {
    toast('Saved the note.', toastTimeout());
    $controller('Login').setSidebarUserNotes();
  },

  /** Opens the send-message screen for the person of the detail screen. */
  onSelectSendMessage(this: UserController): void {
    KolvyWebApp.util.viewportAnimateActiveItem2(
      SEND_MESSAGE_XTYPE,
      () => first<Container>(SEND_MESSAGE_XTYPE),
      'slide',
      'left',
      this,
      this.afterActiveSendMessageContainer,
      false,
      this.bindSendMessageContainer,
    );
  },

  bindSendMessageContainer(this: UserController): void {
    const screen = first<SendMessageContainer>(SEND_MESSAGE_XTYPE);
    // Set at each opening, so the screen names the current person; a missing name becomes an empty
    // string.
    screen?.setRecipient(String(KolvyWebApp.util.getUserFullName(this.currentCallerData?.userData) ?? ''));
    onTap(screen, 'sendMessageBackButton', () => this.onMessageBack());
    onTap(screen, 'send-message-button', () => this.onSubmitSendMessage());
  },

  // Nothing is left to do on activation, since the bind step has already set the recipient and the
  // buttons.
  afterActiveSendMessageContainer(): void {},

  /** Sends the typed text; the field is emptied once it was sent (at once when it holds only blanks). */
  onSubmitSendMessage(this: UserController): void {
    const field = fieldOf(first(SEND_MESSAGE_XTYPE), 'saveMessageField');
    const text = field?.getValue();
    if (blank(text)) {
      field?.setValue('');
      MessageBox.alert('', 'Please enter the message.');
      return;
    }
    const message = {
      ToUserID: this.currentCallerData?.userData?.UserID,
      Subject: 'No subject',
      Content: String(text),
      MessageTypeID: 1,
    };
    // The optional calls allow for a missing `auth` and for a result that is no promise. A
    // rejection is logged, and the typed text stays, because just the success callback empties the
    // field.
    void KolvyWebApp.auth
      ?.sendMessage?.(message, this, this.afterSendMessageOnUserDetail)
      ?.catch?.((err: unknown) => console.error(err));
  },

  afterSendMessageOnUserDetail(this: UserController): void {
    fieldOf(first(SEND_MESSAGE_XTYPE), 'saveMessageField')?.setValue('');
    toast(label(DETAIL_MENU, 'message_sent', 'Message sent'), toastTimeout());
    // The messages are reloaded without a loading display, as the last argument asks, and the
    // callback then updates the sidebar.
    KolvyWebApp.ajax?.loadUserMessage?.(this, this.afterReloadUserMessageOnUserDetail, undefined, true);
  },

  afterReloadUserMessageOnUserDetail(): void {
    // The conversations have to be regrouped from the reloaded messages before the sidebar is
    // refreshed.
    KolvyWebApp.user?.setUserMessageGroupToStore?.();
    $controller('Login').setSidebarUserMessages();
  },

  onMessageBack(this: UserController): void {
    const detail = this.getRef<Container>('phoneUserUserDetailContainer');
    if (!detail) return;
    KolvyWebApp.util.viewportAnimateActiveItem(detail, 'slide', 'right', this, this.afterSendMessageBack);
  },

  afterSendMessageBack(): void {
    discard(first<Container>(SEND_MESSAGE_XTYPE));
  },

  /** Opens the person's document inside the app. */
  onDocumentLinkSelect(this: UserController): void {
    KolvyWebApp.util.viewportAnimateActiveItem2(
      DOCUMENT_LINK_XTYPE,
      () => first<Container>(DOCUMENT_LINK_XTYPE),
      'slide',
      'left',
      this,
      this.afterActiveDocumentLinkContainer,
      false,
      this.bindDocumentLinkContainer,
    );
  },

  bindDocumentLinkContainer(this: UserController): void {
    onTap(first(DOCUMENT_LINK_XTYPE), 'documentLinkBackButton', () => this.onDocumentLinkBack());
  },

  /** Loads the first address of the person's `DocumentLink` into a new frame, masked until it loads. */
  afterActiveDocumentLinkContainer(this: UserController): void {
    const caller = this.currentCallerData;
    // An absent link gives an empty string; if no address comes out of the text, the frame gets an
    // undefined `href`.
    const links = KolvyWebApp.util.urlToMultiUrlObjects(String(caller?.userData?.DocumentLink ?? ''));
    const group = caller?.showSpeakerEvents ? SPEAKER_DETAILS : USER_DETAILS;
    this.fillFrameArea(
      first(DOCUMENT_LINK_XTYPE),
      'documentLinkContainerIframeArea',
      links[0]?.url,
      label(group, 'document_link', 'Document'),
    );
  },

  /** @internal Replaces the area's content by a frame of the address, masked until it loads. */
  fillFrameArea(
    this: UserController,
    screen: Component | null,
    areaId: string,
    href: unknown,
    title: string,
  ): void {
    const area = live(screen?.down?.(`#${areaId}`) as Container | null | undefined);
    if (!area) return;
    // The old content has to go first: the frame's id is derived from the area's id, so a second
    // frame beside it would carry the same one.
    area.removeAll(true);
    const frameId = `${areaId}-frame`;
    area.add({ xtype: USER_FRAME_XTYPE, href, title, frameId, maskTimeout: FRAME_MASK_LIMIT_MS });
  },

  onDocumentLinkBack(this: UserController): void {
    const detail = this.getRef<Container>('phoneUserUserDetailContainer');
    if (!detail) return;
    KolvyWebApp.util.viewportAnimateActiveItem(detail, 'slide', 'right', this, this.afterDocumentLinkBack);
  },

  afterDocumentLinkBack(): void {
    discard(first<Container>(DOCUMENT_LINK_XTYPE));
  },

  /** Fills the home-page screen with a frame of the kept address. */
  afterActiveUserHomePageContainer(this: UserController): void {
    const screen = first<Container>(HOME_PAGE_XTYPE);
    // This screen has no separate bind step here, so its back button is bound on activation.
    onTap(screen, 'userHomePageLinkBackButton', () => this.handleUserHomePageBackEvent());
    this.fillFrameArea(
      screen,
      'userHomePageLinkContainerIframeArea',
      this.userHomePageCallerData?.url,
      $t('A11Y_HOMEPAGE'),
    );
  },

  handleUserHomePageBackEvent(this: UserController): void {
    // Unlike the note screen, this one takes just a function as its back action, not a method
    // name.
    const back = this.userHomePageCallerData?.back;
    if (typeof back === 'function') back.call(this);
  },

  onUserHomePageBack(this: UserController): void {
    const detail = this.getRef<Container>('phoneUserUserDetailContainer');
    if (!detail) return;
    KolvyWebApp.util.viewportAnimateActiveItem(detail, 'slide', 'right', this, this.afterUserHomePageBack);
  },

  afterUserHomePageBack(this: UserController): void {
    // The address and back action are dropped right away, while the screen itself is looked up and
    // destroyed 100 ms later.
    this.userHomePageCallerData = null;
    defer(() => discard(first<Container>(HOME_PAGE_XTYPE)), HOME_PAGE_CLEANUP_MS);
  },
};

export type ActionOperations = typeof operations;
