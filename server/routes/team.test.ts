/*
 * Drives the host-income, invite-team, binding and sign-in routes through a test harness instead
 * of a network server. Each test builds its own harness, so points spent or days signed in one
 * case don't reach the next. Requests go in as a path, a caller id and text fields; results are
 * checked in the reply and, where a balance must move or stay put, in the store behind it. The
 * expected numbers rest on the seeded users, so changing the seed means recomputing them.
 */
import { describe, expect, it } from 'vitest'
import { testRoutes } from '../testRoutes'
import { register } from './team'

// Seeded: 小雪 (1) is a host with 1280 income points and invited 2, 3 and 4; 2 invited 5.
function server() {
  // User 3 is the one caller reported online, which lets the team list show both onLine values;
  // the origin becomes the front of avatar addresses.
  const { db, call } = testRoutes([register], { online: (uid) => uid === 3, origin: 'http://o' })
  const post = (path: string, uid: number, fields: Record<string, string> = {}) => call(uid, path, fields)
  return { db, post }
}

describe('host income', () => {
  it('exchanges income points into cash and records it', async () => {
    const { db, post } = server()
    const before = db.users.user(1)!.money
    // 35 points at 10 per yuan are 350 cents, so cash rises by 3.5 while income points fall from
    // 1280 to 1245.
    expect(await post('/im/anchor/redemptionPoints', 1, { point: '35' })).toMatchObject({ err: 0 })
    expect(db.users.user(1)!.revenue_points).toBe(1245)
    expect(db.users.user(1)!.money).toBe(before + 3.5)
    const rows = (await post('/im/anchor/redemptionList', 1, { page: '1', limit: '10' })).data
    expect(rows).toMatchObject({ total: 1, data: [{ balance: 3.5, point: 35 }] })
  })

  // The first three fail while the count is parsed (whole numbers from 1). 1281 parses but is one
  // more than the 1280 held, so the move inside the transaction refuses it. User 2 has no video
  // price and is turned away before the amount is read.
  it.each([
    [1, '0', '请输入正确的积分'],
    [1, '-5', '请输入正确的积分'],
    [1, '2.5', '请输入正确的积分'],
    [1, '1281', '收益积分不足'],
    [2, '10', '您还不是主播'],
  ])('user %s exchanging %s is refused: %s', async (uid, point, msg) => {
    const { db, post } = server()
    expect(await post('/im/anchor/redemptionPoints', uid, { point })).toMatchObject({ err: 1, msg })
    expect(db.users.user(1)!.revenue_points).toBe(1280)
  })

  it('pages the income records', async () => {
    const { post } = server()
    // 14 records at 10 a page leave 4 on page 2, which is also the last.
    const p2 = (await post('/im/anchor/revenueList', 1, { page: '2', limit: '10' })).data
    expect({ n: p2.data.length, total: p2.total, last: p2.last_page }).toEqual({ n: 4, total: 14, last: 2 })
    expect((await post('/im/anchor/revenueList', 2, { page: '1' })).data.total).toBe(0)
  })
})

describe('invite team', () => {
  it('lists direct members under both spellings of the path', async () => {
    const { post } = server()
    const own = (await post('/im/Distribution/getSubordinates', 1, { page: '1', limit: '5' })).data
    expect(own.map((m: { user_id: number }) => m.user_id)).toEqual([2, 3, 4])
    // User 2 invited user 5, hence subnum 1.
    expect(own[0]).toMatchObject({ id: 2, head_url: 'seed/2.png', subnum: 1, onLine: 0, avatar: 'http://o/static/photo/seed/2.png' })
    expect(own[1].onLine).toBe(1)
    expect((await post('/im/Distribution/getSubordinates', 1, { page: '1', limit: '2' })).data).toHaveLength(2)
    // The lower-case path reads query_uid and lists that member's own invitees. User 4 is in the
    // team but invited nobody, so the answer is an empty list, not a refusal.
    expect((await post('/im/distribution/getSubordinates', 1, { query_uid: '2' })).data.map((m: { id: number }) => m.id)).toEqual([5])
    expect((await post('/im/distribution/getSubordinates', 1, { query_uid: '4' })).data).toEqual([])
  })

  it('a newcomer bound under an inviter joins the team and its totals', async () => {
    const { db, post } = server()
    const before = (await post('/im/distribution/distributionDetails', 4)).data
    expect(before).toMatchObject({ dislevel: '普通用户', social_rewards: 0 })
    // The title and rewards are computed from the current members at each request, so one new user
    // with head_id 4 is enough: 1 member × 10 = 10.
    db.users.createUser('13800000009', { nickname: '新人', head_id: 4 })
    expect((await post('/im/distribution/distributionDetails', 4)).data).toMatchObject({ dislevel: '推广员', social_rewards: 10 })
  })
})

describe('binding requests', () => {
  it('keeps a request for review and lists it, newest first', async () => {
    const { post } = server()
    // User 1 has no inviter, which the route requires. api_type 2 files a request and 3 lists
    // them; an earlier request doesn't block a second.
    expect(await post('/im/user/userBangding', 1, { api_type: '2', bduid: '3', remarks: '朋友介绍', prove: 'http://o/p.png' })).toMatchObject({ err: 0 })
    await post('/im/user/userBangding', 1, { api_type: '2', bduid: '2', remarks: '第二次', prove: 'http://o/q.png' })
    // The first data is the reply's, the second the route's wrapper around the page; the rows are
    // one level deeper still, in list.data.
    const list = (await post('/im/user/userBangding', 1, { api_type: '3', page: '1', limit: '10' })).data.data
    expect(list.data.map((r: { remarks: string }) => r.remarks)).toEqual(['第二次', '朋友介绍'])
    expect(list.data[0]).toMatchObject({ status: 0, record_type: 0 })
  })

  // The rows follow the order of the route's checks: missing id, unknown id, own id, existing
  // inviter, missing proof. Each passes the checks before its own, so moving a check can change
  // which message appears.
  it.each([
    [1, {}, '请输入正确的对方id'],
    [1, { bduid: '99', prove: 'x' }, '请输入正确的对方id'],
    [1, { bduid: '1', prove: 'x' }, '不能绑定自己'],
    [2, { bduid: '3', prove: 'x' }, '您已有邀请人'],
    [1, { bduid: '3' }, '请上传证明资料'],
  ])('user %s asking %o is refused: %s', async (uid, fields, msg) => {
    const { post } = server()
    expect(await post('/im/user/userBangding', uid, { api_type: '2', ...fields })).toMatchObject({ err: 1, msg })
  })
})

describe('daily sign-in', () => {
  it('signs once a day, adds the day to the run and grants its points', async () => {
    const { db, post } = server()
    const before = (await post('/im/jifen/signLogs', 1, { type: '1' })).data
    // Today is unsigned, so the run is counted back from yesterday and gives 2.
    expect({ days: before.days, today: before.today_sign, signed: before.logs.filter((d: { is_sign: number }) => d.is_sign).length }).toEqual({ days: 2, today: 0, signed: 2 })
    const points = db.users.user(1)!.integral
    const first = await post('/im/jifen/signEarnPoints', 1)
    // A run of 2 picks index 2 of the points table, which is 10. Signing then makes the run 3, and
    // (3 - 1) % 7 + 1 marks three days of the calendar.
    expect(first).toMatchObject({ err: 0, data: { msg: '签到成功，获得10积分' } })
    expect(db.users.user(1)!.integral).toBe(points + 10)
    expect(await post('/im/jifen/signEarnPoints', 1)).toMatchObject({ err: 1, msg: '今日已签到' })
    const after = (await post('/im/jifen/signLogs', 1, { type: '1' })).data
    expect({ days: after.days, today: after.today_sign, signed: after.logs.filter((d: { is_sign: number }) => d.is_sign).length }).toEqual({ days: 3, today: 1, signed: 3 })
  })

  it.each(['/im/anchor/redemptionPoints', '/im/Distribution/getSubordinates', '/im/user/userBangding', '/im/jifen/signLogs'])('%s signs a caller without a token out', async (path) => {
    const { post } = server()
    // Caller 0 stands for a request without a token; err 5 sets this reply apart from the ordinary
    // refusals, which carry 1.
    expect((await post(path, 0)).err).toBe(5)
  })
})
