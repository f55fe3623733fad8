// Sign-in by SMS code, registration, password reset and the terms page. Codes are printed to
// the console in place of an SMS; a code allows a few wrong tries before it is dropped.
import { fail, ok, type ApiRequest, type ServerCtx } from '../context'
import type { Db } from '../db'
import type { DbUser } from '../store/users'
import { text } from '../fields'
import { hashPassword } from '../secrets'

/** Eleven digits: "1", then 3 to 9, then nine more. */
const PHONE = /^1[3-9]\d{9}$/
/** 6 to 20 letters, digits or underscores. */
const PASSWORD = /^\w{6,20}$/
/** Codes asked for one number, and from one address, within CODE_WINDOW. */
export const CODES_PER_PHONE = 5
const CODES_PER_ADDRESS = 20
const CODE_WINDOW = 10 * 60 * 1000
export const TOO_MANY_CODES = '验证码发送太频繁，请稍后再试'

/** Where the terms and privacy page is served, below the server's base address. */
export const TERMS_PATH = '/web'

export function register(ctx: ServerCtx, db: Db): void {
  ctx.page?.(TERMS_PATH, termsPage)

  function sendCode(req: ApiRequest, phone: string, type: string) {
    if (!db.limit('sms-address:' + (req.ip ?? ''), CODES_PER_ADDRESS, CODE_WINDOW) || !db.limit('sms-phone:' + phone, CODES_PER_PHONE, CODE_WINDOW)) return fail(TOO_MANY_CODES)
    db.signIn.sendSms(phone, type)
    return ok(null, '验证码已发送')
  }

  /** A known user id of an inviter, or undefined. */
  function inviterOf(req: ApiRequest<{ head_id?: unknown }>): number | undefined {
    const id = Number(text(req.fields, 'head_id'))
    return Number.isInteger(id) && id > 0 && db.users.user(id) ? id : undefined
  }

  const tokenFor = (user: DbUser) => ok({ token: db.signIn.issueToken(user.id), user_id: user.id })

  ctx.postPublic('/im/in/getSms', (req) => {
    const phone = text(req.fields, 'mobile')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    return sendCode(req, phone, 'login')
  })

  ctx.postPublic('/im/app/getNewSms', (req) => {
    const phone = text(req.fields, 'mobile')
    const type = text(req.fields, 'type')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (type !== 'reg' && type !== 'forget') return fail('验证码类型不对')
    if (type === 'reg' && db.users.userByPhone(phone)) return fail('该手机号已注册，请直接登录')
    if (type === 'forget' && !db.users.userByPhone(phone)) return fail('该手机号尚未注册')
    return sendCode(req, phone, type)
  })

  // A known phone signs in; a new one becomes a user named "用户" and digits, under its inviter.
  ctx.postPublic('/im/in/loginByCode', (req) => {
    const phone = text(req.fields, 'mobile')
    const code = text(req.fields, 'code')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (!code) return fail('请输入验证码')
    if (!db.signIn.checkSms(phone, code, 'login')) return fail('验证码错误或已过期')
    const user = db.users.userByPhone(phone) ?? db.users.createUser(phone, { head_id: inviterOf(req) })
    return tokenFor(user)
  })

  ctx.postPublic('/im/in/reg', (req) => {
    const phone = text(req.fields, 'mobile')
    const password = String(req.fields.password ?? '')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (!PASSWORD.test(password)) return fail('密码只能包括下划线、数字、字母,长度6-20位')
    if (db.users.userByPhone(phone)) return fail('该手机号已注册，请直接登录')
    if (!db.signIn.checkSms(phone, text(req.fields, 'sms_code'), 'reg')) return fail('验证码错误或已过期')
    db.users.createUser(phone, { head_id: inviterOf(req), password_hash: hashPassword(password) })
    return ok(null, '注册成功')
  })

  ctx.postPublic('/im/in/resetPassword', (req) => {
    const phone = text(req.fields, 'mobile')
    const password = String(req.fields.password ?? '')
    const user = db.users.userByPhone(phone)
    if (!user) return fail('该手机号尚未注册')
    if (!PASSWORD.test(password)) return fail('密码只能包括下划线、数字、字母,长度6-20位')
    if (!db.signIn.checkSms(phone, text(req.fields, 'sms_code'), 'forget')) return fail('验证码错误或已过期')
    db.users.updateUser(user.id, { password_hash: hashPassword(password) })
    return ok(null, '密码已重置')
  })
}

const TERMS = [
  ['一、服务内容', 'Velloma 为用户提供交友、聊天、动态分享、音视频通话、积分与钱包等服务。我们可能根据运营需要调整服务内容，并在应用内公告。'],
  ['二、账号', '您使用手机号码和短信验证码注册和登录。请妥善保管您的手机和验证码；通过您的账号进行的操作视为您本人的操作。账号仅限本人使用，不得出借、转让或出售。'],
  ['三、用户行为规范', '您不得发布或传播违法、色情、暴力、赌博、诈骗、侵犯他人权益的内容，不得骚扰其他用户，不得利用本应用从事任何违法活动。违反规范的，我们有权删除内容、限制功能或封禁账号。'],
  ['四、积分与付费服务', '积分通过第三方支付服务购买，用于赠送礼物、解锁内容和音视频通话等。积分一经使用不予退还；提现和兑换按应用内公示的规则办理。'],
  ['五、知识产权', '本应用的软件、界面和标识的知识产权归运营方所有。您发布的内容由您享有权利，您授权我们在提供服务的范围内使用。'],
  ['六、隐私保护', '我们按照《Velloma个人信息保护政策》收集、使用和保护您的个人信息。您可以在应用“设置”中的“隐私政策”查看全文，并按其中所述方式行使您的权利。'],
  ['七、免责与责任限制', '因不可抗力、网络故障或第三方原因导致服务中断的，我们将尽力恢复，但不承担由此造成的间接损失。用户之间的线下交往风险由用户自行判断和承担。'],
  ['八、条款的变更与终止', '我们可能修改本条款，修改后的条款在应用内公布后生效。您可以随时注销账号终止使用本服务。'],
  ['九、联系我们', '如您对本条款有任何疑问，请发送电子邮件至 privacy@velloma.app。'],
] as const

/** The terms of use and privacy page, a fixed document of this server. */
export function termsPage(): string {
  const sections = TERMS.map(([title, text]) => `<h2>${title}</h2>\n<p>${text}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>使用条款和隐私政策</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0; }
.date { text-align: center; color: #888; font-size: 13px; }
</style>
</head>
<body>
<h1>Velloma 使用条款和隐私政策</h1>
<p class="date">更新日期：2025年1月1日</p>
<p>欢迎使用 Velloma。请您在注册和使用前仔细阅读以下条款；您注册、登录或使用本应用，即表示您同意本条款。</p>
${sections}
</body>
</html>
`
}
