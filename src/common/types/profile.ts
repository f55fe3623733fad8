// Records of the profile page (the visitor's view of a user) and of the two gift lists it
// shows besides the gift catalogue of types/gift.ts.
import type { gift } from './gift'
import { id, record, text } from './shape'
import type { album_photo, user_file } from './album'
import type { no_data, no_fields, page_data, page_query } from './api'

export type { gift, user_jifen } from './gift'
export type { album_photo, user_file } from './album'

/** `data` of `/im/get/details`: the shown user. */
export interface user_details {
  user_id: number | string
  nickname: string
  /** File name under the static photo address. */
  photo: string
  /** The signature. */
  doodling: string
  /** 1 when the visitor follows the user. */
  gz_status: number | string
  is_friend: boolean
  user_album_list: album_photo[]
}

/** The detailed-profile fields the profile page shows. */
export interface profile_information {
  weight?: number | string
  height?: number | string
  work?: string
  selfIntroduction?: string
}

/** Kinds of `/im/user_means/getUserFiles`. */
export const file_type = { photo: 1, video: 2, album: 3 } as const

/** A row of `/im/gifts/receiveGifts`. */
export interface received_gift {
  gifts: gift
}

/** A row of `/im/sendliwu/zsLiwuList`. */
export interface wish_gift {
  /** Sent as `liwu_id`. */
  id: number | string
  liwuimg: string
  liwuname: string
  /** Points, shown unchanged. */
  liwuprice: number | string
}

export const isUserDetails = record<user_details>({ user_id: id, nickname: text, photo: text })
export const isOriginal = record<{ url: string }>({ url: text })
export const isAlbumPicture = record<album_photo>({ img_url: text })
export const isVisitedFile = record<user_file>({ id, file_url: text })
/** A received gift shows only its picture. */
export const isReceivedGift = record<received_gift>({ gifts: record<gift>({ gfits_img: text }) })
export const isWishGift = record<wish_gift>({ id, liwuimg: text, liwuname: text })

export interface profile_paths {
  '/im/get/details': { fields: { user_id: number | string; in: number }; reply: user_details }
  /** Follows or unfollows; `msg` says which. */
  '/im/user/gzPost': { fields: { gz_uid: number | string }; reply: no_data }
  /** `declock_user_id` the owner, `files_id` the file record's `id`. */
  '/im/user_means/deLockFiles': { fields: { declock_user_id: number | string; files_id: number | string }; reply: no_data }
  '/im/user_means/getOriginalImg': { fields: { user_id: number | string; file_id: number | string; id: number | string }; reply: { url: string } }
  '/im/gifts/receiveGifts': { fields: page_query & { gift_uid: number | string }; reply: page_data<received_gift> }
  '/im/sendliwu/zsLiwuList': { fields: no_fields; reply: wish_gift[] }
  '/im/sendliwu/sendLiwu': { fields: { liwu_id: number | string; receive_uid: number | string }; reply: no_data }
}
