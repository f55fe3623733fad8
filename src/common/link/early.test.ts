/*
 * Exercises the early-request module against a faked network transport: what a page gets when it
 * takes a request already sent, when work held back for the first screen runs, and when waiting
 * for replies settles. The module keeps its counters and its map of sent requests at module level,
 * so the tests share that state unless they reset the modules and import a fresh copy. Untaken or
 * unanswered requests would otherwise leak into the next test. The timing groups run on fake
 * timers, which lets them check both sides of a time cap exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { net, ok, deferred } from '../../../tests/helpers/fakeNet'

// The real module is spread first and the fake transport over it, so names the fake lacks keep
// their real code. The factory imports the helper itself because vi.mock is hoisted above the
// file's imports.
vi.mock('@/platform/net', async (orig) => ({ ...(await orig<object>()), ...(await import('../../../tests/helpers/fakeNet')).transport }))

import { setGlobalData } from '@/platform'
import { afterEarly, EARLY_WAIT_MS, sendEarly, takeEarly } from './early'

const PATH = '/im/anchor/indexDataList'
/**
 * Early requests are matched by path plus the JSON of these fields, so a page must pass the same
 * values in the same key order. The tests pass spread copies to show that the object's identity
 * plays no part.
 */
const FIELDS = { page: 1, limit: 10, type: 1 }

// This clears the fake network but not the early module's own counters. A test on the shared copy
// therefore has to take what it sent, or a later afterEarly would still wait for it.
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
    // The reply is already stored, so takeEarly calls success before it returns and no flush is
    // needed before the next expectation.
    expect(takeEarly({ path: PATH, data: { ...FIELDS }, success: first })).toBe(true)
    expect(first).toHaveBeenCalledWith({ data: ['a'], total: 1 })
    const second = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS, type: 2 }, success: second })).toBe(true)
    expect(second).not.toHaveBeenCalled()
    late.resolve(ok({ data: ['b'], total: 1 }))
    await flushPromises()
    expect(second).toHaveBeenCalledWith({ data: ['b'], total: 1 })
    // Two requests for two sends: neither takeEarly added a third, so the pages asked nothing
    // themselves.
    expect(net.paths()).toEqual([PATH, PATH])
  })

  it('is taken once, only with the same fields, and passes a failed transport on', async () => {
    sendEarly(PATH, FIELDS)
    // Page 2 gives another key, so the answer is false and the entry for page 1 stays for the next
    // take.
    expect(takeEarly({ path: PATH, data: { ...FIELDS, page: 2 } })).toBe(false)
    const fail = vi.fn()
    expect(takeEarly({ path: PATH, data: { ...FIELDS }, fail })).toBe(true)
    // The entry is deleted when it is taken, not when its reply comes, so a second page is refused
    // even while the first still waits.
    expect(takeEarly({ path: PATH, data: { ...FIELDS } })).toBe(false)
    await flushPromises()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail' })
  })
})

describe('work held until the early replies are drawn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // 20 ms is a little more than one frame at 60 Hz. The async form also lets promise callbacks
  // run, which the chain behind afterEarly needs.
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
    // An answered request is not a handed one: the reply is in, but no page has taken it, so the
    // work stays held. Only 40 ms have passed, far from the 1000 ms cap.
    expect(held).not.toHaveBeenCalled()
    // The expectation inside the callback pins the order: the page's success runs first, and the
    // request counts as handed only after it returns. A failure here is thrown through takeEarly
    // and fails the test.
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
    // The cap counts from the afterEarly call: at 999 ms the work is still held, and the next
    // millisecond releases it although no reply came.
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
    // These names shadow the imports at the top and belong to the fresh module, whose counters
    // start at zero. The platform module is fresh as well, so its global data has to be set again.
    const { afterEarly, holdEarly, sendEarly, takeEarly } = await import('./early')
    ;(await import('@/platform')).setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
    net.reply(PATH, ok({ data: [], total: 0 }))
    sendEarly(PATH, FIELDS)
    await flushPromises()
    let failPhoto: (e: Error) => void = () => undefined
    const photo = new Promise((_, reject) => (failPhoto = reject))
    const held = vi.fn()
    afterEarly(held)
    // holdEarly is called from inside success, while the request still counts as unhanded; that is
    // the only time a hold is accepted.
    takeEarly({ path: PATH, data: { ...FIELDS }, success: () => holdEarly(photo) })
    await frame()
    expect(held).not.toHaveBeenCalled()
    // A rejected photo ends the hold just as a loaded one does, so a missing picture cannot keep
    // the work back until the cap.
    failPhoto(new Error('no photo'))
    await frame()
    expect(held).toHaveBeenCalledTimes(1)

    // Nothing is unhanded any more, so this hold is ignored. Were it accepted, its promise would
    // never settle and the later work would not run after one frame.
    holdEarly(new Promise(() => undefined))
    const later = vi.fn()
    afterEarly(later)
    await frame()
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('waiting for the early replies', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('settles when every early request has its reply or its failure, or at the cap, and at once with none sent', async () => {
    vi.resetModules()
    const { earlyAnswered, sendEarly: send } = await import('./early')
    ;(await import('@/platform')).setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
    const settled = vi.fn()
    void earlyAnswered(50).then(settled)
    await flushPromises()
    expect(settled).toHaveBeenCalledTimes(1)

    const cards = deferred()
    const other = deferred()
    // Rejects only once the test resolves `other`, so the failure arrives at a chosen moment after
    // the first reply.
    const failing = () => other.promise.then(() => Promise.reject({ errMsg: 'request:fail' }))
    net.reply(PATH, (d: Record<string, unknown>) => (d.type === 2 ? failing() : cards.promise))
    send(PATH, FIELDS)
    send(PATH, { ...FIELDS, type: 2 })
    const both = vi.fn()
    void earlyAnswered(50).then(both)
    cards.resolve(ok({ data: [], total: 0 }))
    await vi.advanceTimersByTimeAsync(10)
    expect(both).not.toHaveBeenCalled()
    other.resolve(undefined)
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock. It stands at
    // 10 of the 50 ms, so the failure settles the wait and not the cap.
    await vi.advanceTimersByTimeAsync(0)
    expect(both).toHaveBeenCalledTimes(1)

    send(PATH, { ...FIELDS, page: 2 })
    net.reply(PATH, () => new Promise(() => undefined))
    // This request never gets an answer, so the count of unanswered requests cannot reach zero and
    // only the cap at 50 ms can settle the wait.
    send(PATH, { ...FIELDS, page: 3 })
    const capped = vi.fn()
    void earlyAnswered(50).then(capped)
    await vi.advanceTimersByTimeAsync(49)
    expect(capped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(capped).toHaveBeenCalledTimes(1)
  })

  it('waits also for what the reply fetched for the screen, which sees the reply before any page', async () => {
    vi.resetModules()
    const { earlyAnswered, sendEarly: send, takeEarly: take } = await import('./early')
    ;(await import('@/platform')).setGlobalData({ http_url: 'http://127.0.0.1:9', agent_id: 1 })
    net.reply(PATH, ok({ data: ['a'], total: 1 }))
    const photo = deferred()
    // The promise returned here is what keeps the request unanswered after its reply is in, so the
    // wait ends with the photo.
    const seen = vi.fn(() => photo.promise)
    send(PATH, FIELDS, seen)
    const settled = vi.fn()
    void earlyAnswered(50).then(settled)
    await vi.advanceTimersByTimeAsync(10)
    expect(seen).toHaveBeenCalledWith({ data: ['a'], total: 1 })
    expect(settled).not.toHaveBeenCalled()
    photo.resolve(undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalledTimes(1)
    const page = vi.fn()
    // Showing the reply to the callback did not use it up: it was stored too, and the page still
    // gets it at once.
    take({ path: PATH, data: { ...FIELDS }, success: page })
    expect(page).toHaveBeenCalledWith({ data: ['a'], total: 1 })
  })
})
