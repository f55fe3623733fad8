// Demo data in memory, seeded at every start: users with photos and points, friends,
// one-to-one and group conversations with history (one group muted), and a stranger.
// Area modules read and change it through these helpers; `reset()` seeds it anew in place,
// so modules that hold the Db keep working.
import crypto from 'node:crypto'
import type { chat_data, chat_list, chat_list_item, chat_message, chat_msg } from '../src/common/types/chat'

export interface DbUser {
  id: number
  phone: string
  nickname: string
  username: string
  doodling: string
  /** File name under /static/photo/. */
  photo: string
  circle_img: string
  /** 0 male, 1 female. */
  sex: number
  integral: number
  money: number
  information: Record<string, unknown>
  /** "YYYY-MM-DD", set from the first-time profile set-up. */
  birthday?: string
  created: number
  /** The inviter's user id, when the account was made through an invite link. */
  head_id?: number
  /** Scrypt hash of the password set at registration or reset ("salt:hash", hex). */
  password_hash?: string
  /** Files uploaded and not yet used, by upload area ("photo", "circleImg", "circle", "groupPhoto"). */
  pending: Record<string, string[]>
  /** Points per minute that callers pay for a video and a voice call with this user (a host). */
  video_price?: number
  audio_price?: number
  /** A host's income points that can be exchanged into cash. */
  revenue_points?: number
  /** The real-name submission: 0 under review, 1 passed. */
  real_name?: { name: string; idcard: string; id_card_zhengmian: string; id_card_beimian: string; shangchuan_img: string; shangchuan_video: string; shenhe_status: number }
  /** The host application waiting for review. */
  anchor_apply?: { age: string; city: string; imgs: string[]; brief_introduction: string }
  /** Teen mode, ended only with the guardian password (stored as its scrypt hash, "salt:hash"). */
  teen_mode?: boolean
  teen_password_hash?: string
  /** Reports this user sent, waiting for review. */
  reports_sent?: { report_uid: string; type: string; content: string; img: string; time: number }[]
}

/** A stored private file (uploads of /im/upload/priveUpload). */
export interface DbFile {
  file_id: number
  uid: number
  /** Name under /static/photo/. */
  name: string
  mime: string
}

/** A gift one user sent another; `gfits_img` is its picture's path on this server. */
export interface DbReceivedGift {
  from: number
  to: number
  gift: { id: number; gfits_img: string; gfits_name: string; gfits_price: number }
  time: number
}

/** A file in its owner's list: private photo (type 1), private video (type 2) or album photo (type 3). */
export interface DbUserFile {
  id: number
  uid: number
  type: number
  /** Names under /static/photo/; `cover` is a video's cover picture. */
  name: string
  cover: string
  /** Price in points a visitor pays to see it. */
  need_jifen: number
  /** Visitors who paid to see it. */
  unlocked: number[]
}

/** A public photo of a user's album; `name` is under /static/photo/. */
export interface DbAlbumPhoto {
  id: number
  uid: number
  name: string
}

export interface DbConversation {
  list_id: string
  chat_id: number
  /** 0 one-to-one, 1 group. */
  type: number
  /** Group name; one-to-one conversations show the other user's name. */
  name: string
  /** Group picture; one-to-one conversations show the other user's photo. */
  photo_path: string
  members: number[]
  owner: number
  /** Only the owner may send. */
  muted: boolean
  /** Points each message costs its sender; 0 when free. */
  msg_price: number
  messages: chat_message[]
  nextId: number
  unread: Record<number, number>
  top: Record<number, number>
  /** Members who deleted the conversation from their list until the next message. */
  hidden: number[]
  created: number
  /** Group administrators besides the owner. */
  admins: number[]
  /** Group members who may not send. */
  silenced: number[]
}

/** A friend request waiting for its receiver. */
export interface DbFriendApply {
  id: number
  from: number
  to: number
  content: string
  is_type: string
  time: number
}

/** A request to join a group, waiting for its owner or an administrator. */
export interface DbGroupApply {
  id: number
  uid: number
  list_id: string
  content: string
  time: number
}

export interface SmsCode {
  code: string
  type: string
  expires: number
}

export type Pusher = (uid: number, action: string, data: unknown) => void

/** Messages of the newest page and of each history page. */
export const PAGE_SIZE = 15
const SMS_LIFETIME = 5 * 60 * 1000

const now = () => Math.floor(Date.now() / 1000)

/** What the conversation list shows for a message. */
export function lastMsgText(msg: chat_msg | undefined): string {
  if (!msg) return ''
  switch (msg.type) {
    case 0:
      return String(msg.content.text ?? '')
    case 1:
      return '[语音]'
    case 2:
      return '[图片]'
    case 3:
      return '[视频]'
    case 5:
      return '[红包]'
    case 6:
      return '[视频通话]'
    case 7:
      return '[语音通话]'
    case 8:
      return '[名片]'
    case 9:
      return '[戳一戳]'
    case 10:
      return '[礼物]'
    default:
      return ''
  }
}

export class Db {
  users = new Map<number, DbUser>()
  tokens = new Map<string, number>()
  friends = new Map<number, Map<number, { remark: string }>>()
  /** Who follows whom: follower -> the users followed. */
  follows = new Map<number, Set<number>>()
  conversations = new Map<string, DbConversation>()
  sms = new Map<string, SmsCode>()
  files = new Map<number, DbFile>()
  album: DbAlbumPhoto[] = []
  userFiles: DbUserFile[] = []
  friendApplies: DbFriendApply[] = []
  receivedGifts: DbReceivedGift[] = []
  groupApplies: DbGroupApply[] = []
  nextApplyId = 1
  nextFileId = 1
  nextUserId = 1
  nextChatId = 1
  /** Messages users saved to their favourites. */
  stores: { uid: number; list_id: string; msg_id: number; time: number }[] = []
  /** Folder of stored files (photo/, chat/<list_id>/, circle/), set by the server. */
  dataDir = ''
  private pusher: Pusher = () => undefined

  constructor() {
    this.seed()
  }

  /** The server's way of pushing frames; messages posted here reach every member's links. */
  bindPush(fn: Pusher): void {
    this.pusher = fn
  }

  push(uid: number, action: string, data: unknown): void {
    this.pusher(uid, action, data)
  }

  /** Fresh demo data, in place. */
  reset(): void {
    this.users.clear()
    this.tokens.clear()
    this.friends.clear()
    this.follows.clear()
    this.conversations.clear()
    this.sms.clear()
    this.files.clear()
    this.album = []
    this.userFiles = []
    this.friendApplies = []
    this.receivedGifts = []
    this.groupApplies = []
    this.stores = []
    this.nextApplyId = 1
    this.nextFileId = 1
    this.nextUserId = 1
    this.nextChatId = 1
    this.seed()
  }

  // Users and sign-in

  user(uid: number): DbUser | undefined {
    return this.users.get(uid)
  }

  userByPhone(phone: string): DbUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return undefined
  }

  createUser(phone: string, fields: Partial<DbUser> = {}): DbUser {
    const id = this.nextUserId++
    const u: DbUser = {
      id,
      phone,
      nickname: '用户' + phone.slice(-4),
      username: phone,
      doodling: '',
      photo: 'default_man/70.jpg',
      circle_img: 'default_circle_img.jpg',
      sex: 0,
      integral: 0,
      money: 0,
      information: {},
      created: now(),
      pending: {},
      ...fields,
    }
    u.id = id
    this.users.set(id, u)
    return u
  }

  issueToken(uid: number): string {
    const token = crypto.randomBytes(24).toString('hex')
    this.tokens.set(token, uid)
    return token
  }

  userByToken(token: string | undefined): DbUser | undefined {
    if (!token) return undefined
    const uid = this.tokens.get(token)
    return uid === undefined ? undefined : this.users.get(uid)
  }

  /** Notes an uploaded file of a user for the request that puts it to use. */
  addPending(uid: number, area: string, name: string): void {
    const u = this.users.get(uid)
    if (!u) return
    u.pending[area] = [...(u.pending[area] ?? []), name].slice(-20)
  }

  addFile(uid: number, name: string, mime: string): DbFile {
    const f: DbFile = { file_id: this.nextFileId++, uid, name, mime }
    this.files.set(f.file_id, f)
    return f
  }

  dropToken(token: string): void {
    this.tokens.delete(token)
  }

  /** A new six-digit code for a phone, printed to the console in place of an SMS. */
  sendSms(phone: string, type: string): string {
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0')
    this.sms.set(phone, { code, type, expires: Date.now() + SMS_LIFETIME })
    console.log(`[server/db.ts] SMS code for ${phone} (${type}): ${code}`)
    return code
  }

  /** True once for the code last sent to the phone, within its lifetime. */
  checkSms(phone: string, code: string, type?: string): boolean {
    const sent = this.sms.get(phone)
    if (!sent || sent.expires < Date.now() || sent.code !== code || (type !== undefined && sent.type !== type)) return false
    this.sms.delete(phone)
    return true
  }

  /** The own record as the app reads it (`user_info`). */
  userInfo(uid: number): Record<string, unknown> | null {
    const u = this.users.get(uid)
    if (!u) return null
    return {
      id: u.id,
      nickname: u.nickname,
      username: u.username,
      doodling: u.doodling,
      phone: u.phone,
      photo: u.photo,
      circle_img: u.circle_img,
      sex: u.sex,
      integral: u.integral,
      money: u.money.toFixed(2),
      information: u.information,
    }
  }

  userBrief(uid: number): { user_id: number; username: string; face: string } | null {
    const u = this.users.get(uid)
    return u ? { user_id: u.id, username: u.nickname, face: u.photo } : null
  }

  // Friends

  areFriends(a: number, b: number): boolean {
    return !!this.friends.get(a)?.has(b)
  }

  follow(follower: number, followed: number): void {
    const set = this.follows.get(follower) ?? new Set<number>()
    set.add(followed)
    this.follows.set(follower, set)
  }

  unfollow(follower: number, followed: number): void {
    this.follows.get(follower)?.delete(followed)
  }

  followedBy(uid: number): number[] {
    return [...(this.follows.get(uid) ?? [])]
  }

  fansOf(uid: number): number[] {
    return [...this.follows.entries()].filter(([, set]) => set.has(uid)).map(([f]) => f)
  }

  makeFriends(a: number, b: number): void {
    if (a === b) return
    if (!this.friends.has(a)) this.friends.set(a, new Map())
    if (!this.friends.has(b)) this.friends.set(b, new Map())
    if (!this.friends.get(a)!.has(b)) this.friends.get(a)!.set(b, { remark: '' })
    if (!this.friends.get(b)!.has(a)) this.friends.get(b)!.set(a, { remark: '' })
  }

  unfriend(a: number, b: number): void {
    this.friends.get(a)?.delete(b)
    this.friends.get(b)?.delete(a)
  }

  friendsOf(uid: number): number[] {
    return [...(this.friends.get(uid)?.keys() ?? [])]
  }

  /** The name a user sees for another: the remark when set, else the nickname. */
  nameFor(viewer: number, uid: number): string {
    const remark = this.friends.get(viewer)?.get(uid)?.remark
    return remark || this.users.get(uid)?.nickname || ''
  }

  // Conversations

  conversation(list_id: string): DbConversation | undefined {
    return this.conversations.get(list_id)
  }

  isMember(uid: number, list_id: string): boolean {
    return !!this.conversations.get(list_id)?.members.includes(uid)
  }

  /** The one-to-one conversation of two users, made when there is none. */
  directConversation(a: number, b: number): DbConversation {
    const list_id = Math.min(a, b) + '_' + Math.max(a, b)
    let conv = this.conversations.get(list_id)
    if (!conv) {
      conv = this.newConversation(list_id, 0, '', '', [a, b], a)
    }
    return conv
  }

  createGroup(owner: number, name: string, members: number[], photo_path = 'default_group.png'): DbConversation {
    const list_id = 'g' + (1000 + this.nextChatId)
    return this.newConversation(list_id, 1, name, photo_path, [...new Set([owner, ...members])], owner)
  }

  private newConversation(list_id: string, type: number, name: string, photo_path: string, members: number[], owner: number): DbConversation {
    const conv: DbConversation = {
      list_id,
      chat_id: this.nextChatId++,
      type,
      name,
      photo_path,
      members,
      owner,
      muted: false,
      msg_price: 0,
      messages: [],
      nextId: 1,
      unread: {},
      top: {},
      hidden: [],
      created: now(),
      admins: [],
      silenced: [],
    }
    this.conversations.set(list_id, conv)
    return conv
  }

  private otherOf(conv: DbConversation, uid: number): number {
    return conv.members.find((m) => m !== uid) ?? uid
  }

  /** One row of a user's conversation list. */
  chatListItem(uid: number, conv: DbConversation): chat_list_item {
    const last = conv.messages[conv.messages.length - 1]
    const other = this.otherOf(conv, uid)
    return {
      list_id: conv.list_id,
      chat_id: conv.chat_id,
      show_name: conv.type === 1 ? conv.name : this.nameFor(uid, other),
      photo_path: conv.type === 1 ? conv.photo_path : this.users.get(other)?.photo ?? '',
      no_reader_num: conv.unread[uid] ?? 0,
      last_msg: lastMsgText(last?.msg),
      time: last?.msg.time ?? conv.created,
      top: conv.top[uid] === 1 ? 1 : 0,
    }
  }

  /** A user's conversation list: pinned first, then the newest message first. */
  chatListOf(uid: number): chat_list {
    const rows = [...this.conversations.values()]
      .filter((c) => c.members.includes(uid) && !c.hidden.includes(uid))
      .map((c) => this.chatListItem(uid, c))
    return rows.sort((a, b) => b.top - a.top || b.time - a.time)
  }

  /**
   * One conversation as a member sees it. `is_up` 1: the newest page with the conversation's
   * fields; `is_up` 0: the page of messages older than `time`.
   */
  chatDataOf(uid: number, list_id: string, time: number, is_up: number): chat_data | null {
    const conv = this.conversations.get(list_id)
    if (!conv || !conv.members.includes(uid)) return null
    let rows = conv.messages
    if (!is_up && time > 0) rows = rows.filter((m) => m.msg.time < time)
    const list = rows.slice(-PAGE_SIZE)
    return {
      show_name: this.chatListItem(uid, conv).show_name,
      list,
      type: conv.type,
      is_msg: conv.muted && conv.owner !== uid ? 1 : 0,
      is_action: conv.owner === uid ? 1 : 0,
      obj_id: conv.type === 0 ? this.otherOf(conv, uid) : undefined,
    }
  }

  markRead(uid: number, list_id: string): boolean {
    const conv = this.conversations.get(list_id)
    if (!conv || !conv.members.includes(uid)) return false
    conv.unread[uid] = 0
    return true
  }

  /**
   * Stores a message from `uid`, raises the other members' unread counts, shows the
   * conversation again to members who deleted it, and pushes `newMsg` with each member's own
   * row to every link of every member. Null when `uid` is no member.
   */
  postMessage(uid: number, list_id: string, content_type: number, content: unknown, opts: { system?: boolean; time?: number } = {}): chat_message | null {
    const conv = this.conversations.get(list_id)
    const sender = this.users.get(uid)
    if (!conv || !sender || !conv.members.includes(uid)) return null
    const message = {
      type: opts.system ? 1 : 0,
      msg: {
        id: conv.nextId++,
        type: content_type,
        content: typeof content === 'object' && content !== null ? content : { text: String(content ?? '') },
        time: opts.time ?? now(),
        user_info: { uid: sender.id, username: sender.nickname, face: sender.photo },
      } as chat_msg,
    }
    conv.messages.push(message)
    conv.hidden = []
    for (const m of conv.members) {
      if (m !== uid) conv.unread[m] = (conv.unread[m] ?? 0) + 1
      this.push(m, 'newMsg', { list_id, item: this.chatListItem(m, conv), message })
    }
    return message
  }

  /** Takes a message back: only its sender may; every member's link is told. */
  withdraw(uid: number, list_id: string, msg_id: number): boolean {
    const conv = this.conversations.get(list_id)
    if (!conv || !conv.members.includes(uid)) return false
    const at = conv.messages.findIndex((m) => m.msg.id === msg_id && Number(m.msg.user_info.uid) === uid)
    if (at < 0) return false
    conv.messages.splice(at, 1)
    for (const m of conv.members) this.push(m, 'withdrawMsg', { list_id, msg_id })
    return true
  }

  private seed(): void {
    const people: [string, string, number, number, string][] = [
      ['13800000001', '小雪', 1, 1200, '喜欢旅行和摄影'],
      ['13800000002', '阿杰', 0, 800, '周末一起打球'],
      ['13800000003', 'Lily', 1, 3000, 'Coffee first'],
      ['13800000004', '王小明', 0, 50, ''],
      ['13800000005', '路人甲', 0, 10, '刚来这里'],
    ]
    for (const [phone, nickname, sex, integral, doodling] of people) {
      const u = this.createUser(phone, { nickname, sex, integral, doodling, money: integral / 10 })
      u.photo = 'seed/' + u.id + '.png'
      u.circle_img = 'seed/cover.png'
    }
    // 小雪 is a host: calls with her cost points.
    Object.assign(this.users.get(1)!, { video_price: 40, audio_price: 20, revenue_points: 1280 })
    // Her public album, and private photos behind points of which user 2 has unlocked the first.
    this.album.push({ id: 1, uid: 1, name: 'seed/cover.png' })
    const prive: [string, number][] = [['seed/2.png', 10], ['seed/3.png', 20]]
    prive.forEach(([name, need_jifen], i) => this.userFiles.push({ id: i + 1, uid: 1, type: 1, name, cover: '', need_jifen, unlocked: i === 0 ? [2] : [] }))
    // User 5 is a stranger to everyone.
    this.makeFriends(1, 2)
    this.makeFriends(1, 3)
    this.makeFriends(1, 4)
    this.makeFriends(2, 3)
    for (const [a, b] of [[1, 3], [1, 5], [2, 1], [2, 3], [3, 1], [4, 1], [5, 1]]) this.follow(a, b)
    // 小雪's profile: her detailed profile and a rose from 阿杰.
    this.users.get(1)!.information = { work: '摄影师', height: 165, weight: 48, selfIntroduction: '喜欢旅行和摄影', city: '上海' }
    this.receivedGifts.push({ from: 2, to: 1, gift: { id: 1, gfits_img: '/static/photo/gifts/1.png', gfits_name: '玫瑰', gfits_price: 1 }, time: now() })

    const t0 = now() - 3 * 86400
    const say = (conv: DbConversation, uid: number, text: string, at: number) => this.postMessage(uid, conv.list_id, 0, { text }, { time: at })
    const a = this.directConversation(1, 2)
    // Older history of the first conversation, several pages of it, with every kind of message.
    const older = t0 - 2 * 86400
    this.postMessage(2, a.list_id, 0, { text: '你们已经是好友了，开始聊天吧' }, { system: true, time: older - 60 })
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
    kinds.forEach(([uid, type, content], i) => this.postMessage(uid, a.list_id, type, content, { time: older + 45 * 900 + i * 400 }))
    const lines = [
      '你好呀', '你好，最近怎么样？', '挺好的，刚出差回来', '去哪里了？', '上海，待了三天', '那边天气好吗', '一直下雨', '哈哈，辛苦了',
      '周末有空吗', '有的，怎么了', '一起去爬山吧', '好啊，几点？', '早上八点', '没问题', '记得带水', '好的', '对了，照片发你了吗', '还没有', '晚点发', '好',
    ]
    lines.forEach((text, i) => say(a, i % 2 === 0 ? 2 : 1, text, t0 + i * 600))
    const b = this.directConversation(1, 3)
    say(b, 1, 'Hi Lily', t0 + 86400)
    say(b, 3, 'Hi! 在忙吗？', t0 + 2 * 86400)
    say(b, 3, '有空回我一下', t0 + 2 * 86400 + 60)
    const g = this.createGroup(1, '周末爬山群', [2, 3, 4], 'seed/group.png')
    say(g, 1, '大家好，这周六去爬山', t0 + 3600)
    say(g, 2, '算我一个', t0 + 3700)
    say(g, 4, '我也去', t0 + 3800)
    const m = this.createGroup(2, '公告群', [1, 3], 'seed/group.png')
    say(m, 2, '本群仅发布通知', t0 + 7200)
    m.muted = true
    // The stranger writes to user 1; user 4 pays 100 points a message to user 1, more than he has.
    say(this.directConversation(5, 1), 5, '你好，可以认识一下吗？', t0 + 9000)
    const paid = this.directConversation(1, 4)
    paid.msg_price = 100
    say(paid, 1, '欢迎来聊天', t0 + 9600)
    // The seed's own messages are not new to anyone but the last lines of Lily.
    for (const conv of this.conversations.values()) conv.unread = {}
    b.unread[1] = 2
    // The stranger asks to join 小雪's group; 王小明 asks to join the muted group of 阿杰.
    this.groupApplies.push({ id: this.nextApplyId++, uid: 5, list_id: g.list_id, content: '我也想去爬山', time: t0 + 9900 })
    this.groupApplies.push({ id: this.nextApplyId++, uid: 4, list_id: m.list_id, content: '', time: t0 + 9950 })
  }
}

export function createDb(): Db {
  return new Db()
}
