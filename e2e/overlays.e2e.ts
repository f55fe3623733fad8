// Toasts, the loading overlay, dialogs and action sheets read the same whichever of the app's
// chunks reached the page first: each is shown after a different cold start and its text is
// measured against its own box. They are opened through the App root's own request and tool
// methods and the host's action-sheet state, reached from the app's root node.
import { expect, type Page, type Route } from '@playwright/test'
import { test } from './harness'

test.use({ locale: 'zh-CN' })

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** Calls one of the app's own ways to show a control, from the mounted App root. */
function trigger(page: Page, what: 'toast' | 'loading' | 'dialog' | 'sheet'): Promise<void> {
  return page.evaluate(
    ([kind, png]) => {
      interface Node { component?: Inst | null; children?: unknown }
      interface Inst { type: { name?: string }; subTree: Node; proxy: Record<string, unknown> }
      const root = (document.querySelector('#app') as unknown as { _vnode: { component: Inst } })._vnode.component
      const find = (n: Node | null | undefined, name: string): Inst | null => {
        if (!n) return null
        if (n.component) return n.component.type.name === name ? n.component : find(n.component.subTree, name)
        for (const c of Array.isArray(n.children) ? (n.children as Node[]) : []) {
          const hit = find(c, name)
          if (hit) return hit
        }
        return null
      }
      const app = root.proxy as Record<string, (o?: unknown) => unknown>
      // Saving what the root shows ends in a toast either way.
      if (kind === 'toast') void app.capture()
      if (kind === 'loading') app.$httpSendFile({ type: 1, local_url: png })
      if (kind === 'dialog') app.$httpSendFile({ type: 99 })
      if (kind === 'sheet') {
        const sheet = find(root.subTree, 'PageHost')!.proxy.sheet as { used: boolean; show: boolean; items: string[]; resolve: (i: number) => void }
        sheet.items = ['从相册选择', '拍照']
        sheet.resolve = () => (sheet.show = false)
        sheet.used = true
        sheet.show = true
      }
    },
    [what, PNG] as const,
  )
}

/** Contrast of a text's colour on its box, the box's colour laid over white where it is translucent. */
function contrastOn(page: Page, text: string, box: string): Promise<number> {
  return page.evaluate(
    ([t, b]) => {
      const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
      const over = ([r, g, bl, a = 1]: number[], [R, G, B]: number[]) => [r * a + R * (1 - a), g * a + G * (1 - a), bl * a + B * (1 - a)]
      const lum = (c: number[]) => {
        const [r, g, bl] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl
      }
      const textEl = [...document.querySelectorAll(t)].find((e) => (e as HTMLElement).offsetParent !== null)!
      const boxEl = textEl.closest(b)!
      const ground = over(rgba(getComputedStyle(boxEl).backgroundColor), [255, 255, 255])
      const ink = over(rgba(getComputedStyle(textEl).color), ground)
      const [hi, lo] = [lum(ink), lum(ground)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    },
    [text, box] as const,
  )
}

const starts = [
  { name: 'cold start on Home', route: 'pages/index/index', uid: 1 },
  { name: 'cold start on the sign-in page', route: 'pages/in/login' },
  { name: 'cold start on the withdrawal page', route: 'pages/my/wallet/indextx', uid: 1 },
  { name: 'cold start on a profile page', route: 'pages/details/index?user_id=2', uid: 1 },
  { name: 'after the idle prefetch', route: 'pages/index/index', uid: 1, idle: true },
]

for (const s of starts) {
  test(`toast, loading overlay, dialog and action sheet are legible: ${s.name}`, async ({ app }) => {
    const page = app.page
    // The upload is held so that its loading overlay stays up until it is measured.
    let held: Route | undefined
    await page.route('**/im/upload/photo', (r) => void (held = r))
    await app.open(s.route, { uid: s.uid })
    await expect(page.locator('.pf-frame').first()).toBeVisible()
    if (s.idle) {
      await page.waitForFunction(() => [...document.styleSheets].some((sh) => [...sh.cssRules].some((r) => r.cssText.includes('.van-toast'))))
    }
    // Taken once the control's entrance has ended: mid-fade, the shot shows colours no one reads.
    const shot = async (what: string) => {
      await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime)).map((a) => a.finished.catch(() => undefined))))
      await page.screenshot({ path: `test-results/overlays-${starts.indexOf(s)}-${what}.png` })
    }

    await trigger(page, 'toast')
    await expect(page.locator('.van-toast', { hasText: /^保存(成功|失败)$/ })).toBeVisible()
    await shot('toast')
    expect(await contrastOn(page, '.van-toast__text', '.van-toast')).toBeGreaterThanOrEqual(4.5)

    await trigger(page, 'loading')
    await expect(page.locator('.van-toast--loading', { hasText: '加载中...' })).toBeVisible()
    await shot('loading')
    expect(await contrastOn(page, '.van-toast--loading .van-toast__text', '.van-toast')).toBeGreaterThanOrEqual(4.5)
    await held!.fulfill({ status: 500, body: '' })
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    await trigger(page, 'dialog')
    await expect(page.locator('.van-dialog', { hasText: '无效的操作' })).toBeVisible()
    await shot('dialog')
    expect(await contrastOn(page, '.van-dialog__message', '.van-dialog')).toBeGreaterThanOrEqual(4.5)
    expect(await contrastOn(page, '.van-dialog__confirm', '.van-dialog')).toBeGreaterThanOrEqual(3)
    await page.locator('.van-dialog__confirm').click()

    await trigger(page, 'sheet')
    await expect(page.locator('.van-action-sheet__item', { hasText: '拍照' })).toBeVisible()
    await shot('sheet')
    expect(await contrastOn(page, '.van-action-sheet__name', '.van-action-sheet__item')).toBeGreaterThanOrEqual(4.5)
    expect(await contrastOn(page, '.van-action-sheet__cancel', '.van-action-sheet__cancel')).toBeGreaterThanOrEqual(4.5)
  })
}
