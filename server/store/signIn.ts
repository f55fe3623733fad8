// Sign-in: the tokens of signed-in phones and the codes sent in place of an SMS. The store keeps
// a token's hash only, with when it was last used; a token unused for TOKEN_IDLE_S is refused
// (the app then signs in anew) and dropped.
import crypto from 'node:crypto'
import { safeEqual, tokenHash } from '../secrets'
import { now, type Row, type StoreCore } from './core'
import { userOf, type DbUser } from './users'

const SMS_LIFETIME = 5 * 60 * 1000

export const TOKEN_IDLE_S = 30 * 86400
/** A token's last use is written when it is older than this, so that a busy token is not written on every request. */
const TOUCH_S = 3600

/** Wrong codes a phone may try before its code is dropped. */
export const MAX_WRONG_CODES = 5

export class SignIn {
  constructor(private readonly db: StoreCore) {}

  /** A new token for the user, and the tokens long unused dropped. */
  issueToken(uid: number, at = now()): string {
    const token = crypto.randomBytes(24).toString('hex')
    this.db.q('DELETE FROM tokens WHERE used <= ?').run(at - TOKEN_IDLE_S)
    this.db.q('INSERT INTO tokens (token, uid, created, used) VALUES (?, ?, ?, ?)').run(tokenHash(token), uid, at, at)
    return token
  }

  userByToken(token: string | undefined): DbUser | undefined {
    const uid = token ? this.uidOfToken(token) : 0
    const r = uid ? (this.db.q('SELECT * FROM users WHERE id = ?').get(uid) as Row | undefined) : undefined
    return r && userOf(r)
  }

  /** The user id of a token in use, 0 when unknown or unused too long. */
  uidOfToken(token: string, at = now()): number {
    if (!token) return 0
    const hash = tokenHash(token)
    const r = this.db.q('SELECT uid, used FROM tokens WHERE token = ?').get(hash) as Row | undefined
    if (!r) return 0
    const used = Number(r.used)
    if (used <= at - TOKEN_IDLE_S) {
      this.db.q('DELETE FROM tokens WHERE token = ?').run(hash)
      return 0
    }
    if (at - used >= TOUCH_S) this.db.q('UPDATE tokens SET used = ? WHERE token = ?').run(at, hash)
    return Number(r.uid)
  }

  /** A new six-digit code for a phone, printed to the console in place of an SMS. */
  sendSms(phone: string, type: string): string {
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0')
    this.db.q('INSERT OR REPLACE INTO sms (phone, code, type, expires, wrong) VALUES (?, ?, ?, ?, 0)').run(phone, code, type, Date.now() + SMS_LIFETIME)
    console.log(`[server/store/signIn.ts] SMS code for ${phone} (${type}): ${code}`)
    return code
  }

  /**
   * True once for the code last sent to the phone for `type`, within its lifetime. A wrong
   * code counts against it; after MAX_WRONG_CODES wrong ones the code is dropped.
   */
  checkSms(phone: string, code: string, type: string): boolean {
    const sent = this.db.q('SELECT * FROM sms WHERE phone = ?').get(phone) as Row | undefined
    if (!sent) return false
    if (Number(sent.expires) >= Date.now() && sent.type === type && safeEqual(String(sent.code), code)) {
      this.db.q('DELETE FROM sms WHERE phone = ?').run(phone)
      return true
    }
    if (Number(sent.wrong) + 1 >= MAX_WRONG_CODES) this.db.q('DELETE FROM sms WHERE phone = ?').run(phone)
    else this.db.q('UPDATE sms SET wrong = wrong + 1 WHERE phone = ?').run(phone)
    return false
  }
}
