// The module grid of the customer start screen's "More" tab and its two variants.
import { html, nothing, type TemplateResult } from 'lit';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { KolvyWebApp } from '#/core/app';
import { slideSpeed } from '#/core/helpers';
import { $config, $controller, $store } from '#/core/globals';
import { clientEvent } from '#/core/clientEvent';
import { ensureIconClasses } from '#/core/icons';
import { MODULES } from '#/core/util/modules';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { Viewport } from '#/platform/screen/viewport';
import type { Component } from '#/platform/screen/component';
import { isWebAddress } from '#/shell/views/support';
import type { ModuleRecord } from '#/core/records';
import type { InfoRecord } from '#/content/records';
// The module page that `openModulePage` opens.
import '#/shell/views/client/DorvexMoreTemplate';

/** The first modules are the start screen's tabs. */
export const TAB_MODULES = 3;
/**
 * `moreTiles` pads the list to a multiple of this and `render` cuts its rows by it, so both must
 * use the same number.
 */
export const GRID_COLUMNS = 3;
export const ALL_EVENTS_NAME = 'All Events';
export const CONTENT_NOT_FOUND = 'Content not found.';
export const MODULE_PAGE_XTYPE = 'dorvex-more-template';
export const CLIENT_LOGO = 'resources/images/client/logo.svg';

/**
 * A module record plus what the grid needs to draw it. A filler carries only `fake` and an empty
 * `classes`, so code that reads `ModuleID` or `Icon` has to allow for undefined.
 */
export interface ModuleTile extends ModuleRecord {
  classes: string[];
  fake?: boolean;
}

/**
 * The number 0 and empty arrays or objects count as filled; only undefined, null, the empty string
 * and false do not.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** The tiles of the grid: the modules after the tabs, "All Events" unless among them, then fillers to full rows. */
export function moreTiles(): ModuleTile[] {
  const util = KolvyWebApp.util;
  // Entries that are not objects go first, because the sort reads their fields. A missing or
  // non-numeric `Sorting` counts as 0, and ties keep the store's order through `index`. The cut
  // must follow the sort: `Sorting` values 5, 1, 3, 2 become 1, 2, 3, 5, and only the module with
  // 5 reaches the grid.
  const records = $store<ModuleRecord>('modules')
    .get()
    .filter((m) => m && typeof m === 'object')
    .map((data, index) => ({ data, index }))
    .sort((a, b) => (Number(a.data.Sorting) || 0) - (Number(b.data.Sorting) || 0) || a.index - b.index)
    .map((entry) => entry.data)
    .slice(TAB_MODULES);
  const forms = $store.getLocal<unknown>('evaluation-forms');
  const projectForm = Array.isArray(forms) && forms.some((f) => f?.type === 'project');
  const evaluated = filled($store.getLocal<unknown>('evaluated-project'));
  const tiles: ModuleTile[] = [];
  for (const record of records) {
    // The copy has its own `classes` array, so setting the icon or marking the tile leaves the
    // store's record unchanged.
    const tile: ModuleTile = { ...record, classes: [] };
    if (!tile.Icon) tile.Icon = String(util?.getClassDefaultModuleIconById?.(record.ModuleID) ?? '');
    // The evaluation module is left out unless a stored form has the type "project", and is shown
    // disabled once an evaluated project is stored.
    if (Number(record.ModuleID) === MODULES.EVALUATION) {
      if (!projectForm) continue;
      if (evaluated) tile.classes.push('disabled');
    }
    tiles.push(tile);
  }
  // The server's list may hold the module already.
  if (!tiles.some((tile) => Number(tile.ModuleID) === MODULES.ALLEVNETS))
    tiles.push({
      ModuleName: ALL_EVENTS_NAME,
      Icon: 'fas fa-clipboard-list',
      ModuleID: MODULES.ALLEVNETS,
      classes: [],
    });
  // Padding comes last, when the real tiles are final: 7 tiles get 2 fillers to make 9, while 6
  // get none. "All Events" is in the list by now, so there is at least one row.
  while (tiles.length % GRID_COLUMNS !== 0) tiles.push({ fake: true, classes: [] });
  return tiles;
}

/** The module grid: "prefix" and "suffix" hooks around the optional logo and the tiles. */
export class BaseMore extends KolvyElement {
  static override properties = {
    logo: { state: true },
    modules: { state: true },
  };

  /**
   * `declare` creates no class field; a real field would hide the accessor Lit sets up for the
   * property and assignments would stop redrawing.
   */
  declare logo: string;
  declare modules: ModuleTile[];

  constructor() {
    super();
    this.logo = '';
    this.modules = [];
  }

  /**
   * The tiles are built anew on each attachment, so a grid put back on the page reflects the
   * current stores and loses its "active" mark.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.modules = moreTiles();
    ensureIconClasses(...this.modules.map((m) => m.Icon));
  }

  /** Drawn above the grid. */
  renderPrefix(): TemplateResult | typeof nothing {
    return nothing;
  }

  /** Drawn below the grid. */
  renderSuffix(): TemplateResult | typeof nothing {
    return nothing;
  }

  /**
   * A disabled tile gets `aria-disabled` rather than the `disabled` attribute, so its button still
   * fires clicks; `activeModule` is what turns them away.
   */
  private renderTile(tile: ModuleTile) {
    if (tile.fake) return html`<div class="more-tile more-filler" aria-hidden="true"></div>`;
    const classes = ['more-tile', ...tile.classes, `module-${tile.ModuleID}`].join(' ');
    return html`<button
      type="button"
      class=${classes}
      aria-disabled=${tile.classes.includes('disabled') ? 'true' : 'false'}
      @click=${(event: Event) => this.activeModule(tile, event.currentTarget as HTMLElement)}
    >
      <i class=${`more-tile-icon ${tile.Icon ?? ''}`} aria-hidden="true"></i>
      <span class="more-tile-name">${tile.MenuName || tile.ModuleName || ''}</span>
    </button>`;
  }

  override render() {
    const rows: ModuleTile[][] = [];
    for (let i = 0; i < this.modules.length; i += GRID_COLUMNS)
      rows.push(this.modules.slice(i, i + GRID_COLUMNS));
    return html`<div class="base-more">
      ${this.renderPrefix()}
      ${this.logo ? html`<div class="more-logo"><img src=${this.logo} alt="" /></div>` : nothing}
      <div class="more-grid">
        ${rows.map((row) => html`<div class="more-row">${row.map((tile) => this.renderTile(tile))}</div>`)}
      </div>
      ${this.renderSuffix()}
    </div>`;
  }

  /** Opens a tile's module: a link for an information module whose content is one, else its module page. */
  activeModule(module: ModuleTile, element?: HTMLElement | null): void {
    // The state may sit on the tile or on the clicked element, so either one stops the call.
    // Callers without an element can leave it out.
    if (module.classes.includes('disabled') || element?.classList.contains('disabled')) return;
    // At most one tile is active: the mark is taken from all before the chosen one gets it.
    for (const tile of this.modules) tile.classes = tile.classes.filter((c) => c !== 'active');
    module.classes = [...module.classes, 'active'];
    // Only fields inside the tiles changed, not the `modules` property itself, so Lit would not
    // redraw without this call.
    this.requestUpdate();
    const util = KolvyWebApp.util;
    if (util?.isModuleInfo?.(module as never)) {
      const page = util.getInfoNumberByID(module.ModuleID as number);
      // The record is matched on `ContentType` against the module's info number, converted first
      // so that "7" matches 7.
      const record = $store<InfoRecord>('info')
        .get()
        .find((r) => Number(r?.ContentType) === page);
      if (record) {
        const info = $controller('Info');
        const link = info._getContentLink(record.Content);
        // Content that yields no link falls through to the module page below.
        if (link) {
          void util.dynamicURLOpen(link);
          return;
        }
      } else {
        MessageBox.alert(CONTENT_NOT_FOUND, '');
      }
    }
    openModulePage(module);
  }
}

/** Replaces the open module page by the tile's one, slid in from the right. */
export function openModulePage(module: ModuleTile): Component {
  // Earlier pages are destroyed before the new one is added, so module pages do not pile up in the
  // viewport.
  for (const open of query<Component>(MODULE_PAGE_XTYPE)) if (!open.isDestroyed) open.destroy();
  const page = Viewport.add({
    xtype: MODULE_PAGE_XTYPE,
    module_id: Number(module.ModuleID),
    title: String(module.ModuleName ?? ''),
  });
  Viewport.setActiveItem(page, {
    type: 'slide',
    direction: 'left',
    duration: slideSpeed(),
  });
  return page;
}

/**
 * The first entry is both the key of the address in the social settings and the name of the icon
 * file; the second is the label for screen readers. Links appear in this order.
 */
const SOCIAL = [
  ['facebook', 'Facebook'],
  ['linkedin', 'LinkedIn'],
  ['twitter', 'Twitter'],
  ['youtube', 'YouTube'],
] as const;

/** The client's "More" page: its logo above the grid and its social pages below. */
export class DorvexMore extends BaseMore {
  /**
   * `logo` stays empty in this class, so the base `render` adds no second picture below this one.
   */
  override renderPrefix() {
    return html`<div class="more-logo"><img src=${CLIENT_LOGO} alt="Dorvex" /></div>`;
  }

  override renderSuffix() {
    // Later spreads win: an address in the configuration replaces the one from `clientEvent` for
    // the same key, and keys it lacks keep theirs.
    const social: Record<string, unknown> = { ...clientEvent.social, ...($config?.multi?.social ?? {}) };
    // A network without an accepted web address gets no link, but the "follow us" title is drawn
    // even when none remain.
    const links = SOCIAL.filter(([key]) => isWebAddress(social[key]));
    return html`<div class="more-follow">
      <p class="more-follow-title">follow us</p>
      <div class="more-follow-links">
        ${links.map(
          ([key, name]) =>
            html`<a class="system-browser more-follow-link" href=${social[key]} aria-label=${name}
              ><img src=${`resources/images/client/${key}.svg`} alt=""
            /></a>`,
        )}
      </div>
    </div>`;
  }
}

/** The grid under the packaged logo. */
export class LogoMore extends BaseMore {
  /**
   * The logo is set after `super()`, since the base constructor resets it to the empty string.
   */
  constructor() {
    super();
    this.logo = CLIENT_LOGO;
  }
}

defineComponent('base-more', BaseMore);
defineComponent('dorvex-more', DorvexMore);
defineComponent('base-more-logo', LogoMore);
