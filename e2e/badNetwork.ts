// What the browser tests of a failing, slow or wrong network share: the texts the app tells,
// which requests a case scripts, and the errors a page throws meanwhile.
import type { Page, Request } from '@playwright/test'

export const NETWORK = '您的网络好像出了点状况哦'
export const RETRY = '加载失败，点击重试'
export const SLOW_MS = 3000

export const frameOf = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

/** Whether `r` posts `path` (a trailing blank of either does not count) with at least `fields`. */
export function postsTo(path: string, fields: Record<string, string> | undefined, r: Request): boolean {
  if (decodeURIComponent(new URL(r.url()).pathname).trimEnd() !== path.trimEnd()) return false
  const form = new URLSearchParams(r.postData() ?? '')
  return Object.entries(fields ?? {}).every(([k, v]) => form.get(k) === v)
}

/** Errors the page throws, and those Vue reports from drawing, from now on. */
export function thrown(p: Page): string[] {
  const errors: string[] = []
  p.on('pageerror', (e) => errors.push(e.message.slice(0, 200)))
  p.on('console', (m) => {
    if (m.type() === 'error' && /TypeError|Unhandled error/.test(m.text())) errors.push(m.text().slice(0, 200))
  })
  return errors
}
