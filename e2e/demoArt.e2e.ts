// A newcomer's first screens show the demo data's pictures as pictures: faces on the Home tab
// and the profile, scenes in the album and the moments feed, none a square of one colour.
import { expect, type Locator } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

/** For each loaded server picture in `frame` that is drawn at least 24 px wide: its address and its count of distinct colours. */
const drawnPictures = (frame: Locator) =>
  frame.evaluate((el) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 32
    const g = canvas.getContext('2d', { willReadFrequently: true })!
    return [...el.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0 && /\/static\/(photo|circle|chat)\//.test(img.currentSrc) && img.getBoundingClientRect().width >= 24)
      .map((img) => {
        g.clearRect(0, 0, 32, 32)
        g.drawImage(img, 0, 0, 32, 32)
        const px = g.getImageData(0, 0, 32, 32).data
        const colours = new Set<number>()
        for (let i = 0; i < px.length; i += 4) colours.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4))
        return { src: new URL(img.currentSrc).pathname, colours: colours.size }
      })
  })

const SCREENS: [string, string, number][] = [
  ['home', 'pages/index/index', 1],
  ['profile', 'pages/details/index?user_id=3', 1],
  ['album', 'pages/my/wallet/xc_list', 1],
  ['moments', 'pages/push/game', 1],
]

for (const [name, route, uid] of SCREENS) {
  test(`the ${name} screen shows its demo pictures as pictures`, async ({ app }) => {
    await app.open(route, { uid })
    const frame = app.page.locator(`.pf-frame[data-route="${route.split('?')[0]}"]`)
    await expect.poll(async () => (await drawnPictures(frame)).length, { timeout: 15_000 }).toBeGreaterThan(0)
    // Lazily drawn pictures come in as they load.
    await app.page.waitForLoadState('networkidle')
    const pictures = await drawnPictures(frame)
    await app.page.screenshot({ path: `.tmp/demo-${name}.png` })
    for (const p of pictures) expect(p.colours, p.src).toBeGreaterThan(8)
  })
}
