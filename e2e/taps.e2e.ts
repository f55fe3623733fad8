// Controls answer where a person taps them: the words beside an agreement tick toggle it.
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

/**
 * Each row reads its tick in its own way, from the picture's address or from a class. A missing
 * attribute becomes an empty string and counts as not ticked.
 */
const ticks: { route: string; uid?: number; ticked: (page: Locator) => Promise<boolean> }[] = [
  { route: 'pages/in/login', ticked: async (page) => /\/tick\.svg$/.test((await page.locator('.login__tick').getAttribute('src')) ?? '') },
  { route: 'pages/user_vip/user_vip', uid: 1, ticked: async (page) => /vip__check--on/.test((await page.locator('.vip__check').getAttribute('class')) ?? '') },
]

for (const { route, uid, ticked } of ticks) {
  test(`"我已同意并阅读" toggles the tick on ${route}`, async ({ app }) => {
    await app.open(route, { uid })
    const page = frame(app.page, route)
    const words = page.getByText('我已同意并阅读', { exact: true })
    await expect(words).toBeVisible()
    expect(await ticked(page)).toBe(false)
    await words.click()
    // ticked() reads the page once, so it is polled until the click has been rendered. The second
    // click proves a toggle, not a one-way switch.
    await expect.poll(() => ticked(page)).toBe(true)
    await words.click()
    await expect.poll(() => ticked(page)).toBe(false)
  })
}
