// Acting on messages (withdraw, favourites, forward), gifts sent into a conversation, and red
// envelopes confirmed with the trade password. Who may act is checked here: only the sender
// withdraws a message, only a member of its conversation forwards it.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, type ServerCtx } from '../context'
import { now } from '../store/core'
import { pointsToStore } from '../store/users'
import type { Db } from '../db'
import { amountField, exact, int, parseCountField, text } from '../fields'
import { writeItemPictures, type seed_item } from '../seedFiles'
import { checkTradePassword } from '../tradePassword'
import type { gift } from '../../src/common/types/gift'

/** The gift catalogue; pictures are drawn under photo/gifts/ at start. */
const GIFTS: seed_item[] = [
  { id: 1, name: '玫瑰', price: 1, colour: [235, 64, 96] },
  { id: 2, name: '棒棒糖', price: 9.9, colour: [255, 160, 200] },
  { id: 3, name: '爱心', price: 52, colour: [255, 80, 120] },
  { id: 4, name: '蛋糕', price: 188, colour: [255, 200, 120] },
  { id: 5, name: '跑车', price: 999, colour: [90, 140, 255] },
  { id: 6, name: '城堡', price: 5200, colour: [170, 120, 230] },
]

/** Content types that cannot be forwarded: red envelopes and call records. */
const NOT_FORWARDED = new Set([5, 6, 7])
/** Contents whose files live in the conversation's folder and travel with a forwarded copy. */
const FILE_TYPES = new Set([1, 2, 3])

const NO_CONV = '会话不存在'
const NO_POINTS = '积分不足，请先充值'
/** Parts a red envelope may be split into. */
const HONGBAO_PARTS_MAX = 100

export function register(ctx: ServerCtx, db: Db): void {
  // Runs at registration, so the pictures exist before the first request for the gift list.
  writeItemPictures(db.dataDir, 'gifts', GIFTS)

  // Looks the message up inside the given conversation only, so an id from elsewhere is not found.
  // A null id, from a missing or malformed field, counts as not found too.
  const message = (list_id: string, msg_id: number | null) => (msg_id === null ? undefined : db.chats.message(list_id, msg_id))

  ctx.post('/im/message/withdraw', (req) => {
    const list_id = text(req.fields, 'list_id')
    // Membership comes before the lookup, so an outsider gets the same answer whether or not the
    // message exists.
    if (!db.chats.isMember(req.uid, list_id)) return fail(NO_CONV)
    const msg_id = int(req.fields, 'msg_id')
    const found = message(list_id, msg_id)
    if (!found) return fail('消息不存在')
    // The sender's uid is turned into a number because the strict comparison would treat "1" and 1
    // as different users.
    if (Number(found.msg.user_info.uid) !== req.uid) return fail('只能撤回自己的消息')
    db.chats.withdraw(req.uid, list_id, found.msg.id)
    return ok(undefined, '撤回成功')
  })

  ctx.post('/im/vendor/saveStore', (req) => {
    const list_id = text(req.fields, 'list_id')
    if (!db.chats.isMember(req.uid, list_id)) return fail(NO_CONV)
    const found = message(list_id, int(req.fields, 'msg_id'))
    if (!found) return fail('消息不存在')
    // A falsy result means this user already keeps the message, so repeating the request adds
    // nothing.
    if (!db.chats.addStore(req.uid, list_id, found.msg.id)) return fail('已经收藏过了')
    return ok(undefined, '收藏成功')
  })

  ctx.post('/im/message/getListId', (req) => {
    const friend = int(req.fields, 'user_id')
    // The caller's own number is refused here, as no conversation is opened with oneself.
    if (friend === null || friend === req.uid || !db.users.user(friend)) return fail('用户不存在')
    if (!db.friends.areFriends(req.uid, friend)) return fail('对方还不是你的好友')
    return ok({ list_id: db.chats.directConversation(req.uid, friend).list_id })
  })

  ctx.post('/im/message/zhuanMsg', (req) => {
    const from = text(req.fields, 'from_list_id')
    const to = text(req.fields, 'list_id')
    // The forwarder must belong to both ends: the source, to have read the message, and the
    // target, to post there.
    if (!db.chats.isMember(req.uid, from) || !db.chats.isMember(req.uid, to)) return fail(NO_CONV)
    const found = message(from, int(req.fields, 'msgid'))
    // found.type is the kind of the list entry, while found.msg.type below is the kind of content.
    // Only entries of type 0 can be forwarded.
    if (!found || found.type !== 0) return fail('消息不存在')
    if (NOT_FORWARDED.has(found.msg.type)) return fail('该消息不能转发')
    const target = db.chats.conversation(to)!
    const other = target.members.find((m) => m !== req.uid)
    // Membership alone is not enough in a one-to-one conversation: it can outlast or exist without
    // a friendship. Groups skip this test.
    if (target.type === 0 && other !== undefined && !db.friends.areFriends(req.uid, other)) return fail('对方还不是你的好友')
    // A shallow copy, so the posted message does not share its top-level content object with the
    // source.
    const content = { ...(found.msg.content as Record<string, unknown>) }
    // Files are copied before the message is posted, so no member receives a message whose files
    // are not there yet. Within one conversation they are already in place.
    if (FILE_TYPES.has(found.msg.type) && from !== to) copyFiles(db.dataDir, from, to, content)
    db.chats.postMessage(req.uid, to, found.msg.type, content)
    return ok(undefined, '转发成功')
  })

  ctx.post('/im/gifts/gfitsList', (req) => {
    return ok<gift[]>(GIFTS.map((g) => ({ id: g.id, gfits_img: giftImage(req.origin, g), gfits_name: g.name, gfits_price: g.price })))
  })

  ctx.post('/im/gifts/sendGift', (req) => {
    const list_id = text(req.fields, 'list_id')
    if (!db.chats.isMember(req.uid, list_id)) return fail(NO_CONV)
    const g = GIFTS.find((x) => x.id === int(req.fields, 'gifts_id'))
    if (!g) return fail('礼物不存在')
    const conv = db.chats.conversation(list_id)!
    // Only a one-to-one conversation has a single receiver. In a group `to` stays undefined, and
    // no received gift is recorded.
    const to = conv.type === 0 ? conv.members.find((m) => m !== req.uid) : undefined
    return db.tx(() => {
      // Charge and gift record share one transaction. Err 6 marks too few points, apart from the
      // general err 1.
      if (!db.users.spendOn(req.uid, to, pointsToStore(g.price), '赠送礼物', '礼物收入')) return fail(NO_POINTS, 6)
      // The picture is stored without the origin, unlike in the gift list, so the record does not
      // depend on the address the sender used.
      if (to !== undefined) db.gifts.addReceivedGift({ from: req.uid, to, gift: { id: g.id, gfits_img: '/static/photo/gifts/' + g.id + '.png', gfits_name: g.name, gfits_price: g.price }, time: now() })
      return ok(undefined, '赠送成功')
    })
  })

  ctx.post('/im/message/createHongBao', (req) => {
    const list_id = text(req.fields, 'list_id')
    if (!db.chats.isMember(req.uid, list_id)) return fail(NO_CONV)
    const cents = amountField(req.fields, 'money')
    // A missing or empty count means one part.
    const num = req.fields.num === undefined || req.fields.num === '' ? 1 : parseCountField(req.fields, 'num', 1, HONGBAO_PARTS_MAX)
    // Each part needs at least one cent: 0.50 in 60 parts is 50 < 60 and is refused. As num is at
    // least 1, a zero amount fails here as well.
    if (cents === null || num === null || cents < num) return fail('红包金额不对')
    // Gives back a ready failure reply, or nothing when the password is right.
    const refused = checkTradePassword(db, req.uid, exact(req.fields, 'trade_password'))
    if (refused) return refused
    return db.tx(() => {
      // The money is taken first. If the balance is too small, the return leaves the conversation
      // without an envelope.
      if (!db.users.move([{ uid: req.uid, money: -cents, explain: '发红包' }])) return fail('余额不足')
      db.chats.postMessage(req.uid, list_id, 5, { money: cents / 100, num })
      return ok(undefined, '发送成功')
    })
  })
}

function giftImage(origin: string, g: seed_item): string {
  return origin + '/static/photo/gifts/' + g.id + '.png'
}


/** A forwarded file message keeps its files: they are copied into the target's folder. */
function copyFiles(dataDir: string, from: string, to: string, content: Record<string, unknown>): void {
  // Only plain names pass: letters, digits, _ and -, with single dots between them. "a1.png"
  // passes, while "../a1.png" or a full address is dropped, so the joined paths stay inside the
  // conversation folders.
  const names = [content.url, content.save_pic_path].filter((n): n is string => typeof n === 'string' && /^[\w-]+(\.[\w-]+)*$/.test(n))
  for (const name of names) {
    // Each file may have a thumbnail beside it, named by its first dot: "a1.png" gives
    // "a1_thumb.png".
    for (const file of [name, name.replace('.', '_thumb.')]) {
      const src = path.join(dataDir, 'chat', from, file)
      const dst = path.join(dataDir, 'chat', to, file)
      // Missing files, such as an absent thumbnail, are skipped. A file already in the target is
      // kept, so forwarding the same message twice works.
      if (!fs.existsSync(src) || fs.existsSync(dst)) continue
      fs.mkdirSync(path.dirname(dst), { recursive: true })
      fs.copyFileSync(src, dst)
    }
  }
}
