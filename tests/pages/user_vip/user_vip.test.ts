/*
 * Follows a purchase on the VIP page from the price list through the order to the payment address,
 * with the network, the toast and the opening of addresses replaced by fakes. The open helper
 * queues the plans before mounting; tests that buy queue the order and payment replies afterwards,
 * before the tap on buy. Request records and mock calls are cleared before each test, so counts
 * and last calls belong to that test alone.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * vi.mock factories are lifted above the imports, so the spies they use must be created through
 * vi.hoisted to exist by then.
 */
const phone = vi.hoisted(() => ({ showToast: vi.fn(), openURL: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: phone.showToast }))
vi.mock('@/platform/app', async (orig) => ({ ...(await orig<object>()), openURL: phone.openURL }))

import { setStorageSync } from '@/platform'
import { mountPage } from '../../helpers/mountPage'
import UserVip from '../../../src/pages/user_vip/user_vip.vue'

beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
})

async function open(plans: unknown) {
  net.reply('/im/vipconfig/getVipPrice', plans)
  const m = await mountPage('pages/user_vip/user_vip', UserVip, { locale: 'zh-Hans' })
  await flushPromises()
  return m
}
const prices = (m: Awaited<ReturnType<typeof open>>) => m.page.findAll('[data-plan]').map((p) => p.text())

describe('VIP centre', () => {
  it('shows three placeholder plans at 100 until plans arrive, the first highlighted', async () => {
    // A refused price request leaves the placeholders standing, which makes them visible to the
    // test.
    const m = await open(refused('请稍后再试'))
    expect(prices(m)).toEqual(['一个月vip$100', '一个月vip$100', '一个月vip$100'])
    expect(m.page.findAll('[data-plan]')[0].classes()).toContain('vip__plan--on')
    expect(m.page.text()).toContain('选择包月计划')
  })

  it('buys the chosen plan and opens the order payment page', async () => {
    const m = await open(ok([{ id: 4, price: 9.9 }, { id: 5, price: 19.9 }]))
    expect(prices(m)).toEqual(['一个月vip$9.9', '一个月vip$19.9'])
    net.reply('/im/vipconfig/recharge', ok({ pay_id: 7, orderno: 'V7' }))
    net.reply('/im/payPal/vipPay', ok({ pay_url: 'http://h/pay/demo' }))
    await m.page.findAll('[data-plan]')[1].trigger('click')
    await m.page.find('[data-buy]').trigger('click')
    await flushPromises()
    // The second plan is tapped, so id 5 and price 19.9 go out; the order's pay_id 7 then returns
    // as order_id 7 beside its orderno V7.
    expect([net.last('/im/vipconfig/recharge'), net.last('/im/payPal/vipPay')]).toEqual([
      { vip_id: 5, price: 19.9, _token: 't1', _agent_id: 1 },
      { order_id: 7, orderno: 'V7', _token: 't1', _agent_id: 1 },
    ])
    expect(phone.openURL).toHaveBeenCalledWith('http://h/pay/demo')
  })

  // Both cases must end with nothing opened: the first stops at the order, the second gets an
  // order but a javascript: address.
  it.each([
    ['a refused order shows its message and asks no payment page', refused('请选择会员套餐'), ok({ pay_url: 'http://h/x' })],
    ['an address that is no web address is not opened', ok({ pay_id: 1, orderno: 'V1' }), ok({ pay_url: 'javascript:alert(1)' })],
  ])('%s', async (_, order, page) => {
    const m = await open(ok([{ id: 4, price: 9.9 }]))
    net.reply('/im/vipconfig/recharge', order)
    net.reply('/im/payPal/vipPay', page)
    await m.page.find('[data-buy]').trigger('click')
    await flushPromises()
    expect(phone.openURL).not.toHaveBeenCalled()
    // The toast is checked only for the refused order, whose reply carries a truthy err.
    if (order.err) expect(phone.showToast).toHaveBeenCalledWith({ title: '请选择会员套餐', icon: 'none', duration: 2000 })
  })

  it('toggles only the agreement icon', async () => {
    const m = await open(ok([]))
    // Counted after opening, so the price request is included and any request caused by the two
    // taps would raise the number.
    const before = net.sent.length
    await m.page.find('[data-agree]').trigger('click')
    expect(m.page.find('[data-agree]').classes()).toContain('vip__check--on')
    await m.page.find('[data-agree]').trigger('click')
    expect(m.page.find('[data-agree]').classes()).not.toContain('vip__check--on')
    expect(net.sent.length).toBe(before)
  })
})
