// Phones of the bench: a fresh browser context at the phone viewport, its CPU throttled by the
// given rate and its network shaped by the given profile, with the probe installed and, when
// asked, a sign-in and stored keys.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { phone } from '../../e2e/phone'
import { probeScript, type FrameStats, type VisibleQuery } from './probe'

export type Rate = 1 | 4
export const RATES: Rate[] = [1, 4]

/**
 * A frame at 60 Hz, in ms. A figure timed to the row laid out adds half of one for the frame
 * that paints it: the mean wait of a frame for work done at any moment.
 */
export const FRAME_MS = 1000 / 60

/** `none`: the loopback as it is; `mobile`: a phone on a mobile network. */
export type Net = 'none' | 'mobile'
export const NETS: Net[] = ['none', 'mobile']

/** The mobile profile: one round trip, down and up in bytes per second. */
export const MOBILE = { latency: 150, download: 1.6e6 / 8, upload: 0.75e6 / 8 }

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Throttles the CPU anew (e.g. a list filled at 1× and then flung at 4×). */
  setRate(rate: Rate): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  rate: Rate
  net?: Net
  /** Sign-in token, stored where the app keeps it and handed to floor pages. */
  token?: string
  uid?: number
  /** Further keys of the app's phone storage. */
  storage?: Record<string, unknown>
  /** localStorage as an earlier load left it, item by item, put in before `storage`. */
  kept?: Record<string, string>
  /** Watched together from the first frame of every load (`window.__loads`, by name; see `Probe.load`). */
  watch?: Record<string, VisibleQuery>
}

/** Shapes the network of every page of the context, now and opened later. */
async function shape(cdp: CDPSession, net: Net): Promise<void> {
  if (net === 'none') return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: MOBILE.latency, downloadThroughput: MOBILE.download, uploadThroughput: MOBILE.upload })
}

/** A page of the context with the CPU rate and network profile set on it. */
export async function newPage(context: BrowserContext, rate: Rate, net: Net = 'none'): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[bench page error]', e.message))
  const cdp = await context.newCDPSession(page)
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await shape(cdp, net)
  return { page, cdp }
}

export async function openPhone(browser: Browser, opts: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext(phone)
  await context.addInitScript({ content: probeScript(opts.watch) })
  const storage: Record<string, unknown> = { ...opts.storage }
  if (opts.token) {
    storage.token = opts.token
    storage.user_id = opts.uid ?? 1
  }
  await context.addInitScript(
    ([token, kept, keys]) => {
      ;(window as { __benchToken?: string }).__benchToken = token
      // Only on the first load of an origin, so a reload or a later visit finds what the app
      // stored itself.
      if (localStorage.getItem('bench:seeded')) return
      localStorage.setItem('bench:seeded', '1')
      for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v)
      for (const [k, v] of Object.entries(keys)) localStorage.setItem('velloma:' + k, JSON.stringify({ v }))
    },
    [opts.token ?? '', opts.kept ?? {}, storage] as const,
  )
  const { page, cdp } = await newPage(context, opts.rate, opts.net)
  return {
    context,
    page,
    cdp,
    setRate: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined),
    close: () => context.close(),
  }
}

/** Starts watching in the page, then acts; gives the watch's time, or throws when nothing showed. */
export async function watchWhile(page: Page, q: VisibleQuery, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((query) => void (window.__watch = window.__probe.visible(query)), q)
  await act()
  const at = await page.evaluate(() => window.__watch!)
  if (at < 0) throw new Error('never visible: ' + JSON.stringify(q))
  return at
}

/** The page's frames while `act` runs (see `Probe.startFrames`). */
export async function framesWhile(page: Page, act: () => Promise<unknown>): Promise<FrameStats> {
  await page.evaluate(() => window.__probe.startFrames())
  await act()
  return page.evaluate(() => window.__probe.stopFrames())
}
