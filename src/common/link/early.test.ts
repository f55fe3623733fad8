import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, deferred } from '../../../tests/helpers/fakeNet'

vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../tests/helpers/fakeNet')).transport }))

import { setGlobalData } from '@/platform'
import { afterEarly, EARLY_WAIT_MS, sendEarly, takeEarly } from './early'

const PATH = '/im/anchor/indexDataList'
const FIELDS = { page: 1, limit: 10, type: 1 }

beforeEach(() => {
  net.reset()
  setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
})

describe('early requests', () => {
  it('hands a reply that came first, or one still on its way, to the page, which asks nothing itself', async () => {
    const late = deferred()
    net.reply(PATH, (d: Record<string, unknown>) => (d.type === 2 ? late.promise : ok({ data: ['a'], total: 1 })))
    sendEarly(PATH, FIELDS)
    sendEarly(PATH, { ...FIELDS, type: 2 })
    await flushPromises()
    const first = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS }, success: first })).toBe(true)
    expect(first).toHaveBeenCalledWith({ data: ['a'], total: 1 })
    const second = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS, type: 2 }, success: second })).toBe(true)
    expect(second).not.toHaveBeenCalled()
    late.resolve(ok({ data: ['b'], total: 1 }))
    await flushPromises()
    expect(second).toHaveBeenCalledWith({ data: ['b'], total: 1 })
    expect(net.paths()).toEqual([PATH, PATH])
  })

  it('is taken once, only with the same fields, and passes a failed transport on', async () => {
    sendEarly(PATH, FIELDS)
    expect(takeEarly({ path: PATH, data: { ...FIELDS, page: 2 } })).toBe(false)
    const fail = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS }, fail })).toBe(true)
    expect(takeEarly({ path: PATH, data: { ...FIELDS } })).toBe(false)
    await flushPromises()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail' })
  })
})

describe('work held until the early replies are drawn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const frame = () => vi.advanceTimersByTimeAsync(20)

  it('waits for the reply to be handed to its page, then for the frame that shows it', async () => {
    const reply = deferred()
    net.reply(PATH, () => reply.promise)
    sendEarly(PATH, FIELDS)
    const held = vi.fn()
    afterEarly(held)
    await frame()
    reply.resolve(ok({ data: [], total: 0 }))
    await frame()
    expect(held).not.toHaveBeenCalled()
    const page = vi.fn(() => expect(held).not.toHaveBeenCalled())
    takeEarly({ path: PATH, data: { ...FIELDS }, success: page })
    expect(page).toHaveBeenCalled()
    expect(held).not.toHaveBeenCalled()
    await frame()
    expect(held).toHaveBeenCalledTimes(1)
  })

  it('with nothing sent early runs after the next frame, and a reply that never comes holds it no longer than the cap', async () => {
    const now = vi.fn()
    afterEarly(now)
    expect(now).not.toHaveBeenCalled()
    await frame()
    expect(now).toHaveBeenCalledTimes(1)

    net.reply(PATH, () => new Promise(() => undefined))
    sendEarly(PATH, FIELDS)
    const held = vi.fn()
    afterEarly(held)
    await vi.advanceTimersByTimeAsync(EARLY_WAIT_MS - 1)
    expect(held).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(held).toHaveBeenCalledTimes(1)
    // Taken and drawn later, it does not run again.
    takeEarly({ path: PATH, data: { ...FIELDS } })
    await vi.advanceTimersByTimeAsync(EARLY_WAIT_MS)
    expect(held).toHaveBeenCalledTimes(1)
  })

  it('waits also for what the page held it for while taking its reply, not for what it asks later', async () => {
    // A fresh copy: the replies that never came above are still outstanding in the shared one.
    vi.resetModules()
    const { afterEarly, holdEarly, sendEarly, takeEarly } = await import('./early')
    ;(await import('@/platform')).setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
    net.reply(PATH, ok({ data: [], total: 0 }))
    sendEarly(PATH, FIELDS)
    await flushPromises()
    let failPhoto: (e: Error) => void = () => undefined
    const photo = new Promise((_, reject) => (failPhoto = reject))
    const held = vi.fn()
    afterEarly(held)
    takeEarly({ path: PATH, data: { ...FIELDS }, success: () => holdEarly(photo) })
    await frame()
    expect(held).not.toHaveBeenCalled()
    failPhoto(new Error('no photo'))
    await frame()
    expect(held).toHaveBeenCalledTimes(1)

    holdEarly(new Promise(() => undefined))
    const later = vi.fn()
    afterEarly(later)
    await frame()
    expect(later).toHaveBeenCalledTimes(1)
  })
})
