/*
 * Drives a chat room from one or two phones and checks both what the phones draw and what the
 * server recorded. Most tests open conversation "1_2" as users 1 and 2, act on the first phone and
 * wait for the result on the second. Only then do they read the server log, where socket frames
 * and HTTP posts stand in order of arrival. The refusal test instead goes through conversations
 * whose server answer is a dialog, and follows each one to its outcome.
 */
import { expect, type Page } from '@playwright/test'
import { solidPng } from '../server/seedFiles'
import { test, type AppUnderTest, type ServerLogEntry } from './harness'
import { touch } from './touch'

test.use({ locale: 'zh-CN' })

// Seed: 小雪 (1) and 阿杰 (2) share "1_2"; 路人甲 (5) is no friend of 小雪 ("1_5"); a message of
// 王小明 (4) in "1_4" costs 100 points and he has 50.

const room = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/message"]')
/**
 * Looked up again on every retry, so a check begun before a message arrives first sees the older
 * row and then moves on to the new one.
 */
const lastRow = (p: Page) => room(p).locator('.chat-row').last()
const dialog = (p: Page) => p.locator('.pf-modal')

/** Opens conversation `list_id` signed in as `uid`: on the main page, or on a second phone. */
async function openRoom(a: AppUnderTest, uid: number, list_id: string, second = false): Promise<Page> {
  // Either way the function returns once a row is visible, so the conversation needs at least one
  // message already, and a test can act on a room whose history has been drawn.
  const route = 'pages/chat/message?list_id=' + list_id
  if (!second) {
    await a.open(route, { uid })
    await expect(room(a.page).locator('.chat-row').first()).toBeVisible()
    return a.page
  }
  const page = await a.secondPhone({ locale: 'zh-CN', uid, route })
  await expect(room(page).locator('.chat-row').first()).toBeVisible()
  return page
}

/**
 * Does not wait for an outcome: an accepted text empties the box and a refused one stays in it, so
 * each test checks what it expects.
 */
async function sendText(p: Page, text: string): Promise<void> {
  await room(p).locator('[data-text]').fill(text)
  await room(p).locator('[data-send]').click()
}

/**
 * Keeps the log's order, so the first element is the earliest post to that path; frames are left
 * out.
 */
const posts = (log: ServerLogEntry[], path: string) => log.filter((e) => e.kind === 'http' && e.path === path)

test('a text with emoji and "<" goes out as a frame and a post and arrives on both phones as typed', async ({ app }) => {
  const a = await openRoom(app, 1, '1_2')
  const b = await openRoom(app, 2, '1_2', true)
  await sendText(a, 'a<b>x</b> [微笑]!')
  await expect(room(a).locator('[data-text]')).toHaveValue('')

  for (const p of [b, a]) {
    // The emoji code becomes a picture, which adds no text: "a<b>x</b> [微笑]!" is read back as
    // "a<b>x</b> !".
    await expect(lastRow(p).locator('.msg-text')).toContainText('a<b>x</b> !')
    await expect(lastRow(p).locator('.msg-text img')).toHaveAttribute('alt', '[微笑]')
    // The typed tags must show as characters, so no real b element may appear in the row.
    await expect(lastRow(p).locator('.msg-text b')).toHaveCount(0)
  }
  const log = await app.server.log()
  // Only "<" is escaped and ">" stays as typed. The frame and the post are both compared with this
  // one string, so they must carry identical content.
  const content = JSON.stringify({ text: 'a&lt;b>x&lt;/b> [微笑]!' })
  const frame = log.findIndex((e) => e.kind === 'frame-in' && e.frame?.action === 'sendMsg' && e.frame.msg === content)
  const post = log.findIndex((e) => e.kind === 'http' && e.path === '/im/message/textMsg' && e.fields?.content === content)
  // findIndex gives -1 when nothing matches. With the frame's index at 0 or more, a greater index
  // for the post proves that it exists and that it came second.
  expect(frame).toBeGreaterThanOrEqual(0)
  expect(post).toBeGreaterThan(frame)
  expect(log[post].fields).toMatchObject({ list_id: '1_2', content_type: '0' })
})

test('each refusal keeps the text in the box and shows its dialog, which leads where it says', async ({ app }) => {
  const a = await openRoom(app, 1, '1_5')
  await sendText(a, 'hello')
  await expect(dialog(a).locator('.van-dialog__header')).toHaveText('好友提示')
  await expect(room(a).locator('[data-text]')).toHaveValue('hello')
  await dialog(a).locator('.van-dialog__confirm').click()
  await expect(a.locator('.pf-frame[data-route="pages/friend/apply"]')).toBeVisible()
  expect(a.url()).toContain('user_id=5&is_type=0')

  // User 4 gets a second phone, as the main page is signed in as user 1.
  const d = await openRoom(app, 4, '1_4', true)
  await sendText(d, '在吗')
  await expect(dialog(d).locator('.van-dialog__header')).toHaveText('积分')
  await expect(dialog(d).locator('.van-dialog__message')).toHaveText('积分不足，请先充值')
  await expect(room(d).locator('[data-text]')).toHaveValue('在吗')
  await dialog(d).locator('.van-dialog__confirm', { hasText: '去充值' }).click()
  await expect(d.locator('.pf-frame[data-route="pages/my/wallet/index"]')).toBeVisible()

  // Muted after the room was opened: the box gives way to the notice, here and in storage.
  const b = await openRoom(app, 2, '1_2', true)
  // Scripted after the room is open and before the send, so the refusal comes as the answer to
  // this very post.
  await app.server.script('/im/message/textMsg', { err: 2, msg: '本群已禁言' })
  await sendText(b, '收到')
  await expect(dialog(b).locator('.van-dialog__message')).toHaveText('本群已禁言')
  await dialog(b).locator('.van-dialog__confirm').click()
  await expect(room(b).locator('.chat-room__muted')).toHaveText('全员禁言中...')
  await expect(room(b).locator('[data-text]')).toHaveCount(0)
  // A missing record falls back to an empty object, so the check then fails on undefined instead
  // of throwing.
  expect(await b.evaluate(() => JSON.parse(localStorage.getItem('velloma:1_2') ?? '{}').v?.is_msg)).toBe(1)
})

test('a voice message held for over a second is uploaded as MP3, sent without a frame and plays', async ({ app }) => {
  const a = await openRoom(app, 1, '1_2')
  const b = await openRoom(app, 2, '1_2', true)
  await room(a).locator('[data-mode]').click()
  const talk = room(a).locator('[data-talk]')
  // The function in the list runs between "down" and "up", while the finger still rests on the
  // button, because the recording notice and the changed label belong to that state. The 1700
  // pause follows it, so the time spent on the checks adds to the recording, and the length is
  // matched as a range of 1 to 3 seconds.
  await touch(a, talk, [
    'down',
    async () => {
      await expect(room(a).locator('[data-recording]')).toContainText('手指上滑 取消发送')
      await expect(talk).toHaveText('松开 结束')
    },
    1700,
    'up',
  ])
  // At least one counted second: the counter starts when the recorder reports its start.
  await expect(lastRow(b).locator('[data-voice]')).toContainText(/00:0[1-3]/)

  const log = await app.server.log()
  const [upload] = posts(log, '/im/upload/chat')
  expect(upload.fields?.mime).toBe('type/mp3')
  const mp3 = Buffer.from(String(upload.fields?.upfile_b64).replace(/^data:audio\/mpeg;base64,/, ''), 'base64')
  // An MPEG audio frame starts with eleven set bits: a first byte of 0xff, then the top three bits
  // of the second. For example 0xfb & 0xe0 gives 0xe0 and passes, while a file of another format
  // under an MP3 label would fail.
  expect(mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0).toBe(true)
  const [post] = posts(log, '/im/message/textMsg')
  expect(post.fields?.content_type).toBe('1')
  // The content is JSON inside a form field, and its url is relative to the conversation's folder,
  // which is put in front of it below.
  const { url, length } = JSON.parse(String(post.fields?.content)) as { url: string; length: string }
  expect(length).toMatch(/^00:0[1-3]$/)
  expect(log.some((e) => e.kind === 'frame-in' && e.frame?.action === 'sendMsg')).toBe(false)
  // Chat files go to members only: the phone's own context carries its file pass.
  const file = await app.page.request.get(app.url + '/static/chat/1_2/' + url)
  expect(file.headers()['content-type']).toBe('audio/mpeg')

  await lastRow(b).locator('[data-voice]').click()
  await expect(lastRow(b).locator('[data-voice]')).toHaveClass(/chat-row__voice--playing/)
})

test('pictures and a video picked from files are uploaded, sent and drawn; a large picture from its thumbnail', async ({ app }) => {
  const a = await openRoom(app, 1, '1_2')
  const b = await openRoom(app, 2, '1_2', true)
  // The wait is set up before the click and not awaited yet; started afterwards, it could miss the
  // event.
  const picker = a.waitForEvent('filechooser')
  await room(a).locator('[data-bar="album"]').click()
  await (await picker).setFiles([
    { name: 'wide.png', mimeType: 'image/png', buffer: solidPng(1000, 500, [255, 91, 120]) },
    { name: 'small.png', mimeType: 'image/png', buffer: solidPng(100, 80, [91, 140, 255]) },
  ])
  const pictures = room(b).locator('.chat-row [data-picture]')
  // evaluateAll does not wait for elements, so the count has to be settled before the sizes are
  // read.
  await expect(pictures).toHaveCount(2)
  const drawn = await pictures.evaluateAll((els) =>
    els.map((el) => ({ thumb: /_thumb\.png$/.test((el as HTMLImageElement).src), w: (el as HTMLElement).style.width, h: (el as HTMLElement).style.height })),
  )
  // The 1000 by 500 picture is drawn 175 wide, which makes it 500 * 175 / 1000 = 87.5 high, from
  // its thumbnail. The 100 by 80 one keeps its size and its own file. Either order of arrival is
  // accepted.
  expect(drawn).toEqual(expect.arrayContaining([{ thumb: true, w: '175px', h: '87.5px' }, { thumb: false, w: '100px', h: '80px' }]))
  // The preview opens the full-size file, without a page count.
  await pictures.first().click()
  const preview = b.locator('.van-image-preview')
  await expect(preview.locator('img').first()).toHaveAttribute('src', /\/static\/chat\/1_2\/[^/]+\.png$/)
  // The pattern above would also match a name ending in "_thumb.png", so the thumbnail is ruled
  // out separately.
  expect(await preview.locator('img').evaluateAll((els) => els.filter((el) => /_thumb/.test((el as HTMLImageElement).src)).length)).toBe(0)
  await expect(preview).not.toContainText('/')
  await b.locator('.van-image-preview__close-icon').click()

  // A short clip recorded in the page stands in for a video from the phone's album.
  const clip = await a.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 48 })
    const g = canvas.getContext('2d')!
    const rec = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    // The promise is made before recording starts. The recorder delivers its last data before it
    // fires stop, so the chunks are complete once this resolves.
    const done = new Promise((r) => (rec.onstop = r))
    rec.start()
    // Twelve repaints 100 ms apart give a clip of a little over a second, and each new colour
    // gives the captured stream a changed frame.
    for (let i = 0; i < 12; i++) {
      g.fillStyle = `hsl(${i * 30}, 80%, 50%)`
      g.fillRect(0, 0, 64, 48)
      await new Promise((r) => setTimeout(r, 100))
    }
    rec.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    // The page can hand back only serialisable values, hence base64. Every byte becomes an
    // argument of one call, so the clip has to stay small.
    return btoa(String.fromCharCode(...bytes))
  })
  await room(a).locator('[data-bar="emoji"]').click()
  const videoPicker = a.waitForEvent('filechooser')
  await room(a).locator('[data-tool="video"]').click()
  await (await videoPicker).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(clip, 'base64') })
  await expect(lastRow(b).locator('[data-play]')).toBeVisible()
  const cover = lastRow(b).locator('.chat-row__cover')
  await expect(cover).toHaveAttribute('src', /\/static\/chat\/1_2\/.+_cover\.png$/)
  // The src is set before the image has loaded, and naturalWidth is 0 until then, so the width is
  // polled.
  await expect.poll(() => cover.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(320)
  // The two pictures were posted to the same path earlier, so the video is picked out by its
  // content type.
  const video = posts(await app.server.log(), '/im/message/textMsg').find((e) => e.fields?.content_type === '3')
  expect(JSON.parse(String(video?.fields?.content)).length).toMatch(/^\d{2}:\d{2}$/)
})

test('a double tap on the list sends one poke', async ({ app }) => {
  const a = await openRoom(app, 1, '1_2')
  const b = await openRoom(app, 2, '1_2', true)
  // The conversation may already hold pokes, so the new one is counted on top of these.
  const pokes = await room(b).locator('[data-poke]').count()
  await touch(a, room(a).locator('[data-chat-list]'), ['down', 'up', 100, 'down', 'up'])
  await expect(room(b).locator('[data-poke]')).toHaveCount(pokes + 1)
  // The count above passes as soon as it matches. The pause leaves time for a second poke to reach
  // the log before its posts are counted.
  await a.waitForTimeout(500)
  expect(posts(await app.server.log(), '/im/message/chuoYiChuo')).toHaveLength(1)
})
