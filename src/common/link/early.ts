// Requests of the first screen, sent while the app starts and before the page that reads them
// exists. The page hands its request to `takeEarly`: when the same request was sent early, the
// page gets that reply (at once, or when it arrives) instead of asking again. `afterEarly`
// holds work back until those replies are on the screen.
import { $httpSend } from './request'
import { afterNextPaint, settleOnce, type NetError } from '@/platform'
import type { api_reply, http_options } from '../types/api'
import type { api_path, fields_of, reply_of } from '../types/paths'

type Outcome = { ok: true; res: unknown } | { ok: false; err: NetError }

interface Early {
  outcome: Outcome | null
  taker: ((o: Outcome) => void) | null
}

const sent = new Map<string, Early>()
/** Early requests whose reply has not yet been handed to its page. */
let unhanded = 0
let whenHanded: (() => void)[] = []
/** Early requests still waiting for their reply (or their failure). */
let unanswered = 0
let whenAnswered: (() => void)[] = []
/** What the first screen shows beyond its replies (its first photo), still on its way. */
const holds = new Set<Promise<unknown>>()

/** A first screen whose reply is slower than this does not hold back the work waiting on it. */
export const EARLY_WAIT_MS = 1000

function handed(): void {
  if (--unhanded > 0) return
  const waiting = whenHanded
  whenHanded = []
  for (const fn of waiting) fn()
}

const keyOf = (path: string, fields: object = {}) => path + ' ' + JSON.stringify(fields)

function answered(): void {
  if (--unanswered > 0) return
  const waiting = whenAnswered
  whenAnswered = []
  for (const fn of waiting) fn()
}

/**
 * Sends a request of the first screen. `onReply` sees its reply as soon as it is in, before any
 * page exists to take it, to fetch what the reply names for the screen; what it gives back is
 * waited for with the reply (see `earlyAnswered`).
 */
export function sendEarly<P extends api_path>(
  path: P,
  fields: fields_of<P>,
  onReply?: (res: reply_of<P> | api_reply<reply_of<P>>) => Promise<unknown> | void,
): void {
  const early: Early = { outcome: null, taker: null }
  const settle = (o: Outcome) => {
    const fetched = o.ok ? onReply?.(o.res as reply_of<P> | api_reply<reply_of<P>>) : undefined
    if (early.taker) early.taker(o)
    else early.outcome = o
    void Promise.resolve(fetched)
      .catch(() => undefined)
      .then(answered)
  }
  const key = keyOf(path, fields)
  if (!sent.has(key)) unhanded++
  unanswered++
  sent.set(key, early)
  $httpSend<P>({ path, data: { ...fields }, head_start: true, success: (res) => settle({ ok: true, res }), fail: (err) => settle({ ok: false, err }) })
}

/**
 * Hands the early reply of the same path and fields to `opts` (sent without `success_action`,
 * as the early one was); false when there is none. Each is taken once.
 */
export function takeEarly<P extends api_path>(opts: http_options<P> & { success_action?: false }): boolean {
  const key = keyOf(opts.path, opts.data)
  const early = sent.get(key)
  if (!early) return false
  sent.delete(key)
  const give = (o: Outcome) => {
    try {
      if (o.ok) opts.success?.(o.res as reply_of<P> | api_reply<reply_of<P>>)
      else opts.fail?.(o.err)
    } finally {
      handed()
    }
  }
  if (early.outcome) give(early.outcome)
  else early.taker = give
  return true
}

/**
 * Settles once every early request sent so far has its reply, and what its `onReply` fetched,
 * or has failed, or after `ms`, whichever comes first; at once with none on its way.
 */
export function earlyAnswered(ms: number): Promise<void> {
  if (unanswered === 0) return Promise.resolve()
  return new Promise((resolve) => whenAnswered.push(settleOnce(ms, resolve)))
}

/**
 * Holds back the work of `afterEarly` until `shown` settles, when asked by a page while it takes
 * an early reply: the first screen is not drawn until its first photo is, and that work would
 * take the connections and the frames the photo needs.
 */
export function holdEarly(shown: Promise<unknown>): void {
  if (unhanded === 0) return
  const held = shown.catch(() => undefined).finally(() => holds.delete(held))
  holds.add(held)
}

/**
 * Runs `fn` once every early reply has been handed to its page, what the pages held it for has
 * come, and the frame that shows them has been drawn; with none outstanding, after the next
 * frame. Never later than `EARLY_WAIT_MS`.
 */
export function afterEarly(fn: () => void): void {
  const run = settleOnce(EARLY_WAIT_MS, fn)
  const drawn = () => void Promise.all(holds).then(() => afterNextPaint(run))
  if (unhanded > 0) whenHanded.push(drawn)
  else drawn()
}
