import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { xssPayloads } from '../../../tests/helpers/xssPayloads'
import type { api_reply, http_options } from '@/common/types/api'
import type { gift } from '@/common/types/gift'
import { createLookup } from '@/locale'
import * as platform from '@/platform'
import GiftPanel from './giftPanel.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
}))

let posts: http_options[]
// Requests go through the client door to the request mixin, whose sends the test answers.
vi.mock('@/common/link/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/link/request')>()),
  $requestSend: (o: http_options) => posts.push(o),
}))
const GIFTS: gift[] = [
  { id: 11, gfits_img: 'http://s/rose.png', gfits_name: 'Rose', gfits_price: 9.9 },
  { id: 12, gfits_img: 'http://s/car.png', gfits_name: 'Car', gfits_price: '120.5' },
]

async function openPanel(gifts: gift[] = GIFTS) {
  const w = mount(GiftPanel, {
    attachTo: document.body,
    props: { list_id: 'L1' },
    global: { plugins: [createLookup('zh-Hans')] },
  })
  w.vm.loadGifts()
  posts[0].success!({ err: 0, msg: '', data: gifts } as never)
  w.vm.open()
  posts[1].success!({ err: 0, msg: '', data: { integral: 1200, point: 0 } } as never)
  posts = []
  await flushPromises()
  return w
}
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-gift-tile]')]
const reply = (r: Partial<api_reply>) => posts[0].success!({ err: 0, msg: '', ...r } as never)

beforeEach(() => {
  posts = []
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('the gift panel', () => {
  it('shows the balance, the first tile selected with its whole price, the others with name and price', async () => {
    await openPanel()
    expect(document.querySelector('[data-gift-balance]')!.textContent).toBe('积分:1200')
    expect(document.querySelector('.gift-panel__topup')!.textContent).toBe('充值')
    const [first, second] = tiles()
    expect(first.classList).toContain('gift-panel__tile--selected')
    expect(first.textContent).toBe('9积分赠送')
    expect(second.textContent).toBe('Car120积分')
  })

  it('a tap on the first tile sends that gift at once; err 0 toasts, hands on the gift message and closes', async () => {
    const w = await openPanel()
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    tiles()[0].click()
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ path: '/im/gifts/sendGift', data: { gifts_id: 11, list_id: 'L1', timestr: 1700000000123 }, success_action: true })
    reply({ err: 0, msg: 'ok' })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '赠送成功', icon: 'none', duration: 2000 })
    expect(w.emitted('sent')).toEqual([[{ url: 'http://s/rose.png', timestr: 1700000000123, w: 68, h: 68 }]])
    expect(w.vm.show).toBe(false)
  })

  it('err 6 offers the wallet on a button carrying the server word; another refusal says the server word', async () => {
    const w = await openPanel()
    tiles()[1].click()
    await flushPromises()
    expect(tiles()[1].classList).toContain('gift-panel__tile--selected')
    reply({ err: 6, msg: '积分不足，去充值' })
    await flushPromises()
    const dialog = vi.mocked(platform.showModal).mock.calls[0][0]
    expect(dialog).toMatchObject({ title: '提示', content: '', confirmText: '积分不足，去充值' })
    dialog.success!({ confirm: true, cancel: false })
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/wallet/index' })
    posts = []
    tiles()[0].click()
    reply({ err: 1, msg: 'no' })
    await flushPromises()
    expect(vi.mocked(platform.showToast).mock.calls.map(([o]) => o.title)).toEqual(['no'])
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(w.emitted('sent')).toBeUndefined()
    expect(w.vm.show).toBe(true)
  })

  it('shows hostile gift names as text', async () => {
    await openPanel(xssPayloads.map((name, i) => ({ id: i, gfits_img: 'http://s/g.png', gfits_name: name, gfits_price: 1 })))
    const names = [...document.querySelectorAll('.gift-panel__name')].map((e) => e.textContent)
    expect(names).toEqual(xssPayloads.slice(1))
    expect(document.querySelector('.gift-panel script, .gift-panel iframe, .gift-panel svg')).toBeNull()
  })
})
