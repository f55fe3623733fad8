// The file pass: a signed cookie that lives an hour and is renewed while the app is in use.
import type http from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFilePass, FILE_PASS_COOKIE } from './filePass'

const asking = (cookie?: string) => ({ headers: cookie ? { cookie } : {} }) as http.IncomingMessage
afterEach(() => vi.restoreAllMocks())
const cookieOf = (headers: Record<string, string>) => headers['Set-Cookie']?.split(';')[0]

describe('the file pass', () => {
  it('opens files for an hour at most, and is renewed by a signed-in reply in that hour', () => {
    const pass = createFilePass('key')
    const t0 = 1_800_000_000
    const first = pass.headers(asking(), 7, t0)
    expect(first['Set-Cookie']).toMatch(new RegExp(`^${FILE_PASS_COOKIE}=7\\.${t0 + 3600}\\.[\\w-]+; Path=/static/; Max-Age=3600; HttpOnly; SameSite=Lax$`))
    const cookie = cookieOf(first)
    expect(pass.headers(asking(cookie), 7, t0 + 5 * 60)).toEqual({})
    const renewed = cookieOf(pass.headers(asking(cookie), 7, t0 + 20 * 60))
    expect(renewed).toContain(`7.${t0 + 20 * 60 + 3600}.`)
    // The first pass ends an hour after it was made; the renewed one an hour after the renewal.
    const uidAt = (c: string | undefined, at: number) => {
      vi.spyOn(Date, 'now').mockReturnValue(at * 1000)
      return pass.uidOf(asking(c))
    }
    expect([uidAt(cookie, t0 + 3599), uidAt(cookie, t0 + 3600), uidAt(renewed, t0 + 3600), uidAt(renewed, t0 + 20 * 60 + 3600)]).toEqual([7, 0, 7, 0])
  })
})
