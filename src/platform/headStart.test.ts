import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetHeadStart } from './headStart'
import { HEAD_START_KEY, headStartScript } from './headStartScript'
import { formEncode, request } from './net'
import { getStorageSync, setStorageSync, storageName } from './storage'

const CARDS = { url: 'http://h/im/anchor/indexDataList', data: { page: 1, limit: 10, _token: 'a' } }
const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' }
const firstRequest = (data: Record<string, unknown> = CARDS.data) => request({ url: CARDS.url, data, header: HEADERS, timeout: 200, headStart: true })

type Answer = { status: number; text: string } | 'fail' | 'never'

/**
 * Fetch (the app's requests) and XMLHttpRequest (the page script's) answering every call with
 * `reply`, and the calls they saw, in turn.
 */
function stubNet(reply: Answer = { status: 200, text: '{"err":0,"data":"fresh"}' }) {
  const calls: { url: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, body: init.body })
    if (typeof reply === 'string') throw new TypeError('Failed to fetch')
    return new Response(reply.text, { status: reply.status })
  })
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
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
        if (reply === 'never') return
        const r = reply
        setTimeout(() => {
          if (r === 'fail') return this.onerror?.()
          this.status = r.status
          this.responseText = r.text
          this.onload?.()
        })
      }
    },
  )
  return {
    calls,
    answer(next: Answer) {
      reply = next
    },
  }
}

/** The page's script run as the page runs it, at the page's address. */
const runScript = () => new Function(headStartScript(storageName(HEAD_START_KEY)))()

afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__headStart
  localStorage.clear()
})

describe('head start', () => {
  it('a request recorded at this address is sent by the page script and taken by the same request, once', async () => {
    const { calls } = stubNet()
    await firstRequest()
    expect(getStorageSync<{ at: string }>('head_start')).toMatchObject({ at: location.href, url: CARDS.url, body: 'page=1&limit=10&_token=a' })

    runScript()
    expect(calls).toHaveLength(2)
    expect(calls[1]).toEqual({ url: CARDS.url, body: 'page=1&limit=10&_token=a' })
    expect(await firstRequest()).toEqual({ statusCode: 200, data: { err: 0, data: 'fresh' } })
    expect(calls).toHaveLength(2)
    // Taken once: the next request asks the server.
    await firstRequest()
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['another sign-in', { ...CARDS.data, _token: 'b' }],
    ['other fields', { ...CARDS.data, page: 2 }],
  ])('a request with %s is sent afresh and recorded in place of the old one', async (_, data) => {
    const { calls } = stubNet()
    await firstRequest()
    runScript()
    await firstRequest(data)
    expect(calls).toHaveLength(3)
    expect(getStorageSync<{ body: string }>('head_start')).toMatchObject({ body: formEncode(data) })
  })

  it.each([
    ['recorded at another address', () => setStorageSync('head_start', { at: 'http://h/other', url: CARDS.url, method: 'POST', headers: {}, body: '' })],
    ['unreadable', () => localStorage.setItem('velloma:head_start', '{not json')],
    ['forgotten with the sign-in', forgetHeadStart],
  ])('the page script sends nothing when the record is %s', async (_, change) => {
    const { calls } = stubNet()
    await firstRequest()
    change()
    runScript()
    expect(calls).toHaveLength(1)
    expect(window.__headStart).toBeUndefined()
  })

  it('a head start that fails or never answers ends the request as a fetch of its own would', async () => {
    const net = stubNet()
    await firstRequest()
    net.answer('fail')
    await expect(firstRequest()).rejects.toEqual({ errMsg: 'request:fail TypeError: Failed to fetch' })
    runScript()
    await expect(firstRequest()).rejects.toEqual({ errMsg: 'request:fail TypeError: Failed to fetch' })

    net.answer('never')
    runScript()
    await expect(firstRequest()).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it("passes the reply's status and text on as the server sent them", async () => {
    const net = stubNet()
    await firstRequest()
    net.answer({ status: 502, text: 'bad gateway' })
    runScript()
    expect(await firstRequest()).toEqual({ statusCode: 502, data: 'bad gateway' })
    expect(net.calls).toHaveLength(2)
  })
})
