// Moments: the feed of a user and their friends, one user's posts, likes, deletion, posting
// with the files uploaded beforehand, comments, the moments cover, and buying a paid post
// with a delivery address (the buyer's cash goes to the author; one item per paid post).
// Posts are kept here per demo data set and seeded anew when the demo data is.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, requireUser, type ServerCtx } from '../context'
import type { Db, DbUser } from '../db'
import { int, json, text } from '../fields'
import { solidPng } from '../seedFiles'
import type { circle_comment, circle_content, circle_post } from '../../src/common/types/circle'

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

interface CircleState {
  /** The seed user 1 the posts were made for: a new one means the demo data was seeded anew. */
  seededFor: DbUser | undefined
  posts: DbPost[]
  orders: DbGoodsOrder[]
  /** What a post names until its files are attached, by post id. */
  unattached: Map<number, circle_content>
  nextPostId: number
  nextOrderId: number
}

const states = new WeakMap<Db, CircleState>()
const now = () => Math.floor(Date.now() / 1000)

/** The seed's pictures: [post folder, file name, colour]; thumbnails are the same pictures. */
const SEED_COLOURS: [number, number, number][] = [
  [255, 170, 170], [170, 210, 255], [255, 220, 150], [160, 225, 190], [210, 180, 245], [250, 200, 225],
  [190, 190, 230], [240, 190, 160], [180, 230, 230],
]

function seedPosts(db: Db): CircleState {
  const s: CircleState = { seededFor: db.users.get(1), posts: [], orders: [], unattached: new Map(), nextPostId: 1, nextOrderId: 1 }
  const t0 = now() - 3600
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}_thumb.png`)
  // [author, text, pictures, extra]; the newest first.
  const seeds: [number, string, number, Partial<DbPost> & { video?: boolean }][] = [
    [2, '今天去爬山了，山顶的风景太美了', 1, {}],
    [3, 'Coffee first, then everything else ☕', 3, {}],
    [1, '自己画的小画，包邮送给有缘人', 2, { can_pay: 1, can_pay_times: 1, pay_amount: '9.9' }],
    [4, '周末的篮球赛，我们赢了！', 0, {}],
    [3, '手工耳环，只做了一对', 1, { can_pay: 1, can_pay_times: 0, pay_amount: '25' }],
    [2, '海边的日落', 1, { video: true }],
    [1, '新学的拿铁拉花', 5, {}],
    [4, '第一次做饭，大家看看怎么样', 4, {}],
    [2, '雨天适合听歌', 0, {}],
    [3, '猫咪今天又闯祸了', 6, {}],
    [1, '早安，新的一周', 9, {}],
    [4, '推荐一本书：《人间草木》', 1, {}],
    [2, '晚上一起打球的人多吗', 0, {}],
    [3, '旅行计划：下个月去云南', 2, {}],
    [5, '刚来这里，请多关照', 1, {}],
  ]
  seeds.forEach(([uid, text, n, extra], i) => {
    const { video, ...fields } = extra
    const content: circle_content = { text, value: video ? ['cover.png'] : pics(n) }
    if (video) content.video_path = 'clip.mp4'
    s.posts.push({
      post_id: s.nextPostId++,
      uid,
      content,
      can_pay: 0,
      can_pay_times: 0,
      pay_amount: '',
      time: t0 - i * 5400,
      likes: i % 3 === 0 ? [3, 4].filter((u) => u !== uid) : i % 4 === 1 ? [1] : [],
      comments: [],
      ...fields,
    })
  })
  s.posts[0].comments.push({ uid: 3, username: 'Lily', reply: '', content: '好漂亮！' })
  return s
}

/** Draws the seed posts' pictures under `<dataDir>/circle/<post_id>/` unless they are there. */
function writeSeedPictures(db: Db, posts: DbPost[]): void {
  if (!db.dataDir) return
  for (const post of posts) {
    post.content.value.forEach((name, i) => {
      const file = path.join(db.dataDir, 'circle', String(post.post_id), name)
      const full = path.join(path.dirname(file), name.replace('_thumb', ''))
      const colour = SEED_COLOURS[(post.post_id + i) % SEED_COLOURS.length]
      for (const [f, w, h] of [[file, 240, 240], [full, 720, 720]] as const) {
        if (fs.existsSync(f)) continue
        fs.mkdirSync(path.dirname(f), { recursive: true })
        fs.writeFileSync(f, solidPng(w, h, colour))
      }
    })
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

/** The goods orders made by buying paid posts, for the order pages. */
export function goodsOrders(db: Db): DbGoodsOrder[] {
  const s = states.get(db)
  return s && s.seededFor === db.users.get(1) ? s.orders : []
}

export function register(ctx: ServerCtx, db: Db): void {
  const state = (): CircleState => {
    let s = states.get(db)
    if (!s || s.seededFor !== db.users.get(1)) {
      s = seedPosts(db)
      states.set(db, s)
      writeSeedPictures(db, s.posts)
    }
    return s
  }
  state()

  const postOf = (id: number | null) => (id === null ? undefined : state().posts.find((p) => p.post_id === id))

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
    const own = state().posts.filter((p) => authors.includes(p.uid)).sort((a, b) => b.time - a.time)
    let rows: DbPost[]
    if (older) rows = own.filter((p) => time > 0 && p.time < time).slice(0, CIRCLE_PAGE)
    else if (time > 0) rows = own.filter((p) => p.time > time).slice(0, NEWER_MAX)
    else rows = own.slice(0, CIRCLE_PAGE)
    const info = db.userInfo(owner)
    if (!info) return fail('用户不存在')
    return ok({ data: rows.map((p) => shown(req.uid, p)), user_info: info })
  })

  ctx.post('/im/circle/likeAction', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const post = postOf(int(req.fields, 'id'))
    if (!post) return fail('动态不存在')
    const action = int(req.fields, 'is_like') === 1 ? 1 : 0
    post.likes = post.likes.filter((u) => u !== req.uid)
    if (action) post.likes.push(req.uid)
    if (action && post.uid !== req.uid) ctx.push(post.uid, 'circleTips', { kind: 'chat', num: 1 })
    return ok({ action })
  })

  ctx.post('/im/circle/delAction', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const post = postOf(int(req.fields, 'id'))
    if (!post || post.uid !== req.uid) return fail('删除失败')
    state().posts = state().posts.filter((p) => p !== post)
    return ok()
  })

  ctx.post('/im/circle/comment', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const post = postOf(int(req.fields, 'id'))
    const content = text(req.fields, 'message') || text(req.fields, 'content')
    if (!post) return fail('动态不存在')
    if (!content || content.length > COMMENT_MAX) return fail('评论内容不能为空')
    const to = int(req.fields, 'chat_user_id') ?? post.uid
    const answered = to !== post.uid ? db.user(to) : undefined
    post.comments.push({ uid: req.uid, username: db.user(req.uid)?.nickname ?? '', reply: answered ? '回复' + answered.nickname : '', content })
    if (post.uid !== req.uid) ctx.push(post.uid, 'circleTips', { kind: 'chat', num: 1 })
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
    const paid = value.length > 0 && Number(raw.can_pay) === 1 && /^\d+(\.\d{1,2})?$/.test(price) && Number(price) > 0
    if (value.length && typeof raw.video_path === 'string' && raw.video_path) content.video_path = raw.video_path
    if (paid) Object.assign(content, { pay_amount: price, can_pay: 1 })
    const s = state()
    // The files stay out of sight until they are attached.
    const post: DbPost = { post_id: s.nextPostId++, uid: req.uid, content: { text: content.text, value: [] }, can_pay: paid ? 1 : 0, can_pay_times: paid ? 1 : 0, pay_amount: paid ? price : '', time: now(), likes: [], comments: [] }
    if (value.length) s.unattached.set(post.post_id, content)
    s.posts.push(post)
    for (const friend of db.friendsOf(req.uid)) ctx.push(friend, 'circleTips', { kind: 'post', text: '好友动态' })
    return ok({ circle_id: post.post_id })
  })

  ctx.post('/im/upload/circleFileAction', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const post = postOf(int(req.fields, 'circle_id'))
    const named = post && state().unattached.get(post.post_id)
    if (!post || post.uid !== req.uid || !named) return fail('动态不存在')
    const user = db.user(req.uid)
    const uploaded = new Set(user?.pending.circle ?? [])
    // Only the user's own uploads, by the names the server gave them.
    const files = [...named.value, named.video_path ?? ''].filter((n) => n && uploaded.has(n) && n === path.basename(n))
    const from = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    const to = path.join(db.dataDir, 'circle', String(post.post_id))
    fs.mkdirSync(to, { recursive: true })
    for (const name of files) if (fs.existsSync(path.join(from, name))) fs.renameSync(path.join(from, name), path.join(to, name))
    if (user) user.pending.circle = (user.pending.circle ?? []).filter((n) => !files.includes(n))
    post.content = { ...named, value: named.value.filter((n) => files.includes(n)) }
    if (named.video_path && !files.includes(named.video_path)) delete post.content.video_path
    state().unattached.delete(post.post_id)
    return ok()
  })

  ctx.post('/im/upload/deleteCircleFile', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const user = db.user(req.uid)
    const dir = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    for (const name of user?.pending.circle ?? []) fs.rmSync(path.join(dir, path.basename(name)), { force: true })
    if (user) user.pending.circle = []
    return ok()
  })

  ctx.post('/im/action/upCircleImg', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const user = db.user(req.uid)
    const last = user?.pending.circleImg?.slice(-1)[0]
    if (!user || !last) return fail('请先上传封面')
    user.circle_img = last
    user.pending.circleImg = []
    return ok()
  })

  ctx.post('/im/circle/payOrder', (req) => {
    const signedOut = requireUser(req)
    if (signedOut) return signedOut
    const post = postOf(int(req.fields, 'post_id'))
    if (!post || post.can_pay !== 1) return fail('该动态不能购买')
    if (post.uid === req.uid) return fail('不能购买自己的动态')
    if (post.can_pay_times < 1) return fail('已售出')
    const f = (name: string) => text(req.fields, name)
    if (!f('username') || !f('mobile') || !f('address')) return fail('请填写收货地址')
    if (!/^1\d{10}$/.test(f('mobile'))) return fail('请填写正确的手机号')
    const buyer = db.user(req.uid)
    const seller = db.user(post.uid)
    const amount = Number(post.pay_amount)
    if (!buyer || !seller) return fail('用户不存在')
    if (buyer.money < amount) return fail('余额不足')
    buyer.money = Math.round((buyer.money - amount) * 100) / 100
    seller.money = Math.round((seller.money + amount) * 100) / 100
    post.can_pay_times = 0
    const s = state()
    const first = post.content.value[0]
    const order: DbGoodsOrder = {
      id: s.nextOrderId++,
      post_id: post.post_id,
      buyer: buyer.id,
      seller: seller.id,
      goods_name: post.content.text,
      // The server's own address of the first picture, whatever the phone sent.
      small_pic: first ? `${req.origin}/static/circle/${post.post_id}/${first.replace('_thumb', '')}` : '',
      amount: post.pay_amount,
      username: f('username'),
      mobile: f('mobile'),
      address: f('address'),
      regionStr: f('regionStr'),
      regionCode: f('regionCode') || '440113',
      logistics_code: '',
      logistics_status: 1,
      create_time: now(),
    }
    s.orders.push(order)
    return ok({ id: order.id, goods_name: order.goods_name, small_pic: order.small_pic, amount: order.amount, is_buyer: 1, logistics_status: 1 })
  })
}
