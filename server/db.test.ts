// The store's own guarantees: a move of points or money happens whole or not at all, with its
// records, and a conversation's history is read by its index whatever its length.
import { describe, expect, it } from 'vitest'
import { createDb } from './db'

describe('moves', () => {
  // In the second case user 1 can afford the 100 cents, so the unknown receiver must also stop a
  // part that is valid by itself. In the third, 5000 is more than the 1280 income points user 1
  // starts with.
  it.each([
    ['a payer short of money', [{ uid: 4, money: -600, explain: 'a' }, { uid: 1, money: 600, explain: 'b' }]],
    ['an unknown receiver', [{ uid: 1, money: -100, explain: 'a' }, { uid: 99, money: 100, explain: 'b' }]],
    ['a host short of income points', [{ uid: 1, revenue: -5000, money: 50000, explain: 'a' }]],
  ])('change nothing for %s, and record nothing', (_, parts) => {
    const db = createDb()
    // One sum over both logs, so a stray row in either of them changes it.
    const count = () => db.q('SELECT (SELECT COUNT(*) FROM capital_records) + (SELECT COUNT(*) FROM revenue_records) AS n').get()
    const before = [db.users.allUsers(), count()]
    // A refused move returns false instead of throwing, so the caller has to look at the result.
    expect(db.users.move(parts)).toBe(false)
    expect([db.users.allUsers(), count()]).toEqual(before)
  })

  it('move every part together, each change of points or money with its row in the money log and income points with an income record', () => {
    const db = createDb()
    // Money is in cents and points in hundredths, while `revenue` counts whole income points:
    // -5050 takes 50.5 points, which brings user 1 from 1200 to 1149.5.
    const parts = [
      { uid: 1, money: -1234, points: -5050, explain: '出' },
      { uid: 2, money: 1234, points: 5050, explain: '入' },
      { uid: 1, revenue: 7, explain: '收' },
    ]
    // The second argument becomes the records' `create_time`, by which the query below picks out
    // this move's rows.
    expect(db.users.move(parts, 1000)).toBe(true)
    expect([db.users.user(1)!.money_cents, db.users.user(1)!.integral, db.users.user(2)!.money_cents, db.users.user(2)!.integral]).toEqual([12000 - 1234, 1149.5, 8000 + 1234, 850.5])
    // Amounts are logged without a sign, `record_type` telling out (0) from in (1), and
    // `user_money` is the balance after the change: 12000 - 1234 = 10766 cents, logged as
    // '107.66'. Within a part the points row is written before the money row. The income part
    // leaves no row here.
    expect(db.q('SELECT uid, explain, create_time, record_type, money, user_money, unit FROM capital_records WHERE create_time = 1000 ORDER BY id').all()).toEqual([
      { uid: 1, explain: '出', create_time: 1000, record_type: 0, money: '50.5', user_money: '1149.5', unit: 'points' },
      { uid: 1, explain: '出', create_time: 1000, record_type: 0, money: '12.34', user_money: '107.66', unit: 'money' },
      { uid: 2, explain: '入', create_time: 1000, record_type: 1, money: '50.5', user_money: '850.5', unit: 'points' },
      { uid: 2, explain: '入', create_time: 1000, record_type: 1, money: '12.34', user_money: '92.34', unit: 'money' },
    ])
    expect(db.team.revenueRecordsOf(1)[0]).toMatchObject({ type: '收', jifen: 7, record_type: 1 })
    expect(db.users.user(1)!.revenue_points).toBe(1287)
  })
})

describe('history', () => {
  it('is read through the index by conversation and time, not by a scan', () => {
    const db = createDb()
    // The three ways to read a page: before a time, before an exact (time, id) pair, which
    // separates messages of the same second, and from the newest.
    for (const [sql, args] of [
      ['SELECT * FROM messages WHERE list_id = ? AND time < ? ORDER BY time DESC, id DESC LIMIT ?', ['1_2', 1, 15]],
      ['SELECT * FROM messages WHERE list_id = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?', ['1_2', 1, 1, 15]],
      ['SELECT * FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT ?', ['1_2', 15]],
    ] as const) {
      // EXPLAIN QUERY PLAN returns SQLite's plan without running the query, so the outcome doesn't
      // depend on how many messages are stored.
      const plan = (db.sql.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail).join(' | ')
      expect(plan).toMatch(/USING (COVERING )?INDEX messages_time/)
      // SQLite names a temporary B-tree when it has to sort for ORDER BY. That would mean reading
      // every matching row before LIMIT applies, even with the index in use.
      expect(plan).not.toMatch(/TEMP B-TREE/)
    }
  })
})

describe('a posted message', () => {
  // Collects the pushed frames in order; bind it before posting, as it sees only what is sent
  // afterwards.
  const frames = (db: ReturnType<typeof createDb>) => {
    const got: { uid: number; action: string; data: { list_id: string; item: { no_reader_num: number; last_msg: string; time: number } } }[] = []
    db.bindPush((uid, action, data) => void got.push({ uid, action, data: data as (typeof got)[number]['data'] }))
    return got
  }

  it("pushes each member's own row: unread counts, the list's last message, and the conversation back in a list that had deleted it", () => {
    const db = createDb()
    const got = frames(db)
    const group = db.chats.createGroup(1, '三人', [2, 3])
    // Member 3 starts with 4 unread and the conversation hidden, so the posts must count on to 5
    // and 6 rather than start again from 1.
    db.chats.setUnread(group.list_id, 3, 4)
    db.chats.setMemberFlag(group.list_id, 3, 'hidden', true)
    const at = Math.floor(Date.now() / 1000)
    db.chats.postMessage(1, group.list_id, 0, { text: '新的' }, { time: at })
    // Posted with an earlier time, it is stored but the list keeps showing the newest one.
    db.chats.postMessage(2, group.list_id, 0, { text: '旧的' }, { time: at - 600 })
    // Each post sends one frame per member, with that member's own count. The sender's count
    // doesn't rise: user 1 stays at 0 on the first post and user 2 at 1 on the second. The
    // late-arriving older message still counts as unread for the others.
    expect(got.map((f) => [f.uid, f.data.item.no_reader_num, f.data.item.last_msg, f.data.item.time])).toEqual([
      [1, 0, '新的', at],
      [2, 1, '新的', at],
      [3, 5, '新的', at],
      [1, 1, '新的', at],
      [2, 1, '新的', at],
      [3, 6, '新的', at],
    ])
    expect(db.chats.chatListOf(3).map((r) => r.list_id)).toContain(group.list_id)
    // History is ordered by message time, not by order of posting, so the message posted second
    // comes first.
    expect(db.chats.messagesOf(group.list_id).map((m) => m.msg.content)).toEqual([{ text: '旧的' }, { text: '新的' }])
  })

  it('is pushed only once its transaction commits, and never when it is rolled back', () => {
    const db = createDb()
    const got = frames(db)
    db.tx(() => {
      db.chats.postMessage(1, '1_2', 0, { text: '一起提交' })
      expect(got).toEqual([])
      // The inner transaction undoes only its own message; since its error is caught here, the
      // outer one goes on and commits.
      expect(() =>
        db.tx(() => {
          db.chats.postMessage(1, '1_2', 0, { text: '撤回的' })
          throw new Error('refused')
        }),
      ).toThrow('refused')
    })
    expect(got.map((f) => [f.uid, f.data.item.last_msg])).toEqual([
      [1, '一起提交'],
      [2, '一起提交'],
    ])
    // Here the error leaves the outermost transaction, so its message goes too and the frame count
    // stays at the 2 from before.
    expect(() =>
      db.tx(() => {
        db.chats.postMessage(1, '1_2', 0, { text: '整个回滚' })
        throw new Error('refused')
      }),
    ).toThrow()
    expect(got).toHaveLength(2)
    expect(db.chats.messagesOf('1_2').map((m) => (m.msg.content as { text?: string }).text)).not.toContain('整个回滚')
  })
})

describe('the transaction of a turn', () => {
  /** A table whose rows fail the commit: the reference is checked only then. */
  const commitTrap = (db: ReturnType<typeof createDb>) =>
    db.sql.exec('PRAGMA foreign_keys = ON; CREATE TEMP TABLE trap_parent (id INTEGER PRIMARY KEY); CREATE TEMP TABLE trap (parent INTEGER REFERENCES trap_parent(id) DEFERRABLE INITIALLY DEFERRED)')

  it('commits the changes of the turn together at its end, and only then sends their frames', async () => {
    const db = createDb()
    const got: string[] = []
    db.bindPush((uid, action) => void got.push(uid + action))
    const before = db.chats.messagesOf('1_2').length
    db.openTurn()
    db.chats.postMessage(1, '1_2', 0, { text: '一' })
    // A `tx` inside an open turn joins it: its end neither commits nor sends frames, as the next
    // check shows.
    db.tx(() => db.chats.postMessage(2, '1_2', 0, { text: '二' }))
    expect([db.sql.inTransaction, got]).toEqual([true, []])
    await db.committed()
    expect([db.sql.inTransaction, got]).toEqual([false, ['1newMsg', '2newMsg', '1newMsg', '2newMsg']])
    expect(db.chats.messagesOf('1_2')).toHaveLength(before + 2)
    // With no turn left to commit, waiting again simply resolves.
    await expect(db.committed()).resolves.toBeUndefined()
  })

  it('tells of a failed commit, keeps none of its changes and sends none of its frames', async () => {
    const db = createDb()
    commitTrap(db)
    const got: string[] = []
    db.bindPush((uid, action) => void got.push(uid + action))
    const before = db.chats.messagesOf('1_2').length
    db.openTurn()
    db.chats.postMessage(1, '1_2', 0, { text: '不会留下' })
    // No parent 7 exists, but the deferred reference lets the insert through and fails at COMMIT,
    // after the message has been stored without error.
    db.sql.exec('INSERT INTO trap (parent) VALUES (7)')
    await expect(db.committed()).rejects.toThrow(/FOREIGN KEY/)
    // SQLite keeps a transaction open when a deferred reference fails its COMMIT, so
    // `inTransaction` being false shows that the store rolled back itself. Otherwise the next turn
    // would start inside the failed one.
    expect([db.sql.inTransaction, got, db.chats.messagesOf('1_2').length]).toEqual([false, [], before])
  })
})
