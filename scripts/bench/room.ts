// The chat room: opened from the conversation list with 35 stored messages (the room's code
// already loaded), timed from the tap to the first frame in which its newest row is visible;
// a pushed message, from its frame's arrival to the frame that shows it; and, in a room
// scrolled back through 2,000 rows by the mouse wheel, a history page put in front (from its
// reply to the frame that shows it) with the rows on screen kept in place.
import type { Browser, Page } from '@playwright/test'
import { openPhone, RATES, type Rate } from './phone'
import { median, type GoalRow } from './report'
import type { VisibleQuery } from './probe'
import type { Served } from './serve'

const RUNS = 10
const PUSHES = 8
const CACHED = 35
const LONG_ROOM = 2000
const HISTORY_PAGES = 4
const ROOM = '.pf-frame[data-route="pages/chat/message"]'
const ROW = ROOM + ' .chat-row'
const LIST = '[data-chat-list]'

/** Starts watching in the page, then acts; gives the watch's time, or throws when nothing showed. */
async function watchWhile(page: Page, q: VisibleQuery, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((query) => void (window.__watch = window.__probe.visible(query)), q)
  await act()
  const at = await page.evaluate(() => window.__watch!)
  if (at < 0) throw new Error('never visible: ' + JSON.stringify(q))
  return at
}

/** Pushed messages from user 2, each timed from its frame to the frame that shows it. */
async function pushes(page: Page, served: Served, list_id: string, row: string, within: string): Promise<number[]> {
  const out: number[] = []
  for (let n = 0; n < PUSHES; n++) {
    const text = '推送 ' + n + ' ' + list_id
    const seen = await watchWhile(page, { selector: row, last: true, text, within, timeout: 5000 }, () => served.seed('post', list_id, 2, text))
    const frames = await page.evaluate(() => window.__probe.frames)
    out.push(seen - Math.max(...frames.filter((f) => f <= seen)))
    await page.waitForTimeout(450)
  }
  return out
}

interface RoomFigures {
  open: number[]
  push: number[]
}

async function appRoom(browser: Browser, app: Served, rate: Rate, run: number): Promise<RoomFigures> {
  const a = await app.seed('room', '测速群A' + run + rate, CACHED + 30, CACHED)
  const b = await app.seed('room', '测速群B' + run + rate, CACHED + 30, CACHED)
  const phone = await openPhone(browser, { rate, token: await app.token(1), storage: { [a.list_id]: a.cached, [b.list_id]: b.cached } })
  try {
    const { page } = phone
    await page.goto(app.url + '/#/pages/chat/index')
    const rowOf = (name: string) => page.locator('[data-row]', { hasText: name })
    await rowOf(b.cached.show_name).waitFor()
    // The first room opened loads the room's code; the one timed is the second.
    await rowOf(a.cached.show_name).tap()
    await page.locator(ROW, { hasText: a.newest }).waitFor()
    await page.locator('.pf-titlebar__back').tap()
    await rowOf(b.cached.show_name).waitFor()
    const seen = await watchWhile(page, { selector: ROW, last: true, text: b.newest, within: LIST, timeout: 5000 }, () => rowOf(b.cached.show_name).tap())
    const tap = await page.evaluate(() => window.__probe.clicks.at(-1)!)
    await page.waitForTimeout(700)
    return { open: [seen - tap], push: await pushes(page, app, b.list_id, ROW, LIST) }
  } finally {
    await phone.close()
  }
}

async function floorRoom(browser: Browser, floor: Served, rate: Rate, run: number): Promise<RoomFigures> {
  const room = await floor.seed('room', '地板' + run + rate, 2, 2)
  const phone = await openPhone(browser, { rate, token: await floor.token(1) })
  try {
    const { page } = phone
    await page.goto(floor.url + '/list.html')
    await page.locator('.open').waitFor()
    // The floor's socket is open once checkToken is answered.
    await page.waitForFunction(() => window.__probe.frames.length > 0)
    const seen = await watchWhile(page, { selector: '.row', last: true, within: '.box' }, () => page.locator('.open').tap())
    const tap = await page.evaluate(() => window.__probe.clicks.at(-1)!)
    return { open: [seen - tap], push: await pushes(page, floor, room.list_id, '.row', '.box') }
  } finally {
    await phone.close()
  }
}

interface HistoryFigures {
  ms: number[]
  /** Pages after which the rows on screen had moved. */
  moved: number
}

/**
 * A room whose stored copy holds 2,000 rows, scrolled to its top by the wheel; each history
 * page is timed from its reply to the frame in which a row of it is drawn in front (message
 * ids grow with time, so its rows are those older than every row drawn before the reply),
 * and checked for the row first on screen before it staying where it was.
 */
async function longRoom(browser: Browser, app: Served, rate: Rate): Promise<HistoryFigures> {
  const room = await app.seed('room', '长会话' + rate, LONG_ROOM + HISTORY_PAGES * 15 + 5, LONG_ROOM)
  const phone = await openPhone(browser, { rate, token: await app.token(1), storage: { [room.list_id]: room.cached } })
  const out: HistoryFigures = { ms: [], moved: 0 }
  try {
    const { page } = phone
    await page.goto(app.url + '/#/pages/chat/message?list_id=' + room.list_id)
    await page.locator(ROW, { hasText: room.newest }).waitFor({ timeout: 60000 })
    await page.waitForTimeout(1000)
    const box = (await page.locator(ROOM + ' ' + LIST).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let p = 0; p < HISTORY_PAGES; p++) {
      const asked = await page.evaluate(() => (window.__probe.replies['/im/chat/chatData'] ?? []).length)
      await page.evaluate(
        ([list, row, n]) => {
          // No named helpers here: the bench's build would name them with a function the page lacks.
          const box = document.querySelector<HTMLElement>(list)!
          // Until the reply: the oldest row drawn (the list's first, once the wheel reaches the
          // top) and the row first on screen with its place. The reply may be taken and drawn
          // before the next frame, so nothing is read after it but the page's rows.
          let oldest = Infinity
          let first: { id: string; top: number } | null = null
          window.__watch = window.__probe.until(() => {
            const rows = Array.from(box.querySelectorAll<HTMLElement>(row))
            const ids = rows.map((el) => Number(el.id.replace('msg', '')))
            if ((window.__probe.replies['/im/chat/chatData'] ?? []).length <= n) {
              oldest = Math.min(oldest, ...ids)
              const top = box.getBoundingClientRect().top
              const shown = rows.find((el) => el.getBoundingClientRect().bottom > top)
              if (shown) first = { id: shown.id, top: shown.getBoundingClientRect().top }
              return false
            }
            if (!ids.some((id) => id < oldest)) return false
            const kept = first && document.getElementById(first.id)
            ;(window as { __moved?: boolean }).__moved = !first || !kept || Math.abs(kept.getBoundingClientRect().top - first.top) > 2
            return true
          }, 60000)
        },
        [ROOM + ' ' + LIST, '.chat-row', asked] as const,
      )
      const top = await page.evaluate((list) => document.querySelector<HTMLElement>(list)!.scrollTop, ROOM + ' ' + LIST)
      await page.mouse.wheel(0, -(top + 2000))
      const seen = await page.evaluate(() => window.__watch!)
      const reply = await page.evaluate((n) => window.__probe.replies['/im/chat/chatData']?.[n], asked)
      if (seen < 0 || reply === undefined) throw new Error('no history page came in front')
      out.ms.push(seen - reply)
      if (await page.evaluate(() => (window as { __moved?: boolean }).__moved)) out.moved++
      await page.waitForTimeout(300)
    }
    return out
  } finally {
    await phone.close()
  }
}

export async function benchRoom(browser: Browser, app: Served, floor: Served): Promise<GoalRow[]> {
  const rows: GoalRow[] = []
  for (const rate of RATES) {
    const mine: RoomFigures = { open: [], push: [] }
    const bare: RoomFigures = { open: [], push: [] }
    for (let run = 0; run < RUNS; run++) {
      const m = await appRoom(browser, app, rate, run)
      const f = await floorRoom(browser, floor, rate, run)
      mine.open.push(...m.open)
      mine.push.push(...m.push)
      bare.open.push(...f.open)
      bare.push.push(...f.push)
    }
    const history = await longRoom(browser, app, rate)
    rows.push(
      {
        goal: 'room opened from the list, newest rows visible',
        rate,
        unit: 'ms',
        measured: median(mine.open),
        floor: median(bare.open),
        max: rate === 1 ? 50 : 100,
        note: `${CACHED} stored rows; floor: a bare Vue list; ${RUNS} runs`,
      },
      {
        goal: 'pushed message visible at the end of the room',
        rate,
        unit: 'ms',
        measured: median(mine.push),
        floor: median(bare.push),
        max: rate === 1 ? 33 : undefined,
        note: `from its frame's arrival; ${mine.push.length} pushes, max ${Math.max(...mine.push).toFixed(0)} ms`,
      },
      {
        goal: 'history page put in front at 2,000 rows',
        rate,
        unit: 'ms',
        measured: median(history.ms),
        max: rate === 1 ? 30 : undefined,
        check: history.moved === 0,
        note: `from its reply; the rows on screen moved after ${history.moved} of ${history.ms.length} pages`,
      },
    )
  }
  return rows
}
