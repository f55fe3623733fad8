import { nextTick } from 'vue'

/**
 * A finger dragged sideways across a swipe row, far enough to open it: the row draws its
 * buttons on the first sideways move. Each event is a task of its own, as in a browser.
 */
export async function swipeOpen(row: Element): Promise<void> {
  const fire = async (type: string, x: number) => {
    const touches = type === 'touchend' ? [] : [{ identifier: 1, clientX: x, clientY: 50 }]
    row.dispatchEvent(Object.assign(new Event(type, { cancelable: true, bubbles: true }), { touches, changedTouches: [{ identifier: 1, clientX: x, clientY: 50 }] }))
    await nextTick()
  }
  await fire('touchstart', 300)
  await fire('touchmove', 280)
  await fire('touchmove', 150)
  await fire('touchend', 150)
}
