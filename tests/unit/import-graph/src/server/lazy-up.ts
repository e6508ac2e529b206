/**
 * Deferring the import until the call does not exempt the server layer.
 */
export const later = (): Promise<unknown> => import('../shell/screen');
