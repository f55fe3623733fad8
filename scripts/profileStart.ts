// npm run profile:start: records the functions a cold start runs before its first screen
// (scripts/startFunctions.ts). It builds the app with each function reporting its first call,
// opens Home as the bench's new visitors do, near and far (scripts/bench/home.ts), up to the
// first card's photo, and writes what they ran to scripts/startProfile.json, which every build
// then reads. A visitor coming back runs much the same, and more that the new visitor would wait
// for if it were compiled with the rest. Run it again when the start's code has changed: a
// function whose code changed is compiled lazily until then.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { launchArgs } from '../e2e/phone'
import { findChromium, chromiumHelp } from './chromium.mjs'
import { serve } from './bench/serve'
import { APP } from './bench/home'
import { NETS, openPhone } from './bench/phone'
import { HIT, PROFILE_MODE, type StartProfile } from './startFunctions'
import { scratchFolder } from '../server/scratch'

const OUT = fileURLToPath(new URL('./startProfile.json', import.meta.url))

/** Collects the calls reported in the page, set before the page's own scripts run. */
const collect = `window.__startHits = new Set(); window.${HIT} = (m, k) => window.__startHits.add(m + '\\n' + k);`

async function ranUpToPhoto(page: Page, url: string): Promise<string[]> {
  await page.goto(url)
  if ((await page.evaluate(() => window.__loads!.photo)) < 0) throw new Error('no card photo on ' + url)
  return page.evaluate(() => [...(window as unknown as { __startHits: Set<string> }).__startHits])
}

async function main() {
  const chrome = findChromium()
  if (!chrome) throw new Error(chromiumHelp)
  const outDir = scratchFolder('velloma-start-profile-')
  // In a process of its own, as the bench builds: built beside the bench's modules, which load
  // Vue's plugin too, the templates came out as a development build compiles them.
  execFileSync('npx', ['vite', 'build', '--mode', PROFILE_MODE, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
  const site = await serve(outDir)
  const browser = await chromium.launch({ executablePath: chrome, args: launchArgs })
  const ran = new Set<string>()
  try {
    for (const net of NETS) {
      const phone = await openPhone(browser, { rate: 1, net, token: await site.token(1), watch: APP })
      try {
        await phone.context.addInitScript({ content: collect })
        for (const hit of await ranUpToPhoto(phone.page, site.url + '/')) ran.add(hit)
      } finally {
        await phone.close()
      }
    }
  } finally {
    await browser.close()
    await site.close()
  }
  const profile: StartProfile = {}
  for (const hit of [...ran].sort()) {
    const [module, key] = hit.split('\n')
    ;(profile[module] ??= []).push(key)
  }
  writeFileSync(OUT, JSON.stringify(profile, null, 1) + '\n')
  console.log(`${ran.size} functions of ${Object.keys(profile).length} modules recorded in ${OUT}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
