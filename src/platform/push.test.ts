/*
 * Plays both the server and the browser for the push client and checks where a notice shows, what
 * a tap hands over and when the channel reconnects. registerPush reaches the mocked connectSocket,
 * which adds a channel to `channels`; the test then calls that channel's open, message and close
 * as the server would. Notices end up in `pushBanner`, in the fake Notification's `shown` list, or
 * in both, and taps end up in `tapped`. The push module keeps its registration and banner between
 * tests, so the hooks reset the shared state around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SocketTask } from './net'

// A push channel the test drives: what the phone sent, and the server's side of it.
const channels = vi.hoisted(
  () =>
    [] as {
      url: string
      sent: Record<string, unknown>[]
      open(): void
      message(frame: unknown): void
      close(code: number): void
      closedByPhone: boolean
    }[],
)
vi.mock('./net', async (orig) => ({
  ...(await orig<object>()),
  connectSocket: ({ url }: { url: string }): SocketTask => {
    // Holds the handlers the push client sets. They are looked up when an event is fired, so an
    // event fired before a handler is set does nothing.
    const on: { open?: () => void; message?: (r: { data: string }) => void; close?: (r: { code: number }) => void } = {}
    const ch = {
      url,
      sent: [] as Record<string, unknown>[],
      open: () => on.open?.(),
      // Goes through JSON text because the client parses `data` itself. A test frame of 'x'
      // therefore arrives as a valid JSON string and is turned away for its type, not for a parse
      // error.
      message: (f: unknown) => on.message?.({ data: JSON.stringify(f) }),
      close: (code: number) => on.close?.({ code }),
      closedByPhone: false,
    }
    channels.push(ch)
    return {
      send: ({ data }) => void ch.sent.push(JSON.parse(data) as Record<string, unknown>),
      // Only notes the close. No close event follows by itself, so a test that needs one calls
      // `ch.close` as well.
      close: () => void (ch.closedByPhone = true),
      onOpen: (fn) => void (on.open = fn),
      onMessage: (fn) => void (on.message = fn),
      onClose: (fn) => void (on.close = fn),
      onError: () => undefined,
    }
  },
}))

import { xssPayloads } from '../../tests/helpers/xssPayloads'
import { BANNER_MS, PUSH_REFUSED, onPushClick, pushBanner, pushClientId, registerPush, showNotice, unregisterPush } from './push'
import PushBanner from './PushBanner.vue'

/** The browser's Notification, with the permission the test gives and the notices it shows. */
function fakeNotifications(permission: NotificationPermission) {
  class FakeNotification {
    static permission = permission
    /**
     * Has to return a promise, since askNoticePermission chains a catch on it. The permission
     * stays as the test set it, whatever is asked.
     */
    static requestPermission = vi.fn(async () => FakeNotification.permission)
    onclick: (() => void) | null = null
    closed = false
    body?: string
    constructor(
      public title: string,
      opts?: NotificationOptions,
    ) {
      this.body = opts?.body
      // `shown` is declared below the class, which works because the constructor first runs when a
      // notice is shown, after fakeNotifications has returned.
      shown.push(this)
    }
    close() {
      this.closed = true
    }
  }
  const shown: FakeNotification[] = []
  vi.stubGlobal('Notification', FakeNotification)
  return { shown, Notification: FakeNotification }
}

function visibility(state: DocumentVisibilityState) {
  // Must stay configurable: the property is defined anew for each test, and a second definition
  // would throw otherwise.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
}

const tapped: Record<string, unknown>[] = []
// Subscribed once for the whole file, because onPushClick offers no way to unsubscribe.
// Subscribing in each test would record one tap several times.
onPushClick((p) => void tapped.push(p))
const call = { title: '阿杰', text: '邀请你视频通话', payload: { content_type: 6, call_id: 'c1' } }

beforeEach(() => {
  vi.useFakeTimers()
  channels.length = 0
  tapped.length = 0
  visibility('visible')
})

afterEach(() => {
  // Comes before the real timers return, as it clears retry and banner timers made on the fake
  // clock. With no registration it returns early and leaves a banner standing; the next showNotice
  // clears that one first.
  unregisterPush()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('showing a notice', () => {
  it.each([
    ['not allowed, in front', 'default', 'visible', { banner: true, system: false }],
    ['refused, in the back', 'denied', 'hidden', { banner: true, system: false }],
    ['allowed, in the back', 'granted', 'hidden', { banner: false, system: true }],
    ['allowed, in front', 'granted', 'visible', { banner: true, system: true }],
  ] as const)('%s', (_name, permission, state, expected) => {
    const { shown } = fakeNotifications(permission)
    visibility(state)
    showNotice(call)
    expect({ banner: pushBanner.notice !== null, system: shown.length === 1 }).toEqual(expected)
    if (expected.system) expect(shown[0]).toMatchObject({ title: '阿杰', body: '邀请你视频通话' })
  })

  it('a tap on the system notification hands the payload to the app once and takes the banner away', () => {
    const { shown } = fakeNotifications('granted')
    // Permission is granted and the page is in front, so banner and notification are both up, and
    // the single tap below has to remove both.
    showNotice(call)
    shown[0].onclick!()
    expect(tapped).toEqual([call.payload])
    expect(pushBanner.notice).toBeNull()
    expect(shown[0].closed).toBe(true)
  })

  it('the banner shows title and text, a tap on it is the notice\'s tap, and it goes by itself after a while', async () => {
    const w = mount(PushBanner)
    showNotice(call)
    await w.vm.$nextTick()
    expect(w.find('.pf-push__title').text()).toBe('阿杰')
    expect(w.find('.pf-push__text').text()).toBe('邀请你视频通话')
    await w.find('[data-push-banner]').trigger('click')
    expect(tapped).toEqual([call.payload])
    expect(pushBanner.notice).toBeNull()
    showNotice(call)
    vi.advanceTimersByTime(BANNER_MS)
    expect(pushBanner.notice).toBeNull()
    w.unmount()
  })

  it('shows hostile title and text as text', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const w = mount(PushBanner)
    for (const s of xssPayloads) {
      showNotice({ title: s, text: s, payload: { content_type: 6 } })
      await w.vm.$nextTick()
      // `text()` trims what it reads, so the expectation is trimmed too; the next check reads
      // `textContent` to prove that nothing was lost.
      expect(w.find('.pf-push__title').text()).toBe(s.trim())
      expect(w.find('.pf-push__text').element.textContent).toBe(s)
      // The banner has two elements inside, title and text. Markup parsed out of a payload would
      // raise that number.
      expect(w.find('[data-push-banner]').element.querySelectorAll('*')).toHaveLength(2)
    }
    expect(alert).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('the push channel', () => {
  it('registers the client id and token, shows the notices it brings, and asks for permission after the first tap', () => {
    const { Notification } = fakeNotifications('default')
    registerPush({ url: 'ws://h/push', token: 'tok' })
    const ch = channels[0]
    ch.open()
    expect(ch.url).toBe('ws://h/push')
    expect(ch.sent).toEqual([{ action: 'register', client_id: pushClientId(), token: 'tok' }])
    expect(pushClientId()).toMatch(/^[0-9a-f]{32}$/)
    ch.message({ action: 'registered' })
    ch.message({ action: 'notice', ...call })
    expect(pushBanner.notice).toEqual(call)
    // The string and the null fail in parseFrame. The last one passes there but has a text as its
    // payload, so isNotice rejects it, and the banner keeps the earlier notice.
    for (const bad of ['x', null, { action: 'notice', title: 't', text: 't', payload: 'no' }]) ch.message(bad)
    expect(pushBanner.notice).toEqual(call)

    expect(Notification.requestPermission).not.toHaveBeenCalled()
    document.body.click()
    // The click listener is registered with `once`, so this second tap schedules no second
    // request.
    document.body.click()
    // Not in the tap's own task, which draws what the tap leads to, but right after its frame.
    expect(Notification.requestPermission).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('reconnects after a drop, waiting longer each time, but not after a refusal or a sign-out', () => {
    registerPush({ url: 'ws://h/push', token: 'tok' })
    channels[0].close(1006)
    // The wait is 1000 * 2 ** retries: 1000 ms after the first drop, 2000 ms after the second. No
    // 'registered' frame arrives in between, which would set the count back to 0.
    vi.advanceTimersByTime(999)
    expect(channels).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(channels).toHaveLength(2)
    channels[1].close(1006)
    vi.advanceTimersByTime(1999)
    expect(channels).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(channels).toHaveLength(3)

    channels[2].close(PUSH_REFUSED)
    // Twice the longest retry wait of 30 s, so a retry scheduled by mistake would have shown up.
    vi.advanceTimersByTime(60_000)
    expect(channels).toHaveLength(3)

    registerPush({ url: 'ws://h/push', token: 'tok2' })
    expect(channels).toHaveLength(4)
    showNotice(call)
    unregisterPush()
    expect(channels[3].closedByPhone).toBe(true)
    expect(pushBanner.notice).toBeNull()
    // Late events on an ended channel. The close gets as far as retryLater, which returns because
    // the registration is stopped, and the message is dropped by the same flag.
    channels[3].close(1000)
    channels[3].message({ action: 'notice', ...call })
    vi.advanceTimersByTime(60_000)
    expect(channels).toHaveLength(4)
    expect(pushBanner.notice).toBeNull()
  })
})
