/*
 * Drives the letter bar with made-up touches and checks the positions it emits, then the highlight
 * and overlay that depend on the parent's `current`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LetterIndex from './letterIndex.vue'

/**
 * Fills both touch lists with the same finger.
 */
const at = (y: number) => ({ touches: [{ identifier: 1, clientX: 0, clientY: y }], changedTouches: [{ identifier: 1, clientX: 0, clientY: y }] })

describe('letter bar', () => {
  it('turns the finger\'s place into a cell position on touch and on every move, and shows the letter while touched', async () => {
    const w = mount(LetterIndex, { props: { letters: ['A', 'B', 'C'], cellHeight: 20, current: -1 }, attachTo: document.body })
    const bar = w.get('.letter-index')
    // The test DOM does no layout, so the bar's top is fixed at 100.
    bar.element.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    await bar.trigger('touchstart', at(105))
    await bar.trigger('touchmove', at(141))
    await bar.trigger('touchmove', at(190))
    // Cells are 20 high: (105 − 100) / 20 gives 0, 41 / 20 gives 2, and 90 / 20 gives 4, past the
    // last letter's index 2.
    expect([w.emitted('start'), w.emitted('move')]).toEqual([[[0]], [[2], [4]]])
    await w.setProps({ current: 2 })
    expect([bar.classes('letter-index--active'), document.querySelector('.letter-index__overlay')?.textContent]).toEqual([true, 'C'])
    await bar.trigger('touchend', at(190))
    expect([bar.classes('letter-index--active'), document.querySelector('.letter-index__overlay')]).toEqual([false, null])
    w.unmount()
  })
})
