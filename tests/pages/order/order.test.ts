/*
 * Runs the order list page and the order detail page against a scripted transport and checks what
 * the user sees and what is sent. Each test registers its replies on the shared `net` before
 * mounting, because the list page asks for orders as it opens. Detail tests go through the list
 * page, whose `pageParam` builds the query, so both ends of that hand-over are exercised. Mounted
 * pages collect in one array that is emptied after each test, while replies and mock calls are
 * cleared before the next.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'
import { xssPayloads } from '../../helpers/xssPayloads'

// The later spread wins, so the fake transport replaces the real exports of the same name and the
// rest stay real. The helper is imported inside the factory because `vi.mock` is hoisted above the
// imports.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * Hoisted together with the mocks, so `ui` already exists when the factory below spreads it.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { navigateTo, routerState, setStorageSync } from '@/platform'
import { mountPage as mount, topRoute, type MountedPage } from '../../helpers/mountPage'
import Order from '../../../src/pages/order/order.vue'
import Detail from '../../../src/pages/order/detail.vue'
import type { goods_order } from '@/common/types/pay'

/**
 * Defaults describe a seller (`is_buyer: 0`) whose order awaits shipment (`logistics_status: 1`);
 * a test overrides only the fields it is about.
 */
const order = (o: Partial<goods_order> = {}): goods_order => ({
  id: 3, goods_name: '小画', small_pic: 'http://h/p.png', amount: '9.9', is_buyer: 0,
  buyer_username: '阿杰', buyer_face: 'b.png', seller_username: '小雪', seller_face: 's.png',
  username: '收货人', mobile: '13800000002', address: '广州市', logistics_code: '', logistics_status: 1,
  status_msg: '待发货', create_time: '刚刚', ...o,
})
/**
 * Query values are strings, so an order with id 3 is expected on the detail route as '3'.
 */
const stringy = (o: goods_order) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))

// Pages of earlier tests are taken down, so only this test's pages ask the server.
let mounted: MountedPage[] = []
const mountPage: typeof mount = async (...args) => {
  const m = await mount(...args)
  mounted.push(m)
  return m
}
afterEach(() => {
  mounted.forEach((m) => m.host.unmount())
  mounted = []
})

beforeEach(() => {
  net.reset()
  // Drops calls recorded by earlier tests, which lets a test read `mock.calls[0]` as its own first
  // toast.
  vi.clearAllMocks()
  setStorageSync('token', 't1')
})
afterEach(() => vi.useRealTimers())

describe('order centre', () => {
  it.each([
    ['a seller awaiting shipment', order(), '卖出单：实付款: ￥9.9', '去发货'],
    ['a seller already shipped', order({ logistics_status: 2 }), '卖出单：实付款: ￥9.9', '查看详情'],
    ['a buyer awaiting shipment', order({ is_buyer: 1 }), '买入单：实付款: ￥9.9', '查看详情'],
  ])('shows %s with its action', async (_, o, paid, action) => {
    net.reply('/im/vendor/orderList', ok([o]))
    const m = await mountPage('pages/order/order', Order)
    await flushPromises()
    expect([m.page.find('.orders__paid').text(), m.page.find('[data-action]').text()]).toEqual([paid, action])
  })

  it('asks the chosen tab and opens the detail with the order as query', async () => {
    net.reply('/im/vendor/orderList', ok([order()]))
    const m = await mountPage('pages/order/order', Order, { pages: { 'pages/order/detail': Detail } })
    await flushPromises()
    await m.page.findAll('[data-tab]')[2].trigger('click')
    await flushPromises()
    // Opening the page asks for type 0, and tapping the third tab asks for type 2.
    expect(net.sent.map((s) => s.data.type)).toEqual([0, 2])
    await m.page.find('[data-action]').trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)).toMatchObject({ route: 'pages/order/detail', query: stringy(order()) })
  })

  it('shows hostile order texts as text', async () => {
    net.reply('/im/vendor/orderList', ok(xssPayloads.map((p, i) => order({ id: i, goods_name: p, seller_username: p, status_msg: p }))))
    const m = await mountPage('pages/order/order', Order)
    await flushPromises()
    // `text()` trims its result, so the expected payloads are trimmed as well.
    expect(m.page.findAll('.orders__name').map((n) => n.text())).toEqual(xssPayloads.map((p) => p.trim()))
    expect(m.page.find('script, iframe, [onerror]').exists()).toBe(false)
  })
})

describe('order detail', () => {
  // The list is answered empty because the order reaches the detail page through the query alone.
  // The detail is looked up from the host, since it is a separate page from the mounted list.
  async function openDetail(o: goods_order) {
    net.reply('/im/vendor/orderList', ok([]))
    const m = await mountPage('pages/order/order', Order, { pages: { 'pages/order/detail': Detail } })
    navigateTo({ url: '/pages/order/detail?' + m.vm.pageParam(o) })
    await flushPromises()
    await flushPromises()
    return m.host.findComponent(Detail)
  }
  const labels = (d: Awaited<ReturnType<typeof openDetail>>) => d.findAll('.detail__label').map((l) => l.text())

  it('shows the buyer side to the seller, the seller side to the buyer, and "发货" only to a seller awaiting shipment', async () => {
    const seller = await openDetail(order())
    expect(labels(seller)).toEqual(['商品标题：', '商品图片：', '商品价格：', '买家昵称：', '买家头像：', '收货人：', '手机号：', '快递单号：', '收货地址：', '订单状态：', '下单时间：'])
    expect(seller.find('[data-ship]').exists()).toBe(true)
    const buyer = await openDetail(order({ is_buyer: 1 }))
    // Positions 3 and 4 hold the other party's name and picture labels, the only ones compared
    // here for the buyer.
    expect(labels(buyer).slice(3, 5)).toEqual(['卖家昵称：', '卖家头像：'])
    expect(buyer.find('[data-ship]').exists()).toBe(false)
    expect((await openDetail(order({ logistics_status: 2 }))).find('[data-ship]').exists()).toBe(false)
  })

  it('ships with the number as typed, then goes back after a second without asking for the order', async () => {
    vi.useFakeTimers()
    net.reply('/im/vendor/updateOrderStatus', ok(undefined, '发货成功'))
    const d = await openDetail(order())
    await d.find('[data-ship]').trigger('click')
    await flushPromises()
    // Emits the dialog's event directly with an empty number, which must still be sent.
    d.findComponent({ name: 'inputDialog' }).vm.$emit('confirm', '')
    await flushPromises()
    // The id is '3' rather than 3 because it came through the query.
    expect(net.last('/im/vendor/updateOrderStatus')).toMatchObject({ logistics_code: '', id: '3' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '发货成功', icon: 'success' })
    expect(topRoute()).toBe('pages/order/detail')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topRoute()).toBe('pages/order/order')
    expect(net.paths().filter((p) => p !== '/im/vendor/orderList' && p !== '/im/vendor/updateOrderStatus')).toEqual([])
  })

  it('stays on a refusal and shows its message', async () => {
    vi.useFakeTimers()
    net.reply('/im/vendor/updateOrderStatus', refused('订单已发货'))
    const d = await openDetail(order())
    d.findComponent({ name: 'inputDialog' }).vm.$emit('confirm', 'SF1234567')
    await flushPromises()
    // Twice the one-second delay that follows a successful shipment, so a wrongly scheduled return
    // would have happened by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect([ui.showToast.mock.calls[0][0], topRoute()]).toEqual([{ title: '订单已发货', icon: 'none' }, 'pages/order/detail'])
  })
})
