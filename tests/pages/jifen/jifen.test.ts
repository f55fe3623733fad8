/*
 * Tests buying points: taking a package or typing a number, ordering it and going on to payment.
 * The fake server supplies the balance, the packages and the price of one point, and each ordering
 * test sets the reply to the order request before triggering it. An accepted order leads to the
 * second page, whose own request returns the address handed to openURL; a refused one ends in a
 * toast. Both phone calls are spies, cleared before each test so that earlier calls don't count.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * The vi.mock factories are hoisted above ordinary top-level code, so the spies they use have to
 * be created through vi.hoisted.
 */
const phone = vi.hoisted(() => ({ showToast: vi.fn(), openURL: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: phone.showToast }))
vi.mock('@/platform/app', async (orig) => ({ ...(await orig<object>()), openURL: phone.openURL }))

import { routerState, setStorageSync } from '@/platform'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Jifen from '../../../src/pages/jifen/index.vue'
import Oder from '../../../src/pages/jifen/oder.vue'

/**
 * A price of 9.9 is shown as 9 on the package, yet the order must carry the full 9.9. A typed
 * quantity uses the nested price instead, 0.5 per point.
 */
const info = { list: [{ key: 1, jifen: 60, price: 9.9 }, { key: 2, jifen: 300, price: 30 }], price: { price: 0.5 } }

beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  net.reply('/im/gifts/userJifen', ok({ integral: 120, point: 5 }))
  net.reply('/im/jifen/getJifenInfo', ok(info))
})

async function open() {
  // Registering the order page lets navigation mount it in the same host, where a test can find it
  // and click on.
  const m = await mountPage('pages/jifen/index', Jifen, { pages: { 'pages/jifen/oder': Oder }, locale: 'zh-Hans' })
  await flushPromises()
  return m
}

describe('dollar-priced points packages', () => {
  it('shows balances and packages in whole dollars, and asks the balance again once packages arrive', async () => {
    const m = await open()
    expect(m.page.find('[data-balance]').text().replace(/\s+/g, '')).toBe('积分:120VIP积分:5')
    expect(m.page.findAll('[data-package]').map((t) => t.text())).toEqual(['60积分9USD', '300积分30USD'])
    expect(net.paths().filter((p) => p === '/im/gifts/userJifen')).toHaveLength(2)
  })

  it('orders the selected package and opens the order page, which opens the PayPal page', async () => {
    const m = await open()
    net.reply('/im/jifen/recharge', ok({ pay_id: 11, orderno: 'JF11' }))
    await m.page.find('[data-buy]').trigger('click')
    await flushPromises()
    // No package was tapped, so the first one is what gets ordered.
    expect(net.last('/im/jifen/recharge')).toMatchObject({ jifen_key: 1, price: 9.9, jifen: 60, type: 2, num: 1 })
    expect(net.last('/im/jifen/recharge')).not.toHaveProperty('charge_type')
    // Query values are strings, so the numeric 11, 60 and 9.9 are compared as text.
    expect(routerState.stack.at(-1)).toMatchObject({ route: 'pages/jifen/oder', query: { order_id: '11', jifen: '60', price: '9.9', orderno: 'JF11' } })
    const oder = m.host.findComponent(Oder)
    expect([oder.find('[data-points]').text(), oder.find('[data-price]').text()]).toEqual(['积分:60', '价格:9.9'])
    net.reply('/im/pay_pal/pay', ok({ pay_url: 'http://h/pay/demo' }))
    await oder.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(net.last('/im/pay_pal/pay')).toMatchObject({ order_id: '11', orderno: 'JF11' })
    expect(phone.openURL).toHaveBeenCalledWith('http://h/pay/demo')
  })

  it('opens nothing for a refused order, and says why', async () => {
    const m = await open()
    net.reply('/im/jifen/recharge', refused('积分套餐不存在', 2))
    await m.page.find('[data-buy]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/jifen/index')
    expect(phone.showToast.mock.calls.map(([o]) => o.title)).toEqual(['积分套餐不存在'])
  })

  it('prices a typed number of points and orders it on the keypad confirm', async () => {
    const m = await open()
    await m.page.find('[data-custom]').trigger('click')
    const pad = m.page.findComponent({ name: 'monokeyboard' })
    pad.vm.$emit('change', '12')
    await flushPromises()
    expect(m.page.find('[data-quantity]').text()).toBe('12points6USD')
    net.reply('/im/jifen/recharge', refused('请选择积分套餐'))
    pad.vm.$emit('confirm', '12')
    await flushPromises()
    // Here price is the total, 12 × 0.5 = 6, while jifen stays 1 and num carries the quantity. A
    // package order does the reverse: jifen holds its 60 points and num is 1.
    expect(net.last('/im/jifen/recharge')).toMatchObject({ jifen_key: 0, price: 6, jifen: 1, type: 1, num: 12 })
    expect(phone.showToast).toHaveBeenCalledWith({ title: '请选择积分套餐', icon: 'none', duration: 2000 })
    expect([m.vm.custom, m.vm.typed]).toEqual([false, '1'])
  })

  it('after a refused custom order the keypad goes on from the page\'s number, and offers no decimal point for whole points', async () => {
    const m = await open()
    await m.page.find('[data-custom]').trigger('click')
    const pad = m.page.findComponent({ name: 'monokeyboard' })
    const key = (label: string) => pad.findAll('button, [role="button"]').find((k) => k.text() === label || k.attributes('aria-label') === label)
    expect(key('.')).toBeUndefined()
    net.reply('/im/jifen/recharge', refused('最少充值1积分'))
    await key('0')!.trigger('click')
    await key('Recharge')!.trigger('click')
    await flushPromises()
    expect([m.vm.custom, m.vm.typed]).toEqual([false, '1'])
    // Pressing 0 had turned 1 into 10 before the refusal set the page back to 1. Reopened, the
    // keypad must append to that 1 and give 15; one that kept its own old value would give 105.
    await m.page.find('[data-custom]').trigger('click')
    await key('5')!.trigger('click')
    await flushPromises()
    expect(m.page.find<HTMLInputElement>('[data-typed]').element.value).toBe('15')
  })

  it('prices to the cent', async () => {
    net.reply('/im/jifen/getJifenInfo', ok({ ...info, price: { price: 0.1 } }))
    const m = await open()
    await m.page.find('[data-custom]').trigger('click')
    m.page.findComponent({ name: 'monokeyboard' }).vm.$emit('change', '3')
    await flushPromises()
    // In floating point 3 × 0.1 is 0.30000000000000004, so the total has to be rounded before it
    // is shown.
    expect(m.page.find('[data-quantity]').text()).toBe('3points0.3USD')
  })
})
