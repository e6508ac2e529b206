// The signed-in user's notes on people and the lookups of contacts and notes; the requests of the
// other contact operations are in ./friends (a chunk of its own).
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { MessageBox } from '#/platform/screen/msgbox';
import { getStore } from '#/platform/screen/data';
import { decodeBody } from '#/server/ajax/base';
import { numericId } from '#/server/ajax/context';
import { authorizationHeaders, serverRequest } from '#/server/request';
import { STORE_IDS } from '#/network/models';
import type { ModuleServices } from '#/core/moduleServices';
import type { UserNote, UserQrCode } from '#/network/records';
import { callWhenBoth, currentProjectId, currentUserId, text } from './shared';

type User = ModuleServices['user'];

export interface DirectoryCall {
  method: string;
  /** Path under the project; null when an id in it is not a whole number. */
  path: string | null;
  json?: string;
  /** Mask the container (or the overlay) while the request runs. */
  mask?: boolean;
  container?: unknown;
  ok(body: ReturnType<typeof decodeBody>): void;
  fail?(): void;
}

export const failureAlert = () => MessageBox.alert('', $t('ERROR_TRY_AGAIN'));

/** `projects/{projectId}/` followed by the tail, or null when the project id is not a whole number. */
export function projectPath(tail: string): string | null {
  const project = numericId(currentProjectId());
  return project === null ? null : `projects/${project}/${tail}`;
}

export function idPath(tail: string, id: unknown): string | null {
  const user = numericId(id);
  return user === null ? null : projectPath(`${tail}/${user}`);
}

/** Part of the participant directory `User`: the request of its contact operations, notes and lookups. */
export class UserContacts {
  /** The saved login's Basic header, or an empty record when signed out. */
  getAjaxHeader(): Record<string, string> {
    return authorizationHeaders('basicIfSaved') ?? {};
  }

  /**
   * Sends one request with the saved login. Signed out nothing is sent (false). An id that is not a
   * whole number takes the failure path without a request.
   */
  sendDirectoryCall(this: User, c: DirectoryCall): boolean {
    const headers = this.getAjaxHeader();
    if (!headers.Authorization) return false;
    if (c.mask) this.olderMask(c.container);
    const end = () => c.mask && this.olderUnmask(c.container);
    if (c.path === null) {
      end();
      c.fail?.();
      return false;
    }
    void serverRequest({
      path: c.path,
      method: c.method,
      auth: { header: headers },
      headers: c.json !== undefined ? { 'Content-Type': 'application/json' } : undefined,
      jsonData: c.json,
      mask: { show: () => undefined, hide: end },
      // A reply for another project or user changes nothing of the current one.
      userBound: true,
      success: (reply) => c.ok(decodeBody(reply.text)),
      failure: () => c.fail?.(),
    });
    return true;
  }

  /**
   * Loads the signed-in user's notes on people. The store is replaced when the reply arrives and the
   * callback gets the reply; a failed load (also an empty body or one that is not JSON) keeps the notes
   * held. Signed out the store is emptied and nothing is sent.
   */
  getUserNotes(
    this: User,
    _id?: unknown,
    receiver?: unknown,
    callback?: unknown,
    container?: unknown,
    noMask?: unknown,
    noError?: unknown,
  ): boolean {
    const notes = ensureAppStore(STORE_IDS.notes);
    const fail = () => noError || failureAlert();
    const sent = this.sendDirectoryCall({
      method: 'GET',
      path: projectPath('userusernotes'),
      mask: !noMask,
      container,
      ok: (body) => {
        if (body.kind !== 'json' || !Array.isArray(body.value)) return fail();
        notes.setData(
          body.value
            .filter((n): n is UserNote => !!n && typeof n === 'object')
            .map((n) => ({ UserID: n.UserID, Text: n.Text })),
        );
        callWhenBoth(receiver, callback, body.value);
      },
      fail,
    });
    if (!sent && !this.getAjaxHeader().Authorization) notes.removeAll();
    return sent;
  }

  /** Whether the own profile's contacts hold the participant, as a number or as a text. */
  isFriendForCurrentLoginUser(id: unknown): boolean {
    const relations = KolvyWebApp.auth?.getUserData?.(currentUserId())?.UserRelations;
    const wanted = text(id);
    return Array.isArray(relations) && wanted !== '' && relations.some((r) => text(r) === wanted);
  }

  /** The note on the participant whose `UserID` equals the id in value and type, or null. */
  getUserNoteByUserId(id: unknown): UserNote | null {
    const store = getStore<UserNote>(STORE_IDS.notes);
    return store?.getUnfiltered().find((r) => r.data.UserID === id)?.data ?? null;
  }

  /** The QR code record of the participant, or null (nothing fills that store). */
  getUserQrCode(id: unknown): UserQrCode | null {
    return (
      getStore<UserQrCode>('UserQrCodeStore')
        ?.getUnfiltered()
        .find((r) => r.data.user_id === id)?.data ?? null
    );
  }
}
