// The signed-in account's own record, its counters (held in memory only) and the local copy of
// its picture. `generation` rises with every reset, so a reply or a page that began before it
// keeps nothing.
import { defineStore } from 'pinia'
import { reactive, ref, shallowRef, triggerRef } from 'vue'
import { $emit } from '@/platform'
import { initialUserInfo, type user_info } from '@/common/types/api'

/** Counters of the account, held in memory only. */
export interface account_counters {
  new_friend_tips_num: number
  new_group_tips_num: number
  no_reader_circle: number
  no_reader_circle_chat_num: number
}
export type account_counter_key = keyof account_counters

/** `local_photo`: the local copy of the own picture. */
export interface photo_cache {
  local_photo: string
}

const zeroCounters = (): account_counters => ({ new_friend_tips_num: 0, new_group_tips_num: 0, no_reader_circle: 0, no_reader_circle_chat_num: 0 })

export const useAccountStore = defineStore('account', () => {
  const generation = ref(0)
  // Held whole and replaced whole, so `data('user_info')` is the very object pages change in place before they store it again.
  const user_info = shallowRef<user_info>(initialUserInfo())
  const cache = shallowRef<photo_cache>({ local_photo: '' })
  const counters = reactive<account_counters>(zeroCounters())

  function setUserInfo(u: user_info): void {
    user_info.value = u
    triggerRef(user_info)
  }

  /** A fresh own record (from the server, or changed by a page): kept, then announced. */
  function takeUserInfo(u: user_info): void {
    setUserInfo(u)
    $emit('data_user_info', u)
  }

  function setCache(c: photo_cache): void {
    cache.value = c
    triggerRef(cache)
  }

  function setCounter(key: account_counter_key, n: number): void {
    counters[key] = n
  }

  /** Requests waiting to be seen, which the Messages tab marks when nothing is unread. */
  const waitingRequests = (): number => counters.new_friend_tips_num + counters.new_group_tips_num

  function reset(): void {
    generation.value += 1
    if (cache.value.local_photo.startsWith('blob:')) URL.revokeObjectURL(cache.value.local_photo)
    setUserInfo(initialUserInfo())
    setCache({ local_photo: '' })
    Object.assign(counters, zeroCounters())
  }

  return { generation, user_info, cache, counters, setUserInfo, takeUserInfo, setCache, setCounter, waitingRequests, reset }
})

export type AccountStore = ReturnType<typeof useAccountStore>
