// Scanning a QR code from a picture in a browser without BarcodeDetector (this Chromium has
// none): the decoder comes from the app's own files, and only the app's own routes open.
import { expect, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)

/** Starts the scanner the way a control would, and hands it `picture` when it asks for one. */
async function scan(p: Page, picture: Buffer): Promise<void> {
  const chooser = p.waitForEvent('filechooser')
  await p.evaluate(() => {
    // No control of this version scans: the App root carries the page-tools mixin like every page.
    const root = document.querySelector('#app') as unknown as { _vnode: { component: { proxy: { scanCode(): Promise<void> } } } }
    void root._vnode.component.proxy.scanCode()
  })
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

test('a code of the app in a picture opens its page; a picture without one says so; another code opens nothing', async ({ app }) => {
  const p = app.page
  const outside: string[] = []
  const wasm: string[] = []
  await p.context().route('**/*', (route) => {
    const url = route.request().url()
    if (url.endsWith('.wasm')) wasm.push(url)
    if (url.startsWith(app.url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue()
    outside.push(url)
    return route.abort()
  })
  await app.open('pages/my/index', { uid: 1 })
  await expect(frame(p, 'pages/my/index')).toBeVisible()
  expect(await p.evaluate(() => 'BarcodeDetector' in window)).toBe(false)

  // A picture without a code: the screen itself.
  await scan(p, await p.screenshot())
  await expect(p.locator('.pf-toast').last()).toHaveText('未识别到二维码')
  await expect(p.locator('.pf-toast')).toHaveCount(0, { timeout: 5000 })

  await scan(p, await QRCode.toBuffer('https://any.site.invalid/pay', { width: 300 }))
  // The text that qrAction.toPage makes of the collect page for user 2.
  await scan(p, await QRCode.toBuffer('velloma://open/pages/my/pay/collect_amount?user_id=2', { width: 300, margin: 2 }))
  const collect = frame(p, 'pages/my/pay/collect_amount')
  await expect(collect).toBeVisible()
  await expect(p).toHaveURL(/#\/pages\/my\/pay\/collect_amount\?user_id=2$/)
  await expect(p.locator('.pf-toast')).toHaveCount(0)
  // The outside code opened nothing: back from the collect page is the Mine tab.
  await collect.locator('.pf-titlebar__back').click()
  await expect(frame(p, 'pages/my/index')).toBeVisible()
  expect(wasm).toHaveLength(1)
  expect(wasm[0].startsWith(app.url + '/assets/')).toBe(true)
  expect(outside).toEqual([])
})
