/*
 * Checks the row-range arithmetic of a long list with plain numbers and no DOM. A range goes in
 * with a screen position, and the new range is compared with one worked out by hand. keepRows
 * settles the range for a screen, growRows widens it on both sides, leadRows shifts it in the
 * scroll direction, and rowIndexes turns it into indexes.
 */
import { describe, expect, it } from 'vitest'
import { growRows, keepRows, leadRows, NO_ROWS, rowIndexes, type kept_rows } from './keptRows'

/** A screen of rows 20 to 30 of 100, drawn with 2 rows beyond each edge. */
const screen = (startIndex = 20, endIndex = 30, count = 100) => ({ startIndex, endIndex, overscan: 2, count })
const rows = (first: number, last: number): kept_rows => ({ first, last })

describe('keepRows', () => {
  it.each([
    { name: 'nothing kept: the screen and its overscan', kept: NO_ROWS, at: screen(), out: rows(18, 32) },
    { name: 'rows kept around the screen stay drawn', kept: rows(8, 42), at: screen(), out: rows(8, 42) },
    { name: 'a scroll past the kept rows adds only the rows it needs', kept: rows(8, 32), at: screen(22, 32), out: rows(8, 34) },
    { name: 'rows over the limit off the screen are dropped', kept: rows(0, 40), at: screen(35, 45), out: rows(15, 47) },
    { name: 'a jump that shares no row starts anew', kept: rows(8, 42), at: screen(60, 70), out: rows(58, 72) },
    { name: 'the ends of the list bound the rows', kept: rows(0, 99), at: screen(0, 10, 12), out: rows(0, 11) },
  ])('$name', ({ kept, at, out }) => {
    // The limit is 20 rows off the screen. For the screen 35 to 45 the first row may be no lower
    // than 35 - 20 = 15, so kept rows 0 to 14 go, while the end grows to 45 + 2 = 47.
    expect(keepRows(kept, at, 20)).toEqual(out)
  })
})

describe('growRows', () => {
  it('grows a few rows a step on each side up to its reach, then holds', () => {
    let kept = keepRows(NO_ROWS, screen(), 20)
    const steps: kept_rows[] = []
    // Each step starts from the result of the one before. Reach 6 allows 14 to 36: from 18 to 32 a
    // step of 3 gives 15 to 35, the next is cut short at 14 to 36, and later ones change nothing.
    for (let i = 0; i < 4; i++) steps.push((kept = growRows(kept, screen(), 3, 6)))
    expect(steps).toEqual([rows(15, 35), rows(14, 36), rows(14, 36), rows(14, 36)])
  })

  it('leaves rows kept beyond its reach, and stops at the ends of the list', () => {
    // Growing only widens: 2 and 40 already lie outside 14 to 36, so neither end is pulled in.
    expect(growRows(rows(2, 40), screen(), 3, 6)).toEqual(rows(2, 40))
    // Reach would go from -2 to 101, but the list has rows 0 to 98, so both ends stop there.
    expect(growRows(rows(1, 97), screen(4, 95, 99), 3, 6)).toEqual(rows(0, 98))
  })
})

describe('leadRows', () => {
  // The screen holds rows 20 to 30; rows reach 6 off it on each side (14 to 36).
  it.each([
    { name: 'down: a row added ahead and one dropped behind', kept: rows(10, 33), way: 1 as const, out: rows(11, 34) },
    { name: 'up: a row added above and one dropped below', kept: rows(17, 40), way: -1 as const, out: rows(16, 39) },
    { name: 'down with nothing far behind: a row added ahead only', kept: rows(18, 33), way: 1 as const, out: rows(18, 34) },
    { name: 'down once the reach is drawn: rows behind still go', kept: rows(8, 36), way: 1 as const, out: rows(9, 36) },
    { name: 'down at the end of the list: nothing to add', kept: rows(14, 35), at: screen(26, 35, 36), way: 1 as const, out: rows(15, 35) },
    { name: 'all within reach: unchanged', kept: rows(14, 36), way: -1 as const, out: rows(14, 36) },
  ])('$name', ({ kept, at, way, out }) => {
    // Cases without a screen of their own use the default one. The step is 1, so neither end moves
    // by more than one row a call.
    expect(leadRows(kept, at ?? screen(), 1, 6, way)).toEqual(out)
  })
})

describe('rowIndexes', () => {
  it.each([
    [rows(3, 6), [3, 4, 5, 6]],
    [NO_ROWS, []],
  ])('%o draws %o', (kept, out) => {
    // The length is last - first + 1, which is 0 for NO_ROWS, so the empty range gives an empty
    // array.
    expect(rowIndexes(kept)).toEqual(out)
  })
})
