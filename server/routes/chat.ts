// Paths of the conversation list: pinning and deleting a conversation for the signed-in user.
import { fail, ok, type ApiRequest, type Refused, type ServerCtx } from '../context'
import type { Db } from '../db'
import type { DbConversation } from '../store/chats'
import { int, text } from '../fields'

export function register(ctx: ServerCtx, db: Db): void {
  /** The member's conversation named by `list_id`, or the refusal to answer with. */
  const own = (req: ApiRequest<{ list_id: string }>): DbConversation | Refused => {
    const list_id = text(req.fields, 'list_id')
    if (!list_id) return fail('缺少会话')
    const conv = db.chats.conversation(list_id)
    return conv && conv.members.includes(req.uid) ? conv : fail('会话不存在')
  }

  // The app's path ends in one blank; the server takes it with or without.
  ctx.post('/im/message/chatTop ', (req) => {
    const conv = own(req)
    if ('err' in conv) return conv
    const value = int(req.fields, 'value')
    if (value !== 0 && value !== 1) return fail('参数错误')
    db.chats.setMemberFlag(conv.list_id, req.uid, 'top', value === 1)
    return ok(null, value ? '已置顶' : '已取消置顶')
  })

  // Deleting hides the conversation from this member's list until its next message.
  ctx.post('/im/chat/deleteChat', (req) => {
    const conv = own(req)
    if ('err' in conv) return conv
    db.chats.setMemberFlag(conv.list_id, req.uid, 'hidden', true)
    db.chats.setUnread(conv.list_id, req.uid, 0)
    return ok(null, '已删除')
  })
}
