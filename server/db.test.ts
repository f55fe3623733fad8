// The store's own guarantees: a move of points or money happens whole or not at all, and a
// conversation's history is read by its index whatever its length.
import { describe, expect, it } from 'vitest'
import { createDb } from './db'

describe('moves', () => {
  it.each([
    ['a payer short of money', [{ uid: 4, money: -600 }, { uid: 1, money: 600 }]],
    ['an unknown receiver', [{ uid: 1, money: -100 }, { uid: 99, money: 100 }]],
    ['a host short of income points', [{ uid: 1, revenue: -5000, money: 50000 }]],
  ])('change nothing for %s', (_, parts) => {
    const db = createDb()
    const before = db.allUsers()
    expect(db.move(parts)).toBe(false)
    expect(db.allUsers()).toEqual(before)
  })

  it('move every part together', () => {
    const db = createDb()
    expect(db.move([{ uid: 1, money: -1234, points: -5000 }, { uid: 2, money: 1234, points: 5000 }])).toBe(true)
    expect([db.user(1)!.money_cents, db.user(1)!.integral, db.user(2)!.money_cents, db.user(2)!.integral]).toEqual([12000 - 1234, 1150, 8000 + 1234, 850])
  })
})

describe('history', () => {
  it('is read through the index by conversation and time, not by a scan', () => {
    const db = createDb()
    for (const [sql, args] of [
      ['SELECT * FROM messages WHERE list_id = ? AND time < ? ORDER BY time DESC, id DESC LIMIT ?', ['1_2', 1, 15]],
      ['SELECT * FROM messages WHERE list_id = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?', ['1_2', 1, 1, 15]],
      ['SELECT * FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT ?', ['1_2', 15]],
    ] as const) {
      const plan = (db.sql.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail).join(' | ')
      expect(plan).toMatch(/USING (COVERING )?INDEX messages_time/)
      expect(plan).not.toMatch(/TEMP B-TREE/)
    }
  })
})
