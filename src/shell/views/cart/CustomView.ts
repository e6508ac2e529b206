// Lazy chunk of the room-service food cart: the cart screen and its item dialog.
import { html, nothing } from 'lit';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { defineClass } from '#/platform/screen/registry';
import { $controller, $t } from '#/core/globals';
import { checkedPictureUrl, imageSource } from '#/shell/views/support';
import type { CartRow, DialogType } from '#/shell/startscreen/cart';
import '#/platform/screen/list';
import '#/platform/screen/form';
import './cart.css';

export const CUSTOM_VIEW_XTYPE = 'startscreen-custom-view';

/**
 * Looks the controller up at each call instead of once when the chunk loads, so a handler reaches
 * the one registered at the time of the tap.
 */
const cart = () => $controller('StartScreen');

/**
 * The value is first turned into a source and then checked. When no address comes out, lit's
 * `nothing` leaves the surrounding box empty instead of drawing a broken image.
 */
function picture(value: unknown) {
  const src = checkedPictureUrl(imageSource(value));
  return src ? html`<img class="custom-view-picture" src=${src} alt="" />` : nothing;
}

/** The cart screen: the cart's rows, the scan button and the FINISH button (hidden at first). */
class CustomView extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'custom-view' };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'list',
        itemId: 'custom-list',
        id: 'custom-list',
        flex: 5,
        store: 'CustomViewStore',
        // The texts are bound as lit values, so markup inside a name or description shows as plain
        // characters. A missing name or description gives an empty box, not the word "undefined".
        itemTpl: (d: CartRow) =>
          html`<div class="custom-view-row" data-activity_id=${d.activity_id} data-id=${d.id}>
            <div class="custom-view-row-picture">${picture(d.image)}</div>
            <div class="custom-view-row-text">
              <div class="custom-view-row-name">${d.name ?? ''}</div>
              <div class="custom-view-row-desc">${d.desc ?? ''}</div>
            </div>
          </div>`,
        listeners: {
          // Only the position in the list is handed over, so the controller has to find the row by
          // index, in the same order as the store shows it.
          itemtap: (_list: unknown, index: number) => cart().customViewListItemTap(index),
        },
      },
      {
        xtype: 'container',
        itemId: 'custom-qr-scan-container',
        id: 'custom-qr-scan-container',
        cls: 'custom-qr-scan-container',
        items: [
          {
            xtype: 'button',
            id: 'custom-qr-scan-button',
            iconCls: 'fas fa-camera',
            text: 'SCAN QR CODE',
            handler: () => cart().openCustomQRScanner(),
          },
        ],
      },
      {
        xtype: 'container',
        itemId: 'custom-finish-container',
        id: 'custom-finish-container',
        cls: 'custom-finish-container',
        hidden: true,
        items: [
          {
            xtype: 'button',
            id: 'custom-finish-button',
            ui: 'action',
            text: html`FINISH <i class="fas fa-arrow-right" aria-hidden="true"></i>`,
            handler: () => cart().checkoutCart(),
          },
        ],
      },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.startscreen.CustomView', CustomView, { xtype: CUSTOM_VIEW_XTYPE });

/**
 * The dialog only reports taps through these functions and does not close itself after an add or a
 * remove; that is left to whoever supplies them.
 */
export interface FoodDialogActions {
  onAdd(): void;
  onRemove(): void;
  onClose(): void;
}

/** The item dialog: the food's picture, name and description, and its add or remove button. */
export function createFoodDialog(row: CartRow, type: DialogType, actions: FoodDialogActions): Panel {
  // Any type other than 'add' gets the remove button, so exactly one of the two buttons exists in
  // a dialog.
  const adding = type === 'add';
  // The panel is built directly from its class and is not added to a parent here; showing it is up
  // to the caller.
  const panel = new Panel({
    modal: true,
    centered: true,
    scrollable: 'vertical',
    width: '80%',
    height: '70%',
    layout: 'vbox',
    cls: 'custom-view-modal',
    items: [
      {
        xtype: 'button',
        cls: 'close-custom-modal',
        text: 'X',
        ariaLabel: $t('CLOSE'),
        handler: () => actions.onClose(),
      },
      {
        xtype: 'component',
        html: html`<div class="custom-view-modal-picture">${picture(row.image)}</div>
          <div class="custom-view-modal-name">${row.name ?? ''}</div>
          <div class="custom-view-modal-desc">${row.desc ?? ''}</div>`,
      },
      adding
        ? {
            xtype: 'button',
            ui: 'action',
            cls: 'custom-view-modal-add-button',
            text: '+ ADD TO CART',
            handler: () => actions.onAdd(),
          }
        : {
            xtype: 'button',
            ui: 'decline',
            cls: 'custom-view-modal-remove-button',
            text: 'X REMOVE FROM CART',
            handler: () => actions.onRemove(),
          },
    ],
  });
  // Searches the panel's own element, not the page, so another open dialog cannot be matched. It
  // relies on the constructor having already rendered the items; otherwise the button is not found
  // and gets no ids.
  const button = panel.element.querySelector<HTMLElement>(
    adding ? '.custom-view-modal-add-button' : '.custom-view-modal-remove-button',
  );
  if (button) {
    // Written as the attribute `data-activity_id`, the same name the list rows use, because
    // dataset keeps underscores. With activity 12 the button carries "12" as text, so a reader
    // that needs a number must convert it.
    button.dataset.activity_id = String(row.activity_id);
    // Only the remove button names the single cart row; an add button carries the activity alone.
    if (!adding) button.dataset.id = String(row.id);
  }
  return panel;
}
