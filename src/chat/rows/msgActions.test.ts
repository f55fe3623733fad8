import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { xssPayloads } from '../../../tests/helpers/xssPayloads'
import type { chat_message } from '@/common/types/chat'
import type { api_reply, http_options } from '@/common/types/api'
import type { friend_list } from '@/common/types/friend'
import * as platform from '@/platform'
import { localData } from '@/common/state/cache'
import MsgActions from './msgActions.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  setClipboardData: vi.fn(async () => true),
}))

let posts: http_options[]
// Requests go through the client door to the request mixin, whose sends the test answers.
vi.mock('@/common/link/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/link/request')>()),
  $requestSend: (o: http_options) => posts.push(o),
}))
const FRIENDS: friend_list = [
  { letter: 'A', data: [{ user_id: 2, photo: 'a.png', name: 'Ann' }] },
  { letter: 'B', data: [{ user_id: 3, photo: 'b.png', name: 'Bo' }] },
]

function row(text?: string, id = 7): chat_message {
  return { type: 0, msg: { id, type: 0, content: text === undefined ? {} : { text }, time: 1, user_info: { uid: 2, username: 'Ann', face: '' } } } as chat_message
}

function mountActions(friend_list: friend_list = FRIENDS) {
  return mount(MsgActions, {
    props: { list_id: 'L1', type: 1, friend_list },
  })
}

/** Opens the menu on `r` and picks item `index`. */
function pick(w: ReturnType<typeof mountActions>, r: chat_message, index: number) {
  w.vm.menu(r)
  const sheet = vi.mocked(platform.showActionSheet).mock.calls.at(-1)![0]
  expect(sheet.itemList).toEqual(['撤回', '收藏', '转发', '复制'])
  sheet.success!({ tapIndex: index })
}
const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([o]) => o.title)
const reply = (o: http_options, r: Partial<api_reply>) => o.success?.({ err: 0, msg: '', ...r } as never)

beforeEach(() => {
  posts = []
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the message menu', () => {
  it.each([
    [0, '/im/message/withdraw'],
    [1, '/im/vendor/saveStore'],
  ])('item %i sends %s and shows the server word whatever err', async (index, path) => {
    const w = mountActions()
    pick(w, row('hi', 42), index)
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ path, data: { list_id: 'L1', type: 1, msg_id: '42' }, success_action: true })
    reply(posts[0], { err: 1, msg: '只能撤回自己的消息' })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '只能撤回自己的消息', icon: 'none', duration: 1500 })
  })

  it('copies the text without tags; a message without text copies nothing', async () => {
    const w = mountActions()
    pick(w, row('<b>hi</b> a&lt;b'), 3)
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith('hi a<b')
    expect(toasts()).toEqual(['复制成功'])
    pick(w, row(undefined), 3)
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledTimes(1)
  })

  it('a tap opens a link with the query encoded, and nothing for a text without one', () => {
    const w = mountActions()
    w.vm.followLink(row('see http://a.com/x?y=1&z=2 now'))
    const opened = vi.mocked(platform.navigateTo).mock.calls[0][0].url
    expect(opened.startsWith('/pages/article/webhtml?url=' + encodeURIComponent('see a.com/x?y=1&z=2 now') + '&hand=')).toBe(true)
    w.vm.followLink(row('no link here.'))
    w.vm.followLink(row(undefined))
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the forward picker', () => {
  it('lists the friends by letter and forwards the remembered message to the chosen one', async () => {
    const w = mountActions()
    pick(w, row('hi', 9), 2)
    await flushPromises()
    expect(w.get('.msg-actions__title').text()).toBe('选择转发对象')
    expect(w.findAll('.msg-actions__letter').map((e) => e.text())).toEqual(['A', 'B'])
    await w.findAll('[data-forward-friend]')[1].trigger('click')
    expect(posts[0]).toMatchObject({ path: '/im/message/getListId', data: { user_id: 3 } })
    reply(posts[0], { data: { list_id: '1_3' } })
    await flushPromises()
    expect(posts[1]).toMatchObject({ path: '/im/message/zhuanMsg', data: { msgid: 9, list_id: '1_3', from_list_id: 'L1' } })
    reply(posts[1], { err: 0 })
    await flushPromises()
    expect(toasts()).toEqual(['转发成功！'])
    expect(w.get('[data-forward]').classes()).toContain('msg-actions--hide')
  })

  it.each([
    ['getListId is refused', async (o: http_options[]) => reply(o[0], { err: 1, msg: 'no' })],
    [
      'zhuanMsg is refused',
      async (o: http_options[]) => {
        reply(o[0], { data: { list_id: '1_3' } })
        await flushPromises()
        reply(o[1], { err: 1, msg: 'no' })
      },
    ],
  ])('"转发失败！" when %s', async (_, answer) => {
    const w = mountActions()
    pick(w, row('hi'), 2)
    await flushPromises()
    await w.get('[data-forward-friend]').trigger('click')
    await answer(posts)
    await flushPromises()
    expect(toasts()).toEqual(['转发失败！'])
  })

  it('a tap on the mask hides the picker and removes it 200 ms later', async () => {
    const w = mountActions()
    pick(w, row('hi'), 2)
    await flushPromises()
    await w.get('[data-forward-mask]').trigger('click')
    expect(w.get('[data-forward]').classes()).toContain('msg-actions--hide')
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(w.find('[data-forward]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('[data-forward]').exists()).toBe(false)
  })

  it('falls back to the stored friend list when the room had none', async () => {
    localData('friend_list', FRIENDS)
    const w = mount(MsgActions, { props: { list_id: 'L1' } })
    pick(w, row('hi'), 2)
    await flushPromises()
    expect(w.findAll('[data-forward-friend]')).toHaveLength(2)
  })

  it('shows hostile friend names as text', async () => {
    const w = mountActions([{ letter: '<b>x</b>', data: xssPayloads.map((name, i) => ({ user_id: i + 1, photo: 'p.png', name })) }])
    pick(w, row('hi'), 2)
    await flushPromises()
    expect(w.findAll('.msg-actions__name').map((e) => e.text())).toEqual(xssPayloads.map((p) => p.trim()))
    expect(w.find('.msg-actions__list script, .msg-actions__list iframe, .msg-actions__list b').exists()).toBe(false)
  })
})
