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

/** A gap of more than this many seconds between two rows puts a time row before the second. */
const TIME_GAP = 300

/** A user row shows its time when it is the list's first or comes more than TIME_GAP after the row before. */
export function showsTime(list: readonly chat_message[], i: number): boolean {
  if (list[i].type !== 0) return false
  return i === 0 || list[i].msg.time - list[i - 1].msg.time > TIME_GAP
}

/** Own rows are the signed-in user's (`own_id`, "" while unknown, owns none). */
export function isOwnRow(row: chat_message, own_id: string): boolean {
  return own_id !== '' && String(row.msg.user_info?.uid) === own_id
}
