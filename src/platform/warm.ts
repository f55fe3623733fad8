// What the first screen does not draw is fetched once the app is up and the browser is idle:
// the platform's own parts (toasts and dialogs, the call view, the title bar's icon font), so
// that the first toast, an incoming call or the first page with a back button shows at once,
// and a toast about a lost network can still show; and what a page expects to be opened next.
import { loadUi } from './ui'
import { loadCallView } from './callPlugin'

/** Long enough for a cold start to draw its first page before anything else is fetched. */
const WARM_AFTER_MS = 1500
/** The longest an idle task waits for the browser to be idle. */
const IDLE_TIMEOUT_MS = 2000
/** The family of the glyphs the title bar draws (Vant's icons). */
const ICON_FONT = '16px vant-icon'

/** Runs `fn` after `delay` ms, once the browser is idle. */
export function whenIdle(fn: () => void, delay = 0): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS })
    else fn()
  }, delay)
}

let partsLoaded = false

/**
 * Fetches the platform's parts at once, the first time it is called: for a page that is drawn
 * and idle before the platform's own turn comes, so that they do not come in on the user's tap.
 */
export function loadPlatformParts(): void {
  if (partsLoaded) return
  partsLoaded = true
  for (const load of [loadUi, loadCallView]) load().catch(() => undefined)
  document.fonts?.load(ICON_FONT).catch(() => undefined)
}

export function warmPlatform(): void {
  whenIdle(loadPlatformParts, WARM_AFTER_MS)
}
