// Long lists: a push into the conversation list and into the open room with 10 and with 1,000
// conversations (each from its frame to its row laid out on screen, plus half a frame for the
// frame that paints it; a phone of each side open at once, pushed into in turn), the Messages
// tab shown from a tap with 10 and 1,000 stored conversations, a letter tap on the contacts of
// 2,000 friends (from the touch to the frame that shows the letter's group), an older page of
// moments appended below 10 and below 200 posts (from its reply to its first post laid out,
// plus half a frame), and at 4× CPU flings over each long list (the 1,000 conversations, the
// 2,000 friends, the 200 moments) in turn with a floor list of as many rows of the same shape.
import type { Browser } from '@playwright/test'
import { FRAME_MS, openPhone, RATES, watchWhile, type Phone, type Rate } from './phone'
import { median, trimmedMean, type GoalRow } from './report'
import type { Served } from './serve'
import { flingBeside, flingFigure, toTop, type FlingFigure, type Flung } from './fling'
import { pushesInTurn, ROOM, type PushSide } from './room'
import type { friend_list } from '../../src/common/types/friend'

/**
 * Phones a side for the Messages tab, each timing its first showing (one figure a phone, so
 * enough of them for a steady median) and a share of the pushes; a phone of each side is open
 * at once.
 */
const TAB_PHONES = 5
/** How long the user looks at Home before tapping the Messages tab. */
const LOOK_MS = 1000
/** Pushes per phone and case, besides the one whose figure is dropped. */
const PUSHES = 12
const FEW = 10
const MANY = 1000
const FRIENDS = 2000
/** Letters tapped in turn, each from the top of the list. */
const TAPPED = [12, 3, 20, 7, 16, 24, 9, 18]
/** Deep phones that page through the feed, each with its shallow ones; their pairs are pooled. */
const FEED_RUNS = 3
/** Moments seeded: more than the pages asked ever reach. */
export const FEED_POSTS = 400
/** Posts the feed holds after its pages, when it is flung. */
const FEED_FLUNG = 200
const TAB = '.pf-frame[data-route="pages/chat/index"]'

interface ConversationFigures {
  tab: number[]
  list: number[]
  room: number[]
  flung?: Flung
}

interface ListPhone {
  phone: Phone
  site: Served
  /** The newest conversation, which the pushes go to. */
  id: string
  tag: string
}

/**
 * A phone of a user with `ids` conversations (newest first), on a site seeded with them, with the
 * Messages tab shown from a tap; the phone and the tap's figure.
 */
async function openList(browser: Browser, site: Served, ids: string[], rate: Rate, tag: string): Promise<{ list: ListPhone; tab: number }> {
  const phone = await openPhone(browser, { rate, token: await site.token(1) })
  try {
    const { page } = phone
    await page.goto(site.url + '/')
    await page.locator('[data-card]').first().waitFor({ timeout: 30000 })
    // The App root stores the fresh list at start; the tab then draws it from storage.
    await page.waitForFunction((n) => (JSON.parse(localStorage.getItem('velloma:chat_list') ?? '{"v":[]}') as { v: unknown[] }).v.length >= n, ids.length, { timeout: 60000 })
    // The user looks at Home a while before the tap: the start's later work (what it fetches and
    // opens after the first screen) would else fall into one phone's figure and not another's.
    await page.waitForTimeout(LOOK_MS)
    const tap = page.locator('[data-tab="pages/chat/index"]')
    const shown = await watchWhile(page, { selector: TAB + ' [data-row]', timeout: 30000 }, () => tap.tap())
    const tab = shown - (await page.evaluate(() => window.__probe.clicks.at(-1)!))
    await page.waitForTimeout(500)
    return { list: { phone, site, id: ids[0], tag }, tab }
  } catch (e) {
    await phone.close()
    throw e
  }
}

const listSide = (p: ListPhone): PushSide => ({ page: p.phone.page, served: p.site, list_id: p.id, c: { row: TAB + ' [data-row]', within: TAB, tag: p.tag + ' 列表' } })
const roomSide = (p: ListPhone): PushSide => ({ page: p.phone.page, served: p.site, list_id: p.id, c: { row: ROOM + ' .chat-row', within: ROOM + ' [data-chat-list]', last: true, tag: p.tag + ' 房间' } })

/**
 * A phone of each side at once, the few conversations' and the many's: the tab shown in each,
 * then pushes into the conversation list and into the open room, into each phone in turn. Given
 * a floor, the many's list is flung once shown, in turn with the floor's, before the pushes.
 */
async function conversations(browser: Browser, sites: ListSites, rate: Rate, i: number, floor?: Served): Promise<{ few: ConversationFigures; many: ConversationFigures }> {
  const opened: Partial<Record<'few' | 'many', { list: ListPhone; tab: number }>> = {}
  try {
    // Each side's tab is shown first by turns: before the other side's phone opens, or beside it.
    for (const side of i % 2 ? (['many', 'few'] as const) : (['few', 'many'] as const)) {
      opened[side] = await openList(browser, sites[side], side === 'few' ? sites.fewIds : sites.manyIds, rate, side + i)
    }
    const few = opened.few!
    const many = opened.many!
    const both = [few.list, many.list]
    const stats = floor ? await flingBeside(browser, floor, 'conversations', MANY, many.list.phone) : undefined
    if (stats) await toTop(many.list.phone)
    const [fewList, manyList] = await pushesInTurn(both.map(listSide), PUSHES)
    for (const { phone } of both) {
      await phone.page.locator(TAB + ' [data-row]').first().tap()
      await phone.page.locator(ROOM + ' .chat-row').last().waitFor()
      await phone.page.waitForTimeout(700)
    }
    const [fewRoom, manyRoom] = await pushesInTurn(both.map(roomSide), PUSHES)
    return {
      few: { tab: [few.tab], list: fewList, room: fewRoom },
      many: { tab: [many.tab], list: manyList, room: manyRoom, flung: stats },
    }
  } finally {
    for (const o of Object.values(opened)) await o.list.phone.close()
  }
}

function friends(n: number): friend_list {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
  return letters.map((letter, g) => ({
    letter,
    data: Array.from({ length: Math.ceil(n / letters.length) }, (_, i) => ({ user_id: g * 1000 + i + 10, photo: 'seed/' + (1 + (i % 5)) + '.png', name: letter + ' 好友 ' + i })),
  }))
}

/** Letter taps on the contacts, each from the top; given a floor, the list is flung after them. */
async function letterTaps(browser: Browser, app: Served, rate: Rate, floor?: Served): Promise<{ taps: number[]; flung?: Flung }> {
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
    if (!floor) return { taps: out }
    return { taps: out, flung: await flingBeside(browser, floor, 'friends', FRIENDS, phone) }
  } finally {
    await phone.close()
  }
}

const FEED_BODY = '.pf-frame[data-route="pages/push/game"] .pf-page-body'
const FEED_REPLY = '/im/circle/circleList'
/** Posts of a page of the feed. */
const FEED_PAGE = 10

/** A phone on the Moments tab, its first page shown. */
async function openFeed(browser: Browser, site: Served, rate: Rate): Promise<Phone> {
  const phone = await openPhone(browser, { rate, token: await site.token(1) })
  try {
    await phone.page.goto(site.url + '/#/pages/push/game')
    await phone.page.locator('[data-post]').first().waitFor()
    return phone
  } catch (e) {
    await phone.close()
    throw e
  }
}

/** Older pages asked, untimed, each once the last has come, until the feed holds `posts`. */
async function feedTo(phone: Phone, posts: number): Promise<void> {
  const { page } = phone
  const replies = () => page.evaluate((path) => (window.__probe.replies[path] ?? []).length, FEED_REPLY)
  for (let asked = await replies(); asked * FEED_PAGE < posts; asked++) {
    // The bottom of a feed grown since the last reach is a new reach.
    await page.evaluate((sel) => {
      const box = document.querySelector<HTMLElement>(sel)!
      box.scrollTop = box.scrollHeight
    }, FEED_BODY)
    await page.waitForFunction(([path, n]) => (window.__probe.replies[path] ?? []).length > n, [FEED_REPLY, asked] as const, { timeout: 10000 })
    await page.waitForTimeout(50)
  }
}

/**
 * The feed's cards drawn again and again, by jumps up and down short of its bottom (which would
 * ask a page): a fresh phone's card code runs some times over, as a phone that paged deep has
 * run it, without the feed growing.
 */
async function warmFeed(phone: Phone): Promise<void> {
  for (let i = 0; i < FEED_WARM_JUMPS; i++) {
    await phone.page.evaluate(
      ([sel, at]) => {
        const box = document.querySelector<HTMLElement>(sel)!
        box.scrollTop = at * (box.scrollHeight - box.clientHeight - 300)
      },
      [FEED_BODY, i % 2 ? 0 : ((i / 2) % 3 + 1) / 3] as const,
    )
    await phone.page.waitForTimeout(50)
  }
}

/**
 * An older page of the feed, timed from its reply to its first post laid out on screen (looked
 * for after every task), plus half a frame for the frame that paints it. The first bottom reach
 * also brings up the load-more line, so the list's growth alone would be taken for the page
 * before its reply had come.
 */
async function feedPage(phone: Phone): Promise<number> {
  const { page } = phone
  // Away from the bottom first, so that reaching it is a new bottom reach.
  await page.evaluate((sel) => document.querySelector<HTMLElement>(sel)!.scrollBy(0, -400), FEED_BODY)
  await page.waitForTimeout(100)
  const asked = await page.evaluate((path) => (window.__probe.replies[path] ?? []).length, FEED_REPLY)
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
  const seen = await watchWhile(page, { selector: '#post-' + held, within: FEED_BODY, after: FEED_REPLY, timeout: 10000 }, () =>
    page.evaluate((sel) => {
      const box = document.querySelector<HTMLElement>(sel)!
      box.scrollTop = box.scrollHeight
    }, FEED_BODY),
  ).catch(() => -1)
  const reply = await page.evaluate(([path, n]) => window.__probe.replies[path]?.[n], [FEED_REPLY, asked] as const)
  if (seen < 0 || reply === undefined) {
    const state = await page.evaluate(
      ([sel, path]) => {
        const b = document.querySelector<HTMLElement>(sel)!
        return { top: b.scrollTop, h: b.scrollHeight, ch: b.clientHeight, more: document.querySelector('[data-more]')?.textContent, replies: window.__probe.replies[path] }
      },
      [FEED_BODY, FEED_REPLY] as const,
    )
    throw new Error('post ' + held + ' never came: ' + JSON.stringify(state))
  }
  // The page's later work (its photos, the store's write) settles before the next page.
  await page.waitForTimeout(200)
  return seen - reply + FRAME_MS / 2
}

/** Shallow phones paired with each deep one in turn, and the pages timed in each. */
const FEED_SHALLOWS = 2
const FEED_PAIRS = 4
/** Posts the deep phone holds when its timed pages begin (FEED_FLUNG after them), and the shallow ones. */
const FEED_DEEP = FEED_FLUNG - FEED_SHALLOWS * FEED_PAIRS * FEED_PAGE
const FEED_SHALLOW = 20
/** Jumps of `warmFeed`. */
const FEED_WARM_JUMPS = 24

/**
 * Older pages appended in pairs, one to a feed of some 200 posts and one to a feed of 20, back
 * to back on two phones open at once, the side that goes first alternating: a busy spell of the
 * machine slows both of a pair. The deep phone is paged to its depth and each shallow one past
 * its first page (the phone's code warming) untimed; a shallow phone is replaced by a fresh one
 * after its pages, so that each stays near 20 posts. Given a floor, the deep feed (FEED_FLUNG
 * posts) is flung after them.
 */
async function feedPairs(browser: Browser, site: Served, rate: Rate, floor?: Served): Promise<{ deep: number[]; shallow: number[]; flung?: Flung }> {
  const deep = await openFeed(browser, site, rate)
  const out = { deep: [] as number[], shallow: [] as number[] }
  try {
    await feedTo(deep, FEED_DEEP)
    for (let s = 0; s < FEED_SHALLOWS; s++) {
      const shallow = await openFeed(browser, site, rate)
      try {
        await feedTo(shallow, FEED_SHALLOW)
        await warmFeed(shallow)
        for (let k = 0; k < FEED_PAIRS; k++) {
          if ((k + s) % 2) {
            out.deep.push(await feedPage(deep))
            out.shallow.push(await feedPage(shallow))
          } else {
            out.shallow.push(await feedPage(shallow))
            out.deep.push(await feedPage(deep))
          }
        }
      } finally {
        await shallow.close()
      }
    }
    if (!floor) return out
    return { ...out, flung: await flingBeside(browser, floor, 'posts', FEED_FLUNG, deep) }
  } finally {
    await deep.close()
  }
}

export interface ListSites {
  few: Served
  many: Served
  fewIds: string[]
  manyIds: string[]
}

/** A side's sessions in the note: their range, the frames counted and the longest. */
const sessionsText = (f: FlingFigure) =>
  `${f.low.toFixed(1)}-${f.high.toFixed(1)} % of ${f.frames} frames, max ${f.max.toFixed(0)} ms` + (f.empty ? `, ${f.empty} session(s) with no scrolled frame` : '')

function flingRow(goal: string, flung: Flung | undefined): GoalRow {
  const row: GoalRow = { goal, rate: 4, unit: '%', measured: NaN, max: 2, note: 'not flung' }
  if (!flung) return row
  const app = flingFigure(flung.app)
  const floor = flingFigure(flung.floor)
  return {
    ...row,
    measured: app.share,
    floor: floor.share,
    note: `frames over 20 ms while flinging, the median of ${flung.app.length} sessions a side in turn; sessions ${sessionsText(app)}; floor ${sessionsText(floor)}`,
  }
}

export async function benchLists(browser: Browser, app: Served, floor: Served, sites: ListSites): Promise<GoalRow[]> {
  const rows: GoalRow[] = []
  for (const rate of RATES) {
    const few: ConversationFigures[] = []
    const many: ConversationFigures[] = []
    // The flings are taken at 4× in phones that have filled their lists, beside the floors'.
    const flings = rate === 4 ? floor : undefined
    for (let i = 0; i < TAB_PHONES; i++) {
      const both = await conversations(browser, sites, rate, i, i === 0 ? flings : undefined)
      few.push(both.few)
      many.push(both.many)
    }
    const { taps, flung: friendsFlung } = await letterTaps(browser, app, rate, flings)
    // A feed that stops paging is reported, not taken as the bench's failure.
    const feed = { deep: [] as number[], shallow: [] as number[] }
    let feedFlung: Flung | undefined
    let feedNote = ''
    try {
      for (let run = 0; run < FEED_RUNS; run++) {
        const f = await feedPairs(browser, sites.many, rate, run === FEED_RUNS - 1 ? flings : undefined)
        feed.deep.push(...f.deep)
        feed.shallow.push(...f.shallow)
        feedFlung ??= f.flung
      }
    } catch (e) {
      feedNote = e instanceof Error ? e.message.slice(0, 160) : String(e)
    }
    const all = (of: ConversationFigures[], pick: (c: ConversationFigures) => number[], figure = trimmedMean) => figure(of.flatMap(pick))
    const pushNote = `from the frame to the row laid out, plus half a frame; ${TAB_PHONES * PUSHES} pushes a side, in turn with the other, trimmed means`
    rows.push(
      { goal: `push into the conversation list, ${MANY} vs ${FEW}`, rate, unit: 'ms', measured: all(many, (c) => c.list), floor: all(few, (c) => c.list), maxRatio: 1.25, note: pushNote },
      { goal: `push into the open room, ${MANY} vs ${FEW} conversations`, rate, unit: 'ms', measured: all(many, (c) => c.room), floor: all(few, (c) => c.room), maxRatio: 1.25, note: pushNote },
      { goal: `Messages tab drawn from a tap, ${MANY} vs ${FEW}`, rate, unit: 'ms', measured: all(many, (c) => c.tab, median), floor: all(few, (c) => c.tab, median), maxRatio: 1.25, note: `stored list, first row visible; ${TAB_PHONES} phones a side` },
      { goal: `letter tap with ${FRIENDS} friends`, rate, unit: 'ms', measured: median(taps), max: rate === 1 ? 50 : undefined, note: `touch to the letter's group on screen; ${taps.length} taps` },
      {
        goal: 'older moments page appended, at 200 vs 20 posts',
        rate,
        unit: 'ms',
        measured: trimmedMean(feed.deep),
        floor: trimmedMean(feed.shallow),
        ratio: median(feed.deep.map((d, i) => d / feed.shallow[i])),
        note: feedNote || `from the reply to the post laid out, plus half a frame; ${feed.deep.length} pairs of pages back to back, at ${FEED_DEEP}-${FEED_FLUNG} and ${FEED_SHALLOW}-${FEED_SHALLOW + FEED_PAIRS * FEED_PAGE} posts; trimmed means, ratio the median of the pairs'`,
        maxRatio: 1.25,
      },
    )
    if (flings) {
      rows.push(
        flingRow(`fling over ${MANY} conversations`, many[0].flung),
        flingRow(`fling over ${FRIENDS} contacts`, friendsFlung),
        flingRow(`fling over the moments feed of ${FEED_FLUNG} posts`, feedFlung),
      )
    }
  }
  return rows
}
