// Records of the account pages: the verified identity, reports and the help articles. The
// real-name record and the host record live with the Mine tab's types.
import { id, record, shown, text, type Check } from './shape'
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

/** One punished user of the list (`get_type` 2 of /im/user/userReport). */
export interface user_report {
  id: number | string
  /** The punished user's id. */
  report_uid: number | string
  /** The reason's display text. */
  type: string
}

export const isUserReport = record<user_report>({ id, report_uid: shown, type: text })

/** One row of the help centre. */
export interface article {
  title: string
  /** Shown as it comes. */
  create_time: string
  zuozhe: string
  /** The body as HTML. */
  content_text: string
}

export const isArticle: Check<article> = record<article>({ title: text, create_time: text, zuozhe: text, content_text: text })
