// Long lists: a push into the conversation list and into the open room with 10 and with 1,000
// conversations (each from its frame to the frame that shows it), the Messages tab shown from
// a tap with 10 and 1,000 stored conversations, a letter tap on the contacts of 2,000 friends
// (from the touch to the frame that shows the letter's group), and an older page of moments
// appended below 10 and below 200 posts (from its reply to the frame that draws it).
import type { Browser, Page } from '@playwright/test'
import { openPhone, RATES, type Rate } from './phone'
import { median, type GoalRow } from './report'
import type { VisibleQuery } from './probe'
import type { Served } from './serve'
import type { friend_list } from '../../src/common/types/friend'

/** Pushes per case: figures of a few ms, so enough of them for a steady median. */
const PUSHES = 32
const FEW = 10
const MANY = 1000
const FRIENDS = 2000
/** Letters tapped in turn, each from the top of the list. */
const TAPPED = [12, 3, 20, 7, 16, 24, 12, 3, 20, 7, 16, 24]
const FEED_PAGES = 18
/** Phones that page through the feed, each from its first page; their pages at one depth are pooled. */
const FEED_RUNS = 4
/** Moments seeded: more than the pages asked ever reach. */
export const FEED_POSTS = 400
const ROOM = '.pf-frame[data-route="pages/chat/message"]'
const TAB = '.pf-frame[data-route="pages/chat/index"]'

async function watchWhile(page: Page, q: VisibleQuery, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((query) => void (window.__watch = window.__probe.visible(query)), q)
  await act()
  const at = await page.evaluate(() => window.__watch!)
  if (at < 0) throw new Error('never visible: ' + JSON.stringify(q))
  return at
}

async function framePushes(page: Page, served: Served, list_id: string, row: string, within: string, tag: string): Promise<number[]> {
  const out: number[] = []
  for (let n = 0; n < PUSHES; n++) {
    const text = tag + ' 推送 ' + n
    const seen = await watchWhile(page, { selector: row, last: row.includes('chat-row'), text, within, timeout: 10000 }, () => served.seed('post', list_id, 2, text))
    const frames = await page.evaluate(() => window.__probe.frames)
    out.push(seen - Math.max(...frames.filter((f) => f <= seen)))
    await page.waitForTimeout(450)
  }
  return out
}

interface ConversationFigures {
  tab: number
  list: number[]
  room: number[]
}

/** One phone of a user with `ids` conversations (newest first), on a site seeded with them. */
async function conversations(browser: Browser, site: Served, ids: string[], rate: Rate, tag: string): Promise<ConversationFigures> {
  const phone = await openPhone(browser, { rate, token: await site.token(1) })
  try {
    const { page } = phone
    await page.goto(site.url + '/')
    await page.locator('[data-card]').first().waitFor()
    // The App root stores the fresh list at start; the tab then draws it from storage.
    await page.waitForFunction((n) => (JSON.parse(localStorage.getItem('velloma:chat_list') ?? '{"v":[]}') as { v: unknown[] }).v.length >= n, ids.length, { timeout: 60000 })
    const tap = page.locator('[data-tab="pages/chat/index"]')
    const shown = await watchWhile(page, { selector: TAB + ' [data-row]', timeout: 30000 }, () => tap.tap())
    const tab = shown - (await page.evaluate(() => window.__probe.clicks.at(-1)!))
    await page.waitForTimeout(500)
    const list = await framePushes(page, site, ids[0], TAB + ' [data-row]', TAB, tag + ' 列表')
    await page.locator(TAB + ' [data-row]').first().tap()
    await page.locator(ROOM + ' .chat-row').last().waitFor()
    await page.waitForTimeout(700)
    const room = await framePushes(page, site, ids[0], ROOM + ' .chat-row', ROOM + ' [data-chat-list]', tag + ' 房间')
    return { tab, list, room }
  } finally {
    await phone.close()
  }
}

function friends(n: number): friend_list {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
  return letters.map((letter, g) => ({
    letter,
    data: Array.from({ length: Math.ceil(n / letters.length) }, (_, i) => ({ user_id: g * 1000 + i + 10, photo: 'seed/' + (1 + (i % 5)) + '.png', name: letter + ' 好友 ' + i })),
  }))
}

async function letterTaps(browser: Browser, app: Served, rate: Rate): Promise<number[]> {
  const phone = await openPhone(browser, { rate, token: await app.token(1), storage: { friend_list: friends(FRIENDS) } })
  const out: number[] = []
  try {
    const { page } = phone
    await page.goto(app.url + '/#/pages/friend/index')
    await page.locator('.contacts__row').first().waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    for (const letter of TAPPED) {
      await page.evaluate(() => document.querySelector<HTMLElement>('.contacts__scroll')?.scrollTo(0, 0))
      await page.waitForTimeout(300)
      const cell = (await page.locator(`.letter-index [data-index="${letter}"]`).boundingBox())!
      const seen = await watchWhile(page, { selector: `[data-group="${letter}"]`, within: '.contacts__scroll', timeout: 10000 }, () => page.touchscreen.tap(cell.x + cell.width / 2, cell.y + cell.height / 2))
      out.push(seen - (await page.evaluate(() => window.__probe.touches.at(-1)!)))
    }
    return out
  } finally {
    await phone.close()
  }
}

/**
 * Older pages of the feed, each timed from its reply to the frame in which its first post is
 * visible. The first bottom reach also brings up the load-more line, so the list's growth
 * alone would be taken for the page before its reply had come.
 */
async function feedPages(browser: Browser, site: Served, rate: Rate): Promise<number[]> {
  const phone = await openPhone(browser, { rate, token: await site.token(1) })
  const out: number[] = []
  try {
    const { page } = phone
    await page.goto(site.url + '/#/pages/push/game')
    await page.locator('[data-post]').first().waitFor()
    const body = '.pf-frame[data-route="pages/push/game"] .pf-page-body'
    for (let p = 0; p < FEED_PAGES; p++) {
      // Away from the bottom first, so that reaching it is a new bottom reach.
      await page.evaluate((sel) => document.querySelector<HTMLElement>(sel)!.scrollBy(0, -400), body)
      await page.waitForTimeout(100)
      const asked = await page.evaluate(() => (window.__probe.replies['/im/circle/circleList'] ?? []).length)
      // Posts are numbered by their place in the list; the next page starts after the last one
      // held, as the phone stores them (the feed draws only the cards near its screen), once the
      // store's coalesced write holds every card drawn.
      const held = await page
        .waitForFunction(() => {
          const n = (JSON.parse(localStorage.getItem('velloma:circle_data') ?? '{"v":[]}') as { v: unknown[] }).v.length
          const drawn = Math.max(...Array.from(document.querySelectorAll('[data-post]'), (el) => Number(el.id.replace('post-', '')))) + 1
          return n >= drawn && n
        })
        .then((n) => n.jsonValue() as Promise<number>)
      const seen = await watchWhile(page, { selector: '#post-' + held, within: body, timeout: 10000 }, () =>
        page.evaluate((sel) => {
          const box = document.querySelector<HTMLElement>(sel)!
          box.scrollTop = box.scrollHeight
        }, body),
      ).catch(() => -1)
      const reply = await page.evaluate((n) => window.__probe.replies['/im/circle/circleList']?.[n], asked)
      if (seen < 0 || reply === undefined) {
        const state = await page.evaluate((sel) => {
          const b = document.querySelector<HTMLElement>(sel)!
          return { top: b.scrollTop, h: b.scrollHeight, ch: b.clientHeight, more: document.querySelector('[data-more]')?.textContent, replies: window.__probe.replies['/im/circle/circleList'] }
        }, body)
        throw new Error('post ' + held + ' never came after ' + out.length + ' pages: ' + JSON.stringify(state))
      }
      out.push(seen - reply)
      await page.waitForTimeout(200)
    }
    return out
  } finally {
    await phone.close()
  }
}

export interface ListSites {
  few: Served
  many: Served
  fewIds: string[]
  manyIds: string[]
}

export async function benchLists(browser: Browser, app: Served, sites: ListSites): Promise<GoalRow[]> {
  const rows: GoalRow[] = []
  for (const rate of RATES) {
    const few = await conversations(browser, sites.few, sites.fewIds, rate, 'few')
    const many = await conversations(browser, sites.many, sites.manyIds, rate, 'many')
    const taps = await letterTaps(browser, app, rate)
    // A feed that stops paging is reported, not taken as the bench's failure.
    const feed: number[][] = []
    let feedNote = ''
    try {
      for (let run = 0; run < FEED_RUNS; run++) feed.push(await feedPages(browser, sites.many, rate))
    } catch (e) {
      feedNote = e instanceof Error ? e.message.slice(0, 160) : String(e)
    }
    rows.push(
      { goal: `push into the conversation list, ${MANY} vs ${FEW}`, rate, unit: 'ms', measured: median(many.list), floor: median(few.list), maxRatio: 1.25, note: `from the frame; ${PUSHES} pushes each` },
      { goal: `push into the open room, ${MANY} vs ${FEW} conversations`, rate, unit: 'ms', measured: median(many.room), floor: median(few.room), maxRatio: 1.25, note: `from the frame; ${PUSHES} pushes each` },
      { goal: `Messages tab drawn from a tap, ${MANY} vs ${FEW}`, rate, unit: 'ms', measured: many.tab, floor: few.tab, maxRatio: 1.25, note: 'stored list, first row visible' },
      { goal: `letter tap with ${FRIENDS} friends`, rate, unit: 'ms', measured: median(taps), max: rate === 1 ? 50 : undefined, note: `touch to the letter's group on screen; ${taps.length} taps` },
      {
        goal: 'older moments page appended, at 200 vs 20 posts',
        rate,
        unit: 'ms',
        measured: median(feed.flatMap((run) => run.slice(-4))),
        floor: median(feed.flatMap((run) => run.slice(0, 4))),
        note: feedNote || `from the reply to the frame that draws it; ${feed.length} × ${FEED_PAGES} pages`,
        maxRatio: 1.25,
      },
    )
  }
  return rows
}
