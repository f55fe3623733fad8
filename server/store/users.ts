// Users: their records with points and money, the service account, and every move of points
// or money, which goes through `move` in one transaction.
import type { user_info } from '../../src/common/types/api'
import { now, opt, parsed, Refusal, stamp, type Row, type StoreCore } from './core'
import type { Team } from './team'
import type { Wallet } from './wallet'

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

/** A user as read from the store; change it through `Users` (points and money through `move`). */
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

/** Points as kept (hundredths) from points as shown. */
export const pointsToStore = (points: number) => Math.round(points * 100)

export function userOf(r: Row): DbUser {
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

export class Users {
  constructor(
    private readonly db: StoreCore,
    /** The money log and the income records, which every move writes. */
    private readonly wallet: Wallet,
    private readonly team: Team,
  ) {}

  user(uid: number): DbUser | undefined {
    const r = this.db.q('SELECT * FROM users WHERE id = ?').get(uid) as Row | undefined
    return r && userOf(r)
  }

  userByPhone(phone: string): DbUser | undefined {
    const r = this.db.q('SELECT * FROM users WHERE phone = ?').get(phone) as Row | undefined
    return r && userOf(r)
  }

  /** Every user but the service account, by id. */
  allUsers(): DbUser[] {
    return (this.db.q('SELECT * FROM users WHERE staff = 0 ORDER BY id').all() as Row[]).map(userOf)
  }

  /** The customer-service account's id. */
  serviceUid(): number {
    return Number((this.db.q('SELECT id FROM users WHERE staff = 1 ORDER BY id LIMIT 1').get() as Row | undefined)?.id ?? 0)
  }

  /** Makes the user of a phone the customer-service account. */
  markStaff(phone: string): void {
    this.db.q('UPDATE users SET staff = 1 WHERE phone = ?').run(phone)
  }

  isStaff(uid: number): boolean {
    return !!this.db.q('SELECT 1 FROM users WHERE id = ? AND staff = 1').get(uid)
  }

  userCount(): number {
    return Number((this.db.q('SELECT COUNT(*) AS n FROM users').get() as Row).n)
  }

  createUser(phone: string, fields: { nickname?: string; sex?: number; doodling?: string; head_id?: number; password_hash?: string; integral?: number; money?: number; photo?: string; circle_img?: string; created?: number } = {}): DbUser {
    const info = this.db.q(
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
    this.db.q(`UPDATE users SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...values, uid)
  }

  /**
   * Moves points, money and income points between users, all parts in one transaction with
   * their records: true when every part was applied, false (and nothing changed) when a user is
   * unknown or a balance would fall below zero. A change of points or of money heads the user's
   * money log (its unit, the amount and the balance after it); income points earned head the
   * host's income records (spending them is an exchange, recorded by its path).
   */
  move(parts: Move[], at = now()): boolean {
    const apply = this.db.q(
      `UPDATE users SET points = points + ?, money = money + ?, revenue_points = CASE WHEN ? = 0 THEN revenue_points ELSE COALESCE(revenue_points, 0) + ? END
       WHERE id = ? AND points + ? >= 0 AND money + ? >= 0 AND (? >= 0 OR COALESCE(revenue_points, 0) + ? >= 0)
       RETURNING points, money`,
    )
    const done = this.db.attempt(() => {
      for (const p of parts) {
        const points = Math.round(p.points ?? 0)
        const money = Math.round(p.money ?? 0)
        const revenue = Math.round(p.revenue ?? 0)
        const after = apply.get(points, money, revenue, revenue, p.uid, points, money, revenue, revenue) as Row | undefined
        if (!after) throw new Refusal()
        if (points) this.wallet.addCapitalRecord(p.uid, p.explain, points > 0, String(Math.abs(points) / 100), String(Number(after.points) / 100), at, 'points')
        if (money) this.wallet.addCapitalRecord(p.uid, p.explain, money > 0, (Math.abs(money) / 100).toFixed(2), (Number(after.money) / 100).toFixed(2), at, 'money')
        if (revenue > 0) this.team.addRevenueRecord(p.uid, p.explain, stamp(at), revenue)
      }
      return true
    })
    return done === true
  }

  /** Sets a host's income points outright, with no record: the demo data's income so far, seeded with its records. */
  setRevenuePoints(uid: number, points: number): void {
    this.db.q('UPDATE users SET revenue_points = ? WHERE id = ?').run(points, uid)
  }

  /**
   * Points (hundredths) that `from` spends on `to` (undefined: on nobody, as in a group): taken
   * from `from` as `spent`, and earned by `to`, when a host, as income points named `earned`.
   */
  spendOn(from: number, to: number | undefined, points: number, spent: string, earned: string): boolean {
    const host = to === undefined ? undefined : this.user(to)
    const share = host && isHost(host) ? earnedPoints(points) : 0
    return this.move([{ uid: from, points: -points, explain: spent }, ...(share > 0 ? [{ uid: host!.id, revenue: share, explain: earned }] : [])])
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

  /** A user's name and photo only: what lists and messages show of them. */
  face(uid: number): { nickname: string; photo: string } | undefined {
    return this.db.q('SELECT nickname, photo FROM users WHERE id = ?').get(uid) as { nickname: string; photo: string } | undefined
  }
}
