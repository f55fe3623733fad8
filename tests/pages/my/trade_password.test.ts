import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $off, $on, navigateTo, routerState, setStorageSync } from '@/platform'
import { handOver } from '@/common/state/handover'
import { typeDigits as type } from '@/components/payKeyboard/typeDigits'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Forget from '../../../src/pages/my/foget_trade_password.vue'
import Input from '../../../src/pages/my/input_trade_password.vue'

const pages = { 'pages/my/foget_trade_password': Forget, 'pages/my/input_trade_password': Input }
const routes = () => routerState.stack.map((e) => e.route + (e.query.show_key ? '?show_key=' + e.query.show_key : ''))

beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function firstStep(query: Record<string, string> = {}) {
  const m = await mountPage('pages/set/index', {}, { pages, globalData: { user_info: { id: 1, phone: '13800000001' } } })
  navigateTo({ url: '/pages/my/foget_trade_password' + (query.show_key ? '?show_key=1' : '') })
  await flushPromises()
  await flushPromises()
  return { ...m, forget: m.host.findComponent(Forget) }
}

describe('setting a new trade password', () => {
  it('sends the code to the own phone and passes the entry with the code to the second step', async () => {
    net.reply('/im/in/getSms', ok())
    const { host, forget } = await firstStep()
    expect(forget.find('[data-phone]').text()).toBe('138****0001')
    await forget.find('[data-send]').trigger('click')
    await flushPromises()
    expect(net.last('/im/in/getSms')).toMatchObject({ mobile: '13800000001', type: 'forget' })
    await forget.find('[data-code]').setValue('246810')
    await forget.find('[data-next]').trigger('click')
    await type(forget, '654321')
    expect(routerState.stack.at(-1)?.route).toBe('pages/my/input_trade_password')
    expect(location.hash).not.toContain('654321')
    net.reply('/im/user/updateTradePassword', ok(undefined, '操作成功'))
    await type(host.findComponent(Input), '654321')
    expect(net.last('/im/user/updateTradePassword')).toMatchObject({ password: '654321', code: '246810', confirmPassword: '654321' })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '操作成功', icon: 'none', duration: 2000 })
    expect(topRoute()).toBe('pages/my/foget_trade_password')
  })

  it('asks for the code before the second step', async () => {
    const { forget } = await firstStep({ show_key: '1' })
    expect(forget.find('[data-pay-keyboard]').exists()).toBe(true)
    await type(forget, '654321')
    expect([topRoute(), ui.showToast.mock.calls[0][0].title]).toEqual(['pages/my/foget_trade_password', '请输入验证码'])
  })

  it.each([
    ['a mismatch never reaches the server and reopens the first keyboard', '111111', undefined, '两次密码输入不一致!', 'pages/my/foget_trade_password?show_key=1', 0],
    ['a refusal returns to the first step without its keyboard', '654321', refused('验证码错误'), '验证码错误', 'pages/my/foget_trade_password', 1],
  ])('%s', async (_, second, reply, toast, back, sent) => {
    if (reply) net.reply('/im/user/updateTradePassword', reply)
    const { host } = await firstStep()
    navigateTo({ url: '/pages/my/input_trade_password?hand=' + handOver({ password: '654321', code: '1' }) })
    await flushPromises()
    const cleaned = vi.fn()
    $on('clean_password_data', cleaned)
    await type(host.findComponent(Input), second)
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    expect(cleaned).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect([routes().at(-1), cleaned.mock.calls.length, net.paths().filter((p) => p === '/im/user/updateTradePassword').length]).toEqual([back, 1, sent])
    $off('clean_password_data')
    const reopened = host.findAllComponents(Forget).at(-1)!
    expect(reopened.find('[data-pay-keyboard]').exists()).toBe(back.endsWith('=1'))
  })

  it('leaves an empty page when the keyboard is closed', async () => {
    const { host } = await firstStep()
    navigateTo({ url: '/pages/my/input_trade_password?hand=' + handOver({ password: '654321' }) })
    await flushPromises()
    const input = host.findComponent(Input)
    await input.find('[data-pay-mask]').trigger('click')
    expect(input.text()).toBe('')
  })
})
