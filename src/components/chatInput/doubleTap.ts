// Touches on the message list: two within PAIR_MS make a pair (a poke); any other touch closes
// the drawer SINGLE_MS later, unless a pair cancels that first.
export const PAIR_MS = 200
export const SINGLE_MS = 280

export interface DoubleTap {
  /** Runs on every touch start on the list. */
  touch(): void
  /** Drops the pending drawer-closing timer. */
  stop(): void
}

export function createDoubleTap(onPair: () => void, onSingle: () => void, now: () => number = Date.now): DoubleTap {
  let first = 0
  let second = 0
  let pairStart = true
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    touch() {
      const t = now()
      if (pairStart) first = t
      else second = t
      pairStart = !pairStart
      if (pairStart && second - first < PAIR_MS) {
        stop()
        first = 0
        second = 0
        onPair()
        return
      }
      // A closing already pending does the same work.
      if (timer) return
      timer = setTimeout(() => {
        timer = null
        onSingle()
      }, SINGLE_MS)
    },
    stop,
  }
}
