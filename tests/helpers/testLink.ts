// Test stand-ins for the sign-in pages: a socket that opens on the next turn and records the
// frames sent, and a record of the toasts, dialogs and overlays shown, in order.
import type { SocketTask } from '@/platform/net'

export const link = {
  frames: [] as { action: string; data?: unknown }[],
  /** Frames sent on the push channel (an address ending in "/push"), apart from the app's socket. */
  pushFrames: [] as { action: string; [k: string]: unknown }[],
  opened: 0,
  reset(): void {
    link.frames = []
    link.pushFrames = []
    link.opened = 0
  },
  connect(url = ''): SocketTask {
    const push = url.endsWith('/push')
    if (!push) link.opened += 1
    const opens: (() => void)[] = []
    setTimeout(() => opens.forEach((fn) => fn()), 0)
    return {
      send({ data, success }) {
        ;(push ? link.pushFrames : link.frames).push(JSON.parse(data))
        success?.()
      },
      close() {},
      onOpen: (fn) => opens.push(fn),
      onMessage() {},
      onClose() {},
      onError() {},
    }
  },
}

export const screen = {
  shown: [] as string[],
  reset(): void {
    screen.shown = []
  },
  toasts(): string[] {
    return screen.shown.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6))
  },
}
