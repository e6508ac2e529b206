/**
 * Types the size report: measureBuild fills a BuildReport and formatReport turns it into text.
 * Sizes and budgets are in bytes.
 */
export const INITIAL_BUDGET: number;
export const FIRST_FONT_BUDGET: number;
export interface BuildReport {
  initial: number;
  initialFiles: string[];
  fonts: { file: string; size: number }[];
  fontTotal: number;
  lazy: { name: string; files: string[]; size: number }[];
  initialBudget: number;
  fontBudget: number;
  ok: boolean;
}
export function measureBuild(
  dir: string,
  budget?: { initialBudget?: number; fontBudget?: number },
): BuildReport;
export function formatReport(report: BuildReport): string;
