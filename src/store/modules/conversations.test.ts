// The account's stores: one row per push, one write per key per burst, one event per change,
// the same work for 10 conversations as for 1,000; a merge of the newest page by message id;
// stored copies of the wrong shape cleaned; and the whole account forgotten in one call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, getStorageSync, setStorageSync } from '@/platform'
import { resetAccount, useAccountStore, useContactsStore } from '@/store'
import { WRITE_DELAY } from '../persisted'
import { CACHED_ROWS, mergeRows, useConversationsStore } from './conversations'
import { chatRow, conversation, friendGroup, textMessage, userInfo } from '../../../tests/fixtures/records'

let setItem: ReturnType<typeof vi.spyOn<Storage, 'setItem'>>
/**
 * Keys keep their order and repeats, so an expected list with one entry also proves that the key
 * was written once.
 */
const writes = () => setItem.mock.calls.map(([key]) => key.replace('velloma:', ''))

beforeEach(() => {
  // Fake timers have to be in place before a store schedules a write, or advancing by WRITE_DELAY
  // would not run it.
  vi.useFakeTimers()
  setItem = vi.spyOn(localStorage, 'setItem')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('a burst of pushes', () => {
  it.each([10, 1000])('with %i conversations: each push changes its one row, the burst writes the list once, each push announces once', (n) => {
    setStorageSync('chat_list', Array.from({ length: n }, (_, i) => chatRow('c' + i)))
    const store = useConversationsStore()
    // Forgets the write that seeded storage, so that only writes caused by the pushes are counted.
    setItem.mockClear()
    // The spread copies references, not rows, so the later === tells whether a push replaced a row
    // object.
    const rows = [...store.chat_list!]
    const heard = vi.fn()
    $on('data_chat_list', heard)
    // With null for the message, no conversation is touched and the list is the only thing left to
    // write.
    for (let k = 1; k <= 20; k++) store.takeNewMessage(chatRow('c3', k, 'm' + k), null)

    expect(heard).toHaveBeenCalledTimes(20)
    expect(heard.mock.calls[19][0]).toBe(store.chat_list)
    // The other rows are the very objects they were; the pushed one changed in place.
    expect(store.chat_list!.every((row, i) => row === rows[i])).toBe(true)
    // c3 is still at index 3: a push to a listed conversation changes its row in place and does
    // not move it to the front.
    expect(store.chat_list![3]).toMatchObject({ no_reader_num: 20, last_msg: 'm20' })
    expect(writes()).toEqual([])
    vi.advanceTimersByTime(WRITE_DELAY)
    expect(writes()).toEqual(['chat_list'])
    expect((getStorageSync('chat_list') as { last_msg: string }[])[3].last_msg).toBe('m20')
  })

  it('a message of the open conversation is added once and written with the list, at most its last rows', () => {
    const store = useConversationsStore()
    store.setChatList([chatRow('a')])
    store.openConversation('a')
    store.setOpenConversation('a')
    const pushed = vi.fn()
    $on('data_chat_data_push', pushed)
    for (let id = 1; id <= 40; id++) store.takeNewMessage(chatRow('a'), textMessage(id, 't' + id))
    // Id 40 comes a second time. The row is not added again, but takeMessage announces on each
    // call, hence 40 rows and 41 events.
    store.takeNewMessage(chatRow('a'), textMessage(40, 't40'))
    expect(store.conversations.a.list).toHaveLength(40)
    expect(pushed).toHaveBeenCalledTimes(41)
    vi.advanceTimersByTime(WRITE_DELAY)
    // Sorted because the order of the keys does not matter here. The 41 changes to conversation a
    // end in a single write of it.
    expect(writes().sort()).toEqual(['a', 'chat_list', 'message_list_id'])
    // Memory still holds all 40 rows while the room is open; the cut to the last 35 is made when
    // the copy is written.
    expect((getStorageSync('a') as { list: unknown[] }).list).toHaveLength(CACHED_ROWS)
  })

  it('leaving the page or going to the back writes at once', () => {
    useContactsStore().setFriendList([friendGroup('A', 'Ann')])
    // The timers are not advanced, so the stored list can only come from the pagehide event.
    window.dispatchEvent(new Event('pagehide'))
    expect(getStorageSync('friend_list')).toEqual([friendGroup('A', 'Ann')])
  })
})

describe('conversations', () => {
  it('merges a newest page by message id in time order, nothing lost or doubled, and announces it', () => {
    const store = useConversationsStore()
    const held = [textMessage(1, 'a', 10), textMessage(2, 'b', 20), textMessage(5, 'e', 50)]
    store.putConversation('x', conversation(held, { show_name: 'old' }))
    const heard = vi.fn()
    $on('data_chat_data', heard)
    // Ids 2 and 5 are on both sides, so the held rows stay and only 3 and 6 are added. Sorting by
    // time puts 3 (30) between 2 (20) and 5 (50). The page's other fields replace the held ones.
    store.takeNewestPage('x', conversation([textMessage(2, 'b', 20), textMessage(3, 'c', 30), textMessage(5, 'e', 50), textMessage(6, 'f', 60)], { show_name: 'new', is_msg: 1 }))
    const conv = store.conversations.x
    expect(conv.list.map((r) => r.msg.id)).toEqual([1, 2, 3, 5, 6])
    expect([conv.show_name, conv.is_msg]).toEqual(['new', 1])
    expect(heard).toHaveBeenCalledWith(conv)
    // A page with nothing new leaves the held rows as they are.
    const rows = conv.list
    store.takeNewestPage('x', conversation([textMessage(6, 'f', 60)]))
    // mergeRows returns the held array itself when no id is new, so the same array is expected,
    // not an equal one.
    expect(store.conversations.x.list).toBe(rows)
  })

  it('a newest page that shares no row with the held copy keeps no held row older than it, so no unseen gap is left behind', () => {
    const store = useConversationsStore()
    store.putConversation('x', conversation([textMessage(1, 'a', 10), textMessage(2, 'b', 20)]))
    // Messages 3 to 40 came while the phone was away; the newest page holds 26 to 40.
    store.takeNewestPage('x', conversation(Array.from({ length: 15 }, (_, i) => textMessage(26 + i, 't', 260 + 10 * i))))
    // The page's oldest row is 26 at time 260. Rows 1 and 2, at 10 and 20, lie before it and are
    // dropped; keeping them would hide that 3 to 25 are absent.
    expect(store.conversations.x.list.map((r) => r.msg.id)).toEqual(Array.from({ length: 15 }, (_, i) => 26 + i))
  })

  it('mergeRows orders by time, then by id, and keeps the held row of an id', () => {
    const held = [textMessage(4, 'held', 40)]
    const merged = mergeRows(held, [textMessage(4, 'again', 40), textMessage(3, 'same time', 40), textMessage(1, 'older', 10)])
    // Ids 3 and 4 share time 40, so the id decides between them; 1 comes first by its time of 10.
    expect(merged.map((r) => r.msg.id)).toEqual([1, 3, 4])
    expect(merged[2]).toBe(held[0])
  })

  it('a room left keeps its last rows in memory as in storage', () => {
    const store = useConversationsStore()
    store.putConversation('x', conversation(Array.from({ length: 50 }, (_, i) => textMessage(i + 1, 't'))))
    store.leaveConversation('x')
    // Of 50 rows the last 35 stay, which are ids 16 to 50.
    expect(store.conversations.x.list.map((r) => r.msg.id)).toEqual(Array.from({ length: CACHED_ROWS }, (_, i) => 16 + i))
  })

  it('a stored copy read back keeps only its well-formed rows and is written again without the others; a broken copy is removed', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The second row has empty content and fails the shape check; the cast only gets it past the
    // type checker.
    setStorageSync('x', conversation([textMessage(1, 'a'), { type: 0, msg: { id: 2, type: 2, content: {}, time: 1, user_info: { uid: 1, username: '', face: '' } } } as never]))
    setStorageSync('y', { list: 'broken' })
    const store = useConversationsStore()
    expect(store.conversation('x')!.list.map((r) => r.msg.id)).toEqual([1])
    expect(store.conversation('y')).toBeNull()
    vi.advanceTimersByTime(WRITE_DELAY)
    expect((getStorageSync('x') as { list: unknown[] }).list).toHaveLength(1)
    // An empty string is what getStorageSync gives for an absent key. The broken copy never
    // entered memory, so its delayed write finds nothing held and removes the entry.
    expect(getStorageSync('y')).toBe('')
  })
})

describe('forgetting the account', () => {
  it('drops every value in memory and in storage but the phone\'s own, and the writes still pending, in one call', () => {
    setStorageSync('token', 't1')
    setStorageSync('user_id', 1)
    setStorageSync('qsnms', 1)
    setStorageSync('friend_list', [friendGroup('A', 'Ann')])
    setStorageSync('1_2', conversation([textMessage(1, 'secret')]))
    const account = useAccountStore()
    const store = useConversationsStore()
    account.setUserInfo(userInfo(1))
    account.setCounter('new_friend_tips_num', 3)
    // This and setOpenConversation below leave writes pending, which the reset has to drop;
    // otherwise they would run after storage is cleared.
    store.setChatList([chatRow('1_2', 2)])
    store.conversation('1_2')
    store.setOpenConversation('1_2')
    const before = account.generation

    resetAccount()
    vi.advanceTimersByTime(WRITE_DELAY)
    expect(Object.keys(localStorage)).toEqual(['velloma:qsnms'])
    // conversation() falls back to storage when memory lacks the id, so its null shows that both
    // copies are gone.
    expect([account.user_info.id, account.counters.new_friend_tips_num, store.chat_list, useContactsStore().friend_list, store.conversation('1_2'), store.message_list_id]).toEqual([0, 0, null, null, null, ''])
    expect(account.generation).toBe(before + 1)
    // A room that unloads afterwards writes nothing back.
    store.leaveConversation('1_2')
    // The open id is already empty after the reset, so setting it to empty again schedules no
    // write.
    store.setOpenConversation('')
    vi.advanceTimersByTime(WRITE_DELAY)
    expect(Object.keys(localStorage)).toEqual(['velloma:qsnms'])
  })
})
