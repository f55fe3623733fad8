// The conversation list leads to the room. Once the list has drawn its rows and is idle, the
// room's code (the page and the voice-room bar it draws) and the platform's parts are fetched,
// and the room of the list's first conversation is drawn aside, so that the first room opened
// is drawn in the tap's task as later ones are: no round trip for code, and no code, style or
// layout met for the first time. The room's onLoad only reads its query, and drawn aside it
// runs the part of its show that stays inside it (the title, its list scrolled to its end).
import type { ComponentPublicInstance } from 'vue'
import { afterNextPaint, drawPageAside, loadPlatformParts, preloadPage, topPage, whenIdle } from '@/platform'
import { loadServingView } from '@/components/global'
import { useConversationsStore } from '@/store'

const ROOM_PAGE = '/pages/chat/message'

/** The list pages that made the room ready: once in a page's life. */
const warmed = new WeakSet<ComponentPublicInstance>()

/** `list` is the conversation list's page, `list_id` the conversation drawn aside. */
export function warmRoom(list: ComponentPublicInstance, list_id: string): void {
  if (warmed.has(list)) return
  warmed.add(list)
  afterNextPaint(() =>
    whenIdle(() => {
      loadServingView().catch(() => undefined)
      loadPlatformParts()
      void preloadPage(ROOM_PAGE).then((ready) => {
        if (!ready) return
        whenIdle(() => {
          // A room opened meanwhile is left alone: a second one would take over its recorder.
          if (topPage()?.instance !== list) return
          useConversationsStore().conversation(list_id)
          drawPageAside(ROOM_PAGE + '?list_id=' + encodeURIComponent(list_id))
        })
      })
    }),
  )
}
