// The store every page reaches as `$store`: modules `audio`, `common` and `account`, with
// their named mutations callable through `commit`. The newest store is the active one, which
// the modules outside pages (actions, socket action table, cache facade) reach. The account
// store is made on first use, so reading the stored lists is not part of the app's start.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAudioStore } from './modules/audio'
import { useCommonStore } from './modules/common'
import { useAccountStore } from './modules/account'

export interface AppStore {
  readonly state: {
    audio: ReturnType<typeof useAudioStore>
    common: ReturnType<typeof useCommonStore>
    account: ReturnType<typeof useAccountStore>
  }
  commit(name: string, payload?: unknown): void
}

export function createAppStore(pinia: Pinia = createPinia()): { pinia: Pinia; store: AppStore } {
  setActivePinia(pinia)
  const modules = () => ({ audio: useAudioStore(pinia), common: useCommonStore(pinia), account: useAccountStore(pinia) })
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

/** The signed-in account's store of the running app. */
export function account(): ReturnType<typeof useAccountStore> {
  return useAccountStore()
}
