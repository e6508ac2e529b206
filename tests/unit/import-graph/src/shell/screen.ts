/**
 * The upper-layer target of both server files, one lazy and one type-only.
 */
export const screen = 'screen';
