/**
 * The shared older folder, which older screens of different modules may import.
 */
export const shared = 'shared';
