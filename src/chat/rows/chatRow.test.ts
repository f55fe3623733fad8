/*
 * These tests drive the message row with synthetic touch, context menu and click events and read
 * back the `column-longpress` and `column-tap` events it emits. Time is faked where a touch is
 * held, so a press lasts exactly as long as the test says, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import chatRow from './chatRow.vue'
import type { chat_message } from '@/common/types/chat'

const row: chat_message = { type: 0, msg: { id: 1, type: 0, content: { text: 'hi' }, time: 1, user_info: { uid: 2, username: 'Bo', face: 'b.jpg' } } }

/**
 * Touches the column and lets `ms` pass without lifting the finger; fake timers must already be
 * on. `touches` is assigned afterwards because a plain `Event` ignores it as an option.
 */
function press(w: ReturnType<typeof mountRow>, ms: number) {
  const col = w.find('[data-column]')
  col.element.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{}] }))
  vi.advanceTimersByTime(ms)
  return col
}
const mountRow = () => mount(chatRow, { props: { row, listId: 'L1' }, global: { mocks: { $t: (k: string) => k } } })

afterEach(() => {
  vi.useRealTimers()
})

describe('pressing a message', () => {
  it('a long press opens one menu, even when the browser also reports a context menu, and is no tap', async () => {
    vi.useFakeTimers()
    const w = mountRow()
    const col = press(w, 500)
    await col.trigger('contextmenu')
    // The lifted finger makes no click on the menu that opened under it.
    const end = new Event('touchend', { cancelable: true })
    col.element.dispatchEvent(end)
    // Cancelling `touchend` is what stops a browser from following it with a click.
    expect(end.defaultPrevented).toBe(true)
    await col.trigger('click')
    expect(w.emitted('column-longpress')).toHaveLength(1)
    expect(w.emitted('column-tap')).toBeUndefined()
  })

  it('a mouse\'s context menu opens the menu, and the next click is a tap', async () => {
    const w = mountRow()
    const col = w.find('[data-column]')
    await col.trigger('contextmenu')
    await col.trigger('click')
    expect([w.emitted('column-longpress')?.length, w.emitted('column-tap')?.length]).toEqual([1, 1])
  })

  it('a short press is a tap, and a moved finger neither', async () => {
    vi.useFakeTimers()
    const w = mountRow()
    let col = press(w, 200)
    const end = new Event('touchend', { cancelable: true })
    col.element.dispatchEvent(end)
    expect(end.defaultPrevented).toBe(false)
    await col.trigger('click')
    expect(w.emitted('column-tap')).toHaveLength(1)
    col = press(w, 100)
    await col.trigger('touchmove')
    // Together 700 ms pass, beyond the 500 that opened the menu above, so only the move can have
    // prevented it.
    vi.advanceTimersByTime(600)
    expect(w.emitted('column-longpress')).toBeUndefined()
  })
})
