// Chat room figures of npm run bench: opening a room whose phone cache holds 35 messages and
// whose server history is 10 pages of mixed kinds, putting each history page in front, and
// drawing a pushed message once the history is all in.
import fs from 'node:fs'
import path from 'node:path'
import type { Browser } from '@playwright/test'
import type { RunningServer } from '../server/app'
import { PAGE_SIZE } from '../server/db'
import { solidPng } from '../server/seedFiles'
import { phone } from '../e2e/phone'

const RUNS = 3
const CACHED = 35
const HISTORY_PAGES = 10
const PUSHES = 10
const ROOM_NAME = '测速群'
const ROWS = '.pf-frame[data-route="pages/chat/message"] .chat-row'

/** One message of each kind in turn, as the app draws them. */
function content(i: number): [number, unknown] {
  switch (i % 9) {
    case 0:
      return [0, { text: '第 ' + i + ' 条消息 [微笑]' }]
    case 1:
      return [2, { url: 'bench.png', w: 800, h: 600 }]
    case 2:
      return [1, { url: 'bench.mp3', length: '00:04' }]
    case 3:
      return [8, { user_id: 3, face: 'seed/3.png', nickname: 'Lily' }]
    case 4:
      return [9, {}]
    case 5:
      return [10, { url: '/static/photo/seed/gift.png', timestr: i, w: 68, h: 68 }]
    case 6:
      return [6, { text: '视频通话 00:10' }]
    case 7:
      return [3, { url: 'bench.mp4', length: '00:05', save_pic_path: 'bench.png' }]
    default:
      return [0, { text: '一段长一点的文字，'.repeat(1 + (i % 4)) }]
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** A group of users 1 and 2 with its history; returns its id and the phone's cached copy. */
function seedRoom(srv: RunningServer, name: string): { list_id: string; cached: unknown } {
  const conv = srv.db.createGroup(1, name, [2])
  const dir = path.join(srv.dataDir, 'chat', conv.list_id)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, 'bench.png'), solidPng(800, 600, [120, 180, 230]))
  fs.writeFileSync(path.join(dir, 'bench_thumb.png'), solidPng(200, 150, [120, 180, 230]))
  const total = CACHED + HISTORY_PAGES * PAGE_SIZE
  const t0 = Math.floor(Date.now() / 1000) - total * 120
  for (let i = 0; i < total; i++) {
    const [type, c] = content(i)
    srv.db.postMessage(i % 2 ? 1 : 2, conv.list_id, type, c, { time: t0 + i * 120 })
  }
  for (const m of conv.members) srv.db.setUnread(conv.list_id, m, 0)
  const data = srv.db.chatDataOf(1, conv.list_id, 0, 1)!
  return { list_id: conv.list_id, cached: { ...data, list: srv.db.messagesOf(conv.list_id).slice(-CACHED) } }
}

export async function benchChatRoom(browser: Browser, srv: RunningServer): Promise<void> {
  const open: number[] = []
  const pages: number[][] = []
  const firstPush: number[] = []
  const pushes: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const name = ROOM_NAME + (run + 1)
    const { list_id, cached } = seedRoom(srv, name)
    const token = srv.db.issueToken(1)
    const context = await browser.newContext(phone)
    // tsx names the functions handed to the page with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript(
      ([t, id, chat]) => {
        localStorage.setItem('velloma:token', JSON.stringify({ v: t }))
        localStorage.setItem('velloma:user_id', JSON.stringify({ v: 1 }))
        localStorage.setItem('velloma:' + id, JSON.stringify({ v: chat }))
        // When each frame arrives, before the app handles it.
        const frames: number[] = []
        ;(window as unknown as { __frames: number[] }).__frames = frames
        const Native = window.WebSocket
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols)
            this.addEventListener('message', () => frames.push(performance.now()))
          }
        }
      },
      [token, list_id, cached] as const,
    )
    const page = await context.newPage()
    await page.goto(srv.url + '/#/pages/chat/index')
    await page.locator('[data-row]', { hasText: name }).waitFor()

    open.push(
      await page.evaluate(
        ([name, rows, want]) =>
          new Promise<number>((resolve) => {
            const row = [...document.querySelectorAll<HTMLElement>('[data-row]')].find((r) => r.textContent?.includes(name))!
            const t0 = performance.now()
            row.click()
            const check = () => (document.querySelectorAll(rows).length >= want ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check))
            check()
          }),
        [name, ROWS, CACHED] as const,
      ),
    )
    // The room settles (list height, scroll to the end) before history is asked.
    await page.waitForTimeout(600)

    // Pages are asked until the oldest is in; a page the room asked by itself while settling is not timed.
    const runPages: number[] = []
    for (let p = 0; p < HISTORY_PAGES; p++) {
      const ms = await page.evaluate(
          ([rows, step]) =>
            new Promise<number>((resolve) => {
              const list = document.querySelector<HTMLElement>('.pf-frame[data-route="pages/chat/message"] [data-chat-list]')!
              const before = document.querySelectorAll(rows).length
              const t0 = performance.now()
              list.scrollTop = 0
              list.dispatchEvent(new Event('scroll'))
              const check = () => {
                if (document.querySelectorAll(rows).length >= before + step) requestAnimationFrame(() => resolve(performance.now() - t0))
                else if (list.querySelector('[data-nomore]')) resolve(-1)
                else requestAnimationFrame(check)
              }
              check()
            }),
          [ROWS, PAGE_SIZE] as const,
        )
      if (ms < 0) break
      runPages.push(ms)
    }
    pages.push(runPages)

    // A pushed list is the phone's copy of the conversation: the first push after the history
    // also takes the history pages out of the room.
    for (let n = 0; n < PUSHES; n++) {
      const text = '新消息 ' + n
      const drawn = page.evaluate(
        ([rows, want]) =>
          new Promise<number>((resolve) => {
            const check = () => {
              const all = document.querySelectorAll(rows)
              if (all[all.length - 1]?.textContent?.includes(want)) requestAnimationFrame(() => resolve(performance.now()))
              else requestAnimationFrame(check)
            }
            check()
          }),
        [ROWS, text] as const,
      )
      srv.db.postMessage(2, list_id, 0, { text })
      const at = await drawn
      const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)
      ;(n === 0 ? firstPush : pushes).push(at - frames[frames.length - 1])
      await page.waitForTimeout(450)
    }
    await context.close()
  }
  const firstPages = pages.map((p) => p[0])
  const lastPages = pages.map((p) => p[p.length - 1])
  const allPages = pages.flat()
  console.log(`chat room open, cache of ${CACHED} drawn: median ${median(open).toFixed(0)} ms (min ${Math.min(...open).toFixed(0)}, max ${Math.max(...open).toFixed(0)}, ${RUNS} runs)`)
  console.log(`chat room history page of ${PAGE_SIZE} put in front: median ${median(allPages).toFixed(0)} ms (first page ${median(firstPages).toFixed(0)}, tenth page ${median(lastPages).toFixed(0)}, max ${Math.max(...allPages).toFixed(0)})`)
  console.log(`chat room pushed frame to new row drawn, first push over ${CACHED + HISTORY_PAGES * PAGE_SIZE} rows: median ${median(firstPush).toFixed(1)} ms (max ${Math.max(...firstPush).toFixed(1)})`)
  console.log(`chat room pushed frame to new row drawn, later pushes: median ${median(pushes).toFixed(1)} ms (max ${Math.max(...pushes).toFixed(1)}, ${pushes.length} pushes)`)
}
