// Following a finger, in one place: where it went down and where it is, a long press, and a
// pair of quick touches. Every component and page that reacts to touches uses these.

/** One finger: where it went down (x0, y0), where it is (x, y) and how far it moved. */
export interface finger {
  x0: number
  y0: number
  x: number
  y: number
  dx: number
  dy: number
}

export interface touch_handlers {
  start?(f: finger, e: TouchEvent): void
  move?(f: finger, e: TouchEvent): void
  /** The finger went up, or the browser cancelled the touch. */
  end?(f: finger, cancelled: boolean, e: TouchEvent): void
  /** Runs once when the finger stays down `ms` without moving. */
  longPress?: { ms: number; run(): void }
}

export interface touch_tracker {
  start(e: TouchEvent): void
  move(e: TouchEvent): void
  end(e: TouchEvent): void
  cancel(e: TouchEvent): void
  /** A finger is down. */
  readonly active: boolean
  /** Drops a pending long press. */
  stop(): void
}

/**
 * Follows the first finger that touches alone: a touch of several fingers at once, or a second
 * finger while one is down, starts nothing (a second finger drops a pending long press).
 */
export function trackTouch(h: touch_handlers): touch_tracker {
  let down = false
  let id = 0
  let f: finger = { x0: 0, y0: 0, x: 0, y: 0, dx: 0, dy: 0 }
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  // Touch lists may be missing on events made by hand (tests, other code): nothing to follow then.
  const follow = (list: TouchList | undefined) => {
    const points = Array.from(list ?? [])
    const t = points.find((p) => p.identifier === id) ?? points[0]
    if (!t) return
    const x = t.clientX ?? 0
    const y = t.clientY ?? 0
    f = { ...f, x, y, dx: x - f.x0, dy: y - f.y0 }
  }
  const finish = (e: TouchEvent, cancelled: boolean) => {
    if (!down) return
    stop()
    follow(e.changedTouches)
    down = false
    h.end?.(f, cancelled, e)
  }
  return {
    start(e) {
      const points = Array.from(e.touches ?? [])
      if (down || points.length !== 1) {
        stop()
        return
      }
      const t = points[0]
      down = true
      id = t.identifier
      const x = t.clientX ?? 0
      const y = t.clientY ?? 0
      f = { x0: x, y0: y, x, y, dx: 0, dy: 0 }
      const press = h.longPress
      if (press) {
        timer = setTimeout(() => {
          timer = null
          press.run()
        }, press.ms)
      }
      h.start?.(f, e)
    },
    move(e) {
      if (!down) return
      stop()
      follow(e.touches)
      h.move?.(f, e)
    },
    end: (e) => finish(e, false),
    cancel: (e) => finish(e, true),
    get active() {
      return down
    },
    stop,
  }
}

/** Touches on the message list: two within PAIR_MS make a pair (a poke); any other touch
 * runs `onSingle` SINGLE_MS later, unless a pair cancels that first. */
export const PAIR_MS = 200
export const SINGLE_MS = 280

export interface double_tap {
  /** Runs on every touch start. */
  touch(): void
  /** Drops the pending single-touch timer. */
  stop(): void
}

export function createDoubleTap(onPair: () => void, onSingle: () => void, now: () => number = Date.now): double_tap {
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
      // A single touch already pending does the same work.
      if (timer) return
      timer = setTimeout(() => {
        timer = null
        onSingle()
      }, SINGLE_MS)
    },
    stop,
  }
}
