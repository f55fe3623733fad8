// Records of the ranking list, the VIP centre, goods orders and the dollar-priced packages,
// as the server sends them.
import { openURL } from '@/platform'
import { carried, checkOf, field, id, keepValid, num, shape, shown, text, type Check, type Rule, type shape_of } from './shape'
import type { no_data, no_fields, user_info } from './api'
import type { recharge_order } from './wallet'

const rankingRowEntries = {
  user_id: field(id),
  nickname: field(text),
  /** Complete address of the user's picture. */
  avatar: carried(text, ''),
  /** Short text under the name. */
  described: carried(text, ''),
}

/** One ranked user of `/im/user/rankingList`. */
export type ranking_row = shape_of<typeof rankingRowEntries>
export const isRankingRow = shape(rankingRowEntries)

const vipPlanEntries = { id: field(id), price: field(shown) }

/** One monthly VIP plan; `price` in US dollars. */
export type vip_plan = shape_of<typeof vipPlanEntries>
export const isVipPlan = shape(vipPlanEntries)

/** `data` of the PayPal paths: the payment page of an order. */
export interface pay_page {
  pay_url?: string
}

const goodsOrderEntries = {
  id: field(id),
  goods_name: field(text),
  small_pic: carried(text, ''),
  /** Price paid, in yuan. */
  amount: carried<number | string>(shown, ''),
  /** 1 when the viewer bought the goods, 0 when the viewer sells them. */
  is_buyer: carried<number | string>(shown, ''),
  buyer_username: carried(text, ''),
  /** Photo file name under the static photo address. */
  buyer_face: carried(text, ''),
  seller_username: carried(text, ''),
  seller_face: carried(text, ''),
  /** Consignee. */
  username: carried(text, ''),
  mobile: carried(text, ''),
  address: carried(text, ''),
  /** Tracking number; empty until shipped. */
  logistics_code: carried(text, ''),
  /** 1 while the order awaits shipment. */
  logistics_status: carried<number | string>(shown, ''),
  status_msg: carried(text, ''),
  create_time: carried(text, ''),
}

/** One goods order as the viewer sees it; every value arrives as text in a query. */
export type goods_order = shape_of<typeof goodsOrderEntries>
export const isGoodsOrder = shape(goodsOrderEntries)

/** Fields of `/im/pay/payAmount`: money to `to_user_id`, confirmed with the payer's trade password. */
export type pay_amount_fields = {
  to_user_id: number | string
  /** Yuan, at most two decimals. */
  amount: number | string
  info: string
  password: string
}

/** Fields of `/im/pay/collectAmount`: the receiver asks payer `to_user_id` for `amount`. */
export type collect_amount_fields = {
  amount: number | string
  to_user_id: number | string
}

const collectRequestEntries = {
  /** The user asking, who receives the money. */
  to_user_id: field(id),
  /** Yuan, two decimals. */
  amount: field((a): a is string => typeof a === 'string' && num(a)),
  nickname: field(text),
  /** Photo file name under the static photo address. */
  photo: field(text),
}

/**
 * `data` of the frame `collectRequest`: a user asks this payer for money; the payer's app opens
 * its confirmation page with it and pays by `/im/pay/payAmount` with `to_user_id` and `amount`.
 */
export type collect_request = shape_of<typeof collectRequestEntries>
export const isCollectRequest: Check<collect_request> = checkOf(shape(collectRequestEntries))

/** A list reply's rows the page can draw, or none when the reply carries no list. */
export function rowsOf<T>(check: Rule<T>, value: unknown, where: string): T[] {
  return Array.isArray(value) ? keepValid(check, value, where) : []
}

/** Opens the payment page an order reply names, when it is a web address. */
export function openPayPage(reply: unknown): boolean {
  const url = typeof reply === 'object' && reply !== null ? (reply as pay_page).pay_url : undefined
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false
  openURL(url)
  return true
}

// ---- server paths ----

/** One of the asker's own orders, named for its payment page. */
interface order_ref {
  /** The order's `pay_id`. */
  order_id: number | string
  orderno: string
}

/**
 * Fields of `/im/user/updateTradePassword`: the new password twice and one proof of the asker,
 * the current trade password or a "forget" SMS code (none while the account never set one).
 */
export interface trade_password_fields {
  password: string
  confirmPassword: string
  old_password?: string
  code?: string
}

export interface pay_paths {
  /** `type` 1 most followed, 2 most points, 3 most money. */
  '/im/user/rankingList': { fields: { type: number }; reply: ranking_row[] }
  '/im/vipconfig/getVipPrice': { fields: no_fields; reply: vip_plan[] }
  /** `price` must be the plan's. */
  '/im/vipconfig/recharge': { fields: { vip_id: number | string; price: number | string }; reply: recharge_order }
  '/im/payPal/vipPay': { fields: order_ref; reply: pay_page }
  '/im/pay_pal/pay': { fields: order_ref; reply: pay_page }
  /** `type` 0 all, 1 bought, 2 sold. */
  '/im/vendor/orderList': { fields: { type: number }; reply: goods_order[] }
  '/im/vendor/updateOrderStatus': { fields: { logistics_code: string; id: number | string }; reply: no_data }
  '/im/user/updateTradePassword': { fields: trade_password_fields; reply: no_data }
  /** The payer's new record. */
  '/im/pay/payAmount': { fields: pay_amount_fields; reply: user_info | null }
  '/im/pay/collectAmount': { fields: collect_amount_fields; reply: no_data }
}
