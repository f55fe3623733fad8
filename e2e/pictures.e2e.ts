// What a person sees of icons and pictures: title-bar buttons drawn from Vant's icon set with
// one way back, emoji pictures that show what their names say, and a video's cover in its box.
import fs from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './harness'
import { colourAt, inkShare } from './pixels'
import { solidPng } from '../server/seedFiles'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
/** Text that stands in for an icon: a code point of an icon font, or a symbol drawn as a glyph. */
const GLYPH = /[\ue000-\uf8ff‹›⌂◉⋯✓＋✕↻▾]/

/** The icons under `within` that draw nothing: a glyph the icon font lacks leaves its box blank. */
async function blankIcons(within: Locator): Promise<string[]> {
  const blank: string[] = []
  for (const icon of await within.locator('.van-icon').all()) {
    if ((await inkShare(within.page(), await icon.screenshot())) === 0) blank.push(String(await icon.getAttribute('class')))
  }
  return blank
}

test('title bars draw their buttons as icons; the web-address page has one way back, and it leaves', async ({ app }) => {
  const page = app.page
  const bars: [string, string[]][] = [
    ['pages/push/circle_user?user_id=1', ['wap-home-o', 'photograph']],
    ['pages/friend/index', ['wap-home-o', 'plus']],
    ['pages/chat/message?list_id=1_2', ['wap-home-o', 'ellipsis']],
    ['pages/friend/remarks?user_id=2', ['wap-home-o', 'success']],
    ['pages/set/phbang', []],
  ]
  for (const [route, icons] of bars) {
    await app.open(route, { uid: 1 })
    const bar = frame(page, route.split('?')[0]).locator('.pf-titlebar')
    if (icons.length) await expect(bar.locator('.van-icon')).toHaveCount(icons.length)
    for (const name of icons) await expect(bar.locator('.van-icon-' + name)).toBeVisible()
    expect(await blankIcons(bar)).toEqual([])
    expect(await frame(page, route.split('?')[0]).locator('.pf-titlebar button, .phbang__bar button').allTextContents()).not.toContainEqual(expect.stringMatching(GLYPH))
  }
  await page.screenshot({ path: 'test-results/pictures-ranking-bar.png' })

  // The own moments' camera offers the two kinds of post.
  await app.open('pages/push/circle_user?user_id=1', { uid: 1 })
  await frame(page, 'pages/push/circle_user').getByRole('button', { name: '发布动态' }).click()
  await expect(page.locator('.van-action-sheet')).toContainText('短视频')

  await app.open('pages/index/index', { uid: 1 })
  await page.evaluate(() => (location.hash = '#/pages/push/web?url=' + encodeURIComponent(location.origin + '/web')))
  const web = frame(page, 'pages/push/web')
  await expect(web.locator('.pf-titlebar')).toBeVisible()
  await page.screenshot({ path: 'test-results/pictures-web-bar.png' })
  await expect(web.getByRole('button', { name: '返回' })).toHaveCount(1)
  await expect(web.locator('.pf-titlebar .van-icon')).toHaveCount(3)
  for (const name of ['arrow-left', 'replay', 'cross']) await expect(web.locator('.pf-titlebar .van-icon-' + name)).toBeVisible()
  expect(await blankIcons(web.locator('.pf-titlebar'))).toEqual([])
  await web.getByRole('button', { name: '返回' }).click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(web).toHaveCount(0)
})

test('each emoji shows the picture of what its name says, from the open emoji set', async ({ app }) => {
  // Codes of the chat room with the emoji they mean, chosen by a reader of the names.
  const meanings: [string, string][] = [
    ['[微笑]', '🙂'],
    ['[伤心]', '😞'],
    ['[墨镜]', '🕶'],
    ['[哭]', '😢'],
    ['[怒]', '😡'],
    ['[睡]', '😴'],
    ['[吐]', '🤮'],
    ['[鬼]', '👻'],
    ['[咖啡]', '☕'],
    ['[分手]', '💔'],
    ['[拇指]', '👍'],
    ['[戳一戳]', '👉'],
  ]
  const art = (emoji: string) => {
    const points = [...emoji].map((c) => c.codePointAt(0)!.toString(16)).filter((p) => p !== 'fe0f')
    return fs.readFileSync(new URL(`../node_modules/@discordapp/twemoji/dist/svg/${points.join('-')}.svg`, import.meta.url))
  }
  await app.open('pages/chat/message?list_id=1_2', { uid: 1 })
  const page = app.page
  await page.locator('[data-bar="emoji"]').click()
  const drawer = page.locator('[data-emoji]')
  await expect(drawer).toBeVisible()
  await page.screenshot({ path: 'test-results/pictures-emoji.png' })
  for (const [code, emoji] of meanings) {
    const src = await drawer.locator(`img[alt="${code}"]`).first().getAttribute('src')
    const served = await (await page.request.get(new URL(src!, app.url).href)).body()
    expect(served.equals(art(emoji)), `${code} shows ${emoji}`).toBe(true)
  }
  // The first page's pictures all load.
  const first = drawer.locator('.chat-input__emoji-page').first().locator('img')
  await expect(first).toHaveCount(24)
  for (const img of await first.all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
})

test('a video message keeps its box at 4:3 within the row, and a tall cover keeps its shape inside it', async ({ app }) => {
  const token = await app.server.token(2)
  const form = new FormData()
  form.append('_token', token)
  form.append('list_id', '1_2')
  form.append('file', new Blob([new Uint8Array(solidPng(120, 240, [230, 40, 40]))], { type: 'image/png' }), 'tall.png')
  const upload = (await (await fetch(app.url + '/im/upload/chat', { method: 'POST', body: form })).json()) as { data: { save_name: string } }
  const content = JSON.stringify({ url: 'seed_video.mp4', length: '00:05', save_pic_path: upload.data.save_name })
  const body = new URLSearchParams({ _token: token, list_id: '1_2', content_type: '3', content })
  expect((await (await fetch(app.url + '/im/message/textMsg', { method: 'POST', body })).json()).err).toBe(0)

  await app.open('pages/chat/message?list_id=1_2', { uid: 1 })
  const page = app.page
  const video = page.locator('.chat-row__video').last()
  await expect(video).toBeVisible()
  await expect.poll(() => video.locator('.chat-row__cover').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120)
  await video.scrollIntoViewIfNeeded()
  const box = (await video.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(320)
  expect(Math.abs(box.width / box.height - 4 / 3)).toBeLessThan(0.01)
  await page.screenshot({ path: 'test-results/pictures-video.png' })

  // The cover, half as wide as it is tall, fills the box's height: red in the middle, the
  // box's own ground at its sides.
  const shot = 'data:image/png;base64,' + (await video.screenshot()).toString('base64')
  const colours = { side: await colourAt(page, shot, 0.1, 0.3), middle: await colourAt(page, shot, 0.5, 0.3) }
  expect(colours.middle[0]).toBeGreaterThan(200)
  expect(colours.middle[1]).toBeLessThan(80)
  expect(colours.side[0]).toBeLessThan(120)
})
