import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { xssPayloads } from '../helpers/xssPayloads'

// Dialogs and toasts shown.
const fake = vi.hoisted(() => ({
  modal: [] as Record<string, unknown>[],
  toasts: [] as { title: string; duration?: number }[],
}))
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../helpers/fakeNet')).transport }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: vi.fn(async (o: Record<string, unknown>) => {
    fake.modal.push(o)
    return { confirm: true, cancel: false }
  }),
  showToast: vi.fn((o: { title: string; duration?: number }) => void fake.toasts.push(o)),
}))

import { reachBottom, routerState, setStorageSync, titleButtonTap, topPage } from '@/platform'
import { net, ok, refused } from '../helpers/fakeNet'
import { mountPage, topRoute } from '../helpers/mountPage'
import { inviteLink, posterLayout } from '@/common/payments/invite'
import Shouyi from '@/pages/my/authentication/shouyi.vue'
import ShouyiDelt from '@/pages/my/authentication/shouyi_delt.vue'
import Store from '@/pages/my/store.vue'
import Wdtd from '@/pages/my/wdtd.vue'
import Zhbd from '@/pages/my/zhbd.vue'
import Bdllu from '@/pages/my/bdllu.vue'
import TransIndex from '@/pages/my/trans_index.vue'

const query = () => routerState.stack[routerState.stack.length - 1]?.query

const mounted: { unmount(): void }[] = []

async function open(route: string, component: object, q: Record<string, string> = {}, pages: Record<string, object> = {}) {
  setStorageSync('token', 'tok')
  const m = await mountPage(route, component, { locale: 'zh-Hans', query: q, pages })
  mounted.push(m.host)
  await flushPromises()
  return m
}

afterEach(() => {
  vi.useRealTimers()
  mounted.splice(0).forEach((h) => h.unmount())
  net.reset()
  fake.modal = []
  fake.toasts = []
  routerState.stack = []
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('host income', () => {
  const openIncome = () => {
    net.reply('/im/anchor/anchor_details', ok({ revenue_points: 1280, verify_flag: 1 }))
    net.reply('/im/get/base', ok({ user_info: { id: 1, money: 120, nickname: '小雪', photo: 'seed/1.png' } }))
    return open('pages/my/authentication/shouyi', Shouyi)
  }
  const figure = (m: Awaited<ReturnType<typeof openIncome>>, name: string) => m.page.find(`[data-figure="${name}"] b`).text()

  it('shows both figures and previews the cash of the typed points', async () => {
    const m = await openIncome()
    expect([figure(m, 'revenue_points'), figure(m, 'money')]).toEqual(['1280', '120'])
    expect(m.page.find('.shouyi__cash').text()).toBe('可到账提现余额¥0')
    await m.page.find('input').setValue('35')
    expect(m.page.find('.shouyi__cash span').text()).toBe('¥3.5')
    await m.page.find('input').setValue('3')
    expect(m.page.find('.shouyi__cash span').text()).toBe('¥0.3')
  })

  it('sends nothing for an empty input', async () => {
    const m = await openIncome()
    await m.page.find('.shouyi__exchange-btn').trigger('click')
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '请输入积分', duration: 500 })])
    expect(net.sentTo('/im/anchor/redemptionPoints')).toEqual([])
  })

  it.each([
    ['accepted', ok(null, '兑换成功'), '兑换成功', 2, 2],
    ['refused', refused('收益积分不足'), '收益积分不足', 2, 1],
    // An expired sign-in asks to sign in again, and the typed points stay.
    ['signed out', { err: 5, msg: '登录已过期' }, undefined, 1, 1],
  ])('an %s exchange', async (_, answer, toast, anchorAsks, baseAsks) => {
    // The sign-in page the sign-out opens a second later must not open in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await openIncome()
    net.reply('/im/anchor/redemptionPoints', answer)
    await m.page.find('input').setValue('35')
    await m.page.find('.shouyi__exchange-btn').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/anchor/redemptionPoints')[0].data.point).toBe('35')
    expect(fake.toasts.map((t) => t.title)).toEqual([toast ?? '请登录'])
    expect((m.page.find('input').element as HTMLInputElement).value).toBe(toast ? '' : '35')
    expect([net.sentTo('/im/anchor/anchor_details').length, net.sentTo('/im/get/base').length]).toEqual([anchorAsks, baseAsks])
    expect(topRoute()).toBe('pages/my/authentication/shouyi')
  })

  it('sends a user without a host record back with the server message', async () => {
    routerState.stack = []
    net.reply('/im/anchor/anchor_details', refused('您还不是主播'))
    net.reply('/im/get/base', ok({ user_info: { id: 2, nickname: '小雪', photo: 'seed/1.png' } }))
    await open('pages/my/index', { template: '<div/>' }, {}, { 'pages/my/authentication/shouyi': Shouyi })
    const { navigateTo } = await import('@/platform')
    navigateTo({ url: '/pages/my/authentication/shouyi' })
    await flushPromises()
    await flushPromises()
    expect(fake.modal).toEqual([expect.objectContaining({ title: '提示', content: '您还不是主播', showCancel: false })])
    expect(topRoute()).toBe('pages/my/index')
  })

  it('income records: the first page on show, the next at the bottom up to the page after the last, the own header', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: '礼物收入', create_time: '2027-01-01 08:00:00', jifen: 20, record_type: from + i === 1 ? 0 : 1 }))
    net.reply('/im/anchor/revenueList', ok({ data: rows(1, 10), total: 14, last_page: 2 }), ok({ data: rows(11, 4), total: 14, last_page: 2 }))
    net.reply('/im/get/base', ok({ user_info: { id: 1, nickname: '小雪', photo: 'seed/1.png' } }))
    const m = await open('pages/my/authentication/shouyi_delt', ShouyiDelt)
    expect(m.page.find('.income-records__name').text()).toBe('小雪')
    expect(m.page.findAll('[data-record]')).toHaveLength(10)
    expect(m.page.find('[data-amount]').attributes('style')).toContain('color: #e6b141')
    reachBottom(topPage()!)
    await flushPromises()
    expect(net.sentTo('/im/anchor/revenueList').map((s) => s.data.page)).toEqual([1, 2])
    expect(m.page.findAll('[data-record]')).toHaveLength(14)
    // The end is found by asking for the page after the last one.
    reachBottom(topPage()!)
    await flushPromises()
    expect(net.sentTo('/im/anchor/revenueList').map((s) => s.data.page)).toEqual([1, 2, 3])
    expect(m.page.findAll('[data-record]')).toHaveLength(14)
    expect(m.page.find('.load-more').exists()).toBe(false)
  })
})

describe('invite team', () => {
  const member = (n: number, over: Record<string, unknown> = {}) => ({ id: 100 + n, user_id: n, nickname: '成员' + n, head_url: `seed/${n}.png`, imgs: '', avatar: `http://a/${n}.png`, dislevel: '推广员', subnum: n % 2, onLine: n % 2, brief_introduction: '你好', ...over })
  const openTeam = (members: unknown) => {
    net.reply('/im/Distribution/getSubordinates', members)
    net.reply('/im/distribution/distributionDetails', ok({ dislevel: '推广员', social_rewards: 30, recharge_rewards: 15, promotion_rewards: 60, nowmoney: 105 }))
    net.reply('/im/get/getUserInfo', ok({ fensi_num: 0, integral: 0, nickname: '小雪', photo: 'seed/1.png' }))
    return open('pages/my/store', Store)
  }

  it('shows the own summary and no more than five members', async () => {
    const m = await openTeam(ok(Array.from({ length: 7 }, (_, i) => member(i + 1))))
    expect(net.sentTo('/im/Distribution/getSubordinates')[0].data).toMatchObject({ page: 1, limit: 5 })
    expect(m.page.find('.team__name').text()).toBe('小雪')
    expect(m.page.find('.team__level').text()).toBe('推广员')
    expect(m.page.findAll('[data-reward]').map((r) => r.text())).toEqual(['30社交奖励', '15充值奖励', '60推广收益'])
    const rows = m.page.findAll('[data-member]')
    expect(rows).toHaveLength(5)
    expect(rows[1].text()).toContain('ID:2')
    expect(rows[1].text()).toContain('直推用户:0')
    await rows[1].find('.team__member-btn').trigger('click')
    expect([topRoute(), query()]).toEqual(['pages/my/wdtd', { query_uid: '2' }])
  })

  it('without members or with a refused list shows the blocks and both buttons only', async () => {
    for (const answer of [ok([]), refused('失败')]) {
      const m = await openTeam(answer)
      expect(m.page.findAll('[data-member]')).toHaveLength(0)
      const buttons = m.page.findAll('.team__action')
      expect(buttons.map((b) => b.text())).toEqual(['自主绑定', '立即邀请'])
      await buttons[1].trigger('click')
      expect(topRoute()).toBe('pages/my/qrcode')
      mounted.splice(0).forEach((h) => h.unmount())
    }
  })

  it("a member's team opens profiles with the member's picture", async () => {
    net.reply('/im/distribution/getSubordinates', ok([member(5, { imgs: 'http://i/5.png', onLine: 1 }), member(6, { onLine: 0 })]))
    const m = await open('pages/my/wdtd', Wdtd, { query_uid: '2' })
    expect(net.sentTo('/im/distribution/getSubordinates')[0].data.query_uid).toBe('2')
    const rows = m.page.findAll('[data-member]')
    expect(rows.map((r) => r.find('[data-online]').attributes('data-online'))).toEqual(['1', '0'])
    expect(rows[0].find('img').attributes('src')).toBe('http://i/5.png')
    expect(rows[1].find('img').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:9\/static\/photo\/seed\/6\.png\?v=\d+$/)
    await rows[0].trigger('click')
    expect([topRoute(), query()]).toEqual(['pages/details/index', { user_id: '105', time: 'http://i/5.png' }])
    routerState.stack.pop()
    await rows[1].trigger('click')
    expect(query()).toEqual({ user_id: '106', time: 'http://a/6.png' })
  })

  it.each(xssPayloads)('member texts stay text (payload %#)', async (bad) => {
    net.reply('/im/distribution/getSubordinates', ok([member(5, { nickname: bad, brief_introduction: bad })]))
    const m = await open('pages/my/wdtd', Wdtd, { query_uid: '2' })
    expect(m.page.find('.wdtd__name').text()).toBe(bad.trim())
    expect(m.page.find('.wdtd__intro').element.children).toHaveLength(0)
  })
})

describe('the invite link and poster layout', () => {
  it.each([
    [1, 'http://h/#/?head_id=1'],
    ['', 'http://h/#/?head_id='],
    [undefined, 'http://h/#/?head_id='],
  ])('user id %s', (id, link) => {
    expect(inviteLink(id, 'http://h')).toBe(link)
  })

  it('places the frame and the code 6 px inside it, on the screen proportions', () => {
    const L = posterLayout(375, 850)
    expect(L.src.w).toBeCloseTo((2258 * 375) / 850)
    expect(L.src.x).toBeCloseTo((1382 - L.src.w) / 2)
    expect(L.frame).toMatchObject({ side: 98, radius: 5, y: 592 })
    expect(L.frame.x).toBeCloseTo((375 - 98) / 2 + 108 - 6)
    expect(L.qr).toEqual({ x: L.frame.x + 6, y: 598, side: 86 })
    expect(L.buttonBottom).toBe(45)
  })
})

describe('inviter binding', () => {
  it('sends the form as typed, even empty, and shows the answer', async () => {
    net.reply('/im/user/userBangding', refused('请输入正确的对方id'), ok(null))
    const m = await open('pages/my/zhbd', Zhbd)
    await m.page.find('.zhbd__submit').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/user/userBangding')[0].data).toMatchObject({ api_type: 2, bduid: '', remarks: '' })
    expect(net.sentTo('/im/user/userBangding')[0].data.prove ?? '').toBe('')
    const inputs = m.page.findAll('input')
    await inputs[0].setValue('3')
    await inputs[1].setValue('朋友介绍')
    m.vm.addProve(['http://u/p.png'])
    await m.page.find('.zhbd__submit').trigger('click')
    await flushPromises()
    expect(net.sentTo('/im/user/userBangding')[1].data).toMatchObject({ bduid: '3', remarks: '朋友介绍', prove: 'http://u/p.png' })
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '请输入正确的对方id', duration: 1000 }), expect.objectContaining({ title: '提交成功,请等待审核', duration: 1000 })])
    expect((inputs[0].element as HTMLInputElement).value).toBe('3')
    titleButtonTap(topPage()!, 0)
    expect(topRoute()).toBe('pages/my/bdllu')
  })

  it('lists at most ten records with their state', async () => {
    const rec = (i: number) => ({ id: i, remarks: i === 1 ? xssPayloads[0] : '理由' + i, status: i === 2 ? 1 : 0, record_type: i === 3 ? 1 : 0 })
    net.reply('/im/user/userBangding', ok({ data: { data: Array.from({ length: 12 }, (_, i) => rec(i + 1)), total: 12 } }))
    const m = await open('pages/my/bdllu', Bdllu)
    expect(net.sentTo('/im/user/userBangding')[0].data).toMatchObject({ api_type: 3, page: 1, limit: 10 })
    const rows = m.page.findAll('[data-record]')
    expect(rows).toHaveLength(10)
    expect(rows[0].find('.bdllu__reason').text()).toBe('申请理由:' + xssPayloads[0].trim())
    expect(rows[0].find('.bdllu__reason').element.children).toHaveLength(0)
    expect(rows.slice(0, 3).map((r) => [r.find('.bdllu__state').text(), r.find('.bdllu__state').attributes('style') ?? ''])).toEqual([
      ['审核中', 'color: #e6b141;'],
      ['通过', 'color: #e6b141;'],
      ['审核中', ''],
    ])
  })
})

describe('daily sign-in', () => {
  const logs = (today: number, n = 3) => ok({ logs: Array.from({ length: n }, (_, i) => ({ id: i + 1, is_sign: i < 2 ? 1 : 0, point: 5 * (i + 1) })), days: 2, today_sign: today })

  it('shows the balance, the run and the cells; a sign-in redraws them from the server', async () => {
    net.reply('/im/get/base', ok({ user_info: { id: 1, integral: 1200, nickname: '小雪', photo: 'seed/1.png' } }))
    net.reply('/im/jifen/signLogs', logs(0), logs(1))
    net.reply('/im/jifen/signEarnPoints', ok({ msg: '签到成功，获得15积分' }))
    const m = await open('pages/my/trans_index', TransIndex)
    expect(net.sentTo('/im/jifen/signLogs')[0].data.type).toBe(1)
    expect(m.page.find('[data-balance]').text()).toBe('1200')
    expect(m.page.find('.task__days').text()).toBe('已连续签到2天')
    const cells = m.page.findAll('[data-cell]')
    expect(cells.map((c) => [c.text(), c.classes('task__cell--signed')])).toEqual([['+5', true], ['+10', true], ['+15', false]])
    await m.page.find('[data-sign]').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '签到成功，获得15积分', duration: 500 })])
    expect(m.page.find('[data-sign]').exists()).toBe(false)
    expect(m.page.find('[data-signed]').text()).toBe('今日已签到')
    expect(net.sentTo('/im/get/base')).toHaveLength(1)
  })

  it('a refused sign-in shows the message and reloads the records all the same', async () => {
    net.reply('/im/get/base', ok({ user_info: { id: 1, integral: 5, nickname: '小雪', photo: 'seed/1.png' } }))
    net.reply('/im/jifen/signLogs', logs(0, 0))
    net.reply('/im/jifen/signEarnPoints', refused('今日已签到'))
    const m = await open('pages/my/trans_index', TransIndex)
    expect(m.page.findAll('[data-cell]')).toHaveLength(0)
    await m.page.find('[data-sign]').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['今日已签到'])
    expect(net.sentTo('/im/jifen/signLogs')).toHaveLength(2)
  })

  it('the rules pop-up opens and closes by its icon and its mask', async () => {
    net.reply('/im/jifen/signLogs', logs(1))
    const m = await open('pages/my/trans_index', TransIndex)
    const shown = () => m.vm.rulesShown
    await m.page.find('[data-rules]').trigger('click')
    expect(shown()).toBe(true)
    expect(document.body.textContent).toContain('积分规则说明')
    ;(document.querySelector('[data-rules-close]') as HTMLElement).click()
    expect(shown()).toBe(false)
    await m.page.find('[data-rules]').trigger('click')
    await m.vm.$nextTick()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(shown()).toBe(false)
  })
})
