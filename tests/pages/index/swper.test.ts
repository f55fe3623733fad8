/*
 * Checks the bulletin detail page, which receives an index in its query and fetches the list
 * itself to pick the entry. Each test mounts it with an index given as text and compares the title
 * and the content prop handed to the rich-text component. The list reply is set before each test,
 * because the page asks for it as it opens.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { net, ok } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

import { setStorageSync } from '@/platform'
import { mountPage } from '../../helpers/mountPage'
import Bulletin from '../../../src/pages/index/swper.vue'
import RichText from '@/components/richText/richText.vue'

const bulletins = [
  { img: 'a.png', title: '第一条', content: '<p>一</p>' },
  { img: 'b.png', title: '第二条', content: '<p>二<br/>三<br>四</p><img src="x.png">' },
]

let mounted: { unmount(): void }[] = []
async function open(index: string) {
  const m = await mountPage('pages/index/swper', Bulletin, { query: { index } })
  mounted.push(m.host)
  return m.page
}

beforeEach(() => {
  net.reset()
  setStorageSync('token', 't1')
  net.reply('/im/get/gonggao', ok(bulletins))
})
afterEach(() => {
  mounted.forEach((h) => h.unmount())
  mounted = []
})

describe('bulletin detail', () => {
  // What the content looks like once cleaned is tested in the browser (e2e/home.e2e.ts).
  it('asks the bulletins anew and shows the one at the index', async () => {
    const page = await open('1')
    expect(net.paths()).toEqual(['/im/get/gonggao'])
    expect(page.find('.swper__title').text()).toBe('第二条')
    expect(page.findComponent(RichText).props('content')).toBe(bulletins[1].content)
  })

  // With two bulletins only 0 and 1 are valid, so '2' is the first index past the end. The content
  // prop must then be an empty string, not undefined.
  it.each(['2', '-1', 'x', ''])('index "%s" outside the list leaves the page empty', async (index) => {
    const page = await open(index)
    expect(page.find('.swper__title').exists()).toBe(false)
    expect(page.findComponent(RichText).props('content')).toBe('')
  })
})
