// Test mode: the request and frame log (the newest LOG_MAX entries, codes, passwords and tokens
// masked), scripted replies, and the /__test/ paths. They answer only pages of this server's
// own origin, as it was started (never the Host a request names, which a page of another site
// whose name was pointed at this address sends too), or no browser at all (a test script).
import type http from 'node:http'
import { fail } from '../context'
import { FORM_LIMIT, readBody } from './body'
import { sendJson } from './reply'

export const LOG_MAX = 5000

/** What the log keeps in place of a secret. */
export const MASKED = '***'
/** Form and frame fields whose values the log never keeps: codes, passwords, trade passwords and tokens. */
const SECRET_FIELDS = new Set(['_token', 'token', 'password', 'confirmPassword', 'old_password', 'trade_password', 'code', 'sms_code'])

const mask = (key: string, v: unknown) => (SECRET_FIELDS.has(key) && v !== '' && v !== undefined && v !== null ? MASKED : v)

/** A frame's copy with its secret fields masked, at any depth; a `checkToken` frame's data is the token itself. */
function maskedFrame(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => maskedFrame(v))
  if (typeof value !== 'object' || value === null) return mask(key, value)
  const frame = value as Record<string, unknown>
  const out = Object.fromEntries(Object.entries(frame).map(([k, v]) => [k, maskedFrame(v, k)]))
  if (frame.action === 'checkToken' && typeof frame.data === 'string') out.data = mask('token', frame.data)
  return out
}

/** The entry as the log keeps it: a copy with its secrets masked. */
export function maskedEntry(e: LogEntry): LogEntry {
  const out: LogEntry = { ...e }
  if (e.fields) out.fields = Object.fromEntries(Object.entries(e.fields).map(([k, v]) => [k, mask(k, v) as string]))
  if (e.frame) out.frame = maskedFrame(e.frame) as Record<string, unknown>
  return out
}

export interface LogEntry {
  kind: 'http' | 'frame-in' | 'frame-out'
  path?: string
  fields?: Record<string, string>
  uid?: number
  frame?: Record<string, unknown>
}

/** A scripted reply: an envelope, or a raw answer with its own status. */
export interface RawReply {
  __status: number
  __body?: string
}

/** Trailing blanks are lost on the way through a URL; paths are matched without them. */
export const routeKey = (p: string) => p.replace(/\s+$/, '')

export interface TestState {
  /** Records a request with the fields as sent. */
  recordRequest(path: string, fields: Record<string, string>, uid: number): void
  /** Records a frame by its JSON text, as it went over the link. */
  recordFrame(kind: 'frame-in' | 'frame-out', uid: number, wire: string): void
  /** The next scripted reply of a path, taken from its queue. */
  scripted(path: string): unknown
  hasScript(path: string): boolean
}

export interface TestHooks {
  push(uid: number, action: string, data: unknown): void
  online(uid: number): boolean
  /** A message from a user, stored and pushed; null when the user is no member. */
  postAs(body: Record<string, unknown>): unknown
  issueToken(uid: number): string | null
  reset(): void
}

/**
 * One of this server's `own` origins, one of the `allowed` origins, or no browser at all: a
 * browser's page always sends its Origin with a post (and its Sec-Fetch-Site says cross-site
 * for another site's page).
 */
function fromOwnOrigin(req: http.IncomingMessage, own: readonly string[], allowed: readonly string[]): boolean {
  const origin = req.headers.origin
  if (origin !== undefined && allowed.includes(origin)) return true
  const site = String(req.headers['sec-fetch-site'] ?? '')
  if (site && site !== 'same-origin' && site !== 'none') return false
  return origin === undefined || own.includes(origin)
}

/** The origins a server listening on `host`:`port` is reached by: its address, and the loopback names when it listens there. */
export function ownOrigins(host: string, port: number): string[] {
  const loopback = ['127.0.0.1', 'localhost', '[::1]']
  const named = host.includes(':') ? `[${host}]` : host
  const hosts = ['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host) ? loopback : [named]
  return hosts.map((h) => `http://${h}:${port}`)
}

/**
 * A log entry as kept: masked the first time the log is read, so that recording stays cheap
 * under load. What it holds is already a copy: the fields copied when recorded, a frame as text.
 */
class Kept {
  private masked?: LogEntry
  constructor(private readonly raw: () => LogEntry) {}
  get entry(): LogEntry {
    return (this.masked ??= maskedEntry(this.raw()))
  }
}

/** `allowed`: further origins whose pages may use the test paths (a test's own page, e.g. happy-dom's). */
export function createTestState(on: boolean, allowed: string[] = []) {
  let log: Kept[] = []
  const keep = (k: Kept) => {
    log.push(k)
    if (log.length > LOG_MAX * 1.2) log = log.slice(-LOG_MAX)
  }
  const scripts = new Map<string, unknown[]>()
  /** Set once the server listens (`listening`); until then no page is answered. */
  let own: string[] = []
  const state: TestState = {
    recordRequest(path, fields, uid) {
      if (!on) return
      const copy = { ...fields }
      keep(new Kept(() => ({ kind: 'http', path, fields: copy, uid })))
    },
    recordFrame(kind, uid, wire) {
      if (on) keep(new Kept(() => ({ kind, uid, frame: JSON.parse(wire) as Record<string, unknown> })))
    },
    scripted(path) {
      return scripts.get(routeKey(path))?.shift()
    },
    hasScript(path) {
      return !!scripts.get(routeKey(path))?.length
    },
  }

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, hooks: TestHooks): Promise<void> {
    if (!on) return sendJson(res, 404, fail('Not found'))
    if (!fromOwnOrigin(req, own, allowed)) return sendJson(res, 403, fail('Forbidden'))
    const origin = req.headers.origin
    const cors: Record<string, string> = origin && allowed.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type' })
      res.end()
      return
    }
    if (req.method !== 'POST') return sendJson(res, 404, fail('Not found'))
    const send = (status: number, body: unknown) => sendJson(res, status, body, cors)
    let body: Record<string, unknown>
    try {
      const text = await readBody(req, FORM_LIMIT)
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {}
    } catch {
      return send(400, fail('JSON body expected'))
    }
    switch (pathname) {
      case '/__test/log':
        if (log.length > LOG_MAX) log = log.slice(-LOG_MAX)
        return send(200, log.map((k) => k.entry))
      case '/__test/script': {
        const key = routeKey(String(body.path ?? ''))
        if (!key) return send(400, fail('path expected'))
        scripts.set(key, [...(scripts.get(key) ?? []), body.reply])
        return send(200, { ok: true })
      }
      case '/__test/push':
        hooks.push(Number(body.uid), String(body.action ?? ''), body.data)
        return send(200, { ok: true, online: hooks.online(Number(body.uid)) })
      case '/__test/message': {
        const stored = hooks.postAs(body)
        return stored ? send(200, { ok: true, message: stored }) : send(400, fail('not a member of that conversation'))
      }
      case '/__test/token': {
        const token = hooks.issueToken(Number(body.uid))
        return token ? send(200, { token }) : send(400, fail('no such user'))
      }
      case '/__test/reset':
        hooks.reset()
        scripts.clear()
        log = []
        return send(200, { ok: true })
      default:
        send(404, fail('no such test path'))
    }
  }

  /** The server listens at `host`:`port`: pages of its own origins may use the test paths. */
  function listening(host: string, port: number): void {
    own = ownOrigins(host, port)
  }

  return { state, answer, listening }
}
