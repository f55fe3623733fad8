// An upload through a real page (the avatar) that the server answers with status 500 once and
// then soundly: the user is told once, the overlay comes down, and the retry works.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { frameOf, NETWORK, thrown } from './badNetwork'

test.use({ locale: 'zh-CN' })

const PICTURE = 'src/static/img/my/a.png'

/** Records the text of every toast as it is shown; each toast of the platform is an element of its own. */
function recordToasts(p: Page) {
  return p.addInitScript(() => {
    const shown: Element[] = []
    ;(window as unknown as { __toasts: () => string[] }).__toasts = () => shown.map((el) => el.textContent?.trim() ?? '')
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          shown.push(...[node, ...node.querySelectorAll('*')].filter((el) => el.classList.contains('pf-toast')))
        }
    }).observe(document, { childList: true, subtree: true })
  })
}
const toasts = (p: Page) => p.evaluate(() => (window as unknown as { __toasts: () => string[] }).__toasts())

async function pickAvatar(p: Page) {
  const f = frameOf(p, 'pages/set/photo')
  const chooser = p.waitForEvent('filechooser')
  await f.locator('.avatar__current').click()
  await (await chooser).setFiles(PICTURE)
  await p.locator('.avatar__btn--ok').click()
}

test('an avatar upload answered 500 is told once, leaves the page usable, and the retry installs it', async ({ app }) => {
  const p = app.page
  await recordToasts(p)
  const errors = thrown(p)
  let uploads = 0
  await p.route('**/im/upload/photo', (route) => (++uploads === 1 ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()))
  await app.open('pages/set/photo', { uid: 1 })

  await pickAvatar(p)
  await expect(p.locator('.pf-toast', { hasText: NETWORK })).toBeVisible()
  await expect(p.locator('.pf-loading')).toHaveCount(0)
  expect(uploads).toBe(1)
  // Nothing followed the failed upload: the avatar was not installed.
  expect((await app.server.log()).filter((e) => e.path === '/im/action/upPhoto')).toHaveLength(0)
  expect(await toasts(p)).toEqual([NETWORK])

  await pickAvatar(p)
  await expect(p.locator('.pf-toast', { hasText: '更换成功' })).toBeVisible()
  await expect(p.locator('.pf-loading')).toHaveCount(0)
  expect(uploads).toBe(2)
  expect((await app.server.log()).filter((e) => e.path === '/im/action/upPhoto')).toHaveLength(1)
  expect(await toasts(p)).toEqual([NETWORK, '更换成功'])
  expect(errors).toEqual([])
})
