// What a row of the chat room draws, from its kind and its content type. A kind or content
// type the room does not show draws no bubble (a red envelope, or a type from a newer
// client); a row kind it does not know draws nothing at all.
import { content_type, type chat_message } from '@/common/types/chat'

export type row_look = 'system' | 'message' | 'time-only' | 'nothing'

const DRAWN: ReadonlySet<unknown> = new Set<number>([
  content_type.text,
  content_type.voice,
  content_type.picture,
  content_type.video,
  content_type.video_call,
  content_type.voice_call,
  content_type.card,
  content_type.poke,
  content_type.gift,
])

export function rowLook(row: chat_message): row_look {
  if (row.type === 1) return 'system'
  if (row.type !== 0) return 'nothing'
  return DRAWN.has(row.msg.type) ? 'message' : 'time-only'
}
