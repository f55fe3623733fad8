// What phone storage holds once the stores' coalesced writes have landed.
import { getStorageSync } from '@/platform'
import { flushWrites } from '@/store/persisted'

export function stored<T = unknown>(key: string): T | '' {
  flushWrites()
  return getStorageSync<T>(key)
}
