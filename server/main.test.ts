// The server as `npm start` runs it, in processes of their own: it prints its address on a line
// of its own, stops on SIGINT and SIGTERM with its port free, and refuses to start, saying what
// to do, where it cannot run.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { dataFolderProblem } from './dataFolder'
import { scratchFolder } from './scratch'

/**
 * Children launched by the running test; launch adds each one, so a test that fails midway still
 * has its processes ended below.
 */
const running: ChildProcess[] = []
// Each test's processes form a group of their own, ended whole, so that nothing outlives a failed test.
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none and no old
  // pid is signalled twice.
  for (const child of running.splice(0)) {
    try {
      // The negative pid signals the whole process group, which reaches what npm itself spawned.
      // It works because launch spawns with detached, making the child the leader of its own
      // group; kill throws when no process of the group is left.
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // Already ended.
    }
  }
})

const tempDir = (name: string) => scratchFolder(`velloma-${name}-`)

interface Launched {
  child: ChildProcess
  /** All it printed so far, stdout and stderr. */
  out(): string
  /** Resolves with the first match of `re` in what it prints. */
  printed(re: RegExp): Promise<RegExpExecArray>
  /**
   * The exit code, or null when a signal ended the process, so expecting 0 also shows that the
   * server handled the signal itself.
   */
  exited: Promise<number | null>
}

function launch(cmd: string, args: string[], env: Record<string, string>): Launched {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  running.push(child)
  let out = ''
  // Searches to rerun on each chunk of output. They are never removed; one that has already
  // matched resolves again without effect.
  const waiting: (() => void)[] = []
  const take = (c: Buffer) => {
    out += c
    for (const w of waiting) w()
  }
  child.stdout!.on('data', take)
  child.stderr!.on('data', take)
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const printed = (re: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const m = re.exec(out)
        if (m) resolve(m)
      }
      waiting.push(look)
      // Looks at once as well, since the text may have arrived before printed was called and no
      // further chunk may follow.
      look()
      // The exit event can come before the pipes are drained, so the last output gets 50 ms to
      // arrive before the wait fails. After a match this reject does nothing.
      void exited.then(() => setTimeout(() => reject(new Error(`ended without printing ${re}:\n${out}`)), 50))
    })
  return { child, out: () => out, printed, exited }
}

/**
 * PORT 0 lets the system pick a free port, which tests read from the printed address; env is
 * spread last, so a test can set its own. Node is run directly, so child.pid is the server's own
 * pid.
 */
const serve = (env: Record<string, string>) => launch(process.execPath, ['--import', 'tsx', 'server/main.ts'], { PORT: '0', ...env })
/**
 * Group 1 is the address without its final slash, ready for a path to be appended; group 2 is the
 * port alone.
 */
const ADDRESS = /^ {2}Velloma is served at (http:\/\/127\.0\.0\.1:(\d+))\/$/m

/** True when the port can be listened on again. */
const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    // Listening is the test itself: an error means the port is still held, and the probe closes
    // before answering true so that it doesn't hold the port.
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })

describe('the server process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s with a phone linked, its port free within 2 s', async (signal) => {
    const srv = serve({ VELLOMA_DATA_DIR: tempDir('data') })
    const [, url, port] = await srv.printed(ADDRESS)
    const ws = new WebSocket(url.replace('http', 'ws') + '/wss')
    // The link must be open before the signal, or the stop would not be tested with a connection
    // to end.
    await new Promise((resolve) => ws.on('open', resolve))
    const t0 = Date.now()
    srv.child.kill(signal)
    expect(await srv.exited).toBe(0)
    expect(await free(Number(port))).toBe(true)
    // The limit covers the exit and the port check together; main.ts ends the process after 1500
    // ms at the latest, which leaves about 500 ms.
    expect(Date.now() - t0).toBeLessThan(2000)
  })

  it('refuses to start a second server on the same data folder, naming it, and the first goes on', async () => {
    const dataDir = tempDir('data')
    const first = serve({ VELLOMA_DATA_DIR: dataDir })
    const [, url] = await first.printed(ADDRESS)
    const second = serve({ VELLOMA_DATA_DIR: dataDir })
    expect(await second.exited).toBe(1)
    expect(second.out()).toContain(`Another Velloma server (process ${first.child.pid}) is using the data folder ${dataDir}: stop it first`)
    expect((await fetch(url + '/im/app/appUpdate', { method: 'POST' })).status).toBe(200)
    first.child.kill('SIGTERM')
    // The folder is started on again next, so the first server must be gone by then.
    await first.exited
    // A server killed without stopping leaves its lock behind; the next start takes it over.
    const killed = serve({ VELLOMA_DATA_DIR: dataDir })
    // Killed only once it serves, so that it has already taken the folder; SIGKILL can't be
    // handled, so its close never runs.
    await killed.printed(ADDRESS)
    killed.child.kill('SIGKILL')
    await killed.exited
    const next = serve({ VELLOMA_DATA_DIR: dataDir })
    await next.printed(ADDRESS)
  })

  it('on a taken port says to set PORT', async () => {
    const taken = net.createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = (taken.address() as net.AddressInfo).port
    try {
      const srv = serve({ PORT: String(port), VELLOMA_DATA_DIR: tempDir('data') })
      expect(await srv.exited).toBe(1)
      expect(srv.out()).toContain(`Port ${port} is already in use by another program: stop that program, or set PORT to start on another port (e.g. PORT=${port + 1} npm start).`)
    } finally {
      taken.close()
    }
  })

  it.each([
    ['a damaged store', (dir: string) => fs.writeFileSync(path.join(dir, 'velloma.db'), 'this is no database, but long enough to be read as a header of one.'.repeat(40)), 'is damaged (velloma.db cannot be read): move the folder aside'],
    ['a file in place of the folder', (dir: string) => fs.writeFileSync(path.join(dir, 'file'), ''), 'is not a folder'],
  ])('names the data folder and what to do for %s', async (_, make, says) => {
    const parent = tempDir('data')
    make(parent)
    // The expected text also picks the case: the path is either the plain file made inside the
    // parent or the parent itself, and the message's opening words below follow the same choice.
    const dataDir = says === 'is not a folder' ? path.join(parent, 'file') : parent
    const srv = serve({ VELLOMA_DATA_DIR: dataDir })
    expect(await srv.exited).toBe(1)
    expect(srv.out()).toContain(`The ${says === 'is not a folder' ? 'data folder' : 'store in the data folder'} ${dataDir} ${says}`)
  })

  it.each([
    ['EACCES', 'cannot be written: make it writable'],
    ['EROFS', 'cannot be written: make it writable'],
    ['SQLITE_READONLY', 'cannot be written: make it writable'],
    ['SQLITE_CORRUPT', 'is damaged'],
    ['SQLITE_FULL', 'is full: free some space'],
  ])('words a data folder failing with %s', (code, says) => {
    // Only the error's code differs between rows; the optional groups allow for the wordings that
    // name the store or the disk, and each message must end by naming VELLOMA_DATA_DIR.
    expect(dataFolderProblem(Object.assign(new Error('x'), { code }), '/srv/v')).toMatch(new RegExp(`^The (store in the )?(disk of the )?data folder /srv/v .*${says}.*VELLOMA_DATA_DIR\\.$`))
  })

  it.each(['SIGTERM', 'SIGINT'] as const)('npm start builds quietly, prints the address on a line of its own, and stops on %s with its port free', async (signal) => {
    const srv = launch('npm', ['start', '--silent'], { PORT: '0', VELLOMA_DATA_DIR: tempDir('data') })
    const [, , port] = await srv.printed(ADDRESS)
    expect(srv.out().split('\n').length).toBeLessThan(12)
    expect(srv.out()).toMatch(/^Building the app \.\.\.\nBuilt in [\d.]+ s; starting the server \.\.\.\n\n {2}Velloma is served at http:\/\/127\.0\.0\.1:\d+\/\n\n {2}data in .+; Ctrl\+C stops the server\n/)
    const t0 = Date.now()
    // This signals npm alone, not the group, so the port comes free only if the stop reaches the
    // server beneath it.
    srv.child.kill(signal)
    await srv.exited
    // npm may exit before the server does, so the port is polled for what remains of the 2 s:
    // after an exit at 300 ms, 1700 ms are left.
    await expect.poll(() => free(Number(port)), { timeout: 2000 - (Date.now() - t0), interval: 50 }).toBe(true)
  }, 90_000)
})
