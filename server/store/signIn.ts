// Sign-in: the tokens of signed-in phones and the codes sent in place of an SMS.
import crypto from 'node:crypto'
import { safeEqual } from '../secrets'
import { now, type Row, type StoreCore } from './core'
import { userOf, type DbUser } from './users'

const SMS_LIFETIME = 5 * 60 * 1000

/** Wrong codes a phone may try before its code is dropped. */
export const MAX_WRONG_CODES = 5

export class SignIn {
  constructor(private readonly db: StoreCore) {}

  issueToken(uid: number): string {
    const token = crypto.randomBytes(24).toString('hex')
    this.db.q('INSERT INTO tokens (token, uid, created) VALUES (?, ?, ?)').run(token, uid, now())
    return token
  }

  userByToken(token: string | undefined): DbUser | undefined {
    if (!token) return undefined
    const r = this.db.q('SELECT users.* FROM tokens JOIN users ON users.id = tokens.uid WHERE tokens.token = ?').get(token) as Row | undefined
    return r && userOf(r)
  }

  /** The user id of a token, 0 when unknown. */
  uidOfToken(token: string): number {
    if (!token) return 0
    const r = this.db.q('SELECT uid FROM tokens WHERE token = ?').get(token) as Row | undefined
    return r ? Number(r.uid) : 0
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
