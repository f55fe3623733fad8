// Phones of the bench: a fresh browser context at the phone viewport, its CPU throttled by the
// given rate, with the probe installed and, when asked, a sign-in and stored keys.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { phone } from '../../e2e/phone'
import { probeScript, type VisibleQuery } from './probe'

export type Rate = 1 | 4
export const RATES: Rate[] = [1, 4]

export interface Phone {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export interface PhoneOptions {
  rate: Rate
  /** Sign-in token, stored where the app keeps it and handed to floor pages. */
  token?: string
  uid?: number
  /** Further keys of the app's phone storage. */
  storage?: Record<string, unknown>
  /** localStorage as an earlier load left it, item by item, put in before `storage`. */
  kept?: Record<string, string>
  /** Watched from the first frame of every load (`window.__watch`). */
  watch?: VisibleQuery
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
      // Only on the first load of an origin, so a reload finds what the app stored itself.
      if (sessionStorage.getItem('bench:seeded')) return
      sessionStorage.setItem('bench:seeded', '1')
      for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v)
      for (const [k, v] of Object.entries(keys)) localStorage.setItem('velloma:' + k, JSON.stringify({ v }))
    },
    [opts.token ?? '', opts.kept ?? {}, storage] as const,
  )
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[bench page error]', e.message))
  if (opts.rate !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.rate })
  }
  return { context, page, close: () => context.close() }
}
