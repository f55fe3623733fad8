// A web-view page that shows the complete address it was opened on (the query's `url`, which
// the platform hands decoded), framed only when the app handed it over.
import { defineComponent } from 'vue'
import webView from './web-view.vue'
import { openedWith } from './webPage'

export const openedPage = defineComponent({
  components: { webView },
  data() {
    return { url: '', fromApp: false }
  },
  onLoad(query: Record<string, string>) {
    Object.assign(this, openedWith(query))
  },
})
