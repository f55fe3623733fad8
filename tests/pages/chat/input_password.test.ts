import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...ui, navigateBack: vi.fn() }))
const act = vi.hoisted(() => ({ createHongBao: vi.fn() }))
vi.mock('@/common/link/actions', () => ({ actions: act, default: act }))

import { $emit, navigateBack } from '@/platform'
import { mountPage } from '../../helpers/mountPage'
import InputPassword from '@/pages/chat/message/input_password.vue'
import PayKeyboard from '@/components/payKeyboard/payKeyboard.vue'
import { shownDigits, typeDigits } from '@/components/payKeyboard/typeDigits'

async function open() {
  const m = await mountPage('pages/chat/message/input_password', InputPassword, { query: { list_id: '1_2', money: '5', num: '1' } })
  const press = (keys: string) => typeDigits(m.page, keys)
  return { ...m, press }
}

afterEach(() => vi.clearAllMocks())

describe('the red-envelope password step', () => {
  it('sends the query with the password once, under "提交中", however many entries come meanwhile', async () => {
    const m = await open()
    expect(m.page.get('.pay-keyboard__title').text()).toBe('请输入交易密码')
    const keyboard = m.page.findComponent(PayKeyboard)
    keyboard.vm.$emit('getPassword', { password: '123456' })
    keyboard.vm.$emit('getPassword', { password: '123456' })
    expect(act.createHongBao).toHaveBeenCalledTimes(1)
    expect(act.createHongBao.mock.calls[0][0]).toEqual({ list_id: '1_2', money: '5', num: '1', trade_password: '123456' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中' })
    act.createHongBao.mock.calls[0][1]()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a refusal toasts its msg, clears the keys and lets the user try again', async () => {
    const m = await open()
    await m.press('111111')
    act.createHongBao.mock.calls[0][2]({ err: 1, msg: '交易密码错误' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '交易密码错误', icon: 'none' })
    expect(shownDigits(m.page)).toBe(0)
    await m.press('123456')
    expect(act.createHongBao).toHaveBeenCalledTimes(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('clean_password_data clears the keys; hideFun hides the keyboard', async () => {
    const m = await open()
    await m.press('12')
    $emit('clean_password_data')
    await flushPromises()
    expect(shownDigits(m.page)).toBe(0)
    await m.page.get('[data-pay-mask]').trigger('click')
    expect(m.page.find('[data-pay-keyboard]').exists()).toBe(false)
  })
})
