/*
 * Tests editing a friend's remark and removing a friend from the settings page, against a fake
 * network and fake dialogs. Each part has its own open helper, which registers the reply the page
 * loads with before mounting it. Saving or removing shows a toast and, after a delay, opens the
 * contacts page, so the whole file runs on fake timers. A refusal must leave the route, and for a
 * removal the stored friend list, as they were.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * Hoisted so the objects exist when the vi.mock factory runs. The modal resolves to confirm, so a
 * removal goes ahead without a separate step in the test.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $on, routerState, setStorageSync } from '@/platform'
import { stored } from '../../helpers/stored'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Remarks from '../../../src/pages/friend/remarks.vue'
import MoreDetails from '../../../src/pages/details/more_details.vue'
import type { friend_list } from '@/common/types/friend'
import type { chat_list } from '@/common/types/chat'

/**
 * Lists the whole stack from bottom to top, which shows the tab page left beneath the contacts
 * page as well as the page on top.
 */
const routes = () => routerState.stack.map((e) => e.route)

beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('remarks page', () => {
  // The remarks argument is the complete reply, so a test can pass a refusal as easily as a
  // remark. Replies for both lists are registered because a successful save refreshes them.
  async function open(remarks: unknown) {
    net.reply('/im/friend/getRemarks', remarks)
    net.reply('/im/friend/friendList', ok([]))
    net.reply('/im/chat/chatList', ok([]))
    const m = await mountPage('pages/friend/remarks', Remarks, { query: { user_id: '5' } })
    await flushPromises()
    const field = m.page.find('textarea')
    const save = async () => {
      // The save button belongs to the title bar, which is found in the host and not inside the
      // page element.
      await m.host.find('[data-button="0"]').trigger('click')
      await flushPromises()
    }
    return { ...m, field, save }
  }

  it('fills the field with the current remark, or leaves it empty after a refusal', async () => {
    const a = await open(ok({ remarks: 'Momo' }))
    expect(net.last('/im/friend/getRemarks')?.user_id).toBe('5')
    expect(a.page.text()).toContain('设置朋友的备注')
    expect((a.field.element as HTMLTextAreaElement).value).toBe('Momo')
    // A second page is mounted with a refused load, and its field must not pick up "Momo" from the
    // first.
    const b = await open(refused('没有这个好友'))
    expect((b.field.element as HTMLTextAreaElement).value).toBe('')
  })

  it('takes at most 20 characters', async () => {
    const { field } = await open(ok({ remarks: '' }))
    // The text has 21 characters, one to ten twice and then one more; the last is cut off and the
    // first 20 stay.
    await field.setValue('一二三四五六七八九十一二三四五六七八九十廿')
    expect((field.element as HTMLTextAreaElement).value).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  // Only a truly empty remark is stopped on the page. Three blanks count as content and reach the
  // server untrimmed, so trimming the field before the check would change this behaviour.
  it('refuses an empty remark on the page and sends one of blanks', async () => {
    const { field, save } = await open(ok({ remarks: '' }))
    await save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '备注不能为空', icon: 'none' })
    expect(net.paths()).not.toContain('/im/friend/setRemarks')
    net.reply('/im/friend/setRemarks', ok(null, '设置成功'))
    await field.setValue('   ')
    await save()
    expect(net.last('/im/friend/setRemarks')).toMatchObject({ content: '   ', user_id: '5' })
  })

  it('after a saved remark refreshes both lists and opens the contacts page over the tabs', async () => {
    const { field, save } = await open(ok({ remarks: '' }))
    net.reply('/im/friend/setRemarks', ok(null, '设置成功'))
    await field.setValue('Momo')
    await save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success', duration: 2000 })
    // arrayContaining accepts the two refreshes in either order and ignores the load and save
    // requests recorded beside them.
    expect(net.paths()).toEqual(expect.arrayContaining(['/im/friend/friendList', '/im/chat/chatList']))
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/chat/index', 'pages/friend/index'])
  })

  it('on a refusal shows the server\'s text as a failure and stays', async () => {
    const { field, save } = await open(ok({ remarks: '' }))
    net.reply('/im/friend/setRemarks', refused('备注含有敏感词'))
    await field.setValue('Momo')
    await save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '备注含有敏感词', icon: 'error', duration: 2000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pages/friend/remarks'])
  })
})

describe('friend settings page', () => {
  const FRIENDS: friend_list = [
    { letter: 'A', data: [{ user_id: 2, photo: 'a.jpg', name: 'Ann' }] },
    { letter: 'M', data: [{ user_id: 5, photo: 'm.jpg', name: 'Mo' }] },
  ]
  // The list_id is the key that ties things together: "p5" names the conversation with user 5 and
  // is also the storage key of its cached messages.
  const row = (list_id: string, show_name: string) => ({ list_id, chat_id: 1, show_name, photo_path: 'a.jpg', no_reader_num: 0, last_msg: '', time: 1, top: 0 })
  const CHATS: chat_list = [row('p2', 'Ann'), row('p5', 'Mo')]

  // The remove flag in the details reply decides whether the page offers deletion: 1 shows the
  // row, 0 hides it.
  async function open(remove: number) {
    net.reply('/im/friend/details', ok({ remove }))
    const m = await mountPage('pages/details/more_details', MoreDetails, { query: { user_id: '5' } })
    await flushPromises()
    return m
  }

  it('shows "删除" only when the friend may be removed, and opens the remarks page', async () => {
    expect((await open(0)).page.text()).not.toContain('删除')
    const { page } = await open(1)
    expect(page.text()).toContain('删除')
    await page.find('.more-details__row').trigger('click')
    expect(topRoute()).toBe('pages/friend/remarks')
    expect(routerState.stack.at(-1)?.query).toEqual({ user_id: '5' })
  })

  // The reply's list_id, "p5", selects what goes from the chat list and which cached conversation
  // is deleted, while user 5 is taken out of the friend list. The page's own query supplies that
  // user id.
  it('a removal clears the conversation, its cache and the friend entry, keeps the empty letter group and opens the contacts page', async () => {
    setStorageSync('friend_list', FRIENDS)
    setStorageSync('chat_list', CHATS)
    setStorageSync('p5', { show_name: 'Mo', list: [], type: 0, is_msg: 0, is_action: 0 })
    const chatEvents: unknown[] = []
    const friendEvents: unknown[] = []
    // These listeners are added after the lists are stored and before the click, so they record
    // what the removal announces: exactly one event for each list.
    $on('data_chat_list', (l) => chatEvents.push(l))
    $on('data_friend_list', (l) => friendEvents.push(l))
    net.reply('/im/remove/friend', ok({ list_id: 'p5' }))
    const { page } = await open(1)
    await page.find('.more-details__row--danger').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '重要提示', content: '删除好友及相关的会话数据并且不能恢复，确认删除吗？' })
    expect(net.last('/im/remove/friend')?.user_id).toBe('5')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success', duration: 1500 })
    // Group M stays with an empty data array after losing Mo. Storage and the event must both
    // carry this same shape.
    const left = [{ letter: 'A', data: [FRIENDS[0].data[0]] }, { letter: 'M', data: [] }]
    expect((stored('chat_list') as chat_list).map((c) => c.list_id)).toEqual(['p2'])
    expect(stored('p5')).toBe('')
    expect(stored('friend_list')).toEqual(left)
    expect(chatEvents).toHaveLength(1)
    expect(friendEvents).toEqual([left])
    // The toast lasts 1500 ms, and by 1600 the contacts page must be open above the chat tab.
    await vi.advanceTimersByTimeAsync(1600)
    expect(routes()).toEqual(['pages/chat/index', 'pages/friend/index'])
  })

  // The second half removes a friend with neither list in storage. The removal must cope with that
  // and must not create the missing entries.
  it('a refused removal changes nothing and stays; without stored lists the removal skips them', async () => {
    setStorageSync('friend_list', FRIENDS)
    net.reply('/im/remove/friend', refused('不能删除'))
    const a = await open(1)
    await a.page.find('.more-details__row--danger').trigger('click')
    await flushPromises()
    expect(stored('friend_list')).toEqual(FRIENDS)
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/details/more_details'])

    localStorage.clear()
    // Clearing storage also removed the token set in beforeEach, so it is put back before the
    // second page opens.
    setStorageSync('token', 't1')
    net.reply('/im/remove/friend', ok({ list_id: 'p5' }))
    const b = await open(1)
    await b.page.find('.more-details__row--danger').trigger('click')
    await flushPromises()
    expect(stored('chat_list')).toBe('')
    expect(stored('friend_list')).toBe('')
  })
})
