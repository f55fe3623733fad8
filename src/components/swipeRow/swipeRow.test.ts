/*
 * Drags a row that is attached to the real document and reads the result from the track's inline
 * transform, the `open` and `close` events and a log of taps. The test DOM has no layout, so the
 * width of the buttons is faked for the whole run, and the open position follows from it. An open
 * row is closed again by its buttons, its content or, when allowed, a touch elsewhere on the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import swipeRow from './swipeRow.vue'
import { drag, point } from '../../../tests/helpers/swipe'

/**
 * Width in pixels that the faked layout gives the buttons, and so the distance an open row is
 * shifted.
 */
const BUTTONS = 144

// The page lays nothing out: the buttons' box is as wide as a pair of buttons.
const layoutWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!
// Patched on the prototype because the buttons' box does not exist until the first sideways drag,
// so there is no element to patch beforehand.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('swipe-row__right') ? BUTTONS : 0
    },
  })
})
// Puts back the descriptor saved when the module loaded, so the faked width does not outlast these
// tests.
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', layoutWidth)
})

/**
 * `taps` records which slot content received a click, in order. Attaching to the body is what lets
 * a touch on the row bubble up to the document as it does on a page.
 */
function mountRow(closeOutside = true) {
  const taps: string[] = []
  const w = mount(swipeRow, {
    props: { closeOutside },
    attachTo: document.body,
    slots: {
      default: () => h('div', { class: 'content', onClick: () => taps.push('row') }, 'row'),
      right: () => h('button', { class: 'button', onClick: () => taps.push('button') }, 'delete'),
    },
  })
  return { w, taps }
}

/**
 * Gives an empty string while the row is closed, since the track then has no inline style.
 */
const offset = (w: ReturnType<typeof mountRow>['w']) => w.find('.swipe-row__track').attributes('style') ?? ''

afterEach(() => {
  document.body.innerHTML = ''
})

describe('swipeRow', () => {
  it('holds no buttons until a finger first drags it sideways, and keeps them from then on', async () => {
    const { w } = mountRow()
    // A finger scrolling the page over the row leaves it as it was built.
    await drag(w.element, [[0, -30], [2, -80]])
    // A mostly vertical drag counts as scrolling, so the buttons have not been built yet.
    expect(w.find('.button').exists()).toBe(false)
    expect(w.classes()).toEqual(['swipe-row'])
    await drag(w.element, [[-12, 0], [-100, 0]])
    expect(w.find('.button').exists()).toBe(true)
    await drag(w.element, [[12, 0], [100, 0]])
    expect(w.find('.button').exists()).toBe(true)
    // Dragging right closes the row by removing the transform, while the buttons remain in the
    // DOM.
    expect(offset(w)).toBe('')
    await drag(w.element, [[-12, 0], [-100, 0]])
    // The finger travelled 100 px, but a row let go past the threshold settles at the full 144.
    expect(offset(w)).toBe(`transform: translate3d(-${BUTTONS}px, 0, 0);`)
  })

  it('a single sideways move, before the buttons are drawn, still opens the row to their width', async () => {
    const { w } = mountRow()
    // The hard case for measuring: the buttons are not in the DOM when this one move arrives, yet
    // the 300 px must still end at their width of 144.
    await drag(w.element, [[-300, 0]])
    expect(offset(w)).toBe(`transform: translate3d(-${BUTTONS}px, 0, 0);`)
    expect(w.emitted('open')).toHaveLength(1)
  })

  // Moves are [x, y] pairs. With buttons 144 wide, 40 px to the left opens the row and 20 px does
  // not. `held` tells whether the last move had its default prevented, which happens for a short
  // sideways drag too, but not for a vertical start, even when it later goes 60 px sideways.
  it.each([
    { name: 'a drag past the threshold opens the row', moves: [[-12, 0], [-40, 2]], open: true, held: true },
    { name: 'a short drag springs back', moves: [[-12, 0], [-20, 1]], open: false, held: true },
    { name: 'a drag further than the buttons stops at their width', moves: [[-12, 0], [-300, 0]], open: true, held: true },
    { name: 'a vertical move is the page scrolling: the row stays', moves: [[0, -12], [-60, -30]], open: false, held: false },
  ] as { name: string; moves: [number, number][]; open: boolean; held: boolean }[])('$name', async ({ moves, open, held }) => {
    const { w } = mountRow()
    const made = await drag(w.element, moves)
    await w.vm.$nextTick()
    expect(offset(w)).toBe(open ? `transform: translate3d(-${BUTTONS}px, 0, 0);` : '')
    expect(w.emitted('open')?.length ?? 0).toBe(open ? 1 : 0)
    // While the row follows the finger the page must not scroll under it.
    expect(made.at(-1)!.defaultPrevented).toBe(held)
  })

  it('an open row closes from its buttons, which still do their work, and from the row itself', async () => {
    const { w, taps } = mountRow()
    await drag(w.element, [[-12, 0], [-100, 0]])
    await w.find('.button').trigger('click')
    // The button's click reaches its own handler and closes the row without also counting as a tap
    // on the content.
    expect(taps).toEqual(['button'])
    expect(w.emitted('close')).toHaveLength(1)

    // The click closed the row, so it is opened again to try closing it from the content.
    await drag(w.element, [[-12, 0], [-100, 0]])
    await w.find('.content').trigger('click')
    expect(taps).toEqual(['button', 'row'])
    expect(w.emitted('close')).toHaveLength(2)
    expect(offset(w)).toBe('')
  })

  it.each([
    { closeOutside: true, closes: true },
    { closeOutside: false, closes: false },
  ])('a touch elsewhere on the page closes an open row: $closes when closeOutside is $closeOutside', async ({ closeOutside, closes }) => {
    const { w } = mountRow(closeOutside)
    await drag(w.element, [[-12, 0], [-100, 0]])
    // A touch on the row itself is no touch outside.
    w.element.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [point(10, 10)] }))
    // Checked before the outside touch, so that a close caused by the row's own touch cannot pass
    // for the expected one.
    expect(w.emitted('close')).toBeUndefined()
    // Dispatched on the body, so the event never passes through the row's element.
    document.body.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [point(10, 400)] }))
    expect(w.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
    // Emptying the body afterwards removes the nodes but does not unmount the component; this runs
    // its teardown while the row may still be open.
    w.unmount()
  })
})
