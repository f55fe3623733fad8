// Records of the conversation list and of one conversation, as the server sends them and as
// they are kept in phone storage (`chat_list`, and each conversation under its `list_id`),
// with the checks a record passes where it enters the app.
import { accept, anything, id, isObject, keepValid, num, oneOf, optional, record, text, type Check } from './shape'
import type { no_data, no_fields } from './api'

/** The customer-service conversation's id when the build sets no other (VITE_SERVICE_LIST_ID). */
export const DEFAULT_SERVICE_LIST_ID = '5f0c9e2a7b3d4c8e9a1b2c3d4e5f6a7b'

/** One conversation of the list. */
export interface chat_list_item {
  /** Key of the cached `chat_data` and query of the chat room; empty disables the row's swipe buttons. */
  list_id: string
  chat_id: string | number
  show_name: string
  /** Picture file name under the static photo address. */
  photo_path: string
  no_reader_num: number
  last_msg: string
  /** Unix seconds of the last message. */
  time: number
  /** 1 when pinned; any other value means not pinned. */
  top: number
}

/** The whole conversation list, in the server's order. */
export type chat_list = chat_list_item[]

/** Content type codes of `chat_msg.type`. */
export const content_type = {
  text: 0,
  voice: 1,
  picture: 2,
  video: 3,
  red_envelope: 5,
  video_call: 6,
  voice_call: 7,
  card: 8,
  poke: 9,
  gift: 10,
} as const
export type content_type = (typeof content_type)[keyof typeof content_type]

export interface text_content {
  /** Message text; the sending client escapes "<" as "&lt;", other clients may not. */
  text: string
}

export interface voice_content {
  /** Stored file name under the conversation file address. */
  url: string
  /** "mm:ss". */
  length: string
}

export interface picture_content {
  url: string
  w: number
  h: number
  save_pic_path?: string
}

export interface video_content {
  url: string
  length: string
  /** Cover picture file name. */
  save_pic_path?: string
}

/** Video-call and voice-call records. */
export interface call_record_content {
  text: string
}

export interface card_content {
  user_id?: string | number
  face: string
  nickname: string
}

export interface gift_content {
  /** Complete address of the gift picture. */
  url: string
  /** Milliseconds. */
  timestr: number
  w: number
  h: number
}

/** Content types whose content the app does not read (red envelope, poke). */
export type unread_content = Record<string, unknown> & { url?: string; text?: string }

/** The content record of each content type. */
export interface chat_content_map {
  0: text_content
  1: voice_content
  2: picture_content
  3: video_content
  5: unread_content
  6: call_record_content
  7: call_record_content
  8: card_content
  9: unread_content
  10: gift_content
}

export interface msg_sender {
  uid: number | string
  username: string
  /** Picture file name under the static photo address. */
  face: string
}

interface msg_base {
  /** Unique within the conversation; the row is addressable as "msg" + id. */
  id: number
  /** Unix seconds. */
  time: number
  user_info: msg_sender
  /** 1: anonymous sender. */
  is_niming?: number
}

/** The message itself, its `content` shaped by its content type. */
export type chat_msg = {
  [K in content_type]: msg_base & { type: K; content: chat_content_map[K] }
}[content_type]

/** One row of a conversation. */
export interface chat_message {
  /** 0 a user's message, 1 a system message. */
  type: number
  msg: chat_msg
}

/** One conversation with its loaded messages, oldest first. */
export interface chat_data {
  show_name: string
  list: chat_message[]
  /** 0 one-to-one, 1 group. */
  type: number
  /** 1 when this user may not send in the conversation. */
  is_msg: number
  is_action: number
  receive_list?: unknown
  /** The other user's id in a one-to-one conversation. */
  obj_id?: string | number
}

/** What the chat room holds before anything arrives. */
export function emptyChatData(): chat_data {
  return { show_name: '', list: [], type: 0, is_msg: 0, is_action: 0 }
}

// ---- shape checks ----

/** A list row: what the conversation list draws and keys on. An empty `list_id` is allowed. */
export const isChatListItem: Check<chat_list_item> = record<chat_list_item>({
  list_id: text,
  chat_id: id,
  show_name: text,
  photo_path: text,
  no_reader_num: num,
  last_msg: text,
  time: num,
  top: num,
})

const isSender: Check<msg_sender> = record<msg_sender>({ uid: id, username: text, face: text })

/** What each content type needs of its `content` to be drawn; other types need a record. */
const contentChecks: Partial<Record<number, Check<unknown>>> = {
  [content_type.text]: record<text_content>({ text }),
  [content_type.voice]: record<voice_content>({ url: text, length: text }),
  [content_type.picture]: record<picture_content>({ url: text, w: num, h: num, save_pic_path: optional(text) }),
  [content_type.video]: record<video_content>({ url: text, length: text, save_pic_path: optional(text) }),
  [content_type.video_call]: record<call_record_content>({ text }),
  [content_type.voice_call]: record<call_record_content>({ text }),
  [content_type.card]: record<card_content>({ face: text, nickname: text, user_id: optional(oneOf(id, text)) }),
  [content_type.poke]: record<unread_content>({ url: optional(text) }),
  [content_type.gift]: record<gift_content>({ url: text, w: num, h: num, timestr: num }),
}

const isMsgBase = record<msg_base & { type: number; content: Record<string, unknown> }>({ id: num, type: num, time: num, user_info: isSender, content: isObject, is_niming: optional(num) })

const isMsg = (v: unknown): v is chat_msg => isMsgBase(v) && (contentChecks[Number(v.type)] ?? anything)(v.content)

/** One message row; a row that fails is neither stored nor drawn. */
export const isChatMessage: Check<chat_message> = record<chat_message>({ type: num, msg: isMsg })

const isChatFields: Check<chat_data> = record<chat_data>({
  show_name: text,
  list: Array.isArray,
  type: num,
  is_msg: num,
  is_action: num,
  obj_id: optional(id),
})

/**
 * A conversation as it came (reply, pushed frame or stored copy) with only its well-formed
 * rows, or null when the record itself has the wrong shape.
 */
export function takeChatData(value: unknown, where: string): chat_data | null {
  const conv = accept(isChatFields, value, where)
  return conv && { ...conv, list: keepValid(isChatMessage, conv.list, where) }
}

/** The well-formed rows of a conversation list. */
export function takeChatList(value: unknown, where: string): chat_list {
  return keepValid(isChatListItem, value, where)
}

// ---- server paths ----

/** A message named for an action on it: its conversation and its id there. */
export interface msg_ref {
  list_id: string
  /** The row's kind (`chat_message.type`). */
  type: number | string
  msg_id: number | string
}

/** Fields of `/im/message/createHongBao`: a red envelope paid from the sender's money. */
export interface hongbao_fields {
  list_id: string
  /** Yuan, at most two decimals. */
  money: number | string
  /** Parts, 1 when not sent. */
  num?: number | string
  trade_password: string
}

export interface chat_paths {
  '/im/chat/chatList': { fields: no_fields; reply: chat_list }
  /** A history page (`is_up` 0) is asked from the first row shown: its `time` and `msg_id`. */
  '/im/chat/chatData': { fields: { list_id: string; time: number; is_up: number; msg_id?: number }; reply: chat_data }
  '/im/message/updataNoReader': { fields: { list_id: string }; reply: no_data }
  /** The members' photo file names. */
  '/im/message/memberPhotos': { fields: { list_id: string }; reply: string[] }
  /** `value` 1 pins, 0 unpins. */
  '/im/message/chatTop ': { fields: { list_id: string; value: number }; reply: no_data }
  '/im/chat/deleteChat': { fields: { list_id: string }; reply: no_data }
  /** `content` is the content record as JSON text. */
  '/im/message/textMsg': { fields: { list_id: string; content_type: number; content: string }; reply: no_data }
  '/im/message/chuoYiChuo': { fields: { list_id: string }; reply: no_data }
  '/im/message/withdraw': { fields: msg_ref; reply: no_data }
  '/im/vendor/saveStore': { fields: msg_ref; reply: no_data }
  '/im/message/getListId': { fields: { user_id: number | string }; reply: { list_id: string } }
  /** Ids are unique within a conversation only, so the message's own conversation goes along. */
  '/im/message/zhuanMsg': { fields: { msgid: number | string; list_id: string; from_list_id: string }; reply: no_data }
  '/im/message/createHongBao': { fields: hongbao_fields; reply: no_data }
}
