/*
 * Mounts the keyboard alone, feeds it taps or mouse clicks through the shared key helpers, and
 * reads the outcome from the drawn cells and the emitted events. The entry lives inside the
 * component between taps, so the order of keys matters, and a full entry stays until `cleanNum()`
 * or the delete key makes room.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { numberKey, tapKeys } from '../../../tests/helpers/numberKeyboard'
import PayKeyboard from './payKeyboard.vue'

describe('payKeyboard', () => {
  it('shows its title and hint, masks the digits and hands over the sixth digit once', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true, set_msg: '请输入交易密码', set_info: '请输入交易密码，以确认身份', password: '' } })
    expect(w.get('.pay-keyboard__title').text()).toBe('请输入交易密码')
    expect(w.get('.pay-keyboard__info').text()).toBe('请输入交易密码，以确认身份')
    // The delete key takes back the 2, so these seven taps leave 13456: five filled cells, one
    // short of handing over.
    await tapKeys(w, ['1', '2', 'delete', '3', '4', '5', '6'])
    const shown = w.findAll('.van-password-input__item i').filter((i) => i.attributes('style')?.includes('visible'))
    expect(shown).toHaveLength(5)
    expect(w.text()).not.toContain('13456')
    // The 7 completes 134567 and emits it; the 8 finds a full entry and neither alters it nor
    // emits again.
    await tapKeys(w, ['7', '8'])
    expect(w.emitted('getPassword')).toEqual([[{ password: '134567' }]])
    w.vm.cleanNum()
    await tapKeys(w, [...'000000'])
    expect(w.emitted('getPassword')![1]).toEqual([{ password: '000000' }])
  })

  it('takes mouse clicks on its keys as presses', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true } })
    for (const d of '1234567') await numberKey(w, d)!.trigger('click')
    // 123456 was emitted and the 7 ignored, so deleting leaves 12345. The 8 then completes 123458,
    // a second emission, and the 9 is ignored.
    await numberKey(w, 'delete')!.trigger('click')
    for (const d of '89') await numberKey(w, d)!.trigger('click')
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }], [{ password: '123458' }]])
  })

  it('closes through hideFun from the mask, the collapse key and, with showCose only, the close button; hidden while show_key is false', async () => {
    const w = mount(PayKeyboard, { props: { show_key: true } })
    expect(w.find('[data-pay-close]').exists()).toBe(false)
    await w.get('[data-pay-mask]').trigger('click')
    const collapse = w.findAll('.van-key').find((k) => k.find('.van-key__collapse-icon').exists())!
    await collapse.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await collapse.trigger('touchend')
    await collapse.trigger('click')
    await w.setProps({ showCose: true })
    await w.get('[data-pay-close]').trigger('click')
    // One for each way of closing: mask, touch on the collapse key, mouse click on it, close
    // button. `show_key` stays true throughout because the parent here does not react to the
    // event.
    expect(w.emitted('hideFun')).toHaveLength(4)
    await w.setProps({ show_key: false })
    expect(w.find('[data-pay-keyboard]').exists()).toBe(false)
  })
})
