// Home tab: the card lists (all users, newest users, followed users, nickname search), the
// bulletins, the users offered for a greeting and the greeting itself, which leaves a friend
// request of kind 5 with no note. Browsing and bulletins need no sign-in; the followed list
// and greetings do.
import { fail, ok, signedOut, type ServerCtx } from '../context'
import type { Db } from '../db'
import type { DbUser } from '../store/users'
import { int, text } from '../fields'
import type { page_data } from '../../src/common/types/api'
import type { anchor_card, bulletin, card_information, greeting_user } from '../../src/common/types/home'

/**
 * Upper bound of a page: a limit of 500 becomes 50, and a limit of 0 becomes 1.
 */
const LIMIT_MAX = 50
/** Users offered in one greeting. */
const GREET_OFFER = 6
/**
 * Kinds are strings because they are compared with, and stored as, the text of the request field.
 */
const GREETING_KIND = '5'
const CHAT_KIND = '4'
/**
 * A type outside these values matches no branch of the list route and so gets the same list as
 * `home`.
 */
const TYPE = { home: 1, newcomers: 2, follows: 3, search: 4 }

/**
 * Display values that are looked up by user id and merged into a card. An empty string means the
 * value is blank, while a missing optional field has its own meaning in `card`.
 */
interface card_extras {
  age: number | ''
  city: string
  address: string
  is_anchor?: number
  /**
   * Missing leaves the key off the card; an empty string, as for user 5, keeps the key with an
   * empty value.
   */
  brief_introduction?: string
  /**
   * When present, it is shown in place of the information stored with the user.
   */
  user_information?: Record<string, string>
}

// Places, ages and introductions of the seed users as their cards show them.
const EXTRAS: Record<number, card_extras> = {
  1: { age: 24, city: '上海', address: '上海市静安区', is_anchor: 1, user_information: { city: '上海', work: '摄影师', selfIntroduction: '喜欢旅行和摄影' } },
  2: { age: '', city: '', address: '杭州市西湖区', user_information: { city: '杭州', work: '程序员', selfIntroduction: '周末一起打球' } },
  3: { age: 26, city: '北京', address: '', brief_introduction: 'Coffee first' },
  4: { age: 30, city: '', address: '' },
  5: { age: '', city: '深圳', address: '', brief_introduction: '' },
}

/**
 * `img` is a bare file name that the route completes with the request's origin; picture paths
 * inside `content` are sent as they stand.
 */
const BULLETINS = [
  {
    img: 'banner1.svg',
    title: '新人福利',
    content: '<p style="color:#ff5c8a">新注册用户<b>送 100 积分</b>，可用于解锁私密照片。</p><br/><p>完善资料后更容易被推荐到首页。<br>祝你早日脱单！</p>',
  },
  {
    img: 'banner2.svg',
    title: '安全提示',
    content: '<p>请勿向陌生人转账或透露验证码。</p><img src="/static/img/index/banner2.svg"><p>遇到可疑用户请及时举报。</p>',
  },
  { img: 'banner3.svg', title: '活动公告', content: '<h3>魅力榜单</h3><p>每周收到礼物最多的用户将登上榜首。</p>' },
]

export function register(ctx: ServerCtx, db: Db): void {
  // Merges the stored user, the online state and the EXTRAS entry; a user without an entry, such
  // as a newly registered one, gets blanks.
  const card = (u: DbUser): anchor_card => {
    const x = EXTRAS[u.id] ?? { age: '', city: '', address: '' }
    // User 2 shows the EXTRAS record whatever is stored. User 3 has none there, so the stored
    // information is used if it has at least one key, otherwise null.
    const info = x.user_information ?? (Object.keys(u.information).length ? (u.information as card_information) : null)
    const row: anchor_card = {
      user_id: u.id,
      id: u.id,
      nickname: u.nickname,
      imgs: '',
      avatar: u.photo,
      onLine: ctx.online(u.id) ? 1 : 0,
      is_anchor: x.is_anchor ?? 0,
      age: x.age,
      sex: u.sex,
      city: x.city,
      address: x.address,
      user_information: info,
    }
    if (x.brief_introduction !== undefined) row.brief_introduction = x.brief_introduction
    return row
  }

  // The order of steps matters: drop the viewer, sort or narrow by type, then count and cut the
  // page, so that the total covers all matches.
  ctx.postPublic('/im/anchor/indexDataList', (req) => {
    const type = int(req.fields, 'type') ?? TYPE.home
    // The route is public, so the one type that needs a user has to check for it itself.
    if (type === TYPE.follows && !req.uid) return signedOut()
    // Page 0 or below becomes 1; a negative start would make `slice` count from the end of the
    // list.
    const page = Math.max(1, int(req.fields, 'page') ?? 1)
    const limit = Math.min(LIMIT_MAX, Math.max(1, int(req.fields, 'limit') ?? 10))
    // `filter` returns a new array, so the in-place sort below cannot reorder the one `allUsers`
    // returned. Signed-out callers have no id to match and see everyone.
    let users = db.users.allUsers().filter((u) => u.id !== req.uid)
    // Users created at the same time are ordered by the higher id first, which keeps pages stable.
    if (type === TYPE.newcomers) users.sort((a, b) => b.created - a.created || b.id - a.id)
    else if (type === TYPE.follows) {
      const followed = new Set(db.friends.followedBy(req.uid))
      users = users.filter((u) => followed.has(u.id))
    }
    else if (type === TYPE.search) {
      const name = text(req.fields, 'chaxun_name').toLowerCase()
      // Every string includes the empty one, so a blank name is answered with no users instead of
      // all of them.
      users = name ? users.filter((u) => u.nickname.toLowerCase().includes(name)) : []
    }
    // Page 2 with limit 3 takes indexes 3 to 5. Cards are built for that page only.
    return ok<page_data<anchor_card>>({ data: users.slice((page - 1) * limit, page * limit).map(card), total: users.length })
  })

  // The spread makes new objects, so BULLETINS keeps its bare names and a later request can have
  // another origin.
  ctx.postPublic('/im/get/gonggao', (req) => ok<bulletin[]>(BULLETINS.map((b) => ({ ...b, img: req.origin + '/static/img/index/' + b.img }))))

  ctx.post('/im/user/getDazhaohuUser', (req) => {
    const asked = new Set(db.friends.askedBy(req.uid))
    // Takes the first six candidates in list order, so the same users are offered until one is
    // asked or befriended.
    const offer = db.users.allUsers().filter((u) => u.id !== req.uid && !db.friends.areFriends(req.uid, u.id) && !asked.has(u.id)).slice(0, GREET_OFFER)
    if (!offer.length) return fail('暂时没有可以打招呼的人')
    return ok<greeting_user[]>(offer.map((u) => ({ id: u.id, header_img: u.photo, nickname: u.nickname })))
  })

  ctx.post('/im/action/newFriendAdd', (req) => {
    const to = int(req.fields, 'user_id') ?? 0
    // Kind 4 comes from a profile: it opens the conversation with the user, friend or not.
    if (!db.users.user(to)) return fail('用户不存在')
    // This returns before the friend check below, so a friend can be reached too, and no friend
    // request is stored.
    if (text(req.fields, 'is_type') === CHAT_KIND) return to !== req.uid ? ok({ list_id: db.chats.directConversation(req.uid, to).list_id }) : fail('不能给自己发消息')
    if (to === req.uid || db.friends.areFriends(req.uid, to)) return fail('不能向该用户打招呼')
    // Whole seconds, not the milliseconds of `Date.now()`.
    const time = Math.floor(Date.now() / 1000)
    // A kind given by the caller is stored as sent; only a blank one becomes '5'.
    const is_type = text(req.fields, 'is_type') || GREETING_KIND
    const content = text(req.fields, 'content')
    db.friends.putFriendApply(req.uid, to, content, is_type, time)
    return ok(null, '发送成功')
  })
}
