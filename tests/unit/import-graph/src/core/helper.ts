/**
 * A core function that a module imports downward without a violation.
 */
export const helper = (name: string): string => name.toUpperCase();
