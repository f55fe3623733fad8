/*
 * Mounts the discover page and checks its tip and rows. The tip first comes from two counters in
 * the global data; a later `data_circle_tips` event replaces it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, listenerCount } from '@/platform'
import { xssPayloads } from '../../helpers/xssPayloads'
import { mountPage, topRoute } from '../../helpers/mountPage'
import Discover from '@/pages/push/index.vue'

describe('discover page', () => {
  // Notices win over posts: 4 and 1 give the number 4, while 0 and 2 give a fixed text.
  it.each([
    [4, 1, '4'],
    [0, 2, '好友动态'],
    [0, 0, ''],
  ])('shows the tip of %i notices and %i new posts as "%s"', async (chats, posts, tip) => {
    const m = await mountPage('pages/push/index', Discover, { globalData: { no_reader_circle_chat_num: chats, no_reader_circle: posts } })
    expect(m.page.find('[data-tip]').exists() ? m.page.find('[data-tip]').text() : '').toBe(tip)
    m.host.unmount()
  })

  it('takes pushed tips, opens its rows and drops the listener when unloaded', async () => {
    const m = await mountPage('pages/push/index', Discover)
    for (const bad of xssPayloads) {
      $emit('data_circle_tips', bad)
      await flushPromises()
      expect(m.page.find('[data-tip]').element.textContent).toBe(bad)
      // Matching text with no child elements proves the markup was shown, not parsed.
      expect(m.page.find('[data-tip]').element.children).toHaveLength(0)
    }
    await m.page.findAll('[data-row]')[1].trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/phbang')
    ;(m.page.vm.$options as unknown as { onUnload: () => void }).onUnload.call(m.vm)
    // Read before unmount, so onUnload itself must have dropped the listener.
    expect(listenerCount('data_circle_tips')).toBe(0)
    m.host.unmount()
  })
})
