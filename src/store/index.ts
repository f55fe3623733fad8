// The store every page reaches as `$store`: modules `audio` and `common`, with their named
// mutations callable through `commit`.
import { createPinia, type Pinia } from 'pinia'
import { useAudioStore } from './modules/audio'
import { useCommonStore } from './modules/common'

export interface AppStore {
  readonly state: { audio: ReturnType<typeof useAudioStore>; common: ReturnType<typeof useCommonStore> }
  commit(name: string, payload?: unknown): void
}

export function createAppStore(pinia: Pinia = createPinia()): { pinia: Pinia; store: AppStore } {
  const modules = () => ({ audio: useAudioStore(pinia), common: useCommonStore(pinia) })
  const store: AppStore = {
    get state() {
      return modules()
    },
    commit(name, payload) {
      for (const mod of Object.values(modules())) {
        const fn = (mod as unknown as Record<string, unknown>)[name]
        if (typeof fn === 'function') {
          ;(fn as (p?: unknown) => void).call(mod, payload)
          return
        }
      }
      console.warn('[store/index.ts] no such mutation', name)
    },
  }
  return { pinia, store }
}
