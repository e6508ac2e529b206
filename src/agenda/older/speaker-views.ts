// Views of the older speaker popup: the popup with its details, form panel and four buttons, the
// message and note forms, and the popup that shows one of the speaker's agenda items above it.
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { FormPanel } from '#/platform/screen/form';
import '#/platform/screen/toolbar';
import { defineClass } from '#/platform/screen/registry';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { cssUrl, imageSource } from '#/shell/views/support';
import { pngBackground } from '#/components/older/qr-code';
import { agendaTextColor } from '#/components/older/agenda-cards';
import { util } from '#/core/helpers';
import type { AgendaItem, OlderDayGroup } from '#/agenda/records';
import { dayItems } from '#/components/older/day-groups';
import type { Participant } from '#/server/records/participants';
import { olderItemCard } from './detail-views';
import './older.css';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

/**
 * Loose shape of a child's configuration, with the xtype naming the class to create. Lists built
 * from it are cast to never where add takes them.
 */
type Config = Record<string, unknown>;

/** A speaker as the popup shows them: the participant with their items by day and their code. */
export type SpeakerDetail = Participant & { user_agendas?: OlderDayGroup[]; qr_code?: unknown };

/**
 * Prefix of the registered class names. Children are created by xtype, which each defineClass call
 * passes separately.
 */
const NS = 'KolvyWebApp.view.phone.agenda.';
/**
 * The registrations below and the configurations that create children both read these strings, so
 * a changed value stays consistent in this module. Code that spells an xtype out as a literal
 * would not follow.
 */
export const SPEAKER_XTYPES = {
  container: 'phoneagendaspeakerdetailcontainer',
  panel: 'phoneagendaspeakerdetailpanel',
  view: 'phoneagendaspeakerdetailpanelview',
  form: 'phoneagendaspeakerdetailformpanel',
  itemPopup: 'phoneagendaspeakeritempopup',
  itemPanel: 'phoneagendaspeakeritempanel',
} as const;

/**
 * Each value becomes both the component id and the itemId. While one speaker popup replaces
 * another, two sets of these ids exist for a short time, so look a button up through its popup, as
 * in popup.down('#speaker-add-note-btn'), and not through the whole document.
 */
export const SPEAKER_BUTTON_IDS = {
  add: 'speaker-add-friend-btn',
  remove: 'speaker-remove-friend-btn',
  message: 'speaker-send-message-btn',
  note: 'speaker-add-note-btn',
} as const;

/**
 * Ids for the actions of the item popup. They carry no speaker prefix, so the same rule holds:
 * search from the popup that owns the button.
 */
export const ITEM_BUTTON_IDS = {
  add: 'add-to-my-calendar-btn',
  remove: 'remove-my-calendar-btn',
  note: 'add-note-btn',
  evaluate: 'add-evaluate-btn',
} as const;

/**
 * Only null and undefined turn into an empty string. 0 becomes '0' and false becomes 'false',
 * which filled below then counts as content.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Tests the text form and not truthiness, so a booth number of 0 still gets its line, while null,
 * undefined and '' leave it out.
 */
function filled(value: unknown): boolean {
  return text(value) !== '';
}

/**
 * Draws either the picture as a background or the user icon, never both; an empty result from
 * cssUrl selects the icon.
 */
function thumb(person: Participant): unknown {
  const picture = cssUrl(imageSource(person.UserPicture));
  return html`<div class="thumb" style=${styleMap(picture ? { backgroundImage: picture } : {})}>
    ${picture ? nothing : html`<span class="fas fa-user" aria-hidden="true"></span>`}
  </div>`;
}

/** A tap inside the element, or the closest ancestor of that class within the root. */
function closestIn(root: HTMLElement, target: EventTarget | null, selector: string): Element | null {
  // The optional call covers targets that have no closest method, such as a text node; they give
  // null like a tap that matched nothing.
  const el = (target as Element | null)?.closest?.(selector) ?? null;
  // closest climbs past the root to the top of the page, so a match outside this component is
  // dropped. The root itself would count, because contains is true for the element itself.
  return el && root.contains(el) ? el : null;
}

/**
 * Builds a new object on each call, so the two popups do not share one configuration. The button
 * has no handler here; whoever opens the popup binds closing to its closepopup-container class.
 */
function closeBar(): Config {
  return {
    xtype: 'toolbar',
    docked: 'top',
    items: [
      {
        xtype: 'button',
        align: 'right',
        cls: ['close-popup-btn', 'closepopup-container'],
        iconCls: 'fas fa-times',
        ariaLabel: $t('CLOSE'),
      },
    ],
  };
}

/**
 * Common base of both popups, spread into their defaults, where each adds its own layout and
 * zIndex. They start hidden, so creating one does not display it: the opener has to show it.
 */
const POPUP: ContainerConfig = {
  modal: true,
  centered: true,
  hideOnMaskTap: true,
  hidden: true,
  width: '95%',
  height: '95%',
} as ContainerConfig;

/**
 * Uses the id twice, as id and as itemId, and puts circle-btn before the extra classes. The button
 * has an icon and no text, so ariaLabel is its only readable name.
 */
function circleButton(id: string, icon: string, ariaLabel: string, cls: string[]): Config {
  return { xtype: 'button', id, itemId: id, cls: ['circle-btn', ...cls], iconCls: icon, ariaLabel };
}

/** The popup: close bar, details, the (hidden) form panel and the four buttons. */
class AgendaSpeakerDetailContainer extends Panel {
  /**
   * The 10 has to stay below the 11 of the item popup, which opens on top of this one.
   */
  static override defaults: ContainerConfig = {
    ...POPUP,
    cls: 'speaker-popup',
    layout: 'vbox',
    zIndex: 10,
  } as ContainerConfig;

  /**
   * The two docked toolbars frame the details and the form. With flex 1 against 2, an opened form
   * gets twice the share of the details; it starts hidden and empty.
   */
  override initialize(): void {
    super.initialize();
    // Marks the four buttons as a group, which is how the pressed one can be found by its active
    // class. The add and remove buttons are both created visible, so the opener must hide one of
    // them according to the user's contacts.
    const btn = ['speaker-widget-btn'];
    this.add([
      closeBar(),
      { xtype: SPEAKER_XTYPES.panel, flex: 1 },
      { xtype: SPEAKER_XTYPES.form, flex: 2, hidden: true },
      {
        xtype: 'toolbar',
        docked: 'bottom',
        cls: 'profile-menu',
        layout: { type: 'hbox', pack: 'center' },
        items: [
          circleButton(SPEAKER_BUTTON_IDS.add, 'fas fa-user-plus', $t('A11Y_ADD_CONTACT'), [
            ...btn,
            'add-to-my-calendar',
          ]),
          circleButton(SPEAKER_BUTTON_IDS.remove, 'fas fa-user-minus', $t('A11Y_REMOVE_CONTACT'), [
            ...btn,
            'add-to-my-calendar',
            'enable',
          ]),
          circleButton(SPEAKER_BUTTON_IDS.message, 'fas fa-comments', $t('WRITE_MESSAGE'), [
            ...btn,
            'add-note',
          ]),
          circleButton(SPEAKER_BUTTON_IDS.note, 'fas fa-sticky-note', $t('WRITE_NOTE'), [...btn, 'add-note']),
        ],
      },
    ] as never);
  }
}
// Registration happens when the module loads. The child xtypes are registered further down, which
// is early enough because initialize looks them up only when a popup is created.
defineClass(`${NS}AgendaSpeakerDetailContainer`, AgendaSpeakerDetailContainer, {
  xtype: SPEAKER_XTYPES.container,
});

/** The scrolling details panel. */
class AgendaSpeakerDetailPanel extends Container {
  /**
   * Scrolling belongs to this panel and not to the popup, so the close bar and the buttons stay in
   * place while long details move.
   */
  static override defaults: ContainerConfig = { scrollable: 'vertical', cls: 'speaker-detail-panel' };

  /**
   * The view is added without data and draws nothing until setPerson is called on it.
   */
  override initialize(): void {
    super.initialize();
    this.add({ xtype: SPEAKER_XTYPES.view });
  }
}
defineClass(`${NS}AgendaSpeakerDetailPanel`, AgendaSpeakerDetailPanel, { xtype: SPEAKER_XTYPES.panel });

/**
 * The participant: contact details, social icons, links, QR code, description, interests and the
 * agenda items spoken at. Fires `onUserSocialsSelect` (kind), `onUserQrCodeActive` (user id),
 * `onSpeakerLinkOpen` (address) and `onSpeakerAgendaSelect` (event id).
 */
export class AgendaSpeakerDetailPanelView extends Component {
  static override defaults: ComponentConfig = { cls: 'speaker-detail' };
  /**
   * With declare no field is emitted, so the subclass constructor cannot reset to undefined
   * something the base constructor has already set. Undefined is a valid state and draws nothing.
   */
  declare person: SpeakerDetail | undefined;

  protected override setup(config: ComponentConfig): void {
    super.setup(config);
    // One listener on the element serves every link, icon and row. Rendering replaces the content
    // below it, so nothing has to be bound again after setPerson.
    this.element.addEventListener('click', (e) => this.onClick(e));
  }

  /**
   * Renders on every call without comparing, so passing the same object again after changing a
   * field refreshes the view. Passing undefined empties it.
   */
  setPerson(person: SpeakerDetail | undefined): this {
    this.person = person;
    this.render();
    return this;
  }

  /**
   * Checks the targets in turn and returns at the first match, so one tap fires at most one event.
   * The events only report the tap; opening pages or popups is left to the listener.
   */
  private onClick(e: Event): void {
    const root = this.element;
    // Matches the home page and the document link alike, since both carry their address in
    // data-href.
    const link = closestIn(root, e.target, 'a[data-href]');
    if (link) {
      // The href is just '#', so without this the browser would change the location hash and jump
      // to the top.
      e.preventDefault();
      this.fireEvent('onSpeakerLinkOpen', link.getAttribute('data-href') ?? '');
      return;
    }
    // The alt attribute carries the kind, for example 'twitter'. The template leaves it empty on
    // an icon that is switched off.
    const social = closestIn(root, e.target, '.network-social-icons');
    if (social) {
      this.fireEvent('onUserSocialsSelect', social.getAttribute('alt') ?? '');
      return;
    }
    const qr = closestIn(root, e.target, '.speaker-qrcode-expand');
    if (qr) {
      // Attributes are text, so rel '100' is turned back into the number 100. An empty rel gives
      // NaN.
      this.fireEvent('onUserQrCodeActive', parseInt(qr.getAttribute('rel') ?? '', 10));
      return;
    }
    const item = closestIn(root, e.target, '.agenda-speaker-item');
    // A tap on a remove control within a row must not open the item as well. The second argument
    // is the fixed type 'agenda', whatever type the row itself shows.
    if (item && !closestIn(root, e.target, '.remove-my-agenda-item'))
      this.fireEvent('onSpeakerAgendaSelect', parseInt(item.getAttribute('rel') ?? '', 10), 'agenda');
  }

  protected override template(): unknown {
    const d = this.person;
    if (!d) return nothing;
    const u = util();
    // Returns a whole line or nothing, so an empty value leaves no lone hint behind. A Phone of
    // '555' gives the telephone line; a missing Email gives none.
    const detail = (icon: string, hint: string, value: unknown) =>
      filled(value)
        ? html`<p class="user-detail-line">
            <span class=${icon} aria-hidden="true"></span>
            <span class="hint">${hint}</span> <span class="value">${text(value)}</span>
          </p>`
        : nothing;
    // Each entry holds the kind, the stored value, the icon class and the label key. The kind
    // doubles as a class name and as the alt value that onClick reports.
    const socials: [string, unknown, string, string][] = [
      ['facebook', d.UserFacebook, 'fab fa-facebook-f', 'A11Y_FACEBOOK'],
      ['twitter', d.UserTwitter, 'fab fa-twitter', 'A11Y_TWITTER'],
      ['linkedin', d.LinkedInID, 'fab fa-linkedin-in', 'A11Y_LINKEDIN'],
    ];
    // One filled value brings up the whole block with all three icons; the others are drawn
    // disabled. An icon also needs a value other than 0, so a LinkedInID of 0 stays off beside a
    // filled Facebook name.
    const hasSocial = socials.some(([, value]) => filled(value));
    // Without a picture the style stays empty, but the enlarge button is still drawn, and its
    // listener has to deal with the missing code.
    const qr = pngBackground(d.qr_code);
    // A missing or malformed list counts as no items, which drops the heading along with the rows.
    const groups: OlderDayGroup[] = Array.isArray(d.user_agendas) ? d.user_agendas : [];
    // Colours just the first day heading (n === 0); later days keep the stylesheet's colour, as
    // does the first when no colour is set.
    const color = agendaTextColor();
    // detail_title wins over the full name: opened from an exhibitor it holds the company, and the
    // person's name moves to the subtitle. Values are inserted as text, so markup in a description
    // appears literally. The rows keep the order in which dayItems returns them.
    return html`<div class="user-info">
        ${thumb(d)}
        <h2 class="name user-detail-title">
          ${filled(d.detail_title) ? text(d.detail_title) : (u.getUserFullName?.(d) ?? '')}
        </h2>
        <p class="user-detail-subtitle" ?hidden=${!filled(d.detail_subtitle)}>${text(d.detail_subtitle)}</p>
        <div class="user-details">
          ${detail('fas fa-user-tie', 'Occupation', d.Title)}
          ${detail('fas fa-briefcase', text(d.work_at_title), d.CompanyName)}
          ${detail('fas fa-phone', 'Telephone no.', d.Phone)}
          ${detail('fas fa-envelope', 'Email address', d.Email)}
          ${detail('fas fa-map-marker-alt', 'Booth', d.StandNo)}
        </div>
      </div>
      ${
        hasSocial
          ? html`<div class="user-socials">
              <span class="hint">Find me on :</span>
              ${socials.map(([kind, value, icon, label]) => {
                const on = filled(value) && value !== 0 && value !== '0';
                return html`<button
                  type="button"
                  class="network-social-icons ${kind} ${on ? 'enable' : ''}"
                  rel=${on ? text(value) : ''}
                  alt=${on ? kind : ''}
                  aria-label=${$t(label as never)}
                  ?disabled=${!on}
                >
                  <span class=${icon} aria-hidden="true"></span>
                </button>`;
              })}
            </div>`
          : nothing
      }
      <div class="speaker-send-message"></div>
      ${
        filled(d.DocumentLink)
          ? html`<p>
              <a class="document-link" href="#" data-href=${text(d.DocumentLink)}>
                <span class="fas fa-link" aria-hidden="true"></span>
                <span class="document_link_title">${text(d.document_link_title) || 'Document link'}</span>
              </a>
            </p>`
          : nothing
      }
      <div class="about-me">
        ${
          filled(d.UserHomepage)
            ? html`<p>
                <a class="visit-homepage" href="#" data-href=${text(d.UserHomepage)}>Visit homepage</a>
              </p>`
            : nothing
        }
        <h3>About me :</h3>
        <div class="speaker-qrcode" style=${qr ? `background-image:${qr};background-size:250%` : ''}>
          <button
            type="button"
            class="speaker-qrcode-expand"
            rel=${text(d.UserID)}
            aria-label=${$t('A11Y_SHOW_QR_CODE')}
          >
            <span class="fas fa-search-plus" aria-hidden="true"></span>
          </button>
        </div>
        <p class="description">${text(d.Description)}</p>
      </div>
      ${
        filled(d.area_interests)
          ? html`<h3>Areas of interest :</h3>
              <p class="area-interests">${text(d.area_interests)}</p>`
          : nothing
      }
      <div class="speaker-agendas">
        <p></p>
        ${
          groups.length
            ? html`<h3 class="speaks-at-title">
                <span class="speaks-at-title-inner">${text(d.speaks_at_title) || 'Speaks at'}</span>:
              </h3>`
            : nothing
        }
        ${groups.map(
          (group, n) =>
            html`<h4 class="date-group" style=${styleMap(n === 0 && color ? { color } : {})}>
                ${text(group.date)}
              </h4>
              ${dayItems(group).map((item) => agendaRow(item))}`,
        )}
      </div>`;
  }
}
defineClass(`${NS}AgendaSpeakerDetailPanelView`, AgendaSpeakerDetailPanelView, {
  xtype: SPEAKER_XTYPES.view,
});

/**
 * Gives '' for a missing or empty list and also when no agenda service is set, so the row can
 * decide on its category line by truthiness.
 */
function categoryNames(item: AgendaItem): string {
  return Array.isArray(item.Categories) && item.Categories.length
    ? text(KolvyWebApp.agenda?.getCategoryNames(item.Categories))
    : '';
}

/**
 * The rel written here is what the view's onClick reads back as the event id, so the two must
 * change together. The location is compared with null, undefined and '' one by one, so a location
 * of 0 is shown.
 */
function agendaRow(item: AgendaItem): unknown {
  const u = util();
  const categories = categoryNames(item);
  return html`<div
    class="agenda-speaker-item ${text(item.type)}"
    rel=${text(item.EventID)}
    alt=${text(item.type)}
    role="button"
    tabindex="0"
  >
    <div class="agenda-time">${u.getTime?.(item.StartTime)} - ${u.getTime?.(item.EndTime)}</div>
    ${categories ? html`<div class="agenda-categories">${categories}</div>` : nothing}
    <div class="agenda-title">${text(item.ShortName)}</div>
    ${
      item.Location !== null && item.Location !== undefined && item.Location !== ''
        ? html`<div class="agenda-location">
            <span class="fas fa-map-marker-alt" aria-hidden="true"></span> ${text(item.Location)}
          </div>`
        : nothing
    }
  </div>`;
}

/** The lower panel that takes the message or the note form; slides up when shown. */
class AgendaSpeakerDetailFormPanel extends FormPanel {
  /**
   * Has no children of its own: the field set from messageForm or noteForm is added when a button
   * opens it. It scrolls by itself because it gets only part of the popup's height.
   */
  static override defaults: ContainerConfig = {
    cls: 'speaker-form-panel',
    scrollable: 'vertical',
    showAnimation: { type: 'slideIn', direction: 'up', duration: 150, easing: 'ease-out' },
  } as ContainerConfig;
}
defineClass(`${NS}AgendaSpeakerDetailFormPanel`, AgendaSpeakerDetailFormPanel, {
  xtype: SPEAKER_XTYPES.form,
});

/** The field set of the message form. */
export function messageForm(color: string | undefined): Config {
  // The button has no handler, so the opener finds it by id and reads the field called 'message'.
  // Without a colour the style is undefined and the stylesheet decides.
  return {
    xtype: 'fieldset',
    title: 'Send Message',
    items: [
      {
        xtype: 'textareafield',
        name: 'message',
        placeholder: 'Message',
        ariaLabel: 'Message',
        clearIcon: false,
      },
      {
        xtype: 'button',
        id: 'save-speaker-send-message-btn',
        itemId: 'save-speaker-send-message-btn',
        text: 'Send',
        style: color ? { backgroundColor: color } : undefined,
      },
    ],
  };
}

/** The field set of the note form, prefilled with the note. */
export function noteForm(color: string | undefined, note: string): Config {
  // The spelling 'sepaker-note' is part of the contract, since lookups use the same id; renaming
  // it here alone would break them. An empty note simply gives an empty field.
  return {
    xtype: 'fieldset',
    title: 'Note',
    items: [
      {
        xtype: 'textareafield',
        name: 'note',
        id: 'sepaker-note',
        itemId: 'sepaker-note',
        placeholder: 'Write something',
        ariaLabel: 'Note',
        maxRows: 10,
        clearIcon: false,
        value: note,
      },
      {
        xtype: 'button',
        id: 'speaker-save-note-btn',
        itemId: 'speaker-save-note-btn',
        text: 'Save',
        style: color ? { backgroundColor: color } : undefined,
      },
    ],
  };
}

// ---- one agenda item of the speaker, in a popup above the speaker popup

/**
 * The item card: time, categories, title, location, poll and document links, description and
 * speakers. Fires `onPollLinkSelect` (address), `onSpeakerLinkOpen` (address) and
 * `onItemSpeakerSelect` (user id).
 */
export class AgendaSpeakerItemPanel extends Component {
  static override defaults: ComponentConfig = { cls: 'agenda-detail', scrollable: 'vertical', flex: 1 };
  /**
   * Declared without a runtime field, like person above. onClick reads the document address from
   * it, so it must be the item that was last drawn.
   */
  declare item: AgendaItem | undefined;

  protected override setup(config: ComponentConfig): void {
    super.setup(config);
    // Bound once to the lasting element, so a newly drawn card needs no listeners of its own.
    this.element.addEventListener('click', (e) => this.onClick(e));
  }

  /**
   * Storing and drawing go together here; assigning item directly would leave the old card on
   * screen while the document link already used the new item.
   */
  setItem(item: AgendaItem | undefined): this {
    this.item = item;
    this.render();
    return this;
  }

  private onClick(e: Event): void {
    const root = this.element;
    const poll = closestIn(root, e.target, '.agenda-poll-link');
    // The poll address travels in rel. Writing return void ends the handler without handing back
    // the result of fireEvent.
    if (poll) return void this.fireEvent('onPollLinkSelect', poll.getAttribute('rel') ?? '');
    if (closestIn(root, e.target, '.document-link')) {
      e.preventDefault();
      // Here the address comes from the item and not from the markup; without one the event
      // carries an empty string.
      return void this.fireEvent('onSpeakerLinkOpen', text(this.item?.DocumentLink));
    }
    const speaker = closestIn(root, e.target, '.speakers-item-tap');
    if (speaker) {
      // The speaker popup's own binding handles it; the page-wide one must not open a second.
      e.stopPropagation();
      // The number matters, because opening a speaker with the text '100' ends in "Speaker not
      // found."
      this.fireEvent('onItemSpeakerSelect', parseInt(speaker.getAttribute('rel') ?? '', 10));
    }
  }

  protected override template(): unknown {
    // The card's markup comes from olderItemCard, so the class names and rel values that onClick
    // looks for have to match what that function draws.
    return this.item ? olderItemCard(this.item) : nothing;
  }
}
defineClass(`${NS}AgendaSpeakerItemPanel`, AgendaSpeakerItemPanel, { xtype: SPEAKER_XTYPES.itemPanel });

/** The item popup above the speaker popup: the card, a menu button and the four item actions. */
class AgendaSpeakerItemPopup extends Panel {
  /**
   * One above the speaker popup's 10, so the item covers the speaker it was opened from, which
   * stays open beneath.
   */
  static override defaults: ContainerConfig = {
    ...POPUP,
    cls: 'speaker-popup',
    layout: 'vbox',
    zIndex: 11,
  } as ContainerConfig;

  /**
   * The bottom bar holds the menu button and a nested toolbar with the actions. That toolbar
   * starts hidden, so the menu button's listener has to reveal it. As in the speaker popup, add
   * and remove are both created and one has to be hidden from outside.
   */
  override initialize(): void {
    super.initialize();
    this.add([
      closeBar(),
      { xtype: SPEAKER_XTYPES.itemPanel },
      {
        xtype: 'toolbar',
        docked: 'bottom',
        cls: 'bottom-menu',
        items: [
          {
            xtype: 'button',
            itemId: 'agenda-widget-menu-btn',
            cls: ['main-btn-menu', 'agenda-widget-menu-btn'],
            iconCls: 'fas fa-th',
            ariaLabel: $t('A11Y_AGENDA_ACTIONS'),
          },
          {
            xtype: 'toolbar',
            itemId: 'agenda-widget-buttons',
            cls: ['slider-menu', 'agenda-slider-menu'],
            hidden: true,
            flex: 1,
            layout: { type: 'hbox', pack: 'justify', align: 'stretch' },
            items: [
              circleButton(ITEM_BUTTON_IDS.add, 'far fa-calendar-plus', $t('A11Y_ADD_MY_AGENDA'), [
                'add-to-my-calendar',
              ]),
              circleButton(ITEM_BUTTON_IDS.remove, 'far fa-calendar-minus', $t('A11Y_REMOVE_MY_AGENDA'), [
                'add-to-my-calendar',
                'enable',
              ]),
              circleButton(ITEM_BUTTON_IDS.note, 'fas fa-sticky-note', $t('WRITE_NOTE'), ['add-note']),
              circleButton(ITEM_BUTTON_IDS.evaluate, 'fas fa-star', $t('EVALUATE_TITLE'), ['add-evaluate']),
            ],
          },
        ],
      },
    ] as never);
  }
}
defineClass(`${NS}AgendaSpeakerItemPopup`, AgendaSpeakerItemPopup, { xtype: SPEAKER_XTYPES.itemPopup });
