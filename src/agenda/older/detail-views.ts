// Views of the older agenda item screen: the full-screen detail container, the item card with its
// action buttons, and the poll, note and evaluation popups.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { FormPanel } from '#/platform/screen/form';
import { Panel } from '#/platform/screen/panel';
import { defineClass } from '#/platform/screen/registry';
import '#/platform/screen/webframe';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { sanitizeMarkup } from '#/core/sanitize';
import './detail.css';
import { util } from '#/core/helpers';
import type { AgendaItem } from '#/agenda/records';
import type { Participant } from '#/server/records/participants';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

const NS = 'KolvyWebApp.view.phone.agenda.older.';
/**
 * Registration, child configs and controller lookups share these values, so an xtype changes in
 * one place. The value also reaches the page: the tests find the item panel by the class `.x-`
 * followed by its xtype.
 */
export const DETAIL_XTYPES = {
  container: 'phoneagendadetailcontainer',
  toolbar: 'phoneagendadetailtoolbar',
  cards: 'phoneagendadetailsubcontainer',
  card: 'phoneagendadetailcardpanel',
  panel: 'phoneagendadetailpanel',
  widgets: 'phoneagendadetailwidgetbuttons',
  poll: 'phoneagendapolllinkcontainer',
  pollPanel: 'phoneagendapolllinkpanel',
  note: 'phoneagendaaddnodecontainer',
  evaluate: 'phoneagendaaddevaluatecontainer',
} as const;
export const DETAIL_BACK_CLS = 'agenda-detail-container-back-btn';
export const MENU_BUTTON_CLS = 'agenda-widget-menu-btn';
/**
 * Each value serves as both `id` and `itemId` of its button, which is how a selector such as
 * `#add-note-btn` under a card finds it.
 */
export const WIDGET_IDS = {
  add: 'add-to-my-calendar-btn',
  remove: 'remove-my-calendar-btn',
  note: 'add-note-btn',
  evaluate: 'add-evaluate-btn',
} as const;
const NOTE_FIELD_ID = 'note-elem';
export const SAVE_NOTE_ID = 'save-note-btn';
export const EVALUATE_FIELDSET_ID = 'agenda-evaluate-fieldset';

/**
 * Treats a field as filled only when it is a string with visible characters and is not the literal
 * text "null". So '', '   ', 'null', undefined and the number 42 all give false, while 'Garden'
 * gives true. The card uses this to leave out whole blocks instead of drawing empty ones.
 */
function isSet(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null';
}

/**
 * The card of an older agenda item: time, categories, title, location, the poll and document links,
 * the description (sanitised) and the speakers (`.speakers-item-tap` rows with the user id as `rel`).
 */
export function olderItemCard(item: AgendaItem): unknown {
  // Names are looked up only for a non-empty array. If the agenda service does not exist yet, the
  // optional call falls back to '', and the empty string then drops the categories block.
  const categories =
    Array.isArray(item.Categories) && item.Categories.length
      ? (KolvyWebApp.agenda?.getCategoryNames(item.Categories) ?? '')
      : '';
  const poll = isSet(item.PollWebLink);
  const doc = typeof item.DocumentLink === 'string' && item.DocumentLink.trim() !== '';
  // Anything but an array counts as no speakers, so both the heading and the list are left out
  // further down.
  const speakers: Participant[] = Array.isArray(item.SpeakersDetail) ? item.SpeakersDetail : [];
  // Values in plain `${...}` slots are escaped by lit, so a title of `<i>Title</i>` appears as
  // those characters. The description is the exception: `unsafeHTML` inserts it as real markup,
  // which is why it must pass through `sanitizeMarkup` first. Keep the two calls together when
  // changing this block.
  return html`<div class="agenda-top-content">
      <div class="agenda-time">
        <span class="far fa-clock" aria-hidden="true"></span>
        ${util().getTime?.(item.StartTime)} - ${util().getTime?.(item.EndTime)}
      </div>
      ${categories ? html`<div class="agenda-categories">${categories}</div>` : nothing}
      <h2 class="agenda-title">${item.ShortName ?? ''}</h2>
      ${
        isSet(item.Location)
          ? html`<div class="agenda-location">
              <span class="fas fa-map-marker-alt" aria-hidden="true"></span> ${item.Location}
            </div>`
          : nothing
      }
      ${
        poll || doc
          ? html`<div class="agenda-attachments">
              ${
                poll
                  ? html`<div class="agenda-poll-link" rel=${item.PollWebLink} role="button" tabindex="0">
                      <span class="fas fa-star" aria-hidden="true"></span>
                      <span class="poll_web_link_title">Poll</span>
                    </div>`
                  : nothing
              }
              ${
                doc
                  ? html`<a class="document-link" href=${item.DocumentLink} target="_blank" rel="noopener">
                      <span class="fas fa-link" aria-hidden="true"></span>
                      <span class="document_link_title">Document link</span>
                    </a>`
                  : nothing
              }
            </div>`
          : nothing
      }
      <div class="agenda-description x-markup">${unsafeHTML(sanitizeMarkup(item.Description))}</div>
      ${isSet(item.tag) ? html`<div class="agenda-tag">${item.tag}</div>` : nothing}
    </div>
    ${
      speakers.length
        ? html`<div class="agenda-speakers">
            <h3 class="speakers-heading">Speakers</h3>
            ${speakers.map(speakerRow)}
          </div>`
        : nothing
    }`;
}

/** The full-screen detail: a title bar with the back button over the card stack. */
class AgendaDetailContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'agenda-detail-container-wrapper' };

  override initialize(): void {
    super.initialize();
    // Children are named by xtype and created only when an instance initializes. That lets this
    // class be registered before the toolbar and card stack classes, which are defined further
    // down the module.
    this.add({ xtype: DETAIL_XTYPES.toolbar });
    this.add({ xtype: DETAIL_XTYPES.cards });
  }
}
defineClass(`${NS}AgendaDetailContainer`, AgendaDetailContainer, { xtype: DETAIL_XTYPES.container });

/** Title bar of the detail; the controller sets the item's start date as its title. */
class AgendaDetailToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'nav-toolbar' };

  override initialize(): void {
    super.initialize();
    // Position 0 puts the back button ahead of whatever the toolbar already holds. The constant is
    // both its `itemId` and one of its classes, so it can be found either way.
    this.insert(0, {
      xtype: 'button',
      itemId: DETAIL_BACK_CLS,
      cls: ['back-btn', DETAIL_BACK_CLS],
      iconCls: 'fas fa-arrow-left',
      ariaLabel: $t('BACK'),
    });
  }
}
defineClass(`${NS}AgendaDetailToolbar`, AgendaDetailToolbar, { xtype: DETAIL_XTYPES.toolbar });

/** The stack of item cards. */
class AgendaDetailSubContainer extends Container {
  /**
   * With the card layout one child is on show at a time. While moving to another item the stack
   * briefly holds two cards, the old and the new, until the old one is removed.
   */
  static override defaults: ContainerConfig = { layout: 'card', flex: 1 };
}
defineClass(`${NS}AgendaDetailSubContainer`, AgendaDetailSubContainer, { xtype: DETAIL_XTYPES.cards });

/** One item card; its items come from the controller. */
class AgendaDetailCardPanel extends Container {
  static override defaults: ContainerConfig = { layout: 'fit' };
}
defineClass(`${NS}AgendaDetailCardPanel`, AgendaDetailCardPanel, { xtype: DETAIL_XTYPES.card });

/**
 * Builds one row of the speakers block. `rel` carries the user id as text, or '' when the person
 * has none, so a tap handler can tell who was chosen. An empty title or company drops its whole
 * line, including the icon and the hint.
 */
function speakerRow(person: Participant): unknown {
  return html`<div class="speakers-item speakers-item-tap" rel=${String(person.UserID ?? '')} role="button">
    ${unsafeHTML(String(util().getUserProfilePicture?.(person) ?? ''))}
    <div class="speaker-name">${util().getUserFullName?.(person) ?? ''}</div>
    ${
      person.Title
        ? html`<div class="speaker-title">
            <span class="fas fa-briefcase" aria-hidden="true"></span> <span class="hint">Occupation</span>
            ${person.Title}
          </div>`
        : nothing
    }
    ${
      person.CompanyName
        ? html`<div class="speaker-company">
            <span class="fas fa-building" aria-hidden="true"></span> <span class="hint">Work at</span>
            ${person.CompanyName}
          </div>`
        : nothing
    }
  </div>`;
}

/**
 * The agenda item: times, categories, title, location, the poll and document links, the description
 * and the speakers. Fires `onPollLinkSelect` with the poll block's `rel`; the document link opens
 * through the app's link opener.
 */
class AgendaDetailPanel extends Component {
  /**
   * `declare` gives the inherited property a narrower type without emitting a field. An ordinary
   * field declaration could reset `data` to undefined after the base constructor had filled it.
   */
  declare data?: AgendaItem;
  static override defaults: ComponentConfig = { scrollable: 'vertical', cls: 'agenda-detail' };

  /**
   * One click listener on the panel's own element serves both links. Because it is not bound to
   * the links themselves, it keeps working when the template is rendered again and replaces them.
   */
  protected override setup(config: ComponentConfig): void {
    super.setup(config);
    this.element.addEventListener('click', (e) => {
      const target = e.target as Element | null;
      // A click usually lands on an icon or label span inside the block, so `closest` climbs to
      // the link itself. The `contains` check rejects a match found above this panel.
      const poll = target?.closest?.('.agenda-poll-link');
      if (poll && this.element.contains(poll)) {
        // The attribute value is passed on exactly as rendered, with no decoding here; whoever
        // listens has to know what form the address was stored in.
        this.fireEvent('onPollLinkSelect', poll.getAttribute('rel') ?? '');
        return;
      }
      const doc = target?.closest?.('.document-link');
      if (doc && this.element.contains(doc)) {
        // Cancels the anchor's own navigation to a new tab; otherwise the document would open
        // twice, once by the browser and once by the app. The address is then read from the
        // record, not from the anchor, and nothing opens if it is not set.
        e.preventDefault();
        const link = this.data?.DocumentLink;
        if (isSet(link)) void util().dynamicURLOpen?.(String(link));
      }
    });
  }

  override initialize(): void {
    super.initialize();
    // The first drawing happens here, after the base class has initialized, and reads `data` as it
    // stands at that moment.
    this.render();
  }

  /**
   * Without a record the card is built from an empty object: the title is blank and the optional
   * blocks for categories, location, links, tag and speakers disappear, so nothing throws on a
   * missing field.
   */
  protected override template(): unknown {
    return olderItemCard(this.data ?? {});
  }
}
defineClass(`${NS}AgendaDetailPanel`, AgendaDetailPanel, { xtype: DETAIL_XTYPES.panel });

/** The four circular actions, hidden until the menu button unfolds them. */
class AgendaDetailWidgetButtons extends Toolbar {
  static override defaults: ToolbarConfig = {
    cls: ['slider-menu', 'agenda-slider-menu'],
    hidden: true,
    layout: { type: 'hbox', pack: 'justify', align: 'stretch' },
    flex: 1,
  } as ToolbarConfig;

  override initialize(): void {
    super.initialize();
    // Shapes the shared part of the four configs. The ids are the same on every card, so while two
    // cards coexist during a move, a lookup by id can match a button on both.
    const button = (id: string, iconCls: string, cls: string[], ariaLabel: string) => ({
      xtype: 'button',
      id,
      itemId: id,
      cls: ['circle-btn', ...cls],
      iconCls,
      ariaLabel,
    });
    // Add and remove are both created, and showing the one that fits is left to the controller:
    // remove for a booked item, add otherwise. The toolbar's own `hidden` flag is separate, so
    // folding the menu does not change which of the two is chosen.
    this.add([
      button(WIDGET_IDS.add, 'far fa-calendar-plus', ['add-to-my-calendar'], $t('A11Y_ADD_MY_AGENDA')),
      button(
        WIDGET_IDS.remove,
        'far fa-calendar-minus',
        ['add-to-my-calendar', 'enable'],
        $t('A11Y_REMOVE_MY_AGENDA'),
      ),
      button(WIDGET_IDS.note, 'fas fa-sticky-note', ['add-note'], $t('WRITE_NOTE')),
      button(WIDGET_IDS.evaluate, 'fas fa-star', ['add-evaluate'], $t('A11Y_EVALUATE')),
    ] as never);
  }
}
defineClass(`${NS}AgendaDetailWidgetButtons`, AgendaDetailWidgetButtons, { xtype: DETAIL_XTYPES.widgets });

/** The card's bottom bar: the menu button (a grid of nine dots) and the action buttons. */
export function cardToolbar(): ToolbarConfig {
  // A new object per call gives each card its own toolbar, and `$t` is evaluated at that time, not
  // when the module loads. The widget toolbar sits beside the menu button and starts hidden by its
  // own defaults.
  return {
    xtype: 'toolbar',
    docked: 'bottom',
    cls: 'bottom-menu',
    layout: 'hbox',
    items: [
      {
        xtype: 'button',
        itemId: MENU_BUTTON_CLS,
        cls: ['main-btn-menu', MENU_BUTTON_CLS],
        ariaLabel: $t('A11Y_AGENDA_ACTIONS'),
        text: html`<span class="inside-button"
          >${Array.from({ length: 9 }, () => html`<span></span>`)}</span
        >`,
      },
      { xtype: DETAIL_XTYPES.widgets },
    ],
  } as ToolbarConfig;
}

/**
 * Builds the close bar shared by the three popups. The class passed in marks which popup the
 * button belongs to: the note popup supplies its own, while the poll and evaluation popups both
 * use the default.
 */
function closeToolbar(cls = 'agenda-add-evaluate-container-back-btn'): ToolbarConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    items: [
      {
        xtype: 'button',
        align: 'right',
        cls: ['close-popup-btn', 'closepopup-container', cls],
        iconCls: 'fas fa-times',
        ariaLabel: $t('CLOSE'),
      },
    ],
  } as ToolbarConfig;
}

/**
 * Common settings of the three popups. They start hidden, so creating one does not display it; it
 * has to be shown explicitly. A tap on the mask only hides a popup, it does not destroy it.
 */
const POPUP: ContainerConfig = {
  modal: true,
  centered: true,
  hideOnMaskTap: true,
  hidden: true,
  width: '95%',
  height: '95%',
  zIndex: 12,
};

/** Receives the poll page. */
class AgendaPollLinkPanel extends Container {}
defineClass(`${NS}AgendaPollLinkPanel`, AgendaPollLinkPanel, { xtype: DETAIL_XTYPES.pollPanel });

/** The poll popup. */
class AgendaPollLinkContainer extends Panel {
  static override defaults: ContainerConfig = {
    ...POPUP,
    id: 'phoneagendapolllinkcontainerElement',
    cls: ['agenda-add-evaluate', 'poll-poup'],
    scrollable: 'vertical',
  };

  override initialize(): void {
    super.initialize();
    this.add(closeToolbar());
    // The panel starts empty beneath the close bar; the frame with the poll page is put in later,
    // once the popup is open.
    this.add({ xtype: DETAIL_XTYPES.pollPanel });
  }
}
defineClass(`${NS}AgendaPollLinkContainer`, AgendaPollLinkContainer, { xtype: DETAIL_XTYPES.poll });

/** The note popup: a text area and Save. */
class AgendaAddNoteContainer extends FormPanel {
  static override defaults: ContainerConfig = { ...POPUP, cls: 'agenda-add-note' };

  override initialize(): void {
    super.initialize();
    this.add(closeToolbar('agenda-add-note-container-back-btn'));
    // The field's `name` is the key under which the form returns it, so `getFields('note')`
    // depends on it. The controller fills the text area with a stored note and finds Save through
    // its own id.
    this.add({
      xtype: 'fieldset',
      title: 'Note',
      items: [
        {
          xtype: 'textareafield',
          name: 'note',
          id: NOTE_FIELD_ID,
          cls: 'normal-textarea',
          placeholder: 'Write something',
          ariaLabel: $t('NOTE'),
          maxRows: 20,
        },
        { xtype: 'button', id: SAVE_NOTE_ID, itemId: SAVE_NOTE_ID, ui: 'action', text: 'Save' },
      ],
    });
  }
}
defineClass(`${NS}AgendaAddNoteContainer`, AgendaAddNoteContainer, { xtype: DETAIL_XTYPES.note });

/** The evaluation popup; the controller fills its field set. */
class AgendaAddEvaluateContainer extends FormPanel {
  static override defaults: ContainerConfig = {
    ...POPUP,
    cls: 'agenda-add-evaluate',
    scrollable: 'vertical',
  };

  override initialize(): void {
    super.initialize();
    this.add(closeToolbar());
    // Created without fields on purpose of the lookup: the controller finds this set by its
    // `itemId` and adds the rating, name and comment fields there.
    this.add({
      xtype: 'fieldset',
      itemId: EVALUATE_FIELDSET_ID,
      title: 'Share your thoughts about this session',
    });
  }
}
defineClass(`${NS}AgendaAddEvaluateContainer`, AgendaAddEvaluateContainer, {
  xtype: DETAIL_XTYPES.evaluate,
});
