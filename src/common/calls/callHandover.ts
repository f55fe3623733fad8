// Hands an incoming call from the tapped push notice to the incoming-call page in memory: the
// call's data (the call service's signature among it) must not go into the page address, which
// the browser keeps in its history. The page's query carries only a key into this module.
//
// It also remembers which calls the server has reported over, so that a page that opens after
// the caller already hung up does not ring.
import { $off, $on, navigateTo } from '@/platform'
import type { call_data, close_call_data } from '../types/call'
import { useAccountStore } from '@/store'
import { ownUserId } from '@/store/modules/phone'

const waiting = new Map<string, call_data>()
let lastKey = 0

const ENDED_KEPT = 20
const ended: string[] = []

function recordEnded(payload: unknown): void {
  const id = (payload as Partial<close_call_data> | undefined)?.call_id
  if (id === undefined || id === null || id === '') return
  ended.push(String(id))
  if (ended.length > ENDED_KEPT) ended.shift()
}

/** Adds the record of ended calls to `close_call`, once however often it is called. */
export function watchEndedCalls(): void {
  $off('close_call', recordEnded)
  $on('close_call', recordEnded)
}

/** Whether the server has reported the call with this id over. */
export function callEnded(callId: unknown): boolean {
  return callId !== undefined && callId !== null && ended.includes(String(callId))
}

/**
 * Whether a `close_call` payload ends this call for the signed-in user: it names the own id
 * and, when it names a call, this call.
 */
export function namesCall(payload: unknown, call: call_data): boolean {
  const p = payload as Partial<close_call_data> | undefined
  if (!p || p.user_id === undefined || p.user_id === null) return false
  const own = useAccountStore().user_info.id || ownUserId()
  if (!own || String(p.user_id) !== String(own)) return false
  return p.call_id === undefined || p.call_id === null || String(p.call_id) === String(call.call_id)
}

/** Whether a tapped notice's payload is a call: some keys and `content_type` 6 or 7. */
export function isCallNotice(payload: Record<string, unknown> | null | undefined): boolean {
  if (!payload || Object.keys(payload).length === 0) return false
  const kind = parseInt(String(payload.content_type), 10)
  return kind === 6 || kind === 7
}

/** Opens the incoming-call page for a tapped call notice; false when the payload is no call. */
export function openIncomingCall(payload: Record<string, unknown>): boolean {
  if (!isCallNotice(payload)) return false
  const key = String(++lastKey)
  waiting.set(key, { ...payload })
  navigateTo({ url: '/pages/chat/videoCall?call=' + key })
  return true
}

/** The call handed over under `key`, once; null when there is none (e.g. after a reload). */
export function takeIncomingCall(key: string | undefined): call_data | null {
  if (!key) return null
  const call = waiting.get(key) ?? null
  waiting.delete(key)
  return call
}

watchEndedCalls()
