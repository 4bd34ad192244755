/**
 * Types sum_reports.mjs for TypeScript importers; its exports must match these declarations.
 */
export interface IntendedSkip {
  readonly file: string;
  readonly title: string;
  readonly reason: string;
}
export declare const intendedSkips: readonly IntendedSkip[];
export declare function sumReports(dir: string): { lines: string[]; failed: boolean };
