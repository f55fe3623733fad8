import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../../helpers/xssPayloads'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  previewImage: vi.fn(),
}))

import * as platform from '@/platform'
import { routerState, setStorageSync } from '@/platform'
import { net } from '../../helpers/fakeNet'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Details from '@/pages/details/index.vue'

const ok = (data: unknown, msg = '') => ({ err: 0, msg, data })
const refused = (err: number, msg: string) => ({ err, msg })
const file = (id: number, locked: boolean, over: Record<string, unknown> = {}) => ({ id, user_id: 7, file_id: 100 + id, file_url: locked ? '' : 'http://s/f' + id + '.png', vedio_img: 'http://s/c' + id + '.png', need_jifen: 10 * id, deClockStatus: locked ? 2 : 1, ...over })
const user = (over: Record<string, unknown> = {}) => ({ user_id: 7, nickname: 'Lily', photo: 'seed/7.png', doodling: '', gz_status: 0, is_friend: false, user_album_list: [], ...over })

const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([o]) => o)
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())

async function open(opts: { me?: number; details?: unknown; detailsReply?: unknown; info?: unknown; photos?: unknown[]; videos?: unknown[] } = {}) {
  setStorageSync('token', 'tok')
  net.reply('/im/get/details', opts.detailsReply ?? ok(opts.details ?? user()))
  net.reply('/im/get/userInformation', opts.info ?? refused(1, 'none'))
  net.reply('/im/gifts/receiveGifts', ok({ data: [{ gifts: { gfits_img: 'http://s/g1.png' } }, { gifts: { gfits_img: 'http://s/g2.png' } }], total: 2 }))
  // The private files by kind (1 photos, 2 videos), whatever order the page asks them in.
  const files: Record<number, unknown[]> = { 1: opts.photos ?? [file(1, false), file(2, true)], 2: opts.videos ?? [file(3, false, { file_url: 'http://s/v3.mp4' }), file(4, true)] }
  net.reply('/im/user_means/getUserFiles', (d) => ok({ data: files[Number(d.type)], total: 2 }))
  const m = await mountPage('pages/details/index', Details, { locale: 'zh-Hans', query: { user_id: '7', time: '1' }, globalData: { user_info: { id: opts.me ?? 1 } } })
  await flushPromises()
  return m
}
async function tab(m: Awaited<ReturnType<typeof open>>, i: number) {
  await m.page.findAll('[data-tab]')[i].trigger('click')
  await flushPromises()
}

afterEach(() => {
  net.reset()
  routerState.stack = []
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('profile page loading', () => {
  it('asks its records in order with the shown user id, and shows the defaults of an empty profile', async () => {
    const m = await open()
    expect(net.sent.slice(0, 3).map((s) => s.path)).toEqual(['/im/gifts/receiveGifts', '/im/get/userInformation', '/im/get/details'])
    expect(net.sentTo('/im/get/details')[0].data).toMatchObject({ user_id: '7', in: 0 })
    expect(net.sentTo('/im/gifts/receiveGifts')[0].data).toMatchObject({ page: 1, limit: 20, gift_uid: '7' })
    expect(net.sentTo('/im/user_means/getUserFiles').map((s) => s.data)).toContainEqual(expect.objectContaining({ postMeansUid: '7', type: 2, page: 1, limit: 50 }))
    expect(m.page.find('[data-sign]').text()).toBe('个性签名: 暂无个性签名')
    expect(m.page.find('[data-about]').text()).toContain('ID:7')
    expect(m.page.find('[data-about]').text()).toContain('体重：0kg身高：0cm职业：未填写自我介绍：未填写')
    expect(m.page.findAll('[data-carousel] img').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1:9/static/photo/seed/7.png'])
    expect(m.page.find('[data-follow]').text()).toBe('关注')
    m.host.unmount()
  })

  it('shows the album as the carousel, and hostile server text only as text', async () => {
    for (const bad of xssPayloads) {
      const m = await open({ details: user({ nickname: bad, doodling: bad, gz_status: 1, user_album_list: [{ img_url: 'http://s/a1.png' }, { img_url: 'http://s/a2.png' }] }), info: ok({ work: bad, selfIntroduction: bad, height: 170 }) })
      expect(m.page.find('[data-nickname]').element.textContent).toBe(bad)
      expect(m.page.find('[data-sign]').element.textContent).toBe('个性签名: ' + bad)
      expect(m.page.find('[data-about]').text()).toContain('身高：170cm职业：' + bad)
      expect(m.page.find('[data-about] [onerror], [data-about] script, [data-nickname] *').exists()).toBe(false)
      expect(m.page.findAll('[data-carousel] img').length).toBeGreaterThanOrEqual(2)
      expect(m.page.find('[data-follow]').text()).toBe('取消')
      m.host.unmount()
    }
  })
})

describe('a user that does not exist', () => {
  it('shows only the server\'s refusal, as text, and offers no action on it', async () => {
    for (const msg of ['用户不存在', ...xssPayloads]) {
      const m = await open({ detailsReply: refused(1, msg) })
      expect(m.page.find('[data-refused]').element.textContent).toBe(msg)
      expect(m.page.find('[data-refused] *').exists()).toBe(false)
      expect(m.page.find('[data-chat]').exists()).toBe(false)
      m.vm.$options.onNavigationBarButtonTap.call(m.vm)
      expect(toasts()).toEqual([])
      m.host.unmount()
    }
  })
})

describe('follow and tabs', () => {
  it.each([
    ['已关注', 0, 1, '关注成功'],
    ['已关注', 1, 1, '关注成功'],
    ['已取关', 1, 0, '取消关注'],
    ['关注失败', 1, 1, null],
  ])('a reply "%s" in state %i leaves state %i and toast %s', async (msg, before, after, toast) => {
    const m = await open({ details: user({ gz_status: before }) })
    net.reply('/im/user/gzPost', ok(null, msg))
    await m.page.find('[data-follow-icon]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/user/gzPost')[0].data).toMatchObject({ gz_uid: '7' })
    expect(m.vm.gz_status).toBe(after)
    expect(toasts().map((t) => t.title)).toEqual(toast ? [toast] : [])
    m.host.unmount()
  })

  it('every tab tap reloads the video list from page 1, without doubling it', async () => {
    const m = await open()
    for (const i of [0, 2, 2]) {
      const before = net.sentTo('/im/user_means/getUserFiles').length
      await tab(m, i)
      expect(net.sentTo('/im/user_means/getUserFiles').slice(before).map((s) => s.data.type)).toEqual([2])
    }
    expect(m.page.findAll('[data-file]')).toHaveLength(2)
    m.host.unmount()
  })

  it('shows empty tabs with their texts, and the received gifts with their count', async () => {
    const m = await open({ photos: [], videos: [] })
    await tab(m, 1)
    expect(m.page.text()).toContain('暂无照片!')
    await tab(m, 2)
    expect(m.page.text()).toContain('暂无视频!')
    await tab(m, 3)
    expect(m.page.find('[data-received]').text()).toContain('收到的礼物(2)')
    expect(m.page.findAll('[data-received-gift]')).toHaveLength(2)
    m.host.unmount()
  })
})

describe('private files', () => {
  it('unlocks a locked photo at once and reloads the photo list once', async () => {
    const m = await open()
    await tab(m, 1)
    expect(texts('[data-file]')).toEqual(['10积分', '20积分'])
    net.reply('/im/user_means/deLockFiles', ok(null, '解锁成功'))
    const before = net.sentTo('/im/user_means/getUserFiles').length
    await m.page.findAll('[data-file]')[1].trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/user_means/deLockFiles')[0].data).toMatchObject({ declock_user_id: '7', files_id: 2 })
    expect(toasts()).toContainEqual({ title: '解锁成功', icon: 'none', duration: 2000 })
    expect(net.sentTo('/im/user_means/getUserFiles').slice(before).map((s) => s.data.type)).toEqual([1])
    expect(m.vm.photos).toHaveLength(2)
    m.host.unmount()
  })

  it('too few points opens "积分不足" and changes no list; its button opens the wallet', async () => {
    const m = await open()
    await tab(m, 1)
    net.reply('/im/user_means/deLockFiles', refused(6, '积分不足'))
    const before = net.sent.length
    await m.page.findAll('[data-file]')[1].trigger('click')
    await flushPromises()
    expect(net.sent.slice(before).map((s) => s.path)).toEqual(['/im/user_means/deLockFiles'])
    expect(document.querySelector('[data-poor]')!.textContent).toContain('积分不足')
    ;(document.querySelector('[data-poor-topup]') as HTMLElement).click()
    await flushPromises()
    expect(topRoute()).toBe('pages/my/wallet/index')
    m.host.unmount()
  })

  it('a refused video unlock shows the message and reloads the videos without doubling them', async () => {
    const m = await open()
    await tab(m, 2)
    net.reply('/im/user_means/deLockFiles', refused(1, '文件不存在'))
    await m.page.findAll('[data-file]')[1].trigger('click')
    await flushPromises()
    expect(toasts()).toContainEqual({ title: '文件不存在', icon: 'none', duration: 2000 })
    expect(m.vm.videos).toHaveLength(2)
    m.host.unmount()
  })

  it('an unlocked photo opens its full-size picture; an unlocked video plays over the page', async () => {
    const m = await open()
    await tab(m, 1)
    net.reply('/im/user_means/getOriginalImg', ok({ url: 'http://s/full1.png' }))
    await m.page.findAll('[data-file]')[0].trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/user_means/getOriginalImg')[0].data).toMatchObject({ user_id: 7, file_id: 101, id: 1 })
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['http://s/full1.png'] })
    net.reply('/im/user_means/getOriginalImg', refused(1, '请先解锁'))
    await m.page.findAll('[data-file]')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toContainEqual({ title: '请先解锁', icon: 'none', duration: 2000 })
    await tab(m, 2)
    await m.page.findAll('[data-file]')[0].trigger('click')
    expect(m.page.find('[data-video-player] video').attributes('src')).toBe('http://s/v3.mp4')
    await m.page.find('[data-video-close]').trigger('click')
    expect(m.page.find('[data-video-player]').exists()).toBe(false)
    m.host.unmount()
  })
})

describe('chat, more actions and gifts', () => {
  const barTap = (vm: { $options: unknown }) => (vm.$options as { onNavigationBarButtonTap: () => void }).onNavigationBarButtonTap.call(vm)

  it('on one\'s own profile chat and gifts are refused and the title-bar button does nothing', async () => {
    const m = await open({ me: 7 })
    net.reply('/im/gifts/gfitsList', ok([{ id: 1, gfits_img: 'http://s/g.png', gfits_name: 'Rose', gfits_price: 1 }]))
    await m.page.find('[data-chat]').trigger('click')
    await m.page.find('[data-gift-button]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-gift-tile]') as HTMLElement).click()
    barTap(m.vm)
    await flushPromises()
    expect(toasts().map((t) => [t.title, t.duration])).toEqual([['不能给自己发消息', 2000], ['不能给自己送礼物', 2000]])
    expect(net.sentTo('/im/action/newFriendAdd')).toHaveLength(0)
    expect(m.vm.showMore).toBe(false)
    m.host.unmount()
  })

  it('"撩一下" opens the conversation the server names', async () => {
    const m = await open()
    net.reply('/im/action/newFriendAdd', ok({ list_id: '1_7' }))
    await m.page.find('[data-chat]').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/action/newFriendAdd')[0].data).toMatchObject({ user_id: '7', is_type: 4, content: '' })
    expect(topRoute()).toBe('pages/chat/message')
    expect(routerState.stack.at(-1)?.query).toMatchObject({ list_id: '1_7' })
    m.host.unmount()
  })

  it('the title-bar button: a stranger gets a toast, a friend the pop-up whose report row opens the form', async () => {
    const stranger = await open()
    barTap(stranger.vm)
    expect(toasts()).toContainEqual({ title: '对方不是好友,没有更多操作了', icon: 'none', duration: 1500 })
    stranger.host.unmount()
    const friend = await open({ details: user({ is_friend: true }) })
    barTap(friend.vm)
    await flushPromises()
    expect(texts('[data-more] .details__more-row')).toEqual(['修改备注名', '举报用户', '取消'])
    ;(document.querySelector('[data-report]') as HTMLElement).click()
    await flushPromises()
    expect(topRoute()).toBe('pages/chat/message/more')
    expect(routerState.stack.at(-1)?.query).toMatchObject({ user_id: '7' })
    friend.host.unmount()
  })

  it('the gift pop-up shows the first gift selected with whole prices; each tap sends one gift to the conversation', async () => {
    const m = await open()
    net.reply('/im/gifts/gfitsList', ok([{ id: 1, gfits_img: 'http://s/g1.png', gfits_name: 'Rose', gfits_price: 9.9 }, { id: 2, gfits_img: 'http://s/g2.png', gfits_name: 'Car', gfits_price: '120.5' }]))
    net.reply('/im/action/newFriendAdd', ok({ list_id: '1_7' }))
    net.reply('/im/gifts/sendGift', ok(null, '赠送成功'))
    await m.page.find('[data-gift-button]').trigger('click')
    await flushPromises()
    expect(texts('[data-gift-tile]')).toEqual(['9积分赠送', 'Car120积分'])
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    const second = document.querySelectorAll<HTMLElement>('[data-gift-tile]')[1]
    second.click()
    second.click()
    await flushPromises()
    expect(net.sentTo('/im/gifts/sendGift').map((s) => s.data)).toEqual([0, 1].map(() => expect.objectContaining({ gifts_id: 2, list_id: '1_7', timestr: 1700000000123 })))
    expect(toasts()).toContainEqual({ title: '赠送成功', icon: 'none', duration: 2000 })
    expect(texts('[data-gift-tile]')).toEqual(['Rose9积分', '120积分赠送'])
    expect(document.querySelector('[data-gift-pop]')).not.toBeNull()
    net.reply('/im/gifts/sendGift', refused(6, '去充值'))
    second.click()
    await flushPromises()
    expect(vi.mocked(platform.showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '', confirmText: '去充值' })
    vi.mocked(platform.showModal).mock.calls[0][0].success!({ confirm: true, cancel: false })
    expect(topRoute()).toBe('pages/my/wallet/index')
    vi.restoreAllMocks()
    m.host.unmount()
  })
})
