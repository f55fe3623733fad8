/*
 * Mounts the notice line in a DOM and checks two things: texts with markup in them stay plain
 * text, and the line is doubled only when it overflows its bar. The second check sets element
 * widths by hand and calls measure() itself, then reads the drawn copies and the NoticeBar's
 * scrollable prop.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { NoticeBar } from 'vant'
import { xssPayloads as payloads } from '../../../tests/helpers/xssPayloads'
import TextScroll from './textScroll.vue'

describe('marquee', () => {
  it('shows hostile notice texts as text, creating no element of their own', () => {
    for (const text of payloads as string[]) {
      const w = mount(TextScroll, { props: { text } })
      const line = w.find('.text-scroll__text')
      // text() trims what it reads, so the payload is trimmed too before the two are compared.
      expect(line.text()).toBe(text.trim())
      expect(line.element.children).toHaveLength(0)
      w.unmount()
    }
  })

  it('runs the line twice over only when the text is wider than its bar, and only then lets the bar scroll', async () => {
    const w = mount(TextScroll, { props: { text: '本群公告' } })
    const [box, text] = [w.element as HTMLElement, w.find('.text-scroll__text').element as HTMLElement]
    Object.defineProperty(box, 'clientWidth', { value: 200, configurable: true })
    Object.defineProperty(text, 'scrollWidth', { value: 120, configurable: true })
    ;(w.vm as unknown as { measure(): void }).measure()
    await w.vm.$nextTick()
    expect(w.findAll('.text-scroll__text')).toHaveLength(1)
    expect(w.findComponent(NoticeBar).props('scrollable')).toBe(false)
    // Redefining scrollWidth works because the first definition was configurable; 480 no longer
    // fits in 200, where 120 did.
    Object.defineProperty(text, 'scrollWidth', { value: 480, configurable: true })
    ;(w.vm as unknown as { measure(): void }).measure()
    await w.vm.$nextTick()
    expect(w.findAll('.text-scroll__text').map((t) => t.text())).toEqual(['本群公告', '本群公告'])
    expect(w.findComponent(NoticeBar).props('scrollable')).toBe(true)
  })
})
