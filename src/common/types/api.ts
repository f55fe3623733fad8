// Records of the server link: the reply envelope, request and upload options, paged lists,
// socket frames, the signed-in user's record, and the paths of the app frame and of uploads.
import type { NetError } from '@/platform'
import * as v from 'valibot'
import { accept, carried, checked, field, id, isObject, keepValid, num, optional, shape, text, type Check, type Rule, type shape_of, type take_reply } from './shape'
import type { api_path, fields_of, reply_of } from './paths'
import type { reply_table } from './replies'

/** The JSON body of every reply. `err` 0 is a success; any other value a refusal. */
export interface api_reply<T = unknown> {
  err: number
  msg: string
  data?: T
}

/** The fields of a path that sends nothing but the token. */
export type no_fields = Record<string, never>

/** The `data` of a reply that carries none (or null): the app reads its `err` and `msg` only. */
export type no_data = null | undefined

/** `data` of a request: its path's fields, which may be left out only when none is required (an empty record fits). */
type data_option<F> = Record<never, never> extends F ? { data?: F } : { data: F }

/**
 * What `success` gets: with `success_action` always the whole envelope; otherwise the reply's
 * `data` on success and the envelope on a refusal, which callers tell apart by `err` (see
 * `isRefusal`).
 */
type success_option<R> = { success_action: true; success?(res: api_reply<R>): void } | { success_action?: false; success?(res: R | api_reply<R>): void }

/** Options of `$httpSend` and `$requestSend` for path `P` of the table of paths. */
export type http_options<P extends api_path = api_path> = {
  path: P
  type?: string
  fail?(err: NetError): void
  fail_callback?(res: api_reply): void
  /** Shows no toast of its own: the caller tells the user, or must stay silent. */
  quiet?: boolean
} & success_option<reply_of<P>> &
  data_option<fields_of<P>>

/** Upload kinds of `$httpSendFile`, each with its own server path. */
export const upload_paths = {
  0: '/im/upload/chat',
  1: '/im/upload/photo',
  2: '/im/upload/circle',
  3: '/im/upload/circleImg',
  4: '/im/upload/groupPhoto',
  5: '/im/upload/priveUpload',
  6: '/api/upload/priveUpload',
} as const
export type upload_kind = keyof typeof upload_paths

/** What an upload answers with in `data`. */
export interface upload_result {
  save_name?: string
  save_gif_path?: string
  video_path?: string
  file_id?: number | string
  url?: string
}

/** Options of `$httpSendFile` for upload kind `K`: `data` holds the fields of that kind's path. */
export interface upload_options<K extends upload_kind = upload_kind> {
  type?: K
  /** A local address (blob: or data:) or the picked file itself. */
  local_url?: string | Blob
  data?: fields_of<(typeof upload_paths)[K]>
  success?(res: upload_result): void
  /** The refused envelope, or the platform's error when no usable reply came. */
  fail?(err: api_reply | NetError): void
  onProgressUpdate?(): void
  /** Shows no toast of its own: the caller tells the user, or must stay silent. */
  quiet?: boolean
}

/** Asking for one page of a paged list. */
export interface page_query {
  page: number
  limit: number
}

const pageEntries = {
  /** The rows, each checked by the list that reads them. */
  data: field<unknown[]>(Array.isArray),
  /** Read by the lists that end at `total` rows; the others carry it. */
  total: carried(num, 0),
  last_page: v.optional(carried<number | undefined>(optional(num), undefined)),
}

/** One page of a paged list, before its rows are checked. */
export const isPage = shape(pageEntries)

/** One page of a paged list. */
export type page_data<T = unknown> = Omit<shape_of<typeof pageEntries>, 'data'> & { data: T[] }

/** A page of a paged list keeps its well-formed rows. */
export const paged =
  <T>(check: Rule<T>): take_reply<page_data<T>> =>
  (d, where) => {
    const page = accept(isPage, d, where)
    return page && { ...page, data: keepValid(check, page.data, where) }
  }

/** Frames the app sends over the socket. `data` carries the stored token. */
export type socket_frame =
  | { action: 'checkToken'; data: string }
  | { action: 'ping'; data: string }
  | { action: 'sendMsg'; data: string; msg: string }

/** A frame the server pushes. */
export interface incoming_frame {
  action: string
  data?: unknown
}

/** A figure the server sends as a number or a numeric text. */
const figure = num as Check<number | string>
/** A field the app may lack: undefined when it is missing or malformed. */
const maybe = <T>(check: Check<T>) => v.optional(carried<T | undefined>(optional(check), undefined))

const userInfoEntries = {
  id: field(num),
  nickname: field(text),
  /** File name under the static photo address, maybe with a "?_=" suffix. */
  photo: field(text),
  username: carried(text, ''),
  doodling: carried(text, ''),
  phone: carried(text, ''),
  circle_img: carried(text, ''),
  /** 0 male, 1 female. */
  sex: maybe(figure),
  /** Points. */
  integral: maybe(figure),
  /** Cash that can be withdrawn. */
  money: maybe(figure),
  /** The detailed profile. */
  information: maybe(isObject),
}

const userInfoShape = shape(userInfoEntries)

/** The signed-in user's record; fields the server adds are kept. */
export type user_info = shape_of<typeof userInfoEntries> & { [field: string]: unknown }

/** The own record before anything is known (cold start, signed out). */
export function initialUserInfo(): user_info {
  return { id: 0, nickname: '', username: '', doodling: '', phone: '', photo: 'default_man/70.jpg', circle_img: 'default_circle_img.jpg?_=3.1415926' }
}

/** `data` of /im/get/base: the own record, null when the account is gone. */
const ownRecordEntries = { user_info: v.nullable(userInfoShape) }
export const isOwnRecord = shape(ownRecordEntries)
export type own_record = shape_of<typeof ownRecordEntries>

const userBriefEntries = { user_id: field(id), username: field(text), face: field(text) }

/** Another user in brief. */
export const isUserBrief = shape(userBriefEntries)
export type user_brief = shape_of<typeof userBriefEntries>

/** True for a refused reply handed to `success` in place of the result. */
export function isRefusal(res: unknown): res is api_reply {
  return typeof res === 'object' && res !== null && !Array.isArray(res) && 'err' in res && Number((res as api_reply).err) !== 0
}

/** True for a body that has the shape of the reply envelope. */
export function isEnvelope(body: unknown): body is api_reply {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * A user's record as the pages read it: an id, a name and a picture, the other texts empty
 * when not sent; null (with a debug line) for a record of the wrong shape.
 */
export function takeUserInfo(value: unknown, where: string): user_info | null {
  return accept<user_info>(userInfoShape, value, where)
}

/** Fields any upload may carry: the file as a data-URL text instead of a file part (a voice message), with its type. */
export interface upload_text_fields {
  upfile_b64?: string
  mime?: string
}

/** Fields of the uploads of private files; a video may bring its cover as a second file part. */
export interface private_upload_fields extends upload_text_fields {
  /** Files chosen at once: sent by the private-file pages, not with a proof or album picture. */
  len?: number
  domain?: number
  cover?: Blob
}

export interface app_paths {
  '/im/get/base': { fields: no_fields; reply: own_record }
  '/im/get/userBrief': { fields: { user_id: number | string }; reply: user_brief }
  '/im/upload/chat': { fields: upload_text_fields & { list_id: string }; reply: upload_result }
  '/im/upload/photo': { fields: upload_text_fields; reply: upload_result }
  '/im/upload/circle': { fields: upload_text_fields & { len: number; cover?: Blob }; reply: upload_result }
  '/im/upload/circleImg': { fields: upload_text_fields; reply: upload_result }
  '/im/upload/groupPhoto': { fields: upload_text_fields; reply: upload_result }
  '/im/upload/priveUpload': { fields: private_upload_fields; reply: upload_result }
  '/api/upload/priveUpload': { fields: private_upload_fields; reply: upload_result }
}

export const app_replies = {
  '/im/get/base': checked(isOwnRecord),
} satisfies reply_table<app_paths>
