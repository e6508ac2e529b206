/**
 * A value the older screens import from their own folder, which is allowed.
 */
export const own = 'own';
