// Home tab cold load: a signed-in phone with an empty browser cache opens the app; timed to the
// first frame in which a card is visible, beside the floor page that fetches 10 cards (and the
// blank tab-bar page, for reference). The scripts and styles that had arrived by then are the
// initial bytes.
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

interface Load {
  ms: number
  sent: SentBytes
}

async function coldLoad(browser: Browser, served: Served, url: string, watch: VisibleQuery, rate: Rate): Promise<Load> {
  const phone = await openPhone(browser, { rate, token: await served.token(1), watch })
  try {
    await phone.page.goto(url)
    const ms = await phone.page.evaluate(() => window.__watch!)
    if (ms < 0) throw new Error('nothing drawn on ' + url)
    const sent = await phone.page.evaluate((t) => window.__probe.sent(t), ms)
    return { ms, sent }
  } finally {
    await phone.close()
  }
}

interface Subject {
  served: Served
  url: string
  watch: VisibleQuery
}

/**
 * Loads of each subject taken in turn, so that a machine busy with other work slows all of
 * them alike. The first round warms the servers (their compressed copies) and is not counted.
 */
async function rounds(browser: Browser, subjects: Subject[], rate: Rate): Promise<Load[][]> {
  const loads: Load[][] = subjects.map(() => [])
  for (let i = 0; i <= RUNS; i++) {
    for (const [k, s] of subjects.entries()) {
      const load = await coldLoad(browser, s.served, s.url, s.watch, rate)
      if (i > 0) loads[k].push(load)
    }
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
    const [mine, cards, blank] = await rounds(
      browser,
      [
        { served: app, url: app.url + '/', watch: APP_CARD },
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
