import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBox, Viewport, type Component } from '../../platform/screen';
import { KolvyWebApp } from '../../core/app';
import './index';
import { click, setUpShell, tearDownShell, useControllers } from './test-support';

const bubble = (xtype: string, settings: Record<string, unknown>) =>
  Viewport.add<Component>({
    xtype,
    hidden: false,
    newMessages: 3,
    loadNewMessage: 1,
    changeProject: 0,
    ...settings,
  });

beforeEach(() => setUpShell());
afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
});

describe('notification bubbles', () => {
  it('a message bubble shows its count and, tapped, destroys every message bubble and opens the conversation', () => {
    const user = { activeMessageContainer: vi.fn() };
    useControllers({ User: user });
    const first = bubble('messagenotification', { userId: 44 });
    const second = bubble('messagenotification', { userId: 45 });
    const button = first.element.querySelector<HTMLElement>('.alert-message-notification-btn')!;
    expect(button.getAttribute('data-user-id')).toBe('44');
    expect(first.element.querySelector('.bubble')!.textContent).toBe('3');

    click(button.querySelector('i'));
    expect(first.isDestroyed && second.isDestroyed).toBe(true);
    expect(user.activeMessageContainer).toHaveBeenCalledWith(44, true, 1);
  });

  it.each([
    ['yes', 1],
    ['no', 0],
  ])('a bubble of another project asks first; answer %s', (answer, intros) => {
    const intro = { activeIntro: vi.fn() };
    const user = { activeMessageContainer: vi.fn() };
    useControllers({ Intro: intro, User: user });
    const confirm = vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: string, _m: string, fn: any) => {
      fn(answer);
    }) as any);
    click(bubble('messagenotification', { userId: 44, changeProject: 1 }).element.querySelector('button'));
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual([
      '',
      'This is push notification from other project, You want to change project?',
    ]);
    expect(intro.activeIntro).toHaveBeenCalledTimes(intros);
    expect(user.activeMessageContainer).not.toHaveBeenCalled();
  });

  it('a chat bubble keeps its chat id and opens the chat list', () => {
    const chat = { activeChatList: vi.fn() };
    useControllers({ Chat: chat });
    const b = bubble('chatnotification', { chatId: 9, loadNewMessage: 2 });
    click(b.element.querySelector('.alert-chat-notification-btn'));
    expect(b.isDestroyed).toBe(true);
    expect(KolvyWebApp.setting.loadDirectChatId).toBe(9);
    expect(chat.activeChatList).toHaveBeenCalledWith(2);
  });
});
