/*
 * Drives the call plug-in through its public methods and its view's buttons, and checks what the
 * callback receives: code 5 on connection, then code 1 with the length. Camera and microphone are
 * replaced by `mockMedia` and `fakeStream`, and the tests that measure a length fake the clock.
 * The plug-in keeps its one open call in module state, so a call left open by one test would be
 * ended inside the next; the hang-up after each test prevents that. The view's code is loaded
 * first, which lets openCall draw before it returns.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CALL_PLUGIN_NAME, loadCallView, requireNativePlugin, type CallPlugin } from './callPlugin'

function plugin(): CallPlugin {
  const p = requireNativePlugin(CALL_PLUGIN_NAME)
  if (!p) throw new Error('no call plug-in')
  return p
}

function mockMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  // `configurable` lets the next test define the property again; without it the second
  // defineProperty would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
  return (navigator.mediaDevices.getUserMedia as unknown as ReturnType<typeof vi.fn>)
}

function fakeStream(video: boolean) {
  // One track stands for the whole stream, so a single `stop` spy tells whether the stream was
  // released.
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track], getVideoTracks: () => (video ? [track] : []) } as unknown as MediaStream
  return { stream, track }
}

// The view's code loads with the first call; here it is in before the calls are placed.
beforeAll(() => loadCallView())

afterEach(() => {
  plugin().hangUp()
  vi.useRealTimers()
})

describe('call plug-in stand-in', () => {
  it('knows only the call plug-in', () => {
    expect(requireNativePlugin('other')).toBeNull()
  })

  it('without waitForFarSide reports connected at once, then the length in seconds on hang-up, and removes its view', async () => {
    // Just the date and the intervals are faked: the call's seconds pass at once, while promises
    // and timeouts run as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const { stream, track } = fakeStream(true)
    const gum = mockMedia(async () => stream)
    const cb = vi.fn()
    plugin().openCall({ content_type: 6, user_sig: 'x' }, cb)
    await flushPromises()
    expect(cb.mock.calls).toEqual([[{ code: 5 }]])
    expect(gum).toHaveBeenCalledWith({ audio: true, video: true })
    expect(document.querySelector('[data-call-view]')).not.toBeNull()
    // 65 seconds show as 01:05 in the view and come back as `time: 65` on hang-up.
    vi.advanceTimersByTime(65_000)
    await flushPromises()
    expect(document.querySelector('[data-call-time]')?.textContent).toBe('01:05')
    ;(document.querySelector('[data-call-hangup]') as HTMLButtonElement).click()
    expect(cb).toHaveBeenLastCalledWith({ code: 1, time: 65 })
    expect(document.querySelector('[data-call-view]')).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })

  it('with waitForFarSide, waits for the far side of its own call, then connects and counts from the join', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    mockMedia(async () => fakeStream(true).stream)
    const cb = vi.fn()
    plugin().openCall({ content_type: 6, call_id: 'c1', waitForFarSide: true }, cb)
    await flushPromises()
    expect(document.querySelector('[data-call-waiting]')?.textContent).toBe('等待对方接听...')
    expect(document.querySelector('[data-call-time]')).toBeNull()
    // These 30 seconds of waiting must not count: `startedAt` is set at the join, so the 12
    // seconds after it give 00:12 and `time: 12`.
    vi.advanceTimersByTime(30_000)
    plugin().farSideJoined('c2')
    expect(cb).not.toHaveBeenCalled()
    plugin().farSideJoined('c1')
    // The repeated join is ignored because the call no longer waits. Otherwise it would report
    // code 5 twice and start the count again.
    plugin().farSideJoined('c1')
    expect(cb.mock.calls).toEqual([[{ code: 5 }]])
    vi.advanceTimersByTime(12_000)
    await flushPromises()
    expect(document.querySelector('[data-call-waiting]')).toBeNull()
    expect(document.querySelector('[data-call-time]')?.textContent).toBe('00:12')
    plugin().hangUp()
    expect(cb).toHaveBeenLastCalledWith({ code: 1, time: 12 })
  })

  it('ends a call the far side never joined without a length, and a late join does nothing', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    mockMedia(async () => fakeStream(false).stream)
    const cb = vi.fn()
    plugin().openCall({ content_type: 7, call_id: 'c1', waitForFarSide: true }, cb)
    vi.advanceTimersByTime(20_000)
    ;(document.querySelector('[data-call-hangup]') as HTMLButtonElement).click()
    // Hanging up has already cleared the open call, so this join finds nothing to connect. The
    // length is 0 in spite of the 20 seconds, as the call was still waiting when it ended.
    plugin().farSideJoined('c1')
    expect(cb.mock.calls).toEqual([[{ code: 1, time: 0 }]])
    expect(document.querySelector('[data-call-view]')).toBeNull()
  })

  // The first row gives `content_type` as text and the second as a number; both must be
  // understood, since the type decides whether video is asked for. Connection does not hang on the
  // media, so code 5 comes even when they are refused.
  it.each([
    ['voice call, microphone refused', { content_type: '7' }, { audio: true, video: false }],
    ['video call, no camera', { content_type: 6 }, { audio: true, video: true }],
  ])('still shows the view when media fail: %s', async (_name, options, constraints) => {
    const gum = mockMedia(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    const cb = vi.fn()
    plugin().openCall(options, cb)
    await flushPromises()
    expect(gum).toHaveBeenCalledWith(constraints)
    expect(document.querySelector('[data-call-view]')).not.toBeNull()
    expect(document.querySelector('[data-call-notice]')).not.toBeNull()
    expect(cb).toHaveBeenCalledWith({ code: 5 })
  })

  it('ends the open call when the far side hangs up, and a second openCall ends the first', async () => {
    mockMedia(async () => fakeStream(false).stream)
    const first = vi.fn()
    const second = vi.fn()
    plugin().openCall({ content_type: 7 }, first)
    plugin().openCall({ content_type: 7 }, second)
    // The second openCall ends the first call before it opens its own. The real clock runs here,
    // and the few milliseconds between round to 0.
    expect(first).toHaveBeenLastCalledWith({ code: 1, time: 0 })
    expect(document.querySelectorAll('[data-call-view]').length).toBe(1)
    plugin().hangUp()
    expect(second).toHaveBeenLastCalledWith({ code: 1, time: 0 })
    // With no call open this does nothing: `second` stays at two calls, code 5 and code 1.
    plugin().hangUp()
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('stops a stream granted after the call ended', async () => {
    // Holds the permission prompt open: the promise settles when the test calls `grant`, here
    // after the hang-up. The view is gone by then, so a stream that is not stopped on arrival
    // would keep the camera on.
    let grant: (s: MediaStream) => void = () => undefined
    mockMedia(() => new Promise((r) => (grant = r)))
    plugin().openCall({ content_type: 6 }, vi.fn())
    plugin().hangUp()
    const { stream, track } = fakeStream(true)
    grant(stream)
    await flushPromises()
    expect(track.stop).toHaveBeenCalled()
  })
})
