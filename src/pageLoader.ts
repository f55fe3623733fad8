// Each route's page is its own chunk, loaded when the page is first opened; the entry page,
// drawn on every cold start, comes with the app's first chunk instead.
import type { Component } from 'vue'
import { appConfig } from './appConfig'
import Placeholder from './components/placeholder/placeholder.vue'
import entryPage from './pages/index/index.vue'

const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])

/** The entry page is handed over at once, so that it is drawn in the same pass as its frame. */
export function loadPage(route: string): Component | Promise<Component> {
  if (route === appConfig.entryPagePath) return entryPage
  const load = pages['./' + route + '.vue']
  return load ? load().then((m) => m.default) : Promise.resolve(Placeholder)
}
