// npm start: install what is missing, build the app without its file listing, then serve it
// with the local server, which prints its address. SIGINT or SIGTERM stops the server, and this
// process ends when it has, so the port is free again.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'
import { ensureDeps } from './ensureDeps.mjs'

/** How long the server may take to stop before it is killed. */
const STOP_MS = 2500

ensureDeps()
const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')

let child = null
let stopping = false
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (!child) process.exit(130)
    if (stopping) return
    stopping = true
    child.kill(sig)
    setTimeout(() => child.kill('SIGKILL'), STOP_MS).unref()
  })
}

/** Runs node with `args` as this process's one child; resolves with its exit code. */
function run(args) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env })
    child.on('exit', (code, signal) => {
      child = null
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

const started = Date.now()
console.log('Building the app ...')
const built = await run([vite, 'build', '--logLevel', 'error'])
if (built !== 0 || stopping) process.exit(built || 1)
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s; starting the server ...`)
process.exit(await run(['--import', 'tsx', 'server/main.ts']))
