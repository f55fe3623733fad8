// Which paths have their reply `data` shape-checked, and what a call of each hands over: the
// client door hands a page only `data` that passed its path's check. Each area declares the
// checks of its paths beside its records (`gift_replies`, ...), and the door loads an area's
// table as one of its paths is called (api/replyChecks.ts), so that the tables and the records
// they check are not part of the app's start. A path without an entry hands its `data` over
// as `unknown`, for a page that reads nothing of it or reads it with checks of its own.
import type { api_path, reply_of } from './paths'
import type { take_reply } from './shape'
import type { app_replies } from './api'
import type { album_replies } from './album'
import type { call_replies } from './call'
import type { circle_replies } from './circle'
import type { friend_replies } from './friend'
import type { gift_replies } from './gift'
import type { home_replies } from './home'
import type { profile_replies } from './profile'
import type { sign_in_replies } from './signIn'
import type { wallet_replies } from './wallet'

/** The checks of some of the paths `T` declares. */
export type reply_table<T> = { [P in keyof T & api_path]?: take_reply<reply_of<P>> }

type every_reply = typeof app_replies &
  typeof album_replies &
  typeof call_replies &
  typeof circle_replies &
  typeof friend_replies &
  typeof gift_replies &
  typeof home_replies &
  typeof profile_replies &
  typeof sign_in_replies &
  typeof wallet_replies

export type checked_path = keyof every_reply

/** What a call of path `P` hands over on success. */
export type checked_reply<P extends api_path> = P extends checked_path ? reply_of<P> : unknown
