// Records of the invite team, the binding requests to an inviter and the daily sign-in, as the
// server sends them. The host record is `anchor_details` (types/mine.ts), its income and exchange
// rows are `revenue_record` and `exchange_record` (types/wallet.ts).
import * as v from 'valibot'
import { carried, field, id, shape, shown, text, type shape_of } from './shape'
import type { no_data, no_fields, page_data, page_query } from './api'
import type { exchange_record, revenue_record } from './wallet'

const subordinateEntries = {
  /** Shown after "ID:" and passed on as `query_uid`. */
  user_id: field(id),
  /** Passed as `user_id` when a profile opens. */
  id: field(id),
  nickname: field(text),
  /** Photo file name under the static photo address. */
  head_url: carried(text, ''),
  /** A picture address, preferred over `head_url` on a member's team page. */
  imgs: v.optional(carried(text, '')),
  avatar: v.optional(carried(text, '')),
  /** The member's level, as the server words it. */
  dislevel: carried(text, ''),
  /** The member's direct members. */
  subnum: carried<number | string>(shown, ''),
  /** 1 online, 0 offline. */
  onLine: carried<number | string>(shown, ''),
  brief_introduction: v.optional(carried(text, '')),
}

/** A member row of the team lists (both spellings of the subordinates path send it). */
export type subordinate = shape_of<typeof subordinateEntries>
export const isSubordinate = shape(subordinateEntries)

/** The own team summary of /im/distribution/distributionDetails. */
export interface distribution_details {
  dislevel: string
  social_rewards: number | string
  recharge_rewards: number | string
  promotion_rewards: number | string
  /** Earned points that can be exchanged. */
  nowmoney: number | string
}

const bindingRecordEntries = {
  id: field(id),
  remarks: field(text),
  /** 1 passed, anything else under review. */
  status: carried<number | string>(shown, ''),
  /** 0 colours the state text; a record without it is not coloured. */
  record_type: v.optional(carried<number | string | undefined>(shown, undefined)),
}

/** One request to be bound under an inviter. */
export type binding_record = shape_of<typeof bindingRecordEntries>
export const isBindingRecord = shape(bindingRecordEntries)

const signDayEntries = {
  id: field(id),
  /** 0 not signed, otherwise signed. */
  is_sign: field(shown),
  point: carried<number | string>(shown, ''),
}

/** One day of the sign-in calendar. */
export type sign_day = shape_of<typeof signDayEntries>
export const isSignDay = shape(signDayEntries)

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
