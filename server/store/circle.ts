// Moments: posts with their likes and comments, and the goods orders of paid posts.
import type { circle_comment, circle_content } from '../../src/common/types/circle'
import type { Row, StoreCore } from './core'

export interface DbPost {
  post_id: number
  uid: number
  content: circle_content
  /** 1 a paid post. */
  can_pay: number
  /** Items left to sell: 1 or 0. */
  can_pay_times: number
  pay_amount: string
  time: number
  likes: number[]
  comments: circle_comment[]
  /** What the post names until its files are attached. */
  unattached?: circle_content
}

/** A post as it is stored; `post_id` is given only by the demo data. */
export type new_post = Pick<DbPost, 'uid' | 'content' | 'can_pay' | 'can_pay_times' | 'pay_amount' | 'time'> & { post_id?: number; unattached?: circle_content }

export interface DbGoodsOrder {
  id: number
  post_id: number
  buyer: number
  seller: number
  goods_name: string
  small_pic: string
  amount: string
  username: string
  mobile: string
  address: string
  regionStr: string
  regionCode: string
  logistics_code: string
  logistics_status: number
  create_time: number
}

export class Circle {
  constructor(private readonly db: StoreCore) {}

  post(id: number | null): DbPost | undefined {
    if (id === null) return undefined
    const r = this.db.q('SELECT * FROM posts WHERE post_id = ?').get(id) as Row | undefined
    if (!r) return undefined
    return {
      post_id: Number(r.post_id),
      uid: Number(r.uid),
      content: JSON.parse(String(r.content)) as circle_content,
      can_pay: Number(r.can_pay),
      can_pay_times: Number(r.can_pay_times),
      pay_amount: String(r.pay_amount),
      time: Number(r.time),
      likes: (this.db.q('SELECT uid FROM post_likes WHERE post_id = ? ORDER BY seq').all(id) as Row[]).map((l) => Number(l.uid)),
      comments: this.db.q('SELECT uid, username, reply, content FROM post_comments WHERE post_id = ? ORDER BY id').all(id) as circle_comment[],
      unattached: r.unattached ? (JSON.parse(String(r.unattached)) as circle_content) : undefined,
    }
  }

  /** Every post, for writing the seed's pictures. */
  allPosts(): DbPost[] {
    return (this.db.q('SELECT post_id FROM posts ORDER BY post_id').all() as Row[]).map((r) => this.post(Number(r.post_id))!)
  }

  /** The posts of some authors, the newest first. */
  postsBy(authors: number[]): DbPost[] {
    const marks = authors.map(() => '?').join(', ')
    return (this.db.q(`SELECT post_id FROM posts WHERE uid IN (${marks}) ORDER BY time DESC, post_id DESC`).all(...authors) as Row[]).map((r) => this.post(Number(r.post_id))!)
  }

  /** A new post; its id. */
  addPost(p: new_post): number {
    const made = this.db
      .q('INSERT INTO posts (post_id, uid, content, can_pay, can_pay_times, pay_amount, time, unattached) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(p.post_id ?? null, p.uid, JSON.stringify(p.content), p.can_pay, p.can_pay_times, p.pay_amount, p.time, p.unattached ? JSON.stringify(p.unattached) : null)
    return Number(made.lastInsertRowid)
  }

  /** The post's files are attached: what it shows becomes `content`. */
  attach(post_id: number, content: circle_content): void {
    this.db.q('UPDATE posts SET content = ?, unattached = NULL WHERE post_id = ?').run(JSON.stringify(content), post_id)
  }

  deletePost(post_id: number): void {
    for (const t of ['posts', 'post_likes', 'post_comments']) this.db.q(`DELETE FROM ${t} WHERE post_id = ?`).run(post_id)
  }

  /** A user likes the post (after the others who did) or no longer does. */
  setLike(post_id: number, uid: number, on: boolean): void {
    this.db.q('DELETE FROM post_likes WHERE post_id = ? AND uid = ?').run(post_id, uid)
    if (on) this.db.q('INSERT INTO post_likes (post_id, uid, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM post_likes WHERE post_id = ?))').run(post_id, uid, post_id)
  }

  addComment(post_id: number, c: circle_comment): void {
    this.db.q('INSERT INTO post_comments (post_id, uid, username, reply, content) VALUES (?, ?, ?, ?, ?)').run(post_id, c.uid, c.username, c.reply, c.content)
  }

  /** Takes the one item of a paid post; false when it is sold already. */
  takeItem(post_id: number): boolean {
    return this.db.q('UPDATE posts SET can_pay_times = 0 WHERE post_id = ? AND can_pay_times > 0').run(post_id).changes === 1
  }

  /** A new goods order; its id. */
  addGoodsOrder(order: Omit<DbGoodsOrder, 'id'>): number {
    const cols = Object.keys(order)
    return Number(this.db.q(`INSERT INTO goods_orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...Object.values(order)).lastInsertRowid)
  }

  /** The goods orders made by buying paid posts, oldest first, for the order pages. */
  goodsOrders(): DbGoodsOrder[] {
    return this.db.q('SELECT * FROM goods_orders ORDER BY id').all() as DbGoodsOrder[]
  }

  /** The order is sent with its parcel's tracking code. */
  ship(id: number, logistics_code: string): void {
    this.db.q('UPDATE goods_orders SET logistics_code = ?, logistics_status = 2 WHERE id = ?').run(logistics_code, id)
  }
}
