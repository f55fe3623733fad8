/*
 * Tests rankings, payment pages, goods orders, trade passwords and QR payments on one seeded
 * database. The circle, wallet and pay routes are registered together because flows cross them: an
 * order is placed first, and its id and number then go to the path that pays, lists or ships it.
 * Balances are compared with the seed amounts, and pushed frames are collected in `pushed`, so a
 * test can also show that nobody was notified.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testRoutes, type pushed_frame, type test_routes } from '../testRoutes'
import { register as circle } from './circle'
import { register as wallet } from './wallet'
import { COLLECT_MAX, COLLECT_TOO_OFTEN, register } from './pay'
import { LOCKED, TRADE_TRIES } from '../tradePassword'

// Seed: 1 小雪 (integral 1200, money 120), 2 阿杰 (800, 80), 3 Lily (3000, 300), 4 (50, 5), 5 (10, 1).
// Post 3 is 小雪's paid post at 9.9.
let db: Db
let call: test_routes['call']
/**
 * The array that the test server fills. Tests empty it through `length = 0`, since assigning a new
 * array would lose the link.
 */
let pushed: pushed_frame[]

beforeEach(() => {
  ;({ db, call, pushes: pushed } = testRoutes([circle, wallet, register], { online: () => true, origin: 'http://h' }))
})

describe('ranking list', () => {
  // Seed points and seed money both fall in the order 3, 1, 2, 4, 5, so the two rows expect the
  // same list.
  it.each([
    [2, [3, 1, 2, 4, 5]],
    [3, [3, 1, 2, 4, 5]],
  ])('type %i ranks users best first, with complete picture addresses', async (type, order) => {
    const r = await call(1, '/im/user/rankingList', { type })
    expect(r.data.map((row: { user_id: number }) => row.user_id)).toEqual(order)
    // Compares the whole row, so a balance or phone number added to it would fail the test.
    expect(r.data[0]).toEqual({ user_id: 3, avatar: 'http://h/static/photo/seed/3.png', nickname: 'Lily', described: 'Coffee first' })
  })

  it('refuses an unknown ranking and a signed-out caller', async () => {
    expect((await call(1, '/im/user/rankingList', { type: 9 })).err).toBe(1)
    expect((await call(0, '/im/user/rankingList', { type: 1 })).err).toBe(5)
  })
})

describe('PayPal orders', () => {
  it('gives the payment page of the own VIP order only, at the price of the plan', async () => {
    // The price sent by the client is only compared with the plan's; it cannot set what is
    // charged.
    expect((await call(1, '/im/vipconfig/recharge', { vip_id: 1, price: 0.01 })).msg).toBe('价格已变动，请刷新后重试')
    const order = (await call(1, '/im/vipconfig/recharge', { vip_id: 1, price: 9.9 })).data
    // The order's `pay_id` goes back under the name `order_id`, together with its number.
    const fields = { order_id: order.pay_id, orderno: order.orderno }
    expect((await call(1, '/im/payPal/vipPay', fields)).data.pay_url).toMatch(/^http:\/\/h\/pay\/demo\?kind=vip&/)
    // The order is valid in each of these three calls, but the caller, the order number or the
    // kind of order does not fit.
    expect((await call(2, '/im/payPal/vipPay', fields)).err).toBe(1)
    expect((await call(1, '/im/payPal/vipPay', { ...fields, orderno: 'x' })).err).toBe(1)
    expect((await call(1, '/im/pay_pal/pay', fields)).err).toBe(1)
  })

  it('gives the payment page of the own points order', async () => {
    const order = (await call(2, '/im/jifen/recharge', { jifen_key: 1, price: 6, jifen: 60, type: 2, num: 1 })).data
    const fields = { order_id: order.pay_id, orderno: order.orderno }
    expect((await call(2, '/im/pay_pal/pay', fields)).data.pay_url).toMatch(/^http:\/\/h\/pay\/demo\?kind=points&/)
    // User 1 sends the right id and number of an order that belongs to user 2.
    expect((await call(1, '/im/pay_pal/pay', fields)).err).toBe(1)
  })
})

describe('goods orders', () => {
  // User 2 buys the paid post of user 1, which makes 2 the buyer and 1 the seller in the test
  // below.
  async function buy() {
    const r = await call(2, '/im/circle/payOrder', { post_id: 3, username: '阿杰', mobile: '13800000002', address: '广州市' })
    expect(r.err).toBe(0)
    return r.data.id as number
  }

  it('lists an order to both sides by tab, and only the seller ships it, once', async () => {
    const id = await buy()
    // Reduces each order to its id and the side the caller is on.
    const tab = async (uid: number, type: number) => (await call(uid, '/im/vendor/orderList', { type })).data.map((o: { id: number; is_buyer: number }) => [o.id, o.is_buyer])
    // The buyer sees the order under types 0 and 1, the seller under type 2 with `is_buyer` 0, and
    // user 3 sees nothing.
    expect([await tab(2, 0), await tab(2, 1), await tab(2, 2), await tab(1, 2), await tab(3, 0)]).toEqual([[[id, 1]], [[id, 1]], [], [[id, 0]], []])
    // The buyer is told that the order does not exist, although it is in the buyer's own list.
    expect((await call(2, '/im/vendor/updateOrderStatus', { id, logistics_code: 'SF1234567' })).msg).toBe('订单不存在')
    // An empty tracking code is refused without shipping the order, so the next call can still
    // succeed.
    expect((await call(1, '/im/vendor/updateOrderStatus', { id, logistics_code: '' })).msg).toBe('请输入正确的快递单号')
    expect((await call(1, '/im/vendor/updateOrderStatus', { id, logistics_code: 'SF1234567' })).err).toBe(0)
    expect((await call(1, '/im/vendor/updateOrderStatus', { id, logistics_code: 'SF7654321' })).msg).toBe('订单已发货')
    const [seen] = (await call(2, '/im/vendor/orderList', { type: 0 })).data
    // The first tracking code is still there, so the refused second shipment changed nothing.
    expect(seen).toMatchObject({ logistics_code: 'SF1234567', logistics_status: 2, status_msg: '已发货', seller_username: '小雪', buyer_username: '阿杰' })
  })
})

describe('trade password and QR payments', () => {
  // '123456' is the demo trade password, which works for a user who has not set one.
  const pay = (uid: number, to: number, amount: string, password = '123456') => call(uid, '/im/pay/payAmount', { to_user_id: to, amount, info: '', password })

  it('moves money once the trade password is right, and refuses bad payments', async () => {
    // `Promise.all` keeps the order of the calls, so the messages line up with them. The 121 is
    // just above user 1's balance of 120.
    const refusals = await Promise.all([pay(1, 1, '5'), pay(1, 2, '0'), pay(1, 2, '1.234'), pay(1, 2, '5', '000000'), pay(1, 2, '121'), pay(1, 99, '5')])
    expect(refusals.map((r) => r.msg)).toEqual(['不能付款给自己', '金额错误', '金额错误', '交易密码错误', '余额不足', '用户不存在'])
    const r = await pay(1, 2, '20.5')
    // 120 - 20.5 = 99.5 and 80 + 20.5 = 100.5, so none of the refused payments moved money. No
    // collection was asked for, so nothing is pushed.
    expect([r.data.money, db.users.user(2)!.money, pushed]).toEqual(['99.50', 100.5, []])
  })

  it('tells the collector once the payer pays the amount asked', async () => {
    // Here `to_user_id` is the payer being asked, and the caller is the one who collects.
    expect((await call(2, '/im/pay/collectAmount', { to_user_id: 1, amount: '8' })).err).toBe(0)
    // In the frame sent to the payer, `to_user_id` is the collector, ready for use in the payment,
    // and '8' has become '8.00'.
    expect(pushed).toEqual([{ uid: 1, action: 'collectRequest', data: { to_user_id: 2, amount: '8.00', nickname: '阿杰', photo: 'seed/2.png' } }])
    pushed.length = 0
    // The payment goes through, but 7 is not the amount asked, so the request stays open and
    // nobody is told.
    await pay(1, 2, '7')
    expect(pushed).toEqual([])
    await pay(1, 2, '8')
    // The collector's balance is 80 + 7 + 8 = 95, which includes the payment that was not
    // announced.
    expect(pushed).toEqual([{ uid: 2, action: 'payAmountAfter', data: expect.objectContaining({ id: 2, money: '95.00' }) }])
    // The request was used up by the first matching payment, so paying the same amount again
    // pushes nothing.
    await pay(1, 2, '8')
    expect(pushed).toHaveLength(1)
  })

  it('keeps one open request per asker and payer: a new one takes the older one\'s place', async () => {
    // Both requests have the same asker and payer, so 9 replaces 8.
    for (const amount of ['8', '9']) expect((await call(2, '/im/pay/collectAmount', { to_user_id: 1, amount })).err).toBe(0)
    pushed.length = 0
    // The replaced amount no longer matches an open request.
    await pay(1, 2, '8')
    expect(pushed).toEqual([])
    await pay(1, 2, '9')
    expect(pushed.map((p) => [p.uid, p.action])).toEqual([[2, 'payAmountAfter']])
  })

  it('bounds the collection requests one asker sends', async () => {
    // One payer more than the bound, all different, so no request replaces another. The number is
    // padded to eleven digits.
    const payers = Array.from({ length: COLLECT_MAX + 1 }, (_, i) => db.users.createUser('1370000' + String(1000 + i)).id)
    const replies = []
    // Sent one after another, so the request over the bound is surely the last.
    for (const to of payers) replies.push((await call(5, '/im/pay/collectAmount', { to_user_id: to, amount: '1' })).msg)
    expect(replies).toEqual([...payers.slice(1).map(() => '已发送收款请求'), COLLECT_TOO_OFTEN])
    // The refused request reached no payer.
    expect(pushed).toHaveLength(COLLECT_MAX)
    // The count is kept per asker: user 4 can still ask a payer whom user 5 has already asked.
    expect((await call(4, '/im/pay/collectAmount', { to_user_id: payers[0], amount: '1' })).err).toBe(0)
  })

  it('sets a new trade password with the SMS code of the own phone, kept only as a hash', async () => {
    const set = (fields: Record<string, string>) => call(1, '/im/user/updateTradePassword', fields)
    // The code is wrong here as well, but the mismatch is reported first, and so is the length in
    // the next call.
    expect((await set({ password: '654321', confirmPassword: '654320', code: '1' })).msg).toBe('两次密码输入不一致!')
    expect((await set({ password: '65432', confirmPassword: '65432', code: '1' })).msg).toBe('交易密码为6位数字')
    expect((await set({ password: '654321', confirmPassword: '654321', code: 'bad' })).msg).toBe('验证码错误')
    // `sendSms` returns the code, so it need not be read from the database.
    const code = db.signIn.sendSms('13800000001', 'forget')
    expect((await set({ password: '654321', confirmPassword: '654321', code })).err).toBe(0)
    // Once user 1 has set a password, the demo one stops working.
    expect((await pay(1, 2, '1')).msg).toBe('交易密码错误')
    expect((await pay(1, 2, '1', '654321')).err).toBe(0)
    // User 2 has set none, so the demo password still works there.
    expect((await pay(2, 1, '1')).err).toBe(0)
  })

  it('sets a first trade password only with the current demo one or a code, and changes a set one only with the old one', async () => {
    // Confirms with the same password unless a call gives its own confirmation.
    const set = (fields: Record<string, string>) => call(1, '/im/user/updateTradePassword', { confirmPassword: fields.password, ...fields })
    expect((await set({ password: '111111' })).msg).toBe('请输入原交易密码或验证码')
    expect((await set({ password: '111111', old_password: '000000' })).msg).toBe('原交易密码错误')
    // For a user without a set password, the demo one counts as the old password.
    expect((await set({ password: '111111', old_password: '123456' })).err).toBe(0)
    expect((await set({ password: '222222' })).msg).toBe('已设置交易密码，请输入原交易密码')
    // The demo password is no longer accepted as the old one after the first change.
    expect((await set({ password: '222222', old_password: '123456' })).msg).toBe('原交易密码错误')
    expect((await set({ password: '222222', old_password: '111111' })).err).toBe(0)
    expect((await pay(1, 2, '1', '111111')).msg).toBe('交易密码错误')
    expect((await pay(1, 2, '1', '222222')).err).toBe(0)
  })

  it('keeps a lock-out until its time or the code: a new password without the code does not lift it', async () => {
    const set = (fields: Record<string, string>) => call(1, '/im/user/updateTradePassword', { password: '111111', confirmPassword: '111111', ...fields })
    // Uses up every wrong try, so the right password below is refused with the lock message.
    for (let i = 0; i < TRADE_TRIES; i++) await pay(1, 2, '1', '000000')
    expect((await pay(1, 2, '1')).msg).toBe(LOCKED)
    // No proof, the correct old password and an empty code all fail while the lock holds.
    for (const fields of [{}, { old_password: '123456' }, { code: '' }] as Record<string, string>[]) expect((await set(fields)).err).toBe(1)
    expect((await pay(1, 2, '1')).msg).toBe(LOCKED)
    // Still locked with the new password too, so the refused changes gave no way around the lock.
    expect((await pay(1, 2, '1', '111111')).msg).toBe(LOCKED)
    // A valid SMS code both sets the password and ends the lock, as the payment below shows.
    expect((await set({ code: db.signIn.sendSms('13800000001', 'forget') })).err).toBe(0)
    expect((await pay(1, 2, '1', '111111')).err).toBe(0)
  })
})
