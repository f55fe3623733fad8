import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { CallCallback } from '@/platform/callPlugin'

const plugin = vi.hoisted(() => {
  const calls: { options: Record<string, unknown>; cb: (r: { code: number; time?: number }) => void; open: boolean }[] = []
  return {
    calls,
    openCall: vi.fn((options: Record<string, unknown>, cb: CallCallback) => {
      calls.push({ options, cb, open: true })
    }),
    hangUp: vi.fn(() => {
      const open = calls.find((c) => c.open)
      if (!open) return
      open.open = false
      open.cb({ code: 1, time: 12 })
    }),
  }
})
vi.mock('@/platform/callPlugin', () => ({ CALL_PLUGIN_NAME: 'Html5App-TencentCall', requireNativePlugin: () => plugin }))

const act = vi.hoisted(() => ({ cancelCall: vi.fn(), agreeVedio: vi.fn() }))
vi.mock('@/common/link/actions', () => ({ actions: act }))

const sound = vi.hoisted(() => ({ playVoice: vi.fn(), stopVoice: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({ ...(await orig<typeof import('@/common/utils')>()), ...sound }))

import { $emit, listenerCount, navigateTo, setStorageSync } from '@/platform'
import { openIncomingCall, watchEndedCalls } from '@/common/calls/callHandover'
import { mountPage, topRoute } from '../../helpers/mountPage'
import { xssPayloads as payloads } from '../../helpers/xssPayloads'
import VideoCall from '../../../src/pages/chat/videoCall.vue'

const Home = defineComponent({ render: () => h('div', 'home') })
const BASE = { content_type: '6', myavatar: 'a.jpg', avatar: 'b.jpg', name: 'Ann', wait: '邀请你视频通话', user_sig: 'sig-secret', room_id: '77' }

// Calls reported over stay known to the app, so every test rings with a call of its own.
let CID = ''
let serial = 0
const payload = () => ({ ...BASE, call_id: CID })

let mounted: { host: { unmount(): void } } | null = null

async function ringing(call: Record<string, unknown> = payload()) {
  const m = await mountPage('pages/index/index', Home, {
    pages: { 'pages/chat/videoCall': VideoCall },
    globalData: { user_info: { id: 5 }, static_url: 'https://s.example' },
  })
  mounted = m
  openIncomingCall(call)
  await flushPromises()
  await flushPromises()
  const page = m.host.findComponent(VideoCall)
  return { ...m, page }
}

afterEach(() => {
  mounted?.host.unmount()
  mounted = null
})

beforeEach(() => {
  CID = 'c' + ++serial
  vi.clearAllMocks()
  plugin.calls.length = 0
  setStorageSync('token', 'tok')
  setStorageSync('user_id', 5)
})

describe('incoming-call page', () => {
  it('opens from the notice with only a key in the address, shows the caller and rings', async () => {
    const { page } = await ringing()
    expect(topRoute()).toBe('pages/chat/videoCall')
    expect(location.hash).toBe('#/pages/chat/videoCall?call=1')
    expect(location.hash).not.toContain('sig')
    expect(page.find('[data-photo]').attributes('src')).toBe('https://s.example/static/photo/a.jpg')
    expect(page.find('[data-name]').text()).toBe('Ann')
    expect(page.find('[data-wait]').text()).toBe('邀请你视频通话')
    expect(sound.playVoice).toHaveBeenCalledWith('/static/voice/video.mp3', true)
  })

  it('ignores notices that are no calls', () => {
    expect(openIncomingCall({})).toBe(false)
    expect(openIncomingCall({ content_type: 3 })).toBe(false)
  })

  it('shows hostile names and waiting texts as text', async () => {
    const { page } = await ringing({ ...payload(), name: payloads[0], wait: payloads[1] })
    for (const text of payloads) {
      page.vm.call_data.name = text
      page.vm.call_data.wait = text
      await flushPromises()
      expect(page.find('[data-name]').element.textContent).toBe(text)
      expect(page.find('[data-name]').element.children).toHaveLength(0)
      expect(page.find('[data-wait]').element.children).toHaveLength(0)
    }
  })

  it('leaves on the close_call of its own call, after others came first, and stops listening', async () => {
    await ringing()
    $emit('close_call', { user_id: 6 })
    $emit('close_call', { user_id: 5, call_id: 'older' })
    expect(topRoute()).toBe('pages/chat/videoCall')
    expect(sound.stopVoice).not.toHaveBeenCalled()
    $emit('close_call', { user_id: 5, call_id: CID })
    await flushPromises()
    expect(topRoute()).toBe('pages/index/index')
    expect(sound.stopVoice).toHaveBeenCalled()
    // Only the record of ended calls still listens.
    expect(listenerCount('close_call')).toBe(1)
  })

  it('does not ring for a call the server reported over before the page showed', async () => {
    watchEndedCalls()
    $emit('close_call', { user_id: 5, call_id: CID })
    await ringing()
    expect(topRoute()).toBe('pages/index/index')
  })

  it('refuses on the first tap and leaves on the second', async () => {
    const { page } = await ringing()
    await page.find('[data-refuse]').trigger('click')
    expect(sound.stopVoice).toHaveBeenCalled()
    expect(act.cancelCall).toHaveBeenCalledTimes(1)
    expect(act.cancelCall.mock.calls[0][0]).toMatchObject({ call_id: CID })
    expect(act.cancelCall.mock.calls[0][0]).not.toHaveProperty('time')
    expect(topRoute()).toBe('pages/chat/videoCall')
    await page.find('[data-accept]').trigger('click')
    expect(act.agreeVedio).not.toHaveBeenCalled()
    await page.find('[data-refuse]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/index/index')
    expect(act.cancelCall).toHaveBeenCalledTimes(1)
  })

  it('accepts once, opens the call without beauty settings and reports its end once', async () => {
    act.agreeVedio.mockImplementation((_c, ok) => ok({}))
    const { page } = await ringing()
    await page.find('[data-accept]').trigger('click')
    await page.find('[data-accept]').trigger('click')
    expect(sound.stopVoice).toHaveBeenCalled()
    expect(act.agreeVedio).toHaveBeenCalledTimes(1)
    expect(act.agreeVedio.mock.calls[0][0]).toMatchObject({ call_id: CID, userid: 5 })
    expect(plugin.calls).toHaveLength(1)
    expect(plugin.calls[0].options).toMatchObject({ type: 2, call_id: CID, user_sig: 'sig-secret' })
    expect(plugin.calls[0].options).not.toHaveProperty('setBeautyStyle')
    plugin.calls[0].cb({ code: 5 })
    plugin.calls[0].cb({ code: 1, time: 40 })
    plugin.calls[0].cb({ code: 1, time: 41 })
    expect(act.cancelCall).toHaveBeenCalledTimes(1)
    expect(act.cancelCall.mock.calls[0][0]).toMatchObject({ call_id: CID, time: 40 })
  })

  it('ends the open call and leaves when the caller hangs up during it', async () => {
    act.agreeVedio.mockImplementation((_c, ok) => ok({}))
    const { page } = await ringing()
    await page.find('[data-accept]').trigger('click')
    $emit('close_call', { user_id: 5, call_id: CID })
    await flushPromises()
    expect(plugin.hangUp).toHaveBeenCalled()
    expect(act.cancelCall.mock.calls[0][0]).toMatchObject({ time: 12 })
    expect(topRoute()).toBe('pages/index/index')
  })

  it('opens no call when the acceptance comes back after the page left', async () => {
    let agreed: () => void = () => undefined
    act.agreeVedio.mockImplementation((_c, ok) => (agreed = () => ok({})))
    const { page } = await ringing()
    await page.find('[data-accept]').trigger('click')
    $emit('close_call', { user_id: 5, call_id: CID })
    agreed()
    expect(plugin.openCall).not.toHaveBeenCalled()
  })

  it('leaves at once when reopened from the address without its call', async () => {
    mounted = await mountPage('pages/index/index', Home, { pages: { 'pages/chat/videoCall': VideoCall } })
    navigateTo({ url: '/pages/chat/videoCall?call=42' })
    await flushPromises()
    await flushPromises()
    expect(topRoute()).toBe('pages/index/index')
    expect(sound.playVoice).not.toHaveBeenCalled()
  })
})
