// Where the check of each checked path is: the table of its area, fetched the first time one of
// the area's paths is called, as its request goes out; the areas whose records the start has
// loaded anyway (the account's, the moments', the contacts', the Home tab's) are at hand. Every
// checked path must have its entry here (the type says so), and the door uses no reply of such
// a path before its check is in.
import { app_replies } from '../types/api'
import { circle_replies } from '../types/circle'
import { friend_replies } from '../types/friend'
import { home_replies } from '../types/home'
import type { reply_of } from '../types/paths'
import type { checked_path } from '../types/replies'
import type { take_reply } from '../types/shape'

/** Fetches a table that holds the check of path `P`. */
type table_of<P extends checked_path> = () => Promise<{ [K in P]: take_reply<reply_of<K>> }>

const album = () => import('../types/album').then((m) => m.album_replies)
const app = () => Promise.resolve(app_replies)
const call = () => import('../types/call').then((m) => m.call_replies)
const circle = () => Promise.resolve(circle_replies)
const friend = () => Promise.resolve(friend_replies)
const gift = () => import('../types/gift').then((m) => m.gift_replies)
const home = () => Promise.resolve(home_replies)
const profile = () => import('../types/profile').then((m) => m.profile_replies)
const signIn = () => import('../types/signIn').then((m) => m.sign_in_replies)
const wallet = () => import('../types/wallet').then((m) => m.wallet_replies)

export const reply_tables: { [P in checked_path]: table_of<P> } = {
  '/im/get/base': app,
  '/im/user_means/getUserFiles': album,
  '/im/call/payConfig': call,
  '/im/message/sendVideo': call,
  '/im/circle/likeAction': circle,
  '/im/message/getGroupAdmin': friend,
  '/im/gifts/gfitsList': gift,
  '/im/gifts/userJifen': gift,
  '/im/user/getDazhaohuUser': home,
  '/im/get/details': profile,
  '/im/user_means/getOriginalImg': profile,
  '/im/gifts/receiveGifts': profile,
  '/im/in/loginByCode': signIn,
  '/im/pay/charge': wallet,
  '/im/withdraw/config': wallet,
  '/im/jifen/recharge': wallet,
  '/im/vipconfig/recharge': wallet,
}
