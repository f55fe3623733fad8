/*
 * Drives three group pages, the administrator picker, member removal and join requests, against a
 * faked network. A test sets the reply for a path before the step that sends the request, then
 * reads back what was sent, which toast was shown and which page is on top of the router stack.
 * The clock is faked too, so a page change that waits for a toast happens only when the test moves
 * time on.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'

// Only the transport is replaced; the rest of the module stays real. The helper is imported inside
// the factory because vi.mock is hoisted above the file's imports.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * Hoisted together with the mock below, whose factory would otherwise reach this constant before
 * it is set.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { listenerCount, redirectTo, routerState, setStorageSync } from '@/platform'
import { stored } from '../../helpers/stored'
import { mountPage } from '../../helpers/mountPage'
import GroupAdmin from '../../../src/pages/set/group_admin.vue'
import Reduce from '../../../src/pages/chat/message/reduce.vue'
import GroupApply from '../../../src/pages/friend/chat-group-apply.vue'
import type { friend_list, group_apply } from '@/common/types/friend'
import { useContactsStore } from '@/store'

/**
 * Reads the stack at each call, so it has to be called again after every navigation.
 */
const top = () => routerState.stack.at(-1)

beforeEach(() => {
  net.reset()
  // Drops the toast calls of earlier tests, which could otherwise satisfy a toHaveBeenCalledWith
  // here.
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('group-administrator picker', () => {
  // Rows are counted across the letter groups: 0 is Ann, 1 is Abe, 2 is Mo.
  const LIST: friend_list = [
    { letter: 'A', data: [{ user_id: 2, photo: 'a.jpg', name: 'Ann', is_admin: 1 }, { user_id: 3, photo: 'b.jpg', name: 'Abe', is_admin: 0 }] },
    { letter: 'M', data: [{ user_id: 5, photo: 'm.jpg', name: 'Mo', is_admin: 1 }] },
  ]

  async function open(type: string, reply: unknown = ok({ list: LIST, user_ids: [5, 2] })) {
    // Set before mounting, since the page asks for its list as it opens.
    net.reply('/im/message/getGroupAdmin', reply)
    const m = await mountPage('pages/set/group_admin', GroupAdmin, { query: { list_id: 'g1', type } })
    await flushPromises()
    const tick = (i: number) => m.page.findAll('.group-admin__row')[i].trigger('click')
    const save = async () => {
      // Looked up in the host, which also holds the title bar, and not in the page body.
      await m.host.find('[data-button="0"]').trigger('click')
      await flushPromises()
    }
    return { ...m, tick, save }
  }

  it.each([
    ['2', '禁言设置'],
    ['1', '设置群管理员'],
  ])('type %s is titled "%s" and is sent back', async (type, title) => {
    const { host, save } = await open(type)
    expect(net.last('/im/message/getGroupAdmin')).toMatchObject({ list_id: 'g1', type })
    expect(host.find('.pf-titlebar__title').text()).toBe(title)
    net.reply('/im/message/setGroupAdmin', ok(null, '设置成功'))
    await save()
    expect(net.last('/im/message/setGroupAdmin')).toMatchObject({ list_id: 'g1', type })
  })

  it('ticks the current administrators and sends the selection in order: given ids first, a re-ticked one at the end, page ids as text', async () => {
    const { page, tick, save } = await open('1')
    expect(page.findAll('.van-checkbox__icon--checked')).toHaveLength(2)
    // The selection starts as [5, 2]. Unticking Ann leaves [5], ticking Abe gives [5, "3"], and
    // ticking Ann again gives [5, "3", "2"]. Ids from the server stay numbers, while those added
    // by a tap are text.
    await tick(0)
    await tick(1)
    await tick(0)
    expect(page.findAll('.van-checkbox__icon--checked')).toHaveLength(3)
    net.reply('/im/message/setGroupAdmin', ok(null, '设置成功'))
    await save()
    expect(net.last('/im/message/setGroupAdmin')?.users).toBe('[5,"3","2"]')
  })

  it('sends even an empty selection; after an accepted save goes on to the group page', async () => {
    // Mo has is_admin 1 but is not in user_ids. The empty result below therefore shows that the
    // ticks come from user_ids and not from the flag.
    const { tick, save } = await open('1', ok({ list: LIST, user_ids: [2] }))
    await tick(0)
    net.reply('/im/message/setGroupAdmin', ok(null, '设置成功'))
    await save()
    expect(net.last('/im/message/setGroupAdmin')?.users).toBe('[]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'success', duration: 2000 })
    // The page change waits as long as the toast lasts. The async form also lets promises settle
    // between timers.
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()?.route).toBe('pages/chat/message/more')
    expect(top()?.query).toEqual({ list_id: 'g1' })
  })

  it('a refusal shows the server\'s text as a failure and stays; a refused load shows nothing', async () => {
    const { save } = await open('1')
    net.reply('/im/message/setGroupAdmin', refused('你不是群主或管理员'))
    await save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '你不是群主或管理员', icon: 'error', duration: 2000 })
    // Longer than the 2000 ms an accepted save waits, so a page change that was merely delayed
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(top()?.route).toBe('pages/set/group_admin')

    const empty = await open('1', refused('你不是群主或管理员'))
    expect(empty.page.findAll('.group-admin__row')).toHaveLength(0)
    net.reply('/im/message/setGroupAdmin', ok(null, ''))
    await empty.save()
    expect(net.last('/im/message/setGroupAdmin')?.users).toBe('[]')
  })

  it('the letter bar has one cell per group; a touch below the last group scrolls nowhere', async () => {
    const { page, vm } = await open('1')
    const bar = page.find('.letter-index')
    expect(bar.findAll('.letter-index__cell').map((c) => c.text())).toEqual(['A', 'M'])
    expect(page.find('.letter-index__overlay').exists()).toBe(false)
    // Aims at the middle of cell n, counting the top of the bar as 0: n = 1 gives 1.5 cell
    // heights, inside the second cell. With two cells, n = 5 lands well below the bar.
    const at = (n: number) => ({ touches: [{ clientY: (n + 0.5) * vm.itemHeight }], changedTouches: [] })
    await bar.trigger('touchstart', at(5))
    // -1 means no letter is being touched, which also keeps the overlay hidden.
    expect(vm.touchmoveIndex).toBe(-1)
    expect(page.find('.letter-index__overlay').exists()).toBe(false)
    await bar.trigger('touchmove', at(1))
    expect(vm.scrollViewId).toBe('M')
    expect(page.find('.letter-index__overlay').text()).toBe('M')
  })
})

describe('member-removal page', () => {
  const MEMBERS = [
    { user_id: 2, photo: 'a.jpg', nickname: 'Ann' },
    { user_id: 3, photo: 'b.jpg', nickname: 'Bo' },
  ]

  async function open() {
    net.reply('/im/message/groupMember', ok(MEMBERS))
    const m = await mountPage('pages/chat/message/reduce', Reduce, { query: { list_id: 'g1' } })
    await flushPromises()
    const tick = (i: number) => m.page.findAll('.reduce__row')[i].trigger('click')
    const confirm = async () => {
      await m.host.find('[data-button="0"]').trigger('click')
      await flushPromises()
    }
    return { ...m, tick, confirm }
  }

  it('leaves without a request when a member was ticked and unticked again', async () => {
    const { tick, confirm, page } = await open()
    expect(net.last('/im/message/groupMember')?.list_id).toBe('g1')
    expect(page.findAll('.reduce__name').map((n) => n.text())).toEqual(['Ann', 'Bo'])
    await tick(1)
    // The second tap takes Bo out again, so confirming finds nothing to send and leaves at once,
    // with no toast to wait for and no clock to move.
    await tick(1)
    await confirm()
    expect(net.paths()).not.toContain('/im/message/removeChat')
    expect(top()?.route).toBe('pages/chat/message/more')
    expect(top()?.query).toEqual({ list_id: 'g1' })
  })

  it('sends the ticked ids as JSON text, shows the reply and goes on to the group page', async () => {
    const { tick, confirm } = await open()
    // Bo is ticked before Ann, so the ids go out as 3, 2: the order of the taps, not of the list,
    // and as text although the server gave numbers.
    await tick(1)
    await tick(0)
    net.reply('/im/message/removeChat', ok(null, '移除成功'))
    await confirm()
    expect(net.last('/im/message/removeChat')).toMatchObject({ users: '["3","2"]', list_id: 'g1' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '移除成功', icon: 'none', duration: 2000 })
    // The reply has arrived, but the page stays until the toast's 2000 ms have passed.
    expect(top()?.route).toBe('pages/chat/message/reduce')
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()?.route).toBe('pages/chat/message/more')
  })
})

describe('group-request page', () => {
  const REQUESTS: group_apply[] = [
    { id: 7, user_id: 21, nickname: 'Ann', photo: 'a.jpg', group_name: 'Hikers' },
    { id: 8, user_id: 22, nickname: 'Bo', photo: 'b.jpg', group_name: 'Hikers' },
  ]
  const shown = (page: { findAll(s: string): { text(): string }[] }) => page.findAll('.request-rows__name').map((n) => n.text())

  // Storage holds Ann and Bo while the server answers with Bo alone, so the names shown tell which
  // source the page used.
  it.each([
    ['0 with stored requests shows them', '0', true, false],
    ['1 asks even with stored requests', '1', true, true],
    ['0 without stored requests asks', '0', false, true],
  ])('action %s', async (_name, action, stored, asks) => {
    // Here `stored` is the table's flag, which hides the imported helper of the same name.
    if (stored) setStorageSync('group_apply_list', REQUESTS)
    net.reply('/im/message/groupApplyList', ok([REQUESTS[1]]))
    const { page } = await mountPage('pages/friend/chat-group-apply', GroupApply, { query: { action } })
    await flushPromises()
    expect(net.paths().includes('/im/message/groupApplyList')).toBe(asks)
    expect(shown(page)).toEqual(asks ? ['Bo'] : ['Ann', 'Bo'])
  })

  it('approving removes the row once the server accepts, and shows a refusal', async () => {
    setStorageSync('group_apply_list', REQUESTS)
    const { page } = await mountPage('pages/friend/chat-group-apply', GroupApply, { query: { action: '0' } })
    net.reply('/im/message/addGroupAllow', refused('群已满'))
    await page.findAll('.group-apply__allow')[0].trigger('click')
    await flushPromises()
    // The request carries the id of the application, 7, and not Ann's user_id, 21.
    expect(net.last('/im/message/addGroupAllow')?.id).toBe(7)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '群已满', icon: 'none' }))
    expect(shown(page)).toEqual(['Ann', 'Bo'])

    // Ann's row survived the refusal, so the same button can be pressed again, this time with an
    // accepting reply.
    net.reply('/im/message/addGroupAllow', ok(null))
    await page.findAll('.group-apply__allow')[0].trigger('click')
    await flushPromises()
    expect(shown(page)).toEqual(['Bo'])
    // The accepted request must leave storage as well as the screen, or opening the page with
    // action 0 would show it again.
    expect((stored('group_apply_list') as group_apply[]).map((r) => r.id)).toEqual([8])
  })

  it('marks no more requests when the server has none, follows pushed lists and leaves no listener', async () => {
    net.reply('/im/message/groupApplyList', ok([]))
    const { page } = await mountPage('pages/friend/chat-group-apply', GroupApply, { query: { action: '1' } })
    await flushPromises()
    expect(page.find('.evt').exists()).toBe(true)
    // The list arrives through the store, with no new request, and must replace the empty state.
    useContactsStore().takeGroupApply(REQUESTS)
    await flushPromises()
    expect(shown(page)).toEqual(['Ann', 'Bo'])
    // redirectTo closes the current page, so its listener has to be gone afterwards.
    redirectTo({ url: '/pages/friend/add' })
    expect(listenerCount('data_group_apply_data')).toBe(0)
  })
})
