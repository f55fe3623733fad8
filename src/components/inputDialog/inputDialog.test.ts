/*
 * Mounts the dialog closed, opens and closes it through `show`, and works its field and Vant's
 * buttons through `document`, checking what it emits.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import inputDialog from './inputDialog.vue'

describe('inputDialog', () => {
  it('opens with the current value each time, and confirms with the typed text', async () => {
    const w = mount(inputDialog, { props: { show: false, title: '添加收钱说明', value: '房租' }, attachTo: document.body })
    await w.setProps({ show: true })
    // Queried afresh on every call, so no reference to an element from an earlier opening is kept.
    const field = () => document.querySelector('[data-input-dialog]') as HTMLInputElement
    expect(field().value).toBe('房租')
    field().value = '水电'
    field().dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(w.emitted('confirm')).toEqual([['水电']])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The `value` prop never changed, so reopening must drop the typed 水电 and show 房租 again.
    expect(field().value).toBe('房租')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
