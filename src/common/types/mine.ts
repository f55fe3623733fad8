// Records the Mine tab and the settings page read from the server.
import type { no_fields } from './api'

/** Reply data of /im/get/getUserInfo: the tab's counters. */
export interface user_counters {
  /** Users who follow this user. */
  fensi_num: number | string
  /** The points balance. */
  integral: number | string
  nickname: string
  /** File name under the static photo address. */
  photo: string
  /** Users this user follows; only the local server sends it. */
  gz_num?: number | string
}

/** The signed-in user's host record, as far as the Mine tab's gate reads it. */
export interface anchor_details {
  /** 0 while the real-name verification is not done, 1 once it is. */
  verify_flag?: number | string
  revenue_points?: number | string
  age?: number | string
  city?: string
  brief_introduction?: string
}

/** Reply data of /im/user/userShiming with `type` 1; null when the user never submitted. */
export interface real_name_record {
  id_card_zhengmian: string
  id_card_beimian: string
  shangchuan_img: string
  shangchuan_video: string
  /** 0 under review, 1 passed. */
  shenhe_status: number | string
}

/** Reply data of /im/app/appUpdate. */
export interface app_update {
  version: string
  url: string
}

export interface mine_paths {
  '/im/get/getUserInfo': { fields: no_fields; reply: user_counters }
  '/im/anchor/anchor_details': { fields: no_fields; reply: anchor_details }
  '/im/app/appUpdate': { fields: no_fields; reply: app_update }
}
