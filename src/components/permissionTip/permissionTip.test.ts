/*
 * Drives `open()` against a stubbed browser permission API, where `query` sets the known state and
 * `getUserMedia` stands for the system prompt. The three states take different paths: granted
 * shows nothing, prompt shows the tip until the request settles, denied shows it for a limited
 * time without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PermissionTip from './permissionTip.vue'

const query = vi.fn()
const getUserMedia = vi.fn()

function mountTip() {
  // `configurable` lets the next test define the property again; without it the second
  // `mountTip()` would throw.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return mount(PermissionTip, { props: { permission: 'RECORD_AUDIO' } })
}

afterEach(() => {
  vi.useRealTimers()
  query.mockReset()
  getUserMedia.mockReset()
})

describe('permission explainer', () => {
  it('shows nothing when the microphone is already granted', async () => {
    query.mockResolvedValue({ state: 'granted' })
    const w = mountTip()
    await w.vm.open()
    expect(w.find('[data-permission-tip]').exists()).toBe(false)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('explains while the phone asks, and goes when it has answered', async () => {
    query.mockResolvedValue({ state: 'prompt' })
    let answer: (v: unknown) => void = () => undefined
    getUserMedia.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountTip()
    // Not awaited yet: `open()` stays pending until `answer` settles the microphone request, and
    // the tip has to be examined in between.
    const opened = w.vm.open()
    await flushPromises()
    expect(w.get('[data-permission-tip]').text()).toContain('麦克风权限使用说明')
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: false })
    const stop = vi.fn()
    answer({ getTracks: () => [{ stop }] })
    await opened
    await flushPromises()
    expect(w.find('[data-permission-tip]').exists()).toBe(false)
    // The stream was requested just to raise the prompt, so its track has to be stopped or the
    // microphone would stay in use.
    expect(stop).toHaveBeenCalled()
  })

  it('after a refusal it explains for a while without asking again', async () => {
    // Faked before `open()` so that the timer hiding the tip is under the test's control.
    vi.useFakeTimers()
    query.mockResolvedValue({ state: 'denied' })
    const w = mountTip()
    await w.vm.open()
    await flushPromises()
    expect(w.find('[data-permission-tip]').exists()).toBe(true)
    expect(getUserMedia).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('[data-permission-tip]').exists()).toBe(false)
  })
})
