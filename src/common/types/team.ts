// Records of the invite team, the binding requests to an inviter and the daily sign-in, as the
// server sends them. The host record is `anchor_details` (types/mine.ts), its income and exchange
// rows are `revenue_record` and `exchange_record` (types/wallet.ts).
import { id, record, shown, text } from './shape'
import type { no_data, no_fields, page_data, page_query } from './api'
import type { exchange_record, revenue_record } from './wallet'

/** A member row of the team lists (both spellings of the subordinates path send it). */
export interface subordinate {
  /** Shown after "ID:" and passed on as `query_uid`. */
  user_id: number | string
  /** Passed as `user_id` when a profile opens. */
  id: number | string
  nickname: string
  /** Photo file name under the static photo address. */
  head_url: string
  /** A picture address, preferred over `head_url` on a member's team page. */
  imgs?: string
  avatar?: string
  /** The member's level, as the server words it. */
  dislevel: string
  /** The member's direct members. */
  subnum: number | string
  /** 1 online, 0 offline. */
  onLine: number | string
  brief_introduction?: string
}

export const isSubordinate = record<subordinate>({ user_id: id, id, nickname: text })

/** The own team summary of /im/distribution/distributionDetails. */
export interface distribution_details {
  dislevel: string
  social_rewards: number | string
  recharge_rewards: number | string
  promotion_rewards: number | string
  /** Earned points that can be exchanged. */
  nowmoney: number | string
}

/** One request to be bound under an inviter. */
export interface binding_record {
  id: number | string
  remarks: string
  /** 0 under review, 1 passed. */
  status: number | string
  /** 0 colours the state text. */
  record_type: number | string
}

export const isBindingRecord = record<binding_record>({ id, remarks: text })

/** One day of the sign-in calendar. */
export interface sign_day {
  id: number | string
  /** 0 not signed, otherwise signed. */
  is_sign: number | string
  point: number | string
}

export const isSignDay = record<sign_day>({ id, is_sign: shown })

/** Reply data of /im/jifen/signLogs. */
export interface sign_logs {
  logs: sign_day[]
  /** Consecutive days signed. */
  days: number | string
  /** 1 once today is signed. */
  today_sign: number | string
}

// ---- server paths ----

/** A request to be bound under inviter `bduid`, with `prove` the address of the proof picture. */
export interface binding_sent {
  bduid: number | string
  remarks: string
  prove: string
}

export interface team_paths {
  /** Income points of a host into cash. */
  '/im/anchor/redemptionPoints': { fields: { point: number | string }; reply: no_data }
  '/im/anchor/revenueList': { fields: page_query; reply: page_data<revenue_record> }
  '/im/anchor/redemptionList': { fields: page_query; reply: page_data<exchange_record> }
  '/im/distribution/distributionDetails': { fields: no_fields; reply: distribution_details }
  /** The asker's own members, paged. */
  '/im/Distribution/getSubordinates': { fields: page_query; reply: subordinate[] }
  /** The members of `query_uid`, one of the asker's team. */
  '/im/distribution/getSubordinates': { fields: { query_uid: number | string }; reply: subordinate[] }
  /** `api_type` 2 files a binding request, 3 asks a page of them. */
  '/im/user/userBangding': { fields: ({ api_type: 2 } & binding_sent) | ({ api_type: 3 } & page_query); reply: { data: page_data<binding_record> } | no_data }
  '/im/jifen/signLogs': { fields: { type: number }; reply: sign_logs }
  /** `msg` names the points added. */
  '/im/jifen/signEarnPoints': { fields: no_fields; reply: { msg: string } }
}
