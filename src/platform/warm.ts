// The platform's parts that the first screen does not draw (toasts and dialogs, the call view)
// are fetched once the app is up and the browser is idle, so that the first toast, or an
// incoming call, shows at once, and a toast about a lost network can still show.
import { loadUi } from './ui'
import { loadCallView } from './callPlugin'

/** Long enough for a cold start to draw its first page before anything else is fetched. */
const WARM_AFTER_MS = 1500

export function warmPlatform(): void {
  setTimeout(() => {
    const run = () => {
      for (const load of [loadUi, loadCallView]) load().catch(() => undefined)
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
    else run()
  }, WARM_AFTER_MS)
}
