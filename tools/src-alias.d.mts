/**
 * Types the import alias: paths matching find get replacement instead.
 */
export const SRC_ALIAS: { find: RegExp; replacement: string };
