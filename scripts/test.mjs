// npm test: type check, lint, unit and page tests, then the browser tests against the build.
// npm run test:e2e [-- playwright arguments]: the build and the browser tests only.
// The run closes with one line per runner, "name: N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { ensureDeps } from './ensureDeps.mjs'
import { findChromium, chromiumHelp } from './chromium.mjs'
import { vitestCounts, playwrightCounts, closingLine } from './testSummary.mjs'

const [stage = 'all', ...extra] = process.argv.slice(2)
if (stage !== 'all' && stage !== 'e2e') {
  console.error(`usage: node scripts/test.mjs [all | e2e [playwright arguments]]`)
  process.exit(2)
}
ensureDeps()
const chrome = findChromium()
if (!chrome) {
  console.error(chromiumHelp)
  process.exit(1)
}
process.env.CHROME_PATH = chrome
fs.mkdirSync('.tmp', { recursive: true })

const closing = []
let failed = false

/** Runs one tool and returns its exit status; a tool killed by a signal counts as failed. */
function run(cmd, args) {
  console.log(`\n== ${cmd} ${args.join(' ')}`)
  const r = spawnSync('npx', [cmd, ...args], { stdio: 'inherit', env: process.env })
  return r.status ?? 1
}

/** Reads a runner's JSON report, written afresh by this run, or null when it wrote none. */
function report(file, count) {
  try {
    return count(JSON.parse(fs.readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

function record(name, status, counts) {
  const { line, ok } = closingLine(name, status, counts)
  if (!ok) failed = true
  for (const p of counts?.problems ?? []) closing.push(`${name}: ${p}`)
  closing.push(line)
}

const check = (name, status) => record(name, status, { passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1, skipped: 0, problems: [] })

if (stage === 'all') {
  check('typecheck', run('vue-tsc', ['--noEmit', '-p', 'tsconfig.json']))
  check('lint', run('eslint', ['.']))
  check('cycles', run('tsx', ['scripts/importCycles.ts', 'src', 'server']))
  const vitestJson = '.tmp/vitest.json'
  fs.rmSync(vitestJson, { force: true })
  const status = run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
  record('vitest', status, report(vitestJson, vitestCounts))
}

const buildStatus = run('vite', ['build'])
if (buildStatus === 0) {
  // Where playwright.config.ts has its JSON reporter write.
  const playwrightJson = '.tmp/playwright.json'
  fs.rmSync(playwrightJson, { force: true })
  const status = run('playwright', ['test', ...extra])
  record('playwright', status, report(playwrightJson, playwrightCounts))
} else {
  check('build', buildStatus)
  closing.push('playwright: not run, the build failed')
}

console.log('\n' + closing.join('\n'))
process.exit(failed ? 1 : 0)
