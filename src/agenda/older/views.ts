// Views of the older agenda card stack: the toolbars, the day and speaker cards, and the two search
// popups. The my-agenda card is the one the older network screens show too (src/components/older).
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { FieldSet, FormPanel } from '#/platform/screen/form';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import { defineClass } from '#/platform/screen/registry';
import { $t } from '#/core/globals';
import { cssUrl, imageSource } from '#/shell/views/support';
import { CardPanel, itemBlock, MY_AGENDA_CARD_XTYPE } from '#/components/older/agenda-cards';
import { dayItems } from '#/components/older/day-groups';
import './older.css';
import { util } from '#/core/helpers';
import type { OlderDayGroup } from '#/agenda/records';
import type { Participant } from '#/server/records/participants';

/**
 * Prefix of the class names registered below; the views refer to each other by xtype, not by these
 * names.
 */
const NS = 'KolvyWebApp.view.phone.agenda.older.';
/**
 * The registrations, the child configs below and the card lookup in the state module read the same
 * entries, so a changed value stays in step as long as nobody writes the text out by hand. `as
 * const` keeps each value a literal type.
 */
export const XTYPES = {
  titleToolbar: 'phoneagendatoolbar',
  navToolbar: 'phoneagendasubtoolbar',
  searchToolbar: 'phoneagendasearchtoolbar',
  searchToolbarBottom: 'phoneagendasearchtoolbarbottom',
  cards: 'phoneagendasubcardcontainer',
  dayCard: 'phoneagendacardpanel',
  myAgendaCard: MY_AGENDA_CARD_XTYPE,
  speakers: 'phoneagendaspeakercontainer',
  speakerListContainer: 'phoneagendaspeakerlistcontainer',
  speakerList: 'phoneagendaspeakerlist',
  search: 'phoneagendasearchcontainer',
  locations: 'phoneagendasearchlocationfieldset',
  categories: 'phoneagendasearchcategoryfieldset',
  speakerSearch: 'phoneagendaspeakerlistsearchpanel',
} as const;
/**
 * Serves as both the `id` and the `itemId` of the field, so either kind of lookup finds it; the
 * speaker field below is built the same way.
 */
export const SEARCH_FIELD_ID = 'agenda-list-search-field';
export const SPEAKER_FIELD_ID = 'speaker-list-search-keyword';
/**
 * Used as the button's item id and as one of its CSS classes, so a change here alters both.
 */
export const BACK_BUTTON_ID = 'genda-container-back-btn';
export const NAV_IDS = { prev: 'network-nav-prev', current: 'network-nav-current', next: 'network-nav-next' };

/** The items of one day. */
export class AgendaCardPanel extends CardPanel {
  /**
   * The group is read at each drawing, so a new group shows only once the panel is drawn again. A
   * day without items gives an empty template.
   */
  protected override template(): unknown {
    const items = dayItems(this.group);
    return html`${items.map((item) => itemBlock(item, false))}`;
  }
}
defineClass(`${NS}AgendaCardPanel`, AgendaCardPanel, { xtype: XTYPES.dayCard });

/** One speaker row. */
function speakerRow(data: Participant): unknown {
  // The style gets a background only when this text is not empty; otherwise the style map stays
  // empty and the thumb keeps whatever the style sheet gives it.
  const picture = cssUrl(imageSource(data.UserPicture));
  // Only a null or undefined id becomes empty text; an id of 0 is written as "0". Names, title and
  // company are bound as template values, so lit escapes any markup in them.
  return html`<div class="speakers-item speakers-list-item-tap" rel=${String(data.UserID ?? '')}>
    <div class="thumb" style=${styleMap(picture ? { backgroundImage: picture } : {})}></div>
    <div class="speaker-name">${util().getUserFullName?.(data) ?? ''}</div>
    ${data.Title ? html`<div class="speaker-title">${data.Title}</div>` : nothing}
    ${data.CompanyName ? html`<div class="speaker-company">${data.CompanyName}</div>` : nothing}
  </div>`;
}

/** The speakers by last name, paged by the controller. */
class AgendaSpeakerList extends InfiniteList {
  /**
   * The id is fixed, so two of these lists must not exist at the same time.
   */
  static override defaults: InfiniteListConfig = {
    cls: 'speakers',
    id: 'agenda-speaker-list-container-load-more',
    grouped: true,
    emptyText: 'Speaker not found.',
    disableSelection: true,
    flex: 1,
  };

  override initialize(): void {
    super.initialize();
    // Set per instance once the base class is set up; the arrow passes on the record data alone,
    // whatever further arguments the list hands to its template.
    this.itemTpl = (data) => speakerRow(data);
  }
}
defineClass(`${NS}AgendaSpeakerList`, AgendaSpeakerList, { xtype: XTYPES.speakerList });

/**
 * Builds the config of a toolbar with one search field. The speaker list container adds the whole
 * toolbar, while the quick search toolbar takes only its `items`. Because `config` is spread
 * before `items`, a caller can replace the docking or the class but not the field.
 */
function searchToolbar(itemId: string, config: ToolbarConfig = {}): ToolbarConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    cls: 'search-toolbar',
    ...config,
    items: [
      {
        xtype: 'searchfield',
        itemId,
        id: itemId,
        cls: ['normal-input', 'search-input', 'icon-magnifier'],
        flex: 1,
        placeholder: 'Search',
        ariaLabel: $t('SEARCH_PLACEHOLDER'),
      },
    ],
  } as ToolbarConfig;
}

/** The search field over the speaker list. */
class AgendaSpeakerListContainer extends Container {
  /**
   * In the vertical box the list's `flex: 1` takes the height left under the docked search bar.
   */
  static override defaults: ContainerConfig = { layout: 'vbox' };

  override initialize(): void {
    super.initialize();
    this.add(searchToolbar(SPEAKER_FIELD_ID));
    this.add({ xtype: XTYPES.speakerList });
  }
}
defineClass(`${NS}AgendaSpeakerListContainer`, AgendaSpeakerListContainer, {
  xtype: XTYPES.speakerListContainer,
});

/** The speakers card. */
class AgendaSpeakerContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: ['speaker-list', 'agenda-detail'] };
  /**
   * `declare` emits no field. A plain field declaration could be initialised to undefined after
   * the base constructor has run and so wipe out a group that was already set.
   */
  declare group: OlderDayGroup | undefined;

  override initialize(): void {
    super.initialize();
    this.add({ xtype: XTYPES.speakerListContainer });
  }
}
defineClass(`${NS}AgendaSpeakerContainer`, AgendaSpeakerContainer, { xtype: XTYPES.speakers });

/** The card stack; swipes move between its cards. */
class AgendaSubCardContainer extends Container {
  /**
   * The card layout shows one child at a time, and the flex lets the stack fill the space left by
   * its flexed parent's other children.
   */
  static override defaults: ContainerConfig = { layout: 'card', cls: 'agenda-sub-container', flex: 1 };
}
defineClass(`${NS}AgendaSubCardContainer`, AgendaSubCardContainer, { xtype: XTYPES.cards });

/** The module's title bar with the back button to the start screen. */
class AgendaTitleToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'nav-toolbar' };

  override initialize(): void {
    super.initialize();
    // Inserted at index 0 so that the button comes before any items the toolbar already got from
    // its config.
    this.insert(0, {
      xtype: 'button',
      itemId: BACK_BUTTON_ID,
      cls: ['back-btn', BACK_BUTTON_ID],
      iconCls: 'fas fa-arrow-left',
      ariaLabel: $t('BACK'),
    });
  }
}
defineClass(`${NS}AgendaTitleToolbar`, AgendaTitleToolbar, { xtype: XTYPES.titleToolbar });

/** Previous, current and next card by label; fires `onToolbarNavBtnTap` with "prev" or "next". */
class AgendaNavToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'agenda-nav-toolbar' };

  override initialize(): void {
    super.initialize();
    // Each button uses one text as id, item id and CSS class. A null direction leaves the handler
    // undefined, so a tap on the middle button fires nothing; the outer two only report the
    // direction and leave the change of card to the listener.
    const add = (itemId: string, direction: string | null, ariaLabel: string, flex: number) =>
      this.add({
        xtype: 'button',
        itemId,
        id: itemId,
        cls: itemId,
        flex,
        ariaLabel,
        handler: direction ? () => this.fireEvent('onToolbarNavBtnTap', direction) : undefined,
      });
    // The three equal flex values give the buttons equal shares of the bar, and the order of the
    // calls is their order from start to end.
    add(NAV_IDS.prev, 'prev', $t('A11Y_PREVIOUS'), 1);
    add(NAV_IDS.current, null, $t('SEARCH_PLACEHOLDER'), 1);
    add(NAV_IDS.next, 'next', $t('A11Y_NEXT'), 1);
  }
}
defineClass(`${NS}AgendaNavToolbar`, AgendaNavToolbar, { xtype: XTYPES.navToolbar });

/** The quick search field of the card on show. */
class AgendaSearchToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'search-toolbar' };

  override initialize(): void {
    super.initialize();
    // Only the items are taken, since this view is a toolbar itself; adding the whole config would
    // nest one toolbar in another.
    this.add(searchToolbar(SEARCH_FIELD_ID).items as never);
  }
}
defineClass(`${NS}AgendaSearchToolbar`, AgendaSearchToolbar, { xtype: XTYPES.searchToolbar });

/** Opens the search popup and clears its result (`onAgendaSeachCmd`, `onAgendaClearSeachCmd`). */
class AgendaSearchToolbarBottom extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'bottom', cls: 'agenda-search-toolbar-bottom' };

  /**
   * Neither button touches the search itself: each fires an event without arguments, so the
   * listener has to find the popup and the search state on its own.
   */
  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'button',
        itemId: 'agenda-search-cmd',
        text: 'Search',
        iconCls: 'fas fa-search',
        flex: 1,
        handler: () => this.fireEvent('onAgendaSeachCmd'),
      },
      {
        xtype: 'button',
        itemId: 'agenda-clear-search-cmd',
        text: $t('A11Y_CLEAR'),
        iconCls: 'fas fa-times',
        flex: 1,
        handler: () => this.fireEvent('onAgendaClearSeachCmd'),
      },
    ] as never);
  }
}
defineClass(`${NS}AgendaSearchToolbarBottom`, AgendaSearchToolbarBottom, {
  xtype: XTYPES.searchToolbarBottom,
});

/** The close bar of the older popups. */
function closeToolbar(): ToolbarConfig {
  // Built afresh on each call, so the two popups never share a config object that one of them
  // might change. The button has no handler here; its classes are what outside code can recognise
  // it by.
  return {
    xtype: 'toolbar',
    docked: 'top',
    items: [
      {
        xtype: 'button',
        align: 'right',
        cls: ['close-popup-btn', 'closepopup-container', 'agenda-add-evaluate-container-back-btn'],
        iconCls: 'fas fa-times',
        ariaLabel: $t('CLOSE'),
      },
    ],
  } as ToolbarConfig;
}

/**
 * Defaults spread into both popups, each of which then sets its own height. `hidden` means that
 * creating a popup does not show it; that takes a separate step.
 */
const POPUP: ContainerConfig = {
  modal: true,
  centered: true,
  hideOnMaskTap: true,
  hidden: true,
  width: '95%',
};

/** The search by keyword, locations and categories. */
class AgendaSearchContainer extends FormPanel {
  /**
   * The form itself does not scroll, because the location and category sets scroll on their own;
   * this keeps the keyword field and the search button in view. The flex values 2, 3 and 3 divide
   * the free height: of 800 free pixels the sets get 200, 300 and 300.
   */
  static override defaults: ContainerConfig = {
    ...POPUP,
    height: '95%',
    cls: 'agenda-search-popup',
    scrollable: false,
    zIndex: 12,
    layout: 'vbox',
  };

  override initialize(): void {
    super.initialize();
    this.add(closeToolbar());
    this.add({
      xtype: 'fieldset',
      flex: 2,
      title: 'Word search :',
      items: [
        {
          xtype: 'textfield',
          name: 'keyword',
          placeholder: 'Search...',
          ariaLabel: $t('SEARCH_PLACEHOLDER'),
          cls: ['normal-input', 'icon-magnifier'],
        },
      ],
    });
    // This set and the next are added without any choices, so they stay empty until other code
    // fills them. They are named by xtype, and although their classes are registered further down,
    // that has happened by the time an instance is initialised.
    this.add({ xtype: XTYPES.locations, title: 'Locations :', flex: 3 });
    this.add({ xtype: XTYPES.categories, title: 'Categories :', flex: 3 });
    // The button carries no handler, so its id is what a listener can be bound to.
    this.add({
      xtype: 'button',
      id: 'agenda-search-submit-btn',
      itemId: 'agenda-search-submit-btn',
      cls: ['normal-btn', 'save-evaluate-btn'],
      ui: 'action',
      text: 'Search',
    });
  }
}
defineClass(`${NS}AgendaSearchContainer`, AgendaSearchContainer, { xtype: XTYPES.search });

/** Location choices. */
class AgendaSearchLocationFieldset extends FieldSet {
  /**
   * Scrolls within its share of the popup's height, so a long list of choices does not push the
   * other parts out.
   */
  static override defaults: ContainerConfig = { scrollable: 'vertical' };
}
defineClass(`${NS}AgendaSearchLocationFieldset`, AgendaSearchLocationFieldset, { xtype: XTYPES.locations });

/** Category choices. */
class AgendaSearchCategoryFieldset extends FieldSet {
  static override defaults: ContainerConfig = { scrollable: 'vertical' };
}
defineClass(`${NS}AgendaSearchCategoryFieldset`, AgendaSearchCategoryFieldset, { xtype: XTYPES.categories });

/** The speaker-list search popup (nothing opens it; its button is bound to nothing). */
class AgendaSpeakListSearchPanel extends FormPanel {
  /**
   * The spread comes first, so the height is added to the shared popup settings and the width
   * stays at 95%.
   */
  static override defaults: ContainerConfig = { ...POPUP, height: '50%' };

  override initialize(): void {
    super.initialize();
    this.add(closeToolbar());
    this.add({
      xtype: 'fieldset',
      title: 'SEARCH',
      items: [
        { xtype: 'textfield', name: 'keyword', ariaLabel: $t('SEARCH_PLACEHOLDER') },
        { xtype: 'button', id: 'speaker-list-search-submit-btn', text: 'Search' },
      ],
    });
  }
}
defineClass(`${NS}AgendaSpeakListSearchPanel`, AgendaSpeakListSearchPanel, { xtype: XTYPES.speakerSearch });
