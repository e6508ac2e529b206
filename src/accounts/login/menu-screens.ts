// The user menu's markup, list rows and taps, and the sign-out of the `Login` controller: fetched with
// their chunk when a signed-in user's menu is first built.
import { html, render, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { KolvyWebApp } from '#/core/app';
import { $ajax, $config, $controller, $store, $t } from '#/core/globals';
import { fillUserPlaceholders } from '#/core/util/links';
import { escapeMarkup } from '#/core/markup';
import { loadFailureTemplate } from '#/platform/screen/failure';
import { getStore, type Store } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import { live } from '#/platform/screen/live';
import { checkedPictureUrl, cssUrl, imageSource } from '#/shell/views/support';
import type { Controllers } from '#/core/controllers';
import type { AgendaItem } from '#/agenda/records';
import type { Participant, UserProfile } from '#/server/records/participants';
import type { UserNote } from '#/network/records';
import type { Conversation, HeldMessage } from '#/server/records/messages';
import { MENU_AVATAR_ID, PARTICIPATION_ID, storeCount, type MenuListKey } from './usermenu';
import './usermenu.css';

type Login = Controllers['Login'];

export const EDIT_BUTTON_ID = 'sidebar_edit_user_btn';
export const MESSAGE_BADGE_PREFIX = 'sidebar-new-messages-badge-';
/** A message from a sender of this first name heads the Messages list. */
const ADMINISTRATOR = 'Administrator';
/** Screens for signed-in users; signing out while one is open puts the start screen back. */
const SIGNED_IN_MENUS = ['Automatch', 'My Profile', 'user_qrcode'];

const SECTIONS: [MenuListKey, string, string][] = [
  ['message', 'Messages', 'fas fa-envelope'],
  ['agenda-notes', 'Session Note', 'fas fa-pencil-alt'],
  ['notes', 'User Note', 'fas fa-pencil-alt'],
];
const STORES: Record<MenuListKey, string> = {
  message: 'UserMessageGroupStore',
  'agenda-notes': 'AgendaUserNoteStore',
  notes: 'UserNoteStore',
};

function records<T extends object>(storeId: string): T[] {
  const store = getStore(storeId) as Store<T> | undefined;
  return store ? store.getUnfiltered().map((r) => r.data) : [];
}

function fullName(person: Participant): string {
  return `${person.FirstName ?? ''} ${person.LastName ?? ''}`;
}

function directory(): Partial<typeof KolvyWebApp.user> | undefined {
  return KolvyWebApp.user as Partial<typeof KolvyWebApp.user> | undefined;
}

function personById(id: unknown): Participant | null {
  return directory()?.getUserById?.(id) ?? null;
}

/**
 * `getUserById` of the directory for many ids at once: the participants indexed once by `UserID`, the
 * signed-in user's own id giving the cached own profile.
 */
function personLookup(): (id: unknown) => Participant | null {
  const people = directory()?.getUserProjectStore?.() as Store<Participant> | undefined;
  if (!people) return personById;
  const index = new Map<unknown, Participant>();
  for (const record of people.getUnfiltered())
    if (!index.has(record.data.UserID)) index.set(record.data.UserID, record.data);
  const me = KolvyWebApp.setting?.userId;
  return (id) => {
    const userId = parseInt(String(id), 10);
    if (Number.isNaN(userId)) return null;
    const own = me && userId === me ? KolvyWebApp.auth?.getUserData?.(userId) : null;
    return own ?? index.get(userId) ?? null;
  };
}

function agendaItemById(id: unknown): AgendaItem | null {
  const found = (KolvyWebApp.agenda as Partial<typeof KolvyWebApp.agenda> | undefined)?.getAgendaById?.(id);
  return found ? (found.data ?? found) : null;
}

function wholeNumber(value: unknown): string {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? '' : String(n);
}

/** The profile picture block: the picture as background and as an image, which marks the block when it fails. */
function avatarMarkup(picture: unknown): string {
  const source = imageSource(picture);
  const background = cssUrl(source);
  const src = checkedPictureUrl(source);
  const attrs = `id="${MENU_AVATAR_ID}" class="user-picture`;
  if (!background || !src) return `<div ${attrs} default-img"></div>`;
  return (
    `<div ${attrs}" style="background-image: ${escapeMarkup(background)}">` +
    `<img src="${escapeMarkup(src)}" alt="" hidden></div>`
  );
}

/** Checked pictures of the rows by their source (the same pictures come back with every rebuild). */
const checkedPictures = new Map<string, { background: string; src: string } | null>();
const PICTURE_CACHE_LIMIT = 2000;

function checkedPicture(picture: unknown): { background: string; src: string } | null {
  const source = imageSource(picture);
  let checked = checkedPictures.get(source);
  if (checked === undefined) {
    const background = cssUrl(source);
    const src = checkedPictureUrl(source);
    checked = background && src ? { background, src } : null;
    if (checkedPictures.size >= PICTURE_CACHE_LIMIT) checkedPictures.clear();
    checkedPictures.set(source, checked);
  }
  return checked;
}

/** A row's picture block, as the avatar's. */
function pictureTemplate(picture: unknown): TemplateResult {
  const checked = checkedPicture(picture);
  return checked
    ? html`<div class="user-picture" style=${`background-image: ${checked.background}`}>
        <img src=${checked.src} alt="" hidden />
      </div>`
    : html`<div class="user-picture default-img"></div>`;
}

function subRow(type: string, id: unknown, inner: TemplateResult): TemplateResult {
  return html`<div
    class="row user-sidebar-sub-menu-item"
    role="button"
    tabindex="0"
    data-type=${type}
    data-id=${wholeNumber(id)}
  >
    ${inner}
  </div>`;
}

function textRow(type: string, id: unknown, label: string, text: unknown): TemplateResult {
  return subRow(
    type,
    id,
    html`<div class="sub-text">
      <b>${label}</b>
      <div class="msg-content">${String(text ?? '')}</div>
    </div>`,
  );
}

/** The markup of the whole menu for that own profile. */
function menuMarkup(profile: UserProfile): string {
  const extras = ($config?.rightMenu?.additionInfos ?? [])
    .map(
      (line) =>
        `<div class="special-menu primary">${fillUserPlaceholders(String(line ?? ''), escapeMarkup, profile)}</div>`,
    )
    .join('');
  const sections = SECTIONS.map(
    ([key, label, icon], i) =>
      `<div id="sidebar-user-${key}-menu" class="message user-main-menu-item${i === 0 ? ' active' : ''}"` +
      ` role="button" tabindex="0"><i class="${icon}" aria-hidden="true"></i>` +
      `<span id="right-menu-${key}-count" class="notification"></span>` +
      `<span class="sidebar-menu-label">${label}</span><i class="fas fa-bars" aria-hidden="true"></i></div>` +
      // The active section starts open.
      `<div id="sidebar-user-${key}-list" class="user-sidebar-sub-menu"${i === 0 ? '' : ' style="display: none"'}>` +
      `<div class="row user-sidebar-sub-menu-item">Loading...</div></div>`,
  ).join('');
  return (
    `<div class="profile">` +
    `<button type="button" id="${EDIT_BUTTON_ID}" aria-label="${escapeMarkup($t('A11Y_EDIT_PROFILE'))}">` +
    `<i class="fas fa-edit" aria-hidden="true"></i></button>` +
    avatarMarkup(profile.UserPicture) +
    `<h3>${escapeMarkup(fullName(profile))}</h3>` +
    `<div class="activity">${escapeMarkup($t('PARTICIPATING'))} <span id="${PARTICIPATION_ID}">0</span> ` +
    `${escapeMarkup($t('SEMINARS'))}</div></div>${extras}${sections}`
  );
}

/** The rows of a notes list: the notes whose person or agenda item is known, in store order. */
function noteRows(key: 'agenda-notes' | 'notes'): TemplateResult[] {
  const findPerson = key === 'notes' ? personLookup() : personById;
  return records<UserNote>(STORES[key]).flatMap((note) => {
    if (key === 'agenda-notes') {
      const item = agendaItemById(note.EventID);
      return item
        ? [textRow('user-agenda-notes', note.EventID, String(item.ShortName ?? ''), note.Text)]
        : [];
    }
    const person = findPerson(note.UserID);
    return person ? [textRow('user-notes', note.UserID, `Note: ${fullName(person)}`, note.Text)] : [];
  });
}

/** The newest message of every conversation, the administrator's first, each group newest first. */
function newestMessages(): HeldMessage[] {
  const admin: HeldMessage[] = [];
  const others: HeldMessage[] = [];
  for (const conversation of records<Conversation>(STORES.message)) {
    const newest = Array.isArray(conversation.Messages) ? conversation.Messages[0] : undefined;
    if (!newest) continue;
    const message: HeldMessage = {
      ...((newest.data ?? newest) as HeldMessage),
      ForUserId: conversation.ForUserID,
    };
    (message.FirstName === ADMINISTRATOR ? admin : others).push(message);
  }
  const sort = (group: HeldMessage[]): HeldMessage[] => directory()?.sortUserMessages?.(group) ?? group;
  return [...sort(admin), ...sort(others)];
}

/**
 * Renders the rows into a list: the list's first rendering replaces what the menu markup put there; later
 * ones update the rendered rows in place (a conversation keeps its row and its new-message counter).
 */
function renderRows(list: HTMLElement, rows: unknown): void {
  if (!(list as { _$litPart$?: unknown })._$litPart$) list.textContent = '';
  render(rows, list);
}

/** Images of the menu that fail to load mark their picture block. */
const watched = new WeakSet<HTMLElement>();
function watchPictures(root: HTMLElement): void {
  if (watched.has(root)) return;
  watched.add(root);
  root.addEventListener(
    'error',
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.parentElement?.classList.add('default-img');
    },
    true,
  );
}

function wrapper(self: Login): Component | undefined {
  return live(self.getRef<Component>('phoneMainWrapperContainer'));
}

/** The main-screen wrapper slides back in from the right, the user menu as it was. */
function backToMainScreen(self: Login): void {
  KolvyWebApp.util.viewportAnimateActiveItem(wrapper(self), 'slide', 'right', self, null);
}

/** The edit button's tap handler of the menu written last. */
let editButtonHandler: (() => void) | null = null;

export const operations = {
  /** Writes the menu markup into the list view, binds the edit button and writes what was asked for meanwhile. */
  afterLoadUserDataToSetting(this: Login, profile: UserProfile): void {
    const list = this.getRef<Component>('phoneSidebarUserMenuList');
    if (!list || list.isDestroyed) return;
    list.setHtml(menuMarkup(profile ?? {}));
    watchPictures(list.element);
    const button = this.menuElement(EDIT_BUTTON_ID);
    if (editButtonHandler) button?.removeEventListener('click', editButtonHandler);
    editButtonHandler = () => void this.editUserAccount();
    button?.addEventListener('click', editButtonHandler);
    const pending = this.pendingMenuParts;
    this.pendingMenuParts = null;
    for (const part of pending ?? []) {
      if (part === 'participation') this.updateNumberOfParticipantingToHtml();
      else this.writeMenuList(part);
    }
  },

  /** Writes the own profile's name and picture into the menu at once, its lists left as they are. */
  refreshMenuProfile(this: Login, profile: UserProfile): void {
    const avatar = this.menuElement(MENU_AVATAR_ID);
    const head = avatar?.parentElement;
    if (!avatar || !head) return;
    avatar.outerHTML = avatarMarkup(profile.UserPicture);
    const name = head.querySelector('h3');
    if (name) name.textContent = fullName(profile);
  },

  /** Rewrites one list (a single EMPTY row when nothing is listed) and its counter. */
  writeMenuList(this: Login, key: MenuListKey): void {
    const list = this.menuElement(`sidebar-user-${key}-list`);
    if (list) {
      let rows: unknown;
      if (key === 'message') {
        const messages = newestMessages();
        const findPerson = personLookup();
        rows = messages.length
          ? repeat(
              messages,
              (m) => m.ForUserId,
              (m) => this.getSidebarMessageListItem(m, findPerson),
            )
          : [];
      } else rows = noteRows(key);
      const empty = Array.isArray(rows) && rows.length === 0;
      // Messages that could not be loaded are no empty list.
      const retry = key === 'message' ? this.messagesRetry : null;
      renderRows(
        list,
        empty && retry
          ? html`<div class="row user-sidebar-sub-menu-item">
              ${loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), retry)}
            </div>`
          : empty
            ? html`<div class="row user-sidebar-sub-menu-item">- ${$t('EMPTY_TEXT')} -</div>`
            : rows,
      );
    }
    this.writeMenuCount(key);
  },

  /** A section counter: all records of its store, with thousands separators. */
  writeMenuCount(this: Login, key: MenuListKey): void {
    const counter = this.menuElement(`right-menu-${key}-count`);
    if (counter) counter.textContent = KolvyWebApp.util.numberWithCommas(storeCount(STORES[key]));
  },

  setSidebarMessageNumber(this: Login): void {
    this.writeMenuCount('message');
  },

  setUserAgendaNotes(this: Login): void {
    this.writeMenuCount('agenda-notes');
  },

  setSidebarUserNoteNumber(this: Login): void {
    this.writeMenuCount('notes');
  },

  /** One Messages row, for a message carrying the conversation's `ForUserId`. */
  getSidebarMessageListItem(
    this: Login,
    message: HeldMessage,
    findPerson: (id: unknown) => Participant | null = personById,
  ): TemplateResult {
    const mine = message.WhoMessage === 'me';
    const person = findPerson(mine ? message.ToUserID : message.FromUserID);
    const name = person ? fullName(person) : String(message.FirstName ?? '');
    let picture: unknown;
    if (mine) picture = KolvyWebApp.auth?.getUserData?.(KolvyWebApp.setting?.userId)?.UserPicture;
    else if (person) picture = directory()?.getUserPictureToShow?.(person);
    const id = wholeNumber(message.ForUserId);
    return subRow(
      'user-messages',
      id,
      html`${pictureTemplate(picture)}
        <span id=${MESSAGE_BADGE_PREFIX + id} class="notification" hidden style="display: none">0</span>
        <div class="sub-text">
          <b>${mine ? `Me to ${name}: ` : `${name} said: `}</b>
          <span class="date">${String(message.TimeStr ?? '')}</span>
          <div class="msg-content">${String(message.Content ?? '')}</div>
        </div>`,
    );
  },

  /** Opens what a tapped row of the menu's lists stands for. */
  onSidebarUserMenuSubItemSelect(this: Login, type: unknown, id: unknown): void {
    switch (type) {
      case 'user-agenda-notes':
        $controller('Agenda').onAddNoteNew({
          EventID: id,
          BackCallBack: () => this.onAgendaNoteBackFromSidebarUsermenu(),
        });
        break;
      case 'user-notes':
        $controller('User').onWriteNote({
          UserID: id,
          BackCallBack: () => this.onUserNoteFromSidebarUsermenu(),
        });
        break;
      case 'user-messages': {
        const badge = this.menuElement(`${MESSAGE_BADGE_PREFIX}${id}`);
        if (badge) {
          badge.textContent = '0';
          badge.hidden = true;
          badge.style.display = 'none';
        }
        $controller('User').activeMessageContainer(id);
        KolvyWebApp.util.destroyAlertMessageNotification();
        break;
      }
    }
  },

  onAgendaNoteBackFromSidebarUsermenu(this: Login): void {
    backToMainScreen(this);
  },

  onUserNoteFromSidebarUsermenu(this: Login): void {
    backToMainScreen(this);
  },

  /** The account settings screen. */
  editUserAccount(this: Login): void {
    $controller('User').activeInMainContainer(null, 'right');
  },

  /** Asks "Are you sure you want to log out?"; yes (or ok) signs out. */
  logout(this: Login, sheet?: Component | null): void {
    MessageBox.confirm('', $t('SURE_LOG_OUT'), (answer) => {
      if (answer === 'yes' || answer === 'ok') this.doLogout(sheet);
    });
  },

  /**
   * Ends the signed-in state of the project and turns the main screen into its signed-out form. The
   * participants, messages, notes and personal agenda stay for the same user's next sign-in, as do the
   * saved logins of other projects and the passed project passwords.
   */
  doLogout(this: Login, sheet?: Component | null): void {
    const ns = KolvyWebApp;
    const start = $controller('StartScreen');
    ns.util.destroyAlertMessageNotification();
    ns.util.destroyAlertChatNotification();
    start.dragAtStartPosition = true;
    if (sheet && !sheet.isDestroyed) sheet.hide();

    ns.setting.setUserId(0);
    ns.auth?.unsetLogin?.();
    ns.setting.setNewUser(true);
    if (ns.agenda) ns.agenda.isLoadedMyAgenda = false;
    for (const client of new Set([ns.ajax, $ajax])) if (client) client.isUserMessageLoaded = false;
    if (ns.user) ns.user.loadUserProjectStatus = 0;
    $store('user').set([]);

    start.initialRightSidebar();
    start
      .onLoadModule(true)
      ?.catch?.((error: unknown) => console.error('Login: cannot build the menu', error));
    if (ns.setting.mainProjectInfoData?.IsMulti) $controller('Intro').activeIntro();
    else start.showLogin();
    if (typeof start.currentActiveMenu === 'string' && SIGNED_IN_MENUS.includes(start.currentActiveMenu))
      start.activeStartScreen();
    start.currentActiveMenu = '';
  },
};

export type LoginMenuOperations = typeof operations;
