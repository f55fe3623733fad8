import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { reachableRows } from './roomRows'

test.use({ locale: 'zh-CN' })

// Seed: 小雪 (1) and 阿杰 (2) share "1_2". Frames of every action the app knows are pushed to
// 小雪's open room with data of the wrong shape; the room keeps drawing, a later good message
// shows, and the stored copy still draws after a reload.

const room = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/message"]')
const list = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/index"]')

const row = { list_id: '1_2', chat_id: 1, show_name: '阿杰', photo_path: 'seed/2.png', no_reader_num: 0, last_msg: '…', time: 1, top: 0 }
const sender = { uid: 2, username: '阿杰', face: 'seed/2.png' }
// Past any size the app takes in one field, within what the test server accepts for a push.
const huge = 'x'.repeat(900_000)

/** Each action with data of every wrong shape worth sending. */
const malformed: [string, unknown[]][] = [
  [
    'newMsg',
    [
      { list_id: '1_2', item: row, message: {} },
      { list_id: '1_2', item: row, message: { type: 0, msg: null } },
      { list_id: '1_2', item: row, message: { type: 0, msg: { id: 9001, type: 2, content: { w: 10, h: 10 }, time: 1, user_info: sender } } },
      { list_id: '1_2', item: row, message: { type: 0, msg: { id: 9002, type: 0, content: { text: huge }, time: 1, user_info: sender } } },
      { list_id: '1_2', item: null, message: null },
      { list_id: 12, item: row },
      huge,
      null,
    ],
  ],
  ['withdrawMsg', [{ list_id: '1_2', msg_id: {} }, { list_id: null }, 'x', null]],
  ['friendApply', [{ list: huge }, { list: [null, 'x'] }, null]],
  ['groupApply', [{ list: {} }, 7]],
  ['friendList', [huge, [null, { letter: 5, data: 'x' }], { letter: 'A' }]],
  ['circleTips', [{ kind: 'chat', num: 'many' }, { kind: 7 }, null]],
  ['closeCall', [{ user_id: null }, 'x']],
  ['callAccepted', [{ user_id: 2 }, []]],
  ['callNotice', ['x', null]],
  ['payAmountAfter', [{ id: 'me' }, huge]],
  ['memberJoinRoom', [null, huge]],
  ['closeVoiceRoom', [{}]],
]

test('frames of the wrong shape leave the open room drawing, and a later good message shows', async ({ app }) => {
  const p = app.page
  const errors: string[] = []
  p.on('pageerror', (e) => errors.push(e.message))
  await app.open('pages/chat/index', { uid: 1 })
  await list(p).locator('[data-row]', { hasText: '阿杰' }).click()
  const rows = room(p).locator('.chat-row')
  await expect(rows.last()).toContainText('好')
  const before = (await reachableRows(room(p))).length
  await app.linked(1)

  for (const [action, frames] of malformed) for (const data of frames) await app.server.push(1, action, data)
  await p.waitForTimeout(500)
  expect(await reachableRows(room(p))).toHaveLength(before)
  await expect(room(p).locator('[data-text]')).toBeVisible()

  const token = await app.server.token(2)
  const res = await fetch(app.url + '/im/message/textMsg', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _token: token, _agent_id: '1', list_id: '1_2', content_type: '0', content: JSON.stringify({ text: '还在吗' }) }),
  })
  expect((await res.json()).err).toBe(0)
  await expect(rows.last()).toContainText('还在吗')
  await expect.poll(async () => (await reachableRows(room(p))).length).toBe(before + 1)

  // The stored copy holds nothing that breaks a reload.
  await p.waitForTimeout(300)
  await p.reload()
  await expect(room(p).locator('.chat-row').last()).toContainText('还在吗')
  await expect(room(p).locator('[data-text]')).toBeVisible()
  expect(errors).toEqual([])
})
