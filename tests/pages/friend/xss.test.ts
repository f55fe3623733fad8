/*
 * Puts hostile strings into the names, notes and letters that four list pages show, and checks
 * that they come out as plain text. Each case seeds its page through phone storage or a canned
 * server reply, then names the selectors where the strings must appear. One shared test body
 * mounts the page and compares the shown nodes with the payloads by position.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { net, ok } from '../../helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../helpers/fakeNet')).transport }))

import { setStorageSync } from '@/platform'
import { mountPage } from '../../helpers/mountPage'
import { xssPayloads as payloads } from '../../helpers/xssPayloads'
import ApplyList from '../../../src/pages/friend/apply-list.vue'
import GroupApply from '../../../src/pages/friend/chat-group-apply.vue'
import Reduce from '../../../src/pages/chat/message/reduce.vue'
import GroupAdmin from '../../../src/pages/set/group_admin.vue'

const P = payloads as string[]

// Each page fed with every hostile text in each of the fields it shows.
const cases: [string, Component, () => void, string[]][] = [
  ['pages/friend/apply-list', ApplyList, () => setStorageSync('friend_apply_list', P.map((p, i) => ({ id: i, user_id: i, nickname: p, content: p }))), ['.request-rows__name', '.request-rows__note']],
  ['pages/friend/chat-group-apply', GroupApply, () => setStorageSync('group_apply_list', P.map((p, i) => ({ id: i, nickname: p, group_name: p, content: p }))), ['.request-rows__name', '.request-rows__note:nth-child(2)', '.request-rows__note:nth-child(3)']],
  ['pages/chat/message/reduce', Reduce, () => net.reply('/im/message/groupMember', ok(P.map((p, i) => ({ user_id: i, photo: 'x.jpg', nickname: p })))), ['.reduce__name']],
  ['pages/set/group_admin', GroupAdmin, () => net.reply('/im/message/getGroupAdmin', ok({ list: P.map((p, i) => ({ letter: p, data: [{ user_id: i, photo: 'x.jpg', name: p }] })), user_ids: [] })), ['.group-admin__letter', '.group-admin__name']],
]

beforeEach(() => {
  net.reset()
  setStorageSync('token', 't1')
})

describe('server text shows as text', () => {
  it.each(cases)('%s', async (route, component, feed, selectors) => {
    // Runs before the mount, so the stored list or reply is in place when the page first looks for
    // it.
    feed()
    const { page } = await mountPage(route, component, { query: { action: '0', list_id: 'g1', type: '1' } })
    await flushPromises()
    for (const sel of selectors) {
      // Empty nodes are dropped first; the count check then stops a selector that matches nothing
      // from passing without comparing anything.
      const shown = page.findAll(sel).filter((n) => n.text() !== '')
      expect(shown.length).toBeGreaterThanOrEqual(P.length)
      shown.slice(0, P.length).forEach((n, i) => {
        expect(n.text()).toBe(P[i].trim())
        // A payload parsed as markup would leave child elements here, even where the remaining
        // text happened to match.
        expect(n.element.children).toHaveLength(0)
      })
    }
    expect(page.find('script, iframe, object, embed, [onerror], [onload]').exists()).toBe(false)
  })
})
