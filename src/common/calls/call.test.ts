import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallCallback } from '@/platform/callPlugin'
import type { http_options } from '../types/api'

// The plug-in: records each opening and lets the test report what the call does. A call waits
// for the far side, connects when it joins, and ends with 7 s, or 0 s when it never connected.
const plugin = vi.hoisted(() => {
  const calls: { options: Record<string, unknown>; cb: (r: { code: number; time?: number }) => void; open: boolean; joined: boolean }[] = []
  return {
    calls,
    openCall: vi.fn((options: Record<string, unknown>, cb: CallCallback) => {
      calls.push({ options, cb, open: true, joined: false })
    }),
    hangUp: vi.fn(() => {
      const last = calls.find((c) => c.open)
      if (!last) return
      last.open = false
      last.cb({ code: 1, time: last.joined ? 7 : 0 })
    }),
    farSideJoined: vi.fn((callId: unknown) => {
      const call = calls.find((c) => c.open && !c.joined && c.options.call_id === callId)
      if (!call) return
      call.joined = true
      call.cb({ code: 5 })
    }),
  }
})
vi.mock('@/platform/callPlugin', () => ({ CALL_PLUGIN_NAME: 'Html5App-TencentCall', requireNativePlugin: () => plugin }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...ui }))

const server = vi.hoisted(() => ({
  sent: [] as http_options[],
  replies: {} as Record<string, (o: http_options) => void>,
}))
vi.mock('../link/request', async (orig) => ({
  ...(await orig<object>()),
  $requestSend: (o: http_options) => {
    server.sent.push(o)
    server.replies[o.path]?.(o)
  },
}))

const act = vi.hoisted(() => ({
  payVideoAamount: vi.fn(),
  cancelCall: vi.fn(),
  agreeVedio: vi.fn(),
}))
vi.mock('../link/actions', () => ({ actions: act }))

import { $emit, setGlobalData, setStorageSync } from '@/platform'
import { BILLING_INTERVAL, createCaller } from './call'

const CALL = { call_id: 'c1', avatar: 'b.jpg', myavatar: 'a.jpg', name: 'Bo', wait: '等待', content_type: 6, user_sig: 'sig-secret', room_id: 9 }

/** Requests go out with `success_action`: each reply is the whole envelope. */
const envelope = (reply: object) => ('err' in reply ? reply : { err: 0, msg: '', data: reply }) as never
function prices(vedio: number | string, voice: number | string) {
  server.replies['/im/call/payConfig'] = (o) => o.success?.(envelope({ vedio, voice }))
}
function balance(reply: object) {
  server.replies['/im/gifts/userJifen'] = (o) => o.success?.(envelope(reply))
}
/** Lets the awaited replies run, with the reply checks the client door fetches for them. */
const ticks = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const NETWORK = '您的网络好像出了点状况哦'
function callStarts(data: Record<string, unknown> = CALL) {
  server.replies['/im/message/sendVideo'] = (o) => o.success?.({ err: 0, msg: '', data: { ...data } } as never)
}
const sendVideos = () => server.sent.filter((o) => o.path === '/im/message/sendVideo')
const confirmModal = () => ui.showModal.mock.calls.at(-1)![0].success({ confirm: true, cancel: false })

beforeEach(() => {
  vi.clearAllMocks()
  Object.values(act).forEach((f) => f.mockReset())
  plugin.calls.length = 0
  server.sent.length = 0
  server.replies = {}
  setGlobalData({ static_url: 'https://s.example', user_info: { id: 1 } })
  setStorageSync('token', 'tok')
  setStorageSync('user_id', 1)
})
afterEach(() => vi.useRealTimers())

describe('choosing a call', () => {
  it('offers the two kinds in a sheet and prices the chosen one', async () => {
    prices(20, 10)
    balance({ integral: 100 })
    const caller = createCaller(() => 'L1')
    caller.openSheet()
    expect(ui.showActionSheet.mock.calls[0][0].itemList).toEqual(['视频通话', '语音通话'])
    ui.showActionSheet.mock.calls[0][0].success({ tapIndex: 1 })
    await ticks()
    expect(server.sent[0]).toMatchObject({ path: '/im/call/payConfig', data: { list_id: 'L1' } })
    expect(caller.state.kind).toBe(2)
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '在线语音通话每分钟10积分' })
  })

  it.each([
    ['video, 20 points at price 20: refused', 1, [20, 10], { integral: 20 }, 'toast', '账号余额不足以支付1分钟在线视频通话'],
    ['video, 21 points at price 20: confirmed', 1, [20, 10], { integral: 21 }, 'modal', '在线视频通话每分钟20积分'],
    ['voice, 10 points at price "10": refused', 2, [20, '10'], { integral: '10' }, 'toast', '账号余额不足以支付1分钟在线语音通话'],
    ['free call: started at once', 1, [0, 0], { integral: 1 }, 'start', ''],
    ['video free but voice priced: confirmed', 1, [0, 10], { integral: 5 }, 'modal', '在线视频通话每分钟0积分'],
    ['refused balance request: goes on', 1, [20, 10], { err: 1, msg: 'no' }, 'modal', '在线视频通话每分钟20积分'],
  ] as const)('%s', async (_name, kind, [v, s], reply, outcome, text) => {
    prices(v, s)
    balance(reply)
    void createCaller(() => 'L1').choose(kind)
    await ticks()
    if (outcome === 'toast') {
      expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 3000 })
      expect(ui.showModal).not.toHaveBeenCalled()
      expect(sendVideos()).toHaveLength(0)
    } else if (outcome === 'modal') {
      expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: text })
      expect(sendVideos()).toHaveLength(0)
    } else {
      expect(ui.showModal).not.toHaveBeenCalled()
      expect(sendVideos()).toHaveLength(1)
    }
  })

  it('asks nothing more when the prices never come, and a second tap meanwhile asks nothing', async () => {
    const caller = createCaller(() => 'L1')
    void caller.choose(1)
    void caller.choose(1)
    void caller.choose(2)
    await ticks()
    expect(server.sent.map((o) => o.path)).toEqual(['/im/call/payConfig'])
  })

  it.each([
    ['no reply', { errMsg: 'request:fail timeout' }, NETWORK],
    ['a refusal', { err: 1, msg: '对方设置了免打扰' }, '对方设置了免打扰'],
  ])('tells the user when the prices are not given: %s', async (_name, answer, told) => {
    server.replies['/im/call/payConfig'] = (o) => ('errMsg' in answer ? o.fail?.(answer) : o.success?.(answer as never))
    const caller = createCaller(() => 'L1')
    await caller.choose(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: told, icon: 'none', duration: 1000 })
    await caller.choose(1)
    expect(server.sent).toHaveLength(2)
  })
})

describe('starting a call', () => {
  beforeEach(() => {
    prices(20, 10)
    balance({ integral: 100 })
  })

  it('sends one sendVideo for two confirmations and opens the plug-in with the call', async () => {
    let reply: (() => void) | null = null
    server.replies['/im/message/sendVideo'] = (o) => {
      reply = () => o.success?.({ err: 0, msg: '', data: { ...CALL, type: 3 } } as never)
    }
    await createCaller(() => 'L1').choose(1)
    confirmModal()
    confirmModal()
    expect(sendVideos()).toHaveLength(1)
    expect(sendVideos()[0].data).toMatchObject({ list_id: 'L1', content_type: 6, _token: 'tok' })
    expect(sendVideos()[0].success_action).toBe(true)
    reply!()
    await ticks()
    const options = plugin.calls[0].options
    expect(options).toMatchObject({
      type: 3,
      call_id: 'c1',
      user_sig: 'sig-secret',
      avatar: 'https://s.example/static/photo/b.jpg',
      myavatar: 'https://s.example/static/photo/a.jpg',
      userid: 1,
      setBeautyStyle: { beautyStyle: 1, beautyLevel: 6, whitenessLevel: 9, ruddinessLevel: 6 },
      waitForFarSide: true,
    })
  })

  it('shows a refusal or a failure and lets the user try again', async () => {
    const caller = createCaller(() => 'L1')
    server.replies['/im/message/sendVideo'] = (o) => o.success?.({ err: 1, msg: '对方忙' } as never)
    await caller.choose(2)
    confirmModal()
    await ticks()
    expect(sendVideos()[0].data).toMatchObject({ content_type: 7 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '对方忙', icon: 'none', duration: 1500 })
    server.replies['/im/message/sendVideo'] = (o) => o.fail?.({ errMsg: 'request:fail timeout' })
    ui.showToast.mockClear()
    confirmModal()
    await ticks()
    expect(ui.showToast).toHaveBeenCalledWith({ title: NETWORK, icon: 'none', duration: 1500 })
    expect(caller.state.starting).toBe(false)
    callStarts()
    confirmModal()
    await ticks()
    expect(sendVideos()).toHaveLength(3)
    expect(plugin.calls).toHaveLength(1)
  })
})

describe('billing', async () => {
  beforeEach(() => {
    vi.useFakeTimers()
    prices(20, 10)
    balance({ integral: 100 })
    callStarts()
  })

  async function ring(caller = createCaller(() => 'L1')) {
    await caller.choose(1)
    confirmModal()
    await ticks()
    return { caller, call: plugin.calls.at(-1)! }
  }
  const accepted = (call_id = 'c1', user_id = 1) => $emit('call_accepted', { user_id, call_id })

  async function connect(caller?: ReturnType<typeof createCaller>) {
    const c = await ring(caller)
    accepted()
    return c
  }

  it('bills nothing while the callee has not joined, then from the join', async () => {
    const { call } = await ring()
    vi.advanceTimersByTime(5 * BILLING_INTERVAL)
    accepted('other')
    accepted('c1', 2)
    expect(plugin.farSideJoined).not.toHaveBeenCalled()
    expect(act.payVideoAamount).not.toHaveBeenCalled()
    accepted()
    expect(plugin.farSideJoined).toHaveBeenCalledWith('c1')
    expect(call.joined).toBe(true)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the callee refuses', () => $emit('close_call', { user_id: 1, call_id: 'c1' })],
    ['the caller hangs up', () => plugin.hangUp()],
    ['the room is left', (c: Awaited<ReturnType<typeof ring>>) => c.caller.leave()],
  ])('an end before the join bills nothing and reports no length: %s', async (_name, end) => {
    const c = await ring()
    vi.advanceTimersByTime(BILLING_INTERVAL)
    end(c)
    expect(c.call.open).toBe(false)
    expect(act.cancelCall).toHaveBeenCalledTimes(1)
    expect(act.cancelCall.mock.calls[0][0]).toMatchObject({ call_id: 'c1', time: 0, ret_code: 1 })
    // A join that arrives after the end connects nothing.
    accepted()
    vi.advanceTimersByTime(3 * BILLING_INTERVAL)
    expect(plugin.farSideJoined).not.toHaveBeenCalled()
    expect(act.payVideoAamount).not.toHaveBeenCalled()
    expect(c.caller.state.starting).toBe(false)
  })

  it('bills one minute at connection and one every 60000 ms, with one timer for two connects', async () => {
    const { call } = await connect()
    expect(act.payVideoAamount).toHaveBeenCalledTimes(1)
    expect(act.payVideoAamount).toHaveBeenCalledWith({ list_id: 'L1' }, expect.any(Function), expect.any(Function))
    call.cb({ code: 5 })
    vi.advanceTimersByTime(BILLING_INTERVAL - 1)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['the plug-in ends with a length', (c: Awaited<ReturnType<typeof connect>>) => c.call.cb({ code: 1, time: 95 }), 95],
    ['the plug-in ends without a length', (c: Awaited<ReturnType<typeof connect>>) => c.call.cb({ code: 1 }), 0],
    ['the room is left', (c: Awaited<ReturnType<typeof connect>>) => c.caller.leave(), 7],
    ['the far side hangs up', () => $emit('close_call', { user_id: 1, call_id: 'c1' }), 7],
  ])('never bills after the end: %s', async (_name, end, time) => {
    const c = await connect()
    vi.advanceTimersByTime(BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(2)
    end(c)
    vi.advanceTimersByTime(10 * BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(2)
    expect(c.caller.state.billing).toBe(false)
    expect(act.cancelCall).toHaveBeenCalledTimes(1)
    expect(act.cancelCall.mock.calls[0][0]).toMatchObject({ call_id: 'c1', time, ret_code: 1 })
    // A late report of the same end changes nothing.
    c.call.cb({ code: 1, time: 100 })
    expect(act.cancelCall).toHaveBeenCalledTimes(1)
  })

  it('ignores a close_call for another call', async () => {
    const { call } = await connect()
    $emit('close_call', { user_id: 1, call_id: 'other' })
    $emit('close_call', { user_id: 2, call_id: 'c1' })
    expect(plugin.hangUp).not.toHaveBeenCalled()
    expect(call.open).toBe(true)
  })

  it('stops on a billing failure, and a late failure of an ended call leaves the next call billed', async () => {
    const fails: (() => void)[] = []
    act.payVideoAamount.mockImplementation((_p, _ok, fail) => fails.push(() => fail({ err: 6, msg: '积分不足' })))
    const first = await connect()
    fails[0]()
    vi.advanceTimersByTime(3 * BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(1)
    first.call.cb({ code: 1, time: 30 })

    const second = await connect(first.caller)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(2)
    fails[0]()
    vi.advanceTimersByTime(BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(3)
    expect(second.caller.state.billing).toBe(true)
  })

  it('does not bill a call that is connected again after its end', async () => {
    const { call } = await connect()
    call.cb({ code: 1, time: 3 })
    call.cb({ code: 5 })
    vi.advanceTimersByTime(2 * BILLING_INTERVAL)
    expect(act.payVideoAamount).toHaveBeenCalledTimes(1)
  })
})
