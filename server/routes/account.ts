// Paths of the account pages: real-name and host authentication, call prices, teen mode,
// reports with the list of punished users, and the help articles.
import { fail, ok, type form, type PathReply, type ServerCtx } from '../context'
import { now } from '../store/core'
import type { Db } from '../db'
import type { DbUser } from '../store/users'
import { int, json, text } from '../fields'
import { hashPassword, passwordMatches } from '../secrets'
import { PUNISHED } from '../store/seed'
import { isHost } from './mine'
import { REPORT_REASONS } from '../../src/common/types/account'
import type { page_data } from '../../src/common/types/api'
import type { api_path, fields_of } from '../../src/common/types/paths'
import type { article, user_report, verified_identity } from '../../src/common/types/account'
import type { real_name_record } from '../../src/common/types/mine'

/**
 * Both ends are allowed, so 10 and 200 are valid prices.
 */
const PRICE_MIN = 10
const PRICE_MAX = 200
const ID_CARD = /^\d{17}[\dXx]$/

const ARTICLES = [
  {
    title: '如何完成实名认证',
    create_time: '2026-12-01 10:00',
    zuozhe: '平台客服',
    content_text: '<p>在“我的”页面点击<b>我要认证</b>，填写姓名和身份证号，上传身份证正反面后提交。</p><p>审核通过后即可申请成为主播。</p>',
  },
  {
    title: '积分如何使用',
    create_time: '2026-12-05 09:30',
    zuozhe: '平台客服',
    content_text: '<p>积分可用于视频通话、语音通话、送礼物和解锁私密照片。</p><ul><li>充值：钱包 &gt; 充值</li><li>兑换：收益 &gt; 兑换</li></ul>',
  },
  { title: '青少年模式说明', create_time: '2026-12-10 15:20', zuozhe: '平台运营', content_text: '<p>开启后退出 App，输入监护密码后可退出青少年模式。</p>' },
]

/** The real-name record as the app reads it: a submission, or the passed review of a host. */
function realNameRecord(u: DbUser) {
  const r = u.real_name
  // A submission comes before the host status, so a host with one pending reads 0, not 1. The name
  // and the card number are left out of this reply.
  if (r) return { id_card_zhengmian: r.id_card_zhengmian, id_card_beimian: r.id_card_beimian, shangchuan_img: r.shangchuan_img, shangchuan_video: r.shangchuan_video, shenhe_status: r.shenhe_status }
  // This status 1 also makes a host's new submission answer as already passed in the path below.
  if (isHost(u)) return { id_card_zhengmian: '', id_card_beimian: '', shangchuan_img: '', shangchuan_video: '', shenhe_status: 1 }
  return null
}

export function register(ctx: ServerCtx, db: Db): void {
  // Ties a path to its own field and reply types through `P`, so a handler that reads a wrong
  // field or returns a wrong shape fails to compile. Handlers get the user and the fields, not the
  // whole request.
  const path = <P extends api_path>(p: P, handler: (u: DbUser, fields: form<fields_of<P>>) => PathReply<P>) => ctx.post(p, (req, u) => handler(u, req.fields))

  path('/im/anchor/isValidate', (u) => {
    // Looks at the stored submission alone, and gives out name and number only once its status is
    // 1.
    const r = u.real_name
    return r && r.shenhe_status === 1 ? ok<verified_identity>({ verify_flag: 1, name: r.name, idcard: r.idcard }) : ok<verified_identity>({ verify_flag: 0, name: '', idcard: '' })
  })

  // `type` 1 asks the record; without it the fields are a new submission for review.
  path('/im/user/userShiming', (u, f) => {
    // A `type` that is present never falls through to a submission: 1 reads the record, every
    // other value is refused.
    if (f.type !== undefined) return int(f, 'type') === 1 ? ok<real_name_record | null>(realNameRecord(u)) : fail('参数错误')
    const record = realNameRecord(u)
    // Statuses 1 and 0 end here, before the fields are read. With no record, or any other status,
    // a new submission goes on and replaces what was stored.
    if (record?.shenhe_status === 1) return fail('实名认证已通过')
    if (record?.shenhe_status === 0) return fail('实名认证审核中')
    const name = text(f, 'name')
    const idcard = text(f, 'idcard')
    const front = text(f, 'idcard_zhengmian')
    const back = text(f, 'id_card_beimian')
    if (!name) return fail('请输入姓名!')
    if (!ID_CARD.test(idcard)) return fail('身份证号格式不正确')
    if (!front || !back) return fail('请上传身份证正反面')
    // Status 0 marks the record as under review, which blocks a second submission until the status
    // changes.
    db.users.updateUser(u.id, { real_name: { name, idcard, id_card_zhengmian: front, id_card_beimian: back, shangchuan_img: text(f, 'shangchuan_img'), shangchuan_video: text(f, 'shangchuan_video'), shenhe_status: 0 } })
    return ok()
  })

  path('/im/anchor/realNameAuthentication', () => ok())

  path('/im/anchor/audit', (u, f) => {
    const age = int(f, 'age')
    const city = text(f, 'city')
    const imgs = json(f, 'imgs')
    const brief_introduction = text(f, 'brief_introduction')
    // Checked before the form itself, so an unverified user hears about the review first, whatever
    // the fields hold. A host passes without a record.
    if (u.real_name?.shenhe_status !== 1 && !isHost(u)) return fail('请先完成实名认证')
    if (age === null || age < 18 || age > 120) return fail('请填写正确的年龄')
    if (!city) return fail('请填城市')
    // The length needs its own test because `every` is true for an empty array. One empty string
    // or non-string among the pictures refuses the whole list.
    if (!Array.isArray(imgs) || !imgs.length || !imgs.every((i) => typeof i === 'string' && i)) return fail('请上传照片')
    if (!brief_introduction) return fail('请上填写自我介绍')
    // The age was checked as a number, 18 to 120, and goes back to text for storage. A later
    // application replaces the earlier one.
    db.users.updateUser(u.id, { anchor_apply: { age: String(age), city, imgs, brief_introduction } })
    return ok()
  })

  // Only a host has call prices; they are what callers pay per minute.
  path('/im/anchor/setPrice', (u, f) => {
    if (!isHost(u)) return fail('您还不是主播')
    const video = int(f, 'video_price')
    const audio = int(f, 'audio_price')
    // Written as a type guard so that null is ruled out for the compiler as well, and the update
    // below gets plain numbers.
    const valid = (p: number | null): p is number => p !== null && p >= PRICE_MIN && p <= PRICE_MAX
    // Both prices are tested before anything is stored: 210 for video with 40 for audio changes
    // neither.
    if (!valid(video) || !valid(audio)) return fail('价格不正确')
    db.users.updateUser(u.id, { video_price: video, audio_price: audio })
    return ok()
  })

  path('/im/user/teenageMode', (u, f) => {
    // A missing password becomes the empty string, which case 3 refuses to set.
    const password = String(f.password ?? '')
    switch (int(f, 'get_type')) {
      case 1:
        // Without a password there would be no way to turn the mode off again, as case 2 needs one
        // to match.
        if (!u.teen_password_hash) return fail('请先设置监护密码')
        db.users.updateUser(u.id, { teen_mode: true })
        return ok()
      case 2:
        if (!passwordMatches(u.teen_password_hash, password)) return fail('密码错误')
        db.users.updateUser(u.id, { teen_mode: false })
        return ok()
      case 3:
        // A new password would end teen mode without the guardian.
        if (u.teen_mode) return fail('青少年模式开启中')
        if (!password) return fail('请输入监护密码')
        db.users.updateUser(u.id, { teen_password_hash: hashPassword(password) })
        return ok()
      default:
        return fail('参数错误')
    }
  })

  path('/im/user/userReport', (u, f) => {
    const getType = int(f, 'get_type')
    if (getType === 2) {
      // The size defaults to 20 and is held between 1 and 100, so 500 gives 100 and 0 gives 1.
      // This also keeps the division below from dividing by zero.
      const limit = Math.min(Math.max(int(f, 'limit') ?? 20, 1), 100)
      const page = Math.max(int(f, 'page') ?? 1, 1)
      // At least 1, even when the list is empty.
      const last_page = Math.max(Math.ceil(PUNISHED.length / limit), 1)
      return ok<page_data<user_report>>({ data: PUNISHED.slice((page - 1) * limit, page * limit), total: PUNISHED.length, last_page })
    }
    if (getType !== 1) return fail('参数错误')
    const type = text(f, 'type')
    const content = String(f.content ?? '')
    const img = text(f, 'img')
    // The reason must equal one of the listed ones exactly; the fields are checked in the order
    // reason, picture, content, and the first failure is answered.
    if (!REPORT_REASONS.includes(type)) return fail('请选择举报原因')
    if (!img) return fail('上传凭证吧')
    if (!content) return fail('请输入举报内容')
    // `report_uid` may be empty, and such a report is stored all the same.
    db.reports.add({ uid: u.id, report_uid: text(f, 'report_uid'), type, content, img, time: now() })
    return ok()
  })

  ctx.postPublic('/im/get/articleList', () => ok<article[]>(ARTICLES))
}
