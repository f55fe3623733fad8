// The controls and first loads that once went wrong on a bad network, each through the same
// answers: status 500, no reply, a body cut off mid-way, a refusal, `err` 0 with data of the
// wrong shape, and a reply 3 s late under three quick taps. Whatever the answer, the user is
// told, the page throws nothing and keeps its frame, and a control sends once per request
// under way (every tap where each tap is a send of its own).
import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { frameOf, NETWORK, postsTo, RETRY, SLOW_MS, thrown } from './badNetwork'
import { swipeLeft } from './touch'

test.use({ locale: 'zh-CN' })

const REFUSAL = '暂时不能这样做'

interface control {
  name: string
  route: string
  uid: number
  /** The request whose answers are scripted; a trailing blank of the path does not count. */
  path: string
  /** Only requests whose form fields include these count. */
  fields?: Record<string, string>
  /** Always on the page, whatever the reply. */
  mark: string
  /** Gets the control ready to send (not needed for a first load). */
  ready?(p: Page, f: Locator): Promise<void>
  /** One tap of the control; none for a first load, which asks as the page opens. */
  tap?(p: Page, f: Locator): Promise<void>
  /** What the page shows once a reply of the server came. */
  works(p: Page, f: Locator): Promise<void>
  /** Every tap sends (the profile's gifts). */
  perTap?: boolean
  /** The `data` the page does not read: a wrong shape of it goes through like any success. */
  unread?: boolean
  /** The wrong-shaped `data` to answer with. */
  wrong?: unknown
}

const toast = (p: Page, text: string | RegExp) => p.locator('.pf-toast', { hasText: text }).last()
const click = (l: Locator) => l.dispatchEvent('click')
const rowOf = (p: Page, f: Locator, name: string) => f.locator('.swipe-row', { has: p.locator('[data-row]', { hasText: name }) })

const CONTROLS: control[] = [
  {
    name: 'the profile follow',
    route: 'pages/details/index?user_id=2',
    uid: 1,
    path: '/im/user/gzPost',
    mark: '.details',
    unread: true,
    tap: (_p, f) => click(f.locator('[data-follow]')),
    works: (p) => expect(toast(p, /关注成功|取消关注/)).toBeVisible(),
  },
  {
    name: 'a gift from the profile',
    route: 'pages/details/index?user_id=2',
    uid: 1,
    path: '/im/gifts/sendGift',
    mark: '.details',
    perTap: true,
    unread: true,
    async ready(p, f) {
      await f.locator('[data-gift-button]').click()
      await expect(p.locator('[data-gift-pop] [data-gift-tile]').first()).toBeVisible()
    },
    tap: (p) => click(p.locator('[data-gift-pop] [data-gift-tile]').first()),
    works: (p) => expect(toast(p, /赠送成功/)).toBeVisible(),
  },
  {
    name: 'a moments like',
    route: 'pages/push/game',
    uid: 1,
    path: '/im/circle/likeAction',
    mark: '[data-like]',
    wrong: { action: 'yes' },
    tap: (_p, f) => click(f.locator('[data-like]').first()),
    works: (_p, f) => expect(f.locator('[data-like]').first()).toHaveAttribute('src', /shequ_dz_2/),
  },
  {
    name: 'a moments comment',
    route: 'pages/push/circle_details?user_id=2',
    uid: 1,
    path: '/im/circle/comment',
    mark: '[data-post]',
    unread: true,
    async ready(_p, f) {
      await f.locator('[data-post]').first().locator('[data-comment]').first().click()
      await f.locator('[data-comment-field]').fill('同意')
    },
    tap: (_p, f) => click(f.locator('[data-comment-send]')),
    works: (_p, f) => expect(f.locator('[data-post]').first().locator('[data-comment]').nth(1)).toHaveText('小雪回复Lily: 同意'),
  },
  {
    name: '"确认购买" of a paid moment',
    route: 'pages/push/game',
    uid: 2,
    path: '/im/circle/payOrder',
    mark: '[data-like]',
    unread: true,
    async ready(p, f) {
      await f.locator('[data-post]', { hasText: '自己画的小画' }).locator('[data-buy]').click()
      const sheet = p.locator('.address-pop')
      await sheet.locator('[data-field="username"]').fill('张三')
      await sheet.locator('[data-field="mobile"]').fill('13800000009')
      await sheet.locator('[data-field="regionStr"]').fill('广东省广州市番禺区')
      await sheet.locator('[data-field="address"]').fill('市桥街1号')
    },
    tap: (p) => click(p.locator('.address-pop [data-confirm]')),
    works: (p) => expect(toast(p, '购买成功')).toBeVisible(),
  },
  {
    name: 'deleting a conversation',
    route: 'pages/chat/index',
    uid: 1,
    path: '/im/chat/deleteChat',
    mark: '[data-row]',
    unread: true,
    ready: (p, f) => swipeLeft(p, rowOf(p, f, '阿杰')),
    tap: (p, f) => click(rowOf(p, f, '阿杰').locator('[data-action="delete"]')),
    works: (_p, f) => expect(f.locator('[data-row]', { hasText: '阿杰' })).toHaveCount(0),
  },
  {
    name: 'pinning a conversation',
    route: 'pages/chat/index',
    uid: 1,
    path: '/im/message/chatTop ',
    mark: '[data-row]',
    unread: true,
    ready: (p, f) => swipeLeft(p, rowOf(p, f, 'Lily')),
    tap: (p, f) => click(rowOf(p, f, 'Lily').locator('[data-action="top"]')),
    works: (_p, f) => expect(f.locator('[data-row]').first()).toContainText('Lily'),
  },
  {
    name: 'saving the group administrators',
    route: 'pages/set/group_admin?list_id=g1003&type=1',
    uid: 1,
    path: '/im/message/setGroupAdmin',
    mark: '.group-admin__row',
    unread: true,
    ready: (_p, f) => f.locator('.group-admin__row', { hasText: '阿杰' }).click(),
    tap: (_p, f) => click(f.locator('.pf-titlebar [data-button="0"]')),
    works: (p) => expect(toast(p, '设置成功')).toBeVisible(),
  },
  {
    name: 'starting a call',
    route: 'pages/chat/message?list_id=1_2',
    uid: 2,
    path: '/im/call/payConfig',
    mark: '[data-bar="call"]',
    async tap(p) {
      await p.locator('[data-bar="call"]').click()
      await p.locator('.van-action-sheet__item', { hasText: '视频通话' }).click()
    },
    works: (p) => expect(p.getByText(/在线视频通话每分钟\d+积分/)).toBeVisible(),
  },
  {
    name: 'a gift in the chat room',
    route: 'pages/chat/message?list_id=1_2',
    uid: 1,
    path: '/im/gifts/sendGift',
    mark: '[data-bar="gift"]',
    unread: true,
    async ready(p) {
      await p.locator('[data-bar="gift"]').click()
      await expect(p.locator('[data-gift-panel] [data-gift-tile]').first()).toBeVisible()
    },
    tap: (p) => click(p.locator('[data-gift-panel] [data-gift-tile]').first()),
    works: (p) => expect(toast(p, '赠送成功')).toBeVisible(),
  },
  {
    name: 'buying a points package',
    route: 'pages/jifen/index',
    uid: 1,
    path: '/im/jifen/recharge',
    mark: '[data-buy]',
    tap: (_p, f) => click(f.locator('[data-buy]')),
    works: (p) => expect(frameOf(p, 'pages/jifen/oder')).toBeVisible(),
  },
  {
    name: 'the greetings pop-up',
    route: 'pages/index/index',
    uid: 1,
    path: '/im/user/getDazhaohuUser',
    mark: '[data-tile="greet"]',
    wrong: [{ nickname: 1 }, null],
    tap: (_p, f) => click(f.locator('[data-tile="greet"]')),
    works: (p) => expect(p.locator('[data-greeting]').getByText('等着你打招呼呢')).toBeVisible(),
  },
  {
    name: 'the Mine tab',
    route: 'pages/my/index',
    uid: 1,
    path: '/im/get/base',
    mark: '.my-index__id',
    wrong: null,
    works: (_p, f) => expect(f.locator('.my-index__id')).toHaveText('用户ID:1'),
  },
  {
    name: 'the group-admin page',
    route: 'pages/set/group_admin?list_id=g1003&type=1',
    uid: 1,
    path: '/im/message/getGroupAdmin',
    mark: '.group-admin',
    wrong: null,
    works: (_p, f) => expect(f.locator('.group-admin__row', { hasText: '阿杰' })).toBeVisible(),
  },
  {
    name: 'the first page of a chat room',
    route: 'pages/chat/message?list_id=1_2',
    uid: 1,
    path: '/im/chat/chatData',
    fields: { is_up: '1' },
    mark: '[data-chat-list]',
    wrong: { list: 'none' },
    works: (_p, f) => expect(f.locator('.chat-row').first()).toBeVisible(),
  },
]

const routeOf = (c: control) => c.route.split('?')[0]

const matches = (c: control, r: Request) => postsTo(c.path, c.fields, r)

type Answer = (route: Route) => Promise<void>

/**
 * Opens the page with the control's requests answered by `answer` from the moment the page
 * could send them: before opening for a first load, after `ready` for a control.
 */
async function openArmed(app: AppUnderTest, c: control, answer: Answer): Promise<{ f: Locator; seen: Request[] }> {
  const seen: Request[] = []
  const arm = async () => {
    app.page.on('request', (r) => {
      if (matches(c, r)) seen.push(r)
    })
    await app.page.route('**/im/**', (route) => (matches(c, route.request()) ? answer(route) : route.fallback()))
  }
  if (!c.tap) await arm()
  await app.open(c.route, { uid: c.uid })
  const f = frameOf(app.page, routeOf(c))
  await expect(f.locator(c.mark).first()).toBeVisible()
  await c.ready?.(app.page, f)
  if (c.tap) await arm()
  return { f, seen }
}

const json = (body: unknown) => (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

for (const c of CONTROLS) {
  test.describe(c.name, () => {
    const failures: [string, Answer, string | null][] = [
      ['status 500', (r) => r.fulfill({ status: 500, body: 'down' }), NETWORK],
      ['no reply', (r) => r.abort('failed'), NETWORK],
      ['a cut-off body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"err":0,"msg":"","data":{"li' }), NETWORK],
      ['a refusal', json({ err: 1, msg: REFUSAL }), REFUSAL],
      ['data of the wrong shape', json({ err: 0, msg: '', data: c.wrong === undefined ? 'x' : c.wrong }), c.unread ? null : NETWORK],
    ]
    for (const [kind, answer, told] of failures) {
      test(`${kind}: the user is told and the page holds`, async ({ app }) => {
        const errors = thrown(app.page)
        const { f, seen } = await openArmed(app, c, answer)
        await c.tap?.(app.page, f)
        await expect.poll(() => seen.length).toBeGreaterThan(0)
        if (told) await expect(toast(app.page, told).or(f.getByText(RETRY)).first()).toBeVisible()
        await expect(f.locator(c.mark).first()).toBeAttached()
        await expect(app.page.locator('.pf-loading')).toBeHidden()
        if (c.name === 'the Mine tab') await expect(f.locator('.my-index__id')).not.toHaveText('用户ID:0')
        expect(errors).toEqual([])
      })
    }

    test('a reply 3 s late under three taps', async ({ app }) => {
      const { f, seen } = await openArmed(app, c, async (route) => {
        await new Promise((r) => setTimeout(r, SLOW_MS))
        await route.fallback()
      })
      if (c.tap) for (let i = 0; i < 3; i++) await c.tap(app.page, f)
      await c.works(app.page, f)
      // A first load may be asked by the app too; a control's requests are the taps'.
      if (c.tap) expect(seen).toHaveLength(c.perTap ? 3 : 1)
    })
  })
}

test('the empty chat room that got no first page asks again on a tap of its retry line', async ({ app }) => {
  const c = CONTROLS.find((x) => x.path === '/im/chat/chatData')!
  // No link: its opening would reload the open room by itself, and only the tap is tested here.
  await app.page.routeWebSocket(/\/wss$/, (ws) => void ws.close())
  let first = true
  const { f } = await openArmed(app, c, async (route) => {
    if (first) await route.abort('failed')
    else await route.fallback()
    first = false
  })
  await expect(f.getByText(RETRY)).toBeVisible()
  await app.page.screenshot({ path: '.tmp/room-retry.png' })
  await f.getByText(RETRY).click()
  await c.works(app.page, f)
  await expect(f.getByText(RETRY)).toHaveCount(0)
})
