// The purchase history card of the older card module: the paid, shipped and delivered carts.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import type { ComponentConfig } from '#/platform/screen/component';
import type { ContainerConfig } from '#/platform/screen/container';
import { KolvyWebApp } from '#/core/app';
import type { ShoppingCart, ShoppingCartRow } from '#/server/records/shopping';
import { NS, XT } from './view-names';
import { cardView, StoreList, text } from './view-parts';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

/**
 * Keyed by cart status id, with the label first and the CSS class second. The list's template
 * filters on the same three ids, so a status added here also has to be added there before its
 * carts appear.
 */
const CART_STATUS: Record<number, [string, string]> = {
  2: ['Paid', 'status-paid'],
  3: ['Shipped', 'status-shipped'],
  4: ['Delivered', 'status-delivered'],
};

/**
 * A cart whose rows are missing or not an array counts as having none, so both sums come to 0
 * instead of throwing.
 */
function cartRows(cart: ShoppingCart): ShoppingCartRow[] {
  return Array.isArray(cart.ShoppingCartRows) ? cart.ShoppingCartRows : [];
}

/** The four values the history rows read of a cart. */
const cart = {
  getTotalPrice(c: ShoppingCart): number {
    // A missing or null quantity counts as 1, while a price or quantity that is not a number
    // counts as 0. Rows of 12.5 × 2 and 8 × 1 give 33.
    return cartRows(c).reduce((sum, r) => sum + (Number(r.Price) || 0) * (Number(r.Quantity ?? 1) || 0), 0);
  },
  getNumItems(c: ShoppingCart): number {
    return cartRows(c).reduce((sum, r) => sum + (Number(r.Quantity ?? 1) || 0), 0);
  },
  getStatusText(c: ShoppingCart): string {
    return CART_STATUS[Number(c.ShoppingCartStatusID)]?.[0] ?? '';
  },
  getStatusCls(c: ShoppingCart): string {
    return CART_STATUS[Number(c.ShoppingCartStatusID)]?.[1] ?? '';
  },
};

/**
 * Groups thousands and keeps two decimals, so 1000 becomes "1,000.00". The dollar sign is written
 * in the template.
 */
const CURRENCY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

class NetworkHistoryList extends StoreList {
  static override defaults: ComponentConfig = { cls: 'my-message-container' };

  protected override template(): unknown {
    // The id goes through Number, so "2" and 2 both pass. Carts in any other status are left out.
    const rows = this.records().filter((r) => [2, 3, 4].includes(Number(r.data.ShoppingCartStatusID)));
    if (!rows.length) return html`<div class="x-list-emptytext">No transaction!</div>`;
    return rows.map(({ data }) => {
      const n = cart.getNumItems(data);
      return html`<div class="history-row">
        <div class="history-date">${KolvyWebApp.util.getDate(data.DateCreated as string | undefined)}</div>
        <div>Transaction ID: ${text(data.TransactionID)}</div>
        <div>Total: $${CURRENCY.format(cart.getTotalPrice(data))}</div>
        <div>${n} items</div>
        <span class="history-status ${cart.getStatusCls(data)}">${cart.getStatusText(data)}</span>
      </div>`;
    });
  }
}
defineClass(`${NS}HistoryList`, NetworkHistoryList, { xtype: XT.historyList });

cardView(
  'ShoppingHistoryContainer',
  XT.history,
  { layout: 'fit', cls: 'my-account', scrollable: 'vertical' } as ContainerConfig,
  () => [{ xtype: XT.historyList }],
);
