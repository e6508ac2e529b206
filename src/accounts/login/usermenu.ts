/** Part of the `Login` controller: see ../Login.ts. */
import { KolvyWebApp } from '#/core/app';
import { chunkIfLoaded, loadChunk } from '#/core/chunks';
import { getStore, type Store } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Controllers } from '#/core/controllers';
import type { UserProfile } from '#/server/records/participants';
import type { Message } from '#/server/records/messages';
import type { ControlTable } from '#/platform/screen/controller';

type Login = Controllers['Login'];

export const USER_MENU_CHUNK = 'usermenu';
/** The key under which the operation stand-ins of `lazyOperations` keep the chunk. */
const USER_MENU_OPERATIONS = `${USER_MENU_CHUNK} operations`;
export const loadUserMenuScreens = () => import('./menu-screens');
export const PARTICIPATION_ID = 'user_number_participanting';
export const MENU_AVATAR_ID = 'user-menu-sidebar-avatar';
/** The sections' keys: their lists are "sidebar-user-<key>-list", their counters "right-menu-<key>-count". */
export type MenuListKey = 'message' | 'agenda-notes' | 'notes';
/** What the menu writes once its markup is there: a list, or the participation counter. */
export type MenuPart = MenuListKey | 'participation';

/** The number of records in the store (none when it does not exist). */
export function storeCount(storeId: string): number {
  return (getStore(storeId) as Store<object> | undefined)?.getUnfiltered().length ?? 0;
}

/**
 * The user menu of the right sidebar. Its markup and list rows come with the menu's chunk, fetched when
 * a signed-in user's menu is first built; until the menu is there the builders write nothing.
 */
export class LoginUserMenu {
  static refs = { phoneSidebarUserMenuList: 'phonesidebarusermenulist' };

  static control: ControlTable<Login> = {
    phoneSidebarUserMenuList: { onSidebarUserMenuSubItemSelect: 'onSidebarUserMenuSubItemSelect' },
  };

  /** Parts asked for while the menu's markup was on its way; written as soon as it is there. */
  pendingMenuParts: Set<MenuPart> | null = null;

  /** The messages could not be loaded: the message list shows the failure line, whose button runs this. */
  messagesRetry: (() => void) | null = null;

  /** An element of the user menu list by id, or null when the menu is not there. */
  menuElement(this: Login, id: string): HTMLElement | null {
    const list = this.getRef<Component>('phoneSidebarUserMenuList');
    if (!list || list.isDestroyed) return null;
    return list.element.querySelector<HTMLElement>(`[id="${id}"]`);
  }

  /** Builds the whole menu for the signed-in user, loading the own profile when it is not cached. */
  setUserMenu(this: Login): void {
    const auth = KolvyWebApp.auth;
    if (!auth?.isLoggedIn(true)) return;
    const userId = auth.getLoginData()?.user_id;
    const write = (profile: unknown) => {
      if (!profile || typeof profile !== 'object') return;
      if (chunkIfLoaded(USER_MENU_OPERATIONS)) {
        void this.afterLoadUserDataToSetting(profile as UserProfile);
        return;
      }
      this.pendingMenuParts ??= new Set();
      loadChunk(USER_MENU_OPERATIONS, loadUserMenuScreens, { mask: false })
        .then((chunk) => chunk && this.afterLoadUserDataToSetting(profile as UserProfile))
        .catch((error: unknown) => console.error('Login: cannot write the user menu', error));
    };
    const cached = auth.getUserData(userId);
    if (cached) write(cached);
    else
      auth
        .loadUserData(userId, this, write)
        .catch((error: unknown) => console.error('Login: cannot load the own profile', error));
  }

  /** Shows a saved profile's name and picture in the menu at once, when the menu is there. */
  updateMenuProfile(this: Login, profile: UserProfile): void {
    if (this.menuElement(MENU_AVATAR_ID)) void this.refreshMenuProfile(profile);
  }

  setSidebarUserMessages(this: Login): void {
    this.rebuildMenuPart('message');
  }

  /**
   * Tells in the message list that the messages could not be loaded, and "Try again" runs `retry`;
   * null (the messages came) takes the failure line away.
   */
  setSidebarMessagesFailed(this: Login, retry: (() => void) | null): void {
    const shown = this.messagesRetry !== null;
    this.messagesRetry = retry;
    if (retry || shown) this.rebuildMenuPart('message');
  }

  setSidebarUserAgendaNotes(this: Login): void {
    this.rebuildMenuPart('agenda-notes');
  }

  setSidebarUserNotes(this: Login): void {
    this.rebuildMenuPart('notes');
  }

  /** Rewrites a list when the menu is there, or keeps it for the menu on its way. */
  rebuildMenuPart(this: Login, key: MenuListKey): void {
    if (this.menuElement(`sidebar-user-${key}-list`)) void this.writeMenuList(key);
    else this.pendingMenuParts?.add(key);
  }

  /** The project's push messages, highest id first; the menu shows none of them. */
  setSidebarPushNotification(): void {
    (getStore('PushMessage') as Store<Message> | undefined)?.sort('Id', 'DESC');
  }

  /** After a personal-agenda load: the number of booked items. */
  afterLoadUserMyAgenda(this: Login, _reply?: unknown): void {
    this.updateNumberOfParticipanting();
  }

  /** Counts the personal agenda again (also after a booking was removed) and shows it. */
  updateNumberOfParticipanting(this: Login): void {
    this.numberOfParticipanting = storeCount('MyAgendaStore');
    this.updateNumberOfParticipantingToHtml();
  }

  updateNumberOfParticipantingToHtml(this: Login): void {
    const counter = this.menuElement(PARTICIPATION_ID);
    if (counter) counter.textContent = String(this.numberOfParticipanting);
    else this.pendingMenuParts?.add('participation');
  }
}
