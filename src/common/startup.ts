// The start-up plug-in: watches the keyboard height for the chat room and the visual
// viewport for pages that resize with the keyboard.
import type { App } from 'vue'
import { onKeyboardHeightChange, watchViewport } from '../platform'
import { useCommonStore } from '../store/modules/common'

export const startupPlugin = {
  install(app: App) {
    if (typeof window === 'undefined') return
    watchViewport()
    const pinia = app.config.globalProperties.$pinia
    // The store is made when the keyboard first moves, not as the app starts.
    onKeyboardHeightChange(({ height }) => useCommonStore(pinia).setKeyboardHeight(height))
  },
}
