// The WebSocket link on a scripted socket and fake timers: openings, frames, heartbeat,
// the reconnect budget and back-off, and the App root's handling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, connectSocket, request, setGlobalData, type SocketTask } from '@/platform'
import { data, localData } from '../state/cache'
import { BACKOFF_MAX, STABLE_AFTER, backoffDelay, linkState, resetLinkForTests, socket } from './socket'
import { catchUpOnReopening, reconnectOnShow, stopLinkOnHide, watchNetworkAndReconnect, watchSocketErrors } from './appLink'
import { useConversationsStore } from '@/store'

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
  const state = {
    sockets: [] as FakeSocket[],
    /** When each socket was asked for, on the fake clock. */
    asked: [] as number[],
    refuse: 0,
    /** Every link is accepted and closed by the server right away. */
    dropAll: false,
    /** Every link is accepted, carries one frame from the server and is closed. */
    oneFrame: false,
    net: null as null | ((r: { isConnected: boolean; networkType: string }) => void),
  }
  return { FakeSocket, state }
})

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    connectSocket: vi.fn(() => {
      fake.state.asked.push(Date.now())
      if (fake.state.refuse > 0) {
        fake.state.refuse--
        return null
      }
      const s = new fake.FakeSocket()
      fake.state.sockets.push(s)
      if (fake.state.dropAll || fake.state.oneFrame) {
        const oneFrame = fake.state.oneFrame
        Promise.resolve().then(() => {
          s.open()
          if (oneFrame) s.message({ action: 'notice', data: {} })
          s.drop()
        })
      }
      return s as unknown as SocketTask
    }),
    onNetworkStatusChange: vi.fn((fn: typeof fake.state.net) => {
      fake.state.net = fn
    }),
    request: vi.fn(async ({ url }: { url: string }) => ({
      statusCode: 200,
      data: { err: 0, msg: '', data: url.endsWith('/im/chat/chatList') ? [] : { show_name: 'A', list: [], type: 0, is_msg: 0, is_action: 0 } },
    })),
  }
})

const sockets = fake.state.sockets
const last = () => sockets[sockets.length - 1]
const settle = () => vi.advanceTimersByTimeAsync(0)
/** With the jitter at its top, the wait before reconnect n is exactly 1 s doubled n times (capped). */
const wait = (n: number) => backoffDelay(n, () => 1)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(1)
  setGlobalData({ http_url: 'http://server', socket_url: 'ws://server/wss', agent_id: 1, socket_state: 0 })
  resetLinkForTests()
  sockets.length = 0
  fake.state.asked.length = 0
  fake.state.refuse = 0
  fake.state.dropAll = false
  fake.state.oneFrame = false
  vi.mocked(connectSocket).mockClear()
  vi.mocked(request).mockClear()
})
afterEach(() => {
  resetLinkForTests()
  vi.restoreAllMocks()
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

  it('a refused connect call tries again after the back-off wait instead of at once', async () => {
    fake.state.refuse = 2
    socket.$sendWithPingToken()
    expect(connectSocket).toHaveBeenCalledTimes(1)
    expect(data('socket_state')).toBe(0)
    await vi.advanceTimersByTimeAsync(wait(0) - 1)
    expect(connectSocket).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(connectSocket).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(wait(1))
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

  it('hands frames to the table handed in last, and to no other', () => {
    const mine = vi.fn()
    const closed = vi.fn()
    $on('close_call', closed)
    socket.onFrame({ mine })
    socket.$sendWithPingToken()
    last().open()
    last().message({ action: 'mine', data: { n: 2 } })
    last().message({ action: 'closeCall', data: { user_id: 3 } })
    expect(mine).toHaveBeenCalledWith({ n: 2 })
    expect(closed).not.toHaveBeenCalled()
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
    await vi.advanceTimersByTimeAsync(wait(0))
    expect(sockets).toHaveLength(2)
    last().open()
    expect(last().actions()).toEqual(['checkToken', 'ping'])
  })
})

describe('back-off', () => {
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [1, 1, 2000],
    [3, 0.5, 6000],
    [5, 1, BACKOFF_MAX],
    [40, 0, BACKOFF_MAX / 2],
    [40, 1, BACKOFF_MAX],
  ])('reconnect %i with jitter %f waits %i ms', (n, jitter, ms) => {
    expect(backoffDelay(n, () => jitter)).toBe(ms)
  })

  it.each([
    ['shortest', 0],
    ['longest', 1],
  ])('a server that accepts and drops every link gets a handful in 15 s and is still tried after minutes (%s waits)', async (_, jitter) => {
    vi.mocked(Math.random).mockReturnValue(jitter)
    localData('token', 'T1')
    fake.state.dropAll = true
    const t0 = Date.now()
    socket.$sendWithPingToken()
    await vi.advanceTimersByTimeAsync(15000)
    expect(sockets.length).toBeGreaterThanOrEqual(4)
    expect(sockets.length).toBeLessThanOrEqual(6)
    await vi.advanceTimersByTimeAsync(5 * 60000)
    const gaps = fake.state.asked.slice(1).map((t, i) => t - fake.state.asked[i])
    expect(gaps).toEqual([...gaps].sort((a, b) => a - b))
    expect(Math.max(...gaps)).toBeLessThanOrEqual(BACKOFF_MAX)
    expect(fake.state.asked.at(-1)! - t0).toBeGreaterThan(4 * 60000)
    expect(sockets.length).toBeLessThan(30)
  })

  it('signed out, three reconnects that never open stop; a network change starts again at once', async () => {
    watchNetworkAndReconnect()
    socket.$sendWithPingToken()
    for (let i = 0; i < 3; i++) {
      last().drop()
      await vi.advanceTimersByTimeAsync(wait(i))
    }
    last().drop()
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX * 4)
    expect(sockets).toHaveLength(4)
    expect(linkState.maxConnect).toBe(0)
    expect(socket.$reconnect()).toBe(false)
    localData('token', 'T1')
    fake.state.net!({ isConnected: true, networkType: 'wifi' })
    expect(sockets).toHaveLength(5)
  })

  it('offline, the budget applies even when signed in', async () => {
    localData('token', 'T1')
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    socket.$sendWithPingToken()
    for (let i = 0; i < 4; i++) {
      last().drop()
      await vi.advanceTimersByTimeAsync(BACKOFF_MAX)
    }
    expect(sockets).toHaveLength(4)
    online.mockReturnValue(true)
    reconnectOnShow()
    expect(sockets).toHaveLength(5)
  })

  it('neither an opening nor a frame restores anything; 5 s open restores the budget and the back-off', async () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    for (let i = 0; i < 2; i++) {
      last().drop()
      await vi.advanceTimersByTimeAsync(wait(i))
    }
    expect(linkState.maxConnect).toBe(1)
    last().open()
    last().message({ action: 'checkToken', data: { user_id: 1 } })
    expect(linkState.maxConnect).toBe(1)
    // Dropped again before 5 s: the next wait is longer still.
    last().drop()
    await vi.advanceTimersByTimeAsync(wait(2) - 1)
    expect(sockets).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(4)
    last().open()
    await vi.advanceTimersByTimeAsync(STABLE_AFTER)
    expect(linkState.maxConnect).toBe(3)
    last().drop()
    await vi.advanceTimersByTimeAsync(wait(0))
    expect(sockets).toHaveLength(5)
  })

  it.each([
    ['shortest', 0],
    ['longest', 1],
  ])('a server that drops every link after one frame gets at most 8 links in 30 s and one catch-up; once sound, the catch-up follows (%s waits)', async (_, jitter) => {
    vi.mocked(Math.random).mockReturnValue(jitter)
    const chatListAsks = () => vi.mocked(request).mock.calls.filter(([r]) => r.url.endsWith('/im/chat/chatList')).length
    localData('token', 'T1')
    catchUpOnReopening()
    socket.$sendWithPingToken()
    last().open()
    await vi.advanceTimersByTimeAsync(STABLE_AFTER)
    fake.state.oneFrame = true
    last().drop()
    await vi.advanceTimersByTimeAsync(30000)
    expect(sockets.length - 1).toBeGreaterThanOrEqual(3)
    expect(sockets.length - 1).toBeLessThanOrEqual(8)
    // The first opening catches up, and so does the first reopening after a working link;
    // those that follow do not.
    expect(chatListAsks()).toBe(2)

    fake.state.oneFrame = false
    const listed = vi.fn()
    $on('data_chat_list', listed)
    const before = sockets.length
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX)
    expect(sockets).toHaveLength(before + 1)
    last().open()
    await vi.advanceTimersByTimeAsync(STABLE_AFTER - 1)
    expect(chatListAsks()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(chatListAsks()).toBe(3)
    expect(listed).toHaveBeenCalled()
    // The steady link owes nothing more.
    await vi.advanceTimersByTimeAsync(STABLE_AFTER)
    expect(chatListAsks()).toBe(3)
  })
})

describe('reconnecting', () => {
  it('a network change while the link waits to reconnect tries at once; the reopening reloads the list and the open conversation', async () => {
    localData('token', 'T1')
    localData('message_list_id', '1_2')
    catchUpOnReopening()
    watchNetworkAndReconnect()
    socket.$sendWithPingToken()
    last().open()
    await settle()
    const loaded = vi.fn()
    $on('data_chat_data', loaded)
    const listed = vi.fn()
    $on('data_chat_list', listed)
    last().drop()
    expect(sockets).toHaveLength(1)
    fake.state.net!({ isConnected: true, networkType: 'wifi' })
    expect(sockets).toHaveLength(2)
    // The wait that the drop started was cancelled: no second try follows.
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX)
    expect(sockets).toHaveLength(2)
    expect(loaded).not.toHaveBeenCalled()
    last().open()
    expect(last().actions()).toEqual(['checkToken', 'ping'])
    await settle()
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ show_name: 'A' }))
    expect(listed).toHaveBeenCalled()
    expect(useConversationsStore().conversation('1_2')).toMatchObject({ show_name: 'A' })
  })

  it('the first opening catches up what was pushed before any link was up; an opening while signed out does not', async () => {
    catchUpOnReopening()
    const loaded = vi.fn()
    $on('data_chat_list', loaded)
    localData('token', 'T1')
    socket.$sendWithPingToken()
    last().open()
    await settle()
    expect(loaded).toHaveBeenCalledTimes(1)
    localData('token', '')
    last().drop()
    await vi.advanceTimersByTimeAsync(wait(0))
    last().open()
    await settle()
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  it('an opening before the catch-up is installed keeps it owed for the next opening', async () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    last().open()
    await vi.advanceTimersByTimeAsync(STABLE_AFTER)
    catchUpOnReopening()
    const loaded = vi.fn()
    $on('data_chat_list', loaded)
    last().drop()
    await vi.advanceTimersByTimeAsync(wait(0))
    last().open()
    await settle()
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  it('coming to the front tries at once while the link waits, and not while it is up', async () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    last().drop()
    expect(sockets).toHaveLength(1)
    reconnectOnShow()
    expect(sockets).toHaveLength(2)
    reconnectOnShow()
    expect(sockets).toHaveLength(2)
    last().open()
    reconnectOnShow()
    expect(sockets).toHaveLength(2)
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

  it('going to the back closes with code 1000 and a new link opens after the first wait', async () => {
    localData('token', 'T1')
    socket.$sendWithPingToken()
    const s0 = last()
    s0.open()
    stopLinkOnHide()
    expect(s0.closeCodes).toEqual([1000])
    expect(linkState).toMatchObject({ status: false, lockReconnect: false, maxConnect: 3, timeoutObj: null })
    await settle()
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(wait(0))
    expect(sockets).toHaveLength(2)
    expect(data('socket_state')).toBe(1)
    expect(linkState.maxConnect).toBe(2)
  })

  it('with the App root\'s handling an error reconnects once, and the replaced socket\'s late close changes nothing', async () => {
    watchSocketErrors()
    socket.$sendWithPingToken()
    const s0 = last()
    s0.fire('error')
    expect(s0.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(wait(0))
    expect(sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX)
    expect(sockets).toHaveLength(2)
    last().open()
    last().message({ action: 'closeCall', data: { user_id: 1 } })
    s0.message({ action: 'closeCall', data: { user_id: 2 } })
    await vi.advanceTimersByTimeAsync(STABLE_AFTER)
    expect(linkState.maxConnect).toBe(3)
  })
})
