import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../../../helpers/xssPayloads'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  navigateBack: vi.fn(),
}))

import { navigateBack, setStorageSync, showToast } from '@/platform'
import { net, ok } from '../../../helpers/fakeNet'
import { mountPage } from '../../../helpers/mountPage'
import Withdraw from '@/pages/my/wallet/withdraw.vue'
import Indextx from '@/pages/my/wallet/indextx.vue'
import AddAccount from '@/pages/my/set/add_account.vue'
import { useAccountStore } from '@/store'

const me = { id: 1, nickname: '小雪', username: 'u1', doodling: '', phone: '', photo: '', circle_img: '', money: '120.00' }
const ACCOUNTS = [
  { id: 31, bank_name: '支付宝', bank_info: '', account: 'first@example.com' },
  { id: 32, bank_name: '支付宝', bank_info: '', account: '13800000001' },
]
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

const hosts: { unmount(): void }[] = []
beforeEach(() => {
  setStorageSync('token', 'tok')
  net.reply('/im/withdraw/bankList', () => ok(ACCOUNTS))
  net.reply('/im/withdraw/config', () => ok({ user_withdraw_fee: 0.05, user_min_withdraw: 10 }))
  net.reply('/im/withdraw/apply', () => ok())
})
afterEach(() => {
  vi.useRealTimers()
  hosts.splice(0).forEach((h) => h.unmount())
  net.reset()
  vi.clearAllMocks()
})

async function open(route: string, page: object, user: object = me) {
  const m = await mountPage(route, page, { locale: 'zh-Hans', globalData: { user_info: user } })
  hosts.push(m.host)
  await flushPromises()
  return m
}
const life = (m: { vm: { $options: Record<string, unknown> } }, name: string) => (m.vm.$options[name] as (this: unknown) => void).call(m.vm)

describe('withdrawal', () => {
  it('selects the first account, sends the tapped one with the tile\'s amount, and states the fee', async () => {
    const m = await open('pages/my/wallet/withdraw', Withdraw)
    expect(m.page.find('[data-fee]').text()).toBe('提现手续费为5%')
    expect(m.page.find('[data-balance]').text()).toContain('零钱余额￥120.00，')
    expect(m.page.findAll('[data-account]')[0].classes()).toContain('withdraw__account--on')
    await m.page.findAll('[data-tile]')[3].trigger('click')
    await m.page.findAll('[data-account]')[1].trigger('click')
    await m.page.find('[data-confirm]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/withdraw/apply')[0].data).toMatchObject({ amount: '100', bank_id: 32 })
    expect(toasts()).toEqual(['提现成功,请等待审核'])
  })

  it('takes a whole balance of 0 and still asks the server, whose refusal is shown', async () => {
    net.reply('/im/withdraw/apply', () => ({ err: 1, msg: '最低提现10元', data: null }))
    const m = await open('pages/my/wallet/withdraw', Withdraw, { ...me, money: 0 })
    await m.page.find('[data-all]').trigger('click')
    await m.page.find('[data-confirm]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/withdraw/apply')[0].data.amount).toBe('0')
    expect(toasts()).toEqual(['最低提现10元'])
    expect(m.page.find('.withdraw__tile--on').text()).toContain('10元')
  })

  it('without accounts refuses on the page; an account bound meanwhile is listed on the next show', async () => {
    net.reply('/im/withdraw/bankList', () => ok([]))
    const m = await open('pages/my/wallet/withdraw', Withdraw)
    expect(m.page.find('.withdraw__accounts').exists()).toBe(false)
    await m.page.find('[data-confirm]').trigger('click')
    expect(toasts()).toEqual(['尚未绑定提现渠道'])
    expect(net.sentTo('/im/withdraw/apply')).toHaveLength(0)
    await m.page.findAll('[data-tile]')[2].trigger('click')
    net.reply('/im/withdraw/bankList', () => ok(ACCOUNTS.slice(0, 1)))
    life(m, 'onShow')
    await flushPromises()
    expect(m.page.findAll('[data-account]')).toHaveLength(1)
    expect(m.page.find('.withdraw__tile--on').text()).toContain('50元')
  })

  it('follows the own record the account takes in, and shows account text as text', async () => {
    net.reply('/im/withdraw/bankList', () => ok(xssPayloads.map((bad, i) => ({ id: i, bank_name: bad, bank_info: '', account: bad }))))
    const m = await open('pages/my/wallet/withdraw', Withdraw)
    expect(m.page.findAll('.withdraw__bank').map((b) => b.text())).toEqual(xssPayloads)
    expect(m.page.find('.withdraw__accounts').element.querySelectorAll('img').length).toBe(xssPayloads.length)
    useAccountStore().takeUserInfo({ ...me, money: '7.50' })
    await flushPromises()
    expect(m.page.find('[data-balance]').text()).toContain('￥7.50')
  })
})

describe('exchange', () => {
  beforeEach(() => {
    net.reply('/im/get/base', () => ok({ user_info: me }))
    let left = 126
    net.reply('/im/distribution/distributionDetails', () => ok({ nowmoney: left }))
    net.reply('/im/distribution/redemptionPoints', (d) => {
      if (Number(d.point) > left) return { err: 1, msg: '收益积分不足', data: null }
      left -= Number(d.point)
      return ok()
    })
  })

  it('sends nothing for an empty input; an accepted exchange empties it and shows the reloaded points', async () => {
    const m = await open('pages/my/wallet/indextx', Indextx)
    expect([m.page.find('[data-nowmoney]').text(), m.page.find('[data-money]').text()]).toEqual(['126', '120.00'])
    await m.page.find('[data-exchange]').trigger('click')
    expect(net.sentTo('/im/distribution/redemptionPoints')).toHaveLength(0)
    await m.page.find('[data-point]').setValue('100')
    await m.page.find('[data-exchange]').trigger('click')
    await flushPromises()
    expect([m.page.find('[data-nowmoney]').text(), (m.page.find('[data-point]').element as HTMLInputElement).value]).toEqual(['26', ''])
    await m.page.find('[data-point]').setValue('50')
    await m.page.find('[data-exchange]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入积分', '兑换成功', '收益积分不足'])
    expect((m.page.find('[data-point]').element as HTMLInputElement).value).toBe('50')
  })
})

describe('new account', () => {
  it('names the first empty field, sends the trimmed form, and closes only once bound', async () => {
    net.reply('/im/withdraw/addBank', () => ({ err: 1, msg: '该账号已绑定', data: null }))
    const m = await open('pages/my/set/add_account', AddAccount)
    const fill = (name: string, v: string) => m.page.find(`[data-field="${name}"]`).setValue(v)
    const submit = () => m.page.find('[data-submit]').trigger('click')
    await submit()
    await fill('account', '  a@example.com ')
    await submit()
    await fill('id_card', '110101199001011234')
    await submit()
    await fill('fullname', ' 小雪 ')
    await submit()
    await flushPromises()
    expect(toasts()).toEqual(['请输入账号!', '请输入身份证号!', '请输入姓名!', '该账号已绑定'])
    expect(net.sentTo('/im/withdraw/addBank')[0].data).toMatchObject({ account: 'a@example.com', id_card: '110101199001011234', fullname: '小雪', bank_type: 1 })
    expect(navigateBack).not.toHaveBeenCalled()
    net.reply('/im/withdraw/addBank', () => ok())
    await submit()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('stays open on a signed-out reply instead of reporting the account as bound', async () => {
    // The sign-in page a sign-out opens a second later must not open in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    net.reply('/im/withdraw/addBank', () => ({ err: 5, msg: '请登录', data: null }))
    const m = await open('pages/my/set/add_account', AddAccount)
    for (const [name, v] of [['account', 'a'], ['id_card', '110101199001011234'], ['fullname', 'b']]) await m.page.find(`[data-field="${name}"]`).setValue(v)
    await m.page.find('[data-submit]').trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请登录'])
  })
})
