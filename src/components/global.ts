// Components every page may use without registering them.
import { defineAsyncComponent, type App } from 'vue'
import evt from './evt/evt.vue'
import scrollBox from './scrollBox/scrollBox.vue'
import vlNavbar from './vl-navbar/vl-navbar.vue'
// Read at start, before the router rewrites the address the invite link opened the app with.
import '@/common/attribution'

/** The voice-room bar's code, fetched when a room first draws it or before (the room's warm-up). */
export const loadServingView = () => import('./serving-view/serving-view.vue')

export function registerGlobalComponents(app: App): void {
  app.component('evt', evt)
  app.component('scrollBox', scrollBox)
  // Only the chat room draws it: its code (and Vant's icon font) loads with the room.
  app.component('serving-view', defineAsyncComponent(loadServingView))
  app.component('vl-navbar', vlNavbar)
}
