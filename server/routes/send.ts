// Sending into a conversation: a message posted to /im/message/textMsg, and pokes. A message
// is checked (member, friends in a one-to-one conversation, not muted, points for a priced
// conversation), stored and pushed to every member; the socket's sendMsg frame carries nothing
// the server keeps.
import fs from 'node:fs'
import path from 'node:path'
import { fail, ok, type PathReply, type Refused, type ServerCtx } from '../context'
import { pointsToStore } from '../store/users'
import type { Db } from '../db'
import type { DbSending } from '../store/chats'
import { int, json, text } from '../fields'
import { solidPng } from '../seedFiles'

/** Content types a client may post itself; pokes and call records come by their own paths. */
const SENDABLE = new Set([0, 1, 2, 3, 10])
/** A stored file's name inside the conversation's folder. */
const FILE_NAME = /^[\w-]+(\.[\w-]+)*$/
const LENGTH = /^\d{2,}:\d{2}$/

const NOT_FRIENDS = '对方还不是你的好友，发送好友申请后即可聊天'
const MUTED = '全员禁言中，暂时不能发言'
const NO_POINTS = '积分不足，请先充值'

type content = Record<string, unknown>

const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0

const withPath = (kept: content, c: content): content => (c.save_pic_path ? { ...kept, save_pic_path: c.save_pic_path } : kept)

/** The content as this server keeps it, or the reason it is refused. */
function readContent(content_type: number, raw: unknown): content | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return '消息内容无法读取'
  const c = raw as content
  const file = (v: unknown) => typeof v === 'string' && FILE_NAME.test(v)
  const cover = c.save_pic_path === undefined || file(c.save_pic_path)
  switch (content_type) {
    case 0:
      return typeof c.text === 'string' ? { text: c.text } : '消息内容无法读取'
    case 1:
      return file(c.url) && typeof c.length === 'string' && LENGTH.test(c.length) ? { url: c.url, length: c.length } : '语音消息无法读取'
    case 2:
      return file(c.url) && isNum(c.w) && isNum(c.h) && cover ? withPath({ url: c.url, w: c.w, h: c.h }, c) : '图片消息无法读取'
    case 3:
      return file(c.url) && typeof c.length === 'string' && LENGTH.test(c.length) && cover ? withPath({ url: c.url, length: c.length }, c) : '视频消息无法读取'
    default:
      return typeof c.url === 'string' && /^https?:\/\//.test(c.url) && isNum(c.timestr) && isNum(c.w) && isNum(c.h)
        ? { url: c.url, timestr: c.timestr, w: c.w, h: c.h }
        : '礼物消息无法读取'
  }
}

export function register(ctx: ServerCtx, db: Db): void {
  /** Why `uid` may not send into the conversation now, or null. */
  function refusal(uid: number, conv: DbSending): Refused | null {
    if (conv.other !== undefined && !db.friends.areFriends(uid, conv.other) && !db.users.isStaff(conv.other)) return fail(NOT_FRIENDS, 1)
    if (conv.muted && conv.owner !== uid) return fail(MUTED, 2)
    if (conv.silenced) return fail(MUTED, 2)
    if (conv.integral === undefined) return fail('用户不存在')
    if (conv.msg_price > 0 && conv.integral < conv.msg_price) return fail(NO_POINTS, 6)
    return null
  }

  /** Posts a message, paying the conversation's price per message (earned by a host on the other side): both happen, or neither. */
  function payAndPost(uid: number, conv: DbSending, content_type: number, content: unknown): PathReply<'/im/message/textMsg' | '/im/message/chuoYiChuo'> {
    return db.tx(() => {
      if (conv.msg_price > 0 && !db.users.spendOn(uid, conv.other, pointsToStore(conv.msg_price), '付费消息', '消息收入')) return fail(NO_POINTS, 6)
      db.chats.postMessage(uid, conv.list_id, content_type, content)
      return ok()
    })
  }

  /** A video sent without a cover gets a plain one, so that its row has a picture to show. */
  function withCover(list_id: string, c: content): content {
    if (c.save_pic_path) return c
    const name = String(c.url).replace(/\.[^.]*$/, '') + '_cover.png'
    const file = path.join(db.dataDir, 'chat', list_id, name)
    if (!fs.existsSync(file)) {
      fs.mkdirSync(path.dirname(file), { recursive: true })
      fs.writeFileSync(file, solidPng(320, 240, [48, 48, 56]))
    }
    return { ...c, save_pic_path: name }
  }

  ctx.post('/im/message/textMsg', (req) => {
    const list_id = text(req.fields, 'list_id')
    const conv = db.chats.sendingIn(req.uid, list_id)
    if (!conv) return fail('会话不存在')
    const content_type = int(req.fields, 'content_type')
    if (content_type === null || !SENDABLE.has(content_type)) return fail('不支持的消息类型')
    let content = readContent(content_type, json(req.fields, 'content'))
    if (typeof content === 'string') return fail(content)
    const refused = refusal(req.uid, conv)
    if (refused) return refused
    if (content_type === 3) content = withCover(list_id, content)
    return payAndPost(req.uid, conv, content_type, content)
  })

  ctx.post('/im/message/chuoYiChuo', (req) => {
    const conv = db.chats.sendingIn(req.uid, text(req.fields, 'list_id'))
    if (!conv) return fail('会话不存在')
    return refusal(req.uid, conv) ?? payAndPost(req.uid, conv, 9, {})
  })
}
