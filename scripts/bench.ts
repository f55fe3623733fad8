// npm run bench: builds the app and the floor pages, serves both, and measures in Chromium, at
// 1× and 4× CPU, with no throttle and on the mobile profile, what a user sees: each figure is
// taken inside the page, at the first frame in which the element is visible. Then the local
// server's own figures. The whole set runs three times; the table closes with one row per goal:
// floor, measured and ratio as the median of the runs, the worst run's, the goal and whether it
// held in every run. `npm run bench -- room lists --runs=1` runs only the cases named, and as
// many times as asked.
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { launchArgs } from '../e2e/phone'
import { findChromium, chromiumHelp } from './chromium.mjs'
import { buildFloors, loadApart, serve, serveFanoutFloor } from './bench/serve'
import { benchHome } from './bench/home'
import { benchRoom } from './bench/room'
import { benchLists, FEED_POSTS, type ListSites } from './bench/lists'
import { historyTimes, logSize, RECEIVERS, serverRows } from './bench/server'
import { paired, printTable, roundsInTurn, summarize, type GoalRow } from './bench/report'
import { scratchFolder } from '../server/scratch'

/**
 * The app's build, in a folder of the bench's own: a test run in the same checkout builds into
 * dist/ (`npm start`), which would swap the files under the sites being measured. Its output
 * is shown only when it fails.
 */
function build(): string {
  const outDir = scratchFolder('velloma-bench-app-')
  try {
    execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir`, { stdio: 'pipe' })
    return outDir
  } catch (e) {
    const out = e as { stdout?: Buffer; stderr?: Buffer }
    console.error(String(out.stdout ?? '') + String(out.stderr ?? ''))
    throw new Error('the app did not build')
  }
}

const started = Date.now()
const progress = (what: string) => console.log(`${what} done at ${((Date.now() - started) / 1000).toFixed(0)} s`)

const CASES = ['home', 'room', 'lists', 'server'] as const
type Case = (typeof CASES)[number]
const BROWSER_CASES: Case[] = ['home', 'room', 'lists']

/** The cases and the number of runs asked on the command line: every case, three runs, by default. */
function asked(args: string[]): { cases: Set<Case>; runs: number } {
  let runs = 3
  const cases = new Set<Case>()
  for (const arg of args) {
    const n = /^--runs=(\d+)$/.exec(arg)
    if (n && Number(n[1]) > 0) runs = Number(n[1])
    else if ((CASES as readonly string[]).includes(arg)) cases.add(arg as Case)
    else throw new Error(`unknown argument ${arg}: give cases among ${CASES.join(', ')} and --runs=N`)
  }
  return { cases: cases.size ? cases : new Set(CASES), runs }
}

/** The browser cases asked, run `runs` times over the same sites; each run's rows. */
async function browserFigures(chrome: string, dist: string, cases: Set<Case>, runs: number, onRun: (rows: GoalRow[]) => Promise<void>): Promise<void> {
  if (!BROWSER_CASES.some((c) => cases.has(c))) {
    for (let run = 0; run < runs; run++) await onRun([])
    return
  }
  const app = await serve(dist)
  const floor = await serve(await buildFloors())
  const sites = [app, floor]
  const browser = await chromium.launch({ executablePath: chrome, args: launchArgs })
  try {
    let lists: ListSites | undefined
    if (cases.has('lists')) {
      const few = await serve(dist)
      const many = await serve(dist)
      sites.push(few, many)
      lists = { few, many, fewIds: await few.seed('conversations', 10), manyIds: await many.seed('conversations', 1000) }
      await many.seed('posts', FEED_POSTS)
    }
    for (let run = 0; run < runs; run++) {
      const rows: GoalRow[] = []
      const take = async (name: Case, rowsOf: () => Promise<GoalRow[]>) => {
        if (!cases.has(name)) return
        rows.push(...(await rowsOf()))
        progress(`run ${run + 1}: ${name}`)
      }
      await take('home', () => benchHome(browser, app, floor))
      await take('room', () => benchRoom(browser, app, floor, run))
      await take('lists', () => benchLists(browser, app, floor, lists!))
      await onRun(rows)
    }
  } finally {
    await browser.close()
    for (const site of sites) await site.close()
  }
}

/** Rounds of each server counted, after the warm-up rounds in which their code warms. */
const SERVER_ROUNDS = 25
const SERVER_WARM_ROUNDS = 5

/**
 * Rounds of the server and its floors in turn (a round of each some 0.3 s); each ratio is the
 * median of the rounds' ratios, a round of one side against the same round of the other, so
 * that a busy spell of the machine, which slows the rounds run during it, moves neither side's
 * figure alone.
 */
async function serverFigures(dist: string): Promise<GoalRow[]> {
  const site = await serve(dist)
  const floor = await serveFanoutFloor(true)
  const bareFloor = await serveFanoutFloor(false)
  const load = await loadApart()
  try {
    const room = await site.seed('fanout', RECEIVERS)
    const floorRoom = { list_id: 'g1', sender: 'sender', receivers: room.receivers.map((_, i) => 'receiver' + i) }
    const rounds = await roundsInTurn(
      {
        app: () => load.throughput(site.url, room),
        stored: () => load.throughput(floor.url, floorRoom),
        bare: () => load.throughput(bareFloor.url, floorRoom),
      },
      SERVER_ROUNDS,
      SERVER_WARM_ROUNDS,
    )
    const token = await site.token(1)
    const history = await historyTimes(site.url, token, { list_id: await site.seed('history', 10000), span: 10000 }, { list_id: await site.seed('history', 100), span: 100 })
    return serverRows({
      stored: paired(rounds.app, rounds.stored),
      bare: paired(rounds.app, rounds.bare),
      rounds: SERVER_ROUNDS,
      warm: SERVER_WARM_ROUNDS,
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
  const { cases, runs: count } = asked(process.argv.slice(2))
  const chrome = findChromium()
  if (!chrome) throw new Error(chromiumHelp)
  const dist = build()
  const runs: GoalRow[][] = []
  await browserFigures(chrome, dist, cases, count, async (rows) => {
    runs.push([...rows, ...(cases.has('server') ? await serverFigures(dist) : [])])
    progress(`run ${runs.length} of ${count}`)
  })
  printTable(summarize(runs))
  console.log(`(bench ran ${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
