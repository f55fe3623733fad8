import { nextTick } from 'vue'

/** One finger at (x, y), as a touch list holds it. */
export const point = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y })

/**
 * A finger from (300, 50) through each move (offsets from there), lifted at the last; the move
 * events it made. As in a browser, each event is a task of its own: what one changed is drawn
 * before the next.
 */
export async function drag(el: Element, moves: [number, number][]): Promise<Event[]> {
  const fire = async (type: string, touches: ReturnType<typeof point>[], changed = touches) => {
    const e = Object.assign(new Event(type, { cancelable: true, bubbles: true }), { touches, changedTouches: changed })
    el.dispatchEvent(e)
    await nextTick()
    return e
  }
  await fire('touchstart', [point(300, 50)])
  const made: Event[] = []
  for (const [x, y] of moves) made.push(await fire('touchmove', [point(300 + x, 50 + y)]))
  const [x, y] = moves.at(-1) ?? [0, 0]
  await fire('touchend', [], [point(300 + x, 50 + y)])
  return made
}

/** A finger dragged sideways across a swipe row, far enough to open it: the row draws its buttons on the first sideways move. */
export const swipeOpen = (row: Element) => drag(row, [[-20, 0], [-150, 0]])
