// The new-message and chat bubbles; they come with the bubble operations of `Util` (see `./bubbles`).
import {
  html,
  defineClass,
  Component,
  type ComponentConfig,
  MessageBox,
  Viewport,
  play,
} from '#/platform/screen';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { CHAT_XTYPE, MESSAGE_XTYPE } from './bubbles';

const BOUNCES = 5;
const BOUNCE_PX = 30;
const BOUNCE_MS = 300;

/** Bounces an element up and down, `BOUNCES` times within `BOUNCE_MS`. */
export function bounce(el: HTMLElement): void {
  const frames: Keyframe[] = [{ transform: 'translateY(0)' }];
  for (let i = 0; i < BOUNCES; i++)
    frames.push({ transform: `translateY(-${BOUNCE_PX}px)` }, { transform: 'translateY(0)' });
  play(el, frames, BOUNCE_MS, 'ease-out');
}

function whole(value: string | null): number {
  return parseInt(value ?? '', 10);
}

function askChangeProject(): void {
  MessageBox.confirm('', $t('NOTI_CONFIRM_CHANGE_PROJECT'), (answer: string) => {
    if (answer === 'yes' || answer === 'ok') $controller('Intro').activeIntro();
  });
}

/**
 * A floating bubble with one button (an icon and a count). The button carries the data attributes
 * that the bubble operations of `Util` rewrite on each update; the count bounces the first time the
 * bubble shows.
 */
abstract class NotificationBubble extends Component {
  declare newMessages?: number;
  declare loadNewMessage?: number;
  declare changeProject?: number;

  protected abstract get buttonCls(): string;
  protected abstract get iconCls(): string;
  protected abstract get idAttribute(): string;
  protected abstract get labelKey(): string;
  protected abstract idValue(): unknown;
  protected abstract onButtonTap(button: HTMLElement): void;

  override initialize(): void {
    super.initialize();
    this.render();
    this.on('painted', () => this.onPainted());
    this.element.addEventListener('click', (e) => {
      const button = e.target instanceof Element ? e.target.closest<HTMLElement>(`.${this.buttonCls}`) : null;
      if (button) this.onButtonTap(button);
    });
  }

  protected override template(): unknown {
    return html`<button
      type="button"
      class=${this.buttonCls}
      aria-label=${$t(this.labelKey)}
      data-load-new-message=${String(this.loadNewMessage ?? 1)}
      data-change-project=${String(this.changeProject ?? 0)}
    >
      <i class=${this.iconCls} aria-hidden="true"></i
      ><span class="bubble">${Number(this.newMessages) || 0}</span>
    </button>`;
  }

  override render(): this {
    super.render();
    this.element
      .querySelector(`.${this.buttonCls}`)
      ?.setAttribute(this.idAttribute, String(this.idValue() ?? ''));
    return this;
  }

  /** Shows every button of the kind; a button bounces once, then carries "isAnimate". */
  private onPainted(): void {
    for (const b of document.querySelectorAll<HTMLElement>(`.${this.buttonCls}`)) b.style.display = '';
    const button = this.element.querySelector<HTMLElement>(`.${this.buttonCls}:not(.isAnimate)`);
    if (!button) return;
    button.classList.add('isAnimate');
    bounce(button.querySelector<HTMLElement>('.bubble')!);
  }

  protected destroyAll(xtype: string): void {
    for (const bubble of Viewport.query<Component>(xtype)) bubble.destroy();
  }
}

/** The new-message bubble. A tap opens the sender's conversation, or offers to change the project. */
class MessageNotification extends NotificationBubble {
  static override defaults: ComponentConfig = {
    floating: true,
    cls: 'message-notification-box',
    style: { right: '50px' },
  };

  declare userId?: number;
  protected get buttonCls(): string {
    return 'alert-message-notification-btn';
  }
  protected get iconCls(): string {
    return 'fas fa-envelope';
  }
  protected get idAttribute(): string {
    return 'data-user-id';
  }
  protected get labelKey(): string {
    return 'A11Y_NEW_MESSAGES';
  }

  protected idValue(): unknown {
    return this.userId;
  }

  protected onButtonTap(button: HTMLElement): void {
    this.destroyAll(MESSAGE_XTYPE);
    if (whole(button.getAttribute('data-change-project')) === 1) return askChangeProject();
    $controller('User').activeMessageContainer(
      whole(button.getAttribute('data-user-id')),
      true,
      whole(button.getAttribute('data-load-new-message')),
    );
  }
}
defineClass('KolvyWebApp.view.phone.MessageNotification', MessageNotification, {
  xtype: MESSAGE_XTYPE,
});

/** The chat bubble. A tap keeps its chat id for a chat screen; there is no chat list to open. */
class ChatNotification extends NotificationBubble {
  static override defaults: ComponentConfig = {
    floating: true,
    cls: 'message-notification-box chat-notification-box',
    style: { right: '85px' },
  };

  declare chatId?: number;
  protected get buttonCls(): string {
    return 'alert-chat-notification-btn';
  }
  protected get iconCls(): string {
    return 'fas fa-comments';
  }
  protected get idAttribute(): string {
    return 'data-chat-id';
  }
  protected get labelKey(): string {
    return 'A11Y_NEW_CHATS';
  }

  protected idValue(): unknown {
    return this.chatId;
  }

  protected onButtonTap(button: HTMLElement): void {
    this.destroyAll(CHAT_XTYPE);
    const chatId = button.getAttribute('data-chat-id') ?? '';
    if (KolvyWebApp.setting)
      KolvyWebApp.setting.loadDirectChatId = /^\d+$/.test(chatId) ? Number(chatId) : chatId;
    if (whole(button.getAttribute('data-change-project')) === 1) askChangeProject();
  }
}
defineClass('KolvyWebApp.view.phone.ChatNotification', ChatNotification, { xtype: CHAT_XTYPE });
