/**
 * Names the screen module only as a type, yet counts as reaching up.
 */
export type ScreenModule = typeof import('../shell/screen');
