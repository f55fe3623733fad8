// Counts of a test runner's report, for the closing lines of npm test. A runner that fails
// with nothing counted as failed (a file that does not load, a hook or global set-up that
// throws, a crash before the report) still counts as failed, so a closing line never reads
// "0 failed" for a run that failed.
import { stripVTControlCharacters } from 'node:util'

/** Counts of a Vitest JSON report; a file that failed with no failed test in it counts once. */
export function vitestCounts(report) {
  const broken = report.testResults.filter((f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'))
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + broken.length,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
    problems: broken.map((f) => `${f.name}: ${firstLine(f.message) || 'failed outside a test'}`),
  }
}

/** Counts of a Playwright JSON report; every error outside a test counts once. */
export function playwrightCounts(report) {
  const errors = report.errors ?? []
  return {
    passed: report.stats.expected,
    failed: report.stats.unexpected + errors.length,
    skipped: report.stats.skipped,
    flaky: report.stats.flaky,
    problems: errors.map((e) => firstLine(e.message) || 'error outside a test'),
  }
}

/** The closing line of one runner, from its exit status and its counts (null: no report). */
export function closingLine(name, status, counts) {
  const c = { passed: 0, failed: 0, skipped: 0, flaky: 0, ...counts }
  let note = ''
  if (!counts) note = status === 0 ? '' : ` (exited with status ${status}, no report)`
  else if (status !== 0 && c.failed === 0) note = ` (exited with status ${status} with no failed test counted)`
  if (status !== 0 && c.failed === 0) c.failed = 1
  const line = `${name}: ${c.passed} passed, ${c.failed} failed` + (c.skipped ? `, ${c.skipped} skipped` : '') + (c.flaky ? `, ${c.flaky} flaky` : '') + note
  return { line, ok: status === 0 && c.failed === 0 }
}

function firstLine(text) {
  return stripVTControlCharacters(String(text ?? '')).trim().split('\n')[0]
}
