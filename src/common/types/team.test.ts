/*
 * Runs single binding requests through `keepValid` to pin which malformed fields take a fallback
 * and which drop the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepValid } from './shape'
import { isBindingRecord } from './team'

describe('binding requests', () => {
  it.each([
    // No record_type must not read as 0, which colours the row as pending in gold.
    ['without status or record_type', { id: 1, remarks: 'r' }, { id: 1, remarks: 'r', status: '' }],
    ['with a record_type of the wrong kind', { id: 1, remarks: 'r', status: 1, record_type: {} }, { id: 1, remarks: 'r', status: 1, record_type: undefined }],
    ['without remarks, which the row shows', { id: 1, status: 1 }, undefined],
  ])('%s', (_name, value, taken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A dropped record leaves an empty list, so `row` is undefined.
    const [row] = keepValid(isBindingRecord, [value], 'test')
    expect(row).toEqual(taken)
    // Number(undefined) is NaN, while an empty text, the fallback `status` takes, would convert to
    // 0.
    if (row) expect(Number(row.record_type) === 0).toBe(false)
  })
})
