// Rankings, the VIP centre's plans and orders, the PayPal stand-in page, goods orders seen by
// buyer and seller, the trade password, and money passed between users by QR code.
import crypto from 'node:crypto'
import { fail, ok, requireUser, type ApiRequest, type ServerCtx } from '../context'
import type { Db, DbUser } from '../db'
import { int, text } from '../fields'
import { demoTradePassword } from './actions'
import { goodsOrders, timeText, type DbGoodsOrder } from './circle'

/** Monthly VIP plans, priced in US dollars. */
export const VIP_PLANS = [
  { id: 1, price: 9.9 },
  { id: 2, price: 19.9 },
  { id: 3, price: 29.9 },
]

/** The stand-in for the PayPal payment page: this server's own, with plain fixed content. */
export const PAYPAL_PAGE = '/paypal/demo'
const PAYPAL_HTML = '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>PayPal demo</title></head><body style="font-family:sans-serif;text-align:center;padding:60px 20px"><h1>PayPal demo</h1><p>This is a demo payment page: no money is taken.</p></body></html>'

/** Order centre tabs: 0 every order, 1 bought, 2 sold. */
const ORDER_TABS = new Set([0, 1, 2])

interface paid_order {
  uid: number
  kind: 'vip' | 'points'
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
  orders: Map<string, paid_order>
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
      s = { tradePasswords: new Map(), orders: new Map(), nextOrder: 1, collections: [] }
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

  ctx.page?.(PAYPAL_PAGE, () => PAYPAL_HTML)

  function newOrder(uid: number, kind: paid_order['kind']) {
    const s = state()
    const pay_id = s.nextOrder++
    const orderno = `${kind === 'vip' ? 'V' : 'P'}${Date.now()}${pay_id}`
    s.orders.set(String(pay_id), { uid, kind, orderno })
    return { pay_id, orderno }
  }

  /** The payment page of one of the caller's own orders of `kind`. */
  function payPage(req: ApiRequest, kind: paid_order['kind']) {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const order = state().orders.get(text(req.fields, 'order_id'))
    if (!order || order.uid !== req.uid || order.kind !== kind || order.orderno !== text(req.fields, 'orderno')) return fail('订单不存在')
    return ok({ pay_url: req.origin + PAYPAL_PAGE })
  }

  ctx.post('/im/vipconfig/getVipPrice', (req) => requireUser(req) ?? ok(VIP_PLANS))

  ctx.post('/im/vipconfig/recharge', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const plan = VIP_PLANS.find((p) => p.id === int(req.fields, 'vip_id'))
    if (!plan) return fail('请选择会员套餐')
    if (Number(text(req.fields, 'price')) !== plan.price) return fail('价格已变动，请刷新后重试')
    return ok(newOrder(req.uid, 'vip'))
  })

  ctx.post('/im/payPal/vipPay', (req) => payPage(req, 'vip'))

  ctx.post('/im/pay_pal/pay', (req) => payPage(req, 'points'))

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
    if (!db.checkSms(user.phone, text(req.fields, 'code'), 'forget')) return fail('验证码错误')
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
