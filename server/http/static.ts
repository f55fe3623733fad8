// GET and HEAD: fixed pages of this server, stored files of users under /static/photo|chat|circle
// (each asked of `mayRead` first), and the built app. The app's text files are sent compressed
// when the browser accepts it; Vite's hashed assets are cached for good, everything else is
// revalidated.
import fs from 'node:fs'
import type http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'
import { FRAME_GUARD } from './reply'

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
  '.wasm': 'application/wasm',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ttf', '.ico', '.wasm'])
/** Vite's output names: `assets/<name>-<hash>.<ext>`. */
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Smaller files go out as they are: compressing them saves next to nothing. */
const MIN_PACKED = 512

export type FileArea = 'photo' | 'chat' | 'circle'

export interface StaticOptions {
  distDir: string
  dataDir: string
  pages: Map<string, (query: URLSearchParams) => string>
  /** Which stored file (`rel` below its area's folder) the asker gets for `rel`, or null when none. */
  access(area: FileArea, rel: string, req: http.IncomingMessage): string | null
}

/** `rel` inside `base`, or null when it would leave it. */
export function inside(base: string, rel: string): string | null {
  const file = path.resolve(base, '.' + path.posix.normalize('/' + rel))
  return file === base || file.startsWith(base + path.sep) ? file : null
}

const gzip = promisify(zlib.gzip)
const brotli = promisify(zlib.brotliCompress)
type Encoding = 'br' | 'gzip'
/** Compressed copies of the app's files, per process: made once per file version. */
const packed = new Map<string, Promise<Buffer>>()

function packedCopy(file: string, stat: fs.Stats, enc: Encoding): Promise<Buffer> {
  const key = `${enc}:${file}:${stat.size}:${stat.mtimeMs}`
  let p = packed.get(key)
  if (!p) {
    p = fs.promises.readFile(file).then((body) =>
      enc === 'br' ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gzip(body, { level: 9 }),
    )
    p.catch(() => packed.delete(key))
    packed.set(key, p)
  }
  return p
}

/** Stats of Vite's hashed files by path, taken once: a hashed name always holds the same content. */
const hashedStats = new Map<string, fs.Stats>()

/**
 * Makes the compressed copies of a built app's files ahead of its first visitor, one file at a
 * time so that the requests being answered meanwhile keep their share of the thread pool: the
 * page and the files it names first, then every other file.
 */
async function packAhead(distDir: string): Promise<void> {
  const index = path.join(distDir, 'index.html')
  const named = [...(await fs.promises.readFile(index, 'utf8').catch(() => '')).matchAll(/(?:src|href)="\/([^"?#]+)"/g)].map((m) => path.join(distDir, m[1]))
  const rest = await fs.promises.readdir(path.join(distDir, 'assets')).catch(() => [] as string[])
  for (const file of new Set([index, ...named, ...rest.map((f) => path.join(distDir, 'assets', f))])) {
    const stat = await fs.promises.stat(file).catch(() => null)
    if (!stat?.isFile() || !COMPRESSIBLE.has(path.extname(file).toLowerCase()) || stat.size <= MIN_PACKED) continue
    for (const enc of ['br', 'gzip'] as const) await packedCopy(file, stat, enc).catch(() => undefined)
  }
}

function encodingFor(req: http.IncomingMessage): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
  const offers = new Map(
    accepted.split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';')
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean)
      return [name, q ? Number(q[1]) : 1] as const
    }),
  )
  if ((offers.get('br') ?? 0) > 0) return 'br'
  if ((offers.get('gzip') ?? 0) > 0) return 'gzip'
  return null
}

function statFile(file: string | null): fs.Stats | null {
  if (!file) return null
  try {
    const stat = fs.statSync(file)
    return stat.isFile() ? stat : null
  } catch {
    return null
  }
}

/** A stored file of a user, with ranges (media players seek). */
function sendUserFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, stat: fs.Stats): void {
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    'Access-Control-Allow-Origin': '*',
    // Files of users are shown, never run as a page of this origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, no-cache',
  }
  let start = 0
  let end = stat.size - 1
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  const ranged = !!range && !!(range[1] || range[2])
  if (range && ranged) {
    start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]))
    end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1
    if (start > end || start >= stat.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` })
      res.end()
      return
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`
  }
  headers['Content-Length'] = end - start + 1
  res.writeHead(ranged ? 206 : 200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  fs.createReadStream(file, { start, end }).on('error', () => res.destroy()).pipe(res)
}

/** A file of the built app: compressed when it pays, with caching headers and revalidation. */
async function sendAppFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, stat: fs.Stats, pathname: string): Promise<void> {
  const ext = path.extname(file).toLowerCase()
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': HASHED.test(pathname) ? IMMUTABLE : 'no-cache',
    'Access-Control-Allow-Origin': '*',
    ETag: etag,
    ...(ext === '.html' ? FRAME_GUARD : {}),
  }
  const compressible = COMPRESSIBLE.has(ext)
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  const enc = compressible && stat.size > MIN_PACKED ? encodingFor(req) : null
  if (enc) {
    const body = await packedCopy(file, stat, enc)
    headers['Content-Encoding'] = enc
    headers['Content-Length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  headers['Content-Length'] = stat.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  fs.createReadStream(file).on('error', () => res.destroy()).pipe(res)
}

function notFound(res: http.ServerResponse, text = 'Not found'): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export function staticFiles(opts: StaticOptions) {
  const distDir = path.resolve(opts.distDir)
  void packAhead(distDir)
  return async function answerStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: URLSearchParams): Promise<void> {
    const page = opts.pages.get(pathname)
    if (page) {
      const body = page(query)
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store', ...FRAME_GUARD })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    const m = /^\/static\/(photo|chat|circle)\/(.+)$/.exec(pathname)
    if (m) {
      const area = m[1] as FileArea
      const base = path.join(opts.dataDir, area)
      const asked = inside(base, m[2])
      const rel = asked && opts.access(area, path.relative(base, asked).split(path.sep).join('/'), req)
      const file = rel ? inside(base, rel) : null
      const stat = statFile(file)
      if (file && stat) return sendUserFile(req, res, file, stat)
      if (asked && statFile(asked) && !rel) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end('Forbidden')
        return
      }
      if (rel !== null && asked && rel !== path.relative(base, asked).split(path.sep).join('/')) return notFound(res)
    }
    const index = pathname === '/' || pathname === '/index.html'
    const file = index ? path.join(distDir, 'index.html') : inside(distDir, pathname)
    const hashed = !!file && HASHED.test(pathname)
    const stat = (hashed && hashedStats.get(file)) || statFile(file)
    if (hashed && stat) hashedStats.set(file, stat)
    if (file && stat) return sendAppFile(req, res, file, stat, pathname)
    notFound(res, index ? 'The app is not built: run "npx vite build" first.' : 'Not found')
  }
}
