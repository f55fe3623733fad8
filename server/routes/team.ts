// Host income (income points exchanged into cash at 10 to 1, income and exchange records), the
// invite team (members are the users whose inviter is the caller), binding requests to an
// inviter, and the daily sign-in. Kept here per demo data set and seeded anew with it.
import { fail, ok, requireUser, type ServerCtx, type ApiRequest } from '../context'
import type { Db, DbUser } from '../db'
import { int, text } from '../fields'
import type { binding_record, distribution_details, sign_day, sign_logs, subordinate } from '../../src/common/types/team'

/** Income points per yuan of cash. */
const POINTS_PER_YUAN = 10
const LIMIT_MAX = 50
const REMARKS_MAX = 200
const SIGN_POINTS = [5, 5, 10, 10, 15, 15, 30]
const DAY = 86400

interface Revenue { id: number; type: string; create_time: string; jifen: number; record_type: number }
interface Exchange { id: number; balance: number; point: number; create_time: string; record_type: number }

interface TeamState {
  /** The seed user 1 the state was made for: a new one means the demo data was seeded anew. */
  seededFor: DbUser | undefined
  revenue: Map<number, Revenue[]>
  exchanges: Map<number, Exchange[]>
  bindings: Map<number, binding_record[]>
  /** Days (epoch day numbers) each user signed in on. */
  signed: Map<number, number[]>
  nextId: number
}

const states = new WeakMap<Db, TeamState>()
const today = () => Math.floor(Date.now() / 1000 / DAY)
const stamp = (secs: number) => new Date(secs * 1000).toISOString().slice(0, 19).replace('T', ' ')

function seed(db: Db): TeamState {
  const s: TeamState = { seededFor: db.users.get(1), revenue: new Map(), exchanges: new Map(), bindings: new Map(), signed: new Map(), nextId: 1 }
  const t0 = Math.floor(Date.now() / 1000) - 3600
  // 小雪's income, more than one page of it.
  const kinds = ['视频通话', '语音通话', '礼物收入']
  s.revenue.set(1, Array.from({ length: 14 }, (_, i) => ({ id: s.nextId++, type: kinds[i % 3], create_time: stamp(t0 - i * 3600), jifen: 20 + i * 5, record_type: 1 })))
  // Invited by 小雪: 阿杰, Lily and 王小明; 路人甲 was invited by 阿杰.
  for (const [uid, head] of [[2, 1], [3, 1], [4, 1], [5, 2]]) {
    const u = db.user(uid)
    if (u && u.head_id === undefined) u.head_id = head
  }
  s.signed.set(1, [today() - 2, today() - 1])
  return s
}

function state(db: Db): TeamState {
  let s = states.get(db)
  if (!s || s.seededFor !== db.users.get(1)) {
    s = seed(db)
    states.set(db, s)
  }
  return s
}

function pageOf<T>(rows: T[], req: ApiRequest) {
  const page = Math.max(1, int(req.fields, 'page') ?? 1)
  const limit = Math.min(LIMIT_MAX, Math.max(1, int(req.fields, 'limit') ?? 10))
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / limit)), page, limit }
}

/** Consecutive days signed, up to today (or yesterday while today is not signed yet). */
function run(days: number[]): number {
  const set = new Set(days)
  let d = set.has(today()) ? today() : today() - 1
  let n = 0
  while (set.has(d--)) n++
  return n
}

export function register(ctx: ServerCtx, db: Db): void {
  const members = (uid: number) => {
    // The seed's invitations are set with the area's state.
    state(db)
    return [...db.users.values()].filter((u) => u.head_id === uid)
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
  const signedIn = (fn: (req: ApiRequest, u: DbUser) => ReturnType<typeof ok>) => (req: ApiRequest) => {
    const out = requireUser(req)
    if (out) return out
    const u = db.user(req.uid)
    return u ? fn(req, u) : fail('用户不存在')
  }

  ctx.post('/im/anchor/redemptionPoints', signedIn((req, u) => {
    if (u.video_price === undefined) return fail('您还不是主播')
    const point = int(req.fields, 'point')
    if (point === null || point <= 0) return fail('请输入正确的积分')
    if (point > (u.revenue_points ?? 0)) return fail('收益积分不足')
    const balance = point / POINTS_PER_YUAN
    u.revenue_points = (u.revenue_points ?? 0) - point
    u.money = Math.round((u.money + balance) * 100) / 100
    const s = state(db)
    const list = s.exchanges.get(u.id) ?? []
    list.unshift({ id: s.nextId++, balance, point, create_time: stamp(Math.floor(Date.now() / 1000)), record_type: 1 })
    s.exchanges.set(u.id, list)
    return ok(null, '兑换成功')
  }))

  ctx.post('/im/anchor/revenueList', signedIn((req, u) => ok(pageOf(state(db).revenue.get(u.id) ?? [], req))))

  ctx.post('/im/anchor/redemptionList', signedIn((req, u) => ok(pageOf(state(db).exchanges.get(u.id) ?? [], req))))

  ctx.post('/im/distribution/distributionDetails', signedIn((_req, u) => {
    const n = members(u.id).length
    const details: distribution_details = {
      dislevel: n ? '推广员' : '普通用户',
      social_rewards: n * 10,
      recharge_rewards: n * 5,
      promotion_rewards: n * 20,
      nowmoney: n * 35,
    }
    return ok(details)
  }))

  // Both spellings are the server's: the own members paged, and one member's members.
  ctx.post('/im/Distribution/getSubordinates', signedIn((req, u) => ok(pageOf(members(u.id), req).data.map((m) => row(m, req.origin)))))

  ctx.post('/im/distribution/getSubordinates', signedIn((req) => {
    const of = int(req.fields, 'query_uid')
    return ok(of === null ? [] : members(of).map((m) => row(m, req.origin)))
  }))

  ctx.post('/im/user/userBangding', signedIn((req, u) => {
    const s = state(db)
    const list = s.bindings.get(u.id) ?? []
    const apiType = int(req.fields, 'api_type')
    if (apiType === 3) return ok({ data: pageOf(list, req) })
    if (apiType !== 2) return fail('参数错误')
    const to = int(req.fields, 'bduid')
    if (to === null || !db.user(to)) return fail('请输入正确的对方id')
    if (to === u.id) return fail('不能绑定自己')
    if (u.head_id !== undefined) return fail('您已有邀请人')
    if (!text(req.fields, 'prove')) return fail('请上传证明资料')
    list.unshift({ id: s.nextId++, remarks: text(req.fields, 'remarks').slice(0, REMARKS_MAX), status: 0, record_type: 0 })
    s.bindings.set(u.id, list)
    return ok(null, '提交成功')
  }))

  ctx.post('/im/jifen/signLogs', signedIn((_req, u) => {
    const days = state(db).signed.get(u.id) ?? []
    const n = run(days)
    const signedToday = days.includes(today())
    // A week's calendar: the days of the current run are marked, then the days to come.
    const done = signedToday ? ((n - 1) % SIGN_POINTS.length) + 1 : n % SIGN_POINTS.length
    const logs: sign_day[] = SIGN_POINTS.map((point, i) => ({ id: i + 1, is_sign: i < done ? 1 : 0, point }))
    const reply: sign_logs = { logs, days: n, today_sign: signedToday ? 1 : 0 }
    return ok(reply)
  }))

  ctx.post('/im/jifen/signEarnPoints', signedIn((_req, u) => {
    const s = state(db)
    const days = s.signed.get(u.id) ?? []
    if (days.includes(today())) return fail('今日已签到')
    const point = SIGN_POINTS[run(days) % SIGN_POINTS.length]
    days.push(today())
    s.signed.set(u.id, days)
    u.integral += point
    return ok({ msg: '签到成功，获得' + point + '积分' })
  }))
}
