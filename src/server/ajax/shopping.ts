// The signed-in user's shopping cart.
import { callOn, operationsOf, type AjaxCore, type Fn } from './base';
import { numericId } from './context';
import { STORE_IDS } from './stores';

export interface ShoppingCartLoaders extends AjaxCore {}

export class ShoppingCartLoaders {
  loadUserShoppingCart(
    projectId: unknown,
    userId: unknown,
    receiver?: unknown,
    callback?: Fn,
    container?: unknown,
  ): boolean {
    const id = numericId(projectId);
    const user = numericId(userId);
    if (id === null || user === null) return this.refuse(undefined);
    return this.load({
      path: `Projects/${id}/Users/${user}/ShoppingCarts/00`,
      auth: 'basicIfSaved',
      mask: this.maskFor('auto', container),
      storeId: STORE_IDS.shoppingCart,
      onList: (list) => callOn(receiver, callback, list),
    });
  }
}

/** The chunk's operations, copied onto the server client when the first of them is called. */
export const operations = operationsOf(ShoppingCartLoaders);
