/*
 * Follows points and cash through orders, demo payments, withdrawals, the money log and the
 * exchange of earned points. The wallet and demo payment routes are registered on the same harness
 * because an order made by the first is paid on the page of the second. The harness is rebuilt
 * before each test, so every balance below is worked out from the seed: 1200 points and 120 yuan
 * for user 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testRoutes, type test_routes } from '../testRoutes'
import { register } from './wallet'
import { register as demoPay } from './demoPay'
import { xssPayloads } from '../../tests/helpers/xssPayloads'

// Seed: user 1 小雪 has 1200 points, 120 yuan, two accounts and twelve income rows; user 2 has nothing.
let db: Db
/**
 * Takes the caller's id first; 0 means signed out.
 */
let call: test_routes['call']
/**
 * Page handlers by path: they take the query parameters and return the page's text.
 */
let pages: test_routes['pages']
/**
 * Form handlers by path, standing for the page's submit button; they take the posted fields.
 */
let forms: test_routes['forms']

// The assignment is wrapped in parentheses because a line starting with a brace would be read as a
// block; the leading semicolon keeps it apart from whatever precedes it.
beforeEach(() => {
  ;({ db, call, pages, forms } = testRoutes([register, demoPay], { origin: 'http://h' }))
})

describe('buying points', () => {
  it('makes an order of a package and answers a demo payment page of this server for it', async () => {
    const info = await call(1, '/im/jifen/getJifenInfo')
    const pkg = info.data.list[0]
    const order = await call(1, '/im/jifen/recharge', { jifen_key: pkg.key, price: pkg.price, jifen: pkg.jifen, type: 2, num: 1, charge_type: 5 })
    const pay = await call(1, '/im/pay/jifenCharge', { order_id: order.data.pay_id, orderno: order.data.orderno, charge_type: 5, trade_type: 'alipayWap', amount: pkg.price })
    // The payment address sits several levels down in the reply; its query carries the order on to
    // the page.
    const url = new URL(pay.data.orderInfo.data.data.payurl)
    expect(url.origin + url.pathname).toBe('http://h/pay/demo')
    expect(pages['/pay/demo'](url.searchParams)).toMatch(/60 积分[\s\S]*<button type="submit">支付<\/button>/)
    // Opening the page must not credit anything. Only the submitted form does, taking 1200 to 1260
    // for the 60-point package.
    expect(db.users.user(1)!.integral).toBe(1200)
    const fields = { kind: 'points', pay_id: String(order.data.pay_id), orderno: order.data.orderno }
    expect(forms['/pay/demo'](fields)).toContain('支付成功')
    expect(db.users.user(1)!.integral).toBe(1260)
    expect((await call(1, '/im/wallet/capitalList', { page: 1, limit: 1, type: 1, period: 0 })).data.data[0]).toMatchObject({ explain: '积分充值', money: '60', user_money: '1260' })
    // Submitting twice must not pay twice, and the order number has to match the pay_id. The
    // balance check at the end covers both repeats and the mismatch.
    expect(forms['/pay/demo'](fields)).toContain('订单已支付')
    expect(forms['/pay/demo']({ ...fields, orderno: 'x' })).toContain('订单不存在')
    expect(pages['/pay/demo'](url.searchParams)).toContain('订单已支付')
    expect(db.users.user(1)!.integral).toBe(1260)
  })

  it('puts nothing of the address into the payment page', async () => {
    // Only payloads with an angle bracket are used: escaping changes these, so finding one
    // verbatim would mean it was written out raw.
    for (const hostile of xssPayloads.filter((p) => p.includes('<'))) {
      // The first query keeps a known kind and spoils just the number; the second spoils all three
      // values, so the unknown-kind answer is covered as well.
      for (const query of [{ kind: 'points', order: '1', no: hostile }, { kind: hostile, order: hostile, no: hostile }]) {
        expect(pages['/pay/demo'](new URLSearchParams(query))).not.toContain(hostile)
      }
      expect(forms['/pay/demo']({ kind: 'points', pay_id: '1', orderno: hostile })).not.toContain(hostile)
    }
  })

  it('refuses an unknown package, a signed-out caller and paying another user\'s order', async () => {
    expect((await call(1, '/im/jifen/recharge', { jifen_key: 99, type: 2, num: 1 })).err).toBe(1)
    expect((await call(0, '/im/jifen/recharge', { jifen_key: 1, type: 2, num: 1 })).err).toBe(5)
    const order = await call(1, '/im/jifen/recharge', { jifen_key: 1, type: 2, num: 1 })
    const fields = { order_id: order.data.pay_id, orderno: order.data.orderno, trade_type: 'alipayWap' }
    expect((await call(2, '/im/pay/jifenCharge', fields)).err).toBe(1)
    // The owner repeats the same order with only the trade type changed, so that is what this
    // refusal is about.
    expect((await call(1, '/im/pay/jifenCharge', { ...fields, trade_type: 'other' })).err).toBe(1)
  })
})

describe('withdrawal', () => {
  it('takes the cash, lists the withdrawal first, and refuses what the balance or the rules do not allow', async () => {
    // Skips the first account, so the record further down must show the account that was chosen.
    const [, second] = (await call(1, '/im/withdraw/bankList')).data
    expect((await call(1, '/im/withdraw/apply', { amount: '20', bank_id: second.id })).err).toBe(0)
    // 120 - 20 = 100 yuan, taken at once on applying.
    expect(db.users.user(1)!.money).toBe(100)
    const rec = (await call(1, '/im/withdraw/withdrawList', { page: 1, limit: 10 })).data.data[0]
    expect(rec).toMatchObject({ bank_code: second.account, draw_money: '20.00' })
    // With 100 yuan left, 5 is under the minimum and 2000 over the balance. 1e3 would convert to
    // 1000 as a number, but it is refused as malformed text.
    for (const [amount, msg] of [['0', '请输入正确的提现金额'], ['5', '最低提现10元'], ['2000', '余额不足'], ['1e3', '请输入正确的提现金额']]) {
      expect((await call(1, '/im/withdraw/apply', { amount, bank_id: second.id })).msg).toBe(msg)
    }
    // The account belongs to user 1, and user 2 has no cash either, so just the error code is
    // compared.
    expect((await call(2, '/im/withdraw/apply', { amount: '10', bank_id: second.id })).err).toBe(1)
    expect(db.users.user(1)!.money).toBe(100)
  })

  it('binds a new account once, with a well-formed identity-card number', async () => {
    const form = { fullname: '阿杰', id_card: '110101199001011234', account: 'ajie@example.com', bank_type: 1 }
    // The malformed number comes first and must leave nothing bound, or the valid form after it
    // would be answered as a duplicate.
    expect((await call(2, '/im/withdraw/addBank', { ...form, id_card: '123' })).err).toBe(1)
    expect((await call(2, '/im/withdraw/addBank', form)).err).toBe(0)
    expect((await call(2, '/im/withdraw/addBank', form)).msg).toBe('该账号已绑定')
    // The exact comparison also keeps the full name and identity-card number out of the listing.
    expect((await call(2, '/im/withdraw/bankList')).data).toEqual([{ id: expect.any(Number), bank_name: '支付宝', bank_info: '', account: 'ajie@example.com' }])
  })
})

describe('records and exchange', () => {
  it('pages the money log by tab and answers the balance for the header', async () => {
    const all = await call(1, '/im/wallet/capitalList', { page: 1, limit: 10, type: 2, period: 0 })
    const spent = await call(1, '/im/wallet/capitalList', { page: 1, limit: 50, type: 0, period: 0 })
    expect(all.data.data).toHaveLength(10)
    // The balance comes in the same reply as the rows and counts points, not yuan.
    expect(all.data.user_money).toBe(1200)
    expect(spent.data.data.every((r: { record_type: number }) => r.record_type === 0)).toBe(true)
  })

  it('exchanges earned points into cash after the fee, never more than were earned', async () => {
    expect((await call(1, '/im/distribution/redemptionPoints', { point: 100 })).err).toBe(0)
    // 100 points bring 9.2 yuan after the fee: 120 + 9.2 = 129.2.
    expect(db.users.user(1)!.money).toBe(129.2)
    // User 1 started with 1200 spendable points, so this refusal shows that the limit is the
    // earned amount and not the points balance.
    expect((await call(1, '/im/distribution/redemptionPoints', { point: 100 })).msg).toBe('收益积分不足')
    expect((await call(1, '/im/distribution/redemptionPoints', { point: 'x' })).err).toBe(1)
  })
})
