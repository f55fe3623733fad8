// The profile page seen by a visitor: the shown user's record, the follow
// toggle, unlocking private files with points, the gifts a user received, and the wish-list
// catalogue with its own send path. Points are taken only when the visitor has enough.
import { fail, ok, requireUser, type ServerCtx } from '../context'
import type { Db } from '../db'
import { int } from '../fields'
import { writeItemPictures, type seed_item } from '../seedFiles'

const NO_POINTS = '积分不足，请先充值'
const NO_USER = '用户不存在'
const RECEIVED_MAX = 50

/** The wish-list catalogue; pictures are drawn under photo/liwu/ at start. */
const LIWU: seed_item[] = [
  { id: 1, name: 'Teddy bear', price: 30, colour: [200, 150, 110] },
  { id: 2, name: 'Perfume', price: 120, colour: [250, 180, 220] },
  { id: 3, name: 'Handbag', price: 880, colour: [120, 90, 70] },
]

export function register(ctx: ServerCtx, db: Db): void {
  writeItemPictures(db.dataDir, 'liwu', LIWU)

  ctx.post('/im/get/details', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const u = db.user(int(req.fields, 'user_id') ?? 0)
    if (!u) return fail(NO_USER)
    return ok({
      user_id: u.id,
      nickname: u.nickname,
      photo: u.photo,
      doodling: u.doodling,
      gz_status: db.followedBy(req.uid).includes(u.id) ? 1 : 0,
      is_friend: db.areFriends(req.uid, u.id),
      user_album_list: db.album.filter((p) => p.uid === u.id).map((p) => ({ id: p.id, img_url: req.origin + '/static/photo/' + p.name })),
    })
  })

  ctx.post('/im/user/gzPost', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const to = int(req.fields, 'gz_uid') ?? 0
    if (!db.user(to)) return fail(NO_USER)
    if (db.followedBy(req.uid).includes(to)) {
      db.unfollow(req.uid, to)
      return ok(null, '已取关')
    }
    db.follow(req.uid, to)
    return ok(null, '已关注')
  })

  ctx.post('/im/user_means/deLockFiles', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const owner = int(req.fields, 'declock_user_id') ?? 0
    const f = db.userFiles.find((x) => x.id === int(req.fields, 'files_id') && x.uid === owner)
    if (!f) return fail('文件不存在')
    if (f.uid === req.uid || f.unlocked.includes(req.uid)) return fail('已解锁')
    const visitor = db.user(req.uid)!
    const price = Number(f.need_jifen) || 0
    if (visitor.integral < price) return fail(NO_POINTS, 6)
    visitor.integral = Math.round((visitor.integral - price) * 100) / 100
    const seller = db.user(f.uid)
    if (seller) seller.integral = Math.round((seller.integral + price) * 100) / 100
    f.unlocked.push(req.uid)
    return ok(null, '解锁成功')
  })

  ctx.post('/im/user_means/getOriginalImg', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const f = db.userFiles.find((x) => x.id === int(req.fields, 'id') && x.uid === int(req.fields, 'user_id'))
    if (!f) return fail('文件不存在')
    if (f.uid !== req.uid && Number(f.need_jifen) > 0 && !f.unlocked.includes(req.uid)) return fail('请先解锁')
    return ok({ url: req.origin + '/static/photo/' + f.name })
  })

  ctx.post('/im/gifts/receiveGifts', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const to = int(req.fields, 'gift_uid') ?? 0
    const page = Math.max(1, int(req.fields, 'page') ?? 1)
    const limit = Math.min(RECEIVED_MAX, Math.max(1, int(req.fields, 'limit') ?? 20))
    const rows = db.receivedGifts.filter((g) => g.to === to).reverse()
    const data = rows.slice((page - 1) * limit, page * limit).map((g) => ({ gifts: { ...g.gift, gfits_img: req.origin + g.gift.gfits_img } }))
    return ok({ data, total: rows.length })
  })

  ctx.post('/im/sendliwu/zsLiwuList', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    return ok(LIWU.map((l) => ({ id: l.id, liwuimg: req.origin + '/static/photo/liwu/' + l.id + '.png', liwuname: l.name, liwuprice: l.price })))
  })

  ctx.post('/im/sendliwu/sendLiwu', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const to = db.user(int(req.fields, 'receive_uid') ?? 0)
    if (!to || to.id === req.uid) return fail('不能给自己送礼物')
    const l = LIWU.find((x) => x.id === int(req.fields, 'liwu_id'))
    if (!l) return fail('礼物不存在')
    const sender = db.user(req.uid)!
    if (sender.integral < l.price) return fail(NO_POINTS, 6)
    sender.integral = Math.round((sender.integral - l.price) * 100) / 100
    return ok(null, 'Gift success')
  })
}

