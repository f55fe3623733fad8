/*
 * Mounts the address sheet and drives it through its fields and confirm button, to check that
 * edits stay in a draft renewed at each opening and that markup in a goods name is shown
 * literally.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { xssPayloads } from '../../../tests/helpers/xssPayloads'
import AddressPop from './addressPop.vue'

const stored = { regionStr: '番禺区', username: '张三', mobile: '13800000009', address: '市桥街1号', regionCode: '110101' }

describe('address sheet', () => {
  it('starts each opening from the held address and hands back the edited one, trimmed', async () => {
    // Mounted closed, so that the next step changes `show` from false to true as a real opening
    // does.
    const w = mount(AddressPop, { props: { show: false, userAddress: stored, amount: '9.9', goods_name: '小画', small_pic: 'http://x/a.png' } })
    await w.setProps({ show: true })
    const field = (k: string) => w.find(`[data-field="${k}"]`)
    expect((field('username').element as HTMLInputElement).value).toBe('张三')
    await field('address').setValue('  新地址 ')
    await w.find('[data-confirm]').trigger('click')
    // Only the address was edited, so the other fields, `regionCode` included, must come back
    // unchanged.
    expect(w.emitted('confirm')?.[0]).toEqual([{ ...stored, address: '新地址' }])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The parent never passed the confirmed address back, so the held one must reappear; a sheet
    // that edited the prop object in place would fail here.
    expect((field('address').element as HTMLInputElement).value).toBe('市桥街1号')
  })

  it.each(xssPayloads)('shows a hostile goods name as text: %s', (bad) => {
    const w = mount(AddressPop, { props: { show: true, goods_name: bad } })
    const name = w.find('.address-pop__name')
    expect(name.element.textContent).toBe(bad)
    expect(name.element.children).toHaveLength(0)
  })
})
