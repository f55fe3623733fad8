// Records of the conversation list and of one conversation, as the server sends them and as
// they are kept in phone storage (`chat_list`, and each conversation under its `list_id`),
// with the checks a record passes where it enters the app.
import * as v from 'valibot'
import { accept, carried, checkOf, field, id, keepValid, num, oneOf, shape, text, type Check, type shape_of } from './shape'
import type { no_data, no_fields } from './api'

/** The customer-service conversation's id when the build sets no other (VITE_SERVICE_LIST_ID). */
export const DEFAULT_SERVICE_LIST_ID = '5f0c9e2a7b3d4c8e9a1b2c3d4e5f6a7b'

const chatListItemEntries = {
  /** Key of the cached `chat_data` and query of the chat room; empty disables the row's swipe buttons. */
  list_id: field(text),
  /** Carried, not read by the app. */
  chat_id: carried<string | number>(id, ''),
  show_name: field(text),
  /** Picture file name under the static photo address. */
  photo_path: field(text),
  no_reader_num: field(num),
  last_msg: field(text),
  /** Unix seconds of the last message. */
  time: field(num),
  /** 1 when pinned; any other value means not pinned. */
  top: field(num),
}

/** A list row: what the conversation list draws and keys on. An empty `list_id` is allowed. */
export const chatListItemShape = shape(chatListItemEntries)

/** One conversation of the list. */
export type chat_list_item = shape_of<typeof chatListItemEntries>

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

const textContent = shape({
  /** Message text; the sending client escapes "<" as "&lt;", other clients may not. */
  text: field(text),
})
const voiceContent = shape({
  /** Stored file name under the conversation file address. */
  url: field(text),
  /** "mm:ss". */
  length: field(text),
})
const pictureContent = shape({
  url: field(text),
  w: field(num),
  h: field(num),
  save_pic_path: v.optional(field(text)),
})
const videoContent = shape({
  url: field(text),
  length: field(text),
  /** Cover picture file name. */
  save_pic_path: v.optional(field(text)),
})
/** Video-call and voice-call records. */
const callRecordContent = shape({ text: field(text) })
const cardContent = shape({
  user_id: v.optional(field(oneOf(id, text))),
  face: field(text),
  nickname: field(text),
})
const giftContent = shape({
  /** Complete address of the gift picture. */
  url: field(text),
  /** Milliseconds. */
  timestr: field(num),
  w: field(num),
  h: field(num),
})
/** Content types whose content the app does not read but for an address (red envelope, poke). */
const unreadContent = shape({ url: v.optional(field(text)), text: v.optional(field(text)) })

export type text_content = v.InferOutput<typeof textContent>
export type voice_content = v.InferOutput<typeof voiceContent>
export type picture_content = v.InferOutput<typeof pictureContent>
export type video_content = v.InferOutput<typeof videoContent>
export type call_record_content = v.InferOutput<typeof callRecordContent>
export type card_content = v.InferOutput<typeof cardContent>
export type gift_content = v.InferOutput<typeof giftContent>
export type unread_content = v.InferOutput<typeof unreadContent>

const msgSender = shape({
  uid: field(id),
  username: field(text),
  /** Picture file name under the static photo address. */
  face: field(text),
})
export type msg_sender = v.InferOutput<typeof msgSender>

const msgBase = {
  /** Unique within the conversation; the row is addressable as "msg" + id. */
  id: field(num),
  /** Unix seconds. */
  time: field(num),
  user_info: msgSender,
  /** 1: anonymous sender. */
  is_niming: v.optional(field(num)),
}

const msgOf = <K extends content_type, C extends v.GenericSchema>(type: K, content: C) => shape({ ...msgBase, type: v.literal(type), content })

/** The message of each content type the app knows, its `content` shaped by that type. */
const knownMsg = v.union([
  msgOf(content_type.text, textContent),
  msgOf(content_type.voice, voiceContent),
  msgOf(content_type.picture, pictureContent),
  msgOf(content_type.video, videoContent),
  msgOf(content_type.red_envelope, unreadContent),
  msgOf(content_type.video_call, callRecordContent),
  msgOf(content_type.voice_call, callRecordContent),
  msgOf(content_type.card, cardContent),
  msgOf(content_type.poke, unreadContent),
  msgOf(content_type.gift, giftContent),
])

/**
 * The message itself. A content type the app does not know is kept with any content record
 * (it is stored and counts for the time rows) but drawn as nothing, so its type is left out
 * here: code that draws a row narrows by the known codes.
 */
export type chat_msg = v.InferOutput<typeof knownMsg>

const knownTypes: unknown[] = Object.values(content_type)

const otherMsg = shape({
  ...msgBase,
  type: v.custom<number>((t) => num(t) && !knownTypes.includes(t)),
  content: v.record(v.string(), v.unknown()),
})

const chatMessage = shape({
  /** 0 a user's message, 1 a system message; another kind is kept and drawn as nothing. */
  type: field(num),
  msg: v.union([knownMsg, otherMsg as unknown as typeof knownMsg]),
})

/** One row of a conversation. */
export type chat_message = v.InferOutput<typeof chatMessage>

/** One message row; a row that fails is neither stored nor drawn. */
export const isChatMessage: Check<chat_message> = checkOf(chatMessage)

const chatDataEntries = {
  show_name: field(text),
  /** The loaded rows, oldest first; each is checked on its own (`takeChatData`). */
  list: field<chat_message[]>(Array.isArray),
  /** 0 one-to-one, 1 group. */
  type: field(num),
  /** 1 when this user may not send in the conversation. */
  is_msg: field(num),
  /** A group permission flag; carried, not read by the room. */
  is_action: carried(num, 0),
  /** Carried, not read by the room. */
  receive_list: v.optional(v.unknown()),
  /** The other user's id in a one-to-one conversation. */
  obj_id: v.optional(field(id)),
}

/** One conversation with its loaded messages, oldest first. */
export type chat_data = shape_of<typeof chatDataEntries>

/** What the chat room holds before anything arrives. */
export function emptyChatData(): chat_data {
  return { show_name: '', list: [], type: 0, is_msg: 0, is_action: 0 }
}

/**
 * A conversation as it came (reply, pushed frame or stored copy) with only its well-formed
 * rows, or null when the record itself has the wrong shape.
 */
export function takeChatData(value: unknown, where: string): chat_data | null {
  const conv = accept(shape(chatDataEntries), value, where)
  return conv && { ...conv, list: keepValid(isChatMessage, conv.list, where) }
}

/** The well-formed rows of a conversation list. */
export function takeChatList(value: unknown, where: string): chat_list {
  return keepValid(chatListItemShape, value, where)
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
