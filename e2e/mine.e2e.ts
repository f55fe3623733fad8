// The Mine tab and the settings page as users walk them. Demo data: user 1 小雪 (female, a host
// whose real-name review passed, 4 fans, 2 follows, 1200 points); user 2 阿杰 (male, no host).
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const mine = (p: Page) => frame(p, 'pages/my/index')
const settings = (p: Page) => frame(p, 'pages/set/index')
const dialog = (p: Page) => p.locator('.pf-modal')

test('Mine tab of a host: header, counters, rows and the host gates', async ({ app }) => {
  await app.open('pages/my/index', { uid: 1 })
  const page = app.page
  await expect(mine(page).locator('.my-index__name')).toHaveText('小雪')
  await expect(mine(page).locator('.my-index__id')).toHaveText('用户ID:1')
  await expect(mine(page).locator('[data-sex="female"]')).toBeVisible()
  // Given a list, the check wants exactly these elements in this order, so an extra or missing
  // counter fails it too.
  await expect(mine(page).locator('[data-counter]')).toHaveText(['4粉丝', '2关注', '1200积分'])
  await expect(mine(page).locator('[data-row]')).toHaveText(['我的相册', '我的收益', '我的团队', '联系客户', '我的动态', '音视频设置'])
  await expect(mine(page).locator('.my-index__photo')).toHaveJSProperty('complete', true)
  // Everything down to the last row fits above the tab bar of a 375x812 phone.
  const last = (await mine(page).locator('[data-row="音视频设置"]').boundingBox())!
  // The bottom edge of the last row may lie at 762 at most: a row at 700 that is 52 high ends at
  // 752 and passes.
  expect(last.y + last.height).toBeLessThanOrEqual(812 - 50)
  await page.screenshot({ path: 'test-results/mine-tab.png' })

  await mine(page).locator('[data-row="我的收益"]').click()
  await expect(frame(page, 'pages/my/authentication/shouyi')).toBeVisible()
  await page.goBack()
  await expect(mine(page)).toBeVisible()
  await mine(page).locator('[data-entry="anchor"]').click()
  await expect(frame(page, 'pages/my/anchor_authentication')).toBeVisible()
  // Counted once the target page is up: a reviewed host goes straight through, where user 2 in the
  // next test meets a dialog.
  await expect(dialog(page)).toHaveCount(0)
})

test('Mine tab of a user without real-name review: the gate asks first', async ({ app }) => {
  await app.open('pages/my/index', { uid: 2 })
  const page = app.page
  await expect(mine(page).locator('[data-sex="male"]')).toBeVisible()
  // Absence is checked only after the sex mark has shown, since a page that has not drawn yet
  // would have no such row either.
  await expect(mine(page).locator('[data-row="音视频设置"]')).toHaveCount(0)
  await mine(page).locator('[data-entry="anchor"]').click()
  await expect(dialog(page)).toContainText('尚未完成实名认证,去认证吧')
  // Cancelling must keep the user on the tab and must not use up the gate: the second click asks
  // again, and only confirming leads on to the review page.
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(mine(page)).toBeVisible()
  await mine(page).locator('[data-entry="anchor"]').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(frame(page, 'pages/my/authentication/authentication')).toBeVisible()
})

test('settings: an update downloads and installs, and log-out leaves no sign-in behind', async ({ app }) => {
  await app.open('pages/my/index', { uid: 1 })
  const page = app.page
  await mine(page).locator('[data-entry="set"]').click()
  await expect(settings(page).locator('[data-row="检查更新"]')).toContainText('版本 2.0.9')
  await page.screenshot({ path: 'test-results/settings.png' })

  await settings(page).locator('[data-row="检查更新"]').click()
  await expect(page.locator('.pf-toast').last()).toHaveText('已经是最新版本')

  // The reply is set before the click that fetches it. Its 2.1.0 is above the 2.0.9 shown on the
  // row, so the same row that just reported the latest version now starts an update.
  await app.server.script('/im/app/appUpdate', { err: 0, msg: '', data: { version: '2.1.0', url: '' } })
  await settings(page).locator('[data-row="检查更新"]').click()
  await expect(page.locator('.set-index__update')).toContainText('更新中')
  await expect(dialog(page)).toContainText('应用资源更新完成！')
  // Confirming reloads the app. The load event is awaited from before the click, so the checks
  // below run against the restarted page.
  await Promise.all([page.waitForEvent('load'), dialog(page).locator('.van-dialog__confirm').click()])

  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // Going to an address that differs only after the # loads no new document. The reload that
  // follows is what makes the app start cold on the settings page.
  await page.goto(app.url + '/#/pages/set/index')
  await page.reload()
  // The log's length serves as a bookmark: the slice taken from it below leaves out the frames of
  // earlier connections, so only a checkToken sent after this point can satisfy the poll.
  const before = (await app.server.log()).length
  await settings(page).locator('[data-action="logout"]').click()
  await expect(frame(page, 'pages/in/login')).toBeVisible()
  // Read once the sign-in page is visible. Keys are listed by prefix, so whatever the app still
  // stores under it fails the check by name.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velloma:')))).toEqual([])
  // The link that spoke for user 1 was closed; the one opened after it has no user.
  await expect
    .poll(async () => (await app.server.log()).slice(before).some((e) => e.kind === 'frame-in' && e.frame?.action === 'checkToken' && e.frame.data === ''))
    .toBe(true)
  // The pause lets frames still under way reach the log before the second bookmark is taken, so
  // they are not mistaken for an answer to the push.
  await page.waitForTimeout(300)
  const quiet = (await app.server.log()).length
  // The push is addressed to user 1, who has just logged out. A link still held for that user
  // would show up as an outgoing frame after the bookmark.
  await app.server.push(1, 'newMsg', {})
  expect((await app.server.log()).slice(quiet).filter((e) => e.kind === 'frame-out')).toEqual([])
})

test('"联系客户" opens the own customer-service conversation, with its title and greeting, and a message goes out', async ({ app }) => {
  await app.open('pages/my/index', { uid: 2 })
  const page = app.page
  await mine(page).locator('[data-row="联系客户"]').click()
  const room = frame(page, 'pages/chat/message')
  // Waiting for the greeting also makes sure the room has loaded before anything is typed.
  await expect(room.locator('.chat-row').first()).toContainText('您好，我是Velloma客服，有什么可以帮您？')
  await expect(room.locator('.pf-titlebar__title')).toHaveText('在线客服')
  await room.locator('[data-text]').fill('我的积分没到账')
  await room.locator('[data-send]').click()
  await expect(room.locator('.chat-row').last()).toContainText('我的积分没到账')
  // Checked after the sent message has appeared, so a dialog raised by sending would be caught
  // here.
  await expect(page.locator('.pf-modal')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-service.png' })
})
