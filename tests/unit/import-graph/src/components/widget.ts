/**
 * Sits above the platform layer, so the re-export from there is reported.
 */
export const widget = 'widget';
