// Shape checks of reply `data`, beside the table of paths: the client door hands a page only
// `data` that passed its path's check. A path without an entry hands its `data` over as
// `unknown`, for a page that reads nothing of it or reads it with checks of its own.
import { accept, type Check } from './shape'
import type { api_path, reply_of } from './paths'
import { isCallPrices } from './call'
import { isChargeOrder, isWithdrawConfig } from './wallet'

/** `data` of a reply as the app reads it, or null for a reply of the wrong shape. */
export type take_reply<T> = (data: unknown, where: string) => T | null

export const checked =
  <T>(check: Check<T>): take_reply<T> =>
  (d, where) =>
    accept(check, d, where)

export const reply_checks = {
  '/im/call/payConfig': checked(isCallPrices),
  '/im/pay/charge': checked(isChargeOrder),
  '/im/withdraw/config': checked(isWithdrawConfig),
} satisfies { [P in api_path]?: take_reply<reply_of<P>> }

export type checked_path = keyof typeof reply_checks

/** What a call of path `P` hands over on success. */
export type checked_reply<P extends api_path> = P extends checked_path ? reply_of<P> : unknown
