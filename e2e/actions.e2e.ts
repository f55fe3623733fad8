/*
 * Drives one conversation from two phones at once and checks that what user 1 does there reaches
 * user 2 as well. Each test first opens the room on both phones through `openBoth`, acts on the
 * first phone, and then compares the rows on both. Afterwards it reads the server's log through
 * `posts` to check the fields that were sent. The rooms must both be loaded before anything is
 * sent, and the message list must be at rest before a long press, since `hold` presses a fixed
 * point.
 */
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest, type ServerLogEntry } from './harness'

test.use({ locale: 'zh-CN' })

// Seed: 小雪 (1) and 阿杰 (2) share "1_2"; 小雪 has 1200 points.

const room = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/message"]')
/**
 * Looked up anew at each use, so it means whichever row is last at that moment. After a withdrawal
 * it is a different row.
 */
const lastRow = (p: Page) => room(p).locator('.chat-row').last()
const posts = (log: ServerLogEntry[], path: string) => log.filter((e) => e.kind === 'http' && e.path === path)

/**
 * The result is ordered: user 1's page first, user 2's second. Waiting for a first row on both
 * means that a later message arrives in a room already open, not as part of its first load.
 */
async function openBoth(a: AppUnderTest): Promise<[Page, Page]> {
  await a.open('pages/chat/message?list_id=1_2', { uid: 1 })
  const b = await a.secondPhone({ locale: 'zh-CN', uid: 2, route: 'pages/chat/message?list_id=1_2' })
  for (const p of [a.page, b]) await expect(room(p).locator('.chat-row').first()).toBeVisible()
  return [a.page, b]
}

/** Holds one finger on `target` for `ms`, through the browser's own touch input. */
async function hold(p: Page, target: ReturnType<Page['locator']>, ms: number): Promise<void> {
  // The box is null for an element that is not visible, so callers check visibility first. The
  // point is the centre: a box at x 100 with width 80 is pressed at x 140.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's own touchscreen only taps, so a press of a given length goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await p.waitForTimeout(ms)
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a long press and "撤回" take the own message back on both phones', async ({ app }) => {
  const [a, b] = await openBoth(app)
  await room(a).locator('[data-text]').fill('马上撤回')
  await room(a).locator('[data-send]').click()
  for (const p of [a, b]) await expect(lastRow(p)).toContainText('马上撤回')

  // The list scrolls to its end 400 ms after a pushed message, smoothly: press once it rests.
  await a.waitForTimeout(1200)
  // The press goes to screen coordinates, so the whole bubble must be inside the viewport for its
  // centre to be hit.
  await expect(lastRow(a).locator('[data-column]')).toBeInViewport({ ratio: 1 })
  await hold(a, lastRow(a).locator('[data-column]'), 700)
  // Only visible items count, so that a closed sheet still in the document cannot add entries to
  // the exact list checked next.
  const menu = a.locator('.van-action-sheet__item').filter({ visible: true })
  await expect(menu).toHaveText(['撤回', '收藏', '转发', '复制'])
  await menu.filter({ hasText: '撤回' }).click()
  await expect(a.locator('.van-toast', { hasText: '撤回成功' })).toBeVisible()
  // The second check shows that the rest of the conversation is still drawn, so the row did not
  // vanish with the whole list.
  for (const p of [a, b]) {
    await expect(room(p).locator('.chat-row', { hasText: '马上撤回' })).toHaveCount(0)
    await expect(lastRow(p)).toBeVisible()
  }
  const [withdraw] = posts(await app.server.log(), '/im/message/withdraw')
  expect(withdraw.fields).toMatchObject({ list_id: '1_2', type: '0' })
})

test('a gift tapped in the panel costs points and arrives on both phones as a gift message', async ({ app }) => {
  const [a, b] = await openBoth(app)
  await room(a).locator('[data-bar="gift"]').click()
  const panel = a.locator('[data-gift-panel]')
  await expect(panel.locator('[data-gift-balance]')).toHaveText('积分:1200')
  const first = panel.locator('[data-gift-tile]').first()
  // The first tile is already selected when the panel opens and shows the send label, while its
  // neighbour shows name and price. That is why a single tap on it sends the gift.
  await expect(first).toHaveClass(/gift-panel__tile--selected/)
  await expect(first).toContainText('1积分赠送')
  await expect(panel.locator('[data-gift-tile]').nth(1)).toContainText('棒棒糖9积分')
  await first.click()

  await expect(a.locator('.van-toast', { hasText: '赠送成功' })).toBeVisible()
  await expect(panel).toBeHidden()
  await expect(lastRow(a).locator('[data-gift]')).toContainText('赠送礼物')
  await expect(lastRow(b).locator('[data-gift]')).toContainText('收到礼物')
  const img = lastRow(b).locator('[data-gift] img')
  await expect(img).toHaveAttribute('src', /\/static\/photo\/gifts\/1\.png$/)
  // `naturalWidth` is 0 until the picture has loaded. Reaching 68 proves that the file arrived,
  // and it agrees with the `w: 68` in the message.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(68)

  const log = await app.server.log()
  expect(posts(log, '/im/gifts/sendGift')[0].fields).toMatchObject({ gifts_id: '1', list_id: '1_2' })
  // Takes the latest text message in the log, which is the one that carries the gift.
  const sent = posts(log, '/im/message/textMsg').at(-1)!
  expect(sent.fields).toMatchObject({ content_type: '10' })
  // The content is a JSON string inside a form field. Its `timestr` must equal the one sent with
  // the gift request, which ties the two requests together; form values are strings, hence
  // `Number`.
  expect(JSON.parse(sent.fields!.content)).toMatchObject({ w: 68, h: 68, timestr: Number(posts(log, '/im/gifts/sendGift')[0].fields!.timestr) })
})
