// The page root is the first component created inside a page frame: it claims the frame's
// entry, and the router runs its onLoad with the page's query before it is first drawn.
import { defineComponent } from 'vue'
import { PAGE_CTX } from './host'
import { pageCreated, pageMounted, type PageEntry } from './router'

interface PageCtx {
  entry: PageEntry
  claimed: boolean
}

export const pageLifeMixin = defineComponent({
  inject: { __pageCtx: { from: PAGE_CTX, default: null } },
  created() {
    const ctx = (this as unknown as { __pageCtx: PageCtx | null }).__pageCtx
    // Vant's own parts inside a frame see the same context: only the page itself claims it.
    if (!ctx || ctx.claimed || this.$.type !== ctx.entry.component) return
    ctx.claimed = true
    ;(this as unknown as { __pageEntry: PageEntry }).__pageEntry = ctx.entry
    pageCreated(ctx.entry, this)
  },
  mounted() {
    const entry = (this as unknown as { __pageEntry?: PageEntry }).__pageEntry
    if (entry) pageMounted(entry)
  },
})
