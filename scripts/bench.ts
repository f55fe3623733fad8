// npm run bench: builds the app and the floor pages, serves both, and measures in Chromium, at
// 1× and 4× CPU, with no throttle and on the mobile profile, what a user sees: each figure is
// taken inside the page, at the first frame in which the element is visible. Then the local
// server's own figures. The whole set runs three times; the table closes with one row per goal:
// floor, measured and ratio as the median of the runs, the worst run's, the goal and whether it
// held in every run.
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { launchArgs } from '../e2e/phone'
import { findChromium, chromiumHelp } from './chromium.mjs'
import { buildFloors, loadApart, serve, serveFanoutFloor } from './bench/serve'
import { benchHome } from './bench/home'
import { benchRoom } from './bench/room'
import { benchLists, FEED_POSTS } from './bench/lists'
import { historyTimes, logSize, RECEIVERS, serverRows } from './bench/server'
import { printTable, summarize, type GoalRow } from './bench/report'

/** The app's build; its output is shown only when it fails. */
function build(): void {
  try {
    execSync('npx vite build', { stdio: 'pipe' })
  } catch (e) {
    const out = e as { stdout?: Buffer; stderr?: Buffer }
    console.error(String(out.stdout ?? '') + String(out.stderr ?? ''))
    throw new Error('the app did not build')
  }
}

const RUNS = 3

/** The browser cases, run `RUNS` times over the same sites; each run's rows. */
async function browserFigures(chrome: string, onRun: (rows: GoalRow[]) => Promise<void>): Promise<void> {
  const app = await serve('dist')
  const floor = await serve(await buildFloors())
  const few = await serve('dist')
  const many = await serve('dist')
  const sites = [app, floor, few, many]
  const browser = await chromium.launch({ executablePath: chrome, args: launchArgs })
  try {
    const lists = { few, many, fewIds: await few.seed('conversations', 10), manyIds: await many.seed('conversations', 1000) }
    await many.seed('posts', FEED_POSTS)
    for (let run = 0; run < RUNS; run++) {
      await onRun([...(await benchHome(browser, app, floor)), ...(await benchRoom(browser, app, floor, run)), ...(await benchLists(browser, app, floor, lists))])
    }
  } finally {
    await browser.close()
    for (const site of sites) await site.close()
  }
}

const SERVER_ROUNDS = 5

/**
 * Rounds of the server and its floor, in turn; the best round of each counts, as both speed up
 * over the first rounds while their code warms.
 */
async function serverFigures(): Promise<GoalRow[]> {
  const site = await serve('dist')
  const floor = await serveFanoutFloor(true)
  const bareFloor = await serveFanoutFloor(false)
  const load = await loadApart()
  try {
    const room = await site.seed('fanout', RECEIVERS)
    const floorRoom = { list_id: 'g1', sender: 'sender', receivers: room.receivers.map((_, i) => 'receiver' + i) }
    const app: number[] = []
    const stored: number[] = []
    const bare: number[] = []
    for (let round = 0; round < SERVER_ROUNDS; round++) {
      app.push(await load.throughput(site.url, room))
      stored.push(await load.throughput(floor.url, floorRoom))
      bare.push(await load.throughput(bareFloor.url, floorRoom))
    }
    const token = await site.token(1)
    const history = await historyTimes(site.url, token, { list_id: await site.seed('history', 10000), span: 10000 }, { list_id: await site.seed('history', 100), span: 100 })
    return serverRows({
      app: Math.max(...app),
      floor: Math.max(...stored),
      bare: Math.max(...bare),
      rounds: SERVER_ROUNDS,
      ...history,
      log: await logSize(site.url),
    })
  } finally {
    await load.close()
    await site.close()
    await floor.close()
    await bareFloor.close()
  }
}

async function main() {
  const chrome = findChromium()
  if (!chrome) throw new Error(chromiumHelp)
  const started = Date.now()
  build()
  const runs: GoalRow[][] = []
  await browserFigures(chrome, async (rows) => {
    runs.push([...rows, ...(await serverFigures())])
    console.log(`run ${runs.length} of ${RUNS} done at ${((Date.now() - started) / 1000).toFixed(0)} s`)
  })
  printTable(summarize(runs))
  console.log(`(bench ran ${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
