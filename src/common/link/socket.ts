// The app's one WebSocket: opened on demand, `checkToken` first on every opening, a heartbeat
// that pings after 18 s of silence and closes 22 s later, and at most three reconnects in a
// row without an opening. The link state is one record for the whole app.
import { connectSocket, type SocketTask } from '@/platform'
import { appConfig } from '@/appConfig'
import { data, localData } from '../state/cache'
import { socketActions } from './socketActions'
import type { incoming_frame, socket_frame } from '../types/api'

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

/** Pause before trying again after the platform refused a connect call. */
export const RETRY_PAUSE = 3000

/** The current socket; events of a socket that was replaced are ignored. */
let task: SocketTask | null = null
let retryTimer: ReturnType<typeof setTimeout> | null = null
/** The App root's handling of socket errors, installed when it comes to the front signed in. */
let onTrouble: (() => void) | null = null

const token = () => String(localData('token') || '')
const state = () => Number(data('socket_state') ?? 0)

function clearTimers(): void {
  if (linkState.timeoutObj) clearTimeout(linkState.timeoutObj)
  if (linkState.serverTimeoutObj) clearTimeout(linkState.serverTimeoutObj)
  linkState.timeoutObj = null
  linkState.serverTimeoutObj = null
}

function sendNow(t: SocketTask | null, frame: socket_frame, callback?: Callback): void {
  if (!t) return
  t.send({ data: JSON.stringify(frame), success: () => callback?.(), fail: () => undefined })
}

/** Drops the current socket so that its late events change nothing, and closes it. */
function dropCurrent(): void {
  const old = task
  task = null
  old?.close({})
}

function onIncoming(raw: string): void {
  socket.$reset().$start()
  let frame: incoming_frame
  try {
    frame = JSON.parse(raw) as incoming_frame
  } catch {
    console.warn('[common/link/socket.ts] dropped a frame that is not JSON')
    return
  }
  if (!frame || typeof frame.action !== 'string') return
  if (!Object.prototype.hasOwnProperty.call(socketActions, frame.action)) return
  socketActions[frame.action](frame.data)
}

function open(frame?: socket_frame, callback?: Callback): void {
  if (task) dropCurrent()
  const t = connectSocket({
    url: String(data('socket_url') ?? ''),
    timeout: appConfig.networkTimeout.connectSocket,
    header: { 'content-type': 'application/json' },
    method: 'GET',
  })
  if (!t) {
    console.warn('[common/link/socket.ts] connect call refused')
    socket.$reset()
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = setTimeout(() => {
      retryTimer = null
      socket.$reconnect()
    }, RETRY_PAUSE)
    return
  }
  task = t
  data('socket_state', 1)
  t.onOpen(() => {
    if (task !== t) return
    socket.$reset().$start()
    const tk = token()
    sendNow(t, { action: 'checkToken', data: tk })
    if (!frame) return
    if (tk) sendNow(t, frame, callback)
    else sendNow(t, { action: 'checkToken', data: '' }, callback)
  })
  t.onMessage((res) => {
    if (task === t) onIncoming(res.data)
  })
  t.onClose(() => {
    if (task !== t) return
    task = null
    data('socket_state', 0)
    linkState.lockReconnect = false
    socket.$reconnect()
  })
  t.onError(() => {
    if (task !== t || !onTrouble) return
    data('socket_state', 0)
    linkState.lockReconnect = false
    onTrouble()
  })
}

export const socket = {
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

  $reset() {
    linkState.status = false
    linkState.lockReconnect = false
    linkState.maxConnect = 3
    linkState.lockSend = false
    clearTimers()
    return socket
  },

  /** Closes and reopens the link; false when refused (already reconnecting, budget spent, or connected). */
  $reconnect(callback?: Callback, frame?: socket_frame): boolean {
    if (linkState.lockReconnect || linkState.maxConnect <= 0 || state() > 0) return false
    data('socket_state', 0)
    clearTimers()
    dropCurrent()
    linkState.lockReconnect = true
    linkState.status = false
    linkState.maxConnect -= 1
    if (frame) socket.$socketSend(frame, callback)
    else socket.$sendWithPingToken(callback)
    return true
  },

  /** Closes the link with code 1000 and clears the state; the close that follows reconnects. */
  $resetstop(): void {
    const after = () => {
      data('socket_state', 0)
      linkState.status = false
      linkState.lockReconnect = false
      linkState.maxConnect = 3
      linkState.lockSend = false
      clearTimers()
    }
    if (task) task.close({ code: 1000, success: after, fail: after })
    else after()
  },
}

/**
 * The App root's handling: from now on a socket error is handled like a close (link state
 * down, reconnect lock released, then `handler`). Closes always reconnect.
 */
export function onSocketTrouble(handler: () => void): void {
  onTrouble = handler
}

/** Forgets the socket and every timer (tests start each case from a closed link). */
export function resetLinkForTests(): void {
  const old = task
  task = null
  old?.close({})
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  onTrouble = null
  socket.$reset()
  data('socket_state', 0)
}
