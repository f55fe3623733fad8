// A list whose rows do not fill its scroll area cannot be scrolled to its bottom, so the
// next page is asked without a scroll.
import { nextTick } from 'vue'

/** The distance from the end at which a scroll counts as reaching the bottom, in px. */
const BOTTOM_SLACK = 50

function scroller(from: Element): Element | null {
  for (let n: Element | null = from; n; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return n
  }
  return document.scrollingElement
}

/** After the next render, calls `more` when the list drawn at `at` leaves its scroll area unfilled. */
export function fillScreen(at: unknown, more: () => void): void {
  void nextTick(() => {
    const el = at instanceof Element ? at : at instanceof Node ? at.parentElement : null
    if (!el?.isConnected) return
    const box = scroller(el)
    // A box with no height is not laid out (a hidden page): it tells nothing.
    if (!box || box.clientHeight === 0) return
    if (box.scrollHeight <= box.clientHeight + BOTTOM_SLACK) more()
  })
}
