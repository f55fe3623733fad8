// The page root is the component a page frame was opened with: it claims the frame's entry,
// and the router runs its onLoad with the page's query before it is first drawn.
import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { PAGE_CTX } from './host'
import { pageCreated, pageMounted, type PageEntry } from './router'

interface PageCtx {
  entry: PageEntry
  claimed: boolean
}

type Page = ComponentPublicInstance & { __pageCtx?: PageCtx | null; __pageEntry?: PageEntry }

export const pageLifeMixin: ComponentOptions = {
  inject: { __pageCtx: { from: PAGE_CTX, default: null } },
  created(this: Page) {
    const ctx = this.__pageCtx
    // Vant's own parts inside a frame see the same context: only the page itself claims it.
    if (!ctx || ctx.claimed || this.$.type !== ctx.entry.component) return
    ctx.claimed = true
    this.__pageEntry = ctx.entry
    pageCreated(ctx.entry, this)
  },
  mounted(this: Page) {
    if (this.__pageEntry) pageMounted(this.__pageEntry)
  },
}
