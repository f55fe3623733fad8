// Video and voice calls in the browser, with fake camera and microphone: user 2 (阿杰, 800
// points) calls user 1 (小雪, a host at 40 points a minute for video) in conversation 1_2. The
// caller's call view waits until the callee accepts; billing starts then.
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { openOn, test, type AppUnderTest } from './harness'

/**
 * Counts the requests logged up to now, without waiting. Wrap it in `expect.poll` when the request
 * may still be on its way, and use it bare to show that nothing further was sent.
 */
const count = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path).length
/**
 * The same selection as `count`, but with the entries themselves, for checks on who sent a request
 * and with which fields.
 */
const requests = async (app: AppUnderTest, path: string) => (await app.server.log()).filter((e) => e.kind === 'http' && e.path === path)
/**
 * Gives the data of the frames logged as `frame-out` for one user and one action. The filter on
 * `e.frame?.action` is what makes the later `e.frame!` hold.
 */
const framesTo = async (app: AppUnderTest, uid: number, action: string) =>
  (await app.server.log()).filter((e) => e.kind === 'frame-out' && e.uid === uid && e.frame?.action === action).map((e) => e.frame!.data as Record<string, unknown>)

/** Settles when the page's push channel has registered; call it before the page loads the app. */
function pushReady(page: Page): Promise<void> {
  // The promise has no failure path: if the channel does not register, awaiting it lasts until the
  // test times out. The listener sees only sockets opened after it was attached.
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      // The page also opens the app's own socket, whose address ends in `/wss`, so other sockets
      // are passed over.
      if (!ws.url().endsWith('/push')) return
      ws.on('framereceived', ({ payload }) => {
        // A payload can be a string or a buffer, hence `String`. Further matching frames do no
        // harm, as a promise settles once.
        if (String(payload).includes('"registered"')) resolve()
      })
    })
  })
}

/**
 * Records the system notifications the page shows (`__notices`, the newest as `__lastNotice`)
 * and the permission asks (`__asks`). With `asDefault`, the page sees notifications in the state
 * of a browser that was never asked (this Chromium reports them denied when not granted), and a
 * user who dismisses the question.
 */
async function watchNotifications(context: BrowserContext, asDefault = false) {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before the app is loaded, and the records start empty again after a reload. The function is
  // sent to the browser as text and cannot see outer variables, so `asDefault` is passed as an
  // argument.
  await context.addInitScript((asDefault) => {
    const Real = window.Notification
    const shown: { title: string; body: string }[] = []
    const asks: number[] = []
    // Extending the real class keeps real notification objects, with their events, and only adds
    // the record.
    class Seen extends Real {
      constructor(title: string, opts?: NotificationOptions) {
        super(title, opts)
        shown.push({ title, body: opts?.body ?? '' })
        ;(window as unknown as { __lastNotice: Notification }).__lastNotice = this
      }
    }
    // The static property is defined again on the subclass because the inherited one would report
    // the browser's real state.
    Object.defineProperty(Seen, 'permission', { get: () => (asDefault ? 'default' : Real.permission) })
    Object.defineProperty(Seen, 'requestPermission', {
      value: () => {
        // Each ask is recorded before it is answered. Resolving to `default` is what a browser
        // gives when the user closes the question without choosing.
        asks.push(Date.now())
        return asDefault ? Promise.resolve('default') : Real.requestPermission()
      },
    })
    Object.assign(window, { Notification: Seen, __notices: shown, __asks: asks })
  }, asDefault)
}

/**
 * Works only on pages whose context went through `watchNotifications` before loading; elsewhere
 * `__notices` does not exist.
 */
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices)
const asks = (page: Page) => page.evaluate(() => (window as unknown as { __asks: unknown[] }).__asks.length)

/** User 1 (the callee) signed in on the Home tab of `page`, its link and push channel up. */
async function calleeOnHome(app: AppUnderTest, page: Page) {
  // Listening for the push channel starts before the page loads and is awaited last. Begun after
  // `openOn`, it could miss the registration and wait in vain.
  const ready = pushReady(page)
  await openOn(page, app.server, 'pages/index/index', 1)
  await app.linked(1)
  await ready
}

/** User 2 places a call over HTTP, as the chat room does. */
async function callByHttp(app: AppUnderTest, type: 6 | 7) {
  // Sent from the test process, so the caller needs no open page. In these tests type 6 rings as a
  // video call and 7 as a voice call. The token and the reply's data are returned because hanging
  // up needs the token and the `call_id`.
  const token = await app.server.token(2)
  const res = await fetch(app.url + '/im/message/sendVideo', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ list_id: '1_2', content_type: String(type), _token: token, _agent_id: '1' }),
  })
  const reply = (await res.json()) as { err: number; data: Record<string, unknown> }
  // Stops here if the server turned the call down, instead of failing later on a banner that
  // cannot come.
  expect(reply.err).toBe(0)
  return { token, data: reply.data }
}

async function hangUpByHttp(app: AppUnderTest, token: string, callId: unknown) {
  // Ends the call with its id alone, without the `time` and `ret_code` that the caller's own page
  // sends.
  await fetch(app.url + '/im/call/cancelCall', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ call_id: String(callId), _token: token, _agent_id: '1' }),
  })
}

/** The text of the last record in conversation 1_2 (a call leaves one at its end). */
async function lastRecord(app: AppUnderTest) {
  // Reads the conversation as user 2 straight from the server, so the result does not depend on
  // what either phone has drawn.
  const res = await fetch(app.url + '/im/chat/chatData', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ list_id: '1_2', time: '0', is_up: '1', _token: await app.server.token(2), _agent_id: '1' }),
  })
  // The last element of the list is taken, and the list must not be empty.
  return ((await res.json()) as { data: { list: { msg: { type: number; content: { text?: string } } }[] } }).data.list.at(-1)!.msg
}

/** The caller picks a kind from the call picture's sheet. */
async function chooseCall(app: AppUnderTest, kind: '视频通话' | '语音通话') {
  // This only picks the kind. The call is not placed until the price question that follows is
  // confirmed, which each test does itself.
  await app.page.locator('[data-bar="call"]').click()
  await app.page.locator('.van-action-sheet__item', { hasText: kind }).click()
}

/** User 2 opens the chat room, user 1 waits on the Home tab of a second phone. */
async function twoPhones(app: AppUnderTest) {
  await app.open('pages/chat/message?list_id=1_2', { uid: 2 })
  const callee = await app.secondPhone()
  // The notification script goes in before `calleeOnHome` loads the app. With `true` the callee
  // looks like a browser that was never asked, so calls have to show as a banner in the page.
  await watchNotifications(callee.context(), true)
  await calleeOnHome(app, callee)
  return callee
}

/** The caller's view is up and waiting for the callee; nothing is billed meanwhile. */
async function waitingUnbilled(app: AppUnderTest) {
  await expect(app.page.locator('[data-call-view]')).toBeVisible()
  await expect(app.page.locator('[data-call-waiting]')).toHaveText('等待对方接听...')
  await expect(app.page.locator('[data-call-time]')).toHaveCount(0)
  // The count covers the whole log of the test, so this helper is usable only before the first
  // minute is billed.
  expect(await count(app, '/im/call/payMinute')).toBe(0)
}

/** The callee taps the banner of the call notice that the push service brought. */
async function tapNotice(page: Page) {
  // Returns when the ringing page is visible, so callers can go straight to its accept and refuse
  // controls.
  await page.locator('[data-push-banner]').click()
  await expect(page.locator('.pf-frame[data-route="pages/chat/videoCall"]')).toBeVisible()
}

test('two phones, notifications not allowed: the callee on the Home tab sees the call\'s banner within 3 s and one tap opens the ringing page', async ({ app }) => {
  const callee = await twoPhones(app)
  // Confirms that the replaced permission is in force, since the rest of the test relies on it.
  expect(await callee.evaluate(() => Notification.permission)).toBe('default')
  await chooseCall(app, '视频通话')
  await app.page.getByRole('button', { name: '确定' }).click()
  const banner = callee.locator('[data-push-banner]')
  // The 3 seconds run from the confirmed price question, and include sending the call and the push
  // to the other phone.
  await expect(banner).toBeVisible({ timeout: 3000 })
  await expect(banner.locator('.pf-push__title')).toHaveText('阿杰')
  await expect(banner.locator('.pf-push__text')).toHaveText('邀请你视频通话')
  // The banner lies over the Home tab and does not move the callee anywhere until it is tapped.
  await expect(callee.locator('.pf-frame[data-route="pages/index/index"]')).toBeVisible()
  await callee.waitForTimeout(300)
  await callee.screenshot({ path: 'test-results/call-banner-home.png' })

  // The wait for the ring sound is set up before the tap, because the page may ask for the file as
  // soon as it opens.
  const ring = callee.waitForRequest(/\/static\/voice\/video\.mp3/)
  await banner.click()
  const incoming = callee.locator('.pf-frame[data-route="pages/chat/videoCall"]')
  await expect(incoming.locator('[data-name]')).toHaveText('阿杰')
  await ring
  await expect(banner).toHaveCount(0)
  await callee.screenshot({ path: 'test-results/call-incoming.png' })
  // No system notification without permission; the first tap after sign-in asked for it.
  expect(await notices(callee)).toEqual([])
  // Exactly one ask in the whole test: later taps, such as the one on the banner, must not bring
  // the question up again.
  expect(await asks(callee)).toBe(1)
})

test('notifications allowed and the app\'s own socket down: the call comes as a system notification, whose tap opens the ringing page', async ({ app }) => {
  // This phone gets its own context because the notification permission is granted when a context
  // is created.
  const phone = await app.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', permissions: ['notifications'] })
  await watchNotifications(phone)
  // The app's socket never opens; the push channel is the phone's own and stays.
  await phone.routeWebSocket(/\/wss$/, (ws) => ws.close())
  // The page is created after the init script and the socket route are in place, so both apply
  // from its first load.
  const callee = await phone.newPage()
  try {
    // Waits only for the push channel. `calleeOnHome` would also wait for user 1's link, which
    // cannot come up while the app's socket is being closed.
    await (async () => {
      const ready = pushReady(callee)
      await openOn(callee, app.server, 'pages/index/index', 1)
      await ready
    })()
    expect(await callee.evaluate(() => Notification.permission)).toBe('granted')
    const ring = callee.waitForRequest(/\/static\/voice\/video\.mp3/)
    await callByHttp(app, 7)
    await expect.poll(() => notices(callee)).toEqual([{ title: '阿杰', body: '邀请你语音通话' }])
    // No `checkToken` frame went to user 1, so the app's own socket was not in use and the
    // notification came over the push channel.
    expect((await framesTo(app, 1, 'checkToken')).length).toBe(0)
    // A system notification lies outside the page and cannot be clicked from a test, so the click
    // is dispatched on the recorded object.
    await callee.evaluate(() => (window as unknown as { __lastNotice: Notification }).__lastNotice.dispatchEvent(new Event('click')))
    await expect(callee.locator('.pf-frame[data-route="pages/chat/videoCall"] [data-wait]')).toHaveText('邀请你语音通话')
    await ring
  } finally {
    // The test made this context itself, so it closes it here, also when a check has failed.
    await phone.close()
  }
})

test('a caller with points: nothing billed while ringing, a minute when the callee accepts, the next after 60 s, none after hanging up', async ({ app }) => {
  // Installed before `twoPhones` loads the app, so that the timers the app starts can be moved by
  // `fastForward`.
  await app.page.clock.install()
  const callee = await twoPhones(app)
  await chooseCall(app, '视频通话')
  await expect(app.page.getByText('温馨提示')).toBeVisible()
  await expect(app.page.getByText('在线视频通话每分钟40积分')).toBeVisible()
  // A double click stands for a hasty user: it must still place one call, which the single
  // `sendVideo` request below confirms.
  await app.page.getByRole('button', { name: '确定' }).dblclick()

  await expect(app.page.locator('[data-call-view]')).toBeVisible()
  await expect(app.page.locator('[data-call-preview]')).toBeVisible()
  const sent = await requests(app, '/im/message/sendVideo')
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toMatchObject({ list_id: '1_2', content_type: '6' })
  // Two minutes pass while the call rings, enough for a minute timer started too early to fire.
  // The 300 ms after it are real time, in which a wrong request could reach the server.
  await app.page.clock.fastForward(2 * 60_000)
  await app.page.waitForTimeout(300)
  await waitingUnbilled(app)

  await tapNotice(callee)
  await callee.locator('[data-accept]').click()
  await expect(app.page.locator('[data-call-time]')).toBeVisible()
  await expect(app.page.locator('[data-call-waiting]')).toHaveCount(0)
  // The first minute is billed on acceptance and not at the end of that minute.
  await expect.poll(() => count(app, '/im/call/payMinute')).toBe(1)
  // The faked clock also runs on by itself. 59 s plus the 0.3 s wait stay below 60, so the count
  // is still 1; one more second passes 60 and makes it 2.
  await app.page.clock.fastForward(59_000)
  await app.page.waitForTimeout(300)
  expect(await count(app, '/im/call/payMinute')).toBe(1)
  await app.page.clock.fastForward(1_000)
  await expect.poll(() => count(app, '/im/call/payMinute')).toBe(2)

  // 60 s plus these 5 s give the lower bound of 65 checked below. It is a lower bound because the
  // real time spent in between is added.
  await app.page.clock.fastForward(5_000)
  await app.page.locator('[data-call-hangup]').click()
  await expect(app.page.locator('[data-call-view]')).toHaveCount(0)
  await expect(callee.locator('.pf-frame[data-route="pages/chat/videoCall"]')).toHaveCount(0)
  // Both sides report the end of the call, so two requests are expected. They are told apart by
  // `uid`, as their order is not fixed.
  await expect.poll(() => count(app, '/im/call/cancelCall')).toBe(2)
  const end = (await requests(app, '/im/call/cancelCall')).find((e) => e.uid === 2)!.fields!
  expect(end.ret_code).toBe('1')
  expect(Number(end.time)).toBeGreaterThanOrEqual(65)
  // Five more minutes would bring five more bills if the timer were still running after the
  // hang-up.
  await app.page.clock.fastForward(5 * 60_000)
  await app.page.waitForTimeout(300)
  expect(await count(app, '/im/call/payMinute')).toBe(2)
  // The call's record is in the conversation, its length on the server's own clock (which the
  // phone's faked clock does not move).
  const last = await lastRecord(app)
  expect(last.type).toBe(6)
  // The minutes must read 00 although the phone reported at least 65 seconds, because in real time
  // only seconds went by.
  expect(last.content.text).toMatch(/^通话时长 00:\d\d$/)
})

test('both phones: the callee refusing closes the waiting caller\'s view with nothing billed and no length', async ({ app }) => {
  await app.page.clock.install()
  const callee = await twoPhones(app)
  await chooseCall(app, '视频通话')
  await app.page.getByRole('button', { name: '确定' }).click()
  // Ninety seconds is longer than one billing minute, so a timer that ran during ringing would
  // show up as a bill.
  await app.page.clock.fastForward(90_000)
  await waitingUnbilled(app)

  await tapNotice(callee)
  await callee.locator('[data-refuse]').click()
  await expect(app.page.locator('[data-call-view]')).toHaveCount(0)
  await expect(callee.locator('.pf-frame[data-route="pages/chat/videoCall"]')).toHaveCount(0)
  await expect.poll(() => count(app, '/im/call/cancelCall')).toBe(2)
  const byCaller = (await requests(app, '/im/call/cancelCall')).find((e) => e.uid === 2)!
  // An unanswered call has no length: the caller may leave `time` out or send 0, and both pass.
  expect(Number(byCaller.fields!.time ?? 0)).toBe(0)
  await app.page.clock.fastForward(3 * 60_000)
  await app.page.waitForTimeout(300)
  expect(await count(app, '/im/call/payMinute')).toBe(0)
  // The conversation keeps the refusal as the record of this call, in place of a length.
  expect((await lastRecord(app)).content.text).toBe('已拒绝')
})

test('a caller short of points for one minute gets the toast and nothing is sent', async ({ app }) => {
  // Scripted before the room opens, so that the first balance the app reads is this one. The reply
  // has `integral` 40 and `point` 0 beside a price of 40 a minute, and the call is turned down.
  await app.server.script('/im/gifts/userJifen', { err: 0, msg: '', data: { integral: 40, point: 0 } })
  await app.open('pages/chat/message?list_id=1_2', { uid: 2 })
  await chooseCall(app, '视频通话')
  await expect(app.page.getByText('账号余额不足以支付1分钟在线视频通话')).toBeVisible()
  // The balance is checked before the price question, so neither the question nor a call request
  // may appear.
  await expect(app.page.getByText('温馨提示')).toHaveCount(0)
  expect(await count(app, '/im/message/sendVideo')).toBe(0)
})

test('the callee rings with the call kept out of the address, refuses, and leaves when the server ends the call', async ({ app }) => {
  await calleeOnHome(app, app.page)
  // The wait is set up before the call is placed and settled after the notice is tapped, so the
  // sound cannot be missed.
  const ring = app.page.waitForRequest(/\/static\/voice\/video\.mp3/)
  const { data } = await callByHttp(app, 6)
  await tapNotice(app.page)
  await ring
  const frame = app.page.locator('.pf-frame[data-route="pages/chat/videoCall"]')
  await expect(frame.locator('[data-name]')).toHaveText('阿杰')
  await expect(frame.locator('[data-wait]')).toHaveText('邀请你视频通话')
  // The pattern is anchored at its end: the address may carry a number for the call and nothing
  // after it, while the caller's name and the kind of call still show on the page.
  expect(app.page.url()).toMatch(/#\/pages\/chat\/videoCall\?call=\d+$/)

  // The words under each disc are part of its control.
  await frame.getByText('拒绝', { exact: true }).click()
  // A refusal is sent as the same `cancelCall` request that ends a running call, here from the
  // callee and with the id that placing the call returned.
  await expect.poll(() => count(app, '/im/call/cancelCall')).toBe(1)
  const refusal = (await requests(app, '/im/call/cancelCall'))[0]
  expect(refusal.uid).toBe(1)
  expect(refusal.fields).toMatchObject({ call_id: String(data.call_id) })
  // The call was never accepted, so the callee reports no length at all.
  expect(refusal.fields).not.toHaveProperty('time')
  // The server reports the call over to both sides; the callee's page goes back.
  await expect(frame).toHaveCount(0)
})

test('the callee stays ringing on the end of another call and leaves on the end of its own', async ({ app }) => {
  await calleeOnHome(app, app.page)
  const { token, data } = await callByHttp(app, 7)
  await tapNotice(app.page)
  const frame = app.page.locator('.pf-frame[data-route="pages/chat/videoCall"]')
  await expect(frame.locator('[data-wait]')).toHaveText('邀请你语音通话')
  // A `closeCall` for a different id must be ignored. The page has to compare ids, not leave on
  // any such message.
  await app.server.push(1, 'closeCall', { user_id: 1, call_id: 'another-call' })
  // Staying put cannot be waited for, so the page gets 300 ms in which a wrong exit would show.
  await app.page.waitForTimeout(300)
  await expect(frame).toBeVisible()
  // Now the real call is ended by its caller, and the same page has to leave.
  await hangUpByHttp(app, token, data.call_id)
  await expect(frame).toHaveCount(0)
})

test('both phones: the callee accepts, the caller is billed, and the caller hanging up ends both sides', async ({ app }) => {
  const callee = await twoPhones(app)

  await chooseCall(app, '语音通话')
  await expect(app.page.getByText('在线语音通话每分钟20积分')).toBeVisible()
  await app.page.getByRole('button', { name: '确定' }).click()
  // No faked clock is used in this test, so the single minute billed later can only be the one due
  // on acceptance.
  await waitingUnbilled(app)

  await tapNotice(callee)
  // `exact` keeps the match to the label itself, since a longer text containing the same two
  // characters would match otherwise.
  await callee.getByText('接听', { exact: true }).click()
  await expect.poll(() => count(app, '/im/call/agreeCall')).toBe(1)
  await expect(callee.locator('[data-call-view]')).toBeVisible()
  await expect.poll(() => count(app, '/im/call/payMinute')).toBe(1)

  // The words under the red disc are part of the control.
  await app.page.locator('[data-call-view]').getByText('挂断').click()
  await expect(callee.locator('[data-call-view]')).toHaveCount(0)
  // The callee has two layers to leave, the call view and the ringing page it was opened from, and
  // both must go.
  await expect(callee.locator('.pf-frame[data-route="pages/chat/videoCall"]')).toHaveCount(0)
  await expect.poll(() => count(app, '/im/call/cancelCall')).toBe(2)
  const ends = await requests(app, '/im/call/cancelCall')
  // Sorted because either phone's request may arrive first; each user must appear exactly once.
  expect(ends.map((e) => e.uid).sort()).toEqual([1, 2])
  expect(await count(app, '/im/call/payMinute')).toBe(1)
})

test('both phones: the callee hanging up ends the caller\'s call, and no minute is billed after it', async ({ app }) => {
  await app.page.clock.install()
  const callee = await twoPhones(app)

  await chooseCall(app, '视频通话')
  await app.page.getByRole('button', { name: '确定' }).click()
  await expect(app.page.locator('[data-call-view]')).toBeVisible()
  await tapNotice(callee)
  // The ringing page shows the picture of the caller, user 2, not the callee's own.
  await expect(callee.locator('[data-photo]')).toHaveAttribute('src', /\/static\/photo\/seed\/2\.png$/)
  await callee.locator('[data-accept]').click()
  await expect(callee.locator('[data-call-view]')).toBeVisible()
  await expect.poll(() => count(app, '/im/call/payMinute')).toBe(1)
  // Acceptance billed the first minute, and moving a full 60 s brings the second.
  await app.page.clock.fastForward(60_000)
  await expect.poll(() => count(app, '/im/call/payMinute')).toBe(2)

  await callee.locator('[data-call-hangup]').click()
  await expect(app.page.locator('[data-call-view]')).toHaveCount(0)
  await expect(callee.locator('.pf-frame[data-route="pages/chat/videoCall"]')).toHaveCount(0)
  await expect.poll(() => count(app, '/im/call/cancelCall')).toBe(2)
  // Although the callee hung up, the caller's phone sends its own report, and that one carries the
  // length of the call.
  const byCaller = (await requests(app, '/im/call/cancelCall')).find((e) => e.uid === 2)!
  expect(byCaller.fields).toMatchObject({ ret_code: '1' })
  expect(Number(byCaller.fields!.time)).toBeGreaterThanOrEqual(60)
  // Three minutes pass on the caller's clock. The count staying at 2 shows that the billing timer
  // also stops when the other side ends the call.
  await app.page.clock.fastForward(3 * 60_000)
  await app.page.waitForTimeout(300)
  expect(await count(app, '/im/call/payMinute')).toBe(2)
})
