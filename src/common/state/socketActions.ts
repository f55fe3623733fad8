// What each frame the server pushes does. Each frame's data is checked where it enters: a
// record of the wrong shape is dropped with a debug line. The stores take what is
// kept (in memory first, then announced, so that a page that starts listening later still
// finds the new state) and writes it through. While no one is signed in, nothing of an
// account is kept.
import { $emit, navigateTo } from '@/platform'
import { useContactsStore, useConversationsStore, useMomentsStore } from '@/store'
import type { circle_tips } from '@/store/modules/moments'
import { signInToken } from '@/store/modules/phone'
import { updataNoReader } from './unread'
import { accept, id, isObject, keepValid, num, oneOf, optional, record, text } from '../types/shape'
import { takeUserInfo } from '../types/api'
import { chatListItemShape, isChatMessage, type chat_list_item, type chat_message } from '../types/chat'
import { isFriendApply, isGroupApply, takeFriendList } from '../types/friend'
import { isCollectRequest } from '../types/pay'
import { handOver } from './handover'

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


const isNewMsg = record<{ list_id: string; item: Record<string, unknown>; message: unknown }>({ list_id: text, item: isObject })
const isWithdraw = record<withdraw_push>({ list_id: text, msg_id: id })
const isApplyPush = record<apply_push>({ list: Array.isArray })
const isCircleTips = record<circle_tips>({
  kind: (v): v is circle_tips['kind'] => v === 'post' || v === 'chat',
  num: optional(num),
  text: optional(text),
})
const isCallEnd = record<{ user_id: string | number; call_id?: string | number }>({ user_id: id, call_id: optional(oneOf(id, text)) })
const isCallAccepted = record<{ user_id: string | number; call_id: string | number }>({ user_id: id, call_id: id })

const signedIn = () => !!signInToken()

function newMsg(raw: unknown): void {
  const push = accept(isNewMsg, raw, 'newMsg')
  if (!push || !signedIn()) return
  const item = accept(chatListItemShape, { ...push.item, list_id: push.list_id }, 'newMsg row')
  if (!item) return
  const conversations = useConversationsStore()
  const open = conversations.message_list_id === push.list_id
  // The room shows the message, so it is read.
  if (open) {
    item.no_reader_num = 0
    updataNoReader(push.list_id)
  }
  conversations.takeNewMessage(item, open ? accept(isChatMessage, push.message, 'newMsg message') : null)
}

function withdrawMsg(raw: unknown): void {
  const push = accept(isWithdraw, raw, 'withdrawMsg')
  const conversations = useConversationsStore()
  if (!push || !signedIn() || conversations.message_list_id !== push.list_id) return
  conversations.withdrawMessage(push.list_id, push.msg_id)
}

function friendApply(raw: unknown): void {
  const push = accept(isApplyPush, raw, 'friendApply')
  if (!push || !signedIn()) return
  useContactsStore().takeFriendApply(keepValid(isFriendApply, push.list, 'friendApply'))
}

function groupApply(raw: unknown): void {
  const push = accept(isApplyPush, raw, 'groupApply')
  if (!push || !signedIn()) return
  useContactsStore().takeGroupApply(keepValid(isGroupApply, push.list, 'groupApply'))
}

function friendList(raw: unknown): void {
  const list = accept(Array.isArray, raw, 'friendList')
  if (!list || !signedIn()) return
  useContactsStore().setFriendList(takeFriendList(list, 'friendList'))
}

function circleTips(raw: unknown): void {
  const push = accept(isCircleTips, raw, 'circleTips')
  if (!push || !signedIn()) return
  useMomentsStore().takeCircleTips(push)
}

/** `closeCall`: a call is over for the user it names; `call_id` tells which call. */
function closeCall(raw: unknown): void {
  const push = accept(isCallEnd, raw, 'closeCall')
  if (push) $emit('close_call', { user_id: push.user_id, call_id: push.call_id })
}

/** `callAccepted`: the callee of the call `call_id` has accepted; `user_id` is the caller. */
function callAccepted(raw: unknown): void {
  const push = accept(isCallAccepted, raw, 'callAccepted')
  if (push) $emit('call_accepted', { user_id: push.user_id, call_id: push.call_id })
}

/**
 * `collectRequest`: a user asks this payer for money. The payer's confirmation opens with the
 * request handed over in memory, not in the address, which the browser keeps in its history.
 */
function collectRequest(raw: unknown): void {
  const asked = accept(isCollectRequest, raw, 'collectRequest')
  if (!asked || !signedIn()) return
  const held = handOver({ to_user_id: String(asked.to_user_id), amount: asked.amount, nickname: asked.nickname, photo: asked.photo })
  navigateTo({ url: '/pages/pay/collect_money?request=' + held })
}

function payAmountAfter(raw: unknown): void {
  const user = takeUserInfo(raw, 'payAmountAfter')
  if (user) $emit('pay_amount_after', user)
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
  collectRequest,
  payAmountAfter,
  memberJoinRoom: (raw) => $emit('memberJoinRoom', raw),
  closeVoiceRoom: (raw) => $emit('closeVoiceRoom', raw),
}
