/*
 * Runs the router together with the real page host and checks the page stack, the life of pages,
 * the address bar and the title bar. Each test calls boot(), which clears the last run, sets the
 * address, gives the router a loader and mounts the host before the router starts. Pages made by
 * recorder() write their life events to the shared `log`, while `routerState` shows the stack;
 * most tests compare one or both after a navigation. Waiting matters: some checks come straight
 * after a call to prove that it acted at once, others after flushPromises.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig } from '@/appConfig'
import PageHost from './PageHost.vue'
import { pageLifeMixin } from './pageLife'
import { drawPageAside } from './aside'
import { afterNextPaint } from './frames'
import { bootRouter, navigateBack, navigateTo, normaliseRoute, preloadPage, reLaunch, redirectTo, resetRouter, routerState, setAsideTitle, setupRouter, switchTab, userBack } from './router'

// A page that records its life and keeps a counter, so a test can tell a living page from a new one.
const log: string[] = []
/**
 * The counter lives in the instance, so a page that was thrown away and made again reads 0, while
 * a kept one still shows its clicks.
 */
function recorder(name: string) {
  return defineComponent({
    data: () => ({ count: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}:load:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onShowAside() {
      log.push(`${name}:aside`)
      setAsideTitle(this, `${name} aside`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    render() {
      return h('button', { class: 'count', onClick: () => this.count++ }, `${name} ${this.count}`)
    },
  })
}

const pages: Record<string, Component> = {}
function pageFor(route: string) {
  // One component per route, kept for the whole file, so tests can compare with `toBe`. The name
  // drops the first segment: 'pages/friend/add' logs as 'friend/add'.
  pages[route] ??= recorder(route.split('/').slice(1).join('/'))
  return pages[route]
}

let current: ReturnType<typeof mount> | null = null

async function boot(hash = '') {
  current?.unmount()
  resetRouter()
  // Emptied after the old host is unmounted and the router reset, so that anything pages log on
  // their way out does not count for the new test.
  log.length = 0
  history.replaceState(null, '', hash ? '#' + hash : '#')
  // The async loader hands every page over through a promise, even one already in `pages`. Tests
  // that need a page at once, or late, set their own loader.
  setupRouter(appConfig, async (r) => pageFor(r))
  // Attached to the document because some tests search the whole document and check focus, which
  // an element outside it cannot take.
  const host = mount(PageHost, { attachTo: document.body, global: { mixins: [pageLifeMixin] } })
  bootRouter()
  await flushPromises()
  current = host
  return host
}

/**
 * Lists the stack from the bottom to the page on top.
 */
const routes = () => routerState.stack.map((e) => e.route)

describe('page stack', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('opens the entry page first, or the page the address names, with its query', async () => {
    await boot()
    expect(routes()).toEqual(['pages/index/index'])
    await boot('/pages/chat/message?list_id=7&x=a%20b')
    expect(routes()).toEqual(['pages/chat/message'])
    expect(log).toEqual(['chat/message:load:{"list_id":"7","x":"a b"}', 'chat/message:show'])
  })

  it('draws a page handed over at once in the same pass as its frame, and one in a chunk once it has loaded', async () => {
    current?.unmount()
    resetRouter()
    history.replaceState(null, '', '#')
    // A chunk's import resolves a task later.
    setupRouter(appConfig, (r) => (r === 'pages/index/index' ? pageFor(r) : new Promise((done) => setTimeout(() => done(pageFor(r))))))
    const host = mount(PageHost, { attachTo: document.body, global: { mixins: [pageLifeMixin] } })
    current = host
    bootRouter()
    // One render tick and no timer: a page that came through the loader's setTimeout could not be
    // drawn yet, but the entry page, returned directly, is.
    await host.vm.$nextTick()
    expect(host.find('[data-route="pages/index/index"] .count').exists()).toBe(true)
    navigateTo({ url: '/pages/friend/index' })
    await host.vm.$nextTick()
    expect(host.find('[data-route="pages/friend/index"] .count').exists()).toBe(false)
    // This timer is queued behind the loader's own, so the page has been handed over when it
    // fires; the flush after it lets the host draw.
    await new Promise((done) => setTimeout(done))
    await flushPromises()
    expect(host.find('[data-route="pages/friend/index"] .count').exists()).toBe(true)
  })

  it('keeps the page below alive and returns to it with its state', async () => {
    const host = await boot()
    navigateTo({ url: '/pages/friend/index' })
    await flushPromises()
    // Raises the counter to 1, which is what the page must still show after the way back.
    await host.find('[data-route="pages/friend/index"] .count').trigger('click')
    navigateTo({ url: '/pages/friend/add?k=1' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/friend/index', 'pages/friend/add'])
    log.length = 0
    navigateBack()
    await flushPromises()
    // The page on top is unloaded before the one below is shown, and that one gets no second load.
    expect(log).toEqual(['friend/add:unload', 'friend/index:show'])
    expect(host.find('[data-route="pages/friend/index"] .count').text()).toBe('friend/index 1')
    expect(location.hash).toBe('#/pages/friend/index')
  })

  it('draws a page opened before in the same task as the call that opens it again', async () => {
    const host = await boot()
    navigateTo({ url: '/pages/friend/index' })
    await flushPromises()
    navigateBack()
    await flushPromises()
    navigateTo({ url: '/pages/friend/index?k=2' })
    // Its code is at hand before any promise settles: the next render draws it.
    expect(routerState.stack.at(-1)?.component).toBe(pageFor('pages/friend/index'))
    await host.vm.$nextTick()
    // The newest entry is the page's show, so the load with the new query is the one before it.
    expect(log.at(-2)).toBe('friend/index:load:{"k":"2"}')
  })

  it('draws a preloaded page in the same task as its first opening, and loads a page whose preload failed when opened', async () => {
    const host = await boot()
    const asked: string[] = []
    let failing = true
    // A second setupRouter swaps the loader under a running router; `asked` records which routes
    // really reach it.
    setupRouter(appConfig, (r) => {
      asked.push(r)
      return failing ? Promise.reject(new Error('offline')) : Promise.resolve(pageFor(r))
    })
    // A failed preload resolves to false and does not reject, so callers need no catch.
    expect(await preloadPage('/pages/friend/add')).toBe(false)
    failing = false
    expect(await Promise.all([preloadPage('/pages/friend/index'), preloadPage('/pages/friend/index')])).toEqual([true, true])
    // Two preloads of the same route at the same time share one call to the loader.
    expect(asked).toEqual(['pages/friend/add', 'pages/friend/index'])
    navigateTo({ url: '/pages/friend/index' })
    expect(routerState.stack.at(-1)?.component).toBe(pageFor('pages/friend/index'))
    navigateTo({ url: '/pages/friend/add' })
    await flushPromises()
    // The failure was not kept: opening the page asks the loader again, which now succeeds.
    expect(asked.at(-1)).toBe('pages/friend/add')
    expect(host.find('[data-route="pages/friend/add"] .count').exists()).toBe(true)
  })

  it('draws a loaded page aside for a frame in the host: loaded with its query, told it is aside, never shown, never in the stack', async () => {
    await boot()
    // Refused while the page's code is not loaded; the same call returns true after the preload.
    expect(drawPageAside('/pages/friend/add?k=1')).toBe(false)
    await preloadPage('/pages/friend/add')
    log.length = 0
    expect(drawPageAside('/pages/friend/add?k=1')).toBe(true)
    await flushPromises()
    // Beside the page on top, which stays drawn and on top.
    const aside = document.querySelector<HTMLElement>('.pf-host > .pf-frame[data-aside][aria-hidden="true"][data-route="pages/friend/add"]')
    expect(aside?.querySelector('.count')?.textContent).toBe('friend/add 0')
    // Moved two screen widths to the left, so it is out of sight without being hidden by
    // `display`.
    expect(aside?.style.transform).toBe('translateX(-200vw)')
    // Its title bar as it will be once opened on top: with the way back, and the title the page
    // set, which is the page's own and stays with the frame drawn aside.
    const back = aside?.querySelector<HTMLElement>('.pf-titlebar__back')
    expect(back).not.toBeNull()
    expect(aside?.querySelector('.pf-titlebar__title')?.textContent).toBe('friend/add aside')
    const onTop = routerState.stack.at(-1)!
    // The page on top is not drawn aside, so setting an aside title on it has no effect and its
    // title stays null.
    setAsideTitle(onTop.instance!, 'not aside')
    expect(onTop.title).toBeNull()
    // Out of reach of keys: focus does not stay in it.
    back?.focus()
    expect(document.activeElement).not.toBe(back)
    expect(document.querySelector<HTMLElement>('.pf-frame[data-route="pages/index/index"]')?.style.display).toBe('flex')
    expect(log).toEqual(['friend/add:load:{"k":"1"}', 'friend/add:aside'])
    expect(routes()).toEqual(['pages/index/index'])
    await new Promise<void>((done) => afterNextPaint(done))
    await flushPromises()
    expect(document.querySelector('[data-aside]')).toBeNull()
    // The frame goes away after the next paint without logging a hide or an unload, since it was
    // never shown.
    expect(log).toEqual(['friend/add:load:{"k":"1"}', 'friend/add:aside'])
    navigateTo({ url: '/pages/friend/add?k=2' })
    await flushPromises()
    // Opening the page for real loads it afresh with k=2; the instance drawn aside is not reused.
    expect(log).toEqual(['friend/add:load:{"k":"1"}', 'friend/add:aside', 'index/index:hide', 'friend/add:load:{"k":"2"}', 'friend/add:show'])
    expect(document.querySelector('.pf-frame[data-route="pages/friend/add"]')?.hasAttribute('data-aside')).toBe(false)
    expect(routerState.stack.at(-1)?.title).toBeNull()
  })

  it('keeps tab pages alive once opened and closes other pages on a tab switch', async () => {
    const host = await boot()
    await host.find('[data-route="pages/index/index"] .count').trigger('click')
    switchTab({ url: '/pages/chat/index' })
    navigateTo({ url: '/pages/chat/message' })
    await flushPromises()
    log.length = 0
    switchTab({ url: 'pages/index/index' })
    await flushPromises()
    // The order is fixed: the page that is no tab is unloaded, the tab being left is hidden, then
    // the other tab is shown.
    expect(log).toEqual(['chat/message:unload', 'chat/index:hide', 'index/index:show'])
    expect(host.find('[data-route="pages/index/index"] .count').text()).toBe('index/index 1')
    expect(routerState.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/chat/index'])
  })

  it('redirect replaces the top page; relaunch empties the stack and the kept tabs', async () => {
    await boot()
    navigateTo({ url: '/pages/friend/index' })
    // Follows the navigateTo without a wait, so the redirect has to replace a page that may not
    // have loaded yet.
    redirectTo({ url: '/pages/friend/add' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/friend/add'])
    reLaunch({ url: '/pages/in/login' })
    await flushPromises()
    expect(routes()).toEqual(['pages/in/login'])
    expect(routerState.tabs).toEqual([])
    expect(log).toContain('index/index:unload')
  })

  it('lets onBackPress keep the page, and goes nowhere from the first page', async () => {
    await boot()
    const keep = defineComponent({ onBackPress: () => true, render: () => h('i') })
    // Put in place before the route is opened, because pageFor makes a page only where none is
    // set. It stays there for the tests that follow.
    pages['pages/set/index'] = keep
    navigateTo({ url: '/pages/set/index' })
    await flushPromises()
    userBack(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/set/index'])
    reLaunch({ url: '/pages/index/index' })
    userBack(false)
    // With a single page in the stack, going back leaves that page where it is.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('sends a tab route opened with navigateTo to the tab, and refuses unknown routes', async () => {
    await boot()
    navigateTo({ url: '/pages/friend/index' })
    navigateTo({ url: '/pages/my/index' })
    // Opening a tab route this way does not stack it: the friend page above the old tab is gone.
    expect(routes()).toEqual(['pages/my/index'])
    let failed = false
    navigateTo({ url: '/pages/nowhere', fail: () => (failed = true) })
    // Read without a wait, so `fail` must have run inside the navigateTo call.
    expect(failed).toBe(true)
    expect(routes()).toEqual(['pages/my/index'])
  })
})

describe('the address bar', () => {
  it('opens a page whose address is typed in, on top of the current one', async () => {
    await boot('/pages/chat/index')
    history.pushState(null, '', '#/pages/friend/add?k=2')
    // pushState changes the address without firing an event, so the test fires popstate itself,
    // with the null state of an entry the router did not make.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(routes()).toEqual(['pages/chat/index', 'pages/friend/add'])
    expect(routerState.stack[1].query).toEqual({ k: '2' })
  })
})

describe('addresses', () => {
  // A relative address starts from the folder of the current page. From pages/chat/message,
  // './more' gives pages/chat/more and '../friend/apply' gives pages/friend/apply. Without a
  // leading dot the path counts from the root, with or without a slash, and the query is dropped.
  it.each([
    ['/pages/friend/apply?x=1', 'pages/chat/message', 'pages/friend/apply'],
    ['pages/friend/apply', 'pages/chat/message', 'pages/friend/apply'],
    ['../friend/apply?x=1', 'pages/chat/message', 'pages/friend/apply'],
    ['./more', 'pages/chat/message', 'pages/chat/more'],
    ['message/more', 'pages/chat/message', 'message/more'],
  ])('%s from %s is %s', (url, from, want) => {
    expect(normaliseRoute(url, from)).toBe(want)
  })
})

describe('the title bar', () => {
  it('offers the way home on a page opened straight from an address', async () => {
    const host = await boot('/pages/friend/add')
    await host.find('.pf-titlebar__home').trigger('click')
    await flushPromises()
    // The home page takes the place of the page opened from the address instead of going on top of
    // it, so no way back to that page remains in the stack.
    expect(routes()).toEqual(['pages/index/index'])
  })
})
