/*
 * Exercises the contacts page: its grouped list, request counters, search and letter bar. Most
 * tests put a friend list in storage and mount the page through open, which spares the request to
 * the server; later changes come through the stores, as pushed data would. Navigation is read from
 * the route stack, where query values are strings. Search replies can be held back to test their
 * order, and letter-bar touches are computed from the cell height the mounted page reports.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, deferred } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

import { listenerCount, navigateTo, routerState, setStorageSync } from '@/platform'
import { data } from '@/common/state/cache'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { xssPayloads as payloads } from '../../helpers/xssPayloads'
import { setScreen } from '../../helpers/screen'
import { swipeOpen } from '../../helpers/swipe'
import Contacts from '../../../src/pages/friend/index.vue'
import type { friend_list } from '@/common/types/friend'
import { useAccountStore, useContactsStore } from '@/store'

/**
 * The gaps matter to the letter-bar tests: B has no group, D to L have none, and nothing follows
 * M. Counted across groups, the rows are Ann 0, Cid 1, Cora 2 and Mo 3.
 */
const FRIENDS: friend_list = [
  { letter: 'A', data: [{ user_id: 2, photo: 'a.jpg', name: 'Ann' }] },
  { letter: 'C', data: [{ user_id: 3, photo: 'c.jpg', name: 'Cid' }, { user_id: 4, photo: 'c2.jpg', name: 'Cora' }] },
  { letter: 'M', data: [{ user_id: 5, photo: 'm.jpg', name: 'Mo' }] },
]

const names = (page: { findAll(s: string): { text(): string }[] }) => page.findAll('.contacts__name').map((n) => n.text())

/**
 * The list is stored before mounting because the page decides on opening whether it must ask the
 * server. Without the stored option the request goes out, so a test needs a reply registered
 * first.
 */
async function open(opts: { stored?: friend_list; globalData?: Record<string, unknown> } = {}) {
  if (opts.stored) setStorageSync('friend_list', opts.stored)
  const m = await mountPage('pages/friend/index', Contacts, { globalData: opts.globalData })
  await flushPromises()
  return m
}

beforeEach(() => {
  net.reset()
  setStorageSync('token', 't1')
})

describe('contacts page: the list', () => {
  it('shows the stored list in its letter groups without asking the server, and a later list replaces it', async () => {
    const { page } = await open({ stored: FRIENDS })
    expect(page.findAll('.contacts__letter').map((d) => d.text())).toEqual(['A', 'C', 'M'])
    expect(names(page)).toEqual(['Ann', 'Cid', 'Cora', 'Mo'])
    // The stored photo is a bare file name; the page turns it into a full URL and hands it to the
    // stylesheet as a custom property.
    expect((page.find('.contacts__row').element as HTMLElement).style.getPropertyValue('--photo')).toBe('url("http://127.0.0.1:9/static/photo/a.jpg")')
    expect(net.paths()).not.toContain('/im/friend/friendList')
    // The store's new list replaces the old one outright: the groups A, C and M disappear and are
    // not merged with B.
    useContactsStore().setFriendList([{ letter: 'B', data: [{ user_id: 9, photo: 'b.jpg', name: 'Bo' }] }])
    await flushPromises()
    expect(names(page)).toEqual(['Bo'])
  })

  it('asks for the list when none is stored, and shows only the search bar and the group row when none comes', async () => {
    net.reply('/im/friend/friendList', ok(FRIENDS))
    const { page } = await open()
    expect(net.paths()).toContain('/im/friend/friendList')
    expect(names(page)).toEqual(['Ann', 'Cid', 'Cora', 'Mo'])

    // The earlier reply and whatever was stored are dropped, so the second page can't show the
    // four friends from the first.
    net.reset()
    localStorage.clear()
    net.reply('/im/friend/friendList', ok([]))
    const empty = await open()
    expect(empty.page.find('.search-bar').exists()).toBe(true)
    expect(empty.page.find('.contacts__group-apply').exists()).toBe(true)
    expect(empty.page.findAll('.contacts__row')).toHaveLength(0)
  })

  it('opens a profile from a row, the remarks page from its swipe button and the add-friend page from the title bar', async () => {
    const { page, host } = await open({ stored: FRIENDS })
    // Row 1 is Cid, the first entry of the second group, hence user_id 3. Each click here leaves
    // the page, so the next action starts from a freshly mounted one.
    await page.findAll('.contacts__row')[1].trigger('click')
    expect(topRoute()).toBe('pages/details/index')
    expect(routerState.stack.at(-1)?.query).toEqual({ user_id: '3' })

    const again = await open({ stored: FRIENDS })
    // A row's swipe button is drawn from the first sideways drag across the row.
    await swipeOpen(again.page.findAll('.swipe-row')[3].element)
    const remark = again.page.find('.contacts__remark')
    expect(remark.text()).toBe('备注')
    await remark.trigger('click')
    expect(routerState.stack.at(-1)?.route).toBe('pages/friend/remarks')
    expect(routerState.stack.at(-1)?.query).toEqual({ user_id: '5' })

    const third = await open({ stored: FRIENDS })
    await third.host.find('[data-button="0"]').trigger('click')
    expect(topRoute()).toBe('pages/friend/add')
    host.unmount()
  })

  it('draws only the lines near the screen of 2,000 friends, in their order', async () => {
    // Twenty-six groups of 77 make 2,002 friends. Ids stay unique because i never reaches 100: B5,
    // for example, gets 1 * 100 + 5 = 105.
    const many: friend_list = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((letter, g) => ({
      letter,
      data: Array.from({ length: 77 }, (_, i) => ({ user_id: g * 100 + i, photo: 'x.jpg', name: letter + i })),
    }))
    const { page } = await open({ stored: many })
    const shown = names(page)
    // The bounds leave room for a margin of extra lines around the screen but fail if the whole
    // list is drawn. Since A alone has 77 rows, its letter is the only one near the top.
    expect(shown.length).toBeGreaterThan(5)
    expect(shown.length).toBeLessThan(40)
    expect(shown.slice(0, 3)).toEqual(['A0', 'A1', 'A2'])
    expect(page.findAll('.contacts__letter').map((d) => d.text())).toEqual(['A'])
  })

  it('shows every server name and letter as text', async () => {
    const hostile = (payloads as string[]).map((p, i) => ({ letter: p, data: [{ user_id: i, photo: 'x.jpg', name: p }] }))
    // Rows far from the screen are not drawn, and the loop below needs one for each payload, so
    // the screen setting is changed around the mount.
    setScreen(true)
    const { page } = await open({ stored: hostile })
    setScreen()
    const shown = page.findAll('.contacts__name')
    const letters = page.findAll('.contacts__letter')
    ;(payloads as string[]).forEach((p, i) => {
      expect(shown[i].text()).toBe(p.trim())
      expect(shown[i].element.children).toHaveLength(0)
      expect(letters[i].element.children).toHaveLength(0)
    })
    expect(page.find('.contacts__scroll script, .contacts__scroll iframe, .contacts__scroll [onerror]').exists()).toBe(false)
  })
})

describe('contacts page: counters', () => {
  // The starting counts come from global data and the later ones through the store. The badge
  // follows the group counter alone, going from 2 to 5; the friend counter is read from the
  // component instead.
  it('shows the group-request badge from memory and as the pushed counters change, and leaves no listener when hidden', async () => {
    const { page, vm } = await open({ stored: FRIENDS, globalData: { new_group_tips_num: 2, new_friend_tips_num: 1 } })
    expect(page.find('.contacts__group-label').text()).toBe('authentication')
    expect(page.find('.contacts__badge').text()).toBe('2')
    useAccountStore().setCounter('new_group_tips_num', 5)
    useAccountStore().setCounter('new_friend_tips_num', 4)
    await flushPromises()
    expect(page.find('.contacts__badge').text()).toBe('5')
    expect(vm.new_friend_tips_num).toBe(4)

    navigateTo({ url: '/pages/friend/add' })
    // navigateTo hides the contacts page without removing it from the stack, so its listeners must
    // be dropped on hide, not just on unmount.
    for (const name of ['data_friend_list', 'data_new_friend_tips', 'data_new_group_apply_tips']) expect(listenerCount(name)).toBe(0)
  })

  // The action tells the request page whether there was something new: 3 gives "1" and 0 gives
  // "0". It has to be worked out from the count before zeroing, or the first case would give "0"
  // as well.
  it.each([
    [3, '1'],
    [0, '0'],
  ])('with %i group requests the row zeroes the counter before it opens the request page with action %s', async (n, action) => {
    const { page } = await open({ stored: FRIENDS, globalData: { new_group_tips_num: n } })
    await page.find('.contacts__group-apply').trigger('click')
    expect(data('new_group_tips_num')).toBe(0)
    expect(page.find('.contacts__badge').exists()).toBe(false)
    expect(topRoute()).toBe('pages/friend/chat-group-apply')
    expect(routerState.stack.at(-1)?.query).toEqual({ action })
  })
})

describe('contacts page: search', () => {
  async function type(page: Awaited<ReturnType<typeof open>>['page'], text: string) {
    await page.find('.search-bar__input').setValue(text)
    await flushPromises()
  }

  // Trimming turns "  Ci " into the keyword "Ci", and three blanks into no keyword, which brings
  // back the full list without a request.
  it('searches with the trimmed keyword, shows the full list again for blanks and after leaving', async () => {
    net.reply('/im/friend/searchFriends', ok([{ letter: 'C', data: [FRIENDS[1].data[0]] }]))
    const { page } = await open({ stored: FRIENDS })
    await type(page, '  Ci ')
    expect(net.last('/im/friend/searchFriends')?.keyword).toBe('Ci')
    expect(names(page)).toEqual(['Cid'])

    // Clearing the record makes the next check cover just the blank input, since the search for
    // "Ci" was already recorded.
    net.sent = []
    await type(page, '   ')
    expect(net.paths()).not.toContain('/im/friend/searchFriends')
    expect(names(page)).toEqual(['Ann', 'Cid', 'Cora', 'Mo'])

    await type(page, 'Ci')
    // The page stays mounted beneath the new one, so its field and rows can still be read to see
    // that leaving reset the search.
    navigateTo({ url: '/pages/friend/add' })
    await flushPromises()
    expect((page.find('.search-bar__input').element as HTMLInputElement).value).toBe('')
    expect(names(page)).toEqual(['Ann', 'Cid', 'Cora', 'Mo'])
  })

  // The reply for "Co" arrives first and shows Cora. The one for "C" holds Cid and Cora, so
  // applying it late would bring Cid back.
  it('drops a reply that answers an earlier keyword', async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = { C: deferred(), Co: deferred() }
    net.reply('/im/friend/searchFriends', (d: Record<string, unknown>) => replies[String(d.keyword)].promise)
    const { page } = await open({ stored: FRIENDS })
    await type(page, 'C')
    await type(page, 'Co')
    replies.Co.resolve(ok([{ letter: 'C', data: [FRIENDS[1].data[1]] }]))
    await flushPromises()
    replies.C.resolve(ok([FRIENDS[1]]))
    await flushPromises()
    expect(names(page)).toEqual(['Cora'])
  })
})

describe('contacts page: letter bar', () => {
  // Adding 0.5 aims at the middle of a cell, away from the rounding at its edges: letter 2 is
  // touched at 2.5 cell heights. No offset is added, so the bar is taken to start at 0.
  const touch = async ({ page, vm }: Awaited<ReturnType<typeof open>>, kind: string, letter: number) => {
    const cell = vm.itemHeight as number
    await page.find('.letter-index').trigger(kind, { touches: [{ clientY: (letter + 0.5) * cell }], changedTouches: [] })
  }

  // The touched letter and the scroll target can differ. Index 1 is B, which has no group, so the
  // list goes to C; index 5 is F, and the next group is M. The overlay still shows the letter
  // under the finger.
  it.each([
    ['C', 2, 'C'],
    ['B (no friends) lands on the next group', 1, 'C'],
    ['D to L land on M', 5, 'M'],
  ])('a touch on %s', async (_name, letter, target) => {
    const m = await open({ stored: FRIENDS })
    const { page, vm } = m
    await touch(m, 'touchstart', letter)
    expect(vm.touchmoveIndex).toBe(letter)
    expect(vm.scrollViewId).toBe(target)
    expect(page.find('.letter-index__overlay').text()).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ'[letter])
    await page.find('.letter-index').trigger('touchend')
    expect(page.find('.letter-index__overlay').exists()).toBe(false)
  })

  // Index 20 is U, and no group follows it, so both the scroll target and the marked letter stay
  // at A. Moving back to index 12, M, shows that the bar still responds afterwards.
  it('after the last group a touch scrolls nowhere and a move keeps the last place', async () => {
    const m = await open({ stored: FRIENDS })
    await touch(m, 'touchstart', 0)
    expect(m.vm.scrollViewId).toBe('A')
    await touch(m, 'touchmove', 20)
    expect(m.vm.scrollViewId).toBe('A')
    expect(m.vm.touchmoveIndex).toBe(0)
    await touch(m, 'touchmove', 12)
    expect(m.vm.scrollViewId).toBe('M')
    expect(m.vm.touchmoveIndex).toBe(12)
  })
})
