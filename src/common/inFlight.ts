// A sending control whose request is under way ignores further taps until that request has
// ended, in any way.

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
