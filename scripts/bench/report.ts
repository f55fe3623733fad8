// The bench's closing table: one row per goal and CPU rate, with the measured figure, its
// floor, their ratio, the goal and whether it held.
import type { Rate } from './phone'

export interface GoalRow {
  goal: string
  rate: Rate | null
  unit: string
  measured: number
  floor?: number
  /** measured / floor at most this. */
  maxRatio?: number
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

const hasGoal = (r: GoalRow) => r.maxRatio !== undefined || r.minRatio !== undefined || r.max !== undefined || r.check !== undefined

/** Whether the row's goal held; null for a figure shown for information (no goal at that rate). */
export function held(r: GoalRow): boolean | null {
  if (!hasGoal(r)) return null
  if (!Number.isFinite(r.measured)) return false
  const ratio = r.floor ? r.measured / r.floor : NaN
  if (r.maxRatio !== undefined && !(ratio <= r.maxRatio)) return false
  if (r.minRatio !== undefined && !(ratio >= r.minRatio)) return false
  if (r.max !== undefined && !(r.measured <= r.max)) return false
  if (r.check !== undefined && !r.check) return false
  return true
}

const fig = (n: number | undefined, unit: string) => (n === undefined ? '—' : !Number.isFinite(n) ? 'n/a' : (n >= 100 ? n.toFixed(0) : n.toFixed(1)) + ' ' + unit)

function goalText(r: GoalRow): string {
  const parts: string[] = []
  if (r.maxRatio !== undefined) parts.push('≤ ' + r.maxRatio + '× floor')
  if (r.minRatio !== undefined) parts.push('≥ ' + r.minRatio + '× floor')
  if (r.max !== undefined) parts.push('≤ ' + r.max + ' ' + r.unit)
  if (r.check !== undefined && !parts.length) parts.push('holds')
  return parts.join(', ')
}

export function printTable(rows: GoalRow[]): void {
  const table = rows.map((r) => [
    r.goal,
    r.rate ? r.rate + '×' : '—',
    fig(r.measured, r.unit),
    fig(r.floor, r.unit),
    r.floor ? (r.measured / r.floor).toFixed(2) + '×' : '—',
    goalText(r),
    held(r) === null ? 'info' : held(r) ? 'held' : 'NOT HELD',
    r.note ?? '',
  ])
  const head = ['goal', 'CPU', 'measured', 'floor', 'ratio', 'goal', '', 'note']
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of table) console.log(line(row))
  const goals = rows.filter((r) => held(r) !== null)
  const failed = goals.filter((r) => !held(r)).length
  console.log(`\n${goals.length - failed} of ${goals.length} goals held`)
}
