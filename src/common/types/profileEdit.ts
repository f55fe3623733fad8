// Records of the profile pages: the detailed profile and the one-field saves of the own record.
import type { no_data, no_fields } from './api'

/** A user's detailed profile, as the server stores and returns it (all form fields). */
export interface information {
  /** Occupation. */
  work?: string
  /** 0 from the first-time set-up, "单身" from the editor. */
  marital_status?: number | string
  /** A 10-digit POSIX time in seconds, or the age in whole years. */
  brith?: number | string
  country?: string
  province?: string
  signature?: string
  /** Age in whole years. */
  card?: number | string
  city?: string
  email?: string
  /** Centimetres. */
  height?: number | string
  /** Kilograms. */
  weight?: number | string
  selfIntroduction?: string
  [field: string]: unknown
}

/** `type` of `/im/set/setInfo`: which field of the own record `content` replaces. */
export const setinfo_type = { nickname: 0, doodling: 1, sex: 2, birthday: 3 } as const

/** The longest self-introduction the editor takes. */
export const SELF_INTRODUCTION_MAX = 1000

export interface profile_edit_paths {
  /** `type` one of `setinfo_type`; `content` its new value. */
  '/im/set/setInfo': { fields: { type: number | string; content: number | string }; reply: no_data }
  /** Makes the last photo upload the avatar. */
  '/im/action/upPhoto': { fields: no_fields; reply: no_data }
  '/im/set/setUserInformation': { fields: information; reply: no_data }
  '/im/get/userInformation': { fields: { other_uid: number | string }; reply: information }
}
