// The Moments tab as users walk it. Demo data: user 1 小雪 (a host) and her friends 阿杰 (2),
// Lily (3) and 王小明 (4) wrote 14 posts between them; 阿杰 and Lily are friends too. Post 3 by
// 小雪 is for sale at 9.9, post 5 by Lily is sold out.
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { postHeight } from '../src/components/circleList/postHeight'
import type { circle_post } from '../src/common/types/circle'

test.use({ locale: 'zh-CN' })

const tab = (p: Page) => p.locator('.pf-frame[data-route="pages/push/game"]')
const cards = (p: Page) => tab(p).locator('[data-post]')
/** The posts the feed holds, as the phone stores them: the tab draws only the cards near its screen. */
const heldPosts = (p: Page) => p.evaluate(() => (JSON.parse(localStorage.getItem('velloma:circle_data') ?? '{"v":[]}') as { v: unknown[] }).v.length)
const body = (p: Page) => p.locator('.pf-page-body:visible')
/** The cards on screen, top to bottom: their places in the feed and where they are. */
const onScreen = (p: Page) =>
  tab(p).evaluate((frame) => {
    const box = frame.querySelector('.pf-page-body')!.getBoundingClientRect()
    return Array.from(frame.querySelectorAll<HTMLElement>('[data-post]'))
      .map((el) => ({ at: Number(el.id.replace('post-', '')), top: Math.round(el.getBoundingClientRect().top), bottom: el.getBoundingClientRect().bottom }))
      .filter((c) => c.bottom > box.top && c.top < box.bottom)
      .sort((a, b) => a.top - b.top)
      .map(({ at, top }) => ({ at, top }))
  })
const toast = (p: Page) => p.locator('.pf-toast').last()
const sent = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path)

test('the feed pages to its end, likes a post and previews its pictures', async ({ app }) => {
  await app.open('pages/push/game', { uid: 1 })
  const page = app.page
  await expect(cards(page).first()).toBeVisible()
  await expect.poll(() => heldPosts(page)).toBe(10)
  await expect(tab(page).locator('.game__cat--on')).toHaveText('全部')
  const first = cards(page).first()
  await expect(first.locator('.post__name')).toHaveText('阿杰')
  await expect(first.locator('.post__sex')).toHaveText('男')
  // The pictures come from the server and are drawn in their frames.
  await expect.poll(() => first.locator('.post__img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const host = tab(page).locator('#post-2')
  await expect(host.locator('[data-badge]')).toHaveCount(2)
  await expect(host.locator('[data-buy]')).toHaveText('￥9.9元')
  await expect(tab(page).locator('#post-4 [data-buy]')).toBeDisabled()
  await page.screenshot({ path: '.tmp/moments-tab.png' })

  // The fixed bar and the floating button stay on screen over the cards and above the tab bar.
  const fab = (await tab(page).locator('[data-fab]').boundingBox())!
  const bar = (await page.locator('.pf-tabbar').boundingBox())!
  expect(fab.y + fab.height).toBeLessThan(bar.y)
  expect(fab.x + fab.width).toBeLessThanOrEqual(375)

  const like = first.locator('[data-like]')
  await expect(like).toHaveAttribute('src', /shequ_dz_1/)
  await like.click()
  await expect(like).toHaveAttribute('src', /shequ_dz_2/)
  expect((await sent(app, '/im/circle/likeAction')).map((e) => e.fields?.is_like)).toEqual(['1'])

  await first.locator('[data-pic]').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await page.locator('.pf-page-body:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => heldPosts(page)).toBe(14)
  await page.locator('.pf-page-body:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(tab(page).locator('[data-more]')).toHaveText('没有更多数据了')
  await expect(tab(page).locator('#post-13')).toBeInViewport()
  await expect(tab(page).locator('#post-13 .post__text')).toHaveText('旅行计划：下个月去云南')
  // Once the end is known, reaching the bottom asks nothing more.
  const asked = (await sent(app, '/im/circle/circleList')).map((e) => e.fields?.type)
  expect(asked.at(-1)).toBe('1')
  await page.locator('.pf-page-body:visible').evaluate((el) => el.scrollTo(0, 0))
  await page.locator('.pf-page-body:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(async () => (await sent(app, '/im/circle/circleList')).length).toBe(asked.length)

  await tab(page).locator('[data-fab]').click()
  await expect(page).toHaveURL(/pages\/push\/circle_user\?user_id=1/)
})

test('an older page that came or failed while the bottom was shown is followed by the next one when a single scroll lands at the new bottom', async ({ app }) => {
  // 14 demo posts and 10 more: pages of 10, 10 and 4.
  app.seedPosts(10)
  await app.open('pages/push/game', { uid: 1 })
  const page = app.page
  const toBottom = () => page.locator('.pf-page-body:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const more = tab(page).locator('[data-more]')
  await expect.poll(() => heldPosts(page)).toBe(10)

  await app.server.script('/im/circle/circleList', { __status: 500, __body: 'down' })
  await toBottom()
  await expect(more).toHaveText('加载失败，点击重试')
  await more.click()
  await expect.poll(() => heldPosts(page)).toBe(20)
  await toBottom()
  await expect.poll(() => heldPosts(page)).toBe(24)
  await expect(more).toHaveText('没有更多数据了')
  await toBottom()
  await expect(tab(page).locator('#post-23')).toBeInViewport()

  // A page that takes its time: the scroll that reaches the bottom of it asks the next.
  await page.reload()
  await expect.poll(() => heldPosts(page)).toBe(10)
  await page.route('**/im/circle/circleList', async (route) => {
    await new Promise((done) => setTimeout(done, 800))
    await route.continue()
  })
  await toBottom()
  await expect(more).toHaveText('加载中...')
  await expect.poll(() => heldPosts(page)).toBe(20)
  await toBottom()
  await expect(more).toHaveText('没有更多数据了')
  expect((await sent(app, '/im/circle/circleList')).map((e) => e.fields?.type)).toEqual(['0', '1', '1', '1', '0', '1', '1'])
})

test('a long feed with pictures scrolls to its end and back without a card moving, and is found where it was after a profile', async ({ app }) => {
  // It scrolls 64 posts step by step and waits for the frames each step draws: most of a minute
  // on a busy machine.
  test.slow()
  // 14 demo posts and 50 more, every other one with three pictures: pages of 10 up to 64.
  app.seedPosts(50, 2)
  const page = app.page
  const picture = await (await page.request.get(app.url + '/static/circle/1/p1_thumb.png')).body()
  await page.route('**/static/circle/*/s*_thumb.png', async (route) => {
    await new Promise((done) => setTimeout(done, 100 + Math.random() * 500))
    await route.fulfill({ body: picture, contentType: 'image/png' })
  })
  await page.route('**/im/circle/circleList', async (route) => {
    await new Promise((done) => setTimeout(done, 300))
    await route.continue()
  })
  await app.open('pages/push/game', { uid: 1 })
  await expect(tab(page).locator('#post-0')).toBeInViewport()
  const more = tab(page).locator('[data-more]')

  /**
   * Scrolls by `dy` and checks the cards on screen: in feed order, none missing, and still where
   * they were a moment later (an older page may have come in below them).
   */
  const step = async (dy: number) => {
    await body(page).evaluate((el, by) => el.scrollBy(0, by), dy)
    await page.waitForTimeout(150)
    const shown = await onScreen(page)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.map((c) => c.at)).toEqual(shown.map((_, i) => shown[0].at + i))
    // Each card draws the post at its place in the feed.
    const texts = await page.evaluate((at) => {
      const held = (JSON.parse(localStorage.getItem('velloma:circle_data') ?? '{"v":[]}') as { v: { content: { text: string } }[] }).v
      return at.map((i) => [document.querySelector('#post-' + i + ' .post__text')?.textContent, held[i]?.content.text])
    }, shown.map((c) => c.at))
    for (const [drawn, held] of texts) expect(drawn).toBe(held)
    await page.waitForTimeout(350)
    expect((await onScreen(page)).slice(0, shown.length)).toEqual(shown)
    return shown
  }
  const seen = new Set((await step(0)).map((c) => c.at))
  const ended = async () => (await more.count()) > 0 && (await more.textContent()) === '没有更多数据了'
  for (let i = 0; i < 200 && !(await ended()); i++) for (const c of await step(450)) seen.add(c.at)
  await expect.poll(() => heldPosts(page)).toBe(64)
  for (let i = 0; i < 10; i++) for (const c of await step(450)) seen.add(c.at)
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 64 }, (_, i) => i))
  await expect(tab(page).locator('#post-63')).toBeInViewport()
  await expect(more).toBeInViewport()
  await page.screenshot({ path: '.tmp/moments-end.png' })

  const back = new Set((await step(0)).map((c) => c.at))
  while ((await body(page).evaluate((el) => el.scrollTop)) > 0) for (const c of await step(-450)) back.add(c.at)
  expect(back.size).toBe(64)
  expect((await onScreen(page))[0]).toMatchObject({ at: 0 })

  // The tab stays alive under a profile and comes back at its place.
  await body(page).evaluate((el) => el.scrollTo(0, 6000))
  const before = await step(0)
  await tab(page).locator('#post-' + before[1].at + ' [data-author-name]').click()
  await expect(page).toHaveURL(/pages\/details\/index\?user_id=1/)
  await page.goBack()
  await expect(tab(page)).toBeVisible()
  expect(await step(0)).toEqual(before)
})

test('a friend buys the paid post with a delivery address, once', async ({ app }) => {
  await app.open('pages/push/game', { uid: 2 })
  const page = app.page
  const paid = cards(page).filter({ hasText: '自己画的小画' })
  await paid.locator('[data-buy]').click()
  const sheet = page.locator('.address-pop')
  await expect(sheet.locator('.address-pop__name')).toHaveText('自己画的小画，包邮送给有缘人')
  await sheet.locator('[data-confirm]').click()
  await expect(toast(page)).toHaveText('请填写收货地址')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-field="username"]').fill('张三')
  await sheet.locator('[data-field="mobile"]').fill('13800000009')
  await sheet.locator('[data-field="regionStr"]').fill('广东省广州市番禺区')
  await sheet.locator('[data-field="address"]').fill('市桥街1号')
  await sheet.locator('[data-confirm]').click()
  await expect(toast(page)).toHaveText('购买成功')
  await expect(sheet).toBeHidden()
  const order = (await sent(app, '/im/circle/payOrder')).at(-1)!
  expect(order.fields).toMatchObject({ username: '张三', regionCode: '440113', post_id: '3' })
  expect(order.fields?.small_pic).toMatch(/\/static\/circle\/3\/p1\.png$/)

  // The address comes back after a restart; the post now shows as sold.
  await page.reload()
  await expect(paid.locator('[data-buy]')).toHaveText('已售出')
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('data_user_address')).map((k) => localStorage.getItem(k)).join())
  expect(stored).toContain('市桥街1号')
})

test('each card is drawn as tall as the feed took it to be before drawing it', async ({ app }) => {
  // The demo posts (one picture, rows of three, a price, likers, a Latin text) and a page of
  // text posts, every fourth with three pictures.
  app.seedPosts(12, 4)
  await app.open('pages/push/game', { uid: 1 })
  const page = app.page
  await expect(cards(page).first()).toBeVisible()
  for (let i = 0; i < 3; i++) await body(page).evaluate((el) => el.scrollBy(0, 2000))
  await page.waitForTimeout(300)
  const drawn = await tab(page).evaluate((frame) => {
    const held = (JSON.parse(localStorage.getItem('velloma:circle_data') ?? '{"v":[]}') as { v: unknown[] }).v
    return Array.from(frame.querySelectorAll<HTMLElement>('[data-post]'), (el) => ({ post: held[Number(el.id.replace('post-', ''))], height: el.getBoundingClientRect().height }))
  })
  expect(drawn.length).toBeGreaterThan(10)
  for (const { post, height } of drawn) expect.soft(postHeight(post as circle_post), (post as circle_post).content.text).toBeCloseTo(height, 0)
})
