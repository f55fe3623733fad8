/*
 * Checks how bench figures become verdicts: samples are reduced to one figure per side, rows of
 * several runs are merged by goal, and the merged rows are judged and printed. Rows are built by
 * hand, so no browser or server is needed. The table is tested through the text it sends to
 * `console.log`, which a spy catches.
 */
import { describe, expect, it, vi } from 'vitest'
import { held, paired, printTable, roundsInTurn, summarize, trimmedMean, type GoalRow } from './report'

/**
 * Without `extra` the row has neither floor nor goal; `extra` is spread last, so it can also
 * replace the goal's name, rate and unit.
 */
const row = (measured: number, extra: Partial<GoalRow> = {}): GoalRow => ({ goal: 'g', rate: 1, unit: 'ms', measured, ...extra })

describe('a goal over three runs', () => {
  // With `plus`, the limit is 1.2 × 100 + 150 = 270 ms, so 250 holds and 280 does not. A given
  // `ratio` wins over measured / floor: 1.1 holds although 130 / 100 is 1.3.
  it.each([
    ['a ratio within its goal', row(110, { floor: 100, maxRatio: 1.2 }), true],
    ['a ratio past its goal', row(130, { floor: 100, maxRatio: 1.2 }), false],
    ['a round trip allowed on top of the floor', row(250, { floor: 100, maxRatio: 1.2, plus: 150 }), true],
    ['past the floor and its round trip', row(280, { floor: 100, maxRatio: 1.2, plus: 150 }), false],
    ['a throughput under its floor', row(80, { floor: 100, minRatio: 0.9 }), false],
    ['a figure that could not be taken', row(NaN, { max: 2 }), false],
    ['a figure with no goal', row(5, { floor: 1 }), null],
    ['the ratio of pairs within its goal, the medians past it', row(130, { floor: 100, ratio: 1.1, maxRatio: 1.2 }), true],
    ['the ratio of pairs past its goal, the medians within it', row(110, { floor: 100, ratio: 1.3, maxRatio: 1.2 }), false],
  ])('%s', (_name, r, ok) => {
    expect(held(r)).toBe(ok)
  })

  it('prints the median of the runs and the worst run, and holds a goal only when every run held it', () => {
    // The runs give `g` ratios of 1.1, 1.0 and 1.3, and `pct` figures of 0, 1 and 2 over floors of
    // 0, 0.5 and 1.
    const runs = [110, 100, 130].map((m, i) => [row(m, { floor: 100, maxRatio: 1.2 }), row(i, { goal: 'pct', rate: 4, unit: '%', max: 2, floor: i / 2 })])
    const [ratio, share] = summarize(runs)
    expect(ratio.row.measured).toBe(110)
    expect(ratio.runs).toHaveLength(3)
    expect(share.row.rate).toBe(4)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    printTable(summarize(runs))
    const out = log.mock.calls.map((c) => String(c[0])).join('\n')
    // Restored before the expectations, so that a failing one does not leave the console silenced.
    log.mockRestore()
    // The space after the name keeps `g` from matching the head line, which starts with `goal`.
    const line = (goal: string) => out.split('\n').find((l) => l.startsWith(goal + ' '))!
    expect(line('g')).toMatch(/1\.10×\s+1\.30×\s+0\.30\s.*NOT HELD 2\/3/)
    // The run whose floor had no long frame gives no ratio; the others' median is shown.
    expect(line('pct')).toMatch(/0\.5 %\s+1\.0 %\s+2\.00×\s+2\.0 %\s+2\.0 %\s+≤ 2 %\s+held 3\/3/)
    expect(out).toContain('1 of 2 goals held in every run')
    // `pct` is judged by its figure, not its ratio, so its spread of 2 does not list it here.
    expect(out).toContain('ratios 0.05 or more apart between runs: g 1×')
  })
})

describe('figures of pairs run back to back', () => {
  it('takes the ratio pair by pair: a side slowed in its own pair alone does not set it', () => {
    // The floor's second phone met a slow spell that its pair's app phone did not.
    const fig = paired([100, 110, 150], [100, 140, 150])
    // The pairs' ratios are 1, 0.79 and 1, median 1; dividing the two medians would give 110 / 140
    // = 0.79.
    expect(fig).toEqual({ measured: 110, floor: 140, ratio: 1 })
  })

  // In the first case the ratios are 0.2, 0.5, 1, 2 and 5; one is cut at each end, leaving 3.5 /
  // 3.
  it.each([
    // The slowest app phone met the quickest floor phone nowhere: sorted apart, each ratio would be 1.
    ['ratios taken before the cut', [100, 200, 300, 400, 500], [500, 400, 300, 200, 100], { measured: 300, floor: 300, ratio: 3.5 / 3 }],
    ['the stray pair at each end cut', [100, 110, 120, 110, 300], [100, 100, 100, 100, 100], { measured: 340 / 3, floor: 100, ratio: 3.4 / 3 }],
  ])('by a trimmed mean: %s', (_name, measured, floor, expected) => {
    const fig = paired(measured, floor, trimmedMean)
    for (const k of ['measured', 'floor', 'ratio'] as const) expect(fig[k]).toBeCloseTo(expected[k], 9)
  })

  it('shows and judges the runs by the ratio of their pairs', () => {
    // Measured equals floor in each run, so the printed 1.12× can come only from `ratio`.
    const runs = [1.1, 1.3, 1.12].map((ratio) => [row(100, { floor: 100, ratio, maxRatio: 1.2 })])
    const [s] = summarize(runs)
    expect(s.row.ratio).toBe(1.12)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    printTable([s])
    const out = log.mock.calls.map((c) => String(c[0])).join('\n')
    log.mockRestore()
    expect(out).toMatch(/^g .*1\.12×\s+1\.30×\s+0\.20\s.*NOT HELD 2\/3/m)
  })
})

describe('rounds of several sides in turn', () => {
  it('reverses the order each round and drops the warm-up rounds, keeping the rest in pairs', async () => {
    const order: string[] = []
    // One counter shared by the sides, so each figure tells the place of its call in the whole
    // order.
    let n = 0
    const side = (name: string) => async () => {
      order.push(name)
      return ++n
    }
    const figures = await roundsInTurn({ a: side('a'), b: side('b'), c: side('c') }, 2, 1)
    expect(order.join('')).toBe('abccbaabc')
    // Round 0 (figures 1-3) warmed up; the i-th figures of each side come of the same round.
    expect(figures).toEqual({ a: [6, 7], b: [5, 8], c: [4, 9] })
  })
})

describe('the figure of many samples', () => {
  // The cut is a fifth of the count rounded down: none of three samples, one per end of five, two
  // per end of ten (2 to 7 stay, mean 4.5).
  it.each([
    ['no samples', [], NaN],
    ['fewer than five: all kept', [4, 1, 7], 4],
    ['a fifth cut at each end', [100, 1, 2, 3, 4, 5, 6, 7, 8, -50], 4.5],
    ['a stray slow sample left out', [10, 11, 12, 13, 900], 12],
  ])('%s', (_name, xs, mean) => {
    expect(trimmedMean(xs)).toEqual(mean)
  })
})
