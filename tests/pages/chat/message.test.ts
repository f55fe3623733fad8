import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads as payloads } from '../../helpers/xssPayloads'
import type { chat_data, chat_message, chat_msg } from '@/common/types/chat'

const ui = vi.hoisted(() => ({ previewImage: vi.fn(), showToast: vi.fn() }))
// No reply is set: every request fails as a transport failure.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...ui,
}))

const act = vi.hoisted(() => ({ getChatData: vi.fn(), getMemberPhotos: vi.fn(), getFriendList: vi.fn(), getChatList: vi.fn() }))
vi.mock('@/common/link/actions', () => ({ actions: act, default: act }))

import { $emit, afterNextPaint, listenerCount, navigateBack, navigateTo, routerState, setStorageSync } from '@/platform'
import { stored } from '../../helpers/stored'
import { upx2px } from '@/platform/units'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { setScreen } from '../../helpers/screen'
import ChatMessage from '@/pages/chat/message.vue'
import ChatRoom from '@/chat/room/chatRoom.vue'
import { useConversationsStore } from '@/store'

const BASE = 'http://127.0.0.1:9'
const FILES = BASE + '/static/chat/L1/'
const PHOTOS = BASE + '/static/photo/'
const ME = { id: 1, nickname: 'me', username: 'me', doodling: '', phone: '', photo: 'me.jpg', circle_img: '' }

let nextId = 1
function msg(type: number, content: Record<string, unknown>, over: Partial<chat_msg> & { uid?: number; rowType?: number } = {}): chat_message {
  const { uid = 2, rowType = 0, ...rest } = over
  return {
    type: rowType,
    msg: { id: nextId++, type, content, time: 1000 + nextId * 10, user_info: { uid, username: 'Bo', face: 'bo.jpg' }, ...rest } as chat_msg,
  }
}
const text = (t: string, over = {}) => msg(0, { text: t }, over)

function conversation(list: chat_message[], over: Partial<chat_data> = {}): chat_data {
  return { show_name: 'Bo', list, type: 0, is_msg: 0, is_action: 0, obj_id: 2, ...over }
}

async function open(stored: chat_data | null, list_id = 'L1') {
  if (stored) setStorageSync(list_id, stored)
  const m = await mountPage('pages/chat/message', ChatMessage, {
    query: { list_id },
    globalData: { user_info: { ...ME }, cache: { local_photo: 'blob:me' } },
  })
  await afterPaint()
  return m
}
/** The room's requests start once its first frame is drawn. */
const afterPaint = () => new Promise<void>((done) => afterNextPaint(done))
type Mounted = Awaited<ReturnType<typeof open>>

const rowEls = (m: Mounted) => m.page.findAll('.chat-row')
/** The user scrolls the list to its top with the wheel. */
async function scrollToTop(m: Mounted) {
  const list = m.page.find('[data-chat-list]')
  ;(list.element as HTMLElement).scrollTop = 0
  await list.trigger('wheel', { deltaY: -120 })
  await list.trigger('scroll')
}
const historyCalls = () => act.getChatData.mock.calls.filter(([p]) => p.send_data.is_up === 0)

beforeEach(() => {
  setScreen()
  nextId = 1
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('drawing a conversation', () => {
  it('draws each content type as its table says', async () => {
    const list = [
      msg(0, { text: '张三 joined' }, { rowType: 1 }),
      msg(2, { url: 'x.jpg', w: 1, h: 1 }, { rowType: 1 }),
      text('hi &lt;b>', { uid: 1 }),
      msg(1, { url: 'v.mp3', length: '00:05' }),
      msg(1, { url: 'w.mp3', length: '01:02' }, { uid: 1 }),
      msg(2, { url: 'p.jpg', w: 100, h: 80 }),
      msg(3, { url: 'v.mp4', length: '00:09', save_pic_path: 'cover.jpg' }),
      msg(5, {}),
      msg(6, { text: '通话时长 00:10' }, { uid: 1 }),
      msg(7, { text: '已取消' }),
      msg(8, { user_id: 9, face: 'c.jpg', nickname: 'Cat' }),
      msg(9, {}, { uid: 1 }),
      msg(9, {}),
      msg(10, { url: 'https://gifts.example/rose.png', timestr: 1, w: 68, h: 68 }, { uid: 1 }),
      msg(10, { url: 'https://gifts.example/rose.png', timestr: 1, w: 68, h: 68 }),
      text('secret', { is_niming: 1 }),
    ]
    setScreen(true)
    const m = await open(conversation(list))
    const r = rowEls(m)
    expect(r).toHaveLength(list.length)
    expect(r[0].find('.chat-row__system').text()).toBe('张三 joined')
    expect(r[1].find('.chat-row__system').text()).toBe('')
    expect(r[2].find('.chat-row__body--own .chat-row__bubble--select').text()).toBe('hi <b>')
    expect(r[2].find('.chat-row__photo').attributes('src')).toBe('blob:me')
    expect(r[3].find('.chat-row__voice').element.firstElementChild!.className).toBe('chat-row__voice-icon')
    expect(r[4].find('.chat-row__voice').element.lastElementChild!.className).toBe('chat-row__voice-icon')
    expect(r[4].find('.chat-row__voice').text()).toBe('01:02')
    expect(r[5].find('[data-picture]').attributes()).toMatchObject({ src: FILES + 'p.jpg', style: 'width: 100px; height: 80px;' })
    expect(r[6].find('.chat-row__cover').attributes('src')).toBe(FILES + 'cover.jpg')
    expect(r[6].find('[data-play]').attributes('src')).toBe('/static/theme/default/my/bofang.png')
    expect(r[7].find('.chat-row__body').exists()).toBe(false)
    expect(r[8].find('.chat-row__call').element.lastElementChild!.tagName.toLowerCase()).toBe('svg')
    expect(r[9].find('.chat-row__call').element.firstElementChild!.tagName.toLowerCase()).toBe('svg')
    expect(r[10].find('[data-card]').text()).toBe('Cat名片')
    expect(r[10].find('.chat-row__card-photo').attributes('src')).toBe(PHOTOS + 'c.jpg')
    expect(r[11].find('[data-poke]').attributes('src')).toBe('/static/theme/default/zuochuo.gif')
    expect(r[12].find('[data-poke]').attributes('src')).toBe('/static/theme/default/youchuo.gif')
    // Own gift: between the message column and the own picture.
    const ownGift = r[13].find('.chat-row__body').element.children
    expect(Array.from(ownGift).map((e) => e.className)).toEqual(['chat-row__column', 'chat-row__bubble chat-row__gift', 'chat-row__photo'])
    expect(r[13].find('[data-gift]').text()).toBe('Give a gift')
    expect(r[14].find('.chat-row__column [data-gift]').text()).toBe('收到礼物')
    expect(r[15].find('.chat-row__photo').attributes('src')).toBe('/static/theme/default/my/niming.png')
    expect(r[3].find('.chat-row__photo').attributes('src')).toBe(PHOTOS + 'bo.jpg?v=')
    expect(r[3].find('.chat-row__name').text()).toBe('Bo')
    m.host.unmount()
  })

  it('draws a kind or content type it does not show as nothing, and odd sizes and times with safe defaults', async () => {
    const bound = upx2px(350)
    const cases: [string, chat_message, (r: ReturnType<typeof rowEls>[number] | undefined) => void][] = [
      ['an unknown content type: no bubble, name or picture', msg(42, { text: 'new' }), (r) => expect(r?.find('.chat-row__body').exists()).toBe(false)],
      ['a content type sent as text', msg('0' as never, { text: 'x' }), (r) => expect(r?.find('.chat-row__body').exists()).toBe(false)],
      ['a picture of size 0', msg(2, { url: 'z.jpg', w: 0, h: 0 }), (r) => expect(r?.find('[data-picture]').attributes('style')).toBe(`width: ${bound}px; height: ${bound}px;`)],
      ['a picture without a height', msg(2, { url: 'z.jpg', w: 80, h: -1 }), (r) => expect(r?.find('[data-picture]').attributes('style')).toBe(`width: ${bound}px; height: ${bound}px;`)],
      ['a time no date can hold: no time row', text('far', { time: 1e15 }), (r) => expect(r?.find('.chat-row__time').exists()).toBe(false)],
      ['an unknown row kind: no row', msg(0, { text: 'kind 7' }, { rowType: 7 }), (r) => expect(r).toBeUndefined()],
    ]
    const m = await open(conversation(cases.map(([, row]) => row)))
    const byId = (row: chat_message) => rowEls(m).find((r) => r.attributes('id') === 'msg' + row.msg.id)
    for (const [, row, expectRow] of cases) expectRow(byId(row))
    expect(m.page.text()).not.toMatch(/NaN/)
    m.host.unmount()
  })

  it('draws only the rows near the screen of a long conversation, from its end', async () => {
    const m = await open(conversation(Array.from({ length: 2000 }, (_, i) => text('row ' + i))))
    const drawn = rowEls(m)
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn.at(-1)!.text()).toContain('row 1999')
    m.host.unmount()
  })

  it('tells own rows by the stored user id while the own record is not loaded yet', async () => {
    setStorageSync('user_id', 1)
    const m = await mountPage('pages/chat/message', ChatMessage, {
      query: { list_id: 'L1' },
      globalData: { user_info: { ...ME, id: 0 }, cache: { local_photo: '' } },
    })
    useConversationsStore().takeNewestPage('L1', conversation([text('mine', { uid: 1 }), text('theirs')]))
    await flushPromises()
    expect(rowEls(m).map((r) => r.find('.chat-row__body--own').exists())).toEqual([true, false])
    m.host.unmount()
  })

  it('puts a time row before a user row more than 300 s after the row before it, and before the first', async () => {
    const times = [36000, 36300, 36601, 36700, 37001, 37002]
    const list = times.map((time, i) => (i === 3 ? msg(0, { text: 'sys' }, { time, rowType: 1 }) : text('t' + i, { time })))
    const m = await open(conversation(list))
    expect(rowEls(m).map((r) => r.find('.chat-row__time').exists())).toEqual([true, false, true, false, true, false])
    m.host.unmount()
  })

  it('fits large pictures to their thumbnail and previews the full-size files', async () => {
    expect(upx2px(350)).toBe(175)
    const big = msg(2, { url: 'abc.jpg', w: 1000, h: 500 })
    const tall = msg(2, { url: 'tall.png', w: 200, h: 400 })
    const small = msg(2, { url: 'small.jpg', w: 100, h: 80 })
    const thumb = msg(2, { url: 'old_thumb.jpg', w: 175, h: 175 })
    const m = await open(conversation([big, tall, small, thumb]))
    const pics = m.page.findAll('[data-picture]')
    expect(pics.map((p) => p.attributes('src'))).toEqual([FILES + 'abc_thumb.jpg', FILES + 'tall_thumb.png', FILES + 'small.jpg', FILES + 'old_thumb.jpg'])
    expect(pics[0].attributes('style')).toBe('width: 175px; height: 87.5px;')
    expect(pics[1].attributes('style')).toBe('width: 87.5px; height: 175px;')
    expect(pics[2].attributes('style')).toBe('width: 100px; height: 80px;')
    await pics[0].trigger('click')
    const all = [FILES + 'abc.jpg', FILES + 'tall.png', FILES + 'small.jpg', FILES + 'old.jpg']
    expect(ui.previewImage).toHaveBeenLastCalledWith({ urls: all, current: FILES + 'abc.jpg', indicator: 'none' })

    // An older page puts its pictures in front of the preview list.
    useConversationsStore().takeOlderPage('L1', [msg(2, { url: 'first.jpg', w: 10, h: 10 }, { time: 1 })])
    await flushPromises()
    await m.page.findAll('[data-picture]')[0].trigger('click')
    expect(ui.previewImage).toHaveBeenLastCalledWith({ urls: [FILES + 'first.jpg', ...all], current: FILES + 'first.jpg', indicator: 'none' })
    m.host.unmount()
  })
})

describe('the own picture', () => {
  it('comes from the own record when no local copy is there yet', async () => {
    setStorageSync('L1', conversation([text('mine', { uid: 1 })]))
    const m = await mountPage('pages/chat/message', ChatMessage, { query: { list_id: 'L1' }, globalData: { user_info: { ...ME }, cache: { local_photo: '' } } })
    expect(rowEls(m)[0].find('.chat-row__photo').attributes('src')).toBe(PHOTOS + 'me.jpg')
    m.host.unmount()
  })
})

describe('loading and keeping a conversation', () => {
  it('shows a stored conversation at once, then asks for its newest page; an empty stored one is fetched', async () => {
    let m = await open(conversation([text('a'), text('b')], { show_name: 'Bo Room' }))
    expect(rowEls(m)).toHaveLength(2)
    expect(routerState.stack.at(-1)!.title).toBe('Bo Room')
    expect(act.getChatData.mock.calls).toEqual([[{ send_data: { list_id: 'L1', time: 0, is_up: 1 }, is_action_data: 1, fail: expect.any(Function) }]])
    expect(stored('message_list_id')).toBe('L1')
    // Shown again (back from a page on top), the room asks nothing more.
    navigateTo({ url: '/pages/details/index?user_id=2' })
    navigateBack()
    await flushPromises()
    expect(act.getChatData).toHaveBeenCalledTimes(1)
    m.host.unmount()
    act.getChatData.mockClear()

    m = await open(conversation([]), 'L2')
    expect(act.getChatData).toHaveBeenCalledWith({ send_data: { list_id: 'L2', time: 0, is_up: 1 }, is_action_data: 1, fail: expect.any(Function) })
    useConversationsStore().takeNewestPage('L2', conversation([text('fresh')], { show_name: 'Fresh' }))
    await flushPromises()
    expect(rowEls(m).map((r) => r.find('.chat-row__bubble').text())).toEqual(['fresh'])
    expect(routerState.stack.at(-1)!.title).toBe('Fresh')
    m.host.unmount()
  })

  it.each([
    ['refused', { err: 1, msg: '会话不存在' }, '会话不存在'],
    ['without a usable reply', { err: -1, msg: '您的网络好像出了点状况哦' }, '您的网络好像出了点状况哦'],
  ])('an empty room whose newest page is %s says so and asks again on a tap', async (_name, reply, told) => {
    const m = await open(conversation([]), 'L2')
    act.getChatData.mock.calls[0][0].fail(reply)
    await flushPromises()
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toContain(told)
    await m.page.find('[data-load-failed]').trigger('click')
    expect(act.getChatData).toHaveBeenCalledTimes(2)
    expect(m.page.find('[data-load-failed]').exists()).toBe(false)
    m.host.unmount()
  })

  it('a room that shows stored rows keeps them, unsaid, when its newest page does not come', async () => {
    const m = await open(conversation([text('a')]))
    act.getChatData.mock.calls[0][0].fail({ err: 1, msg: 'no' })
    await flushPromises()
    expect(m.page.find('[data-load-failed]').exists()).toBe(false)
    expect(rowEls(m)).toHaveLength(1)
    m.host.unmount()
  })

  it('shows a stored conversation that came without the is_action it only carries', async () => {
    const { is_action: _, ...stored } = conversation([text('kept')])
    const m = await open(stored as chat_data)
    expect(rowEls(m).map((r) => r.text())).toEqual([expect.stringContaining('kept')])
    m.host.unmount()
  })

  it('keeps the last 35 rows when left, clears message_list_id and stops listening', async () => {
    const list = Array.from({ length: 50 }, (_, i) => text('m' + i))
    const m = await open(conversation(list))
    navigateTo({ url: '/pages/chat/index' })
    m.host.unmount()
    const kept = stored('L1') as chat_data
    expect(kept.list.map((r) => (r.msg.content as { text: string }).text)).toEqual(list.slice(-35).map((r) => (r.msg.content as { text: string }).text))
    expect(stored('message_list_id')).toBe('')
    for (const name of ['data_chat_data', 'data_chat_data_push', 'data_chat_data_unshift', 'data_chat_data_delete', 'data_user_info', 'update_text_msg', 'memberJoinRoom', 'closeVoiceRoom']) {
      expect(listenerCount(name)).toBe(0)
    }
  })

  it('takes pushed and withdrawn lists, keeping rows already drawn', async () => {
    const a = text('a')
    const b = text('b')
    const m = await open(conversation([a, b]))
    const before = m.page.findAll('.chat-row')[1].element
    useConversationsStore().takeMessage('L1', text('c'), 'Bo')
    await flushPromises()
    expect(rowEls(m).map((r) => r.find('.chat-row__bubble').text())).toEqual(['a', 'b', 'c'])
    expect(m.page.findAll('.chat-row')[1].element).toBe(before)
    useConversationsStore().withdrawMessage('L1', b.msg.id)
    useConversationsStore().withdrawMessage('L1', 3)
    await flushPromises()
    expect(rowEls(m).map((r) => r.find('.chat-row__bubble').text())).toEqual(['a'])
    m.host.unmount()
  })
})

describe('history', () => {
  it('asks 15 older rows at the top, shows "noMore" after a short page, and a push makes history loadable again', async () => {
    const first = text('first', { time: 5000 })
    const m = await open(conversation([first, text('second', { time: 5100 })]))
    await scrollToTop(m)
    await scrollToTop(m)
    expect(historyCalls()).toHaveLength(1)
    const [query] = historyCalls()[0]
    expect(query).toMatchObject({ send_data: { list_id: 'L1', time: 5000, is_up: 0 }, is_action_data: 0 })

    query.callback({ list: Array.from({ length: 15 }, () => text('old')) })
    await flushPromises()
    expect(m.page.find('[data-nomore]').exists()).toBe(false)
    await scrollToTop(m)
    historyCalls()[1][0].callback({ list: [text('oldest')] })
    await flushPromises()
    expect(m.page.find('[data-nomore]').exists()).toBe(true)
    await scrollToTop(m)
    expect(historyCalls()).toHaveLength(2)

    useConversationsStore().takeMessage('L1', text('new'), 'Bo')
    await flushPromises()
    expect(m.page.find('[data-nomore]').exists()).toBe(false)
    await scrollToTop(m)
    expect(historyCalls()).toHaveLength(3)
    m.host.unmount()
  })

  it('asks nothing for scrolls the list makes itself, only for the user\'s scroll or pull at the top', async () => {
    const m = await open(conversation([text('a', { time: 9000 }), text('b', { time: 9100 }), text('c', { time: 9200 })]))
    const list = m.page.find('[data-chat-list]')
    ;(list.element as HTMLElement).scrollTop = 0
    // Its height set and its end shown, a list of three rows reports a scroll at its top.
    await list.trigger('scroll')
    expect(historyCalls()).toHaveLength(0)

    await list.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await list.trigger('touchmove', { touches: [{ clientY: 160 }] })
    expect(historyCalls()).toHaveLength(1)
    await list.trigger('touchend')
    historyCalls()[0][0].callback({ list: [text('older', { time: 8000 })] })
    m.host.unmount()
  })

  it('a room shown again with its stored copy can load history again', async () => {
    const m = await open(conversation([text('a', { time: 9000 })]))
    await scrollToTop(m)
    historyCalls()[0][0].callback({ list: [] })
    await flushPromises()
    expect(m.page.find('[data-nomore]').exists()).toBe(true)
    navigateTo({ url: '/pages/details/index?user_id=2' })
    navigateBack()
    await flushPromises()
    expect(m.page.find('[data-nomore]').exists()).toBe(false)
    await scrollToTop(m)
    expect(historyCalls()).toHaveLength(2)
    m.host.unmount()
  })

  it('puts an older page in front once, however often the room was shown, and skips rows already shown or repeated', async () => {
    const shown = text('shown', { time: 9000 })
    const m = await open(conversation([shown]))
    for (let i = 0; i < 3; i++) {
      navigateTo({ url: '/pages/details/index?user_id=2' })
      navigateBack()
      await flushPromises()
    }
    expect([listenerCount('data_chat_data_unshift'), listenerCount('data_chat_data_push')]).toEqual([1, 1])
    const older = text('older', { time: 8000 })
    useConversationsStore().takeOlderPage('L1', [older, structuredClone(older), structuredClone(shown)])
    await flushPromises()
    expect(rowEls(m).map((r) => r.find('.chat-row__bubble').text())).toEqual(['older', 'shown'])
    m.host.unmount()
  })

  it('a room that was left ignores later pages and pushes', async () => {
    const m = await open(conversation([text('a')]))
    const vm = m.page.findComponent(ChatRoom).vm as unknown as { chat_data: chat_data }
    navigateTo({ url: '/pages/chat/index' })
    m.host.unmount()
    $emit('data_chat_data_unshift', [text('late')])
    $emit('data_chat_data_push', [text('late')])
    expect(vm.chat_data.list).toHaveLength(1)
  })
})

describe('names and texts from the server', () => {
  it('never become markup', async () => {
    const hostile = payloads as string[]
    const list = hostile.flatMap((p, i) => [
      text(p, { user_info: { uid: 2, username: p, face: 'x.jpg' } }),
      msg(0, { text: p }, { rowType: 1, id: 100000 + i }),
      msg(8, { user_id: 1, face: 'f.jpg', nickname: p }),
    ])
    setScreen(true)
    const m = await open(conversation(list, { show_name: hostile[0] }))
    const listEl = m.page.find('[data-chat-list]').element
    for (const el of Array.from(listEl.querySelectorAll('.chat-row__bubble *, .chat-row__name *, .chat-row__system *, .chat-row__card-name *'))) {
      expect(['SPAN', 'BR']).toContain(el.tagName)
    }
    expect(listEl.querySelectorAll('script, iframe, svg, math, a, form, style, object, embed')).toHaveLength(0)
    for (const el of Array.from(listEl.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on')).toBe(false)
    }
    expect(listEl.querySelectorAll('.chat-row__name')[0].textContent).toBe(hostile[0])
    m.host.unmount()
  })
})

describe('controls of the room', () => {
  it('opens profiles from pictures and cards, with the card user id encoded', async () => {
    const m = await open(conversation([msg(8, { user_id: '7&is_type=1', face: 'f.jpg', nickname: 'x' }), msg(8, { face: 'f.jpg', nickname: 'none' }), text('hi', { user_info: { uid: 5, username: 'Eve', face: 'e.jpg' } })]))
    await m.page.findAll('[data-card]')[1].trigger('click')
    expect(topRoute()).toBe('pages/chat/message')
    await m.page.findAll('[data-card]')[0].trigger('click')
    expect(topRoute()).toBe('pages/details/index')
    expect(routerState.stack.at(-1)!.query).toEqual({ is_type: '0', user_id: '7&is_type=1' })
    navigateBack()
    await m.page.findAll('[data-photo]')[2].trigger('click')
    expect(routerState.stack.at(-1)!.query).toEqual({ user_id: '5' })
    m.host.unmount()
  })

  it('falls back to the default photo when a picture fails', async () => {
    const m = await open(conversation([text('mine', { uid: 1 }), text('theirs')]))
    const photos = m.page.findAll('[data-photo]')
    await photos[0].trigger('error')
    await photos[1].trigger('error')
    expect(m.page.findAll('[data-photo]').map((p) => p.attributes('src'))).toEqual([PHOTOS + '/default_photo_path.png', PHOTOS + '/default_photo_path.png?v='])
    $emit('data_user_info', { ...ME, photo: 'new.jpg' })
    await flushPromises()
    expect(m.page.findAll('[data-photo]')[0].attributes('src')).toBe(PHOTOS + 'new.jpg')
    m.host.unmount()
  })

  it('draws the group header with its member slots and links to the report page', async () => {
    act.getMemberPhotos.mockImplementation((_p, ok) => ok(['a', 'b', 'c', 'd', 'e']))
    const m = await open(conversation([text('a')], { type: 1 }))
    expect(m.page.findAll('[data-member]')).toHaveLength(5)
    await m.page.find('[data-members-more]').trigger('click')
    expect(topRoute()).toBe('pages/chat/message/more')
    expect(routerState.stack.at(-1)!.query).toEqual({ list_id: 'L1', type: '1' })
    act.getMemberPhotos.mockReset()
    m.host.unmount()
  })

  it('shows "全员禁言中..." in place of the input when sending is closed', async () => {
    const m = await open(conversation([text('a')], { is_msg: 1 }))
    expect(m.page.find('[data-chat-input]').text()).toBe('全员禁言中...')
    m.host.unmount()
  })

  it('plays a video over the room and closes it', async () => {
    const m = await open(conversation([msg(3, { url: 'v.mp4', length: '00:03', save_pic_path: 'c.jpg' })]))
    await m.page.find('[data-play]').trigger('click')
    expect(m.page.find('[data-video-player] video').attributes('src')).toBe(FILES + 'v.mp4')
    await m.page.find('[data-video-close]').trigger('click')
    expect(m.page.find('[data-video-player]').exists()).toBe(false)
    m.host.unmount()
  })
})
