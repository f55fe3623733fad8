// Records of the server link: the reply envelope, request and upload options, paged lists,
// socket frames and the signed-in user's record.
import type { NetError } from '@/platform'
import { accept, id, isObject, num, optional, record, text, type Check } from './shape'

/** The JSON body of every reply. `err` 0 is a success; any other value a refusal. */
export interface api_reply<T = unknown> {
  err: number
  msg: string
  data?: T
}

/**
 * Options of `$httpSend` and `$requestSend`. `success` gets the reply's `data` on success and
 * the whole envelope on a refusal (or always the envelope with `success_action`), so callers
 * tell the two apart by `err` (see `isRefusal`).
 */
export interface http_options<T = unknown> {
  path: string
  data?: Record<string, unknown>
  type?: string
  success_action?: boolean
  success?(res: T | api_reply<T>): void
  fail?(err: NetError): void
  fail_callback?(res: api_reply): void
}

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

export interface upload_options {
  type?: number
  /** A local address (blob: or data:) or the picked file itself. */
  local_url?: string | Blob
  data?: Record<string, unknown>
  success?(res: upload_result): void
  /** The refused envelope, or the platform's error when no usable reply came. */
  fail?(err: api_reply | NetError): void
  onProgressUpdate?(): void
}

/** Asking for one page of a paged list. */
export interface page_query {
  page: number
  limit: number
  [field: string]: unknown
}

/** One page of a paged list. */
export interface page_data<T = unknown> {
  data: T[]
  total: number
  last_page?: number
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

/** The signed-in user's record. */
export interface user_info {
  id: number
  nickname: string
  username: string
  doodling: string
  phone: string
  /** File name under the static photo address, maybe with a "?_=" suffix. */
  photo: string
  circle_img: string
  /** 0 male, 1 female. */
  sex?: number | string
  /** Points. */
  integral?: number | string
  /** Cash that can be withdrawn. */
  money?: number | string
  /** The detailed profile. */
  information?: Record<string, unknown>
  [field: string]: unknown
}

/** The own record before anything is known (cold start, signed out). */
export function initialUserInfo(): user_info {
  return { id: 0, nickname: '', username: '', doodling: '', phone: '', photo: 'default_man/70.jpg', circle_img: 'default_circle_img.jpg?_=3.1415926' }
}

/** Another user in brief. */
export interface user_brief {
  user_id: number | string
  username: string
  face: string
}

/** True for a refused reply handed to `success` in place of the result. */
export function isRefusal(res: unknown): res is api_reply {
  return typeof res === 'object' && res !== null && !Array.isArray(res) && 'err' in res && Number((res as api_reply).err) !== 0
}

/** True for a body that has the shape of the reply envelope. */
export function isEnvelope(body: unknown): body is api_reply {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

const isUserFields = record<Partial<user_info> & Pick<user_info, 'id' | 'nickname' | 'photo'>>({
  id: num,
  nickname: text,
  username: optional(text),
  doodling: optional(text),
  phone: optional(text),
  photo: text,
  circle_img: optional(text),
  sex: optional(num),
  integral: optional(num),
  money: optional(num),
  information: optional(isObject),
})

/**
 * A user's record as the pages read it: an id, a name and a picture, the other texts empty
 * when not sent; null (with a debug line) for a record of the wrong shape.
 */
export function takeUserInfo(value: unknown, where: string): user_info | null {
  const user = accept(isUserFields, value, where)
  return user && { username: '', doodling: '', phone: '', circle_img: '', ...user }
}

export const isUserBrief: Check<user_brief> = record<user_brief>({ user_id: id, username: text, face: text })

/** One page of a paged list, before its rows are checked. */
export const isPage: Check<page_data<unknown>> = record<page_data<unknown>>({ data: Array.isArray, total: num, last_page: optional(num) })
