// npm run bench: builds the app, then measures in Chromium the cold load of the Home tab:
// time until the tab bar is drawn, and the JS and CSS bytes sent (gzipped as a server would);
// then the chat room figures of scripts/benchChat.ts.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from '@playwright/test'
import { startServer } from '../server/app'
import { launchArgs, phone } from '../e2e/phone'
import { findChromium, chromiumHelp } from './chromium.mjs'
import { benchChatRoom } from './benchChat'

const RUNS = 5

async function main() {
  const chrome = findChromium()
  if (!chrome) throw new Error(chromiumHelp)
  execSync('npx vite build', { stdio: 'inherit' })
  const srv = await startServer({ port: 0, test: true })
  const browser = await chromium.launch({ executablePath: chrome, args: launchArgs })
  const times: number[] = []
  let js = 0
  let css = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const sent: string[] = []
    page.on('response', (r) => sent.push(new URL(r.url()).pathname))
    const t0 = Date.now()
    await page.goto(srv.url + '/')
    await page.waitForSelector('.pf-tabbar')
    times.push(Date.now() - t0)
    if (i === 0) {
      for (const p of new Set(sent)) {
        const file = path.join('dist', p)
        if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) continue
        const gz = zlib.gzipSync(fs.readFileSync(file)).length
        if (p.endsWith('.js')) js += gz
        else if (p.endsWith('.css')) css += gz
      }
    }
    await context.close()
  }
  await benchChatRoom(browser, srv)
  await browser.close()
  await srv.close()
  times.sort((a, b) => a - b)
  console.log(`home cold load, tab bar drawn: median ${times[Math.floor(RUNS / 2)]} ms (min ${times[0]}, max ${times[RUNS - 1]}, ${RUNS} runs)`)
  console.log(`home cold load, JS sent: ${(js / 1024).toFixed(1)} KiB gzipped`)
  console.log(`home cold load, CSS sent: ${(css / 1024).toFixed(1)} KiB gzipped`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
