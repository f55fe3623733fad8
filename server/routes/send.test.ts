/*
 * Checks what happens to a message between the sender's request and the members' apps: who may
 * send, what it costs, which content is accepted, what is stored and what is pushed. Every refusal
 * should leave the conversation without a new message and the push list empty. Each test gets a
 * new database and a new push list, and a scratch folder that receives the cover picture made for
 * a video. Pokes go through their own path but end up as messages in the same conversation.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testRoutes, type test_routes } from '../testRoutes'
import { register } from './send'

// Seed: 1 and 2 are friends ("1_2"); 5 is a stranger to 1 ("1_5"); 2 owns the muted group
// "公告群" of 1 and 3; a message of 4 to 1 ("1_4") costs 100 points and 4 has 50.
let db: Db
let call: test_routes['call']
/**
 * Describes only the parts of a push that the tests read.
 */
let pushes: { uid: number; action: string; data: { list_id: string; message: { msg: { type: number; content: unknown } } } }[]

beforeEach(() => {
  const t = testRoutes([register], { online: () => true, scratch: 'send-test-' })
  ;({ db, call } = t)
  // This is the live array, which fills as calls are made, so a test can read it after sending
  // without fetching it again.
  pushes = t.storePushes as typeof pushes
})

/**
 * Finds the muted group by its flag, so the tests do not depend on the id it was given.
 */
const mutedGroup = () => db.chats.allConversations().find((c) => c.muted)!.list_id

const send = (uid: number, list_id: string, content_type: number | string, content: unknown) => call(uid, '/im/message/textMsg', { list_id, content_type, content })

describe('/im/message/textMsg', () => {
  it('stores the message and pushes it to every member, the sender included', async () => {
    const before = db.chats.messagesOf('1_2').length
    // The text arrives with `&lt;` already escaped and must be stored and pushed as it is, neither
    // decoded nor escaped a second time.
    expect(await send(1, '1_2', 0, { text: 'a&lt;b [微笑]' })).toMatchObject({ err: 0 })
    expect(db.chats.messagesOf('1_2')).toHaveLength(before + 1)
    expect(pushes.map((p) => [p.uid, p.action, p.data.list_id])).toEqual([
      [1, 'newMsg', '1_2'],
      [2, 'newMsg', '1_2'],
    ])
    expect(pushes[1].data.message.msg).toMatchObject({ type: 0, content: { text: 'a&lt;b [微笑]' } })
  })

  // The last column is the error code: 1 for someone who may not write here, 2 for a muted member
  // and 6 for too few points.
  it.each([
    ['a stranger', 5, '1_5', 1],
    ['a muted member', 1, 'muted', 2],
    ['a sender short of points', 4, '1_4', 6],
  ])('refuses %s with err %i and stores nothing', async (_, uid, id, err) => {
    // The rows of `it.each` are built before `beforeEach` has made a database, so "muted" is only
    // a marker that is turned into the real id here.
    const list_id = id === 'muted' ? mutedGroup() : id
    const before = db.chats.messagesOf(list_id).length
    const points = db.users.user(uid)!.integral
    expect(await send(uid, list_id, 0, { text: 'hi' })).toMatchObject({ err })
    expect(db.chats.messagesOf(list_id)).toHaveLength(before)
    expect(db.users.user(uid)!.integral).toBe(points)
    expect(pushes).toEqual([])
  })

  it('refuses a member the group administrators have silenced', async () => {
    // A group that is not muted as a whole, so the err 2 below can only come from silencing this
    // one member.
    const group = db.chats.allConversations().find((c) => c.type === 1 && !c.muted)!
    const member = group.members.find((m) => m !== group.owner)!
    db.chats.setMembersWith(group.list_id, 'silenced', [member])
    expect(await send(member, group.list_id, 0, { text: 'hi' })).toMatchObject({ err: 2 })
    expect(await send(group.owner, group.list_id, 0, { text: 'hi' })).toMatchObject({ err: 0 })
  })

  it('a priced message is paid by a sender who has the points; the muted group\'s owner may send', async () => {
    expect(await send(1, '1_4', 0, { text: 'hi' })).toMatchObject({ err: 0 })
    expect(db.users.user(1)!.integral).toBe(1100)
    expect(await send(2, mutedGroup(), 0, { text: '通知' })).toMatchObject({ err: 0 })
  })

  // User 1 may write in "1_2", so the content alone causes each refusal. A poke has its own path
  // and is not accepted as type 9 here, and the picture url is refused because "../" would lead
  // into another conversation's folder.
  it.each([
    ['content that is not JSON', 0, '{text'],
    ['a text without text', 0, { txt: 'x' }],
    ['a poke posted as a message', 9, {}],
    ['a picture named outside its folder', 2, { url: '../1_3/a.png', w: 1, h: 1 }],
    ['a voice length that is not mm:ss', 1, { url: 'a.mp3', length: '1s' }],
    ['a gift picture that is no address', 10, { url: 'javascript:alert(1)', timestr: 1, w: 68, h: 68 }],
  ])('refuses %s with err 1', async (_, type, content) => {
    expect(await send(1, '1_2', type, content)).toMatchObject({ err: 1 })
    expect(pushes).toEqual([])
  })

  // Being outside the conversation gives err 1 with a message, while having no sign-in gives err
  // 5.
  it('answers a non-member and a signed-out sender', async () => {
    expect(await send(5, '1_2', 0, { text: 'x' })).toMatchObject({ err: 1, msg: '会话不存在' })
    expect(await send(0, '1_2', 0, { text: 'x' })).toMatchObject({ err: 5 })
  })

  // Unknown fields such as `onclick` are dropped before storing, so they do not reach other
  // members. A video sent without a cover gets one named after it: "v.mp4" leads to "v_cover.png".
  it('keeps only the fields of each kind, and gives a video without a cover a plain one', async () => {
    await send(1, '1_2', 2, { url: 'p.png', w: 10, h: 20, save_pic_path: 'p.gif', onclick: 'x' })
    await send(1, '1_2', 3, { url: 'v.mp4', length: '00:07' })
    const [pic, video] = db.chats.messagesOf('1_2').slice(-2).map((m) => m.msg.content)
    expect(pic).toEqual({ url: 'p.png', w: 10, h: 20, save_pic_path: 'p.gif' })
    expect(video).toEqual({ url: 'v.mp4', length: '00:07', save_pic_path: 'v_cover.png' })
    // Bytes 1 to 3 of a PNG file spell "PNG", so this shows that a real picture was written and
    // not just a name stored.
    expect(fs.readFileSync(path.join(db.dataDir, 'chat', '1_2', 'v_cover.png')).subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('/im/message/chuoYiChuo', () => {
  // The caller sends only the conversation id, and the route itself supplies type 9. A stranger's
  // poke is refused with the same err 1 as a stranger's text.
  it('pokes into the conversation, refused like a message', async () => {
    const poke = (uid: number, list_id: string) => call(uid, '/im/message/chuoYiChuo', { list_id })
    expect(await poke(1, '1_2')).toMatchObject({ err: 0 })
    expect(pushes[0].data.message.msg).toMatchObject({ type: 9 })
    expect(await poke(5, '1_5')).toMatchObject({ err: 1 })
  })
})
