// Records of video and voice calls: the call's parameters, the prices per minute and the
// server's notice that a call is over.
import { checked, field, isObject, num, oneOf, shape, text, type Check, type shape_of } from './shape'
import type { no_data } from './api'
import type { reply_table } from './replies'
import type { user_jifen } from './gift'

/** Call kinds as the caller chooses them. */
export const call_kind = { video: 1, voice: 2 } as const
export type call_kind = (typeof call_kind)[keyof typeof call_kind]

/**
 * The parameters of one call: the `data` of `/im/message/sendVideo` on the caller's side, the
 * push notice's payload on the callee's. Fields the app does not name (the call service's ids,
 * room and user signature) go to the call plug-in unread.
 */
export interface call_data {
  /** The server's id of this call; named by `close_call`. */
  call_id?: string | number
  /** The other side's picture file name; the caller's room makes it a full address. */
  avatar?: string
  /** A picture file name; the caller's room makes it a full address, the incoming-call page shows it. */
  myavatar?: string
  /** The name shown on the incoming-call page. */
  name?: string
  /** The waiting text shown on the incoming-call page. */
  wait?: string
  /** 6 video call, 7 voice call (text when it came with a push notice). */
  content_type?: number | string
  /** The own user id, set before the plug-in opens. */
  userid?: number | string
  /** The call's length in seconds, as the plug-in reports it at the end. */
  time?: number
  /** 1, the plug-in's end code (caller side). */
  ret_code?: number
  [field: string]: unknown
}

const callPricesEntries = { vedio: field(oneOf(num, text)), voice: field(oneOf(num, text)) }

/** Points per minute of a video and of a voice call in one conversation. */
export type call_prices = shape_of<typeof callPricesEntries>
export const isCallPrices = shape(callPricesEntries)

/** Payload of the `close_call` event: the call that is over, for the user it names. */
export interface close_call_data {
  user_id: number | string
  call_id?: string | number
}

export interface call_paths {
  '/im/call/payConfig': { fields: { list_id: string }; reply: call_prices }
  /** `content_type` 6 video, 7 voice; the page names the token as well (the link sets it anyway). */
  '/im/message/sendVideo': { fields: { list_id: string; content_type: number; _token?: string }; reply: call_data }
  '/im/call/agreeCall': { fields: call_data; reply: no_data }
  '/im/call/cancelCall': { fields: call_data; reply: no_data }
  /** The caller's balance once the minutes due are taken. */
  '/im/call/payMinute': { fields: { list_id: string }; reply: Pick<user_jifen, 'integral'> }
}

export const call_replies = {
  '/im/call/payConfig': checked(isCallPrices),
  '/im/message/sendVideo': checked(isObject as Check<call_data>),
} satisfies reply_table<call_paths>
