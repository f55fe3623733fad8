/*
 * Drives trackTouch with hand-made touch events and a fake clock. The cases cover the positions
 * handed to the callbacks, the choice of finger when several are down, and what makes a pending
 * long press run or lapse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackTouch, type finger } from './touch'

type point = { identifier: number; clientX: number; clientY: number }
/**
 * The changed points default to the touching ones. A lift passes an empty first list, since a
 * raised finger appears in changedTouches alone.
 */
const ev = (touches: point[], changed: point[] = touches) => ({ touches, changedTouches: changed, preventDefault() {} }) as unknown as TouchEvent
const at = (x: number, y: number, identifier = 1): point => ({ identifier, clientX: x, clientY: y })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('trackTouch', () => {
  it('follows one finger from where it went down and reports how far it went, cancelled or not', () => {
    const seen: [string, finger, boolean?][] = []
    const t = trackTouch({
      start: (f) => seen.push(['start', f]),
      move: (f) => seen.push(['move', f]),
      end: (f, cancelled) => seen.push(['end', f, cancelled]),
    })
    t.start(ev([at(10, 100)]))
    expect(t.active).toBe(true)
    t.move(ev([at(30, 60)]))
    // The end position comes from changedTouches: 250 - 10 gives dx 240 and 40 - 100 gives dy -60,
    // counted from the start and not from the last move.
    t.end(ev([], [at(250, 40)]))
    t.start(ev([at(0, 0)]))
    // With no point in either list the finger keeps its last known place, and end still runs with
    // cancelled true.
    t.cancel(ev([], []))
    expect(seen).toEqual([
      ['start', { x0: 10, y0: 100, x: 10, y: 100, dx: 0, dy: 0 }],
      ['move', { x0: 10, y0: 100, x: 30, y: 60, dx: 20, dy: -40 }],
      ['end', { x0: 10, y0: 100, x: 250, y: 40, dx: 240, dy: -60 }, false],
      ['start', { x0: 0, y0: 0, x: 0, y: 0, dx: 0, dy: 0 }],
      ['end', { x0: 0, y0: 0, x: 0, y: 0, dx: 0, dy: 0 }, true],
    ])
    expect(t.active).toBe(false)
  })

  it('ignores a touch of two fingers at once and a second finger while one is down, following the first by its id', () => {
    const start = vi.fn()
    const move = vi.fn()
    const t = trackTouch({ start, move })
    t.start(ev([at(0, 0, 1), at(5, 5, 2)]))
    expect([start.mock.calls.length, t.active]).toEqual([0, false])
    t.start(ev([at(0, 0, 1)]))
    t.start(ev([at(0, 0, 1), at(90, 90, 2)], [at(90, 90, 2)]))
    // The second finger is listed first here, so a tracker that took the first entry would report
    // 90, 90 and not 7, 8.
    t.move(ev([at(90, 90, 2), at(7, 8, 1)]))
    expect(start).toHaveBeenCalledTimes(1)
    expect(move.mock.calls[0][0]).toMatchObject({ x: 7, y: 8 })
  })

  it.each([
    ['held still', () => undefined, 1],
    ['moved', (t: ReturnType<typeof trackTouch>) => t.move(ev([at(1, 1)])), 0],
    ['lifted', (t: ReturnType<typeof trackTouch>) => t.end(ev([], [at(0, 0)])), 0],
    ['joined by a second finger', (t: ReturnType<typeof trackTouch>) => t.start(ev([at(0, 0), at(9, 9, 2)])), 0],
    ['stopped', (t: ReturnType<typeof trackTouch>) => t.stop(), 0],
  ])('a long press runs once when the finger is %s for its time: %i', (_name, then, runs) => {
    const run = vi.fn()
    const t = trackTouch({ longPress: { ms: 500, run } })
    t.start(ev([at(0, 0)]))
    // One millisecond short of the 500, so each action lands while the press is still pending. The
    // long wait afterwards lets an untouched timer fire, and would show a second run if there were
    // one.
    vi.advanceTimersByTime(499)
    then(t)
    vi.advanceTimersByTime(10_000)
    expect(run).toHaveBeenCalledTimes(runs)
  })
})
