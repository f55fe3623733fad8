// Every list that loads on its own, through a first load that fails (status 500, a request
// that times out, a body cut off), then a tap on the failure line; and through an empty reply,
// which shows the list's empty state.
import { expect, type Locator, type Page, type Route } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { hostileStrings } from '../tests/fixtures/hostile-strings'

test.use({ locale: 'zh-CN' })

const RETRY = '加载失败，点击重试'
const HOSTILE = hostileStrings[0]

interface list_case {
  name: string
  route: string
  path: string
  /** Only requests of the path whose form fields include these count. */
  fields?: Record<string, string>
  /** What the page needs before the list asks (typing a search). */
  ready?(f: Locator): Promise<void>
  /** Where the list draws its rows. */
  row: string
  /** `data` of the reply once the list is asked again; unset, the server answers. */
  rows?: unknown
  /** `data` of a reply without a row. */
  none: unknown
  /** The empty reply shows the empty-state picture; otherwise nothing. */
  picture: boolean
}

const LISTS: list_case[] = [
  { name: 'the conversation list', route: 'pages/chat/index', path: '/im/chat/chatList', row: '[data-row]', none: [], picture: false },
  { name: 'the contacts', route: 'pages/friend/index', path: '/im/friend/friendList', row: '.contacts__row', none: [], picture: true },
  {
    name: 'the friend requests',
    route: 'pages/friend/apply-list?action=1',
    path: '/im/friend/applyList',
    row: '[data-request]',
    rows: [{ id: 9, user_id: 5, nickname: HOSTILE, photo: 'seed/5.png', content: HOSTILE, time: 1 }],
    none: [],
    picture: true,
  },
  { name: 'the group requests', route: 'pages/friend/chat-group-apply?action=1', path: '/im/message/groupApplyList', row: '[data-request]', none: [], picture: true },
  { name: 'the ranking', route: 'pages/set/phbang', path: '/im/user/rankingList', row: '[data-row]', none: [], picture: false },
  {
    name: 'the orders',
    route: 'pages/order/order',
    path: '/im/vendor/orderList',
    row: '[data-order]',
    rows: [{ id: 7, goods_name: HOSTILE, small_pic: '', amount: '9.90', is_buyer: 1, seller_username: HOSTILE, seller_face: 'seed/2.png', status_msg: '待发货', logistics_status: 1 }],
    none: [],
    picture: true,
  },
  { name: 'the invite team', route: 'pages/my/store', path: '/im/Distribution/getSubordinates', row: '[data-member]', none: [], picture: true },
  { name: "a member's team", route: 'pages/my/wdtd?query_uid=1', path: '/im/distribution/getSubordinates', row: '[data-member]', none: [], picture: true },
  { name: 'the articles', route: 'pages/article/article', path: '/im/get/articleList', row: '[data-row]', none: [], picture: false },
  {
    name: 'the Home search',
    route: 'pages/index/inputdeti',
    path: '/im/anchor/indexDataList',
    fields: { type: '4' },
    ready: (f) => f.locator('.search__input').fill('王'),
    row: '[data-card]',
    none: { data: [], total: 0 },
    picture: false,
  },
]

const FAILURES: [string, (r: Route) => Promise<void>][] = [
  ['status 500', (r) => r.fulfill({ status: 500, body: 'down' })],
  // Never answered: the request's own time-out ends it.
  ['a time-out', () => new Promise<void>(() => undefined)],
  ['a cut-off body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"err":0,"msg":"","data":[{"id' })],
]

const frameOf = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route.split('?')[0]}"]`)

/** Opens the list with its requests answered by `answer` until `answer` is swapped. */
async function openList(app: AppUnderTest, l: list_case, answer: (r: Route) => Promise<void>) {
  let current = answer
  const asked: string[] = []
  await app.page.route('**' + l.path, (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    if (!Object.entries(l.fields ?? {}).every(([k, v]) => form.get(k) === v)) return route.fallback()
    asked.push(form.toString())
    return current(route)
  })
  await app.open(l.route, { uid: 1 })
  const f = frameOf(app.page, l.route)
  await l.ready?.(f)
  return { f, asked, answerWith: (next: (r: Route) => Promise<void>) => void (current = next) }
}

/**
 * Settles once the link is up and its first opening's catch-up (which asks the conversation list
 * again) has been asked, so that a count taken after it holds only what the test does.
 */
async function askingDone(app: AppUnderTest, asked: string[]): Promise<void> {
  await app.linked(1)
  await expect
    .poll(async () => {
      const n = asked.length
      await app.page.waitForTimeout(300)
      return asked.length === n
    })
    .toBe(true)
}

const reply = (data: unknown) => (r: Route) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ err: 0, msg: '', data }) })

for (const l of LISTS) {
  test.describe(l.name, () => {
    for (const [kind, fail] of FAILURES) {
      test(`${kind} on the first load: the failure line, and a tap asks again`, async ({ app }) => {
        const errors: string[] = []
        app.page.on('pageerror', (e) => errors.push(e.message))
        const { f, asked, answerWith } = await openList(app, l, fail)
        await expect(f.getByText(RETRY)).toBeVisible({ timeout: 15_000 })
        await expect(f.locator(l.row)).toHaveCount(0)
        if (kind === 'status 500') await app.page.screenshot({ path: `test-results/lists-${LISTS.indexOf(l)}-failed.png` })
        await askingDone(app, asked)
        const before = asked.length
        answerWith(l.rows === undefined ? (r) => r.fallback() : reply(l.rows))
        await f.getByText(RETRY).click()
        await expect(f.locator(l.row).first()).toBeVisible()
        await expect(f.getByText(RETRY)).toHaveCount(0)
        expect(asked.length).toBe(before + 1)
        if (l.rows !== undefined) await expect(f.locator(l.row).first()).toContainText(HOSTILE)
        expect(errors).toEqual([])
      })
    }

    test('an empty reply shows the empty state', async ({ app }) => {
      const { f, asked } = await openList(app, l, reply(l.none))
      await expect.poll(() => asked.length).toBeGreaterThan(0)
      await expect(f.locator('.evt')).toHaveCount(l.picture ? 1 : 0)
      await expect(f.locator(l.row)).toHaveCount(0)
      await expect(f.getByText(RETRY)).toHaveCount(0)
      await expect(f.locator('.load-more')).toHaveCount(0)
      await app.page.screenshot({ path: `test-results/lists-${LISTS.indexOf(l)}-empty.png` })
    })
  })
}

test('the ranking keeps the rows shown when a switch fails, and its retry brings the new ranking', async ({ app }) => {
  let failing = false
  await app.page.route('**/im/user/rankingList', (r) => (failing ? r.fulfill({ status: 500, body: 'down' }) : r.fallback()))
  await app.open('pages/set/phbang', { uid: 1 })
  const f = frameOf(app.page, 'pages/set/phbang')
  await expect(f.locator('[data-row]').first()).toBeVisible()
  const shown = await f.locator('[data-row]').allInnerTexts()
  failing = true
  await f.locator('[data-tab]', { hasText: '红人榜' }).click()
  await expect(f.getByText(RETRY)).toBeVisible()
  expect(await f.locator('[data-row]').allInnerTexts()).toEqual(shown)
  await app.page.screenshot({ path: 'test-results/lists-ranking-failed.png' })
  failing = false
  const asked = app.page.waitForRequest((r) => r.url().endsWith('/im/user/rankingList') && new URLSearchParams(r.postData() ?? '').get('type') === '3')
  await f.getByText(RETRY).click()
  await asked
  await expect(f.getByText(RETRY)).toHaveCount(0)
})
