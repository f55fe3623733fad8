/*
 * Tests the call server with everything around it replaced by plain objects: a clock moved by
 * hand, a list of timers, a map of calls and arrays that collect pushes, notices and call records.
 * setup() builds them anew before each test and registers the call paths, which post() then runs
 * directly. Time moves in two ways: adding to clock leaves the timers alone, so only requests can
 * bill, while wait() also runs timers. Points are read from users, and the outcome of a call from
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pathTable, type ApiReply, type ApiRequest, type Handler, type ServerCtx } from '../context'
import { registerCalls, type CallPeople } from './call'
import type { PushNotice } from '../../src/platform/pushWire'
import type { DbCall } from '../store/calls'

// Ann (1) calls Bo (2), a host with prices 20 / 10, in conversation "p12"; "g1" is a group; Cy (3) is in neither.
let pushes: { uid: number; action: string; data: Record<string, unknown> }[]
let notices: { uid: number; notice: PushNotice }[]
let records: { list_id: string; from: number; type: number; text: string }[]
/**
 * integral is the points balance that pays for calls; the two prices are points per minute,
 * charged to whoever calls this user.
 */
let users: Record<number, { nickname: string; photo: string; integral: number; video_price: number; audio_price: number }>
let paths: Record<string, Handler>
let clock: number
let timers: { fn: () => void; at: number }[]
/** Starts the call paths on the calls kept so far, as a server start does. */
let start: () => void

/** Moves the clock on, running the call timers that fall due. */
function wait(ms: number) {
  const end = clock + ms
  for (let t = timers.shift(); t && t.at <= end; t = timers.shift()) {
    // The clock stands at the timer's own due time while it runs, so it bills as of that moment
    // and a timer it sets counts from there.
    clock = t.at
    t.fn()
  }
  clock = end
}

function setup() {
  pushes = []
  notices = []
  records = []
  paths = {}
  clock = 1_000_000
  users = {
    1: { nickname: 'Ann', photo: 'ann.jpg', integral: 50, video_price: 0, audio_price: 0 },
    2: { nickname: 'Bo', photo: 'bo.jpg', integral: 0, video_price: 20, audio_price: 10 },
    3: { nickname: 'Cy', photo: 'cy.jpg', integral: 0, video_price: 0, audio_price: 0 },
  }
  const ctx: ServerCtx<unknown> = {
    ...pathTable((uid) => users[uid], (path, h) => {
      paths[path] = h
    }),
    push: (uid, action, data) => pushes.push({ uid, action, data: data as Record<string, unknown> }),
    online: () => true,
    notify: (uid, notice) => notices.push({ uid, notice }),
  }
  // The calls as a store keeps them: copies, so that the server's code cannot lean on shared objects.
  const kept = new Map<string, DbCall>()
  const people: CallPeople = {
    user: (uid) => users[uid],
    // Only "p12" is a one-to-one conversation. For any other id the undefined tells the call
    // server that there is no single other side.
    pair: (id) => (id === 'p12' ? [1, 2] : undefined),
    calls: {
      // Copied on the way out, as save() copies on the way in: a change to a call counts only once
      // it is saved.
      call: (id) => (kept.has(id) ? { ...kept.get(id)! } : undefined),
      // Lists calls not yet ended, of one caller or, without an argument, of everybody.
      open: (caller) => [...kept.values()].filter((c) => c.state !== 'ended' && (caller === undefined || c.caller === caller)).map((c) => ({ ...c })),
      nextRoom: () => 1000 + kept.size,
      save: (c) => void kept.set(c.call_id, { ...c }),
      // Takes one minute's price and counts the minute together. When the points fall short it
      // returns false and changes neither.
      billMinute: (c) => {
        if (users[c.caller].integral < c.price) return false
        users[c.caller].integral -= c.price
        kept.set(c.call_id, { ...c, billed: c.billed + 1 })
        return true
      },
      // Marks the call ended and writes its one line into the conversation, under the caller's
      // name whoever hung up.
      end: (c, text) => {
        kept.set(c.call_id, { ...c, state: 'ended' })
        records.push({ list_id: c.list_id, from: c.caller, type: c.type, text })
      },
    },
  }
  // Emptied before start(), because start() may set timers of its own.
  timers = []
  // The callback goes into timers with its due time. The setTimeout does nothing and only supplies
  // a handle of the right type; clearing it does not take the entry out of timers.
  start = () => registerCalls(ctx, people, { signKey: 'k', now: () => clock, later: (fn, ms) => (timers.push({ fn, at: clock + ms }), setTimeout(() => undefined, 0)) })
  start()
}

async function post(path: string, uid: number, fields: Record<string, unknown> = {}): Promise<ApiReply<Record<string, unknown>>> {
  // Values become strings, as form fields arrive, so the handlers have to parse numbers
  // themselves.
  const req: ApiRequest = { path, uid, files: [], origin: '', fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
  return (await paths[path](req)) as ApiReply<Record<string, unknown>>
}

/**
 * Ann calls Bo, by default with video (type 6, 20 a minute); type 7 is voice at 10. A refused call
 * fails here, not later in the test.
 */
async function ring(type = 6) {
  const res = await post('/im/message/sendVideo', 1, { list_id: 'p12', content_type: type })
  expect(res.err).toBe(0)
  return res.data!
}

/**
 * Reads the current pushes at each call, so emptying that array also resets what it returns.
 */
const overFrames = () => pushes.filter((p) => p.action === 'closeCall').map((p) => p.data)

beforeEach(setup)

describe('call server', () => {
  it('answers the prices of the other side of a one-to-one conversation only', async () => {
    // Ann asks and gets Bo's prices, since the caller pays the rate of the person called.
    expect((await post('/im/call/payConfig', 1, { list_id: 'p12' })).data).toEqual({ vedio: 20, voice: 10 })
    expect((await post('/im/call/payConfig', 1, { list_id: 'g1' })).err).toBe(1)
    expect((await post('/im/call/payConfig', 3, { list_id: 'p12' })).err).toBe(1)
    expect((await post('/im/call/payConfig', 0, { list_id: 'p12' })).err).toBe(5)
  })

  it('starts a call: the caller gets its call data, the callee a notice with its own signature', async () => {
    const data = await ring(7)
    // The caller's data shows Bo as the other side, with her own picture in myavatar.
    expect(data).toMatchObject({ content_type: 7, list_id: 'p12', avatar: 'bo.jpg', myavatar: 'ann.jpg', name: 'Bo', call_user: '1' })
    expect(notices).toHaveLength(1)
    const { uid, notice } = notices[0]
    expect(uid).toBe(2)
    expect(notice).toMatchObject({ title: 'Ann', text: '邀请你语音通话' })
    // The same call seen from Bo: name and call_user are swapped round, but call_id is shared so
    // both act on one call.
    expect(notice.payload).toMatchObject({ call_id: data.call_id, content_type: 7, name: 'Ann', myavatar: 'ann.jpg', wait: '邀请你语音通话', call_user: '2' })
    expect(notice.payload.user_sig).not.toBe(data.user_sig)
    // Ringing goes out as a notice alone; no push frame is sent before someone accepts or ends the
    // call.
    expect(pushes).toHaveLength(0)
  })

  // A video minute costs 20, so 19 points are one short and give err 6. The other rows are faults
  // of the request and give err 1.
  it.each([
    ['not enough points for a minute', { integral: 19 }, { list_id: 'p12', content_type: 6 }, 6],
    ['a group conversation', {}, { list_id: 'g1', content_type: 6 }, 1],
    ['an unknown kind', {}, { list_id: 'p12', content_type: 3 }, 1],
  ])('refuses a call: %s', async (_name, ann, fields, err) => {
    Object.assign(users[1], ann)
    expect((await post('/im/message/sendVideo', 1, fields)).err).toBe(err)
    expect(pushes).toHaveLength(0)
    expect(notices).toHaveLength(0)
  })

  it('bills on its own clock from the acceptance, a minute when due and never more, and ends the call when the points run out', async () => {
    users[1].integral = 45
    const data = await ring(6)
    // Nothing is owed while the call still rings.
    expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).data).toEqual({ integral: 45 })
    await post('/im/call/agreeCall', 2, { call_id: data.call_id })
    // Accepting bills the first minute at once: 45 - 20 = 25.
    expect(users[1].integral).toBe(25)
    // Sixty requests within the same minute cost nothing more, so a client cannot cause extra
    // charges by asking often.
    for (let i = 0; i < 60; i++) expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).data).toEqual({ integral: 25 })
    clock += 59_000
    expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).data).toEqual({ integral: 25 })
    // Now 60 s have passed since the acceptance and the second minute is due: 25 - 20 = 5.
    clock += 1_000
    expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).data).toEqual({ integral: 5 })
    clock += 60_000
    // The third minute costs 20 with 5 left, so the call ends and the 5 points stay.
    expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).err).toBe(6)
    expect(users[1].integral).toBe(5)
    expect(overFrames().map((f) => f.user_id)).toEqual([1, 2])
    expect(records.map((r) => r.text)).toEqual(['积分不足，通话已结束'])
    // The call is over, so the next request finds none to bill: err 1, no longer 6.
    expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).err).toBe(1)
  })

  it('bills a call nobody asks about by its timer, and works out its length itself', async () => {
    users[1].integral = 100
    const data = await ring(6)
    await post('/im/call/agreeCall', 2, { call_id: data.call_id })
    wait(130_000)
    // Minutes begin at 0, 60 and 120 s, so three are billed within 130 s: 100 - 60 = 40.
    expect(users[1].integral).toBe(40)
    // The client claims a length of 359999 s. The record below still says 02:10, the 130 s on the
    // server's clock.
    await post('/im/call/cancelCall', 1, { call_id: data.call_id, time: 359999 })
    expect(records.map((r) => r.text)).toEqual(['通话时长 02:10'])
    wait(600_000)
    expect(users[1].integral).toBe(40)
  })

  it('takes up the running calls of the store at a start: the minutes due meanwhile at once, the next by its timer', async () => {
    users[1].integral = 200
    const data = await ring(6)
    await post('/im/call/agreeCall', 2, { call_id: data.call_id })
    expect(users[1].integral).toBe(180)
    // The server stops (its timers with it) and starts again 2 min 5 s later.
    timers = []
    // The clock moves without timers, as while a server is down.
    clock += 125_000
    start()
    // During the 125 s the minutes at 60 and 120 s fell due, so the start bills both: 180 - 40 =
    // 140.
    expect(users[1].integral).toBe(140)
    // 125 + 55 = 180 s, exactly when the next minute is due, which takes the balance to 120.
    wait(55_000)
    expect(users[1].integral).toBe(120)
    await post('/im/call/cancelCall', 2, { call_id: data.call_id })
    expect(records.map((r) => r.text)).toEqual(['通话时长 03:00'])
    wait(600_000)
    expect(users[1].integral).toBe(120)
  })

  it('tells both sides when the callee refuses, and bills nothing after the end', async () => {
    const data = await ring()
    expect((await post('/im/call/cancelCall', 2, { call_id: data.call_id })).err).toBe(0)
    // Both sides get the frame, caller first, including the one who ended the call.
    expect(overFrames()).toEqual([
      { user_id: 1, call_id: data.call_id },
      { user_id: 2, call_id: data.call_id },
    ])
    expect(records).toEqual([{ list_id: 'p12', from: 1, type: 6, text: '已拒绝' }])
    expect((await post('/im/call/payMinute', 1, { list_id: 'p12' })).err).toBe(1)
    // The call was never accepted, so all 50 points are still there.
    expect(users[1].integral).toBe(50)
  })

  it('tells the caller once that the callee accepted, and records the call with its length once, whoever reports the end first', async () => {
    const data = await ring(7)
    // The caller cannot accept its own call.
    expect((await post('/im/call/agreeCall', 1, { call_id: data.call_id })).err).toBe(1)
    expect((await post('/im/call/agreeCall', 2, { call_id: data.call_id })).err).toBe(0)
    // Accepting again succeeds, so a repeated request does no harm, but it sends no second frame.
    expect((await post('/im/call/agreeCall', 2, { call_id: data.call_id })).err).toBe(0)
    // The caller's links hear the acceptance once; its call view connects on it.
    expect(pushes.filter((p) => p.action === 'callAccepted')).toEqual([{ uid: 1, action: 'callAccepted', data: { user_id: 1, call_id: data.call_id } }])
    clock += 65_000
    await post('/im/call/cancelCall', 1, { call_id: data.call_id, time: 65, ret_code: 1 })
    // The second report, with a different length, adds no record; the first one already closed the
    // call at 65 s.
    await post('/im/call/cancelCall', 2, { call_id: data.call_id, time: 64 })
    expect(records).toEqual([{ list_id: 'p12', from: 1, type: 7, text: '通话时长 01:05' }])
  })

  it('tells a late callee that the call is over when it answers or refuses', async () => {
    const data = await ring()
    await post('/im/call/cancelCall', 1, { call_id: data.call_id })
    expect(records[0].text).toBe('已取消')
    // Drops the frames of the cancellation itself, so only what the late callee triggers is
    // counted.
    pushes.length = 0
    expect((await post('/im/call/agreeCall', 2, { call_id: data.call_id })).err).toBe(1)
    // Refusing a finished call succeeds while accepting it fails. Either way the callee alone is
    // told again that it is over, which gives the two frames below.
    expect(await post('/im/call/cancelCall', 2, { call_id: data.call_id })).toMatchObject({ err: 0 })
    expect(overFrames()).toEqual([
      { user_id: 2, call_id: data.call_id },
      { user_id: 2, call_id: data.call_id },
    ])
    // Someone who is on neither side cannot end the call.
    expect((await post('/im/call/cancelCall', 3, { call_id: data.call_id })).err).toBe(1)
  })

  it('ends a caller\'s unfinished call when it starts another, so billing follows the new one', async () => {
    const first = await ring()
    const second = await ring()
    // At this point only the first call has been closed; the new one is still ringing.
    expect(overFrames().every((f) => f.call_id === first.call_id)).toBe(true)
    await post('/im/call/agreeCall', 2, { call_id: second.call_id })
    await post('/im/call/cancelCall', 1, { call_id: second.call_id })
    // The first never connected; the second was accepted and billed its first minute.
    expect(records.map((r) => r.text)).toEqual(['已取消', '通话时长 00:00'])
    // Only the accepted call costs anything: 50 - 20 = 30.
    expect(users[1].integral).toBe(30)
  })
})
