// The Home tab as users walk it: the cards of the three lists with paging, the greeting, the
// search and a bulletin. Demo data: user 1 小雪 sees 阿杰 (2), Lily (3), 王小明 (4) and 路人甲
// (5); she follows Lily and 路人甲, and only 路人甲 is no friend of hers yet.
import { expect, type Page } from '@playwright/test'
import { test } from './harness'
import { xssPayloads } from '../tests/helpers/xssPayloads'

test.use({ locale: 'zh-CN' })

/**
 * A page is picked by the route it was opened at, without any query, so the same wording in
 * another frame does not match.
 */
const frame = (p: Page, route: string) => p.locator(`.pf-frame[data-route="${route}"]`)
const home = (p: Page) => frame(p, 'pages/index/index')
/**
 * An earlier toast may still be in the document, so the last one is taken as the newest.
 */
const toast = (p: Page) => p.locator('.pf-toast').last()
/**
 * Reads the names once, without waiting, which is why callers wrap it in expect.poll. The order is
 * that of the cards on screen.
 */
const names = (p: Page) => home(p).locator('[data-card] .home-card__name').allInnerTexts()
const LIST = '/im/anchor/indexDataList'

/**
 * One row of a scripted list reply. The id also makes the name, so card(11) is 用户11 and no two
 * cards of the paging test are alike.
 */
const card = (id: number) => ({
  user_id: id, id, nickname: '用户' + id, imgs: '', avatar: 'seed/1.png', onLine: 1, is_anchor: 0,
  age: 20, sex: 1, city: '上海', address: '', user_information: null, brief_introduction: '你好',
})

test('a signed-in user sees the tiles, tabs, banner and cards, fitted to the phone', async ({ app }) => {
  await app.open('pages/index/index', { uid: 1 })
  const p = app.page
  await expect(home(p).getByText('开启脱单之旅')).toBeVisible()
  // Exact matching keeps a short label such as 关注 from also hitting longer texts that contain it;
  // toBeVisible fails when its locator finds more than one element.
  for (const t of ['灵魂匹配', '魅力榜单', '排行榜', '首页', '新人', '关注']) await expect(home(p).getByText(t, { exact: true })).toBeVisible()
  await expect(home(p).locator('[data-search]').getByText('请输入用户昵称', { exact: true })).toBeVisible()
  // 小雪 is signed in and is not among her own cards. Signed out, the last but one test finds her at
  // the head of the same list.
  await expect.poll(() => names(p)).toEqual(['阿杰', 'Lily', '王小明', '路人甲'])
  await expect(home(p).locator('.home__banner-img').first()).toHaveAttribute('src', /\/static\/img\/index\/banner1\.svg$/)
  const lily = home(p).locator('[data-card]').nth(1)
  await expect(lily.locator('[data-intro]')).toHaveText('Coffee first')
  await expect(home(p).locator('[data-card]').nth(0).locator('[data-place]')).toHaveText(/杭州市西湖区\s*杭州\.程序员/)
  // A card without a place leaves the element out altogether instead of drawing an empty one.
  await expect(home(p).locator('[data-card]').nth(2).locator('[data-place]')).toHaveCount(0)
  // Every picture loaded, nothing wider than the screen.
  await expect.poll(() => home(p).locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth && (i as HTMLImageElement).loading !== 'lazy').length)).toBe(0)
  // The slides of the banner lie side by side beyond the screen by design, so what is inside the
  // swipe track is left out of the measure. The rest must end within the 375 px width of the
  // phone.
  const widest = await home(p).evaluate((el) => Math.max(...[...el.querySelectorAll('*')].filter((e) => !e.closest('.van-swipe__track')).map((e) => e.getBoundingClientRect().right)))
  expect(widest).toBeLessThanOrEqual(375)
  await p.screenshot({ path: '.tmp/home.png' })

  await home(p).getByText('关注', { exact: true }).click()
  await expect.poll(() => names(p)).toEqual(['Lily', '路人甲'])
  await home(p).locator('[data-card]').first().click()
  await expect(frame(p, 'pages/details/index')).toBeVisible()
  // Lily heads the followed list, hence id 3. Her picture path travels in the address
  // percent-encoded, so the slash of seed/3.png reads %2F.
  expect(p.url()).toContain('user_id=3&time=seed%2F3.png')
})

test('the bottom of the list asks the next page after a short wait, until every card is listed', async ({ app }) => {
  await app.open('pages/index/index', { uid: 1 })
  const p = app.page
  // The first load must be over before the reply below is scripted, because a script answers the
  // next request of its path, whichever that is.
  await expect.poll(() => names(p).then((n) => n.length)).toBe(4)
  // Ten cards fill a page of 10 while the total says 12, so the list has to offer more; the next
  // page brings the remaining two and 10 + 2 reaches the total.
  await app.server.script(LIST, { err: 0, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => card(i + 1)), total: 12 } })
  await home(p).getByText('首页', { exact: true }).click()
  await expect.poll(() => names(p).then((n) => n.length)).toBe(10)
  await expect(home(p).locator('.load-more')).toHaveText('上拉显示更多')
  // Scripted before the scroll, since reaching the bottom is what sends the request for page 2.
  await app.server.script(LIST, { err: 0, msg: '', data: { data: [card(11), card(12)], total: 12 } })
  await frame(p, 'pages/index/index').locator('.pf-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => names(p).then((n) => n.length)).toBe(12)
  await expect(home(p).locator('.load-more')).toHaveText('没有更多数据了')
  // The log also holds the first load of the page, so only the last two requests are compared:
  // page 1 from the tap on the tab and page 2 from the scroll.
  const asked = (await app.server.log()).filter((e) => e.path === LIST).map((e) => [e.fields?.type, e.fields?.page, e.fields?.limit])
  expect(asked.slice(-2)).toEqual([['1', '1', '10'], ['1', '2', '10']])
})

test('greeting the offered users sends one request each and says so', async ({ app }) => {
  await app.open('pages/index/index', { uid: 1 })
  const p = app.page
  await home(p).getByText('开启脱单之旅').click()
  const popup = p.locator('.home-greet')
  await expect(popup.getByText('等着你打招呼呢')).toBeVisible()
  await expect(popup.locator('.home-greet__user span')).toHaveText(['路人甲'])
  await popup.getByText('打个招呼').click()
  await expect(toast(p)).toHaveText('发送成功')
  await expect(popup).toBeHidden()
  // The whole array is compared, so a second request to the same user would fail here.
  // objectContaining leaves room for the other fields of the form, such as the token.
  await expect.poll(async () => (await app.server.log()).filter((e) => e.path === '/im/action/newFriendAdd').map((e) => e.fields)).toEqual([
    expect.objectContaining({ user_id: '5', is_type: '5', content: '' }),
  ])
  // Nobody is left to greet: the server's message, no pop-up.
  await home(p).getByText('开启脱单之旅').click()
  await expect(toast(p)).toHaveText('暂时没有可以打招呼的人')
  await expect(popup).toBeHidden()
})

test('the search finds users while typing and opens the profile of the found id', async ({ app }) => {
  await app.open('pages/index/index', { uid: 1 })
  const p = app.page
  await home(p).locator('[data-search]').click()
  const search = frame(p, 'pages/index/inputdeti')
  await expect(search.locator('.pf-titlebar__title')).toHaveText('搜索')
  // Typed key by key, so the page gets an input event for each letter as from a real keyboard. The
  // lower-case "li" has to find "Lily".
  await search.getByPlaceholder('请输入用户昵称').pressSequentially('li')
  await expect(search.locator('.search-card__name')).toHaveText(['Lily'])
  await expect(search.locator('.search-card__level')).toHaveText('Lv.1')
  await search.getByPlaceholder('请输入用户昵称').fill('')
  // Emptying the field keeps the last result on screen, and the click below uses that card.
  await expect(search.locator('.search-card__name')).toHaveText(['Lily'])
  await search.locator('[data-card]').click()
  await expect(frame(p, 'pages/details/index')).toBeVisible()
  expect(p.url()).toContain('user_id=3')
})

test('a bulletin opens from its slide; its HTML is cleaned and fitted, and hostile HTML runs nothing', async ({ app }) => {
  await app.open('pages/index/index', { uid: 1 })
  const p = app.page
  await home(p).locator('[data-slide]').first().click()
  const detail = frame(p, 'pages/index/swper')
  await expect(detail.locator('.pf-titlebar__title')).toHaveText('文章详情')
  await expect(detail.locator('.swper__title')).toHaveText('新人福利')
  const content = detail.locator('.rich-text')
  // "<br/>" is dropped and "<br>" kept; styles get the fit in front.
  await expect(content.locator('br')).toHaveCount(1)
  await expect(content.locator('p').first()).toHaveAttribute('style', 'max-width:100% !important;height: auto;color:#ff5c8a')

  // The dialogs are replaced by recorders that note which one was called and with what. Both the
  // recorders and the list live in the current document, so the steps up to the reading of w.ran
  // must stay within the app; a reload would lose them.
  await p.evaluate(() => {
    const w = window as unknown as { ran: string[] }
    w.ran = []
    for (const name of ['alert', 'confirm', 'prompt'] as const) (window as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => void w.ran.push(name + ':' + String(a[0]))
  })
  // The plain picture goes first: an unclosed payload may swallow what follows it.
  const hostile = '<img src="x.png">' + xssPayloads.map((s) => '<div class="case">' + s + '</div>').join('')
  // The script has to be in place before the bulletin is opened again, so that this opening gets
  // the hostile content.
  await app.server.script('/im/get/gonggao', { err: 0, msg: '', data: [{ img: '', title: '<b>t</b>', content: hostile }] })
  await detail.locator('.pf-titlebar__back').click()
  await home(p).locator('[data-slide]').first().click()
  // toHaveText compares the text alone: had the title been drawn as HTML, it would read "t"
  // without its tags.
  await expect(detail.locator('.swper__title')).toHaveText('<b>t</b>')
  // A picture with no style of its own gets just the fit. It also proves that the cleaning keeps
  // harmless elements, so the checks below do not pass on an empty text.
  await expect(detail.locator('.rich-text img[src="x.png"]')).toHaveAttribute('style', 'max-width:100% !important;height: auto;')
  // Handlers such as onmouseover need an event to run, so one is sent to each of these elements by
  // hand; it bubbles to reach handlers on their parents too.
  await detail.locator('.rich-text').evaluate((el) => el.querySelectorAll('a, div, img, b').forEach((n) => (n as HTMLElement).dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))))
  // Handlers of failed loads run later, so they get time before the record is read.
  await p.waitForTimeout(500)
  expect(await p.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([])
  // Looks at what is left in the document, because a handler for an event not sent here would
  // leave no trace in w.ran. Each find is named, so a link to a javascript: address would be
  // listed as "a href" in the failure.
  const bad = await detail.locator('.rich-text').evaluate((el) =>
    [...el.querySelectorAll('*')].flatMap((n) => {
      const tag = n.tagName.toLowerCase()
      if (['script', 'iframe', 'object', 'embed', 'form', 'style', 'meta', 'base', 'link'].includes(tag)) return [tag]
      const url = (name: string) => ['href', 'src', 'xlink:href', 'action', 'formaction'].includes(name)
      return [...n.attributes].filter((a) => /^on/i.test(a.name) || (url(a.name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(a.value))).map((a) => tag + ' ' + a.name)
    }),
  )
  expect(bad).toEqual([])
})

test('signed out, Home still lists cards; the followed list leads to sign-in', async ({ app }) => {
  await app.open()
  const p = app.page
  await expect.poll(() => names(p)).toEqual(['小雪', '阿杰', 'Lily', '王小明', '路人甲'])
  await home(p).getByText('关注', { exact: true }).click()
  await expect(toast(p)).toHaveText('请登录')
  await expect(frame(p, 'pages/in/login')).toBeVisible()
})

test('opened again at the same address, the phone asks for the first cards before its code has come, once', async ({ app }) => {
  await app.open('pages/index/index', { uid: 1 })
  const p = app.page
  await expect.poll(() => names(p)).toEqual(['阿杰', 'Lily', '王小明', '路人甲'])
  const asked: string[] = []
  // Listening starts after the first visit has drawn its cards, so asked counts the second opening
  // alone.
  p.on('request', (r) => {
    if (new URL(r.url()).pathname === LIST) asked.push(r.postData() ?? '')
  })
  // The app's code is held back until the cards request has been seen.
  let release = () => {}
  // The executor of a promise runs at once, so release is already the real resolver when it is
  // called below.
  const held = new Promise<void>((r) => (release = r))
  await p.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Going straight to the same address would not load the document anew; leaving for a blank page
  // first makes it a true start, with local storage kept.
  await p.goto('about:blank')
  // Waits only until the navigation is committed. The load event may depend on the script held
  // back above, and waiting for it here could block before release is reached.
  await p.goto(app.url + '/#/pages/index/index', { waitUntil: 'commit' })
  // The bundle is still held at this point, so the request cannot have come from it.
  await expect.poll(() => asked.length).toBe(1)
  release()
  await expect.poll(() => names(p)).toEqual(['阿杰', 'Lily', '王小明', '路人甲'])
  // Leaves time for a second request to show up, should the app ask again instead of using the
  // early reply.
  await p.waitForTimeout(300)
  expect(asked).toHaveLength(1)
  const token = await p.evaluate(() => JSON.parse(localStorage.getItem('velloma:token') ?? '{}').v)
  // The early request must carry the stored token; without it the reply would be the list for a
  // signed-out user.
  expect(new URLSearchParams(asked[0]).get('_token')).toBe(token)
})
