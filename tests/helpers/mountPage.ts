// Mounts a page the way the app runs it: the page host, the two mixins, the store and the
// text lookup, with the page opened at its route and query.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentCustomProperties, ComponentPublicInstance } from 'vue'
import { appConfig } from '@/appConfig'
import { PageHost, bootRouter, pageLifeMixin, resetRouter, setupRouter, hostOptions, routerState, setGlobalData } from '@/platform'
import { createAppStore } from '@/store'
import { data, type global_data } from '@/common/state/cache'
import { requestMixin } from '@/common/_mixins'
import { pageToolsMixin } from '@/common/pageTools'
import { createLookup, fillTitle, fillTabLabel } from '@/locale'
import { titleIcon } from '@/static/glyphs'
import { registerGlobalComponents } from '@/components/global'
import Placeholder from '@/components/placeholder/placeholder.vue'

/** How long a page may take to come after its route is opened, in ms, and how often to look. */
const PAGE_LOAD_MS = 3000
const PAGE_LOOK_MS = 10
// Taken before a test fakes the timers: the wait for a page's code is real time.
const realSetTimeout = globalThis.setTimeout

let current: VueWrapper | null = null

export interface MountedPage<V = ComponentPublicInstance> {
  host: VueWrapper
  page: VueWrapper
  vm: V
}

export interface MountOptions {
  query?: Record<string, string>
  locale?: string
  /** Other routes the test opens, with their components. */
  pages?: Record<string, Component>
  globalData?: Record<string, unknown>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests reach into page data freely
export async function mountPage<V = any>(route: string, component: Component, opts: MountOptions = {}): Promise<MountedPage<V>> {
  const locale = opts.locale ?? 'en'
  // One app at a time: a host left from an earlier test would draw this test's pages again.
  current?.unmount()
  current = null
  resetRouter()
  const pages: Record<string, Component> = { ...(opts.pages ?? {}), [route]: component }
  setupRouter(appConfig, async (r) => pages[r] ?? Placeholder)
  hostOptions.translate = (t) => fillTitle(locale, t)
  hostOptions.tabLabel = (t) => fillTabLabel(locale, t)
  hostOptions.icon = titleIcon
  setGlobalData({
    http_url: 'http://127.0.0.1:9',
    static_url: 'http://127.0.0.1:9',
    socket_url: 'ws://127.0.0.1:9/wss',
    agent_id: 1,
    socket_state: 0,
    ...(opts.globalData ?? {}),
  })
  const qs = new URLSearchParams(opts.query ?? {}).toString()
  history.replaceState(null, '', '#/' + route + (qs ? '?' + qs : ''))
  const { pinia, store } = createAppStore()
  // The account's own values (own record, counters) live in its stores.
  for (const [key, value] of Object.entries(opts.globalData ?? {})) data(key as keyof global_data, value as never)
  const host = mount(PageHost, {
    attachTo: document.body,
    global: {
      plugins: [pinia, createLookup(locale), { install: registerGlobalComponents }],
      mixins: [pageLifeMixin, requestMixin, pageToolsMixin],
      config: { globalProperties: { $store: store } as unknown as ComponentCustomProperties },
    },
  })
  current = host
  bootRouter()
  await flushPromises()
  await flushPromises()
  // A page's code is loaded on demand: on a busy machine its first load takes a while longer.
  for (let waited = 0; !host.findComponent(component).exists() && waited < PAGE_LOAD_MS; waited += PAGE_LOOK_MS) {
    await new Promise((r) => realSetTimeout(r, PAGE_LOOK_MS))
    await flushPromises()
  }
  const page = host.findComponent(component)
  return { host, page, vm: page.vm as V }
}

/** The page on top of the stack, for tests that navigate. */
export function topRoute(): string | undefined {
  return routerState.stack[routerState.stack.length - 1]?.route
}
