// Which rows a long list keeps drawn. Rows on screen and their overscan are always drawn; rows
// further ahead on each side are added a few at a time while the list is still, and kept while
// it scrolls, so that a swipe within them puts no new row in the page; rows that fall far
// behind are dropped.

/** Indexes first to last of the rows kept drawn; none when last < first. */
export interface kept_rows {
  first: number
  last: number
}

export const NO_ROWS: kept_rows = { first: 0, last: -1 }

/** The rows on screen, from the virtualizer: first and last index, overscan and row count. */
export interface screen_rows {
  startIndex: number
  endIndex: number
  overscan: number
  count: number
}

/**
 * The rows to draw for the screen: the kept ones, with every row of the screen and its overscan
 * added and those over `limit` rows off the screen dropped. A screen that shares no row with
 * the kept ones (a jump) starts anew from its own rows.
 */
export function keepRows(kept: kept_rows, screen: screen_rows, limit: number): kept_rows {
  const first = Math.max(0, screen.startIndex - screen.overscan)
  const last = Math.min(screen.count - 1, screen.endIndex + screen.overscan)
  if (kept.last < kept.first || kept.last < first || kept.first > last) return { first, last }
  return {
    first: Math.max(Math.min(kept.first, first), screen.startIndex - limit, 0),
    last: Math.min(Math.max(kept.last, last), screen.endIndex + limit, screen.count - 1),
  }
}

/** The kept rows with up to `step` more on each side, as far as `reach` rows off the screen. */
export function growRows(kept: kept_rows, screen: screen_rows, step: number, reach: number): kept_rows {
  const first = Math.max(0, screen.startIndex - reach)
  const last = Math.min(screen.count - 1, screen.endIndex + reach)
  return {
    first: kept.first > first ? Math.max(first, kept.first - step) : kept.first,
    last: kept.last < last ? Math.min(last, kept.last + step) : kept.last,
  }
}

export function rowIndexes(kept: kept_rows): number[] {
  return Array.from({ length: Math.max(0, kept.last - kept.first + 1) }, (_, i) => kept.first + i)
}

/**
 * The kept rows moved on by up to `step` rows the way the list scrolls (`way` 1: towards its
 * end): rows added ahead as far as `reach` rows off the screen, and up to as many dropped
 * behind, beyond `reach` rows off the screen.
 */
export function leadRows(kept: kept_rows, screen: screen_rows, step: number, reach: number, way: 1 | -1): kept_rows {
  const first = Math.max(0, screen.startIndex - reach)
  const last = Math.min(screen.count - 1, screen.endIndex + reach)
  if (way === 1) return { first: kept.first < first ? Math.min(first, kept.first + step) : kept.first, last: kept.last < last ? Math.min(last, kept.last + step) : kept.last }
  return { first: kept.first > first ? Math.max(first, kept.first - step) : kept.first, last: kept.last > last ? Math.max(last, kept.last - step) : kept.last }
}
