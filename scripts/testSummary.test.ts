/*
 * Runs small hand-built reports through the counting functions and on into closingLine, so a count
 * and the text printed for it are checked together. The Vitest reports come from two builders,
 * while the Playwright ones are written out in the table. The cases centre on runs that fail with
 * no failed test in the report, and on runners that leave no report.
 */
import { describe, expect, it } from 'vitest'
import { closingLine, playwrightCounts, vitestCounts } from './testSummary.mjs'

/**
 * Only name, status, message and the test statuses matter to the counting; the titles are filler
 * made from the index.
 */
const file = (name: string, status: string, tests: string[], message = '') => ({
  name,
  status,
  message,
  assertionResults: tests.map((s, i) => ({ title: 't' + i, status: s })),
})
/**
 * The totals are worked out from the listed tests alone, so a file marked 'failed' without a
 * failed test leaves numFailedTests at 0 and vitestCounts has to add it.
 */
const vitest = (files: ReturnType<typeof file>[]) => {
  const all = files.flatMap((f) => f.assertionResults)
  return {
    numPassedTests: all.filter((a) => a.status === 'passed').length,
    numFailedTests: all.filter((a) => a.status === 'failed').length,
    numPendingTests: all.filter((a) => a.status === 'skipped').length,
    numTodoTests: 0,
    testResults: files,
  }
}

describe('closing lines of npm test', () => {
  it.each([
    ['all passed', 0, vitest([file('a', 'passed', ['passed', 'passed'])]), 'vitest: 2 passed, 0 failed', true],
    ['a failed test counts once, not once more for its file', 1, vitest([file('a', 'failed', ['passed', 'failed'])]), 'vitest: 1 passed, 1 failed', false],
    ['a file that does not load counts as failed', 1, vitest([file('a', 'passed', ['passed']), file('b', 'failed', [], '\x1b[31mFailed to resolve import "x"\nmore')]), 'vitest: 1 passed, 1 failed', false],
    ['a hook that throws before any test counts as failed', 1, vitest([file('a', 'failed', ['skipped'])]), 'vitest: 0 passed, 1 failed, 1 skipped', false],
    ['a failing exit with nothing counted still fails', 1, vitest([file('a', 'passed', ['passed'])]), 'vitest: 1 passed, 1 failed (exited with status 1 with no failed test counted)', false],
  ])('vitest: %s', (_name, status, report, line, ok) => {
    expect(closingLine('vitest', status, vitestCounts(report))).toEqual({ line, ok })
  })

  // The first file shows colour codes stripped and the text cut at the line break; the second has
  // an empty message and gets the fixed wording.
  it('names each vitest file that failed outside a test by its first line', () => {
    const report = vitest([file('/r/b.test.ts', 'failed', [], '\x1b[31mFailed to resolve import "x"\x1b[39m\nstack'), file('/r/c.test.ts', 'failed', ['skipped'])])
    expect(vitestCounts(report).problems).toEqual(['/r/b.test.ts: Failed to resolve import "x"', '/r/c.test.ts: failed outside a test'])
  })

  // Errors outside a test are added to the unexpected results: 1 unexpected and 1 error give the
  // "2 failed" of the last row.
  it.each([
    ['all passed', 0, { stats: { expected: 3, unexpected: 0, flaky: 0, skipped: 1 }, errors: [] }, 'playwright: 3 passed, 0 failed, 1 skipped', true],
    ['a global set-up error counts as failed', 1, { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'Error: boom\n at x' }] }, 'playwright: 0 passed, 1 failed', false],
    ['a file that does not load beside failed tests', 1, { stats: { expected: 2, unexpected: 1, flaky: 0, skipped: 0 }, errors: [{ message: 'Cannot find module' }] }, 'playwright: 2 passed, 2 failed', false],
  ])('playwright: %s', (_name, status, report, line, ok) => {
    expect(closingLine('playwright', status, playwrightCounts(report))).toEqual({ line, ok })
  })

  // With null counts each number starts at 0; status 1 then lifts failed to 1, while status 0
  // passes with no note.
  it.each([
    [1, 'vitest: 0 passed, 1 failed (exited with status 1, no report)', false],
    [0, 'vitest: 0 passed, 0 failed', true],
  ])('a runner that wrote no report and exited %i', (status, line, ok) => {
    expect(closingLine('vitest', status, null)).toEqual({ line, ok })
  })
})
