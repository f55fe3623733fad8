// The profile page seen by a visitor: the shown user's record, the follow
// toggle, unlocking private files with points, the gifts a user received, and the wish-list
// catalogue with its own send path. Points are taken only when the visitor has enough.
import { fail, ok, type ServerCtx } from '../context'
import { pointsToStore, type DbUser } from '../store/users'
import type { Db } from '../db'
import { int } from '../fields'
import { writeItemPictures, type seed_item } from '../seedFiles'
import { fileOpenTo } from './album'
import type { page_data } from '../../src/common/types/api'
import type { received_gift, user_details, wish_gift } from '../../src/common/types/profile'

/**
 * Goes out with err 6, which lets a caller tell a short balance from the other refusals here.
 */
const NO_POINTS = '积分不足，请先充值'
const NO_USER = '用户不存在'
/**
 * Largest page of received gifts, whatever limit the request asks for.
 */
const RECEIVED_MAX = 50

/** The wish-list catalogue; pictures are drawn under photo/liwu/ at start. */
const LIWU: seed_item[] = [
  { id: 1, name: 'Teddy bear', price: 30, colour: [200, 150, 110] },
  { id: 2, name: 'Perfume', price: 120, colour: [250, 180, 220] },
  { id: 3, name: 'Handbag', price: 880, colour: [120, 90, 70] },
]

export function register(ctx: ServerCtx, db: Db): void {
  writeItemPictures(db.dataDir, 'liwu', LIWU)

  // Follow and friend state are read from the visitor towards the shown user, not the other way
  // round. The avatar goes out as its stored name, while album pictures get a full address built
  // on the request's origin.
  ctx.post('/im/get/details', (req) => {
    const u = db.users.user(int(req.fields, 'user_id') ?? 0)
    if (!u) return fail(NO_USER)
    return ok<user_details>({
      user_id: u.id,
      nickname: u.nickname,
      photo: u.photo,
      doodling: u.doodling,
      gz_status: db.friends.follows(req.uid, u.id) ? 1 : 0,
      is_friend: db.friends.areFriends(req.uid, u.id),
      user_album_list: db.album.albumOf(u.id).map((p) => ({ id: p.id, img_url: req.origin + '/static/photo/' + p.name })),
    })
  })

  // The request does not say which state it wants: the current follow decides, so sending the same
  // request twice brings back the first state. The message is what tells the caller which way it
  // went.
  ctx.post('/im/user/gzPost', (req) => {
    const to = int(req.fields, 'gz_uid') ?? 0
    if (!db.users.user(to)) return fail(NO_USER)
    if (db.friends.follows(req.uid, to)) {
      db.friends.unfollow(req.uid, to)
      return ok(null, '已取关')
    }
    db.friends.follow(req.uid, to)
    return ok(null, '已关注')
  })

  ctx.post('/im/user_means/deLockFiles', (req) => {
    const owner = int(req.fields, 'declock_user_id') ?? 0
    const f = db.album.userFile(int(req.fields, 'files_id') ?? 0)
    // The named owner must match the file's own uid, so a file id paired with another user's id is
    // answered as if the file did not exist.
    if (!f || f.uid !== owner) return fail('文件不存在')
    // The owner needs no unlock, and a visitor who has already paid must not pay again, so both
    // stop before any points move.
    if (f.uid === req.uid || db.album.isUnlocked(f.id, req.uid)) return fail('已解锁')
    const price = pointsToStore(f.need_jifen)
    // Payment and unlock record belong together in one transaction, so that points are not taken
    // without the photo being opened. For a price of 20 the visitor loses 20 and the owner gains
    // 20. When the move is refused, the return comes before `unlock` and nothing is recorded.
    return db.tx(() => {
      if (!db.users.move([{ uid: req.uid, points: -price, explain: '解锁私密照片' }, { uid: f.uid, points: price, explain: '私密照片被解锁' }])) return fail(NO_POINTS, 6)
      db.album.unlock(f.id, req.uid)
      return ok(null, '解锁成功')
    })
  })

  ctx.post('/im/user_means/getOriginalImg', (req) => {
    const f = db.album.userFile(int(req.fields, 'id') ?? 0)
    // A missing user_id reads as null, which equals no uid, so the request is refused here.
    if (!f || f.uid !== int(req.fields, 'user_id')) return fail('文件不存在')
    // Access is decided by the album's own rule, not by a second copy of it here; a visitor who
    // has paid for the unlock passes.
    if (!fileOpenTo(db, f, req.uid)) return fail('请先解锁')
    return ok({ url: req.origin + '/static/photo/' + f.name })
  })

  ctx.post('/im/gifts/receiveGifts', (req) => {
    const to = int(req.fields, 'gift_uid') ?? 0
    if (!db.users.user(to)) return fail(NO_USER)
    const page = Math.max(1, int(req.fields, 'page') ?? 1)
    // Keeps the page size between 1 and 50, with 20 when none is given: a limit of 0 becomes 1 and
    // 500 becomes 50.
    const limit = Math.min(RECEIVED_MAX, Math.max(1, int(req.fields, 'limit') ?? 20))
    const rows = db.gifts.receivedGiftsOf(to)
    // Page 2 with a limit of 20 takes rows 20 to 39, and a page past the end gives an empty list
    // while the total still counts every row. The gift is spread into a new object, so the origin
    // is put before the picture path in the reply only and not in the row itself.
    const data = rows.slice((page - 1) * limit, page * limit).map((g) => ({ gifts: { ...g.gift, gfits_img: req.origin + g.gift.gfits_img } }))
    return ok<page_data<received_gift>>({ data, total: rows.length })
  })

  ctx.post('/im/sendliwu/zsLiwuList', (req) => {
    return ok<wish_gift[]>(LIWU.map((l) => ({ id: l.id, liwuimg: req.origin + '/static/photo/liwu/' + l.id + '.png', liwuname: l.name, liwuprice: l.price })))
  })

  // Sends one catalogue item to another user. The price is taken from the catalogue row and not
  // from the request, and receiver and item are both checked before any points are spent.
  ctx.post('/im/sendliwu/sendLiwu', (req) => {
    const to: DbUser | undefined = db.users.user(int(req.fields, 'receive_uid') ?? 0)
    if (!to) return fail(NO_USER)
    // Stops a user from being payer and receiver of the same gift.
    if (to.id === req.uid) return fail('不能给自己送礼物')
    const l = LIWU.find((x) => x.id === int(req.fields, 'liwu_id'))
    if (!l) return fail('礼物不存在')
    if (!db.users.spendOn(req.uid, to.id, pointsToStore(l.price), '赠送礼物', '礼物收入')) return fail(NO_POINTS, 6)
    return ok(null, 'Gift success')
  })
}

