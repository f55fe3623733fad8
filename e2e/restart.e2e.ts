// Two phones chat while the server restarts ten times on its data folder: every message
// reaches both rooms once, whether it was pushed over a live link or fetched when a link
// reopened after the restart.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test, expect, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../server/app'
import { openOn, testServer } from './harness'
import { permissions, phone } from './phone'

const room = (p: Page) => p.locator('.pf-frame[data-route="pages/chat/message"]')

let srv: RunningServer | undefined
test.afterEach(async () => srv?.close())

test('the server restarts 10 times while two phones chat, and no message is lost or doubled', async ({ browser }) => {
  test.setTimeout(180_000)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-restart-'))
  const start = (port = 0) => startServer({ port, test: true, dataDir, dir: process.env.VELLOMA_DIST || undefined })
  srv = await start()
  const url = srv.url
  const port = Number(new URL(url).port)
  const server = testServer(url)

  const phoneOf = async (uid: number): Promise<Page> => {
    const p = await (await browser.newContext({ ...phone, locale: 'zh-CN', permissions })).newPage()
    await openOn(p, server, 'pages/chat/message?list_id=1_2', uid)
    await expect(room(p).locator('.chat-row').first()).toBeVisible()
    return p
  }
  const a = await phoneOf(1)
  const b = await phoneOf(2)

  const sent: string[] = []
  for (let i = 0; i < 10; i++) {
    await srv.close()
    // Down for a while, longer each time, so that reconnects also meet a closed port.
    await new Promise((r) => setTimeout(r, 200 + 150 * i))
    srv = await start(port)
    const from = i % 2 ? b : a
    const text = `重启后第${i + 1}条`
    await room(from).locator('[data-text]').fill(text)
    await room(from).locator('[data-send]').click()
    await expect(room(from).locator('[data-text]')).toHaveValue('')
    sent.push(text)
    for (const p of [a, b]) await expect(room(p).locator('.chat-row', { hasText: text })).toHaveCount(1, { timeout: 40_000 })
  }
  for (const p of [a, b]) {
    const texts = await room(p).locator('.chat-row .msg-text').allInnerTexts()
    for (const text of sent) expect(texts.filter((t) => t.includes(text))).toHaveLength(1)
  }
  await Promise.all([a.context().close(), b.context().close()])
})
