// Paths of the Mine tab: the counters, and the two host gates (the host record and the
// real-name record). Hosts are the users with call prices, and they passed the real-name review.
import { fail, ok, requireUser, type ServerCtx } from '../context'
import type { Db, DbUser } from '../db'
import { int } from '../fields'

const isHost = (u: DbUser) => u.video_price !== undefined

export function register(ctx: ServerCtx, db: Db): void {
  ctx.post('/im/get/getUserInfo', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const u = db.user(req.uid)
    if (!u) return fail('用户不存在')
    return ok({ fensi_num: db.fansOf(u.id).length, gz_num: db.followedBy(u.id).length, integral: u.integral, nickname: u.nickname, photo: u.photo })
  })

  ctx.post('/im/anchor/anchor_details', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const u = db.user(req.uid)
    if (!u || !isHost(u)) return fail('您还不是主播')
    return ok({ revenue_points: 0, verify_flag: 1, age: '', city: '', brief_introduction: u.doodling })
  })

  ctx.post('/im/user/userShiming', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    if (int(req.fields, 'type') !== 1) return fail('参数错误')
    const u = db.user(req.uid)
    if (!u || !isHost(u)) return ok(null)
    return ok({ id_card_zhengmian: '', id_card_beimian: '', shangchuan_img: '', shangchuan_video: '', shenhe_status: 1 })
  })
}
