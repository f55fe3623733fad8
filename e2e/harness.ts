// Starts the local server (test mode, fresh demo data) on its own port and a phone-sized
// Chromium page on the built app.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { startServer } from '../server/app'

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
  close(): Promise<void>
}

export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]

export const phone = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
}

export async function startApp(opts: { locale?: string } = {}): Promise<AppUnderTest> {
  const srv = await startServer({ port: 0, test: true, dir: process.env.VELLOMA_DIST || undefined })
  const base = srv.url
  const call = async (path: string, body: unknown) => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return res.json() as Promise<unknown>
  }
  const server: TestServer = {
    url: base,
    log: async () => (await call('/__test/log', {})) as ServerLogEntry[],
    script: async (path, reply) => void (await call('/__test/script', { path, reply })),
    push: async (uid, action, data) => void (await call('/__test/push', { uid, action, data })),
    token: async (uid) => ((await call('/__test/token', { uid })) as { token: string }).token,
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || undefined, args: launchArgs })
  const newContext = (locale: string) => browser.newContext({ ...phone, locale, permissions: ['microphone', 'camera'] })
  const context = await newContext(opts.locale ?? 'en-US')
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const open = (route = 'pages/index/index', o: { uid?: number } = {}) => openOn(page, route, o.uid)
  const openOn = async (p: Page, route: string, uid?: number) => {
    if (uid) {
      const token = await server.token(uid)
      await p.goto(base + '/#/')
      await p.evaluate(
        ([t, id]) => {
          localStorage.setItem('velloma:token', JSON.stringify({ v: t }))
          localStorage.setItem('velloma:user_id', JSON.stringify({ v: id }))
        },
        [token, uid] as const,
      )
    }
    // After signing in, the app is loaded afresh at the route, so it starts once, signed in.
    if (uid) await p.goto('about:blank')
    await p.goto(base + '/#/' + route)
  }
  return {
    page,
    context,
    browser,
    server,
    url: base,
    open,
    secondPhone: async (o = {}) => {
      const p = await (await newContext(o.locale ?? 'en-US')).newPage()
      if (o.route) await openOn(p, o.route, o.uid)
      return p
    },
    close: async () => {
      await browser.close()
      await srv.close()
    },
  }
}
