// Demo shopping carts of the seeded users: one cart of each status, the open one (1) included.

/** @typedef {Record<string, any>} Rec */

/**
 * The carts of a user in a project.
 * @param {number} projectId
 * @param {number} userId
 * @returns {Rec[]}
 */
export function demoCarts(projectId, userId) {
  const row = (
    /** @type {number} */ id,
    /** @type {string} */ name,
    /** @type {number} */ price,
    qty = 1,
  ) => ({
    ShoppingCartRowID: id,
    ProductName: name,
    Price: price,
    Quantity: qty,
  });
  const cart = (
    /** @type {number} */ n,
    /** @type {number} */ status,
    /** @type {string} */ date,
    /** @type {Rec[]} */ rows,
  ) => ({
    ShoppingCartID: userId * 10 + n,
    ProjectID: projectId,
    UserID: userId,
    ShoppingCartStatusID: status,
    TransactionID: status === 1 ? '' : `TX-${userId}-${n}`,
    DateCreated: date,
    ShoppingCartRows: rows,
  });
  return [
    cart(1, 1, '2026-12-20T09:00:00', [row(1, 'Coffee', 3.5)]),
    cart(2, 2, '2026-12-18T10:30:00', [row(2, 'Lunch ticket', 12.5, 2), row(3, 'Tote bag', 8)]),
    cart(3, 3, '2026-12-15T14:00:00', [row(4, 'Workshop seat', 49.99)]),
    cart(4, 4, '2026-12-10T16:45:00', [row(5, 'Event T-shirt', 15, 3)]),
  ];
}
