// Pictures, voice and video as the browser really saves, plays and draws them: the saved QR
// code, files that fail to load, and the cover a video gets from its own first frame. Seed:
// 小雪 (1) and 阿杰 (2) share "1_2".
import fs from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { colourAt } from './pixels'

test.use({ locale: 'zh-CN' })

/**
 * Locators start from the frame of one route, so an element with the same class or data attribute
 * on another mounted page can't be matched by mistake.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const room = (p: Page) => frame(p, 'pages/chat/message')

/** A short WebM clip of one flat red picture, recorded in the page. */
async function redClip(p: Page): Promise<Buffer> {
  // The callback runs in the browser and its result has to cross to Node. The clip therefore
  // travels as a base64 string, and the last line turns it back into bytes for the file chooser.
  const b64 = await p.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const ctx = canvas.getContext('2d')!
    const paint = () => {
      ctx.fillStyle = '#ff0000'
      ctx.fillRect(0, 0, 160, 120)
    }
    paint()
    // A canvas stream takes a new frame only when the canvas has been painted again, so one still
    // picture would give the recorder next to nothing. Repainting every 50 ms matches the 20
    // frames a second asked for below: about 16 frames in the 800 ms of recording.
    const timer = setInterval(paint, 50)
    const rec = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' })
    const parts: Blob[] = []
    rec.ondataavailable = (e) => parts.push(e.data)
    // The stop handler is in place before recording starts, so the event can't be missed.
    const stopped = new Promise((done) => (rec.onstop = done))
    rec.start()
    await new Promise((done) => setTimeout(done, 800))
    rec.stop()
    // The recorder hands over its remaining data before it reports the stop, so the parts are
    // complete only after this wait.
    await stopped
    clearInterval(timer)
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let bin = ''
    // Each byte becomes one character with a code from 0 to 255, the range btoa accepts.
    for (const b of bytes) bin += String.fromCharCode(b)
    return btoa(bin)
  })
  return Buffer.from(b64, 'base64')
}

test('"保存收款码" saves the drawn QR code, not the first picture of the page', async ({ app }) => {
  await app.open('pages/my/pay/pay_out', { uid: 1 })
  const code = frame(app.page, 'pages/my/pay/pay_out')
  const canvas = code.locator('canvas')
  await expect(canvas).toBeVisible()
  // A visible canvas does not yet mean a drawn code. The loading mark must be gone before the save
  // is clicked.
  await expect(code.locator('.qr-code__loading')).toHaveCount(0)
  // The wait for the download is set up before the click, because an event that fires during the
  // click would otherwise be lost.
  const [download] = await Promise.all([app.page.waitForEvent('download'), code.getByText('保存收款码').click()])
  const file = fs.readFileSync((await download.path())!)
  // The PNG header's width and height are those of the canvas the code is drawn on.
  const side = await canvas.evaluate((c: HTMLCanvasElement) => c.width)
  // A PNG opens with 8 signature bytes, then 4 of chunk length and 4 of chunk type, so the width
  // sits at byte 16 and the height at byte 20, both big-endian.
  expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([side, side])
  await expect(app.page.locator('.pf-toast').last()).toHaveText('保存成功')
})

test('a voice message and a video whose files cannot be loaded: the voice stops showing as playing, the player says so', async ({ app }) => {
  await app.open('pages/chat/message?list_id=1_2', { uid: 1 })
  const page = app.page
  await expect(room(page).locator('.chat-row').first()).toBeVisible()
  const token = await app.server.token(2)
  for (const [type, content] of [[1, { url: 'gone.mp3', length: '00:02' }], [3, { url: 'gone.mp4', length: '00:03' }]] as const) {
    const body = new URLSearchParams({ _token: token, list_id: '1_2', content_type: String(type), content: JSON.stringify(content) })
    // Each message is accepted before the next is sent, which fixes their order: voice first,
    // video last. The lookup of the last row further down relies on it.
    expect((await (await fetch(app.url + '/im/message/textMsg', { method: 'POST', body })).json()).err).toBe(0)
  }
  const rows = room(page).locator('.chat-row')
  const voice = rows.filter({ has: page.locator('[data-voice]') }).last().locator('[data-voice]')
  await expect(voice).toContainText('00:02')
  await voice.click()
  await expect(voice).not.toHaveClass(/chat-row__voice--playing/)

  await rows.last().locator('[data-play]').click()
  await expect(page.locator('[data-video-error]')).toHaveText('视频加载失败')
  await page.screenshot({ path: 'test-results/media-video-error.png' })
})

test('a video moment and a private video get their cover from the clip\'s first frame', async ({ app }) => {
  await app.open('pages/push/circle/send?type=video&user_id=1', { uid: 1 })
  const page = app.page
  const clip = await redClip(page)
  const send = frame(page, 'pages/push/circle/send')
  // The chooser is awaited only after the click that opens it, but listened for before.
  const picker = page.waitForEvent('filechooser')
  await send.locator('[data-add-video]').click()
  await (await picker).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  await expect(send.locator('[data-video]')).toHaveCount(1)
  await send.locator('[data-text]').fill('一段视频')
  await send.locator('.pf-titlebar [data-button="0"]').click()
  await expect(page.locator('.pf-toast').last()).toHaveText('发布成功')

  await app.open('pages/push/game', { uid: 1 })
  const card = frame(page, 'pages/push/game').locator('[data-post]', { hasText: '一段视频' })
  const cover = card.locator('.post__img')
  await expect(cover).toHaveAttribute('src', /\/static\/circle\/\d+\/\w+\.jpg$/)
  // 160 is the width of the recorded canvas, so the cover has really loaded and has the clip's own
  // size. It is polled because the address is set before the picture arrives.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
  const [r, g, b] = await colourAt(page, (await cover.getAttribute('src'))!)
  // Lossy video and JPEG coding shift pure red a little, so each channel gets a margin: 250, 5, 3
  // would pass, while a black frame fails on red.
  expect(r > 200 && g < 60 && b < 60).toBe(true)
  await expect(card.locator('[data-play]')).toBeVisible()

  await app.open('pages/details/vodel', { uid: 1 })
  const vodel = frame(page, 'pages/details/vodel')
  const chooser = page.waitForEvent('filechooser')
  await vodel.locator('[data-add]').click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  await vodel.locator('[data-chosen] input').fill('20')
  await vodel.locator('[data-upload]').click()
  await expect(page.locator('.pf-toast').last()).toHaveText('上传成功')
  const tile = vodel.locator('.own-files__pic').first()
  await expect(tile).toHaveAttribute('src', /_cover\.jpg$/)
  const [tr, tg, tb] = await colourAt(page, (await tile.getAttribute('src'))!)
  expect(tr > 200 && tg < 60 && tb < 60).toBe(true)
})
