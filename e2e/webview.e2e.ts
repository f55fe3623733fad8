/*
 * Drives the app in a browser to check when a web address is shown in an iframe and when the page
 * offers a button to open it in the browser instead. An address of another site given in the
 * route's query must stay unframed, while the app server's own page and a link tapped in a chat
 * are framed. `frame` narrows the locators to one route's page, so an iframe or text of another
 * page does not count.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './harness'

// The texts matched below are Chinese, while the shared config runs in en-US.
test.use({ locale: 'zh-CN' })

// Web-view pages opened by an address typed or pasted into the address bar, and by the app.

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

test('a pasted address of another site frames nothing under the app\'s title; the app\'s own server is framed', async ({ app }) => {
  const p = app.page
  const asked: string[] = []
  // Listens on the context, so requests of a newly opened tab count too, and before the page
  // opens, so an early one is not missed.
  p.context().on('request', (r) => void (r.url().includes('any.site.invalid') && asked.push(r.url())))

  await app.open('pages/my/webview?url=' + encodeURIComponent('https://any.site.invalid/login'))
  const pay = frame(p, 'pages/my/webview')
  await expect(pay.locator('.pf-titlebar__title')).toHaveText('微信支付')
  await expect(pay.getByText('为了你的安全，这个网址不在应用内打开。')).toBeVisible()
  await expect(pay.getByText('https://any.site.invalid/login')).toBeVisible()
  await expect(pay.locator('iframe')).toHaveCount(0)
  await p.screenshot({ path: 'test-results/webview-pasted.png' })
  await pay.getByText('在浏览器中打开').click()
  // Exact equality also fails if the address was requested before the tap.
  await expect.poll(() => asked).toEqual(['https://any.site.invalid/login'])

  for (const route of ['pages/push/web', 'pages/article/webhtml']) {
    // The second route gets its address without a scheme.
    const url = route === 'pages/push/web' ? 'https://any.site.invalid/' : 'any.site.invalid/'
    await app.open(route + '?url=' + encodeURIComponent(url))
    await expect(frame(p, route).getByText('在浏览器中打开')).toBeVisible()
    await expect(frame(p, route).locator('iframe')).toHaveCount(0)
  }

  await app.open('pages/push/web?url=' + encodeURIComponent(app.url + '/web'))
  await expect(frame(p, 'pages/push/web').frameLocator('iframe').locator('h1')).toHaveText('Velloma 使用条款和隐私政策')
})

test('a link tapped in a chat opens framed; reloaded by address it is not; the web page\'s "↻" and "✕" work', async ({ app }) => {
  await app.open('pages/chat/index', { uid: 1 })
  const a = app.page
  const b = await app.secondPhone({ uid: 2, route: 'pages/chat/index' })
  // Runs inside the second phone's page, so the message is posted with the token stored there.
  await b.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('velloma:token') ?? '{}').v as string
    const body = new URLSearchParams({ _token: token, _agent_id: '1', list_id: '1_2', content_type: '0', content: JSON.stringify({ text: 'example.invalid/menu' }) })
    await fetch('/im/message/textMsg', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  })
  await frame(a, 'pages/chat/index').locator('[data-row]', { hasText: '阿杰' }).click()
  const room = frame(a, 'pages/chat/message')
  await room.locator('.chat-row', { hasText: 'example.invalid/menu' }).last().locator('[data-column]').click()
  const link = frame(a, 'pages/article/webhtml')
  await expect(link.locator('iframe')).toHaveAttribute('src', 'http://example.invalid/menu')
  await a.reload()
  await expect(frame(a, 'pages/article/webhtml').getByText('在浏览器中打开')).toBeVisible()
  await expect(frame(a, 'pages/article/webhtml').locator('iframe')).toHaveCount(0)

  await app.open('pages/push/web?url=' + encodeURIComponent(app.url + '/web'))
  const web = frame(a, 'pages/push/web')
  await expect(web.frameLocator('iframe').locator('h1')).toBeVisible()
  await a.screenshot({ path: 'test-results/webview-own.png' })
  // The mark lasts only as long as the framed document, so its absence after button 0 shows that
  // the page was loaded anew.
  await web.frameLocator('iframe').locator('body').evaluate((body) => body.setAttribute('data-seen', '1'))
  await web.locator('[data-button="0"]').click()
  await expect(web.frameLocator('iframe').locator('h1')).toBeVisible()
  await expect(web.frameLocator('iframe').locator('body[data-seen]')).toHaveCount(0)
  await web.locator('[data-button="1"]').click()
  await expect(web).toHaveCount(0)
  await expect(a).not.toHaveURL(/pages\/push\/web/)
})
