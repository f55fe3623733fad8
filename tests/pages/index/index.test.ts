/*
 * Mounts the Home page against a fake transport and a fake clock, and checks its paged card lists,
 * the early fetch of the first photo, what a card shows, where taps lead and the greeting pop-up.
 * A test sets its replies first, then calls `open()`, and reads the outcome from the drawn page,
 * the requests recorded in `net.sent` and the router stack. Order is much of what is tested: held
 * replies and small clock steps show that cards come before bulletins and the unread badge. State
 * shared between tests is reset before each one, and mounted pages are removed after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused, deferred } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))
/**
 * Vitest moves `vi.mock` calls above the imports, so the mock object has to be made in
 * `vi.hoisted` to exist when the factory runs. Being spread last, it replaces only `showToast` and
 * leaves the rest of the module real.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { setStorageSync, routerState, topPage } from '@/platform'
import { reachBottom } from '@/platform/router'
import { mountPage } from '../../helpers/mountPage'
import { sendAhead } from '@/common/api/client'
import { getActivePinia } from 'pinia'
import { chatRow } from '../../fixtures/records'
import { xssPayloads } from '../../helpers/xssPayloads'
import type { anchor_card } from '@/common/types/home'
import { pictureSrc } from '@/static/firstPictures'
import { askFirstCards } from '../../../src/common/homeCards'
import Home from '../../../src/pages/index/index.vue'

const LIST = '/im/anchor/indexDataList'

/**
 * `over` is spread last, so a test changes just the fields it is about. The id is carried into the
 * nickname and the photo name (`u3`, `p3.png`), which lets a test tell from the page which record
 * was drawn.
 */
function card(id: number, over: Partial<anchor_card> = {}): anchor_card {
  return {
    user_id: id, id, nickname: 'u' + id, imgs: '', avatar: `p${id}.png`, onLine: 1, is_anchor: 0,
    age: 20, sex: 1, city: '上海', address: '', user_information: null, brief_introduction: 'hi', ...over,
  }
}
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
// Pages of a list of `total` cards, by the page asked.
const paged = (total: number) => (d: Record<string, unknown>) => {
  // With a total of 25, page 3 starts at id 21 and holds min(10, 25 - 20) = 5 cards. Page 4 would
  // come to -5, which `Math.max` turns into an empty page.
  const page = Number(d.page)
  return ok({ data: cards((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10))), total })
}

/**
 * Keeps the mounted hosts so that `afterEach` can unmount them; a page left alive could still
 * react to timers or replies in the next test.
 */
let mounted: { unmount(): void }[] = []
async function open() {
  const m = await mountPage('pages/index/index', Home)
  mounted.push(m.host)
  await flushPromises()
  // Scrolls to the end and gets past the page's 500 ms wait, then flushes so that the reply is
  // drawn before the caller counts cards.
  const bottom = async () => {
    reachBottom(topPage()!)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }
  return { ...m, bottom }
}
/**
 * Gives the list requests in the order sent, as type/page/limit: `2/1/10` is the first page of the
 * second tab.
 */
const listAsks = () => net.sent.filter((s) => s.path === LIST).map((s) => [s.data.type, s.data.page, s.data.limit].join('/'))
const shown = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('[data-card]').length
const routes = () => routerState.stack.map((e) => e.route)

// The bulletins get an empty list by default, because the page asks for them in tests that are not
// about them. A test that needs others replies to the same path again before `open()`, and the
// later reply counts.
beforeEach(() => {
  net.reset()
  vi.clearAllMocks()
  setStorageSync('token', 't1')
  vi.useFakeTimers()
  net.reply('/im/get/gonggao', ok([]))
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so a timer that a page clears on its way
  // out is cleared on the clock that made it.
  mounted.forEach((h) => h.unmount())
  mounted = []
  vi.useRealTimers()
})

describe('Home tab lists', () => {
  // The footer depends on the number of cards: 8 is the largest count without it and 9 the
  // smallest with it.
  it.each([
    [0, false],
    [8, false],
    [9, true],
    [10, true],
  ])('%i cards: footer shown %s', async (n, footer) => {
    net.reply(LIST, ok({ data: cards(1, n), total: n }))
    const { page } = await open()
    expect(shown(page)).toBe(n)
    expect(page.find('.load-more').exists()).toBe(footer)
  })

  it('pages 10, 20, 25 cards with a 500 ms wait each, then "nomore" and no fourth request', async () => {
    net.reply(LIST, paged(25))
    const { page, bottom } = await open()
    const counts: number[] = [shown(page)]
    reachBottom(topPage()!)
    // Stops 1 ms short of the wait to prove that nothing is sent early; the next single
    // millisecond releases the request for page 2.
    await vi.advanceTimersByTimeAsync(499)
    expect(listAsks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    counts.push(shown(page))
    await bottom()
    counts.push(shown(page))
    // All 25 cards are already shown, so this further scroll must leave the request list at three
    // entries.
    await bottom()
    expect(counts).toEqual([10, 20, 25])
    expect(listAsks()).toEqual(['1/1/10', '1/2/10', '1/3/10'])
    expect(page.find('.load-more').attributes('data-status')).toBe('done')
    expect(page.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('a tab tap asks page 1 of its kind into an empty list, and drops a reply of the tab left', async () => {
    net.reply(LIST, paged(25))
    const { page } = await open()
    const late = deferred()
    // Holds back the reply for type 2 and answers other types at once with three cards, so the
    // second tab's reply can arrive after the third tab is filled. The type is accepted as a
    // string or a number.
    net.reply(LIST, (d: Record<string, unknown>) => (d.type === '2' || d.type === 2 ? late.promise : paged(3)(d)))
    const tabs = page.findAll('[data-tab-item]')
    await tabs[1].trigger('click')
    expect(shown(page)).toBe(0)
    await tabs[2].trigger('click')
    await flushPromises()
    // These cards would be named `u100` and up, so a late reply that was wrongly kept would show
    // in the names compared below.
    late.resolve(ok({ data: cards(100, 10), total: 10 }))
    await flushPromises()
    expect(listAsks()).toEqual(['1/1/10', '2/1/10', '3/1/10'])
    expect(page.findAll('[data-card]').map((c) => c.find('.home-card__name').text())).toEqual(['u1', 'u2', 'u3'])
    expect(tabs[2].classes()).toContain('home__tab--on')
  })

  it('takes the first page asked as the app started and asks it no second time', async () => {
    const reply = deferred()
    net.reply(LIST, () => reply.promise)
    // Sends the request before the page exists, with the same data the page would send. The single
    // entry in `listAsks()` then proves that the page took over the pending reply.
    sendAhead(LIST, { page: 1, limit: 10, type: 1 })
    const { page } = await open()
    reply.resolve(ok({ data: cards(1, 3), total: 3 }))
    await flushPromises()
    expect(listAsks()).toEqual(['1/1/10'])
    expect(shown(page)).toBe(3)
  })

  it('with the first page asked as the app started, asks the bulletins only once the cards are drawn', async () => {
    const reply = deferred()
    net.reply(LIST, () => reply.promise)
    net.reply('/im/get/gonggao', ok([{ img: 'https://x.test/1.png', title: 'a', content: '' }]))
    sendAhead(LIST, { page: 1, limit: 10, type: 1 })
    const { page } = await open()
    const banner = () => page.findAll('.home__banner-img').map((i) => i.attributes('src'))
    reply.resolve(ok({ data: cards(1, 3), total: 3 }))
    await flushPromises()
    expect(shown(page)).toBe(3)
    expect(net.paths()).toEqual([LIST])
    expect(banner()).toEqual([pictureSrc('../../static/img/my/das.png')])
    await vi.advanceTimersByTimeAsync(50)
    expect(net.paths()).toEqual([LIST, '/im/get/gonggao'])
    expect(banner()).toEqual(['https://x.test/1.png'])
  })

  it('on a cold start with a stored unread list, reads that list only once the cards are drawn, then shows the unread badge', async () => {
    // The two rows hold 2 and 1 unread messages, which add up to the badge `3` expected at the
    // end.
    setStorageSync('chat_list', [chatRow('a', 2), chatRow('b', 1)])
    const reply = deferred()
    net.reply(LIST, () => reply.promise)
    sendAhead(LIST, { page: 1, limit: 10, type: 1 })
    const { host, page } = await open()
    const badge = () => host.findAll('.pf-tabbar__badge').map((b) => b.text())
    reply.resolve(ok({ data: cards(1, 3), total: 3 }))
    await flushPromises()
    expect(shown(page)).toBe(3)
    // A Pinia store has no state under its id until it is first used, so `undefined` shows that
    // the account store was not even created before the cards were drawn.
    expect(getActivePinia()!.state.value.account).toBeUndefined()
    expect(badge()).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(badge()).toEqual(['3'])
  })

  it('a refused list leaves the list empty with no message', async () => {
    net.reply(LIST, refused('no'))
    const { page } = await open()
    expect(shown(page)).toBe(0)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('the first photo', () => {
  it('asked as the app starts, is fetched at high priority as the cards come in, before they are drawn, and the bulletins wait until it is decoded', async () => {
    const asked: { src: string; priority: string; cards: number }[] = []
    const photo = deferred()
    // A plain `function` is needed here because `this` is the image being decoded. Counting the
    // cards at the moment of the call is what proves the fetch came before drawing: the count must
    // be 0.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      asked.push({ src: this.src, priority: this.fetchPriority, cards: document.querySelectorAll('[data-card]').length })
      return photo.promise.then(() => undefined)
    })
    const reply = deferred()
    net.reply(LIST, () => reply.promise)
    askFirstCards()
    const { page } = await open()
    // The first record has none of a card's fields. It must be passed over both in choosing the
    // photo, which is `p1.png`, and in drawing, which gives three pictures.
    reply.resolve(ok({ data: [{ bad: 1 }, ...cards(1, 3)], total: 4 }))
    await flushPromises()
    expect(asked).toEqual([{ src: expect.stringMatching(/\/static\/photo\/p1\.png\?v=/), priority: 'high', cards: 0 }])
    const imgs = page.findAll('.home-card__img')
    expect(imgs.map((i) => [i.attributes('loading'), i.attributes('fetchpriority')])).toEqual([['eager', 'high'], ['lazy', 'auto'], ['lazy', 'auto']])
    expect(imgs[0].attributes('src')).toBe(asked[0].src)
    // The same 50 ms that releases the bulletins elsewhere has no effect while the photo is still
    // undecoded.
    await vi.advanceTimersByTimeAsync(50)
    expect(net.paths()).toEqual([LIST])
    photo.resolve(undefined)
    await vi.advanceTimersByTimeAsync(50)
    expect(net.paths()).toEqual([LIST, '/im/get/gonggao'])
  })

  it('asked as the app starts, is fetched as the cards come in, before the page exists, under the address its card then shows', async () => {
    const asked: string[] = []
    const photo = deferred()
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      asked.push(this.src)
      return photo.promise.then(() => undefined)
    })
    net.reply(LIST, ok({ data: [{ bad: 1 }, ...cards(1, 3)], total: 4 }))
    askFirstCards()
    // Lets the reply arrive while no page is mounted, so the photo can only have been asked for by
    // `askFirstCards()`.
    await flushPromises()
    expect(asked).toEqual([expect.stringMatching(/\/static\/photo\/p1\.png\?v=/)])
    // Built seconds later, the page still shows the photo under the address fetched.
    await vi.advanceTimersByTimeAsync(3000)
    const { page } = await open()
    // The address carries a `v` stamp. If the page worked out a different one after the three
    // seconds, the browser would fetch the photo a second time.
    expect(page.find('.home-card__img').attributes('src')).toBe(asked[0])
    expect(asked).toHaveLength(1)
    expect(listAsks()).toEqual(['1/1/10'])
    photo.resolve(undefined)
    await flushPromises()
  })

  it('asked as the app starts, draws first the cards the window is high enough for, and the rest in the frame after', async () => {
    const photo = deferred()
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => photo.promise.then(() => undefined))
    net.reply(LIST, ok({ data: cards(1, 10), total: 25 }))
    askFirstCards()
    const { page } = await open()
    // A row is 240 design units: 153.6 px on the test window, 480 px wide and 768 high.
    expect(shown(page)).toBe(5)
    // 768 / 153.6 = 5 rows fill the window, so five of the ten cards come first. The footer waits
    // for the rest, or it would show in the middle of the page and then jump.
    expect(page.find('.load-more').exists()).toBe(false)
    photo.resolve(undefined)
    await vi.advanceTimersByTimeAsync(50)
    expect(shown(page)).toBe(10)
    expect(page.find('.load-more').exists()).toBe(true)
    expect(listAsks()).toEqual(['1/1/10'])
  })

  it('is fetched ahead for the first page of each tab, not for the next pages', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
    net.reply(LIST, paged(25))
    const { page, bottom } = await open()
    await bottom()
    // Two pages are loaded by now but only the first caused a decode; the tap on another tab below
    // starts a new first page and brings the count to 2.
    expect(decode).toHaveBeenCalledTimes(1)
    await page.findAll('[data-tab-item]')[1].trigger('click')
    await flushPromises()
    expect(decode).toHaveBeenCalledTimes(2)
  })
})

describe('a card', () => {
  const lazy = '这家伙很懒,什么也没留下~'
  const info = { city: '杭州', work: '设计', selfIntroduction: 'self' }
  // Each case names only the parts it checks: a key left out of the last object is skipped, while
  // `place: null` demands that the row be absent.
  it.each([
    ['age and sex 2: age badge and a second "女"', { age: 25, sex: 2 }, { badges: ['25', '女'] }],
    ['no age, man', { age: '', sex: 0 }, { badges: ['男'] }],
    ['no age, woman', { age: null, sex: 1 }, { badges: ['女'] }],
    ['no age, sex 2', { age: '', sex: 2 }, { badges: ['女'] }],
    ['address when the city is empty', { city: '', address: '西湖区' }, { place: '西湖区' }],
    ['no place row when both are empty', { city: '', address: '' }, { place: null }],
    ['place with the profile city and work', { user_information: info }, { place: '上海 杭州.设计' }],
    ['no introduction and no profile', { brief_introduction: undefined }, { intro: lazy }],
    ['an empty introduction is shown as it is', { brief_introduction: '' }, { intro: '' }],
    ['the profile introduction when the field is missing', { brief_introduction: undefined, user_information: info }, { intro: 'self' }],
  ])('%s', async (_name, over: Partial<anchor_card>, want: { badges?: string[]; place?: string | null; intro?: string }) => {
    const c = card(1, over)
    // Spreading `undefined` leaves the key on the object. Deleting it makes the field truly
    // missing, the case that falls back to the profile or the default text, unlike an empty
    // string, which is shown as it is.
    if ('brief_introduction' in over && over.brief_introduction === undefined) delete c.brief_introduction
    net.reply(LIST, ok({ data: [c], total: 1 }))
    const { page } = await open()
    const el = page.find('[data-card]')
    if (want.badges) expect(el.findAll('[data-badge]').map((b) => b.text())).toEqual(want.badges)
    if (want.place !== undefined) expect(el.find('[data-place]').exists() ? el.findAll('[data-place] span').map((x) => x.text()).join(' ') : null).toBe(want.place)
    if (want.intro !== undefined) expect(el.find('[data-intro]').text()).toBe(want.intro)
  })

  it('shows host badges, the online dot and a picture from imgs or the stamped photo', async () => {
    // The first card is a host with `onLine` 0 and no `imgs`, so it gets the off dot and its
    // avatar under the photo address. The second has an unlisted `onLine` of 7, which draws no
    // dot, and a full address in `imgs`, which is used unchanged.
    net.reply(LIST, ok({ data: [card(1, { is_anchor: 1, onLine: 0 }), card(2, { imgs: 'https://x.test/a.png', onLine: 7 })], total: 2 }))
    const { page } = await open()
    const [a, b] = page.findAll('[data-card]')
    expect(a.findAll('.home-card__host')).toHaveLength(2)
    expect(a.find('.home-card__dot--off').exists()).toBe(true)
    expect(a.find('.home-card__img').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:9\/static\/photo\/p1\.png\?v=\S+$/)
    expect(b.find('.home-card__host').exists()).toBe(false)
    expect(b.find('.home-card__dot').exists()).toBe(false)
    expect(b.find('.home-card__img').attributes('src')).toBe('https://x.test/a.png')
  })

  it('shows every hostile string as text', async () => {
    net.reply(LIST, ok({ data: xssPayloads.map((s, i) => card(i + 1, { nickname: s, brief_introduction: s, city: s })), total: xssPayloads.length }))
    const { page } = await open()
    const shownCards = page.findAll('[data-card]')
    // `text()` trims what it returns, so the payloads are trimmed too before comparing.
    expect(shownCards.map((c) => c.find('.home-card__name').text())).toEqual(xssPayloads.map((s) => s.trim()))
    expect(shownCards.map((c) => c.find('[data-intro]').text())).toEqual(xssPayloads.map((s) => s.trim()))
    expect(page.find('.home__cards script, .home__cards iframe, .home__cards svg, .home__cards [onerror], .home__cards [onclick]').exists()).toBe(false)
  })
})

describe('where the Home tab leads', () => {
  it('opens the profile, the search, the ranking list and a bulletin by its position', async () => {
    net.reply('/im/get/gonggao', ok([{ img: 'https://x.test/1.png', title: 'a', content: '' }, { img: 'https://x.test/2.png', title: 'b', content: '' }]))
    // `user_id` and `id` differ on purpose, so the profile address below shows which of them is
    // passed on.
    net.reply(LIST, ok({ data: [card(7, { user_id: 7, id: 8 })], total: 1 }))
    const { page } = await open()
    // Until the first frame is drawn the first slide stands in for the swiper.
    expect(page.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['https://x.test/1.png'])
    await vi.advanceTimersByTimeAsync(50)
    expect(page.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['https://x.test/1.png', 'https://x.test/2.png'])
    const visit = async (sel: string, at = 0) => {
      await page.findAll(sel)[at].trigger('click')
      await flushPromises()
      const top = routerState.stack.at(-1)!
      const url = top.route + '?' + new URLSearchParams(top.query as Record<string, string>).toString()
      // Cuts the stack back to the Home entry, so the next visit starts from the same place and
      // reads its own page as the top one.
      routerState.stack.splice(1)
      return url
    }
    expect(await visit('[data-card]')).toBe('pages/details/index?user_id=7&time=p7.png')
    expect(await visit('[data-search]')).toBe('pages/index/inputdeti?')
    expect(await visit('[data-tile="rank"]')).toBe('pages/set/phbang?')
    expect(await visit('[data-slide]', 1)).toBe('pages/index/swper?index=1')
  })

  it('shows the placeholder banner until the bulletins come', async () => {
    // This promise never settles, which keeps the page in its waiting state for the whole test.
    net.reply('/im/get/gonggao', () => new Promise(() => undefined))
    net.reply(LIST, ok({ data: [], total: 0 }))
    const { page } = await open()
    expect(page.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual([pictureSrc('../../static/img/my/das.png')])
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('greeting', () => {
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 10 + i, header_img: `g${i}.png`, nickname: 'g' + i }))
  const greets = () => net.sent.filter((s) => s.path === '/im/action/newFriendAdd').map((s) => s.data)

  it('a refusal shows its message for 1000 ms and opens nothing', async () => {
    net.reply(LIST, ok({ data: [], total: 0 }))
    net.reply('/im/user/getDazhaohuUser', refused('今天的招呼打完了'))
    const { page } = await open()
    await page.find('[data-tile="greet"]').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '今天的招呼打完了', icon: 'none', duration: 1000 })
    // The pop-up may not be in the document at all before its first opening; the fallback counts
    // that as hidden.
    expect(document.querySelector('.home-greet')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it.each([
    [2, [10, 11]],
    [5, [10, 11, 12]],
  ])('greets the first three of %i users at once, says "发送成功" and closes', async (n, ids) => {
    net.reply(LIST, ok({ data: [], total: 0 }))
    net.reply('/im/user/getDazhaohuUser', ok(users(n)))
    // The greetings get no answer at all, so the success message and the closing must come without
    // waiting for the server.
    net.reply('/im/action/newFriendAdd', () => new Promise(() => undefined))
    const { page } = await open()
    await page.find('[data-tile="greet"]').trigger('click')
    // The pop-up's code loads when it is first opened.
    await vi.dynamicImportSettled()
    await flushPromises()
    const popup = document.querySelector('.home-greet') as HTMLElement
    expect(popup.textContent).toContain('等着你打招呼呢')
    // The pop-up lists all the users it was given, while the requests checked below go to three at
    // most: of five users, ids 10, 11 and 12.
    expect([...popup.querySelectorAll('.home-greet__user span')].map((s) => s.textContent)).toEqual(users(n).map((u) => u.nickname))
    ;(popup.querySelector('.home-greet__button') as HTMLElement).click()
    await flushPromises()
    expect(greets()).toEqual(ids.map((id) => expect.objectContaining({ user_id: id, is_type: 5, content: '' })))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '发送成功', icon: 'none', duration: 1000 })
    expect((page.vm as unknown as { greeting: boolean }).greeting).toBe(false)
  })
})
