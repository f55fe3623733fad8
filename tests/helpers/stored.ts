// What phone storage holds once the account store's coalesced writes have landed.
import { getStorageSync } from '@/platform'
import { flushAccountWrites } from '@/store/modules/account'

export function stored<T = unknown>(key: string): T | '' {
  flushAccountWrites()
  return getStorageSync<T>(key)
}
