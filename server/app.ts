// The local stand-in server: the built app and its static files, uploaded files, POST paths
// answered in the reply envelope (form-encoded and multipart), and the WebSocket at /wss.
// Started with `test`, it also records every request and frame and answers the /__test/
// paths that script replies and push frames.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createDb, type Db } from './db'
import { fail, type ServerCtx } from './context'
import { writeSeedFiles } from './seedFiles'
import * as areas from './routes'
import { createApi } from './http/api'
import { sendJson } from './http/reply'
import { createLinks } from './http/socket'
import { staticFiles } from './http/static'
import { createTestState } from './http/testPaths'

export type { LogEntry } from './http/testPaths'

export interface ServerOptions {
  port?: number
  host?: string
  /** The built app; default dist/ of the working folder. */
  dir?: string
  /** Record requests and frames and answer /__test/ paths. */
  test?: boolean
  /** Where data and uploads are kept; default the project's .data/ folder, or a new temporary folder in test mode. */
  dataDir?: string
  /** Origins besides the server's own whose pages may use the test paths (a test's own page). */
  testOrigins?: string[]
}

export interface RunningServer {
  url: string
  port: number
  db: Db
  dataDir: string
  close(): Promise<void>
}

/** The project's own data folder, used when no other is given (ignored by git). */
export const PROJECT_DATA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.data')

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const test = !!opts.test
  const distDir = path.resolve(opts.dir ?? 'dist')
  const dataDir = path.resolve(opts.dataDir ?? (test ? fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-')) : PROJECT_DATA_DIR))
  const tmpDir = path.join(dataDir, 'tmp')
  fs.mkdirSync(tmpDir, { recursive: true })
  const db = createDb()
  db.dataDir = dataDir
  writeSeedFiles(dataDir, db.users.size)

  const tests = createTestState(test, opts.testOrigins)
  const userOf = (token: string) => db.userByToken(token)?.id ?? 0
  const links = createLinks({ userOf, record: (kind, uid, frame) => tests.state.record({ kind, uid, frame }) })
  const api = createApi({ tmpDir, test: tests.state, userOf })
  const pages = new Map<string, () => string>()

  const ctx: ServerCtx = {
    post: api.post,
    push: links.push,
    online: links.online,
    page(p, html) {
      pages.set(p, html)
    },
  }
  db.bindPush(links.push)
  for (const register of Object.values(areas)) register(ctx, db)

  const answerStatic = staticFiles({ distDir, dataDir, pages, mayRead: () => true })
  const hooks = {
    push: links.push,
    online: links.online,
    postAs: (body: Record<string, unknown>) =>
      db.postMessage(Number(body.uid), String(body.list_id ?? ''), Number(body.content_type ?? 0), body.content ?? { text: String(body.text ?? '') }),
    issueToken: (uid: number) => (db.user(uid) ? db.issueToken(uid) : null),
    reset: () => db.reset(),
  }

  const server = http.createServer((req, res) => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname)
    } catch {
      res.writeHead(400)
      res.end()
      return
    }
    const done = (p: Promise<void>) =>
      p.catch((e) => {
        console.error('[server/app.ts] request failed', pathname, e instanceof Error ? e.message : e)
        if (!res.headersSent) sendJson(res, 500, fail('服务器出错'))
        else res.destroy()
      })
    if (test && pathname.startsWith('/__test/')) {
      done(tests.answer(req, res, pathname, hooks))
    } else if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' })
      res.end()
    } else if (req.method === 'POST') {
      done(api.answer(req, res, pathname))
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      done(answerStatic(req, res, pathname))
    } else {
      res.writeHead(405)
      res.end()
    }
  })
  server.on('upgrade', links.upgrade)

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => resolve())
  })
  const addr = server.address() as AddressInfo
  return {
    url: `http://${addr.address}:${addr.port}`,
    port: addr.port,
    db,
    dataDir,
    close: () =>
      new Promise<void>((resolve) => {
        links.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
