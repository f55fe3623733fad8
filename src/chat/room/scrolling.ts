// How the room's message list is sized and whose scroll moves it: the list's height follows
// the keyboard and the drawer, and only the user's own scrolls ask for older pages.
import type { list_mode } from '@/chat/input/types'

/** Scrolled this close to the top, the next older page is asked for. */
const HISTORY_EDGE = 30
/** Within this of its end, the list is at its end: a new row there keeps it at the end. */
const END_SLACK = 40
/** Room left under the list for the bottom bar. */
const BAR_ROOM = 80
/** A scroll this long after the user's last touch, wheel or key is still theirs (a fling runs on). */
const USER_SCROLL_MS = 3000

/** What the list shares the window with, in px. */
export interface bar_sizes {
  window: number
  keyboard: number
  /** The drawer's tool row. */
  tools: number
  input: number
}

/** The list's height: the drawer counts in mode "show" only, and the keyboard takes its place when up. */
export function listHeight(mode: list_mode, s: bar_sizes): number {
  const below = s.keyboard || (mode === 'show' ? s.tools : 0)
  return Math.max(0, s.window - below - s.input - BAR_ROOM)
}

export function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK
}

export function nearTop(el: HTMLElement): boolean {
  return el.scrollTop <= HISTORY_EDGE
}

/** Marks the scrolls that are the user's: while a finger is on the list, and a while after any input. */
export class UserScroll {
  touching = false
  touch_y = 0
  private input_at = -Infinity

  moved(): void {
    this.input_at = performance.now()
  }

  active(): boolean {
    return this.touching || performance.now() - this.input_at < USER_SCROLL_MS
  }

  /** Follows a touch: whether it has moved down since the last one. */
  pulledDown(y: number): boolean {
    const down = y > this.touch_y
    this.touch_y = y
    return down
  }
}
