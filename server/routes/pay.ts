// Rankings, the VIP centre's plans and orders, PayPal pages of VIP and points orders, goods orders seen by
// buyer and seller, the trade password, and money passed between users by QR code.
import crypto from 'node:crypto'
import { fail, ok, requireUser, type ApiRequest, type ServerCtx } from '../context'
import type { Db, DbUser } from '../db'
import { int, text } from '../fields'
import { demoTradePassword } from './actions'
import { goodsOrders, timeText, type DbGoodsOrder } from './circle'
import { DEMO_PAY_PATH, pointsOrder } from './wallet'

/** Monthly VIP plans, priced in US dollars. */
export const VIP_PLANS = [
  { id: 1, price: 9.9 },
  { id: 2, price: 19.9 },
  { id: 3, price: 29.9 },
]

/** Order centre tabs: 0 every order, 1 bought, 2 sold. */
const ORDER_TABS = new Set([0, 1, 2])

interface vip_order {
  uid: number
  orderno: string
}

interface collection {
  from: number
  to: number
  amount: number
}

interface PayState {
  /** Trade passwords set anew, by user: salt and scrypt hash, never the password. */
  tradePasswords: Map<number, { salt: string; hash: string }>
  vipOrders: Map<string, vip_order>
  nextOrder: number
  /** Collections asked and not yet paid, newest last. */
  collections: collection[]
}

const states = new WeakMap<Db, PayState>()

const hashOf = (password: string, salt: string) => crypto.scryptSync(password, salt, 32).toString('hex')

/** A positive amount of yuan with at most two decimals, or null. */
export function amountOf(value: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return null
  const n = Number(value)
  return n > 0 ? n : null
}

export function register(ctx: ServerCtx, db: Db): void {
  const state = (): PayState => {
    let s = states.get(db)
    if (!s) {
      s = { tradePasswords: new Map(), vipOrders: new Map(), nextOrder: 1, collections: [] }
      states.set(db, s)
    }
    return s
  }

  function tradePasswordMatches(uid: number, password: string): boolean {
    const set = state().tradePasswords.get(uid)
    const expected = set ? set.hash : hashOf(demoTradePassword(), 'demo')
    const given = hashOf(password, set ? set.salt : 'demo')
    return crypto.timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'))
  }

  const photoUrl = (req: ApiRequest, u: DbUser) => `${req.origin}/static/photo/${u.photo}`

  ctx.post('/im/user/rankingList', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const type = int(req.fields, 'type')
    const followers = (u: DbUser) => [...db.follows.values()].filter((set) => set.has(u.id)).length
    const score: Record<number, (u: DbUser) => number> = { 1: followers, 2: (u) => u.integral, 3: (u) => u.money }
    const by = type === null ? undefined : score[type]
    if (!by) return fail('没有这个排行榜')
    const rows = [...db.users.values()]
      .sort((a, b) => by(b) - by(a) || a.id - b.id)
      .map((u) => ({ user_id: u.id, avatar: photoUrl(req, u), nickname: u.nickname, described: u.doodling }))
    return ok(rows)
  })

  /** The PayPal page of one of the caller's own orders: the server's demo payment page. */
  function payPage(req: ApiRequest, owns: (order_id: string, orderno: string) => boolean) {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    if (!owns(text(req.fields, 'order_id'), text(req.fields, 'orderno'))) return fail('订单不存在')
    return ok({ pay_url: req.origin + DEMO_PAY_PATH })
  }

  ctx.post('/im/vipconfig/getVipPrice', (req) => requireUser(req) ?? ok(VIP_PLANS))

  ctx.post('/im/vipconfig/recharge', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const plan = VIP_PLANS.find((p) => p.id === int(req.fields, 'vip_id'))
    if (!plan) return fail('请选择会员套餐')
    if (Number(text(req.fields, 'price')) !== plan.price) return fail('价格已变动，请刷新后重试')
    const s = state()
    const pay_id = s.nextOrder++
    const orderno = 'V' + Date.now() + pay_id
    s.vipOrders.set(String(pay_id), { uid: req.uid, orderno })
    return ok({ pay_id, orderno })
  })

  ctx.post('/im/payPal/vipPay', (req) =>
    payPage(req, (id, no) => {
      const o = state().vipOrders.get(id)
      return o !== undefined && o.uid === req.uid && o.orderno === no
    }),
  )

  ctx.post('/im/pay_pal/pay', (req) => payPage(req, (id, no) => pointsOrder(db, req.uid, id, no) !== undefined))

  const orderView = (o: DbGoodsOrder, viewer: number) => {
    const buyer = db.user(o.buyer)
    const seller = db.user(o.seller)
    return {
      id: o.id,
      goods_name: o.goods_name,
      small_pic: o.small_pic,
      amount: o.amount,
      is_buyer: o.buyer === viewer ? 1 : 0,
      buyer_username: buyer?.nickname ?? '',
      buyer_face: buyer?.photo ?? '',
      seller_username: seller?.nickname ?? '',
      seller_face: seller?.photo ?? '',
      username: o.username,
      mobile: o.mobile,
      address: o.address,
      logistics_code: o.logistics_code,
      logistics_status: o.logistics_status,
      status_msg: o.logistics_status === 1 ? '待发货' : '已发货',
      create_time: timeText(o.create_time),
    }
  }

  ctx.post('/im/vendor/orderList', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const tab = int(req.fields, 'type') ?? 0
    if (!ORDER_TABS.has(tab)) return fail('没有这个订单类型')
    const mine = goodsOrders(db).filter((o) => (tab !== 2 && o.buyer === req.uid) || (tab !== 1 && o.seller === req.uid))
    return ok(mine.slice().reverse().map((o) => orderView(o, req.uid)))
  })

  ctx.post('/im/vendor/updateOrderStatus', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const order = goodsOrders(db).find((o) => o.id === int(req.fields, 'id'))
    if (!order || order.seller !== req.uid) return fail('订单不存在')
    if (order.logistics_status !== 1) return fail('订单已发货')
    const code = text(req.fields, 'logistics_code')
    if (!/^[A-Za-z0-9-]{6,30}$/.test(code)) return fail('请输入正确的快递单号')
    order.logistics_code = code
    order.logistics_status = 2
    return ok(undefined, '发货成功')
  })

  ctx.post('/im/user/updateTradePassword', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const user = db.user(req.uid)
    const password = text(req.fields, 'password')
    if (!user) return fail('用户不存在')
    if (!/^\d{6}$/.test(password)) return fail('交易密码为6位数字')
    if (password !== text(req.fields, 'confirmPassword')) return fail('两次密码输入不一致!')
    // Who asks is proven by the current trade password, by a "forget" SMS code, or, while the
    // account has never set one of its own, by the sign-in alone.
    const old = text(req.fields, 'old_password')
    const code = text(req.fields, 'code')
    if (old && !tradePasswordMatches(user.id, old)) return fail('原交易密码错误')
    if (!old && code && !db.checkSms(user.phone, code, 'forget')) return fail('验证码错误')
    if (!old && !code && state().tradePasswords.has(user.id)) return fail('已设置交易密码，请输入原交易密码')
    const salt = crypto.randomBytes(16).toString('hex')
    state().tradePasswords.set(user.id, { salt, hash: hashOf(password, salt) })
    return ok(undefined, '操作成功')
  })

  ctx.post('/im/pay/payAmount', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const payer = db.user(req.uid)
    const receiver = db.user(int(req.fields, 'to_user_id') ?? 0)
    const amount = amountOf(text(req.fields, 'amount'))
    if (!payer || !receiver) return fail('用户不存在')
    if (payer.id === receiver.id) return fail('不能付款给自己')
    if (amount === null) return fail('金额错误')
    if (!tradePasswordMatches(payer.id, text(req.fields, 'password'))) return fail('交易密码错误')
    if (payer.money < amount) return fail('余额不足')
    payer.money = Math.round((payer.money - amount) * 100) / 100
    receiver.money = Math.round((receiver.money + amount) * 100) / 100
    const s = state()
    const asked = s.collections.findIndex((c) => c.from === payer.id && c.to === receiver.id && c.amount === amount)
    if (asked >= 0) {
      s.collections.splice(asked, 1)
      ctx.push(receiver.id, 'payAmountAfter', db.userInfo(receiver.id))
    }
    return ok(db.userInfo(payer.id), '支付成功')
  })

  ctx.post('/im/pay/collectAmount', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const payer = db.user(int(req.fields, 'to_user_id') ?? 0)
    const amount = amountOf(text(req.fields, 'amount'))
    if (!payer) return fail('用户不存在')
    if (payer.id === req.uid) return fail('不能向自己收款')
    if (amount === null) return fail('金额错误')
    const s = state()
    s.collections = s.collections.filter((c) => !(c.from === payer.id && c.to === req.uid)).concat({ from: payer.id, to: req.uid, amount })
    return ok(undefined, '已发送收款请求')
  })
}
