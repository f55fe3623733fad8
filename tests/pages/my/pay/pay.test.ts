/*
 * Mounts the payment pages on a fake server and drives them by taps, typed digits and bus events.
 * The receive-code page lies at the bottom of the route stack in each test, and the page under
 * test is opened on top of it, so the checks can tell a replaced page from one that was stacked or
 * left. Outcomes are read from the requests sent, the toast and loading spies, the cached user
 * record and the stack. Timers are faked before anything mounts, so a delayed page change needs
 * the clock moved by hand and then a flush of promises.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, net, ok, refused } from '../../../helpers/fakeNet'
import { xssPayloads } from '../../../helpers/xssPayloads'

// Vitest lifts this call above the imports, so the factory has to load the fake itself instead of
// using the imported names. The fake's transport is spread last and thereby overrides the real
// functions of the same name, while the rest of the module stays real.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../helpers/fakeNet')).transport }))
/**
 * The mock factory below runs before ordinary constants of this module are set. Creating the spies
 * inside vi.hoisted makes them exist by then, and the tests can still reach them through ui.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $emit, $on, $off, navigateBack, navigateTo, routerState, setStorageSync } from '@/platform'
import { data } from '@/common/state/cache'
import { qrAction } from '@/common/pageTools'
import { shownDigits, typeDigits as type } from '@/components/payKeyboard/typeDigits'
import { mountPage, topRoute } from '../../../helpers/mountPage'
import PayOut from '../../../../src/pages/my/pay/pay_out.vue'
import SetMoney from '../../../../src/pages/my/pay/set_money.vue'
import UserPay from '../../../../src/pages/my/pay/user_pay.vue'
import CollectAmount from '../../../../src/pages/my/pay/collect_amount.vue'
import CollectMoney from '../../../../src/pages/pay/collect_money.vue'
import { handOver } from '@/common/state/handover'
import qrCode from '@/components/qrCode/qrCode.vue'

/**
 * The balance is the base for the amounts below: paying 8 leaves 112.00, and collecting 6 gives
 * 126.00. The id is a number, whereas ids from a page's query arrive as text.
 */
const me = { id: 1, nickname: '小雪', username: '13800000001', photo: 'seed/1.png', money: '120.00' }
/**
 * Components for the routes the tests open. The money records page is not among them, since the
 * tests check it by its route on the stack alone.
 */
const pages = { 'pages/my/pay/set_money': SetMoney, 'pages/my/pay/user_pay': UserPay, 'pages/my/pay/collect_amount': CollectAmount, 'pages/pay/collect_money': CollectMoney }
const routes = () => routerState.stack.map((e) => e.route)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

// The reset has to precede the reply set below it, or that reply would be dropped again. The user
// lookup then answers with 阿杰 whichever user is asked for.
beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  net.reply('/im/get/userBrief', ok({ user_id: 2, username: '阿杰', face: 'seed/2.png' }))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The paying test puts a listener on the shared event bus, where it would otherwise outlive the
  // test.
  $off('data_user_info')
})

/**
 * Mounts the receive-code page first and then navigates, so going back has somewhere to land. The
 * query passes through a real address, which encodes it and turns its values into text: that is
 * why '2' is expected in the requests.
 */
async function open(route: string, query: Record<string, string> = {}) {
  const m = await mountPage('pages/my/pay/pay_out', PayOut, { pages, globalData: { user_info: me } })
  if (route !== 'pages/my/pay/pay_out') {
    navigateTo({ url: '/' + route + '?' + new URLSearchParams(query).toString() })
    await flushPromises()
    // A second round, because a page that opened during the first can start a lookup of its own
    // that settles later.
    await flushPromises()
  }
  return m
}

describe('receive-money code', () => {
  it('carries the amount and note set, and clearing the amount clears the note too', async () => {
    const m = await open('pages/my/pay/pay_out')
    // A function, so that the prop is read afresh after the amount is set and again after it is
    // cleared.
    const qr = () => m.page.findComponent(qrCode).props('text')
    expect(qr()).toBe(qrAction.toPage('/pages/my/pay/user_pay', { amount: '', info: '', user_id: 1 }))
    await m.page.find('[data-set]').trigger('click')
    await flushPromises()
    const set = m.host.findComponent(SetMoney)
    await set.find('[data-ok]').trigger('click')
    expect(toasts()).toEqual(['请输入金额!'])
    await set.find('[data-amount]').setValue('12.5')
    // The note arrives through the dialog's confirm event, so emitting it stands in for typing
    // into the dialog.
    set.findComponent({ name: 'inputDialog' }).vm.$emit('confirm', '房租')
    await set.find('[data-ok]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/my/pay/pay_out')
    expect([m.page.find('[data-amount]').text(), m.page.find('[data-info]').text(), m.page.find('[data-set]').text()]).toEqual(['￥12.5', '房租', '清除金额'])
    expect(qr()).toBe(qrAction.toPage('/pages/my/pay/user_pay', { amount: '12.5', info: '房租', user_id: 1 }))
    // The same button now clears instead of opening the amount page: its label goes back to 设置金额
    // and the stack keeps its single route.
    await m.page.find('[data-set]').trigger('click')
    expect([m.page.find('[data-amount]').exists(), m.page.find('[data-set]').text(), routes()]).toEqual([false, '设置金额', ['pages/my/pay/pay_out']])
    expect(qr()).toBe(qrAction.toPage('/pages/my/pay/user_pay', { amount: '', info: '', user_id: 1 }))
  })
})

describe('paying a user', () => {
  // Searches from the host, which holds the opened pages, because m.page is the receive-code page
  // underneath.
  const payPage = (m: Awaited<ReturnType<typeof open>>) => m.host.findComponent(UserPay)

  it.each([
    ['a code without an amount leaves it editable', {}, false, ''],
    ['a code with an amount locks it', { amount: '8' }, true, '8'],
  ])('%s', async (_, extra, disabled, value) => {
    const m = await open('pages/my/pay/user_pay', { user_id: '2', info: '', ...extra })
    const input = payPage(m).find('[data-amount]').element as HTMLInputElement
    expect([input.disabled, input.value, payPage(m).find('[data-name]').text()]).toEqual([disabled, value, '阿杰'])
  })

  // The second case also covers the comparison of ids: '1' from the query must count as the
  // numeric id 1 of the signed-in user.
  it.each([
    ['an empty amount', { user_id: '2' }, '金额错误'],
    ['paying oneself', { user_id: '1', amount: '5' }, '不能付款给自己'],
  ])('refuses %s without the keyboard', async (_, query, toast) => {
    const m = await open('pages/my/pay/user_pay', query)
    await payPage(m).find('[data-ok]').trigger('click')
    expect([toasts(), payPage(m).find('[data-pay-keyboard]').exists()]).toEqual([[toast], false])
  })

  it('pays with the own note and the password, then replaces the page by the money records', async () => {
    const m = await open('pages/my/pay/user_pay', { user_id: '2', amount: '8', info: '房租' })
    const page = payPage(m)
    // The link brought the note 房租. The payer's own note takes its place, and the request below
    // must carry 谢谢.
    page.findComponent({ name: 'inputDialog' }).vm.$emit('confirm', '谢谢')
    await page.find('[data-ok]').trigger('click')
    // Setting the reply after the tap is early enough: the tap just opens the keyboard, and the
    // payment goes out once the sixth digit is in.
    net.reply('/im/pay/payAmount', refused('交易密码错误'))
    await type(page, '000000')
    expect([toasts(), shownDigits(page), page.find('[data-pay-keyboard]').exists()]).toEqual([['交易密码错误'], 0, true])
    // Listening starts after the refused try, so the first recorded call belongs to the successful
    // payment.
    const told = vi.fn()
    $on('data_user_info', told)
    net.reply('/im/pay/payAmount', ok({ ...me, money: '112.00' }))
    await type(page, '123456')
    expect(net.last('/im/pay/payAmount')).toMatchObject({ to_user_id: '2', amount: '8', info: '谢谢', password: '123456' })
    expect([told.mock.calls[0][0].money, data('user_info').money, toasts().at(-1)]).toEqual(['112.00', '112.00', '支付成功'])
    // Paid: no second entry until the page is left.
    expect(page.find('[data-pay-keyboard]').exists()).toBe(false)
    // The page change hangs on a timer. Afterwards the payment page is gone from the stack, so
    // going back from the records cannot reopen it.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/pay/pay_out', 'pages/my/wallet/capital'])
  })

  it('shows hostile names and notes as text', async () => {
    const page = payPage(await open('pages/my/pay/user_pay', { user_id: '2' }))
    for (const p of xssPayloads) {
      // Writes the payloads straight into the page's state, so no reply has to carry them. The
      // checks trim the payload because text() trims what it reads.
      Object.assign(page.vm.$data, { receiver: { user_id: 2, username: p, face: '' }, params: { user_id: '2', amount: '', info: p } })
      await flushPromises()
      expect([page.find('[data-name]').text(), page.find('[data-their-note]').text()]).toEqual([p.trim(), p.trim()])
      expect(page.find('script, iframe, [onerror]').exists()).toBe(false)
    }
  })
})

describe('collecting from a user', () => {
  const overlay = (m: Awaited<ReturnType<typeof open>>) => m.host.findComponent(CollectAmount).find('[data-waiting]')
  // Checks existence before visibility, so the overlay counts as gone whether it was removed or
  // merely hidden.
  const waiting = (m: Awaited<ReturnType<typeof open>>) => overlay(m).exists() && overlay(m).isVisible()
  async function askSix(m: Awaited<ReturnType<typeof open>>) {
    const page = m.host.findComponent(CollectAmount)
    await page.find('[data-amount]').setValue('6')
    await page.find('[data-ok]').trigger('click')
    await flushPromises()
    return page
  }

  it('asks once, waits for the payer under its own overlay, then replaces the page by the money records', async () => {
    // Keeps the first request open, so the second tap falls while it is still running. One request
    // in the log then proves that the tap was ignored.
    const slow = deferred()
    net.reply('/im/pay/collectAmount', () => slow.promise)
    const m = await open('pages/my/pay/collect_amount', { user_id: '2' })
    expect(routerState.stack.at(-1)?.title).toBe('向阿杰收款')
    const page = await askSix(m)
    await page.find('[data-ok]').trigger('click')
    slow.resolve(ok())
    await flushPromises()
    expect(net.sentTo('/im/pay/collectAmount').map((s) => s.data)).toEqual([expect.objectContaining({ amount: '6', to_user_id: '2' })])
    expect(ui.showLoading.mock.calls.map((c) => c[0].title)).toEqual(['请求中...'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(waiting(m)).toBe(true)
    expect(overlay(m).text()).toContain('等待用户输入交易密码...')
    // Plays the payer's completed payment. The event carries the collector's new record, 120.00 +
    // 6 = 126.00, which must end up in the cache.
    $emit('pay_amount_after', { ...me, money: '126.00' })
    await flushPromises()
    expect(waiting(m)).toBe(false)
    expect([data('user_info').money, toasts()]).toEqual(['126.00', ['交易成功']])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routes()).toEqual(['pages/my/pay/pay_out', 'pages/my/wallet/capital'])
  })

  // Stopping hides the overlay but must not drop the listener, since the payer may still confirm
  // afterwards.
  it('stops waiting on a tap, and a later payment still completes', async () => {
    net.reply('/im/pay/collectAmount', ok())
    const m = await open('pages/my/pay/collect_amount', { user_id: '2' })
    await askSix(m)
    await overlay(m).find('[data-stop]').trigger('click')
    expect(waiting(m)).toBe(false)
    $emit('pay_amount_after', { ...me, money: '126.00' })
    expect(toasts()).toEqual(['交易成功'])
  })

  it('leaving the page ends the wait and leaves no overlay behind', async () => {
    net.reply('/im/pay/collectAmount', ok())
    const m = await open('pages/my/pay/collect_amount', { user_id: '2' })
    await askSix(m)
    // The answered request has already hidden the loading indicator once. Forgetting that call
    // makes the check below count just the one caused by leaving.
    ui.hideLoading.mockClear()
    navigateBack({ delta: 1 })
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(topRoute()).toBe('pages/my/pay/pay_out')
    expect(document.querySelector('[data-waiting]')).toBeNull()
  })

  it.each([
    ['a refusal', refused('金额错误'), '金额错误'],
    ['no reply', undefined, '您的网络好像出了点状况哦'],
  ])('%s takes the overlay down, says so and lets the next tap ask again', async (_, reply, told) => {
    // Without a registered reply the fake server leaves the request unanswered, which has to lead
    // to the network message.
    if (reply) net.reply('/im/pay/collectAmount', reply)
    const m = await open('pages/my/pay/collect_amount', { user_id: '2' })
    await m.host.findComponent(CollectAmount).find('[data-ok]').trigger('click')
    await flushPromises()
    expect([ui.hideLoading.mock.calls.length > 0, toasts(), waiting(m)]).toEqual([true, [told], false])
    net.reply('/im/pay/collectAmount', ok())
    await m.host.findComponent(CollectAmount).find('[data-ok]').trigger('click')
    await flushPromises()
    expect(waiting(m)).toBe(true)
  })
})

describe("the payer's confirmation of a collection", () => {
  const ask = { to_user_id: '2', amount: '8.00', nickname: '阿杰', photo: 'seed/2.png' }
  // The request is handed over in memory, and the address carries just what handOver returns.
  // Passing null opens the page without any request.
  async function openAsked(values: Record<string, string> | null) {
    const m = await open('pages/my/pay/pay_out')
    navigateTo({ url: '/pages/pay/collect_money' + (values ? '?request=' + handOver(values) : '') })
    await flushPromises()
    await flushPromises()
    return m.host.findComponent(CollectMoney)
  }

  it('shows who asks and how much, pays with the password once, and takes no entry after the payment', async () => {
    const page = await openAsked(ask)
    expect([page.find('[data-asker]').text(), page.find('[data-amount]').text()]).toEqual(['阿杰', '￥8.00'])
    net.reply('/im/pay/payAmount', ok({ ...me, money: '112.00' }))
    await type(page, '123456')
    // A collection has no note, so info goes out empty. The amount keeps the asker's text '8.00'.
    expect(net.sentTo('/im/pay/payAmount').map((s) => s.data)).toEqual([expect.objectContaining({ to_user_id: '2', amount: '8.00', info: '', password: '123456' })])
    expect(toasts()).toEqual(['支付成功'])
    expect(page.find('[data-pay-keyboard]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topRoute()).toBe('pages/my/pay/pay_out')
    expect(net.sentTo('/im/pay/payAmount')).toHaveLength(1)
  })

  it.each([
    ['refused', refused('交易密码错误'), '交易密码错误'],
    ['not answered', undefined, '您的网络好像出了点状况哦'],
  ])('a payment %s takes "付款中..." down, clears the digits and keeps the keyboard for another try', async (_, reply, told) => {
    const page = await openAsked(ask)
    if (reply) net.reply('/im/pay/payAmount', reply)
    await type(page, '000000')
    expect(ui.showLoading.mock.calls.map((c) => c[0].title)).toEqual(['付款中...'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect([toasts(), shownDigits(page), page.find('[data-pay-keyboard]').exists()]).toEqual([[told], 0, true])
    net.reply('/im/pay/payAmount', ok(me))
    await type(page, '123456')
    // The failed try and the retry make two requests, so a failure must release whatever blocks a
    // second entry.
    expect(net.sentTo('/im/pay/payAmount')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('支付成功')
  })

  // The second case differs from a valid request in its amount: 'much' is text but no number, so
  // the whole request is turned down.
  it.each([
    ['no request in memory', null],
    ['a request of the wrong shape', { to_user_id: '2', amount: 'much', nickname: '阿杰', photo: '' }],
  ])('%s shows no keyboard and pays nothing', async (_, values) => {
    const page = await openAsked(values)
    expect(page.find('[data-pay-keyboard]').exists()).toBe(false)
    expect(page.find('[data-ask]').exists()).toBe(false)
  })

  it('shows a hostile nickname as text', async () => {
    const page = await openAsked(ask)
    for (const bad of xssPayloads) {
      Object.assign(page.vm.$data, { request: { ...ask, nickname: bad } })
      await flushPromises()
      // Reads textContent because text() would trim. The payload must come through unchanged, and
      // the element must have no children, so nothing was parsed as markup.
      expect(page.find('[data-asker]').element.textContent).toBe(bad)
      expect(page.find('[data-asker]').element.children).toHaveLength(0)
    }
  })
})
