/*
 * Tests the scroll box by emitting the pull refresher's events and by firing scroll events on the
 * root element, with fake timers standing in for the delay before the parent is told. A refresh
 * runs from the release, through `REFRESH_DELAY` and `torefresh`, until the parent calls
 * `endrefresh()`; starts in between are swallowed. Scrolling is independent of that cycle and
 * reports through `setXD` and `toloadmore`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ScrollBox, { REFRESH_DELAY } from './scrollBox.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function box(props: Record<string, unknown> = { isrefresh: true }) {
  return mount(ScrollBox, { props, slots: { default: '<p>rows</p>' } })
}

const refresher = (w: ReturnType<typeof box>) => w.findComponent({ name: 'van-pull-refresh' })

/** The refresher reports a pull released past its distance, as it does on a real finger. */
async function release(w: ReturnType<typeof box>) {
  // Both events are needed: the first puts the refresher in its loading state, the second starts
  // the delayed report.
  refresher(w).vm.$emit('update:modelValue', true)
  refresher(w).vm.$emit('refresh')
  await flushPromises()
}

const refreshes = (w: ReturnType<typeof box>) => w.emitted('torefresh') ?? []

describe('scroll box refresher', () => {
  it('starts a refresh after a pull of 100 px and tells the parent 1000 ms later', async () => {
    const w = box()
    expect(Number(refresher(w).props('pullDistance'))).toBe(100)
    await release(w)
    expect(refresher(w).props('modelValue')).toBe(true)
    // Stops one millisecond short to prove that nothing is emitted early; the next single
    // millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 1)
    expect(refreshes(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshes(w)).toEqual([[true]])
  })

  it('runs one refresh at a time: a start before endrefresh() emits nothing, one after it refreshes again', async () => {
    const w = box()
    await release(w)
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY)
    await release(w)
    // Three full delays leave ample time for a second report to arrive if the repeated pull had
    // started one.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY * 3)
    expect(refreshes(w)).toHaveLength(1)
    ;(w.vm as unknown as { endrefresh(): void }).endrefresh()
    await flushPromises()
    expect(refresher(w).props('modelValue')).toBe(false)
    await release(w)
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY)
    expect(refreshes(w)).toHaveLength(2)
  })

  it('keeps the refresher off unless asked for', () => {
    expect(refresher(box({})).props('disabled')).toBe(true)
    expect(refresher(box({ isrefresh: true })).props('disabled')).toBe(false)
  })
})

describe('scroll box scrolling', () => {
  it('emits the offset on every scroll and toloadmore once each time the bottom is reached', async () => {
    const w = box()
    const el = w.element as HTMLElement
    // The test DOM does no layout and would report zero heights, so own properties on the element
    // supply them.
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    // The furthest offset is 2000 - 500 = 1500. 1460 and the first 1500 belong to one arrival at
    // the bottom, going back to 800 ends it, and the last 1500 is a second arrival: five offsets,
    // two `toloadmore` events.
    for (const top of [100, 1460, 1500, 800, 1500]) {
      el.scrollTop = top
      await w.trigger('scroll')
    }
    expect(w.emitted('setXD')).toEqual([[100], [1460], [1500], [800], [1500]])
    expect(w.emitted('toloadmore')).toEqual([[true], [true]])
  })

  it('sets the offset given from outside', async () => {
    const w = box()
    await w.setProps({ scrollViewTop: 320 })
    expect((w.element as HTMLElement).scrollTop).toBe(320)
  })
})
