// Wallet: points packages and their orders, a demo payment page that never takes money, the
// money log, withdrawal settings, accounts and requests, withdrawal records, distribution income
// records and the exchange of earned points into cash. Everything needs sign-in.
import { fail, ok, requireUser, type ApiReply, type ApiRequest, type ServerCtx } from '../context'
import type { Db, DbUser } from '../db'
import { int, text } from '../fields'
import { areaState, pageOf } from '../paging'

const DAY = 86400
const WITHDRAW_FEE = 0.06
const MIN_WITHDRAW = 10
/** Ten earned points make one yuan; the service fee is taken from the cash. */
const POINTS_PER_YUAN = 10
const EXCHANGE_FEE = 0.08
export const DEMO_PAY_PATH = '/pay/demo'

const PACKAGES = [
  { key: 1, jifen: 60, price: 6 },
  { key: 2, jifen: 300, price: 30 },
  { key: 3, jifen: 680, price: 68 },
  { key: 4, jifen: 1280, price: 128 },
  { key: 5, jifen: 3280, price: 328 },
  { key: 6, jifen: 6480, price: 648 },
]
const POINT_PRICE = 0.1

interface capital_row { id: number; explain: string; create_time: number; record_type: number; money: string; user_money: string }
interface withdraw_row { id: number; bank_name: string; bank_code: string; create_time: string; draw_money: string; record_type: number }
interface distribution_row { id: number; type: string; createtime: number; leadmoney: number; record_type: number }
interface bank_row { id: number; bank_name: string; bank_info: string; account: string; fullname: string; id_card: string }
interface order_row { pay_id: number; orderno: string; uid: number; jifen: number; price: number }

interface WalletState {
  capital: Map<number, capital_row[]>
  withdrawals: Map<number, withdraw_row[]>
  distribution: Map<number, distribution_row[]>
  banks: Map<number, bank_row[]>
  orders: order_row[]
  /** Earned points already exchanged, by user. */
  exchanged: Map<number, number>
  nextId: number
}

const now = () => Math.floor(Date.now() / 1000)
const stamp = (secs: number) => new Date(secs * 1000).toISOString().slice(0, 19).replace('T', ' ')
const yuan = (n: number) => n.toFixed(2)

function seed(db: Db): WalletState {
  const s: WalletState = { capital: new Map(), withdrawals: new Map(), distribution: new Map(), banks: new Map(), orders: [], exchanged: new Map(), nextId: 1 }
  const t0 = now() - 3600
  // 小雪's log, newest first, more than one page of it; every other row an expense.
  const kinds: [string, number][] = [['赠送礼物', 0], ['视频通话收入', 1], ['解锁私密照片', 0], ['积分充值', 1]]
  let balance = db.user(1)?.integral ?? 0
  s.capital.set(1, Array.from({ length: 14 }, (_, i) => {
    const [explain, type] = kinds[i % kinds.length]
    const amount = 10 + i * 5
    const row = { id: s.nextId++, explain, create_time: t0 - i * 5 * DAY, record_type: type, money: String(amount), user_money: String(balance) }
    balance += type === 0 ? amount : -amount
    return row
  }))
  s.withdrawals.set(1, [
    { id: s.nextId++, bank_name: '支付宝', bank_code: 'xiaoxue@example.com', create_time: stamp(t0 - DAY), draw_money: '50.00', record_type: 1 },
    { id: s.nextId++, bank_name: '支付宝', bank_code: 'xiaoxue@example.com', create_time: stamp(t0 - 8 * DAY), draw_money: '20.00', record_type: 1 },
  ])
  s.distribution.set(1, Array.from({ length: 12 }, (_, i) => ({ id: s.nextId++, type: i % 2 ? '下级充值分成' : '邀请奖励', createtime: t0 - i * DAY, leadmoney: 5 + i, record_type: 1 })))
  s.banks.set(1, [
    { id: s.nextId++, bank_name: '支付宝', bank_info: '', account: 'xiaoxue@example.com', fullname: '小雪', id_card: '' },
    { id: s.nextId++, bank_name: '支付宝', bank_info: '', account: '13800000001', fullname: '小雪', id_card: '' },
  ])
  return s
}

const state = areaState(seed)

/** Start of the month `back` months before the current one, in epoch seconds. */
function monthStart(back: number): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth() - back, 1).getTime() / 1000)
}

/** Periods of the money log: 0 the last three months, 1 the current month, 2 the last month. */
function inPeriod(period: number, t: number): boolean {
  if (period === 1) return t >= monthStart(0)
  if (period === 2) return t >= monthStart(1) && t < monthStart(0)
  return t >= monthStart(2)
}

/** A positive amount of money with at most two decimals, or null. */
function amountOf(v: string): number | null {
  return /^\d+(\.\d{1,2})?$/.test(v) && Number(v) > 0 ? Number(v) : null
}

function demoPayPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>演示支付</title><style>body{font-family:sans-serif;text-align:center;padding:48px 24px;color:#333}</style></head>
<body><h1>演示支付页面</h1><p>这是本地演示服务器的支付页面，不会扣款，也不会为订单充值积分。</p></body></html>`
}

/** One of the user's own points orders, or undefined. */
export function pointsOrder(db: Db, uid: number, pay_id: string, orderno: string): order_row | undefined {
  return state(db).orders.find((o) => String(o.pay_id) === pay_id && o.orderno === orderno && o.uid === uid)
}

type UserHandler = (req: ApiRequest, u: DbUser) => ApiReply

export function register(ctx: ServerCtx, db: Db): void {
  const signedIn = (fn: UserHandler) => (req: ApiRequest) => requireUser(req) ?? (db.user(req.uid) ? fn(req, db.user(req.uid)!) : fail('请登录', 5))

  // Points packages and orders

  ctx.post('/im/jifen/getJifenInfo', signedIn(() => ok({ list: PACKAGES, price: { price: POINT_PRICE } })))

  ctx.post('/im/jifen/recharge', signedIn((req, u) => {
    const type = int(req.fields, 'type')
    const num = int(req.fields, 'num') ?? 0
    let jifen: number
    let price: number
    if (type === 2) {
      const pkg = PACKAGES.find((p) => String(p.key) === text(req.fields, 'jifen_key'))
      if (!pkg) return fail('积分套餐不存在')
      jifen = pkg.jifen
      price = pkg.price
    } else if (type === 1 && num > 0) {
      jifen = num
      price = Math.round(num * POINT_PRICE * 100) / 100
    } else return fail('请选择积分套餐')
    const s = state(db)
    const order = { pay_id: s.nextId++, orderno: 'JF' + Date.now() + s.nextId, uid: u.id, jifen, price }
    s.orders.push(order)
    return ok({ pay_id: order.pay_id, orderno: order.orderno })
  }))

  ctx.post('/im/pay/jifenCharge', signedIn((req, u) => {
    const order = pointsOrder(db, u.id, text(req.fields, 'order_id'), text(req.fields, 'orderno'))
    if (!order) return fail('订单不存在')
    const trade = text(req.fields, 'trade_type')
    if (trade !== 'alipayWap' && trade !== 'wechatLiteH5') return fail('支付方式不可用')
    return ok({ orderInfo: { data: { data: { payurl: req.origin + DEMO_PAY_PATH } } } })
  }))

  // A money top-up through the in-app payment sheet: the order text is a demo one.
  ctx.post('/im/pay/charge', signedIn((req) => {
    const amount = amountOf(text(req.fields, 'amount'))
    if (amount === null) return fail('请输入金额')
    return ok({ orderInfo: 'demo_order&amount=' + yuan(amount) })
  }))
  ctx.post('/im/pay/userCharge', () => ok())

  ctx.page?.(DEMO_PAY_PATH, demoPayPage)

  // Records

  ctx.post('/im/wallet/capitalList', signedIn((req, u) => {
    const tab = int(req.fields, 'type')
    const period = int(req.fields, 'period') ?? 0
    const rows = (state(db).capital.get(u.id) ?? []).filter((r) => (tab === 0 || tab === 1 ? r.record_type === tab : true) && inPeriod(period, r.create_time))
    return ok({ ...pageOf(rows, req), user_money: u.integral })
  }))
  ctx.post('/im/withdraw/withdrawList', signedIn((req, u) => ok(pageOf(state(db).withdrawals.get(u.id) ?? [], req))))
  ctx.post('/im/distribution/revenueList', signedIn((req, u) => ok(pageOf(state(db).distribution.get(u.id) ?? [], req))))

  // Withdrawal

  ctx.post('/im/withdraw/config', signedIn(() => ok({ user_withdraw_fee: WITHDRAW_FEE, user_min_withdraw: MIN_WITHDRAW })))
  ctx.post('/im/withdraw/bankList', signedIn((_req, u) => ok((state(db).banks.get(u.id) ?? []).map(({ id, bank_name, bank_info, account }) => ({ id, bank_name, bank_info, account })))))

  ctx.post('/im/withdraw/addBank', signedIn((req, u) => {
    const fullname = text(req.fields, 'fullname')
    const id_card = text(req.fields, 'id_card')
    const account = text(req.fields, 'account')
    if (!account || !id_card || !fullname) return fail('请完整填写账号信息')
    if (!/^\d{17}[\dXx]$/.test(id_card)) return fail('身份证号格式不正确')
    const s = state(db)
    const list = s.banks.get(u.id) ?? []
    if (list.some((b) => b.account === account)) return fail('该账号已绑定')
    list.push({ id: s.nextId++, bank_name: '支付宝', bank_info: '', account, fullname, id_card })
    s.banks.set(u.id, list)
    return ok()
  }))

  ctx.post('/im/withdraw/apply', signedIn((req, u) => {
    const amount = amountOf(text(req.fields, 'amount'))
    if (amount === null) return fail('请输入正确的提现金额')
    if (amount < MIN_WITHDRAW) return fail('最低提现' + MIN_WITHDRAW + '元')
    if (amount > u.money) return fail('余额不足')
    const s = state(db)
    const bank = (s.banks.get(u.id) ?? []).find((b) => String(b.id) === text(req.fields, 'bank_id'))
    if (!bank) return fail('提现账号不存在')
    u.money = Math.round((u.money - amount) * 100) / 100
    const list = s.withdrawals.get(u.id) ?? []
    list.unshift({ id: s.nextId++, bank_name: bank.bank_name, bank_code: bank.account, create_time: stamp(now()), draw_money: yuan(amount), record_type: 1 })
    s.withdrawals.set(u.id, list)
    return ok()
  }))

  // Exchange of earned points into cash: earned are the distribution income records' points.

  ctx.post('/im/distribution/redemptionPoints', signedIn((req, u) => {
    const point = int(req.fields, 'point')
    if (point === null || point <= 0) return fail('请输入正确的积分')
    if (point < POINTS_PER_YUAN) return fail('最少兑换' + POINTS_PER_YUAN + '积分')
    const s = state(db)
    const spent = s.exchanged.get(u.id) ?? 0
    const earned = (s.distribution.get(u.id) ?? []).reduce((n, r) => n + r.leadmoney, 0) - spent
    if (point > earned) return fail('收益积分不足')
    s.exchanged.set(u.id, spent + point)
    u.money = Math.round((u.money + (point / POINTS_PER_YUAN) * (1 - EXCHANGE_FEE)) * 100) / 100
    return ok()
  }))
}
