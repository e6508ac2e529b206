// Requests of the participant directory that screens make: adding and removing contacts (also by a
// scanned business card), saving a note on a participant and the own QR code. A chunk of its own: the
// directory's stand-ins load it on the first call.
import { KolvyWebApp } from '#/core/app';
import type { ModuleServices } from '#/core/moduleServices';
import { failureAlert, idPath, projectPath } from './contacts';
import { callWhenBoth, currentUserId, text, type Callback } from './shared';

type User = ModuleServices['user'];

export const QR_CODE_QUERY = 'errorCorrectionLevel=M&imageScale=12&imageFormat=png';

/** The contact address of a participant with the scanned mark; null for an id that is not a whole number. */
export function getUserRelationsAPIURI(id: unknown, scanned?: unknown): string | null {
  const path = idPath('userrelations', id);
  return path && `${path}?scanned=${scanned === true}`;
}

type FriendArgs = [receiver?: unknown, callback?: unknown, container?: unknown, profileCallback?: unknown];

export const operations = {
  /** Loads the own profile again, so that `UserRelations` shows the change. */
  reloadOwnProfile(this: User, receiver?: unknown, callback?: unknown): void {
    KolvyWebApp.auth
      ?.loadUserData?.(currentUserId(), receiver, callback as Callback | undefined)
      ?.catch?.((err: unknown) => console.error(err));
  },

  /** Adds a participant to the contacts; the callback runs before the own profile arrives. */
  addFriend(this: User, id: unknown, ...args: FriendArgs): boolean {
    return this.changeFriend('PUT', getUserRelationsAPIURI(id, false), args);
  },

  /** Removes a participant from the contacts. */
  removeFriend(this: User, id: unknown, ...args: FriendArgs): boolean {
    return this.changeFriend('DELETE', idPath('userrelations', id), args);
  },

  /** @internal */
  changeFriend(this: User, method: string, path: string | null, args: FriendArgs): boolean {
    const [receiver, callback, container, profileCallback] = args;
    return this.sendDirectoryCall({
      method,
      path,
      mask: true,
      container,
      ok: () => {
        this.reloadOwnProfile(receiver, profileCallback);
        callWhenBoth(receiver, callback);
      },
      fail: failureAlert,
    });
  },

  /** The contact of a scanned business card: no mask, no message; a code without an id sends nothing. */
  qrScanAddFriend(this: User, id: unknown): boolean {
    const path = getUserRelationsAPIURI(id, true);
    return !!path && this.sendDirectoryCall({ method: 'PUT', path, ok: () => this.reloadOwnProfile() });
  },

  /** Saves the note on a participant; the body is the text as one JSON string. */
  saveUserNote(
    this: User,
    id: unknown,
    note: unknown,
    receiver?: unknown,
    callback?: unknown,
    container?: unknown,
  ): boolean {
    return this.sendDirectoryCall({
      method: 'PUT',
      path: idPath('userusernotes', id),
      json: JSON.stringify(text(note)),
      mask: true,
      container,
      ok: () => callWhenBoth(receiver, callback),
      fail: failureAlert,
    });
  },

  /** Asks for the own QR code picture; the callback gets the decoded reply. */
  loadUserQrCode(
    this: User,
    _id?: unknown,
    receiver?: unknown,
    callback?: unknown,
    container?: unknown,
  ): boolean {
    const path = projectPath('qrcode');
    return this.sendDirectoryCall({
      method: 'GET',
      path: path && `${path}?${QR_CODE_QUERY}`,
      mask: true,
      container,
      ok: (body) => (body.kind === 'json' ? callWhenBoth(receiver, callback, body.value) : failureAlert()),
      fail: failureAlert,
    });
  },
};

export type UserFriendOperations = typeof operations;
