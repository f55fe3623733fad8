// Paths of the Mine tab: the counters and the host record of its gate. Hosts are the users
// with call prices, and they passed the real-name review (whose record the account paths keep).
import { fail, ok, type ServerCtx } from '../context'
import type { Db } from '../db'
import { isHost } from '../store/users'
import type { anchor_details, user_counters } from '../../src/common/types/mine'

export { isHost }

export function register(ctx: ServerCtx, db: Db): void {
  ctx.post('/im/get/getUserInfo', (req) => {
    const u = db.users.user(req.uid)
    if (!u) return fail('用户不存在')
    return ok<user_counters>({ fensi_num: db.friends.fansOf(u.id).length, gz_num: db.friends.followedBy(u.id).length, integral: u.integral, nickname: u.nickname, photo: u.photo })
  })

  ctx.post('/im/anchor/anchor_details', (req) => {
    const u = db.users.user(req.uid)
    if (!u || !isHost(u)) return fail('您还不是主播')
    return ok<anchor_details>({ revenue_points: u.revenue_points ?? 0, verify_flag: 1, age: '', city: '', brief_introduction: u.doodling })
  })
}
