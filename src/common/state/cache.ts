// App-wide memory values (the App root's globalData), phone storage under the keys as given,
// and the static file addresses built on `static_url`.
import { getApp, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { user_info } from '../types/api'
import type { chat_list } from '../types/chat'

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

/** Phone-storage keys whose shape the app fixes. */
export interface local_data {
  token: string
  user_id: number | string
  message_list_id: string
  chat_list: chat_list
  qsnms: number
}

export function data<K extends keyof global_data>(key: K): global_data[K]
export function data<K extends keyof global_data>(key: K, value: global_data[K]): void
export function data<T = unknown>(key: string): T | undefined
export function data(key: string, value: unknown): void
export function data(key: string, ...value: unknown[]): unknown {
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
  if (!value.length) return getStorageSync(key)
  if (value[0] === null) removeStorageSync(key)
  else setStorageSync(key, value[0])
  return undefined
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
