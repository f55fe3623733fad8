import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../../helpers/xssPayloads'

// Dialogs shown and the button the user taps in them.
const fake = vi.hoisted(() => ({
  modal: [] as { content?: string }[],
  confirm: true,
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: vi.fn(async (o: { content?: string }) => {
    fake.modal.push(o)
    return { confirm: fake.confirm, cancel: !fake.confirm }
  }),
  showToast: vi.fn(),
}))

import { $on, listenerCount, routerState, setStorageSync, switchTab } from '@/platform'
import { net } from '../../helpers/fakeNet'
import { mountPage, topRoute } from '../../helpers/mountPage'
import MyIndex from '@/pages/my/index.vue'

const me = (over: Record<string, unknown> = {}) => ({ id: 1, nickname: '小雪', username: 'u1', doodling: '', phone: '', photo: 'seed/1.png', circle_img: '', sex: 1, ...over })
const okReply = (data: unknown) => ({ err: 0, msg: '', data })

async function open(base = me(), counters: unknown = okReply({ fensi_num: 128, gz_num: 36, integral: 1200, nickname: '小雪', photo: 'seed/1.png' })) {
  setStorageSync('token', 'tok')
  net.reply('/im/get/base', okReply({ user_info: base }))
  net.reply('/im/get/getUserInfo', counters)
  const m = await mountPage('pages/my/index', MyIndex, { locale: 'zh-Hans' })
  await flushPromises()
  return m
}

const rowCaptions = (m: Awaited<ReturnType<typeof open>>) => m.page.findAll('[data-row]').map((r) => r.attributes('data-row'))
const query = () => routerState.stack[routerState.stack.length - 1]?.query

afterEach(() => {
  net.reset()
  fake.modal = []
  fake.confirm = true
  routerState.stack = []
  vi.clearAllMocks()
})

describe('Mine tab header and rows', () => {
  it.each([
    [0, 'male', false],
    ['0', 'male', false],
    [1, 'female', true],
    ['1', 'female', true],
    [2, null, false],
    [undefined, null, false],
  ])('sex %s: sign %s, call-price row shown %s', async (sex, sign, priceRow) => {
    const m = await open(me({ sex }))
    const shown = m.page.find('[data-sex]')
    expect(shown.exists() ? shown.attributes('data-sex') : null).toBe(sign)
    expect(rowCaptions(m).includes('音视频设置')).toBe(priceRow)
    m.host.unmount()
  })

  it('shows the header, the counters and the rows in order', async () => {
    const m = await open()
    expect(m.page.find('.my-index__name').text()).toBe('小雪')
    expect(m.page.find('.my-index__id').text()).toBe('用户ID:1')
    expect(m.page.find('.my-index__photo').attributes('src')).toBe('http://127.0.0.1:9/static/photo/seed/1.png')
    expect(m.page.findAll('[data-counter]').map((c) => c.text())).toEqual(['128粉丝', '36关注', '1200积分'])
    expect(rowCaptions(m)).toEqual(['我的相册', '我的收益', '我的团队', '联系客户', '我的动态', '音视频设置'])
    expect(m.page.find('.my-index__notice-text').text()).toBe('id*****因”垃圾广告“ 违规被封号')
    m.host.unmount()
  })

  it('asks the counters once per page life and the header, with the points balance, on every show', async () => {
    const m = await open()
    net.reply('/im/get/base', okReply({ user_info: me({ nickname: '新名字', sex: 0, integral: 1300 }) }))
    net.reply('/im/get/getUserInfo', okReply({ fensi_num: 1, integral: 1, nickname: '', photo: '' }))
    switchTab({ url: '/pages/chat/index' })
    await flushPromises()
    switchTab({ url: '/pages/my/index' })
    await flushPromises()
    expect(net.sentTo('/im/get/getUserInfo')).toHaveLength(1)
    expect(net.sentTo('/im/get/base')).toHaveLength(2)
    expect(m.page.find('.my-index__name').text()).toBe('新名字')
    expect(m.page.find('[data-counter="积分"]').text()).toBe('1300积分')
    m.host.unmount()
  })

  it('keeps header and counters when the server refuses', async () => {
    const m = await open(me(), { err: 1, msg: 'busy' })
    expect(m.page.find('[data-counter="粉丝"]').text()).toBe('0粉丝')
    net.reply('/im/get/base', { err: 1, msg: 'busy' })
    switchTab({ url: '/pages/chat/index' })
    switchTab({ url: '/pages/my/index' })
    await flushPromises()
    expect(m.page.find('.my-index__name').text()).toBe('小雪')
    m.host.unmount()
  })

  it.each([
    ['[data-entry="set"]', 'pages/set/index', {}],
    ['[data-entry="details"]', 'pages/my/details', {}],
    ['[data-entry="eide"]', 'pages/my/eide', {}],
    ['[data-entry="qrcode"]', 'pages/my/qrcode', {}],
    ['[data-tile="我的钱包"]', 'pages/my/wallet/qianb', {}],
    ['[data-tile="积分充值"]', 'pages/my/wallet/index', {}],
    ['[data-tile="我要认证"]', 'pages/my/authentication/authentication', {}],
    ['[data-entry="fenjin"]', 'pages/my/fenjin', {}],
    ['[data-row="我的相册"]', 'pages/my/wallet/xc_list', {}],
    ['[data-row="我的团队"]', 'pages/my/store', {}],
    ['[data-row="我的动态"]', 'pages/push/circle_user', { user_id: '1' }],
    ['[data-row="音视频设置"]', 'pages/set/video', {}],
  ])('%s opens %s on top of the tab', async (sel, route, q) => {
    const m = await open()
    await m.page.find(sel).trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(route)
    expect(query()).toEqual(q)
    expect(routerState.stack[0].route).toBe('pages/my/index')
    m.host.unmount()
  })

  it('opens the customer-service conversation by its configured id', async () => {
    const m = await open()
    await m.page.find('[data-row="联系客户"]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/chat/message')
    expect(query()?.list_id).toMatch(/^[0-9a-f]{32}$/)
    m.host.unmount()
  })

  it('shows hostile nicknames as text', async () => {
    for (const nickname of xssPayloads) {
      const m = await open(me({ nickname }))
      expect(m.page.find('.my-index__name').text()).toBe(nickname.trim())
      expect(document.querySelector('.my-index__name')?.children).toHaveLength(0)
      m.host.unmount()
    }
  })

  it('drops the moments-notice listeners when hidden', async () => {
    const m = await open()
    $on('data_circle_tips', () => undefined)
    switchTab({ url: '/pages/chat/index' })
    await flushPromises()
    expect(listenerCount('data_circle_tips')).toBe(0)
    m.host.unmount()
  })
})

describe('Mine tab gates', () => {
  it.each([
    ['no real-name check yet, confirmed', okReply({ verify_flag: 0 }), true, '尚未完成实名认证,取认证吧', 'pages/my/authentication/authentication'],
    ['no real-name check yet, cancelled', okReply({ verify_flag: '0' }), false, '尚未完成实名认证,取认证吧', 'pages/my/index'],
    ['checked host', okReply({ verify_flag: 1 }), true, null, 'pages/my/authentication/shouyi'],
    ['not a host', { err: 1, msg: '您还不是主播' }, true, null, 'pages/my/authentication/shouyi'],
  ])('earnings, %s', async (_, body, confirm, dialog, route) => {
    const m = await open()
    net.reply('/im/anchor/anchor_details', body)
    fake.confirm = confirm
    await m.page.find('[data-row="我的收益"]').trigger('click')
    await flushPromises()
    expect(fake.modal.map((d) => d.content)).toEqual(dialog ? [dialog] : [])
    expect(topRoute()).toBe(route)
    m.host.unmount()
  })

  it.each([
    ['no record, confirmed', okReply(null), true, 'pages/my/authentication/authentication', 1],
    ['no record, cancelled', okReply(null), false, 'pages/my/index', 1],
    ['under review', okReply({ shenhe_status: 0 }), true, 'pages/my/authentication/authentication', 1],
    ['refused without data', { err: 1, msg: '请先实名' }, false, 'pages/my/index', 1],
    ['passed', okReply({ shenhe_status: 1 }), true, 'pages/my/anchor_authentication', 0],
  ])('host application, %s', async (_, body, confirm, route, dialogs) => {
    const m = await open()
    net.reply('/im/user/userShiming', body)
    fake.confirm = confirm
    await m.page.find('[data-entry="anchor"]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/user/userShiming')[0].data.type).toBe(1)
    expect(fake.modal.map((d) => d.content)).toEqual(dialogs ? ['尚未完成实名认证,去认证吧'] : [])
    expect(topRoute()).toBe(route)
    m.host.unmount()
  })
})
