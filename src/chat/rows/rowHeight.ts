// How tall a row of the chat room is before it is drawn, read from its kind, so that a list
// that draws only the rows near its screen starts where its rows will be. The figures follow
// the row's styles; a row is measured once it is drawn, and one whose figure was right (in
// whole px, as it is measured) moves nothing when it is.
import { content_type, type chat_message } from '@/common/types/chat'
import { upx2px } from '@/platform/units'
import { fitPicture, PICTURE_BOUND_UPX } from './fitPicture'
import { rowLook } from './rowLook'
import { timestampFormat } from '@/common/utils'

/** Heights in px: the row's padding, a time row, a sender's name, a picture, a system line,
 * a bubble with one line of text, and each further line. */
const SIZE = { padding: 16, timeRow: 28, senderName: 18, photo: 40, systemLine: 25, bubble: 39.75, textLine: 21.75 }
/** Characters of a text that fill one line of a bubble. */
const LINE_CHARS = 16

/** A video's 320 × 240 box, narrowed at 4:3 to its column: 70 % of the row inside its 12 px sides. */
function videoHeight(): number {
  return (Math.min(320, 0.7 * (upx2px(750) - 24)) * 3) / 4
}

function contentHeight(msg: chat_message['msg']): number {
  switch (msg.type) {
    case content_type.text: {
      const lines = Math.max(1, Math.ceil(String(msg.content.text ?? '').length / LINE_CHARS))
      return SIZE.bubble + (lines - 1) * SIZE.textLine
    }
    case content_type.picture:
      return fitPicture(msg.content, upx2px(PICTURE_BOUND_UPX)).h || SIZE.bubble
    case content_type.video:
      return videoHeight()
    case content_type.card:
      return upx2px(85) + 43
    case content_type.poke:
      return 70
    case content_type.gift:
      return Number(msg.content.h || 68) + 41
    default:
      return SIZE.bubble
  }
}

export function rowHeight(row: chat_message, own: boolean, showTime: boolean): number {
  const look = rowLook(row)
  if (look === 'nothing') return 0
  if (look === 'system') return SIZE.padding + SIZE.systemLine
  const time = showTime && timestampFormat(row.msg.time) ? SIZE.timeRow : 0
  if (look === 'time-only') return SIZE.padding + time
  const body = (own ? 0 : SIZE.senderName) + contentHeight(row.msg)
  return Math.round(SIZE.padding + time + Math.max(SIZE.photo, body))
}
