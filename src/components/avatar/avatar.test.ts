/*
 * Walks the picture cropper through two rounds, one cancelled and one confirmed, with the picture
 * chooser and the cropping library replaced by fakes. The chooser fake returns a fixed picture,
 * and the cropper fake records how it was built and whether it was destroyed, so the test can
 * check both without real image work.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations and could not read a
 * plain constant yet.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<object>()), ...media }))

const crop = vi.hoisted(() => {
  // One record per cropper built, in order, so `made[0]` belongs to the first, cancelled round.
  const made: { options: Record<string, unknown>; destroyed: boolean; canvas: unknown }[] = []
  class FakeCropper {
    rec: (typeof made)[number]
    constructor(_img: HTMLImageElement, options: Record<string, unknown>) {
      // The blob is handed over at once, so the confirming click needs no real canvas drawing.
      this.rec = { options, destroyed: false, canvas: { toBlob: (cb: (b: Blob) => void) => cb(new Blob(['png'])) } }
      made.push(this.rec)
    }
    getCroppedCanvas() {
      return this.rec.canvas
    }
    destroy() {
      this.rec.destroyed = true
    }
  }
  return { made, FakeCropper }
})
vi.mock('cropperjs', () => ({ default: crop.FakeCropper }))

import Avatar from './avatar.vue'

describe('picture cropper', () => {
  it('crops a picked picture under a fixed square and reports it; cancelling reports nothing', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    const w = mount(Avatar, { props: { avatarSrc: '/static/img/friend/group_default.svg', avatarStyle: 'width: 300px' } })
    expect(w.find('.avatar__current').attributes('src')).toBe('/static/img/friend/group_default.svg')

    await w.find('.avatar__current').trigger('click')
    // The chosen picture arrives through a promise; the cropper is looked for only after it has
    // settled.
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1 })
    expect(crop.made[0].options).toMatchObject({ aspectRatio: 1, cropBoxMovable: false, cropBoxResizable: false, dragMode: 'move' })
    await w.findAll('.avatar__btn')[0].trigger('click')
    expect(w.emitted('upload')).toBeUndefined()
    expect(w.find('.avatar__crop').exists()).toBe(false)
    // Closing the view is not enough: the cropper instance must be destroyed too.
    expect(crop.made[0].destroyed).toBe(true)

    await w.find('.avatar__current').trigger('click')
    await flushPromises()
    await w.find('.avatar__btn--ok').trigger('click')
    const [[res]] = w.emitted('upload') as [[{ path: string }]]
    expect(res.path).toMatch(/^blob:/)
    expect(w.find('.avatar__crop').exists()).toBe(false)
  })
})
