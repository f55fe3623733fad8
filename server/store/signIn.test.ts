// Sign-in tokens: kept as hashes, refused once unused for 30 days, kept alive by use.
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDb } from '../db'
import { startServer } from '../app'
import { client } from '../testClient'
import { MIGRATIONS } from './schema'
import { TOKEN_IDLE_S } from './signIn'
import { scratchFolder } from '../scratch'

const DAY = 86400
afterEach(() => vi.restoreAllMocks())

describe('sign-in tokens', () => {
  it('are stored as hashes only', () => {
    const db = createDb()
    const token = db.signIn.issueToken(2)
    const stored = db.q('SELECT token FROM tokens').all() as { token: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0].token).not.toContain(token)
    expect(stored[0].token).toMatch(/^[0-9a-f]{64}$/)
    // The stored hash, presented as a token, is hashed again and matches no row, hence 0.
    expect([db.signIn.uidOfToken(token), db.signIn.uidOfToken(stored[0].token)]).toEqual([2, 0])
  })

  // Uses and the final check are in seconds after issue; the last column is the expected user id.
  // Idle time counts from the last use: day 58 is 29 days after day 29 and passes, while exactly
  // 30 days is already refused.
  it.each([
    ['used a moment ago', [0], 1, 2],
    ['unused for a day under 30', [0], TOKEN_IDLE_S - DAY, 2],
    ['unused for 30 days', [0], TOKEN_IDLE_S, 0],
    ['used on day 29, then unused for 29 days more', [0, 29 * DAY], 58 * DAY, 2],
    ['used on day 29, then unused for 30 days', [0, 29 * DAY], 29 * DAY + TOKEN_IDLE_S, 0],
  ])('belong to their user while %s', (_, uses, at, uid) => {
    const db = createDb()
    const t0 = Math.floor(Date.now() / 1000)
    const clock = vi.spyOn(Date, 'now')
    clock.mockReturnValue(t0 * 1000)
    const token = db.signIn.issueToken(2)
    for (const use of uses) {
      clock.mockReturnValue((t0 + use) * 1000)
      // The lookup is itself the use: on day 29 it moves the token's last use forward, being over
      // an hour since the previous one.
      expect(db.signIn.uidOfToken(token)).toBe(2)
    }
    clock.mockReturnValue((t0 + at) * 1000)
    expect(db.signIn.uidOfToken(token)).toBe(uid)
    // A refused token stays refused.
    if (!uid) expect(db.q('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
  })

  it('unused for 30 days sign the app out with code 5', async () => {
    const srv = await startServer({ port: 0, test: true, dir: scratchFolder('velloma-dist-') })
    try {
      const c = client(srv)
      const token = await c.token(1)
      expect((await c.post('/im/get/base', { _token: token })).err).toBe(0)
      // Worked out before the clock is mocked, from the real time just after the token's last use,
      // so the idle limit is reached.
      const later = Date.now() + TOKEN_IDLE_S * 1000
      vi.spyOn(Date, 'now').mockReturnValue(later)
      expect(await c.post('/im/get/base', { _token: token })).toMatchObject({ err: 5, msg: '请登录' })
    } finally {
      vi.restoreAllMocks()
      await srv.close()
    }
  })

  it('kept in the clear by an older store go on working, and are then kept as hashes', () => {
    const file = path.join(scratchFolder('velloma-tokens-'), 'velloma.db')
    const old = new Database(file)
    old.exec(MIGRATIONS[0])
    // Makes createDb start at the second migration; at version 0 it would run the first again and
    // fail on the existing tables.
    old.pragma('user_version = 1')
    old.prepare("INSERT INTO users (phone, nickname, username, photo, circle_img, created) VALUES ('13800000009', 'a', 'a', 'p', 'c', 0)").run()
    // The migration copies created into used, so a time 30 days old or more would get the token
    // refused.
    old.prepare("INSERT INTO tokens (token, uid, created) VALUES ('clear-token', 1, ?)").run(Math.floor(Date.now() / 1000))
    old.close()
    const db = createDb(file)
    expect(db.signIn.uidOfToken('clear-token')).toBe(1)
    expect(db.q("SELECT COUNT(*) AS n FROM tokens WHERE token = 'clear-token'").get()).toEqual({ n: 0 })
    return db.close()
  })
})
