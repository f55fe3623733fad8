/*
 * Mounts the add-friend page over a fake network and types into its search field, checking which
 * keywords are sent and which rows appear. Tests register a reply for the search path, call open,
 * then drive the page through the returned type helper. Timers are fake, so the page's 100 ms
 * typing delay passes only when a test advances the clock. Deferred replies let a test hold an
 * answer back and choose the order in which answers arrive.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, refused, deferred } from '../../helpers/fakeNet'

// The factory imports fakeNet itself because vi.mock is hoisted above the file's imports.
// Spreading transport last lets it replace the real exports of the same name while the rest stay.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

import { routerState, setStorageSync } from '@/platform'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { xssPayloads as payloads } from '../../helpers/xssPayloads'
import Add from '../../../src/pages/friend/add.vue'

const user = (id: number, nickname: string) => ({ id, photo: `p${id}.jpg`, nickname })
const found = (...rows: ReturnType<typeof user>[]) => ok({ data: rows, is_type: 3 })

async function open() {
  const m = await mountPage('pages/friend/add', Add)
  const input = m.page.find('.add__input')
  // With wait left at 0 the search is still pending when this returns. A wait above 100 lets it go
  // out, and the flush then lets the reply reach the page.
  const type = async (text: string, wait = 0) => {
    await input.setValue(text)
    if (wait) await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()
  }
  return { ...m, input, type }
}

const searches = () => net.sent.filter((s) => s.path === '/im/get/searchUser').map((s) => s.data.val)
const rows = (page: Awaited<ReturnType<typeof open>>['page']) => page.findAll('.add__name').map((n) => n.text())

beforeEach(() => {
  net.reset()
  setStorageSync('token', 't1')
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('add-friend page', () => {
  it('focuses the field and shows its placeholder with one backslash between the words', async () => {
    const { input } = await open()
    expect(input.attributes('placeholder')).toBe('好友的用户名\\邮箱\\手机')
    expect(document.activeElement).toBe(input.element)
  })

  // A gap of 50 leaves the search for "a" pending, so typing "ab" replaces it and one request goes
  // out. A gap of 150 passes the 100 ms mark, so "a" is sent before "ab" is typed.
  it.each([
    ['within 100 ms per letter', 50, ['ab']],
    ['with pauses over 100 ms', 150, ['a', 'ab']],
  ])('typing "ab" %s', async (_name, gap, sent) => {
    net.reply('/im/get/searchUser', found(user(7, 'Abe')))
    const { type } = await open()
    await type('a', gap)
    await type('ab', 150)
    expect(searches()).toEqual(sent)
  })

  it('shows "无搜索结果" until rows arrive, then the rows; a row opens the profile with the reply\'s is_type', async () => {
    const reply = deferred()
    net.reply('/im/get/searchUser', () => reply.promise)
    const { page, type } = await open()
    expect(page.find('.add__result').exists()).toBe(false)
    await type('jo')
    expect(page.find('.add__empty').text()).toBe('无搜索结果')
    await vi.advanceTimersByTimeAsync(100)
    reply.resolve(found(user(7, 'Joe'), user(8, 'Jon')))
    await flushPromises()
    expect(page.find('.add__empty').exists()).toBe(false)
    expect(rows(page)).toEqual(['Joe', 'Jon'])
    await page.findAll('.add__row')[1].trigger('click')
    expect(topRoute()).toBe('pages/details/index')
    expect(routerState.stack.at(-1)?.query).toEqual({ user_id: '8', is_type: '3' })
  })

  // "j" is typed without a wait, so its search is still pending when the field is emptied. The
  // later "x" shows that the old rows for "jo" don't come back while a new search waits.
  it('empties the rows at once when the keyword is deleted, and the pending search is not sent', async () => {
    net.reply('/im/get/searchUser', found(user(7, 'Joe')))
    const { page, type } = await open()
    await type('jo', 150)
    expect(rows(page)).toEqual(['Joe'])
    await type('j')
    await type('')
    await vi.advanceTimersByTimeAsync(200)
    expect(searches()).toEqual(['jo'])
    expect(page.find('.add__result').exists()).toBe(false)
    await type('x')
    expect(page.findAll('.add__row')).toHaveLength(0)
  })

  it('leaves no rows after a refusal', async () => {
    net.reply('/im/get/searchUser', found(user(7, 'Joe')))
    const { page, type } = await open()
    await type('jo', 150)
    net.reply('/im/get/searchUser', refused('不行'))
    await type('joe', 150)
    expect(page.findAll('.add__row')).toHaveLength(0)
    expect(page.find('.add__empty').text()).toBe('无搜索结果')
  })

  // Both searches are sent, then answered in reverse order. The late reply for "a" would add Al if
  // the page applied it.
  it('drops a reply that answers an earlier keyword', async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = { a: deferred(), ab: deferred() }
    net.reply('/im/get/searchUser', (d: Record<string, unknown>) => replies[String(d.val)].promise)
    const { page, type } = await open()
    await type('a', 150)
    await type('ab', 150)
    replies.ab.resolve(found(user(2, 'Abby')))
    await flushPromises()
    replies.a.resolve(found(user(1, 'Al'), user(2, 'Abby')))
    await flushPromises()
    expect(rows(page)).toEqual(['Abby'])
  })

  it('shows every nickname as text', async () => {
    net.reply('/im/get/searchUser', found(...(payloads as string[]).map((p, i) => user(i, p))))
    const { page, type } = await open()
    await type('x', 150)
    const shown = page.findAll('.add__name')
    ;(payloads as string[]).forEach((p, i) => {
      // The payload is trimmed because text() trims what it returns. Having no child elements
      // proves the nickname was not parsed as markup.
      expect(shown[i].text()).toBe(p.trim())
      expect(shown[i].element.children).toHaveLength(0)
    })
  })
})
