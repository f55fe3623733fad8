/*
 * Checks the small platform helpers one by one: the event bus, storage, locale choice, form
 * encoding, requests, the page's round-trip time, the one-shot settle and the design units. The
 * helpers run as they are; what is replaced is the browser around them, namely fetch, the
 * performance entries and the timers, and each test that replaces one puts it back. The bus and
 * localStorage are shared by the tests here, so they use names and keys of their own.
 */
import { describe, it, expect, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './bus'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'
import { appLocale } from './app'
import { formEncode, pageRoundTrip, request } from './net'
import { settleOnce } from './frames'
import { rpxCss } from './units'

describe('event bus', () => {
  it('drops every listener of a name on $off(name), whoever added it', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('data_circle_tips', a)
    $on('data_circle_tips', b)
    $on('data_chat_list', other)
    $off('data_circle_tips')
    $emit('data_circle_tips', 3)
    $emit('data_chat_list', [])
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith([])
  })

  it('runs a $once listener once and a listener that removes itself does not skip others', () => {
    const once = vi.fn()
    $once('x', once)
    const second = vi.fn()
    // `first` takes itself off while $emit is going through the listeners. $emit walks a copy of
    // the list, so `second`, next in line, is still reached. After the first emit `second` alone
    // is left, hence its two calls and the count of 1.
    const first = () => $off('x', first)
    $on('x', first)
    $on('x', second)
    $emit('x', 1)
    $emit('x', 2)
    expect(once).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
    expect(listenerCount('x')).toBe(1)
  })
})

describe('storage', () => {
  it('keeps value types and reads a missing key as empty', () => {
    // The list starts with 0 on purpose: a falsy value has to come back as itself, not as the ''
    // that stands for a missing key.
    const cases: unknown[] = [0, 1, 'text', true, [1, { a: 'b' }], { list_id: 'a1', top: 1 }]
    cases.forEach((v, i) => setStorageSync('k' + i, v))
    cases.forEach((v, i) => expect(getStorageSync('k' + i)).toEqual(v))
    expect(getStorageSync('never')).toBe('')
    removeStorageSync('k0')
    expect(getStorageSync('k0')).toBe('')
    // Written straight to localStorage, past the storage helpers. Clearing must take away the
    // app's keys, such as k2, and leave this one.
    localStorage.setItem('foreign', 'x')
    clearStorageSync()
    expect(getStorageSync('k2')).toBe('')
    expect(localStorage.getItem('foreign')).toBe('x')
  })
})

describe('app locale', () => {
  it.each([
    ['zh-CN', 'zh-Hans'], ['zh-SG', 'zh-Hans'], ['zh-Hans-CN', 'zh-Hans'], ['zh', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'], ['zh-HK', 'zh-Hant'], ['zh-Hant', 'zh-Hant'],
    ['ja', 'ja'], ['ja-JP', 'ja'], ['en-US', 'en'], ['fr-FR', 'en'],
  ])('%s -> %s', (lang, want) => {
    expect(appLocale(lang)).toBe(want)
  })
})

describe('form encoding', () => {
  it('sends structured values as JSON text and keeps blanks and symbols intact', () => {
    // The body is decoded again rather than compared as text, so the test holds whichever way
    // blanks are escaped. A null field is still sent, as an empty value.
    const body = new URLSearchParams(formEncode({ a: 'x y&z', n: 1, list: [1, 2], o: { k: 'v' }, none: null }))
    expect(Object.fromEntries(body)).toEqual({ a: 'x y&z', n: '1', list: '[1,2]', o: '{"k":"v"}', none: '' })
  })
})

describe('requests', () => {
  it('keeps a blank at the end of a path, which address parsing would drop', async () => {
    const seen: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      seen.push(url)
      return new Response('{"err":0}', { status: 200 })
    })
    // The blank after chatTop is part of the path. URL parsing strips blanks at the end of an
    // address, so it has to reach fetch already written as %20.
    const res = await request({ url: 'http://h/im/message/chatTop ', data: {}, timeout: 1000 })
    vi.unstubAllGlobals()
    expect(seen).toEqual(['http://h/im/message/chatTop%20'])
    expect(res).toEqual({ statusCode: 200, data: { err: 0 } })
  })
})

describe("the page's round trip", () => {
  // The default entry gives 160 - 2 = 158 ms. Each row overrides just the fields that make its
  // case.
  const entry = (over: Partial<PerformanceNavigationTiming>) => ({ transferSize: 1300, requestStart: 2, responseEnd: 160, ...over }) as PerformanceNavigationTiming
  it.each([
    ['from the ask to the end of the reply', [entry({})], 158],
    ['none for a page that came from a cache', [entry({ transferSize: 0, responseEnd: 3 })], null],
    ['none when the request is not timed', [entry({ requestStart: 0 })], null],
    ['none when the browser tells nothing', [], null],
  ])('%s', (_, entries, expected) => {
    const spy = vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries)
    expect(pageRoundTrip()).toBe(expected)
    spy.mockRestore()
  })
})

describe('settleOnce', () => {
  it('runs once: with the first call, or with the late value when no call came in time', () => {
    vi.useFakeTimers()
    try {
      const seen: string[] = []
      // `early` settles at once with 'first', which clears its timer: the 200 ms that follow add
      // nothing. The second one gets no call within its 100 ms, so it runs with 'late' and drops
      // the call after that.
      const early = settleOnce(100, (v: string) => seen.push(v), 'late')
      early('first')
      early('second')
      vi.advanceTimersByTime(200)
      const late = settleOnce(100, (v: string) => seen.push(v), 'late')
      vi.advanceTimersByTime(100)
      late('too late')
      expect(seen).toEqual(['first', 'late'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('design units in CSS', () => {
  // The CSS lengths a value comes to on a screen `width` px wide, worked out as a browser would.
  const lengths = (css: string, width: number): number[] =>
    css.split(/ (?![^(]*\))/).map((part) => {
      // Turns the CSS into JavaScript: min and max become Math calls, vw becomes a share of
      // `width`, and px is dropped. The split above cuts at blanks outside parentheses, so a
      // calc() with blanks in it stays one part.
      const js = part.replace(/^calc/, '').replace(/(min|max)\(/g, 'Math.$1(').replace(/([\d.]+)vw/g, (_m, n: string) => String((Number(n) * width) / 100)).replace(/px/g, '')
      return Number(new Function('return ' + js)())
    })

  // At 375 px a unit is half a pixel, so 20rpx is 10. At 600 px plain scaling would give 16, but
  // 12.8 is expected, which is 20 * 480 / 750: a wide screen must not scale by its full width.
  it.each([
    ['20rpx', 375, [10]],
    ['20rpx', 600, [12.8]],
    ['-10upx 7.5rpx', 375, [-5, 3.75]],
    ['-10rpx', 600, [-6.4]],
    ['.5rpx 0', 375, [0.25, 0]],
  ])('%s on a screen %i px wide', (value, width, px) => {
    const css = rpxCss(value)
    // `lengths` cannot work out a custom property, so the value has to be complete in itself.
    expect(css).not.toContain('var(')
    expect(lengths(css, width)).toEqual(px)
  })
})
