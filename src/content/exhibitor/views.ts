// Screens of the exhibitor directory: the module card with its search toolbar, and the list.
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import '#/platform/screen/toolbar';
import '#/platform/screen/form';
import { KolvyWebApp } from '#/core/app';
import { $config, $t } from '#/core/globals';
import { cssUrl, imageSource } from '#/shell/views/support';
import {
  EXHIBITOR_CARD_XTYPE,
  EXHIBITOR_LIST_XTYPE,
  EXHIBITOR_SEARCH_ID,
} from '#/content/ExhibitorController';
import './exhibitor.css';
import { useEmptyText } from '#/core/emptyText';
import type { Exhibitor } from '#/server/records/sponsors';

/**
 * Draws the exhibitor directory: a card with a docked search field above a list whose rows follow
 * the `exhibitor.list` configuration. Importing the module registers both xtypes, so the
 * controller can open the card by name. The card creates its list without a store; the
 * controller's setup later sorts the exhibitors and hands them over through `setStore`. Searching
 * filters that same store, so nothing here keeps the keyword or the records.
 */
const NS = 'KolvyWebApp.view.phone.exhibitor.';

/**
 * `KolvyWebApp.util` is read on each call rather than at import, so it only has to be set before
 * the first row is drawn; the search benchmark relies on this.
 */
function join(separator: string, ...parts: unknown[]): string {
  return KolvyWebApp.util.joinWith(separator, ...parts);
}

function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The heading of a row by `list.titleType`. */
function exhibitorTitle(data: Exhibitor, titleType: unknown): string {
  if (titleType === 'company') return plain(data.CompanyName);
  if (titleType === 'fullname') return join(', ', data.FirstName, data.LastName);
  return '';
}

/** The second line of a row by `list.addressType`. */
function exhibitorAddress(data: Exhibitor, addressType: unknown): string {
  // With "address" the order is city, state, country. With "company" the line repeats the heading
  // if `titleType` is "company" too.
  if (addressType === 'address') return join(', ', data.City, data.USstate, data.Country);
  if (addressType === 'company') return plain(data.CompanyName);
  return '';
}

/** One row: the logo, the heading, the address line and the booth line. */
export function exhibitorRow(data: Exhibitor): unknown {
  // The configuration is read for each row, so a change shows the next time rows are drawn. When
  // it is absent, the optional chains leave the row without a logo and with empty texts.
  const list = $config?.exhibitor?.list;
  const logo = list?.showImage ? cssUrl(imageSource(data.ExhibitorLogotype)) : null;
  // With `showImage` on, the logo box is drawn even when the record has no usable logo, only
  // without a background. The booth prefix and number are joined with nothing between them, so
  // "Booth " and "A12" give "Booth A12"; the space has to come from the prefix.
  return html`<div class="exhibitor-row">
    ${
      list?.showImage
        ? html`<div class="exhibitor-logo" style=${styleMap(logo ? { backgroundImage: logo } : {})}></div>`
        : nothing
    }
    <div class="exhibitor-text">
      <div class="exhibitor-title">${exhibitorTitle(data, list?.titleType)}</div>
      <div class="exhibitor-line">
        <i class="fas fa-briefcase" aria-hidden="true"></i>
        <b>${exhibitorAddress(data, list?.addressType)}</b>
      </div>
      <div class="exhibitor-line">
        <i class="fas fa-id-badge" aria-hidden="true"></i>
        <b>${plain(list?.prefixBooth)}${plain(data.StandNo)}</b>
      </div>
    </div>
  </div>`;
}

/** The module card; creating it starts the controller's setup. */
class ExhibitorContainer extends Container {
  /**
   * With the `fit` layout the list takes the space that the docked toolbar leaves.
   */
  static override defaults: ContainerConfig = { cls: 'exhibitor exhibitor-list-screen', layout: 'fit' };

  override initialize(): void {
    super.initialize();
    const placeholder = $t('SEARCH_PLACEHOLDER');
    const toolbar = this.add<Container>({
      xtype: 'toolbar',
      docked: 'top',
      cls: 'secondary-toolbar search-toolbar',
      items: [
        {
          xtype: 'searchfield',
          itemId: EXHIBITOR_SEARCH_ID,
          placeholder,
          ariaLabel: placeholder,
          clearLabel: $t('A11Y_CLEAR'),
          flex: 1,
        },
      ],
    });
    // The icon goes into the element the toolbar has already rendered, so this must follow `add`.
    // If no such element is found, the card simply has no icon. It is hidden from screen readers
    // because the field carries its own label.
    const outer = toolbar.element.querySelector('.x-component-outer');
    if (outer) {
      const icon = document.createElement('i');
      icon.className = 'fas fa-search exhibitor-search-icon';
      icon.setAttribute('aria-hidden', 'true');
      outer.prepend(icon);
    }
    this.add({ xtype: EXHIBITOR_LIST_XTYPE });
  }
}
defineClass(`${NS}ExhibitorContainer`, ExhibitorContainer, { xtype: EXHIBITOR_CARD_XTYPE });

/** The exhibitor list: rows made as they come into view. */
export class ExhibitorList extends InfiniteList {
  /**
   * Unlike the older list, this one is not grouped, so rows appear in plain store order, by
   * company name once the controller has sorted the store.
   */
  static override defaults: InfiniteListConfig = {
    ...InfiniteList.defaults,
    cls: 'speaker-list',
    disableSelection: true,
    itemTpl: exhibitorRow,
  };

  override initialize(): void {
    super.initialize();
    // The text for an empty list is given by key, which is why `defaults` holds no `emptyText`.
    useEmptyText(this, 'EMPTY_EXHIBITORS');
  }
}
defineClass(`${NS}ExhibitorList`, ExhibitorList, { xtype: EXHIBITOR_LIST_XTYPE });
