// What users spend on a host becomes the host's income points, with the income record its page
// lists, and every move of points or money heads the mover's money log with its unit; over
// real HTTP. Demo data: 小雪 (1) is the host (40 points a video minute), with 1280 income points.
import { beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './app'
import { setPoints } from './testBalances'
import { demoServer, type Client } from './testClient'
import type { api_path } from '../src/common/types/paths'
import type { capital_record, revenue_record } from '../src/common/types/wallet'

const demo = demoServer()
const t = demo.t
let srv: RunningServer
let c: Client
beforeAll(() => ({ srv, c } = demo))

/**
 * Type 2 brings spending and income rows together, the newest first, so index 0 is the latest
 * move.
 */
const log = async (uid: number) => (await c.post('/im/wallet/capitalList', { _token: t[uid], page: 1, limit: 50, type: 2, period: 0 })).data!.data as capital_record[]
const income = async () => (await c.post('/im/anchor/revenueList', { _token: t[1], page: 1, limit: 50 })).data!.data as revenue_record[]
/**
 * Read straight from the store; undefined for a user who is no host.
 */
const incomePoints = () => srv.db.users.user(1)!.revenue_points
/**
 * Keeps just the fields the tests compare, so that toEqual can match whole rows.
 */
const row = (r: capital_record) => ({ explain: r.explain, record_type: r.record_type, money: r.money, user_money: r.user_money, unit: r.unit })

/** Three minutes of a video call of `caller` to 小雪, on the server's clock. */
async function threeMinutes(caller: number, list_id: string) {
  const call = (await c.post('/im/message/sendVideo', { _token: t[caller], list_id, content_type: 6 })).data!
  expect((await c.post('/im/call/agreeCall', { _token: t[1], ...call })).err).toBe(0)
  // Moves the acceptance back 125 seconds instead of waiting: two full minutes and five seconds,
  // so the third minute has begun and three are due. The five seconds keep the call clear of the
  // minute's edge.
  srv.db.q('UPDATE calls SET accepted_at = accepted_at - 125000 WHERE call_id = ?').run(call.call_id)
  return c.post('/im/call/payMinute', { _token: t[caller], list_id })
}

describe('a host earns', () => {
  it('the points of three paid call minutes, each with its income record and the caller\'s money-log row', async () => {
    const before = incomePoints()!
    // Three minutes at 40 points take 120 from the caller's 800, and one payMinute request settles
    // them all.
    expect((await threeMinutes(2, '1_2')).data).toEqual({ integral: 800 - 120 })
    expect(incomePoints()).toBe(before + 120)
    expect((await income()).slice(0, 3).map((r) => [r.type, r.jifen, r.record_type])).toEqual([['视频通话', 40, 1], ['视频通话', 40, 1], ['视频通话', 40, 1]])
    // Newest first, each row with the balance after its own minute: 800 - 40 = 760 is the oldest
    // and 720 - 40 = 680 the newest.
    expect((await log(2)).map(row)).toEqual([720, 760, 800].map((after) => ({ explain: '视频通话', record_type: 0, money: '40', user_money: String(after - 40), unit: 'points' })))
  })

  // Each case gives its title, the sender, the path and its fields, the sender's log text, the
  // price as logged, the points the host earns and the income record's type. The 9.9 gift earns 9,
  // as the fraction of a point is dropped.
  it.each([
    ['a gift in the one-to-one conversation', 2, '/im/gifts/sendGift', { gifts_id: 2, list_id: '1_2', timestr: 1 }, '赠送礼物', '9.9', 9, '礼物收入'],
    ['a wish-list gift', 3, '/im/sendliwu/sendLiwu', { liwu_id: 1, receive_uid: 1 }, '赠送礼物', '30', 30, '礼物收入'],
    ['a priced message', 4, '/im/message/textMsg', { list_id: '1_4', content_type: 0, content: JSON.stringify({ text: '你好' }) }, '付费消息', '100', 100, '消息收入'],
  ] as [string, number, api_path, Record<string, string | number>, string, string, number, string][])(
    '%s: the sender pays, the host earns one income point a whole point, both recorded',
    async (_, from, p, fields, spent, price, earned, kind) => {
      // A known balance that covers every price in the table, so the balance after can be worked
      // out below.
      setPoints(srv.db, from, 200)
      const before = incomePoints()!
      expect((await c.post(p, { _token: t[from], ...fields })).err).toBe(0)
      // Rounded to hundredths so that floating-point remainders cannot get into the expected text:
      // 200 - 9.9 must read 190.1.
      expect(row((await log(from))[0])).toEqual({ explain: spent, record_type: 0, money: price, user_money: String(Math.round((200 - Number(price)) * 100) / 100), unit: 'points' })
      expect(incomePoints()).toBe(before + earned)
      expect((await income())[0]).toMatchObject({ type: kind, jifen: earned, record_type: 1 })
    },
  )

  it('nothing from a refused spend, and a user who is no host earns no income points', async () => {
    // Rows of both logs in one sum, so a refused spend that left a record in either one would
    // show.
    const records = () => srv.db.q('SELECT (SELECT COUNT(*) FROM capital_records) + (SELECT COUNT(*) FROM revenue_records) AS n').get()
    const before = records()
    expect((await c.post('/im/message/textMsg', { _token: t[4], list_id: '1_4', content_type: 0, content: JSON.stringify({ text: '你好' }) })).err).toBe(6)
    expect((await c.post('/im/gifts/sendGift', { _token: t[5], gifts_id: 6, list_id: '1_5', timestr: 1 })).err).not.toBe(0)
    expect(records()).toEqual(before)
    // The other way round: the host pays user 2, who is no host. The gift goes through and is
    // logged for the sender, but no income balance comes into being, not even 0.
    expect((await c.post('/im/gifts/sendGift', { _token: t[1], gifts_id: 1, list_id: '1_2', timestr: 1 })).err).toBe(0)
    expect(srv.db.users.user(2)!.revenue_points).toBeUndefined()
    expect(row((await log(1))[0])).toMatchObject({ explain: '赠送礼物', money: '1', unit: 'points' })
  })
})

describe('the money log', () => {
  it('has a row for every move of points or cash, saying which, with the balance after it', async () => {
    // Found by name, so the test does not depend on the id the file was stored under.
    const file = srv.db.q("SELECT id FROM user_files WHERE name = 'prive/seed_2.png'").get() as { id: number }
    expect((await c.post('/im/user_means/deLockFiles', { _token: t[3], declock_user_id: 1, files_id: file.id })).err).toBe(0)
    // The order of these requests matters, as each logged balance builds on the one before. Cash
    // goes from 120 to 118.50 with the red packet, to 128.50 when 100 points are exchanged for
    // 10.00, and back to 118.50 with the withdrawal.
    expect((await c.post('/im/message/createHongBao', { _token: t[1], list_id: '1_2', money: '1.5', num: '1', trade_password: '123456' })).err).toBe(0)
    expect((await c.post('/im/anchor/redemptionPoints', { _token: t[1], point: '100' })).err).toBe(0)
    expect((await c.post('/im/withdraw/apply', { _token: t[1], amount: '10', bank_id: '1' })).err).toBe(0)
    expect((await c.post('/im/jifen/signEarnPoints', { _token: t[1] })).err).toBe(0)
    expect((await log(3)).map(row)[0]).toEqual({ explain: '解锁私密照片', record_type: 0, money: '20', user_money: '2980', unit: 'points' })
    // The five newest rows, turned round below to follow the order of the requests. The unlock by
    // user 3 comes first, as it also pays the photo's owner.
    const mine = (await log(1)).slice(0, 5).map(row)
    expect(mine.reverse()).toEqual([
      { explain: '私密照片被解锁', record_type: 1, money: '20', user_money: '1220', unit: 'points' },
      { explain: '发红包', record_type: 0, money: '1.50', user_money: '118.50', unit: 'money' },
      { explain: '收益兑换', record_type: 1, money: '10.00', user_money: '128.50', unit: 'money' },
      { explain: '提现', record_type: 0, money: '10.00', user_money: '118.50', unit: 'money' },
      { explain: '签到奖励', record_type: 1, money: expect.any(String), user_money: expect.any(String), unit: 'points' },
    ])
    // The bill's tabs: expenses and income.
    const tab = async (type: number) => (await c.post('/im/wallet/capitalList', { _token: t[1], page: 1, limit: 50, type, period: 0 })).data!.data.slice(0, 2).map((r) => r.explain)
    // Each tab is cut to its two newest rows, so the unlock income, third in its tab, does not
    // appear.
    expect([await tab(0), await tab(1)]).toEqual([['提现', '发红包'], ['签到奖励', '收益兑换']])
  })
})
