// Moments: the feed of a user and their friends, one user's posts, likes, deletion, posting
// with the files uploaded beforehand, comments, the moments cover, and buying a paid post
// with a delivery address (the buyer's cash goes to the author; one item per paid post).
// Posts, likes, comments and goods orders are kept in the store.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, requireUser, type ServerCtx } from '../context'
import { Refusal, type Db } from '../db'
import { parseAmount } from '../money'
import type { Row } from '../store/sqlite'
import { fieldsOf, int, json, text } from '../fields'
import { demoVideo } from '../media/video'
import { solidPng, writeMissing } from '../seedFiles'
import type { circle_comment, circle_content, circle_post } from '../../src/common/types/circle'
import type { user_info } from '../../src/common/types/api'

/** The clip of the seed's video post. */
const SEED_CLIP = 'clip.mp4'
/** Posts of one page. */
export const CIRCLE_PAGE = 10
/** Newer posts asked with a cursor: at most this many at once. */
const NEWER_MAX = 50
const TEXT_MAX = 1000
const COMMENT_MAX = 300
const FILES_MAX = 9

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

const now = () => Math.floor(Date.now() / 1000)

/** The seed's pictures: [post folder, file name, colour]; thumbnails are the same pictures. */
const SEED_COLOURS: [number, number, number][] = [
  [255, 170, 170], [170, 210, 255], [255, 220, 150], [160, 225, 190], [210, 180, 245], [250, 200, 225],
  [190, 190, 230], [240, 190, 160], [180, 230, 230],
]

/** Draws the seed posts' pictures (and writes the clip of a video post) under `<dataDir>/circle/<post_id>/` where missing. */
function writeSeedPictures(db: Db, posts: DbPost[]): void {
  if (!db.dataDir) return
  // Seed posts have their files; posts made here have names the upload gave.
  for (const post of posts.filter((p) => p.content.value.some((n) => /^(p\d+_thumb|cover)\.png$/.test(n)))) {
    const dir = path.join(db.dataDir, 'circle', String(post.post_id))
    post.content.value.forEach((name, i) => {
      const colour = SEED_COLOURS[(post.post_id + i) % SEED_COLOURS.length]
      writeMissing(path.join(dir, name), () => solidPng(240, 240, colour))
      writeMissing(path.join(dir, name.replace('_thumb', '')), () => solidPng(720, 720, colour))
    })
    if (post.content.video_path === SEED_CLIP) writeMissing(path.join(dir, SEED_CLIP), () => demoVideo(4, 160, 120, post.post_id * 50))
  }
}

/** The display text of a posting time. */
export function timeText(time: number, at = now()): string {
  const ago = Math.max(0, at - time)
  if (ago < 60) return '刚刚'
  if (ago < 3600) return Math.floor(ago / 60) + '分钟前'
  if (ago < 86400) return Math.floor(ago / 3600) + '小时前'
  if (ago < 30 * 86400) return Math.floor(ago / 86400) + '天前'
  const d = new Date(time * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The goods orders made by buying paid posts, oldest first, for the order pages. */
export function goodsOrders(db: Db): DbGoodsOrder[] {
  return db.q('SELECT * FROM goods_orders ORDER BY id').all() as DbGoodsOrder[]
}

function postOf(db: Db, id: number | null): DbPost | undefined {
  if (id === null) return undefined
  const r = db.q('SELECT * FROM posts WHERE post_id = ?').get(id) as Row | undefined
  if (!r) return undefined
  return {
    post_id: Number(r.post_id),
    uid: Number(r.uid),
    content: JSON.parse(String(r.content)) as circle_content,
    can_pay: Number(r.can_pay),
    can_pay_times: Number(r.can_pay_times),
    pay_amount: String(r.pay_amount),
    time: Number(r.time),
    likes: (db.q('SELECT uid FROM post_likes WHERE post_id = ? ORDER BY seq').all(id) as Row[]).map((l) => Number(l.uid)),
    comments: db.q('SELECT uid, username, reply, content FROM post_comments WHERE post_id = ? ORDER BY id').all(id) as circle_comment[],
    unattached: r.unattached ? (JSON.parse(String(r.unattached)) as circle_content) : undefined,
  }
}

/** Every post, for writing the seed's pictures. */
const allPosts = (db: Db) => (db.q('SELECT post_id FROM posts ORDER BY post_id').all() as Row[]).map((r) => postOf(db, Number(r.post_id))!)

export function register(ctx: ServerCtx, db: Db): void {
  writeSeedPictures(db, allPosts(db))
  const post = (id: number | null) => postOf(db, id)

  const shown = (viewer: number, p: DbPost): circle_post => {
    const author = db.user(p.uid)
    return {
      post_id: p.post_id,
      uid: p.uid,
      username: db.nameFor(viewer, p.uid),
      header_image: author?.photo ?? 'default_man/70.jpg',
      sex: author?.sex ?? 0,
      shenhe_stauts: author?.video_price ? 1 : 0,
      type: p.content.value.length ? 0 : 1,
      content: p.content,
      can_pay: p.can_pay,
      can_pay_times: p.can_pay_times,
      pay_amount: p.pay_amount,
      timestamp: timeText(p.time),
      time: p.time,
      islike: p.likes.includes(viewer) ? 1 : 0,
      like: p.likes.map((uid) => ({ uid, username: db.nameFor(viewer, uid) })),
      comments: p.comments,
    }
  }

  ctx.post('/im/circle/circleList', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const time = int(req.fields, 'time') ?? 0
    const older = int(req.fields, 'type') === 1
    const userId = int(req.fields, 'user_id') ?? 0
    const owner = userId > 0 ? userId : req.uid
    const authors = userId > 0 ? [userId] : [req.uid, ...db.friendsOf(req.uid)]
    const marks = authors.map(() => '?').join(', ')
    const own = (db.q(`SELECT post_id FROM posts WHERE uid IN (${marks}) ORDER BY time DESC, post_id DESC`).all(...authors) as Row[]).map((r) => postOf(db, Number(r.post_id))!)
    let rows: DbPost[]
    if (older) rows = own.filter((p) => time > 0 && p.time < time).slice(0, CIRCLE_PAGE)
    else if (time > 0) rows = own.filter((p) => p.time > time).slice(0, NEWER_MAX)
    else rows = own.slice(0, CIRCLE_PAGE)
    const info = db.userInfo(owner)
    if (!info) return fail('用户不存在')
    return ok<{ data: circle_post[]; user_info: user_info }>({ data: rows.map((p) => shown(req.uid, p)), user_info: info })
  })

  ctx.post('/im/circle/likeAction', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const p = post(int(req.fields, 'id'))
    if (!p) return fail('动态不存在')
    const action = int(req.fields, 'is_like') === 1 ? 1 : 0
    db.q('DELETE FROM post_likes WHERE post_id = ? AND uid = ?').run(p.post_id, req.uid)
    if (action) db.q('INSERT INTO post_likes (post_id, uid, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM post_likes WHERE post_id = ?))').run(p.post_id, req.uid, p.post_id)
    if (action && p.uid !== req.uid) ctx.push(p.uid, 'circleTips', { kind: 'chat', num: 1 })
    return ok({ action })
  })

  ctx.post('/im/circle/delAction', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const p = post(int(req.fields, 'id'))
    if (!p || p.uid !== req.uid) return fail('删除失败')
    for (const t of ['posts', 'post_likes', 'post_comments']) db.q(`DELETE FROM ${t} WHERE post_id = ?`).run(p.post_id)
    return ok()
  })

  ctx.post('/im/circle/comment', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const p = post(int(req.fields, 'id'))
    const content = text(req.fields, 'message') || text(req.fields, 'content')
    if (!p) return fail('动态不存在')
    if (!content || content.length > COMMENT_MAX) return fail('评论内容不能为空')
    const to = int(req.fields, 'chat_user_id') ?? p.uid
    const answered = to !== p.uid ? db.user(to) : undefined
    db.q('INSERT INTO post_comments (post_id, uid, username, reply, content) VALUES (?, ?, ?, ?, ?)').run(p.post_id, req.uid, db.user(req.uid)?.nickname ?? '', answered ? '回复' + answered.nickname : '', content)
    if (p.uid !== req.uid) ctx.push(p.uid, 'circleTips', { kind: 'chat', num: 1 })
    return ok()
  })

  ctx.post('/im/circle/sendMsg', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const raw = json(req.fields, 'content') as Partial<circle_content> | undefined
    if (!raw || typeof raw.text !== 'string' || !raw.text.trim()) return fail('内容不能为空')
    if (raw.text.length > TEXT_MAX) return fail('内容太长了')
    const value = Array.isArray(raw.value) ? raw.value.filter((v): v is string => typeof v === 'string').slice(0, FILES_MAX) : []
    const content: circle_content = { text: raw.text, value }
    const price = String(raw.pay_amount ?? '').trim()
    const paid = value.length > 0 && Number(raw.can_pay) === 1 && parseAmount(price) !== null
    if (value.length && typeof raw.video_path === 'string' && raw.video_path) content.video_path = raw.video_path
    if (paid) Object.assign(content, { pay_amount: price, can_pay: 1 })
    // The files stay out of sight until they are attached.
    const made = db.q('INSERT INTO posts (uid, content, can_pay, can_pay_times, pay_amount, time, unattached) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      req.uid, JSON.stringify({ text: content.text, value: [] }), paid ? 1 : 0, paid ? 1 : 0, paid ? price : '', now(), value.length ? JSON.stringify(content) : null,
    )
    for (const friend of db.friendsOf(req.uid)) ctx.push(friend, 'circleTips', { kind: 'post', text: '好友动态' })
    return ok({ circle_id: Number(made.lastInsertRowid) })
  })

  ctx.post('/im/upload/circleFileAction', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const p = post(int(req.fields, 'circle_id'))
    const named = p?.unattached
    if (!p || p.uid !== req.uid || !named) return fail('动态不存在')
    const uploaded = new Set(db.pendingOf(req.uid, 'circle'))
    // Only the user's own uploads, by the names the server gave them.
    const files = [...named.value, named.video_path ?? ''].filter((n) => n && uploaded.has(n) && n === path.basename(n))
    const from = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    const to = path.join(db.dataDir, 'circle', String(p.post_id))
    fs.mkdirSync(to, { recursive: true })
    for (const name of files) if (fs.existsSync(path.join(from, name))) fs.renameSync(path.join(from, name), path.join(to, name))
    db.clearPending(req.uid, 'circle', files)
    const content: circle_content = { ...named, value: named.value.filter((n) => files.includes(n)) }
    if (named.video_path && !files.includes(named.video_path)) delete content.video_path
    db.q('UPDATE posts SET content = ?, unattached = NULL WHERE post_id = ?').run(JSON.stringify(content), p.post_id)
    return ok()
  })

  ctx.post('/im/upload/deleteCircleFile', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const dir = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    for (const name of db.pendingOf(req.uid, 'circle')) fs.rmSync(path.join(dir, path.basename(name)), { force: true })
    db.clearPending(req.uid, 'circle')
    return ok()
  })

  ctx.post('/im/action/upCircleImg', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const last = db.pendingOf(req.uid, 'circleImg').at(-1)
    if (!last) return fail('请先上传封面')
    db.updateUser(req.uid, { circle_img: last })
    db.clearPending(req.uid, 'circleImg')
    return ok()
  })

  ctx.post('/im/circle/payOrder', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const p = post(int(req.fields, 'post_id'))
    if (!p || p.can_pay !== 1) return fail('该动态不能购买')
    if (p.uid === req.uid) return fail('不能购买自己的动态')
    if (p.can_pay_times < 1) return fail('已售出')
    const f = fieldsOf(req.fields)
    if (!f('username') || !f('mobile') || !f('address')) return fail('请填写收货地址')
    if (!/^1\d{10}$/.test(f('mobile'))) return fail('请填写正确的手机号')
    const cents = parseAmount(p.pay_amount)
    if (!db.user(req.uid) || !db.user(p.uid) || cents === null) return fail('用户不存在')
    const first = p.content.value[0]
    const order: Omit<DbGoodsOrder, 'id'> = {
      post_id: p.post_id,
      buyer: req.uid,
      seller: p.uid,
      goods_name: p.content.text,
      // The server's own address of the first picture, whatever the phone sent.
      small_pic: first ? `${req.origin}/static/circle/${p.post_id}/${first.replace('_thumb', '')}` : '',
      amount: p.pay_amount,
      username: f('username'),
      mobile: f('mobile'),
      address: f('address'),
      regionStr: f('regionStr'),
      regionCode: f('regionCode') || '440113',
      logistics_code: '',
      logistics_status: 1,
      create_time: now(),
    }
    // The one item, the money and the order move together, or not at all.
    const id = db.attempt(() => {
      if (db.q('UPDATE posts SET can_pay_times = 0 WHERE post_id = ? AND can_pay_times > 0').run(p.post_id).changes !== 1) throw new Refusal('已售出')
      if (!db.move([{ uid: req.uid, money: -cents, explain: '购买商品' }, { uid: p.uid, money: cents, explain: '出售商品' }])) throw new Refusal('余额不足')
      const cols = Object.keys(order)
      return Number(db.q(`INSERT INTO goods_orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...Object.values(order)).lastInsertRowid)
    })
    if (id instanceof Refusal) return fail(id.message)
    return ok({ id, goods_name: order.goods_name, small_pic: order.small_pic, amount: order.amount, is_buyer: 1, logistics_status: 1 })
  })
}
