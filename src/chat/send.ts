// The chat room's one send step: a message goes over the link as a frame, then as a post of
// /im/message/textMsg, whose reply codes say what became of it.
import { socket } from '@/common/link/socket'
import { chatApi } from '@/common/api/chat'
import { useConversationsStore } from '@/store'
import type { chat_data } from '@/common/types/chat'

export type message_content = Record<string, unknown>

/**
 * What became of a posted message: sent, held back for a reason the user is to be told
 * (`msg` is the server's), or failed, which the client has told already.
 */
export type send_outcome = { kind: 'sent' } | { kind: 'not_friend' | 'muted' | 'no_points'; msg: string } | { kind: 'failed' }

/** The reply codes the room answers itself. */
const HELD = { 1: 'not_friend', 2: 'muted', 6: 'no_points' } as const

const isHeld = (code: number): code is keyof typeof HELD => Object.prototype.hasOwnProperty.call(HELD, code)

/** The frame over the link; voice messages go by post alone. */
export function sendFrame(content: message_content): void {
  socket.$sendMsg(JSON.stringify(content))
}

/**
 * Posts one message. A muted conversation is marked so in storage (over `room`, the room's
 * copy, when nothing is stored yet), so that the room opens muted next time.
 */
export async function postMessage(list_id: string, content_type: number, content: message_content, room: chat_data): Promise<send_outcome> {
  const res = await chatApi('/im/message/textMsg', { list_id, content_type, content: JSON.stringify(content) }, { perTap: true, ownCodes: [1, 2, 6] })
  if ('ok' in res) return { kind: 'sent' }
  const code = 'refused' in res ? Number(res.refused.err) : NaN
  if (!('refused' in res) || !isHeld(code)) return { kind: 'failed' }
  const kind = HELD[code]
  if (kind === 'muted') {
    const conversations = useConversationsStore()
    conversations.putConversation(list_id, { ...(conversations.conversation(list_id) ?? room), is_msg: 1 })
  }
  return { kind, msg: String(res.refused.msg ?? '') }
}
