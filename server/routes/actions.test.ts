/*
 * Drives the message, gift and red envelope paths as signed-in users and checks the reply, the
 * stored data and the pushed frames. Before each test a new set of routes and database is built,
 * and the tests share it through the variables set there. A test reads the state it needs, makes
 * its calls with a user number, a path and fields, then reads the database again. Refusals are
 * checked for leaving no trace as well as for their reply.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../context'
import type { Db } from '../db'
import { testRoutes, type pushed_frame, type test_routes } from '../testRoutes'
import { register } from './actions'
import { setTradePassword } from '../tradePassword'
import { setPoints } from '../testBalances'

// Seed: 1 and 2 are friends ("1_2"); 1 and 3 too ("1_3"); 5 is a stranger who wrote to 1 ("1_5").
let db: Db
let call: test_routes['call']
let pushes: pushed_frame[]

beforeEach(() => {
  ;({ db, call, storePushes: pushes } = testRoutes([register], { online: () => true, origin: 'http://host:1', scratch: 'actions-test-' }))
  // The red envelope test needs a known password for user 1, since envelopes are confirmed against
  // it.
  setTradePassword(db, 1, '246810')
})

/**
 * The list is copied first because reverse() works in place and would otherwise turn round the
 * array messagesOf returned. The final ! means a user without a message gives undefined, which
 * fails at the first use of .msg.
 */
const lastOf = (list_id: string, uid: number) => [...db.chats.messagesOf(list_id)].reverse().find((m) => m.type === 0 && m.msg.user_info.uid === uid)!

describe('/im/message/withdraw', () => {
  it('takes back the sender\'s own message and tells every member', async () => {
    const mine = lastOf('1_2', 1)
    expect(await call(1, '/im/message/withdraw', { list_id: '1_2', type: 0, msg_id: mine.msg.id })).toMatchObject({ err: 0, msg: '撤回成功' })
    expect(db.chats.messagesOf('1_2').some((m) => m.msg.id === mine.msg.id)).toBe(false)
    // One frame goes to each member in member order, the sender included, so the sender's other
    // devices can drop the message too.
    expect(pushes).toEqual([1, 2].map((uid) => ({ uid, action: 'withdrawMsg', data: { list_id: '1_2', msg_id: mine.msg.id } })))
  })

  // The ids are functions because the table is built while tests are collected, before beforeEach
  // has filled db. In the second row the message exists but user 5 is no member, so the answer
  // must be about the conversation and not about the message.
  it.each([
    ['another member\'s message', 1, '1_2', () => lastOf('1_2', 2).msg.id, '只能撤回自己的消息'],
    ['a conversation of others', 5, '1_2', () => lastOf('1_2', 1).msg.id, '会话不存在'],
    ['an unknown message', 1, '1_2', () => 9999, '消息不存在'],
  ])('refuses %s and changes nothing', async (_, uid, list_id, id, msg) => {
    const before = db.chats.messagesOf(list_id).length
    expect(await call(uid, '/im/message/withdraw', { list_id, type: 0, msg_id: id() })).toMatchObject({ err: 1, msg })
    expect(db.chats.messagesOf(list_id)).toHaveLength(before)
    expect(pushes).toEqual([])
  })
})

describe('/im/vendor/saveStore', () => {
  it('keeps a message of a member once', async () => {
    const id = lastOf('1_2', 2).msg.id
    expect(await call(1, '/im/vendor/saveStore', { list_id: '1_2', type: 0, msg_id: id })).toMatchObject({ err: 0, msg: '收藏成功' })
    // A second save is refused instead of adding a duplicate, which is why one entry remains at
    // the end.
    expect(await call(1, '/im/vendor/saveStore', { list_id: '1_2', type: 0, msg_id: id })).toMatchObject({ err: 1 })
    expect(await call(5, '/im/vendor/saveStore', { list_id: '1_2', type: 0, msg_id: id })).toMatchObject({ err: 1, msg: '会话不存在' })
    expect(db.chats.storesOf(1)).toHaveLength(1)
  })
})

describe('forwarding', () => {
  it('getListId names the conversation with a friend; zhuanMsg posts a copy there', async () => {
    const got = await call(1, '/im/message/getListId', { user_id: 3 })
    expect(got).toMatchObject({ err: 0, data: { list_id: '1_3' } })
    const src = lastOf('1_2', 2)
    const before = db.chats.messagesOf('1_3').length
    expect(await call(1, '/im/message/zhuanMsg', { msgid: src.msg.id, list_id: '1_3', from_list_id: '1_2' })).toMatchObject({ err: 0 })
    const copy = db.chats.messagesOf('1_3').at(-1)!
    expect(db.chats.messagesOf('1_3')).toHaveLength(before + 1)
    // The copy keeps type and content, but its sender is the forwarder (1), not user 2 who wrote
    // the source.
    expect(copy.msg).toMatchObject({ type: src.msg.type, content: src.msg.content, user_info: { uid: 1 } })
  })

  // The two membership rows are refused before the message is looked up, so it does not matter
  // whether id 1 is in that conversation.
  it.each([
    ['getListId for a stranger', 1, '/im/message/getListId', { user_id: 5 }],
    ['a message of a conversation the forwarder is no member of', 3, '/im/message/zhuanMsg', { msgid: 1, list_id: '1_3', from_list_id: '1_2' }],
    ['into a conversation of others', 1, '/im/message/zhuanMsg', { msgid: 1, list_id: '2_3', from_list_id: '1_2' }],
    ['an unknown message', 1, '/im/message/zhuanMsg', { msgid: 9999, list_id: '1_3', from_list_id: '1_2' }],
  ])('refuses %s', async (_, uid, p, fields) => {
    expect(await call(uid, p, fields)).toMatchObject({ err: 1 })
    expect(pushes).toEqual([])
  })
})

describe('gifts', () => {
  it('lists gifts with complete picture addresses of this server, and draws the pictures', async () => {
    const res = (await call(1, '/im/gifts/gfitsList', {})) as ApiReply<{ id: number; gfits_img: string; gfits_price: number }[]>
    expect(res.data!.length).toBeGreaterThan(3)
    expect(res.data!.map((g) => g.gfits_price)).toContain(9.9)
    for (const g of res.data!) {
      expect(g.gfits_img).toBe('http://host:1/static/photo/gifts/' + g.id + '.png')
      // Registering the routes already drew the pictures, so they must exist before any gift is
      // sent.
      expect(fs.existsSync(path.join(db.dataDir, 'photo', 'gifts', g.id + '.png'))).toBe(true)
    }
  })

  it('sendGift takes the price from the balance, refuses with err 6 when it falls short', async () => {
    // With 60 points, gift 3 at 52 leaves 8. Gift 2 costs 9.9, more than 8, so it is refused and
    // the balance stays at 8.
    setPoints(db, 1, 60)
    expect(await call(1, '/im/gifts/sendGift', { gifts_id: 3, list_id: '1_2', timestr: 1 })).toMatchObject({ err: 0 })
    expect(db.users.user(1)!.integral).toBe(8)
    const short = await call(1, '/im/gifts/sendGift', { gifts_id: 2, list_id: '1_2', timestr: 1 })
    expect(short).toMatchObject({ err: 6, msg: '积分不足，请先充值' })
    expect(db.users.user(1)!.integral).toBe(8)
    // Someone outside the conversation gets err 1, not 6, because membership is checked before the
    // balance.
    expect(await call(5, '/im/gifts/sendGift', { gifts_id: 1, list_id: '1_2', timestr: 1 })).toMatchObject({ err: 1, msg: '会话不存在' })
  })
})

describe('/im/message/createHongBao', () => {
  it('takes the red envelope with the right trade password only', async () => {
    const money = db.users.user(1)!.money
    expect(await call(1, '/im/message/createHongBao', { list_id: '1_2', money: 5, num: 1, trade_password: '123456' })).toMatchObject({ err: 1, msg: '交易密码错误' })
    // An empty password is refused like a wrong one.
    expect(await call(1, '/im/message/createHongBao', { list_id: '1_2', money: 5, num: 1, trade_password: '' })).toMatchObject({ err: 1, msg: '交易密码错误' })
    // Both refusals must come before any money moves.
    expect(db.users.user(1)!.money).toBe(money)
    expect(await call(1, '/im/message/createHongBao', { list_id: '1_2', money: 5, num: 1, trade_password: '246810' })).toMatchObject({ err: 0 })
    expect(db.users.user(1)!.money).toBe(money - 5)
    // Type 5 is the red envelope, posted as the newest message of the conversation.
    expect(db.chats.messagesOf('1_2').at(-1)!.msg).toMatchObject({ type: 5 })
  })
})
