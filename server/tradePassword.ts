// The trade password: one check for every path that moves money with it. Wrong tries count;
// after TRADE_TRIES wrong ones the password is refused for TRADE_LOCK_MS, right or not.
import { fail, type Refused } from './context'
import type { Db } from './db'
import { hashPassword, passwordMatches, safeEqual } from './secrets'

export const TRADE_TRIES = 5
const TRADE_LOCK_MS = 15 * 60 * 1000
export const LOCKED = '交易密码错误次数过多，请15分钟后再试'

/** The trade password of every account that has not set its own (setting `DEMO_TRADE_PASSWORD`). */
function demoTradePassword(): string {
  return process.env.DEMO_TRADE_PASSWORD ?? '123456'
}

/** Null when `password` is the user's trade password; otherwise the refusal to answer with. */
export function checkTradePassword(db: Db, uid: number, password: string, at = Date.now()): Refused | null {
  const u = db.users.user(uid)
  if (!u) return fail('用户不存在')
  if (u.trade_locked_until > at) return fail(LOCKED)
  const right = password !== '' && (u.trade_password_hash ? passwordMatches(u.trade_password_hash, password) : safeEqual(password, demoTradePassword()))
  if (right) {
    if (u.trade_fails) db.users.updateUser(uid, { trade_fails: 0 })
    return null
  }
  const fails = u.trade_fails + 1
  if (fails >= TRADE_TRIES) {
    db.users.updateUser(uid, { trade_fails: 0, trade_locked_until: at + TRADE_LOCK_MS })
    return fail(LOCKED)
  }
  db.users.updateUser(uid, { trade_fails: fails })
  return fail('交易密码错误')
}

export function setTradePassword(db: Db, uid: number, password: string): void {
  db.users.updateUser(uid, { trade_password_hash: hashPassword(password), trade_fails: 0, trade_locked_until: 0 })
}
