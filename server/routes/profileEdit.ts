// Paths of the profile pages: one field of the own record, the avatar from the last photo
// upload, and the detailed profile.
import path from 'node:path'
import { fail, ok, type form, type ServerCtx } from '../context'
import type { Db } from '../db'
import { writeSquare } from '../media/pictures'
import { int, text } from '../fields'
import type { information } from '../../src/common/types/profileEdit'

/** Fields of the detailed profile that are kept; anything else sent is ignored. */
const INFORMATION_FIELDS: (keyof form<information>)[] = ['work', 'marital_status', 'brith', 'country', 'province', 'signature', 'card', 'city', 'email', 'height', 'weight', 'selfIntroduction']
const NICKNAME_MAX = 10
const DOODLING_MAX = 100
const SELF_INTRODUCTION_MAX = 1000
const DATE = /^\d{4}-\d{2}-\d{2}$/
/** The avatar's small and large pictures, named by their side: "70.jpg" and "300.jpg". */
const AVATAR_SIDES = [70, 300]

export function register(ctx: ServerCtx, db: Db): void {
  ctx.post('/im/set/setInfo', (req) => {
    const u = db.users.user(req.uid)
    if (!u) return fail('用户不存在')
    const content = text(req.fields, 'content')
    switch (int(req.fields, 'type')) {
      case 0:
        if (!content.trim()) return fail('请输入昵称')
        if ([...content].length > NICKNAME_MAX) return fail('昵称最多10个字')
        db.users.updateUser(u.id, { nickname: content })
        return ok()
      case 1:
        if ([...content].length > DOODLING_MAX) return fail('个性签名最多100个字')
        db.users.updateUser(u.id, { doodling: content })
        return ok()
      case 2:
        if (content !== '0' && content !== '1') return fail('参数错误')
        db.users.updateUser(u.id, { sex: Number(content) })
        return ok()
      case 3:
        if (!DATE.test(content)) return fail('请选择生日')
        db.users.updateUser(u.id, { birthday: content })
        return ok()
      default:
        return fail('参数错误')
    }
  })

  // The avatar is the user's last photo upload, kept as a small and a large square picture of the
  // sizes their names give, under names that stay the same; the "?_=" tail changes so that apps
  // fetch it anew.
  ctx.post('/im/action/upPhoto', async (req) => {
    const u = db.users.user(req.uid)
    const name = u && db.uploads.pendingOf(u.id, 'photo').at(-1)
    if (!u || !name) return fail('请先上传头像')
    const dir = path.join(db.dataDir, 'photo')
    for (const side of AVATAR_SIDES) {
      const refused = await writeSquare(path.join(dir, name), path.join(dir, `u${u.id}`, `${side}.jpg`), side)
      if (refused) return fail(refused)
    }
    db.uploads.clearPending(u.id, 'photo')
    db.users.updateUser(u.id, { photo: `u${u.id}/70.jpg?_=${Math.random()}` })
    return ok()
  })

  ctx.post('/im/set/setUserInformation', (req) => {
    const u = db.users.user(req.uid)
    if (!u) return fail('用户不存在')
    if ([...text(req.fields, 'selfIntroduction')].length > SELF_INTRODUCTION_MAX) return fail('自我介绍最多1000个字')
    const kept: Record<string, unknown> = {}
    for (const f of INFORMATION_FIELDS) if (f in req.fields) kept[f] = req.fields[f]
    db.users.updateUser(u.id, { information: { ...u.information, ...kept } })
    return ok()
  })

  ctx.post('/im/get/userInformation', (req) => {
    const other = db.users.user(int(req.fields, 'other_uid') ?? 0)
    if (!other) return fail('用户不存在')
    return ok(other.information)
  })
}
