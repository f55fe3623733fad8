// The page root is the component a page frame was opened with: it claims the frame's entry,
// and the router runs its onLoad with the page's query before it is first drawn.
import { inject, onMounted, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { PAGE_CTX } from './host'
import { pageCreated, pageMounted, type PageEntry } from './router'

interface PageCtx {
  entry: PageEntry
  claimed: boolean
}

// Mixed into every component, so it does nothing more for those that are not a page root:
// no injected field, and the mounted hook is added to the page root alone.
export const pageLifeMixin: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    const ctx = inject<PageCtx | null>(PAGE_CTX, null)
    // Vant's own parts inside a frame see the same context: only the page itself claims it.
    if (!ctx || ctx.claimed || this.$.type !== ctx.entry.component) return
    ctx.claimed = true
    const entry = ctx.entry
    pageCreated(entry, this)
    onMounted(() => pageMounted(entry), this.$)
  },
}
