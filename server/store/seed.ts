// The demo data an empty store is seeded with: five users with photos, points and money, a
// host among them, friends and follows, one-to-one and group conversations with history (one
// group muted, one conversation priced), requests, a received gift, private and album files,
// moments with a paid post, wallet and income records, the invite team, and each user's
// customer-service conversation.
import type { Album } from './album'
import { now, stamp } from './core'
import type { Chats } from './chats'
import type { Circle } from './circle'
import type { Friends } from './friends'
import type { Gifts } from './gifts'
import type { Team } from './team'
import type { Users } from './users'
import type { Wallet } from './wallet'
import { REPORT_REASONS } from '../../src/common/types/account'
import type { circle_content } from '../../src/common/types/circle'

const DAY = 86400

/** Names of the seed's locked private photos under /static/photo/ (drawn by seedFiles.ts). */
export const SEED_PRIVATE = ['prive/seed_1.png', 'prive/seed_2.png']

/** The customer-service account: no person's card, list or ranking shows it. */
const SERVICE_PHONE = '19900000000'
const SERVICE_NAME = '在线客服'

/** Users punished after reports: a fixed demo list, long enough for two pages of 20. */
export const PUNISHED = Array.from({ length: 26 }, (_, i) => ({ id: i + 1, report_uid: 100231 + i * 37, type: REPORT_REASONS[i % REPORT_REASONS.length] }))

/** The area stores the demo data is written through. */
export interface seeded_stores {
  users: Users
  friends: Friends
  chats: Chats
  gifts: Gifts
  album: Album
  circle: Circle
  wallet: Wallet
  team: Team
}

export function seedStore(db: seeded_stores): void {
  const people: [string, string, number, number, string][] = [
    ['13800000001', '小雪', 1, 1200, '喜欢旅行和摄影'],
    ['13800000002', '阿杰', 0, 800, '周末一起打球'],
    ['13800000003', 'Lily', 1, 3000, 'Coffee first'],
    ['13800000004', '王小明', 0, 50, ''],
    ['13800000005', '路人甲', 0, 10, '刚来这里'],
  ]
  for (const [phone, nickname, sex, integral, doodling] of people) {
    const u = db.users.createUser(phone, { nickname, sex, integral, doodling, money: integral / 10 })
    db.users.updateUser(u.id, { photo: 'seed/' + u.id + '.png', circle_img: 'seed/cover.png' })
  }
  db.users.createUser(SERVICE_PHONE, { nickname: SERVICE_NAME, photo: 'default_photo_path.png' })
  db.users.markStaff(SERVICE_PHONE)
  // 小雪 is a host: calls with her cost points.
  db.users.updateUser(1, { video_price: 40, audio_price: 20, information: { work: '摄影师', height: 165, weight: 48, selfIntroduction: '喜欢旅行和摄影', city: '上海' } })
  // Her income so far, which the seeded income records below account for.
  db.users.setRevenuePoints(1, 1280)
  // Her public album, and private photos behind points of which user 2 has unlocked the first.
  db.album.addPhoto(1, 'seed/cover.png')
  SEED_PRIVATE.forEach((name, i) => db.album.addUserFile({ id: i + 1, uid: 1, type: 1, name, cover: '', need_jifen: (i + 1) * 10 }))
  db.album.unlock(1, 2)
  // User 5 is a stranger to everyone.
  for (const [a, b] of [[1, 2], [1, 3], [1, 4], [2, 3]]) db.friends.makeFriends(a, b)
  for (const [a, b] of [[1, 3], [1, 5], [2, 1], [2, 3], [3, 1], [4, 1], [5, 1]]) db.friends.follow(a, b)
  db.gifts.addReceivedGift({ from: 2, to: 1, gift: { id: 1, gfits_img: '/static/photo/gifts/1.png', gfits_name: '玫瑰', gfits_price: 1 }, time: now() })
  seedConversations(db)
  for (let uid = 1; uid <= people.length; uid++) db.chats.ensureService(uid, now() - 7 * DAY)
  seedMoments(db)
  seedWallet(db)
  seedTeam(db)
}

function seedConversations(db: seeded_stores): void {
  const t0 = now() - 3 * DAY
  const say = (list_id: string, uid: number, text: string, at: number) => db.chats.postMessage(uid, list_id, 0, { text }, { time: at })
  const a = db.chats.directConversation(1, 2).list_id
  // Older history of the first conversation, several pages of it, with every kind of message.
  const older = t0 - 2 * DAY
  db.chats.postMessage(2, a, 0, { text: '你们已经是好友了，开始聊天吧' }, { system: true, time: older - 60 })
  for (let i = 0; i < 45; i++) say(a, i % 2 === 0 ? 2 : 1, '以前的消息 ' + (i + 1), older + i * 900)
  const kinds: [number, number, unknown][] = [
    [2, 2, { url: 'seed_pic.png', w: 800, h: 600 }],
    [1, 1, { url: 'seed_voice.mp3', length: '00:03' }],
    [2, 3, { url: 'seed_video.mp4', length: '00:05', save_pic_path: 'seed_cover.png' }],
    [1, 8, { user_id: 3, face: 'seed/3.png', nickname: 'Lily' }],
    [2, 9, {}],
    [1, 10, { url: '/static/photo/seed/gift.png', timestr: (older + 46 * 900) * 1000, w: 68, h: 68 }],
    [2, 6, { text: '视频通话 00:42' }],
    [1, 7, { text: '语音通话 已取消' }],
    [2, 5, {}],
  ]
  kinds.forEach(([uid, type, content], i) => db.chats.postMessage(uid, a, type, content, { time: older + 45 * 900 + i * 400 }))
  const lines = [
    '你好呀', '你好，最近怎么样？', '挺好的，刚出差回来', '去哪里了？', '上海，待了三天', '那边天气好吗', '一直下雨', '哈哈，辛苦了',
    '周末有空吗', '有的，怎么了', '一起去爬山吧', '好啊，几点？', '早上八点', '没问题', '记得带水', '好的', '对了，照片发你了吗', '还没有', '晚点发', '好',
  ]
  lines.forEach((text, i) => say(a, i % 2 === 0 ? 2 : 1, text, t0 + i * 600))
  const b = db.chats.directConversation(1, 3).list_id
  say(b, 1, 'Hi Lily', t0 + DAY)
  say(b, 3, 'Hi! 在忙吗？', t0 + 2 * DAY)
  say(b, 3, '有空回我一下', t0 + 2 * DAY + 60)
  const g = db.chats.createGroup(1, '周末爬山群', [2, 3, 4], 'seed/group.png').list_id
  say(g, 1, '大家好，这周六去爬山', t0 + 3600)
  say(g, 2, '算我一个', t0 + 3700)
  say(g, 4, '我也去', t0 + 3800)
  const m = db.chats.createGroup(2, '公告群', [1, 3], 'seed/group.png').list_id
  say(m, 2, '本群仅发布通知', t0 + 7200)
  db.chats.updateConversation(m, { muted: true })
  // The stranger writes to user 1; user 4 pays 100 points a message to user 1, more than he has.
  say(db.chats.directConversation(5, 1).list_id, 5, '你好，可以认识一下吗？', t0 + 9000)
  const paid = db.chats.directConversation(1, 4).list_id
  db.chats.updateConversation(paid, { msg_price: 100 })
  say(paid, 1, '欢迎来聊天', t0 + 9600)
  // The seed's own messages are not new to anyone but the last lines of Lily.
  db.chats.markAllRead()
  db.chats.setUnread(b, 1, 2)
  // The stranger asks to join 小雪's group; 王小明 asks to join the muted group of 阿杰.
  db.chats.addGroupApply(5, g, '我也想去爬山', t0 + 9900)
  db.chats.addGroupApply(4, m, '', t0 + 9950)
}

function seedMoments(db: seeded_stores): void {
  const t0 = now() - 3600
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}_thumb.png`)
  // [author, text, pictures, paid post, video]; the newest first.
  const seeds: [number, string, number, [number, string] | null, boolean][] = [
    [2, '今天去爬山了，山顶的风景太美了', 1, null, false],
    [3, 'Coffee first, then everything else ☕', 3, null, false],
    [1, '自己画的小画，包邮送给有缘人', 2, [1, '9.9'], false],
    [4, '周末的篮球赛，我们赢了！', 0, null, false],
    [3, '手工耳环，只做了一对', 1, [0, '25'], false],
    [2, '海边的日落', 1, null, true],
    [1, '新学的拿铁拉花', 5, null, false],
    [4, '第一次做饭，大家看看怎么样', 4, null, false],
    [2, '雨天适合听歌', 0, null, false],
    [3, '猫咪今天又闯祸了', 6, null, false],
    [1, '早安，新的一周', 9, null, false],
    [4, '推荐一本书：《人间草木》', 1, null, false],
    [2, '晚上一起打球的人多吗', 0, null, false],
    [3, '旅行计划：下个月去云南', 2, null, false],
    [5, '刚来这里，请多关照', 1, null, false],
  ]
  seeds.forEach(([uid, text, n, paid, video], i) => {
    const post_id = i + 1
    const content: circle_content = { text, value: video ? ['cover.png'] : pics(n) }
    if (video) content.video_path = 'clip.mp4'
    db.circle.addPost({ post_id, uid, content, can_pay: paid ? 1 : 0, can_pay_times: paid ? paid[0] : 0, pay_amount: paid ? paid[1] : '', time: t0 - i * 5400 })
    const likers = i % 3 === 0 ? [3, 4].filter((u) => u !== uid) : i % 4 === 1 ? [1] : []
    for (const liker of likers) db.circle.setLike(post_id, liker, true)
  })
  db.circle.addComment(1, { uid: 3, username: 'Lily', reply: '', content: '好漂亮！' })
}

function seedWallet(db: seeded_stores): void {
  const t0 = now() - 3600
  // 小雪's log, newest first, more than one page of it; every other row an expense.
  const kinds: [string, number][] = [['赠送礼物', 0], ['视频通话收入', 1], ['解锁私密照片', 0], ['积分充值', 1]]
  let balance = db.users.user(1)?.integral ?? 0
  const rows = Array.from({ length: 14 }, (_, i) => {
    const [explain, type] = kinds[i % kinds.length]
    const amount = 10 + i * 5
    const row = { explain, time: t0 - i * 5 * DAY, income: type === 1, amount: String(amount), balance: String(balance) }
    balance += type === 0 ? amount : -amount
    return row
  })
  // Stored oldest first, so that ids grow with time as they do for new records.
  for (const r of rows.reverse()) db.wallet.addCapitalRecord(1, r.explain, r.income, r.amount, r.balance, r.time, 'points')
  for (const [back, money] of [[8, '20.00'], [1, '50.00']] as const) {
    db.wallet.addWithdrawal(1, '支付宝', 'xiaoxue@example.com', stamp(t0 - back * DAY), money)
  }
  for (let i = 11; i >= 0; i--) {
    db.wallet.addDistributionRecord(1, i % 2 ? '下级充值分成' : '邀请奖励', t0 - i * DAY, 5 + i)
  }
  for (const account of ['xiaoxue@example.com', '13800000001']) {
    db.wallet.addBank(1, account, '小雪', '')
  }
}

function seedTeam(db: seeded_stores): void {
  const t0 = now() - 3600
  // 小雪's income, more than one page of it.
  const kinds = ['视频通话', '语音通话', '礼物收入']
  for (let i = 13; i >= 0; i--) db.team.addRevenueRecord(1, kinds[i % 3], stamp(t0 - i * 3600), 20 + i * 5)
  // Invited by 小雪: 阿杰, Lily and 王小明; 路人甲 was invited by 阿杰.
  for (const [uid, head] of [[2, 1], [3, 1], [4, 1], [5, 2]]) db.users.updateUser(uid, { head_id: head })
  const today = Math.floor(now() / DAY)
  for (const day of [today - 2, today - 1]) db.team.sign(1, day)
}
