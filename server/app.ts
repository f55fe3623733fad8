// The local stand-in server: the built app and its static files, uploaded files, POST paths
// answered in the reply envelope (form-encoded and multipart), and the WebSocket at /wss.
// Started with `test`, it also records every request and frame and answers the /__test/
// paths that script replies and push frames.
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { AddressInfo } from 'node:net'
import crypto from 'node:crypto'
import type { Db } from './db'
import { openDataFolder } from './dataFolder'
import { dropScratchFolder, scratchFolder } from './scratch'
import { fail, pathTable, type ServerCtx } from './context'
import { createFilePass } from './filePass'
import { writeSeedFiles } from './seedFiles'
import * as areas from './routes'
import { mayReadPrivate } from './routes/album'
import { createApi } from './http/api'
import { FORM_LIMIT, readBody } from './http/body'
import { FRAME_GUARD, sendJson } from './http/reply'
import { createLinks } from './http/socket'
import { createPushChannel } from './http/push'
import { staticFiles, type FileArea } from './http/static'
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
  // A test server given no folder makes its own, which goes when it closes.
  const ownDir = !opts.dataDir && test ? scratchFolder('velloma-') : null
  const dataDir = path.resolve(opts.dataDir ?? ownDir ?? PROJECT_DATA_DIR)
  const tmpDir = path.join(dataDir, 'tmp')
  const { db, release } = openDataFolder(dataDir)
  db.dataDir = dataDir
  writeSeedFiles(dataDir, db.users.userCount())

  const tests = createTestState(test, opts.testOrigins)
  const userOf = (token: string) => db.signIn.uidOfToken(token)
  const pass = createFilePass(db.setting('file_pass_key', () => crypto.randomBytes(32).toString('hex')))
  const links = createLinks({ userOf, record: tests.state.recordFrame })
  const pushes = createPushChannel({ userOf })
  const api = createApi({
    tmpDir,
    test: tests.state,
    userOf,
    replyHeaders: pass.headers,
    rewrite(uid, fields) {
      for (const f of ['list_id', 'from_list_id']) if (fields[f] !== undefined) fields[f] = db.chats.internalListId(uid, fields[f])
    },
    turn: { open: () => db.openTurn(), committed: () => db.committed() },
  })
  /** Work that answers without waiting for the turn's commit runs after it (see Db.openTurn). */
  const afterTurn =
    <A extends unknown[], R>(fn: (...a: A) => R) =>
    (...a: A): R => {
      db.commitTurn()
      return fn(...a)
    }
  const pages = new Map<string, (query: URLSearchParams) => string>()
  const forms = new Map<string, (fields: Record<string, string>) => string>()
  const closing: (() => void)[] = []

  const ctx: ServerCtx = {
    ...pathTable((uid) => db.users.user(uid), api.post),
    // Held, like the store's own frames, until the change they tell of has committed.
    push: (uid, action, data) => db.push(uid, action, data),
    online: links.online,
    notify: pushes.notify,
    page(p, html) {
      pages.set(p, html)
    },
    form(p, handler) {
      forms.set(p, afterTurn(handler))
    },
    onClose(fn) {
      closing.push(fn)
    },
  }
  db.bindPush(links.push)
  for (const register of Object.values(areas)) register(ctx, db)

  /** Locked files go only to who may see them: private files by their lists, chat files to members. */
  const access = (area: FileArea, rel: string, req: http.IncomingMessage): string | null => {
    const uid = pass.uidOf(req)
    const [head, ...rest] = rel.split('/')
    if (area === 'photo') return head !== 'prive' || mayReadPrivate(db, rel, uid) ? rel : null
    if (area === 'chat') {
      const list_id = db.chats.internalListId(uid, head)
      return uid && db.chats.isMember(uid, list_id) ? [list_id, ...rest].join('/') : null
    }
    return head !== 'pending' || rest[0] === String(uid) ? rel : null
  }
  const answerStatic = afterTurn(staticFiles({ distDir, dataDir, pages, access }))

  /** An HTML form of a page of this server, answered with a page. */
  async function answerForm(req: http.IncomingMessage, res: http.ServerResponse, handler: (fields: Record<string, string>) => string): Promise<void> {
    const fields = Object.fromEntries(new URLSearchParams(await readBody(req, FORM_LIMIT)))
    const body = handler(fields)
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...FRAME_GUARD })
    res.end(body)
  }
  const hooks = {
    push: links.push,
    online: links.online,
    postAs: afterTurn((body: Record<string, unknown>) =>
      db.chats.postMessage(Number(body.uid), String(body.list_id ?? ''), Number(body.content_type ?? 0), body.content ?? { text: String(body.text ?? '') }),
    ),
    issueToken: afterTurn((uid: number) => (db.users.user(uid) ? db.signIn.issueToken(uid) : null)),
    reset: afterTurn(() => db.reset()),
  }

  const server = http.createServer((req, res) => {
    let pathname: string
    let query: URLSearchParams
    try {
      const url = new URL(req.url ?? '/', 'http://local')
      pathname = decodeURIComponent(url.pathname)
      query = url.searchParams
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
    } else if (req.method === 'POST' && forms.has(pathname)) {
      done(answerForm(req, res, forms.get(pathname)!))
    } else if (req.method === 'POST') {
      done(api.answer(req, res, pathname))
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      done(answerStatic(req, res, pathname, query))
    } else {
      res.writeHead(405)
      res.end()
    }
  })
  server.on('upgrade', (req, socket, head) => {
    if (!pushes.upgrade(req, socket, head)) links.upgrade(req, socket, head)
  })

  const close = () =>
    new Promise<void>((resolve) => {
      for (const fn of closing) fn()
      links.close()
      pushes.close()
      server.closeAllConnections()
      server.close(async () => {
        await db.close()
        release()
        if (ownDir) dropScratchFolder(ownDir)
        resolve()
      })
    })
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => resolve())
    })
  } catch (e) {
    await close()
    throw e
  }
  const addr = server.address() as AddressInfo
  tests.listening(opts.host ?? '127.0.0.1', addr.port)
  return { url: `http://${addr.address}:${addr.port}`, port: addr.port, db, dataDir, close }
}
