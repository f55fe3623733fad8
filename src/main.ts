// Entry: global components, the store, the two mixins, the start-up plug-in and the text
// lookup, then the App root.
import { createApp } from 'vue'
import App, { beforeApp } from './App.vue'
import './theme.css'
import { appConfig } from './appConfig'
import { setupRouter, pageLifeMixin, hostOptions, appLocale, warmPlatform, pageRoundTrip, headStartReplied } from './platform'
import { loadPage } from './pageLoader'
import { createAppStore } from './store'
import { requestMixin } from './common/_mixins'
import { pageToolsMixin } from './common/pageTools'
import { startupPlugin } from './common/startup'
import { createLookup, fillTitle, fillTabLabel } from './locale'
import { titleIcon } from './static/glyphs'
import { firstPicture } from './static/firstPictures'
import { registerGlobalComponents } from './components/global'

/**
 * How long the first build waits for the first screen's reply sent ahead, when the server is
 * near (the page's own round trip under NEAR_SERVER_MS). It is then in within a few ms: built
 * with it, the screen is laid out and drawn once with its cards, instead of once bare and again
 * when the reply's task comes round. The first photo, asked for as the reply came in, arrives
 * while the screen is built rather than before it: waiting for it too would leave the page idle
 * for its round trip. From a far server the reply is due only after the build, which would then
 * hold it up: the build goes at once.
 */
const FIRST_BUILD_WAIT_MS = 50
const NEAR_SERVER_MS = 30

/** Everything the app does at start, from the locale to the mounted App root. */
function start(): void {
  const locale = appLocale()
  setupRouter(appConfig, loadPage)
  // As soon as the route is known, so that the first screen's request is out while the rest is
  // set up.
  beforeApp()
  hostOptions.translate = (t) => fillTitle(locale, t)
  hostOptions.tabLabel = (t) => fillTabLabel(locale, t)
  hostOptions.icon = titleIcon
  hostOptions.picture = firstPicture

  const app = createApp(App)
  registerGlobalComponents(app)
  const { pinia, store } = createAppStore()
  app.use(pinia)
  app.config.globalProperties.$store = store
  app.mixin(pageLifeMixin)
  app.mixin(requestMixin)
  app.mixin(pageToolsMixin)
  app.use(startupPlugin)
  app.use(createLookup(locale))
  const near = (pageRoundTrip() ?? Infinity) < NEAR_SERVER_MS
  void (near ? headStartReplied(FIRST_BUILD_WAIT_MS) : Promise.resolve()).then(() => {
    app.mount('#app')
    warmPlatform()
  })
}

// Started once the chunk's modules have run, not from their top-level code: a request sent
// from there (the first screen's cards) makes a browser with its developer tools attached
// re-read the whole chunk to report where the request came from.
queueMicrotask(start)
