// The sites of the bench, each served by the local server in test mode in its own process:
// the app's build, and the floor pages built here with the same Vite, Vue and Vant.
import { fork, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { SiteReply, SiteRequest } from './site'
import type { FanoutRoom, SeedArgs, SeedOp, SeedResult } from '../../server/scenes'
import type { LoadRequest } from './load'
import { scratchFolder } from '../../server/scratch'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const FLOORS = path.join(HERE, 'floors')

export interface Served {
  url: string
  /** The built files it serves. */
  dist: string
  /** A seeding step (seed.ts), run in the site's process. */
  seed<K extends SeedOp>(op: K, ...args: SeedArgs<K>): Promise<SeedResult<K>>
  /** A sign-in token of `uid`, issued once per site. */
  token(uid: number): Promise<string>
  close(): Promise<void>
}

export async function buildFloors(): Promise<string> {
  const outDir = scratchFolder('velloma-floors-')
  await build({
    configFile: false,
    root: FLOORS,
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: ['cards', 'list', 'rows'].map((n) => path.join(FLOORS, n + '.html')) },
    },
  })
  return outDir
}

interface Child {
  url: string
  ask(message: Omit<SiteRequest, 'id'> | Omit<LoadRequest, 'id'>): Promise<unknown>
  close(): Promise<void>
}

/** A script of this folder in its own process, which first answers with its address. */
async function forkChild(script: string, args: string[]): Promise<Child> {
  const child: ChildProcess = fork(path.join(HERE, script), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  let next = 1
  child.on('message', (m: SiteReply) => {
    const w = waiting.get(m.id)
    waiting.delete(m.id)
    if (m.error) w?.reject(new Error(m.error))
    else w?.resolve(m.result)
  })
  const url = await new Promise<string>((resolve, reject) => {
    waiting.set(0, { resolve: (v) => resolve(String(v)), reject })
    child.once('exit', (code) => reject(new Error('the bench site stopped with code ' + code)))
  })
  return {
    url,
    ask: (message) =>
      new Promise((resolve, reject) => {
        const id = next++
        waiting.set(id, { resolve, reject })
        child.send({ id, ...message } satisfies SiteRequest | LoadRequest)
      }),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.disconnect()
      }),
  }
}

/** A floor of the server's throughput (fanoutFloor.ts): with one insert per message, or bare. */
export function serveFanoutFloor(withDb: boolean): Promise<{ url: string; close(): Promise<void> }> {
  return forkChild('fanoutFloor.ts', withDb ? ['db'] : [])
}

/** The throughput load, driven from a process of its own (load.ts). */
export async function loadApart(): Promise<{ throughput(base: string, room: FanoutRoom): Promise<number>; close(): Promise<void> }> {
  const child = await forkChild('load.ts', [])
  return { throughput: (base, room) => child.ask({ base, room }) as Promise<number>, close: child.close }
}

export async function serve(dist: string): Promise<Served> {
  const child = await forkChild('site.ts', [path.resolve(dist)])
  const seed = <K extends SeedOp>(op: K, ...args: SeedArgs<K>) => child.ask({ op, args }) as Promise<SeedResult<K>>
  const tokens = new Map<number, Promise<string>>()
  return {
    url: child.url,
    dist,
    seed,
    token(uid) {
      let t = tokens.get(uid)
      if (!t) tokens.set(uid, (t = seed('token', uid)))
      return t
    },
    close: child.close,
  }
}
