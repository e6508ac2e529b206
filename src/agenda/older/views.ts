// Views of the older agenda card stack: the toolbars, the day, my-agenda and speaker cards, and the
// two search popups.
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { Component, type ComponentConfig } from '../../platform/screen/component';
import { Container, type ContainerConfig } from '../../platform/screen/container';
import { Toolbar, type ToolbarConfig } from '../../platform/screen/toolbar';
import { FieldSet, FormPanel } from '../../platform/screen/form';
import { InfiniteList, type InfiniteListConfig } from '../../platform/screen/list';
import { defineClass } from '../../platform/screen/registry';
import { KolvyWebApp } from '../../core/app';
import { $t } from '../../core/globals';
import { cssUrl, imageSource } from '../../shell/views/support';
import { contrastRatio, MIN_TEXT_CONTRAST, parseHexColor } from '../../platform/screen/theme';
import './older.css';
import { util } from '../../core/helpers';
import type { AgendaItem, OlderDayGroup } from '../records';
import { dayItems, innerDays } from './day-groups';
import type { Participant } from '../../server/records/participants';

const NS = 'KolvyWebApp.view.phone.agenda.older.';
export const XTYPES = {
  titleToolbar: 'phoneagendatoolbar',
  navToolbar: 'phoneagendasubtoolbar',
  searchToolbar: 'phoneagendasearchtoolbar',
  searchToolbarBottom: 'phoneagendasearchtoolbarbottom',
  cards: 'phoneagendasubcardcontainer',
  dayCard: 'phoneagendacardpanel',
  myAgendaCard: 'phoneagendacardmyagendapanel',
  speakers: 'phoneagendaspeakercontainer',
  speakerListContainer: 'phoneagendaspeakerlistcontainer',
  speakerList: 'phoneagendaspeakerlist',
  search: 'phoneagendasearchcontainer',
  locations: 'phoneagendasearchlocationfieldset',
  categories: 'phoneagendasearchcategoryfieldset',
  speakerSearch: 'phoneagendaspeakerlistsearchpanel',
} as const;
export const SEARCH_FIELD_ID = 'agenda-list-search-field';
export const SPEAKER_FIELD_ID = 'speaker-list-search-keyword';
export const BACK_BUTTON_ID = 'genda-container-back-btn';
export const NAV_IDS = { prev: 'network-nav-prev', current: 'network-nav-current', next: 'network-nav-next' };

/** The Agenda module's colour as "#rrggbb", or undefined when the project gives none that is valid. */
export function agendaColor(): string | undefined {
  const color = String(util().getModuleColor?.('Agenda') ?? '').replace(/^#/, '');
  return /^[0-9a-f]{3,8}$/i.test(color) ? `#${color}` : undefined;
}

/**
 * The Agenda module's colour for text over the page, when it reaches 4.5:1 on the theme's background and
 * surface; else undefined (the text keeps its own colour).
 */
export function agendaTextColor(): string | undefined {
  const color = agendaColor();
  const rgb = parseHexColor(color);
  if (!rgb) return undefined;
  const root = getComputedStyle(document.documentElement);
  const readable = ['--k-color-bg', '--k-color-surface'].every((token) => {
    const surface = parseHexColor(root.getPropertyValue(token)) ?? [255, 255, 255];
    return contrastRatio(rgb, surface) >= MIN_TEXT_CONTRAST;
  });
  return readable ? color : undefined;
}

function hasLocation(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null';
}

/** One agenda item block of the day and my-agenda cards. */
function itemBlock(item: AgendaItem, removable: boolean): unknown {
  const color = agendaTextColor();
  const categories =
    Array.isArray(item.Categories) && item.Categories.length
      ? (KolvyWebApp.agenda?.getCategoryNames(item.Categories) ?? '')
      : '';
  // The item opens from its own part, beside (never around) the remove button.
  return html`<div
    class="agenda-item ${item.type ?? ''}"
    rel=${String(item.EventID ?? '')}
    alt=${String(item.type ?? '')}
  >
    <div class="agenda-open" role="button" tabindex="0">
      <div class="agenda-time">
        <span class="far fa-clock" aria-hidden="true"></span>
        <span class="agenda-start" style=${styleMap(color ? { color } : {})}
          >${util().getTime?.(item.StartTime)}</span
        >
        - ${util().getTime?.(item.EndTime)}
      </div>
      <div class="agenda-detail">
        ${categories ? html`<div class="agenda-categories">${categories}</div>` : nothing}
        <div class="agenda-title">${item.ShortName ?? ''}</div>
        ${
          hasLocation(item.Location)
            ? html`<div class="agenda-location">
                <span class="fas fa-map-marker-alt" aria-hidden="true"></span> ${item.Location}
              </div>`
            : nothing
        }
      </div>
    </div>
    ${
      removable
        ? html`<button
            type="button"
            class="agenda-remove"
            rel=${String(item.EventID ?? '')}
            aria-label=${$t('A11Y_REMOVE_MY_AGENDA')}
          >
            <span class="far fa-calendar-minus" aria-hidden="true"></span>
          </button>`
        : nothing
    }
  </div>`;
}

/** A card panel that fires its events from taps on its blocks. */
abstract class CardPanel extends Component {
  static override defaults: ComponentConfig = { scrollable: 'vertical', cls: 'agenda-older-card' };
  declare group: OlderDayGroup | undefined;

  protected override setup(config: ComponentConfig): void {
    super.setup(config);
    this.element.addEventListener('click', (e) => this.onClick(e));
  }

  setGroup(group: OlderDayGroup | undefined): this {
    this.group = group;
    this.render();
    return this;
  }

  private onClick(e: Event): void {
    const target = e.target as Element | null;
    const remove = target?.closest?.('.agenda-remove');
    if (remove && this.element.contains(remove)) {
      this.fireEvent('onMyAgendaRemove', parseInt(remove.getAttribute('rel') ?? '', 10));
      return;
    }
    const block = target?.closest?.('.agenda-item');
    if (!block || !this.element.contains(block)) return;
    this.fireEvent(
      'onAgendaSelect',
      parseInt(block.getAttribute('rel') ?? '', 10),
      block.getAttribute('alt') ?? '',
      false,
    );
  }
}

/** The items of one day. */
export class AgendaCardPanel extends CardPanel {
  protected override template(): unknown {
    const items = dayItems(this.group);
    return html`${items.map((item) => itemBlock(item, false))}`;
  }
}
defineClass(`${NS}AgendaCardPanel`, AgendaCardPanel, { xtype: XTYPES.dayCard });

/** The user's agenda by day, each item with a remove control. */
export class AgendaCardMyAgendaPanel extends CardPanel {
  protected override template(): unknown {
    const days = innerDays(this.group);
    if (!days.length) return html`<div class="agenda-empty">Empty.</div>`;
    return html`${days.map(
      (day) =>
        html`<h3 class="agenda-day">${day.date ?? ''}</h3>
          ${dayItems(day).map((item) => itemBlock(item, true))}`,
    )}`;
  }
}
defineClass(`${NS}AgendaCardMyAgendaPanel`, AgendaCardMyAgendaPanel, { xtype: XTYPES.myAgendaCard });

/** One speaker row. */
function speakerRow(data: Participant): unknown {
  const picture = cssUrl(imageSource(data.UserPicture));
  return html`<div class="speakers-item speakers-list-item-tap" rel=${String(data.UserID ?? '')}>
    <div class="thumb" style=${styleMap(picture ? { backgroundImage: picture } : {})}></div>
    <div class="speaker-name">${util().getUserFullName?.(data) ?? ''}</div>
    ${data.Title ? html`<div class="speaker-title">${data.Title}</div>` : nothing}
    ${data.CompanyName ? html`<div class="speaker-company">${data.CompanyName}</div>` : nothing}
  </div>`;
}

/** The speakers by last name, paged by the controller. */
class AgendaSpeakerList extends InfiniteList {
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
    this.itemTpl = (data) => speakerRow(data);
  }
}
defineClass(`${NS}AgendaSpeakerList`, AgendaSpeakerList, { xtype: XTYPES.speakerList });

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
  declare group: OlderDayGroup | undefined;

  override initialize(): void {
    super.initialize();
    this.add({ xtype: XTYPES.speakerListContainer });
  }
}
defineClass(`${NS}AgendaSpeakerContainer`, AgendaSpeakerContainer, { xtype: XTYPES.speakers });

/** The card stack; swipes move between its cards. */
class AgendaSubCardContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', cls: 'agenda-sub-container', flex: 1 };
}
defineClass(`${NS}AgendaSubCardContainer`, AgendaSubCardContainer, { xtype: XTYPES.cards });

/** The module's title bar with the back button to the start screen. */
class AgendaTitleToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'nav-toolbar' };

  override initialize(): void {
    super.initialize();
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
    this.add(searchToolbar(SEARCH_FIELD_ID).items as never);
  }
}
defineClass(`${NS}AgendaSearchToolbar`, AgendaSearchToolbar, { xtype: XTYPES.searchToolbar });

/** Opens the search popup and clears its result (`onAgendaSeachCmd`, `onAgendaClearSeachCmd`). */
class AgendaSearchToolbarBottom extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'bottom', cls: 'agenda-search-toolbar-bottom' };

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

const POPUP: ContainerConfig = {
  modal: true,
  centered: true,
  hideOnMaskTap: true,
  hidden: true,
  width: '95%',
};

/** The search by keyword, locations and categories. */
class AgendaSearchContainer extends FormPanel {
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
    this.add({ xtype: XTYPES.locations, title: 'Locations :', flex: 3 });
    this.add({ xtype: XTYPES.categories, title: 'Categories :', flex: 3 });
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
