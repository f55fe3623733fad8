// The native call plug-in. The outside video-call service cannot run in a browser, so the
// stand-in opens a full-screen call view with the user's own camera (microphone only for a
// voice call) and a hang-up control, and reports to the app what the plug-in reports: code 5
// when the call is connected and code 1 with `time`, the call's length in seconds, when it ends.
// A browser cannot see the far side join, so a call opened with `waitForFarSide` waits until the
// app says so (`farSideJoined`, told by the app's server); any other call is connected at once.
import { createApp, h, reactive, type App, type Component } from 'vue'

let CallView: Component | null = null
let loadingView: Promise<Component> | null = null

/** The call view is drawn only during a call: its code loads with the first call, or before. */
export function loadCallView(): Promise<Component> {
  if (!loadingView) {
    loadingView = import('./CallView.vue').then((m) => (CallView = m.default))
    loadingView.catch(() => (loadingView = null))
  }
  return loadingView
}

export const CALL_PLUGIN_NAME = 'Html5App-TencentCall'

export interface CallResult {
  code: number
  /** Seconds the call lasted; with code 1. */
  time?: number
}

export type CallCallback = (result: CallResult) => void

export interface CallPlugin {
  /** Opens the call with the given options; the callback may run several times. */
  openCall(options: Record<string, unknown>, callback: CallCallback): void
  /**
   * Ends the open call as the call service would when the far side hangs up; the app's server
   * is the only one that can tell the browser so.
   */
  hangUp(): void
  /**
   * The far side of the open call `callId` has joined: a call waiting for it is connected now.
   * Anything else (another call, one already connected) is ignored.
   */
  farSideJoined(callId: unknown): void
}

interface OpenCall {
  /** Null until the view's code is there. */
  app: App | null
  el: HTMLElement
  callId: string
  /** What the view shows; `startedAt` is when the call was connected (0 while waiting). */
  view: { waiting: boolean; startedAt: number }
  callback: CallCallback
}

let open: OpenCall | null = null

function isVoice(options: Record<string, unknown>): boolean {
  return parseInt(String(options.content_type ?? ''), 10) === 7
}

function end(): void {
  const call = open
  if (!call) return
  open = null
  call.app?.unmount()
  call.el.remove()
  // A call that never connected has no length.
  const time = call.view.waiting ? 0 : Math.max(0, Math.round((Date.now() - call.view.startedAt) / 1000))
  call.callback({ code: 1, time })
}

function connect(call: OpenCall): void {
  call.view.waiting = false
  call.view.startedAt = Date.now()
  call.callback({ code: 5 })
}

const plugin: CallPlugin = {
  openCall(options, callback) {
    // One call at a time: a new one ends the call still open.
    end()
    const el = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(el)
    const voice = isVoice(options)
    const view = reactive({ waiting: options.waitForFarSide === true, startedAt: 0 })
    const call: OpenCall = { app: null, el, callId: String(options.call_id ?? ''), view, callback }
    open = call
    const draw = (comp: Component) => {
      if (open !== call) return
      call.app = createApp({ render: () => h(comp, { voice, waiting: view.waiting, startedAt: view.startedAt, onHangup: end }) })
      call.app.mount(el)
    }
    if (CallView) draw(CallView)
    else loadCallView().then(draw, (e) => console.error('[platform/callPlugin.ts] the call view could not load', e))
    if (!view.waiting) connect(call)
  },
  hangUp: end,
  farSideJoined(callId) {
    const call = open
    if (call && call.view.waiting && call.callId !== '' && String(callId ?? '') === call.callId) connect(call)
  },
}

/** The platform's native-plug-in registry; only the call plug-in exists here. */
export function requireNativePlugin(name: string): CallPlugin | null {
  return name === CALL_PLUGIN_NAME ? plugin : null
}

