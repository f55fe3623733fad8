/*
 * Drives the chat pages while their WebSocket link to the server is up, late, or dropped again and
 * again, and while the launch code fails to load once. User 1 has the app open; in three of the
 * tests user 2 writes to her by a plain HTTP request, so the text can reach her screen only
 * through the link or a catch-up request. Faults are set up before the app is opened, because it
 * connects as it starts. The server's log tells when the link is signed in and how often the list
 * was asked.
 */
import { expect } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

test('a signed-in user receives a pushed message: the list, its stored copy and the tab marker follow', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const list = app.page.locator('.pf-frame[data-route="pages/chat/index"]')
  await expect(list.getByText('阿杰')).toBeVisible()
  // The link is open and checked before the other user writes.
  await app.linked(1)
  const token = await app.server.token(2)
  // The stored copy follows the list within a moment (writes are coalesced).
  const storedId = () =>
    app.page.evaluate(() => {
      // Stored values are wrapped as { v: … }. Before the first write the key is missing and the
      // fallback gives an empty list, so the poll goes on instead of failing on null.
      const stored = JSON.parse(localStorage.getItem('velloma:chat_list') ?? '{"v":[]}').v as { list_id: string; show_name: string }[]
      return stored.find((r) => r.show_name === '阿杰')?.list_id
    })
  await expect.poll(storedId).toBeTruthy()
  const listId = await storedId()
  // Read before the message is sent, as the marker is later expected to be exactly one higher.
  const before = await app.page.locator('.pf-tabbar__badge').innerText()
  const res = await fetch(app.url + '/im/message/textMsg', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _token: token, _agent_id: '1', list_id: String(listId), content_type: '0', content: JSON.stringify({ text: '<b>今晚</b>见' }) }),
  })
  expect((await res.json()).err).toBe(0)

  // The tags must appear as typed; drawn as HTML, the text would be 今晚见 and this would find
  // nothing.
  await expect(list.getByText('<b>今晚</b>见')).toBeVisible()
  await expect(app.page.locator('.pf-tabbar__badge')).toHaveText(String(Number(before) + 1))
  const stored = () =>
    app.page.evaluate((id) => {
      const rows = JSON.parse(localStorage.getItem('velloma:chat_list') ?? '{"v":[]}').v as { list_id: string; no_reader_num: number; last_msg: string }[]
      return rows.find((r) => r.list_id === id)
    }, listId)
  await expect.poll(async () => (await stored())?.last_msg).toContain('今晚')
  expect((await stored())?.no_reader_num).toBe(1)
})

test('a message sent to the open room before its link is first up shows once the link opens', async ({ app }) => {
  let letIn: () => void = () => undefined
  const held = new Promise<void>((resolve) => (letIn = resolve))
  // The connection is passed on to the server only after letIn, so the server has no link to push
  // the message to when it is sent.
  await app.page.routeWebSocket(/\/wss$/, async (ws) => {
    await held
    ws.connectToServer()
  })
  await app.open('pages/chat/message?list_id=1_2', { uid: 1 })
  const room = app.page.locator('.pf-frame[data-route="pages/chat/message"]')
  // The room has drawn its messages before the new one is sent, so that one cannot be part of this
  // first load.
  await expect(room.locator('.chat-row').first()).toBeVisible()
  const body = new URLSearchParams({ _token: await app.server.token(2), list_id: '1_2', content_type: '0', content: JSON.stringify({ text: '链接前发的' }) })
  expect((await (await fetch(app.url + '/im/message/textMsg', { method: 'POST', body })).json()).err).toBe(0)
  letIn()
  await expect(room.getByText('链接前发的')).toBeVisible()
})

test('when the launch code fails to load after the first screen, it is fetched again and the link opens', async ({ app }) => {
  let failed = 0
  // failed++ yields 0 for the first request, which is aborted, and 1 for the second, which goes
  // through. The count ends at 2: one failure, one fetch that worked.
  await app.page.route(/\/assets\/launch-[^/]*\.js$/, (route) => (failed++ ? route.continue() : route.abort('internetdisconnected')))
  await app.open('pages/chat/index', { uid: 1 })
  await expect(app.page.locator('.pf-frame[data-route="pages/chat/index"]').getByText('阿杰')).toBeVisible()
  await app.linked(1)
  expect(failed).toBe(2)
})

test('a server that drops every link after one frame is tried at most 8 times in 30 s; once sound, the message missed meanwhile shows', async ({ app }) => {
  // The 30 s of watching and the wait of up to 45 s after it have to fit into one test.
  test.setTimeout(120_000)
  const opened: number[] = []
  let sound = false
  await app.page.routeWebSocket(/\/wss$/, (ws) => {
    // The flag is read at each new connection, so setting it takes effect with the app's next try.
    if (sound) return void ws.connectToServer()
    opened.push(Date.now())
    // One frame arrives before the close, so each link seems to work for a moment. An app that
    // took this as recovery and started its waits over would go beyond the 8 tries.
    ws.send(JSON.stringify({ action: 'notice', data: {} }))
    void ws.close()
  })
  await app.open('pages/chat/index', { uid: 1 })
  const list = app.page.locator('.pf-frame[data-route="pages/chat/index"]')
  await expect(list.getByText('阿杰')).toBeVisible()
  // The first opening catches up what came before it; by the second try that is asked.
  await expect.poll(() => opened.length).toBeGreaterThan(1)
  const listAsks = async () => (await app.server.log()).filter((e) => e.path === '/im/chat/chatList').length
  // Taken once the first catch-up is counted, so later differences come from the openings that
  // follow.
  const asksBefore = await listAsks()

  const res = await fetch(app.url + '/im/message/textMsg', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _token: await app.server.token(2), _agent_id: '1', list_id: '1_2', content_type: '0', content: JSON.stringify({ text: '断线时发的' }) }),
  })
  expect((await res.json()).err).toBe(0)
  // Waits out the rest of 30 s counted from the first opening: if 2 s have passed, 28 s remain.
  await app.page.waitForTimeout(30_000 - (Date.now() - opened[0]))
  expect(opened.length).toBeGreaterThanOrEqual(3)
  expect(opened.length).toBeLessThanOrEqual(8)
  // The short-lived links since then must not have asked the list again, or a failing server would
  // get a request for every try.
  expect(await listAsks()).toBe(asksBefore)

  sound = true
  // The app may be in a long pause between tries when the server recovers, hence the generous
  // limit.
  await expect(list.getByText('断线时发的')).toBeVisible({ timeout: 45_000 })
  expect(await listAsks()).toBe(asksBefore + 1)
})
