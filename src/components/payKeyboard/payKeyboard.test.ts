import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayKeyboard from './payKeyboard.vue'

const press = async (w: ReturnType<typeof mount>, keys: string) => {
  for (const k of keys) await w.get(`[data-pay-key="${k}"]`).trigger('click')
}

describe('payKeyboard', () => {
  it('shows its title and hint, masks the digits and hands over the sixth digit once', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true, set_msg: '请输入交易密码', set_info: '请输入交易密码，以确认身份', password: '' } })
    expect(w.get('.pay-keyboard__title').text()).toBe('请输入交易密码')
    expect(w.get('.pay-keyboard__info').text()).toBe('请输入交易密码，以确认身份')
    await press(w, '12')
    await w.get('[data-pay-key="delete"]').trigger('click')
    await press(w, '3456')
    expect(w.findAll('.pay-keyboard__dot')).toHaveLength(5)
    expect(w.text()).not.toContain('13456')
    await press(w, '78')
    expect(w.emitted('getPassword')).toEqual([[{ password: '134567' }]])
    w.vm.cleanNum()
    await press(w, '000000')
    expect(w.emitted('getPassword')![1]).toEqual([{ password: '000000' }])
  })

  it('closes through hideFun; the close button only with showCose; hidden while show_key is false', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true } })
    expect(w.find('[data-pay-close]').exists()).toBe(false)
    await w.get('[data-pay-mask]').trigger('click')
    await w.setProps({ showCose: true })
    await w.get('[data-pay-close]').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(2)
    await w.setProps({ show_key: false })
    expect(w.find('[data-pay-keyboard]').exists()).toBe(false)
  })
})
