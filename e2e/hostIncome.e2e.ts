// What a user spends on a host, as both of them see it: the host's income page and income
// records, and the spender's bill with its points and cash rows. Demo data: 小雪 (1) is a host
// (40 points a video minute, 1280 income points); 阿杰 (2) has 800 points and 80 yuan.
import { expect, type Page } from '@playwright/test'
import { test, type TestServer } from './harness'
import { xssPayloads } from '../tests/helpers/xssPayloads'

test.use({ locale: 'zh-CN' })

/**
 * Finds the frame of a page by its route alone, so texts and rows of other pages are not counted.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

/** A form post of user `uid`, as the phone sends it. */
async function post(server: TestServer, uid: number, path: string, fields: Record<string, string>) {
  const body = new URLSearchParams({ _token: await server.token(uid), _agent_id: '1', ...fields })
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const reply = (await res.json()) as { err: number; data: Record<string, string> }
  expect(reply.err, path).toBe(0)
  return reply.data
}

test('a call minute and a gift become the host\'s income; the spender\'s bill lists them with a payment in cash', async ({ app }) => {
  // 阿杰 calls, 小雪 accepts and hangs up. The reply to the first request supplies the fields of the
  // other two, so the three must run in this order.
  const call = await post(app.server, 2, '/im/message/sendVideo', { list_id: '1_2', content_type: '6' })
  await post(app.server, 1, '/im/call/agreeCall', call)
  await post(app.server, 1, '/im/call/cancelCall', call)
  // The gift costs 阿杰 9.9 points and brings 小雪 9. The payment after it goes to Lily, so it shows
  // in his bill but not in 小雪's income.
  await post(app.server, 2, '/im/gifts/sendGift', { gifts_id: '2', list_id: '1_2', timestr: '1' })
  await post(app.server, 2, '/im/pay/payAmount', { to_user_id: '3', amount: '6.5', info: '', password: '123456' })

  await app.open('pages/my/authentication/shouyi', { uid: 1 })
  const page = app.page
  const income = frame(page, 'pages/my/authentication/shouyi')
  // 1280 points at the start, plus 40 for the call and 9 for the gift, make 1329.
  await expect(income.locator('[data-figure] b')).toHaveText(['1329', '120.00'])
  await income.locator('[data-row="收益明细"]').click()
  const records = frame(page, 'pages/my/authentication/shouyi_delt')
  await expect(records.locator('[data-record] [data-title]').first()).toHaveText('礼物收入')
  // Records run from the newest, so the gift stands above the call that came before it.
  await expect(records.locator('[data-record]').nth(0).locator('[data-amount]')).toHaveText('+9')
  await expect(records.locator('[data-record]').nth(1)).toContainText('视频通话')
  await expect(records.locator('[data-record]').nth(1).locator('[data-amount]')).toHaveText('+40')
  await page.screenshot({ path: 'test-results/host-income-records.png' })

  await app.open('pages/my/wallet/capital2', { uid: 2 })
  const bill = frame(page, 'pages/my/wallet/capital2')
  const rows = bill.locator('[data-record]')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('[data-title]')).toHaveText(['付款给Lily', '赠送礼物', '视频通话'])
  await expect(rows.locator('[data-amount]')).toHaveText(['-¥6.50', '-9.9', '-40'])
  // Read from the bottom up, each note is the balance after its row: 800 - 40 = 760 points, then
  // 760 - 9.9 = 750.1. The payment draws on the cash instead, 80 - 6.50 = 73.50 yuan.
  await expect(rows.locator('[data-note]')).toHaveText(['余额 ¥73.50', '余额 750.1', '余额 760'])
  await expect(bill.locator('[data-sum]')).toHaveText('积分 750.1')
  await page.screenshot({ path: 'test-results/host-income-bill.png' })
  await bill.locator('[data-tab]', { hasText: '收入' }).click()
  // All three rows are spending, so the income tab has none to show.
  await expect(rows).toHaveCount(0)
})

test('the bill shows hostile names in its rows as text, cash and points rows each in their unit', async ({ app }) => {
  // An init script runs before the page's own code in every document, so the recorders are there
  // before the first row is drawn.
  await app.page.addInitScript(() => {
    const w = window as unknown as { ran: string[] } & Record<string, unknown>
    w.ran = []
    for (const name of ['alert', 'confirm', 'prompt']) w[name] = (...a: unknown[]) => void w.ran.push(name + ':' + String(a[0]))
  })
  // Even rows are cash going out and odd rows points coming in: index 0 gives -¥1.50, index 1
  // gives +1.50 without a currency sign. Falling times keep the rows in the order of the payloads.
  const rows = xssPayloads.map((explain, i) => ({ id: i + 1, explain, create_time: 1_799_000_000 - i, record_type: i % 2, money: '1.50', user_money: '8.00', unit: i % 2 ? 'points' : 'money' }))
  await app.server.script('/im/wallet/capitalList', { err: 0, msg: '', data: { data: rows, total: rows.length, last_page: 1, user_money: 8 } })
  await app.open('pages/my/wallet/capital2', { uid: 2 })
  const bill = frame(app.page, 'pages/my/wallet/capital2')
  await expect(bill.locator('[data-record]')).toHaveCount(rows.length)
  // allTextContents does not wait, so the count above has to settle first. Equal strings mean that
  // no payload lost or changed a character.
  expect(await bill.locator('[data-record] [data-title]').allTextContents()).toEqual(xssPayloads)
  await expect(bill.locator('[data-record]').nth(0).locator('[data-amount]')).toHaveText('-¥1.50')
  await expect(bill.locator('[data-record]').nth(1).locator('[data-amount]')).toHaveText('+1.50')
  // No element inside a title means the payloads were not parsed as HTML.
  await expect(bill.locator('[data-record] [data-title] *')).toHaveCount(0)
  expect(await app.page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([])
})
