// Rankings, goods orders, QR payments and the VIP centre as users walk them. Demo data: 小雪 (1)
// sells a painting in her third moment; 阿杰 (2) has 80 yuan; every trade password is 123456.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

/**
 * Each open page sits in a frame marked with its route, and several can be in the document at
 * once, so lookups go through the frame of the page meant.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const toast = (p: Page) => p.locator('.pf-toast').last()

test('the ranking list switches rankings and fits the phone', async ({ app }) => {
  await app.open('pages/set/phbang', { uid: 1 })
  const page = frame(app.page, 'pages/set/phbang')
  await expect(page.locator('[data-row]')).toHaveCount(5)
  await expect(page.locator('.phbang__place--1 .phbang__name')).toHaveText('小雪')
  await page.getByText('红人榜').click()
  // The second entry arrives some time after the tap, so the log is polled. Comparing the whole
  // list also fixes the order and rules out a repeated request: type 1 on opening, type 3 for the
  // tapped tab.
  await expect.poll(async () => (await app.server.log()).filter((e) => e.path === '/im/user/rankingList').map((e) => e.fields?.type)).toEqual(['1', '3'])
  const widest = await page.evaluate((el) => Math.max(...[...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right)))
  // 375 is the viewport width of the test phone, so an element whose right edge lies beyond it
  // would make the page scroll sideways.
  expect(widest).toBeLessThanOrEqual(375)
  await page.locator('[data-home]').click()
  await expect(frame(app.page, 'pages/index/index')).toBeVisible()
})

test('a seller ships a bought moment from the order centre', async ({ app }) => {
  await app.open('pages/index/index', { uid: 2 })
  const token = await app.server.token(2)
  // The order is placed by a request from inside the page, so the relative address reaches the
  // app's own server. The function runs in the browser and cannot see the test's variables, which
  // is why the token is passed as an argument.
  const bought = await app.page.evaluate(async (t) => {
    const body = new URLSearchParams({ _token: t, post_id: '3', username: '阿杰', mobile: '13800000002', address: '广州市天河区' })
    return (await (await fetch('/im/circle/payOrder', { method: 'POST', body })).json()) as { err: number }
  }, token)
  expect(bought.err).toBe(0)
  await app.open('pages/order/order', { uid: 1 })
  const orders = frame(app.page, 'pages/order/order')
  await expect(orders.locator('.orders__paid')).toHaveText('卖出单：实付款: ￥9.9')
  await orders.getByText('去发货').click()
  const detail = frame(app.page, 'pages/order/detail')
  await expect(detail.locator('[data-row]').nth(3)).toHaveText(/买家昵称：\s*阿杰/)
  await detail.locator('[data-ship]').click()
  await app.page.getByPlaceholder('请输入快递单号').fill('SF1234567')
  await app.page.locator('.van-dialog__confirm').click()
  await expect(toast(app.page)).toHaveText('发货成功')
  // Shipping leads back to the order list, which must show the new status without being opened
  // again.
  await expect(orders).toBeVisible()
  await expect(orders.locator('[data-action]')).toHaveText('查看详情')
  await expect(orders.locator('.orders__status')).toHaveText('已发货')
})

test('a payer pays a receive-money code with the trade password', async ({ app }) => {
  await app.open('pages/my/pay/pay_out', { uid: 1 })
  const code = frame(app.page, 'pages/my/pay/pay_out')
  await expect(code.locator('canvas')).toBeVisible()
  await code.getByText('设置金额').click()
  const setMoney = frame(app.page, 'pages/my/pay/set_money')
  await setMoney.locator('[data-amount]').fill('5')
  await setMoney.getByText('确定').click()
  await expect(code.locator('[data-amount]')).toHaveText('￥5')
  await expect(code.getByText('清除金额')).toBeVisible()

  // The payer's route carries what a scan would deliver: user 1 and the 5 yuan set above. The
  // canvas itself is not decoded.
  const payer = await app.secondPhone({ uid: 2, locale: 'zh-CN', route: 'pages/my/pay/user_pay?user_id=1&amount=5&info=' })
  const pay = frame(payer, 'pages/my/pay/user_pay')
  await expect(pay.locator('[data-name]')).toHaveText('小雪')
  await expect(pay.locator('[data-amount]')).toBeDisabled()
  await pay.getByText('确定').click()
  for (const d of '000000') await pay.locator('.pay-keyboard__keys').getByRole('button', { name: d, exact: true }).tap()
  await expect(toast(payer)).toHaveText('交易密码错误')
  // The right password is typed straight after the refusal, so the keypad has to stay open and
  // start again from an empty entry.
  for (const d of '123456') await pay.locator('.pay-keyboard__keys').getByRole('button', { name: d, exact: true }).tap()
  await expect(frame(payer, 'pages/my/wallet/capital')).toBeVisible()
  const paid = (await app.server.log()).filter((e) => e.path === '/im/pay/payAmount').map((e) => e.fields?.amount)
  // Two entries, because the refused attempt with 000000 reached the server as well as the
  // accepted one.
  expect(paid).toEqual(['5', '5'])
})

test('the VIP centre opens the order payment page in a new tab', async ({ app }) => {
  await app.open('pages/user_vip/user_vip', { uid: 1 })
  const vip = frame(app.page, 'pages/user_vip/user_vip')
  await expect(vip.locator('[data-plan]').first()).toHaveText('一个月vip$9.9')
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opened at once.
  const [tab] = await Promise.all([app.context.waitForEvent('page'), vip.getByText('立即开通').click()])
  await tab.waitForLoadState()
  expect(new URL(tab.url()).pathname).toBe('/pay/demo')
})
