// npm run bench: builds the app and the floor pages, serves both, and measures in Chromium, at
// 1× and 4× CPU, what a user sees: each figure is taken inside the page, at the first frame in
// which the element is visible. Closes with one row per goal: measured, floor, ratio, held.
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { launchArgs } from '../e2e/phone'
import { findChromium, chromiumHelp } from './chromium.mjs'
import { buildFloors, serve } from './bench/serve'
import { benchHome } from './bench/home'
import { printTable, type GoalRow } from './bench/report'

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

async function main() {
  const chrome = findChromium()
  if (!chrome) throw new Error(chromiumHelp)
  build()
  const app = await serve('dist')
  const floor = await serve(await buildFloors())
  const browser = await chromium.launch({ executablePath: chrome, args: launchArgs })
  const rows: GoalRow[] = []
  const started = Date.now()
  try {
    rows.push(...(await benchHome(browser, app, floor)))
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
  printTable(rows)
  console.log(`(bench ran ${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
