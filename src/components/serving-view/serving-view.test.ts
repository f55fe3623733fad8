/*
 * Exercises the floating voice-room bar through touches and its exposed methods, checking the
 * shared cache as well as the component. The bar's place is kept under `dragInfo` and the joined
 * room under `voice_room_type`, so both outlive a single mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { data } from '@/common/state/cache'
import ServingView from './serving-view.vue'

const touch = (x: number, y: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: y }], changedTouches: [{ identifier: 1, clientX: x, clientY: y }] })

// The cache is shared between tests, so the starting place is put back before each one.
beforeEach(() => data('dragInfo', { moveX: 260, moveY: 180, state: -1 }))

describe('group voice-room bar', () => {
  it('follows a dragging finger from where it was, never past the top or left edge, and remembers the place', async () => {
    const w = mount(ServingView, { props: { show: true, list_id: 'G1' } })
    const bar = w.get('.serving-view')
    await bar.trigger('touchstart', touch(100, 100))
    await bar.trigger('touchmove', touch(150, 80))
    // The finger moved by (50, -20), which added to the starting place (260, 180) gives (310,
    // 160).
    expect(bar.attributes('style')).toContain('left: 310px; top: 160px')
    await bar.trigger('touchmove', touch(-300, -300))
    // Measured from the first touch this is a move of -400 both ways, giving (-140, -220), which
    // is held at (0, 0).
    await bar.trigger('touchend', touch(-300, -300))
    expect(data('dragInfo')).toMatchObject({ moveX: 0, moveY: 0 })
    expect(mount(ServingView, { props: { show: true } }).get('.serving-view').attributes('style')).toContain('left: 0px; top: 0px')
  })

  it('joins and closes the room through its exposed methods', async () => {
    const w = mount(ServingView, { props: { show: true, list_id: 'G1' } })
    const done: string[] = []
    w.vm.memberJoin('G1', () => done.push('shown'))
    // Read without awaiting, so the room must be stored and the callback run before `memberJoin`
    // returns.
    expect([data('voice_room_type'), done]).toEqual(['G1', ['shown']])
    await w.get('.serving-view__close').trigger('click')
    expect([data('voice_room_type'), w.emitted('closeServing')]).toEqual(['', [[]]])
  })
})
