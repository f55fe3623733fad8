// The conversation list, the conversation being opened or open, and the conversations read or
// received since start. A conversation is kept in storage under its `list_id` with its last
// CACHED_ROWS rows, and in memory with those rows once its room is left.
import { defineStore } from 'pinia'
import { reactive, toRaw } from 'vue'
import { $emit, getStorageSync, hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform'
import { emptyChatData, takeChatData, takeChatList, type chat_data, type chat_list, type chat_list_item, type chat_message } from '@/common/types/chat'
import { accept, text } from '@/common/types/shape'
import { persisted, writeLater } from '../persisted'
import { useAccountStore } from './account'

/** Rows of a conversation kept in storage, and in memory once its room is left. */
export const CACHED_ROWS = 35
/** The tab that carries the unread markers: the Messages tab. */
export const MESSAGES_TAB = 2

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

export const useConversationsStore = defineStore('conversations', () => {
  const listed = persisted<chat_list | null>('chat_list', takeChatList, null)
  const openId = persisted('message_list_id', (v, where) => accept(text, v, where), '')
  /** Conversations read or received since start, by `list_id`. */
  const conversations = reactive<Record<string, chat_data>>({})
  /** Conversations whose newest page is on its way. */
  const newestAsked = reactive(new Set<string>())

  /** Writes a conversation's copy, or removes it when it is no longer held. */
  function changed(list_id: string): void {
    writeLater(list_id, () => {
      const conv = toRaw(conversations[list_id])
      return conv ? { ...conv, list: conv.list.slice(-CACHED_ROWS) } : null
    })
  }

  // ---- the tab bar's unread markers ----

  // The conversation list is read raw here and in `chatRow`: every push reads it whole, and
  // through its proxy a list of a thousand costs a tracked read and a proxy per row.
  function unreadCount(): number {
    return (toRaw(listed.ref.value) ?? []).reduce((sum, row) => sum + (Number(row.no_reader_num) > 0 ? Number(row.no_reader_num) : 0), 0)
  }

  /**
   * The Messages tab shows the sum of the unread counts of the conversation list as a badge;
   * with nothing unread but friend or group-join requests waiting, a red dot.
   */
  function refreshMarkers(): void {
    const unread = unreadCount()
    if (unread > 0) {
      setTabBarBadge({ index: MESSAGES_TAB, text: unread > 99 ? '99+' : String(unread) })
    } else if (useAccountStore().waitingRequests() > 0) {
      showTabBarRedDot({ index: MESSAGES_TAB })
    } else {
      removeTabBarBadge({ index: MESSAGES_TAB })
      hideTabBarRedDot({ index: MESSAGES_TAB })
    }
  }

  // ---- the list ----

  /** The list as `localData` stores it: kept and written, not announced. */
  function putChatList(list: chat_list | null): void {
    listed.set(list)
  }

  /** A new conversation list: kept, the markers follow, then it is announced. */
  function setChatList(list: chat_list): void {
    listed.set(list)
    announceList()
  }

  function announceList(): void {
    refreshMarkers()
    $emit('data_chat_list', listed.ref.value)
  }

  /** The listed row of a conversation, as the reactive list holds it (changes to it are seen). */
  function chatRow(list_id: string): chat_list_item | undefined {
    const list = listed.ref.value
    const at = list ? toRaw(list).findIndex((row) => row.list_id === list_id) : -1
    return list && at >= 0 ? list[at] : undefined
  }

  /**
   * A new message: its row changed where it is (or put first when the list lacks it), the
   * markers follow and the list is announced; in the open conversation (`message`) the
   * message is added too.
   */
  function takeNewMessage(item: chat_list_item, message: chat_message | null): void {
    const list = listed.ref.value ?? (listed.ref.value = [])
    const row = chatRow(item.list_id)
    if (row) Object.assign(row, item)
    else list.unshift(item)
    listed.changed()
    announceList()
    if (message) takeMessage(item.list_id, message, item.show_name)
  }

  function markRead(list_id: string): void {
    const row = chatRow(list_id)
    if (!row) return
    row.no_reader_num = 0
    listed.changed()
  }

  /** Drops a conversation from the list (announced when it was listed) and its stored copy. */
  function removeChat(list_id: string): void {
    dropConversation(list_id)
    const list = listed.ref.value
    const at = list ? list.findIndex((row) => row.list_id === list_id) : -1
    if (!list || at < 0) return
    list.splice(at, 1)
    setChatList(list)
  }

  // ---- conversations ----

  function setOpenConversation(list_id: string): void {
    if (openId.ref.value !== list_id) openId.set(list_id)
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

  /** A conversation kept and written, not announced; null drops it. */
  function putConversation(list_id: string, conv: chat_data | null): void {
    if (!list_id) return
    if (conv) conversations[list_id] = conv
    else delete conversations[list_id]
    changed(list_id)
  }

  function dropConversation(list_id: string): void {
    putConversation(list_id, null)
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

  /** The conversation is muted: kept so, in memory and in its stored copy. */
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

  /** Forgets every conversation in memory; storage is the caller's. */
  function reset(): void {
    listed.forget()
    openId.forget()
    for (const key of Object.keys(conversations)) delete conversations[key]
    newestAsked.clear()
  }

  return {
    chat_list: listed.ref,
    message_list_id: openId.ref,
    conversations,
    newestAsked,
    refreshMarkers,
    putChatList,
    setChatList,
    chatRow,
    takeNewMessage,
    markRead,
    removeChat,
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
    reset,
  }
})

export type ConversationsStore = ReturnType<typeof useConversationsStore>
