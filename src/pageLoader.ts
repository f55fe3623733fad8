// Each route's page is its own chunk, loaded when the page is first opened.
import type { Component } from 'vue'
import Placeholder from './components/placeholder/placeholder.vue'

const pages = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function loadPage(route: string): Promise<Component> {
  const load = pages['./' + route + '.vue']
  return load ? load().then((m) => m.default) : Promise.resolve(Placeholder)
}
