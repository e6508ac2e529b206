/*
 * Adds notification bubbles to the viewport by xtype, taps them and checks what they ask of
 * stubbed controllers and of the confirm box. The `bubble` helper supplies ordinary settings which
 * a case overrides, and `useControllers` puts spies where the bubble code looks up its
 * controllers, so it has to run before the tap. The outcome is read from the spies, from
 * `isDestroyed` and from `Viewport.query`. Every case starts from a newly set up shell with
 * animations off; the bounce case turns them on itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBox, Viewport, setAnimationsEnabled, type Component } from '#/platform/screen';
import { KolvyWebApp } from '#/core/app';
import './index';
import '#/core/util/bubble-views';
import { Util } from '#/core/Util';
import { preloadOperations } from '#/core/chunks';
import { click, setUpShell, tearDownShell, useControllers } from './test-support';

/**
 * `settings` is spread last, so a case can replace any of these values, `hidden` and
 * `changeProject` included.
 */
const bubble = (xtype: string, settings: Record<string, unknown>) =>
  Viewport.add<Component>({
    xtype,
    hidden: false,
    newMessages: 3,
    loadNewMessage: 1,
    changeProject: 0,
    ...settings,
  });

// The bubble operations are there already, as after a first arriving message.
beforeAll(() => preloadOperations(Util.prototype));
beforeEach(() => setUpShell());
// Resetting the viewport keeps a leftover bubble out of the next case's `Viewport.query` counts,
// and restoring the mocks gives `MessageBox.confirm` its real body back.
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

    // The tap lands on the icon inside the button, so the click has to bubble up to be noticed.
    click(button.querySelector('i'));
    // Only the first bubble was tapped; the second goes with it, and the conversation opened is
    // that of user 44, not 45.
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
    // "yes" starts the intro once and "no" not at all; the conversation stays closed in both
    // cases.
    expect(intro.activeIntro).toHaveBeenCalledTimes(intros);
    expect(user.activeMessageContainer).not.toHaveBeenCalled();
  });

  it.each([
    [0, false],
    [1, true],
  ])(
    'a chat bubble keeps its chat id and opens nothing; change project %i asks %s',
    (changeProject, asks) => {
      const chat = { activeChatList: vi.fn() };
      useControllers({ Chat: chat });
      // This confirm never calls back, so the chat id and the destroyed bubble checked below
      // cannot depend on an answer.
      const confirm = vi.spyOn(MessageBox, 'confirm').mockImplementation((() => {}) as any);
      const b = bubble('chatnotification', { chatId: 9, loadNewMessage: 2, changeProject });
      expect(b.element.className).toContain('message-notification-box chat-notification-box');
      click(b.element.querySelector('.alert-chat-notification-btn'));
      expect(b.isDestroyed).toBe(true);
      expect(KolvyWebApp.setting.loadDirectChatId).toBe(9);
      expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(chat.activeChatList).not.toHaveBeenCalled();
    },
  );

  // Builds the bubble without the helper, which would pass `loadNewMessage: 1` and hide the
  // default under test; the last argument must still arrive as 1.
  it('a message bubble made without a load-new-message value opens the conversation with a reload', () => {
    const user = { activeMessageContainer: vi.fn() };
    useControllers({ User: user });
    const b = Viewport.add<Component>({
      xtype: 'messagenotification',
      hidden: false,
      newMessages: 1,
      userId: 7,
    });
    expect(b.element.classList.contains('message-notification-box')).toBe(true);
    click(b.element.querySelector('button'));
    expect(user.activeMessageContainer).toHaveBeenCalledWith(7, true, 1);
  });

  it('a change-project bubble answered "no" leaves no bubble and opens nothing', () => {
    const user = { activeMessageContainer: vi.fn() };
    const intro = { activeIntro: vi.fn() };
    useControllers({ User: user, Intro: intro });
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: string, _m: string, fn: any) =>
      fn('no')) as any);
    click(bubble('messagenotification', { userId: 7, changeProject: 1 }).element.querySelector('button'));
    expect(Viewport.query('messagenotification')).toHaveLength(0);
    expect(user.activeMessageContainer).not.toHaveBeenCalled();
    expect(intro.activeIntro).not.toHaveBeenCalled();
  });

  // The count's `animate` is replaced by a counter before animations are switched on and the
  // bubble is shown, so the first bounce is caught.
  it('bounces once when first shown, not on a repaint, and again when the count grows', () => {
    KolvyWebApp.auth = { isLoggedIn: () => true } as any;
    KolvyWebApp.appState = 'startscreen';
    const b = bubble('messagenotification', { userId: 7, hidden: true });
    const count = b.element.querySelector<HTMLElement>('.bubble')!;
    const animate = vi.fn(() => ({ cancel() {}, onfinish: null }));
    (count as any).animate = animate;
    setAnimationsEnabled(true);
    b.show();
    expect(animate).toHaveBeenCalledTimes(1);
    expect(b.element.querySelector('button')!.classList.contains('isAnimate')).toBe(true);
    // Hiding and showing again leaves the counter at 1, because the number of messages did not
    // change.
    b.hide();
    b.show();
    expect(animate).toHaveBeenCalledTimes(1);
    // Two more messages on top of the helper's 3 make 5. They come for user 8, yet the bubble made
    // for user 7 is reused, so the query still finds one.
    KolvyWebApp.util.showAlertMessageNotification(2, 0, 8);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(count.textContent).toBe('5');
    expect(Viewport.query('messagenotification')).toHaveLength(1);
  });
});
