// Records of the profile page (the visitor's view of a user) and of the two gift lists it
// shows besides the gift catalogue of types/gift.ts.
import type { gift } from './gift'
import { id, record, text } from './shape'

export type { gift, user_jifen } from './gift'

/** A photo of the user's public album, as the profile reads it. */
export interface album_photo {
  /** Complete picture address. */
  img_url: string
}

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

/** One private file of a user, as a visitor sees it. */
export interface user_file {
  /** The file record's id: `files_id` of an unlock, `id` of the full-size picture. */
  id: number | string
  user_id: number | string
  file_id: number | string
  /** Complete address of the photo, or of the video. */
  file_url: string
  /** Complete address of a video's cover. */
  vedio_img?: string
  /** Price in points. */
  need_jifen: number | string
  /** 1 unlocked, 2 locked. */
  deClockStatus: number | string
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

export const isAlbumPicture = record<album_photo>({ img_url: text })
export const isVisitedFile = record<user_file>({ id, file_url: text })
/** A received gift shows only its picture. */
export const isReceivedGift = record<received_gift>({ gifts: record<gift>({ gfits_img: text }) })
export const isWishGift = record<wish_gift>({ id, liwuimg: text, liwuname: text })
