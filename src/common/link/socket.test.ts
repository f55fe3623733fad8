// The WebSocket link on a scripted socket and fake timers: openings, frames, heartbeat,
// the reconnect budget and the App root's handling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, connectSocket, setGlobalData, type SocketTask } from '@/platform'
import { data, localData } from '../state/cache'
import { linkState, resetLinkForTests, socket, RETRY_PAUSE } from './socket'
import { stopLinkOnHide, watchNetworkAndReconnect, watchSocketErrors } from './appLink'

const fake = vi.hoisted(() => {
  type Fn = (arg?: never) => void
  class FakeSocket {
    isOpen = false
    closed = false
    sent: Record<string, unknown>[] = []
    closeCodes: (number | undefined)[] = []
    private h: Record<string, Fn[]> = { open: [], message: [], close: [], error: [] }
    send({ data, success, fail }: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }) {
      if (!this.isOpen) return fail?.({ errMsg: 'not open' })
      this.sent.push(JSON.parse(data))
      success?.()
    }
    close({ code, success }: { code?: number; success?: () => void } = {}) {
      this.closeCodes.push(code)
      success?.()
      if (this.closed) return
      this.closed = true
      this.isOpen = false
      // The browser reports the close later, as an event.
      Promise.resolve().then(() => this.fire('close', { code: code ?? 1005 }))
    }
    onOpen(fn: Fn) { this.h.open.push(fn) }
    onMessage(fn: Fn) { this.h.message.push(fn) }
    onClose(fn: Fn) { this.h.close.push(fn) }
    onError(fn: Fn) { this.h.error.push(fn) }
    fire(kind: string, arg?: unknown) { for (const fn of this.h[kind]) (fn as (a: unknown) => void)(arg) }
    open() { this.isOpen = true; this.fire('open') }
    message(frame: unknown) { this.fire('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) }) }
    /** The server ends the link (or it never opened). */
    drop() { this.closed = true; this.isOpen = false; this.fire('close', { code: 1006 }) }
    actions() { return this.sent.map((f) => f.action) }
  }
  const state = { sockets: [] as FakeSocket[], refuse: 0, net: null as null | ((r: { isConnected: boolean; networkType: string }) => void) }
  return { FakeSocket, state }
})

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    connectSocket: vi.fn(() => {
      if (fake.state.refuse > 0) {
        fake.state.refuse--
        return null
      }
      const s = new fake.FakeSocket()
      fake.state.sockets.push(s)
      return s as unknown as SocketTask
    }),
    onNetworkStatusChange: vi.fn((fn: typeof fake.state.net) => {
      fake.state.net = fn
    }),
    request: vi.fn(async () => ({ statusCode: 200, data: { err: 0, msg: '', data: { show_name: 'A', list: [], type: 0, is_msg: 0, is_action: 0 } } })),
  }
})

const sockets = fake.state.sockets
const last = () => sockets[sockets.length - 1]
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  setGlobalData({ http_url: 'http://server', socket_url: 'ws://server/wss', agent_id: 1, socket_state: 0 })
  resetLinkForTests()
  sockets.length = 0
  fake.state.refuse = 0
  vi.mocked(connectSocket).mockClear()
})
afterEach(() => {
  resetLinkForTests()
  vi.useRealTimers()
})

describe('opening', () => {
  it('sign-in on a closed link sends checkToken twice and calls back once; on the open link once more', () => {
    localData('token', 'T1')
    const first = vi.fn()
    socket.$socketSend({ action: 'checkToken', data: 'T1' }, first)
    expect(data('socket_state')).toBe(1)
    expect(connectSocket).toHaveBeenCalledWith(expect.objectContaining({ url: 'ws://server/wss', timeout: 10000, method: 'GET', header: { 'content-type': 'application/json' } }))
    last().open()
    expect(last().sent).toEqual([{ action: 'checkToken', data: 'T1' }, { action: 'checkToken', data: 'T1' }])
    expect(first).toHaveBeenCalledTimes(1)
    const second = vi.fn()
    socket.$socketSend({ action: 'checkToken', data: 'T1' }, second)
    expect(last().actions()).toEqual(['checkToken', 'checkToken', 'checkToken'])
    expect(second).toHaveBeenCalledTimes(1)
    expect(sockets).toHaveLength(1)
  })

  it('a page frame on a fresh link with no token sends two empty checkToken frames and not the frame', () => {
    const cb = vi.fn()
    socket.$sendMsg('{"text":"hi"}', cb)
    const lost = vi.fn()
    socket.$sendMsg('{"text":"while connecting"}', lost)
    last().open()
    expect(last().sent).toEqual([{ action: 'checkToken', data: '' }, { action: 'checkToken', data: '' }])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(lost).not.toHaveBeenCalled()
  })

  it('a sendMsg frame carries the token and the content; $sendWithToken sends once until $reset', () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    last().open()
    socket.$sendMsg('{"text":"hi"}')
    socket.$sendWithToken()
    socket.$sendWithToken()
    expect(last().sent.slice(2)).toEqual([{ action: 'sendMsg', data: 'T1', msg: '{"text":"hi"}' }, { action: 'checkToken', data: 'T1' }])
    socket.$reset()
    socket.$sendWithToken()
    expect(last().actions().filter((a) => a === 'checkToken')).toHaveLength(3)
  })

  it('a refused connect call tries again after a pause instead of at once', async () => {
    fake.state.refuse = 2
    socket.$sendWithPingToken()
    expect(connectSocket).toHaveBeenCalledTimes(1)
    expect(data('socket_state')).toBe(0)
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE)
    expect(connectSocket).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE)
    expect(sockets).toHaveLength(1)
    localData('token', 'T1')
    last().open()
    expect(last().actions()).toEqual(['checkToken', 'ping'])
  })
})

describe('incoming frames and the heartbeat', () => {
  it('hands a frame to its action; an unknown, broken or inherited action still restarts the heartbeat', async () => {
    socket.$sendWithPingToken()
    last().open()
    const closed = vi.fn()
    $on('close_call', closed)
    last().message({ action: 'closeCall', data: { user_id: 3 } })
    expect(closed).toHaveBeenCalledWith({ user_id: 3 })
    for (const frame of [{ action: 'nobodyKnowsMe', data: 1 }, 'not json', { action: 'constructor' }, { action: 'toString' }]) {
      await vi.advanceTimersByTimeAsync(17000)
      last().message(frame)
    }
    await vi.advanceTimersByTimeAsync(17999)
    expect(last().actions()).not.toContain('ping')
    await vi.advanceTimersByTimeAsync(1)
    expect(last().actions().at(-1)).toBe('ping')
  })

  it('a server that answers every ping keeps the link; a silent one gets it closed 22 s after the ping and reopened', async () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    const s0 = last()
    s0.open()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(18000)
      expect(s0.actions().at(-1)).toBe('ping')
      s0.message({ action: 'pong', data: '' })
    }
    // Silence from here: the ping goes at 18 s, the close comes at 40 s.
    await vi.advanceTimersByTimeAsync(39999)
    expect(s0.actions().at(-1)).toBe('ping')
    expect(s0.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s0.closed).toBe(true)
    await settle()
    expect(sockets).toHaveLength(2)
    last().open()
    expect(last().actions()).toEqual(['checkToken', 'ping'])
  })
})

describe('reconnecting', () => {
  it('three reconnects that never open stop; a network change starts again and reloads the open conversation', async () => {
    localData('token', 'T1')
    localData('message_list_id', '1_2')
    watchNetworkAndReconnect()
    socket.$sendWithPingToken()
    for (let i = 0; i < 4; i++) last().drop()
    expect(sockets).toHaveLength(4)
    expect(linkState.maxConnect).toBe(0)
    expect(socket.$reconnect()).toBe(false)

    const loaded = vi.fn()
    $on('data_chat_data', loaded)
    fake.state.net!({ isConnected: true, networkType: 'wifi' })
    expect(sockets).toHaveLength(5)
    last().open()
    expect(last().actions()).toEqual(['checkToken', 'ping'])
    await settle()
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ show_name: 'A' }))
    expect(localData('1_2')).toMatchObject({ show_name: 'A' })
  })

  it('a network change while the link is up, or with no token, does nothing', () => {
    watchNetworkAndReconnect()
    socket.$sendWithPingToken()
    fake.state.net!({ isConnected: true, networkType: 'wifi' })
    expect(sockets).toHaveLength(1)
    resetLinkForTests()
    fake.state.net!({ isConnected: false, networkType: 'none' })
    expect(sockets).toHaveLength(1)
  })

  it('an opening restores the budget', () => {
    socket.$sendWithPingToken()
    last().drop()
    last().drop()
    expect(linkState.maxConnect).toBe(1)
    last().open()
    expect(linkState.maxConnect).toBe(3)
  })

  it('going to the back closes with code 1000 and a new link opens at once', async () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    const s0 = last()
    s0.open()
    stopLinkOnHide()
    expect(s0.closeCodes).toEqual([1000])
    expect(linkState).toMatchObject({ status: false, lockReconnect: false, maxConnect: 3, timeoutObj: null })
    await settle()
    expect(sockets).toHaveLength(2)
    expect(data('socket_state')).toBe(1)
    expect(linkState.maxConnect).toBe(2)
  })

  it('with the App root\'s handling an error reconnects, and the replaced socket\'s late close changes nothing', async () => {
    watchSocketErrors()
    socket.$sendWithPingToken()
    const s0 = last()
    s0.fire('error')
    expect(sockets).toHaveLength(2)
    expect(s0.closed).toBe(true)
    await settle()
    expect(sockets).toHaveLength(2)
    last().open()
    last().message({ action: 'closeCall', data: { user_id: 1 } })
    s0.message({ action: 'closeCall', data: { user_id: 2 } })
    expect(linkState.maxConnect).toBe(3)
  })
})
