// A page drawn out of sight for one frame, in its frame with its title bar, before it is first
// opened: its code runs once, its styles are matched and its layout done, so that its first
// opening costs what a later one does. The page is loaded with its query (onLoad) but never
// shown: a page whose onLoad asks the server or changes what is stored is not one to draw so.
import { h, render, type AppContext } from 'vue'
import PageFrame from './PageFrame.vue'
import { afterNextPaint } from './frames'
import { entryAside } from './router'

/** Beyond the screen's left edge, at the screen's size; out of reach of touch and assistive tech. */
const ASIDE = 'position:fixed;top:0;left:0;width:100vw;height:100vh;transform:translateX(-200vw);pointer-events:none'

/** Draws the page at `url` aside, once its code is loaded (`preloadPage`); false when it is not. */
export function drawPageAside(url: string, app: AppContext): boolean {
  const entry = entryAside(url)
  if (!entry.component) return false
  const box = document.createElement('div')
  box.style.cssText = ASIDE
  box.inert = true
  box.setAttribute('aria-hidden', 'true')
  document.body.append(box)
  const frame = h(PageFrame, { entry, active: true, withTabBar: false })
  frame.appContext = app
  render(frame, box)
  afterNextPaint(() => {
    render(null, box)
    box.remove()
    entry.instance = null
  })
  return true
}
