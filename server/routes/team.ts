// Host income (income points exchanged into cash at 10 to 1, income and exchange records), the
// invite team (members are the users whose inviter is the caller), binding requests to an
// inviter, and the daily sign-in. Kept here per demo data set and seeded anew with it.
import { fail, ok, type ApiRequest, type PathReply, type ServerCtx } from '../context'
import { Refusal, stamp } from '../store/core'
import type { Db } from '../db'
import type { DbUser } from '../store/users'
import { int, parseCountField, text } from '../fields'
import { pageOf } from '../paging'
import type { distribution_details, sign_day, sign_logs, subordinate } from '../../src/common/types/team'
import type { api_path, fields_of } from '../../src/common/types/paths'

/** Income points per yuan of cash. */
const POINTS_PER_YUAN = 10
const REMARKS_MAX = 200
const SIGN_POINTS = [5, 5, 10, 10, 15, 15, 30]
const DAY = 86400

const today = () => Math.floor(Date.now() / 1000 / DAY)

/** Consecutive days signed, up to today (or yesterday while today is not signed yet). */
function run(days: number[]): number {
  const set = new Set(days)
  let d = set.has(today()) ? today() : today() - 1
  let n = 0
  while (set.has(d--)) n++
  return n
}

export function register(ctx: ServerCtx, db: Db): void {
  const members = (uid: number) => db.users.allUsers().filter((u) => u.head_id === uid)
  /** Whether `uid` is in the team below `head` (invited by them, or by one of their team). */
  const below = (uid: number, head: number) => {
    const seen = new Set<number>()
    for (let at = db.users.user(uid)?.head_id; at !== undefined && !seen.has(at); at = db.users.user(at)?.head_id) {
      if (at === head) return true
      seen.add(at)
    }
    return false
  }
  const row = (u: DbUser, origin: string): subordinate => ({
    id: u.id,
    user_id: u.id,
    nickname: u.nickname,
    head_url: u.photo,
    imgs: '',
    avatar: origin + '/static/photo/' + u.photo,
    dislevel: members(u.id).length ? '推广员' : '普通用户',
    subnum: members(u.id).length,
    onLine: ctx.online(u.id) ? 1 : 0,
    brief_introduction: u.doodling,
  })
  const path = <P extends api_path>(p: P, fn: (req: ApiRequest<fields_of<P>>, u: DbUser) => PathReply<P>) => ctx.post(p, fn)

  path('/im/anchor/redemptionPoints', (req, u) => {
    if (u.video_price === undefined) return fail('您还不是主播')
    const point = parseCountField(req.fields, 'point', 1, Number.MAX_SAFE_INTEGER)
    if (point === null) return fail('请输入正确的积分')
    const cents = (point * 100) / POINTS_PER_YUAN
    const done = db.attempt(() => {
      if (!db.users.move([{ uid: u.id, revenue: -point, money: cents, explain: '收益兑换' }])) throw new Refusal('收益积分不足')
      db.team.addExchangeRecord(u.id, cents, point, stamp(Math.floor(Date.now() / 1000)))
    })
    return done instanceof Refusal ? fail(done.message) : ok(null, '兑换成功')
  })

  path('/im/anchor/revenueList', (req, u) => ok(pageOf(db.team.revenueRecordsOf(u.id), req)))

  path('/im/anchor/redemptionList', (req, u) => ok(pageOf(db.team.exchangeRecordsOf(u.id), req)))

  path('/im/distribution/distributionDetails', (_req, u) => {
    const n = members(u.id).length
    const details: distribution_details = {
      dislevel: n ? '推广员' : '普通用户',
      social_rewards: n * 10,
      recharge_rewards: n * 5,
      promotion_rewards: n * 20,
      nowmoney: db.wallet.distributionBalance(u.id),
    }
    return ok(details)
  })

  // Both spellings are the server's: the own members paged, and the members of one member of
  // the own team (no one else's team is listed).
  path('/im/Distribution/getSubordinates', (req, u) => ok(pageOf(members(u.id), req).data.map((m) => row(m, req.origin))))

  path('/im/distribution/getSubordinates', (req, u) => {
    const of = int(req.fields, 'query_uid')
    if (of === null) return ok([])
    if (of !== u.id && !below(of, u.id)) return fail('只能查看自己团队的成员')
    return ok(members(of).map((m) => row(m, req.origin)))
  })

  path('/im/user/userBangding', (req, u) => {
    const apiType = int(req.fields, 'api_type')
    if (apiType === 3) return ok({ data: pageOf(db.team.bindingsOf(u.id), req) })
    if (apiType !== 2) return fail('参数错误')
    const to = int(req.fields, 'bduid')
    if (to === null || !db.users.user(to)) return fail('请输入正确的对方id')
    if (to === u.id) return fail('不能绑定自己')
    if (u.head_id !== undefined) return fail('您已有邀请人')
    if (!text(req.fields, 'prove')) return fail('请上传证明资料')
    db.team.addBinding(u.id, text(req.fields, 'remarks').slice(0, REMARKS_MAX))
    return ok(null, '提交成功')
  })

  path('/im/jifen/signLogs', (_req, u) => {
    const days = db.team.signedDays(u.id)
    const n = run(days)
    const signedToday = days.includes(today())
    // A week's calendar: the days of the current run are marked, then the days to come.
    const done = signedToday ? ((n - 1) % SIGN_POINTS.length) + 1 : n % SIGN_POINTS.length
    const logs: sign_day[] = SIGN_POINTS.map((point, i) => ({ id: i + 1, is_sign: i < done ? 1 : 0, point }))
    const reply: sign_logs = { logs, days: n, today_sign: signedToday ? 1 : 0 }
    return ok(reply)
  })

  path('/im/jifen/signEarnPoints', (_req, u) => {
    const point = SIGN_POINTS[run(db.team.signedDays(u.id)) % SIGN_POINTS.length]
    const done = db.attempt(() => {
      if (!db.team.sign(u.id, today())) throw new Refusal('今日已签到')
      db.users.move([{ uid: u.id, points: point * 100, explain: '签到奖励' }])
    })
    return done instanceof Refusal ? fail(done.message) : ok({ msg: '签到成功，获得' + point + '积分' })
  })
}
