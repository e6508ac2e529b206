import type { Plugin } from 'vite';

export const CHUNK_IMPORT_HOOK: string;
export function rewriteChunkImports(
  code: string,
  options: {
    lazy: boolean;
    isChunk: (spec: string) => boolean;
    isLazy: (spec: string) => boolean;
    rewritten?: (spec: string) => void;
  },
): Promise<string>;
/** Output chunks (and assets) of a bundle by file name, as far as the rewrite reads them. */
export type RewriteBundle = Record<
  string,
  | { type: 'asset'; fileName: string }
  | { type: 'chunk'; fileName: string; code: string; isEntry: boolean; imports: string[] }
>;
export function rewriteBundle(options: unknown, bundle: RewriteBundle): Promise<void>;
export function startChunks(bundle: Record<string, unknown>): Set<string>;
export function chunkRetryPlugin(): Plugin;
