import type { Plugin } from 'vite';

export const CHUNK_IMPORT_HOOK: string;
export function rewriteChunkImports(
  code: string,
  options: { lazy: boolean; isChunk: (spec: string) => boolean; isLazy: (spec: string) => boolean },
): Promise<string>;
export function startChunks(bundle: Record<string, unknown>): Set<string>;
export function chunkRetryPlugin(): Plugin;
