// A cold start with nothing recorded: the page's head sends the Home tab's first cards with the
// stored sign-in, in the bytes of the app's own request, so that the app takes that reply and
// sends nothing itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setGlobalData, setStorageSync, storageName } from '@/platform'
import { HEAD_START_KEY, headStartScript } from '@/platform/headStartScript'
import { initialGlobalData } from './link/addresses'
import { localData } from './state/cache'
import { askFirstCards } from './homeCards'
import { firstRequest } from './firstRequest'

/** The requests of the page script (XMLHttpRequest) and of the app (fetch), each answered with a page of no cards. */
function stubNet() {
  const sent = { script: [] as string[], app: [] as string[] }
  const reply = '{"err":0,"msg":"","data":{"data":[],"total":0}}'
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    sent.app.push(String(init.body))
    return new Response(reply, { status: 200 })
  })
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      status = 200
      responseText = reply
      onload: (() => void) | null = null
      open() {}
      setRequestHeader() {}
      send(body: string) {
        sent.script.push(body)
        queueMicrotask(() => this.onload?.())
      }
    },
  )
  return sent
}

const runScript = () => new Function(headStartScript(storageName(HEAD_START_KEY), firstRequest({}, storageName('token'))))()

beforeEach(() => {
  setGlobalData(initialGlobalData())
  history.replaceState(null, '', '/')
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__headStart
})

describe('the first request from the page head', () => {
  it('is the app\'s first request, which takes its reply', async () => {
    const sent = stubNet()
    localData('token', 'tok/+ 1')
    runScript()
    askFirstCards()
    await vi.waitFor(() => expect(sent.script).toHaveLength(1))
    expect(sent.script[0]).toContain('_token=tok%2F%2B+1')
    expect(sent.app).toEqual([])
  })

  it.each([
    { name: 'signed out', token: '', hash: '' },
    { name: 'a route in the address', token: 'tok', hash: '#/pages/my/my' },
  ])('is not sent $name: the app asks for itself', ({ token, hash }) => {
    const sent = stubNet()
    localData('token', token)
    history.replaceState(null, '', '/' + hash)
    runScript()
    expect(sent.script).toEqual([])
    expect(window.__headStart).toBeUndefined()
  })

  it('gives way to the request recorded at this address', () => {
    const sent = stubNet()
    localData('token', 'tok')
    setStorageSync(HEAD_START_KEY, { at: location.href, url: location.origin + '/im/other', method: 'POST', headers: {}, body: 'recorded=1' })
    runScript()
    expect(sent.script).toEqual(['recorded=1'])
  })
})
