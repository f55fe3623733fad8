// Pushed frames: what each does to the account's caches and which events follow, in that
// order; frames of the wrong shape, and frames while no one is signed in, keep nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, navigateTo, setGlobalData, tabBarState } from '@/platform'
import { takeOver } from './handover'
import { data, localData } from './cache'
import { socketActions } from './socketActions'
import type { chat_list_item } from '../types/chat'
import { chatRow as row, conversation as conv, friendApply, friendGroup, groupApply, textMessage as message, userInfo } from '../../../tests/fixtures/records'
import { useConversationsStore } from '@/store'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, request: vi.fn(async () => ({ statusCode: 200, data: { err: 0, msg: '' } })), navigateTo: vi.fn() }
})

/** Records each event with what the caches held when it came. */
function watch(...names: string[]) {
  const seen: { name: string; payload: unknown; stored: unknown }[] = []
  for (const name of names) $on(name, (payload) => seen.push({ name, payload, stored: localData('chat_list') }))
  return seen
}

beforeEach(() => {
  setGlobalData({ http_url: 'http://server', agent_id: 1 })
  localData('token', 'T')
  tabBarState.badges = {}
  tabBarState.dots = {}
})

describe('newMsg', () => {
  it('updates the row of a conversation that is not open, keeps it before it announces, and sets the tab badge', () => {
    localData('chat_list', [row('a', 1), row('b', 0)])
    const seen = watch('data_chat_list', 'data_chat_data_push')
    socketActions.newMsg({ list_id: 'b', item: row('b', 4, 'hello'), message: message(9, 'hello') })
    const list = localData('chat_list')
    expect(list).toEqual([row('a', 1), row('b', 4, 'hello')])
    expect(seen).toEqual([{ name: 'data_chat_list', payload: list, stored: list }])
    expect(tabBarState.badges[2]).toBe('5')
    expect(useConversationsStore().conversation('b')).toBeNull()
  })

  it('puts a new conversation first', () => {
    localData('chat_list', [row('a', 0)])
    socketActions.newMsg({ list_id: 'c', item: row('c', 1), message: message(1, 'hi') })
    expect((localData('chat_list') as chat_list_item[]).map((r) => r.list_id)).toEqual(['c', 'a'])
  })

  it('adds the message to the open conversation once, marks it read and pushes the whole array', async () => {
    const { request } = await import('@/platform')
    localData('chat_list', [row('a', 0)])
    localData('message_list_id', 'a')
    useConversationsStore().putConversation('a', conv([message(1, 'old')]))
    const pushed = vi.fn()
    $on('data_chat_data_push', pushed)
    socketActions.newMsg({ list_id: 'a', item: row('a', 1, 'new'), message: message(2, 'new') })
    socketActions.newMsg({ list_id: 'a', item: row('a', 2, 'new'), message: message(2, 'new') })
    expect(useConversationsStore().conversation('a')!.list.map((m) => m.msg.id)).toEqual([1, 2])
    expect(pushed).toHaveBeenLastCalledWith([message(1, 'old'), message(2, 'new')])
    expect((localData('chat_list') as chat_list_item[])[0].no_reader_num).toBe(0)
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://server/im/message/updataNoReader', data: expect.objectContaining({ list_id: 'a' }) }))
    expect(tabBarState.badges[2]).toBeUndefined()
  })
})

describe('the other frames', () => {
  it('a withdrawal leaves the open conversation and announces the array', () => {
    localData('message_list_id', 'a')
    useConversationsStore().putConversation('a', conv([message(1, 'x'), message(2, 'y')]))
    const deleted = vi.fn()
    $on('data_chat_data_delete', deleted)
    socketActions.withdrawMsg({ list_id: 'a', msg_id: '2' })
    expect(deleted).toHaveBeenCalledWith([message(1, 'x')])
    expect(useConversationsStore().conversation('a')!.list).toHaveLength(1)
    socketActions.withdrawMsg({ list_id: 'other', msg_id: 1 })
    expect(deleted).toHaveBeenCalledTimes(1)
  })

  it('friend and group requests raise their counters, keep the well-formed requests and show the red dot', () => {
    const events = vi.fn()
    for (const name of ['data_new_friend_tips', 'data_friend_apply_list', 'data_new_group_apply_tips', 'data_group_apply_data']) $on(name, (p) => events(name, p))
    socketActions.friendApply({ list: [friendApply(1)] })
    socketActions.friendApply({ list: [friendApply(1), null, { id: {} }, friendApply(2)] })
    socketActions.groupApply({ list: [groupApply(7)] })
    expect(data('new_friend_tips_num')).toBe(2)
    expect(data('new_group_tips_num')).toBe(1)
    expect(localData('friend_apply_list')).toEqual([friendApply(1), friendApply(2)])
    expect(localData('group_apply_list')).toEqual([groupApply(7)])
    expect(events.mock.calls).toEqual([
      ['data_new_friend_tips', 1],
      ['data_friend_apply_list', [friendApply(1)]],
      ['data_new_friend_tips', 2],
      ['data_friend_apply_list', [friendApply(1), friendApply(2)]],
      ['data_new_group_apply_tips', 1],
      ['data_group_apply_data', [groupApply(7)]],
    ])
    expect(tabBarState.dots[2]).toBe(true)
  })

  it('moments notices, the friend list, calls, payments and the voice room', () => {
    const got: [string, unknown][] = []
    for (const name of ['data_circle_tips', 'data_friend_list', 'close_call', 'call_accepted', 'pay_amount_after', 'memberJoinRoom', 'closeVoiceRoom']) $on(name, (p) => got.push([name, p]))
    const friends = [friendGroup('A', 'Ann')]
    socketActions.circleTips({ kind: 'post', text: '好友发布了新动态' })
    socketActions.circleTips({ kind: 'chat', num: 3 })
    socketActions.friendList(friends)
    socketActions.closeCall({ user_id: 5, extra: 1 })
    // Without the call it names, an acceptance could connect any waiting call.
    socketActions.callAccepted({ user_id: 5 })
    socketActions.callAccepted({ user_id: 5, call_id: 'c1', extra: 1 })
    socketActions.payAmountAfter(userInfo(1, { money: '9.00' }))
    socketActions.memberJoinRoom({ uid: 3 })
    socketActions.closeVoiceRoom(undefined)
    expect(data('no_reader_circle')).toBe(1)
    expect(data('no_reader_circle_chat_num')).toBe(3)
    expect(localData('friend_list')).toEqual(friends)
    expect(got).toEqual([
      ['data_circle_tips', '好友发布了新动态'],
      ['data_circle_tips', 3],
      ['data_friend_list', friends],
      ['close_call', { user_id: 5 }],
      ['call_accepted', { user_id: 5, call_id: 'c1' }],
      ['pay_amount_after', userInfo(1, { money: '9.00' })],
      ['memberJoinRoom', { uid: 3 }],
      ['closeVoiceRoom', undefined],
    ])
  })
})

describe('collectRequest', () => {
  const asked = { to_user_id: 2, amount: '8.00', nickname: '阿杰', photo: 'seed/2.png' }

  it("opens the payer's confirmation with the request in memory, not in the address", () => {
    vi.mocked(navigateTo).mockClear()
    socketActions.collectRequest(asked)
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/pay\/collect_money\?request=\w+$/)
    expect(url).not.toContain('8.00')
    expect(takeOver(new URLSearchParams(url.split('?')[1]).get('request') ?? '')).toEqual({ to_user_id: '2', amount: '8.00', nickname: '阿杰', photo: 'seed/2.png' })
  })

  it.each([
    ['of the wrong shape', { ...asked, amount: 'all of it' }, 'T'],
    ['without an asker', { ...asked, to_user_id: null }, 'T'],
    ['while no one is signed in', asked, null],
  ])('a request %s opens nothing', (_name, frame, token) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(navigateTo).mockClear()
    localData('token', token)
    socketActions.collectRequest(frame)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

describe('frames of the wrong shape', () => {
  const huge = 'x'.repeat(5_000_000)
  const bad: unknown[] = [undefined, null, 'text', huge, 42, [], [null], { list_id: 7 }, { list_id: 'a' }, { list_id: 'a', item: {}, message: {} }, { list: 'x' }, { kind: 'other' }, { user_id: {} }, { id: 'x' }]

  it.each(['newMsg', 'withdrawMsg', 'friendApply', 'groupApply', 'friendList', 'circleTips', 'closeCall', 'callAccepted', 'collectRequest', 'payAmountAfter'])(
    '%s: nothing is thrown, kept or announced but what passes its checks',
    (action) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      localData('chat_list', [row('a', 1)])
      localData('message_list_id', 'a')
      useConversationsStore().putConversation('a', conv([message(1, 'x')]))
      const any = vi.fn()
      for (const name of ['data_chat_list', 'data_chat_data_push', 'data_chat_data_delete', 'data_friend_list', 'data_circle_tips', 'close_call', 'call_accepted', 'pay_amount_after']) $on(name, any)
      // An array is the friend list's own shape, an empty one included.
      for (const frame of bad.filter((f) => action !== 'friendList' || !Array.isArray(f))) expect(() => socketActions[action](frame)).not.toThrow()
      expect(localData('chat_list')).toEqual([row('a', 1)])
      expect(useConversationsStore().conversation('a')!.list).toEqual([message(1, 'x')])
      expect([localData('friend_list'), localData('friend_apply_list'), localData('group_apply_list'), data('new_friend_tips_num')]).toEqual([null, null, null, 0])
      expect(any).not.toHaveBeenCalled()
      vi.restoreAllMocks()
    },
  )

  it('a new message of the wrong shape updates the row but leaves the open conversation as it was', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localData('chat_list', [row('a', 0)])
    localData('message_list_id', 'a')
    useConversationsStore().putConversation('a', conv([message(1, 'x')]))
    const pushed = vi.fn()
    $on('data_chat_data_push', pushed)
    for (const message of [{}, { type: 0, msg: null }, { type: 0, msg: { id: 2, type: 2, content: { w: 1, h: 1 }, time: 1, user_info: { uid: 2, username: 'B', face: '' } } }]) {
      socketActions.newMsg({ list_id: 'a', item: row('a', 0, 'new'), message })
    }
    expect((localData('chat_list') as chat_list_item[])[0].last_msg).toBe('new')
    expect(useConversationsStore().conversation('a')!.list).toEqual([message(1, 'x')])
    expect(pushed).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

describe('while no one is signed in', () => {
  it('keeps nothing of an account and announces nothing of it', () => {
    localData('token', null)
    const any = vi.fn()
    for (const name of ['data_chat_list', 'data_friend_list', 'data_friend_apply_list', 'data_circle_tips']) $on(name, any)
    socketActions.newMsg({ list_id: 'a', item: row('a', 1), message: message(1, 'hi') })
    socketActions.friendApply({ list: [friendApply(1)] })
    socketActions.friendList([friendGroup('A', 'Ann')])
    socketActions.circleTips({ kind: 'chat', num: 2 })
    expect([localData('chat_list'), localData('friend_apply_list'), localData('friend_list'), data('new_friend_tips_num'), data('no_reader_circle_chat_num')]).toEqual([null, null, null, 0, 0])
    expect(any).not.toHaveBeenCalled()
  })
})
