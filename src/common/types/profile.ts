// Records of the profile page (the visitor's view of a user) and of the two gift lists it
// shows besides the gift catalogue of types/gift.ts.
import { isGiftPicture } from './gift'
import { carried, checked, field, id, shape, shown, text, type shape_of } from './shape'
import { paged, type no_data, type no_fields, type page_data, type page_query } from './api'
import type { reply_table } from './replies'

export type { gift, user_jifen } from './gift'
export type { album_photo, user_file } from './album'
export { isAlbumPicture } from './album'

const userDetailsEntries = {
  user_id: field(id),
  nickname: field(text),
  /** File name under the static photo address. */
  photo: field(text),
  /** The signature. */
  doodling: carried(text, ''),
  /** 1 when the visitor follows the user. */
  gz_status: carried<number | string>(shown, 0),
  is_friend: carried((b): b is boolean => typeof b === 'boolean', false),
  /** Each photo is checked where the album is drawn. */
  user_album_list: carried((l): l is unknown[] => Array.isArray(l), []),
}

/** `data` of `/im/get/details`: the shown user. */
export type user_details = shape_of<typeof userDetailsEntries>
export const isUserDetails = shape(userDetailsEntries)

/** The detailed-profile fields the profile page shows. */
export interface profile_information {
  weight?: number | string
  height?: number | string
  work?: string
  selfIntroduction?: string
}

/** Kinds of `/im/user_means/getUserFiles`. */
export const file_type = { photo: 1, video: 2, album: 3 } as const

const receivedGiftEntries = { gifts: isGiftPicture }

/** A row of `/im/gifts/receiveGifts`: a received gift shows only its picture. */
export type received_gift = shape_of<typeof receivedGiftEntries>
export const isReceivedGift = shape(receivedGiftEntries)

const wishGiftEntries = {
  /** Sent as `liwu_id`. */
  id: field(id),
  liwuimg: field(text),
  liwuname: field(text),
  /** Points, shown unchanged. */
  liwuprice: carried<number | string>(shown, ''),
}

/** A row of `/im/sendliwu/zsLiwuList`. */
export type wish_gift = shape_of<typeof wishGiftEntries>
export const isWishGift = shape(wishGiftEntries)

export const isOriginal = shape({ url: field(text) })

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

export const profile_replies = {
  '/im/get/details': checked(isUserDetails),
  '/im/user_means/getOriginalImg': checked(isOriginal),
  '/im/gifts/receiveGifts': paged(isReceivedGift),
} satisfies reply_table<profile_paths>
