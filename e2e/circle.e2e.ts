// Own moments, posting and comments as a user walks them. Demo data: user 1 小雪 wrote three of
// the seed posts (one for sale at 9.9); 阿杰 (2) wrote four, the newest with Lily's comment.
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { solidPng } from '../server/seedFiles'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const own = (p: Page) => frame(p, 'pages/push/circle_user')
/**
 * Counts requests since the server's log began, not since the last step, so the numbers expected
 * from it add up over a test. The path has to match exactly.
 */
const sent = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path)

test('own moments: delete a post, then post a moment with two pictures from the title-bar button', async ({ app }) => {
  await app.open('pages/push/game', { uid: 1 })
  const page = app.page
  await frame(page, 'pages/push/game').locator('[data-fab]').click()
  const cards = own(page).locator('[data-post]')
  // This locator is used throughout the test and is resolved again at each use, so it follows the
  // list as posts are removed and added.
  await expect(cards).toHaveCount(3)
  await expect(own(page).locator('[data-owner-name]')).toHaveText('小雪')
  await expect(cards.first().locator('[data-del]')).toHaveText('删除')
  // The delete button and the missing like button mark the owner's view; the test of another
  // user's moments checks that no delete button is there.
  await expect(own(page).locator('[data-like]')).toHaveCount(0)
  await page.screenshot({ path: '.tmp/circle-own.png' })

  // The text is kept before deleting, because afterwards nth(1) points at the card that was third.
  // A count of two alone would not show that the right post went.
  const second = await cards.nth(1).locator('.post__text').textContent()
  await cards.nth(1).locator('[data-del]').click()
  await expect(page.locator('.pf-toast').last()).toHaveText('删除成功')
  await expect(cards).toHaveCount(2)
  await expect(own(page).locator('.post__text', { hasText: second! })).toHaveCount(0)

  await own(page).locator('.pf-titlebar [data-button="0"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '图文' }).click()
  const send = frame(page, 'pages/push/circle/send')
  await expect(page).toHaveURL(/pages\/push\/circle\/send\?type=image&user_id=1/)
  // The wait for the file chooser starts before the click, or the event could pass before anyone
  // listens. It is awaited afterwards, since it cannot settle until the click is made.
  const picker = page.waitForEvent('filechooser')
  await send.locator('[data-add-image]').click()
  await (await picker).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: solidPng(300, 300, [255, 91, 120]) },
    { name: 'b.png', mimeType: 'image/png', buffer: solidPng(300, 300, [91, 140, 255]) },
  ])
  await expect(send.locator('[data-image]')).toHaveCount(2)
  await send.locator('[data-text]').fill('新的动态')
  await send.locator('[data-price]').fill('12')
  await send.locator('.pf-titlebar [data-button="0"]').click()
  await expect(page).toHaveURL(/pages\/push\/game/)
  // The two pictures go up in separate requests, while the post itself is created by one request
  // to circleFileAction.
  expect((await sent(app, '/im/upload/circle')).length).toBe(2)
  expect(await sent(app, '/im/upload/circleFileAction')).toHaveLength(1)

  // The own list comes back with the new moment at its head, pictures attached and for sale.
  await frame(page, 'pages/push/game').locator('[data-fab]').click()
  await expect(cards.first().locator('.post__text')).toHaveText('新的动态')
  await expect(cards.first().locator('[data-pic]')).toHaveCount(2)
  await expect(cards.first().locator('[data-buy]')).toHaveText('￥12元')
  // An img element exists even when its file fails to load; a natural width above 0 shows that the
  // uploaded picture was really served and decoded.
  await expect.poll(() => cards.first().locator('.post__img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('another user\'s moments: answer a comment in the reply box and comment on the comment page', async ({ app }) => {
  await app.open('pages/push/circle_details?user_id=2', { uid: 1 })
  const page = app.page
  const list = frame(page, 'pages/push/circle_details')
  await expect(list.locator('[data-owner-name]')).toHaveText('阿杰')
  await expect(list.locator('[data-del]')).toHaveCount(0)
  const first = list.locator('[data-post]').first()
  // Clicking a comment, rather than the post, makes its author the one answered: the first comment
  // is Lily's, so the placeholder and the new line both name her.
  await first.locator('[data-comment]').first().click()
  const field = list.locator('[data-comment-field]')
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('placeholder', '回复Lily')
  await field.fill('同意')
  await list.locator('[data-comment-send]').click()
  await expect(first.locator('[data-comment]').nth(1)).toHaveText('小雪回复Lily: 同意')
  await expect(list.locator('[data-reply-bar]')).toHaveCount(0)
  await page.screenshot({ path: '.tmp/circle-details.png' })

  await first.locator('[data-review]').click()
  const review = frame(page, 'pages/push/review')
  // The two are Lily's seeded comment and the reply just sent from the list, so this page sees
  // what the other one wrote.
  await expect(review.locator('[data-heading]')).toHaveText('全部回复（2）')
  await review.locator('[data-field]').fill('真好看')
  await review.locator('[data-send]').click()
  await expect(review.locator('[data-heading]')).toHaveText('全部回复（3）')
  await expect(review.locator('[data-comment]').last()).toContainText('真好看')
  const comments = await sent(app, '/im/circle/comment')
  // The log keeps the order of sending. The reply to a comment is addressed to its author, Lily
  // (3); the comment from the comment page goes to the author of the post, 阿杰 (2).
  expect(comments.map((c) => c.fields?.chat_user_id)).toEqual(['3', '2'])
  await page.screenshot({ path: '.tmp/circle-review.png' })
})
