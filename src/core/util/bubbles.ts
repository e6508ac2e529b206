import { Viewport } from '#/platform/screen/viewport';
import { clearTimer, type TimerId } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';

export const MESSAGE_XTYPE = 'messagenotification';
export const CHAT_XTYPE = 'chatnotification';
export interface ChatItem {
  ChatID: number;
  UserID: number;
  DateCreated: string;
  Message?: string;
  UserPicture?: string;
  UserName?: string;
  DateTimestamp?: number;
  TimeStr?: string;
  DateStr?: string;
  JobTitle?: string;
  cls?: string;
}

export function bubbles(xtype: string): Component[] {
  return Viewport.query<Component>(xtype);
}

/** Part of the `Util` service object: the new-message and chat bubbles and the chat-list helpers. */
export class UtilBubbles {
  autoLoadNewChatInterval: TimerId | null = null;
  currentChatListObj: unknown = null;
  isLoadToStore = false;
  /** Highest chat item id held. */
  loadedChatLastId: number | null = null;
  tempNewChatItems: ChatItem[] = [];
  chatEmptyPanelObj: Component | null = null;

  // Bubbles appear when new messages arrive and the chat list helpers run with the chat: these come
  // with the first of them (see `./bubble-actions`).
  declare showAlertMessageNotification: (
    count?: number | null,
    loadNewMessage?: number,
    userId?: number,
    changeProject?: unknown,
  ) => void;
  declare showAlertChatNotification: (
    count?: number | null,
    loadNewMessage?: number,
    chatId?: number,
    changeProject?: unknown,
  ) => void;
  declare autoLoadNewChat: (chatList: unknown, loadToStore: boolean) => void;
  declare setChatLastId: () => void;
  declare generateNewChatListToStore: () => void;
  declare addTempChatToStore: () => void;
  declare removeChatEmptyPanel: () => void;

  hideAlertNotificationMessage(): void {
    for (const b of [...bubbles(MESSAGE_XTYPE), ...bubbles(CHAT_XTYPE)]) b.hide();
  }

  handleShowAlertNotificationMessage(): void {
    for (const b of [...bubbles(MESSAGE_XTYPE), ...bubbles(CHAT_XTYPE)]) b.show();
  }

  destroyAlertMessageNotification(): void {
    for (const b of bubbles(MESSAGE_XTYPE)) b.destroy();
  }

  destroyAlertChatNotification(): void {
    for (const b of bubbles(CHAT_XTYPE)) b.destroy();
  }

  stopAutoLoadNewChat(): void {
    if (this.autoLoadNewChatInterval !== null) clearTimer(this.autoLoadNewChatInterval);
    this.autoLoadNewChatInterval = null;
  }
}
