// Stored values: loaded through their check, written coalesced and each key on its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { WRITE_DELAY, flushWrites, persisted, phoneValue, writeLater } from './persisted'

/**
 * Items that are not numbers are filtered out, so [1, 'x', 2] gives [1, 2]; the shorter length is
 * what marks the stored copy as broken. Anything but a list gives null.
 */
const numbers = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : null)

beforeEach(() => {
  // Faked before a test changes a value, since the first change arms the write timer with
  // setTimeout.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('saving', () => {
  it('a key that cannot be stored leaves the others saved, then and later', () => {
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // Storage keys carry a prefix in localStorage, so only the write of 'full' fails.
      if (key === 'velloma:full') throw new DOMException('quota', 'QuotaExceededError')
      setItem(key, value)
    })
    const a = persisted('a', numbers, null)
    const full = persisted('full', numbers, null)
    // This one fails earlier, when the flush asks for its value; both kinds of failure are caught
    // per key.
    writeLater('broken', () => {
      throw new TypeError('no such value')
    })
    a.set([1])
    full.set([2])
    vi.advanceTimersByTime(WRITE_DELAY)
    expect([getStorageSync('a'), getStorageSync('full'), getStorageSync('broken')]).toEqual([[1], '', ''])
    // A push in place schedules nothing by itself; changed() does, and arms a new timer because
    // the flush cleared the old one.
    a.ref.value!.push(3)
    a.changed()
    vi.advanceTimersByTime(WRITE_DELAY)
    expect(getStorageSync('a')).toEqual([1, 3])
  })

  it('a burst of changes writes once within WRITE_DELAY; null empties the entry', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    const a = persisted<number[] | null>('a', numbers, null)
    // Each set replaces the pending entry of the same key, and the timer of the first keeps
    // running, so one write carries [4].
    for (let n = 0; n < 5; n++) a.set([n])
    expect(setItem).not.toHaveBeenCalled()
    vi.advanceTimersByTime(WRITE_DELAY)
    expect(setItem).toHaveBeenCalledTimes(1)
    a.set(null)
    flushWrites()
    expect(getStorageSync('a')).toBe('')
  })
})

describe('loading', () => {
  it.each([
    ['a list with items of the wrong shape keeps the others and is written again without them', [1, 'x', 2], [1, 2], [1, 2]],
    ['a copy that fails its check is dropped and removed', { not: 'a list' }, null, ''],
    ['a sound copy is kept as it is', [1, 2], [1, 2], [1, 2]],
  ])('%s', (_, copy, held, after) => {
    setStorageSync('a', copy)
    expect(persisted('a', numbers, null).ref.value).toEqual(held)
    // Only a broken copy has a write waiting here: [1, 2] replaces the first list, and null
    // removes the second entry.
    vi.advanceTimersByTime(WRITE_DELAY)
    expect(getStorageSync('a')).toEqual(after)
  })

  it('a phone value is read from storage each time; one of the wrong type reads empty and is removed', () => {
    const token = phoneValue('token', (v) => (typeof v === 'string' ? v : null), '')
    token.set('t1')
    setStorageSync('token', 't2')
    expect(token.get()).toBe('t2')
    // A number fails the check, so the get below returns '' and removes the entry as it reads.
    setStorageSync('token', 7)
    expect(token.get()).toBe('')
    expect(getStorageSync('token')).toBe('')
  })
})
