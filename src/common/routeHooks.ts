// The two hooks pages call when they are shown.
import { routeTool, setStatusTips } from './utils'

/** Tab pages and the pages that show unread state: also refresh the tab bar's markers. */
export function routeTabBarHook(): void {
  routeTool()
  setStatusTips()
}

export function routeSonHook(): void {
  routeTool()
}
