// The client door: every request of a page or component goes through `call`, over the
// request mixin. A call settles exactly once, as
//   { ok, msg } err 0 and `data` that passed its path's check (see types/replies.ts),
//   { refused } any other `err`, with the server's `msg`,
//   { failed }  no reply, a status other than 200, a body that is no envelope, or `data` of
//               the wrong shape,
// or as { busy } when the same control's request is still under way and nothing was sent.
// Unless the caller opts out, the user is told once of a refusal (the server's msg) and of a
// failure (the network toast), and a control's second tap while its request is under way
// sends nothing. Uploads of one file go through `upload`, over the mixin's upload, and settle
// the same way with the `upload_result`.
import { hideLoading, sendAhead as sendAheadOnWire, showToast, type NetError } from '@/platform'
import { $httpSendFile, $requestSend, isStatusFailure, requestOf, NETWORK_TOAST, signedOut, tellFailure } from '../link/request'
import type { checked_reply } from '../types/replies'
import { isEnvelope, upload_paths, type api_reply, type http_options, type upload_kind, type upload_result } from '../types/api'
import { isObject, type take_reply } from '../types/shape'
import { reply_tables } from './replyChecks'
import type { api_path, fields_of } from '../types/paths'

/** `msg` of a success is the server's text of it, which some pages show. */
export type outcome<T> = { ok: T; msg: string } | { refused: api_reply } | { failed: NetError }

/** A tap of a control whose last request is still under way: nothing was sent. */
export interface busy {
  busy: true
}

export type sent<T> = outcome<T> | busy

export interface call_options {
  /** The page or component the control is on: each keeps its own guards. Unset: one app-wide. */
  from?: object
  /** The control that sends; unset, the path names it. */
  control?: string
  /** Send on every tap, with no guard (where every tap must reach the server). */
  perTap?: boolean
  /** Tell the user nothing (where the page must stay silent). */
  silent?: boolean
  /** Refusal codes the page answers in its own way (a dialog, another page): not told; 'all' for every code. */
  ownCodes?: number[] | 'all'
  /** How long a toast stays, in ms. */
  duration?: number
  /** The page's loading overlay is up for this request: it comes down before the user is told. */
  overlay?: boolean
}

const appWide = {}
const held = new WeakMap<object, Set<string>>()

function guardsOf(owner: object): Set<string> {
  let set = held.get(owner)
  if (!set) {
    set = new Set()
    held.set(owner, set)
  }
  return set
}

/** True while `control` of `from` (app-wide when unset) has a request under way. */
export function isBusy(control: string, from: object = appWide): boolean {
  return guardsOf(from).has(control)
}

/**
 * Runs `run` unless `control` of `from` is still under way, and keeps it busy until what
 * `run` returns has settled. A second tap meanwhile gets `{ busy }` and runs nothing.
 */
export async function sendOnce<T>(from: object | undefined, control: string, run: () => Promise<T>): Promise<T | busy> {
  const guards = guardsOf(from ?? appWide)
  if (guards.has(control)) return { busy: true }
  guards.add(control)
  try {
    return await run()
  } finally {
    guards.delete(control)
  }
}

const wrongShape = (): NetError => ({ errMsg: 'request:fail reply of the wrong shape' })
const noCheck = (): NetError => ({ errMsg: 'request:fail the check of its reply did not load' })

type any_table = () => Promise<Partial<Record<api_path, take_reply<unknown>>>>

/** The checks fetched or being fetched, by path. */
const checks = new Map<api_path, Promise<take_reply<unknown> | null>>()

/**
 * The check of `path`, fetched the first time it is asked (null if it could not be fetched: it
 * is fetched again on the next call); undefined for a path without one.
 */
function checkOf(path: api_path): Promise<take_reply<unknown> | null> | undefined {
  const table = (reply_tables as Partial<Record<api_path, any_table>>)[path]
  if (!table) return undefined
  let check = checks.get(path)
  if (!check) {
    check = table().then(
      (t) => t[path] ?? null,
      () => {
        checks.delete(path)
        return null
      },
    )
    checks.set(path, check)
  }
  return check
}

/**
 * The outcome of an envelope that came with status 200: at once for a path without a check,
 * else once its check is in. Without the check nothing of the reply is used.
 */
function outcomeOf<P extends api_path>(path: P, reply: api_reply): outcome<checked_reply<P>> | Promise<outcome<checked_reply<P>>> {
  if (Number(reply.err ?? 0) !== 0) return { refused: reply }
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  const check = checkOf(path)
  if (!check) return { ok: reply.data as checked_reply<P>, msg }
  return check.then((take) => {
    if (!take) return { failed: noCheck() }
    const value = take(reply.data, path)
    return value === null ? { failed: wrongShape() } : { ok: value as checked_reply<P>, msg }
  })
}

/** `fn` of `out`, at once when it is there, else once it is. */
function withOutcome<T, R>(out: T | Promise<T>, fn: (o: T) => R): R | Promise<R> {
  return out instanceof Promise ? out.then(fn) : fn(out)
}

/** Tells the user how `result` ended, unless the caller opted out or the mixin below told it already (`toldBelow`). */
function tell(result: outcome<unknown>, opts: call_options, toldBelow: boolean): void {
  if (opts.overlay && !('ok' in result)) hideLoading()
  if (opts.silent || toldBelow || 'ok' in result) return
  const duration = opts.duration ?? 1000
  if ('refused' in result) {
    const code = Number(result.refused.err)
    if (opts.ownCodes === 'all' || opts.ownCodes?.includes(code)) return
    tellFailure(result.refused, duration)
  } else {
    showToast({ title: NETWORK_TOAST, icon: 'none', duration })
  }
}

function send<P extends api_path>(path: P, fields: fields_of<P>, opts: call_options): Promise<outcome<checked_reply<P>>> {
  return new Promise((resolve) => {
    let ended = false
    const settle = (result: outcome<checked_reply<P>>) => {
      if (ended) return
      ended = true
      resolve(result)
      const signOut = 'refused' in result && Number(result.refused.err) === 5
      if (signOut) signedOut()
      // The sign-out says "请登录" itself; a bad status got the mixin's network toast.
      tell(result, opts, signOut || ('failed' in result && isStatusFailure(result.failed)))
    }
    const options = {
      path,
      // The mixin adds the token to the object it is given: the caller's stays as it was.
      data: { ...(fields as object) },
      success_action: true,
      quiet: opts.silent,
      success: (reply: api_reply) => void withOutcome(outcomeOf(path, reply), settle),
      fail: (e: NetError) => settle({ failed: e }),
    } as unknown as http_options<P>
    // The check is fetched while the request is under way.
    void checkOf(path)
    try {
      $requestSend(options)
    } catch (e) {
      settle({ failed: { errMsg: 'request:fail ' + String(e) } })
    }
  })
}

/** Posts `path` with `fields`; see the head of this file for how it settles. */
export function call<P extends api_path>(path: P, fields: fields_of<P>, opts: call_options = {}): Promise<sent<checked_reply<P>>> {
  if (opts.perTap) return send(path, fields, opts)
  return sendOnce(opts.from, opts.control ?? path, () => send(path, fields, opts))
}

/**
 * Sends `path` with `fields` now, for the page that will ask the same once its code has
 * arrived: that page's call takes this reply (the platform's head start) and settles as any.
 * `onReply` gets the reply's checked data as soon as it is in, before that page exists, to
 * fetch what it names for the first screen; what it gives back is waited for with the reply.
 */
export function sendAhead<P extends api_path>(path: P, fields: fields_of<P>, onReply?: (data: checked_reply<P>) => Promise<unknown> | void): void {
  sendAheadOnWire(
    requestOf({ path, data: { ...(fields as object) } as fields_of<P> }),
    onReply &&
      ((res) => {
        if (res.statusCode !== 200 || !isEnvelope(res.data)) return undefined
        return withOutcome(outcomeOf(path, res.data), (out) => ('ok' in out ? onReply(out.ok) : undefined))
      }),
  )
}

/** A client for one group of paths of the table (`circle_paths`, ...). */
export function area<T>() {
  return <P extends keyof T & api_path>(path: P, fields: fields_of<P>, opts?: call_options) => call(path, fields, opts)
}

export interface upload_call_options extends call_options {
  /** Called, without arguments, on every progress report of the upload. */
  onProgressUpdate?(): void
}

/** The form fields of upload kind `K` besides the file. */
export type upload_fields<K extends upload_kind> = fields_of<(typeof upload_paths)[K]>

function sendFile<K extends upload_kind>(kind: K, file: string | Blob, fields: upload_fields<K>, opts: upload_call_options): Promise<outcome<upload_result>> {
  return new Promise((resolve) => {
    let ended = false
    const settle = (result: outcome<upload_result>, toldBelow: boolean) => {
      if (ended) return
      ended = true
      resolve(result)
      tell(result, opts, toldBelow)
    }
    try {
      $httpSendFile({
        type: kind,
        local_url: file,
        // The mixin adds the token to the object it is given: the caller's stays as it was.
        data: { ...fields },
        onProgressUpdate: opts.onProgressUpdate,
        quiet: opts.silent,
        success: (data) => settle(isObject(data) ? { ok: data, msg: '' } : { failed: wrongShape() }, false),
        // The mixin toasts the msg of code 1 and the network toast of every upload without a usable reply.
        fail: (e) => ('err' in e ? settle({ refused: e }, Number(e.err) === 1) : settle({ failed: e }, true)),
      })
    } catch (e) {
      hideLoading()
      settle({ failed: { errMsg: 'uploadFile:fail ' + String(e) } }, false)
    }
    // A kind of no path: the mixin's dialog "无效的操作" told it, and nothing was sent.
    if (upload_paths[kind] === undefined) settle({ failed: { errMsg: 'uploadFile:fail no path for kind ' + String(kind) } }, true)
  })
}

/**
 * Uploads `file` as upload kind `kind` with `fields`, under the mixin's overlay "加载中...";
 * it settles and tells the user as `call` does. Unless `perTap`, the control (by default the
 * kind's path) sends nothing while its upload is under way.
 */
export function upload<K extends upload_kind>(kind: K, file: string | Blob, fields: upload_fields<K>, opts: upload_call_options = {}): Promise<sent<upload_result>> {
  if (opts.perTap) return sendFile(kind, file, fields, opts)
  return sendOnce(opts.from, opts.control ?? String(upload_paths[kind]), () => sendFile(kind, file, fields, opts))
}
