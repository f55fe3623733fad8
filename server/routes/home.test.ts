/*
 * Drives the Home routes through `call(uid, path, fields)`, where uid 0 stands for a signed-out
 * caller, and reads side effects straight from `db`. The exact id lists rely on each test starting
 * from the seed alone, so both variables are set again before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testRoutes, type test_routes } from '../testRoutes'
import { register } from './home'

// Seed: 1 小雪 is a friend of 2, 3 and 4; 5 路人甲 is a stranger to everyone.
let db: Db
let call: test_routes['call']

// Only user 3 counts as online, which the card test relies on, and the origin is the prefix
// expected on bulletin pictures.
beforeEach(() => {
  ;({ db, call } = testRoutes([register], { online: (uid) => uid === 3, origin: 'http://h' }))
})

/**
 * Keeps the reply's order, so the comparisons check sorting as well as membership; a refused reply
 * without data makes it throw.
 */
const ids = (r: { data?: { data: { user_id: number }[] } }) => r.data!.data.map((c) => c.user_id)

describe('card lists', () => {
  it('lists everyone but the viewer by page, with the total, and the newest first on "新人"', async () => {
    const newcomer = db.users.createUser('13900000009', { nickname: '新来的' }).id
    const first = await call(1, '/im/anchor/indexDataList', { page: 1, limit: 3, type: 1 })
    const second = await call(1, '/im/anchor/indexDataList', { page: 2, limit: 3, type: 1 })
    // The viewer is removed before paging: five users remain, page 1 takes three, page 2 the last
    // two, and the total stays 5 on both.
    expect([ids(first), ids(second), first.data.total]).toEqual([[2, 3, 4], [5, newcomer], 5])
    expect(ids(await call(1, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 2 }))[0]).toBe(newcomer)
  })

  it('answers signed-out browsing and search, but the followed list only when signed in', async () => {
    expect(ids(await call(0, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 1 }))).toEqual([1, 2, 3, 4, 5])
    expect((await call(0, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 3 })).err).toBe(5)
    // Followed users keep the order of the full user list.
    expect(ids(await call(1, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 3 }))).toEqual([3, 5])
  })

  it('finds by part of the nickname, any case', async () => {
    expect(ids(await call(1, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 4, chaxun_name: 'li' }))).toEqual([3])
    // 小雪 matches too, but she is the viewer and is left out.
    expect(ids(await call(1, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 4, chaxun_name: '小' }))).toEqual([4])
  })

  it('a card carries its photo, online state and, only where it has one, an introduction', async () => {
    const cards = (await call(2, '/im/anchor/indexDataList', { page: 1, limit: 10, type: 1 })).data.data
    const lily = cards.find((c: { user_id: number }) => c.user_id === 3)
    expect(lily).toMatchObject({ id: 3, nickname: 'Lily', avatar: 'seed/3.png', imgs: '', onLine: 1, sex: 1, brief_introduction: 'Coffee first' })
    // The key must be absent, not just undefined, so the test uses `in`.
    expect('brief_introduction' in cards.find((c: { user_id: number }) => c.user_id === 4)).toBe(false)
  })
})

describe('bulletins and greetings', () => {
  it('gives bulletins with complete picture addresses', async () => {
    const r = await call(0, '/im/get/gonggao')
    // `every` passes on an empty list, so the length is checked first.
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((b: { img: string }) => b.img.startsWith('http://h/static/img/index/'))).toBe(true)
  })

  it('offers strangers only, and a greeting leaves a friend request of kind 5', async () => {
    // With friends 2, 3 and 4 excluded, only 5 is left for user 1.
    expect((await call(1, '/im/user/getDazhaohuUser')).data).toEqual([{ id: 5, header_img: 'seed/5.png', nickname: '路人甲' }])
    expect((await call(1, '/im/action/newFriendAdd', { user_id: 5, is_type: 5, content: '' })).err).toBe(0)
    expect(db.friends.friendAppliesTo(5)).toEqual([expect.objectContaining({ from: 1, to: 5, is_type: '5', content: '' })])
    // The request just sent takes user 5 off the offer, which leaves nobody, and an empty offer is
    // a failure with a message.
    const none = await call(1, '/im/user/getDazhaohuUser')
    expect([none.err, typeof none.msg]).toEqual([1, 'string'])
  })

  // The rows are a signed-out caller, oneself, a friend and an unknown user.
  it.each([
    [0, 5, 5],
    [1, 1, 1],
    [1, 2, 1],
    [1, 99, 1],
  ])('user %i greeting %i is refused with err %i', async (uid, to, err) => {
    expect((await call(uid, '/im/action/newFriendAdd', { user_id: to, is_type: 5 })).err).toBe(err)
    // Looks through the requests to every user, so a refusal that still stored one would show.
    expect(db.users.allUsers().flatMap((u) => db.friends.friendAppliesTo(u.id))).toEqual([])
  })
})
