/*
 * Drives the moments handlers against seeded posts and a data folder on disk: feed paging, likes,
 * deletion, purchase, posting, comments and cover. Results are checked in the answers, in the
 * recorded `pushes`, and in the store or the files. All three shared variables are replaced before
 * each test, and the tests lean on the seed described below, above all on post 3. Posting takes
 * two requests, and the helper `uploaded` stands in for the upload that comes between them.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testRoutes, type pushed_frame, type test_routes } from '../testRoutes'
import { CIRCLE_PAGE, register, timeText } from './circle'
import { setMoney } from '../testBalances'

// Seed: 1 小雪 (a host) is a friend of 2, 3 and 4; 5 is a stranger. Of the seed posts, 14 are
// by 1 to 4 and one by 5; post 3 by user 1 is for sale at 9.9, post 5 by 3 is sold out.
let db: Db
let call: test_routes['call']
let pushes: pushed_frame[]

beforeEach(() => {
  ;({ db, call, pushes } = testRoutes([register], { online: () => true, origin: 'http://srv', scratch: 'circle-' }))
})

/**
 * Type 1 asks for posts older than `time`; type 0 asks for newer ones, or for the newest page when
 * `time` is 0. A `user_id` of 0 means the feed of the user and friends.
 */
const list = async (uid: number, time: number, type: number, user_id = 0) => (await call(uid, '/im/circle/circleList', { time, type, user_id })).data

describe('moments list', () => {
  it('pages the feed of the user and friends newest first by the time cursor', async () => {
    const first = await list(1, 0, 0)
    expect(first.user_info.id).toBe(1)
    expect(first.data).toHaveLength(CIRCLE_PAGE)
    const older = await list(1, first.data[CIRCLE_PAGE - 1].time, 1)
    // The 14 seed posts by users 1 to 4 split into a page of 10 and a rest of 4.
    expect(older.data).toHaveLength(4)
    const all = [...first.data, ...older.data]
    expect(all.every((p: { uid: number }) => p.uid !== 5)).toBe(true)
    expect(all.map((p: { time: number }) => p.time)).toEqual([...all.map((p: { time: number }) => p.time)].sort((a, b) => b - a))
    expect((await list(1, older.data[3].time, 1)).data).toHaveLength(0)
    // Asking for older posts without a cursor gives nothing, not the first page.
    expect((await list(1, 0, 1)).data).toHaveLength(0)
    // The comparison is strict: with the third post's time as cursor, just the two above it come
    // back.
    expect((await list(1, first.data[2].time, 0)).data.map((p: { post_id: number }) => p.post_id)).toEqual(first.data.slice(0, 2).map((p: { post_id: number }) => p.post_id))
    const own = await list(4, 0, 0, 3)
    expect(own.user_info.id).toBe(3)
    expect(own.data.every((p: { uid: number }) => p.uid === 3)).toBe(true)
  })

  it('draws the seed pictures, thumbnails and full pictures, in the post folders', async () => {
    const { data } = await list(1, 0, 0)
    const withPics = data.find((p: { content: { value: string[] } }) => p.content.value.length > 1)
    for (const name of withPics.content.value) {
      expect(fs.existsSync(path.join(db.dataDir, 'circle', String(withPics.post_id), name))).toBe(true)
      // A thumbnail such as p1_thumb.png must have its full picture p1.png beside it.
      expect(fs.existsSync(path.join(db.dataDir, 'circle', String(withPics.post_id), name.replace('_thumb', '')))).toBe(true)
    }
    const host = data.find((p: { uid: number }) => p.uid === 1)
    // The mark is derived from the author's video price, which the host has set.
    expect(host.shenhe_stauts).toBe(1)
  })

  it.each([
    [30, '刚刚'], [300, '5分钟前'], [7200, '2小时前'], [3 * 86400, '3天前'],
  ])('writes a time %i s ago as %s', (ago, shown) => {
    // A fixed "now" of 1,000,000 keeps the result free of the real clock: 300 s ago gives 300 / 60
    // = 5 minutes.
    expect(timeText(1_000_000 - ago, 1_000_000)).toBe(shown)
  })
})

describe('likes and deletion', () => {
  it('likes, takes the like back and tells the author', async () => {
    expect((await call(2, '/im/circle/likeAction', { id: 3, is_like: 1 })).data).toEqual({ action: 1 })
    // The whole list is compared, so a second push, or one to the liker, would fail.
    expect(pushes).toEqual([{ uid: 1, action: 'circleTips', data: { kind: 'chat', num: 1 } }])
    let p = (await list(2, 0, 0, 1)).data.find((x: { post_id: number }) => x.post_id === 3)
    expect(p.islike).toBe(1)
    expect(p.like.map((l: { uid: number }) => l.uid)).toContain(2)
    expect((await call(2, '/im/circle/likeAction', { id: 3, is_like: 0 })).data).toEqual({ action: 0 })
    p = (await list(2, 0, 0, 1)).data.find((x: { post_id: number }) => x.post_id === 3)
    expect(p.islike).toBe(0)
    expect((await call(2, '/im/circle/likeAction', { id: 999, is_like: 1 })).err).toBe(1)
  })

  it('lets only the author delete a post', async () => {
    expect((await call(2, '/im/circle/delAction', { id: 3 })).err).toBe(1)
    expect((await call(1, '/im/circle/delAction', { id: 3 })).err).toBe(0)
    expect((await list(1, 0, 0, 1)).data.some((p: { post_id: number }) => p.post_id === 3)).toBe(false)
    // User 0 gets 5, where the handler's own refusal would be 1, so the request is stopped before
    // the author check.
    expect((await call(0, '/im/circle/delAction', { id: 1 })).err).toBe(5)
  })
})

describe('buying a paid post', () => {
  const address = { username: '张三', mobile: '13800000009', address: '市桥街1号', regionStr: '番禺区', regionCode: '440113' }

  it('moves the price from buyer to author once and keeps the server picture address', async () => {
    const before = [db.users.user(2)!.money, db.users.user(1)!.money]
    // The picture address sent here must be ignored: the answer is built from the origin and the
    // post's first picture with "_thumb" removed.
    const res = await call(2, '/im/circle/payOrder', { ...address, post_id: 3, small_pic: 'javascript:alert(1)' })
    expect(res.err).toBe(0)
    expect(res.data.small_pic).toBe('http://srv/static/circle/3/p1.png')
    // Balances are decimal fractions, so they are compared with a tolerance.
    expect(db.users.user(2)!.money).toBeCloseTo(before[0] - 9.9)
    expect(db.users.user(1)!.money).toBeCloseTo(before[1] + 9.9)
    // The first purchase took the only item, so a second buyer with a valid address is still
    // refused.
    expect((await call(3, '/im/circle/payOrder', { ...address, post_id: 3 })).msg).toBe('已售出')
  })

  // `over` replaces single fields of a valid address, so each row fails for one reason only.
  it.each([
    ['an unpaid post', 1, {}, '该动态不能购买'],
    ['a sold-out post', 5, {}, '已售出'],
    ['no receiver', 3, { username: '' }, '请填写收货地址'],
    ['a bad mobile', 3, { mobile: '123' }, '请填写正确的手机号'],
  ])('refuses %s', async (_, post_id, over, msg) => {
    const res = await call(2, '/im/circle/payOrder', { ...address, ...over, post_id })
    expect(res).toEqual(expect.objectContaining({ err: 1, msg }))
  })

  it('refuses the own post and a buyer without the cash', async () => {
    expect((await call(1, '/im/circle/payOrder', { ...address, post_id: 3 })).msg).toBe('不能购买自己的动态')
    setMoney(db, 4, 1)
    expect((await call(4, '/im/circle/payOrder', { ...address, post_id: 3 })).msg).toBe('余额不足')
    expect(db.users.user(4)!.money).toBe(1)
    // The item is taken before the money moves, so this purchase succeeds only if the failed one
    // above gave the item back.
    expect((await call(2, '/im/circle/payOrder', { ...address, post_id: 3 })).err).toBe(0)
  })
})

describe('posting and comments', () => {
  // Attaching needs both halves: the file in the user's pending folder and its name on the pending
  // list.
  function uploaded(uid: number, name: string) {
    const dir = path.join(db.dataDir, 'circle', 'pending', String(uid))
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, name), 'x')
    db.uploads.addPending(uid, 'circle', name)
  }

  it('attaches only the own uploaded files to a new post, which friends hear of', async () => {
    uploaded(2, 'a.png')
    uploaded(3, 'theirs.png')
    // Of the three names only a.png is on user 2's pending list; the second belongs to user 3 and
    // the third carries a folder.
    const content = { text: '新动态', value: ['a.png', 'theirs.png', '../x.png'], pay_amount: '3', can_pay: 1 }
    const sent = await call(2, '/im/circle/sendMsg', { content: JSON.stringify(content) })
    const id = sent.data.circle_id
    // Friends are told at posting, before the files are attached; the author is not among them.
    expect(pushes.map((p) => p.uid).sort()).toEqual([1, 3])
    expect((await list(2, 0, 0, 2)).data[0].content.value).toEqual([])
    expect((await call(2, '/im/upload/circleFileAction', { circle_id: id })).err).toBe(0)
    const p = (await list(2, 0, 0, 2)).data[0]
    // Type is 0 because a file is now attached; with an empty list it would be 1.
    expect(p).toEqual(expect.objectContaining({ post_id: id, type: 0, can_pay: 1, can_pay_times: 1, pay_amount: '3' }))
    expect(p.content.value).toEqual(['a.png'])
    expect(fs.existsSync(path.join(db.dataDir, 'circle', String(id), 'a.png'))).toBe(true)
    // Another user's file must stay where it was.
    expect(fs.existsSync(path.join(db.dataDir, 'circle', 'pending', '3', 'theirs.png'))).toBe(true)
  })

  it('refuses an empty text and records a comment with its answer', async () => {
    expect((await call(2, '/im/circle/sendMsg', { content: JSON.stringify({ text: ' ', value: [] }) })).msg).toBe('内容不能为空')
    expect((await call(2, '/im/circle/sendMsg', { content: 'not json' })).err).toBe(1)
    await call(4, '/im/circle/comment', { id: 3, message: '真好', chat_user_id: 2 })
    const p = (await list(1, 0, 0, 1)).data.find((x: { post_id: number }) => x.post_id === 3)
    // The comment answers user 2, who is not the post's author, so the reply text names them; a
    // comment to the author has an empty one.
    expect(p.comments.at(-1)).toEqual({ uid: 4, username: '王小明', reply: '回复阿杰', content: '真好' })
  })

  it('sets the cover from the last uploaded cover picture only', async () => {
    expect((await call(1, '/im/action/upCircleImg')).err).toBe(1)
    // The name alone is enough here, since setting the cover does not touch the file.
    db.uploads.addPending(1, 'circleImg', 'u1/c.png')
    expect((await call(1, '/im/action/upCircleImg')).err).toBe(0)
    expect(db.users.user(1)!.circle_img).toBe('u1/c.png')
  })
})

describe('demo data reset', () => {
  it('seeds the posts anew with the users', async () => {
    await call(1, '/im/circle/delAction', { id: 3 })
    db.reset()
    expect((await list(1, 0, 0, 1)).data.some((p: { post_id: number }) => p.post_id === 3)).toBe(true)
  })
})
