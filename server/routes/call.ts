// Video and voice calls: prices per conversation, the push notice to the callee, the
// billing of the caller, and the end of a call told to both sides. Billing runs on this
// server's clock: a minute is due at the acceptance and at each full minute after it, and is
// taken when due (by the call's timer, or by any request about the call that comes first),
// never more often, until the points run out. The call's length is the server's too. Calls
// are kept in the store: a restart takes the minutes that fell due meanwhile and goes on.
import crypto from 'node:crypto'
import { fail, ok, type ApiRequest, type PathReply, type ServerCtx } from '../context'
import type { Db } from '../db'
import { int, text } from '../fields'
import type { DbCall } from '../store/calls'
import type { call_data, call_prices } from '../../src/common/types/call'
import type { user_jifen } from '../../src/common/types/gift'
import type { api_path, fields_of } from '../../src/common/types/paths'

/** What calls need of the demo data, and where the calls are kept (server/store/calls.ts). */
export interface CallPeople {
  /** The user's name, picture file name, points and call prices. */
  user(uid: number): { nickname: string; photo: string; integral: number; video_price: number; audio_price: number } | undefined
  /** The two users of a one-to-one conversation; undefined for a group or an unknown id. */
  pair(listId: string): [number, number] | undefined
  calls: CallBook
}

/** Where calls are kept (the store's `calls`). */
export interface CallBook {
  call(call_id: string): DbCall | undefined
  /** Calls not yet ended, of one caller or of everyone. */
  open(caller?: number): DbCall[]
  nextRoom(): number
  /** Keeps a new call, or its acceptance. */
  save(call: DbCall): void
  /** Takes the call's next minute from the caller (and credits the callee) and counts it, together; false (nothing changed) when the caller cannot pay. */
  billMinute(call: DbCall): boolean
  /** Ends the call and leaves its record in the conversation (content type 6 or 7), together. */
  end(call: DbCall, text: string): void
}

const MINUTE = 60_000

const WAIT = { 6: '邀请你视频通话', 7: '邀请你语音通话' } as const

function clock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return two(Math.floor(seconds / 60)) + ':' + two(seconds % 60)
}

/** Minutes due `at` for a call accepted at `accepted`: the first at once, then one per full minute. */
export const minutesDue = (accepted: number, at: number) => Math.floor(Math.max(0, at - accepted) / MINUTE) + 1

export interface CallOptions {
  /** Key of the call service's user signatures; a fresh one per start unless set. */
  signKey?: string
  now?: () => number
  /** Runs `fn` after `ms`; the call's billing timer. */
  later?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
}

export function createCalls(ctx: ServerCtx<unknown>, people: CallPeople, opts: CallOptions = {}) {
  const signKey = opts.signKey || process.env.CALL_SIGN_KEY || crypto.randomBytes(32).toString('hex')
  const now = opts.now ?? Date.now
  const later = opts.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms).unref())
  /** The billing timer of each running call. */
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  const sign = (uid: number, room: number) => crypto.createHmac('sha256', signKey).update(uid + ':' + room).digest('hex')

  /** Tells one side that the call is over; the frame names the receiver and the call. */
  function tellOver(uid: number, call: DbCall): void {
    ctx.push(uid, 'closeCall', { user_id: uid, call_id: call.call_id })
  }

  function end(call: DbCall, text: string): void {
    call.state = 'ended'
    clearTimeout(timers.get(call.call_id))
    timers.delete(call.call_id)
    people.calls.end(call, text)
    tellOver(call.caller, call)
    tellOver(call.callee, call)
  }

  /** Takes the minutes due by now; false when the caller could not pay one, which ends the call. */
  function settle(call: DbCall): boolean {
    if (call.state !== 'accepted') return call.state !== 'ended'
    const due = minutesDue(call.accepted_at, now())
    while (call.billed < due) {
      if (!people.calls.billMinute(call)) {
        end(call, '积分不足，通话已结束')
        return false
      }
      call.billed++
    }
    return true
  }

  /** Settles the call when its next minute falls due. */
  function schedule(call: DbCall): void {
    if (call.state !== 'accepted') return
    const next = call.accepted_at + call.billed * MINUTE
    timers.set(
      call.call_id,
      later(() => {
        // As the store has it now: a request may have taken minutes since.
        const current = people.calls.call(call.call_id)
        if (current && settle(current)) schedule(current)
      }, Math.max(0, next - now())),
    )
  }

  /** Ends a call hung up by `by` (undefined: the server): refused, cancelled, or with its length on this server's clock. */
  function finish(call: DbCall, by: number | undefined): void {
    if (call.state !== 'accepted') {
      end(call, by === call.callee ? '已拒绝' : '已取消')
      return
    }
    if (!settle(call)) return
    end(call, '通话时长 ' + clock(Math.round((now() - call.accepted_at) / 1000)))
  }

  /** The conversation's other user, when `uid` is in a one-to-one conversation `listId`. */
  function peerOf(uid: number, listId: string): number | undefined {
    const pair = people.pair(listId)
    if (!pair || !pair.includes(uid)) return undefined
    return pair[0] === uid ? pair[1] : pair[0]
  }

  function prices(peer: number) {
    const p = people.user(peer)
    return { vedio: p?.video_price ?? 0, voice: p?.audio_price ?? 0 }
  }

  function callOf(req: ApiRequest<{ call_id?: unknown }>): DbCall | undefined {
    const call = people.calls.call(text(req.fields, 'call_id'))
    return call && (call.caller === req.uid || call.callee === req.uid) ? call : undefined
  }

  // Calls running before a restart: the minutes that fell due meanwhile are taken (or the call
  // ends, recorded, when they cannot be paid), and billing goes on.
  for (const call of people.calls.open()) if (settle(call)) schedule(call)

  return {
    payConfig(req: ApiRequest<fields_of<'/im/call/payConfig'>>) {
      const peer = peerOf(req.uid, text(req.fields, 'list_id'))
      if (peer === undefined) return fail('此会话不能通话')
      return ok<call_prices>(prices(peer))
    },

    sendVideo(req: ApiRequest<fields_of<'/im/message/sendVideo'>>) {
      const listId = text(req.fields, 'list_id')
      const type = int(req.fields, 'content_type')
      if (type !== 6 && type !== 7) return fail('通话类型不对')
      const peer = peerOf(req.uid, listId)
      const me = people.user(req.uid)
      const other = peer === undefined ? undefined : people.user(peer)
      if (peer === undefined || !me || !other) return fail('此会话不能通话')
      const price = type === 6 ? other.video_price : other.audio_price
      if (me.integral < price) return fail('积分不足', 6)
      // A caller has one call at a time: one left unfinished ends now.
      for (const old of people.calls.open(req.uid)) finish(old, undefined)
      const call: DbCall = {
        call_id: crypto.randomUUID(),
        list_id: listId,
        type,
        room_id: people.calls.nextRoom(),
        caller: req.uid,
        callee: peer,
        price,
        state: 'ringing',
        accepted_at: 0,
        billed: 0,
      }
      people.calls.save(call)
      const common = { call_id: call.call_id, list_id: listId, content_type: type, room_id: call.room_id, myavatar: me.photo, avatar: other.photo }
      // The callee is reached by a push notice; its tap opens the incoming-call page.
      ctx.notify?.(peer, {
        title: me.nickname,
        text: WAIT[type],
        payload: { ...common, name: me.nickname, wait: WAIT[type], call_user: String(peer), peer_user: String(req.uid), user_sig: sign(peer, call.room_id) },
      })
      return ok<call_data>({
        ...common,
        name: other.nickname,
        wait: '等待对方接听',
        call_user: String(req.uid),
        peer_user: String(peer),
        user_sig: sign(req.uid, call.room_id),
      })
    },

    agreeCall(req: ApiRequest<fields_of<'/im/call/agreeCall'>>) {
      const call = callOf(req)
      if (!call || call.callee !== req.uid) return fail('通话不存在')
      if (call.state === 'ended') {
        tellOver(req.uid, call)
        return fail('通话已结束')
      }
      if (call.state === 'ringing') {
        call.state = 'accepted'
        call.accepted_at = now()
        people.calls.save(call)
        // The caller's call view waits for the callee to join, and its billing with it.
        ctx.push(call.caller, 'callAccepted', { user_id: call.caller, call_id: call.call_id })
        if (!settle(call)) return fail('通话已结束')
        schedule(call)
      }
      return ok()
    },

    cancelCall(req: ApiRequest<fields_of<'/im/call/cancelCall'>>) {
      const call = callOf(req)
      if (!call) return fail('通话不存在')
      if (call.state === 'ended') {
        // A side that missed the end (a page opened late) hears it now.
        tellOver(req.uid, call)
        return ok()
      }
      finish(call, req.uid)
      return ok()
    },

    payMinute(req: ApiRequest<fields_of<'/im/call/payMinute'>>) {
      const listId = text(req.fields, 'list_id')
      const call = people.calls.open(req.uid).find((c) => c.list_id === listId)
      if (!call) return fail('通话已结束')
      if (!settle(call)) return fail('积分不足', 6)
      return ok({ integral: people.user(req.uid)?.integral ?? 0 })
    },

    /** Stops every call's timer (the server is closing; the next start takes the calls up again). */
    stop() {
      for (const timer of timers.values()) clearTimeout(timer)
    },
  }
}

export function registerCalls(ctx: ServerCtx<unknown>, people: CallPeople, opts?: CallOptions): void {
  const calls = createCalls(ctx, people, opts)
  const path = <P extends api_path>(p: P, handler: (req: ApiRequest<fields_of<P>>) => PathReply<P>) => ctx.post(p, handler)
  path('/im/call/payConfig', calls.payConfig)
  path('/im/message/sendVideo', calls.sendVideo)
  path('/im/call/agreeCall', calls.agreeCall)
  path('/im/call/cancelCall', calls.cancelCall)
  path('/im/call/payMinute', calls.payMinute)
  ctx.onClose?.(calls.stop)
}

/** The demo data as calls see it. */
function peopleOf(db: Db): CallPeople {
  return {
    calls: db.calls,
    user(uid) {
      const u = db.users.user(uid)
      return u && { nickname: u.nickname, photo: u.photo, integral: u.integral, video_price: u.video_price ?? 0, audio_price: u.audio_price ?? 0 }
    },
    pair(listId) {
      const conv = db.chats.conversation(listId)
      return conv && conv.type === 0 && conv.members.length === 2 ? [conv.members[0], conv.members[1]] : undefined
    },
  }
}

export function register(ctx: ServerCtx, db: Db): void {
  registerCalls(ctx, peopleOf(db))
  // The balance a call's price is checked against (the gift panel and the points pages read it too).
  ctx.post('/im/gifts/userJifen', (_req, u) => ok<user_jifen>({ integral: u.integral, point: 0 }))
}
