// Records of the moments: posts as the actions module hands them over, their comments, the
// feed as stored (`circle_data`, and `circle_data_user` for one user's list) and the delivery
// address of a purchase (`data_user_address`), with the check a post passes where it enters
// the app.
import * as v from 'valibot'
import { MAX_ITEMS, checked, field, id, keepValid, listOf, num, oneOf, record, shape, text, type Check, type shape_of } from './shape'
import type { no_data, no_fields, user_info } from './api'
import type { goods_order } from './pay'
import type { reply_table } from './replies'

/** The feed as shown, newest first; the stored copy matches the screen index for index. */
export type circle_data = circle_post[]

/** The delivery address of a purchase. */
export interface userAddress {
  regionStr: string
  username: string
  mobile: string
  address: string
  regionCode: string
}

export function defaultAddress(): userAddress {
  return { regionStr: '', username: '', mobile: '', address: '', regionCode: '440113' }
}

/** The box that answers a comment on a list page: closed, or open on comment `comment` of post `index`. */
export interface reply_box {
  show: boolean
  focus: boolean
  placeholder: string
  /** Reply mode: on while the box is open. */
  on: boolean
  index: number
  comment: number
}

export function closedReplyBox(): reply_box {
  return { show: false, focus: false, placeholder: '评论', on: false, index: -1, comment: -1 }
}

// ---- shape checks ----

/** Flags and prices that the lists compare or show as they come, number or text. */
const scalar = field(oneOf(num, text))

/** A list every item of which passes, as a post's likes and comments must. */
const every = <S extends v.GenericSchema>(item: S) => v.pipe(v.array(item), v.maxLength(MAX_ITEMS))

const commentEntries = {
  uid: field(id),
  username: field(text),
  /** Between the name and the colon: "回复" and the answered name, or empty. */
  reply: field(text),
  content: field(text),
}

/** One comment under a post, oldest first. */
export type circle_comment = shape_of<typeof commentEntries>

const likerEntries = { uid: field(id), username: field(text) }
export type circle_liker = shape_of<typeof likerEntries>

const contentEntries = {
  text: field(text),
  /** File names in the post's folder: picture thumbnails, or a video's cover. */
  value: field(listOf(text)),
  /** Present only for a video post. */
  video_path: v.optional(field(text)),
  pay_amount: v.optional(scalar),
  can_pay: v.optional(scalar),
}

/** What a post carries, as posted. */
export type circle_content = shape_of<typeof contentEntries>

const postEntries = {
  /** Sent as `id`; also the folder of the post's files. */
  post_id: field(id),
  uid: field(id),
  username: field(text),
  /** The author's photo file name under the static photo address. */
  header_image: field(text),
  /** 0 male, 1 female, anything else no mark. */
  sex: scalar,
  /** 1: the author is a host. */
  shenhe_stauts: scalar,
  /** 0: the post has a media area. */
  type: scalar,
  content: shape(contentEntries),
  /** 1: a paid post. */
  can_pay: scalar,
  /** 0 sold out, 1 can be bought. */
  can_pay_times: scalar,
  /** Price in yuan, shown as it comes. */
  pay_amount: scalar,
  /** Posting time as display text. */
  timestamp: field(text),
  /** Posting time as a number; the paging cursor. */
  time: field(num),
  /** 0 not liked by the signed-in user; anything else liked. */
  islike: scalar,
  like: every(shape(likerEntries)),
  comments: every(shape(commentEntries)),
}

/** One moment. */
export type circle_post = shape_of<typeof postEntries>

/** A moment as the lists draw it. */
export const isCirclePost = shape(postEntries)

/** Whose moments a page shows: the cover and picture of its owner. */
export type circle_owner = Pick<user_info, 'id' | 'nickname' | 'photo' | 'circle_img'> & Partial<user_info>

export const isCircleOwner: Check<circle_owner> = record<circle_owner>({ id: num, nickname: text, photo: text, circle_img: text })

/** The well-formed posts of a page or a stored list. */
export function takeCirclePosts(value: unknown, where: string): circle_post[] {
  return keepValid(isCirclePost, value, where)
}

// ---- server paths ----

/** `data` of `/im/circle/circleList`: a page of posts and the owner of the list. */
export interface circle_list_page {
  data: circle_post[]
  user_info: user_info
}

/** The order a purchase of a paid post makes, as its reply tells it. */
export type circle_order = Pick<goods_order, 'id' | 'goods_name' | 'small_pic' | 'amount' | 'is_buyer' | 'logistics_status'>

export interface circle_paths {
  /** `type` 0 posts newer than `time`, 1 older; `user_id` 0 the own feed. */
  '/im/circle/circleList': { fields: { time: number; type: number; user_id: number | string }; reply: circle_list_page }
  /** `id` the post; `is_like` 1 like, 0 take back. */
  '/im/circle/likeAction': { fields: { id: number | string; is_like: number }; reply: { action: number } }
  '/im/circle/delAction': { fields: { id: number | string }; reply: no_data }
  /** The text comes as `message` (or `content`); `chat_user_id` the user answered, the author when absent. */
  '/im/circle/comment': { fields: { id: number | string; message?: string; content?: string; chat_user_id?: number | string }; reply: no_data }
  /** `content` is the `circle_content` as JSON text. */
  '/im/circle/sendMsg': { fields: { content: string }; reply: { circle_id: number } }
  '/im/upload/circleFileAction': { fields: { circle_id: number | string }; reply: no_data }
  '/im/upload/deleteCircleFile': { fields: no_fields; reply: no_data }
  '/im/action/upCircleImg': { fields: no_fields; reply: no_data }
  /** `small_pic` is not read: the server takes the post's first picture. */
  '/im/circle/payOrder': { fields: userAddress & { post_id: number | string; small_pic: string }; reply: circle_order }
}

export const circle_replies = {
  '/im/circle/likeAction': checked(record<{ action: number }>({ action: num })),
} satisfies reply_table<circle_paths>
