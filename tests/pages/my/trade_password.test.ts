/*
 * Tests both ways to a new trade password against a fake server. The forgotten-password way takes
 * an SMS code and a first entry on one page and the repeated entry on a second, which replaces the
 * first; code and password travel between them outside the address. The set and change pages ask
 * for the current, the new and the repeated password on one keyboard. A sixth digit completes an
 * entry and moves the flow on, so the tests follow it through keyboard titles, toasts, requests
 * and the route stack.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { net, ok, refused } from '../../helpers/fakeNet'

// The order of the spreads matters: the fake transport comes second and so wins over the real
// functions of the same name.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $off, $on, navigateTo, routerState, setStorageSync } from '@/platform'
import { handOver } from '@/common/state/handover'
import { data } from '@/common/state/cache'
import { shownDigits, typeDigits as type } from '@/components/payKeyboard/typeDigits'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Forget from '../../../src/pages/my/foget_trade_password.vue'
import Input from '../../../src/pages/my/input_trade_password.vue'
import SetPage from '../../../src/pages/my/set/set_trade_password.vue'
import EditPage from '../../../src/pages/my/set/edit_trade_password.vue'

const pages = { 'pages/my/foget_trade_password': Forget, 'pages/my/input_trade_password': Input }
/**
 * Keeps show_key in the result because it tells the two ways back to the first step apart: with it
 * the keyboard is open at once, without it the page waits for a tap.
 */
const routes = () => routerState.stack.map((e) => e.route + (e.query.show_key ? '?show_key=' + e.query.show_key : ''))

beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Puts an empty page under the first step, which shows where the flow ends. The returned wrapper
 * belongs to this one instance: once the second step has replaced it, a reopened first step must
 * be looked up again.
 */
async function firstStep(query: Record<string, string> = {}) {
  const m = await mountPage('pages/set/index', {}, { pages, globalData: { user_info: { id: 1, phone: '13800000001' } } })
  navigateTo({ url: '/pages/my/foget_trade_password' + (query.show_key ? '?show_key=1' : '') })
  await flushPromises()
  await flushPromises()
  return { ...m, forget: m.host.findComponent(Forget) }
}

describe('setting a new trade password', () => {
  it('asks a "forget" code for the own phone and passes the entry with the code to the second step, which takes its place', async () => {
    net.reply('/im/app/getNewSms', ok())
    const { host, forget } = await firstStep()
    // The page masks the middle of the number, 13800000001 becoming 138****0001, but the SMS
    // request below must carry it in full.
    expect(forget.find('[data-phone]').text()).toBe('138****0001')
    await forget.find('[data-send]').trigger('click')
    await flushPromises()
    expect(net.paths()).not.toContain('/im/in/getSms')
    expect(net.last('/im/app/getNewSms')).toMatchObject({ mobile: '13800000001', type: 'forget' })
    await forget.find('[data-code]').setValue('246810')
    await forget.find('[data-next]').trigger('click')
    await type(forget, '654321')
    // Two routes, not three: the second step replaced the first, so going back does not lead to
    // the old entry.
    expect(routes()).toEqual(['pages/set/index', 'pages/my/input_trade_password'])
    expect(location.hash).not.toContain('654321')
    net.reply('/im/user/updateTradePassword', ok(undefined, '操作成功'))
    await type(host.findComponent(Input), '654321')
    // The first entry is sent as password and the second as confirmPassword, together with the
    // code typed on the page before.
    expect(net.last('/im/user/updateTradePassword')).toMatchObject({ password: '654321', code: '246810', confirmPassword: '654321' })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '操作成功', icon: 'none', duration: 2000 })
    expect(topRoute()).toBe('pages/set/index')
  })

  // An id of 0 and an empty phone mean that the own record has not arrived yet. The page has to
  // follow the cache, since a number read once on opening would stay empty.
  it('opened before the own record came, shows the phone once it comes and asks the code for it', async () => {
    net.reply('/im/app/getNewSms', ok())
    const m = await mountPage('pages/set/index', {}, { pages, globalData: { user_info: { id: 0, phone: '' } } })
    navigateTo({ url: '/pages/my/foget_trade_password' })
    await flushPromises()
    const forget = m.host.findComponent(Forget)
    data('user_info', { ...data('user_info'), id: 1, phone: '13800000001' })
    await flushPromises()
    expect(forget.find('[data-phone]').text()).toBe('138****0001')
    await forget.find('[data-send]').trigger('click')
    await flushPromises()
    expect(net.last('/im/app/getNewSms')).toMatchObject({ mobile: '13800000001', type: 'forget' })
  })

  // show_key opens the keyboard without a tap on the next button, so a full entry can come before
  // any code. The page must then stay and ask for the code.
  it('asks for the code before the second step', async () => {
    const { forget } = await firstStep({ show_key: '1' })
    expect(forget.find('[data-pay-keyboard]').exists()).toBe(true)
    await type(forget, '654321')
    expect([topRoute(), ui.showToast.mock.calls[0][0].title]).toEqual(['pages/my/foget_trade_password', '请输入验证码'])
  })

  // The last two columns set the cases apart. A mismatch is found on the page, sends 0 requests
  // and reopens the keyboard; a refusal comes from the server after 1 request and returns without
  // the keyboard.
  it.each([
    ['a mismatch never reaches the server and reopens the first keyboard', '111111', undefined, '两次密码输入不一致!', 'pages/my/foget_trade_password?show_key=1', 0],
    ['a refusal returns to the first step without its keyboard', '654321', refused('验证码错误'), '验证码错误', 'pages/my/foget_trade_password', 1],
  ])('%s, with the code typed there, in place of the second step', async (_, second, reply, toast, back, sent) => {
    if (reply) net.reply('/im/user/updateTradePassword', reply)
    const { host, forget } = await firstStep()
    await forget.find('[data-code]').setValue('246810')
    await forget.find('[data-next]').trigger('click')
    await type(forget, '654321')
    const cleaned = vi.fn()
    $on('clean_password_data', cleaned)
    await type(host.findComponent(Input), second)
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    // The clean-up event must wait for the delayed return. It is expected once, after the clock
    // has moved on by 1000 ms.
    expect(cleaned).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect([routes(), cleaned.mock.calls.length, net.paths().filter((p) => p === '/im/user/updateTradePassword').length]).toEqual([['pages/set/index', back], 1, sent])
    $off('clean_password_data')
    // A new instance, since the earlier one was replaced by the second step. It gets the typed
    // code back, yet the code must not show up in the address.
    const reopened = host.findComponent(Forget)
    expect(reopened.find('[data-pay-keyboard]').exists()).toBe(back.endsWith('=1'))
    expect((reopened.find('[data-code]').element as HTMLInputElement).value).toBe('246810')
    expect(location.hash).not.toContain('246810')
  })

  it('leaves an empty page when the keyboard is closed', async () => {
    const { host } = await firstStep()
    // Opens the second step directly, with the first entry handed over in memory as the first step
    // would do.
    navigateTo({ url: '/pages/my/input_trade_password?hand=' + handOver({ password: '654321' }) })
    await flushPromises()
    const input = host.findComponent(Input)
    await input.find('[data-pay-mask]').trigger('click')
    expect(input.text()).toBe('')
  })
})

describe('the keyboard pages that set and change the trade password', () => {
  // The keyboard's title tells which of the entries is being asked for, as the route stays the
  // same throughout.
  const title = (w: VueWrapper) => w.find('.pay-keyboard__title').text()

  async function open(route: string, page: Component) {
    const m = await mountPage('pages/set/index', {}, { pages: { [route]: page } })
    navigateTo({ url: '/' + route })
    await flushPromises()
    await flushPromises()
    return m.host.findComponent(page) as VueWrapper
  }

  it.each([
    ['sets a new one after the current one (at first the demo one)', 'pages/my/set/set_trade_password', SetPage, ['123456'], { old_password: '123456', password: '654321', confirmPassword: '654321' }],
    ['changes it after the current one', 'pages/my/set/edit_trade_password', EditPage, ['123456'], { old_password: '123456', password: '654321', confirmPassword: '654321' }],
  ])('%s; a mismatch asks the new one again and never reaches the server', async (_, route, page, before, fields) => {
    net.reply('/im/user/updateTradePassword', ok(undefined, '操作成功'))
    const w = await open(route, page)
    for (const digits of before) await type(w, digits)
    expect(title(w)).toBe('请输入新的交易密码')
    await type(w, '654321')
    expect(title(w)).toBe('请再次输入交易密码')
    await type(w, '111111')
    // The empty list proves that nothing has been sent so far. The title is back at the new
    // password, not at the current one.
    expect([ui.showToast.mock.calls.at(-1)?.[0].title, title(w), net.paths()]).toEqual(['两次密码输入不一致!', '请输入新的交易密码', []])
    await type(w, '654321')
    // The current password is not typed again after the mismatch, so the page must have kept it:
    // the request still carries 123456 as old_password.
    await type(w, '654321')
    expect(net.sent.map((s) => s.path)).toEqual(['/im/user/updateTradePassword'])
    expect(net.last('/im/user/updateTradePassword')).toEqual(expect.objectContaining(fields))
    expect([ui.showToast.mock.calls.at(-1)?.[0].title, topRoute()]).toEqual(['操作成功', 'pages/set/index'])
  })

  it('shows a refusal and starts again from the first entry; closing the keyboard leaves an empty page', async () => {
    net.reply('/im/user/updateTradePassword', refused('原交易密码错误'))
    const w = await open('pages/my/set/edit_trade_password', EditPage)
    // Waits for one entry before typing the next, because each full entry changes what the
    // keyboard asks for.
    for (const digits of ['000000', '654321', '654321']) await type(w, digits)
    // Unlike a mismatch, a refusal goes back to the current password, as that may be the wrong
    // one.
    expect([ui.showToast.mock.calls.at(-1)?.[0].title, title(w), topRoute()]).toEqual(['原交易密码错误', '请输入原交易密码', 'pages/my/set/edit_trade_password'])
    expect(shownDigits(w)).toBe(0)
    await w.find('[data-pay-mask]').trigger('click')
    expect(w.text()).toBe('')
  })
})
