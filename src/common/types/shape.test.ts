/*
 * Pins the basic checks that record shapes are built from: first a whole record against one rule,
 * then ids alone, then the list and single-value helpers. The checks only judge a value here, so a
 * count sent as text passes and stays text.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_TEXT, accept, id, keepValid, listOf, nullable, num, optional, record, text } from './shape'

interface row {
  list_id: string
  no_reader_num: number
  photo?: string
  note?: string | null
}
/**
 * `nullable` also lets the field be missing, as the first row shows by passing without `note`.
 */
const isRow = record<row>({ list_id: text, no_reader_num: num, photo: optional(text), note: nullable(text) })

describe('shape checks', () => {
  it.each([
    ['a well-formed record', { list_id: '1_2', no_reader_num: 3 }, true],
    ['a count sent as text', { list_id: '1_2', no_reader_num: '3' }, true],
    ['extra fields', { list_id: '1_2', no_reader_num: 0, more: [1] }, true],
    ['a null optional text', { list_id: '1_2', no_reader_num: 0, note: null }, true],
    ['a missing field', { list_id: '1_2' }, false],
    ['a null where text is due', { list_id: null, no_reader_num: 0 }, false],
    ['a count that is no number', { list_id: '1_2', no_reader_num: 'many' }, false],
    ['an empty count', { list_id: '1_2', no_reader_num: '' }, false],
    ['an optional field of the wrong kind', { list_id: '1_2', no_reader_num: 0, photo: 5 }, false],
    ['an array', [{ list_id: '1_2', no_reader_num: 0 }], false],
    ['null', null, false],
    ['a string', 'oops', false],
    ['an overlong text', { list_id: 'x'.repeat(MAX_TEXT + 1), no_reader_num: 0 }, false],
  ])('%s', (_name, value, ok) => {
    expect(isRow(value)).toBe(ok)
  })

  it('takes ids as numbers or short texts only', () => {
    expect([1, '1_2', 0].map(id)).toEqual([true, true, true])
    // An id has a length limit, which 300 characters exceed.
    expect([NaN, '', {}, null, 'x'.repeat(300)].map(id)).toEqual([false, false, false, false, false])
  })

  it('keeps the well-formed items of a list, bounded, and gives none for a non-list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const good = { list_id: 'a', no_reader_num: 1 }
    expect(keepValid(isRow, [good, null, {}, good], 'rows')).toEqual([good, good])
    // The fourth argument caps the result: three good rows with a limit of 2 give two.
    expect(keepValid(isRow, [good, good, good], 'rows', 2)).toHaveLength(2)
    expect(keepValid(isRow, 'x'.repeat(5_000_000), 'rows')).toEqual([])
    // Unlike `keepValid`, `listOf` refuses the whole list for one bad item.
    expect(listOf(isRow)([good, null])).toBe(false)
    expect(accept(isRow, { list_id: 1 }, 'row')).toBeNull()
    // `toBe` demands the very same object back, not a copy.
    expect(accept(isRow, good, 'row')).toBe(good)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
