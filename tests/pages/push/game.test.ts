import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../../helpers/xssPayloads'
import type { circle_post } from '@/common/types/circle'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  previewImage: vi.fn(),
  showToast: vi.fn(),
}))

import { $emit, getStorageSync, listenerCount, previewImage, setStorageSync, showToast } from '@/platform'
import { data } from '@/common/state/cache'
import { stored } from '../../helpers/stored'
import { deferred, net } from '../../helpers/fakeNet'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { setScreen } from '../../helpers/screen'
import Game from '@/pages/push/game.vue'

const ME = { id: 1, nickname: '小雪', photo: 'seed/1.png', circle_img: 'seed/cover.png' }

function post(id: number, over: Partial<circle_post> = {}): circle_post {
  return {
    post_id: id, uid: 2, username: '阿杰', header_image: 'seed/2.png', sex: 0, shenhe_stauts: 0, type: 0,
    content: { text: 'post ' + id, value: ['p1_thumb.png'] }, can_pay: 0, can_pay_times: 0, pay_amount: '',
    timestamp: '1小时前', time: 10000 - id, islike: 0, like: [], comments: [], ...over,
  }
}
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))
const reply = (data: unknown, err = 0, msg = '') => ({ err, msg, data })
const sentTo = (path: string) => net.sentTo(path).map((s) => s.data)

async function open(first: circle_post[]) {
  setStorageSync('token', 'tok')
  net.reply('/im/circle/circleList', reply({ data: first, user_info: ME }))
  const m = await mountPage('pages/push/game', Game)
  await flushPromises()
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
const cards = (m: Mounted) => m.page.findAll('[data-post]')
async function reachBottom(m: Mounted) {
  ;(m.vm as { loadPosts(type: 1): void }).loadPosts(1)
  await flushPromises()
}

// The feed draws the cards near its screen: a tall one has every card of a test near it.
beforeEach(() => setScreen(true))
afterEach(() => {
  net.reset()
  vi.clearAllMocks()
})

describe('Moments tab cards', () => {
  it('loads the newest posts with cursor 0 and draws each card', async () => {
    data('no_reader_circle', 3)
    const m = await open([
      post(1, { shenhe_stauts: 1, sex: 1, like: [{ uid: 3, username: 'Lily' }, { uid: 4, username: '王小明' }], islike: 1 }),
      post(2, { content: { text: 'grid', value: ['a_thumb.png', 'b_thumb.png'] }, sex: 2, can_pay: 1, can_pay_times: 1, pay_amount: '9.90' }),
      post(3, { type: 1, content: { text: 'plain', value: [] }, can_pay: 1, can_pay_times: 0, pay_amount: '5' }),
    ])
    expect(sentTo('/im/circle/circleList')).toEqual([expect.objectContaining({ time: 0, type: 0, user_id: 0 })])
    expect(data('no_reader_circle')).toBe(0)
    const [a, b, c] = cards(m)
    expect(cards(m).map((x) => x.attributes('id'))).toEqual(['post-0', 'post-1', 'post-2'])
    expect(a.findAll('[data-badge]')).toHaveLength(2)
    expect(a.find('.post__sex--female').text()).toBe('女')
    expect(a.find('.post__media--one [data-pic]').attributes('src')).toBe('http://127.0.0.1:9/static/circle/1/p1_thumb.png')
    expect(a.find('.post__photo').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:9\/static\/photo\/seed\/2\.png\?_=0\.\d+/)
    expect(a.find('[data-like]').attributes('src')).toBe('../../static/img/lw/shequ_dz_2.png')
    expect(a.find('[data-likers]').text().replace(/\s/g, '')).toBe('Lily,王小明')
    expect(a.find('[data-buy]').exists()).toBe(false)
    expect(b.findAll('.post__media--grid [data-pic]')).toHaveLength(2)
    expect(b.find('.post__sex').exists()).toBe(false)
    expect(b.find('[data-buy]').text()).toBe('￥9.90元')
    expect(b.find('[data-like]').attributes('src')).toBe('../../static/img/lw/shequ_dz_1.png')
    expect(b.find('[data-likers]').exists()).toBe(false)
    expect(c.find('.post__media').exists()).toBe(false)
    expect(c.find('[data-buy]').text()).toBe('已售出')
    expect(c.find('[data-buy]').attributes('disabled')).toBeDefined()
    expect(c.text()).toContain('喜欢就点个赞吧~')
    expect(c.find('.post__time').text()).toBe('1小时前')
    m.host.unmount()
  })

  it.each(xssPayloads)('shows hostile names and texts as text: %s', async (bad) => {
    const m = await open([post(1, { username: bad, content: { text: bad, value: [] }, type: 1, like: [{ uid: 3, username: bad }] })])
    const card = cards(m)[0]
    expect(card.find('.post__name').text()).toBe(bad.trim())
    expect(card.find('.post__text').element.textContent).toBe(bad)
    expect(card.find('[data-liker]').element.textContent).toBe(bad)
    expect(card.find('.post__text').element.children).toHaveLength(0)
    expect(card.find('.post__name').element.children).toHaveLength(0)
    m.host.unmount()
  })
})

describe('paging by the time cursor', () => {
  it('shows older pages added to the shared list until a short page ends the feed', async () => {
    const m = await open(page(1, 10))
    net.reply('/im/circle/circleList', reply({ data: page(11, 10), user_info: ME }), reply({ data: page(21, 3), user_info: { ...ME, id: 7 } }))
    await reachBottom(m)
    expect(sentTo('/im/circle/circleList')[1]).toEqual(expect.objectContaining({ time: 10000 - 10, type: 1, user_id: 0 }))
    expect(cards(m)).toHaveLength(20)
    expect(m.page.find('[data-more]').text()).toBe('加载中...')
    await reachBottom(m)
    expect(sentTo('/im/circle/circleList')[2].time).toBe(10000 - 20)
    expect(cards(m)).toHaveLength(23)
    expect(m.page.find('[data-more]').text()).toBe('没有更多数据了')
    // The stored list stays index for index with the screen.
    const kept = stored('circle_data') as circle_post[]
    expect(kept.map((p) => p.post_id)).toEqual(cards(m).map((_, i) => i + 1))
    await reachBottom(m)
    expect(sentTo('/im/circle/circleList')).toHaveLength(3)
    m.page.find('[data-fab]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/push/circle_user')
    expect(location.hash).toContain('user_id=7')
    m.host.unmount()
  })

  it('asks from cursor 0 again on an empty feed; a failed load keeps the list and offers the retry, which asks that page again', async () => {
    const m = await open([])
    expect(cards(m)).toHaveLength(0)
    net.reply('/im/circle/circleList')
    await reachBottom(m)
    expect(sentTo('/im/circle/circleList')[1]).toEqual(expect.objectContaining({ time: 0, type: 1 }))
    expect(m.page.find('[data-more]').text()).toBe('加载失败，点击重试')
    await reachBottom(m)
    expect(sentTo('/im/circle/circleList')).toHaveLength(2)
    net.reply('/im/circle/circleList', reply({ data: page(1, 3), user_info: ME }))
    await m.page.find('[data-more]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/circleList')[2]).toEqual(expect.objectContaining({ time: 0, type: 1 }))
    expect([cards(m).length, m.page.find('[data-more]').text()]).toEqual([3, '没有更多数据了'])
    m.host.unmount()
  })

  it('a first page that failed and came on the retry leaves no failure on the line', async () => {
    setStorageSync('token', 'tok')
    net.reply('/im/circle/circleList')
    const m = await mountPage('pages/push/game', Game)
    await flushPromises()
    expect(m.page.find('[data-more]').text()).toBe('加载失败，点击重试')
    net.reply('/im/circle/circleList', reply({ data: page(1, 10), user_info: ME }))
    await m.page.find('[data-more]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/circleList')[1]).toEqual(expect.objectContaining({ time: 0, type: 0 }))
    expect([cards(m).length, m.page.find('[data-more]').exists()]).toEqual([10, false])
    net.reply('/im/circle/circleList', reply({ data: page(11, 4), user_info: ME }))
    await reachBottom(m)
    expect([cards(m).length, m.page.find('[data-more]').text()]).toEqual([14, '没有更多数据了'])
    m.host.unmount()
  })

  it('after another page put its own first page of the feed in store, an older page still reaches the tab', async () => {
    const m = await open(page(1, 10))
    data('circle_data', page(101, 10))
    net.reply('/im/circle/circleList', reply({ data: page(11, 10), user_info: ME }))
    await reachBottom(m)
    expect(sentTo('/im/circle/circleList')[1]).toEqual(expect.objectContaining({ time: 10000 - 10, type: 1 }))
    expect(cards(m)).toHaveLength(20)
    expect((stored('circle_data') as circle_post[]).map((p) => p.post_id)).toEqual(page(1, 20).map((p) => p.post_id))
    m.host.unmount()
  })

  it('a bottom reach while an older page is under way asks nothing, and no post shows twice', async () => {
    const m = await open(page(1, 10))
    const slow = deferred()
    net.reply('/im/circle/circleList', () => slow.promise)
    await reachBottom(m)
    await reachBottom(m)
    slow.resolve(reply({ data: [...page(10, 1), ...page(11, 9)], user_info: ME }))
    await flushPromises()
    expect(sentTo('/im/circle/circleList')).toHaveLength(2)
    const ids = (stored('circle_data') as circle_post[]).map((p) => p.post_id)
    expect(ids).toEqual(page(1, 19).map((p) => p.post_id))
    expect(cards(m)).toHaveLength(19)
    m.host.unmount()
  })
})

describe('a long feed', () => {
  it('draws only the cards near the screen in order, and an older page far below leaves them as they are', async () => {
    setScreen()
    const m = await open(page(1, 200))
    const ids = () => cards(m).map((c) => c.attributes('id'))
    // The cards beyond the screen's edge follow the first frame, and those kept ahead of it the
    // frames after, a few a frame: the feed has settled once two frames drew nothing new.
    let drawn: ReturnType<typeof ids> = []
    for (let still = 0; still < 2; ) {
      const before = drawn.length
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      await flushPromises()
      drawn = ids()
      still = drawn.length === before ? still + 1 : 0
    }
    expect(drawn.length).toBeGreaterThan(1)
    expect(drawn.length).toBeLessThan(20)
    expect(drawn).toEqual(drawn.map((_, i) => 'post-' + i))
    expect(cards(m)[0].find('.post__text').text()).toBe('post 1')
    const elements = cards(m).map((c) => c.element)
    net.reply('/im/circle/circleList', reply({ data: page(201, 10), user_info: ME }))
    await reachBottom(m)
    expect((stored('circle_data') as circle_post[]).length).toBe(210)
    expect(ids()).toEqual(drawn)
    expect(cards(m).map((c) => c.element)).toEqual(elements)
    m.host.unmount()
  })
})

describe('like and preview', () => {
  it('sends the opposite of the like state and takes the reply; a refusal keeps it', async () => {
    const m = await open([post(1), post(2, { islike: 1 })])
    net.reply('/im/circle/likeAction', reply({ action: 1 }))
    await cards(m)[0].find('[data-like]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/likeAction')[0]).toEqual(expect.objectContaining({ is_like: 1, id: 1 }))
    expect(cards(m)[0].find('[data-like]').attributes('src')).toContain('shequ_dz_2')
    net.reply('/im/circle/likeAction', reply(null, 1, '操作失败'))
    await cards(m)[1].find('[data-like]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/likeAction')[1]).toEqual(expect.objectContaining({ is_like: 0, id: 2 }))
    expect(cards(m)[1].find('[data-like]').attributes('src')).toContain('shequ_dz_2')
    m.host.unmount()
  })

  it('previews full pictures at the tapped one, and plays a video post in the overlay instead', async () => {
    const m = await open([
      post(1, { content: { text: 'x', value: ['a_thumb.png', 'b_thumb.png', 'c_thumb.png'] } }),
      post(2, { content: { text: 'v', value: ['cover.png'], video_path: 'clip.mp4' } }),
    ])
    await cards(m)[0].findAll('[data-pic]')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({
      urls: ['a', 'b', 'c'].map((n) => `http://127.0.0.1:9/static/circle/1/${n}.png`),
      current: 1,
    }))
    await cards(m)[1].find('[data-play]').trigger('click')
    expect(previewImage).toHaveBeenCalledTimes(1)
    const video = m.page.find('[data-video-player] video')
    expect(video.attributes('src')).toBe('http://127.0.0.1:9/static/circle/2/clip.mp4')
    expect(video.attributes('controls')).toBeUndefined()
    await m.page.find('[data-video-close]').trigger('click')
    expect(m.page.find('[data-video-player]').exists()).toBe(false)
    m.host.unmount()
  })

  it('draws a placeholder cover for a video post whose cover is the video itself or fails to load', async () => {
    const m = await open([
      post(1, { content: { text: 'old', value: ['clip.mp4'], video_path: 'clip.mp4' } }),
      post(2, { content: { text: 'v', value: ['cover.jpg'], video_path: 'clip.mp4' } }),
      post(3, { content: { text: 'p', value: ['gone_thumb.png'] } }),
    ])
    const img = (i: number) => cards(m)[i].find('.post__img')
    expect(img(0).attributes('src')).toBe('/static/img/push/video_cover.svg')
    expect(img(1).attributes('src')).toBe('http://127.0.0.1:9/static/circle/2/cover.jpg')
    for (const i of [1, 2]) await img(i).trigger('error')
    expect([img(1).attributes('src'), img(2).attributes('src')]).toEqual(['/static/img/push/video_cover.svg', 'http://127.0.0.1:9/static/circle/3/gone_thumb.png'])
    m.host.unmount()
  })
})

describe('buying a paid post', () => {
  const address = { username: '张三', mobile: '13800000009', regionStr: '广东省广州市番禺区', address: '市桥街1号' }

  async function fill(m: Mounted, values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) await m.page.find(`[data-field="${k}"]`).setValue(v)
  }

  it('orders with the address and the stored post picture; a refusal keeps the sheet open', async () => {
    const m = await open([post(1), post(2, { can_pay: 1, can_pay_times: 1, pay_amount: '9.9', content: { text: '小画', value: ['a_thumb.png', 'b_thumb.png'] } })])
    await cards(m)[1].find('[data-buy]').trigger('click')
    const sheet = m.page.find('.address-pop')
    expect(sheet.find('.address-pop__name').text()).toBe('小画')
    expect(sheet.find('.address-pop__amount').text()).toBe('￥9.9')
    expect(sheet.find('.address-pop__pic').attributes('src')).toBe('http://127.0.0.1:9/static/circle/2/a.png')
    await fill(m, address)
    net.reply('/im/circle/payOrder', reply(null, 1, '余额不足'))
    await m.page.find('[data-confirm]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/payOrder')[0]).toEqual(expect.objectContaining({ ...address, regionCode: '440113', post_id: 2, small_pic: 'http://127.0.0.1:9/static/circle/2/a.png' }))
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '余额不足', icon: 'none' }))
    expect((m.vm as { purchase: { show: boolean } }).purchase.show).toBe(true)
    expect(getStorageSync('data_user_address')).toEqual({ ...address, regionCode: '440113' })

    net.reply('/im/circle/payOrder', reply({ id: 1 }))
    await m.page.find('[data-confirm]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '购买成功', icon: 'none' }))
    expect((m.vm as { purchase: { show: boolean } }).purchase.show).toBe(false)
    m.host.unmount()
  })

  it('starts the next purchase from the address confirmed before, also after a restart', async () => {
    setStorageSync('data_user_address', { ...address, regionCode: '110101' })
    const m = await open([post(1, { can_pay: 1, can_pay_times: 1, pay_amount: '1' })])
    await cards(m)[0].find('[data-buy]').trigger('click')
    expect((m.page.find('[data-field="address"]').element as HTMLInputElement).value).toBe('市桥街1号')
    net.reply('/im/circle/payOrder', reply({ id: 2 }))
    await m.page.find('[data-confirm]').trigger('click')
    await flushPromises()
    expect(sentTo('/im/circle/payOrder')[0]).toEqual(expect.objectContaining({ regionCode: '110101', username: '张三' }))
    m.host.unmount()
  })
})

describe('events', () => {
  it('keeps one pair of listeners over several shows and drops them by name when unloaded', async () => {
    const m = await open([])
    const call = (name: string) => (m.page.vm.$options as unknown as Record<string, () => void>)[name].call(m.vm)
    call('onShow')
    expect(listenerCount('data_user_info')).toBe(1)
    expect(listenerCount('data_circle_tips')).toBe(1)
    $emit('data_circle_tips', '好友动态')
    expect((m.vm as { no_reader: number }).no_reader).toBe(0)
    $emit('data_circle_tips', 2)
    expect((m.vm as { no_reader: number }).no_reader).toBe(1)
    $emit('data_user_info', { ...ME, id: 9 })
    expect((m.vm as { my_data: { id: number } }).my_data.id).toBe(9)
    call('onUnload')
    expect(listenerCount('data_user_info')).toBe(0)
    expect(listenerCount('data_circle_tips')).toBe(0)
    m.host.unmount()
  })

  it('opens the author profile from the name', async () => {
    const m = await open([post(1, { uid: 5, like: [{ uid: 6, username: 'x' }] })])
    await cards(m)[0].find('[data-author-name]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/details/index')
    expect(location.hash).toContain('user_id=5')
    m.host.unmount()
  })
})
