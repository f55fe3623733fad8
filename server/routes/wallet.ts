// Wallet: points packages and their orders, the money log, withdrawal settings, accounts and
// requests, withdrawal records, distribution income records and the exchange of earned points
// into cash. Everything needs sign-in. Orders are paid on the demo payment page (demoPay.ts).
import { fail, ok, type ApiRequest, type PathReply, type ServerCtx } from '../context'
import { Refusal, stamp } from '../store/core'
import type { Db } from '../db'
import type { DbUser } from '../store/users'
import { amountField, fieldsOf, int, parseCountField, text } from '../fields'
import { yuan } from '../money'
import { pageOf } from '../paging'
import { demoPayUrl, newOrderNo } from './demoPay'
import type { api_path, fields_of } from '../../src/common/types/paths'
import type { capital_page, charge_result, jifen_info, recharge_order, withdraw_config, withdraw_fields } from '../../src/common/types/wallet'

const WITHDRAW_FEE = 0.06
const MIN_WITHDRAW = 10
/** Ten earned points make one yuan; the service fee is taken from the cash. */
const POINTS_PER_YUAN = 10
const EXCHANGE_FEE_PERCENT = 8
/** A custom points order: at most this many points. */
const CUSTOM_POINTS_MAX = 1_000_000

const PACKAGES = [
  { key: 1, jifen: 60, price: 6 },
  { key: 2, jifen: 300, price: 30 },
  { key: 3, jifen: 680, price: 68 },
  { key: 4, jifen: 1280, price: 128 },
  { key: 5, jifen: 3280, price: 328 },
  { key: 6, jifen: 6480, price: 648 },
]
const POINT_PRICE = 0.1
/** Cents of one point. */
const POINT_CENTS = 10

const now = () => Math.floor(Date.now() / 1000)

/** Cash, in cents, of exchanging earned points: ten points a yuan, less the fee, rounded down. */
const exchangeCents = (point: number) => Math.floor((point * 100 * (100 - EXCHANGE_FEE_PERCENT)) / 100 / POINTS_PER_YUAN)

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

export function register(ctx: ServerCtx, db: Db): void {
  const path = <P extends api_path>(p: P, fn: (req: ApiRequest<fields_of<P>>, u: DbUser) => PathReply<P>) => ctx.post(p, fn)

  // Points packages and orders

  path('/im/jifen/getJifenInfo', () => ok<jifen_info>({ list: PACKAGES, price: { price: POINT_PRICE } }))

  path('/im/jifen/recharge', (req, u) => {
    const type = int(req.fields, 'type')
    let jifen: number
    let price: number
    if (type === 2) {
      const pkg = PACKAGES.find((p) => String(p.key) === text(req.fields, 'jifen_key'))
      if (!pkg) return fail('积分套餐不存在')
      jifen = pkg.jifen
      price = pkg.price * 100
    } else {
      const num = type === 1 ? parseCountField(req.fields, 'num', 1, CUSTOM_POINTS_MAX) : null
      if (num === null) return fail('请选择积分套餐')
      jifen = num
      price = num * POINT_CENTS
    }
    const orderno = newOrderNo('JF')
    const pay_id = db.orders.addPointsOrder(orderno, u.id, jifen, price)
    return ok<recharge_order>({ pay_id, orderno })
  })

  path('/im/pay/jifenCharge', (req, u) => {
    const order = db.orders.pointsOrder(u.id, text(req.fields, 'order_id'), text(req.fields, 'orderno'))
    if (!order) return fail('订单不存在')
    const trade = text(req.fields, 'trade_type')
    if (trade !== 'alipayWap' && trade !== 'wechatLiteH5') return fail('支付方式不可用')
    return ok<charge_result>({ orderInfo: { data: { data: { payurl: demoPayUrl(req.origin, 'points', order.pay_id, order.orderno) } } } })
  })

  // A money top-up through the in-app payment sheet: the order text is a demo one.
  path('/im/pay/charge', (req) => {
    const cents = amountField(req.fields, 'amount')
    if (cents === null) return fail('请输入金额')
    return ok({ orderInfo: 'demo_order&amount=' + yuan(cents) })
  })
  ctx.postPublic('/im/pay/userCharge', () => ok())

  // Records

  path('/im/wallet/capitalList', (req, u) => {
    const tab = int(req.fields, 'type')
    const period = int(req.fields, 'period') ?? 0
    const all = db.wallet.capitalRecordsOf(u.id)
    const rows = all.filter((r) => (tab === 0 || tab === 1 ? Number(r.record_type) === tab : true) && inPeriod(period, Number(r.create_time)))
    return ok<capital_page>({ ...pageOf(rows, req), user_money: u.integral })
  })
  path('/im/withdraw/withdrawList', (req, u) =>
    ok(pageOf(db.wallet.withdrawalsOf(u.id), req)),
  )
  path('/im/distribution/revenueList', (req, u) =>
    ok(pageOf(db.wallet.distributionRecordsOf(u.id), req)),
  )

  // Withdrawal

  path('/im/withdraw/config', () => ok<withdraw_config>({ user_withdraw_fee: WITHDRAW_FEE, user_min_withdraw: MIN_WITHDRAW }))
  path('/im/withdraw/bankList', (_req, u) => ok(db.wallet.banksOf(u.id)))

  path('/im/withdraw/addBank', (req, u) => {
    const fullname = text(req.fields, 'fullname')
    const id_card = text(req.fields, 'id_card')
    const account = text(req.fields, 'account')
    if (!account || !id_card || !fullname) return fail('请完整填写账号信息')
    if (!/^\d{17}[\dXx]$/.test(id_card)) return fail('身份证号格式不正确')
    if (db.wallet.hasBank(u.id, account)) return fail('该账号已绑定')
    db.wallet.addBank(u.id, account, fullname, id_card)
    return ok()
  })

  path('/im/withdraw/apply', (req, u) => {
    const f = fieldsOf<withdraw_fields>(req.fields)
    const cents = amountField(req.fields, 'amount')
    if (cents === null) return fail('请输入正确的提现金额')
    if (cents < MIN_WITHDRAW * 100) return fail('最低提现' + MIN_WITHDRAW + '元')
    const bank = db.wallet.bank(u.id, f('bank_id'))
    if (cents > u.money_cents) return fail('余额不足')
    if (!bank) return fail('提现账号不存在')
    const done = db.attempt(() => {
      if (!db.users.move([{ uid: u.id, money: -cents, explain: '提现' }])) throw new Refusal('余额不足')
      db.wallet.addWithdrawal(u.id, bank.bank_name, bank.account, stamp(now()), yuan(cents))
    })
    return done instanceof Refusal ? fail(done.message) : ok()
  })

  // Exchange of earned points into cash: earned are the distribution income records' points.

  path('/im/distribution/redemptionPoints', (req, u) => {
    const point = parseCountField(req.fields, 'point', 1, Number.MAX_SAFE_INTEGER)
    if (point === null) return fail('请输入正确的积分')
    if (point < POINTS_PER_YUAN) return fail('最少兑换' + POINTS_PER_YUAN + '积分')
    const done = db.attempt(() => {
      if (point > db.wallet.distributionBalance(u.id)) throw new Refusal('收益积分不足')
      const cents = exchangeCents(point)
      db.wallet.addDistributionExchange(u.id, point, cents, now())
      db.users.move([{ uid: u.id, money: cents, explain: '分销收益兑换' }])
    })
    return done instanceof Refusal ? fail(done.message) : ok()
  })
}
