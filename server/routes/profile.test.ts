/*
 * Drives the profile routes through `call(uid, path, fields)`, whose first argument is the acting
 * user, and checks both the reply and what the database holds afterwards. A new database is built
 * before each test, so balances, follows and unlocks set in one test do not reach the next. The
 * home and action routes are registered too, because the gift test opens a conversation and sends
 * a gift through paths that the profile routes do not serve. Within a test the order of calls
 * matters, since later steps rely on the points or follow state left by earlier ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPoints } from '../testBalances'
import type { Db } from '../db'
import { testRoutes, type test_routes } from '../testRoutes'
import { register as registerProfile } from './profile'
import { register as registerHome } from './home'
import { register as registerActions } from './actions'

// Seed: 1 小雪 has private photos (2 has unlocked the first) and is followed by everyone;
// 5 路人甲 is a stranger with 10 points.
let db: Db
let call: test_routes['call']

beforeEach(() => {
  ;({ db, call } = testRoutes([registerProfile, registerHome, registerActions], { origin: 'http://h' }))
})

describe('profile paths', () => {
  it('gives the shown user with the visitor follow and friend state', async () => {
    const r = await call(2, '/im/get/details', { user_id: 1, in: 0 })
    expect(r.data).toMatchObject({ user_id: 1, nickname: '小雪', photo: 'seed/1.png', gz_status: 1, is_friend: true })
    expect(r.data.user_album_list[0].img_url).toMatch(/^http:\/\/h\/static\/photo\//)
    expect((await call(5, '/im/get/details', { user_id: 2 })).data).toMatchObject({ gz_status: 0, is_friend: false, user_album_list: [] })
    // User id 0 stands for a signed-out caller, who gets err 5 whatever the fields say.
    expect((await call(0, '/im/get/details', { user_id: 1 })).err).toBe(5)
  })

  // User 2 already follows user 1 in the seed, so the first post removes the follow and the second
  // restores it.
  it('toggles the follow and says which way with its message', async () => {
    expect((await call(2, '/im/user/gzPost', { gz_uid: 1 })).msg).toBe('已取关')
    expect(db.friends.fansOf(1)).not.toContain(2)
    expect((await call(2, '/im/user/gzPost', { gz_uid: 1 })).msg).toBe('已关注')
    expect(db.friends.fansOf(1)).toContain(2)
    expect((await call(2, '/im/user/gzPost', { gz_uid: 99 })).err).toBe(1)
  })

  it('unlocks a private photo once for its price; too few points is err 6 and changes nothing', async () => {
    const locked = db.album.userFile(2)!
    const price = Number(locked.need_jifen)
    // The balance is exactly the price, so the unlock must succeed and leave 0; a charge of any
    // other size would show below.
    setPoints(db, 3, price)
    expect((await call(3, '/im/user_means/getOriginalImg', { user_id: 1, file_id: locked.id, id: locked.id })).err).toBe(1)
    expect(await call(3, '/im/user_means/deLockFiles', { declock_user_id: 1, files_id: locked.id })).toMatchObject({ err: 0, msg: '解锁成功' })
    expect(db.users.user(3)!.integral).toBe(0)
    // A repeated unlock is refused as already done, with err 1 and not the err 6 of an empty
    // balance, which shows that this check comes before the payment.
    expect((await call(3, '/im/user_means/deLockFiles', { declock_user_id: 1, files_id: locked.id })).err).toBe(1)
    expect((await call(3, '/im/user_means/getOriginalImg', { user_id: 1, file_id: locked.id, id: locked.id })).data.url).toMatch(/^http:\/\/h\/static\/photo\//)
    setPoints(db, 5, price - 1)
    expect((await call(5, '/im/user_means/deLockFiles', { declock_user_id: 1, files_id: locked.id })).err).toBe(6)
    expect([db.users.user(5)!.integral, db.album.isUnlocked(locked.id, 5)]).toEqual([price - 1, false])
    // The file belongs to user 1, so naming user 2 as owner ends in err 1 before the price is
    // looked at.
    expect((await call(5, '/im/user_means/deLockFiles', { declock_user_id: 2, files_id: locked.id })).err).toBe(1)
  })

  it('opens a conversation for kind 4 with anyone but oneself; a profile gift shows among the received ones', async () => {
    const r = await call(5, '/im/action/newFriendAdd', { user_id: 1, is_type: 4, content: '' })
    expect(r.data.list_id).toBe('1_5')
    expect((await call(1, '/im/action/newFriendAdd', { user_id: 1, is_type: 4 })).err).toBe(1)
    setPoints(db, 5, 100)
    expect((await call(5, '/im/gifts/sendGift', { gifts_id: 3, list_id: r.data.list_id, timestr: 1 })).err).toBe(0)
    const got = await call(2, '/im/gifts/receiveGifts', { page: 1, limit: 20, gift_uid: 1 })
    // One gift was there before, so the total becomes 2, and the gift just sent comes first.
    expect(got.data.total).toBe(2)
    expect(got.data.data[0].gifts).toMatchObject({ id: 3, gfits_img: 'http://h/static/photo/gifts/3.png', gfits_price: 52 })
  })

  it('sends a wish-list item for its price, refuses oneself and too few points', async () => {
    const list = (await call(2, '/im/sendliwu/zsLiwuList')).data
    expect(list[0]).toMatchObject({ id: 1, liwuimg: 'http://h/static/photo/liwu/1.png' })
    // Points for exactly one item: the refused send to oneself must cost nothing, the next send
    // uses up the balance, and the last one fails with err 6.
    setPoints(db, 2, list[0].liwuprice)
    expect((await call(2, '/im/sendliwu/sendLiwu', { liwu_id: 1, receive_uid: 2 })).err).toBe(1)
    expect((await call(2, '/im/sendliwu/sendLiwu', { liwu_id: 1, receive_uid: 1 })).err).toBe(0)
    expect((await call(2, '/im/sendliwu/sendLiwu', { liwu_id: 1, receive_uid: 1 })).err).toBe(6)
  })
})
