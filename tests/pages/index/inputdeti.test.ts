/*
 * Drives the user search page through its input field against a fake transport, checking what it
 * asks the server and which cards it draws. Each test sets a reply for the list path, opens the
 * page and types through the returned helper, which waits for pending promises so that the reply
 * is drawn before the assertions. The fake is reset before each test and the mounted pages are
 * unmounted after it, so no earlier page can add requests to a later test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, deferred } from '../../helpers/fakeNet'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import.
// Spreading the real module first keeps its other exports.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

import { routerState, setStorageSync } from '@/platform'
import { mountPage } from '../../helpers/mountPage'
import { xssPayloads } from '../../helpers/xssPayloads'
import type { anchor_card } from '@/common/types/home'
import Search from '../../../src/pages/index/inputdeti.vue'

const LIST = '/im/anchor/indexDataList'
const card = (id: number, over: Partial<anchor_card> = {}): anchor_card => ({
  user_id: id, id, nickname: 'n' + id, imgs: '', avatar: `p${id}.png`, onLine: 1, is_anchor: 0,
  age: '', sex: 0, city: '', address: '', user_information: null, brief_introduction: 'b' + id, ...over,
})

let mounted: { unmount(): void }[] = []
async function open() {
  const m = await mountPage('pages/index/inputdeti', Search)
  mounted.push(m.host)
  const type = async (text: string) => {
    await m.page.find('.search__input').setValue(text)
    await flushPromises()
  }
  return { ...m, type }
}
const asked = () => net.sent.filter((s) => s.path === LIST).map((s) => s.data)
const names = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.search-card__name').map((n) => n.text())

beforeEach(() => {
  net.reset()
  setStorageSync('token', 't1')
})
afterEach(() => {
  mounted.forEach((h) => h.unmount())
  mounted = []
})

describe('user search', () => {
  it('asks nothing on opening, then searches on every change; clearing the field keeps the last results', async () => {
    // Echoes the searched name as the nickname, so the card on screen tells which request filled
    // it. After 'a', 'ab' and a cleared field, 'ab' must still show and the request count must
    // stay at two.
    net.reply(LIST, (d: Record<string, unknown>) => ok({ data: String(d.chaxun_name) === 'nobody' ? [] : [card(1, { nickname: String(d.chaxun_name) })], total: 1 }))
    const { page, type } = await open()
    expect(page.find('.search__input').attributes('placeholder')).toBe('请输入用户昵称')
    expect(asked()).toEqual([])
    await type('a')
    await type('ab')
    expect(asked().map((d) => [d.page, d.limit, d.type, d.chaxun_name])).toEqual([[1, 10, 4, 'a'], [1, 10, 4, 'ab']])
    await type('')
    expect(asked()).toHaveLength(2)
    expect(names(page)).toEqual(['ab'])
    await type('nobody')
    expect(page.findAll('[data-card]')).toHaveLength(0)
    expect(page.find('.search__list').text()).toBe('')
  })

  it('shows the reply to the newest text only', async () => {
    const slow = deferred()
    net.reply(LIST, (d: Record<string, unknown>) => (d.chaxun_name === 'a' ? slow.promise : ok({ data: [card(2)], total: 1 })))
    const { page, type } = await open()
    await type('a')
    await type('ab')
    // The older request is answered last, when card 2 for 'ab' is already drawn. If the page took
    // replies in order of arrival, n1 would replace n2 here.
    slow.resolve(ok({ data: [card(1)], total: 1 }))
    await flushPromises()
    expect(names(page)).toEqual(['n2'])
  })

  it.each([
    [0, '男', 'male'],
    [1, '女', 'female'],
    [2, '女', 'female'],
    [9, null, null],
  ])('sex %i shows badge %s', async (sex, text, symbol) => {
    net.reply(LIST, ok({ data: [card(1, { sex })], total: 1 }))
    const { page, type } = await open()
    await type('n')
    const badge = page.find('[data-badge]')
    // Sex 9 gives no badge, so both sides become null.
    expect(badge.exists() ? [badge.text(), badge.find('img').attributes('src')] : null).toEqual(text ? [text, `/static/img/index/${symbol}.svg`] : null)
    expect(page.find('.search-card__level').text()).toBe('Lv.1')
  })

  it('opens the profile of the card\'s id, not its user_id, with its picture', async () => {
    // The two ids differ so the assertion can tell which one travels: 5 arrives under the query
    // key user_id. The space in the picture address must survive the route's query as well.
    net.reply(LIST, ok({ data: [card(1, { id: 5, user_id: 6, imgs: 'https://x.test/a b.png' })], total: 1 }))
    const { page, type } = await open()
    await type('n')
    await page.find('[data-card]').trigger('click')
    await flushPromises()
    const top = routerState.stack.at(-1)!
    expect([top.route, top.query]).toEqual(['pages/details/index', { user_id: '5', time: 'https://x.test/a b.png' }])
  })

  it('shows every hostile string as text', async () => {
    net.reply(LIST, ok({ data: xssPayloads.map((s, i) => card(i + 1, { nickname: s, brief_introduction: s })), total: xssPayloads.length }))
    const { page, type } = await open()
    await type('x')
    // text() trims its result, so the payloads are trimmed likewise before comparing.
    expect(names(page)).toEqual(xssPayloads.map((s) => s.trim()))
    expect(page.findAll('[data-intro]').map((n) => n.text())).toEqual(xssPayloads.map((s) => s.trim()))
    expect(page.find('.search__list script, .search__list iframe, .search__list svg, .search__list [onerror]').exists()).toBe(false)
  })
})
