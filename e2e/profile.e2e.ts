// A visitor on a profile: 路人甲 (user 5, 10 points, no friend of anyone, follows 小雪) opens
// the profile of 小雪 (user 1), who has two private photos at 20 and 10 points and one gift.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

// An action such as a click gives up after five seconds, so a missing element is reported at that
// step instead of using up the whole test's time.
test.use({ actionTimeout: 5000 })

const profile = (p: Page) => p.locator('.pf-frame[data-route="pages/details/index"]')
const toast = (p: Page) => p.locator('.pf-toast').last()

test('a visitor follows, unlocks a private photo, is refused a gift without points and opens a chat', async ({ app }) => {
  await app.open('pages/details/index?user_id=1&time=1', { uid: 5 })
  const p = app.page
  const page = profile(p)
  await expect(page.locator('[data-nickname]')).toHaveText('小雪')
  await expect(page.locator('[data-sign]')).toHaveText('个性签名: 喜欢旅行和摄影')
  await expect(page.locator('[data-about]')).toContainText('身高：165cm')
  await expect(page.locator('[data-about]')).toContainText('职业：摄影师')
  await expect(page.locator('[data-follow]')).toHaveText('取消')
  // Counts pictures that are laid out but have no pixels yet. `offsetParent` is null for an
  // element under `display: none`, so hidden pictures are left out, and polling gives slow ones
  // time to load.
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).offsetParent && !(i as HTMLImageElement).naturalWidth).length)).toBe(0)
  // Slides of the carousel wait beside the visible one, beyond the screen's edge by design, so its
  // track is left out of the measurement.
  const widest = await page.evaluate((el) => Math.max(...[...el.querySelectorAll('*')].filter((e) => !e.closest('.van-swipe__track')).map((e) => e.getBoundingClientRect().right)))
  expect(widest).toBeLessThanOrEqual(375)
  await p.screenshot({ path: '.tmp/profile.png' })

  await page.locator('[data-follow]').click()
  await expect(toast(p)).toHaveText('取消关注')
  await expect(page.locator('[data-follow]')).toHaveText('关注')
  // The heart follows again what the button has just unfollowed, so both controls are tried and he
  // ends up following her as at the start.
  await page.locator('[data-follow-icon]').click()
  await expect(page.locator('[data-follow]')).toHaveText('取消')

  // Photos: 20 points is more than he has; 10 points unlocks and the picture opens full size.
  await page.locator('[data-tab]', { hasText: '照片' }).click()
  // An array here checks number and order too: exactly two photos, the dearer one first. The
  // clicks below rely on that order.
  await expect(page.locator('[data-file]')).toHaveText(['20积分', '10积分'])
  await p.screenshot({ path: '.tmp/profile-photos.png' })
  await page.locator('[data-file]').first().click()
  await expect(p.locator('[data-poor]')).toBeVisible()
  await p.locator('[data-poor-cancel]').click()
  await expect(p.locator('[data-poor]')).toBeHidden()
  // This photo costs 10 of his 10 points and leaves 0, which is why even the gift at 1 point is
  // refused further down.
  await page.locator('[data-file]').nth(1).click()
  await expect(toast(p)).toHaveText('解锁成功')
  await expect(page.locator('[data-file]').nth(1).locator('.details__lock')).toHaveCount(0)
  // The first tap on the tile paid for the photo; the same tap now opens it, as the lock is gone.
  await page.locator('[data-file]').nth(1).click()
  await expect(p.locator('.van-image-preview')).toBeVisible()
  await p.locator('.van-image-preview__close-icon').click()
  await expect(p.locator('.van-image-preview')).toBeHidden()

  await page.locator('[data-tab]', { hasText: '礼物' }).click()
  await expect(page.locator('[data-received]')).toContainText('收到的礼物(1)')

  // No points left for a rose: the dialog offers the wallet on the server's words.
  await page.locator('[data-gift-button]').click()
  await expect(p.locator('[data-gift-tile]')).toHaveCount(6)
  await expect(p.locator('[data-gift-tile]').first()).toHaveText('1积分赠送')
  // Waits until the popup has finished fading in, so the screenshot does not catch it half
  // transparent.
  await expect(p.locator('[data-gift-pop]')).toHaveCSS('opacity', '1')
  await p.screenshot({ path: '.tmp/profile-gifts.png' })
  await p.locator('[data-gift-tile]').first().click()
  await expect(p.locator('.pf-modal')).toContainText('提示')
  await expect(p.locator('.pf-modal')).toContainText('积分不足，请先充值')
  const gifts = (await app.server.log()).filter((e) => e.path === '/im/gifts/sendGift')
  // The refusal comes from the server: one request was sent, for gift 1 in the conversation 1_5,
  // named after the two user ids.
  expect(gifts.map((g) => [g.fields?.gifts_id, g.fields?.list_id])).toEqual([['1', '1_5']])
  await p.locator('.pf-modal').getByText('取消').click()
  await expect(p.locator('.pf-modal')).toBeHidden()
  // A point near the top left corner, outside the popup, so the click closes it.
  await p.mouse.click(20, 60)
  await expect(p.locator('[data-gift-pop]')).toBeHidden()

  await page.locator('[data-chat]').click()
  await expect(p.locator('.pf-frame[data-route="pages/chat/message"]')).toBeVisible()
  // The address may hold the query percent-encoded, so it is decoded before the comparison.
  expect(decodeURIComponent(p.url())).toContain('list_id=1_5')
})

test('the title-bar button tells a stranger there is nothing more; the wish list sends to its user', async ({ app }) => {
  await app.open('pages/details/index?user_id=1', { uid: 5 })
  const p = app.page
  await expect(profile(p).locator('[data-nickname]')).toHaveText('小雪')
  await p.locator('.pf-frame[data-route="pages/details/index"] .pf-titlebar__right .pf-titlebar__btn').first().click()
  await expect(toast(p)).toHaveText('对方不是好友,没有更多操作了')

  // User 3 gives the present, since the first wish costs 30 points and the visitor of the tests
  // above has only 10.
  await app.open('pages/details/wlis?user_id=1', { uid: 3 })
  const wish = p.locator('.pf-frame[data-route="pages/details/wlis"]')
  await expect(wish.locator('[data-wish]')).toHaveCount(3)
  await expect(wish.locator('[data-wish]').first()).toContainText('30 points')
  await wish.locator('[data-present]').first().click()
  await expect(toast(p)).toHaveText('赠送成功')
})
