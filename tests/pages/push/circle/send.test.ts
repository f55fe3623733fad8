import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Uploads wait until the test lets them finish.
const fake = vi.hoisted(() => ({
  uploads: [] as { file: unknown; finish: (reply: unknown) => void }[],
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  chooseImage: vi.fn(async (o: { count: number }) => ({ tempFilePaths: Array.from({ length: o.count }, (_, i) => 'blob:new' + i), tempFiles: [] })),
  chooseVideo: vi.fn(),
  videoFrame: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  navigateBack: vi.fn(),
}))
const act = vi.hoisted(() => ({ getCircleList: vi.fn() }))
vi.mock('@/common/link/actions', () => ({ actions: act, default: act }))

import { chooseImage, chooseVideo, navigateBack, setStorageSync, showModal, showToast, videoFrame } from '@/platform'
import { net } from '../../../helpers/fakeNet'
import { mountPage } from '../../../helpers/mountPage'
import Send from '@/pages/push/circle/send.vue'

const reply = (data: unknown, err = 0, msg = '') => ({ err, msg, data })
const sentTo = (path: string) => net.sentTo(path).map((s) => s.data)

async function open(query: Record<string, string> = { type: 'image', user_id: '12' }) {
  setStorageSync('token', 'tok')
  net.reply('/im/upload/circle', (d) => new Promise((finish) => fake.uploads.push({ file: d.file, finish })))
  const m = await mountPage('pages/push/circle/send', Send, { query })
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
async function fill(m: Mounted, text: string, images: string[] = [], price = '') {
  await m.page.find('[data-text]').setValue(text)
  await m.page.find('[data-price]').setValue(price)
  m.vm.images = images
  await flushPromises()
}
/** A stored post of the own list, posted at `time`. */
const posted = (time: number) => ({
  post_id: time, uid: 12, username: 'me', header_image: 'p.png', sex: 0, shenhe_stauts: 0, type: 0, content: { text: '', value: [] },
  can_pay: 0, can_pay_times: 0, pay_amount: '', timestamp: '', time, islike: 0, like: [], comments: [],
})
const content = () => JSON.parse(String(sentTo('/im/circle/sendMsg')[0].content))

afterEach(() => {
  net.reset()
  fake.uploads = []
  vi.clearAllMocks()
  localStorage.clear()
})

describe('posting a moment', () => {
  it('uploads each picture, sends the names in the order the uploads finish, attaches them and refreshes the opener', async () => {
    setStorageSync('circle_data_user', [posted(500), posted(400)])
    const m = await open()
    await fill(m, 'hello', ['blob:1', 'blob:2', 'blob:3'], '9.9')
    net.reply('/im/circle/sendMsg', reply({ circle_id: 77 }))
    net.reply('/im/upload/circleFileAction', reply(null))
    m.vm.publish()
    m.vm.publish()
    expect(fake.uploads.map((u) => u.file)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    expect(sentTo('/im/upload/circle').map((d) => d.len)).toEqual([3, 3, 3])
    for (const i of [1, 2, 0]) {
      fake.uploads[i].finish(reply({ save_name: 'n' + (i + 1) + '_thumb.png', video_path: '' }))
      await flushPromises()
    }
    expect(sentTo('/im/circle/sendMsg')).toHaveLength(1)
    expect(content()).toEqual({ text: 'hello', value: ['n2_thumb.png', 'n3_thumb.png', 'n1_thumb.png'], pay_amount: '9.9', can_pay: 1 })
    expect(sentTo('/im/upload/circleFileAction')).toEqual([expect.objectContaining({ circle_id: 77 })])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发布成功', icon: 'success' }))
    expect(act.getCircleList).toHaveBeenCalledWith({ time: 500, type: 0, user_id: 12, update: 1 })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
    m.host.unmount()
  })

  it.each([
    ['the feed, with an empty stored list', { type: 'image', user_id: '0' }],
    ['the feed, opened without a user', { type: 'image' }],
  ])('a moment without files goes without its price and refreshes %s from 0', async (_what, query) => {
    const m = await open(query)
    await fill(m, 'just text', [], '5')
    net.reply('/im/circle/sendMsg', reply({ circle_id: 3 }))
    m.vm.publish()
    await flushPromises()
    expect(content()).toEqual({ text: 'just text', value: [] })
    expect(sentTo('/im/upload/circleFileAction')).toHaveLength(0)
    expect(act.getCircleList).toHaveBeenCalledWith({ time: 0, type: 0, user_id: 0, update: 1 })
    m.host.unmount()
  })

  it('asks for a text before anything is uploaded', async () => {
    const m = await open()
    await fill(m, '', ['blob:1'])
    m.vm.publish()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '内容不能为空', showCancel: false }))
    expect(net.sent).toHaveLength(0)
    m.host.unmount()
  })

  it.each([
    ['refused moment', () => net.reply('/im/circle/sendMsg', reply(null, 1, 'no')), (_m: Mounted) => fake.uploads[0].finish(reply({ save_name: 'a.png' }))],
    ['refused upload', () => undefined, (_m: Mounted) => fake.uploads[0].finish(reply(null, 1, '文件太大'))],
  ])('a %s ends the publish with "发布失败" and the clean-up, and may be tried again', async (_what, setup, finish) => {
    const m = await open()
    await fill(m, 'x', ['blob:1'])
    net.reply('/im/upload/deleteCircleFile', reply(null))
    setup()
    m.vm.publish()
    finish(m)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '发布失败' }))
    expect(sentTo('/im/upload/deleteCircleFile')).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(m.vm.publishing).toBe(false)
    m.vm.publish()
    expect(fake.uploads).toHaveLength(2)
    m.host.unmount()
  })

  it.each([
    [4, false, 5, 9],
    [9, true, 9, 9],
  ])('with %i pictures chosen (clearing asked: %s) the picker allows %i more', async (had, asks, count, after) => {
    const m = await open()
    m.vm.images = Array.from({ length: had }, (_, i) => 'blob:old' + i)
    await m.page.find('[data-add-image]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(asks)
    if (asks) expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '已经有9张图片了,是否清空现有图片？' }))
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count }))
    expect(m.vm.images).toHaveLength(after)
    m.host.unmount()
  })

  it('refuses a clip over 60 s, and posts a chosen one with its first frame as the cover', async () => {
    const clip = (duration: number) => ({ tempFilePath: 'blob:clip' + duration, file: new File([], 'c.mp4'), size: 1, duration, width: 320, height: 240 })
    const cover = new Blob(['jpg'], { type: 'image/jpeg' })
    vi.mocked(videoFrame).mockResolvedValue(cover)
    const m = await open({ type: 'video', user_id: '0' })
    vi.mocked(chooseVideo).mockResolvedValueOnce(clip(61))
    await m.page.find('[data-add-video]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '视频不能超过60秒', icon: 'none', duration: 2000 })
    expect(m.vm.videos).toEqual([])
    vi.mocked(chooseVideo).mockResolvedValueOnce(clip(60))
    await m.page.find('[data-add-video]').trigger('click')
    await flushPromises()
    expect(m.vm.videos).toEqual(['blob:clip60'])

    await m.page.find('[data-text]').setValue('a clip')
    net.reply('/im/circle/sendMsg', reply({ circle_id: 8 }))
    net.reply('/im/upload/circleFileAction', reply(null))
    m.vm.publish()
    await flushPromises()
    expect(videoFrame).toHaveBeenCalledWith('blob:clip60')
    expect(sentTo('/im/upload/circle')).toEqual([expect.objectContaining({ len: 1, cover })])
    fake.uploads[0].finish(reply({ save_name: 'c1.jpg', video_path: 'v1.mp4' }))
    await flushPromises()
    expect(content()).toEqual({ text: 'a clip', value: ['c1.jpg'], pay_amount: '', can_pay: 0, video_path: 'v1.mp4' })
    m.host.unmount()
  })
})
