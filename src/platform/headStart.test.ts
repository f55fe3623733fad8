/*
 * Checks the request sent before its page asks for it, from sending to use. `sendAhead` sends and
 * records it, the page script repeats the recorded one on the next cold start, `sendAhead` then
 * adopts that reply, and `takeHeadStart` hands it to the page if the request is the same. The
 * later groups check the work that waits on this reply, and for how long. Sent requests, the
 * record and `window.__headStart` outlive a test, so they are cleared after each one. Most checks
 * count the calls seen by the stubs, fetch and XMLHttpRequest together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterHeadStart, forgetHeadStart, headStartReplied, HEAD_START_WAIT_MS, sendAhead, takeHeadStart } from './headStart'
import { HEAD_START_KEY, headStartScript } from './headStartScript'
import { formEncode, request, type RequestOptions } from './net'
import { getStorageSync, setStorageSync, storageName } from './storage'

const CARDS = { url: 'http://h/im/anchor/indexDataList', data: { page: 1, limit: 10, _token: 'a' } }
const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' }
const cardsRequest = (data: Record<string, unknown> = CARDS.data): RequestOptions => ({ url: CARDS.url, data, header: HEADERS, timeout: 200 })
/** The page's request, sent as every request is: taking the head start when it was sent for it. */
const ask = (data?: Record<string, unknown>) => takeHeadStart(cardsRequest(data)) ?? request(cardsRequest(data))

/**
 * Fetch (the app's requests) and XMLHttpRequest (the page script's) answering every call with
 * `reply` (or what `reply` returns), and the calls they saw, in turn.
 */
function stubFetch(reply: string | (() => Promise<Response>) = '{"err":0,"data":"fresh"}') {
  const calls: { url: string; body: unknown }[] = []
  // A text reply gets a new Response for each call, because a response's body can be read just
  // once.
  const answer = async () => (typeof reply === 'string' ? new Response(reply, { status: 200 }) : reply())
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, body: init.body })
    return answer()
  })
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      /**
       * Only what this stub needs to pose as a request: status, text and the two handlers. A
       * rejected answer ends in `onerror`, as a network failure does.
       */
      status = 0
      responseText = ''
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      private url = ''
      open(_method: string, url: string) {
        this.url = url
      }
      setRequestHeader() {}
      send(body: string) {
        calls.push({ url: this.url, body })
        answer().then(
          async (res) => {
            this.status = res.status
            this.responseText = await res.text()
            this.onload?.()
          },
          () => this.onerror?.(),
        )
      }
    },
  )
  // The array is filled as calls come in, so a test can hold it and look at its length after each
  // step.
  return calls
}

/** The page's script run as the page runs it, at the page's address. */
const runScript = () => new Function(headStartScript(storageName(HEAD_START_KEY)))()

/** A first cold start: the request sent ahead and taken by its page, which leaves the record. */
async function firstStart() {
  sendAhead(cardsRequest())
  await ask()
}

afterEach(() => {
  // Nothing sent ahead is left for the next test.
  takeHeadStart(cardsRequest({}))
  vi.unstubAllGlobals()
  // The page script leaves its request on `window`; left there, the next test could adopt a reply
  // it never asked for.
  delete window.__headStart
  localStorage.clear()
})

describe('head start', () => {
  it('a request sent ahead is taken by the same request of the page, once, and recorded for the next cold start', async () => {
    const calls = stubFetch()
    sendAhead(cardsRequest())
    expect(calls).toEqual([{ url: CARDS.url, body: 'page=1&limit=10&_token=a' }])
    expect(getStorageSync<{ at: string }>('head_start')).toMatchObject({ at: location.href, url: CARDS.url, method: 'POST', body: 'page=1&limit=10&_token=a' })
    expect(await ask()).toEqual({ statusCode: 200, data: { err: 0, data: 'fresh' } })
    // Still one call: the page was served by the request sent ahead. The same request asked again
    // finds nothing left to take and makes the second.
    expect(calls).toHaveLength(1)
    await ask()
    expect(calls).toHaveLength(2)
  })

  it('on the next cold start the page script sends the recorded request, and sending ahead adopts its reply', async () => {
    const calls = stubFetch()
    await firstStart()
    runScript()
    // One call from the first start and one from the script. The count stays at 2 to the end,
    // which shows that neither `sendAhead` nor the page sent it again.
    expect(calls).toHaveLength(2)
    expect(calls[1]).toEqual({ url: CARDS.url, body: 'page=1&limit=10&_token=a' })
    sendAhead(cardsRequest())
    expect(await ask()).toEqual({ statusCode: 200, data: { err: 0, data: 'fresh' } })
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['another sign-in', { ...CARDS.data, _token: 'b' }],
    ['other fields', { ...CARDS.data, page: 2 }],
  ])('a request with %s finds no head start, from the script or sent ahead, and is sent afresh', async (_, data) => {
    const calls = stubFetch()
    await firstStart()
    runScript()
    sendAhead(cardsRequest(data))
    // The first start, the script's repeat, and a new one because the fields differ. The record
    // now holds the new body, so the next cold start would repeat that one.
    expect(calls).toHaveLength(3)
    expect(getStorageSync<{ body: string }>('head_start')).toMatchObject({ body: formEncode(data) })
    // The page asks as the record did: the reply sent ahead for other bytes is dropped.
    await ask()
    expect(calls).toHaveLength(4)
    await ask(data)
    // Even the matching request goes out again: the ask before it had other fields and used up the
    // head start, so the count runs 3, 4, 5.
    expect(calls).toHaveLength(5)
  })

  it.each([
    ['recorded at another address', () => setStorageSync('head_start', { at: 'http://h/other', url: CARDS.url, method: 'POST', headers: {}, body: '' })],
    ['unreadable', () => localStorage.setItem('velloma:head_start', '{not json')],
    ['forgotten with the sign-in', forgetHeadStart],
  ])('the page script sends nothing when the record is %s', async (_, change) => {
    const calls = stubFetch()
    await firstStart()
    // Changed after the first start has written its record and before the script reads it, as
    // between two visits.
    change()
    runScript()
    // The one call is the first start's own.
    expect(calls).toHaveLength(1)
    expect(window.__headStart).toBeUndefined()
  })

  it('a head start that fails or never answers ends the request as a fetch of its own would', async () => {
    stubFetch()
    await firstStart()
    // Stubbed anew after the first start, so `calls` begins with the script's request. The 1 below
    // means that a failed head start is passed on to the page and not tried again.
    const calls = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    runScript()
    sendAhead(cardsRequest())
    await expect(ask()).rejects.toEqual({ errMsg: 'request:fail TypeError: Failed to fetch' })
    expect(calls).toHaveLength(1)

    // Now the reply never comes. Timers are real in this group, so the 200 ms timeout of
    // `cardsRequest` is waited out before the request fails.
    stubFetch(() => new Promise(() => undefined))
    runScript()
    sendAhead(cardsRequest())
    await expect(ask()).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('work held until the reply sent ahead is drawn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // 20 ms is a little more than one frame at 60 a second, about 17 ms. The async form also lets
  // promise callbacks run between the timers.
  const frame = () => vi.advanceTimersByTimeAsync(20)

  it('waits for the reply to be taken and answered, then for the frame that shows it', async () => {
    // Set when `sendAhead` calls fetch, so it can be used from then on.
    let answer!: (r: Response) => void
    stubFetch(() => new Promise((r) => (answer = r)))
    sendAhead(cardsRequest())
    const held = vi.fn()
    afterHeadStart(held)
    await frame()
    const page = ask()
    // Two frames have gone by, one before the page asked and one after, and neither may release
    // the work while the reply is out.
    await frame()
    expect(held).not.toHaveBeenCalled()
    answer(new Response('{"err":0}'))
    await page
    // The page has the reply but has not been drawn with it yet; the work comes one frame later.
    expect(held).not.toHaveBeenCalled()
    await frame()
    expect(held).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing was sent ahead', () => undefined],
    [
      'the page asked other fields',
      () => {
        sendAhead(cardsRequest())
        // Not awaited, as the stub never answers. Asking other fields gives up the head start, so
        // there is nothing left to wait for.
        void ask({ ...CARDS.data, page: 2 })
      },
    ],
  ])('runs after the next frame when %s', async (_, before) => {
    stubFetch(() => new Promise(() => undefined))
    before()
    const now = vi.fn()
    afterHeadStart(now)
    // Even with nothing to wait for, the work is put off and not run inside the call.
    expect(now).not.toHaveBeenCalled()
    await frame()
    expect(now).toHaveBeenCalledTimes(1)
  })

  it('is held no longer than the cap by a reply that never comes, and runs once', async () => {
    stubFetch(() => new Promise(() => undefined))
    sendAhead(cardsRequest())
    const held = vi.fn()
    afterHeadStart(held)
    // Up to the last millisecond before the cap, then one more, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(HEAD_START_WAIT_MS - 1)
    expect(held).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(held).toHaveBeenCalledTimes(1)
    // The page takes the request after the cap has already released the work; that must not run it
    // a second time.
    void ask()
    await vi.advanceTimersByTimeAsync(HEAD_START_WAIT_MS)
    expect(held).toHaveBeenCalledTimes(1)
  })

  it('waits also for what the reply fetched for the screen, which sees the reply before the page takes it', async () => {
    stubFetch('{"err":0,"data":"cards"}')
    let fetched!: () => void
    // Stands for what the reply makes the app fetch, pending until the test calls `fetched`.
    const seen = vi.fn(() => new Promise<void>((r) => (fetched = r)))
    sendAhead(cardsRequest(), seen)
    const held = vi.fn()
    afterHeadStart(held)
    // Moves no time, just lets the promises settle, so `seen` has the reply before the page asks
    // for it.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toHaveBeenCalledWith({ statusCode: 200, data: { err: 0, data: 'cards' } })
    await ask()
    await frame()
    expect(held).not.toHaveBeenCalled()
    fetched()
    await frame()
    expect(held).toHaveBeenCalledTimes(1)
  })
})

describe('waiting for the reply sent ahead', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['at once with nothing sent ahead', null, 0],
    ['when the reply is in, while what it asked for is still coming', 'fetching', 0],
    ['when the reply failed', 'failed', 0],
    ['at the cap when the reply never comes', 'silent', 50],
  ] as const)('settles %s', async (_, kind, at) => {
    stubFetch(kind === 'failed' ? () => Promise.reject(new TypeError('Failed to fetch')) : kind === 'silent' ? () => new Promise(() => undefined) : '{"err":0}')
    // Its promise never settles. `headStartReplied` must still do so once the reply is in, unlike
    // `afterHeadStart`, which waits for this work too.
    const onReply = vi.fn(() => new Promise<void>(() => undefined))
    if (kind) sendAhead(cardsRequest(), onReply)
    // Checked at the moment of settling: with a good reply `onReply` has to have been called
    // already. A failed check makes `settled` throw, which `toHaveReturned` at the end brings to
    // light.
    const settled = vi.fn(() => expect(onReply).toHaveBeenCalledTimes(kind === 'fetching' ? 1 : 0))
    void headStartReplied(50).then(settled)
    if (at > 0) {
      // For the silent case 49 ms pass without settling and the next one reaches the cap of 50.
      // The other cases need just the single step below.
      await vi.advanceTimersByTimeAsync(at - 1)
      expect(settled).not.toHaveBeenCalled()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledTimes(1)
    expect(settled).toHaveReturned()
  })
})
