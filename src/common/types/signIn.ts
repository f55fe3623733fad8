// Records and paths of signing in by SMS code, registration and the password reset. None of
// these paths needs a token.
import { checked, field, id, shape, text, type shape_of } from './shape'
import type { no_data } from './api'
import type { reply_table } from './replies'

const signInResultEntries = {
  token: field((t): t is string => text(t) && t !== ''),
  user_id: field(id),
}

/** The `data` of a successful code sign-in. */
export type sign_in_result = shape_of<typeof signInResultEntries>
export const isSignInResult = shape(signInResultEntries)

/** Fields of `/im/in/loginByCode`; the sign-in page also sends the phone as `username` and the inviter's id. */
export interface code_sign_in_fields {
  mobile: string
  code: string
  username?: string
  /** The inviter's user id, empty when none. */
  head_id?: number | string
}

/** Fields of `/im/in/reg`. */
export interface registration_fields {
  username: string
  mobile: string
  password: string
  /** The push client's id, empty in a browser. */
  client_id: string
  /** A code of type "reg". */
  sms_code: string
  head_id: number | string
}

export interface sign_in_paths {
  /** `type` "login". */
  '/im/in/getSms': { fields: { mobile: string; type: string }; reply: no_data }
  /** `type` "reg" or "forget". */
  '/im/app/getNewSms': { fields: { mobile: string; type: string }; reply: no_data }
  '/im/in/loginByCode': { fields: code_sign_in_fields; reply: sign_in_result }
  '/im/in/reg': { fields: registration_fields; reply: no_data }
  /** `sms_code` a code of type "forget". */
  '/im/in/resetPassword': { fields: { mobile: string; sms_code: string; password: string }; reply: no_data }
}

export const sign_in_replies = {
  '/im/in/loginByCode': checked(isSignInResult),
} satisfies reply_table<sign_in_paths>
