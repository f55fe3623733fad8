// Shape checks of reply `data`, beside the table of paths: the client door hands a page only
// `data` that passed its path's check. A path without an entry hands its `data` over as
// `unknown`, for a page that reads nothing of it or reads it with checks of its own.
import { accept, isObject, keepValid, num, record, type Check, type Rule } from './shape'
import { isOwnRecord, isPage, type page_data } from './api'
import type { api_path, reply_of } from './paths'
import { isCallPrices, type call_data } from './call'
import { isChargeOrder, isRechargeOrder, isWithdrawConfig } from './wallet'
import { isGift, isUserJifen } from './gift'
import { isOriginal, isReceivedGift, isUserDetails } from './profile'
import { isUserFile } from './album'
import { takeGroupAdmin } from './friend'
import { isGreetingUser } from './home'
import { isSignInResult } from './signIn'

const isLikeResult = record<{ action: number }>({ action: num })

/** `data` of a reply as the app reads it, or null for a reply of the wrong shape. */
export type take_reply<T> = (data: unknown, where: string) => T | null

export const checked =
  <T>(check: Rule<T>): take_reply<T> =>
  (d, where) =>
    accept(check, d, where)

/**
 * A list keeps its well-formed items; anything but a list, or a list none of whose items is
 * well-formed, is of the wrong shape.
 */
export const listed =
  <T>(check: Rule<T>): take_reply<T[]> =>
  (d, where) => {
    if (!Array.isArray(d)) return accept(Array.isArray, d, where)
    const kept = keepValid(check, d, where)
    return kept.length || !d.length ? kept : null
  }

/** A page of a paged list keeps its well-formed rows. */
export const paged =
  <T>(check: Rule<T>): take_reply<page_data<T>> =>
  (d, where) => {
    const page = accept(isPage, d, where)
    return page && { ...page, data: keepValid(check, page.data, where) }
  }

export const reply_checks = {
  '/im/call/payConfig': checked(isCallPrices),
  '/im/pay/charge': checked(isChargeOrder),
  '/im/withdraw/config': checked(isWithdrawConfig),
  '/im/gifts/gfitsList': listed(isGift),
  '/im/gifts/userJifen': checked(isUserJifen),
  '/im/gifts/receiveGifts': paged(isReceivedGift),
  '/im/get/details': checked(isUserDetails),
  '/im/user_means/getUserFiles': paged(isUserFile),
  '/im/user_means/getOriginalImg': checked(isOriginal),
  '/im/circle/likeAction': checked(isLikeResult),
  '/im/message/getGroupAdmin': takeGroupAdmin,
  '/im/message/sendVideo': checked(isObject as Check<call_data>),
  '/im/jifen/recharge': checked(isRechargeOrder),
  '/im/vipconfig/recharge': checked(isRechargeOrder),
  '/im/in/loginByCode': checked(isSignInResult),
  '/im/get/base': checked(isOwnRecord),
  '/im/user/getDazhaohuUser': listed(isGreetingUser),
} satisfies { [P in api_path]?: take_reply<reply_of<P>> }

export type checked_path = keyof typeof reply_checks

/** What a call of path `P` hands over on success. */
export type checked_reply<P extends api_path> = P extends checked_path ? reply_of<P> : unknown
