// Sign-in tokens. The store keeps a token's hash only, with when it was last used; a token
// unused for TOKEN_IDLE_S is refused (the app then signs in anew) and dropped.
import crypto from 'node:crypto'
import { tokenHash } from '../secrets'
import type { Row, Stmt } from './sqlite'

export const TOKEN_IDLE_S = 30 * 86400
/** A token's last use is written when it is older than this, so that a busy token is not written on every request. */
const TOUCH_S = 3600

const now = () => Math.floor(Date.now() / 1000)

export function createSessions(q: (text: string) => Stmt) {
  return {
    /** A new token for the user, and the tokens long unused dropped. */
    issue(uid: number, at = now()): string {
      const token = crypto.randomBytes(24).toString('hex')
      q('DELETE FROM tokens WHERE used <= ?').run(at - TOKEN_IDLE_S)
      q('INSERT INTO tokens (token, uid, created, used) VALUES (?, ?, ?, ?)').run(tokenHash(token), uid, at, at)
      return token
    },

    /** The user id of a token in use, 0 when unknown or unused too long. */
    uidOf(token: string, at = now()): number {
      if (!token) return 0
      const hash = tokenHash(token)
      const r = q('SELECT uid, used FROM tokens WHERE token = ?').get(hash) as Row | undefined
      if (!r) return 0
      const used = Number(r.used)
      if (used <= at - TOKEN_IDLE_S) {
        q('DELETE FROM tokens WHERE token = ?').run(hash)
        return 0
      }
      if (at - used >= TOUCH_S) q('UPDATE tokens SET used = ? WHERE token = ?').run(at, hash)
      return Number(r.uid)
    },
  }
}
