// `data` and `localData`, over closed key tables: the app-wide memory values (the App root's
// globalData, with the account's own values held in its stores) and the phone-storage keys of
// the lists and the phone's own values. A key not in the tables is a type error, and refused
// at run time with a warning; a conversation's copy is reached through the conversations
// store. Also the static file addresses built on `static_url`.
import { getApp } from '@/platform'
import { useAccountStore, useContactsStore, useConversationsStore, useMomentsStore } from '@/store'
import type { account_counter_key, photo_cache } from '@/store/modules/account'
import type { contact_list_key, contact_lists } from '@/store/modules/contacts'
import { phoneValues } from '@/store/modules/phone'
import type { user_info } from '../types/api'
import type { chat_list } from '../types/chat'
import type { circle_post, userAddress } from '../types/circle'
import type { friend_apply, friend_list, group_apply } from '../types/friend'

/** Memory values. */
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
  cache: photo_cache
  user_info: user_info
  isOnlie: boolean
  dragInfo: { moveX: number; moveY: number; state: number }
  /** The list_id of the group voice room the user is in; '' when in none. */
  voice_room_type: string
  circle_data: circle_post[] | null
  circle_data_user: circle_post[] | null
  /** Whose posts `circle_data_user` holds. */
  circle_data_user_id: string
}

/** Phone-storage keys. */
export interface local_data {
  token: string
  user_id: number | string
  qsnms: 0 | 1
  data_user_address: userAddress | null
  message_list_id: string
  chat_list: chat_list | null
  friend_list: friend_list | null
  friend_apply_list: friend_apply[] | null
  group_apply_list: group_apply[] | null
  circle_data: circle_post[] | null
  circle_data_user: circle_post[] | null
}

interface door<T> {
  get(): T
  set(value: T): void
}
type doors<V> = { [K in keyof V]: door<V[K]> }

/** A memory value of the App root. */
function app<K extends keyof global_data>(key: K): door<global_data[K]> {
  return {
    get: () => getApp().globalData[key] as global_data[K],
    set: (value) => {
      getApp().globalData[key] = value
    },
  }
}

function counter(key: account_counter_key): door<number> {
  return { get: () => useAccountStore().counters[key], set: (n) => useAccountStore().setCounter(key, Number(n ?? 0)) }
}

function moments(key: 'circle_data' | 'circle_data_user'): door<circle_post[] | null> {
  return { get: () => useMomentsStore()[key], set: (list) => useMomentsStore().putList(key, list ?? null) }
}

function contacts<K extends contact_list_key>(key: K): door<contact_lists[K] | null> {
  return { get: () => useContactsStore()[key] as contact_lists[K] | null, set: (list) => useContactsStore().putList(key, list) }
}

/** Memory values held by the account's stores rather than by the App root. */
export type store_memory_key = account_counter_key | 'user_info' | 'cache' | 'circle_data' | 'circle_data_user' | 'circle_data_user_id'

const MEMORY: doors<global_data> = {
  http_url: app('http_url'),
  static_url: app('static_url'),
  socket_url: app('socket_url'),
  test_upload_file_url: app('test_upload_file_url'),
  agent_id: app('agent_id'),
  socket_state: app('socket_state'),
  isOnlie: app('isOnlie'),
  dragInfo: app('dragInfo'),
  voice_room_type: app('voice_room_type'),
  new_friend_tips_num: counter('new_friend_tips_num'),
  new_group_tips_num: counter('new_group_tips_num'),
  no_reader_circle: counter('no_reader_circle'),
  no_reader_circle_chat_num: counter('no_reader_circle_chat_num'),
  user_info: { get: () => useAccountStore().user_info, set: (u) => useAccountStore().setUserInfo(u) },
  cache: { get: () => useAccountStore().cache, set: (c) => useAccountStore().setCache(c) },
  circle_data: moments('circle_data'),
  circle_data_user: moments('circle_data_user'),
  circle_data_user_id: { get: () => useMomentsStore().circle_data_user_id, set: (owner) => useMomentsStore().setCircleUser(String(owner ?? '')) },
}

const LOCAL: doors<local_data> = {
  ...phoneValues,
  message_list_id: { get: () => useConversationsStore().message_list_id, set: (id) => useConversationsStore().setOpenConversation(String(id ?? '')) },
  chat_list: { get: () => useConversationsStore().chat_list, set: (list) => useConversationsStore().putChatList(list) },
  friend_list: contacts('friend_list'),
  friend_apply_list: contacts('friend_apply_list'),
  group_apply_list: contacts('group_apply_list'),
  circle_data: moments('circle_data'),
  circle_data_user: moments('circle_data_user'),
}

/** The door of `key`, or null (with a warning) for a key the table does not hold. */
function doorOf<V>(table: doors<V>, key: PropertyKey, where: string): door<unknown> | null {
  if (Object.hasOwn(table, key)) return table[key as keyof V] as door<unknown>
  console.warn('[common/state/cache.ts] ' + where + ' has no key', String(key))
  return null
}

/** Read with no value, stored with one; nothing for a refused key. */
function through(door: door<unknown> | null, value: unknown[]): unknown {
  if (!door || !value.length) return door?.get()
  door.set(value[0])
  return undefined
}

export function data<K extends keyof global_data>(key: K): global_data[K]
export function data<K extends keyof global_data>(key: K, value: global_data[K]): void
export function data(key: keyof global_data, ...value: unknown[]): unknown {
  return through(doorOf(MEMORY, key, 'data'), value)
}

/** The stored value of `key`; empty ('', 0 or null) when none is stored. A value of null empties the entry. */
export function localData<K extends keyof local_data>(key: K): local_data[K]
export function localData<K extends keyof local_data>(key: K, value: local_data[K] | null): void
export function localData(key: keyof local_data, ...value: unknown[]): unknown {
  return through(doorOf(LOCAL, key, 'localData'), value)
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
