// What the first screen does not draw is fetched once the app is up and the browser is idle:
// the platform's own parts (toasts and dialogs, the call view), so that the first toast, or an
// incoming call, shows at once, and a toast about a lost network can still show; and what a
// page expects to be opened next.
import { loadUi } from './ui'
import { loadCallView } from './callPlugin'

/** Long enough for a cold start to draw its first page before anything else is fetched. */
const WARM_AFTER_MS = 1500
/** The longest an idle task waits for the browser to be idle. */
const IDLE_TIMEOUT_MS = 2000

/** Runs `fn` after `delay` ms, once the browser is idle. */
export function whenIdle(fn: () => void, delay = 0): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS })
    else fn()
  }, delay)
}

export function warmPlatform(): void {
  whenIdle(() => {
    for (const load of [loadUi, loadCallView]) load().catch(() => undefined)
  }, WARM_AFTER_MS)
}
