// Paths of the app frame: the own record, the app version, another user in brief, the
// conversation list, one conversation's pages and marking it read, and a group's pictures.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, type ServerCtx } from '../context'
import type { Db } from '../db'
import { int, text } from '../fields'
import type { user_brief, user_info } from '../../src/common/types/api'
import type { chat_data, chat_list } from '../../src/common/types/chat'
import type { app_update } from '../../src/common/types/mine'

/**
 * Read once when the module loads, so a changed package.json shows only after a restart. The path
 * starts from this module's own folder, not from the working directory.
 */
const APP_VERSION = (JSON.parse(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8')) as { version: string }).version

export function register(ctx: ServerCtx, db: Db): void {
  ctx.post('/im/get/base', (req) => ok<{ user_info: user_info | null }>({ user_info: db.users.userInfo(req.uid) }))

  ctx.postPublic('/im/app/appUpdate', () => ok<app_update>({ version: APP_VERSION, url: '' }))

  ctx.post('/im/get/userBrief', (req) => {
    const uid = int(req.fields, 'user_id')
    if (uid === null) return fail('缺少用户')
    const brief = db.users.userBrief(uid)
    return brief ? ok<user_brief>(brief) : fail('用户不存在')
  })

  ctx.post('/im/chat/chatList', (req) => ok<chat_list>(db.chats.chatListOf(req.uid)))

  ctx.post('/im/chat/chatData', (req) => {
    const list_id = text(req.fields, 'list_id')
    const time = int(req.fields, 'time') ?? 0
    // With ?? only a missing value becomes 1; an explicit 0 is kept.
    const is_up = int(req.fields, 'is_up') ?? 1
    // Turns null into undefined, so the store sees a message id left out.
    const msg_id = int(req.fields, 'msg_id') ?? undefined
    if (!list_id) return fail('缺少会话')
    const data = db.chats.chatDataOf(req.uid, list_id, time, is_up, msg_id)
    // The store finds no data for an unknown conversation, which becomes a failure reply.
    return data ? ok<chat_data>(data) : fail('会话不存在')
  })

  ctx.post('/im/message/updataNoReader', (req) => {
    return db.chats.markRead(req.uid, text(req.fields, 'list_id')) ? ok() : fail('会话不存在')
  })

  ctx.post('/im/message/memberPhotos', (req) => {
    const conv = db.chats.conversation(text(req.fields, 'list_id'))
    // A stranger gets the same answer as for a conversation that does not exist.
    if (!conv || !conv.members.includes(req.uid)) return fail('会话不存在')
    // One entry for each member in member order. A member without a user record gives '', so the
    // positions still match.
    return ok(conv.members.map((m) => db.users.user(m)?.photo ?? ''))
  })
}
