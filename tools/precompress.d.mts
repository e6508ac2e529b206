/*
 * Types the precompression; br or gz is absent when that copy was not written.
 */
import type { Plugin } from 'vite';

export function precompressDir(
  dir: string,
): Promise<{ file: string; size: number; br?: number; gz?: number }[]>;
export function precompressPlugin(): Plugin;
