// The conversation list leads to the room. Once the list has drawn its rows and is idle, the
// room's code (the page and the voice-room bar it draws) and the platform's parts are fetched,
// and the room of the list's first conversation is drawn aside, so that the first room opened
// is drawn in the tap's task as later ones are: no round trip for code, and no code, style or
// layout met for the first time. The room's onLoad only reads its query, and drawn aside it
// runs the part of its show that stays inside it (the title, its list scrolled to its end).
// It is drawn twice, in an idle task each: the engine runs code faster once it has run it more
// than once, and after a single draw the first room opened was still slower than later ones.
// Then, unless a finger has touched the page already, one is put on the list's first row and
// taken away (a cancelled touch, as when the page scrolls under it): the first tap's touch
// handling has run once, and costs what a later one does.
import type { ComponentPublicInstance } from 'vue'
import { afterNextPaint, drawPageAside, loadPlatformParts, preloadPage, topPage, whenIdle } from '@/platform'
import { loadServingView } from '@/components/global'
import { useConversationsStore } from '@/store'

const ROOM_PAGE = '/pages/chat/message'
/** How many times the room is drawn aside. */
const ASIDE_DRAWS = 2

/** The list pages that made the room ready: once in a page's life. */
const warmed = new WeakSet<ComponentPublicInstance>()

/** A finger has touched the page: the touch handling is warm, and a finger may be down now. */
let touched = false

/** `list` is the conversation list's page, `list_id` the conversation drawn aside. */
export function warmRoom(list: ComponentPublicInstance, list_id: string): void {
  if (warmed.has(list)) return
  warmed.add(list)
  if (!touched) document.addEventListener('touchstart', () => (touched = true), { capture: true, passive: true, once: true })
  afterNextPaint(() =>
    whenIdle(() => {
      loadServingView().catch(() => undefined)
      loadPlatformParts()
      void preloadPage(ROOM_PAGE).then((ready) => {
        if (ready) drawAside(list, list_id, ASIDE_DRAWS)
      })
    }),
  )
}

/** The room of `list_id` drawn aside `times` times, an idle task each, then a finger rested on the list. */
function drawAside(list: ComponentPublicInstance, list_id: string, times: number): void {
  whenIdle(() => {
    // A room opened meanwhile is left alone: a second one would take over its recorder.
    if (topPage()?.instance !== list) return
    if (times > 0) {
      useConversationsStore().conversation(list_id)
      drawPageAside(ROOM_PAGE + '?list_id=' + encodeURIComponent(list_id))
      drawAside(list, list_id, times - 1)
      return
    }
    const row = (list.$el as HTMLElement | null)?.querySelector<HTMLElement>('[data-row]')
    if (row && !touched) restFinger(row)
  })
}

/** A touch on `row` cancelled at once: it neither taps nor drags, and no click follows it. */
function restFinger(row: HTMLElement): void {
  if (typeof Touch === 'undefined' || typeof TouchEvent === 'undefined') return
  const box = row.getBoundingClientRect()
  const finger = new Touch({ identifier: -1, target: row, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 })
  row.dispatchEvent(new TouchEvent('touchstart', { touches: [finger], targetTouches: [finger], changedTouches: [finger], bubbles: true }))
  row.dispatchEvent(new TouchEvent('touchcancel', { changedTouches: [finger], bubbles: true }))
}
