// Navigation as the browser drives it: the back button on a page that goes elsewhere itself,
// and a mouse's right-click menu in the chat room. Seed: 小雪 (1) and 阿杰 (2) share "1_2".
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

test('the back button on a page that relaunches the Messages tab leaves the address on that tab', async ({ app }) => {
  await app.open('pages/my/index', { uid: 1 })
  const page = app.page
  await frame(page, 'pages/my/index').locator('[data-entry="details"]').click()
  // The page's own code is loaded: its back handler is in place.
  await expect(frame(page, 'pages/my/details').locator('.my-details__row').first()).toBeVisible()
  await page.goBack()
  await expect(frame(page, 'pages/chat/index')).toBeVisible()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/chat/index')
  await page.reload()
  await expect(frame(page, 'pages/chat/index')).toBeVisible()
  await expect(frame(page, 'pages/my/details')).toHaveCount(0)
})

test('after a right-click menu is cancelled, the first click on a link opens it', async ({ app }) => {
  await app.open('pages/chat/message?list_id=1_2', { uid: 1 })
  const page = app.page
  const room = frame(page, 'pages/chat/message')
  await expect(room.locator('.chat-row').first()).toBeVisible()
  const body = new URLSearchParams({ _token: await app.server.token(2), list_id: '1_2', content_type: '0', content: JSON.stringify({ text: '看看 example.com' }) })
  expect((await (await fetch(app.url + '/im/message/textMsg', { method: 'POST', body })).json()).err).toBe(0)
  const link = room.locator('.chat-row', { hasText: 'example.com' }).locator('[data-column]')
  await link.click({ button: 'right' })
  await page.locator('.van-action-sheet__cancel').click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await link.click()
  await expect(frame(page, 'pages/article/webhtml')).toBeVisible()
})
