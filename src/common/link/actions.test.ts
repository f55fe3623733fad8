// The actions module: which path each member posts, what it stores before it announces,
// and where refusals go.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, request, setGlobalData, tabBarState } from '@/platform'
import { actions, getChatList as namedGetChatList } from './actions'
import { data, localData } from '../state/cache'
import { resetAccount, useConversationsStore } from '@/store'
import { chatRow, conversation, friendApply, friendGroup, groupApply, post, textMessage, userInfo } from '../../../tests/fixtures/records'
import { defaultAddress } from '../types/circle'

const replies = vi.hoisted(() => new Map<string, unknown>())

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    request: vi.fn(async (o: { url: string }) => ({ statusCode: 200, data: replies.get(o.url.replace('http://server', '')) ?? { err: 1, msg: 'unscripted' } })),
  }
})

const okReply = (d: unknown) => ({ err: 0, msg: '', data: d })
const sentTo = () => vi.mocked(request).mock.calls.map(([o]) => [o.url.replace('http://server', ''), o.data])
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  replies.clear()
  vi.mocked(request).mockClear()
  setGlobalData({ http_url: 'http://server', agent_id: 1 })
  localData('token', 'T')
  tabBarState.badges = {}
})

describe('caches and events', () => {
  it('getChatList stores the list and the tab badge before data_chat_list; the named export is the same member', async () => {
    const list = [chatRow('a', 2), chatRow('b', 1)]
    replies.set('/im/chat/chatList', okReply(list))
    const seen: unknown[] = []
    $on('data_chat_list', (p) => seen.push([p, localData('chat_list'), tabBarState.badges[2]]))
    namedGetChatList()
    await flush()
    expect(seen).toEqual([[list, list, '3']])
    expect(namedGetChatList).toBe(actions.getChatList)
  })

  it('getChatData: the newest page is stored under its list_id before data_chat_data; history goes to the callback and data_chat_data_unshift', async () => {
    const page = conversation([textMessage(3, 'c')])
    replies.set('/im/chat/chatData', okReply(page))
    const first = vi.fn((p) => expect(useConversationsStore().conversation('a')).toEqual(p))
    $on('data_chat_data', first)
    actions.getChatData({ send_data: { list_id: 'a', time: 0, is_up: 1 }, is_action_data: 1 })
    await flush()
    expect(first).toHaveBeenCalledWith(page)

    const older = { ...page, list: [textMessage(1, 'a')] }
    replies.set('/im/chat/chatData', okReply(older))
    const callback = vi.fn()
    const unshift = vi.fn()
    $on('data_chat_data_unshift', unshift)
    actions.getChatData({ send_data: { list_id: 'a', time: 50, is_up: 0 }, is_action_data: 0, callback })
    await flush()
    expect(callback).toHaveBeenCalledWith(older)
    expect(unshift).toHaveBeenCalledWith(older.list)
    expect(useConversationsStore().conversation('a')).toEqual({ ...page, list: [...older.list, ...page.list] })
    expect(first).toHaveBeenCalledTimes(1)
    expect(sentTo()[1]).toEqual(['/im/chat/chatData', expect.objectContaining({ list_id: 'a', time: 50, is_up: 0 })])
  })

  it('getUserInfo without a user and base reload the own record into memory, then data_user_info; with a user it answers a brief record', async () => {
    const me = userInfo(1, { nickname: '小雪' })
    replies.set('/im/get/base', okReply({ user_info: me }))
    replies.set('/im/get/userBrief', okReply({ user_id: 2, username: '阿杰', face: 'b.png' }))
    const heard = vi.fn(() => data('user_info'))
    $on('data_user_info', heard)
    actions.getUserInfo({})
    actions.base()
    const brief = vi.fn()
    actions.getUserInfo({ user_id: 2, amount: 5 }, brief)
    await flush()
    expect(heard).toHaveBeenCalledTimes(2)
    expect(heard).toHaveReturnedWith(me)
    expect(brief).toHaveBeenCalledWith({ user_id: 2, username: '阿杰', face: 'b.png' })
    expect(sentTo().map(([p]) => p)).toEqual(['/im/get/base', '/im/get/base', '/im/get/userBrief'])
    expect(sentTo()[2][1]).toEqual({ user_id: 2, _token: 'T', _agent_id: 1 })
  })

  it('the request lists store and announce, then call back', async () => {
    replies.set('/im/friend/applyList', okReply([friendApply(1)]))
    replies.set('/im/message/groupApplyList', okReply([groupApply(2), groupApply(3)]))
    replies.set('/im/friend/friendList', okReply([friendGroup('A', 'Ann')]))
    const order: string[] = []
    $on('data_friend_apply_list', () => order.push('event friend'))
    $on('data_group_apply_data', () => order.push('event group'))
    $on('data_friend_list', () => order.push('event list'))
    actions.getFriendApplyList((l) => order.push('ok friend ' + l.length))
    actions.getGroupApplyList((l) => order.push('ok group ' + l.length))
    actions.getFriendList()
    await flush()
    expect(order).toEqual(['event friend', 'ok friend 1', 'event group', 'ok group 2', 'event list'])
    expect([localData('friend_apply_list'), localData('group_apply_list'), localData('friend_list')]).toEqual([[friendApply(1)], [groupApply(2), groupApply(3)], [friendGroup('A', 'Ann')]])
  })

  it('getCircleList puts newer posts in front of the held list and adds older ones to the end of that same list', async () => {
    replies.set('/im/circle/circleList', okReply({ data: [post(2), post(1)], user_info: userInfo(1) }))
    const first = vi.fn()
    actions.getCircleList({ time: 0, type: 0, user_id: 0 }, first)
    await flush()
    const shown = first.mock.calls[0][0].data
    expect(shown).toEqual([post(2), post(1)])

    replies.set('/im/circle/circleList', okReply({ data: [post(0)], user_info: userInfo(1) }))
    const older = vi.fn()
    actions.getCircleList({ time: 1, type: 1, user_id: 0 }, older)
    await flush()
    expect(older.mock.calls[0][0].data).toEqual([post(0)])
    expect(shown).toEqual([post(2), post(1), post(0)])
    expect(localData('circle_data')).toEqual(shown)

    replies.set('/im/circle/circleList', okReply({ data: [post(3)], user_info: userInfo(1) }))
    const newer = vi.fn()
    actions.getCircleList({ time: 2, type: 0, user_id: 0, update: 1 }, newer)
    await flush()
    expect(newer.mock.calls[0][0].data.map((p: { post_id: number }) => p.post_id)).toEqual([3, 2, 1, 0])

    replies.set('/im/circle/circleList', okReply({ data: [post(9)], user_info: userInfo(7) }))
    actions.getCircleList({ time: 5, type: 0, user_id: 7 })
    await flush()
    expect(localData('circle_data_user')).toEqual([post(9)])
    expect(localData('circle_data')).toHaveLength(4)
  })
})

describe('calls and refusals', () => {
  it('every member posts its own path with its fields', async () => {
    const table: [() => void, string][] = [
      [() => actions.getSms({ mobile: '13800000001', type: 'login' }), '/im/in/getSms'],
      [() => actions.searchFriends({ keyword: 'a' }), '/im/friend/searchFriends'],
      [() => actions.getMemberPhotos({ list_id: 'g1' }), '/im/message/memberPhotos'],
      [() => actions.sendChuoYiChuoMsg({ list_id: 'a' }), '/im/message/chuoYiChuo'],
      [() => actions.getVedioPayConfig({ list_id: 'a' }), '/im/call/payConfig'],
      [() => actions.payVideoAamount({ list_id: 'a' }), '/im/call/payMinute'],
      [() => actions.cancelCall({ list_id: 'a', type: 1 }), '/im/call/cancelCall'],
      [() => actions.agreeVedio({ list_id: 'a', type: 1 }), '/im/call/agreeCall'],
      [() => actions.createHongBao({ list_id: 'a', money: 1, trade_password: 'p' }), '/im/message/createHongBao'],
      [() => actions.payCicleOrder({ ...defaultAddress(), post_id: 1, small_pic: '' }), '/im/circle/payOrder'],
      [() => actions.charge({ amount: 10, charge_type: 1 }), '/im/pay/charge'],
      [() => actions.getWithDrawConfig({}), '/im/withdraw/config'],
      [() => actions.getUserbankList({}), '/im/withdraw/bankList'],
      [() => actions.withDrawMoney({ amount: 10, bank_id: 1 }), '/im/withdraw/apply'],
      [() => actions.addUserBank({ fullname: 'A', id_card: '1', account: '2', bank_type: 1 }), '/im/withdraw/addBank'],
      [() => actions.revenueList({ page: 1, limit: 10 }), '/im/anchor/revenueList'],
      [() => actions.revenueListto({ page: 1, limit: 10 }), '/im/withdraw/withdrawList'],
      [() => actions.revenueListfxsy({ page: 1, limit: 10 }), '/im/distribution/revenueList'],
      [() => actions.payAmount({ to_user_id: 2, amount: 1, info: '', password: 'p' }), '/im/pay/payAmount'],
      [() => actions.collectAmount({ amount: 1, to_user_id: 2 }), '/im/pay/collectAmount'],
      [() => actions.updateUserTradePassword({ password: 'a', confirmPassword: 'a' }), '/im/user/updateTradePassword'],
      [() => actions.updateOrderStatus({ logistics_code: 'x', id: 1 }), '/im/vendor/updateOrderStatus'],
      [() => actions.getArticleList({}), '/im/get/articleList'],
    ]
    for (const [call] of table) call()
    expect(sentTo().map(([p]) => p)).toEqual(table.map(([, p]) => p))
    expect(sentTo()[0][1]).toEqual({ mobile: '13800000001', type: 'login', _token: 'T', _agent_id: 1 })
  })

  it('a refusal goes to the failure callback only; addUserBank and searchFriends hand over what their callers read', async () => {
    replies.set('/im/withdraw/apply', { err: 1, msg: '余额不足' })
    replies.set('/im/withdraw/addBank', { err: 1, msg: '卡号不对' })
    replies.set('/im/friend/searchFriends', okReply([friendGroup('B', 'Bo')]))
    const ok = vi.fn()
    const fail = vi.fn()
    actions.withDrawMoney({ amount: 10, bank_id: 1 }, ok, fail)
    const bank = vi.fn()
    actions.addUserBank({ fullname: 'A', id_card: '1', account: '2', bank_type: 1 }, bank)
    const search = vi.fn()
    actions.searchFriends({ keyword: 'b' }, search)
    const silent = vi.fn()
    actions.getMemberPhotos({ list_id: 'nope' }, silent)
    await flush()
    expect(ok).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ err: 1, msg: '余额不足' })
    expect(bank).toHaveBeenCalledWith({ err: 1, msg: '卡号不对' })
    expect(search).toHaveBeenCalledWith({ data: [friendGroup('B', 'Bo')] })
    expect(silent).not.toHaveBeenCalled()
  })
})

describe('a red envelope without a reply', () => {
  it('reaches the failure callback, so the password step can be tried again', async () => {
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const fail = vi.fn()
    actions.createHongBao({ list_id: 'a', money: 1, trade_password: 'p' }, undefined, fail)
    await flush()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ msg: '您的网络好像出了点状况哦' }))
  })
})

describe('every member ends at its caller', () => {
  // Members whose callers read the reply's data; getSms and the like are checked for their refusals and failures only.
  const members: [string, (ok: () => void, fail: (r: unknown) => void) => void, string][] = [
    ['getUserInfo', (ok, fail) => actions.getUserInfo({ user_id: 2 }, ok, fail), '/im/get/userBrief'],
    ['getChatList', (_ok, fail) => actions.getChatList(fail), '/im/chat/chatList'],
    ['getChatData', (ok, fail) => actions.getChatData({ send_data: { list_id: 'a', time: 0, is_up: 1 }, is_action_data: 1, callback: ok, fail }), '/im/chat/chatData'],
    ['getFriendList', (_ok, fail) => actions.getFriendList(fail), '/im/friend/friendList'],
    ['getFriendApplyList', (ok, fail) => actions.getFriendApplyList(ok, fail), '/im/friend/applyList'],
    ['getMemberPhotos', (ok, fail) => actions.getMemberPhotos({ list_id: 'g' }, ok, fail), '/im/message/memberPhotos'],
    ['getVedioPayConfig', (ok, fail) => actions.getVedioPayConfig({ list_id: 'a' }, ok, fail), '/im/call/payConfig'],
    ['getCircleList', (ok, fail) => actions.getCircleList({ time: 0, type: 0, user_id: 0 }, ok, fail), '/im/circle/circleList'],
    ['charge', (ok, fail) => actions.charge({ amount: 1, charge_type: 1 }, ok, fail), '/im/pay/charge'],
    ['getUserbankList', (ok, fail) => actions.getUserbankList({}, ok, fail), '/im/withdraw/bankList'],
    ['revenueListto', (ok, fail) => actions.revenueListto({ page: 1, limit: 10 }, ok, fail), '/im/withdraw/withdrawList'],
    ['payAmount', (ok, fail) => actions.payAmount({ to_user_id: 2, amount: 1, info: '', password: 'p' }, ok, fail), '/im/pay/payAmount'],
    ['getArticleList', (ok, fail) => actions.getArticleList({}, ok, fail), '/im/get/articleList'],
  ]

  it.each(members)('%s: a refusal, no reply and a reply of the wrong shape reach the failure callback, and nothing is kept', async (_name, call, path) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const reply of [{ err: 1, msg: '不行' }, okReply(null), okReply('x'.repeat(5_000_000))]) {
      replies.set(path, reply)
      const ok = vi.fn()
      const fail = vi.fn()
      call(ok, fail)
      await flush()
      expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1])
      expect(fail.mock.calls[0][0]).toHaveProperty('msg')
    }
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const fail = vi.fn()
    call(() => undefined, fail)
    await flush()
    expect(fail).toHaveBeenCalledWith({ err: -1, msg: '您的网络好像出了点状况哦' })
    expect([localData('chat_list'), useConversationsStore().conversation('a'), localData('friend_list'), localData('friend_apply_list'), localData('circle_data')]).toEqual([null, null, null, null, null])
    vi.restoreAllMocks()
  })

  it('members that read no data end in the failure callback on a refusal and on no reply', async () => {
    replies.set('/im/in/getSms', { err: 1, msg: '太频繁' })
    const fail = vi.fn()
    actions.getSms({ mobile: '1', type: 'login' }, undefined, fail)
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    actions.withDrawMoney({ amount: 1, bank_id: 1 }, undefined, fail)
    await flush()
    expect(fail.mock.calls).toEqual([[{ err: 1, msg: '太频繁' }], [{ err: -1, msg: '您的网络好像出了点状况哦' }]])
  })

  it('a list keeps only its well-formed items', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    replies.set('/im/chat/chatList', okReply([chatRow('a'), null, { list_id: 'b' }, chatRow('c')]))
    replies.set('/im/chat/chatData', okReply(conversation([textMessage(1, 'a'), { type: 0, msg: null } as never, textMessage(2, 'b')])))
    actions.getChatList()
    actions.getChatData({ send_data: { list_id: 'a', time: 0, is_up: 1 }, is_action_data: 1 })
    await flush()
    expect((localData('chat_list') as { list_id: string }[]).map((r) => r.list_id)).toEqual(['a', 'c'])
    expect(useConversationsStore().conversation('a')).toEqual(conversation([textMessage(1, 'a'), textMessage(2, 'b')]))
    vi.restoreAllMocks()
  })

  it('a reply that comes after the account was forgotten keeps and announces nothing', async () => {
    let answer: (v: Awaited<ReturnType<typeof request>>) => void = () => undefined
    vi.mocked(request).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const heard = vi.fn()
    $on('data_chat_list', heard)
    actions.getChatList()
    resetAccount()
    answer({ statusCode: 200, data: okReply([chatRow('a')]) })
    await flush()
    expect([localData('chat_list'), heard.mock.calls.length]).toEqual([null, 0])
  })
})
