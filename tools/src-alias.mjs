import { fileURLToPath } from 'node:url';

/** `#/x` is `src/x`, for the app's imports that leave their own folder: the build, Vitest and the journeys' fixture servers. */
export const SRC_ALIAS = { find: /^#\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) };
