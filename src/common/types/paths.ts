// Every server path with the fields it sends and the `data` of its reply, one table for the app
// and the local server alike: a field renamed on one side fails the type check on the other.
// Each area declares its own paths beside its records.
import type { account_paths } from './account'
import type { album_paths } from './album'
import type { app_paths } from './api'
import type { call_paths } from './call'
import type { chat_paths } from './chat'
import type { circle_paths } from './circle'
import type { friend_paths } from './friend'
import type { gift_paths } from './gift'
import type { home_paths } from './home'
import type { mine_paths } from './mine'
import type { pay_paths } from './pay'
import type { profile_paths } from './profile'
import type { profile_edit_paths } from './profileEdit'
import type { sign_in_paths } from './signIn'
import type { team_paths } from './team'
import type { wallet_paths } from './wallet'

export interface api_paths
  extends app_paths,
    account_paths,
    album_paths,
    call_paths,
    chat_paths,
    circle_paths,
    friend_paths,
    gift_paths,
    home_paths,
    mine_paths,
    pay_paths,
    profile_paths,
    profile_edit_paths,
    sign_in_paths,
    team_paths,
    wallet_paths {}

/** A server path exactly as it is sent (a trailing blank included). */
export type api_path = keyof api_paths

/** What path `P` sends besides the token. */
export type fields_of<P extends api_path> = api_paths[P]['fields']

/** The `data` of a successful reply of path `P`. */
export type reply_of<P extends api_path> = api_paths[P]['reply']
