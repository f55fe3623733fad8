// A sending control whose request is under way ignores further taps until that request has
// ended, in any way.
import { $httpSend, tellFailure } from './link/request'
import { isRefusal, type api_reply, type http_options } from './types/api'
import type { api_path, reply_of } from './types/paths'

export interface in_flight {
  /** A request of this control is under way. */
  busy: boolean
}

export function inFlight(): in_flight {
  return { busy: false }
}

/**
 * Runs `send` unless the control's last request is still under way, and returns whether it
 * ran. `send` gets `done`, to call when its request has ended; later calls change nothing.
 */
export function sendOnce(guard: in_flight, send: (done: () => void) => void): boolean {
  if (guard.busy) return false
  guard.busy = true
  let ended = false
  const done = () => {
    if (ended) return
    ended = true
    guard.busy = false
  }
  try {
    send(done)
  } catch (e) {
    done()
    throw e
  }
  return true
}

/**
 * One request of a sending control, through the request mixin: ignored while the control's
 * last request is under way, and the control is free again however it ends, except after a
 * success when `leaves` says the page then goes away. A request that gets no usable reply
 * tells the user with the network toast, unless `fail` is given.
 */
export function sendFrom<P extends api_path>(guard: in_flight, opts: http_options<P>, leaves = false): boolean {
  return sendOnce(guard, (done) =>
    $httpSend<P>({
      ...opts,
      success: (res: reply_of<P> | api_reply<reply_of<P>>) => {
        if (!leaves || isRefusal(res)) done()
        // With `success_action` what came is the envelope.
        if (opts.success_action) opts.success?.(res as api_reply<reply_of<P>>)
        else opts.success?.(res)
      },
      fail: (e) => {
        done()
        if (opts.fail) opts.fail(e)
        else tellFailure(e)
      },
    }),
  )
}
