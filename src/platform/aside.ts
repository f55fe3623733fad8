// A page drawn out of sight for one frame, in its frame with its title bar, before it is first
// opened: its code runs once, its styles are matched and its layout done, so that its first
// opening costs what a later one does. The page host draws it beside the pages' frames, as it
// draws a page opened, so that the frame is put in and taken out of the host by the same code
// and inherits what an opened one does. The page is loaded with its query (onLoad) and told it
// is drawn aside (onShowAside) but never shown: a page whose onLoad asks the server or changes
// what is stored is not one to draw so.
import { afterNextPaint } from './frames'
import { entryAside, routerState } from './router'

/** Draws the page at `url` aside, once its code is loaded (`preloadPage`); false when it is not. */
export function drawPageAside(url: string): boolean {
  const entry = entryAside(url)
  if (!entry.component) return false
  routerState.aside = entry
  afterNextPaint(() => {
    if (routerState.aside === entry) routerState.aside = null
    entry.instance = null
  })
  return true
}
