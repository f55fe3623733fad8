// App-wide memory values (the App root's globalData), phone storage under the keys as given,
// and the static file addresses built on `static_url`. The signed-in account's own values,
// in memory and in storage, live in the account store: `data` and `localData` reach them
// there under the same keys, so what a caller stores is written through and reset with the
// account.
import { forgetHeadStart, getApp, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { account } from '@/store'
import { isAccountList, type account_counter_key, type account_list_key, type account_lists } from '@/store/modules/account'
import type { user_info } from '../types/api'
import type { chat_data, chat_list } from '../types/chat'

/** Memory values whose shape the app fixes. */
export interface global_data {
  http_url: string
  static_url: string
  socket_url: string
  test_upload_file_url: string
  agent_id: number
  socket_state: number
  new_friend_tips_num: number
  new_group_tips_num: number
  no_reader_circle: number
  no_reader_circle_chat_num: number
  cache: { local_photo: string }
  user_info: user_info
  isOnlie: boolean
  dragInfo: { moveX: number; moveY: number; state: number }
}

/** Phone-storage keys whose shape the app fixes; any key not named here nor plain is a conversation's `list_id`. */
export interface local_data extends account_lists {
  token: string
  user_id: number | string
  message_list_id: string
  chat_list: chat_list
  qsnms: number
}

const COUNTERS = new Set<string>(['new_friend_tips_num', 'new_group_tips_num', 'no_reader_circle', 'no_reader_circle_chat_num'])
const isCounter = (key: string): key is account_counter_key => COUNTERS.has(key)

/** Memory keys held by the account store. */
export type account_memory_key = account_counter_key | 'user_info' | 'cache'

/** Storage keys kept as they are: the sign-in itself, and what no list or conversation is. */
const PLAIN_KEYS = new Set(['token', 'user_id', 'qsnms', 'data_user_address'])

// The account store is reached only for its own keys: the server addresses every request
// reads do not make it.
function accountMemory(key: string, value: unknown[]): { held: boolean; value?: unknown } {
  const set = value.length > 0
  if (isCounter(key)) {
    const a = account()
    if (set) a.setCounter(key, Number(value[0] ?? 0))
    return { held: true, value: a.counters[key] }
  }
  if (isAccountList(key)) {
    const a = account()
    if (set) a.putList(key, (value[0] ?? null) as account_lists[account_list_key] | null)
    return { held: true, value: a.lists[key] ?? undefined }
  }
  switch (key) {
    case 'user_info': {
      const a = account()
      if (set) a.setUserInfo(value[0] as user_info)
      return { held: true, value: a.user_info }
    }
    case 'cache': {
      const a = account()
      if (set) a.setCache(value[0] as { local_photo: string })
      return { held: true, value: a.cache }
    }
    case 'circle_data_user_id': {
      const a = account()
      if (set) a.setCircleUser(String(value[0] ?? ''))
      return { held: true, value: a.circle_data_user_id || undefined }
    }
  }
  return { held: false }
}

export function data<K extends keyof global_data>(key: K): global_data[K]
export function data<K extends keyof global_data>(key: K, value: global_data[K]): void
export function data<T = unknown>(key: string): T | undefined
export function data(key: string, value: unknown): void
export function data(key: string, ...value: unknown[]): unknown {
  const held = accountMemory(key, value)
  if (held.held) return value.length ? undefined : held.value
  const store = getApp().globalData
  if (value.length) {
    store[key] = value[0]
    return undefined
  }
  return store[key]
}

export function localData<K extends keyof local_data>(key: K): local_data[K] | ''
export function localData<K extends keyof local_data>(key: K, value: local_data[K] | null): void
export function localData<T = unknown>(key: string): T | ''
export function localData(key: string, value: unknown): void
export function localData(key: string, ...value: unknown[]): unknown {
  const set = value.length > 0
  if (PLAIN_KEYS.has(key)) {
    if (!set) return getStorageSync(key)
    // The head start of the next cold start carries the old sign-in.
    if (key === 'token') forgetHeadStart()
    if (value[0] === null) removeStorageSync(key)
    else setStorageSync(key, value[0])
    return undefined
  }
  const a = account()
  if (isAccountList(key)) {
    if (set) a.putList(key, value[0] as account_lists[typeof key] | null)
    return set ? undefined : (a.lists[key] ?? '')
  }
  if (key === 'message_list_id') {
    if (set) a.setOpenConversation(String(value[0] ?? ''))
    return set ? undefined : a.message_list_id
  }
  if (set) a.putConversation(key, value[0] as chat_data | null)
  return set ? undefined : (a.conversation(key) ?? '')
}

function staticBase(): string {
  return String(data('static_url') ?? '').replace(/\/+$/, '')
}

/** Base of user photos; callers append the file name. */
export function staticPhoto(): string {
  return staticBase() + '/static/photo/'
}

/** Base of moment files; callers append `post_id`, "/" and the file name. */
export function staticCircle(): string {
  return staticBase() + '/static/circle/'
}

/** Base of chat files; callers append `list_id`, "/" and the file name. */
export function staticChat(): string {
  return staticBase() + '/static/chat/'
}

export default { data, localData, staticPhoto, staticCircle, staticChat }
