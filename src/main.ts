// Entry: global components, the store, the two mixins, the start-up plug-in and the text
// lookup, then the App root.
import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
import { appConfig } from './appConfig'
import { setupRouter, pageLifeMixin, hostOptions, appLocale, warmPlatform } from './platform'
import { loadPage } from './pageLoader'
import { createAppStore } from './store'
import { requestMixin } from './common/_mixins'
import { pageToolsMixin } from './common/pageTools'
import { startupPlugin } from './common/startup'
import { createLookup, fillTitle, fillTabLabel } from './locale'
import { titleIcon } from './static/glyphs'
import { firstPicture } from './static/firstPictures'
import { registerGlobalComponents } from './components/global'

/** Everything the app does at start, from the locale to the mounted App root. */
function start(): void {
  const locale = appLocale()
  setupRouter(appConfig, loadPage)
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
  app.mount('#app')
  warmPlatform()
}

// Started once the chunk's modules have run, not from their top-level code: a request sent
// from there (the first screen's cards) makes a browser with its developer tools attached
// re-read the whole chunk to report where the request came from.
queueMicrotask(start)
