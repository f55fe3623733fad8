// App life and runtime facts: foreground and background from the page's visibility, the
// app locale from the browser's language, the installed version, outside addresses.
import { setAppVisible } from './router'

export interface AppRoot {
  globalData: Record<string, unknown>
}

const root: AppRoot = { globalData: {} }

/** The App root's record; `globalData` is held as the App root gave it. */
export function getApp(): AppRoot {
  return root
}

export function setGlobalData(data: Record<string, unknown>): void {
  root.globalData = data
}

interface LifeHooks {
  onShow?: () => void
  onHide?: () => void
}

/** Wires the App root's show and hide to the page's visibility; pages follow the app. */
export function watchAppLife(hooks: LifeHooks): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      hooks.onShow?.()
      setAppVisible(true)
    } else {
      setAppVisible(false)
      hooks.onHide?.()
    }
  })
}

/** The app locale, from the browser's language: "zh-Hans", "zh-Hant", "ja" or "en". */
export function appLocale(lang: string = typeof navigator !== 'undefined' ? navigator.language : 'en'): string {
  const l = lang.toLowerCase()
  if (/^zh-(cn|sg|hans)/.test(l) || l === 'zh') return 'zh-Hans'
  if (/^zh-(tw|hk|mo|hant)/.test(l)) return 'zh-Hant'
  if (/^ja/.test(l)) return 'ja'
  return 'en'
}

/** Opens an address outside the app: a new browser tab is the nearest thing. */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** Screen orientation lock; browsers allow it only in full screen, so a refusal is ignored. */
export function lockOrientation(kind: 'portrait-primary'): void {
  const so = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
  so?.lock?.(kind).catch(() => undefined)
}

/**
 * A web app cannot quit; closing the window is the nearest honest step. A tab the user opened
 * stays open: false tells the caller so.
 */
export function quit(): boolean {
  window.close()
  return window.closed
}
