// What the app knows of the signed-in account: the own record, the conversation list, the
// open and cached conversations, the friend and request lists, the counters and the moments
// lists. Pages read it here; the actions module and the socket action table change it.
//
// Each stored value lives in memory and is written through to its phone-storage key,
// coalesced: the changes of WRITE_DELAY ms end in one write per key, so a burst of pushes
// writes once; going to the back and leaving the page write at once. A conversation is kept
// in storage with its last CACHED_ROWS rows. `reset` forgets the account in one call.
import { defineStore } from 'pinia'
import { reactive, ref, shallowRef, toRaw, triggerRef } from 'vue'
import { $emit, afterNextPaint, clearStorageSync, getStorageSync, hideTabBarRedDot, removeTabBarBadge, removeStorageSync, setStorageSync, setTabBarBadge, showTabBarRedDot } from '@/platform'
import { initialUserInfo, type user_info } from '@/common/types/api'
import { emptyChatData, takeChatData, takeChatList, type chat_data, type chat_list, type chat_list_item, type chat_message } from '@/common/types/chat'
import { isFriendApply, isGroupApply, takeFriendList, type friend_apply, type friend_list, type group_apply } from '@/common/types/friend'
import { takeCirclePosts, type circle_post } from '@/common/types/circle'
import { keepValid } from '@/common/types/shape'

/** Rows of a conversation kept in storage, and in memory once its room is left. */
export const CACHED_ROWS = 35
/** Longest wait before a changed value reaches storage. */
export const WRITE_DELAY = 200
/**
 * Stored values of the phone rather than of an account: teen mode is turned on from this
 * phone, so another account signing in keeps it; only log-out clears it.
 */
export const PHONE_KEYS: readonly string[] = ['qsnms']
/** The tab that carries the unread markers: the Messages tab. */
export const MESSAGES_TAB = 2

/** The storage keys of the account's lists, each with the check its stored copy passes. */
const LISTS = {
  chat_list: takeChatList,
  friend_list: takeFriendList,
  friend_apply_list: (v: unknown, where: string) => keepValid(isFriendApply, v, where),
  group_apply_list: (v: unknown, where: string) => keepValid(isGroupApply, v, where),
  circle_data: takeCirclePosts,
  circle_data_user: takeCirclePosts,
}

export interface account_lists {
  chat_list: chat_list
  friend_list: friend_list
  friend_apply_list: friend_apply[]
  group_apply_list: group_apply[]
  circle_data: circle_post[]
  circle_data_user: circle_post[]
}
export type account_list_key = keyof account_lists

export const isAccountList = (key: string): key is account_list_key => key in LISTS

/** Counters of the account, held in memory only. */
export interface account_counters {
  new_friend_tips_num: number
  new_group_tips_num: number
  no_reader_circle: number
  no_reader_circle_chat_num: number
}
export type account_counter_key = keyof account_counters

const zeroCounters = (): account_counters => ({ new_friend_tips_num: 0, new_group_tips_num: 0, no_reader_circle: 0, no_reader_circle_chat_num: 0 })

/** A message's id as rows are told apart by: the server sends it as a number or as text. */
const rowId = (row: chat_message): string => String(row.msg.id)

/** The rows of `rows` whose id is not in `have`, each once; their ids join `have`. */
function lacking(have: Set<string>, rows: chat_message[]): chat_message[] {
  return rows.filter((row) => !have.has(rowId(row)) && have.add(rowId(row)))
}

const byTime = (a: chat_message, b: chat_message) => a.msg.time - b.msg.time || Number(a.msg.id) - Number(b.msg.id)

/** `held` with the rows of `incoming` it lacks, in time order; `held` itself when nothing is new. */
export function mergeRows(held: chat_message[], incoming: chat_message[]): chat_message[] {
  const fresh = lacking(new Set(held.map(rowId)), incoming)
  return fresh.length ? [...held, ...fresh].sort(byTime) : held
}

/**
 * `held` brought up to a newest page. A page that shares no row with `held` may have missed
 * messages between them, so held rows older than the page go: the older pages asked from the
 * page's top bring them back in order, with whatever lay between.
 */
export function mergeNewest(held: chat_message[], page: chat_message[]): chat_message[] {
  if (!page.length) return held
  const ids = new Set(page.map(rowId))
  if (held.some((row) => ids.has(rowId(row)))) return mergeRows(held, page)
  const oldest = page.reduce((a, b) => (byTime(a, b) <= 0 ? a : b))
  return mergeRows(held.filter((row) => byTime(row, oldest) >= 0), page)
}

/** The running store, whose pending writes going to the back and leaving the page flush. */
let current: { flush(): void } | null = null

/** Writes what the running store still holds back (going to the back, leaving the page). */
export function flushAccountWrites(): void {
  current?.flush()
}

if (typeof window !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAccountWrites()
  })
  window.addEventListener('pagehide', flushAccountWrites)
}

export const useAccountStore = defineStore('account', () => {
  // ---- write-through ----

  const dirty = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | null = null

  function changed(key: string): void {
    dirty.add(key)
    timer ??= setTimeout(flush, WRITE_DELAY)
  }

  function stored(key: string): unknown {
    if (key === 'message_list_id') return message_list_id.value
    if (isAccountList(key)) return toRaw(lists[key])
    const conv = toRaw(conversations[key])
    return conv ? { ...conv, list: conv.list.slice(-CACHED_ROWS) } : null
  }

  function flush(): void {
    if (timer) clearTimeout(timer)
    timer = null
    for (const key of dirty) {
      const value = stored(key)
      if (value === null) removeStorageSync(key)
      else setStorageSync(key, value)
    }
    dirty.clear()
  }

  /**
   * The stored copy of a list, or null when none is stored. Items of the wrong shape are
   * dropped, and the copy is written again without them.
   */
  function loadList<K extends account_list_key>(key: K): account_lists[K] | null {
    const copy = getStorageSync(key)
    if (copy === '' || copy === null) return null
    const list = LISTS[key](copy, 'stored ' + key) as account_lists[K]
    if (!Array.isArray(copy) || copy.length !== list.length) changed(key)
    return list
  }

  /** Raised by every reset: a reply or a page that began before it must not write back. */
  const generation = ref(0)
  // Held whole and replaced whole, so `data('user_info')` is the very object pages change in place before they store it again.
  const user_info = shallowRef<user_info>(initialUserInfo())
  /** `local_photo`: the local copy of the own picture. */
  const cache = shallowRef<{ local_photo: string }>({ local_photo: '' })
  const counters = reactive<account_counters>(zeroCounters())
  const lists = reactive<{ [K in account_list_key]: account_lists[K] | null }>({
    chat_list: loadList('chat_list'),
    friend_list: loadList('friend_list'),
    friend_apply_list: loadList('friend_apply_list'),
    group_apply_list: loadList('group_apply_list'),
    circle_data: loadList('circle_data'),
    circle_data_user: loadList('circle_data_user'),
  })
  /** Whose posts `circle_data_user` holds. */
  const circle_data_user_id = ref('')
  /** The conversation being opened or open; '' after leaving it. */
  const message_list_id = ref(String(getStorageSync('message_list_id') || ''))
  /** Conversations read or received since start, by `list_id`. */
  const conversations = reactive<Record<string, chat_data>>({})
  /** Conversations whose newest page is on its way. */
  const newestAsked = reactive(new Set<string>())

  // ---- own record and counters ----

  function setUserInfo(u: user_info): void {
    user_info.value = u
    triggerRef(user_info)
  }

  /** A fresh own record from the server, announced to the pages. */
  function takeUserInfo(u: user_info): void {
    setUserInfo(u)
    $emit('data_user_info', u)
  }

  function setCache(c: { local_photo: string }): void {
    cache.value = c
    triggerRef(cache)
  }

  function setCounter(key: account_counter_key, n: number): void {
    counters[key] = n
  }

  // ---- the tab bar's unread markers ----

  // The conversation list is read raw here and in `chatRow`: every push reads it whole, and
  // through its proxy a list of a thousand costs a tracked read and a proxy per row.
  function unreadCount(): number {
    return (toRaw(lists.chat_list) ?? []).reduce((sum, row) => sum + (Number(row.no_reader_num) > 0 ? Number(row.no_reader_num) : 0), 0)
  }

  /**
   * The Messages tab shows the sum of the unread counts of the conversation list as a badge;
   * with nothing unread but friend or group-join requests waiting, a red dot.
   */
  function refreshMarkers(): void {
    const unread = unreadCount()
    if (unread > 0) {
      setTabBarBadge({ index: MESSAGES_TAB, text: unread > 99 ? '99+' : String(unread) })
    } else if (counters.new_friend_tips_num + counters.new_group_tips_num > 0) {
      showTabBarRedDot({ index: MESSAGES_TAB })
    } else {
      removeTabBarBadge({ index: MESSAGES_TAB })
      hideTabBarRedDot({ index: MESSAGES_TAB })
    }
  }

  // ---- lists ----

  /** A list as the facade of the cache module stores it: kept and written, not announced. */
  function putList<K extends account_list_key>(key: K, list: account_lists[K] | null): void {
    lists[key] = list
    changed(key)
  }

  /** A new conversation list: kept, the markers follow, then it is announced. */
  function setChatList(list: chat_list): void {
    putList('chat_list', list)
    refreshMarkers()
    $emit('data_chat_list', lists.chat_list)
  }

  /** The listed row of a conversation, as the reactive list holds it (changes to it are seen). */
  function chatRow(list_id: string): chat_list_item | undefined {
    const list = lists.chat_list
    const at = list ? toRaw(list).findIndex((row) => row.list_id === list_id) : -1
    return list && at >= 0 ? list[at] : undefined
  }

  /**
   * Rows of messages pushed into the open conversation, waiting for the frame that shows the
   * message: the conversation list is not on screen then, and its work would delay that frame.
   * Rows pushed meanwhile wait behind them, so that the list takes every row in order.
   */
  let waitingRows: chat_list_item[] | null = null

  /**
   * A new message: its row changed where it is (or put first when the list lacks it), the
   * markers follow and the list is announced; in the open conversation (`message`) the
   * message is added first, and the row follows once the frame that shows it is out.
   */
  function takeNewMessage(item: chat_list_item, message: chat_message | null): void {
    if (message) {
      takeMessage(item.list_id, message, item.show_name)
      waitForFrame(item)
    } else if (waitingRows) {
      waitingRows.push(item)
    } else {
      takeListRows([item])
    }
  }

  function waitForFrame(item: chat_list_item): void {
    if (waitingRows) return void waitingRows.push(item)
    waitingRows = [item]
    afterNextPaint(() => {
      const rows = waitingRows
      waitingRows = null
      if (rows) takeListRows(rows)
    })
  }

  function takeListRows(rows: chat_list_item[]): void {
    const list = lists.chat_list ?? (lists.chat_list = [])
    for (const item of rows) {
      const row = chatRow(item.list_id)
      if (row) Object.assign(row, item)
      else list.unshift(item)
    }
    changed('chat_list')
    refreshMarkers()
    $emit('data_chat_list', lists.chat_list)
  }

  function markRead(list_id: string): void {
    const row = chatRow(list_id)
    if (!row) return
    row.no_reader_num = 0
    changed('chat_list')
  }

  /** Drops a conversation from the list (announced when it was listed) and its stored copy. */
  function removeChat(list_id: string): void {
    dropConversation(list_id)
    const list = lists.chat_list
    const at = list ? list.findIndex((row) => row.list_id === list_id) : -1
    if (!list || at < 0) return
    list.splice(at, 1)
    setChatList(list)
  }

  function setFriendList(list: friend_list): void {
    putList('friend_list', list)
    $emit('data_friend_list', lists.friend_list)
  }

  /** Takes a friend out of its letter group; the group stays, even when empty. */
  function removeFriend(user_id: string | number): void {
    const list = lists.friend_list
    if (!list) return
    for (const group of list) group.data = group.data.filter((f) => String(f.user_id) !== String(user_id))
    setFriendList(list)
  }

  function setFriendApplyList(list: friend_apply[]): void {
    putList('friend_apply_list', list)
    $emit('data_friend_apply_list', lists.friend_apply_list)
  }

  function setGroupApplyList(list: group_apply[]): void {
    putList('group_apply_list', list)
    $emit('data_group_apply_data', lists.group_apply_list)
  }

  /** A request handled on its page leaves the stored list (no announcement). */
  function dropRequest(key: 'friend_apply_list' | 'group_apply_list', id: string | number): void {
    const list = lists[key]
    if (list) putList(key, list.filter((r) => String(r.id) !== String(id)))
  }

  /** A new friend request: the counter rises and both are announced. */
  function takeFriendApply(list: friend_apply[]): void {
    counters.new_friend_tips_num += 1
    putList('friend_apply_list', list)
    refreshMarkers()
    $emit('data_new_friend_tips', counters.new_friend_tips_num)
    $emit('data_friend_apply_list', lists.friend_apply_list)
  }

  function takeGroupApply(list: group_apply[]): void {
    counters.new_group_tips_num += 1
    putList('group_apply_list', list)
    refreshMarkers()
    $emit('data_new_group_apply_tips', counters.new_group_tips_num)
    $emit('data_group_apply_data', lists.group_apply_list)
  }

  // ---- conversations ----

  function setOpenConversation(list_id: string): void {
    if (message_list_id.value === list_id) return
    message_list_id.value = list_id
    changed('message_list_id')
  }

  /** The conversation a room shows: the held one, or an empty one until a page comes. */
  function openConversation(list_id: string): chat_data {
    return conversation(list_id) ?? (conversations[list_id] = emptyChatData())
  }

  /** The conversation held in memory, read from storage the first time. */
  function conversation(list_id: string): chat_data | null {
    if (!list_id) return null
    if (!(list_id in conversations)) {
      const copy = getStorageSync<chat_data>(list_id)
      if (copy === '') return null
      const conv = takeChatData(copy, 'stored conversation')
      // A copy of the wrong shape is removed; one with rows of the wrong shape is written again without them.
      if (!conv || conv.list.length !== copy.list.length) changed(list_id)
      if (!conv) return null
      conversations[list_id] = conv
    }
    return conversations[list_id]
  }

  /** A conversation as the facade of the cache module stores it: kept and written, not announced. */
  function putConversation(list_id: string, conv: chat_data | null): void {
    if (conv) conversations[list_id] = conv
    else delete conversations[list_id]
    changed(list_id)
  }

  function dropConversation(list_id: string): void {
    if (list_id) putConversation(list_id, null)
  }

  function askedNewest(list_id: string, asked: boolean): void {
    if (asked) newestAsked.add(list_id)
    else newestAsked.delete(list_id)
  }

  /** A newest page, merged by message id with what is held (nothing lost, doubled or skipped), then announced. */
  function takeNewestPage(list_id: string, page: chat_data): void {
    const held = conversation(list_id)
    if (held) {
      const { list, ...fields } = page
      Object.assign(held, fields)
      held.list = mergeNewest(held.list, list)
    } else {
      conversations[list_id] = page
    }
    changed(list_id)
    $emit('data_chat_data', conversations[list_id])
  }

  /** An older page: the rows not held yet go in front and are announced. */
  function takeOlderPage(list_id: string, rows: chat_message[]): void {
    const held = conversation(list_id)
    if (!held) return
    // Read raw: a long conversation would cost a tracked read per row and per row taken.
    const list = toRaw(held.list)
    const older = lacking(new Set(list.map(rowId)), rows)
    held.list = [...older, ...list]
    $emit('data_chat_data_unshift', older)
  }

  /** A message of the open conversation: added once, the whole array announced. */
  function takeMessage(list_id: string, message: chat_message, show_name: string): void {
    const held = conversation(list_id) ?? (conversations[list_id] = { ...emptyChatData(), show_name })
    if (!toRaw(held.list).some((row) => rowId(row) === rowId(message))) held.list.push(message)
    changed(list_id)
    $emit('data_chat_data_push', held.list)
  }

  function withdrawMessage(list_id: string, msg_id: number | string): void {
    const held = conversation(list_id)
    if (!held) return
    held.list = held.list.filter((row) => rowId(row) !== String(msg_id))
    changed(list_id)
    $emit('data_chat_data_delete', held.list)
  }

  function setMuted(list_id: string): void {
    const held = conversation(list_id)
    if (!held) return
    held.is_msg = 1
    changed(list_id)
  }

  /** The room is left: memory keeps what storage keeps, the last CACHED_ROWS rows. */
  function leaveConversation(list_id: string): void {
    const held = list_id in conversations ? conversations[list_id] : null
    if (held && held.list.length) {
      held.list = held.list.slice(-CACHED_ROWS)
      changed(list_id)
    }
  }

  // ---- moments ----

  function setCircleUser(owner: string): void {
    circle_data_user_id.value = owner
  }

  // ---- the account as a whole ----

  /**
   * Forgets the account: memory, every stored entry but the phone's own (PHONE_KEYS; the
   * locale comes from the browser, the install attribution from the session) and the writes
   * still pending.
   */
  function reset(): void {
    generation.value += 1
    if (timer) clearTimeout(timer)
    timer = null
    dirty.clear()
    waitingRows = null
    clearStorageSync(PHONE_KEYS)
    if (cache.value.local_photo.startsWith('blob:')) URL.revokeObjectURL(cache.value.local_photo)
    setUserInfo(initialUserInfo())
    setCache({ local_photo: '' })
    Object.assign(counters, zeroCounters())
    for (const key of Object.keys(lists) as account_list_key[]) lists[key] = null
    for (const key of Object.keys(conversations)) delete conversations[key]
    newestAsked.clear()
    circle_data_user_id.value = ''
    message_list_id.value = ''
  }

  const api = { flush }
  current = api

  return {
    generation,
    user_info,
    cache,
    counters,
    lists,
    circle_data_user_id,
    message_list_id,
    conversations,
    newestAsked,
    flush,
    setUserInfo,
    takeUserInfo,
    setCache,
    setCounter,
    putList,
    setChatList,
    chatRow,
    takeNewMessage,
    refreshMarkers,
    markRead,
    removeChat,
    setFriendList,
    removeFriend,
    setFriendApplyList,
    setGroupApplyList,
    dropRequest,
    takeFriendApply,
    takeGroupApply,
    setOpenConversation,
    conversation,
    openConversation,
    putConversation,
    dropConversation,
    askedNewest,
    takeNewestPage,
    takeOlderPage,
    takeMessage,
    withdrawMessage,
    setMuted,
    leaveConversation,
    setCircleUser,
    reset,
  }
})

export type AccountStore = ReturnType<typeof useAccountStore>
