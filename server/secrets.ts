// Passwords and codes: kept only as salted scrypt hashes, compared in constant time.
import crypto from 'node:crypto'

export function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): string {
  return salt + ':' + crypto.scryptSync(password, salt, 32).toString('hex')
}

export function passwordMatches(hash: string | undefined, password: string): boolean {
  if (!hash) return false
  const [salt, want] = hash.split(':')
  const got = hashPassword(password, salt).split(':')[1]
  return safeEqual(got, want)
}

/** Equal texts, compared without telling how much of them matched. */
export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest()
  const hb = crypto.createHash('sha256').update(b).digest()
  return crypto.timingSafeEqual(ha, hb) && a === b
}

/** How a sign-in token is kept: its SHA-256, as the token itself is 24 random bytes no one can guess from it. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}
