// Home tab cold load: a signed-in phone that has run the app before opens it with an empty
// browser cache; timed to the first frame in which a card is visible, beside the floor page
// that fetches 10 cards (and the blank tab-bar page, for reference); for information also the
// first start after a sign-in, with nothing stored but the sign-in. The scripts and styles that
// had arrived by then are the initial bytes.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Browser } from '@playwright/test'
import { openPhone, RATES, type Rate } from './phone'
import { median, type GoalRow } from './report'
import type { SentBytes, VisibleQuery } from './probe'
import type { Served } from './serve'

const RUNS = 35
const APP_CARD: VisibleQuery = { selector: '[data-card]' }
const FLOOR_CARD: VisibleQuery = { selector: '.card' }
const FLOOR_TABBAR: VisibleQuery = { selector: '.van-tabbar' }

/** Time the storage writes of a first load are given to land (the app coalesces them). */
const SETTLE_MS = 600

interface Load {
  ms: number
  sent: SentBytes
  /** localStorage as the load left it. */
  kept: Record<string, string>
}

interface Subject {
  served: Served
  url: string
  watch: VisibleQuery
  /** What the subject's warm-up load stored, found by every timed load. */
  kept?: Record<string, string>
  /** Timed as the first start after a sign-in: with the sign-in alone in storage. */
  fresh?: boolean
}

async function coldLoad(browser: Browser, s: Subject, rate: Rate): Promise<Load> {
  const phone = await openPhone(browser, { rate, token: await s.served.token(1), watch: s.watch, kept: s.kept })
  try {
    await phone.page.goto(s.url)
    const ms = await phone.page.evaluate(() => window.__watch!)
    if (ms < 0) throw new Error('nothing drawn on ' + s.url)
    const sent = await phone.page.evaluate((t) => window.__probe.sent(t), ms)
    if (s.kept || s.fresh) return { ms, sent, kept: s.kept ?? {} }
    await phone.page.waitForTimeout(SETTLE_MS)
    return { ms, sent, kept: await phone.page.evaluate(() => ({ ...localStorage })) }
  } finally {
    await phone.close()
  }
}

/**
 * Loads of each subject taken in turn, so that a machine busy with other work slows all of
 * them alike. The first round warms the servers (their compressed copies) and leaves what each
 * subject stores; it is not counted.
 */
async function rounds(browser: Browser, subjects: Subject[], rate: Rate): Promise<Load[][]> {
  const loads: Load[][] = subjects.map(() => [])
  for (const s of subjects) {
    const warm = await coldLoad(browser, s, rate)
    if (!s.fresh) s.kept = warm.kept
  }
  for (let i = 0; i < RUNS; i++) {
    for (const [k, s] of subjects.entries()) loads[k].push(await coldLoad(browser, s, rate))
  }
  return loads
}

/** Gzip at level 9 of the built files a load received, whatever encoding the server chose. */
function gzipped(dist: string, files: string[]): number {
  let n = 0
  for (const f of new Set(files)) {
    const file = path.join(dist, f)
    if (fs.existsSync(file)) n += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
  }
  return n
}

const kb = (n: number) => n / 1024

export async function benchHome(browser: Browser, app: Served, floor: Served): Promise<GoalRow[]> {
  const rows: GoalRow[] = []
  for (const rate of RATES) {
    const [mine, first, cards, blank] = await rounds(
      browser,
      [
        { served: app, url: app.url + '/', watch: APP_CARD },
        { served: app, url: app.url + '/', watch: APP_CARD, fresh: true },
        { served: floor, url: floor.url + '/cards.html', watch: FLOOR_CARD },
        { served: floor, url: floor.url + '/tabbar.html', watch: FLOOR_TABBAR },
      ],
      rate,
    )
    rows.push({
      goal: 'home cold load, first cards drawn',
      rate,
      unit: 'ms',
      measured: median(mine.map((l) => l.ms)),
      floor: median(cards.map((l) => l.ms)),
      maxRatio: 1.3,
      note: `floor: tab bar + 10 cards; blank tab bar ${median(blank.map((l) => l.ms)).toFixed(0)} ms; ${RUNS} runs`,
    })
    rows.push({
      goal: 'home cold load, first start after a sign-in',
      rate,
      unit: 'ms',
      measured: median(first.map((l) => l.ms)),
      floor: median(cards.map((l) => l.ms)),
      note: 'nothing stored but the sign-in, so no head start',
    })
    if (rate === 1) {
      const sent = mine[0].sent
      const floorSent = cards[0].sent
      rows.push({
        goal: 'home initial JS+CSS, gzipped',
        rate: null,
        unit: 'KB',
        measured: kb(gzipped(app.dist, sent.files)),
        floor: kb(gzipped(floor.dist, floorSent.files)),
        max: 100,
        note: `as sent: JS ${kb(sent.js).toFixed(1)} KB + CSS ${kb(sent.css).toFixed(1)} KB in ${sent.files.length} files`,
      })
    }
  }
  return rows
}
