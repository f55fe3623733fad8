// The app's one WebSocket: opened on demand, `checkToken` first on every opening, a heartbeat
// that pings after 18 s of silence and closes 22 s later, and reconnects that wait longer
// each time until a link works again. Signed out or offline, at most three reconnects follow
// one another; signed in and online the link never gives up. The link state is one record
// for the whole app.
import { connectSocket, isOnline, type SocketTask } from '@/platform'
import { appConfig } from '@/appConfig'
import { data } from '../state/cache'
import type { incoming_frame, socket_frame } from '../types/api'
import { signInToken } from '@/store/modules/phone'

type Callback = () => void

export interface link_state {
  timeout: number
  timeout2: number
  timeoutObj: ReturnType<typeof setTimeout> | null
  serverTimeoutObj: ReturnType<typeof setTimeout> | null
  status: boolean
  lockReconnect: boolean
  maxConnect: number
  lockSend: boolean
}

export const linkState: link_state = {
  timeout: 18000,
  timeout2: 22000,
  timeoutObj: null,
  serverTimeoutObj: null,
  status: false,
  lockReconnect: false,
  maxConnect: 3,
  lockSend: false,
}

/** The first reconnect waits about this long; each further one twice as long, up to BACKOFF_MAX. */
export const BACKOFF_FIRST = 1000
export const BACKOFF_MAX = 30000
/**
 * A link open this long counts as working: the budget and the back-off start over. Frames
 * alone prove nothing, as a server may send one on every link and drop it.
 */
export const STABLE_AFTER = 5000

/**
 * The wait before reconnect number `n` since the link last worked: 1 s doubling to 30 s,
 * drawn from the upper half of that span so that phones dropped together do not return in step.
 */
export function backoffDelay(n: number, random: () => number = Math.random): number {
  const full = Math.min(BACKOFF_MAX, BACKOFF_FIRST * 2 ** Math.min(n, 16))
  return Math.round(full * (0.5 + random() * 0.5))
}

/** The current socket; events of a socket that was replaced are ignored. */
let task: SocketTask | null = null
/** Reconnects since the link last worked. */
let step = 0
let waitTimer: ReturnType<typeof setTimeout> | null = null
let stableTimer: ReturnType<typeof setTimeout> | null = null
/**
 * A link was lost (or never came up) and what was pushed meanwhile is not caught up yet. It
 * starts so: what was pushed before the first opening, while the first screen's own requests
 * were answered, reached no link.
 */
let dropped = true
/**
 * The last link dropped before it had stayed up STABLE_AFTER: openings that follow catch up
 * only once one of them stays up, so a server dropping every link is not asked for the
 * catch-up on every try.
 */
let unsteady = false
/** The App root's handling of socket errors, installed when it comes to the front signed in. */
let onTrouble: (() => void) | null = null
/** What an opening after a drop runs: the App root's catch-up with the server. */
let onReopen: (() => void) | null = null

const token = signInToken
const state = () => Number(data('socket_state') ?? 0)
/** Signed in and online, the link never stops trying; otherwise the budget of 3 applies. */
const keepTrying = () => token() !== '' && isOnline()

function clearTimers(): void {
  if (linkState.timeoutObj) clearTimeout(linkState.timeoutObj)
  if (linkState.serverTimeoutObj) clearTimeout(linkState.serverTimeoutObj)
  linkState.timeoutObj = null
  linkState.serverTimeoutObj = null
}

function cancelWait(): void {
  if (waitTimer) clearTimeout(waitTimer)
  waitTimer = null
}

function cancelStable(): void {
  if (stableTimer) clearTimeout(stableTimer)
  stableTimer = null
}

/** Runs the catch-up the last drop left owing. */
function catchUp(): void {
  // With no catch-up installed yet the debt stays for the first opening that has one.
  if (!dropped || !onReopen) return
  dropped = false
  onReopen?.()
}

/** Marks a link as lost; one that was not yet up STABLE_AFTER leaves the link unsteady. */
function lost(): void {
  if (stableTimer) unsteady = true
  cancelStable()
  dropped = true
}

function restoreBudget(): void {
  linkState.maxConnect = 3
  step = 0
}

/** The heartbeat and the locks start over; the budget does not. */
function settle(): void {
  linkState.status = false
  linkState.lockReconnect = false
  linkState.lockSend = false
  clearTimers()
}

function sendNow(t: SocketTask | null, frame: socket_frame, callback?: Callback): void {
  if (!t) return
  t.send({ data: JSON.stringify(frame), success: () => callback?.(), fail: () => undefined })
}

/** Drops the current socket so that its late events change nothing, and closes it. */
function dropCurrent(): void {
  const old = task
  task = null
  cancelStable()
  old?.close({})
}

/** What a pushed frame does, by its action; the App root hands the table in at start-up. */
export type frame_table = Record<string, (data: unknown) => void>

let frameTable: frame_table = {}

function onIncoming(raw: string): void {
  // The heartbeat starts over; the budget and the back-off wait for the link to stay up.
  settle()
  socket.$start()
  let frame: incoming_frame
  try {
    frame = JSON.parse(raw) as incoming_frame
  } catch {
    console.warn('[common/link/socket.ts] dropped a frame that is not JSON')
    return
  }
  if (!frame || typeof frame.action !== 'string') return
  if (!Object.prototype.hasOwnProperty.call(frameTable, frame.action)) return
  frameTable[frame.action](frame.data)
}

function open(frame?: socket_frame, callback?: Callback): void {
  cancelWait()
  if (task) dropCurrent()
  const t = connectSocket({
    url: String(data('socket_url') ?? ''),
    timeout: appConfig.networkTimeout.connectSocket,
    header: { 'content-type': 'application/json' },
    method: 'GET',
  })
  if (!t) {
    console.warn('[common/link/socket.ts] connect call refused')
    lost()
    settle()
    socket.$reconnect()
    return
  }
  task = t
  data('socket_state', 1)
  t.onOpen(() => {
    if (task !== t) return
    // An opening alone restores nothing: a server that accepts and drops every link would
    // otherwise be asked again at once, for ever.
    settle()
    socket.$start()
    cancelStable()
    stableTimer = setTimeout(() => {
      stableTimer = null
      restoreBudget()
      unsteady = false
      catchUp()
    }, STABLE_AFTER)
    const tk = token()
    sendNow(t, { action: 'checkToken', data: tk })
    if (frame) {
      if (tk) sendNow(t, frame, callback)
      else sendNow(t, { action: 'checkToken', data: '' }, callback)
    }
    if (!unsteady) catchUp()
  })
  t.onMessage((res) => {
    if (task === t) onIncoming(res.data)
  })
  t.onClose(() => {
    if (task !== t) return
    task = null
    lost()
    data('socket_state', 0)
    linkState.lockReconnect = false
    socket.$reconnect()
  })
  t.onError(() => {
    if (task !== t || !onTrouble) return
    lost()
    data('socket_state', 0)
    linkState.lockReconnect = false
    onTrouble()
  })
}

/** Closes what is left of the link and tries again, after `wait` ms (0: now). */
function reconnect(wait: number, callback?: Callback, frame?: socket_frame): true {
  data('socket_state', 0)
  clearTimers()
  dropCurrent()
  linkState.lockReconnect = true
  linkState.status = false
  linkState.maxConnect = Math.max(0, linkState.maxConnect - 1)
  const go = () => {
    if (frame) socket.$socketSend(frame, callback)
    else socket.$sendWithPingToken(callback)
  }
  if (wait <= 0) go()
  else
    waitTimer = setTimeout(() => {
      waitTimer = null
      go()
    }, wait)
  return true
}

export const socket = {
  /** Takes the table that pushed frames are dispatched by; a frame of no action in it is dropped. */
  onFrame(table: frame_table): void {
    frameTable = table
  },

  /** Sends a frame, opening the link first when it is not connected. */
  $socketSend(frame?: socket_frame, callback?: Callback): void {
    if (frame && state() !== 0) sendNow(task, frame, callback)
    else open(frame, callback)
  },

  $sendMsg(msg: string, callback?: Callback): void {
    socket.$socketSend({ action: 'sendMsg', data: token(), msg }, callback)
  },

  $sendWithPingToken(callback?: Callback): void {
    socket.$socketSend({ action: 'ping', data: token() }, callback)
  },

  $sendWithToken(callback?: Callback): void {
    if (linkState.lockSend) return
    linkState.lockSend = true
    socket.$socketSend({ action: 'checkToken', data: token() }, callback)
  },

  /** Arms the heartbeat unless it is armed already. */
  $start(): void {
    if (linkState.status) return
    linkState.status = true
    clearTimers()
    linkState.timeoutObj = setTimeout(() => {
      linkState.timeoutObj = null
      socket.$sendWithPingToken()
      linkState.serverTimeoutObj = setTimeout(() => {
        linkState.serverTimeoutObj = null
        task?.close({})
      }, linkState.timeout2)
    }, linkState.timeout)
  },

  /** Clears the link state, the budget and the back-off, and any reconnect still waiting. */
  $reset() {
    settle()
    restoreBudget()
    cancelWait()
    return socket
  },

  /**
   * Closes and reopens the link after the back-off wait; false when refused (already
   * reconnecting, connected, or the budget spent while signed out or offline).
   */
  $reconnect(callback?: Callback, frame?: socket_frame): boolean {
    if (linkState.lockReconnect || state() > 0) return false
    if (linkState.maxConnect <= 0 && !keepTrying()) return false
    return reconnect(backoffDelay(step++), callback, frame)
  },

  /** Closes the link with code 1000 and clears the state; the close that follows reconnects. */
  $resetstop(): void {
    const after = () => {
      data('socket_state', 0)
      socket.$reset()
    }
    if (task) task.close({ code: 1000, success: after, fail: after })
    else after()
  },
}

/**
 * Reconnects at once, the budget, the back-off and the catch-up started over: the network
 * changed or the app came to the front, so the last failures say nothing about this try. False while a link
 * is up or connecting.
 */
export function reconnectNow(callback?: Callback): boolean {
  if (state() > 0) return false
  socket.$reset()
  unsteady = false
  return reconnect(0, callback)
}

/**
 * The App root's handling: from now on a socket error is handled like a close (link state
 * down, reconnect lock released, then `handler`). Closes always reconnect.
 */
export function onSocketTrouble(handler: () => void): void {
  onTrouble = handler
}

/** `handler` runs on every opening that follows a lost link. */
export function onLinkReopened(handler: () => void): void {
  onReopen = handler
}

/** Forgets the socket and every timer (tests start each case from a closed link). */
export function resetLinkForTests(): void {
  dropCurrent()
  cancelWait()
  dropped = true
  unsteady = false
  onTrouble = null
  onReopen = null
  socket.$reset()
  data('socket_state', 0)
}
