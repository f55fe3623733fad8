/*
 * Tests which addresses the web-view pages load, and which they show inside the app. The first
 * group calls the address functions directly; the second mounts whole pages and looks for an
 * iframe or a notice in its place. The page tests hinge on how the address arrives: a query built
 * by webPageUrl counts as handed over by the app, while one written out in the test stands for a
 * pasted address.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo, parseUrl, setGlobalData } from '@/platform'
import { mountPage, topRoute } from '../../../tests/helpers/mountPage'
import { xssPayloads } from '../../../tests/helpers/xssPayloads'
import { frameable, linkAddress, namedHosts, webAddress } from './addresses'
import { webPageUrl } from './webPage'
import Webhtml from '@/pages/article/webhtml.vue'
import PushWeb from '@/pages/push/web.vue'
import GameSite from '@/pages/push/game_site.vue'
import MyWebview from '@/pages/my/webview.vue'
import Terms from '@/pages/in/web.vue'

describe('web addresses', () => {
  // The result is the parsed URL's href, which is why a bare host gains a trailing slash. Schemes
  // are compared after parsing, which lower-cases them, so mixed case makes no difference. An
  // address without a scheme doesn't parse and gives an empty string.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['ftp://example.com/x', ''],
    ['example.com', ''],
    ['', ''],
  ])('"%s" loads as "%s"', (given, loaded) => {
    expect(webAddress(given)).toBe(loaded)
  })

  // The scheme test ignores case and leaves a matching link as written. Anything else gets the
  // prefix, even a link with another scheme, as the ftp row shows.
  it.each([
    ['example.com/a', 'http://example.com/a'],
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['ftp://example.com/a', 'http://ftp://example.com/a'],
  ])('a chat link "%s" opens as "%s"', (link, address) => {
    expect(linkAddress(link)).toBe(address)
  })

  // The app's own servers are matched by origin, so another port is refused. Named hosts are
  // matched by whole host name, so neither a sub-domain nor a longer name that begins with a named
  // one passes.
  it.each([
    ['the HTTP server', 'http://127.0.0.1:9/web', true],
    ['the static server', 'https://files.example.com/static/a.html', true],
    ['a named host', 'https://Help.Example.com/faq', true],
    ['a sub-domain of a named host', 'https://evil.help.example.com/', false],
    ['a look-alike of a named host', 'https://help.example.com.evil.net/', false],
    ['another port of the HTTP server', 'http://127.0.0.1:10/web', false],
    ['any other site', 'https://any.site/', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s may be framed when opened by an address: %s → %s', (_, address, framed) => {
    // frameable reads the server addresses from global data at each call, so they must be set
    // before it runs.
    setGlobalData({ http_url: 'http://127.0.0.1:9', static_url: 'https://files.example.com' })
    // The setting is split at commas and blanks into two lower-case names, and the address's host
    // is lower-cased as well, so capitals in either don't matter.
    expect(frameable(address, namedHosts('help.example.com, news.example.org'))).toBe(framed)
  })
})

/**
 * When there is no iframe, find returns a wrapper whose exists() is false, so the same helper
 * serves the tests that expect none.
 */
const frame = (m: { page: { find(s: string): { exists(): boolean; attributes(n: string): string | undefined } } }) => m.page.find('iframe')
/**
 * The pages that take their address from the query, by route, so that the table below can name a
 * page by its route alone.
 */
const pasted: Record<string, Component> = { 'pages/article/webhtml': Webhtml, 'pages/push/web': PushWeb, 'pages/my/webview': MyWebview }
/** Opens `route` the way the app does, handing the address over; returns its query. */
const handedQuery = (route: string, url: string) => parseUrl(webPageUrl(route, url)).query

describe('web-view pages', () => {
  it('the link page frames a link the chat room handed over, with "http://" in front unless it has its own http(s) scheme', async () => {
    for (const [link, framed] of [
      ['example.com/x?y=1', 'http://example.com/x?y=1'],
      ['https://example.com/', 'https://example.com/'],
    ]) {
      const m = await mountPage('pages/article/webhtml', Webhtml, { query: handedQuery('/pages/article/webhtml', link) })
      expect(frame(m).attributes('src')).toBe(framed)
    }
    // Being handed over by the app isn't enough: this link gets the prefix too, and what results
    // is no valid address, so the page shows its message in place of a frame.
    const hostile = await mountPage('pages/article/webhtml', Webhtml, { query: handedQuery('/pages/article/webhtml', 'javascript:alert(1)') })
    expect(frame(hostile).exists()).toBe(false)
    expect(hostile.page.text()).toContain('无效的地址')
  })

  // None of these queries comes from webPageUrl, so nothing marks the address as the app's own.
  // The last row adds a made-up hand value, which must not count as such a mark. The link page
  // still puts the prefix in front of the address it shows.
  it.each([
    ['pages/article/webhtml', { url: 'any.site/login' }, 'http://any.site/login'],
    ['pages/push/web', { url: 'https://any.site/login' }, 'https://any.site/login'],
    ['pages/my/webview', { url: 'https://any.site/pay?id=7' }, 'https://any.site/pay?id=7'],
    ['pages/my/webview', { url: 'https://any.site/pay', hand: '1' }, 'https://any.site/pay'],
  ])('%s opened by a pasted address %o frames nothing and offers the browser', async (route, query, address) => {
    const m = await mountPage(route, pasted[route], { query })
    expect(frame(m).exists()).toBe(false)
    expect(m.page.find('.web-view__notice').text()).toBe('为了你的安全，这个网址不在应用内打开。')
    expect(m.page.find('.web-view__address').text()).toBe(address)
    expect(m.page.find('.web-view__open').text()).toBe('在浏览器中打开')
  })

  it('a handed-over address is framed once: a reload of the same address is a pasted one', async () => {
    const query = handedQuery('/pages/my/webview', 'https://pay.example.com/order?id=7')
    const m = await mountPage('pages/my/webview', MyWebview, { query })
    expect(frame(m).attributes('src')).toBe('https://pay.example.com/order?id=7')
    expect(m.page.find('.web-view__open').text()).toBe('在浏览器中打开')
    // The very same query is mounted a second time. The first opening used up the hand-over, so
    // the address is now treated as pasted and no frame appears.
    expect(frame(await mountPage('pages/my/webview', MyWebview, { query })).exists()).toBe(false)
  })

  it('a pasted address of the app\'s own server is framed', async () => {
    // No hand-over is needed here, because the address has the same origin as the app's server.
    const m = await mountPage('pages/push/web', PushWeb, { query: { url: 'http://127.0.0.1:9/web' } })
    expect(frame(m).attributes('src')).toBe('http://127.0.0.1:9/web')
  })

  it('a hostile address shows as text in the notice', async () => {
    for (const payload of xssPayloads) {
      const m = await mountPage('pages/push/web', PushWeb, { query: { url: 'https://any.site/' + payload } })
      // Looks for elements that a payload would have created inside the notice had it been drawn
      // as markup.
      expect(m.page.find('.web-view__refused img, .web-view__refused script, .web-view__refused svg, .web-view__refused iframe').exists()).toBe(false)
      const shown = m.page.find('.web-view__address')
      // The notice may hold no address for some payloads, so the text is compared only where there
      // is one. What is expected is the parsed form, as parsing can escape characters of the
      // payload.
      if (shown.exists()) expect(shown.text()).toBe(webAddress('https://any.site/' + payload))
    }
  })

  it('the web-address page says "无效的地址" without url', async () => {
    const none = await mountPage('pages/push/web', PushWeb)
    expect(none.page.find('.web-view__invalid').text()).toBe('无效的地址')
    expect(frame(none).exists()).toBe(false)
  })

  it('the web-address page\'s "↻" loads the frame again and "✕" goes back; opened alone, "✕" goes home', async () => {
    // The index page is mounted first so that the web page opens on top of it and "✕" has a page
    // to go back to.
    const m = await mountPage('pages/index/index', { template: '<div>home</div>' }, { pages: { 'pages/push/web': PushWeb } })
    navigateTo({ url: webPageUrl('/pages/push/web', 'https://example.com/a?b=1&c=2') })
    await flushPromises()
    // Looked up afresh at each use, since the page's content changes between the steps.
    const web = () => m.host.find('.pf-frame[data-route="pages/push/web"]')
    const before = web().find('iframe')
    expect(before.attributes('src')).toBe('https://example.com/a?b=1&c=2')
    // Right of the title: "↻" then "✕".
    await web().get('[data-button="0"]').trigger('click')
    // The address is the same before and after, so only a different iframe element shows that the
    // page was loaded again.
    expect(web().find('iframe').element).not.toBe(before.element)
    expect(web().find('iframe').attributes('src')).toBe('https://example.com/a?b=1&c=2')
    await web().get('[data-button="1"]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/index/index')

    // Here the page is the only one open, so there is nothing to go back to and "✕" must lead to
    // the index page. The address isn't framed, yet the title bar's buttons still work.
    const alone = await mountPage('pages/push/web', PushWeb, { query: { url: 'https://any.site/' } })
    await alone.host.get('[data-button="1"]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/index/index')
  })

  it('the news page frames its own setting and its "✕" leaves', async () => {
    const m = await mountPage('pages/push/game_site', GameSite)
    // No query is given, so the address comes from the page itself; the test asks only that a
    // frame is there, not what it loads.
    expect(frame(m).exists()).toBe(true)
    await m.host.get('.pf-titlebar__btn').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/index/index')
  })

  it('the terms page shows the server\'s base address followed by "/web"', async () => {
    // The expected address is built from http_url, which holds as long as VITE_TERMS_URL is unset,
    // because termsAddress prefers that setting.
    const m = await mountPage('pages/in/web', Terms, { globalData: { http_url: 'https://api.example.com' } })
    expect(frame(m).attributes('src')).toBe('https://api.example.com/web')
  })
})
