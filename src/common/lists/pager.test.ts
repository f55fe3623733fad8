/*
 * Pins down how a pager moves between idle, loading, error and done as replies arrive. Each ask
 * yields a ticket, from `reset`, `next` or `retry`, and the reply is handed back with that ticket
 * through `take`, `takeRows` or `settle`. No request is sent: the tests build the replies by hand,
 * so they also control their order and can answer a ticket late or with null as a failure. Every
 * test builds its own pagers, so no paging state passes between them.
 */
import { describe, it, expect, vi } from 'vitest'
import { Pager, type pager_end } from './pager'
import { id, record } from '../types/shape'

/**
 * Consecutive numbers make pages join up: `rows(0, 10)` ends at 9 and `rows(10, 10)` goes on from
 * 10.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Bottom reaches until the pager asks nothing more; returns the pages asked and rows held after each. */
function walk(p: Pager<number>, answer: (page: number) => { data: unknown; total: number; last_page?: number }) {
  // Page 1 is recorded by hand because its ticket comes from `reset`; the loop sees only the
  // tickets `next` gives.
  const asked: number[] = []
  p.take(p.reset(), answer(1) as never)
  asked.push(1)
  for (let t = p.next(); t; t = p.next()) {
    asked.push(t.page)
    p.take(t, answer(t.page) as never)
    // A pager that never finds its end would loop for ever; stopping after 11 asks turns that into
    // a failed comparison.
    if (asked.length > 10) break
  }
  return { asked, held: p.list.length, status: p.status }
}

describe('pager', () => {
  // Each row gives the end rule, the answers by page, the pages expected to be asked and the rows
  // held at the end. By total, page 3 brings min(10, 25 - 20) = 5 rows, which makes 25. By
  // `last_page`, page 3 does bring three rows, yet 20 stay held, which proves they were discarded.
  it.each<[string, pager_end, (page: number) => { data: unknown; total: number; last_page?: number }, number[], number]>([
    ['by total: 10, 20, 25 rows', 'total', (pg) => ({ data: rows(pg * 10 - 10, Math.max(0, Math.min(10, 25 - (pg - 1) * 10))), total: 25 }), [1, 2, 3], 25],
    ['by last_page: the page after the last is asked and not shown', 'last_page', (pg) => ({ data: pg <= 2 ? rows(pg * 10 - 10, 10) : rows(99, 3), total: 20, last_page: 2 }), [1, 2, 3], 20],
    ['a one-page source asks for page 2 once', 'last_page', () => ({ data: rows(0, 4), total: 4, last_page: 1 }), [1, 2], 4],
    ['a source saying no last page still ends at an empty page', 'last_page', (pg) => ({ data: pg === 1 ? rows(0, 10) : [], total: 0 }), [1, 2], 10],
    ['a total that is never reached ends at an empty page', 'total', (pg) => ({ data: pg === 1 ? rows(0, 10) : [], total: 1000 }), [1, 2], 10],
    ['by a short later page; a short first page is no end', 'short', (pg) => ({ data: pg === 1 ? rows(0, 3) : pg === 2 ? rows(3, 10) : rows(13, 9), total: 0 }), [1, 2, 3], 22],
  ])('finds the end %s', (_name, end, answer, asked, held) => {
    expect(walk(new Pager<number>(10, end), answer)).toEqual({ asked, held, status: 'done' })
  })

  it('asks nothing while a page is on its way, nor after the end', () => {
    const p = new Pager<number>(10)
    p.take(p.reset(), { data: rows(0, 10), total: 30 })
    const t = p.next()!
    expect([t.page, p.status, p.next()]).toEqual([2, 'loading', null])
    // This page brings 20 rows although the page size is 10: the end follows from the rows held,
    // 10 + 20 = 30, not from the number of pages asked.
    p.take(t, { data: rows(10, 20), total: 30 })
    expect([p.status, p.next()]).toEqual(['done', null])
  })

  it('keeps the rows of a failed page, asks nothing at the bottom and asks that page again on retry', () => {
    const p = new Pager<number>(10, 'last_page')
    p.take(p.reset(), { data: rows(0, 10), total: 20, last_page: 2 })
    // Nothing has failed yet, so there is no page to ask again.
    expect(p.retry()).toBeNull()
    p.take(p.next()!, null)
    expect([p.list.length, p.status, p.next()]).toEqual([10, 'error', null])
    const again = p.retry()!
    expect(again.page).toBe(2)
    p.take(again, { data: rows(10, 10), total: 20, last_page: 2 })
    // Still idle with all 20 rows held: under `last_page` the end is found only by asking for page
    // 3.
    expect([p.list.length, p.status]).toEqual([20, 'idle'])
  })

  it.each([
    ['null', null],
    ['a string', 'x'.repeat(1000)],
    ['an array', [1, 2]],
    ['a page whose rows are null', { data: null, total: 20 }],
  ])('takes a reply that is %s as a failure, not as the end', (_name, reply) => {
    const p = new Pager<number>(10)
    // The total of 20 leaves a second page to ask for, so `next` gives the ticket that the bad
    // reply then answers.
    p.take(p.reset(), { data: rows(0, 10), total: 20 })
    p.take(p.next()!, reply as never)
    expect([p.list.length, p.status, p.retry()?.page]).toEqual([10, 'error', 2])
  })

  it('a failed first page after a kept reset keeps the old rows and retries page 1', () => {
    const p = new Pager<number>(10)
    p.take(p.reset(), { data: rows(0, 5), total: 5 })
    // `reset(true)` leaves the old rows in place while page 1 is asked again, so a failure does
    // not empty the list.
    p.take(p.reset(true), null)
    expect([p.list, p.status, p.retry()?.page]).toEqual([rows(0, 5), 'error', 1])
  })

  it('drops the reply of a list reset since it was asked', () => {
    const p = new Pager<string>(10)
    const old = p.reset()
    const fresh = p.reset()
    expect(p.take(old, { data: ['old'], total: 1 })).toBe(false)
    // A late failure must be refused as well, or it would put the fresh list into the error state.
    expect(p.settle(old, null)).toBe(false)
    expect(p.list).toEqual([])
    expect(p.take(fresh, { data: ['new'], total: 1 })).toBe(true)
    expect([p.list, p.status]).toEqual([['new'], 'done'])
  })

  it('keeps only the rows it can draw, whatever the reply holds', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = new Pager<{ id: number | string }>(10, 'total', record<{ id: number | string }>({ id }))
    // Only the rows with a usable `id` remain, 2 of 5; one bad row does not fail the page.
    p.take(p.reset(), { data: [{ id: 1 }, null, 'x', { id: null }, { id: 2 }] as never, total: 5 })
    expect(p.list).toEqual([{ id: 1 }, { id: 2 }])
    p.take(p.reset(), { data: 'x'.repeat(100_000) as never, total: 5 })
    expect(p.status).toBe('error')
    warn.mockRestore()
  })

  it('a list sent whole is done at its first answer, empty or not, and after a failure asks page 1 again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = new Pager<{ id: number | string }>(0, 'whole', record<{ id: number | string }>({ id }))
    p.takeRows(p.reset(), [{ id: 1 }, 'x', { id: 2 }])
    expect([p.list, p.status, p.next()]).toEqual([[{ id: 1 }, { id: 2 }], 'done', null])
    p.takeRows(p.reset(true), null)
    expect([p.list.length, p.status]).toEqual([2, 'error'])
    const again = p.retry()!
    expect(again.page).toBe(1)
    // An empty answer is a success here: it replaces the two rows kept through the failure.
    p.takeRows(again, [])
    expect([p.list, p.status]).toEqual([[], 'done'])
    const held = new Pager<never>(0, 'whole')
    held.settle(held.reset(), 0)
    expect(held.status).toBe('done')
    warn.mockRestore()
  })

  it('pages a list held elsewhere by the count of rows each page brought', () => {
    const p = new Pager<never>(10, 'short')
    // No rows on page 1 is no end under `short`, so page 2 can still be asked for.
    p.settle(p.reset(), 0)
    expect(p.status).toBe('idle')
    const older = p.next()!
    p.settle(older, null)
    expect([p.status, p.next()]).toEqual(['error', null])
    const again = p.retry()!
    expect(again.page).toBe(2)
    // Ten rows fill the page, so another is asked for; its 4 rows fall short of 10 and end the
    // list.
    p.settle(again, 10)
    p.settle(p.next()!, 4)
    expect(p.status).toBe('done')
  })
})
