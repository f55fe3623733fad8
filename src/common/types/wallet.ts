// Records of the wallet: points packages and orders, the money records, withdrawal settings and
// accounts, as the server sends them.
import * as v from 'valibot'
import { carried, checked, field, id, num, shape, shown, text, type shape_of } from './shape'
import type { no_data, no_fields, page_data, page_query } from './api'
import type { pay_paths } from './pay'
import type { reply_table } from './replies'
export { isUserJifen, type user_jifen } from './gift'

const jifenPackageEntries = {
  /** Sent as `jifen_key`. */
  key: field(id),
  jifen: field(shown),
  /** Yuan on the buying page. */
  price: field(shown),
}

/** One points package. */
export type jifen_package = shape_of<typeof jifenPackageEntries>
export const isJifenPackage = shape(jifenPackageEntries)

/** `data` of `/im/jifen/getJifenInfo`. */
export interface jifen_info {
  list: jifen_package[]
  /** `price` is the price of one point. */
  price: { price: number | string }
}

const rechargeOrderEntries = {
  /** Sent onwards as `order_id`. */
  pay_id: field(id),
  orderno: field(text),
}

/** `data` of `/im/jifen/recharge`. */
export type recharge_order = shape_of<typeof rechargeOrderEntries>
export const isRechargeOrder = shape(rechargeOrderEntries)

/** `data` of `/im/pay/jifenCharge`: the web payment page's address. */
export interface charge_result {
  orderInfo: { data: { data: { payurl: string } } }
}

/** The payment page's address in a `charge_result`, or '' when it has none. */
export function payUrlOf(res: unknown): string {
  const url = (res as { orderInfo?: { data?: { data?: { payurl?: unknown } } } } | null)?.orderInfo?.data?.data?.payurl
  return typeof url === 'string' ? url : ''
}

// What the pages draw of each record; a row that fails is left out, never drawn half.

/** Every money record: its key, and 0 for an expense, otherwise income. */
const moneyRecord = { id: field(id), record_type: field(shown) }

const capitalRecordEntries = {
  ...moneyRecord,
  explain: field(text),
  /** Epoch seconds. */
  create_time: field(shown),
  money: field(shown),
  /** The balance after this record. */
  user_money: field(shown),
  /** What the row counts: points, or cash in yuan ("money"); a server without it counts points. */
  unit: v.optional(carried((u): u is 'points' | 'money' => u === 'points' || u === 'money', 'points')),
}

/** Points and money log. */
export type capital_record = shape_of<typeof capitalRecordEntries>
export const isCapitalRecord = shape(capitalRecordEntries)

const withdrawRecordEntries = {
  ...moneyRecord,
  bank_name: field(text),
  bank_code: field(text),
  /** A time, shown as sent. */
  create_time: field(text),
  draw_money: field(shown),
}

export type withdraw_record = shape_of<typeof withdrawRecordEntries>
export const isWithdrawRecord = shape(withdrawRecordEntries)

const distributionRecordEntries = {
  ...moneyRecord,
  /** A text naming the income. */
  type: field(text),
  /** Epoch seconds. */
  createtime: field(shown),
  leadmoney: field(shown),
}

export type distribution_record = shape_of<typeof distributionRecordEntries>
export const isDistributionRecord = shape(distributionRecordEntries)

const revenueRecordEntries = {
  ...moneyRecord,
  type: field(text),
  create_time: field(text),
  jifen: field(shown),
}

export type revenue_record = shape_of<typeof revenueRecordEntries>
export const isRevenueRecord = shape(revenueRecordEntries)

const exchangeRecordEntries = {
  ...moneyRecord,
  /** The cash received. */
  balance: field(shown),
  /** The points spent. */
  point: field(shown),
  create_time: field(text),
}

export type exchange_record = shape_of<typeof exchangeRecordEntries>
export const isExchangeRecord = shape(exchangeRecordEntries)

/** Summary of a record page's header. */
export interface record_info {
  amount: number | string
  get_count: number | string
  best_count: number | string
  send_count: number | string
  user_money: number | string
}

/** `data` of the money-log source: one page of rows and the header's summary. */
export interface capital_page {
  data: capital_record[]
  total: number
  last_page?: number
  user_money: number | string
}

const withdrawConfigEntries = {
  /** A fraction: 0.06 is 6%. */
  user_withdraw_fee: field(num),
  /** Carried, not read by the app. */
  user_min_withdraw: carried<number | string>(shown, ''),
}

/** Result of `getWithDrawConfig`. */
export type withdraw_config = shape_of<typeof withdrawConfigEntries>
export const isWithdrawConfig = shape(withdrawConfigEntries)

/** Fields of `/im/withdraw/apply`. */
export type withdraw_fields = {
  /** Yuan, at most two decimals. */
  amount: number | string
  bank_id: number | string
}

const bankAccountEntries = {
  /** Sent as `bank_id`. */
  id: field(id),
  bank_name: field(text),
  /** Carried, not read by the app. */
  bank_info: carried(text, ''),
  account: field(text),
}

/** One withdrawal account. */
export type bank_account = shape_of<typeof bankAccountEntries>
export const isBankAccount = shape(bankAccountEntries)

/** The gold of expenses in money records. */
export const EXPENSE_GOLD = '#e6b141'

/** Amount colour of a record row: expenses stand out in gold. */
export function amountColor(rec: { record_type: number | string }, plain = ''): string {
  return Number(rec.record_type) === 0 ? EXPENSE_GOLD : plain
}

/** The fee line's text of a fee fraction. */
export function feeText(fraction: number | string): string {
  return Math.round(Number(fraction) * 10000) / 100 + '%'
}

const chargeOrderEntries = { orderInfo: field(text) }

/** `data` of `charge`: the order that opens the Alipay payment sheet. */
export type charge_order = shape_of<typeof chargeOrderEntries>
export const isChargeOrder = shape(chargeOrderEntries)

// ---- server paths ----

/**
 * Fields of `/im/jifen/recharge`: `type` 2 buys package `jifen_key`, 1 a custom `num` of
 * points; the price is the server's own.
 */
export interface recharge_fields {
  jifen_key: number | string
  price: number | string
  jifen: number | string
  type: number
  num: number | string
  /** Not read by the server; the points page leaves it out. */
  charge_type?: number
}

/** Fields of `/im/pay/jifenCharge`: an order of the asker paid in the web payment page. */
export interface jifen_charge_fields {
  order_id: number | string
  orderno: string
  charge_type: number
  /** "alipayWap" or "wechatLiteH5". */
  trade_type: string
  amount: number | string
}

/** Fields of `/im/withdraw/addBank`: a new Alipay account. */
export interface bank_fields {
  fullname: string
  id_card: string
  account: string
  bank_type: number
}

/** A top-up through the in-app payment sheet. */
export interface charge_fields {
  amount: number | string
  charge_type: number
}

export interface wallet_paths {
  '/im/jifen/getJifenInfo': { fields: no_fields; reply: jifen_info }
  '/im/jifen/recharge': { fields: recharge_fields; reply: recharge_order }
  '/im/pay/jifenCharge': { fields: jifen_charge_fields; reply: charge_result }
  '/im/pay/charge': { fields: charge_fields; reply: charge_order }
  /** The server's record of a top-up; its reply is not read. */
  '/im/pay/userCharge': { fields: charge_fields; reply: no_data }
  /** `type` 0 expenses, 1 income, other all; `period` 0 the last three months, 1 this month, 2 last month. */
  '/im/wallet/capitalList': { fields: page_query & { type?: number; period?: number }; reply: capital_page }
  '/im/withdraw/withdrawList': { fields: page_query; reply: page_data<withdraw_record> }
  '/im/distribution/revenueList': { fields: page_query; reply: page_data<distribution_record> }
  '/im/withdraw/config': { fields: no_fields; reply: withdraw_config }
  '/im/withdraw/bankList': { fields: no_fields; reply: bank_account[] }
  '/im/withdraw/addBank': { fields: bank_fields; reply: no_data }
  '/im/withdraw/apply': { fields: withdraw_fields; reply: no_data }
  /** Earned distribution points into cash. */
  '/im/distribution/redemptionPoints': { fields: { point: number | string }; reply: no_data }
}

/** With the VIP recharge of the pay paths, whose order is the points recharge's. */
export const wallet_replies = {
  '/im/pay/charge': checked(isChargeOrder),
  '/im/withdraw/config': checked(isWithdrawConfig),
  '/im/jifen/recharge': checked(isRechargeOrder),
  '/im/vipconfig/recharge': checked(isRechargeOrder),
} satisfies reply_table<wallet_paths & pay_paths>
