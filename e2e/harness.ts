// Fixtures of the browser tests. Each worker shares one Chromium (Playwright's `browser`, set
// up in playwright.config.ts); each test gets a fresh phone-sized context and page, and its
// own local server (test mode, fresh demo data) on its own port:
//   test('...', async ({ app }) => { await app.open('pages/chat/index', { uid: 1 }) })
// The page's locale is Playwright's `locale` option (`test.use({ locale: 'zh-CN' })`).
import { expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { startServer } from '../server/app'
import { permissions, phone } from './phone'
import { seeds, type SeededRoom } from '../server/scenes'

export interface TestServer {
  url: string
  /** Requests and frames the server saw, oldest first. */
  log(): Promise<ServerLogEntry[]>
  /** The next reply of `path` is `reply`. */
  script(path: string, reply: unknown): Promise<void>
  /** Pushes a frame to every open link of user `uid`. */
  push(uid: number, action: string, data: unknown): Promise<void>
  /** A sign-in token for user `uid`, as the sign-in path would issue it. */
  token(uid: number): Promise<string>
}

export interface ServerLogEntry {
  kind: 'http' | 'frame-in' | 'frame-out'
  path?: string
  fields?: Record<string, string>
  uid?: number
  frame?: { action?: string; [k: string]: unknown }
}

export interface AppUnderTest {
  page: Page
  context: BrowserContext
  browser: Browser
  server: TestServer
  url: string
  /** Opens the app at a route (e.g. "pages/chat/index"), signed in as `uid` when given. */
  open(route?: string, opts?: { uid?: number }): Promise<void>
  /** A second phone: another context on the same server; with `uid` and `route`, signed in there. */
  secondPhone(opts?: { locale?: string; uid?: number; route?: string }): Promise<Page>
  /** A group of users 1 and 2 with `rows` messages of every kind, and its newest `cached` as the phone would store them. */
  seedRoom(name: string, rows: number, cached: number): SeededRoom
  /** `n` moments by user 1, older than the demo's; every `pictured`-th of them has three pictures. */
  seedPosts(n: number, pictured?: number): void
  /** Settles once the server has answered checkToken on a link of user `uid`: the link is up and signed in. */
  linked(uid: number): Promise<void>
}

export function testServer(base: string): TestServer {
  const call = async (path: string, body: unknown) => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return res.json() as Promise<unknown>
  }
  return {
    url: base,
    log: async () => (await call('/__test/log', {})) as ServerLogEntry[],
    script: async (path, reply) => void (await call('/__test/script', { path, reply })),
    push: async (uid, action, data) => void (await call('/__test/push', { uid, action, data })),
    token: async (uid) => ((await call('/__test/token', { uid })) as { token: string }).token,
  }
}

/** Opens the app of `server` on page `p` at a route, signed in as `uid` when given. */
export async function openOn(p: Page, server: TestServer, route: string, uid?: number): Promise<void> {
  if (uid) {
    const token = await server.token(uid)
    await p.goto(server.url + '/#/')
    await p.evaluate(
      ([t, id]) => {
        localStorage.setItem('velloma:token', JSON.stringify({ v: t }))
        localStorage.setItem('velloma:user_id', JSON.stringify({ v: id }))
      },
      [token, uid] as const,
    )
    // After signing in, the app is loaded afresh at the route, so it starts once, signed in.
    await p.goto('about:blank')
  }
  await p.goto(server.url + '/#/' + route)
}

export const test = base.extend<{ app: AppUnderTest }>({
  app: async ({ browser, context, page }, use) => {
    const srv = await startServer({ port: 0, test: true, dir: process.env.VELLOMA_DIST || undefined })
    const server = testServer(srv.url)
    const more: BrowserContext[] = []
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    await use({
      page,
      context,
      browser,
      server,
      url: srv.url,
      open: (route = 'pages/index/index', o = {}) => openOn(page, server, route, o.uid),
      secondPhone: async (o = {}) => {
        const c = await browser.newContext({ ...phone, locale: o.locale ?? 'en-US', permissions })
        more.push(c)
        const p = await c.newPage()
        if (o.route) await openOn(p, server, o.route, o.uid)
        return p
      },
      seedRoom: (name, rows, cached) => seeds.room(srv, name, rows, cached),
      seedPosts: (n, pictured) => seeds.posts(srv, n, pictured),
      linked: async (uid) => {
        await expect.poll(async () => (await server.log()).some((e) => e.kind === 'frame-out' && e.uid === uid && e.frame?.action === 'checkToken')).toBe(true)
      },
    })
    await Promise.all(more.map((c) => c.close()))
    await srv.close()
  },
})
