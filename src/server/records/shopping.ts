// Shopping carts of the purchase history, as the server sends them.

/** A row of a shopping cart. */
export interface ShoppingCartRow {
  Price?: number | string;
  Quantity?: number | string;
  [field: string]: unknown;
}

/** A shopping cart of the purchase history. */
export interface ShoppingCart {
  ShoppingCartStatusID?: number | string;
  ShoppingCartRows?: ShoppingCartRow[];
  [field: string]: unknown;
}
