// The local stand-in server: the built app and its static files, uploaded files, POST paths
// answered in the reply envelope (form-encoded and multipart), and the WebSocket at /wss.
// Started with `test`, it also records every request and frame and answers the /__test/
// paths that script replies and push frames.
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { URL } from 'node:url'
import type { AddressInfo } from 'node:net'
import busboy from 'busboy'
import { WebSocketServer, WebSocket } from 'ws'
import { createDb, type Db } from './db'
import { fail, type ApiReply, type ApiRequest, type Handler, type ServerCtx, type StoredUpload } from './context'
import { writeSeedFiles } from './seedFiles'
import * as areas from './routes'

export interface ServerOptions {
  port?: number
  host?: string
  /** The built app; default dist/ of the working folder. */
  dir?: string
  /** Record requests and frames and answer /__test/ paths. */
  test?: boolean
  /** Where uploads are kept; default VELLOMA_DATA_DIR or a new temporary folder. */
  dataDir?: string
}

export interface RunningServer {
  url: string
  db: Db
  dataDir: string
  close(): Promise<void>
}

export interface LogEntry {
  kind: 'http' | 'frame-in' | 'frame-out'
  path?: string
  fields?: Record<string, string>
  uid?: number
  frame?: Record<string, unknown>
}

/** A scripted reply: an envelope, or a raw answer with its own status. */
interface RawReply {
  __status: number
  __body?: string
}

const FORM_LIMIT = 1024 * 1024
const FILE_LIMIT = 50 * 1024 * 1024
/** A voice message arrives as Base64 text in a form field of its upload. */
const UPLOAD_FIELD_LIMIT = 16 * 1024 * 1024
const FRAME_LIMIT = 1024 * 1024

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Kinds of uploaded files that are kept under their own extension; anything else is ".bin". */
const UPLOAD_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/ogg': '.ogg',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
}
const UPLOAD_EXTS = new Set(Object.values(UPLOAD_TYPES).concat(['.jpeg']))

/** Extension an upload is stored with: from its type, else from its name when that is a known kind. */
export function uploadExt(mime: string, filename: string): string {
  const byType = UPLOAD_TYPES[mime.toLowerCase().split(';')[0].trim()]
  if (byType) return byType
  const ext = path.extname(filename).toLowerCase()
  return UPLOAD_EXTS.has(ext) ? (ext === '.jpeg' ? '.jpg' : ext) : '.bin'
}

export function newSaveName(ext: string): string {
  return Date.now().toString(36) + crypto.randomBytes(6).toString('hex') + ext
}

/** Trailing blanks are lost on the way through a URL; paths are matched without them. */
const routeKey = (p: string) => p.replace(/\s+$/, '')

/** `rel` inside `base`, or null when it would leave it. */
function inside(base: string, rel: string): string | null {
  const file = path.resolve(base, '.' + path.posix.normalize('/' + rel))
  return file === base || file.startsWith(base + path.sep) ? file : null
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' })
  res.end(text)
}

function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('too large'))
        req.destroy()
        return
      }
      parts.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')))
    req.on('error', reject)
  })
}

function formFields(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

function jsonFields(text: string): Record<string, string> {
  const body = JSON.parse(text) as unknown
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not an object')
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) out[k] = typeof v === 'string' ? v : v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  return out
}

interface Parsed {
  fields: Record<string, string>
  files: StoredUpload[]
  /** Why the body could not be read. */
  error?: string
}

function readMultipart(req: http.IncomingMessage, tmpDir: string): Promise<Parsed> {
  return new Promise((resolve) => {
    const fields: Record<string, string> = {}
    const files: StoredUpload[] = []
    const writes: Promise<void>[] = []
    let error: string | undefined
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 10, fields: 100, fieldSize: UPLOAD_FIELD_LIMIT } })
    } catch {
      resolve({ fields, files, error: '上传内容无法读取' })
      return
    }
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const saveName = newSaveName(uploadExt(info.mimeType, info.filename ?? ''))
      const diskPath = path.join(tmpDir, saveName)
      let size = 0
      const out = fs.createWriteStream(diskPath)
      stream.on('data', (c: Buffer) => {
        size += c.length
      })
      stream.on('limit', () => {
        error = '文件太大'
      })
      // A form that ends inside a file fails the file's stream; the write is abandoned.
      stream.on('error', () => {
        error = '上传内容无法读取'
        out.destroy()
      })
      writes.push(
        new Promise<void>((done) => {
          out.on('close', () => done())
          out.on('error', () => {
            error = '上传失败'
            done()
          })
        }),
      )
      stream.pipe(out)
      stream.on('end', () => {
        files.push({ field, saveName, diskPath, mime: info.mimeType, size })
      })
    })
    bb.on('error', () => {
      error = '上传内容无法读取'
      Promise.all(writes).then(() => resolve({ fields, files, error }))
    })
    bb.on('close', () => {
      Promise.all(writes).then(() => resolve({ fields, files, error }))
    })
    req.on('aborted', () => {
      error = '上传中断'
    })
    req.pipe(bb)
  })
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const test = !!opts.test
  const distDir = path.resolve(opts.dir ?? 'dist')
  const dataDir = path.resolve(opts.dataDir ?? process.env.VELLOMA_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velloma-')))
  const tmpDir = path.join(dataDir, 'tmp')
  fs.mkdirSync(tmpDir, { recursive: true })
  const db = createDb()
  db.dataDir = dataDir
  writeSeedFiles(dataDir, db.users.size)

  const routes = new Map<string, Handler>()
  const pages = new Map<string, () => string>()
  const scripts = new Map<string, unknown[]>()
  const links = new Map<WebSocket, { uid: number }>()
  let log: LogEntry[] = []
  const record = (e: LogEntry) => {
    if (test) log.push(e)
  }

  const sendFrame = (ws: WebSocket, uid: number, frame: Record<string, unknown>) => {
    if (ws.readyState !== WebSocket.OPEN) return
    ws.send(JSON.stringify(frame))
    record({ kind: 'frame-out', uid, frame })
  }

  const ctx: ServerCtx = {
    post(p, handler) {
      if (routes.has(routeKey(p))) console.warn('[server/app.ts] path answered twice, the later handler wins:', p)
      routes.set(routeKey(p), handler)
    },
    push(uid, action, data) {
      for (const [ws, link] of links) if (link.uid === uid) sendFrame(ws, uid, { action, data })
    },
    online(uid) {
      for (const [ws, link] of links) if (link.uid === uid && ws.readyState === WebSocket.OPEN) return true
      return false
    },
    page(p, html) {
      pages.set(p, html)
    },
  }
  db.bindPush((uid, action, data) => ctx.push(uid, action, data))
  for (const register of Object.values(areas)) register(ctx, db)

  async function answerApi(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const key = routeKey(pathname)
    const handler = routes.get(key)
    if (!handler && !scripts.get(key)?.length) {
      sendJson(res, 404, fail('没有这个接口: ' + pathname))
      return
    }
    const type = String(req.headers['content-type'] ?? '').toLowerCase()
    let parsed: Parsed
    try {
      if (type.startsWith('multipart/form-data')) parsed = await readMultipart(req, tmpDir)
      else {
        const text = await readBody(req, FORM_LIMIT)
        parsed = { fields: type.includes('json') ? jsonFields(text || '{}') : formFields(text), files: [] }
      }
    } catch {
      parsed = { fields: {}, files: [], error: '请求内容无法读取' }
    }
    const uid = db.userByToken(parsed.fields._token)?.id ?? 0
    record({ kind: 'http', path: pathname, fields: parsed.fields, uid })
    const queued = scripts.get(key)
    let reply: ApiReply | RawReply
    if (queued?.length) reply = queued.shift() as ApiReply | RawReply
    else if (parsed.error) reply = fail(parsed.error)
    else {
      const apiReq: ApiRequest = { path: pathname, fields: parsed.fields, uid, files: parsed.files, origin: 'http://' + (req.headers.host ?? '127.0.0.1') }
      try {
        reply = await handler!(apiReq)
      } catch (e) {
        console.error('[server/app.ts] handler failed', pathname, e instanceof Error ? e.message : e)
        reply = fail('服务器出错，请稍后再试')
      }
    }
    for (const f of parsed.files) fs.rm(f.diskPath, { force: true }, () => undefined)
    if (typeof reply === 'object' && reply !== null && '__status' in reply) {
      res.writeHead(reply.__status, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' })
      res.end(reply.__body ?? '')
      return
    }
    sendJson(res, 200, reply)
  }

  /** A message from user `uid`, stored and pushed as if it had been sent from a phone. */
  const postAs = (body: Record<string, unknown>) =>
    db.postMessage(Number(body.uid), String(body.list_id ?? ''), Number(body.content_type ?? 0), body.content ?? { text: String(body.text ?? '') })

  async function answerTest(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    let body: Record<string, unknown>
    try {
      const text = await readBody(req, FORM_LIMIT)
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {}
    } catch {
      sendJson(res, 400, fail('JSON body expected'))
      return
    }
    switch (pathname) {
      case '/__test/log':
        sendJson(res, 200, log)
        return
      case '/__test/script': {
        const key = routeKey(String(body.path ?? ''))
        if (!key) return sendJson(res, 400, fail('path expected'))
        scripts.set(key, [...(scripts.get(key) ?? []), body.reply])
        return sendJson(res, 200, { ok: true })
      }
      case '/__test/push':
        ctx.push(Number(body.uid), String(body.action ?? ''), body.data)
        return sendJson(res, 200, { ok: true, online: ctx.online(Number(body.uid)) })
      case '/__test/message': {
        const stored = postAs(body)
        return stored ? sendJson(res, 200, { ok: true, message: stored }) : sendJson(res, 400, fail('not a member of that conversation'))
      }
      case '/__test/token': {
        const uid = Number(body.uid)
        if (!db.user(uid)) return sendJson(res, 400, fail('no such user'))
        return sendJson(res, 200, { token: db.issueToken(uid) })
      }
      case '/__test/reset':
        db.reset()
        scripts.clear()
        log = []
        return sendJson(res, 200, { ok: true })
      default:
        sendJson(res, 404, fail('no such test path'))
    }
  }

  function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string | null, uploaded: boolean): boolean {
    if (!file) return false
    let stat: fs.Stats
    try {
      stat = fs.statSync(file)
    } catch {
      return false
    }
    if (!stat.isFile()) return false
    const headers: Record<string, string | number> = {
      'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
      'Access-Control-Allow-Origin': '*',
    }
    // Files of users are shown, never run as a page of this origin.
    if (uploaded) headers['Content-Security-Policy'] = "default-src 'none'; sandbox"
    let start = 0
    let end = stat.size - 1
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (range && (range[1] || range[2])) {
      start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]))
      end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1
      if (start > end || start >= stat.size) {
        res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` })
        res.end()
        return true
      }
      headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`
    }
    headers['Content-Length'] = end - start + 1
    res.writeHead(range && (range[1] || range[2]) ? 206 : 200, headers)
    if (req.method === 'HEAD') {
      res.end()
      return true
    }
    fs.createReadStream(file, { start, end }).on('error', () => res.destroy()).pipe(res)
    return true
  }

  function answerStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    const page = pages.get(pathname)
    if (page) {
      const body = page()
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'X-Content-Type-Options': 'nosniff' })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    const m = /^\/static\/(photo|chat|circle)\/(.+)$/.exec(pathname)
    if (m && serveFile(req, res, inside(path.join(dataDir, m[1]), m[2]), true)) return
    if (pathname === '/' || pathname === '/index.html') {
      if (serveFile(req, res, path.join(distDir, 'index.html'), false)) return
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('The app is not built: run "npx vite build" first.')
      return
    }
    if (serveFile(req, res, inside(distDir, pathname), false)) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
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
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' })
      res.end()
    } else if (pathname.startsWith('/__test/')) {
      if (test && req.method === 'POST') done(answerTest(req, res, pathname))
      else sendJson(res, 404, fail('Not found'))
    } else if (req.method === 'POST') {
      done(answerApi(req, res, pathname))
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      answerStatic(req, res, pathname)
    } else {
      res.writeHead(405)
      res.end()
    }
  })

  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT })
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://local').pathname !== '/wss') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })
  wss.on('connection', (ws) => {
    const link = { uid: 0 }
    links.set(ws, link)
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return
      let frame: Record<string, unknown>
      try {
        const parsed = JSON.parse(raw.toString()) as unknown
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return
        frame = parsed as Record<string, unknown>
      } catch {
        return
      }
      record({ kind: 'frame-in', uid: link.uid, frame })
      switch (frame.action) {
        case 'checkToken':
          link.uid = db.userByToken(typeof frame.data === 'string' ? frame.data : '')?.id ?? 0
          sendFrame(ws, link.uid, { action: 'checkToken', data: { user_id: link.uid } })
          break
        case 'ping':
          sendFrame(ws, link.uid, { action: 'pong', data: '' })
          break
        default:
          // sendMsg is accepted: the message itself arrives by /im/message/textMsg.
          break
      }
    })
    ws.on('close', () => links.delete(ws))
    ws.on('error', () => links.delete(ws))
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => resolve())
  })
  const addr = server.address() as AddressInfo
  return {
    url: `http://${addr.address}:${addr.port}`,
    db,
    dataDir,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of links.keys()) ws.terminate()
        wss.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
