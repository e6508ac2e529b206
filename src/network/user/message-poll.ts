// The message poll's tick, the merge of its reply into the held messages and the new-message badges.
import { KolvyWebApp } from '#/core/app';
import { runningController } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { defer } from '#/platform/screen/timers';
import type { Store } from '#/platform/screen/data';
import { STORE_IDS } from '#/network/models';
import type { ModuleServices } from '#/core/moduleServices';
import type { HeldMessage } from '#/server/records/messages';
import { allData, currentUserId, fieldsOf, toInt } from './shared';
import { instantOf } from './messages';

type User = ModuleServices['user'];

/** After a poll with new messages: the sidebar list is rebuilt this late, the badges this much later. */
const SIDEBAR_REBUILD_DELAY_MS = 200;
const BADGE_DELAY_MS = 100;
const BADGE_ID_PREFIX = 'sidebar-new-messages-badge-';

function messageStore(): Store<HeldMessage> {
  return ensureAppStore(STORE_IDS.messages) as Store<HeldMessage>;
}

const poll = {
  /**
   * One tick of the poll: asks for the messages since the newest held one. A tick that finds nobody
   * signed in, another user or another project stops the poll.
   */
  loadNewUserMessages(this: User): void {
    if (!this.pollIsCurrent()) {
      this.stopIntervalLoadUserMessages();
      return;
    }
    const lastId = this.getUserMessageLastId();
    if (!lastId) return;
    const newest = allData(messageStore()).find((m) => toInt(m.MessageId) === lastId);
    const ms = instantOf(newest?.DateCreated);
    if (!Number.isFinite(ms)) return;
    const since = new Date(ms);
    if (Number.isNaN(since.getTime())) return;
    const userId = this.pollUserId;
    const projectId = this.pollProjectId;
    KolvyWebApp.ajax?.loadUserMessage(
      this,
      (reply: unknown) => {
        // A reply for a user or project no longer current is dropped.
        if (!this.pollIsCurrent() || this.pollUserId !== userId || this.pollProjectId !== projectId) return;
        this.afterIntervalLoadUserMessages(reply);
      },
      undefined,
      true,
      true,
      since.toISOString(),
    );
  },

  /** Merges one poll reply: unknown ids are added, the conversations rebuilt and the arrivals announced. */
  afterIntervalLoadUserMessages(this: User, reply: unknown): void {
    const entries = (Array.isArray(reply) ? reply : []).filter((m) => m !== null && typeof m === 'object');
    if (!entries.length) return;
    const store = messageStore();
    const held = new Set(allData(store).map((m) => toInt(m.MessageId)));
    const fresh: HeldMessage[] = [];
    for (const entry of entries as HeldMessage[]) {
      const id = toInt(entry.MessageId);
      if (Number.isNaN(id) || held.has(id)) continue;
      held.add(id);
      entry.MessageId = id;
      store.add(entry);
      fresh.push(entry);
    }
    store.sync();
    this.setUserMessageGroupToStore();
    if (!fresh.length) return;
    defer(() => {
      runningController('StartScreen')?.setupUserMessageAfterReload();
      defer(() => this.setNewsMessagesForEachPeople(fresh, fresh.length), BADGE_DELAY_MS);
    }, SIDEBAR_REBUILD_DELAY_MS);
  },

  /** Adds the new messages to the sidebar badges of their conversations and to the new-message bubble. */
  setNewsMessagesForEachPeople(this: User, messages: readonly HeldMessage[], count: number): void {
    const me = currentUserId();
    let lastOther: number | undefined;
    for (const message of messages) {
      const data = fieldsOf<HeldMessage>(message) ?? {};
      const other = toInt(toInt(data.FromUserID) === me ? data.ToUserID : data.FromUserID);
      if (Number.isNaN(other)) continue;
      lastOther = other;
      const badge = document.getElementById(BADGE_ID_PREFIX + other);
      if (!badge) continue;
      badge.hidden = false;
      badge.style.display = '';
      badge.textContent = String((parseInt(badge.textContent ?? '', 10) || 0) + 1);
    }
    KolvyWebApp.util.showAlertMessageNotification(count, 0, lastOther);
  },
};

/** The chunk's operations, copied onto the directory when the first of them is called. */
export const operations = poll;
