// Every page that sends, under a failing, slow or wrong network: its main request answered
// with status 500, with no reply, after 3 s while the control is tapped twice, and with `err`
// 0 and data of the wrong shape. Whatever the answer, no overlay or loading marker stays, the
// user is told, nothing is sent twice, a later try works, and the page keeps its frame.
import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test'
import { test, type AppUnderTest } from './harness'
import { frameOf, NETWORK, postsTo, RETRY, SLOW_MS, thrown } from './badNetwork'
import { smsCodes } from './smsCodes'

test.use({ locale: 'zh-CN' })

/**
 * A relative path, resolved against the directory the tests are started from, so they must run
 * where `src` is found.
 */
const PICTURE = 'src/static/img/my/a.png'

/**
 * One request under test and how to provoke it. A row with `tap` describes a control that sends
 * when pressed; a row without it describes a list that asks as soon as its page is shown. That
 * difference decides when the scripted answers are put in place and how the later try is made.
 */
interface sender {
  name: string
  /** Route (with its query) and the signed-in user; no user for the sign-in pages. */
  route: string
  uid?: number
  /** The request whose answer is scripted. */
  path: string
  /** Only requests of this path whose form fields include these count. */
  fields?: Record<string, string>
  /** Fills what the control needs before it sends. */
  ready?(f: Locator, app: AppUnderTest): Promise<void>
  /** The control that sends; a list that asks on show has none, and its retry line is the later try. */
  tap?(f: Locator): Locator
  /** A later try that takes more than the tap (a whole password). */
  again?(f: Locator): Promise<void>
  /** What tells two requests of a list apart (its page number unless said). */
  pageOf?(form: URLSearchParams): string
  /** What the page shows once its request worked. */
  works(f: Locator, app: AppUnderTest): Promise<void>
  /** Always on the page, whatever the reply. */
  mark: string
}

/**
 * This is a check and not a locator: it returns a promise, so a caller has to await or return it
 * for a missing toast to fail the test.
 */
const toast = (p: Page, text: string | RegExp) => expect(p.locator('.pf-toast', { hasText: text }).last()).toBeVisible()

const { codeFor } = smsCodes()

/**
 * Puts the sample picture into an upload slot and accepts the crop. It returns only when the crop
 * layer is gone, since that layer would otherwise still cover the form for the next step.
 */
async function crop(p: Page, slot: Locator) {
  const chooser = p.waitForEvent('filechooser')
  await slot.locator('.avatar__current').click()
  await (await chooser).setFiles(PICTURE)
  await p.locator('.avatar__btn--ok').click()
  await expect(p.locator('.avatar__crop')).toHaveCount(0)
}

/**
 * The page scrolls inside its own body element and not in the window, so that element is moved to
 * its end; a list takes this as the wish for its next page.
 */
async function reachBottom(f: Locator) {
  await f.locator('.pf-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const key = (f: Locator, d: string) => f.locator('.pay-keyboard__keys').getByRole('button', { name: d, exact: true })
/**
 * Presses the keys strictly one after another; the order of the digits is the password.
 */
const typeDigits = async (f: Locator, digits: string) => {
  for (const d of digits) await key(f, d).tap()
}
/**
 * The moments lists page by a cursor and not by a number, so the pair of fields identifies a
 * request: `type=1&time=50` gives "1/50". Two equal strings mean the same page was asked for
 * twice.
 */
const byCursor = (form: URLSearchParams) => form.get('type') + '/' + form.get('time')

/**
 * Each row yields four tests: two kinds of failure, the slow reply and the wrong shapes. `works`
 * has to hold after a first success as well as after a failed try, so it looks for something only
 * the successful request brings about where the page offers it.
 */
const SENDERS: sender[] = [
  {
    name: 'sign-in',
    route: 'pages/in/login',
    path: '/im/in/loginByCode',
    mark: '.login__heading',
    // Goes as far as the last button. The code request made here is sent before the scripted
    // answers are in place, and it has a path of its own, so it neither fails nor counts.
    async ready(f) {
      await f.locator('input[name="mobile"]').fill('13800000001')
      await f.getByText('获取验证码').click()
      await expect(f.locator('.sign-in-form__countdown')).toBeVisible()
      await f.locator('input[name="sms_code"]').fill(codeFor('13800000001'))
      await f.locator('.login__tick').click()
    },
    tap: (f) => f.getByText('快速登录'),
    works: async (_f, app) => expect(frameOf(app.page, 'pages/chat/index')).toBeVisible(),
  },
  {
    name: 'code request of the sign-in',
    route: 'pages/in/login',
    path: '/im/in/getSms',
    mark: '.login__heading',
    // Stops at the number, because the tap on the code button is itself the request under test.
    ready: (f) => f.locator('input[name="mobile"]').fill('13800000001'),
    tap: (f) => f.getByText('获取验证码'),
    works: (f) => expect(f.locator('.sign-in-form__countdown')).toBeVisible(),
  },
  {
    name: 'code request of the registration',
    route: 'pages/in/reg',
    path: '/im/app/getNewSms',
    mark: '.reg__heading',
    ready: (f) => f.locator('input[name="mobile"]').fill('13900000123'),
    tap: (f) => f.getByText('获取验证码'),
    works: (f) => expect(f.locator('.sign-in-form__countdown')).toBeVisible(),
  },
  {
    name: 'buying points',
    route: 'pages/my/wallet/index',
    uid: 1,
    path: '/im/pay/jifenCharge',
    mark: '.buy__channels',
    ready: (f) => expect(f.locator('[data-package]').first()).toBeVisible(),
    tap: (f) => f.locator('[data-pay]'),
    // Once the order request has succeeded, the page says that this platform cannot jump to
    // Alipay. In a browser that message is the sign of success.
    works: (_f, app) => toast(app.page, '当前平台不支持跳转支付宝'),
  },
  {
    name: 'ordering a dollar-priced package',
    route: 'pages/jifen/index',
    uid: 1,
    path: '/im/jifen/recharge',
    mark: '[data-custom]',
    ready: (f) => expect(f.locator('[data-package]').first()).toBeVisible(),
    tap: (f) => f.locator('[data-buy]'),
    works: async (_f, app) => expect(frameOf(app.page, 'pages/jifen/oder')).toBeVisible(),
  },
  {
    name: 'buying a VIP plan',
    route: 'pages/user_vip/user_vip',
    uid: 1,
    path: '/im/vipconfig/recharge',
    mark: '[data-buy]',
    tap: (f) => f.locator('[data-buy]'),
    // Success is read from the server's log: a payment request follows only when the order for the
    // plan was answered properly.
    works: async (_f, app) => expect.poll(async () => (await app.server.log()).some((e) => e.path === '/im/payPal/vipPay')).toBe(true),
  },
  {
    name: 'paying a user with the trade password',
    route: 'pages/my/pay/user_pay?user_id=2&amount=5&info=',
    uid: 1,
    path: '/im/pay/payAmount',
    mark: '[data-ok]',
    // Types five of the six digits. The sixth is left to `tap`, because completing the password is
    // what sends the payment.
    async ready(f) {
      await expect(f.locator('[data-name]')).toHaveText('阿杰')
      await f.locator('[data-ok]').click()
      await typeDigits(f, '12345')
    },
    tap: (f) => key(f, '6'),
    // A failed payment empties the entry, so pressing 6 alone would leave one digit and send
    // nothing; the later try needs all six.
    again: (f) => typeDigits(f, '123456'),
    works: async (_f, app) => expect(frameOf(app.page, 'pages/my/wallet/capital')).toBeVisible(),
  },
  {
    name: 'collecting from a user',
    route: 'pages/my/pay/collect_amount?user_id=2',
    uid: 1,
    path: '/im/pay/collectAmount',
    mark: '[data-ok]',
    // Nothing but the amount is needed, as the user to collect from is in the route.
    ready: (f) => f.locator('[data-amount]').fill('6'),
    tap: (f) => f.locator('[data-ok]'),
    works: (f) => expect(f.locator('[data-waiting]')).toBeVisible(),
  },
  {
    name: 'withdrawing cash',
    route: 'pages/my/wallet/withdraw',
    uid: 1,
    path: '/im/withdraw/apply',
    mark: '[data-confirm]',
    // The page has to show a bank account first, since a withdrawal is made to one of them.
    ready: (f) => expect(f.locator('[data-account]').first()).toBeVisible(),
    tap: (f) => f.locator('[data-confirm]'),
    works: (_f, app) => toast(app.page, '提现成功,请等待审核'),
  },
  {
    name: 'exchanging earned points',
    route: 'pages/my/wallet/indextx',
    uid: 1,
    path: '/im/distribution/redemptionPoints',
    mark: '[data-exchange]',
    ready: (f) => f.locator('[data-point]').fill('10'),
    tap: (f) => f.locator('[data-exchange]'),
    works: (_f, app) => toast(app.page, '兑换成功'),
  },
  {
    name: 'exchanging host income points',
    route: 'pages/my/authentication/shouyi',
    uid: 1,
    path: '/im/anchor/redemptionPoints',
    mark: '[data-figure="money"]',
    ready: (f) => f.locator('.shouyi__input').fill('10'),
    tap: (f) => f.locator('.shouyi__exchange-btn'),
    works: (_f, app) => toast(app.page, '兑换成功'),
  },
  {
    name: 'the report form',
    route: 'pages/chat/message/more?user_id=3',
    uid: 1,
    path: '/im/user/userReport',
    fields: { get_type: '1' },
    mark: '[data-action="submit"]',
    // The form needs both a picture and a text. The upload is finished before the requests are
    // watched, so only the report itself is scripted. `fields` narrows the path, which the list of
    // punished users shares under another `get_type`.
    async ready(f, app) {
      await crop(app.page, f.locator('[data-slot="proof"]'))
      await f.locator('[data-field="content"]').fill('冒充客服骗积分')
    },
    tap: (f) => f.locator('[data-action="submit"]'),
    works: (_f, app) => toast(app.page, '举报成功 审核中!'),
  },
  {
    name: 'the update check of the settings',
    route: 'pages/set/index',
    uid: 1,
    path: '/im/app/appUpdate',
    mark: '[data-action="logout"]',
    tap: (f) => f.locator('[data-row="检查更新"]'),
    works: (_f, app) => toast(app.page, '已经是最新版本'),
  },
  {
    name: 'the moments feed',
    route: 'pages/push/game',
    uid: 1,
    path: '/im/circle/circleList',
    mark: '[data-fab]',
    pageOf: byCursor,
    works: (f) => expect(f.locator('[data-post]').first()).toBeVisible(),
  },
  {
    name: 'the own moments',
    route: 'pages/push/circle_user?user_id=1',
    uid: 1,
    path: '/im/circle/circleList',
    mark: '[data-cover]',
    pageOf: byCursor,
    works: (f) => expect(f.locator('[data-post]').first()).toBeVisible(),
  },
  {
    name: 'the withdrawal records',
    route: 'pages/my/wallet/txjl',
    uid: 1,
    path: '/im/withdraw/withdrawList',
    mark: '.records',
    works: (f) => expect(f.locator('[data-record]').first()).toBeVisible(),
  },
  {
    name: 'the distribution income records',
    route: 'pages/my/wallet/fx',
    uid: 1,
    path: '/im/distribution/revenueList',
    mark: '.records',
    works: (f) => expect(f.locator('[data-record]').first()).toBeVisible(),
  },
  {
    name: 'the host income records',
    route: 'pages/my/authentication/shouyi_delt',
    uid: 1,
    path: '/im/anchor/revenueList',
    mark: '.income-records__who',
    works: (f) => expect(f.locator('[data-record]').first()).toBeVisible(),
  },
  {
    name: 'the money log',
    route: 'pages/my/wallet/capital2',
    uid: 1,
    path: '/im/wallet/capitalList',
    mark: '[data-tab]',
    works: (f) => expect(f.locator('[data-record]').first()).toBeVisible(),
  },
  {
    name: 'the exchange records',
    route: 'pages/my/authentication/txle',
    uid: 1,
    path: '/im/anchor/redemptionList',
    mark: '.exchange-records',
    works: (f) => expect(f.locator('.exchange-records')).toBeVisible(),
  },
  {
    name: 'the punished users',
    route: 'pages/my/fenjin',
    uid: 1,
    path: '/im/user/userReport',
    fields: { get_type: '2' },
    mark: '.fenjin__notice',
    works: (f) => expect(f.locator('[data-row]').first()).toBeVisible(),
  },
]

/**
 * Frames are marked with the bare route, so the query is cut off:
 * `pages/my/pay/user_pay?user_id=2&amount=5&info=` becomes `pages/my/pay/user_pay`.
 */
const routeOf = (s: sender) => s.route.split('?')[0]

/**
 * The counting and the answering below both use this one test, so the number passed to an answer
 * and the list of seen requests speak of the same requests.
 */
const matches = (s: sender, r: Request) => postsTo(s.path, s.fields, r)

/**
 * Decides what happens to one matching request: fulfil it, abort it, or let it fall back to the
 * server. `nth` counts from 0.
 */
type Answer = (route: Route, nth: number) => Promise<void>

/**
 * Opens the page ready to send, with the sender's requests answered by `answer` (the first is
 * number 0) from the moment the page could send them: before opening a list, after `ready`
 * for a control (the app's own start-up requests are no part of it). Returns the page's frame
 * and the requests seen.
 */
async function openArmed(app: AppUnderTest, s: sender, answer: Answer): Promise<{ f: Locator; seen: Request[] }> {
  // The caller receives this same array, and it keeps growing after the return, so a test can poll
  // its length.
  const seen: Request[] = []
  const arm = async () => {
    // This event reports what the page sent, including requests that are later aborted or answered
    // by the script, so failed tries are counted too.
    app.page.on('request', (r) => {
      if (matches(s, r)) seen.push(r)
    })
    let n = 0
    // Only a matching request raises the counter. Another one on the same path, with different
    // form fields, goes on untouched and does not use up a number.
    await app.page.route('**' + s.path, (route) => (matches(s, route.request()) ? answer(route, n++) : route.fallback()))
  }
  // A list asks while its page is loading, so arming it after the page is open would miss the very
  // request under test.
  if (!s.tap) await arm()
  // A fresh load each time: a count-down or a page left from before starts over.
  await app.page.goto('about:blank')
  await app.open(s.route, { uid: s.uid })
  const f = frameOf(app.page, routeOf(s))
  // With the mark on screen the page is drawn, and `ready` can start filling it in.
  await expect(f.locator(s.mark).first()).toBeVisible()
  await s.ready?.(f, app)
  if (s.tap) await arm()
  return { f, seen }
}

/** `data` of replies with `err` 0 that no page can read. */
const WRONG_SHAPES: unknown[] = [null, 'not a record', [null, 1, 'x'], 'x'.repeat(5_000_000)]

/** No overlay, no loading marker. */
async function settled(p: Page, f: Locator) {
  // An absent overlay passes as well as a hidden one, so this also holds on pages that never show
  // it.
  await expect(p.locator('.pf-loading')).toBeHidden()
  await expect(f.locator('.load-more[data-status="loading"]')).toHaveCount(0)
}

/**
 * Builds an answer that fails request 0 and passes every later one on to the server, so the second
 * try meets a working network without any change to the routing.
 */
const failFirst =
  (fail: (route: Route) => Promise<void>): Answer =>
  (route, nth) =>
    nth === 0 ? fail(route) : route.fallback()

for (const s of SENDERS) {
  test.describe(s.name, () => {
    // `as const` keeps each entry a pair of a name and a function; without it TypeScript would
    // widen the pairs and `fail` could not be called.
    for (const [kind, fail] of [
      ['status 500', (r: Route) => r.fulfill({ status: 500, body: 'down' })],
      ['no reply', (r: Route) => r.abort('failed')],
    ] as const) {
      test(`${kind}: nothing is left up, the user is told, and a later try works`, async ({ app }) => {
        const { f, seen } = await openArmed(app, s, failFirst(fail))
        // For a list the optional call skips the click too, and nothing is awaited: its request
        // has gone out already while the page was opening.
        await s.tap?.(f).click()
        await expect.poll(() => seen.length).toBe(1)
        await settled(app.page, f)
        // Controls report a failure in a toast, lists in a retry line. Either will do, and `first`
        // keeps the check valid when both are on screen.
        await expect(app.page.locator('.pf-toast', { hasText: NETWORK }).or(f.getByText(RETRY)).first()).toBeVisible()
        // The later try takes one of three forms: the row's own steps, a second press of the
        // control, or a press on the list's retry line.
        if (s.again) await s.again(f)
        else await (s.tap?.(f) ?? f.getByText(RETRY)).click()
        await s.works(f, app)
        await settled(app.page, f)
      })
    }

    test('a slow reply under a double tap: one request, then done', async ({ app }) => {
      // Every matching request is held back and then passed to the server, so the reply is late
      // but genuine and `works` can still be met.
      const { f, seen } = await openArmed(app, s, async (route) => {
        await new Promise((r) => setTimeout(r, SLOW_MS))
        await route.fallback()
      })
      // The second press lands while the first request is still waiting for its reply, which is
      // when an unguarded control would send again.
      if (s.tap) await s.tap(f).dblclick()
      else {
        // A list has no button to press twice, so it is pushed to its end twice while the first
        // page is still on its way.
        await reachBottom(f)
        await reachBottom(f)
      }
      await s.works(f, app)
      await settled(app.page, f)
      // A control sends once; a list asks each page once.
      if (s.tap) expect(seen).toHaveLength(1)
      // Reduces each request to the page it asked for. The pages "1" and "2" give a set of two for
      // two requests and pass; "1" and "1" give a set of one and fail. The single request of a
      // control passes with whatever value it has, even null.
      const pages = seen.map((r) => {
        const form = new URLSearchParams(r.postData() ?? '')
        return s.pageOf ? s.pageOf(form) : form.get('page')
      })
      expect(new Set(pages).size).toBe(pages.length)
    })

    test('err 0 with data of the wrong shape keeps the page drawn and throws nothing', async ({ app }) => {
      // Collecting starts before the loop and is read after it, so an error thrown under one shape
      // still fails the test when the next shape has replaced the page.
      const errors = thrown(app.page)
      for (const data of WRONG_SHAPES) {
        // Removes the previous shape's answers and waits for handlers still running, so no reply
        // from the last round reaches the page opened in this one.
        await app.page.unrouteAll({ behavior: 'wait' })
        // All matching requests get the bad data here, not just the first, so a page that asks
        // again gains nothing from it.
        const { f } = await openArmed(app, s, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ err: 0, msg: '', data }) }))
        await s.tap?.(f).click()
        // The mark is checked again after the reply was handled: a page that broke while drawing
        // the data would have lost it.
        await expect(f.locator(s.mark).first()).toBeVisible()
        await settled(app.page, f)
      }
      expect(errors).toEqual([])
    })
  })
}

/** Pages that only load: each request answered with data of the wrong shape. */
const LOADERS: { name: string; route: string; uid: number; paths: string[]; mark: string }[] = [
  { name: 'the conversation list', route: 'pages/chat/index', uid: 1, paths: ['/im/chat/chatList'], mark: '.chat-index' },
  { name: 'the contacts', route: 'pages/friend/index', uid: 1, paths: ['/im/friend/friendList'], mark: '.contacts' },
  { name: 'the Home tab', route: 'pages/index/index', uid: 1, paths: ['/im/anchor/indexDataList', '/im/get/gonggao'], mark: '.home__tiles' },
  { name: 'the VIP centre', route: 'pages/user_vip/user_vip', uid: 1, paths: ['/im/vipconfig/getVipPrice'], mark: '[data-buy]' },
  { name: 'the withdrawal page', route: 'pages/my/wallet/withdraw', uid: 1, paths: ['/im/withdraw/bankList', '/im/withdraw/config'], mark: '[data-confirm]' },
  { name: 'the wallet home', route: 'pages/my/wallet/qianb', uid: 1, paths: ['/im/get/base'], mark: '[data-row]' },
  { name: 'the points page', route: 'pages/my/wallet/index', uid: 1, paths: ['/im/jifen/getJifenInfo'], mark: '[data-pay]' },
  { name: 'a profile', route: 'pages/details/index?user_id=2', uid: 1, paths: ['/im/get/details', '/im/gifts/receiveGifts', '/im/user_means/getUserFiles'], mark: '.details' },
  { name: 'the invite team', route: 'pages/my/store', uid: 1, paths: ['/im/Distribution/getSubordinates', '/im/distribution/distributionDetails'], mark: '.team' },
  { name: 'the task centre', route: 'pages/my/trans_index', uid: 1, paths: ['/im/jifen/signLogs', '/im/get/base'], mark: '.task' },
  { name: 'the ranking list', route: 'pages/set/phbang', uid: 1, paths: ['/im/user/rankingList'], mark: '.phbang' },
  { name: 'the order centre', route: 'pages/order/order', uid: 1, paths: ['/im/vendor/orderList'], mark: '.orders' },
]

// These pages have no sending control to press, so opening them is the whole trial and the answers
// must be in place beforehand.
for (const l of LOADERS) {
  test(`${l.name}: err 0 with data of the wrong shape keeps the page drawn and throws nothing`, async ({ app }) => {
    const errors = thrown(app.page)
    for (const data of WRONG_SHAPES) {
      // Clears the previous round's answers, which would otherwise pile up over the shapes.
      await app.page.unrouteAll({ behavior: 'wait' })
      await app.page.route(
        (url) => l.paths.includes(url.pathname),
        (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ err: 0, msg: '', data }) }),
      )
      // Leaving the app first makes the next opening a full load, so no data kept in memory from
      // the previous shape can hide a failure.
      await app.page.goto('about:blank')
      await app.open(l.route, { uid: l.uid })
      const f = frameOf(app.page, l.route.split('?')[0])
      await expect(f.locator(l.mark).first()).toBeVisible()
      await settled(app.page, f)
    }
    // Comparing with an empty list makes a failing run print the errors that were collected over
    // all shapes.
    expect(errors).toEqual([])
  })
}
