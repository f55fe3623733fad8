// Push notices. A browser has no push service of a phone's kind; its stand-in is a channel of
// the platform's own to the server (a WebSocket beside the app's socket), registered with the
// phone's push client id and the signed-in token. While it is registered it delivers notices on
// any page, whether or not the app's own socket is open, and reconnects when it drops.
//
// A notice shows as the browser's notification where the user allows notifications, and as the
// platform's banner at the top of the screen where they do not or while the page is in front.
// A tap on either reaches the app as a push tap; so does the window event "velloma:push-click"
// with a payload as its `detail`. The app is told of taps only, never of a notice's arrival.
import { reactive } from 'vue'
import { connectSocket, type SocketTask } from './net'
import { afterNextPaint } from './frames'
import { PUSH_REFUSED, type PushNotice, type PushPayload, type push_register_frame, type push_server_frame } from './pushWire'

export { PUSH_REFUSED, type PushNotice, type PushPayload } from './pushWire'

export const PUSH_CLICK_EVENT = 'velloma:push-click'

/** How long the banner stays when not tapped. */
export const BANNER_MS = 10000

type Listener = (payload: PushPayload) => void

const listeners = new Set<Listener>()

export function onPushClick(fn: Listener): void {
  listeners.add(fn)
}

export function deliverPushClick(payload: PushPayload): void {
  for (const fn of listeners) fn(payload)
}

if (typeof window !== 'undefined') {
  window.addEventListener(PUSH_CLICK_EVENT, (e) => deliverPushClick(((e as CustomEvent).detail ?? {}) as PushPayload))
}

/** The banner on screen, drawn by the page host; null when none. */
export const pushBanner = reactive<{ notice: PushNotice | null }>({ notice: null })

let bannerTimer: ReturnType<typeof setTimeout> | undefined
let shownNotification: Notification | null = null

function clearShown(): void {
  clearTimeout(bannerTimer)
  pushBanner.notice = null
  shownNotification?.close()
  shownNotification = null
}

/** A tap on the banner or the notification: both go, and the app gets the payload. */
export function tapNotice(notice: PushNotice): void {
  clearShown()
  deliverPushClick(notice.payload)
}

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted'

/** Shows a notice: the system notification where permitted, the banner where not or while in front. */
export function showNotice(notice: PushNotice): void {
  clearShown()
  if (permitted()) {
    try {
      const n = new Notification(notice.title, { body: notice.text })
      n.onclick = () => {
        window.focus()
        tapNotice(notice)
      }
      shownNotification = n
    } catch {
      // Some browsers allow notifications only from a service worker: the banner stands in.
    }
  }
  if (!shownNotification || document.visibilityState === 'visible') {
    pushBanner.notice = notice
    bannerTimer = setTimeout(() => (pushBanner.notice = null), BANNER_MS)
  }
}

/** Asks the user to allow notifications, once; call it from a tap (browsers ask only then). */
export function askNoticePermission(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
  Notification.requestPermission().catch(() => undefined)
}

/**
 * The first tap asks once the frame it leads to is drawn: asking costs the tap's own task some
 * milliseconds, and a tap's activation, which browsers ask for, lasts far longer than a frame.
 */
function askAfterTap(): void {
  afterNextPaint(askNoticePermission)
}

const CLIENT_ID_KEY = 'platform:push-client-id'
let memoryClientId = ''

function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The phone's push client id: made once and kept (outside the app's storage, which log-out clears). */
export function pushClientId(): string {
  try {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = newClientId()
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  } catch {
    memoryClientId ||= newClientId()
    return memoryClientId
  }
}

const CONNECT_TIMEOUT = 10000
const RETRY_FIRST = 1000
const RETRY_MAX = 30000

interface Registration {
  url: string
  token: string
  task: SocketTask | null
  retries: number
  timer?: ReturnType<typeof setTimeout>
  stopped: boolean
}

let current: Registration | null = null

function parseFrame(text: string): push_server_frame | null {
  try {
    const f = JSON.parse(text) as push_server_frame | null
    return f && typeof f === 'object' && typeof f.action === 'string' ? f : null
  } catch {
    return null
  }
}

function isNotice(f: push_server_frame): f is { action: 'notice' } & PushNotice {
  return f.action === 'notice' && typeof f.payload === 'object' && f.payload !== null && !Array.isArray(f.payload)
}

function retryLater(reg: Registration): void {
  if (reg.stopped) return
  const wait = Math.min(RETRY_MAX, RETRY_FIRST * 2 ** reg.retries++)
  reg.timer = setTimeout(() => connect(reg), wait)
}

function connect(reg: Registration): void {
  if (reg.stopped) return
  const task = connectSocket({ url: reg.url, timeout: CONNECT_TIMEOUT })
  reg.task = task
  if (!task) return retryLater(reg)
  task.onOpen(() => {
    const frame: push_register_frame = { action: 'register', client_id: pushClientId(), token: reg.token }
    task.send({ data: JSON.stringify(frame) })
  })
  task.onMessage(({ data }) => {
    const f = parseFrame(data)
    if (!f || reg.stopped) return
    if (f.action === 'registered') reg.retries = 0
    else if (isNotice(f)) showNotice({ title: String(f.title ?? ''), text: String(f.text ?? ''), payload: f.payload })
  })
  task.onClose(({ code }) => {
    if (reg.task !== task) return
    reg.task = null
    // A refused registration stays refused until the app registers again (a new sign-in).
    if (code !== PUSH_REFUSED) retryLater(reg)
  })
}

/**
 * Registers this phone for the notices of the user signed in with `token`, at the push
 * channel's address `url`. The first tap after it asks for notification permission.
 */
export function registerPush(opts: { url: string; token: string }): void {
  unregisterPush()
  current = { url: opts.url, token: opts.token, task: null, retries: 0, stopped: false }
  connect(current)
  if (typeof document !== 'undefined') document.addEventListener('click', askAfterTap, { capture: true, once: true })
}

/** Ends the registration (the user signed out): no more notices, and what is shown goes. */
export function unregisterPush(): void {
  const reg = current
  current = null
  if (!reg) return
  reg.stopped = true
  clearTimeout(reg.timer)
  reg.task?.close({ code: 1000 })
  if (typeof document !== 'undefined') document.removeEventListener('click', askAfterTap, { capture: true })
  clearShown()
}
