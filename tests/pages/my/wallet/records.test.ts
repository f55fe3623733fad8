import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../../../helpers/xssPayloads'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  stopPullDownRefresh: vi.fn(),
}))

import { setStorageSync, stopPullDownRefresh } from '@/platform'
import { data } from '@/common/state/cache'
import { net, ok, type fields } from '../../../helpers/fakeNet'
import { mountPage } from '../../../helpers/mountPage'
import Txjl from '@/pages/my/wallet/txjl.vue'
import Fx from '@/pages/my/wallet/fx.vue'
import Capital2 from '@/pages/my/wallet/capital2.vue'
import Capital from '@/pages/my/wallet/capital.vue'
import { useAccountStore } from '@/store'

const me = { id: 1, nickname: '小雪', username: 'u1', doodling: '', phone: '', photo: 'seed/1.png', circle_img: '', integral: 1200, money: '120.00' }
const withdrawals = (from: number, n: number, over: fields = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, bank_name: '支付宝', bank_code: 'a' + (from + i), create_time: '2026-12-01 10:00:00', draw_money: '20.00', record_type: 1, ...over }))
/** A source of `total` rows, ten a page. */
const pagedSource = (total: number, row: (from: number, n: number) => object[] = withdrawals) => (d: fields) => {
  const page = Number(d.page)
  const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
  return ok({ data: row((page - 1) * 10 + 1, n), total, last_page: Math.max(1, Math.ceil(total / 10)) })
}
const life = (m: { vm: { $options: Record<string, unknown> } }, name: string) => (m.vm.$options[name] as (this: unknown) => void).call(m.vm)

beforeEach(() => {
  setStorageSync('token', 'tok')
  net.reply('/im/get/base', () => ok({ user_info: me }))
})
const hosts: { unmount(): void }[] = []
afterEach(() => {
  hosts.splice(0).forEach((h) => h.unmount())
  net.reset()
  vi.clearAllMocks()
})

async function open(route: string, page: object, path: string, source: (d: fields) => unknown) {
  net.reply(path, source)
  const m = await mountPage(route, page, { locale: 'zh-Hans' })
  hosts.push(m.host)
  await flushPromises()
  return m
}

describe('record lists', () => {
  it('lists ten rows, adds the next page at the bottom, and ends without a marker at the page after the last', async () => {
    const m = await open('pages/my/wallet/txjl', Txjl, '/im/withdraw/withdrawList', pagedSource(12))
    expect(m.page.findAll('[data-record]')).toHaveLength(10)
    expect(m.page.find('[data-record]').text()).toBe('支付宝:a12026-12-01 10:00:00+20.00余额提现金额')
    expect(m.page.find('.load-more').attributes('data-status')).toBe('idle')
    life(m, 'onReachBottom')
    await flushPromises()
    expect(m.page.findAll('[data-record]')).toHaveLength(12)
    expect(m.page.find('.load-more').attributes('data-status')).toBe('idle')
    life(m, 'onReachBottom')
    await flushPromises()
    expect(m.page.findAll('[data-record]')).toHaveLength(12)
    expect(m.page.find('.load-more').exists()).toBe(false)
    life(m, 'onReachBottom')
    expect(net.sentTo('/im/withdraw/withdrawList').map((s) => [s.data.page, s.data.limit])).toEqual([[1, 10], [2, 10], [3, 10]])
  })

  it('shows the first page again when shown anew, and pages on from there', async () => {
    const m = await open('pages/my/wallet/txjl', Txjl, '/im/withdraw/withdrawList', pagedSource(25))
    life(m, 'onReachBottom')
    await flushPromises()
    life(m, 'onShow')
    await flushPromises()
    expect(m.page.findAll('[data-record]')).toHaveLength(10)
    life(m, 'onReachBottom')
    await flushPromises()
    expect(net.sentTo('/im/withdraw/withdrawList').map((s) => s.data.page)).toEqual([1, 2, 1, 2])
  })

  it('an empty list shows neither rows nor the marker, and a refused page leaves the list', async () => {
    const m = await open('pages/my/wallet/fx', Fx, '/im/distribution/revenueList', pagedSource(0))
    expect(m.page.find('[data-record]').exists()).toBe(false)
    expect(m.page.find('.load-more').exists()).toBe(false)
    net.reply('/im/distribution/revenueList', () => ({ err: 1, msg: 'no', data: null }))
    life(m, 'onShow')
    await flushPromises()
    expect(m.page.find('[data-record]').exists()).toBe(false)
  })

  it('colours expenses gold and shows the distribution rows with their date', async () => {
    const row = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, type: '邀请奖励', createtime: 1700000000, leadmoney: 5, record_type: i % 2 }))
    const m = await open('pages/my/wallet/fx', Fx, '/im/distribution/revenueList', pagedSource(2, row))
    const amounts = m.page.findAll('[data-amount]')
    expect(amounts.map((a) => a.attributes('style') ?? '')).toEqual(['color: #e6b141;', ''])
    expect(m.page.find('[data-record]').text()).toMatch(/^邀请奖励2023-11-1\d \d\d:\d\d\+5积分$/)
  })

  it('shows the own record that the account takes in, the one the cache holds', async () => {
    const m = await open('pages/my/wallet/capital2', Capital2, '/im/wallet/capitalList', () => ok({ data: [], total: 0, user_money: 0 }))
    useAccountStore().takeUserInfo({ ...me, nickname: '新名字' })
    await flushPromises()
    expect(m.page.find('[data-nickname]').text()).toBe('新名字')
    expect(data('user_info').nickname).toBe('新名字')
  })

  it.each([
    ['refused', () => ({ err: 1, msg: 'no', data: null })],
    ['not answered', undefined],
    ['answered with no page', () => ok('x'.repeat(100_000))],
  ])('a page %s keeps the rows, ends a pull-down and offers the retry, which asks that page again', async (_name, failing) => {
    const good = pagedSource(25, (from, n) => withdrawals(from, n).map((r) => ({ ...r, explain: 'x', money: '1', user_money: '2' })))
    const m = await open('pages/my/wallet/capital', Capital, '/im/wallet/capitalList', good)
    if (failing) net.reply('/im/wallet/capitalList', failing)
    else net.reply('/im/wallet/capitalList')
    life(m, 'onReachBottom')
    await flushPromises()
    expect(m.page.findAll('[data-record]')).toHaveLength(10)
    expect(m.page.find('.load-more').text()).toBe('加载失败，点击重试')
    life(m, 'onReachBottom')
    life(m, 'onPullDownRefresh')
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
    net.reply('/im/wallet/capitalList', good)
    await m.page.find('.load-more').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/wallet/capitalList').map((s) => s.data.page)).toEqual([1, 2, 1, 1])
    expect(m.page.findAll('[data-record]')).toHaveLength(10)
    expect(m.page.find('.load-more').attributes('data-status')).toBe('idle')
  })

  it('draws the well-formed rows of a page and leaves out the rest', async () => {
    const rows = [withdrawals(1, 1)[0], null, 'x', { id: 3 }, withdrawals(4, 1)[0]]
    const m = await open('pages/my/wallet/txjl', Txjl, '/im/withdraw/withdrawList', () => ok({ data: rows, total: 5, last_page: 1 }))
    expect(m.page.findAll('[data-record]').map((r) => r.find('[data-title]').text())).toEqual(['支付宝:a1', '支付宝:a4'])
  })

  it('shows hostile server text as plain text', async () => {
    const rows = xssPayloads.map((bad, i) => ({ ...withdrawals(i, 1)[0], bank_name: bad, create_time: bad }))
    const m = await open('pages/my/wallet/txjl', Txjl, '/im/withdraw/withdrawList', () => ok({ data: rows, total: rows.length }))
    expect(m.page.findAll('[data-title]').map((t) => t.text())).toEqual(xssPayloads.map((bad, i) => bad + ':a' + i))
    expect(m.page.findAll('[data-time]').map((t) => t.text())).toEqual(xssPayloads)
    expect(m.page.find('.records').element.querySelector('img, script, iframe, svg, a, form')).toBeNull()
  })
})

describe('the money log', () => {
  const capitalRows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, explain: '赠送礼物', create_time: 1700000000, record_type: i % 2, money: '10', user_money: '1190' }))
  const capitalSource = (d: fields) => {
    const reply = pagedSource(13, capitalRows)(d)
    return { ...reply, data: { ...(reply.data as object), user_money: 1200 } }
  }

  it('narrows by tab and period, each starting over at page 1, and sums up the answer in the header', async () => {
    const m = await open('pages/my/wallet/capital2', Capital2, '/im/wallet/capitalList', capitalSource)
    expect(m.page.findAll('[data-tab]').map((t) => t.text())).toEqual(['支出', '收入'])
    expect(m.page.find('[data-sum]').text()).toBe('积分 1200')
    expect(m.page.findAll('[data-amount]').slice(0, 2).map((a) => [a.text(), a.attributes('style')])).toEqual([['-10', 'color: #e6b141;'], ['+10', 'color: #000;']])
    life(m, 'onReachBottom')
    await flushPromises()
    await m.page.findAll('[data-tab]')[1].trigger('click')
    await flushPromises()
    await m.page.find('[data-period-label]').trigger('click')
    await m.page.findAll('[data-period]')[2].trigger('click')
    await flushPromises()
    expect(m.page.find('[data-period-label]').text()).toBe('Last month')
    expect(net.sentTo('/im/wallet/capitalList').map((s) => [s.data.page, s.data.type, s.data.period])).toEqual([[1, 0, 0], [2, 0, 0], [1, 1, 0], [1, 1, 2]])
    expect(m.page.findAll('[data-record]')).toHaveLength(10)
  })

  it.each([
    ['a failed first page', null, ok({ user_info: me }), '积分 1200'],
    ['a first page without the balance', ok({ data: [], total: 0 }), ok({ user_info: me }), '积分 1200'],
    ['a failed first page and own record', null, null, '积分'],
  ])('after %s the header shows the own record\'s points or none, never a made-up 0', async (_name, list, base, sum) => {
    net.reply('/im/get/base', base)
    const m = await open('pages/my/wallet/capital2', Capital2, '/im/wallet/capitalList', () => list)
    expect(m.page.find('[data-sum]').text()).toBe(sum)
    net.reply('/im/wallet/capitalList', capitalSource)
    life(m, 'onPullDownRefresh')
    await flushPromises()
    expect(m.page.find('[data-sum]').text()).toBe('积分 1200')
  })

  it('a pull-down starts over and ends the refresh once the answer is in', async () => {
    const m = await open('pages/my/wallet/capital', Capital, '/im/wallet/capitalList', capitalSource)

    expect(m.page.find('[data-sum]').text()).toBe('发出红包0 个共发出：￥13')
    life(m, 'onReachBottom')
    await flushPromises()
    life(m, 'onPullDownRefresh')
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(net.sentTo('/im/wallet/capitalList').map((s) => [s.data.page, s.data.type])).toEqual([[1, 2], [2, 2], [1, 2]])
  })
})
