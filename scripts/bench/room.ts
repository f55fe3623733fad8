// The chat room: opened from the conversation list with 35 stored messages, timed from the tap
// to the first frame in which its newest row is visible, for the first room of a session (a
// second after the list shows, as a user taps; not the list's first conversation, which the
// list makes ready) and for a second room, beside a bare Vue list drawing the same stored rows,
// with no throttle and on the mobile profile; a pushed message, from its frame's arrival to its
// row laid out on screen, plus half a frame for the frame that paints it; and, in a room
// scrolled back through 2,000 rows by the mouse wheel, a history page put in front (from its
// reply to the frame that shows it) with the rows on screen kept in place, then typing in it
// (each key to its paint).
import type { Browser, Page } from '@playwright/test'
import { FRAME_MS, framesWhile, MOBILE, NETS, openPhone, RATES, watchWhile, type Net, type Rate } from './phone'
import { median, trimmedMean, type GoalRow } from './report'
import type { FrameStats } from './probe'
import type { Served } from './serve'
import { longFrames } from './fling'

/** Phones a side per CPU rate and profile in each run. */
const PHONES = 6
/**
 * Phones that open the first and the second room with no throttle, whose ratio has a goal, per
 * CPU rate. At 1× each opening is a few frames, and each is off by up to a frame at random, apart
 * for the two rooms of a phone: its ratio needs the most phones to settle.
 */
const FIRST_ROOM_PHONES: Record<Rate, number> = { 1: 24, 4: 12 }
const PUSHES = 5
const CACHED = 35
const LONG_ROOM = 2000
const HISTORY_PAGES = 4
/** How long the user looks at the list before the first tap. */
const LOOK_MS = 1000
const TYPED = 'hello velloma, typing here'
export const ROOM = '.pf-frame[data-route="pages/chat/message"]'
const ROW = ROOM + ' .chat-row'
const LIST = '[data-chat-list]'

export interface PushCase {
  /** The rows the pushed message shows in, and their scroll box. */
  row: string
  within: string
  /** The newest row is the list's last (a room), else its first (the conversation list). */
  last?: boolean
  count?: number
  tag?: string
}

/**
 * Pushed messages from user 2, each timed from its frame's arrival to its row on screen. The row
 * is looked for after every task, and the wait for the frame that paints it is taken as half a
 * frame: the mean wait of a frame arriving at any moment. Looked for at frame starts instead, a
 * figure of a few ms would mostly measure where the next frame fell after the push (the watch
 * asks for frames just before the push is sent, so that fall is far from even) and jump by a
 * whole frame when the push came just after one. Before the figures, one push is sent and its
 * figure dropped, the first run of the code that takes it.
 */
export async function pushes(page: Page, served: Served, list_id: string, c: PushCase): Promise<number[]> {
  const [out] = await pushesInTurn([{ page, served, list_id, c }], c.count)
  return out
}

/** A phone pushed into: its page, its site and the conversation pushed into. */
export interface PushSide {
  page: Page
  served: Served
  list_id: string
  c: PushCase
}

/** Pushes sent before the figures, their figures dropped. */
const WARM_UP = 1

/**
 * `count` pushes into each side, a push into each in turn, so that the sides share whatever
 * else the machine does meanwhile; each side's figures.
 */
export async function pushesInTurn(sides: PushSide[], count = PUSHES): Promise<number[][]> {
  const out = sides.map((): number[] => [])
  for (let n = -WARM_UP; n < count; n++) {
    // The first and the last side go first by turns, so that neither always follows the other.
    const order = n % 2 ? [...sides.keys()].reverse() : [...sides.keys()]
    for (const i of order) {
      const ms = await push(sides[i], n)
      if (n >= 0) out[i].push(ms)
    }
    // Time for the store's coalesced write of each side to end before its next push.
    await sides[0].page.waitForTimeout(250)
  }
  return out
}

/** The `n`th pushed message of a side, timed from its frame's arrival to its row on screen. */
async function push({ page, served, list_id, c }: PushSide, n: number): Promise<number> {
  const text = (c.tag ?? list_id) + ' 推送 ' + n
  const seen = await watchWhile(page, { selector: c.row, last: c.last, text, within: c.within, after: 'socket', timeout: 10000 }, () => served.seed('post', list_id, 2, text))
  const frames = await page.evaluate(() => window.__probe.frames)
  return seen - Math.max(...frames.filter((f) => f <= seen)) + FRAME_MS / 2
}

interface RoomFigures {
  first: number[]
  second: number[]
  push: number[]
}

const fresh = (): RoomFigures => ({ first: [], second: [], push: [] })

/** From the last tap to the watch's frame. */
async function sinceTap(page: Page, seen: number): Promise<number> {
  return seen - (await page.evaluate(() => window.__probe.clicks.at(-1)!))
}

/**
 * A phone that opens room a, then b, from a list of a newest conversation above b above a (a
 * second apart, and newer than the rooms of the phones before). The first conversation is the
 * one the list draws aside to make the room ready, so neither room timed is: each is read from
 * storage and drawn on its tap, as most rooms a user opens are.
 */
async function appRoom(browser: Browser, app: Served, rate: Rate, net: Net, tag: string, withPushes: boolean): Promise<RoomFigures> {
  const a = await app.seed('room', '测速群A' + tag, CACHED + 30, CACHED, 2)
  const b = await app.seed('room', '测速群B' + tag, CACHED + 30, CACHED, 1)
  const top = await app.seed('room', '测速群C' + tag, CACHED + 30, CACHED, 0)
  const storage = { [a.list_id]: a.cached, [b.list_id]: b.cached, [top.list_id]: top.cached }
  const phone = await openPhone(browser, { rate, net, token: await app.token(1), storage })
  try {
    const { page } = phone
    await page.goto(app.url + '/#/pages/chat/index')
    const rowOf = (name: string) => page.locator('[data-row]', { hasText: name })
    await rowOf(b.cached.show_name).waitFor({ timeout: 30000 })
    await page.waitForTimeout(LOOK_MS)
    const open = (room: typeof a) => watchWhile(page, { selector: ROW, last: true, text: room.newest, within: LIST, timeout: 15000 }, () => rowOf(room.cached.show_name).tap())
    const first = await sinceTap(page, await open(a))
    await page.locator('.pf-titlebar__back').tap()
    await rowOf(b.cached.show_name).waitFor()
    const second = await sinceTap(page, await open(b))
    await page.waitForTimeout(700)
    return { first: [first], second: [second], push: withPushes ? await pushes(page, app, b.list_id, { row: ROW, within: LIST, last: true }) : [] }
  } finally {
    await phone.close()
  }
}

async function floorRoom(browser: Browser, floor: Served, rate: Rate, net: Net, tag: string): Promise<RoomFigures> {
  const room = await floor.seed('room', '地板' + tag, CACHED + 30, CACHED)
  const phone = await openPhone(browser, { rate, net, token: await floor.token(1), storage: { [room.list_id]: room.cached } })
  try {
    const { page } = phone
    await page.goto(floor.url + '/list.html?list_id=' + room.list_id)
    await page.locator('.open').waitFor()
    // The floor's socket is open once checkToken is answered.
    await page.waitForFunction(() => window.__probe.frames.length > 0)
    const seen = await watchWhile(page, { selector: '.row', last: true, text: room.newest, within: '.box', timeout: 15000 }, () => page.locator('.open').tap())
    const open = await sinceTap(page, seen)
    return { first: [open], second: [open], push: net === 'none' ? await pushes(page, floor, room.list_id, { row: '.row', within: '.box', last: true }) : [] }
  } finally {
    await phone.close()
  }
}

interface HistoryFigures {
  ms: number[]
  /** Pages after which the rows on screen had moved. */
  moved: number
  typing: FrameStats
}

/**
 * A room whose stored copy holds 2,000 rows, scrolled to its top by the wheel; each history
 * page is timed from its reply to the frame in which a row of it is drawn in front (message
 * ids grow with time, so its rows are those older than every row drawn before the reply),
 * and checked for the row first on screen before it staying where it was.
 */
async function longRoom(browser: Browser, app: Served, rate: Rate, tag: string): Promise<HistoryFigures> {
  const room = await app.seed('room', '长会话' + tag, LONG_ROOM + HISTORY_PAGES * 15 + 5, LONG_ROOM)
  const phone = await openPhone(browser, { rate, token: await app.token(1), storage: { [room.list_id]: room.cached } })
  const ms: number[] = []
  let moved = 0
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
      ms.push(seen - reply)
      if (await page.evaluate(() => (window as { __moved?: boolean }).__moved)) moved++
      await page.waitForTimeout(300)
    }
    await page.locator(ROOM + ' [data-chat-input] textarea').tap()
    await page.waitForTimeout(500)
    const typing = await framesWhile(page, () => page.keyboard.type(TYPED, { delay: 120 }))
    return { ms, moved, typing }
  } finally {
    await phone.close()
  }
}

export async function benchRoom(browser: Browser, app: Served, floor: Served, run: number): Promise<GoalRow[]> {
  const rows: GoalRow[] = []
  for (const net of NETS) {
    for (const rate of RATES) {
      const mine = fresh()
      const bare = fresh()
      const phones = net === 'none' ? FIRST_ROOM_PHONES[rate] : PHONES
      // App and floor phones in turn; the first room's further phones, app only, after them.
      for (let i = 0; i < phones; i++) {
        // Closed by '#', so that no room's name holds another's.
        const tag = [run, net, rate, i].join('-') + '#'
        const sides: [RoomFigures, () => Promise<RoomFigures>][] = [[mine, () => appRoom(browser, app, rate, net, tag, net === 'none' && i < PHONES)]]
        if (i < PHONES) sides.push([bare, () => floorRoom(browser, floor, rate, net, tag)])
        for (const [into, take] of sides) {
          const f = await take()
          into.first.push(...f.first)
          into.second.push(...f.second)
          into.push.push(...f.push)
        }
      }
      const note = `${CACHED} stored rows; ${phones} phones, floor ${PHONES}; trimmed means`
      rows.push(
        {
          goal: 'first room of a session vs the second',
          rate,
          net,
          unit: 'ms',
          measured: trimmedMean(mine.first),
          floor: trimmedMean(mine.second),
          maxRatio: net === 'none' ? 1.2 : undefined,
          note: `${CACHED} stored rows; ${phones} phones, each opening both; trimmed means`,
        },
        {
          goal: 'first room of a session, newest rows visible',
          rate,
          net,
          unit: 'ms',
          measured: trimmedMean(mine.first),
          floor: trimmedMean(bare.first),
          maxRatio: net === 'mobile' ? 1.2 : undefined,
          plus: net === 'mobile' ? MOBILE.latency : undefined,
          note: note + '; floor: a bare Vue list of the stored rows',
        },
        {
          goal: 'second room opened, newest rows visible',
          rate,
          net,
          unit: 'ms',
          measured: trimmedMean(mine.second),
          floor: trimmedMean(bare.second),
          max: net === 'mobile' ? undefined : rate === 1 ? 50 : 100,
          note: note + '; floor: a bare Vue list of the stored rows',
        },
      )
      if (net === 'mobile') continue
      const history = await longRoom(browser, app, rate, [run, rate].join('-'))
      rows.push(
        {
          goal: 'pushed message visible at the end of the room',
          rate,
          unit: 'ms',
          measured: trimmedMean(mine.push),
          floor: trimmedMean(bare.push),
          max: rate === 1 ? 33 : undefined,
          maxRatio: rate === 4 ? 1.5 : undefined,
          note: `from its frame's arrival to the row laid out, plus half a frame; ${mine.push.length} pushes a side, max ${Math.max(...mine.push).toFixed(0)} ms`,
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
        {
          goal: 'typing in a room of 2,000 rows, key to paint',
          rate,
          unit: 'ms',
          measured: median(history.typing.keyToPaint),
          note: `${history.typing.keyToPaint.length} keys; ${longFrames(history.typing).toFixed(1)} % of ${history.typing.frames} frames over 20 ms, max ${history.typing.max.toFixed(0)} ms`,
        },
      )
    }
  }
  return rows
}
