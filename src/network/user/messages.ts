// Conversations rebuilt from the signed-in user's messages, and the message poll.
import { KolvyWebApp } from '#/core/app';
import { runningController } from '#/core/globals';
import { loadChunk } from '#/core/chunks';
import { dateLibraryIfLoaded } from '#/core/util/date-library';
import { ensureAppStore } from '#/core/models';
import { clearTimer, interval } from '#/platform/screen/timers';
import type { Store } from '#/platform/screen/data';
import { STORE_IDS } from '#/network/models';
import type { ModuleServices } from '#/core/moduleServices';
import type { Conversation, HeldMessage } from '#/server/records/messages';
import { allData, currentProjectId, currentUserId, fieldsOf, signedIn, text, toInt } from './shared';

type User = ModuleServices['user'];

/** The poll asks for newer messages this often. */
const POLL_INTERVAL_MS = 60000;

function messageStore(): Store<HeldMessage> {
  return ensureAppStore(STORE_IDS.messages) as Store<HeldMessage>;
}

function conversationStore(): Store<Conversation> {
  return ensureAppStore(STORE_IDS.conversations) as Store<Conversation>;
}

/** The text between "/Date(" and ")/" of a server date. */
function innerDate(value: unknown): string {
  const s = text(value);
  return s.length > 8 ? s.substring(6, s.length - 2) : '';
}

/** Milliseconds since 1970 of a server date, or NaN. */
export function instantOf(value: unknown): number {
  return parseInt(innerDate(value), 10);
}

function stamp(message: HeldMessage): number {
  const value = Number(message.DateCreatedTimeStamp);
  return Number.isFinite(value) ? value : 0;
}

/** Part of the participant directory `User`: conversations and the message poll. */
export class UserMessages {
  /** The running poll timer, or null. */
  intervalLoadUserMessagesObj: ReturnType<typeof setInterval> | null = null;
  /** The user and project the running poll asks for. */
  pollUserId = 0;
  pollProjectId: number | string | null = null;
  /** The user whose messages, conversations and notes are held (0: nobody's known). */
  heldUserDataOwner = 0;
  private dateLibraryRequested = false;

  /** Rebuilds the conversations from the held messages: one per other participant, newest first. */
  setUserMessageGroupToStore(this: User): void {
    // The time texts need the date library: until its chunk is in they stay empty, and the
    // conversations and the sidebar list are made again once it has loaded.
    const timed = !!dateLibraryIfLoaded();
    if (!timed) this.awaitDateLibrary();
    const groups = conversationStore();
    groups.removeAll();
    const me = currentUserId();
    const byUser = new Map<number, { who: string; messages: HeldMessage[] }>();
    for (const message of allData(messageStore())) {
      const mine = toInt(message.FromUserID) === me;
      const who = mine ? 'me' : 'other';
      const other = toInt(mine ? message.ToUserID : message.FromUserID);
      const inner = innerDate(message.DateCreated);
      const instant = parseInt(inner, 10);
      const shifted = Number.isFinite(instant) ? KolvyWebApp.util.toOriginalTime(instant, inner) : NaN;
      message.WhoMessage = who;
      message.DateCreatedTimeStamp = Number.isFinite(shifted) ? shifted : instant;
      message.TimeStr = timed && Number.isFinite(instant) ? this.getMessageTime(new Date(instant)) : '';
      if (Number.isNaN(other)) continue;
      let conversation = byUser.get(other);
      if (!conversation) {
        conversation = { who, messages: [] };
        byUser.set(other, conversation);
      }
      conversation.messages.push(message);
    }
    const ids = [...byUser.keys()].sort((a, b) => a - b);
    groups.add(
      ids.map((id) => {
        const c = byUser.get(id)!;
        return { ForUserID: id, WhoMessage: c.who, Messages: this.sortUserMessages(c.messages) };
      }),
    );
    groups.sync();
    if (me && byUser.size) this.heldUserDataOwner = me;
  }

  /** Fetches the date library once and then rebuilds the conversations and the sidebar list. */
  private awaitDateLibrary(): void {
    if (this.dateLibraryRequested) return;
    this.dateLibraryRequested = true;
    void loadChunk('date library', () => import('#/core/util/date-library-setup'), {
      mask: false,
      tell: false,
    }).then((loaded) => {
      this.dateLibraryRequested = false;
      if (loaded) runningController('StartScreen')?.setupUserMessageAfterReload();
    });
  }

  /** Sorts the messages in place by time: newest first for "desc" or none, else oldest first. */
  sortUserMessages<T>(messages: T[], dir?: unknown): T[] {
    const sign = dir === undefined || dir === null || dir === 'desc' ? -1 : 1;
    const key = (m: T) => stamp(fieldsOf<HeldMessage>(m) ?? {});
    return messages.sort((a, b) => sign * (key(a) - key(b)));
  }

  /** The relative time text of the instant; the shifted time is not read. */
  getMessageTime(instant: Date | number, _shifted?: unknown): string {
    return KolvyWebApp.util.getAgoTime(instant);
  }

  /** The highest `MessageId` held, or null when no message is held. */
  getUserMessageLastId(): number | null {
    let last: number | null = null;
    for (const message of allData(messageStore())) {
      const id = toInt(message.MessageId);
      if (!Number.isNaN(id) && (last === null || id > last)) last = id;
    }
    return last;
  }

  // ---- the poll ----------------------------------------------------------------------------------

  /** Starts the poll for the signed-in user and the running project, in place of a running one. */
  intervalLoadUserMessages(this: User): void {
    this.stopIntervalLoadUserMessages();
    this.pollUserId = currentUserId();
    this.pollProjectId = currentProjectId() ?? null;
    this.intervalLoadUserMessagesObj = interval(() => this.loadNewUserMessages(), POLL_INTERVAL_MS);
  }

  stopIntervalLoadUserMessages(): void {
    clearTimer(this.intervalLoadUserMessagesObj);
    this.intervalLoadUserMessagesObj = null;
  }

  /** Whether a poll runs for that user and project. */
  isPollRunningFor(userId: number, projectId: unknown): boolean {
    return (
      this.intervalLoadUserMessagesObj !== null &&
      this.pollUserId === userId &&
      String(this.pollProjectId) === String(projectId)
    );
  }

  /** Whether the poll still belongs to who is signed in and to the running project. */
  pollIsCurrent(): boolean {
    return (
      signedIn() &&
      this.pollUserId === currentUserId() &&
      String(this.pollProjectId) === String(currentProjectId())
    );
  }

  // A tick of the poll, the merge of its reply and the badges come with the poll's chunk
  // (`./message-poll`) at the first tick.
  declare loadNewUserMessages: () => void;
  declare afterIntervalLoadUserMessages: (reply: unknown) => void;
  declare setNewsMessagesForEachPeople: (messages: readonly HeldMessage[], count: number) => void;

  // ---- held data of a user -----------------------------------------------------------------------

  /**
   * Empties the held messages, conversations and notes on people (a sign-out keeps them). With a user
   * id, only when they are not known to be that user's.
   */
  clearHeldUserData(userId?: unknown): void {
    const id = toInt(userId);
    if (!Number.isNaN(id) && id !== 0 && id === this.heldUserDataOwner) return;
    for (const storeId of [STORE_IDS.messages, STORE_IDS.conversations, STORE_IDS.notes]) {
      const store = ensureAppStore(storeId);
      store.removeAll();
      store.sync();
    }
    this.heldUserDataOwner = 0;
  }
}
