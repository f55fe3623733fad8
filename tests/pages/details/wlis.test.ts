import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../../helpers/xssPayloads'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

import * as platform from '@/platform'
import { routerState, setStorageSync } from '@/platform'
import { net } from '../../helpers/fakeNet'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Wlis from '@/pages/details/wlis.vue'

const items = (names: string[]) => names.map((liwuname, i) => ({ id: i + 1, liwuimg: 'http://s/' + i + '.png', liwuname, liwuprice: '9.9' }))

async function open(names = ['Teddy bear', 'Perfume']) {
  setStorageSync('token', 'tok')
  net.reply('/im/sendliwu/zsLiwuList', { err: 0, msg: '', data: items(names) })
  const m = await mountPage('pages/details/wlis', Wlis, { locale: 'zh-Hans', query: { user_id: '7' } })
  await flushPromises()
  return m
}

afterEach(() => {
  net.reset()
  routerState.stack = []
  vi.clearAllMocks()
})

describe('wish list', () => {
  it('lists the items with their prices unchanged, names shown only as text', async () => {
    const m = await open(xssPayloads)
    const names = m.page.findAll('[data-wish-name]')
    expect(names.map((n) => n.element.textContent)).toEqual(xssPayloads)
    expect(names.every((n) => n.element.children.length === 0)).toBe(true)
    expect(m.page.findAll('[data-wish]')[0].text()).toBe(xssPayloads[0] + '9.9 pointspresent')
    m.host.unmount()
  })

  it.each([
    [{ err: 0, msg: 'ok' }, '赠送成功'],
    [{ err: 1, msg: '不能给自己送礼物' }, '不能给自己送礼物'],
  ])('"present" sends the item to the query user; reply %o toasts %s', async (reply, toast) => {
    const m = await open()
    net.reply('/im/sendliwu/sendLiwu', reply)
    await m.page.findAll('[data-present]')[1].trigger('click')
    await flushPromises()
    expect(net.sent.at(-1)).toEqual({ path: '/im/sendliwu/sendLiwu', data: expect.objectContaining({ liwu_id: 2, receive_uid: '7' }) })
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    m.host.unmount()
  })

  it('too few points asks to recharge and opens the points-package page', async () => {
    const m = await open()
    net.reply('/im/sendliwu/sendLiwu', { err: 6, msg: '积分不足，请先充值' })
    await m.page.find('[data-present]').trigger('click')
    await flushPromises()
    const dialog = vi.mocked(platform.showModal).mock.calls[0][0]
    expect(dialog).toMatchObject({ title: 'underintegration', content: '积分不足，请先充值', confirmText: 'Recharge points' })
    dialog.success!({ confirm: true, cancel: false })
    expect(topRoute()).toBe('pages/jifen/index')
    m.host.unmount()
  })
})
