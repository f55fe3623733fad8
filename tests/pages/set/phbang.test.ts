/*
 * Drives the ranking page against a fake network: the open helper queues the ranking reply, mounts
 * the page and waits for pending promises, and each test then reads the drawn rows or the requests
 * sent. The network record is shared by the tests, so it is reset and a token stored before each
 * one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused } from '../../helpers/fakeNet'
import { xssPayloads } from '../../helpers/xssPayloads'

// The fake transport is spread last so that it replaces the real exports of the same name, while
// the others stay real.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

import { setStorageSync } from '@/platform'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Phbang from '../../../src/pages/set/phbang.vue'

const row = (n: number) => ({ user_id: n, avatar: `http://pics/${n}.png`, nickname: 'u' + n, described: 'd' + n })

beforeEach(() => {
  net.reset()
  setStorageSync('token', 't1')
})

async function open(rows: unknown) {
  // The reply has to be in place before mounting, because the page asks for its first ranking as
  // it opens.
  net.reply('/im/user/rankingList', rows)
  const m = await mountPage('pages/set/phbang', Phbang)
  await flushPromises()
  return m
}

describe('ranking list', () => {
  it('asks each ranking anew on every switch', async () => {
    const m = await open(ok([]))
    const tabs = m.page.findAll('[data-tab]')
    expect(tabs.map((t) => t.text())).toEqual(['热门榜', '魅力榜', '红人榜'])
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    await flushPromises()
    // Opening sends type 1, the third tab 3 and the first tab 1 again, so a list fetched earlier
    // is not reused.
    expect(net.sent.map((s) => s.data.type)).toEqual([1, 3, 1])
    expect(m.page.find('.phbang__tab--on').text()).toBe('热门榜')
  })

  it('puts the best three on the podium and numbers every row', async () => {
    const m = await open(ok([1, 2, 3, 4, 5].map(row)))
    const podium = m.page.findAll('.phbang__place')
    // Places are compared in page order, which puts the winner in the middle: second, first,
    // third.
    expect(podium.map((p) => [p.classes().find((c) => c.startsWith('phbang__place--')), p.find('.phbang__name').text()])).toEqual([
      ['phbang__place--2', 'u2'],
      ['phbang__place--1', 'u1'],
      ['phbang__place--3', 'u3'],
    ])
    expect(m.page.findAll('[data-row]').map((r) => r.find('.phbang__no').text() + r.find('.phbang__nick').text())).toEqual(['1u1', '2u2', '3u3', '4u4', '5u5'])
  })

  it.each([
    ['an empty list', ok([])],
    ['a reply without rows', ok({ rows: 1 })],
    ['a refusal', refused('稍后再试', 1)],
  ])('shows only the bar and the switch for %s', async (_, reply) => {
    const m = await open(reply)
    expect([m.page.find('[data-podium]').exists(), m.page.findAll('[data-row]').length, topRoute()]).toEqual([false, 0, 'pages/set/phbang'])
  })

  it('keeps the shown list until the next ranking arrives', async () => {
    const m = await open(ok([row(1)]))
    // This promise never settles, so the second ranking stays pending and the one row found can
    // only be from the first.
    net.reply('/im/user/rankingList', () => new Promise(() => undefined))
    await m.page.findAll('[data-tab]')[1].trigger('click')
    await flushPromises()
    expect(m.page.findAll('[data-row]')).toHaveLength(1)
  })

  it('shows hostile names and texts as text', async () => {
    const m = await open(ok(xssPayloads.map((p, i) => ({ user_id: i, avatar: '', nickname: p, described: p }))))
    // The wrapper's text() trims its result, so the payloads are trimmed before comparing.
    expect(m.page.findAll('.phbang__nick').map((n) => n.text())).toEqual(xssPayloads.map((p) => p.trim()))
    expect(m.page.find('.phbang__list script, .phbang__list iframe, .phbang__list [onerror]').exists()).toBe(false)
  })

  it('goes home when there is no page to go back to', async () => {
    const m = await open(ok([]))
    await m.page.find('[data-back]').trigger('click')
    // The Home tab's code is loaded on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/index/index'), { timeout: 5000 })
  })
})
