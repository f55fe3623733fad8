// Server tests talk to a running server as a phone would, over node's own HTTP (no browser
// origin): form posts with a token, test hooks, and file requests carrying a user's file pass.
import http from 'node:http'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { startServer, type RunningServer } from './app'
import type { ApiReply } from './context'
import { createFilePass, FILE_PASS_COOKIE } from './filePass'
import type { api_path, reply_of } from '../src/common/types/paths'
import { scratchFolder } from './scratch'

export interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

export function request(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

export function client(srv: RunningServer) {
  const hook = async (p: string, body: unknown = {}) => JSON.parse((await request(srv.url + p, { method: 'POST', body: JSON.stringify(body) })).body.toString()) as unknown
  return {
    hook,
    token: async (uid: number) => ((await hook('/__test/token', { uid })) as { token: string }).token,
    /** A form post of a path of the table of paths; `data` is that path's reply record. */
    async post<P extends api_path>(p: P, fields: Record<string, string | number>, headers: Record<string, string> = {}) {
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const res = await request(srv.url + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body })
      return JSON.parse(res.body.toString()) as ApiReply<reply_of<P>>
    },
    /** A GET as user `uid`'s page makes it (0: with no file pass). */
    file(p: string, uid: number, headers: Record<string, string> = {}) {
      const pass = createFilePass(srv.db.setting('file_pass_key', () => '')).make(uid, Math.floor(Date.now() / 1000))
      return request(srv.url + p, { headers: { ...(uid ? { cookie: `${FILE_PASS_COOKIE}=${pass}` } : {}), ...headers } })
    },
  }
}

export type Client = ReturnType<typeof client>

/** The server of one test file, on fresh demo data before each test; `t` holds a token of each demo user. */
export function demoServer(): { srv: RunningServer; c: Client; t: Record<number, string> } {
  const demo = { t: {} } as { srv: RunningServer; c: Client; t: Record<number, string> }
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    demo.srv = await startServer({ port: 0, test: true, dir: scratchFolder('velloma-dist-') })
    demo.c = client(demo.srv)
  })
  afterAll(() => demo.srv.close())
  beforeEach(async () => {
    await demo.c.hook('/__test/reset')
    for (const uid of [1, 2, 3, 4, 5]) demo.t[uid] = await demo.c.token(uid)
  })
  return demo
}
