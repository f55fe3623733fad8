// A head start for the first screen's request. The app sends that request ahead as it starts,
// before the page that reads it exists (`sendAhead`), and records it as it went out; the next
// cold start at the same address sends it again from a small script inside the page, before
// the app's own code has arrived, and `sendAhead` adopts that reply. The page then asks as it
// asks for anything else: the request that matches the one sent ahead in every byte takes its
// reply, once (`takeHeadStart`); one that differs in any byte (another sign-in, other fields) is
// sent as usual.
import { afterNextPaint, settleOnce } from './frames'
import { readReply, request, wireOf, type RequestOptions, type RequestResult, type WireRequest } from './net'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { HEAD_START_KEY, type HeadStartRecord } from './headStartScript'

/** A page whose reply is slower than this does not hold back the work waiting on it. */
export const HEAD_START_WAIT_MS = 1000

// The same key as the page script makes.
const keyOf = (w: Pick<WireRequest, 'url' | 'method' | 'body'>) => JSON.stringify([w.url, w.method, w.body ?? ''])

interface Ahead {
  key: string
  url: string
  reply: Promise<RequestResult>
}

/** The request sent ahead, until its page asks for it. */
let ahead: Ahead | null = null
/** From sending ahead until the reply has been handed to its page (or dropped). */
let pending = false
let whenHanded: (() => void)[] = []
/** The reply sent ahead, seen by its `onReply`, settled either way. */
let replied: Promise<unknown> = Promise.resolve()
/** The reply sent ahead and what its `onReply` fetched for the screen, settled either way. */
let answered: Promise<unknown> = Promise.resolve()

/** The request sent ahead is taken and answered, or dropped: the work held for it may run. */
function handed(): void {
  pending = false
  const waiting = whenHanded
  whenHanded = []
  for (const fn of waiting) fn()
}

/**
 * Sends the first screen's request now, for the page that will ask it once its code has
 * arrived, or adopts the page script's reply when that was sent for exactly this request; and
 * records it for the next cold start at this address. `onReply` sees the reply as soon as it is
 * in, before any page takes it, to fetch what it names for the screen (its first photo): what
 * it gives back holds `afterHeadStart` too, while `headStartReplied` waits only for the call.
 */
export function sendAhead(opts: RequestOptions, onReply?: (res: RequestResult) => Promise<unknown> | void): void {
  const wire = wireOf(opts)
  const key = keyOf(wire)
  const script = window.__headStart
  delete window.__headStart
  const reply = script && script.key === key ? readReply(script.reply, opts.timeout) : request(opts)
  // A reply nobody takes is dropped quietly.
  reply.catch(() => undefined)
  // Boxed, so that `replied` settles as `onReply` returns, not once what it fetched has come.
  const seen = reply.then((res) => ({ fetched: onReply?.(res) }))
  replied = seen.catch(() => undefined)
  answered = seen.then((s) => s.fetched).catch(() => undefined)
  if (ahead) handed()
  ahead = { key, url: wire.url, reply }
  pending = true
  record({ at: location.href, url: wire.url, method: wire.method, headers: wire.headers, body: wire.body ?? '' })
}

/**
 * The reply sent ahead for exactly this request, taken once; null for any other. The first
 * request to the same address takes it or, differing in any byte, drops it.
 */
export function takeHeadStart(opts: RequestOptions): Promise<RequestResult> | null {
  if (!ahead) return null
  const wire = wireOf(opts)
  if (wire.url !== ahead.url) return null
  const taken = ahead
  ahead = null
  if (keyOf(wire) !== taken.key) {
    answered = Promise.resolve()
    handed()
    return null
  }
  taken.reply.then(handed, handed)
  return taken.reply
}

/** True while a request sent ahead waits for its page. */
export function headStartWaiting(): boolean {
  return ahead !== null
}

/**
 * Runs `fn` once the reply sent ahead has been taken and answered, what it fetched for the
 * screen has come, and the frame that shows them has been drawn; with none waiting, after the
 * next frame. Never later than `HEAD_START_WAIT_MS`.
 */
export function afterHeadStart(fn: () => void): void {
  const run = settleOnce(HEAD_START_WAIT_MS, fn)
  const drawn = () => void answered.then(() => afterNextPaint(run))
  if (pending) whenHanded.push(drawn)
  else drawn()
}

/**
 * Settles once the reply sent ahead is in and its `onReply` has asked for what it names (or the
 * reply failed), or after `ms`, whichever is first; at once with nothing sent ahead. What
 * `onReply` fetched may still be on its way.
 */
export function headStartReplied(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = settleOnce(ms, resolve)
    void replied.then(() => done())
  })
}

function record(rec: HeadStartRecord): void {
  if (JSON.stringify(getStorageSync(HEAD_START_KEY)) !== JSON.stringify(rec)) setStorageSync(HEAD_START_KEY, rec)
}

/** Drops the recorded request: it carries the sign-in, which has just changed. */
export function forgetHeadStart(): void {
  removeStorageSync(HEAD_START_KEY)
}
