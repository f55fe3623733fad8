import { expect, type Page, type Request } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { touch } from './touch'

test.use({ locale: 'zh-CN' })

// Seed: 小雪 (1) and 阿杰 (2) share "1_2", whose newest message is "好". The room's code comes,
// and the room is drawn aside, while the conversation list is idle; a room opened by its
// address or reloaded loads its own.

const room = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/message"]')
const isCode = (r: Request) => r.resourceType() === 'script' || r.resourceType() === 'stylesheet'

/** Script and style requests from now on, as paths, when asked or (`done`) once answered. */
function watchCode(p: Page, done = false): string[] {
  const seen: string[] = []
  const note = (r: Request) => {
    if (isCode(r)) seen.push(new URL(r.url()).pathname)
  }
  if (done) p.on('requestfinished', note)
  else p.on('request', note)
  return seen
}

/** The room draws its rows up to `newest`, sends a text, and shows the voice-room bar when a member joins. */
async function roomWorks(app: AppUnderTest, newest: string, text: string): Promise<void> {
  const p = app.page
  await expect(room(p).locator('.chat-row').last()).toContainText(newest)
  await room(p).locator('[data-text]').fill(text)
  await room(p).locator('[data-send]').click()
  await expect(room(p).locator('.chat-row').last()).toContainText(text)
  await app.server.push(1, 'memberJoinRoom', { list_id: '1_2' })
  await expect(room(p).locator('.serving-view')).toBeVisible()
}

test('the first room opened from the conversation list fetches no script or style once the list has been idle', async ({ app }) => {
  const p = app.page
  const ahead = watchCode(p, true)
  // Counts the rows of the rooms drawn aside (out of reach), as they are drawn, and the frames
  // they are drawn in. The list's first conversation is a newest group whose copy the phone
  // holds: its room is drawn aside with its rows, twice.
  const kept = app.seedRoom('备好的群', 20, 10)
  await p.addInitScript(
    ([list_id, copy]) => {
      const w = window as { asideRooms?: number; asideFrames?: Set<string> }
      w.asideRooms = 0
      w.asideFrames = new Set()
      new MutationObserver(() => {
        w.asideRooms = Math.max(w.asideRooms ?? 0, document.querySelectorAll('[data-aside] .chat-room .chat-row').length)
        for (const frame of document.querySelectorAll<HTMLElement>('[data-aside]')) w.asideFrames?.add(frame.dataset.pageId ?? '')
      }).observe(document, { childList: true, subtree: true })
      if (!localStorage.getItem('velloma:' + list_id)) localStorage.setItem('velloma:' + list_id, JSON.stringify({ v: copy }))
    },
    [kept.list_id, kept.cached] as const,
  )
  await app.open('pages/chat/index', { uid: 1 })
  const row = p.locator('[data-row]', { hasText: '阿杰' })
  await expect(row).toBeVisible()
  // Chunks are named after their files: the room page's, with the rest it imports, and the bar's.
  for (const chunk of [/\/message-[\w-]+\.js$/, /\/serving-view-[\w-]+\.js$/]) {
    await expect.poll(() => ahead.some((path) => chunk.test(path)), { timeout: 10000 }).toBe(true)
  }

  await expect.poll(() => p.evaluate(() => (window as { asideRooms?: number }).asideRooms), { timeout: 10000 }).toBeGreaterThan(0)
  await expect.poll(() => p.evaluate(() => (window as { asideFrames?: Set<string> }).asideFrames?.size), { timeout: 10000 }).toBe(2)
  await expect(p.locator('[data-aside]')).toHaveCount(0)
  // The finger rested on the list's first row at idle neither dragged nor tapped it: the row is
  // as it was built, with no buttons (they come with a sideways drag), closed, and opened nothing.
  const rested = p.locator('.swipe-row', { has: p.locator('[data-row]', { hasText: '备好的群' }) })
  await expect(rested).toHaveClass('swipe-row chat-index__cell')
  await expect(rested.locator('[data-action]')).toHaveCount(0)
  await expect(rested.locator('.swipe-row__track')).not.toHaveAttribute('style', /translate/)
  await expect(room(p)).toHaveCount(0)
  // The room drawn aside, shown there as far as its rows go, asked nothing of any room and
  // opened none: nothing is marked read and no room is stored as the open one, once what the
  // stores hold back is written as when the page is left.
  expect((await app.server.log()).filter((e) => e.kind !== 'frame-out' && JSON.stringify(e).includes('"list_id"'))).toEqual([])
  await p.evaluate(() => dispatchEvent(new Event('pagehide')))
  expect(await p.evaluate(() => (JSON.parse(localStorage.getItem('velloma:message_list_id') ?? '{"v":""}') as { v: string }).v)).toBe('')

  const onTap = watchCode(p)
  await row.click()
  await roomWorks(app, '好', '先到的代码')
  expect(onTap).toEqual([])
  // The room drawn aside before the tap left the recorder to the room opened.
  await room(p).locator('[data-mode]').click()
  await touch(p, room(p).locator('[data-talk]'), ['down', 1700, 'up'])
  await expect(room(p).locator('.chat-row').last().locator('[data-voice]')).toContainText(/00:0[1-3]/)
})

test('a room opened by its address, and reloaded, draws its rows, sends and shows its bar', async ({ app }) => {
  const p = app.page
  await app.open('pages/chat/message?list_id=1_2', { uid: 1 })
  await roomWorks(app, '好', '直接打开')
  await p.reload()
  await roomWorks(app, '直接打开', '重新载入')
})

test('a group room opened from the list keeps its bars where its first frame drew them as its members come in', async ({ app }) => {
  const p = app.page
  // The newest group is drawn aside; the other is opened. The phone holds both copies.
  const opened = app.seedRoom('要打开的群', 20, 10)
  const kept = app.seedRoom('备好的群', 20, 10)
  await p.addInitScript((copies) => {
    for (const [list_id, copy] of copies) if (!localStorage.getItem('velloma:' + list_id)) localStorage.setItem('velloma:' + list_id, JSON.stringify({ v: copy }))
  }, [[opened.list_id, opened.cached], [kept.list_id, kept.cached]] as const)
  await app.open('pages/chat/index', { uid: 1 })
  const row = p.locator('[data-row]', { hasText: '要打开的群' })
  await expect(row).toBeVisible()
  await p.waitForTimeout(1500)
  // The input bar's place in every frame from the room's first on, until its members are drawn and a while after.
  await p.evaluate(() => {
    const w = window as { barPlaces?: number[] }
    w.barPlaces = []
    const step = () => {
      const bar = document.querySelector('.pf-frame[data-route="pages/chat/message"]:not([data-aside]) [data-chat-input]')
      if (bar) w.barPlaces!.push(Math.round(bar.getBoundingClientRect().top))
      if (w.barPlaces!.length < 90) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  await row.click()
  await expect(room(p).locator('[data-member]').first()).toBeVisible()
  await expect.poll(() => p.evaluate(() => (window as { barPlaces?: number[] }).barPlaces!.length), { timeout: 10000 }).toBe(90)
  expect(new Set(await p.evaluate(() => (window as { barPlaces?: number[] }).barPlaces!)).size).toBe(1)
})
