// Server HTML in help articles and bulletins: cleaned, laid out by its kind, and its links
// never replace the app.
import { expect, type Page } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { xssPayloads } from '../tests/helpers/xssPayloads'

test.use({ locale: 'zh-CN' })

/**
 * Pages are told apart by the route on their frame, so a check names the page it expects without
 * relying on the address bar.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

const article = (content_text: string) => ({ err: 0, msg: '', data: [{ title: '帮助', create_time: '2026-12-01 10:00', zuozhe: '客服', content_text }] })

/**
 * The reply is scripted before the app opens, so the article list finds it on its first request.
 * The returned locator is looked up anew at each use, so callers do their own waiting for the
 * detail page.
 */
async function openArticle(app: AppUnderTest, content: string): Promise<ReturnType<typeof frame>> {
  await app.server.script('/im/get/articleList', article(content))
  await app.open('pages/article/article', { uid: 1 })
  await frame(app.page, 'pages/article/article').locator('[data-row]').first().click()
  return frame(app.page, 'pages/article/detail')
}

test('an article keeps its line breaks and lists, and its links open the link page or jump inside it', async ({ app }) => {
  const p = app.page
  // Both spellings of the line break are used. The paragraph 1600px high pushes the element with
  // id "end" off a phone's screen, so seeing it later proves that the jump scrolled.
  const detail = await openArticle(app, 
    '<p>第一行<br/>第二行<br>第三行</p><ol><li>打开钱包</li><li>点击充值</li></ol>' +
      '<p><a href="#end">跳到结尾</a></p><p style="height:1600px">…</p>' +
      '<p id="end"><a href="https://outside.invalid/x?a=1&amp;b=2" target="_top">外面的页面</a></p>',
  )
  const text = detail.locator('.rich-text')
  await expect(text.locator('br')).toHaveCount(2)
  await expect(text.locator('ol li')).toHaveText(['打开钱包', '点击充值'])
  // List numbers are drawn by the browser and are not part of an item's text, so the computed
  // style is checked instead.
  await expect(text.locator('ol li').first()).toHaveCSS('list-style-type', 'decimal')
  await p.screenshot({ path: 'test-results/article-breaks.png' })

  await text.getByText('跳到结尾').click()
  await expect(text.getByText('外面的页面')).toBeInViewport()
  // The app keeps its route in the hash. Followed as a plain link, "#end" would replace that
  // route, so the address must still name the article.
  await expect(p).toHaveURL(/#\/pages\/article\/detail\?/)

  // An article's address can be made by anyone, so its links are outside addresses: a site
  // that is not allowed is offered to the browser, never framed under the app's title bar.
  await text.getByText('外面的页面').click()
  const link = frame(p, 'pages/article/webhtml')
  await expect(link.getByText('为了你的安全，这个网址不在应用内打开。')).toBeVisible()
  // Counted only after the notice is visible; earlier, zero frames would just mean that the page
  // had not drawn yet.
  await expect(link.locator('iframe')).toHaveCount(0)
  // The link asks for target="_top", which would load the outside site in place of the app if it
  // were honoured.
  expect(new URL(p.url()).origin).toBe(app.url)
  await link.locator('.pf-titlebar__back').click()
  await expect(detail).toBeVisible()
})

test('links of a crafted article address and of an image map go through the allow-list', async ({ app }) => {
  const p = app.page
  // An address on the app's own origin is the allowed case: it is framed, while the outside one
  // below gets the notice.
  const own = app.url + '/web'
  // The area's rectangle, 0,0 to 200,100, equals the size given to the picture, so a click
  // anywhere on the picture falls on the area.
  const html =
    `<p><a href="${own}">条款</a></p>` +
    '<img usemap="#m" width="200" height="100" style="display:block" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' +
    '<map name="m"><area shape="rect" coords="0,0,200,100" href="https://outside.invalid/map"></map>'
  // The article page opened straight from an address, as a chat or QR link would.
  await app.open('pages/article/detail?id=' + encodeURIComponent(html), { uid: 1 })
  const detail = frame(p, 'pages/article/detail')
  await detail.locator('.rich-text').getByText('条款').click()
  const link = frame(p, 'pages/article/webhtml')
  await expect(link.locator('iframe')).toHaveAttribute('src', own)
  await link.locator('.pf-titlebar__back').click()

  // Counted before the click, so that a tab opened by the area's link would show as one page more
  // at the end.
  const pages = p.context().pages().length
  await detail.locator('.rich-text img').click({ position: { x: 50, y: 50 } })
  await expect(link.getByText('为了你的安全，这个网址不在应用内打开。')).toBeVisible()
  await expect(link.locator('iframe')).toHaveCount(0)
  expect(p.context().pages().length).toBe(pages)
})

test('hostile article and bulletin HTML keeps its links in new tabs without an opener', async ({ app }) => {
  const p = app.page
  // The plain link goes first: an unclosed payload may swallow what follows it.
  const hostile = '<a href="http://outside.invalid/">链接</a>' + xssPayloads.map((s) => '<div class="case">' + s + '</div>').join('')
  // Counts the links whose attributes differ from the exact expected strings. A missing attribute
  // reads as null and counts too, as would the same rel words in another order.
  const badLinks = (root: ReturnType<typeof frame>) =>
    root.locator('.rich-text').evaluate((el) => [...el.querySelectorAll('a, area')].filter((a) => a.getAttribute('target') !== '_blank' || a.getAttribute('rel') !== 'noopener noreferrer').length)

  const detail = await openArticle(app, hostile)
  // Waiting for a known link first keeps the zero below from being the count of an article that is
  // still empty.
  await expect(detail.locator('.rich-text').getByText('链接')).toBeVisible()
  expect(await badLinks(detail)).toBe(0)

  await app.server.script('/im/get/gonggao', { err: 0, msg: '', data: [{ img: '', title: '公告', content: hostile }] })
  await app.open('pages/index/swper?index=0', { uid: 1 })
  const bulletin = frame(p, 'pages/index/swper')
  await expect(bulletin.locator('.rich-text').getByText('链接')).toBeVisible()
  expect(await badLinks(bulletin)).toBe(0)
  await bulletin.locator('.rich-text').getByText('链接').click()
  // The links carry target="_blank", yet a click on one is expected to lead to the link page
  // inside the app, with the origin unchanged.
  await expect(frame(p, 'pages/article/webhtml').locator('.web-view__open--inline')).toBeVisible()
  expect(new URL(p.url()).origin).toBe(app.url)
})
