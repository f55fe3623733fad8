/**
 * Types the plain JavaScript helpers that count a runner's report and word its closing line.
 */
export interface Counts {
  passed: number
  failed: number
  skipped: number
  flaky?: number
  problems: string[]
}
export function vitestCounts(report: unknown): Counts
export function playwrightCounts(report: unknown): Counts
export function closingLine(name: string, status: number, counts: Counts | null): { line: string; ok: boolean }
