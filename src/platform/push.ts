// Push notices. A browser has no push client of the app's kind: taps reach the app through
// one entry point, the window event "velloma:push-click" with the notice's payload as its
// `detail` (tests and the notification stand-in use it).

export type PushPayload = Record<string, unknown>
type Listener = (payload: PushPayload) => void

const listeners = new Set<Listener>()

export const PUSH_CLICK_EVENT = 'velloma:push-click'

export function onPushClick(fn: Listener): void {
  listeners.add(fn)
}

export function deliverPushClick(payload: PushPayload): void {
  for (const fn of listeners) fn(payload)
}

if (typeof window !== 'undefined') {
  window.addEventListener(PUSH_CLICK_EVENT, (e) => deliverPushClick(((e as CustomEvent).detail ?? {}) as PushPayload))
}

/** Shows a browser notification where allowed; a tap on it reaches the app as a push tap. */
export function notify(title: string, body: string, payload: PushPayload): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  const n = new Notification(title, { body })
  n.onclick = () => {
    window.focus()
    deliverPushClick(payload)
  }
}

/** The phone's push client id; a browser has none. */
export function pushClientId(): string {
  return ''
}
