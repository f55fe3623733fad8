// What only a browser's layout shows: lengths written on the 750-wide scale in inline styles,
// page backgrounds that must reach the frame's bottom, a title bar on a dark banner, and the
// files the app itself asks for.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

test('the podium pictures take their inline sizes, and the app asks for no missing file', async ({ app }) => {
  const missing: string[] = []
  app.page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await app.open('pages/set/phbang', { uid: 1 })
  const podium = frame(app.page, 'pages/set/phbang')
  await expect(podium.locator('.phbang__place')).toHaveCount(3)
  // 150, 125 and 120 units of 750 on a 375 px wide phone.
  const widths = await podium.locator('.phbang__avatar').evaluateAll((els) => els.map((e) => getComputedStyle(e).width))
  expect(widths).toEqual(['62.5px', '75px', '60px'])
  await expect(app.page.locator('link[rel="icon"]')).toHaveAttribute('href', /\.png$/)
  expect(missing).toEqual([])
})

test('short pages paint their background down to the bottom of the frame', async ({ app }) => {
  const routes = [
    'pages/my/wallet/qianb',
    'pages/my/wallet/indextx',
    'pages/my/wallet/withdraw',
    'pages/my/wallet/index',
    'pages/my/authentication/shouyi',
    'pages/my/wallet/charge',
    'pages/my/store',
    'pages/my/authentication/txle',
  ]
  for (const route of routes) {
    await app.open(route, { uid: 1 })
    const f = frame(app.page, route)
    await expect(f.locator('.pf-page-content > *')).toBeVisible()
    const bottomIsPage = await f.evaluate((el) => {
      const body = el.querySelector('.pf-page-body')!.getBoundingClientRect()
      const hit = document.elementFromPoint(body.left + body.width / 2, body.bottom - 2)
      return el.querySelector('.pf-page-content > *')!.contains(hit)
    })
    expect(bottomIsPage, route).toBe(true)
  }
})

test('the VIP centre draws its title light on the dark banner', async ({ app }) => {
  await app.open('pages/user_vip/user_vip', { uid: 1 })
  const bar = frame(app.page, 'pages/user_vip/user_vip').locator('.vip__nav')
  await expect(bar).toContainText('会员中心')
  for (const part of ['.vl-navbar__title', '.vl-navbar__back']) await expect(bar.locator(part)).toHaveCSS('color', 'rgb(255, 255, 255)')
})
