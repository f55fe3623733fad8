/*
 * Plays the conversation list and the chat room through a browser, and checks what is drawn, what
 * the server logged and, in places, what the page keeps in localStorage. The tests open the app as
 * user 1 and most enter the room by clicking a row of the list; the other side is a second phone
 * signed in as user 2, whose texts go through sendText. That helper posts with the token stored by
 * the page it is given, so the page has to be open and signed in first. Long rooms draw just part
 * of their rows, so the tests tell drawn rows from reachable ones.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { reachableRows, withMark } from './roomRows'
import { swipeLeft } from './touch'

test.use({ locale: 'zh-CN' })

// Seed: 小雪 (1) and 阿杰 (2) share "1_2", a long history of every kind of message; Lily (3)
// has two unread lines for 小雪 in "1_3".

const room = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/message"]')
const list = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/index"]')
/**
 * hasText matches a part of the row's whole text, last message included, so a name has to occur in
 * one row alone for a click on it to be unambiguous.
 */
const rowOf = (p: Page, name: string) => list(p).locator('[data-row]', { hasText: name })

/** A text posted the way any client may post it, markup and all. */
async function sendText(from: Page, list_id: string, text: string): Promise<void> {
  // The callback runs inside the browser and cannot see the variables of this function, so the id
  // and the text are handed over as an argument.
  const reply = await from.evaluate(async ([id, t]) => {
    const token = JSON.parse(localStorage.getItem('velloma:token') ?? '{}').v as string
    const body = new URLSearchParams({ _token: token, _agent_id: '1', list_id: id, content_type: '0', content: JSON.stringify({ text: t }) })
    const res = await fetch('/im/message/textMsg', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
    return (await res.json()) as { err: number; msg: string }
  }, [list_id, text] as const)
  // The second argument puts the server's own message into the failure report, where a bare err
  // number would say little.
  expect(reply.err, reply.msg).toBe(0)
}

/** The id number of the oldest message drawn in the room's list (ids grow with time). */
const oldestDrawn = (p: Page) => room(p).locator('.chat-row').evaluateAll((els) => Math.min(...els.map((el) => Number(el.id.replace('msg', '')))))

/** The user scrolls the room's list to its top with the wheel. */
async function scrollListToTop(page: Page): Promise<void> {
  const box = (await room(page).locator('[data-chat-list]').boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const top = await room(page).locator('[data-chat-list]').evaluate((el) => el.scrollTop)
  // With scrollTop at 1200 the wheel turns by -1700: the extra 500 still reaches the top if rows
  // grow meanwhile. The call does not wait for the scrolling to end, so callers have to poll for
  // its effect.
  await page.mouse.wheel(0, -(top + 500))
}

test('a message from another user reaches the list and the open room', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  await expect(rowOf(a, '阿杰')).toBeVisible()
  await expect(rowOf(a, 'Lily').locator('.van-badge')).toHaveText('2')

  const b = await app.secondPhone({ uid: 2, route: 'pages/chat/index' })
  // Waiting for this row makes sure the second phone is signed in before sendText reads its token.
  await expect(rowOf(b, '小雪')).toBeVisible()
  await sendText(b, '1_2', '周六见')
  await expect(rowOf(a, '阿杰').locator('.chat-index__last')).toHaveText('周六见')
  // User 1's page is neither reloaded nor touched since the text was sent, so the new last line
  // and the badge show that the list updates by itself.
  await expect(rowOf(a, '阿杰').locator('.van-badge')).toHaveText('1')

  await rowOf(a, '阿杰').click()
  await expect(room(a).locator('.chat-row').last()).toContainText('周六见')
  await expect(a.locator('.pf-frame[data-route="pages/chat/message"] .pf-titlebar__title')).toHaveText('阿杰')
  await sendText(b, '1_2', '别迟到')
  await expect(room(a).locator('.chat-row').last()).toContainText('别迟到')
  // The room follows its end as the message comes in.
  await expect
    .poll(() => room(a).locator('[data-chat-list]').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight), { timeout: 5000 })
    .toBeLessThan(5)
})

test('history comes page by page until "noMore", and a reopened room shows its cached 35 at once', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  await rowOf(a, '阿杰').click()
  await expect(room(a).locator('.chat-row').last()).toContainText('好')
  // This count is taken once, without retries, which is why the newest row is awaited first.
  expect(await reachableRows(room(a))).toHaveLength(15)

  // The limit of 10 rounds keeps a room that never shows its end marker from looping forever; the
  // marker check after the loop then fails.
  for (let page = 0; page < 10 && !(await room(a).locator('[data-nomore]').count()); page++) {
    const oldest = await oldestDrawn(a)
    await expect
      .poll(async () => {
        // Arrival is tested before scrolling, so the wheel rests as soon as a page is in. If the
        // oldest row was 46, a drawn row 31 ends the wait; a last page may show itself by the
        // marker instead.
        if ((await oldestDrawn(a)) < oldest || (await room(a).locator('[data-nomore]').count()) > 0) return true
        // Pictures loading above can move the list off its top while the wheel runs: scroll on.
        await scrollListToTop(a)
        return false
      })
      .toBe(true)
  }
  await expect(room(a).locator('[data-nomore]')).toHaveText('没有更多了')
  const rows = await reachableRows(room(a))
  expect(rows.length).toBeGreaterThan(60)
  expect(rows[0].text).toContain('你们已经是好友了')
  // Every kind of message of the seed is drawn.
  expect(withMark(rows, 'picture')[0].marks.picture.src).toMatch(/\/static\/chat\/1_2\/seed_pic_thumb\.png$/)
  // Taking the first match also proves there is one: with no such row, reading its marks throws
  // and the test fails.
  expect(withMark(rows, 'voice')[0].marks.voice.text).toContain('00:03')
  expect(withMark(rows, 'play')).not.toHaveLength(0)
  expect(withMark(rows, 'card')[0].marks.card.text).toContain('Lily名片')
  expect(withMark(rows, 'poke')).toHaveLength(1)
  expect(withMark(rows, 'gift')[0].marks.gift.text).toContain('赠送礼物')
  expect(withMark(rows, 'call')).toHaveLength(2)

  // The log holds the requests of the whole test, so its present length is kept and later used to
  // slice off what came before the room was reopened.
  const before = (await app.server.log()).filter((e) => e.path === '/im/chat/chatData').length
  await a.locator('.pf-titlebar__back').click()
  await expect(list(a)).toBeVisible()
  await rowOf(a, '阿杰').click()
  await expect.poll(async () => (await reachableRows(room(a))).length).toBe(35)
  // The reopened room asks for its newest page once, which it merges with the 35 it shows.
  await expect.poll(async () => (await app.server.log()).filter((e) => e.path === '/im/chat/chatData').slice(before).map((e) => [e.fields?.time, e.fields?.is_up])).toEqual([['0', '1']])
  // The request is logged before its answer is merged, so the merge gets a moment. Appending the
  // 15 rows of the newest page instead of matching them by message would show 50 rows here.
  await a.waitForTimeout(300)
  expect(await reachableRows(room(a))).toHaveLength(35)
})

test('a long room draws the rows near its screen and keeps them in place as older pages come in front', async ({ app }) => {
  const long = app.seedRoom('长会话', 360, 300)
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  // The stored copy has to be in place before the room opens, and localStorage belongs to the
  // app's origin, hence the visit to the list first. Values sit in a wrapper object under "v".
  await a.evaluate(([id, copy]) => localStorage.setItem('velloma:' + id, JSON.stringify({ v: copy })), [long.list_id, long.cached] as const)
  await a.goto(app.url + '/#/pages/chat/message?list_id=' + long.list_id)
  const rows = room(a).locator('.chat-row')
  await expect(rows.last()).toContainText(long.newest)
  await expect(rows.last()).toBeInViewport()
  expect(await rows.count()).toBeLessThan(40)
  // Past the room's own scroll to its end, 400 ms after it is shown.
  await a.waitForTimeout(500)

  for (let page = 0; page < 2; page++) {
    const oldest = await oldestDrawn(a)
    // Watched in the page, frame by frame: the row first on screen while the list is at its
    // top, and where that row is once a row older than any drawn before has come in front.
    const kept = room(a)
      .locator('[data-chat-list]')
      .evaluate(
        (box, before) =>
          new Promise<{ at: number; now: number }>((done) => {
            let first: { id: string; top: number } | null = null
            const step = () => {
              const rows = Array.from(box.querySelectorAll('.chat-row'))
              // Tested before the position is sampled again, so "first" still holds the place from
              // the last frame before the older rows came in.
              if (first && rows.some((el) => Number(el.id.replace('msg', '')) < before)) {
                // The row is looked up anew by its id, as the list may have replaced its element.
                // If it is no longer drawn the result is NaN, which fails the comparison below.
                const row = document.getElementById(first.id)
                return done({ at: first.top, now: row ? row.getBoundingClientRect().top : NaN })
              }
              if (box.scrollTop <= 30) {
                const top = box.getBoundingClientRect().top
                // The first row whose bottom edge lies below the list's top edge, even if partly
                // hidden: with the list's top at 88, a row ending at 60 is passed over and one
                // ending at 140 is taken.
                const shown = rows.find((el) => el.getBoundingClientRect().bottom > top)
                if (shown) first = { id: shown.id, top: shown.getBoundingClientRect().top }
              }
              requestAnimationFrame(step)
            }
            requestAnimationFrame(step)
          }),
        oldest,
      )
    // The watcher's promise is awaited only after the scroll, because it must already be sampling
    // when the older page arrives.
    await scrollListToTop(a)
    const { at, now } = await kept
    expect(Math.abs(now - at)).toBeLessThanOrEqual(2)
    expect(await rows.count()).toBeLessThan(40)
  }
})

test('with every timer held, a room opens at its newest row and a pushed message shows at its end', async ({ app }) => {
  // Installed before the app loads, so that the page's timers are set on the controlled clock from
  // the start.
  await app.page.clock.install()
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  await rowOf(a, '阿杰').click()
  await expect(room(a).locator('.chat-row').last()).toBeInViewport()
  await a.locator('.pf-titlebar__back').click()
  await expect(rowOf(a, '阿杰')).toBeVisible()
  // From here no timer of the page runs: what shows does not wait for one.
  await a.clock.pauseAt(new Date(Date.now() + 3_600_000))
  await rowOf(a, '阿杰').click()
  const rows = room(a).locator('.chat-row')
  await expect(rows.last()).toBeInViewport()
  const b = await app.secondPhone({ uid: 2, route: 'pages/chat/index' })
  await sendText(b, '1_2', '马上到')
  await expect(rows.last()).toContainText('马上到')
  await expect(rows.last()).toBeInViewport()
  // The list's own moves asked for no older page.
  expect((await app.server.log()).filter((e) => e.path === '/im/chat/chatData' && e.fields?.is_up === '0')).toEqual([])
})

test('pin and delete act on the swiped row and the list reloads', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  const lily = rowOf(a, 'Lily')
  await expect(lily).toBeVisible()
  await swipeLeft(a, lily)
  // The action buttons lie outside the element marked data-row, so the surrounding swipe row is
  // found by the row it contains. The locator is resolved anew at each use and still fits after
  // the list has been reordered.
  const cell = list(a).locator('.swipe-row', { has: a.locator('[data-row]', { hasText: 'Lily' }) })
  await cell.locator('[data-action="top"]').click()
  await expect(list(a).locator('[data-row]').first()).toContainText('Lily')
  await swipeLeft(a, rowOf(a, 'Lily'))
  await expect(cell.locator('[data-action="top"]')).toHaveText('取消置顶')

  await swipeLeft(a, rowOf(a, '阿杰'))
  await list(a).locator('.swipe-row', { has: a.locator('[data-row]', { hasText: '阿杰' }) }).locator('[data-action="delete"]').click()
  await expect(rowOf(a, '阿杰')).toHaveCount(0)
  // The pin path keeps its trailing blank on the way to the server.
  const paths = (await app.server.log()).filter((e) => e.kind === 'http').map((e) => e.path)
  expect(paths).toContain('/im/message/chatTop ')
  expect(paths).toContain('/im/chat/deleteChat')
})

test('markup in a text shows as its characters and runs nothing', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  // Without a listener Playwright dismisses dialogs silently and an alert would go unnoticed. With
  // one, the dialog has to be answered here or the page would hang.
  const dialogs: string[] = []
  a.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await rowOf(a, '阿杰').click()
  await expect(room(a).locator('.chat-row').last()).toContainText('好')
  const b = await app.secondPhone({ uid: 2, route: 'pages/index/index' })
  const hostile = '<img src=x onerror=alert(1)> and <b>x</b>'
  await sendText(b, '1_2', hostile)
  const bubble = room(a).locator('.chat-row').last().locator('.chat-row__bubble')
  // Read as markup, the bubble's text would be just "and x", so equality with the full string
  // shows that the tags came out as characters.
  await expect(bubble).toHaveText(hostile)
  await expect(bubble.locator('img, b')).toHaveCount(0)
  await a.locator('.pf-titlebar__back').click()
  await expect(rowOf(a, '阿杰').locator('.chat-index__last')).toHaveText(hostile)
  // An image's error handler runs some time after the image is inserted, so a late alert gets the
  // chance to be recorded.
  await a.waitForTimeout(300)
  expect(dialogs).toEqual([])
})

test('a text typed with "<" reads the same in the room and on its conversation row', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  await rowOf(a, '阿杰').click()
  // Unescaped, "<b 测试" would open a tag and leave just "a"; escaped twice, the reader would see an
  // entity in place of "<".
  await room(a).locator('[data-text]').fill('a<b 测试')
  await room(a).locator('[data-send]').click()
  await expect(room(a).locator('.chat-row').last().locator('.msg-text')).toHaveText('a<b 测试')
  await a.locator('.pf-titlebar__back').click()
  await expect(rowOf(a, '阿杰').locator('.chat-index__last')).toHaveText('a<b 测试')
})

test('rows of a kind the room does not show, an empty picture size and a far-off time draw no empty bubble and no NaN', async ({ app }) => {
  const a = app.page
  // The real reply is fetched and extended, so the odd rows arrive among ordinary ones. The route
  // is set before the app opens, to catch the room's first request.
  await a.route('**/im/chat/chatData', async (route) => {
    const res = await route.fetch()
    const reply = (await res.json()) as { err: number; data: { list: { msg: { id: number; time: number } }[]; is_action?: number } }
    const list = reply.data.list
    const last = list[list.length - 1].msg
    const sender = { uid: 2, username: '阿杰', face: 'seed/2.png' }
    // The list grows with each push, so the ids stay distinct and above the last real one: with 15
    // rows and a last id of 70 they run 1085, 1086, 1087, 1088.
    const row = (type: number, kind: number, content: object, time = last.time + 1) => ({ type, msg: { id: last.id + 1000 + list.length, type: kind, content, time, user_info: sender } })
    list.push(row(0, 42, { text: 'a newer kind' }))
    list.push(row(7, 0, { text: 'an unknown row kind' }))
    list.push(row(0, 2, { url: 'none.jpg', w: 0, h: 0 }))
    // Read as seconds, 1e15 gives 1e18 milliseconds, beyond the 8.64e15 a Date can hold, so a
    // plain date format would print NaN.
    list.push(row(0, 0, { text: '远方' }, 1e15))
    delete reply.data.is_action
    await route.fulfill({ response: res, json: reply })
  })
  await app.open('pages/chat/index', { uid: 1 })
  await rowOf(a, '阿杰').click()
  const rows = room(a).locator('.chat-row')
  // The last added row is awaited first; otherwise the check for unwanted texts could pass on a
  // room that has not drawn its rows yet.
  await expect(rows.last()).toContainText('远方')
  await expect(room(a)).not.toContainText(/NaN|a newer kind|an unknown row kind/)
  const picture = room(a).locator('[data-picture][src$="none.jpg"]')
  expect((await picture.boundingBox())!.height).toBeGreaterThan(40)
  await a.screenshot({ path: 'test-results/chat-odd-rows.png' })
})
