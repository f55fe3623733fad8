// The native call plug-in. The outside video-call service cannot run in a browser, so the
// stand-in opens a full-screen call view with the user's own camera (microphone only for a
// voice call) and a hang-up control, and reports to the app what the plug-in reports: code 5
// when the call is connected (here: as soon as the view is up, there being no far side) and
// code 1 with `time`, the call's length in seconds, when it ends.
import { createApp, h, type App } from 'vue'
import CallView from './CallView.vue'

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
}

interface OpenCall {
  app: App
  el: HTMLElement
  startedAt: number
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
  call.app.unmount()
  call.el.remove()
  call.callback({ code: 1, time: Math.max(0, Math.round((Date.now() - call.startedAt) / 1000)) })
}

const plugin: CallPlugin = {
  openCall(options, callback) {
    // One call at a time: a new one ends the call still open.
    end()
    const el = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(el)
    const startedAt = Date.now()
    const app = createApp({ render: () => h(CallView, { voice: isVoice(options), startedAt, onHangup: end }) })
    open = { app, el, startedAt, callback }
    app.mount(el)
    callback({ code: 5 })
  },
  hangUp: end,
}

/** The platform's native-plug-in registry; only the call plug-in exists here. */
export function requireNativePlugin(name: string): CallPlugin | null {
  return name === CALL_PLUGIN_NAME ? plugin : null
}

