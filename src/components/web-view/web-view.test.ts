import { describe, it, expect } from 'vitest'
import { mountPage } from '../../../tests/helpers/mountPage'
import { linkAddress, webAddress } from './addresses'
import Webhtml from '@/pages/article/webhtml.vue'
import PushWeb from '@/pages/push/web.vue'
import MyWebview from '@/pages/my/webview.vue'
import Terms from '@/pages/in/web.vue'

describe('web addresses', () => {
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

  it.each([
    ['example.com/a', 'http://example.com/a'],
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['ftp://example.com/a', 'http://ftp://example.com/a'],
  ])('a chat link "%s" opens as "%s"', (link, address) => {
    expect(linkAddress(link)).toBe(address)
  })
})

const frame = (m: Awaited<ReturnType<typeof mountPage>>) => m.page.find('iframe')

describe('web-view pages', () => {
  it('the link page puts "http://" in front of the link, keeps an own http(s) scheme, and loads no script address', async () => {
    expect(frame(await mountPage('pages/article/webhtml', Webhtml, { query: { url: 'example.com/x?y=1' } })).attributes('src')).toBe('http://example.com/x?y=1')
    expect(frame(await mountPage('pages/article/webhtml', Webhtml, { query: { url: 'https://example.com/' } })).attributes('src')).toBe('https://example.com/')
    const hostile = await mountPage('pages/article/webhtml', Webhtml, { query: { url: 'javascript:alert(1)' } })
    expect(frame(hostile).exists()).toBe(false)
    expect(hostile.page.text()).toContain('无效的地址')
  })

  it('the web-address page says "无效的地址" without url and shows the address it is given', async () => {
    const none = await mountPage('pages/push/web', PushWeb)
    expect(none.page.find('.web-view__invalid').text()).toBe('无效的地址')
    expect(frame(none).exists()).toBe(false)
    const given = await mountPage('pages/push/web', PushWeb, { query: { url: 'https://example.com/a?b=1&c=2' } })
    expect(frame(given).attributes('src')).toBe('https://example.com/a?b=1&c=2')
  })

  it('the payment page shows its decoded address and offers to open an outside site in the browser', async () => {
    const m = await mountPage('pages/my/webview', MyWebview, { query: { url: 'https://pay.example.com/order?id=7' } })
    expect(frame(m).attributes('src')).toBe('https://pay.example.com/order?id=7')
    expect(m.page.find('.web-view__open').text()).toBe('在浏览器中打开')
  })

  it('the terms page shows the server\'s base address followed by "/web"', async () => {
    const m = await mountPage('pages/in/web', Terms, { globalData: { http_url: 'https://api.example.com' } })
    expect(frame(m).attributes('src')).toBe('https://api.example.com/web')
  })
})
