// The bench's closing table: one row per goal, CPU rate and network profile, with the floor,
// the measured figure and their ratio, each the median of the runs, the worst run's, how far the
// runs lie apart, the goal and whether it held in every run.
import type { Net, Rate } from './phone'

export interface GoalRow {
  goal: string
  rate: Rate | null
  net?: Net
  unit: string
  measured: number
  floor?: number
  /**
   * measured / floor taken pair by pair, when the figures come of pairs run back to back (see
   * `paired`); else the ratio is that of the two figures.
   */
  ratio?: number
  /** measured / floor at most this. */
  maxRatio?: number
  /** ms allowed on top of maxRatio × floor (a round trip of the network profile). */
  plus?: number
  /** measured / floor at least this (throughput). */
  minRatio?: number
  /** measured at most this, in `unit`. */
  max?: number
  /** Pass or fail of a goal that is no figure (e.g. the scroll position kept). */
  check?: boolean
  note?: string
}

export function median(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * The figures of pairs of samples, one of each side taken back to back: the figure of each
 * side, and that of the pairs' ratios, by `figure` (the median unless another is given). A slow
 * spell of the machine slows both of a pair, so it moves their ratio less than it moves the
 * figure of either side, which need not come from the same pairs.
 */
export function paired(measured: number[], floor: number[], figure: (xs: number[]) => number = median): Required<Pick<GoalRow, 'measured' | 'floor' | 'ratio'>> {
  return { measured: figure(measured), floor: figure(floor), ratio: figure(measured.map((m, i) => m / floor[i])) }
}

/**
 * Rounds of every side in turn, the order reversed each round, so that no side always runs
 * first or right after the same other side; the first `warm` rounds, in which each side's code
 * and caches warm up, are run and dropped. Each side's figures of the rounds kept, in round
 * order: the i-th figures of two sides were taken back to back, a pair for `paired`.
 */
export async function roundsInTurn<K extends string, T = number>(sides: Record<K, () => Promise<T>>, rounds: number, warm: number): Promise<Record<K, T[]>> {
  const names = Object.keys(sides) as K[]
  const out = Object.fromEntries(names.map((n) => [n, [] as T[]])) as Record<K, T[]>
  for (let round = 0; round < warm + rounds; round++) {
    for (const name of round % 2 ? [...names].reverse() : names) {
      const figure = await sides[name]()
      if (round >= warm) out[name].push(figure)
    }
  }
  return out
}

/**
 * The mean of the middle of the figures, a fifth cut off at each end. A figure timed to the
 * frame that shows it waits for that frame by a part of a frame that falls anywhere from none
 * to all of one; over as many samples, the mean of such figures lies about half as far from its
 * true value as their median does, and the cut ends keep a stray slow sample out.
 */
export function trimmedMean(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const cut = Math.floor(s.length / 5)
  const kept = s.slice(cut, s.length - cut)
  return kept.reduce((a, b) => a + b, 0) / kept.length
}

const ratioOf = (r: GoalRow) => r.ratio ?? (r.floor ? r.measured / r.floor : NaN)

const hasGoal = (r: GoalRow) => r.maxRatio !== undefined || r.minRatio !== undefined || r.max !== undefined || r.check !== undefined

/** Whether the row's goal held; null for a figure shown for information (no goal at that rate). */
export function held(r: GoalRow): boolean | null {
  if (!hasGoal(r)) return null
  if (!Number.isFinite(r.measured)) return false
  const ratio = ratioOf(r)
  if (r.maxRatio !== undefined && !(r.plus ? r.measured <= r.maxRatio * r.floor! + r.plus : ratio <= r.maxRatio)) return false
  if (r.minRatio !== undefined && !(ratio >= r.minRatio)) return false
  if (r.max !== undefined && !(r.measured <= r.max)) return false
  if (r.check !== undefined && !r.check) return false
  return true
}

/** A goal over the runs: the last run's row with the median figures, and each run's. */
export interface Summary {
  row: GoalRow
  runs: GoalRow[]
}

const key = (r: GoalRow) => [r.goal, r.rate, r.net].join('|')

/** Rows of the same goal, rate and profile from each run, in the order of the first run. */
export function summarize(runs: GoalRow[][]): Summary[] {
  const byKey = new Map<string, GoalRow[]>()
  for (const rows of runs) for (const r of rows) byKey.set(key(r), [...(byKey.get(key(r)) ?? []), r])
  return [...byKey.values()].map((rs) => {
    const floors = rs.flatMap((r) => (r.floor === undefined ? [] : [r.floor]))
    const ratio = rs.some((r) => r.ratio !== undefined) ? median(rs.map(ratioOf)) : undefined
    return { runs: rs, row: { ...rs[rs.length - 1], measured: median(rs.map((r) => r.measured)), floor: floors.length ? median(floors) : undefined, ratio } }
  })
}

/** Whether a row is judged by its ratio to the floor rather than by its figure. */
const byRatio = (r: GoalRow) => r.maxRatio !== undefined || r.minRatio !== undefined || (r.max === undefined && !!r.floor)

/** Each run's ratio, or figure for a goal on the figure itself. */
const perRun = (s: Summary) => s.runs.map((r) => (byRatio(s.row) ? ratioOf(r) : r.measured))

/** The worst run's ratio or figure: the lowest for a throughput goal. */
function worst(s: Summary): number {
  const xs = perRun(s)
  return s.row.minRatio !== undefined ? Math.min(...xs) : Math.max(...xs)
}

/** How far the runs' ratios (or figures) lie apart. */
function spread(s: Summary): number {
  const xs = perRun(s)
  return Math.max(...xs) - Math.min(...xs)
}

/** Ratios of runs further apart than this make a goal's verdict a matter of luck. */
const STEADY = 0.05

/** The median of the runs' ratios; a run whose floor was 0 (no long frame at all) has none. */
function ratioText(s: Summary): string {
  const ratios = s.runs.map(ratioOf).filter(Number.isFinite)
  return ratios.length ? median(ratios).toFixed(2) + '×' : 'n/a'
}

const fig = (n: number | undefined, unit: string) => (n === undefined ? '—' : !Number.isFinite(n) ? 'n/a' : (n >= 100 ? n.toFixed(0) : n.toFixed(1)) + ' ' + unit)

function goalText(r: GoalRow): string {
  const parts: string[] = []
  if (r.maxRatio !== undefined) parts.push('≤ ' + r.maxRatio + '× floor' + (r.plus ? ' + ' + r.plus + ' ms' : ''))
  if (r.minRatio !== undefined) parts.push('≥ ' + r.minRatio + '× floor')
  if (r.max !== undefined) parts.push('≤ ' + r.max + ' ' + r.unit)
  if (r.check !== undefined && !parts.length) parts.push('holds')
  return parts.join(', ')
}

function verdict(s: Summary): string {
  if (held(s.row) === null) return 'info'
  const ok = s.runs.filter((r) => held(r)).length
  return (ok === s.runs.length ? 'held' : 'NOT HELD') + ' ' + ok + '/' + s.runs.length
}

export function printTable(summaries: Summary[]): void {
  const table = summaries.map((s) => {
    const r = s.row
    return [
      r.goal,
      r.rate ? r.rate + '×' : '—',
      r.net ?? '—',
      fig(r.floor, r.unit),
      fig(r.measured, r.unit),
      r.floor ? ratioText(s) : '—',
      byRatio(r) ? worst(s).toFixed(2) + '×' : fig(worst(s), r.unit),
      byRatio(r) ? spread(s).toFixed(2) : fig(spread(s), r.unit),
      goalText(r),
      verdict(s),
      r.note ?? '',
    ]
  })
  const head = ['goal', 'CPU', 'net', 'floor', 'measured', 'ratio', 'worst', 'spread', 'goal', 'runs', 'note']
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of table) console.log(line(row))
  const goals = summaries.filter((s) => held(s.row) !== null)
  const failed = goals.filter((s) => !s.runs.every((r) => held(r))).length
  console.log(`\n${goals.length - failed} of ${goals.length} goals held in every run`)
  if ((summaries[0]?.runs.length ?? 0) > 1) {
    const unsteady = goals.filter((s) => byRatio(s.row) && !(spread(s) < STEADY)).map((s) => s.row.goal + (s.row.rate ? ' ' + s.row.rate + '×' : '') + (s.row.net ? ' ' + s.row.net : ''))
    console.log(unsteady.length ? `ratios ${STEADY} or more apart between runs: ${unsteady.join('; ')}` : `every goal's ratio within ${STEADY} between runs`)
  }
}
