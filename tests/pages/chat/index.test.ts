/*
 * Mounts the conversation list page and checks what it draws, what it stores and sends, and which
 * page it opens. Tests put their list into storage through open, mount the page with a room
 * component beneath the message route, then act on rows or on the conversations store and read the
 * result from the page, the router or the spies. The network, the link actions and the unread
 * helpers are replaced for the whole file. Their recorded calls and the room's records are shared
 * between tests, so they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads as payloads } from '../../helpers/xssPayloads'
import type { chat_list_item } from '@/common/types/chat'

// The real module is spread first and the transport second, so the transport's exports win where
// names meet. The helper is imported inside the factory because vi.mock is hoisted above the
// imports, where a top-level binding could not be used yet.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

/**
 * Hoisted so that the mock factory can refer to it. These spies return nothing, so a list or
 * conversation the page asks for arrives only if the test supplies it.
 */
const act = vi.hoisted(() => ({ getChatList: vi.fn(), getChatData: vi.fn(), getMemberPhotos: vi.fn(), getFriendList: vi.fn() }))
// One object serves as both the named and the default export, so either form of import reaches the
// same spies.
vi.mock('@/common/link/actions', () => ({ actions: act, default: act }))

const unread = vi.hoisted(() => ({ updataNoReader: vi.fn(), setStatusTips: vi.fn() }))
vi.mock('@/common/state/unread', () => unread)

import { afterNextPaint, listenerCount, routerState, setStorageSync, switchTab, navigateTo } from '@/platform'
import { net } from '../../helpers/fakeNet'
import { localData } from '@/common/state/cache'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { swipeOpen } from '../../helpers/swipe'
import ChatIndex from '@/pages/chat/index.vue'
import ChatMessage from '@/pages/chat/message.vue'
import { decodeEntities } from '@/chat/rows/parseMsgText'
import { useConversationsStore } from '@/store'

/**
 * The overrides are spread last, so a test names just the fields it is about. Rows without their
 * own list_id all share 'L1'.
 */
function item(over: Partial<chat_list_item> = {}): chat_list_item {
  return { list_id: 'L1', chat_id: 1, show_name: 'Alice', photo_path: 'a.jpg', no_reader_num: 0, last_msg: 'hello', time: 1700000000, top: 0, ...over }
}

// What the room finds kept at the moment it is created.
const seenByRoom: { message_list_id: unknown; chat_list: unknown }[] = []
const Room = defineComponent({
  onLoad() {
    seenByRoom.push({ message_list_id: localData('message_list_id'), chat_list: localData('chat_list') })
  },
  render: () => h('div', 'room'),
})

/**
 * Storage is filled before mounting, since the page looks for its list there. Null leaves
 * chat_list unset, while an empty array is truthy and is stored as a known, empty list.
 */
async function open(list: chat_list_item[] | null, token = 'tok', room: Component = Room) {
  if (list) setStorageSync('chat_list', list)
  if (token) setStorageSync('token', token)
  const m = await mountPage('pages/chat/index', ChatIndex, { pages: { 'pages/chat/message': room } })
  // The rows beyond the screen's edges are drawn once its first frame is.
  await new Promise<void>((done) => afterNextPaint(done))
  await flushPromises()
  return m
}

/**
 * Queries the page anew on every call, so call it again after a change instead of keeping an
 * earlier result.
 */
const rows = (m: Awaited<ReturnType<typeof open>>) => m.page.findAll('[data-row]')
/** The first row swiped open: its buttons are drawn from the first sideways drag. */
const swipeFirstRow = (m: Awaited<ReturnType<typeof open>>) => swipeOpen(m.page.find('.swipe-row').element)
/** Rows of a list short enough to be drawn whole. */
const SCREENFUL = 12

afterEach(() => {
  net.reset()
  // Emptied in place, because the room component pushes into this same array.
  seenByRoom.length = 0
  vi.clearAllMocks()
})

describe('conversation list', () => {
  it('shows the stored rows in the server order with badge, time and last message', async () => {
    // The order B, A, C is not alphabetical: a page that sorted by name would give Ann, Bob, Cy
    // and fail.
    const m = await open([item({ list_id: 'B', show_name: 'Bob', no_reader_num: 3, top: 1 }), item({ list_id: 'A', show_name: 'Ann', last_msg: 'see you' }), item({ list_id: 'C', show_name: 'Cy', no_reader_num: 150 })])
    const r = rows(m)
    expect(r.map((x) => x.find('.chat-index__name').text())).toEqual(['Bob', 'Ann', 'Cy'])
    // The count shows as it comes, also above 99.
    expect([r[0].find('.van-badge').text(), r[2].find('.van-badge').text()]).toEqual(['3', '150'])
    // Ann keeps the default count of 0, which must draw no badge at all, not a badge reading 0.
    expect(r[1].find('.van-badge').exists()).toBe(false)
    expect(r[1].find('.chat-index__last').text()).toBe('see you')
    expect(r[0].find('.chat-index__time').text()).toMatch(/\d\d:\d\d/)
    // The photo is the row's background, drawn over the default one; no picture element to build.
    expect((r[0].element as HTMLElement).style.getPropertyValue('--photo')).toMatch(/^url\("http:\/\/127\.0\.0\.1:9\/static\/photo\/a\.jpg\?_=0\.\d+"\)$/)
    expect(r[0].findAll('img')).toHaveLength(0)
    expect(act.getChatList).not.toHaveBeenCalled()
    m.host.unmount()
  })

  // Only a length of exactly 11 UTF-16 units is replaced. The phone number has 11 digits; the
  // emoji counts as two units, so 2 + 2 + 7 is 11 as well. The Chinese names of 10 and 12 units
  // stay as they are.
  it.each([
    ['13800138000', '违规昵称'],
    ['ab😀cdefghi', '违规昵称'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ])('a name %s is shown as %s', async (name, shown) => {
    const m = await open([item({ show_name: name })])
    expect(rows(m)[0].find('.chat-index__name').text()).toBe(shown)
    m.host.unmount()
  })

  it('fetches a missing list and shows what the account store takes in, also after being shown again', async () => {
    const m = await open(null)
    expect(act.getChatList).toHaveBeenCalledTimes(1)
    expect(rows(m)).toHaveLength(0)
    expect(m.page.text()).toContain('系统')
    // Leaves the list and returns before any list has arrived, so the update below must reach a
    // page that was hidden and shown again.
    navigateTo({ url: '/pages/chat/message?list_id=x' })
    switchTab({ url: '/pages/chat/index' })
    await flushPromises()
    useConversationsStore().setChatList([item({ show_name: 'Carl' })])
    await flushPromises()
    expect(rows(m).map((x) => x.find('.chat-index__name').text())).toEqual(['Carl'])
    m.host.unmount()
  })

  it('draws only the rows near the screen of a thousand, and a new message changes its row in place', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => item({ list_id: 'c' + i, show_name: '会话' + i, last_msg: 'm' + i }))
    const m = await open(list)
    expect(rows(m).length).toBeGreaterThan(5)
    expect(rows(m).length).toBeLessThan(40)
    expect(rows(m)[0].find('.chat-index__last').text()).toBe('m0')
    // Carries the list_id of row 0, 'c0', so the text of that row must change without the row
    // moving.
    useConversationsStore().takeNewMessage({ ...list[0], last_msg: '新消息' }, null)
    await flushPromises()
    expect(rows(m)[0].find('.chat-index__last').text()).toBe('新消息')
    expect(rows(m).some((r) => r.text().includes('会话999'))).toBe(false)
    m.host.unmount()
  })

  it('shows hostile names and last messages as the characters they are', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    // The list draws the rows near the screen: the strings are shown a screenful at a time.
    const all = payloads as string[]
    // Steps by 12, and the last slice may be shorter: 30 strings would give 12, 12 and 6.
    for (let from = 0; from < all.length; from += SCREENFUL) {
      const shown = all.slice(from, from + SCREENFUL)
      // Adding from keeps list_id distinct across screenfuls: the second one starts at 'x12'.
      const m = await open(shown.map((p, i) => item({ list_id: 'x' + (from + i), show_name: p, last_msg: p })))
      const r = rows(m)
      expect(r).toHaveLength(shown.length)
      r.forEach((row, i) => {
        const p = shown[i]
        expect(row.find('.chat-index__last').element.childElementCount).toBe(0)
        // Entities read as the characters they stand for, as in the room; still text.
        expect(row.find('.chat-index__last').element.textContent).toBe(decodeEntities(p))
        // Names of length 11 are replaced by a fixed text, so they cannot be compared here. Unlike
        // last messages, names are expected with their entities undecoded. textContent is read
        // because text() would trim blanks.
        if (p.length !== 11) expect(row.find('.chat-index__name').element.textContent).toBe(p)
        // No picture came in from the texts: a row has none of its own.
        expect(row.findAll('img')).toHaveLength(0)
        expect(row.find('.chat-index__name').element.childElementCount).toBe(0)
      })
      await flushPromises()
      m.host.unmount()
    }
    expect(alert).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})

describe('opening a conversation', () => {
  it('with unread messages: preloads, zeroes the badge, stores the list, marks it read, then opens the room', async () => {
    const m = await open([item({ list_id: 'L1', no_reader_num: 3 }), item({ list_id: 'L2' })])
    // Only what the room opened by the tap finds: the idle list may have drawn one aside before.
    seenByRoom.length = 0
    await rows(m)[0].trigger('click')
    await flushPromises()
    // The room used here merely records and draws a div, so this request comes from the list page
    // itself.
    expect(act.getChatData).toHaveBeenCalledWith({ send_data: { list_id: 'L1', time: 0, is_up: 1 }, is_action_data: 1 })
    expect(unread.updataNoReader).toHaveBeenCalledWith('L1')
    expect(unread.setStatusTips).toHaveBeenCalled()
    expect(seenByRoom).toHaveLength(1)
    expect(seenByRoom[0].message_list_id).toBe('L1')
    // Recorded in the room's onLoad, so the zeroed count has to be in place by the time the room
    // is created.
    expect((seenByRoom[0].chat_list as chat_list_item[])[0].no_reader_num).toBe(0)
    expect(topRoute()).toBe('pages/chat/message')
    expect(routerState.stack.at(-1)!.query).toEqual({ list_id: 'L1' })
    m.host.unmount()
  })

  it('without unread messages: only stores the id and opens the room', async () => {
    // The id holds query separators. Put into the address unencoded, it would be read as list_id=a
    // and b=c.
    const m = await open([item({ list_id: 'a&b=c', no_reader_num: 0 })])
    // Drops calls made while the page was mounting, so the check below speaks of the tap alone.
    unread.setStatusTips.mockClear()
    seenByRoom.length = 0
    await rows(m)[0].trigger('click')
    await flushPromises()
    expect(act.getChatData).not.toHaveBeenCalled()
    expect(unread.updataNoReader).not.toHaveBeenCalled()
    expect(unread.setStatusTips).not.toHaveBeenCalled()
    expect(seenByRoom[0].message_list_id).toBe('a&b=c')
    expect(routerState.stack.at(-1)!.query).toEqual({ list_id: 'a&b=c' })
    m.host.unmount()
  })

  it.each([
    ['系统', 'pages/chat/xitongxiaoxi'],
    ['粉丝', 'pages/chat/haoyou'],
    ['关注', 'pages/chat/haoyou'],
  ])('the shortcut %s opens %s', async (caption, route) => {
    const m = await open([])
    await m.page.find(`[data-shortcut="${caption}"]`).trigger('click')
    expect(topRoute()).toBe(route)
    m.host.unmount()
  })
})

describe('making the room ready while the list is idle', () => {
  const ROOM_EVENTS = ['data_chat_data', 'data_chat_data_push', 'data_chat_data_unshift', 'data_user_info', 'update_text_msg', 'memberJoinRoom', 'closeVoiceRoom']

  /** The rooms drawn aside (out of reach) from now on, each by the texts of the rows it drew. */
  function watchRooms(): { drawn: string[][]; stop(): void } {
    // Keys keep their insertion order, and a room is pushed to drawn just before it is first set
    // here. The position of a key is therefore also its index in drawn: the second room updates
    // drawn[1]. A later look that finds no bubbles leaves the recorded texts alone.
    const rooms = new Map<Element, string[]>()
    const drawn: string[][] = []
    const watch = new MutationObserver(() => {
      for (const room of document.querySelectorAll('[data-aside] .chat-room')) {
        const texts = [...room.querySelectorAll('.chat-row__bubble')].map((b) => b.textContent ?? '')
        if (!rooms.has(room)) drawn.push(texts)
        else if (texts.length) drawn[[...rooms.keys()].indexOf(room)] = texts
        rooms.set(room, texts)
      }
    })
    // Must be running before the page is mounted, or a room drawn aside for a single frame could
    // be missed.
    watch.observe(document.body, { childList: true, subtree: true })
    return { drawn, stop: () => watch.disconnect() }
  }

  // The conversation is stored under its own list_id. Two texts get ids 1 and 2 and times 1000 and
  // 1001.
  function storeConversation(list_id: string, texts: string[]): void {
    const list = texts.map((text, i) => ({ type: 0, msg: { id: i + 1, type: 0, content: { text }, time: 1000 + i, user_info: { uid: 2, username: 'Alice', face: 'a.jpg' } } }))
    setStorageSync(list_id, { show_name: 'Alice', list, type: 0, is_msg: 0, is_action: 0, obj_id: 2 })
  }

  it('draws the room of the first conversation aside twice, for a frame each, asking nothing and leaving nothing behind', async () => {
    storeConversation('L1', ['早上好', '晚安'])
    const rooms = watchRooms()
    // The first row has no list_id, so the room to draw is that of L1. The real room is mounted,
    // as the watcher looks for its markup.
    const m = await open([item({ list_id: '' }), item({ list_id: 'L1' }), item({ list_id: 'L2' })], 'tok', ChatMessage)
    await vi.waitFor(() => expect(rooms.drawn).toEqual([['早上好', '晚安'], ['早上好', '晚安']]), { timeout: 5000 })
    await vi.waitFor(() => expect(document.querySelector('[data-aside]')).toBeNull())
    rooms.stop()
    expect(act.getChatData).not.toHaveBeenCalled()
    // Accepts an unset value as well as the empty string.
    expect(localData('message_list_id')).toBeFalsy()
    for (const name of ROOM_EVENTS) expect(listenerCount(name)).toBe(0)
    expect(topRoute()).toBe('pages/chat/index')
    m.host.unmount()
  })

  it('draws none while a room is open above the list', async () => {
    storeConversation('L1', ['早上好'])
    const rooms = watchRooms()
    // Starts with an empty list, so there is no conversation to draw until the room is already
    // open on top.
    const m = await open([], 'tok', ChatMessage)
    navigateTo({ url: '/pages/chat/message?list_id=L1' })
    await flushPromises()
    useConversationsStore().setChatList([item({ list_id: 'L1' })])
    // Five frames give the list time to draw a room aside if it were going to.
    for (let i = 0; i < 5; i++) await new Promise<void>((done) => afterNextPaint(done))
    rooms.stop()
    expect(rooms.drawn).toEqual([])
    m.host.unmount()
  })
})

describe('pin, unpin and delete', () => {
  // Only top 1 counts as pinned. Both 0 and 2 offer to pin and send 1.
  it.each([
    [0, '置顶', 1],
    [1, '取消置顶', 0],
    [2, '置顶', 1],
  ])('a row with top %i offers %s and sends value %i to the path with its trailing blank, then reloads', async (top, label, value) => {
    net.reply('/im/message/chatTop ', { err: 0, msg: '', data: null })
    const m = await open([item({ top })])
    await swipeFirstRow(m)
    const button = m.page.find('[data-action="top"]')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/message/chatTop ')).toHaveLength(1)
    expect(net.sentTo('/im/message/chatTop ')[0].data).toMatchObject({ list_id: 'L1', value })
    // The list came from storage, so the single call is the reload after the reply.
    expect(act.getChatList).toHaveBeenCalledTimes(1)
    m.host.unmount()
  })

  it('deletes without asking and reloads, also after a refusal; a transport failure reloads nothing', async () => {
    net.reply('/im/chat/deleteChat', { err: 1, msg: '不能删除', data: null })
    const m = await open([item()])
    await swipeFirstRow(m)
    await m.page.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/chat/deleteChat')[0].data).toMatchObject({ list_id: 'L1' })
    expect(act.getChatList).toHaveBeenCalledTimes(1)

    // Set without a reply, the path now fails in transport. The second delete is sent, but the
    // reload count stays at the 1 left by the refusal.
    net.reply('/im/chat/deleteChat')
    await m.page.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/chat/deleteChat')).toHaveLength(2)
    expect(act.getChatList).toHaveBeenCalledTimes(1)
    m.host.unmount()
  })

  it('sends nothing for a row without list_id', async () => {
    const m = await open([item({ list_id: '' })])
    await swipeFirstRow(m)
    await m.page.find('[data-action="top"]').trigger('click')
    await m.page.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    // Matches by pattern, so the pin path counts with or without its trailing blank.
    expect(net.sent.filter((s) => /chatTop|deleteChat/.test(s.path))).toHaveLength(0)
    m.host.unmount()
  })
})
