// Records of the wallet: points packages and orders, the money records, withdrawal settings and
// accounts, as the server sends them.
import { id, num, record, shown, text } from './shape'
import type { no_data, no_fields, page_data, page_query } from './api'
export { isUserJifen, type user_jifen } from './gift'

/** One points package; `key` is sent as `jifen_key`. */
export interface jifen_package {
  key: number | string
  jifen: number | string
  /** Yuan on the buying page. */
  price: number | string
}

/** `data` of `/im/jifen/getJifenInfo`. */
export interface jifen_info {
  list: jifen_package[]
  /** `price` is the price of one point. */
  price: { price: number | string }
}

/** `data` of `/im/jifen/recharge`. */
export interface recharge_order {
  /** Sent onwards as `order_id`. */
  pay_id: number | string
  orderno: string
}

/** `data` of `/im/pay/jifenCharge`: the web payment page's address. */
export interface charge_result {
  orderInfo: { data: { data: { payurl: string } } }
}

/** The payment page's address in a `charge_result`, or '' when it has none. */
export function payUrlOf(res: unknown): string {
  const url = (res as { orderInfo?: { data?: { data?: { payurl?: unknown } } } } | null)?.orderInfo?.data?.data?.payurl
  return typeof url === 'string' ? url : ''
}

/** Points and money log. */
export interface capital_record {
  id: number | string
  explain: string
  /** Epoch seconds. */
  create_time: number | string
  /** 0 an expense, otherwise income. */
  record_type: number | string
  money: number | string
  /** The balance after this record. */
  user_money: number | string
  /** What the row counts: points, or cash in yuan ("money"); a server without it counts points. */
  unit?: 'points' | 'money'
}

export interface withdraw_record {
  id: number | string
  bank_name: string
  bank_code: string
  /** A time, shown as sent. */
  create_time: string
  draw_money: number | string
  record_type: number | string
}

export interface distribution_record {
  id: number | string
  /** A text naming the income. */
  type: string
  /** Epoch seconds. */
  createtime: number | string
  leadmoney: number | string
  record_type: number | string
}

export interface revenue_record {
  id: number | string
  type: string
  create_time: string
  jifen: number | string
  record_type: number | string
}

export interface exchange_record {
  id: number | string
  /** The cash received. */
  balance: number | string
  /** The points spent. */
  point: number | string
  create_time: string
  record_type: number | string
}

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

/** Result of `getWithDrawConfig`. */
export interface withdraw_config {
  /** A fraction: 0.06 is 6%. */
  user_withdraw_fee: number | string
  user_min_withdraw: number | string
}

/** Fields of `/im/withdraw/apply`. */
export type withdraw_fields = {
  /** Yuan, at most two decimals. */
  amount: number | string
  bank_id: number | string
}

/** One withdrawal account; `id` is sent as `bank_id`. */
export interface bank_account {
  id: number | string
  bank_name: string
  bank_info: string
  account: string
}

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

// What the pages draw of each record; a row that fails is left out, never drawn half.
export const isJifenPackage = record<jifen_package>({ key: id, jifen: shown, price: shown })
export const isRechargeOrder = record<recharge_order>({ pay_id: id, orderno: text })
export const isCapitalRecord = record<capital_record>({ id, explain: text, create_time: shown, record_type: shown, money: shown, user_money: shown })
export const isWithdrawRecord = record<withdraw_record>({ id, bank_name: text, bank_code: text, create_time: text, draw_money: shown, record_type: shown })
export const isDistributionRecord = record<distribution_record>({ id, type: text, createtime: shown, leadmoney: shown, record_type: shown })
export const isRevenueRecord = record<revenue_record>({ id, type: text, create_time: text, jifen: shown, record_type: shown })
export const isExchangeRecord = record<exchange_record>({ id, balance: shown, point: shown, create_time: text, record_type: shown })
export const isWithdrawConfig = record<withdraw_config>({ user_withdraw_fee: num })
export const isBankAccount = record<bank_account>({ id, bank_name: text, account: text })

/** `data` of `charge`: the order that opens the Alipay payment sheet. */
export interface charge_order {
  orderInfo: string
}

export const isChargeOrder = record<charge_order>({ orderInfo: text })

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
