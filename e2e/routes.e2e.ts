// A look at every route, signed in with the demo data at a phone's size: every picture on
// screen has loaded, and no text is drawn below 2:1 against what lies behind it (axe-core's
// contrast figures, its findings that need review included where it gave a ratio).
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { routes } from '../src/appConfig'

test.use({ locale: 'zh-CN' })

/** The query a route is opened with, so that it shows one of the demo's records. */
const QUERIES: Record<string, string> = {
  'pages/chat/message': 'list_id=1_2',
  'pages/chat/message/group_qrcode': 'list_id=g1003',
  'pages/chat/message/reduce': 'list_id=g1003',
  'pages/chat/message/more': 'user_id=3',
  'pages/chat/message/qun_manage': 'list_id=g1003',
  'pages/chat/message/group_nickname': 'list_id=g1003',
  'pages/set/group_admin': 'list_id=g1003&type=1',
  'pages/set/group_photo': 'list_id=g1003',
  'pages/set/group_trans': 'list_id=g1003',
  'pages/set/copy_group': 'list_id=g1003',
  'pages/set/message_more': 'list_id=g1003',
  'pages/details/index': 'user_id=2',
  'pages/details/more': 'user_id=2',
  'pages/details/more_details': 'user_id=2',
  'pages/details/img_detalis': 'user_id=1',
  'pages/details/wlis': 'user_id=1',
  'pages/details/user_type': 'user_id=1',
  'pages/push/circle_user': 'user_id=1',
  'pages/push/circle_details': 'user_id=2',
  'pages/push/circle/send': 'type=image&user_id=1',
  'pages/my/pay/collect_amount': 'user_id=2',
  'pages/my/pay/user_pay': 'user_id=2&amount=5&info=',
  'pages/index/swper': 'index=0',
  'pages/friend/apply-list': 'action=1',
}

/** Routes that, opened from the address, hand over to another page. */
const LANDS_ON: Record<string, string> = {
  // An incoming call lives in memory only: reopened without it, the app goes Home.
  'pages/chat/videoCall': 'pages/index/index',
}

/**
 * Texts below 2:1 whose colour and ground are both given for the app: the title-bar buttons,
 * "#D0A8FE" on the white title bar (axe does not take the album's icon glyph for text).
 */
const ALLOWED = [
  { route: 'pages/my/wallet/opoton', text: '上传' },
  { route: 'pages/details/user_type', text: '上传' },
  { route: 'pages/my/zhbd', text: '绑定记录' },
]

interface Finding {
  route: string
  text: string
  ratio: number
  fg: string
  bg: string
  target: string
}

/** Opens a route afresh, as a cold start, and waits until its requests and pictures are done. */
async function openRoute(page: Page, url: string, route: string): Promise<void> {
  await page.goto('about:blank')
  const query = QUERIES[route]
  await page.goto(`${url}/#/${route}${query ? '?' + query : ''}`)
  await expect(page.locator(`.pf-frame[data-route="${LANDS_ON[route] ?? route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 5000 }).catch(() => undefined)
  // Toasts and pop-ups fade in and out; measure what stays.
  await page.waitForTimeout(200)
}

/** Pictures on screen, as elements or as a stylesheet's background, that hold no picture. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect()
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      return inView && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    }
    const broken = [...document.images].filter((img) => onScreen(img) && !(img.complete && img.naturalWidth > 0)).map((img) => img.getAttribute('src') ?? '')
    const backgrounds = new Set<string>()
    for (const el of document.querySelectorAll('body *')) {
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) if (onScreen(el)) backgrounds.add(m[1])
    }
    const loads = [...backgrounds].map(
      (src) =>
        new Promise<string | null>((done) => {
          const img = new Image()
          img.onload = () => done(img.naturalWidth > 0 ? null : src)
          img.onerror = () => done(src)
          img.src = src
        }),
    )
    return [...broken, ...(await Promise.all(loads)).filter((s): s is string => s !== null)]
  })
}

interface ContrastData {
  contrastRatio?: number
  fgColor?: string
  bgColor?: string
}

/** Texts axe measured below 2:1, with the ratio it found. */
async function lowContrast(page: Page, route: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  const found: Finding[] = []
  for (const rule of [...result.violations, ...result.incomplete]) {
    for (const node of rule.nodes) {
      const data = node.any.map((c) => c.data as ContrastData | null).find((d) => typeof d?.contrastRatio === 'number' && d.contrastRatio > 0)
      if (!data || data.contrastRatio! >= 2) continue
      const target = String(node.target[0])
      const text = await page.locator(target).first().innerText().catch(() => '')
      found.push({ route, text: text.trim().slice(0, 40), ratio: data.contrastRatio!, fg: data.fgColor ?? '', bg: data.bgColor ?? '', target })
    }
  }
  return found
}

// A few groups of routes, each opened in turn on one signed-in phone.
const GROUPS = 6
const all = routes.map((r) => r.path)

for (let g = 0; g < GROUPS; g++) {
  const mine = all.filter((_, i) => i % GROUPS === g)
  test(`every route, group ${g + 1}: pictures loaded, no text below 2:1`, async ({ app }) => {
    test.setTimeout(mine.length * 6_000)
    const page = app.page
    await app.open(mine[0], { uid: 1 })
    const broken: { route: string; src: string }[] = []
    const low: Finding[] = []
    for (const route of mine) {
      await openRoute(page, app.url, route)
      for (const src of await brokenPictures(page)) broken.push({ route, src })
      low.push(...(await lowContrast(page, route)))
    }
    expect(broken.map((b) => `${b.route}: ${b.src}`)).toEqual([])
    const unexpected = low.filter((f) => !ALLOWED.some((a) => a.route === f.route && a.text === f.text))
    expect(unexpected.map((f) => `${f.route} "${f.text}" ${f.fg} on ${f.bg} ${f.ratio}:1 at ${f.target}`)).toEqual([])
  })
}
