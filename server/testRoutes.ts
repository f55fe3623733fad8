// Server area tests call the handlers of their areas straight, as the HTTP layer would after
// reading the token, on a fresh store with the demo seed.
import { pathTable, type ApiReply, type Handler, type ServerCtx } from './context'
import { createDb, type Db } from './db'
import { scratchFolder } from './scratch'

/** An area's `register`. */
export type area = (ctx: ServerCtx, db: Db) => void

export interface pushed_frame {
  uid: number
  action: string
  data: unknown
}

/** A reply as a test reads it: each path answers its own record. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely
export type loose_reply = ApiReply & { data?: any }

export interface route_options {
  /** Users with an open, checked link; nobody by default. */
  online?: (uid: number) => boolean
  /** This server's address as the caller reached it; '' by default. */
  origin?: string
  /** Stored files go to a new scratch folder whose name begins with this. */
  scratch?: string
}

export interface test_routes {
  db: Db
  paths: Record<string, Handler>
  /** Frames the areas pushed, oldest first. */
  pushes: pushed_frame[]
  /** Frames the store pushed (new and withdrawn messages), oldest first. */
  storePushes: pushed_frame[]
  /** The HTML pages and forms the areas serve, by path. */
  pages: Record<string, (query: URLSearchParams) => string>
  forms: Record<string, (fields: Record<string, string>) => string>
  /** Posts `fields` to `path` as user `uid` (0: without a known token); what is no text goes as JSON. */
  call(uid: number, path: string, fields?: Record<string, unknown>): Promise<loose_reply>
}

export function testRoutes(areas: area[], opts: route_options = {}): test_routes {
  const db = createDb()
  if (opts.scratch) db.dataDir = scratchFolder(opts.scratch)
  const t: test_routes = {
    db,
    paths: {},
    pushes: [],
    storePushes: [],
    pages: {},
    forms: {},
    async call(uid, p, fields = {}) {
      const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
      return t.paths[p]({ path: p, uid, files: [], fields: form, origin: opts.origin ?? '' })
    },
  }
  db.bindPush((uid, action, data) => void t.storePushes.push({ uid, action, data }))
  const ctx: ServerCtx = {
    ...pathTable((uid) => db.users.user(uid), (p, h) => void (t.paths[p] = h)),
    push: (uid, action, data) => void t.pushes.push({ uid, action, data }),
    online: opts.online ?? (() => false),
    page: (p, html) => void (t.pages[p] = html),
    form: (p, handler) => void (t.forms[p] = handler),
  }
  for (const register of areas) register(ctx, db)
  return t
}
