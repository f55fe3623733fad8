/*
 * Covers sending a friend request and working through the list of received ones, with the network
 * and the dialogs replaced by fakes. The sending tests use fake timers, because the page moves on
 * after a delay; the list tests run on real time. List tests put requests in storage or register a
 * server reply before mounting, since the page picks its source as it opens. Results are read from
 * the rows, the stored list, the recorded requests and the route stack.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * vi.hoisted creates these before the hoisted vi.mock factory uses them. The modal always confirms
 * and the action sheet at once reports a tap on its first item, so a click that opens either one
 * carries on without further input.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn((o: { success?: (r: { tapIndex: number }) => void }) => o.success?.({ tapIndex: 0 })),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { listenerCount, redirectTo, routerState, setStorageSync } from '@/platform'
import { stored } from '../../helpers/stored'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Apply from '../../../src/pages/friend/apply.vue'
import ApplyList from '../../../src/pages/friend/apply-list.vue'
import type { friend_apply } from '@/common/types/friend'
import { useContactsStore } from '@/store'

const routes = () => routerState.stack.map((e) => e.route)

beforeEach(() => {
  net.reset()
  // This forgets recorded calls but keeps the implementations given to vi.fn, so the modal still
  // confirms in each test.
  vi.clearAllMocks()
  setStorageSync('token', 't1')
})

describe('friend-request page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Replies for the friend and conversation lists are registered for both outcomes, although only
  // the refused request fetches them. An empty note leaves the textarea untouched, which is how
  // the empty-content case arises.
  async function send(reply: unknown, note = '') {
    net.reply('/im/action/friendAdd', reply)
    net.reply('/im/friend/friendList', ok([]))
    net.reply('/im/chat/chatList', ok([]))
    const m = await mountPage('pages/friend/apply', Apply, { query: { user_id: '12', is_type: '0' } })
    expect(m.page.text()).toContain('你需要发送验证申请,等对方通过')
    if (note) await m.page.find('textarea').setValue(note)
    await m.page.find('button').trigger('click')
    await flushPromises()
    return m
  }

  it('sends the note, even an empty one, and after an accepted request opens the contacts page over the tabs', async () => {
    await send(ok(null, '发送成功'))
    expect(net.last('/im/action/friendAdd')).toMatchObject({ content: '', user_id: '12', is_type: '0' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '发送成功', icon: 'success', duration: 2000 })
    expect(net.paths()).not.toContain('/im/friend/friendList')
    // The page stays for the 2000 ms the toast is shown: at 1999 it is still on top, and one more
    // millisecond replaces the stack with the chat tab and the contacts page above it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topRoute()).toBe('pages/friend/apply')
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/chat/index', 'pages/friend/index'])
  })

  it('on a refusal shows the server\'s text as a failure and stays; err 1 refreshes the friend and conversation lists first', async () => {
    await send(refused('你们已经是好友了'), 'hi')
    // The exact array also fixes the order: the request first, then the friend list, then the
    // conversation list.
    expect(net.paths()).toEqual(['/im/action/friendAdd', '/im/friend/friendList', '/im/chat/chatList'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '你们已经是好友了', icon: 'error', duration: 2000 })
    // Waiting 3000 ms goes past the delay used after success, so a late move to another page would
    // show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pages/friend/apply'])
    expect(net.last('/im/action/friendAdd')?.content).toBe('hi')
  })
})

describe('friend-request list', () => {
  const STORED: friend_apply[] = [
    { id: 1, user_id: 21, nickname: 'Ann', photo: 'a.jpg', content: 'hello' },
    { id: 2, user_id: 22, nickname: 'Bo', photo: 'b.jpg', content: '' },
  ]
  const shown = (page: { findAll(s: string): { text(): string }[] }) => page.findAll('.request-rows__name').map((n) => n.text())

  // The server's answer holds just Bo while storage holds Ann and Bo, so the names on screen tell
  // which source was used. The third case needs storage to start without the list the earlier
  // cases saved.
  it.each([
    ['0 with stored requests shows them without asking', '0', true, false],
    ['1 asks even with stored requests', '1', true, true],
    ['0 without stored requests asks', '0', false, true],
  ])('action %s', async (_name, action, stored, asks) => {
    if (stored) setStorageSync('friend_apply_list', STORED)
    net.reply('/im/friend/applyList', ok([STORED[1]]))
    const { page } = await mountPage('pages/friend/apply-list', ApplyList, { query: { action } })
    await flushPromises()
    expect(net.paths().includes('/im/friend/applyList')).toBe(asks)
    expect(shown(page)).toEqual(asks ? ['Bo'] : ['Ann', 'Bo'])
  })

  it('marks no more requests when the server has none, follows pushed lists and leaves no listener', async () => {
    net.reply('/im/friend/applyList', ok([]))
    const { page, vm } = await mountPage('pages/friend/apply-list', ApplyList, { query: { action: '1' } })
    await flushPromises()
    expect(vm.pager.status).toBe('done')
    expect(page.find('.evt').exists()).toBe(true)
    // The list arrives through the store, with no new request, and the open page must redraw from
    // it. The redirect then replaces the page, which has to drop its listener.
    useContactsStore().takeFriendApply(STORED)
    await flushPromises()
    expect(shown(page)).toEqual(['Ann', 'Bo'])
    redirectTo({ url: '/pages/friend/add' })
    expect(listenerCount('data_friend_apply_list')).toBe(0)
  })

  it('opens the applicant\'s profile', async () => {
    setStorageSync('friend_apply_list', STORED)
    const { page } = await mountPage('pages/friend/apply-list', ApplyList, { query: { action: '0' } })
    await page.findAll('.request-rows__row')[0].trigger('click')
    expect(topRoute()).toBe('pages/details/index')
    // The profile is opened with the applicant's user_id, 21, and not with the request's own id,
    // 1.
    expect(routerState.stack.at(-1)?.query).toEqual({ user_id: '21', in: '1' })
  })

  // A click on the row's menu leads through the action sheet and the confirm dialog to the server.
  // Only an accepted reply removes Ann from both the screen and storage; a refusal leaves Ann and
  // Bo in both.
  it.each([
    ['accepted: the row leaves, the stored list follows', ok(null), ['Bo'], true],
    ['refused: nothing changes', refused('不存在'), ['Ann', 'Bo'], false],
  ])('deleting a request, %s', async (_name, reply, left, removed) => {
    setStorageSync('friend_apply_list', STORED)
    net.reply('/im/friend/removeApply', reply)
    const { page } = await mountPage('pages/friend/apply-list', ApplyList, { query: { action: '0' } })
    await page.findAll('.apply-list__more')[0].trigger('click')
    await flushPromises()
    expect(ui.showActionSheet.mock.calls[0][0]).toMatchObject({ itemList: ['删除'] })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除这条好友申请记录吗？' })
    // Deletion identifies the request by its id, 1, unlike the profile link, which uses user_id.
    expect(net.last('/im/friend/removeApply')).toMatchObject({ id: 1 })
    expect(shown(page)).toEqual(left)
    expect((stored('friend_apply_list') as friend_apply[]).map((r) => r.nickname)).toEqual(left)
    expect(ui.showToast.mock.calls.some((c) => (c[0] as { title: string }).title === '删除成功!')).toBe(removed)
    // The menu button sits within a row that opens a profile when clicked, so this checks that the
    // click did not also navigate.
    expect(topRoute()).toBe('pages/friend/apply-list')
  })
})
