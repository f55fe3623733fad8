/*
 * Exercises SMS sign-in, registration and password reset against a seeded database, then the terms
 * page over real HTTP. Most tests follow one path: ask for a code, read it from the `sms` table,
 * and send it back to the route that spends it. The kind of code must suit that route, and a phone
 * must be known or unknown as the route expects, so the order of requests within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_WRONG_CODES } from '../store/signIn'
import type { Db } from '../db'
import { testRoutes, type test_routes } from '../testRoutes'
import { register, termsPage } from './in'
import { startServer } from '../app'

// The seed: 13800000001 is user 1 (小雪).
let db: Db
let call: test_routes['call']

beforeEach(() => {
  // Sending a code prints it to the console, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ db, call } = testRoutes([register], { online: () => true }))
})

/**
 * Every route tested here is public, so the caller is always signed out.
 */
const post = (path: string, fields: Record<string, unknown>) => call(0, path, fields)

/** Asks for a code and reads the one the server "sent". */
async function code(path: string, mobile: string, type: string): Promise<string> {
  // A refused request stops the test here instead of surfacing later as a missing row.
  expect((await post(path, { mobile, type })).err).toBe(0)
  // The route trims the number before storing it, so the lookup has to trim it as well.
  return String((db.q('SELECT code FROM sms WHERE phone = ?').get(mobile.trim()) as { code: string }).code)
}

describe('sign-in by code', () => {
  it('signs a known phone in with the code it was sent, once', async () => {
    // The spaces around the number check that asking for a code and signing in both trim it to the
    // same phone.
    const c = await code('/im/in/getSms', ' 13800000001 ', 'login')
    const res = await post('/im/in/loginByCode', { mobile: ' 13800000001 ', username: ' 13800000001 ', code: c, head_id: '' })
    expect(res.err).toBe(0)
    const { token, user_id } = res.data as { token: string; user_id: number }
    expect(user_id).toBe(1)
    expect(db.signIn.userByToken(token)?.nickname).toBe('小雪')
    // The first sign-in spent the code, so the same one now gets the message of a wrong code.
    expect((await post('/im/in/loginByCode', { mobile: '13800000001', code: c })).msg).toBe('验证码错误或已过期')
  })

  it('makes a new phone a user named "用户" and digits, under a known inviter only', async () => {
    const c = await code('/im/in/getSms', '13912345678', 'login')
    const res = await post('/im/in/loginByCode', { mobile: '13912345678', code: c, head_id: '2' })
    const user = db.users.user((res.data as { user_id: number }).user_id)!
    expect(user.nickname).toMatch(/^用户\d+$/)
    // The inviter arrives as the string '2' and is stored as a number, because user 2 exists.
    expect(user.head_id).toBe(2)
    const c2 = await code('/im/in/getSms', '13912345679', 'login')
    // An unknown inviter does not block the sign-in; the user is created without one.
    const other = await post('/im/in/loginByCode', { mobile: '13912345679', code: c2, head_id: '999' })
    expect(db.users.user((other.data as { user_id: number }).user_id)!.head_id).toBeUndefined()
  })

  it('refuses a wrong code with a clear msg, and drops the code after five wrong tries', async () => {
    const c = await code('/im/in/getSms', '13800000001', 'login')
    // Whatever the code is, this picks six digits that differ from it.
    const wrong = c === '000000' ? '111111' : '000000'
    // Every wrong try gets the same message, including the one that uses up the allowance.
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      expect(await post('/im/in/loginByCode', { mobile: '13800000001', code: wrong })).toMatchObject({ err: 1, msg: '验证码错误或已过期' })
    }
    // Even the right code fails now, which shows that it was dropped and not merely mismatched.
    expect((await post('/im/in/loginByCode', { mobile: '13800000001', code: c })).err).toBe(1)
  })

  // Each row stops at a check that runs before any code is sent or compared. The first number has
  // eleven digits, but its second digit is 2, outside the accepted 3 to 9.
  it.each([
    ['/im/in/getSms', { mobile: '12345678901', type: 'login' }, '请输入正确的手机号'],
    ['/im/app/getNewSms', { mobile: '13800000001', type: 'reg' }, '该手机号已注册，请直接登录'],
    ['/im/app/getNewSms', { mobile: '13912345678', type: 'forget' }, '该手机号尚未注册'],
    ['/im/app/getNewSms', { mobile: '13912345678', type: 'other' }, '验证码类型不对'],
    ['/im/in/loginByCode', { mobile: '13800000001', code: '' }, '请输入验证码'],
  ])('%s with %j is refused with "%s"', async (path, fields, msg) => {
    expect(await post(path, fields)).toMatchObject({ err: 1, msg })
  })

  it('a login code does not register, and a registration code does not sign in', async () => {
    const c = await code('/im/in/getSms', '13912345678', 'login')
    // The phone is new and the password valid, so only the kind of the code can cause the refusal.
    expect((await post('/im/in/reg', { mobile: '13912345678', sms_code: c, password: 'abcdef' })).err).toBe(1)
    const r = await code('/im/app/getNewSms', '13912345670', 'reg')
    // The reverse case: the code is the one sent to this very phone, but it was issued for
    // registration.
    expect((await post('/im/in/loginByCode', { mobile: '13912345670', code: r })).err).toBe(1)
  })
})

describe('registration and password reset', () => {
  it('registers a new phone with a hashed password, then resets it with a "forget" code', async () => {
    const r = await code('/im/app/getNewSms', '13912345678', 'reg')
    // The empty `username` and `client_id` are sent along but not read by the route.
    expect(await post('/im/in/reg', { username: '', mobile: '13912345678', password: 'abc_123', client_id: '', sms_code: r, head_id: '1' })).toMatchObject({ err: 0, msg: '注册成功' })
    const user = db.users.userByPhone('13912345678')!
    expect(user.head_id).toBe(1)
    // The stored form is 32 hex digits, a colon and 64 hex digits.
    expect(user.password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
    expect(user.password_hash).not.toContain('abc_123')
    const before = user.password_hash
    // A "forget" code is given to registered phones only, so this has to follow the registration.
    const f = await code('/im/app/getNewSms', '13912345678', 'forget')
    expect(await post('/im/in/resetPassword', { mobile: '13912345678', sms_code: f, password: 'new_pass' })).toMatchObject({ err: 0, msg: '密码已重置' })
    // Only a changed hash is checked; no sign-in with the new password is tried.
    expect(db.users.userByPhone('13912345678')!.password_hash).not.toBe(before)
  })

  it('refuses a password outside the rule and a phone already registered', async () => {
    const r = await code('/im/app/getNewSms', '13912345678', 'reg')
    // The hyphen is outside `\w`. The password is checked before the code, so this attempt does
    // not spend `r`.
    expect((await post('/im/in/reg', { mobile: '13912345678', password: 'abc-def', sms_code: r })).msg).toBe('密码只能包括下划线、数字、字母,长度6-20位')
    // A registered phone is refused before its code is looked at, so it does not matter that `r`
    // went to another number.
    expect((await post('/im/in/reg', { mobile: '13800000001', password: 'abcdef', sms_code: r })).msg).toBe('该手机号已注册，请直接登录')
  })
})

describe('terms page', () => {
  it('is served as HTML at the base address followed by "/web"', async () => {
    // Port 0 lets the system pick a free port, so the test cannot collide with a running server.
    const srv = await startServer({ port: 0, test: true })
    try {
      const res = await fetch(srv.url + '/web')
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(await res.text()).toBe(termsPage())
    } finally {
      // Closes the server even when an expectation fails, so it does not outlive the test.
      await srv.close()
    }
    expect(termsPage()).toContain('<title>使用条款和隐私政策</title>')
  })
})
