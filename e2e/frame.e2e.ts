/*
 * Drives the app's outer shell in a browser: the tab bar, the update prompt, the stack of pages
 * and the fall back to sign-in. Each test opens the app through the harness, signed in only where
 * it passes a `uid`, and finds pages by the route on their frame. A scripted server reply has to
 * be set before the page that asks for it loads.
 */
import { expect } from '@playwright/test'
import { test, type AppUnderTest } from './harness'

/**
 * Reads the labels at once without waiting, so callers first expect the tab bar to be visible;
 * otherwise the list could come back empty.
 */
const tabLabels = (a: AppUnderTest) => a.page.locator('.pf-tabbar__label').allInnerTexts()

test('opens on Home with the four tabs, each tab opening its page (English)', async ({ app }) => {
  await app.open()
  await expect(app.page.locator('.pf-tabbar')).toBeVisible()
  expect(await tabLabels(app)).toEqual(['Home', '动态', '消息', 'mine'])
  // Home is already open, so it comes last: by then its tap is a real switch back from another
  // tab.
  for (const route of ['pages/push/game', 'pages/chat/index', 'pages/my/index', 'pages/index/index']) {
    await app.page.locator(`[data-tab="${route}"]`).click()
    await expect(app.page.locator(`.pf-frame[data-route="${route}"]`)).toBeVisible()
    expect(app.page.url()).toContain('#/' + route)
  }
})

test('offers a forced update when the server names another version, and nothing for the same one', async ({ app }) => {
  await app.server.script('/im/app/appUpdate', { err: 0, msg: '', data: { version: '2.1.0', url: 'https://example.invalid/velloma.apk' } })
  await app.open()
  await expect(app.page.getByText('发现新版本')).toBeVisible()
  await expect(app.page.getByText('更新提示，1.页面优化 2.bug更新')).toBeVisible()
  // No "later" button is what makes the update forced.
  await expect(app.page.getByText('以后再说')).toHaveCount(0)

  const same = await app.secondPhone()
  await app.server.script('/im/app/appUpdate', { err: 0, msg: '', data: { version: '2.0.9', url: 'https://example.invalid/velloma.apk' } })
  await same.goto(app.url + '/')
  await expect(same.locator('.pf-tabbar')).toBeVisible()
  // A check for absence passes at once, so a late prompt gets half a second to appear first.
  await same.waitForTimeout(500)
  await expect(same.getByText('发现新版本')).toHaveCount(0)
})

test.describe('under zh-CN', () => {
  test.use({ locale: 'zh-CN' })

  test('labels the tabs and titles in Simplified Chinese under zh-CN', async ({ app }) => {
    await app.open()
    await expect(app.page.locator('.pf-tabbar')).toBeVisible()
    expect(await tabLabels(app)).toEqual(['主页', '动态', '消息', '我的'])
    await app.open('pages/friend/index')
    await expect(app.page.locator('.pf-frame[data-route="pages/friend/index"] .pf-titlebar__title')).toHaveText('通讯录')
  })

  test('keeps the page below alive, returns to it on back, and a reload reopens the page the address names', async ({ app }) => {
    await app.open('pages/chat/index', { uid: 1 })
    const list = app.page.locator('.pf-frame[data-route="pages/chat/index"]')
    await expect(list.getByText('Lily')).toBeVisible()
    // The mark lives only on this DOM element. A list page rebuilt on return would lack it, so
    // finding it after either way back proves the frame was kept.
    await list.evaluate((el) => el.setAttribute('data-alive', 'yes'))
    await list.getByText('系统').click()
    const system = app.page.locator('.pf-frame[data-route="pages/chat/xitongxiaoxi"]')
    await expect(system).toBeVisible()
    await expect(list).toBeHidden()
    await system.locator('.pf-titlebar__back').click()
    await expect(list).toBeVisible()
    await expect(list).toHaveAttribute('data-alive', 'yes')

    await list.getByText('系统').click()
    await expect(system).toBeVisible()
    await app.page.goBack()
    await expect(list).toHaveAttribute('data-alive', 'yes')

    await list.getByText('系统').click()
    await app.page.reload()
    await expect(app.page.locator('.pf-frame[data-route="pages/chat/xitongxiaoxi"]')).toBeVisible()
  })

  test('a signed-out reply relaunches on the sign-in page with nothing left below it', async ({ app }) => {
    await app.open('pages/chat/index')
    await expect(app.page.getByText('请登录')).toBeVisible()
    await expect(app.page.locator('.pf-frame[data-route="pages/in/login"]')).toBeVisible()
    // The count includes hidden frames, so a chat list kept underneath would make it 2.
    await expect(app.page.locator('.pf-frame')).toHaveCount(1)
    await expect(app.page.locator('.pf-tabbar')).toHaveCount(0)
  })
})
