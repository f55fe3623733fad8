// The trade-password pages against the local server. Seed: 13800000001 is 小雪 (user 1), whose
// trade password is the demo one, 123456.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { MASKED } from '../server/http/testPaths'
import { smsCodes } from './smsCodes'

test.use({ locale: 'zh-CN' })

const { codeFor } = smsCodes()

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const toast = (p: Page) => p.locator('.pf-toast').last()
/**
 * Taps one key at a time, in order, because the page collects the digits itself. tap() needs a
 * browser context with touch enabled. The exact name keeps a digit from matching a longer key
 * label.
 */
const type = async (f: ReturnType<typeof frame>, digits: string) => {
  for (const d of digits) await f.locator('.pay-keyboard__keys').getByRole('button', { name: d, exact: true }).tap()
}

test('a forgotten trade password is reset with a "forget" code; a mismatch comes back with the code kept', async ({ app }) => {
  await app.open('pages/set/index', { uid: 1 })
  const page = app.page
  // Changing the hash moves within the running app, so the settings page stays underneath for the
  // flow to return to.
  await page.evaluate(() => (location.hash = '#/pages/my/foget_trade_password'))
  const first = frame(page, 'pages/my/foget_trade_password')
  await first.locator('[data-send]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Read after the toast, since codeFor does not wait for a line to be printed.
  const code = codeFor('13800000001')
  await first.locator('[data-code]').fill(code)
  await first.locator('[data-next]').click()
  // The sixth digit completes the entry: no confirm key is pressed before the second page is used.
  await type(first, '654321')
  const second = frame(page, 'pages/my/input_trade_password')
  await type(second, '111111')
  await expect(toast(page)).toHaveText('两次密码输入不一致!')
  await expect(first.locator('[data-pay-keyboard]')).toBeVisible()
  // After the mismatch the user types just the two passwords again; the code is still in place and
  // is not requested twice.
  await expect(first.locator('[data-code]')).toHaveValue(code)
  await type(first, '654321')
  await type(second, '654321')
  await expect(toast(page)).toHaveText('操作成功')
  await expect(frame(page, 'pages/set/index')).toBeVisible()
  // One frame left means that both password pages were closed, not merely covered by the settings
  // page.
  await expect(page.locator('.pf-frame')).toHaveCount(1)
})

test('a trade password is set on the keyboard page with the current one, then changed only with the current one', async ({ app }) => {
  await app.open('pages/my/set/set_trade_password', { uid: 1 })
  const page = app.page
  const set = frame(page, 'pages/my/set/set_trade_password')
  await expect(set.locator('.pay-keyboard__title')).toHaveText('请输入原交易密码')
  // Three entries in a row: the current password, the new one and its repeat. A wrong current
  // password is reported after the third.
  for (const digits of ['000000', '111111', '111111']) await type(set, digits)
  await expect(toast(page)).toHaveText('原交易密码错误')
  // The page was not reopened, so the refusal must have put it back at the first entry.
  for (const digits of ['123456', '111111', '111111']) await type(set, digits)
  await expect(toast(page)).toHaveText('操作成功')
  await page.screenshot({ path: 'test-results/trade-password-set.png' })

  await app.open('pages/my/set/edit_trade_password', { uid: 1 })
  const edit = frame(page, 'pages/my/set/edit_trade_password')
  await expect(edit.locator('.pay-keyboard__title')).toHaveText('请输入原交易密码')
  // 123456 stopped being the current password when 111111 was set above, so it is refused now.
  for (const digits of ['123456', '222222', '222222']) await type(edit, digits)
  await expect(toast(page)).toHaveText('原交易密码错误')
  await expect(edit.locator('.pay-keyboard__title')).toHaveText('请输入原交易密码')
  for (const digits of ['111111', '222222', '222222']) await type(edit, digits)
  await expect(toast(page)).toHaveText('操作成功')
  // The log masks the passwords: the server's own check shows which one is set now.
  const fields = (await app.server.log()).filter((e) => e.path === '/im/user/updateTradePassword').map((e) => e.fields)
  expect(fields.at(-1)).toMatchObject({ old_password: MASKED, password: MASKED, confirmPassword: MASKED })
  // Posts straight to the server, past the pages, and returns its message. Each success sets
  // 333333, so a later call would need that as the old password.
  const change = async (old: string) => {
    const body = new URLSearchParams({ _token: await app.server.token(1), old_password: old, password: '333333', confirmPassword: '333333' })
    return ((await (await fetch(app.url + '/im/user/updateTradePassword', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()) as { msg: string }).msg
  }
  // The replaced password fails and 222222 is accepted, which proves that the page's change was
  // really stored.
  expect(await change('111111')).toBe('原交易密码错误')
  expect(await change('222222')).toBe('操作成功')
})
