// The conversation list leads to the room: its code (the page and the voice-room bar it draws)
// is fetched while the list is idle, so that the first room opened is drawn in the tap's task
// as later ones are, with no round trip for code.
import { preloadPage, whenIdle } from '@/platform'
import { loadServingView } from '@/components/global'

const ROOM_PAGE = '/pages/chat/message'

let warmed = false

export function warmRoom(): void {
  if (warmed) return
  warmed = true
  whenIdle(() => {
    preloadPage(ROOM_PAGE)
    loadServingView().catch(() => undefined)
  })
}
