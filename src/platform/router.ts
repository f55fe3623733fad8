// The page stack. Pages below the top stay alive; tab pages stay alive once opened.
// The top page's address lives in the location hash, so a reload or a shared link
// opens the same page, and the browser's back button is "back".
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfig, RouteConfig, RouteStyle } from './config'

export type PageQuery = Record<string, string>

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  style: RouteStyle
  component: Component | null
  instance: ComponentPublicInstance | null
  isTab: boolean
  /** Set by the page: a run-time title replacing the configured one. */
  title: string | null
  refreshing: boolean
  loaded: boolean
}

/** A page's code: at once when it came with the app's chunk, else when its own chunk has loaded. */
type PageLoader = (route: string) => Component | Promise<Component>

interface RouterState {
  stack: PageEntry[]
  tabs: PageEntry[]
  /** A page drawn aside for a frame before it is first opened (`drawPageAside`), never in the stack. */
  aside: PageEntry | null
  ready: boolean
}

export const routerState = shallowReactive<RouterState>({ stack: [], tabs: [], aside: null, ready: false })

let config: AppConfig | null = null
let loader: PageLoader | null = null
/** Pages whose code has loaded, by route. */
const loadedPages = new Map<string, Component>()
/** Pages whose code is on its way, by route: a preload and an opening share one fetch. */
const loadingPages = new Map<string, Promise<Component>>()
let nextId = 1
let generation = Date.now()
let ignorePops = 0

const routeMap = new Map<string, RouteConfig>()

/** A route from an address: absolute ("/pages/a/b"), or relative to the top page ("../c/d"). */
export function normaliseRoute(path: string, from = topPage()?.route ?? ''): string {
  const clean = path.split('?')[0]
  if (!clean.startsWith('.')) return clean.replace(/^\/+/, '')
  const parts = from.split('/').slice(0, -1)
  for (const seg of clean.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.split('?')
  const query: PageQuery = {}
  new URLSearchParams(search).forEach((v, k) => {
    query[k] = v
  })
  return { route: normaliseRoute(path), query }
}

function urlOf(entry: PageEntry): string {
  const qs = new URLSearchParams(entry.query).toString()
  return '/' + entry.route + (qs ? '?' + qs : '')
}

export function isTabRoute(route: string): boolean {
  return !!config?.tabBar.list.some((t) => t.pagePath === route)
}

export function routeStyle(route: string): RouteStyle {
  return { ...(config?.globalStyle ?? {}), ...(routeMap.get(route)?.style ?? {}) }
}

function call(entry: PageEntry, hook: string, ...args: unknown[]): unknown {
  const inst = entry.instance
  if (!inst) return undefined
  const fn = (inst.$options as Record<string, unknown>)[hook]
  if (typeof fn === 'function') return (fn as (...a: unknown[]) => unknown).apply(inst, args)
  return undefined
}

function makeEntry(route: string, query: PageQuery): PageEntry {
  const entry = reactive({
    id: nextId++,
    route,
    query,
    style: routeStyle(route),
    component: null,
    instance: null,
    isTab: isTabRoute(route),
    title: null,
    refreshing: false,
    loaded: false,
  }) as PageEntry
  const code = pageCode(route)
  if (code instanceof Promise) code.then((c) => (entry.component = c), (e) => console.error('[platform/router.ts] page failed to load', route, e))
  else entry.component = code
  return entry
}

/**
 * A page's code, at hand once loaded, so that a page opened before (or preloaded) is drawn in
 * the same task as the tap that opens it; even a loaded chunk's import resolves a task later.
 */
function pageCode(route: string): Component | Promise<Component> {
  const held = loadedPages.get(route) ?? loadingPages.get(route)
  if (held) return held
  const keep = (c: Component) => {
    const page = markRaw(c)
    loadedPages.set(route, page)
    loadingPages.delete(route)
    return page
  }
  const loaded = loader!(route)
  if (!(loaded instanceof Promise)) return keep(loaded)
  const loading = loaded.then(keep, (e: unknown) => {
    loadingPages.delete(route)
    throw e
  })
  loadingPages.set(route, loading)
  return loading
}

/**
 * Fetches a page's code before it is opened, so that its first opening costs no round trip;
 * settles true once the code is at hand. A fetch that fails is left for the opening to try again.
 */
export function preloadPage(url: string): Promise<boolean> {
  if (!loader) return Promise.resolve(false)
  const code = pageCode(normaliseRoute(url))
  return code instanceof Promise ? code.then(() => true, () => false) : Promise.resolve(true)
}

/**
 * The entry a page opened at `url` would have, kept out of the stack: its code is set on it at
 * once when loaded (see `preloadPage`). For drawing a page aside before it is first opened.
 */
export function entryAside(url: string): PageEntry {
  const { route, query } = parseUrl(url)
  return makeEntry(route, query)
}

/** Called by the page root once it exists: runs onLoad and, when on top, onShow. */
export function pageCreated(entry: PageEntry, inst: ComponentPublicInstance): void {
  entry.instance = markRaw(inst)
  entry.loaded = true
  call(entry, 'onLoad', { ...entry.query })
}

/**
 * Runs onShow for the page on top. A page drawn aside is told so (`onShowAside`) instead, to
 * run the parts of its show that change nothing outside it: they are then warm when it is shown.
 */
export function pageMounted(entry: PageEntry): void {
  if (topPage() === entry && appVisible) call(entry, 'onShow')
  else if (routerState.aside === entry) call(entry, 'onShowAside')
}

function show(entry: PageEntry | undefined): void {
  if (entry?.loaded) call(entry, 'onShow')
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.loaded) call(entry, 'onHide')
}

function unload(entry: PageEntry): void {
  if (entry.loaded) call(entry, 'onUnload')
  entry.loaded = false
  entry.instance = null
}

export function topPage(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...routerState.stack]
}

function writeHistory(mode: 'push' | 'replace'): void {
  const top = topPage()
  if (!top || typeof history === 'undefined') return
  const state = { gen: generation, depth: routerState.stack.length - 1 }
  const url = '#' + urlOf(top)
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

function tabEntry(route: string): PageEntry {
  let entry = routerState.tabs.find((t) => t.route === route)
  if (!entry) {
    entry = makeEntry(route, {})
    routerState.tabs = [...routerState.tabs, entry]
  }
  return entry
}

function known(route: string): boolean {
  if (routeMap.has(route)) return true
  console.warn('[platform/router.ts] no such page', route)
  return false
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

function done(opts: NavOptions, ok: boolean): void {
  if (ok) opts.success?.()
  else opts.fail?.({ errMsg: 'page not found: ' + opts.url })
}

export function navigateTo(opts: NavOptions): void {
  const { route, query } = parseUrl(opts.url)
  if (!known(route)) return done(opts, false)
  if (isTabRoute(route)) return switchTab(opts)
  hide(topPage())
  routerState.stack = [...routerState.stack, makeEntry(route, query)]
  writeHistory('push')
  done(opts, true)
}

export function redirectTo(opts: NavOptions): void {
  const { route, query } = parseUrl(opts.url)
  if (!known(route)) return done(opts, false)
  if (isTabRoute(route)) return switchTab(opts)
  const top = topPage()
  const below = routerState.stack.slice(0, -1)
  if (top && !top.isTab) unload(top)
  else hide(top)
  routerState.stack = [...below, makeEntry(route, query)]
  writeHistory('replace')
  done(opts, true)
}

export function switchTab(opts: NavOptions): void {
  const { route } = parseUrl(opts.url)
  if (!known(route) || !isTabRoute(route)) return done(opts, false)
  const old = routerState.stack
  const entry = tabEntry(route)
  for (const e of [...old].reverse()) {
    if (e === entry) continue
    if (e.isTab) hide(e)
    else unload(e)
  }
  const wasTop = old.length === 1 && old[0] === entry
  routerState.stack = [entry]
  writeHistory('replace')
  if (!wasTop) show(entry)
  done(opts, true)
}

export function reLaunch(opts: NavOptions): void {
  const { route, query } = parseUrl(opts.url)
  if (!known(route)) return done(opts, false)
  for (const e of [...routerState.stack].reverse()) unload(e)
  for (const t of routerState.tabs) if (t.loaded) unload(t)
  routerState.tabs = []
  generation += 1
  const entry = isTabRoute(route) ? tabEntry(route) : makeEntry(route, query)
  routerState.stack = [entry]
  writeHistory('replace')
  done(opts, true)
}

/** Back by `delta` pages; on the first page of the stack nothing happens. */
export function navigateBack(opts: { delta?: number } = {}): void {
  popPages(opts.delta ?? 1, true)
}

function popPages(delta: number, syncHistory: boolean): void {
  const stack = routerState.stack
  const n = Math.min(Math.max(delta, 1), stack.length - 1)
  if (n <= 0) return
  const gone = stack.slice(stack.length - n).reverse()
  routerState.stack = stack.slice(0, stack.length - n)
  for (const e of gone) unload(e)
  show(topPage())
  if (syncHistory && typeof history !== 'undefined') {
    ignorePops += 1
    history.go(-n)
  }
}

/** The user asked to go back (title-bar arrow or the browser's back button). */
export function userBack(fromBrowser: boolean): void {
  const top = topPage()
  if (!top) return
  if (call(top, 'onBackPress', { from: 'backbutton' }) === true) {
    if (fromBrowser) writeHistory('push')
    return
  }
  if (routerState.stack.length <= 1) {
    // A root page has nowhere to go back to inside the app; the page stays.
    if (fromBrowser) writeHistory('push')
    return
  }
  popPages(1, !fromBrowser)
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops -= 1
    return
  }
  const state = ev.state as { gen?: number; depth?: number } | null
  const depth = routerState.stack.length - 1
  if (state && state.gen === generation && typeof state.depth === 'number' && state.depth < depth) {
    const top = topPage()
    if (top && call(top, 'onBackPress', { from: 'backbutton' }) === true) {
      // A page that went elsewhere itself (a relaunch) has written its address already; one
      // that stays is returned to.
      if (topPage() !== top) return
      history.go(depth - state.depth)
      ignorePops += 1
      return
    }
    popPages(depth - state.depth, false)
    return
  }
  if (state && state.gen === generation && state.depth === depth) return
  if (!state) {
    // An address typed or pasted into the address bar opens that page on top.
    const { route, query } = parseUrl(location.hash.replace(/^#/, ''))
    if (routeMap.has(route) && route !== topPage()?.route) {
      if (isTabRoute(route)) return switchTab({ url: '/' + route })
      hide(topPage())
      routerState.stack = [...routerState.stack, makeEntry(route, query)]
      writeHistory('replace')
      return
    }
  }
  // An entry from before a relaunch or a forward step: keep showing the current page.
  writeHistory('replace')
}

let appVisible = true

export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  if (visible) show(topPage())
  else hide(topPage())
}

export function setupRouter(cfg: AppConfig, load: PageLoader): void {
  config = cfg
  loader = load
  loadedPages.clear()
  loadingPages.clear()
  routeMap.clear()
  for (const r of cfg.routes) routeMap.set(r.path, r)
}

/** The page the address names, or the entry page (without the query) for an unknown one. */
function bootTarget(): { route: string; query: PageQuery } {
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  const { route, query } = parseUrl(hash || cfg().entryPagePath)
  return routeMap.has(route) ? { route, query } : { route: cfg().entryPagePath, query: {} }
}

/** The route `bootRouter` will open. */
export function bootRoute(): string {
  return bootTarget().route
}

/** Opens the page that the address names, or the entry page. */
export function bootRouter(): void {
  const { route, query } = bootTarget()
  const entry = isTabRoute(route) ? tabEntry(route) : makeEntry(route, query)
  routerState.stack = [entry]
  writeHistory('replace')
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState)
  routerState.ready = true
}

function cfg(): AppConfig {
  if (!config) throw new Error('router used before setup')
  return config
}

export function appConfig(): AppConfig {
  return cfg()
}

/** Page helpers that act on the page on top. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topPage()
  if (top) top.title = opts.title
}

/**
 * The title of the page drawn aside, when `inst` is that page: its frame is drawn with the
 * title it will be opened with, in that title's font, and redrawn as the opening redraws it.
 */
export function setAsideTitle(inst: ComponentPublicInstance, title: string): void {
  const aside = routerState.aside
  if (aside?.instance === inst) aside.title = title
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top) return
  top.refreshing = true
  call(top, 'onPullDownRefresh')
}

export function titleButtonTap(entry: PageEntry, index: number): void {
  call(entry, 'onNavigationBarButtonTap', { index, text: entry.style.buttons?.[index]?.text })
}

export function reachBottom(entry: PageEntry): void {
  call(entry, 'onReachBottom')
}

export function pullDown(entry: PageEntry): void {
  entry.refreshing = true
  call(entry, 'onPullDownRefresh')
}

/** Scrolls the top page's own scroll area. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const top = topPage()
  if (!top || typeof document === 'undefined') return
  const el = document.querySelector<HTMLElement>(`[data-page-id="${top.id}"] .pf-page-body`)
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** For tests: forget every page and start from nothing. */
export function resetRouter(): void {
  routerState.stack = []
  routerState.tabs = []
  routerState.aside = null
  routerState.ready = false
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
