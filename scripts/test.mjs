// npm test: type check, lint, unit and page tests, then the browser tests against the build.
// Each runner ends with one line "name: N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { ensureDeps } from './ensureDeps.mjs'
import { findChromium, chromiumHelp } from './chromium.mjs'

ensureDeps()
const chrome = findChromium()
if (!chrome) {
  console.error(chromiumHelp)
  process.exit(1)
}
process.env.CHROME_PATH = chrome
fs.mkdirSync('.tmp', { recursive: true })

let failed = false
function run(name, cmd, args) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  const ok = r.status === 0
  if (!ok) failed = true
  return ok
}

function counts(file, read) {
  try {
    return read(JSON.parse(fs.readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

function summary(name, c, ok) {
  if (!c) c = { passed: 0, failed: ok ? 0 : 1, skipped: 0 }
  console.log(`${name}: ${c.passed} passed, ${c.failed} failed` + (c.skipped ? `, ${c.skipped} skipped` : ''))
}

const typeOk = run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
summary('typecheck', { passed: typeOk ? 1 : 0, failed: typeOk ? 0 : 1, skipped: 0 }, typeOk)
const lintOk = run('lint', 'npx', ['eslint', '.'])
summary('lint', { passed: lintOk ? 1 : 0, failed: lintOk ? 0 : 1, skipped: 0 }, lintOk)

const unitOk = run('vitest', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json'])
summary('vitest', counts('.tmp/vitest.json', (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests, skipped: j.numPendingTests + (j.numTodoTests ?? 0) })), unitOk)

const buildOk = run('build', 'npx', ['vite', 'build'])
if (buildOk) {
  const e2eOk = run('playwright', 'npx', ['playwright', 'test'])
  summary('playwright', counts('.tmp/playwright.json', (j) => ({ passed: j.stats.expected, failed: j.stats.unexpected + j.stats.flaky, skipped: j.stats.skipped })), e2eOk)
} else {
  summary('playwright', { passed: 0, failed: 1, skipped: 0 }, false)
}
process.exit(failed ? 1 : 0)
