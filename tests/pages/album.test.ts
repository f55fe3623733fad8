import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../helpers/xssPayloads'

// What the phone showed and picked, and the uploads, each answered with a new stored file
// unless the test makes uploads fail.
const fake = vi.hoisted(() => ({
  uploads: [] as { file: unknown; form: Record<string, unknown> }[],
  uploadFails: false,
  confirm: true,
  modal: [] as { title?: string; content?: string }[],
  toast: [] as string[],
  preview: [] as string[][],
  picked: 0,
  clipSeconds: 10,
  cover: new Blob(['jpg'], { type: 'image/jpeg' }),
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  chooseImage: vi.fn(async (o: { count: number }) => {
    const paths = Array.from({ length: o.count }, () => 'blob:pic' + ++fake.picked)
    return { tempFilePaths: paths, tempFiles: [] }
  }),
  chooseVideo: vi.fn(async () => ({ tempFilePath: 'blob:clip', duration: fake.clipSeconds })),
  videoFrame: vi.fn(async () => fake.cover),
  showModal: vi.fn(async (o: { title?: string; content?: string }) => {
    fake.modal.push(o)
    return { confirm: fake.confirm, cancel: !fake.confirm }
  }),
  showToast: vi.fn((o: { title: string }) => void fake.toast.push(o.title)),
  previewImage: vi.fn((o: { urls: string[] }) => void fake.preview.push(o.urls)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { setStorageSync } from '@/platform'
import { net, type fields } from '../helpers/fakeNet'
import { mountPage, topRoute } from '../helpers/mountPage'
import UserType from '@/pages/details/user_type.vue'
import Vodel from '@/pages/details/vodel.vue'
import ImgDetalis from '@/pages/details/img_detalis.vue'
import XcList from '@/pages/my/wallet/xc_list.vue'
import Opoton from '@/pages/my/wallet/opoton.vue'

const ok = (data: unknown = null) => ({ err: 0, msg: '', data })
const tile = (id: number, over: Record<string, unknown> = {}) => ({ id, user_id: 1, file_id: id, file_url: `http://f/${id}.png`, vedio_img: `http://f/${id}_c.png`, need_jifen: 10, ...over })
const pageOf = (ids: number[], total: number) => ok({ data: ids.map((id) => tile(id)), total })

const LIST = '/im/user_means/getUserFiles'

const opened: { host: { unmount(): void } }[] = []
function storeUpload(d: fields) {
  fake.uploads.push({ file: d.file, form: d })
  const n = fake.uploads.length
  return fake.uploadFails ? { err: 1, msg: '上传失败' } : { err: 0, msg: '', data: { save_name: `prive/${n}.png`, file_id: 100 + n, url: `http://files.test/prive/${n}.png` } }
}

async function open(route: string, component: object, query: Record<string, string> = {}) {
  setStorageSync('token', 'tok')
  net.reply('/im/upload/priveUpload', storeUpload)
  setStorageSync('user_id', 1)
  const m = await mountPage(route, component, { query, locale: 'zh-Hans' })
  opened.push(m)
  await flushPromises()
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
const bottom = async (m: Mounted) => {
  m.page.findComponent({ name: 'scrollBox' }).vm.$emit('toloadmore', true)
  await flushPromises()
}
const barTap = async (m: Mounted) => {
  await m.host.find('.pf-titlebar__btn').trigger('click')
  await flushPromises()
}
const click = async (m: Mounted, sel: string) => {
  await m.page.find(sel).trigger('click')
  await flushPromises()
}

afterEach(() => {
  for (const m of opened.splice(0)) m.host.unmount()
  net.reset()
  Object.assign(fake, { uploads: [], uploadFails: false, confirm: true, modal: [], toast: [], preview: [] })
  vi.clearAllMocks()
})

describe('private-photo page', () => {
  it("lists the owner's own photos whatever the query, 10 at a time, and stops at the total", async () => {
    net.reply(LIST, pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12), pageOf([11, 12], 12))
    const m = await open('pages/details/user_type', UserType, { user_id: '7' })
    expect(net.sentTo(LIST)[0].data).toMatchObject({ postMeansUid: '1', type: 1, page: 1, limit: 10 })
    await bottom(m)
    expect(net.sentTo(LIST)[1].data).toMatchObject({ page: 2 })
    expect(m.page.findAll('[data-file]')).toHaveLength(12)
    await bottom(m)
    expect(net.sentTo(LIST)).toHaveLength(2)
    expect(fake.toast).toEqual(['没有更多了'])
  })

  it('uploads a chosen picture with its price into the pending list and saves the list', async () => {
    net.reply(LIST, pageOf([1], 1))
    const m = await open('pages/details/user_type', UserType)
    await barTap(m)
    expect(fake.toast).toEqual(['请选择上传图片'])
    expect(net.sentTo('/im/user_means/getPrivateVideo')).toHaveLength(0)

    await click(m, '[data-add]')
    // A second pick asks first, with the text that names nine pictures.
    fake.confirm = false
    await click(m, '[data-add]')
    expect(fake.modal[0].content).toBe('已经有9张图片了,是否清空现有图片？')
    expect(m.page.findAll('[data-chosen]')).toHaveLength(1)
    await m.page.find('[data-chosen] input').setValue('25')
    await click(m, '[data-chosen] button')
    expect(fake.uploads[0].form).toMatchObject({ len: 1, domain: 1 })
    expect(m.page.findAll('[data-chosen]')).toHaveLength(0)
    expect(m.page.find('[data-pending] .user-type__pend-price').text()).toBe('25积分')

    net.reply('/im/user_means/getPrivateVideo', { err: 1, msg: '积分过高' }, ok())
    await barTap(m)
    expect(fake.toast.at(-1)).toBe('积分过高')
    expect(m.page.findAll('[data-pending]')).toHaveLength(1)
    await barTap(m)
    expect(JSON.parse(String(net.sentTo('/im/user_means/getPrivateVideo')[1].data.value))).toEqual([{ url: 'prive/1.png', need_jifen: '25', file_id: 101 }])
    expect(fake.toast.at(-1)).toBe('上传成功')
    expect(m.page.findAll('[data-pending]')).toHaveLength(0)
    expect(net.sentTo(LIST).at(-1)!.data).toMatchObject({ page: 1 })
  })

  it('after a delete with three pages loaded, only page 1 is shown again', async () => {
    const ids = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)
    net.reply(LIST, pageOf(ids(1), 30), pageOf(ids(11), 30), pageOf(ids(21), 30), pageOf(ids(2), 29))
    const m = await open('pages/details/user_type', UserType)
    await bottom(m)
    await bottom(m)
    expect(m.page.findAll('[data-file]')).toHaveLength(30)
    net.reply('/im/user_means/delUserFiles', ok())
    await click(m, '[data-file="1"] .own-files__del')
    expect(fake.modal[0]).toMatchObject({ title: '照片删除', content: '确定要删除照片吗' })
    expect(net.sentTo('/im/user_means/delUserFiles')[0].data.file_id).toBe(1)
    expect(fake.toast).toEqual(['删除成功'])
    expect(net.sentTo(LIST).at(-1)!.data).toMatchObject({ page: 1 })
    expect(m.page.findAll('[data-file]')).toHaveLength(10)
  })

  it('a refused or cancelled delete leaves the list as it was', async () => {
    net.reply(LIST, pageOf([1, 2], 2))
    const m = await open('pages/details/user_type', UserType)
    fake.confirm = false
    await click(m, '[data-file="1"] .own-files__del')
    expect(net.sentTo('/im/user_means/delUserFiles')).toHaveLength(0)
    fake.confirm = true
    net.reply('/im/user_means/delUserFiles', { err: 1, msg: '不能删除' })
    await click(m, '[data-file="1"] .own-files__del')
    expect(net.sentTo(LIST)).toHaveLength(1)
    expect(m.page.findAll('[data-file]')).toHaveLength(2)
  })

  it('the price editor refuses an empty field and sends any other text as typed', async () => {
    net.reply(LIST, pageOf([1, 2], 2))
    net.reply('/im/user_means/editUserFilesJifen', ok())
    const m = await open('pages/details/user_type', UserType)
    await click(m, '[data-file="2"] [data-price-row]')
    expect(m.page.findAll('.own-files__editor')).toHaveLength(1)
    await click(m, '.own-files__ok')
    expect(fake.toast).toEqual(['请输入修改积分'])
    expect(net.sentTo('/im/user_means/editUserFilesJifen')).toHaveLength(0)
    await m.page.find('.own-files__input').setValue('1.5')
    await click(m, '.own-files__ok')
    expect(net.sentTo('/im/user_means/editUserFilesJifen')[0].data).toMatchObject({ file_id: 2, need_jifen: '1.5' })
    expect(fake.toast.at(-1)).toBe('修改成功')
    expect(m.page.findAll('.own-files__editor')).toHaveLength(0)
    expect(net.sentTo(LIST)).toHaveLength(2)
  })

  it.each(xssPayloads.map((p, i) => [i, p]))('shows hostile price %i as text', async (_, payload) => {
    net.reply(LIST, ok({ data: [tile(1, { need_jifen: payload })], total: 1 }))
    const m = await open('pages/details/user_type', UserType)
    const points = m.page.find('.own-files__points')
    expect(points.text()).toBe(payload + '积分')
    expect(points.element.children).toHaveLength(0)
  })
})

describe('private-video page', () => {
  it('with no clip sends the save at once with an empty list; taps during a save do nothing', async () => {
    net.reply(LIST, pageOf([1], 1))
    const m = await open('pages/details/vodel', Vodel)
    void m.page.find('[data-upload]').trigger('click')
    void m.page.find('[data-upload]').trigger('click')
    await flushPromises()
    const saves = net.sentTo('/im/userMeans/getPrivateVideo')
    expect(saves).toHaveLength(1)
    expect(saves[0].data).toMatchObject({ type: 2, value: '[]' })
  })

  it('uploads the chosen clip, then saves it with the price shared with the editor', async () => {
    net.reply(LIST, pageOf([1], 1))
    net.reply('/im/userMeans/getPrivateVideo', ok())
    const m = await open('pages/details/vodel', Vodel)
    await click(m, '[data-add]')
    await m.page.find('[data-chosen] input').setValue('30')
    await click(m, '[data-price-row]')
    expect((m.page.find('.own-files__input').element as HTMLInputElement).value).toBe('30')
    await click(m, '[data-upload]')
    // The clip's first frame goes with it as its cover.
    expect(fake.uploads[0]).toMatchObject({ file: 'blob:clip', form: { len: 1, cover: fake.cover } })
    expect(JSON.parse(String(net.sentTo('/im/userMeans/getPrivateVideo')[0].data.value))).toEqual([{ url: 'prive/1.png', need_jifen: '30', file_id: 101 }])
    expect(fake.toast.at(-1)).toBe('上传成功')
    expect(m.page.find('[data-chosen]').exists()).toBe(false)
    expect(m.vm.jifen).toBe('30')
    // A refused upload ends the save, so the button works again.
    fake.uploadFails = true
    await click(m, '[data-add]')
    await click(m, '[data-upload]')
    expect(m.vm.sending).toBe(false)
  })

  it('refuses a clip over 60 s with a toast', async () => {
    net.reply(LIST, pageOf([1], 1))
    const m = await open('pages/details/vodel', Vodel)
    fake.clipSeconds = 61
    await click(m, '[data-add]')
    fake.clipSeconds = 10
    expect([fake.toast.at(-1), m.page.find('[data-chosen]').exists()]).toEqual(['视频不能超过60秒', false])
  })

  it('plays a saved video over the page and closes it', async () => {
    net.reply(LIST, pageOf([4], 1))
    const m = await open('pages/details/vodel', Vodel)
    expect(m.page.find('.own-files__pic').attributes('src')).toBe('http://f/4_c.png')
    await click(m, '.own-files__pic')
    expect(m.page.find('[data-video-player] video').attributes('src')).toBe('http://f/4.png')
    await click(m, '[data-video-close]')
    expect(m.page.find('[data-video-player]').exists()).toBe(false)
  })
})

describe('album-photo page', () => {
  it('uploads every chosen picture and then saves them all without a price', async () => {
    net.reply(LIST, pageOf([], 0))
    net.reply('/im/userMeans/getPrivateVideo', ok())
    const m = await open('pages/details/img_detalis', ImgDetalis, { user_id: '1' })
    expect(net.sentTo(LIST)[0].data).toMatchObject({ postMeansUid: '1', type: 3 })
    await click(m, '[data-add]')
    expect(m.page.find('.img-detalis__count').text()).toBe('9/9')
    expect(m.page.find('[data-add]').exists()).toBe(false)
    m.vm.imgList.splice(2)
    await click(m, '[data-upload]')
    expect(fake.uploads.map((u) => u.form.len)).toEqual([2, 2])
    expect(JSON.parse(String(net.sentTo('/im/userMeans/getPrivateVideo')[0].data.value))).toEqual([
      { url: 'prive/1.png', file_id: 101 },
      { url: 'prive/2.png', file_id: 102 },
    ])
    expect(m.vm.imgList).toEqual([])
    expect(net.sentTo(LIST)).toHaveLength(2)
  })

  it('a failed upload cleans up, saves nothing and lets the user try again', async () => {
    net.reply(LIST, pageOf([], 0))
    net.reply('/im/upload/deleteCircleFile', ok())
    const m = await open('pages/details/img_detalis', ImgDetalis)
    await click(m, '[data-add]')
    fake.uploadFails = true
    await click(m, '[data-upload]')
    expect(net.sentTo('/im/upload/deleteCircleFile')).toHaveLength(1)
    expect(net.sentTo('/im/userMeans/getPrivateVideo')).toHaveLength(0)
    expect(m.vm.sending).toBe(false)
  })

  it("another user's page lists their private photos read only and opens the full-size picture", async () => {
    net.reply(LIST, pageOf([5, 6], 2))
    net.reply('/im/user_means/getOriginalImg', ok({ url: 'http://f/big5.png' }), { err: 1, msg: '请先解锁' })
    const m = await open('pages/details/img_detalis', ImgDetalis, { user_id: '3' })
    expect(net.sentTo(LIST)[0].data).toMatchObject({ postMeansUid: '3', type: 1, limit: 10 })
    expect(m.page.find('[data-add]').exists()).toBe(false)
    expect(m.page.find('.own-files__del').exists()).toBe(false)
    await click(m, '[data-file="5"] .own-files__pic')
    expect(net.sentTo('/im/user_means/getOriginalImg')[0].data).toMatchObject({ user_id: 1, file_id: 5, id: 5 })
    expect(fake.preview).toEqual([['http://f/big5.png']])
    await click(m, '[data-file="6"] .own-files__pic')
    expect(fake.toast).toEqual(['请先解锁'])
  })
})

describe('album', () => {
  const ALBUM = '/im/get/myAlbumList'

  it('deleting the only photo leaves an empty grid after the reload', async () => {
    net.reply(ALBUM, ok([{ id: 9, img_url: 'http://f/9.png' }]), ok([]))
    net.reply('/im/user/albumApi', ok())
    const m = await open('pages/my/wallet/xc_list', XcList)
    expect(m.page.find('[data-photo="9"] img').attributes('src')).toBe('http://f/9.png')
    await click(m, '[data-del]')
    expect(fake.modal[0]).toMatchObject({ title: '照片删除', content: '确定要删除照片吗' })
    expect(net.sentTo('/im/user/albumApi')[0].data).toMatchObject({ type: 2, id: 9 })
    expect(fake.toast).toEqual(['删除成功'])
    expect(m.page.findAll('[data-photo]')).toHaveLength(0)
  })

  it('a refused list keeps the grid; the bottom asks the whole list again; the title button opens the upload page', async () => {
    net.reply(ALBUM, ok([{ id: 9, img_url: 'http://f/9.png' }]), { err: 1, msg: 'busy' })
    const m = await open('pages/my/wallet/xc_list', XcList)
    await bottom(m)
    expect(net.sentTo(ALBUM)).toHaveLength(2)
    expect(m.page.findAll('[data-photo]')).toHaveLength(1)
    await barTap(m)
    expect(topRoute()).toBe('pages/my/wallet/opoton')
  })

  it('the upload page adds the uploaded picture, and shows the refusal of an empty one', async () => {
    net.reply('/im/user/albumApi', { err: 1, msg: '请上传图片' }, ok())
    const m = await open('pages/my/wallet/opoton', Opoton)
    await barTap(m)
    expect(net.sentTo('/im/user/albumApi')[0].data).toMatchObject({ type: 1, url: '' })
    expect(fake.toast).toEqual(['请上传图片'])
    m.page.findComponent({ name: 'avatar' }).vm.$emit('upload', { path: 'blob:crop' })
    await flushPromises()
    expect(fake.uploads[0].file).toBe('blob:crop')
    await barTap(m)
    expect(net.sentTo('/im/user/albumApi')[1].data).toMatchObject({ type: 1, url: 'http://files.test/prive/1.png' })
    expect(fake.toast.at(-1)).toBe('上传成功')
  })
})
