// Rankings, the VIP centre's plans and orders, PayPal pages of VIP and points orders, goods orders seen by
// buyer and seller, the trade password, and money passed between users by QR code.
import { fail, ok, type ApiRequest, type PathReply, type ServerCtx } from '../context'
import { Refusal } from '../store/core'
import type { Db } from '../db'
import type { DbUser } from '../store/users'
import { amountField, exact, fieldsOf, int, text } from '../fields'
import { parseCount, yuan } from '../money'
import { checkTradePassword, LOCKED, setTradePassword } from '../tradePassword'
import { timeText } from './circle'
import type { DbGoodsOrder } from '../store/circle'
import { demoPayUrl, newOrderNo } from './demoPay'
import type { collect_amount_fields, collect_request, goods_order, pay_amount_fields, pay_page, ranking_row, vip_plan } from '../../src/common/types/pay'
import type { recharge_order } from '../../src/common/types/wallet'
import type { api_path, fields_of } from '../../src/common/types/paths'

/** Monthly VIP plans, priced in US dollars. */
export const VIP_PLANS = [
  { id: 1, price: 9.9 },
  { id: 2, price: 19.9 },
  { id: 3, price: 29.9 },
]

/** Collection requests one asker may send within COLLECT_WINDOW_MS, to any payers. */
export const COLLECT_MAX = 10
const COLLECT_WINDOW_MS = 10 * 60 * 1000
export const COLLECT_TOO_OFTEN = '收款请求太频繁，请稍后再试'

/** Order centre tabs: 0 every order, 1 bought, 2 sold. */
const ORDER_TABS = new Set([0, 1, 2])

export function register(ctx: ServerCtx, db: Db): void {
  const path = <P extends api_path>(p: P, fn: (req: ApiRequest<fields_of<P>>, u: DbUser) => PathReply<P>) => ctx.post(p, fn)

  const photoUrl = (req: { origin: string }, u: DbUser) => `${req.origin}/static/photo/${u.photo}`

  path('/im/user/rankingList', (req) => {
    const type = int(req.fields, 'type')
    const followers = (u: DbUser) => db.friends.fansOf(u.id).length
    const score: Record<number, (u: DbUser) => number> = { 1: followers, 2: (u) => u.integral, 3: (u) => u.money }
    const by = type === null ? undefined : score[type]
    if (!by) return fail('没有这个排行榜')
    const rows = db
      .users.allUsers()
      .sort((a, b) => by(b) - by(a) || a.id - b.id)
      .map((u) => ({ user_id: u.id, avatar: photoUrl(req, u), nickname: u.nickname, described: u.doodling }))
    return ok<ranking_row[]>(rows)
  })

  path('/im/vipconfig/getVipPrice', () => ok<vip_plan[]>(VIP_PLANS))

  path('/im/vipconfig/recharge', (req) => {
    const plan = VIP_PLANS.find((p) => p.id === int(req.fields, 'vip_id'))
    if (!plan) return fail('请选择会员套餐')
    if (amountField(req.fields, 'price') !== Math.round(plan.price * 100)) return fail('价格已变动，请刷新后重试')
    const orderno = newOrderNo('V')
    const pay_id = db.orders.addVipOrder(orderno, req.uid, plan.id)
    return ok<recharge_order>({ pay_id, orderno })
  })

  // The PayPal page of one of the caller's own orders: the server's demo payment page.
  path('/im/payPal/vipPay', (req) => {
    const o = db.orders.order('vip', text(req.fields, 'order_id'), text(req.fields, 'orderno'))
    if (!o || Number(o.uid) !== req.uid) return fail('订单不存在')
    return ok<pay_page>({ pay_url: demoPayUrl(req.origin, 'vip', Number(o.pay_id), String(o.orderno)) })
  })

  path('/im/pay_pal/pay', (req) => {
    const o = db.orders.pointsOrder(req.uid, text(req.fields, 'order_id'), text(req.fields, 'orderno'))
    return o ? ok<pay_page>({ pay_url: demoPayUrl(req.origin, 'points', o.pay_id, o.orderno) }) : fail('订单不存在')
  })

  const orderView = (o: DbGoodsOrder, viewer: number) => {
    const buyer = db.users.user(o.buyer)
    const seller = db.users.user(o.seller)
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

  path('/im/vendor/orderList', (req) => {
    const tab = int(req.fields, 'type') ?? 0
    if (!ORDER_TABS.has(tab)) return fail('没有这个订单类型')
    const mine = db.circle.goodsOrders().filter((o) => (tab !== 2 && o.buyer === req.uid) || (tab !== 1 && o.seller === req.uid))
    return ok<goods_order[]>(mine.slice().reverse().map((o) => orderView(o, req.uid)))
  })

  path('/im/vendor/updateOrderStatus', (req) => {
    const order = db.circle.goodsOrders().find((o) => o.id === int(req.fields, 'id'))
    if (!order || order.seller !== req.uid) return fail('订单不存在')
    if (order.logistics_status !== 1) return fail('订单已发货')
    const code = text(req.fields, 'logistics_code')
    if (!/^[A-Za-z0-9-]{6,30}$/.test(code)) return fail('请输入正确的快递单号')
    db.circle.ship(order.id, code)
    return ok(undefined, '发货成功')
  })

  path('/im/user/updateTradePassword', (req, user) => {
    const password = exact(req.fields, 'password')
    if (!/^\d{6}$/.test(password)) return fail('交易密码为6位数字')
    if (password !== exact(req.fields, 'confirmPassword')) return fail('两次密码输入不一致!')
    // Who asks is proven by the current trade password (the demo one until the account sets its
    // own) or by a "forget" SMS code; the sign-in alone is no proof, or a lock-out would lift
    // itself. Only the code lifts a lock before its time: the current password is refused then.
    const old = exact(req.fields, 'old_password')
    const code = text(req.fields, 'code')
    if (old) {
      const refused = checkTradePassword(db, user.id, old)
      if (refused) return refused.msg === LOCKED ? refused : fail('原交易密码错误')
    } else if (!code) return fail(user.trade_password_hash ? '已设置交易密码，请输入原交易密码' : '请输入原交易密码或验证码')
    else if (!db.signIn.checkSms(user.phone, code, 'forget')) return fail('验证码错误')
    setTradePassword(db, user.id, password)
    return ok(undefined, '操作成功')
  })

  // Money from the payer to the receiver, with a money-log row on each side. When the receiver
  // had asked this payer for this amount, the request is settled and the receiver is told.
  path('/im/pay/payAmount', (req, payer) => {
    const f = fieldsOf<pay_amount_fields>(req.fields)
    const receiver = db.users.user(parseCount(f('to_user_id'), 1, Number.MAX_SAFE_INTEGER) ?? 0)
    const cents = amountField(req.fields, 'amount')
    if (!receiver) return fail('用户不存在')
    if (payer.id === receiver.id) return fail('不能付款给自己')
    if (cents === null) return fail('金额错误')
    const refused = checkTradePassword(db, payer.id, exact(req.fields, 'password'))
    if (refused) return refused
    const asked = db.attempt(() => {
      const parts = [
        { uid: payer.id, money: -cents, explain: '付款给' + receiver.nickname },
        { uid: receiver.id, money: cents, explain: '收到' + payer.nickname + '的付款' },
      ]
      if (!db.users.move(parts)) throw new Refusal('余额不足')
      return db.wallet.settleCollection(payer.id, receiver.id, cents)
    })
    if (asked instanceof Refusal) return fail(asked.message)
    if (asked) ctx.push(receiver.id, 'payAmountAfter', db.users.userInfo(receiver.id))
    return ok(db.users.userInfo(payer.id), '支付成功')
  })

  // A receiver asks a payer for money, and every link of the payer is asked to confirm it (the
  // payer's app opens its confirmation page). Each request opens a page on someone else's phone:
  // one request per asker and payer is open (a new one, after the asker stopped waiting, takes
  // the older one's place), and an asker sends a bounded number.
  path('/im/pay/collectAmount', (req, receiver) => {
    const f = fieldsOf<collect_amount_fields>(req.fields)
    const payer = db.users.user(parseCount(f('to_user_id'), 1, Number.MAX_SAFE_INTEGER) ?? 0)
    const cents = amountField(req.fields, 'amount')
    if (!payer) return fail('用户不存在')
    if (payer.id === receiver.id) return fail('不能向自己收款')
    if (cents === null) return fail('金额错误')
    if (!db.limit('collect:' + receiver.id, COLLECT_MAX, COLLECT_WINDOW_MS)) return fail(COLLECT_TOO_OFTEN)
    db.wallet.putCollection(payer.id, receiver.id, cents, Math.floor(Date.now() / 1000))
    ctx.push<collect_request>(payer.id, 'collectRequest', { to_user_id: receiver.id, amount: yuan(cents), nickname: receiver.nickname, photo: receiver.photo })
    return ok(undefined, '已发送收款请求')
  })
}
