import { describe, it, expect } from 'vitest'
import { Pager } from './pager'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('pager', () => {
  it('pages on to the total: 10, 20, 25 rows, then asks nothing more', () => {
    const p = new Pager<number>(10)
    const first = p.reset()
    expect([first.page, first.limit, p.status]).toEqual([1, 10, 'loading'])
    p.take(first, { data: rows(0, 10), total: 25 })
    const seen: [number, string][] = []
    for (let i = 0; i < 3; i++) {
      const t = p.next()
      if (t) p.take(t, { data: rows(t.page * 10 - 10, Math.min(10, 25 - (t.page - 1) * 10)), total: 25 })
      seen.push([p.list.length, p.status])
    }
    expect(seen).toEqual([[20, 'more'], [25, 'noMore'], [25, 'noMore']])
    expect(p.list).toEqual(rows(0, 25))
    expect(p.next()).toBeNull()
  })

  it('asks no second page while one is on its way', () => {
    const p = new Pager<number>(10)
    p.take(p.reset(), { data: rows(0, 10), total: 30 })
    const t = p.next()
    expect(t?.page).toBe(2)
    expect(p.next()).toBeNull()
    p.take(t!, { data: rows(10, 10), total: 30 })
    expect(p.next()?.page).toBe(3)
  })

  it('drops the reply of a list reset since it was asked', () => {
    const p = new Pager<string>(10)
    const old = p.reset()
    const fresh = p.reset()
    expect(p.current(old)).toBe(false)
    expect(p.take(old, { data: ['old'], total: 1 })).toBe(false)
    expect(p.list).toEqual([])
    expect(p.take(fresh, { data: ['new'], total: 1 })).toBe(true)
    expect([p.list, p.status]).toEqual([['new'], 'noMore'])
  })

  it('asks a failed page again on the next bottom reach, and keeps the rows', () => {
    const p = new Pager<number>(10)
    p.take(p.reset(), { data: rows(0, 10), total: 20 })
    p.take(p.next()!, null)
    expect([p.list.length, p.status]).toEqual([10, 'more'])
    expect(p.next()?.page).toBe(2)
  })

  it('keeps the shown rows on a kept reset until the reply replaces them', () => {
    const p = new Pager<string>(10)
    p.take(p.reset(), { data: ['a', 'b'], total: 2 })
    const t = p.reset(true)
    expect(p.list).toEqual(['a', 'b'])
    p.take(t, { data: ['c'], total: 1 })
    expect(p.list).toEqual(['c'])
  })
})
