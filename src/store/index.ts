// The store every page reaches as `$store`: modules `audio` and `common`, with their named
// mutations callable through `commit`. What the app knows of the signed-in account lives in
// the stores split by concern (modules/account, conversations, contacts, moments; the phone's
// own values in modules/phone), reached through their `useXStore()`. The newest store is the
// active one, which the modules outside pages reach. The account's stores are made on first
// use, so reading the stored lists is not part of the app's start.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearStorageSync } from '@/platform'
import { useAudioStore } from './modules/audio'
import { useCommonStore } from './modules/common'
import { useAccountStore } from './modules/account'
import { useConversationsStore } from './modules/conversations'
import { useContactsStore } from './modules/contacts'
import { useMomentsStore } from './modules/moments'
import { PHONE_KEYS } from './modules/phone'
import { dropWrites } from './persisted'

export interface AppStore {
  readonly state: {
    audio: ReturnType<typeof useAudioStore>
    common: ReturnType<typeof useCommonStore>
  }
  commit(name: string, payload?: unknown): void
}

export function createAppStore(pinia: Pinia = createPinia()): { pinia: Pinia; store: AppStore } {
  setActivePinia(pinia)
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

/**
 * Forgets the account: memory, every stored entry but the phone's own (PHONE_KEYS; the locale
 * comes from the browser, the install attribution from the session) and the writes still
 * pending. The unread markers follow.
 */
export function resetAccount(): void {
  dropWrites()
  clearStorageSync(PHONE_KEYS)
  useAccountStore().reset()
  useContactsStore().reset()
  useMomentsStore().reset()
  const conversations = useConversationsStore()
  conversations.reset()
  conversations.refreshMarkers()
}

/** Log-out and account deletion: nothing of this phone's use stays in storage. */
export function clearPhone(): void {
  dropWrites()
  clearStorageSync()
}

export { useAccountStore, useConversationsStore, useContactsStore, useMomentsStore }
