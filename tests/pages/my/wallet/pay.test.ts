import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const phone = vi.hoisted(() => ({ os: 'android' }))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: phone.os }),
  }
})
vi.mock('@/platform/payment', async (orig) => ({
  ...(await orig<typeof import('@/platform/payment')>()),
  openAlipayApp: vi.fn(),
  openPaymentPage: vi.fn(),
  requestPayment: vi.fn(async () => true),
}))

import { hideLoading, setStorageSync, showLoading, showToast } from '@/platform'
import { alipayStartLink, openAlipayApp, openPaymentPage, requestPayment } from '@/platform/payment'
import { net, ok, type fields } from '../../../helpers/fakeNet'
import { mountPage } from '../../../helpers/mountPage'
import Buy from '@/pages/my/wallet/index.vue'
import Charge from '@/pages/my/wallet/charge.vue'

const PACKAGES = [{ key: 11, jifen: 60, price: 6 }, { key: 12, jifen: 300, price: 30 }]
const PAYURL = 'https://pay.example/p?a=1&b=2'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

const hosts: { unmount(): void }[] = []
beforeEach(() => {
  setStorageSync('token', 'tok')
  phone.os = 'android'
  net.reply('/im/get/base', () => ok({ user_info: { id: 1 } }))
  net.reply('/im/jifen/getJifenInfo', () => ok({ list: PACKAGES, price: { price: 0.1 } }))
  net.reply('/im/jifen/recharge', () => ok({ pay_id: 7, orderno: 'JF7' }))
  net.reply('/im/pay/jifenCharge', () => ok({ orderInfo: { data: { data: { payurl: PAYURL } } } }))
})
afterEach(() => {
  vi.useRealTimers()
  hosts.splice(0).forEach((h) => h.unmount())
  net.reset()
  vi.clearAllMocks()
})

async function open(route: string, page: object) {
  const m = await mountPage(route, page, { locale: 'zh-Hans' })
  hosts.push(m.host)
  await flushPromises()
  return m
}

describe('buying points', () => {
  it('buys the first package through Alipay at once, handing its page to the Alipay app unencoded', async () => {
    const m = await open('pages/my/wallet/index', Buy)
    expect(m.page.findAll('[data-package]').map((t) => t.text())).toEqual(['60¥6', '300¥30'])
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/jifen/recharge')[0].data).toMatchObject({ jifen_key: 11, price: 6, jifen: 60, type: 2, num: 1, charge_type: 5 })
    expect(net.sentTo('/im/pay/jifenCharge')[0].data).toMatchObject({ order_id: 7, orderno: 'JF7', charge_type: 5, trade_type: 'alipayWap', amount: 6 })
    expect(vi.mocked(showLoading).mock.calls[0][0].title).toBe('支付拉起中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(openAlipayApp).toHaveBeenCalledWith('alipays://platformapi/startapp?appId=20000067&url=' + PAYURL)
    expect(alipayStartLink('ios', PAYURL)).toBe('alipay://platformapi/startapp?appId=20000067&url=' + PAYURL)
  })

  it('sends the chosen package by WeChat to the browser, and back on Alipay the next order says so', async () => {
    const m = await open('pages/my/wallet/index', Buy)
    await m.page.findAll('[data-package]')[1].trigger('click')
    await m.page.find('[data-channel="7"]').trigger('click')
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(openPaymentPage).toHaveBeenCalledWith(PAYURL)
    await m.page.find('[data-channel="6"]').trigger('click')
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/pay/jifenCharge').map((s) => [s.data.trade_type, s.data.amount])).toEqual([['wechatLiteH5', 30], ['alipayWap', 30]])
    expect(net.sentTo('/im/jifen/recharge')).toHaveLength(2)
  })

  it('on a phone that is neither Android nor iOS, Alipay only says so; WeChat still opens', async () => {
    phone.os = 'web'
    const m = await open('pages/my/wallet/index', Buy)
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/pay/jifenCharge')).toHaveLength(1)
    expect(toasts()).toEqual(['当前平台不支持跳转支付宝'])
    expect(openAlipayApp).not.toHaveBeenCalled()
    await m.page.find('[data-channel="7"]').trigger('click')
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(openPaymentPage).toHaveBeenCalledWith(PAYURL)
  })

  it.each([
    ['a refused order', '/im/jifen/recharge', false],
    ['a refused payment page', '/im/pay/jifenCharge', true],
    ['a signed-out reply', '/im/jifen/recharge', false],
  ])('%s shows the server\'s message and opens nothing', async (name, path, overlay) => {
    // The sign-in page a sign-out opens a second later must not open in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    net.reply(path, () => ({ err: name.includes('signed-out') ? 5 : 1, msg: '下单失败', data: null }))
    const m = await open('pages/my/wallet/index', Buy)
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    // An expired sign-in asks to sign in again instead.
    expect(toasts()).toEqual([name.includes('signed-out') ? '请登录' : '下单失败'])
    expect(vi.mocked(showLoading).mock.calls.length > 0).toBe(overlay)
    expect([openAlipayApp, openPaymentPage].every((f) => vi.mocked(f).mock.calls.length === 0)).toBe(true)
  })

  it('an empty package list leaves the button without effect', async () => {
    net.reply('/im/jifen/getJifenInfo', () => ok({ list: [], price: { price: 0.1 } }))
    const m = await open('pages/my/wallet/index', Buy)
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/jifen/recharge')).toHaveLength(0)
  })
})

describe('top-up', () => {
  it('refuses an amount of 0 before sending, and pays a preset through the payment sheet', async () => {
    net.reply('/im/pay/charge', () => ok({ orderInfo: 'order-text' }))
    net.reply('/im/pay/userCharge', () => ok())
    const m = await open('pages/my/wallet/charge', Charge)
    await m.page.find('[data-amount]').setValue('0')
    await m.page.find('[data-pay]').trigger('click')
    expect(toasts()).toEqual(['请输入金额'])
    expect(net.sent.filter((s) => s.path.startsWith('/im/pay'))).toHaveLength(0)
    await m.page.findAll('[data-preset]')[2].trigger('click')
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-text' })
    expect(toasts()).toEqual(['请输入金额', '支付成功'])
    expect(net.sentTo('/im/pay/charge')[0].data).toMatchObject({ amount: 300, charge_type: 1 })
    expect(net.sentTo('/im/pay/userCharge')[0].data as fields).toEqual({ amount: 300, charge_type: 1 })
  })

  it('keeps channel 7 when the closed channel 6 is chosen, and shows a refusal\'s message', async () => {
    net.reply('/im/pay/charge', () => ({ err: 1, msg: '暂不可充值', data: null }))
    const m = await open('pages/my/wallet/charge', Charge)
    await m.page.find('[data-channel="6"]').trigger('click')
    expect(m.page.find('[data-channel="7"] .charge__radio--on').exists()).toBe(true)
    await m.page.find('[data-pay]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['该支付通道暂未开放', '暂不可充值'])
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
