// A head start for the first screen's request. The request a cold start sends first is
// recorded as it went out; the next cold start at the same address sends it again from a small
// script inside the page, before the app's own code has arrived, and the app's request takes
// that reply instead of asking again. A request that differs in any byte (another sign-in,
// other fields) finds no head start and is sent as usual.
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { HEAD_START_KEY, type HeadStartRecord, type HeadStartReply } from './headStartScript'

// The same key as the page script makes.
const keyOf = (r: Pick<HeadStartRecord, 'url' | 'method' | 'body'>) => JSON.stringify([r.url, r.method, r.body])

/**
 * The head start's reply when it was sent for exactly this request; taken once. The request is
 * recorded for the next cold start either way.
 */
export function takeHeadStart(req: Omit<HeadStartRecord, 'at'>): Promise<HeadStartReply> | null {
  const sent = window.__headStart
  delete window.__headStart
  record({ ...req, at: location.href })
  return sent && sent.key === keyOf(req) ? sent.reply : null
}

function record(rec: HeadStartRecord): void {
  if (JSON.stringify(getStorageSync(HEAD_START_KEY)) !== JSON.stringify(rec)) setStorageSync(HEAD_START_KEY, rec)
}

/** Drops the recorded request: it carries the sign-in, which has just changed. */
export function forgetHeadStart(): void {
  removeStorageSync(HEAD_START_KEY)
}
