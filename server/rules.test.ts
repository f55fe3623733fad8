// The money and secret rules, over real HTTP: strict amounts, the trade password's tries and
// lock-out on every path, code limits, the invite team, locked files and the test paths.
import { beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './app'
import { parseAmount, parseCount } from './money'
import { demoServer, request, type Client } from './testClient'
import { LOG_MAX, MASKED, maskedEntry, type LogEntry } from './http/testPaths'
import { TRADE_TRIES } from './tradePassword'
import { CODES_PER_PHONE, TOO_MANY_CODES } from './routes/in'
import { DEFAULT_SERVICE_LIST_ID, type chat_message, type text_content } from '../src/common/types/chat'
import type { api_path } from '../src/common/types/paths'
import { SERVICE_GREETING } from './store/chats'

/**
 * Drives one shared demo server with form posts, raw requests and file fetches, then checks the
 * replies and, through srv.db, the rows behind them. Tests act as seeded users by number, and
 * t[uid] is that user's sign-in token. Several tests expect user 1 to start with 12000 cents
 * although others spend from that balance, so the data has to be back at its seed before each
 * test. A few table tests skip HTTP and call parseAmount, parseCount and maskedEntry directly.
 */
const demo = demoServer()
const t = demo.t
let srv: RunningServer
let c: Client
// srv and c are only assigned in this hook, while describe bodies run earlier, during collection.
// Use them inside a test or a helper called from one, not directly in a describe body.
beforeAll(() => ({ srv, c } = demo))

describe('amounts', () => {
  // Number() would read '1e3', '0x10', ' 5' and '05' as valid numbers, so these rows pin down that
  // the text itself must be plain. Zero is refused too, and a single decimal counts tens of cents:
  // '12.3' is 1230.
  it.each([
    ['5', 500], ['0.01', 1], ['12.3', 1230], ['99999999.99', 9999999999],
    ['0', null], ['0.001', null], ['1e-3', null], ['1e3', null], ['0x10', null], ['NaN', null], [' 5', null], ['05', null], ['-1', null], ['1.', null], ['12345678901234567890', null],
  ])('%j is %j cents', (text, cents) => {
    expect(parseAmount(text)).toBe(cents)
  })

  // Both ends of the range are included. '2.0' is refused although its value is whole, because a
  // count may hold no decimal point.
  it.each([['1', 1], ['100', 100], ['0', null], ['101', null], ['NaN', null], ['1e3', null], ['2.0', null], ['12345678901234567890', null]])('count %j in 1..100 is %j', (text, n) => {
    expect(parseCount(text, 1, 100)).toBe(n)
  })

  it('red envelopes take a strict amount and a whole count, and cost what they say', async () => {
    for (const [money, num] of [['0x10', '1'], ['0.001', '1'], ['1e-3', '1'], ['5', 'NaN'], ['5', '1e3'], ['5', '12345678901234567890'], ['0.05', '10']]) {
      // The last pair has a valid amount and a valid count, but 5 cents over 10 envelopes leaves
      // less than one cent for each.
      expect(await c.post('/im/message/createHongBao', { _token: t[1], list_id: '1_2', money, num, trade_password: '123456' })).toMatchObject({ err: 1, msg: '红包金额不对' })
    }
    // The smallest split that works: 10 cents over 10 envelopes, one cent each.
    expect((await c.post('/im/message/createHongBao', { _token: t[1], list_id: '1_2', money: '0.10', num: '10', trade_password: '123456' })).err).toBe(0)
    // Only the 10 cents of the accepted envelope are gone, so the refused ones before it took
    // nothing.
    expect(srv.db.users.user(1)!.money_cents).toBe(12000 - 10)
  })

  // Each money path with one field given a blank around it: refused, and no money moves.
  const BLANKS = [' ', '\t', '\n', '\u00a0', '\u3000', '\ufeff']
  // Each row holds a path, a set of fields that it accepts as they stand, and the field to pad.
  // The fields must stay valid against the seed, because the test ends by sending them unpadded
  // and expecting success. The withdrawal of 10 yuan and the 10 distribution points sit exactly on
  // their minimums.
  const MONEY_PATHS: [api_path, Record<string, string>, string][] = [
    ['/im/pay/payAmount', { to_user_id: '3', amount: '1', info: '', password: '123456' }, 'amount'],
    ['/im/pay/payAmount', { to_user_id: '3', amount: '1', info: '', password: '123456' }, 'password'],
    ['/im/message/createHongBao', { list_id: '1_2', money: '1', num: '1', trade_password: '123456' }, 'money'],
    ['/im/message/createHongBao', { list_id: '1_2', money: '1', num: '1', trade_password: '123456' }, 'num'],
    ['/im/message/createHongBao', { list_id: '1_2', money: '1', num: '1', trade_password: '123456' }, 'trade_password'],
    ['/im/withdraw/apply', { amount: '10', bank_id: '1' }, 'amount'], // the demo's bank account of user 1
    ['/im/pay/collectAmount', { to_user_id: '3', amount: '1' }, 'amount'],
    ['/im/distribution/redemptionPoints', { point: '10' }, 'point'],
    ['/im/anchor/redemptionPoints', { point: '10' }, 'point'],
    ['/im/user/updateTradePassword', { password: '654321', confirmPassword: '654321', old_password: '123456' }, 'password'],
    ['/im/user/updateTradePassword', { password: '654321', confirmPassword: '654321', old_password: '123456' }, 'old_password'],
  ]

  it.each(MONEY_PATHS)('%s refuses %s with a blank before or after it', async (p, fields, name) => {
    // Covers what these paths could change: cash, points, the trade password's hash, and the
    // number of collections, since asking for a payment adds a row there instead of moving money.
    const state = () => {
      const u = srv.db.users.user(1)!
      return [u.money_cents, u.integral, u.trade_password_hash, srv.db.q('SELECT COUNT(*) AS n FROM collections').get()]
    }
    const before = state()
    // String.trim() strips each of these blanks, the no-break space, the ideographic space and the
    // byte order mark included, so a handler that trimmed its input would accept the value and
    // fail here.
    for (const blank of BLANKS) {
      for (const value of [blank + fields[name], fields[name] + blank]) {
        // The refusal texts differ from path to path, so any err but 0 will do. JSON.stringify
        // puts quotes round the value in a failure message, which shows on which side the blank
        // stood.
        expect((await c.post(p, { _token: t[1], ...fields, [name]: value })).err, JSON.stringify(value)).not.toBe(0)
      }
    }
    expect(state()).toEqual(before)
    // A padded password counts as a wrong one; the lock it earns is not what is tested here.
    srv.db.users.updateUser(1, { trade_fails: 0, trade_locked_until: 0 })
    // The same fields without a blank go through, which proves that the refusals came from the
    // blank and not from some other bad field.
    expect((await c.post(p, { _token: t[1], ...fields })).err).toBe(0)
  })

  it('reads a JSON body by the same rules as a form: a number keeps the text it was sent as', async () => {
    const json = (body: string) => request(srv.url + '/im/pay/payAmount', { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => JSON.parse(r.body.toString()) as { err: number; msg: string })
    // The JSON is put together as text because JSON.stringify would write the number 1e3 as 1000
    // and 10.000 as 10, losing the spelling under test.
    const body = (amount: string) => `{"_token":"${t[1]}","to_user_id":3,"amount":${amount},"info":"","password":"123456"}`
    // JSON.parse alone would turn 1E2 into 100, a valid amount. The last entry carries its own
    // quotes, so it arrives as a string with a blank in it.
    for (const amount of ['1e3', '1E2', '5.0e0', '10.000', '" 5"']) expect((await json(body(amount))).msg, amount).toBe('金额错误')
    expect(srv.db.users.user(1)!.money_cents).toBe(12000)
    expect((await json(body('2.5'))).err).toBe(0)
    expect(srv.db.users.user(1)!.money_cents).toBe(12000 - 250)
  })

  it('exchanges earned points rounding the cash down, so that small steps make no money', async () => {
    const before = srv.db.users.user(1)!.money_cents
    // 13 points are worth 13 * 92 / 10 = 119.6 cents after the fee, and each exchange pays 119.
    for (let i = 0; i < 8; i++) expect((await c.post('/im/distribution/redemptionPoints', { _token: t[1], point: 13 })).err).toBe(0)
    // Eight exchanges pay 8 * 119 = 952 cents, under the exact 956.8. Rounding to the nearest cent
    // would pay 8 * 120 = 960 and break the bound.
    expect(srv.db.users.user(1)!.money_cents - before).toBeLessThanOrEqual(956.8)
    // The points are still charged in full: 8 * 13 = 104 of the seeded 126.
    expect((await c.post('/im/distribution/distributionDetails', { _token: t[1] })).data?.nowmoney).toBe(126 - 104)
  })
})

describe('the trade password', () => {
  const pay = (uid: number, password: string) => c.post('/im/pay/payAmount', { _token: t[uid], to_user_id: 3, amount: '1', info: '', password })
  const envelope = (uid: number, password: string) => c.post('/im/message/createHongBao', { _token: t[uid], list_id: '1_2', money: '1', num: '1', trade_password: password })

  it('locks after its tries on any path, refusing even the right one, for every path', async () => {
    // Odd tries go to the payment and even ones to the envelope, so the lock below only comes if
    // both paths add to one count. The loop stops one short of the limit.
    for (let i = 1; i < TRADE_TRIES; i++) expect((await (i % 2 ? pay : envelope)(1, '000000')).msg).toBe('交易密码错误')
    // The try that reaches the limit already gets the lock message instead of the wrong-password
    // one.
    expect((await envelope(1, '000000')).msg).toMatch(/次数过多/)
    expect((await pay(1, '123456')).msg).toMatch(/次数过多/)
    expect((await envelope(1, '123456')).msg).toMatch(/次数过多/)
    expect(srv.db.users.user(1)!.money_cents).toBe(12000)
    // Ends the lock by moving it into the past instead of waiting. The field is in milliseconds,
    // unlike the epoch seconds of the money records.
    srv.db.users.updateUser(1, { trade_locked_until: Date.now() - 1 })
    expect((await pay(1, '123456')).err).toBe(0)
    // The lock belongs to one user: user 2 pays with the same password.
    expect((await pay(2, '123456')).err).toBe(0)
  })

  it('is the user\'s own once set, for red envelopes too; its reset code has the sign-in code\'s try limit', async () => {
    // Sends no old password; the texted code takes its place.
    const reset = (code: string) => c.post('/im/user/updateTradePassword', { _token: t[2], password: '654321', confirmPassword: '654321', code })
    expect((await c.post('/im/app/getNewSms', { mobile: '13800000002', type: 'forget' })).err).toBe(0)
    const code = String((srv.db.q('SELECT code FROM sms WHERE phone = ?').get('13800000002') as { code: string }).code)
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await reset(wrong)).msg).toBe('验证码错误')
    // After five wrong tries the right code is refused as well, with the same message, so the
    // reply does not tell that the code was used up.
    expect((await reset(code)).msg).toBe('验证码错误')
    // A fresh code brings fresh tries, so the reset then succeeds.
    await c.post('/im/app/getNewSms', { mobile: '13800000002', type: 'forget' })
    expect((await reset(String((srv.db.q('SELECT code FROM sms WHERE phone = ?').get('13800000002') as { code: string }).code))).err).toBe(0)
    // The seeded password stops working for envelopes once the user has set another.
    expect((await envelope(2, '123456')).msg).toBe('交易密码错误')
    expect((await envelope(2, '654321')).err).toBe(0)
  })
})

describe('sign-in codes', () => {
  it('are limited per number and per address', async () => {
    for (let i = 0; i < CODES_PER_PHONE; i++) expect((await c.post('/im/in/getSms', { mobile: '13900000001', type: 'login' })).err).toBe(0)
    expect((await c.post('/im/in/getSms', { mobile: '13900000001', type: 'login' })).msg).toBe(TOO_MANY_CODES)
    let n = 0
    // Each request uses a new number, starting at 13900001000, so the limit per number cannot stop
    // the loop; only the limit per address can. n counts the codes sent before that.
    while ((await c.post('/im/in/getSms', { mobile: '1390000' + String(1000 + n), type: 'login' })).err === 0) n++
    expect(n).toBeGreaterThan(0)
    expect(n).toBeLessThan(30)
  })
})

describe('the invite team', () => {
  it('lists the members of the own team only', async () => {
    // User 5 is in the team of user 2, who is in the team of user 1. User 3 has neither of them
    // below, so both of the next queries are refused.
    expect((await c.post('/im/distribution/getSubordinates', { _token: t[1], query_uid: 2 })).data?.map((m) => m.user_id)).toEqual([5])
    expect((await c.post('/im/distribution/getSubordinates', { _token: t[3], query_uid: 2 })).err).toBe(1)
    expect((await c.post('/im/distribution/getSubordinates', { _token: t[3], query_uid: 1 })).err).toBe(1)
  })
})

describe('locked files', () => {
  // The columns are a label, the path, the user who asks (0 for nobody signed in) and the expected
  // status. User 2 has paid for seed_1 but not for seed_2, and 1_2 is the conversation of users 1
  // and 2, which leaves user 3 outside.
  it.each([
    ['a locked private photo, to its owner', '/static/photo/prive/seed_2.png', 1, 200],
    ['a locked private photo, to a visitor who has not paid', '/static/photo/prive/seed_2.png', 2, 403],
    ['a locked private photo, to nobody signed in', '/static/photo/prive/seed_2.png', 0, 403],
    ['a private photo, to the visitor who paid', '/static/photo/prive/seed_1.png', 2, 200],
    ['a chat file, to a member', '/static/chat/1_2/seed_voice.mp3', 2, 200],
    ['a chat file, to someone else', '/static/chat/1_2/seed_voice.mp3', 3, 403],
    ['a chat file, to nobody signed in', '/static/chat/1_2/seed_video.mp4', 0, 403],
    ['an avatar, to anyone', '/static/photo/seed/2.png', 0, 200],
  ])('serves %s: %s', async (_, p, uid, status) => {
    expect((await c.file(p, uid)).status).toBe(status)
  })

  it('sets the file pass on a signed-in reply, and a forged pass opens nothing', async () => {
    const res = await request(srv.url + '/im/get/base', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '_token=' + t[2] })
    // Keeps only the name=value pair, as a browser sends it back, without the attributes after the
    // first semicolon.
    const cookie = String(res.headers['set-cookie']).split(';')[0]
    expect(String(res.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Lax/)
    expect((await request(srv.url + '/static/chat/1_2/seed_voice.mp3', { headers: { cookie } })).status).toBe(200)
    // The untouched pass has just opened this file, so the 403 comes from the changed digits
    // alone.
    expect((await request(srv.url + '/static/chat/1_2/seed_voice.mp3', { headers: { cookie: cookie.replace(/\.\d+\./, '.9999999999.') } })).status).toBe(403)
    expect((await request(srv.url + '/static/chat/1_2/seed_voice.mp3', { headers: { cookie: cookie.replace(/=\d+/, '=3') } })).status).toBe(403)
  })
})

describe('the customer-service conversation', () => {
  const textOf = (m: chat_message) => (m.msg.content as text_content).text

  it('is every user\'s own, under the one id the app is built with, with a greeting', async () => {
    // A user made on the spot, not a seeded one, shows that the conversation comes with the
    // account.
    const made = srv.db.users.createUser('13912340000')
    const token = await c.token(made.id)
    const row = (await c.post('/im/chat/chatList', { _token: token })).data?.find((r) => r.list_id === DEFAULT_SERVICE_LIST_ID)
    expect(row).toMatchObject({ show_name: '在线客服', last_msg: SERVICE_GREETING })
    expect((await c.post('/im/message/textMsg', { _token: token, list_id: DEFAULT_SERVICE_LIST_ID, content_type: 0, content: JSON.stringify({ text: '你好' }) })).err).toBe(0)
    const mine = (await c.post('/im/chat/chatData', { _token: token, list_id: DEFAULT_SERVICE_LIST_ID, time: 0, is_up: 1 })).data?.list.map(textOf)
    // The same list_id read by user 1 must give that user's own conversation: the greeting without
    // the text just sent by the new user.
    const theirs = (await c.post('/im/chat/chatData', { _token: t[1], list_id: DEFAULT_SERVICE_LIST_ID, time: 0, is_up: 1 })).data?.list.map(textOf)
    expect([mine, theirs]).toEqual([[SERVICE_GREETING, '你好'], [SERVICE_GREETING]])
  })
})

describe('a user that does not exist', () => {
  it.each([
    ['/im/get/details', { user_id: 999, in: 0 }],
    ['/im/get/userInformation', { other_uid: 999 }],
    ['/im/gifts/receiveGifts', { gift_uid: 999, page: 1, limit: 20 }],
    ['/im/action/newFriendAdd', { user_id: 999, is_type: 4, content: '' }],
    ['/im/action/newFriendAdd', { user_id: 999, is_type: 5, content: '' }],
  ] as [api_path, Record<string, string | number>][])('%s %j says so', async (p, fields) => {
    expect(await c.post(p, { _token: t[1], ...fields })).toMatchObject({ err: 1, msg: '用户不存在' })
  })
})

describe('QR payments', () => {
  it('write a money record on both sides', async () => {
    expect((await c.post('/im/pay/payAmount', { _token: t[2], to_user_id: 3, amount: '6.5', info: '', password: '123456' })).err).toBe(0)
    // Type 2 matches neither record type, so capitalList returns money in and money out together.
    // With a limit of 1, the first row has to be the newest record.
    const top = async (uid: number) => (await c.post('/im/wallet/capitalList', { _token: t[uid], page: 1, limit: 1, type: 2, period: 0 })).data?.data[0]
    // user_money is the balance after the payment: 80.00 - 6.50 = 73.50 for the payer, 300.00 +
    // 6.50 = 306.50 for the payee. Each side's text names the other.
    expect(await top(2)).toMatchObject({ explain: '付款给Lily', record_type: 0, money: '6.50', user_money: '73.50' })
    expect(await top(3)).toMatchObject({ explain: '收到阿杰的付款', record_type: 1, money: '6.50', user_money: '306.50' })
  })
})

describe('test paths', () => {
  it('answer no page of another origin, and keep a bounded log', async () => {
    const foreign = await request(srv.url + '/__test/log', { method: 'POST', headers: { origin: 'http://evil.example', 'content-type': 'text/plain' }, body: '{}' })
    // Besides the 403, the reply must lack the CORS header, without which a browser keeps it from
    // the foreign page.
    expect([foreign.status, foreign.headers['access-control-allow-origin']]).toEqual([403, undefined])
    const preflight = await request(srv.url + '/__test/token', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    // Sends no Origin header, so Sec-Fetch-Site alone has to be enough for the refusal.
    const crossSite = await request(srv.url + '/__test/token', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' }, body: '{"uid":1}' })
    expect(crossSite.status).toBe(403)
    // Sends at least 100 requests more than the log holds, in parallel batches of 100, so old
    // entries have to be dropped.
    for (let sent = 0; sent < LOG_MAX + 100; sent += 100) await Promise.all(Array.from({ length: 100 }, () => c.post('/im/app/appUpdate', {})))
    const log = (await c.hook('/__test/log')) as unknown[]
    expect(log.length).toBe(LOG_MAX)
  })

  it('answer pages of the origin the server was started on, not of any name a request gives as its Host', async () => {
    // Sends the headers of a same-origin page, with Origin and Host set independently of each
    // other.
    const asPage = (origin: string, host: string) =>
      request(srv.url + '/__test/token', { method: 'POST', headers: { origin, host, 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' }, body: '{"uid":1}' })
    const own = `127.0.0.1:${srv.port}`
    const rebound = `rebound.example:${srv.port}`
    // Origin and Host agree here, so a check that merely compared the two would let the page in.
    // The next call has them differ and is still answered, because its Origin is the server's own.
    expect((await asPage('http://' + rebound, rebound)).status).toBe(403)
    expect((await asPage('http://' + own, rebound)).status).toBe(200)
    expect((await asPage('http://' + own, own)).status).toBe(200)
    expect((await asPage(`http://localhost:${srv.port}`, `localhost:${srv.port}`)).status).toBe(200)
  })

  it('keep codes, passwords, trade passwords and tokens out of the log, while the handlers get them whole', async () => {
    const reply = await c.post('/im/user/updateTradePassword', { _token: t[1], old_password: '123456', password: '654321', confirmPassword: '654321', code: '' })
    // Success means the handler compared the real old password; masking the fields before the
    // handler ran would make this fail.
    expect(reply.err).toBe(0)
    expect((await c.post('/im/in/loginByCode', { mobile: '13800000001', sms_code: '000000' })).err).toBe(1)
    const log = (await c.hook('/__test/log')) as LogEntry[]
    const fields = (p: string) => log.filter((e) => e.path === p).map((e) => e.fields)
    // An empty code stays empty in the log, which shows that none was sent. The phone number below
    // is not masked either.
    expect(fields('/im/user/updateTradePassword')).toEqual([{ _token: MASKED, old_password: MASKED, password: MASKED, confirmPassword: MASKED, code: '' }])
    expect(fields('/im/in/loginByCode')).toEqual([{ mobile: '13800000001', sms_code: MASKED }])
    // Searches the whole log as text, so the token would also be found outside the _token field.
    expect(JSON.stringify(log)).not.toContain(t[1])
  })

  // The token of checkToken sits directly in data, so a rule by field name would miss it and the
  // action has to be looked at. The last row shows that a text which merely mentions a code is
  // left alone.
  it.each<[string, LogEntry, LogEntry]>([
    ['the token a link checks', { kind: 'frame-in', uid: 0, frame: { action: 'checkToken', data: 'abc' } }, { kind: 'frame-in', uid: 0, frame: { action: 'checkToken', data: MASKED } }],
    ['secret fields of a frame at any depth', { kind: 'frame-out', uid: 2, frame: { action: 'x', data: { list: [{ token: 't', name: 'n' }], trade_password: '1' } } }, { kind: 'frame-out', uid: 2, frame: { action: 'x', data: { list: [{ token: MASKED, name: 'n' }], trade_password: MASKED } } }],
    ['no empty token: a link that signs out', { kind: 'frame-in', uid: 1, frame: { action: 'checkToken', data: '' } }, { kind: 'frame-in', uid: 1, frame: { action: 'checkToken', data: '' } }],
    ['nothing of the answer to a check', { kind: 'frame-out', uid: 1, frame: { action: 'checkToken', data: { user_id: 1 } } }, { kind: 'frame-out', uid: 1, frame: { action: 'checkToken', data: { user_id: 1 } } }],
    ['nothing of a frame without secrets', { kind: 'frame-out', uid: 2, frame: { action: 'newMsg', data: { text: 'code: 1' } } }, { kind: 'frame-out', uid: 2, frame: { action: 'newMsg', data: { text: 'code: 1' } } }],
  ])('mask %s in the log', (_what, entry, kept) => {
    expect(maskedEntry(entry)).toEqual(kept)
  })
})
