/*
 * Mounts the image-picker grid with the platform's picture calls replaced by fakes, so picks,
 * warnings and previews are recorded instead of shown. The fakes and the tests share one record
 * object: a test sets the paths to be picked, drives the grid by clicks, then compares the record,
 * the emitted events and the rendered tiles. The record is emptied before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { picked_item } from './types'

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  picked: [] as string[],
  asked: [] as unknown[],
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  previews: [] as unknown[],
}))
// The real module is spread first, so only the three calls below are faked.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  chooseImage: async (o: unknown) => {
    platform.asked.push(o)
    return { tempFilePaths: platform.picked, tempFiles: platform.picked.map((path) => ({ path, size: 10, file: new Blob() })) }
  },
  showToast: (t: { title: string }) => platform.toasts.push(t),
  previewImage: (p: unknown) => platform.previews.push(p),
}))

import XlsImageUpload from './xls-image-upload.vue'

const ADD = '.van-uploader__upload'
const TILE = '.van-uploader__preview'
const PIC = '.van-uploader__preview-image img'
const CLOSE = '.van-uploader__preview-delete'

const item = (n: number): picked_item => ({ uri: 'blob:' + n, size: 1, progress: '', status: 'success', percent: 100, index: n, save_name: 'https://files.test/' + n + '.png' })

beforeEach(() => {
  // New arrays can be assigned here because the fakes look them up on the shared object at each
  // call.
  platform.picked = []
  platform.asked = []
  platform.toasts = []
  platform.previews = []
})

describe('image-picker grid', () => {
  it('picking 9 at once with count 9 warns for 2100 ms and keeps them all, indexed after the items it had', async () => {
    const w = mount(XlsImageUpload, { props: { list: [item(0)] } })
    platform.picked = Array.from({ length: 9 }, (_, i) => 'blob:new' + i)
    await w.find(ADD).trigger('click')
    // The fake pick resolves asynchronously, so its result is in the grid only after the pending
    // promises are flushed.
    await flushPromises()
    expect(platform.asked).toEqual([{ count: 9, sourceType: ['album', 'camera'] }])
    expect(platform.toasts).toEqual([{ title: '一次最多上传9张!', icon: 'none', duration: 2100 }])
    expect(w.findAll(TILE)).toHaveLength(10)
    const [chosen] = w.emitted('chooseFile')![0] as [picked_item[]]
    expect(chosen).toHaveLength(9)
    expect(chosen[0]).toEqual({ uri: 'blob:new0', size: 10, progress: '正在上传', status: 'loading', percent: 0, index: 1, save_name: '' })
    // One item was there already, so the nine new ones take indexes 1 to 9: the last is 1 + 8.
    expect(chosen[8].index).toBe(9)
  })

  it('warns once at creation when the list given is already full', () => {
    mount(XlsImageUpload, { props: { list: [item(0), item(1)], count: 2 } })
    expect(platform.toasts.map((t) => t.title)).toEqual(['一次最多上传2张!'])
  })

  it('copies the list: removing a tile emits its index and leaves the parent\'s list alone; a new list replaces the copy', async () => {
    const list = [item(0), item(1), item(2)]
    const w = mount(XlsImageUpload, { props: { list } })
    await w.findAll(CLOSE)[1].trigger('click')
    expect(w.emitted('deleteImg')).toEqual([[1]])
    expect(w.findAll(PIC).map((p) => p.attributes('src'))).toEqual(['blob:0', 'blob:2'])
    expect(list).toHaveLength(3)
    await w.setProps({ list: [item(5)] })
    expect(w.findAll(PIC).map((p) => p.attributes('src'))).toEqual(['blob:5'])
  })

  it('hides the picture of an item in error or when isDelete is off, and previews the stored addresses from the tapped one', async () => {
    const w = mount(XlsImageUpload, { props: { list: [item(0), { ...item(1), status: 'error' }, item(2)] } })
    expect(w.findAll(PIC)).toHaveLength(2)
    await w.findAll(TILE)[1].trigger('click')
    expect(platform.previews).toEqual([])
    // The item in error has a tile but no picture, so the second picture belongs to the third
    // item. The preview still lists all three stored addresses, which makes its position 2, not 1.
    await w.findAll(PIC)[1].trigger('click')
    expect(platform.previews).toEqual([{ urls: ['https://files.test/0.png', 'https://files.test/1.png', 'https://files.test/2.png'], current: 2 }])
    const off = mount(XlsImageUpload, { props: { list: [item(0)], isDelete: false } })
    expect(off.find(PIC).exists()).toBe(false)
    expect(off.find(CLOSE).exists()).toBe(true)
  })
})
