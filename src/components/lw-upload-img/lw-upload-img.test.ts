/*
 * Tests the picture list with the platform's picker and the upload request both replaced. A tap on
 * the add tile reaches the fake picker, which hands back files from `picker`; the resulting upload
 * is recorded in `uploads` and answered by `reply`. `beforeEach` resets all but the recorded
 * `count`, so a test may override the files or the reply freely.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { upload_options } from '@/common/types/api'

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` makes this object exist before the
 * factories run.
 */
const picker = vi.hoisted(() => ({ count: 0, files: [] as string[] }))
// Uploads go through the client door to the request mixin, whose uploads the test answers.
vi.mock('@/common/link/request', async (orig) => ({
  ...(await orig<object>()),
  // `uploads` and `reply` are declared further down, which works because they are read only when
  // an upload happens.
  $httpSendFile: (o: upload_options) => {
    uploads.push(o)
    reply(o)
  },
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  chooseImage: async (o: { count: number }) => {
    picker.count = o.count
    // Never returns more files than asked for, as a real picker would.
    const files = picker.files.slice(0, o.count)
    return { tempFilePaths: files, tempFiles: files.map((path) => ({ path, size: 1, file: new Blob() })) }
  },
}))

import LwUploadImg from './lw-upload-img.vue'

const ADD = '.van-uploader__upload'
const PIC = '.van-uploader__preview-image img'
const DELETE = '.van-uploader__preview-delete'

let uploads: upload_options[] = []
let reply: (o: upload_options) => void = () => undefined

function list(props: { imageList?: string[]; count?: number }) {
  return mount(LwUploadImg, { props })
}

beforeEach(() => {
  uploads = []
  picker.files = ['blob:a', 'blob:b', 'blob:c']
  reply = (o) => o.success?.({ url: 'https://files.test/' + String(o.local_url).slice(5) + '.png' })
})

describe('image-upload list', () => {
  it('with count 1 the add tile shows while the list is empty and hides with one picture', async () => {
    const w = list({ imageList: [] })
    // The tile stays in the DOM when hidden, so its inline style is checked, not its presence.
    const addShown = () => !w.find(ADD).attributes('style')?.includes('display: none')
    expect(w.find(ADD).text()).toBe('添加照片')
    await w.setProps({ imageList: ['https://files.test/x.png'] })
    expect([addShown(), w.findAll(PIC).map((p) => p.attributes('src'))]).toEqual([false, ['https://files.test/x.png']])
    await w.setProps({ imageList: [] })
    expect(addShown()).toBe(true)
  })

  it('with count 3 and one picture the picker allows two, and only the first is uploaded as kind 5', async () => {
    const w = list({ imageList: ['https://files.test/x.png'], count: 3 })
    await w.find(ADD).trigger('click')
    await flushPromises()
    // 3 allowed minus 1 held leaves 2; the picker then returns 'blob:a' and 'blob:b', of which
    // only the first is uploaded.
    expect(picker.count).toBe(2)
    expect(uploads.map((u) => [u.type, u.local_url])).toEqual([[5, 'blob:a']])
    expect(w.emitted('uploadImgURL')).toEqual([[['https://files.test/a.png']]])
  })

  it('a failed upload or a cancelled pick emits nothing; the list itself is never changed', async () => {
    reply = (o) => o.fail?.({ err: 1, msg: 'too big' })
    const images = ['https://files.test/x.png']
    const w = list({ imageList: images, count: 2 })
    await w.find(ADD).trigger('click')
    // An empty pick plays the part of a cancelled one.
    picker.files = []
    await w.find(ADD).trigger('click')
    await flushPromises()
    // The one upload is the first tap's, which failed; the empty pick sent none.
    expect(uploads).toHaveLength(1)
    expect(w.emitted('uploadImgURL')).toBeUndefined()
    await w.find(DELETE).trigger('click')
    expect(w.emitted('deleteImg')).toEqual([[0]])
    // The very array passed as the prop is compared, so a change made in place would show here.
    expect(images).toEqual(['https://files.test/x.png'])
  })
})
