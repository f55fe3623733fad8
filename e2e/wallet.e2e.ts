// The wallet as a user walks it. Demo data: user 1 小雪 with 1200 points, 120 yuan of cash,
// two Alipay accounts, fourteen money-log rows, two withdrawals and twelve income rows.
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
/**
 * Found by its text, not by position, so an earlier toast that is still on screen does not disturb
 * the check.
 */
const toast = (p: Page, text: string) => p.locator('.van-toast', { hasText: text })
const sent = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path)

test('wallet home, buying points through the WeChat page, and the bill', async ({ app }) => {
  await app.open('pages/my/wallet/qianb', { uid: 1 })
  const page = app.page
  const home = frame(page, 'pages/my/wallet/qianb')
  await expect(home.locator('[data-integral]')).toHaveText('1200')
  await expect(home.locator('[data-money]')).toHaveText('120.00')
  // With an array, toContainText looks for rows containing these texts in this order, and passes
  // over other rows.
  await expect(home.locator('[data-row]')).toContainText(['账单明细', '我的收益', '提现记录'])
  await page.screenshot({ path: 'test-results/wallet-home.png' })

  await home.locator('[data-button="购买积分"]').click()
  const buy = frame(page, 'pages/my/wallet/index')
  await expect(buy.locator('[data-package]')).toHaveCount(6)
  // A package is already chosen when the page opens; the click below moves the choice to the
  // second one.
  await expect(buy.locator('.buy__tile--on')).toContainText('60')
  await buy.locator('[data-package]').nth(1).click()
  await buy.locator('[data-channel="7"]').click()
  await page.screenshot({ path: 'test-results/wallet-buy.png' })
  // The payment page opens in a new tab. The wait for it is started before the click, so the tab
  // cannot slip by unnoticed.
  const [payTab] = await Promise.all([app.context.waitForEvent('page'), buy.locator('[data-pay]').click()])
  await payTab.waitForLoadState()
  await expect(payTab.locator('h1')).toHaveText('演示支付页面')
  await payTab.close()
  const [order] = await sent(app, '/im/jifen/recharge')
  // The second package is key 2: 300 points for 30 yuan. The fields are logged as strings.
  expect(order.fields).toMatchObject({ jifen_key: '2', price: '30', jifen: '300', type: '2', num: '1', charge_type: '5' })
  // The order is made first and then charged: the amount repeats the order's price, and the order
  // number starts with JF.
  expect((await sent(app, '/im/pay/jifenCharge'))[0].fields).toMatchObject({ trade_type: 'wechatLiteH5', amount: '30', orderno: expect.stringMatching(/^JF/) })

  // A browser is no phone: the Alipay channel asks for its page and then says so.
  await buy.locator('[data-channel="6"]').click()
  // The chosen package still holds, so changing the channel is enough for a second payment.
  await buy.locator('[data-pay]').click()
  await expect(toast(page, '当前平台不支持跳转支付宝')).toBeVisible()
  await expect(page.locator('.pf-loading')).toBeHidden()
  // Index 1 is this second charge; index 0 was the WeChat one checked above.
  expect((await sent(app, '/im/pay/jifenCharge'))[1].fields?.trade_type).toBe('alipayWap')

  // The payment tab is closed, and this goes back in the app's own tab, from the buying page to
  // the wallet home.
  await page.goBack()
  await home.locator('[data-row="账单明细"]').click()
  const bill = frame(page, 'pages/my/wallet/capital2')
  await expect(bill.locator('[data-nickname]')).toHaveText('小雪')
  await expect(bill.locator('[data-record]').first()).toBeVisible()
  await expect(bill.locator('[data-tab]')).toHaveText(['支出', '收入'])
  await page.screenshot({ path: 'test-results/wallet-bill.png' })
})

test('exchange, then withdraw to the second account, bind a third, and see the record', async ({ app }) => {
  await app.open('pages/my/wallet/qianb', { uid: 1 })
  const page = app.page
  await frame(page, 'pages/my/wallet/qianb').locator('[data-row="我的收益"]').click()
  const ex = frame(page, 'pages/my/wallet/indextx')
  await expect(ex.locator('[data-money]')).toHaveText('120.00')
  await ex.locator('[data-point]').fill('50')
  await ex.locator('[data-exchange]').click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  // The emptied field shows that the exchange is finished, so the withdrawal starts from a settled
  // page.
  await expect(ex.locator('[data-point]')).toHaveValue('')
  await page.screenshot({ path: 'test-results/wallet-exchange.png' })

  await ex.locator('[data-withdraw]').click()
  const w = frame(page, 'pages/my/wallet/withdraw')
  await expect(w.locator('[data-account]')).toHaveCount(2)
  await expect(w.locator('[data-fee]')).toHaveText('提现手续费为6%')
  // The second amount tile stands for 20 yuan, as the logged request confirms below.
  await w.locator('[data-tile]').nth(1).click()
  // Picks an account other than the first, so the record at the end can tell whether the choice
  // was respected.
  await w.locator('[data-account]').nth(1).click()
  await page.screenshot({ path: 'test-results/wallet-withdraw.png' })
  await w.locator('[data-confirm]').click()
  await expect(toast(page, '提现成功,请等待审核')).toBeVisible()
  const [apply] = await sent(app, '/im/withdraw/apply')
  // Taken as a baseline because the list has been fetched already; what matters later is the
  // difference.
  const banks = (await sent(app, '/im/withdraw/bankList')).length
  expect(apply.fields?.amount).toBe('20')

  await w.locator('[data-row="提现信息"]').click()
  const form = frame(page, 'pages/my/wallet/alipay_set')
  // Submitting the empty form first shows the account check, and the form stays open for the real
  // values.
  await form.locator('[data-submit]').click()
  await expect(toast(page, '请输入账号!')).toBeVisible()
  await form.locator('[data-field="account"]').fill(' new@example.com ')
  await form.locator('[data-field="id_card"]').fill('110101199001011234')
  await form.locator('[data-field="fullname"]').fill('小雪')
  await form.locator('[data-submit]').click()
  // There is no step back here: saving returns to the withdrawal page, which now lists the two
  // seeded accounts and the new one.
  await expect(w.locator('[data-account]')).toHaveCount(3)
  await expect(w.locator('[data-account]').nth(2)).toContainText('new@example.com')
  // Exactly one more fetch: the list was refreshed on return, and not twice.
  expect((await sent(app, '/im/withdraw/bankList')).length).toBe(banks + 1)

  await app.open('pages/my/wallet/txjl', { uid: 1 })
  // The first row is the withdrawal just made, ahead of the two in the demo data.
  const rec = frame(page, 'pages/my/wallet/txjl').locator('[data-record]').first()
  await expect(rec.locator('[data-amount]')).toHaveText('+20.00')
  // The second account's number: its id went with the request.
  await expect(rec.locator('[data-title]')).toHaveText('支付宝:13800000001')
})

test('a top-up paid on the demo payment page raises the balance the wallet shows', async ({ app }) => {
  await app.open('pages/my/wallet/qianb', { uid: 1 })
  const page = app.page
  const home = frame(page, 'pages/my/wallet/qianb')
  await expect(home.locator('[data-integral]')).toHaveText('1200')
  await home.locator('[data-button="购买积分"]').click()
  const buy = frame(page, 'pages/my/wallet/index')
  await buy.locator('[data-package]').nth(1).click()
  await buy.locator('[data-channel="7"]').click()
  const [payTab] = await Promise.all([app.context.waitForEvent('page'), buy.locator('[data-pay]').click()])
  await payTab.setViewportSize({ width: 375, height: 812 })
  // The tab shows the points of the chosen package, which ties this payment to the order just
  // placed.
  await expect(payTab.locator('[data-order]')).toContainText('300 积分')
  await payTab.getByRole('button', { name: '支付' }).click()
  // The success heading is awaited before the tab is closed, so the payment is not cut short.
  await expect(payTab.locator('h1')).toHaveText('支付成功')
  await payTab.screenshot({ path: 'test-results/wallet-demo-paid.png' })
  await payTab.close()
  await page.goBack()
  // 1200 + 300 = 1500. The wallet home was opened before the payment, so it has to take up the new
  // balance when it is shown again.
  await expect(home.locator('[data-integral]')).toHaveText('1500')
  await home.locator('[data-row="账单明细"]').click()
  const bill = frame(page, 'pages/my/wallet/capital2')
  // A top-up is income, so its row is looked for under that tab.
  await bill.locator('[data-tab]', { hasText: '收入' }).click()
  await expect(bill.locator('[data-record]').first()).toContainText('积分充值')
})

test('after an exchange and a withdrawal, every page that shows the cash shows the server figure', async ({ app }) => {
  // Asks the server directly with a token of its own, so the expected figure does not pass through
  // the app's stored state. It is fetched anew on each call.
  const serverMoney = async () => {
    const body = new URLSearchParams({ _token: await app.server.token(1), _agent_id: '1' })
    const res = await fetch(app.url + '/im/get/base', { method: 'POST', body })
    return String(((await res.json()) as { data: { user_info: { money: string } } }).data.user_info.money)
  }
  await app.open('pages/my/wallet/qianb', { uid: 1 })
  const page = app.page
  const home = frame(page, 'pages/my/wallet/qianb')
  await expect(home.locator('[data-money]')).toHaveText('120.00')
  await home.locator('[data-button="提现"]').click()
  const ex = frame(page, 'pages/my/wallet/indextx')
  await ex.locator('[data-point]').fill('100')
  await ex.locator('[data-exchange]').click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  const exchanged = await serverMoney()
  // Guards the comparisons that follow: had the exchange changed nothing, a page with a stale
  // figure would look right.
  expect(exchanged).not.toBe('120.00')

  await ex.locator('[data-withdraw]').click()
  const w = frame(page, 'pages/my/wallet/withdraw')
  // The full-width comma after the figure marks its end, so a longer number that merely starts
  // with it does not match.
  await expect(w.locator('[data-balance]')).toContainText(`零钱余额￥${exchanged}，`)
  // Neither an amount nor an account is picked here; the withdrawal goes through with what the
  // page has preselected.
  await w.locator('[data-confirm]').click()
  await expect(toast(page, '提现成功,请等待审核')).toBeVisible()
  const withdrawn = await serverMoney()
  expect(withdrawn).not.toBe(exchanged)

  // Back to the wallet home, then each page opened again from it.
  await page.goBack()
  // Two steps, since the exchange page lies between the withdrawal page and the wallet home.
  await page.goBack()
  await expect(home.locator('[data-money]')).toHaveText(withdrawn)
  await home.locator('[data-button="提现"]').click()
  // The ex and w locators are reused: being lazy, they find the pages as they are opened this
  // time.
  await expect(ex.locator('[data-money]')).toHaveText(withdrawn)
  await ex.locator('[data-withdraw]').click()
  await expect(w.locator('[data-balance]')).toContainText(`零钱余额￥${withdrawn}，`)
  await page.screenshot({ path: 'test-results/wallet-balances-agree.png' })

  // The host income page, below a withdrawal begun from it, shows the cash left when it is back in front.
  await app.open('pages/my/authentication/shouyi', { uid: 1 })
  const income = frame(page, 'pages/my/authentication/shouyi')
  await expect(income.locator('[data-figure="money"] b')).toHaveText(withdrawn)
  // This button leads straight to the withdrawal page, without the exchange page between, so one
  // step back is enough afterwards.
  await income.getByText('立即提现').click()
  await w.locator('[data-confirm]').click()
  await expect(toast(page, '提现成功,请等待审核')).toBeVisible()
  const left = await serverMoney()
  // A second withdrawal must have lowered the cash again, or the old figure would satisfy the last
  // check.
  expect(left).not.toBe(withdrawn)
  await page.goBack()
  // The income page was not opened again: it lay underneath and has to refresh its figure when it
  // comes back to the front.
  await expect(income.locator('[data-figure="money"] b')).toHaveText(left)
})

test("the bill whose first page fails shows the own record's points in its header, and the list's once a retry works", async ({ app }) => {
  let failing = true
  // Installed before the page opens, so that the first request fails. The handler reads the flag
  // on each request, and clearing it lets the retry through.
  await app.page.route('**/im/wallet/capitalList', (r) => (failing ? r.fulfill({ status: 500, body: 'down' }) : r.fallback()))
  await app.open('pages/my/wallet/capital2', { uid: 1 })
  const bill = frame(app.page, 'pages/my/wallet/capital2')
  await expect(bill.getByText('加载失败，点击重试')).toBeVisible()
  // The list has not loaded at this point, so the 1200 in the header cannot come from it.
  await expect(bill.locator('[data-sum]')).toHaveText('积分 1200')
  await app.page.screenshot({ path: 'test-results/wallet-bill-failed.png' })
  failing = false
  await bill.getByText('加载失败，点击重试').click()
  // Waits for a row before the header is read again, so the last check is made with the list
  // loaded.
  await expect(bill.locator('[data-record]').first()).toBeVisible()
  await expect(bill.locator('[data-sum]')).toHaveText('积分 1200')
})
