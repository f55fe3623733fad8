// How the web-view pages are opened and closed. An opener hands its address over in memory
// and names it in the query too; the page frames the address only when the two agree, so an
// address typed into the address bar is never taken for one the app opened.
import { getCurrentPages, navigateBack, reLaunch } from '@/platform'
import { handOver, takeOver } from '@/common/state/handover'

/** The page address that opens `route` on `url`, handed over by the app. */
export function webPageUrl(route: string, url: string): string {
  return route + '?url=' + encodeURIComponent(url) + '&hand=' + handOver({ url })
}

/**
 * The page address that opens `route` on an outside `url`, one the app does not vouch for (a
 * link inside server or query HTML): it is framed only where a typed address would be.
 */
export function outsideWebPageUrl(route: string, url: string): string {
  return route + '?url=' + encodeURIComponent(url)
}

/** The query's `url`, and whether the app handed it over (false when typed, pasted or reloaded). */
export function openedWith(query: Record<string, string | undefined>): { url: string; fromApp: boolean } {
  const url = query.url ?? ''
  return { url, fromApp: url !== '' && takeOver(query.hand)?.url === url }
}

/** Leaves a web-view page: back, or to the Home tab when it was opened straight from an address. */
export function closeWebPage(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else reLaunch({ url: '/pages/index/index' })
}
