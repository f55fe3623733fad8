// Components every page may use without registering them.
import type { App } from 'vue'
import evt from './evt/evt.vue'
import scrollBox from './scrollBox/scrollBox.vue'
import servingView from './serving-view/serving-view.vue'
import vlNavbar from './vl-navbar/vl-navbar.vue'
// Read at start, before the router rewrites the address the invite link opened the app with.
import '@/common/attribution'

export function registerGlobalComponents(app: App): void {
  app.component('evt', evt)
  app.component('scrollBox', scrollBox)
  app.component('serving-view', servingView)
  app.component('vl-navbar', vlNavbar)
}
