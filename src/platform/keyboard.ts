// Keyboard height as the browser shows it: the part of the layout viewport that the
// visual viewport no longer covers.
import { reactive } from 'vue'

export const viewportState = reactive({ height: typeof window !== 'undefined' ? window.innerHeight : 812, keyboard: 0 })

type Listener = (res: { height: number }) => void
const listeners = new Set<Listener>()

export function onKeyboardHeightChange(fn: Listener): void {
  listeners.add(fn)
}

export function offKeyboardHeightChange(fn?: Listener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

export function watchViewport(): void {
  const vv = window.visualViewport
  if (!vv) return
  const update = () => {
    const keyboard = Math.max(0, Math.round(window.innerHeight - vv.height))
    viewportState.height = Math.round(vv.height)
    if (keyboard !== viewportState.keyboard) {
      viewportState.keyboard = keyboard
      for (const fn of listeners) fn({ height: keyboard })
    }
  }
  vv.addEventListener('resize', update)
  update()
}

/** Window size and the safe area, for pages that lay out by numbers. */
export function getSystemInfoSync(): { windowWidth: number; windowHeight: number; screenWidth: number; screenHeight: number; statusBarHeight: number; platform: string; pixelRatio: number } {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: 0,
    platform: /iphone|ipad|ipod/i.test(ua) ? 'ios' : /android/i.test(ua) ? 'android' : 'web',
    pixelRatio: window.devicePixelRatio || 1,
  }
}
