// Moments: the feed of a user and their friends, one user's posts, likes, deletion, posting
// with the files uploaded beforehand, comments, the moments cover, and buying a paid post
// with a delivery address (the buyer's cash goes to the author; one item per paid post).
// Posts, likes, comments and goods orders are kept in the store.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, type ServerCtx } from '../context'
import { Refusal } from '../store/core'
import type { Db } from '../db'
import { parseAmount } from '../money'
import type { DbGoodsOrder, DbPost } from '../store/circle'
import { fieldsOf, int, json, text } from '../fields'
import { demoVideo } from '../media/video'
import { writeMissing } from '../seedFiles'
import { sceneArt } from '../media/demoArt'
import type { circle_content, circle_post } from '../../src/common/types/circle'
import type { user_info } from '../../src/common/types/api'

/** The clip of the seed's video post. */
const SEED_CLIP = 'clip.mp4'
/** Posts of one page. */
export const CIRCLE_PAGE = 10
/** Newer posts asked with a cursor: at most this many at once. */
const NEWER_MAX = 50
/**
 * Lengths are string lengths, in UTF-16 units. Too long a text or comment is refused, while a file
 * list over the limit is cut to its first nine.
 */
const TEXT_MAX = 1000
const COMMENT_MAX = 300
const FILES_MAX = 9

/**
 * Seconds, the unit of post times and list cursors; `Date` needs them multiplied by 1000.
 */
const now = () => Math.floor(Date.now() / 1000)

/** Draws the seed posts' pictures (and writes the clip of a video post) under `<dataDir>/circle/<post_id>/` where missing. */
function writeSeedPictures(db: Db, posts: DbPost[]): void {
  if (!db.dataDir) return
  // Seed posts have their files; posts made here have names the upload gave.
  for (const post of posts.filter((p) => p.content.value.some((n) => /^(p\d+_thumb|cover)\.png$/.test(n)))) {
    const dir = path.join(db.dataDir, 'circle', String(post.post_id))
    // A landscape each, its thumbnail under the "_thumb" name the list shows.
    post.content.value.forEach((name, i) => {
      // The number depends only on post and position, so a picture and its thumbnail show the same
      // scene. Post 3's second picture gets 3 * 5 + 1 = 16; up to five pictures per post stay
      // clear of the next post's numbers.
      const scene = post.post_id * 5 + i
      writeMissing(path.join(dir, name), () => sceneArt(scene, name.includes('_thumb')))
      writeMissing(path.join(dir, name.replace('_thumb', '')), () => sceneArt(scene))
    })
    if (post.content.video_path === SEED_CLIP) writeMissing(path.join(dir, SEED_CLIP), () => demoVideo(4, 160, 120, post.post_id * 50))
  }
}

/** The display text of a posting time. */
export function timeText(time: number, at = now()): string {
  // A time ahead of the clock counts as now. Units are rounded down, so 7199 s still reads as one
  // hour.
  const ago = Math.max(0, at - time)
  if (ago < 60) return '刚刚'
  if (ago < 3600) return Math.floor(ago / 60) + '分钟前'
  if (ago < 86400) return Math.floor(ago / 3600) + '小时前'
  if (ago < 30 * 86400) return Math.floor(ago / 86400) + '天前'
  // From 30 days on the date is shown, in the server's time zone; `getMonth` counts from 0.
  const d = new Date(time * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function register(ctx: ServerCtx, db: Db): void {
  writeSeedPictures(db, db.circle.allPosts())
  const post = (id: number | null) => db.circle.post(id)

  // Builds a post as one viewer sees it: names come through `nameFor` and `islike` depends on the
  // viewer, so the result must not be reused for someone else. A missing author falls back to
  // defaults. The waiting `unattached` content is not copied, which keeps its file names from the
  // list.
  const shown = (viewer: number, p: DbPost): circle_post => {
    const author = db.users.user(p.uid)
    return {
      post_id: p.post_id,
      uid: p.uid,
      username: db.friends.nameFor(viewer, p.uid),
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
      like: p.likes.map((uid) => ({ uid, username: db.friends.nameFor(viewer, uid) })),
      comments: p.comments,
    }
  }

  ctx.post('/im/circle/circleList', (req) => {
    const time = int(req.fields, 'time') ?? 0
    const older = int(req.fields, 'type') === 1
    const userId = int(req.fields, 'user_id') ?? 0
    const owner = userId > 0 ? userId : req.uid
    // A positive `user_id` narrows the list to that user, friend or not; otherwise it is the
    // asker's feed. `owner` follows the same choice, so the profile returned matches the posts.
    const authors = userId > 0 ? [userId] : [req.uid, ...db.friends.friendsOf(req.uid)]
    const own = db.circle.postsBy(authors)
    let rows: DbPost[]
    // The slices take the head of the list, so `postsBy` must give the newest first. Both
    // comparisons are strict, which keeps the cursor post from being sent twice.
    if (older) rows = own.filter((p) => time > 0 && p.time < time).slice(0, CIRCLE_PAGE)
    else if (time > 0) rows = own.filter((p) => p.time > time).slice(0, NEWER_MAX)
    else rows = own.slice(0, CIRCLE_PAGE)
    const info = db.users.userInfo(owner)
    if (!info) return fail('用户不存在')
    return ok<{ data: circle_post[]; user_info: user_info }>({ data: rows.map((p) => shown(req.uid, p)), user_info: info })
  })

  ctx.post('/im/circle/likeAction', (req) => {
    const p = post(int(req.fields, 'id'))
    if (!p) return fail('动态不存在')
    // Anything but 1 takes the like back.
    const action = int(req.fields, 'is_like') === 1 ? 1 : 0
    db.circle.setLike(p.post_id, req.uid, action === 1)
    // The author hears of a like, but not of its withdrawal or of their own.
    if (action && p.uid !== req.uid) ctx.push(p.uid, 'circleTips', { kind: 'chat', num: 1 })
    return ok({ action })
  })

  ctx.post('/im/circle/delAction', (req) => {
    const p = post(int(req.fields, 'id'))
    // An unknown post and someone else's post get the same answer.
    if (!p || p.uid !== req.uid) return fail('删除失败')
    db.circle.deletePost(p.post_id)
    return ok()
  })

  ctx.post('/im/circle/comment', (req) => {
    const p = post(int(req.fields, 'id'))
    const content = text(req.fields, 'message') || text(req.fields, 'content')
    if (!p) return fail('动态不存在')
    if (!content || content.length > COMMENT_MAX) return fail('评论内容不能为空')
    // Without `chat_user_id` the comment is to the author and `reply` stays empty; so it does for
    // an unknown user. On a post by 1, a value of 2 gives '回复' and user 2's nickname.
    const to = int(req.fields, 'chat_user_id') ?? p.uid
    const answered = to !== p.uid ? db.users.user(to) : undefined
    // The nicknames are stored as text with the comment, whereas the names of likes are looked up
    // at each listing.
    db.circle.addComment(p.post_id, { uid: req.uid, username: db.users.user(req.uid)?.nickname ?? '', reply: answered ? '回复' + answered.nickname : '', content })
    if (p.uid !== req.uid) ctx.push(p.uid, 'circleTips', { kind: 'chat', num: 1 })
    return ok()
  })

  ctx.post('/im/circle/sendMsg', (req) => {
    // The field holds JSON from the phone, and the cast checks nothing, so every member used is
    // tested or converted below.
    const raw = json(req.fields, 'content') as Partial<circle_content> | undefined
    if (!raw || typeof raw.text !== 'string' || !raw.text.trim()) return fail('内容不能为空')
    if (raw.text.length > TEXT_MAX) return fail('内容太长了')
    // Other types are dropped before the cut, so they do not use up the nine places.
    const value = Array.isArray(raw.value) ? raw.value.filter((v): v is string => typeof v === 'string').slice(0, FILES_MAX) : []
    const content: circle_content = { text: raw.text, value }
    const price = String(raw.pay_amount ?? '').trim()
    // A price counts only with at least one file named, `can_pay` 1 and a readable amount.
    // Otherwise the post is still made, but free: '3' with one file gives one item for sale, '3'
    // without files gives none.
    const paid = value.length > 0 && Number(raw.can_pay) === 1 && parseAmount(price) !== null
    if (value.length && typeof raw.video_path === 'string' && raw.video_path) content.video_path = raw.video_path
    if (paid) Object.assign(content, { pay_amount: price, can_pay: 1 })
    // The files stay out of sight until they are attached.
    const circle_id = db.circle.addPost({
      uid: req.uid, content: { text: content.text, value: [] }, can_pay: paid ? 1 : 0, can_pay_times: paid ? 1 : 0, pay_amount: paid ? price : '', time: now(), unattached: value.length ? content : undefined,
    })
    for (const friend of db.friends.friendsOf(req.uid)) ctx.push(friend, 'circleTips', { kind: 'post', text: '好友动态' })
    return ok({ circle_id })
  })

  ctx.post('/im/upload/circleFileAction', (req) => {
    const p = post(int(req.fields, 'circle_id'))
    // Set only when the post was sent with file names, so a text-only post is refused here.
    const named = p?.unattached
    if (!p || p.uid !== req.uid || !named) return fail('动态不存在')
    // A name must be on this list and equal its own base name; the second test keeps the paths
    // built below inside the pending folder.
    const uploaded = new Set(db.uploads.pendingOf(req.uid, 'circle'))
    // Only the user's own uploads, by the names the server gave them.
    const files = [...named.value, named.video_path ?? ''].filter((n) => n && uploaded.has(n) && n === path.basename(n))
    const from = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    const to = path.join(db.dataDir, 'circle', String(p.post_id))
    // The target folder must exist before the renames; `recursive` also accepts one that is
    // already there.
    fs.mkdirSync(to, { recursive: true })
    for (const name of files) if (fs.existsSync(path.join(from, name))) fs.renameSync(path.join(from, name), path.join(to, name))
    // Only the names used here leave the list; other pending uploads stay for a later request.
    db.uploads.clearPending(req.uid, 'circle', files)
    // Filtering the named list, not the uploads, keeps the order the user chose.
    const content: circle_content = { ...named, value: named.value.filter((n) => files.includes(n)) }
    // The spread above copied the clip's name too, so it has to be removed when no such upload was
    // found.
    if (named.video_path && !files.includes(named.video_path)) delete content.video_path
    // Comes after the moves, so a failed move throws first and the post goes on showing no files.
    db.circle.attach(p.post_id, content)
    return ok()
  })

  ctx.post('/im/upload/deleteCircleFile', (req) => {
    const dir = path.join(db.dataDir, 'circle', 'pending', String(req.uid))
    // The pending list is the source of the names, so the files go before it is cleared; `force`
    // passes over a file already gone.
    for (const name of db.uploads.pendingOf(req.uid, 'circle')) fs.rmSync(path.join(dir, path.basename(name)), { force: true })
    db.uploads.clearPending(req.uid, 'circle')
    return ok()
  })

  ctx.post('/im/action/upCircleImg', (req) => {
    // The newest upload wins. Its name may carry a folder, as in u1/c.png, and is stored
    // unchanged.
    const last = db.uploads.pendingOf(req.uid, 'circleImg').at(-1)
    if (!last) return fail('请先上传封面')
    db.users.updateUser(req.uid, { circle_img: last })
    // Earlier covers leave the list as well, so a repeat without a new upload is refused.
    db.uploads.clearPending(req.uid, 'circleImg')
    return ok()
  })

  ctx.post('/im/circle/payOrder', (req) => {
    const p = post(int(req.fields, 'post_id'))
    if (!p || p.can_pay !== 1) return fail('该动态不能购买')
    if (p.uid === req.uid) return fail('不能购买自己的动态')
    if (p.can_pay_times < 1) return fail('已售出')
    const f = fieldsOf(req.fields)
    if (!f('username') || !f('mobile') || !f('address')) return fail('请填写收货地址')
    // A 1 and ten more digits, 11 in all.
    if (!/^1\d{10}$/.test(f('mobile'))) return fail('请填写正确的手机号')
    // The price is read from the stored post; an amount in the request has no effect.
    const cents = parseAmount(p.pay_amount)
    if (!db.users.user(req.uid) || !db.users.user(p.uid) || cents === null) return fail('用户不存在')
    const first = p.content.value[0]
    // The text, price and picture address are copied, so the order can be read without the post.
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
      // Refusals are thrown, not returned, so that `attempt` undoes the steps before them: with
      // too little cash, the item just taken goes back on sale.
      if (!db.circle.takeItem(p.post_id)) throw new Refusal('已售出')
      // Both sides go into one `move`, with amounts that add up to zero.
      if (!db.users.move([{ uid: req.uid, money: -cents, explain: '购买商品' }, { uid: p.uid, money: cents, explain: '出售商品' }])) throw new Refusal('余额不足')
      return db.circle.addGoodsOrder(order)
    })
    // `attempt` hands a thrown `Refusal` back as its result, which has to be told apart from the
    // new order's id.
    if (id instanceof Refusal) return fail(id.message)
    return ok({ id, goods_name: order.goods_name, small_pic: order.small_pic, amount: order.amount, is_buyer: 1, logistics_status: 1 })
  })
}
