// The user menu's markup, list rows and taps, and the sign-out of the `Login` controller: fetched with
// their chunk when a signed-in user's menu is first built.
import { KolvyWebApp } from '../../core/app';
import { $ajax, $config, $controller, $store, $t } from '../../core/globals';
import { fillUserPlaceholders } from '../../core/util/links';
import { getStore, type Store } from '../../platform/screen/data';
import { MessageBox } from '../../platform/screen/msgbox';
import type { Component } from '../../platform/screen/component';
import { checkedPictureUrl, cssUrl, imageSource } from '../../shell/views/support';
import type { Login } from '../Login';
import { PARTICIPATION_ID, storeCount, type MenuListKey } from './usermenu';
import './usermenu.css';

type Rec = Record<string, any>;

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

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The value as text that markup shows literally. */
export function escapeMarkup(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function records(storeId: string): Rec[] {
  const store = getStore(storeId) as Store<Rec> | undefined;
  return store ? store.getUnfiltered().map((r) => r.data) : [];
}

function fullName(person: Rec): string {
  return `${person.FirstName ?? ''} ${person.LastName ?? ''}`;
}

function directory(): Rec | undefined {
  return KolvyWebApp.user as unknown as Rec | undefined;
}

function personById(id: unknown): Rec | null {
  return directory()?.getUserById?.(id) ?? null;
}

function agendaItemById(id: unknown): Rec | null {
  const found = (KolvyWebApp.agenda as unknown as Rec | undefined)?.getAgendaById?.(id);
  return found ? (found.data ?? found) : null;
}

function wholeNumber(value: unknown): string {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? '' : String(n);
}

/** A picture block: the picture as background and as an image, which marks the block when it fails. */
function pictureBlock(attrs: string, picture: unknown): string {
  const source = imageSource(picture);
  const background = cssUrl(source);
  const src = checkedPictureUrl(source);
  if (!background || !src) return `<div ${attrs} class="user-picture default-img"></div>`;
  return (
    `<div ${attrs} class="user-picture" style="background-image: ${escapeMarkup(background)}">` +
    `<img src="${escapeMarkup(src)}" alt="" hidden></div>`
  );
}

function subRow(type: string, id: unknown, inner: string): string {
  return (
    `<div class="row user-sidebar-sub-menu-item" role="button" tabindex="0" data-type="${type}"` +
    ` data-id="${wholeNumber(id)}">${inner}</div>`
  );
}

function textRow(type: string, id: unknown, label: string, text: unknown): string {
  return subRow(
    type,
    id,
    `<div class="sub-text"><b>${escapeMarkup(label)}</b><div class="msg-content">${escapeMarkup(text)}</div></div>`,
  );
}

/** The markup of the whole menu for that own profile. */
function menuMarkup(profile: Rec): string {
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
    pictureBlock('id="user-menu-sidebar-avatar"', profile.UserPicture) +
    `<h3>${escapeMarkup(fullName(profile))}</h3>` +
    `<div class="activity">${escapeMarkup($t('PARTICIPATING'))} <span id="${PARTICIPATION_ID}">0</span> ` +
    `${escapeMarkup($t('SEMINARS'))}</div></div>${extras}${sections}`
  );
}

/** The rows of one list, in store order (conversations: the newest message of each, the administrator's first). */
function listRows(self: Login, key: MenuListKey): string[] {
  if (key === 'agenda-notes') {
    return records(STORES[key]).flatMap((note) => {
      const item = agendaItemById(note.EventID);
      return item
        ? [textRow('user-agenda-notes', note.EventID, String(item.ShortName ?? ''), note.Text)]
        : [];
    });
  }
  if (key === 'notes') {
    return records(STORES[key]).flatMap((note) => {
      const person = personById(note.UserID);
      return person ? [textRow('user-notes', note.UserID, `Note: ${fullName(person)}`, note.Text)] : [];
    });
  }
  const admin: Rec[] = [];
  const others: Rec[] = [];
  for (const conversation of records(STORES.message)) {
    const newest = Array.isArray(conversation.Messages) ? conversation.Messages[0] : undefined;
    if (!newest) continue;
    const message = { ...(newest.data ?? newest), ForUserId: conversation.ForUserID };
    (message.FirstName === ADMINISTRATOR ? admin : others).push(message);
  }
  const sort = (group: Rec[]): Rec[] => directory()?.sortUserMessages?.(group) ?? group;
  return [...sort(admin), ...sort(others)].map((m) => self.getSidebarMessageListItem(m));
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
  const screen = self.getRef<Component>('phoneMainWrapperContainer');
  return screen && !screen.isDestroyed ? screen : undefined;
}

/** The main-screen wrapper slides back in from the right, the user menu as it was. */
function backToMainScreen(self: Login): void {
  KolvyWebApp.util.viewportAnimateActiveItem(wrapper(self), 'slide', 'right', self, null);
}

/** The edit button's tap handler of the menu written last. */
let editButtonHandler: (() => void) | null = null;

export const operations = {
  /** Writes the menu markup into the list view, binds the edit button and writes what was asked for meanwhile. */
  afterLoadUserDataToSetting(this: Login, profile: Rec): void {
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

  /** Rewrites one list (a single EMPTY row when nothing is listed) and its counter. */
  writeMenuList(this: Login, key: MenuListKey): void {
    const list = this.menuElement(`sidebar-user-${key}-list`);
    if (list) {
      const rows = listRows(this, key);
      list.innerHTML = rows.length
        ? rows.join('')
        : `<div class="row user-sidebar-sub-menu-item">- ${escapeMarkup($t('EMPTY_TEXT'))} -</div>`;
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

  /** The markup of one Messages row, for a message carrying the conversation's `ForUserId`. */
  getSidebarMessageListItem(this: Login, message: Rec): string {
    const mine = message.WhoMessage === 'me';
    const person = personById(mine ? message.ToUserID : message.FromUserID);
    const name = person ? fullName(person) : String(message.FirstName ?? '');
    let picture: unknown;
    if (mine) picture = KolvyWebApp.auth?.getUserData?.(KolvyWebApp.setting?.userId)?.UserPicture;
    else if (person) picture = directory()?.getUserPictureToShow?.(person);
    const id = wholeNumber(message.ForUserId);
    return subRow(
      'user-messages',
      id,
      pictureBlock('', picture) +
        `<span id="${MESSAGE_BADGE_PREFIX}${id}" class="notification" hidden style="display: none">0</span>` +
        `<div class="sub-text"><b>${escapeMarkup(mine ? `Me to ${name}: ` : `${name} said: `)}</b>` +
        `<span class="date">${escapeMarkup(message.TimeStr)}</span>` +
        `<div class="msg-content">${escapeMarkup(message.Content)}</div></div>`,
    );
  },

  /** Opens what a tapped row of the menu's lists stands for. */
  onSidebarUserMenuSubItemSelect(this: Login, type: unknown, id: unknown): void {
    switch (type) {
      case 'user-agenda-notes':
        $controller<Rec>('Agenda')?.onAddNoteNew?.({
          EventID: id,
          BackCallBack: () => this.onAgendaNoteBackFromSidebarUsermenu(),
        });
        break;
      case 'user-notes':
        $controller<Rec>('User')?.onWriteNote?.({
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
        $controller<Rec>('User')?.activeMessageContainer?.(id);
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
    $controller<Rec>('User')?.activeInMainContainer?.(null, 'right');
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
    const start = $controller<Rec>('StartScreen');
    ns.util.destroyAlertMessageNotification();
    ns.util.destroyAlertChatNotification();
    if (start) start.dragAtStartPosition = true;
    if (sheet && !sheet.isDestroyed) sheet.hide();

    ns.setting.setUserId(0);
    ns.auth?.unsetLogin?.();
    ns.setting.setNewUser(true);
    if (ns.agenda) ns.agenda.isLoadedMyAgenda = false;
    for (const client of new Set([ns.ajax, $ajax])) if (client) client.isUserMessageLoaded = false;
    if (ns.user) ns.user.loadUserProjectStatus = 0;
    $store('user').set([]);

    start?.initialRightSidebar?.();
    start
      ?.onLoadModule?.(true)
      ?.catch?.((error: unknown) => console.error('Login: cannot build the menu', error));
    if (ns.setting.mainProjectInfoData?.IsMulti) $controller<Rec>('Intro')?.activeIntro?.();
    else start?.showLogin?.();
    if (start) {
      if (SIGNED_IN_MENUS.includes(start.currentActiveMenu)) start.activeStartScreen?.();
      start.currentActiveMenu = '';
    }
  },
};

export type LoginMenuOperations = typeof operations;
