// Uploads through real pages that the server answers with status 500 once and then soundly:
// the user is told once, the overlay comes down, the page stays usable, and the retry works.
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { frameOf, NETWORK, thrown } from './badNetwork'
import { solidPng } from '../server/seedFiles'

test.use({ locale: 'zh-CN' })

/**
 * A relative path, resolved against the directory the tests are started from.
 */
const PICTURE = 'src/static/img/my/a.png'

/** Records the text of every toast as it is shown; each toast of the platform is an element of its own. */
function recordToasts(p: Page) {
  // An init script runs before the page's own scripts on each document load, so recordToasts must
  // be called before app.open. A reload starts with an empty list.
  return p.addInitScript(() => {
    // Keeps the elements, not their texts: the text is read when __toasts() is called, and an
    // element removed from the page still has it.
    const shown: Element[] = []
    ;(window as unknown as { __toasts: () => string[] }).__toasts = () => shown.map((el) => el.textContent?.trim() ?? '')
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          // A toast can be added directly or inside a larger piece of the page, so the added node
          // and all its descendants are examined.
          shown.push(...[node, ...node.querySelectorAll('*')].filter((el) => el.classList.contains('pf-toast')))
        }
    }).observe(document, { childList: true, subtree: true })
  })
}
/**
 * Returns the whole history of the current document, so comparing it with an exact list also
 * catches a repeated toast or an unexpected one.
 */
const toasts = (p: Page) => p.evaluate(() => (window as unknown as { __toasts: () => string[] }).__toasts())

const sent = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path)

/**
 * Serves the first try and the retry alike: it picks the file anew and confirms, expecting the
 * photo page to be usable.
 */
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
  // Counts each upload. The first is answered here and never reaches the server; later ones fall
  // through to it.
  await p.route('**/im/upload/photo', (route) => (++uploads === 1 ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()))
  await app.open('pages/set/photo', { uid: 1 })

  await pickAvatar(p)
  await expect(p.locator('.pf-toast', { hasText: NETWORK })).toBeVisible()
  await expect(p.locator('.pf-loading')).toHaveCount(0)
  // Still one, so the page did not repeat the failed upload by itself.
  expect(uploads).toBe(1)
  // Nothing followed the failed upload: the avatar was not installed.
  expect(await sent(app, '/im/action/upPhoto')).toHaveLength(0)
  expect(await toasts(p)).toEqual([NETWORK])

  await pickAvatar(p)
  await expect(p.locator('.pf-toast', { hasText: '更换成功' })).toBeVisible()
  await expect(p.locator('.pf-loading')).toHaveCount(0)
  expect(uploads).toBe(2)
  expect(await sent(app, '/im/action/upPhoto')).toHaveLength(1)
  // The list spans both tries: one failure notice, then one success.
  expect(await toasts(p)).toEqual([NETWORK, '更换成功'])
  expect(errors).toEqual([])
})

test('a moment whose second picture is answered 500 says "发布失败" once; publishing again posts it with both pictures', async ({ app }) => {
  const p = app.page
  await recordToasts(p)
  const errors = thrown(p)
  let uploads = 0
  // The second upload is the one that fails, so the first picture is already on the server when
  // publishing breaks off.
  await p.route('**/im/upload/circle', (route) => (++uploads === 2 ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()))
  await app.open('pages/push/circle/send?type=image&user_id=1', { uid: 1 })
  const f = frameOf(p, 'pages/push/circle/send')
  const picker = p.waitForEvent('filechooser')
  await f.locator('[data-add-image]').click()
  await (await picker).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: solidPng(300, 300, [255, 91, 120]) },
    { name: 'b.png', mimeType: 'image/png', buffer: solidPng(300, 300, [91, 140, 255]) },
  ])
  await f.locator('[data-text]').fill('重试的动态')

  const publish = f.locator('.pf-titlebar [data-button="0"]')
  await publish.click()
  const dialog = p.locator('.pf-modal', { hasText: '发布失败' })
  await expect(dialog).toBeVisible()
  // toBeVisible passes for a single match; the count states outright that the failure is told
  // once.
  await expect(dialog).toHaveCount(1)
  await expect(p.locator('.pf-loading')).toHaveCount(0)
  // The picture that went through is dropped again, and no moment was posted.
  await expect.poll(async () => (await sent(app, '/im/upload/deleteCircleFile')).length).toBe(1)
  // The deletion has been logged by now, so the failed try has run its course and a post would
  // already show.
  expect(await sent(app, '/im/circle/sendMsg')).toHaveLength(0)
  // The dialog says it alone: no network toast over it.
  expect(await toasts(p)).toEqual([])
  // The dialog is closed first, so that it does not cover the publish button for the second try.
  await dialog.locator('.van-dialog__confirm').click()

  await publish.click()
  await expect(p.locator('.pf-toast', { hasText: '发布成功' })).toBeVisible()
  // Two uploads from the failed try and two from the retry: the first picture is sent again
  // because its earlier copy was deleted.
  expect(uploads).toBe(4)
  const posted = await sent(app, '/im/circle/sendMsg')
  expect(posted).toHaveLength(1)
  // The content field is a JSON string. If it were missing, the empty object would fail the match
  // with a readable difference.
  expect(JSON.parse(posted[0].fields?.content ?? '{}')).toMatchObject({ text: '重试的动态', value: [expect.any(String), expect.any(String)] })
  expect(await sent(app, '/im/upload/circleFileAction')).toHaveLength(1)
  expect(await toasts(p)).toEqual(['发布成功'])
  expect(errors).toEqual([])
})
