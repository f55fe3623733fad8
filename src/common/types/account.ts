// Records of the account pages: the verified identity, reports and the help articles. The
// real-name record and the host record live with the Mine tab's types.
import { field, id, shape, shown, text, type shape_of } from './shape'
import type { no_data, no_fields, page_data, page_query } from './api'
import type { real_name_record } from './mine'
export type { anchor_details, real_name_record } from './mine'

/** The reasons a report can give, as their display texts. */
export const REPORT_REASONS = ['资料不真实', '诈骗/色情', '广告/营销', '其他']

/** Reply data of /im/anchor/isValidate. */
export interface verified_identity {
  /** 1 when the identity is verified. */
  verify_flag: number | string
  name: string
  idcard: string
}

/** A report as the report form sends it (`get_type` 1 of /im/user/userReport). */
export interface user_report_sent {
  /** The reported user's id; empty when the form was opened from a conversation. */
  report_uid: string
  /** The reason's display text. */
  type: string
  content: string
  /** Address of the uploaded proof picture. */
  img: string
}

const userReportEntries = {
  id: field(id),
  /** The punished user's id. */
  report_uid: field(shown),
  /** The reason's display text. */
  type: field(text),
}

/** One punished user of the list (`get_type` 2 of /im/user/userReport). */
export type user_report = shape_of<typeof userReportEntries>
export const isUserReport = shape(userReportEntries)

const articleEntries = {
  title: field(text),
  /** Shown as it comes. */
  create_time: field(text),
  zuozhe: field(text),
  /** The body as HTML. */
  content_text: field(text),
}

/** One row of the help centre. */
export type article = shape_of<typeof articleEntries>
export const isArticle = shape(articleEntries)

// ---- server paths ----

/** A real-name submission (`/im/user/userShiming` without `type`): the identity and its pictures. */
export interface real_name_sent {
  name: string
  idcard: string
  /** Addresses of the uploaded pictures and video. */
  idcard_zhengmian: string
  id_card_beimian: string
  shangchuan_img: string
  shangchuan_video: string
}

/** A host application for review; `imgs` the picture addresses. */
export interface anchor_audit_sent {
  age: number | string
  city: string
  imgs: string[]
  brief_introduction: string
}

export interface account_paths {
  '/im/anchor/isValidate': { fields: no_fields; reply: verified_identity }
  /** `type` 1 asks the record (null before any submission); without it the fields are a submission. */
  '/im/user/userShiming': { fields: { type: number } | real_name_sent; reply: real_name_record | no_data }
  '/im/anchor/realNameAuthentication': { fields: { name: string; idcard: string }; reply: no_data }
  '/im/anchor/audit': { fields: anchor_audit_sent; reply: no_data }
  /** Points per minute callers pay the host. */
  '/im/anchor/setPrice': { fields: { video_price: number | string; audio_price: number | string }; reply: no_data }
  /** `get_type` 1 on, 2 off (with the guardian `password`), 3 sets the guardian password. */
  '/im/user/teenageMode': { fields: { get_type: number; password?: string }; reply: no_data }
  /** `get_type` 1 files a report; 2 asks a page of punished users. */
  '/im/user/userReport': { fields: ({ get_type: 1 } & user_report_sent) | ({ get_type: 2 } & page_query); reply: page_data<user_report> | no_data }
  '/im/get/articleList': { fields: no_fields; reply: article[] }
}
