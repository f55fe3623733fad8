// The file pass: how a signed-in user's own <img> and <video> requests prove who asks for a
// locked file. Every reply to a signed-in request sets it as an HttpOnly, SameSite cookie for
// /static/; it names the user and its end, signed with this store's key, and carries no token.
// The app cannot clear an HttpOnly cookie at log-out, so a pass lives one hour only and is
// renewed while the app is in use.
import crypto from 'node:crypto'
import type http from 'node:http'

export const FILE_PASS_COOKIE = 'vfile'
export const FILE_PASS_LIFETIME_S = 3600
/** A pass with less than this left is renewed on the next signed-in reply. */
const RENEW_S = 50 * 60

/** A pass made less than this long ago is handed out again rather than signed anew. */
const REUSE_S = 60
/** Passes whose signature was found good, so that each is checked once (dropped all at once when full). */
const CHECKED_MAX = 1000

export function createFilePass(key: string) {
  const sign = (uid: number, end: number) => crypto.createHmac('sha256', key).update(`${uid}.${end}`).digest('base64url')
  const made = new Map<number, { at: number; pass: string }>()
  const checked = new Set<string>()
  const make = (uid: number, at: number) => {
    const last = made.get(uid)
    if (last && at >= last.at && at - last.at < REUSE_S) return last.pass
    const end = at + FILE_PASS_LIFETIME_S
    const pass = `${uid}.${end}.${sign(uid, end)}`
    made.set(uid, { at, pass })
    return pass
  }
  const signedHere = (pass: string, uid: number, end: number, mac: string) => {
    if (checked.has(pass)) return true
    const want = sign(uid, end)
    if (mac.length !== want.length || !crypto.timingSafeEqual(Buffer.from(mac), Buffer.from(want))) return false
    if (checked.size >= CHECKED_MAX) checked.clear()
    checked.add(pass)
    return true
  }

  /** The pass a request carries: its user and end, or null. */
  function read(req: http.IncomingMessage, at = Math.floor(Date.now() / 1000)): { uid: number; end: number } | null {
    const cookie = String(req.headers.cookie ?? '')
      .split(';')
      .map((c) => c.trim())
      .find((c) => c.startsWith(FILE_PASS_COOKIE + '='))
    const m = cookie && /^(\d+)\.(\d+)\.([\w-]+)$/.exec(cookie.slice(FILE_PASS_COOKIE.length + 1))
    if (!m) return null
    const [pass, uid, end, mac] = m
    if (Number(end) <= at || !signedHere(pass, Number(uid), Number(end), mac)) return null
    return { uid: Number(uid), end: Number(end) }
  }

  return {
    make,
    /** The user of a request's valid pass, or 0. */
    uidOf: (req: http.IncomingMessage) => read(req)?.uid ?? 0,
    /** The Set-Cookie header a signed-in user's reply carries, when the pass is missing, another user's, or near its end. */
    headers(req: http.IncomingMessage, uid: number, at = Math.floor(Date.now() / 1000)): Record<string, string> {
      const held = read(req, at)
      if (held && held.uid === uid && held.end - at > RENEW_S) return {}
      return { 'Set-Cookie': `${FILE_PASS_COOKIE}=${make(uid, at)}; Path=/static/; Max-Age=${FILE_PASS_LIFETIME_S}; HttpOnly; SameSite=Lax` }
    },
  }
}
