// Older pages of the open conversation, asked as the list is scrolled to its top. The rows
// themselves go into the conversations store; this knows only whether a page is on its way and
// whether the oldest message has been reached.
import { actions } from '@/common/link/actions'
import type { chat_message } from '@/common/types/chat'

/** A history page of fewer rows than this is the oldest one. */
export const HISTORY_PAGE = 15

export class RoomHistory {
  /** An older page has been asked for and has not come. */
  loading = false
  /** The oldest message has been reached. */
  no_more = false

  /** Asks for the page older than `first`, unless one is on its way or the oldest is shown. */
  load(list_id: string, first: chat_message | undefined): void {
    if (!first || this.loading || this.no_more) return
    this.loading = true
    actions.getChatData({
      send_data: { list_id, time: first.msg.time, is_up: 0, msg_id: first.msg.id },
      is_action_data: 0,
      callback: (res: { list?: unknown[] }) => {
        this.loading = false
        if (!Array.isArray(res?.list) || res.list.length < HISTORY_PAGE) this.no_more = true
      },
      // No page came: the next scroll to the top tries again.
      fail: () => {
        this.loading = false
      },
    })
  }

  /** The list was replaced or grew at its end: older pages can be asked again. */
  reopen(): void {
    this.no_more = false
  }
}
