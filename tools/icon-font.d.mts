/*
 * Types the icon subsetting: the class texts and code points collected from the sources go into
 * buildIconFont, which returns the cut-down fonts with their style sheet, and the plugin runs this
 * for Vite.
 */
import type { Plugin } from 'vite';

export const FA_DIR: string;
export const FACES: { key: string; css: string; font: string; prefixes: string[] }[];
export function readIconTable(): { icons: Map<string, number>; utilities: string[] };
export function collectIconUses(srcDir: string): { classes: string[]; codes: number[] };
export function iconNamesOf(cls: string, utilities: Iterable<string>): string[];
export function buildIconFont(uses: { classes: string[]; codes: number[] }): Promise<{
  css: string;
  names: string[];
  utilities: string[];
  missing: string[];
  fonts: { key: string; file: string; data: Buffer; codes: number[] }[];
}>;
export function iconFontPlugin(options: { root: string }): Plugin;
