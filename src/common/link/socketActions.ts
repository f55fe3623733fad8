// What each frame the server pushes does: cache updates first, then the events, so that a
// page that starts listening later still finds the new state in the caches.
import { $emit, notify } from '@/platform'
import { data, localData } from '../state/cache'
import { setStatusTips, updataNoReader } from '../state/unread'
import type { chat_data, chat_list, chat_list_item, chat_message } from '../types/chat'
import type { user_info } from '../types/api'

/** `newMsg`: a message in one conversation, with the receiver's updated conversation row. */
export interface new_msg_push {
  list_id: string
  item: chat_list_item
  message: chat_message
}

/** `withdrawMsg`: a message taken back. */
export interface withdraw_push {
  list_id: string
  msg_id: number | string
}

/** `friendApply` / `groupApply`: the whole list of waiting requests. */
export interface apply_push {
  list: unknown[]
}

/** `circleTips`: "post" a new post by a friend (with a tip text), "chat" likes and comments on own posts (with their count). */
export interface circle_tips_push {
  kind: 'post' | 'chat'
  num?: number
  text?: string
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function storedChatList(): chat_list {
  const list = localData('chat_list')
  return Array.isArray(list) ? list : []
}

function newMsg(raw: unknown): void {
  if (!isObj(raw) || typeof raw.list_id !== 'string' || !isObj(raw.item)) return
  const push = raw as unknown as new_msg_push
  const open = localData('message_list_id') === push.list_id
  const item: chat_list_item = { ...push.item, list_id: push.list_id }
  if (open) item.no_reader_num = 0
  const list = storedChatList()
  const at = list.findIndex((row) => row.list_id === push.list_id)
  if (at >= 0) list[at] = item
  else list.unshift(item)
  localData('chat_list', list)
  let messages: chat_message[] | null = null
  if (open && isObj(push.message)) {
    const stored = localData<chat_data>(push.list_id)
    const conv: chat_data = stored && Array.isArray(stored.list) ? stored : { show_name: item.show_name, list: [], type: 0, is_msg: 0, is_action: 0 }
    if (!conv.list.some((row) => row.msg?.id === push.message.msg?.id)) conv.list.push(push.message)
    localData(push.list_id, conv)
    messages = conv.list
  }
  // The room shows the message, so it is read.
  if (open) updataNoReader(push.list_id)
  setStatusTips()
  $emit('data_chat_list', list)
  if (messages) $emit('data_chat_data_push', messages)
}

function withdrawMsg(raw: unknown): void {
  if (!isObj(raw) || typeof raw.list_id !== 'string') return
  const push = raw as unknown as withdraw_push
  if (localData('message_list_id') !== push.list_id) return
  const stored = localData<chat_data>(push.list_id)
  if (!stored || !Array.isArray(stored.list)) return
  stored.list = stored.list.filter((row) => String(row.msg?.id) !== String(push.msg_id))
  localData(push.list_id, stored)
  $emit('data_chat_data_delete', stored.list)
}

function applyList(raw: unknown): unknown[] {
  return isObj(raw) && Array.isArray(raw.list) ? raw.list : []
}

function friendApply(raw: unknown): void {
  const list = applyList(raw)
  const num = Number(data('new_friend_tips_num') ?? 0) + 1
  data('new_friend_tips_num', num)
  localData('friend_apply_list', list)
  setStatusTips()
  $emit('data_new_friend_tips', num)
  $emit('data_friend_apply_list', list)
}

function groupApply(raw: unknown): void {
  const list = applyList(raw)
  const num = Number(data('new_group_tips_num') ?? 0) + 1
  data('new_group_tips_num', num)
  localData('group_apply_list', list)
  setStatusTips()
  $emit('data_new_group_apply_tips', num)
  $emit('data_group_apply_data', list)
}

function friendList(raw: unknown): void {
  if (!Array.isArray(raw)) return
  localData('friend_list', raw)
  $emit('data_friend_list', raw)
}

function circleTips(raw: unknown): void {
  if (!isObj(raw)) return
  const push = raw as unknown as circle_tips_push
  if (push.kind === 'chat') {
    const num = Number(push.num ?? Number(data('no_reader_circle_chat_num') ?? 0) + 1)
    data('no_reader_circle_chat_num', num)
    $emit('data_circle_tips', num)
  } else if (push.kind === 'post') {
    data('no_reader_circle', Number(data('no_reader_circle') ?? 0) + 1)
    $emit('data_circle_tips', String(push.text ?? ''))
  }
}

/** `closeCall`: a call is over for the user it names; `call_id` tells which call. */
function closeCall(raw: unknown): void {
  if (!isObj(raw) || raw.user_id === undefined) return
  $emit('close_call', { user_id: raw.user_id, call_id: raw.call_id })
}

/** `callAccepted`: the callee of the call `call_id` has accepted; `user_id` is the caller. */
function callAccepted(raw: unknown): void {
  if (!isObj(raw) || raw.user_id === undefined || raw.call_id === undefined) return
  $emit('call_accepted', { user_id: raw.user_id, call_id: raw.call_id })
}

/**
 * `callNotice`: the push service's call notice, which a browser can only receive over the
 * link: shown as the browser's notification; its tap reaches the App root like any push tap.
 */
function callNotice(raw: unknown): void {
  if (!isObj(raw)) return
  notify(String(raw.name ?? ''), String(raw.wait ?? ''), raw)
}

function payAmountAfter(raw: unknown): void {
  if (!isObj(raw) || raw.id === undefined) return
  $emit('pay_amount_after', raw as user_info)
}

/** Frame `action` to handler; actions not listed are ignored by the link. */
export const socketActions: Record<string, (data: unknown) => void> = {
  newMsg,
  withdrawMsg,
  friendApply,
  groupApply,
  friendList,
  circleTips,
  closeCall,
  callAccepted,
  callNotice,
  payAmountAfter,
  memberJoinRoom: (raw) => $emit('memberJoinRoom', raw),
  closeVoiceRoom: (raw) => $emit('closeVoiceRoom', raw),
}
