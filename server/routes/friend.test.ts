/*
 * Runs the contacts and group routes against a seeded store, sending requests as a chosen user and
 * checking three things: the reply, the state left in the store, and the frames pushed to other
 * users. Each test starts from the bindings that `beforeEach` replaces, so the ids, names and
 * group roles in the seed are what the expected values rest on. Within a test the order of calls
 * matters, since later expectations read what earlier requests changed. The letter-group functions
 * are also tested directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testRoutes, type pushed_frame, type test_routes } from '../testRoutes'
import { letterGroups, letterOf, register } from './friend'

// Seed: 1 小雪 is a friend of 2 阿杰, 3 Lily and 4 王小明; 2 and 3 are friends; 5 路人甲 is a
// stranger. 1 owns the group "周末爬山群" (1–4), 2 owns "公告群" (1, 2, 3); 5 asks to join the
// first, 4 the second.
let db: Db
let call: test_routes['call']
let pushes: pushed_frame[]

// The parentheses are needed: a statement that starts with a brace would be parsed as a block, not
// as a destructuring assignment to the outer variables.
beforeEach(() => {
  ;({ db, call, pushes } = testRoutes([register], { online: () => true }))
})

/**
 * Flattens letter groups to strings such as "A:阿杰,Amy", so that one comparison checks the letters,
 * their order and the order of names within each.
 */
const names = (groups: { letter: string; data: { name: string }[] }[]) => groups.map((g) => g.letter + ':' + g.data.map((e) => e.name).join(','))
/**
 * Looks the group up again at each call, so an expectation after a request reads the store's
 * current answer.
 */
const hiking = () => db.chats.allConversations().find((c) => c.name === '周末爬山群')!
const notice = () => db.chats.allConversations().find((c) => c.name === '公告群')!

describe('letter groups', () => {
  it.each([
    ['小雪', 'X'],
    ['阿杰', 'A'],
    ['lily', 'L'],
    ['王小明', 'W'],
    ['陈', 'C'],
    ['  Bo', 'B'],
    ['1abc', '#'],
    ['😀', '#'],
    ['', '#'],
  ])('%s is filed under %s', (name, letter) => {
    // For 陈 the loop in `letterOf` passes 嚓 (C), stops at 哒 (D), which sorts after it, and keeps
    // C. The emoji is taken as one whole code point, falls outside the Chinese range and gets "#",
    // as does the empty name.
    expect(letterOf(name)).toBe(letter)
  })

  it('puts letters in order with "#" last and only letters that have names', () => {
    // The rank given to "#" matters here: by character code, 35 against 65 for "A", it would come
    // first.
    const groups = letterGroups(['Zoe', '9lives', '阿杰', 'Amy', '小雪'].map((name, i) => ({ user_id: i, photo: '', name })))
    expect(names(groups)).toEqual(['A:阿杰,Amy', 'X:小雪', 'Z:Zoe', '#:9lives'])
  })

  it('lists a user\'s friends under their remark', async () => {
    expect(names((await call(1, '/im/friend/friendList')).data)).toEqual(['A:阿杰', 'L:Lily', 'W:王小明'])
    await call(1, '/im/friend/setRemarks', { user_id: '4', content: 'Bob' })
    // The remark replaces the nickname as the listed name, so user 4 moves from W to B.
    expect(names((await call(1, '/im/friend/friendList')).data)).toEqual(['A:阿杰', 'B:Bob', 'L:Lily'])
    // The search looks at both remark and nickname: 王 still finds the user by nickname, though the
    // entry is shown as Bob.
    expect(names((await call(1, '/im/friend/searchFriends', { keyword: '王' })).data)).toEqual(['B:Bob'])
    expect(names((await call(1, '/im/friend/searchFriends', { keyword: 'bo' })).data)).toEqual(['B:Bob'])
  })
})

describe('user search', () => {
  it('matches nicknames in part and phone numbers only whole, never the searcher', async () => {
    const found = async (val: string) => ((await call(1, '/im/get/searchUser', { val })).data as { data: { nickname: string }[] }).data.map((u) => u.nickname)
    expect(await found('路人')).toEqual(['路人甲'])
    expect(await found('13800000005')).toEqual(['路人甲'])
    // These are the first ten digits of the number that matched above; a phone number is compared
    // for equality, so a prefix finds nobody.
    expect(await found('1380000000')).toEqual([])
    expect(await found('小雪')).toEqual([])
    expect((await call(1, '/im/get/searchUser', { val: 'x' })).data.is_type).toBe(2)
  })
})

describe('friend requests', () => {
  it('a request reaches the other user\'s link with the whole list, and is refused for oneself, a friend or nobody', async () => {
    expect(await call(5, '/im/action/friendAdd', { user_id: '1', content: '你好', is_type: '0' })).toMatchObject({ err: 0, msg: '好友申请已发送' })
    // Comparing the whole array also proves that the sender is pushed nothing.
    expect(pushes).toEqual([{ uid: 1, action: 'friendApply', data: { list: [expect.objectContaining({ user_id: 5, nickname: '路人甲', content: '你好' })] } }])
    expect((await call(1, '/im/friend/applyList')).data).toHaveLength(1)
    // The three pairs are oneself, an existing friend and an id with no user.
    for (const [uid, to] of [[1, '1'], [1, '2'], [1, '99']]) expect((await call(uid as number, '/im/action/friendAdd', { user_id: to })).err).toBe(1)
  })

  it('a request answered by one the other way makes the two friends with a conversation, and both lists are pushed', async () => {
    await call(5, '/im/action/friendAdd', { user_id: '1', content: '' })
    // Emptying the array in place keeps the binding on the array that receives the frames, and
    // drops the friendApply frame of the first request, which would otherwise break the exact
    // comparison below.
    pushes.length = 0
    expect(await call(1, '/im/action/friendAdd', { user_id: '5', content: '' })).toMatchObject({ err: 0, msg: '你们已成为好友' })
    expect(db.friends.areFriends(1, 5)).toBe(true)
    // Checks both directions, so no request is left behind once the two are friends.
    expect(db.friends.friendAppliesTo(1).concat(db.friends.friendAppliesTo(5))).toEqual([])
    // The route pushes to the caller first and then to the other user, which fixes this order.
    expect(pushes.map((p) => [p.uid, p.action])).toEqual([[1, 'friendList'], [5, 'friendList']])
    expect(db.chats.chatListOf(5).map((c) => c.list_id)).toContain('1_5')
  })

  it('a request is removed by its receiver only', async () => {
    await call(5, '/im/action/friendAdd', { user_id: '1' })
    const id = db.friends.friendAppliesTo(1)[0].id
    // The sender knows the id but is not the receiver, so the removal fails and the request is
    // still there for user 1 to remove.
    expect((await call(5, '/im/friend/removeApply', { id: String(id) })).err).toBe(1)
    expect((await call(1, '/im/friend/removeApply', { id: String(id) })).err).toBe(0)
    expect((await call(1, '/im/friend/applyList')).data).toEqual([])
  })
})

describe('remarks and removal', () => {
  it.each([
    ['', '备注不能为空'],
    ['   ', '备注不能为空'],
    ['一二三四五六七八九十一二三四五六七八九十廿', '备注最多20个字'],
  ])('refuses the remark "%s"', async (content, msg) => {
    // The last remark has 21 characters, one over the limit.
    expect(await call(1, '/im/friend/setRemarks', { user_id: '2', content })).toMatchObject({ err: 1, msg })
    expect((await call(1, '/im/friend/getRemarks', { user_id: '2' })).data).toEqual({ remarks: '' })
  })

  it('keeps a remark of 20 characters, and refuses remarks for one who is no friend', async () => {
    const twenty = '一二三四五六七八九十一二三四五六七八九十'
    expect((await call(1, '/im/friend/setRemarks', { user_id: '2', content: twenty })).err).toBe(0)
    expect((await call(1, '/im/friend/getRemarks', { user_id: '2' })).data).toEqual({ remarks: twenty })
    expect((await call(1, '/im/friend/setRemarks', { user_id: '5', content: 'x' })).err).toBe(1)
    expect((await call(1, '/im/friend/getRemarks', { user_id: '5' })).err).toBe(1)
  })

  it('removing a friend answers the conversation, takes both out of later replies and pushes the other side\'s list', async () => {
    expect((await call(1, '/im/friend/details', { user_id: '2' })).data.remove).toBe(1)
    expect(await call(1, '/im/remove/friend', { user_id: '2' })).toMatchObject({ err: 0, data: { list_id: '1_2' } })
    expect(names((await call(1, '/im/friend/friendList')).data)).toEqual(['L:Lily', 'W:王小明'])
    expect(db.chats.chatListOf(1).map((c) => c.list_id)).not.toContain('1_2')
    // User 2 had friends 1 and 3, so only Lily remains in the pushed list. The remover gets no
    // frame and has the conversation id from the reply instead.
    expect(pushes).toEqual([{ uid: 2, action: 'friendList', data: [{ letter: 'L', data: [expect.objectContaining({ user_id: 3 })] }] }])
    expect((await call(1, '/im/friend/details', { user_id: '2' })).data.remove).toBe(0)
    expect((await call(1, '/im/remove/friend', { user_id: '2' })).err).toBe(1)
  })
})

describe('group administration', () => {
  it.each([
    ['/im/message/groupMember', {}],
    ['/im/message/removeChat', { users: [3] }],
    ['/im/message/getGroupAdmin', { type: '1' }],
    ['/im/message/getGroupAdmin', { type: '2' }],
    ['/im/message/setGroupAdmin', { type: '1', users: [3] }],
    ['/im/message/setGroupAdmin', { type: '2', users: [3] }],
  ])('%s %j is refused for a member who is neither owner nor administrator', async (path, fields) => {
    const conv = hiking()
    const before = JSON.stringify(conv)
    // User 2 belongs to the group, so `managed` gets past its membership check and refuses on the
    // role, before `users` is read.
    expect(await call(2, path, { list_id: conv.list_id, ...fields })).toMatchObject({ err: 1, msg: '你不是群主或管理员' })
    expect(JSON.stringify(conv)).toBe(before)
  })

  it('the owner names administrators in the order sent; an administrator then silences members but names no administrators', async () => {
    const list_id = hiking().list_id
    // Ids may come as text or as numbers in the same array; `userIds` turns both into numbers and
    // keeps their order, giving [3, 2].
    expect(await call(1, '/im/message/setGroupAdmin', { list_id, type: '1', users: '["3",2]' })).toMatchObject({ err: 0 })
    expect(hiking().admins).toEqual([3, 2])
    const admin = (await call(1, '/im/message/getGroupAdmin', { list_id, type: '1' })).data
    expect(admin.user_ids).toEqual([3, 2])
    // The candidates come in letter order (阿杰, Lily, 王小明), unlike `user_ids`, which keeps the
    // stored order. The owner is not a candidate.
    expect(admin.list.flatMap((g: { data: { user_id: number; is_admin: number }[] }) => g.data.map((e) => [e.user_id, e.is_admin]))).toEqual([[2, 1], [3, 1], [4, 0]])

    expect(await call(2, '/im/message/getGroupAdmin', { list_id, type: '1' })).toMatchObject({ err: 1, msg: '只有群主可以设置管理员' })
    expect(await call(2, '/im/message/setGroupAdmin', { list_id, type: '2', users: [4] })).toMatchObject({ err: 0 })
    expect(hiking().silenced).toEqual([4])
    // User 3 is an administrator too, so is not among those user 2 may silence; only 4 is.
    expect((await call(2, '/im/message/setGroupAdmin', { list_id, type: '2', users: [3] })).err).toBe(1)
  })

  it('members are removed by the owner; an administrator may not remove another administrator or the owner', async () => {
    const list_id = hiking().list_id
    await call(1, '/im/message/setGroupAdmin', { list_id, type: '1', users: [2, 3] })
    // Of members 1 to 4, the owner, the caller and the other administrator drop out, which leaves
    // 4.
    expect((await call(2, '/im/message/groupMember', { list_id })).data.map((m: { user_id: number }) => m.user_id)).toEqual([4])
    expect((await call(2, '/im/message/removeChat', { list_id, users: [3] })).err).toBe(1)
    expect((await call(2, '/im/message/removeChat', { list_id, users: [1] })).err).toBe(1)
    expect(await call(1, '/im/message/removeChat', { list_id, users: '["3"]' })).toMatchObject({ err: 0, msg: '移除成功' })
    expect(hiking().members).toEqual([1, 2, 4])
    // Removing a member must also end the administrator role, or 3 would still be listed here.
    expect(hiking().admins).toEqual([2])
    // Text that is not a JSON array is refused as a bad parameter, and nobody is removed.
    expect((await call(1, '/im/message/removeChat', { list_id, users: 'nope' })).err).toBe(1)
  })

  it('join requests show to the group\'s managers only, and approving one lets the user in', async () => {
    expect((await call(1, '/im/message/groupApplyList')).data.map((a: { group_name: string }) => a.group_name)).toEqual(['周末爬山群'])
    expect((await call(3, '/im/message/groupApplyList')).data).toEqual([])
    // Relies on the seed order: the request for the hiking group comes first, the one for 公告群
    // second.
    const [mine, theirs] = db.chats.groupApplies()
    // User 1 is a member of 公告群 but does not manage it. The role is checked before the request is
    // removed or anyone is added, as the last expectation confirms for user 4.
    expect(await call(1, '/im/message/addGroupAllow', { id: String(theirs.id) })).toMatchObject({ err: 1 })
    expect(await call(1, '/im/message/addGroupAllow', { id: String(mine.id) })).toMatchObject({ err: 0 })
    expect(hiking().members).toContain(5)
    expect(db.chats.chatListOf(5).map((c) => c.list_id)).toContain(hiking().list_id)
    expect((await call(1, '/im/message/groupApplyList')).data).toEqual([])
    expect(notice().members).not.toContain(4)
  })
})
