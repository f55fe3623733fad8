// The local server's data, kept in SQLite (server/store/): users with their points and money,
// sign-in tokens and codes, friends and follows, conversations with their members and
// messages, requests, gifts and files. Area modules read and change it through these helpers
// (and their own tables through `q`); every move of points or money goes through `move`, in
// one transaction. `reset()` empties the store and seeds the demo data anew.
import crypto from 'node:crypto'
import type { user_info } from '../src/common/types/api'
import type { chat_data, chat_list, chat_list_item, chat_message, chat_msg } from '../src/common/types/chat'
import { openStore, statements, type Row, type Sql, type Stmt } from './store/sqlite'
import { TABLES } from './store/schema'
import { startCheckpoints } from './store/checkpoints'
import { SERVICE_GREETING, seedStore } from './store/seed'
import { DEFAULT_SERVICE_LIST_ID } from '../src/common/types/chat'
import { safeEqual } from './secrets'

export interface real_name_submission {
  name: string
  idcard: string
  id_card_zhengmian: string
  id_card_beimian: string
  shangchuan_img: string
  shangchuan_video: string
  /** 0 under review, 1 passed. */
  shenhe_status: number
}

export interface anchor_application {
  age: string
  city: string
  imgs: string[]
  brief_introduction: string
}

/** A user as read from the store; change it through the Db's helpers. */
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
  /** Points (may have two decimals). */
  integral: number
  /** Cash in yuan; `money_cents` is what is kept. */
  money: number
  money_cents: number
  information: Record<string, unknown>
  /** "YYYY-MM-DD", set from the first-time profile set-up. */
  birthday?: string
  created: number
  /** The inviter's user id, when the account was made through an invite link. */
  head_id?: number
  /** Scrypt hash of the password set at registration or reset ("salt:hash", hex). */
  password_hash?: string
  /** Points per minute that callers pay for a video and a voice call with this user (a host). */
  video_price?: number
  audio_price?: number
  /** A host's income points that can be exchanged into cash. */
  revenue_points?: number
  real_name?: real_name_submission
  anchor_apply?: anchor_application
  /** Teen mode, ended only with the guardian password (stored as its scrypt hash, "salt:hash"). */
  teen_mode: boolean
  teen_password_hash?: string
  /** The trade password's scrypt hash ("salt:hash"); unset, the demo password holds. */
  trade_password_hash?: string
  trade_fails: number
  /** Epoch ms until which trade-password checks are refused. */
  trade_locked_until: number
}

/** Fields a user's record is changed by (not points or money: those move through `move`). */
export type UserChange = Partial<
  Pick<DbUser, 'nickname' | 'doodling' | 'photo' | 'circle_img' | 'sex' | 'information' | 'birthday' | 'head_id' | 'password_hash' | 'video_price' | 'audio_price' | 'real_name' | 'anchor_apply' | 'teen_mode' | 'teen_password_hash' | 'trade_password_hash' | 'trade_fails' | 'trade_locked_until'>
>

/** A stored private file (uploads of /im/upload/priveUpload). */
export interface DbFile {
  file_id: number
  uid: number
  /** Name under /static/photo/. */
  name: string
  mime: string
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
  /** In the order they joined. */
  members: number[]
  owner: number
  /** Only the owner may send. */
  muted: boolean
  /** Points each message costs its sender; 0 when free. */
  msg_price: number
  created: number
  /** Group administrators besides the owner. */
  admins: number[]
  /** Group members who may not send. */
  silenced: number[]
  /** Members who deleted the conversation from their list until the next message. */
  hidden: number[]
}

/** A member's standing in a conversation, as far as sending into it goes. */
export interface DbSending {
  list_id: string
  /** 0 one-to-one, 1 group. */
  type: number
  owner: number
  /** Only the owner may send. */
  muted: boolean
  /** Points each message costs its sender; 0 when free. */
  msg_price: number
  /** Silenced by the group's administrators. */
  silenced: boolean
  /** The other member of a one-to-one conversation. */
  other?: number
  /** The sender's points; undefined when the sender's record is gone. */
  integral?: number
}

/** What a conversation's rows in its members' lists are made of. */
type ListedConversation = Pick<DbConversation, 'list_id' | 'chat_id' | 'type' | 'name' | 'photo_path' | 'created' | 'members'>

/** A member's own marks on a conversation. */
interface MemberMarks {
  unread: number
  /** 1 when pinned. */
  top: number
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

/** A gift one user sent another; `gfits_img` is its picture's path on this server. */
export interface DbReceivedGift {
  from: number
  to: number
  gift: { id: number; gfits_img: string; gfits_name: string; gfits_price: number }
  time: number
}

/** One part of a move: what a user's balances change by (negative takes). */
export interface Move {
  uid: number
  /** Hundredths of a point. */
  points?: number
  /** Cents. */
  money?: number
  /** Whole income points of a host. */
  revenue?: number
  /** What the user's records call the move: the money log's row for a change of points or of
   * money, the host's income record for income points earned. */
  explain: string
}

/** A host: a user with call prices, who earns income points from what others spend on them. */
export const isHost = (u: DbUser) => u.video_price !== undefined

/** Income points earned from points spent (hundredths) on a host: one for each whole point. */
export const earnedPoints = (points: number) => Math.floor(points / 100)

/** Times of records kept as text ("YYYY-MM-DD hh:mm:ss", UTC). */
export const stamp = (secs: number) => new Date(secs * 1000).toISOString().slice(0, 19).replace('T', ' ')

export type Pusher = (uid: number, action: string, data: unknown) => void

/** Messages of the newest page and of each history page. */
export const PAGE_SIZE = 15
const SMS_LIFETIME = 5 * 60 * 1000
/** Wrong codes a phone may try before its code is dropped. */
export const MAX_WRONG_CODES = 5

export const now = () => Math.floor(Date.now() / 1000)
/** Points as kept (hundredths) from points as shown. */
export const pointsToStore = (points: number) => Math.round(points * 100)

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

const parsed = <T>(text: unknown): T | undefined => (typeof text === 'string' ? (JSON.parse(text) as T) : undefined)
const opt = <T>(v: unknown): T | undefined => (v === null || v === undefined ? undefined : (v as T))

function userOf(r: Row): DbUser {
  return {
    id: Number(r.id),
    phone: String(r.phone),
    nickname: String(r.nickname),
    username: String(r.username),
    doodling: String(r.doodling),
    photo: String(r.photo),
    circle_img: String(r.circle_img),
    sex: Number(r.sex),
    integral: Number(r.points) / 100,
    money: Number(r.money) / 100,
    money_cents: Number(r.money),
    information: parsed<Record<string, unknown>>(r.information) ?? {},
    birthday: opt<string>(r.birthday),
    created: Number(r.created),
    head_id: opt<number>(r.head_id),
    password_hash: opt<string>(r.password_hash),
    video_price: opt<number>(r.video_price),
    audio_price: opt<number>(r.audio_price),
    revenue_points: opt<number>(r.revenue_points),
    real_name: parsed<real_name_submission>(r.real_name),
    anchor_apply: parsed<anchor_application>(r.anchor_apply),
    teen_mode: Number(r.teen_mode) === 1,
    teen_password_hash: opt<string>(r.teen_password_hash),
    trade_password_hash: opt<string>(r.trade_password_hash),
    trade_fails: Number(r.trade_fails),
    trade_locked_until: Number(r.trade_locked_until),
  }
}

const JSON_FIELDS = new Set(['information', 'real_name', 'anchor_apply'])

function messageOf(r: Row): chat_message {
  return {
    type: Number(r.kind),
    msg: {
      id: Number(r.id),
      type: Number(r.type),
      content: JSON.parse(String(r.content)),
      time: Number(r.time),
      user_info: { uid: Number(r.uid), username: String(r.username), face: String(r.face) },
    } as chat_msg,
  }
}

export class Db {
  readonly sql: Sql
  /** A prepared statement of this store, parsed once per text. */
  readonly q: (text: string) => Stmt
  /** Folder of stored files (photo/, chat/<list_id>/, circle/), set by the server. */
  dataDir = ''
  /** Times of recent requests by key, for `limit`; kept in memory only. */
  private hits = new Map<string, number[]>()
  private pusher: Pusher = () => undefined
  /** Frames pushed inside the open transaction, sent when it commits. */
  private held: { uid: number; action: string; data: unknown }[] | null = null
  /** The transaction of this turn of the event loop, while one is open (see `openTurn`). */
  private turn: { committed: Promise<void>; resolve(): void; reject(e: unknown): void } | null = null

  /** One transaction wrapper for every `tx` (better-sqlite3 nests it as a savepoint). */
  private readonly inTx: (fn: () => unknown) => unknown

  private readonly stopCheckpoints?: () => Promise<void>

  constructor(file?: string) {
    this.sql = openStore(file)
    if (file && file !== ':memory:') this.stopCheckpoints = startCheckpoints(this.sql, file)
    this.inTx = this.sql.transaction((fn: () => unknown) => fn())
    this.q = statements(this.sql)
    if (!this.q('SELECT 1 FROM users LIMIT 1').get()) this.tx(() => seedStore(this))
  }

  /**
   * Runs `fn` as one transaction: every change in it happens, or none (it throws). Frames
   * pushed inside it go out once the outermost transaction has committed, so that no link
   * hears of a message that was rolled back; a nested one that throws drops its own.
   */
  tx<T>(fn: () => T): T {
    const outer = this.held === null
    const mark = this.held?.length ?? 0
    if (outer) this.held = []
    let done: T
    try {
      done = this.inTx(fn) as T
    } catch (e) {
      if (outer) this.held = null
      else this.held!.length = mark
      throw e
    }
    if (outer) {
      const frames = this.held!
      this.held = null
      for (const f of frames) this.pusher(f.uid, f.action, f.data)
    }
    return done
  }

  /**
   * Opens the transaction of this turn of the event loop, when none is open: the changes of
   * every request answered in this turn commit together at its end, one commit for many. Each
   * request's reply waits for that commit (`committed`); work that answers without waiting for
   * it (file requests, HTML forms, test paths) commits the turn first (`commitTurn`).
   */
  openTurn(): void {
    if (this.turn || this.sql.inTransaction) return
    this.q('BEGIN').run()
    this.held = []
    let resolve!: () => void
    let reject!: (e: unknown) => void
    const committed = new Promise<void>((ok, no) => ((resolve = ok), (reject = no)))
    // Its requests hear of a failed commit through `committed`; the promise itself needs no handler.
    committed.catch(() => undefined)
    this.turn = { committed, resolve, reject }
    setImmediate(() => this.commitTurn())
  }

  /** Resolves once every change made so far has committed; rejects when that commit failed. */
  committed(): Promise<void> {
    return this.turn?.committed ?? Promise.resolve()
  }

  /** Commits the open turn's transaction now; its frames go out, or none when it failed. */
  commitTurn(): void {
    const turn = this.turn
    if (!turn) return
    this.turn = null
    const frames = this.held ?? []
    this.held = null
    try {
      // SQLite rolls the whole transaction back by itself on some errors (a full disk).
      if (!this.sql.inTransaction) throw new Error('the transaction of the turn was rolled back')
      this.q('COMMIT').run()
    } catch (e) {
      if (this.sql.inTransaction) this.q('ROLLBACK').run()
      turn.reject(e)
      return
    }
    for (const f of frames) this.pusher(f.uid, f.action, f.data)
    turn.resolve()
  }

  /** One transaction that `fn` may refuse by throwing a Refusal: nothing it changed is kept, and the Refusal is returned. */
  attempt<T>(fn: () => T): T | Refusal {
    try {
      return this.tx(fn)
    } catch (e) {
      if (e instanceof Refusal) return e
      throw e
    }
  }

  async close(): Promise<void> {
    this.commitTurn()
    await this.stopCheckpoints?.()
    this.sql.close()
  }

  /** The server's way of pushing frames; messages posted here reach every member's links. */
  bindPush(fn: Pusher): void {
    this.pusher = fn
  }

  push(uid: number, action: string, data: unknown): void {
    if (this.held) this.held.push({ uid, action, data })
    else this.pusher(uid, action, data)
  }

  /** True when a request under `key` may go ahead: fewer than `max` in the last `windowMs`. It then counts. */
  limit(key: string, max: number, windowMs: number, at = Date.now()): boolean {
    const recent = (this.hits.get(key) ?? []).filter((t) => t > at - windowMs)
    if (recent.length >= max) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(at)
    this.hits.set(key, recent)
    return true
  }

  /** Empties the store and seeds the demo data anew. */
  reset(): void {
    this.hits.clear()
    this.tx(() => {
      for (const t of TABLES) this.sql.exec(`DELETE FROM ${t}`)
      seedStore(this)
    })
  }

  /** A value of the store's own settings, made by `make` the first time it is asked. */
  setting(key: string, make: () => string): string {
    const row = this.q('SELECT value FROM settings WHERE key = ?').get(key) as Row | undefined
    if (row) return String(row.value)
    const value = make()
    this.q('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, value)
    return value
  }

  // Users and sign-in

  user(uid: number): DbUser | undefined {
    const r = this.q('SELECT * FROM users WHERE id = ?').get(uid) as Row | undefined
    return r && userOf(r)
  }

  userByPhone(phone: string): DbUser | undefined {
    const r = this.q('SELECT * FROM users WHERE phone = ?').get(phone) as Row | undefined
    return r && userOf(r)
  }

  /** Every user but the service account, by id. */
  allUsers(): DbUser[] {
    return (this.q('SELECT * FROM users WHERE staff = 0 ORDER BY id').all() as Row[]).map(userOf)
  }

  /** The customer-service account's id. */
  private serviceUid(): number {
    return Number((this.q('SELECT id FROM users WHERE staff = 1 ORDER BY id LIMIT 1').get() as Row | undefined)?.id ?? 0)
  }

  isStaff(uid: number): boolean {
    return !!this.q('SELECT 1 FROM users WHERE id = ? AND staff = 1').get(uid)
  }

  userCount(): number {
    return Number((this.q('SELECT COUNT(*) AS n FROM users').get() as Row).n)
  }

  createUser(phone: string, fields: { nickname?: string; sex?: number; doodling?: string; head_id?: number; password_hash?: string; integral?: number; money?: number; photo?: string; circle_img?: string; created?: number } = {}): DbUser {
    const info = this.q(
      `INSERT INTO users (phone, nickname, username, doodling, photo, circle_img, sex, points, money, created, head_id, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      phone,
      fields.nickname ?? '用户' + phone.slice(-4),
      phone,
      fields.doodling ?? '',
      fields.photo ?? 'default_man/70.jpg',
      fields.circle_img ?? 'default_circle_img.jpg',
      fields.sex ?? 0,
      pointsToStore(fields.integral ?? 0),
      Math.round((fields.money ?? 0) * 100),
      fields.created ?? now(),
      fields.head_id ?? null,
      fields.password_hash ?? null,
    )
    return this.user(Number(info.lastInsertRowid))!
  }

  /** Changes fields of a user's record; undefined clears a field that may be absent. */
  updateUser(uid: number, change: UserChange): void {
    const keys = Object.keys(change) as (keyof UserChange)[]
    if (!keys.length) return
    const values = keys.map((k) => {
      const v = change[k]
      if (v === undefined) return null
      if (JSON_FIELDS.has(k)) return JSON.stringify(v)
      return typeof v === 'boolean' ? (v ? 1 : 0) : (v as string | number)
    })
    this.q(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...values, uid)
  }

  /**
   * Moves points, money and income points between users, all parts in one transaction with
   * their records: true when every part was applied, false (and nothing changed) when a user is
   * unknown or a balance would fall below zero. A change of points or of money heads the user's
   * money log (its unit, the amount and the balance after it); income points earned head the
   * host's income records (spending them is an exchange, recorded by its path).
   */
  move(parts: Move[], at = now()): boolean {
    const apply = this.q(
      `UPDATE users SET points = points + ?, money = money + ?, revenue_points = CASE WHEN ? = 0 THEN revenue_points ELSE COALESCE(revenue_points, 0) + ? END
       WHERE id = ? AND points + ? >= 0 AND money + ? >= 0 AND (? >= 0 OR COALESCE(revenue_points, 0) + ? >= 0)
       RETURNING points, money`,
    )
    const log = this.q('INSERT INTO capital_records (uid, explain, create_time, record_type, money, user_money, unit) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const income = this.q('INSERT INTO revenue_records (uid, type, create_time, jifen, record_type) VALUES (?, ?, ?, ?, 1)')
    const done = this.attempt(() => {
      for (const p of parts) {
        const points = Math.round(p.points ?? 0)
        const money = Math.round(p.money ?? 0)
        const revenue = Math.round(p.revenue ?? 0)
        const after = apply.get(points, money, revenue, revenue, p.uid, points, money, revenue, revenue) as Row | undefined
        if (!after) throw new Refusal()
        if (points) log.run(p.uid, p.explain, at, points > 0 ? 1 : 0, String(Math.abs(points) / 100), String(Number(after.points) / 100), 'points')
        if (money) log.run(p.uid, p.explain, at, money > 0 ? 1 : 0, (Math.abs(money) / 100).toFixed(2), (Number(after.money) / 100).toFixed(2), 'money')
        if (revenue > 0) income.run(p.uid, p.explain, stamp(at), revenue)
      }
      return true
    })
    return done === true
  }

  /**
   * Points (hundredths) that `from` spends on `to` (undefined: on nobody, as in a group): taken
   * from `from` as `spent`, and earned by `to`, when a host, as income points named `earned`.
   */
  spendOn(from: number, to: number | undefined, points: number, spent: string, earned: string): boolean {
    const host = to === undefined ? undefined : this.user(to)
    const share = host && isHost(host) ? earnedPoints(points) : 0
    return this.move([{ uid: from, points: -points, explain: spent }, ...(share > 0 ? [{ uid: to!, revenue: share, explain: earned }] : [])])
  }

  issueToken(uid: number): string {
    const token = crypto.randomBytes(24).toString('hex')
    this.q('INSERT INTO tokens (token, uid, created) VALUES (?, ?, ?)').run(token, uid, now())
    return token
  }

  userByToken(token: string | undefined): DbUser | undefined {
    if (!token) return undefined
    const r = this.q('SELECT users.* FROM tokens JOIN users ON users.id = tokens.uid WHERE tokens.token = ?').get(token) as Row | undefined
    return r && userOf(r)
  }

  /** The user id of a token, 0 when unknown. */
  uidOfToken(token: string): number {
    if (!token) return 0
    const r = this.q('SELECT uid FROM tokens WHERE token = ?').get(token) as Row | undefined
    return r ? Number(r.uid) : 0
  }

  /** A new six-digit code for a phone, printed to the console in place of an SMS. */
  sendSms(phone: string, type: string): string {
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0')
    this.q('INSERT OR REPLACE INTO sms (phone, code, type, expires, wrong) VALUES (?, ?, ?, ?, 0)').run(phone, code, type, Date.now() + SMS_LIFETIME)
    console.log(`[server/db.ts] SMS code for ${phone} (${type}): ${code}`)
    return code
  }

  /**
   * True once for the code last sent to the phone for `type`, within its lifetime. A wrong
   * code counts against it; after MAX_WRONG_CODES wrong ones the code is dropped.
   */
  checkSms(phone: string, code: string, type: string): boolean {
    const sent = this.q('SELECT * FROM sms WHERE phone = ?').get(phone) as Row | undefined
    if (!sent) return false
    if (Number(sent.expires) >= Date.now() && sent.type === type && safeEqual(String(sent.code), code)) {
      this.q('DELETE FROM sms WHERE phone = ?').run(phone)
      return true
    }
    if (Number(sent.wrong) + 1 >= MAX_WRONG_CODES) this.q('DELETE FROM sms WHERE phone = ?').run(phone)
    else this.q('UPDATE sms SET wrong = wrong + 1 WHERE phone = ?').run(phone)
    return false
  }

  /** The own record as the app reads it (`user_info`). */
  userInfo(uid: number): user_info | null {
    const u = this.user(uid)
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
    const u = this.user(uid)
    return u ? { user_id: u.id, username: u.nickname, face: u.photo } : null
  }

  // Uploads waiting for the request that puts them to use

  /** Notes an uploaded file of a user for the request that puts it to use (the newest 20 per area). */
  addPending(uid: number, area: string, name: string): void {
    this.q('INSERT INTO pending_uploads (uid, area, name) VALUES (?, ?, ?)').run(uid, area, name)
    this.q('DELETE FROM pending_uploads WHERE uid = ? AND area = ? AND seq NOT IN (SELECT seq FROM pending_uploads WHERE uid = ? AND area = ? ORDER BY seq DESC LIMIT 20)').run(uid, area, uid, area)
  }

  pendingOf(uid: number, area: string): string[] {
    return (this.q('SELECT name FROM pending_uploads WHERE uid = ? AND area = ? ORDER BY seq').all(uid, area) as Row[]).map((r) => String(r.name))
  }

  /** Drops the named pending uploads of an area, or all of them. */
  clearPending(uid: number, area: string, names?: string[]): void {
    if (!names) this.q('DELETE FROM pending_uploads WHERE uid = ? AND area = ?').run(uid, area)
    else for (const n of names) this.q('DELETE FROM pending_uploads WHERE uid = ? AND area = ? AND name = ?').run(uid, area, n)
  }

  addFile(uid: number, name: string, mime: string): DbFile {
    const info = this.q('INSERT INTO files (uid, name, mime) VALUES (?, ?, ?)').run(uid, name, mime)
    return { file_id: Number(info.lastInsertRowid), uid, name, mime }
  }

  file(file_id: number): DbFile | undefined {
    return this.q('SELECT * FROM files WHERE file_id = ?').get(file_id) as DbFile | undefined
  }

  fileByName(name: string): DbFile | undefined {
    return this.q('SELECT * FROM files WHERE name = ?').get(name) as DbFile | undefined
  }

  // Friends and follows

  areFriends(a: number, b: number): boolean {
    return !!this.q('SELECT 1 FROM friends WHERE uid = ? AND friend = ?').get(a, b)
  }

  makeFriends(a: number, b: number): void {
    if (a === b) return
    const add = this.q('INSERT OR IGNORE INTO friends (uid, friend, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM friends))')
    add.run(a, b)
    add.run(b, a)
  }

  unfriend(a: number, b: number): void {
    this.q('DELETE FROM friends WHERE (uid = ? AND friend = ?) OR (uid = ? AND friend = ?)').run(a, b, b, a)
  }

  friendsOf(uid: number): number[] {
    return (this.q('SELECT friend FROM friends WHERE uid = ? ORDER BY seq').all(uid) as Row[]).map((r) => Number(r.friend))
  }

  remarkOf(viewer: number, uid: number): string {
    const r = this.q('SELECT remark FROM friends WHERE uid = ? AND friend = ?').get(viewer, uid) as Row | undefined
    return r ? String(r.remark) : ''
  }

  setRemark(viewer: number, uid: number, remark: string): void {
    this.q('UPDATE friends SET remark = ? WHERE uid = ? AND friend = ?').run(remark, viewer, uid)
  }

  /** The name a user sees for another: the remark when set, else the nickname. */
  nameFor(viewer: number, uid: number): string {
    return this.remarkOf(viewer, uid) || this.face(uid)?.nickname || ''
  }

  /** A user's name and photo only: what lists and messages show of them. */
  private face(uid: number): { nickname: string; photo: string } | undefined {
    return this.q('SELECT nickname, photo FROM users WHERE id = ?').get(uid) as { nickname: string; photo: string } | undefined
  }

  follow(follower: number, followed: number): void {
    this.q('INSERT OR IGNORE INTO follows (follower, followed, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM follows))').run(follower, followed)
  }

  unfollow(follower: number, followed: number): void {
    this.q('DELETE FROM follows WHERE follower = ? AND followed = ?').run(follower, followed)
  }

  follows(follower: number, followed: number): boolean {
    return !!this.q('SELECT 1 FROM follows WHERE follower = ? AND followed = ?').get(follower, followed)
  }

  followedBy(uid: number): number[] {
    return (this.q('SELECT followed FROM follows WHERE follower = ? ORDER BY seq').all(uid) as Row[]).map((r) => Number(r.followed))
  }

  fansOf(uid: number): number[] {
    return (this.q('SELECT follower FROM follows WHERE followed = ? ORDER BY seq').all(uid) as Row[]).map((r) => Number(r.follower))
  }

  // Conversations

  conversation(list_id: string): DbConversation | undefined {
    const c = this.q('SELECT * FROM conversations WHERE list_id = ?').get(list_id) as Row | undefined
    if (!c) return undefined
    const members = this.q('SELECT uid, admin, silenced, hidden FROM members WHERE list_id = ? ORDER BY pos').all(list_id) as Row[]
    const having = (f: string) =>
      members
        .filter((m) => Number(m[f]) > 0)
        .sort((a, b) => Number(a[f]) - Number(b[f]))
        .map((m) => Number(m.uid))
    return {
      list_id,
      chat_id: Number(c.chat_id),
      type: Number(c.type),
      name: String(c.name),
      photo_path: String(c.photo_path),
      members: members.map((m) => Number(m.uid)),
      owner: Number(c.owner),
      muted: Number(c.muted) === 1,
      msg_price: Number(c.msg_price),
      created: Number(c.created),
      admins: having('admin'),
      silenced: having('silenced'),
      hidden: having('hidden'),
    }
  }

  /** Every conversation, oldest first. */
  allConversations(): DbConversation[] {
    return (this.q('SELECT list_id FROM conversations ORDER BY chat_id').all() as Row[]).map((r) => this.conversation(String(r.list_id))!)
  }

  /**
   * Every user's customer-service conversation is addressed by the one id the app is built
   * with; here it is a one-to-one conversation of the user and the service account, made with
   * its greeting the first time it is asked for.
   */
  ensureService(uid: number, time = now()): string {
    const list_id = 'service_' + uid
    const staff = this.serviceUid()
    if (!staff || staff === uid || this.conversation(list_id)) return list_id
    this.newConversation(list_id, 0, '', '', [uid, staff], staff)
    this.postMessage(staff, list_id, 0, { text: SERVICE_GREETING }, { time })
    this.setUnread(list_id, uid, 0)
    return list_id
  }

  /** The stored conversation a user means by a list id the app sent. */
  internalListId(uid: number, list_id: string): string {
    return uid && list_id === DEFAULT_SERVICE_LIST_ID ? this.ensureService(uid) : list_id
  }

  /** The list id a user's app knows a stored conversation by. */
  private publicListId(uid: number, list_id: string): string {
    return list_id === 'service_' + uid ? DEFAULT_SERVICE_LIST_ID : list_id
  }

  isMember(uid: number, list_id: string): boolean {
    return !!this.q('SELECT 1 FROM members WHERE list_id = ? AND uid = ?').get(list_id, uid)
  }

  /** What decides whether `uid` may send into a conversation now; undefined when it is no member of it. */
  sendingIn(uid: number, list_id: string): DbSending | undefined {
    const r = this.q(
      `SELECT c.type, c.owner, c.muted, c.msg_price, m.silenced, u.points,
         CASE WHEN c.type = 0 THEN (SELECT o.uid FROM members o WHERE o.list_id = m.list_id AND o.uid != m.uid ORDER BY o.pos LIMIT 1) END AS other
       FROM members m JOIN conversations c ON c.list_id = m.list_id LEFT JOIN users u ON u.id = m.uid
       WHERE m.list_id = ? AND m.uid = ?`,
    ).get(list_id, uid) as Row | undefined
    if (!r) return undefined
    return {
      list_id,
      type: Number(r.type),
      owner: Number(r.owner),
      muted: Number(r.muted) === 1,
      msg_price: Number(r.msg_price),
      silenced: Number(r.silenced) > 0,
      other: opt<number>(r.other),
      integral: r.points === null ? undefined : Number(r.points) / 100,
    }
  }

  /** The one-to-one conversation of two users, made when there is none. */
  directConversation(a: number, b: number): DbConversation {
    const list_id = Math.min(a, b) + '_' + Math.max(a, b)
    return this.conversation(list_id) ?? this.newConversation(list_id, 0, '', '', [a, b], a)
  }

  createGroup(owner: number, name: string, members: number[], photo_path = 'default_group.png'): DbConversation {
    const next = Number((this.q('SELECT COALESCE(MAX(chat_id), 0) + 1 AS n FROM conversations').get() as Row).n)
    return this.newConversation('g' + (1000 + next), 1, name, photo_path, [...new Set([owner, ...members])], owner)
  }

  /** A conversation of `owner` with `members`, under a list id of the caller's choosing. */
  private newConversation(list_id: string, type: number, name: string, photo_path: string, members: number[], owner: number): DbConversation {
    this.tx(() => {
      const next = Number((this.q('SELECT COALESCE(MAX(chat_id), 0) + 1 AS n FROM conversations').get() as Row).n)
      this.q('INSERT INTO conversations (list_id, chat_id, type, name, photo_path, owner, created) VALUES (?, ?, ?, ?, ?, ?, ?)').run(list_id, next, type, name, photo_path, owner, now())
      this.addMembers(list_id, members)
    })
    return this.conversation(list_id)!
  }

  addMembers(list_id: string, uids: number[]): void {
    const add = this.q('INSERT OR IGNORE INTO members (list_id, uid, pos) VALUES (?, ?, (SELECT COALESCE(MAX(pos), 0) + 1 FROM members WHERE list_id = ?))')
    for (const uid of uids) add.run(list_id, uid, list_id)
  }

  removeMembers(list_id: string, uids: number[]): void {
    for (const uid of uids) this.q('DELETE FROM members WHERE list_id = ? AND uid = ?').run(list_id, uid)
  }

  /** Sets a conversation's fields that the demo data and the group pages change. */
  updateConversation(list_id: string, change: { muted?: boolean; msg_price?: number }): void {
    if (change.muted !== undefined) this.q('UPDATE conversations SET muted = ? WHERE list_id = ?').run(change.muted ? 1 : 0, list_id)
    if (change.msg_price !== undefined) this.q('UPDATE conversations SET msg_price = ? WHERE list_id = ?').run(change.msg_price, list_id)
  }

  /** Sets one member's flag: `top` (pinned), `hidden` (deleted from the list), `admin` or `silenced`. */
  setMemberFlag(list_id: string, uid: number, flag: 'top' | 'hidden' | 'admin' | 'silenced', on: boolean): void {
    this.q(`UPDATE members SET ${flag} = ? WHERE list_id = ? AND uid = ?`).run(on ? 1 : 0, list_id, uid)
  }

  /** The members holding `flag` become exactly `uids`, kept in that order. */
  setMembersWith(list_id: string, flag: 'admin' | 'silenced', uids: number[]): void {
    this.tx(() => {
      this.q(`UPDATE members SET ${flag} = 0 WHERE list_id = ?`).run(list_id)
      uids.forEach((uid, i) => this.q(`UPDATE members SET ${flag} = ? WHERE list_id = ? AND uid = ?`).run(i + 1, list_id, uid))
    })
  }

  setUnread(list_id: string, uid: number, n: number): void {
    this.q('UPDATE members SET unread = ? WHERE list_id = ? AND uid = ?').run(n, list_id, uid)
  }

  /** Messages of a conversation, oldest first (every one; for tests and forwarding). */
  messagesOf(list_id: string): chat_message[] {
    return (this.q('SELECT * FROM messages WHERE list_id = ? ORDER BY time, id').all(list_id) as Row[]).map(messageOf)
  }

  message(list_id: string, id: number): chat_message | undefined {
    const r = this.q('SELECT * FROM messages WHERE list_id = ? AND id = ?').get(list_id, id) as Row | undefined
    return r && messageOf(r)
  }

  private lastMessage(list_id: string): chat_message | undefined {
    const r = this.q('SELECT * FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT 1').get(list_id) as Row | undefined
    return r && messageOf(r)
  }

  private otherOf(conv: ListedConversation, uid: number): number {
    return conv.members.find((m) => m !== uid) ?? uid
  }

  /** The name a member sees a conversation by: the group's own, or the other user's. */
  private showName(uid: number, conv: ListedConversation): string {
    return conv.type === 1 ? conv.name : this.nameFor(uid, this.otherOf(conv, uid))
  }

  /**
   * One row of a user's conversation list; `last`, when known, is the conversation's last
   * message, and `me` the user's own unread count and pin.
   */
  private chatListItem(uid: number, conv: ListedConversation, last = this.lastMessage(conv.list_id), me = this.q('SELECT unread, top FROM members WHERE list_id = ? AND uid = ?').get(conv.list_id, uid) as MemberMarks | undefined): chat_list_item {
    return {
      list_id: this.publicListId(uid, conv.list_id),
      chat_id: conv.chat_id,
      show_name: this.showName(uid, conv),
      photo_path: conv.type === 1 ? conv.photo_path : this.face(this.otherOf(conv, uid))?.photo ?? '',
      no_reader_num: Number(me?.unread ?? 0),
      last_msg: lastMsgText(last?.msg),
      time: last?.msg.time ?? conv.created,
      top: Number(me?.top ?? 0) === 1 ? 1 : 0,
    }
  }

  /** A user's conversation list: pinned first, then the newest message first. */
  chatListOf(uid: number): chat_list {
    this.ensureService(uid)
    const ids = this.q('SELECT list_id FROM members WHERE uid = ? AND hidden = 0').all(uid) as Row[]
    const rows = ids.map((r) => this.chatListItem(uid, this.conversation(String(r.list_id))!))
    return rows.sort((a, b) => b.top - a.top || b.time - a.time)
  }

  /**
   * One conversation as a member sees it. `is_up` 1: the newest page with the conversation's
   * fields; `is_up` 0: the page of messages older than `time` or, given the first shown
   * message's `before_id`, older than that message (so messages of one second are not skipped).
   */
  chatDataOf(uid: number, list_id: string, time: number, is_up: number, before_id?: number): chat_data | null {
    const conv = this.conversation(list_id)
    if (!conv || !conv.members.includes(uid)) return null
    const older = !is_up && time > 0
    const rows = (
      older && before_id !== undefined
        ? this.q('SELECT * FROM messages WHERE list_id = ? AND (time, id) < (?, ?) ORDER BY time DESC, id DESC LIMIT ?').all(list_id, time, before_id, PAGE_SIZE)
        : older
          ? this.q('SELECT * FROM messages WHERE list_id = ? AND time < ? ORDER BY time DESC, id DESC LIMIT ?').all(list_id, time, PAGE_SIZE)
          : this.q('SELECT * FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT ?').all(list_id, PAGE_SIZE)
    ) as Row[]
    return {
      show_name: this.showName(uid, conv),
      list: rows.reverse().map(messageOf),
      type: conv.type,
      is_msg: conv.muted && conv.owner !== uid ? 1 : 0,
      is_action: conv.owner === uid ? 1 : 0,
      obj_id: conv.type === 0 ? this.otherOf(conv, uid) : undefined,
    }
  }

  markRead(uid: number, list_id: string): boolean {
    return this.q('UPDATE members SET unread = 0 WHERE list_id = ? AND uid = ?').run(list_id, uid).changes === 1
  }

  /**
   * Stores a message from `uid`, raises the other members' unread counts, shows the
   * conversation again to members who deleted it, and pushes `newMsg` with each member's own
   * row to every link of every member. Null when `uid` is no member.
   */
  postMessage(uid: number, list_id: string, content_type: number, content: unknown, opts: { system?: boolean; time?: number } = {}): chat_message | null {
    const sender = this.q('SELECT users.nickname, users.photo FROM members JOIN users ON users.id = members.uid WHERE members.list_id = ? AND members.uid = ?').get(list_id, uid) as
      | { nickname: string; photo: string }
      | undefined
    if (!sender) return null
    const body = typeof content === 'object' && content !== null ? content : { text: String(content ?? '') }
    const time = opts.time ?? now()
    const kind = opts.system ? 1 : 0
    return this.tx(() => {
      const conv = this.q('UPDATE conversations SET next_msg = next_msg + 1 WHERE list_id = ? RETURNING next_msg - 1 AS id, chat_id, type, name, photo_path, created').get(list_id) as ListedConversation & { id: number }
      this.q('INSERT INTO messages (list_id, id, kind, type, content, time, uid, username, face) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        list_id, conv.id, kind, content_type, JSON.stringify(body), time, uid, sender.nickname, sender.photo,
      )
      // One statement for every member: the others' unread counts rise, everyone's list shows the conversation again.
      const members = (this.q('UPDATE members SET unread = unread + (uid != ?), hidden = 0 WHERE list_id = ? RETURNING uid, pos, unread, top').all(uid, list_id) as (MemberMarks & { uid: number; pos: number })[]).sort(
        (a, b) => a.pos - b.pos,
      )
      const message: chat_message = {
        type: kind,
        msg: { id: conv.id, type: content_type, content: body, time, user_info: { uid, username: sender.nickname, face: sender.photo } } as chat_msg,
      }
      // A message posted with an earlier time than the newest one is not the list's last.
      const newest = this.q('SELECT id FROM messages WHERE list_id = ? ORDER BY time DESC, id DESC LIMIT 1').get(list_id) as { id: number }
      const last = newest.id === conv.id ? message : this.lastMessage(list_id)
      const listed: ListedConversation = { list_id, chat_id: conv.chat_id, type: conv.type, name: conv.name, photo_path: conv.photo_path, created: conv.created, members: members.map((m) => m.uid) }
      for (const m of members) this.push(m.uid, 'newMsg', { list_id: this.publicListId(m.uid, list_id), item: this.chatListItem(m.uid, listed, last, m), message })
      return message
    })
  }

  /** Takes a message back: only its sender may; every member's link is told. */
  withdraw(uid: number, list_id: string, msg_id: number): boolean {
    if (!this.isMember(uid, list_id)) return false
    if (this.q('DELETE FROM messages WHERE list_id = ? AND id = ? AND uid = ?').run(list_id, msg_id, uid).changes !== 1) return false
    for (const m of this.conversation(list_id)!.members) this.push(m, 'withdrawMsg', { list_id: this.publicListId(m, list_id), msg_id })
    return true
  }

  // Requests

  friendAppliesTo(uid: number): DbFriendApply[] {
    return this.q('SELECT id, from_uid AS "from", to_uid AS "to", content, is_type, time FROM friend_applies WHERE to_uid = ? ORDER BY id').all(uid) as DbFriendApply[]
  }

  friendApply(from: number, to: number): DbFriendApply | undefined {
    return this.q('SELECT id, from_uid AS "from", to_uid AS "to", content, is_type, time FROM friend_applies WHERE from_uid = ? AND to_uid = ?').get(from, to) as DbFriendApply | undefined
  }

  /** Users a user has asked and who have not answered. */
  askedBy(uid: number): number[] {
    return (this.q('SELECT to_uid FROM friend_applies WHERE from_uid = ?').all(uid) as Row[]).map((r) => Number(r.to_uid))
  }

  /** Leaves a request from `from` to `to`, or renews the one pending. */
  putFriendApply(from: number, to: number, content: string, is_type: string, time = now()): void {
    const pending = this.friendApply(from, to)
    if (pending) this.q('UPDATE friend_applies SET content = ?, is_type = ?, time = ? WHERE id = ?').run(content, is_type, time, pending.id)
    else this.q('INSERT INTO friend_applies (from_uid, to_uid, content, is_type, time) VALUES (?, ?, ?, ?, ?)').run(from, to, content, is_type, time)
  }

  /** Removes a request received by `to`; false when there is none of that id. */
  removeFriendApply(id: number, to: number): boolean {
    return this.q('DELETE FROM friend_applies WHERE id = ? AND to_uid = ?').run(id, to).changes === 1
  }

  /** Drops the requests of two users to each other. */
  dropFriendApplies(a: number, b: number): void {
    this.q('DELETE FROM friend_applies WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)').run(a, b, b, a)
  }

  groupApplies(): DbGroupApply[] {
    return this.q('SELECT * FROM group_applies ORDER BY id').all() as DbGroupApply[]
  }

  addGroupApply(uid: number, list_id: string, content: string, time = now()): void {
    this.q('INSERT INTO group_applies (uid, list_id, content, time) VALUES (?, ?, ?, ?)').run(uid, list_id, content, time)
  }

  removeGroupApply(id: number): void {
    this.q('DELETE FROM group_applies WHERE id = ?').run(id)
  }

  // Gifts and favourites

  addReceivedGift(g: DbReceivedGift): void {
    this.q('INSERT INTO received_gifts (from_uid, to_uid, gift, time) VALUES (?, ?, ?, ?)').run(g.from, g.to, JSON.stringify(g.gift), g.time)
  }

  /** Gifts a user received, newest first. */
  receivedGiftsOf(to: number): DbReceivedGift[] {
    return (this.q('SELECT * FROM received_gifts WHERE to_uid = ? ORDER BY id DESC').all(to) as Row[]).map((r) => ({ from: Number(r.from_uid), to, gift: JSON.parse(String(r.gift)), time: Number(r.time) }))
  }

  /** Saves a message to a user's favourites; false when it was saved already. */
  addStore(uid: number, list_id: string, msg_id: number): boolean {
    return this.q('INSERT OR IGNORE INTO stores (uid, list_id, msg_id, time) VALUES (?, ?, ?, ?)').run(uid, list_id, msg_id, now()).changes === 1
  }

  storesOf(uid: number): { list_id: string; msg_id: number; time: number }[] {
    return this.q('SELECT list_id, msg_id, time FROM stores WHERE uid = ? ORDER BY time').all(uid) as { list_id: string; msg_id: number; time: number }[]
  }
}

/** Thrown inside `attempt` to undo the transaction; its message says why. */
export class Refusal extends Error {}

/** A store in `file` (seeded when empty), or in memory. */
export function createDb(file?: string): Db {
  return new Db(file)
}
