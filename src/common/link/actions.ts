// Server calls that several pages share. Each member takes its parameters, then a success
// callback, then a failure callback. The failure callback gets the refused reply, or, when no
// usable reply came (no reply at all, or one of the wrong shape), a reply-shaped record with
// the network message, so that every caller can end what it started. What a member keeps
// goes into the stores, which write it through and announces it; a reply that comes
// after the account was reset keeps nothing.
import { useAccountStore, useContactsStore, useConversationsStore, useMomentsStore } from '@/store'
import { call } from '../api/client'
import { accept, keepValid, anything, type Rule } from '../types/shape'
import { isOwnRecord, isPage, isUserBrief, takeUserInfo, type api_reply, type page_data, type user_brief, type user_info } from '../types/api'
import type { api_path, fields_of } from '../types/paths'
import { takeChatData, takeChatList, type chat_list, type chat_message } from '../types/chat'
import { isFriendApply, isGroupApply, takeFriendList, type friend_apply, type friend_list, type group_apply } from '../types/friend'
import { isCircleOwner, takeCirclePosts, type circle_owner, type circle_post } from '../types/circle'
import { isArticle, type article } from '../types/account'
import { isCallPrices, type call_prices } from '../types/call'
import {
  isBankAccount,
  isChargeOrder,
  isDistributionRecord,
  isRevenueRecord,
  isWithdrawConfig,
  isWithdrawRecord,
  type bank_account,
  type charge_order,
  type distribution_record,
  type revenue_record,
  type withdraw_config,
  type withdraw_record,
} from '../types/wallet'

type Ok<T> = (res: T) => void
type Fail = (res: api_reply) => void

/** What a failure callback gets when no usable reply came. */
export const NO_REPLY: Readonly<api_reply> = Object.freeze({ err: -1, msg: '您的网络好像出了点状况哦' })

const noReply = (): api_reply => ({ ...NO_REPLY })

/**
 * One call: `ok` gets the reply's `data` once `take` accepts it (null: of the wrong shape);
 * a refusal, no reply and a reply of the wrong shape go to `fail`. Members send on every call
 * and tell the user nothing themselves: their callers do (code 5 signs out and ends there).
 */
function post<P extends api_path, T>(path: P, fields: fields_of<P>, take: (d: unknown) => T | null, ok?: Ok<T>, fail?: Fail): void {
  void call(path, fields, { perTap: true, silent: true }).then((res) => {
    if ('ok' in res) {
      const value = take(res.ok)
      if (value === null) fail?.(noReply())
      else ok?.(value)
    } else if ('refused' in res) {
      if (Number(res.refused.err) !== 5) fail?.(res.refused)
    } else fail?.(noReply())
  })
}

/** A reply whose `data` the caller does not read. */
const taken = (d: unknown) => d ?? {}
const checked =
  <T>(check: Rule<T>, where: string) =>
  (d: unknown): T | null =>
    accept(check, d, where)
const listed =
  <T>(check: Rule<T>, where: string) =>
  (d: unknown): T[] | null =>
    Array.isArray(d) ? keepValid(check, d, where) : accept<T[]>(Array.isArray, d, where)
const paged =
  <T>(check: Rule<T>, where: string) =>
  (d: unknown): page_data<T> | null => {
    const page = accept(isPage, d, where)
    return page && { ...page, data: keepValid(check, page.data, where) }
  }

/** Runs `keep` only while the account that asked is still the one signed in. */
function forSameAccount<T>(keep: (res: T) => void): (res: T) => void {
  const generation = useAccountStore().generation
  return (res) => {
    if (useAccountStore().generation === generation) keep(res)
  }
}

/** A list of waiting requests: kept (and announced) by `keep`, then handed to `ok`. */
function requestList<T>(path: '/im/friend/applyList' | '/im/message/groupApplyList', take: (d: unknown) => T[] | null, keep: (list: T[]) => void, ok?: Ok<T[]>, fail?: Fail): void {
  post(
    path,
    {},
    take,
    forSameAccount((list: T[]) => {
      keep(list)
      ok?.(list)
    }),
    fail,
  )
}

export interface chat_data_query {
  /**
   * A history page (`is_up` 0) is asked from the first row shown: its `time`, and its `msg_id`,
   * which tells apart the rows of one second, so none of a burst is skipped.
   */
  send_data: { list_id: string; time: number; is_up: number; msg_id?: number }
  is_action_data: number
  callback?: (res: { list: chat_message[] }) => void
  /** No page came: refused, no reply or of the wrong shape. */
  fail?: Fail
}

export interface circle_list_query {
  time: number
  /** 0 posts newer than `time`, 1 older. */
  type: number
  /** 0 the signed-in user's feed, else that user's posts. */
  user_id: number | string
  update?: number
}

export interface circle_list_result {
  data: circle_post[]
  /** The owner of the list; null when the reply's record had the wrong shape. */
  user_info: circle_owner | null
}

/** The own record of a `/im/get/base` reply, or null when it has the wrong shape. */
const takeOwnRecord = (d: unknown): user_info | null => accept(isOwnRecord, d, 'own record')?.user_info ?? null

function loadOwnRecord(fail?: Fail, ok?: Ok<user_info>): void {
  post(
    '/im/get/base',
    {},
    takeOwnRecord,
    forSameAccount((user: user_info) => {
      useAccountStore().takeUserInfo(user)
      ok?.(user)
    }),
    fail,
  )
}

/**
 * The own record as the server has it now, kept in the account store (and announced) before
 * `ok` gets it. Every page that shows a balance asks through here when it is shown, so that no
 * page shows a copy an earlier page left behind.
 */
export function readOwnRecord(ok?: Ok<user_info>, fail?: Fail): void {
  loadOwnRecord(fail, ok)
}

export const actions = {
  getSms(p: fields_of<'/im/in/getSms'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/in/getSms', p, taken, ok, fail)
  },

  /** With a `user_id`: that user's brief record to `ok`; without: reloads the own record. */
  getUserInfo(p: { user_id?: number | string; [field: string]: unknown } = {}, ok?: Ok<user_brief>, fail?: Fail): void {
    if (p.user_id !== undefined && p.user_id !== '') post('/im/get/userBrief', { user_id: p.user_id }, checked(isUserBrief, 'user brief'), ok, fail)
    else loadOwnRecord(fail)
  },

  base(fail?: Fail): void {
    loadOwnRecord(fail)
  },

  getChatList(fail?: Fail, ok?: Ok<chat_list>): void {
    post(
      '/im/chat/chatList',
      {},
      (d) => (Array.isArray(d) ? takeChatList(d, 'chat list') : null),
      forSameAccount((list) => {
        useConversationsStore().setChatList(list)
        ok?.(list)
      }),
      fail,
    )
  },

  /** The newest page is merged into the held conversation; an older page goes in front of it. */
  getChatData(p: chat_data_query): void {
    const { list_id } = p.send_data
    const newest = Number(p.is_action_data) === 1
    const conversations = useConversationsStore()
    if (newest) conversations.askedNewest(list_id, true)
    const settled = () => {
      if (newest) conversations.askedNewest(list_id, false)
    }
    post(
      '/im/chat/chatData',
      { ...p.send_data },
      (d) => takeChatData(d, 'conversation'),
      forSameAccount((page) => {
        settled()
        if (newest) {
          conversations.takeNewestPage(list_id, page)
          p.callback?.(page)
        } else {
          p.callback?.(page)
          conversations.takeOlderPage(list_id, page.list)
        }
      }),
      (res) => {
        settled()
        p.fail?.(res)
      },
    )
  },

  getFriendList(fail?: Fail, ok?: Ok<friend_list>): void {
    post(
      '/im/friend/friendList',
      {},
      (d) => (Array.isArray(d) ? takeFriendList(d, 'friend list') : null),
      forSameAccount((list) => {
        useContactsStore().setFriendList(list)
        ok?.(list)
      }),
      fail,
    )
  },

  searchFriends(p: fields_of<'/im/friend/searchFriends'>, ok?: Ok<{ data: friend_list }>, fail?: Fail): void {
    post('/im/friend/searchFriends', p, (d) => (Array.isArray(d) ? { data: takeFriendList(d, 'friend search') } : null), ok, fail)
  },

  getFriendApplyList(ok?: Ok<friend_apply[]>, fail?: Fail): void {
    requestList('/im/friend/applyList', listed(isFriendApply, 'friend requests'), (list) => useContactsStore().setFriendApplyList(list), ok, fail)
  },

  getGroupApplyList(ok?: Ok<group_apply[]>, fail?: Fail): void {
    requestList('/im/message/groupApplyList', listed(isGroupApply, 'group requests'), (list) => useContactsStore().setGroupApplyList(list), ok, fail)
  },

  getMemberPhotos(p: fields_of<'/im/message/memberPhotos'>, ok?: Ok<unknown[]>, fail?: Fail): void {
    post('/im/message/memberPhotos', p, listed(anything, 'member photos'), ok, fail)
  },

  sendChuoYiChuoMsg(p: fields_of<'/im/message/chuoYiChuo'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/message/chuoYiChuo', p, taken, ok, fail)
  },

  getVedioPayConfig(p: fields_of<'/im/call/payConfig'>, ok?: Ok<call_prices>, fail?: Fail): void {
    post('/im/call/payConfig', p, checked(isCallPrices, 'call prices'), ok, fail)
  },

  payVideoAamount(p: fields_of<'/im/call/payMinute'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/call/payMinute', p, taken, ok, fail)
  },

  cancelCall(call: fields_of<'/im/call/cancelCall'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/call/cancelCall', call, taken, ok, fail)
  },

  agreeVedio(call: fields_of<'/im/call/agreeCall'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/call/agreeCall', call, taken, ok, fail)
  },

  createHongBao(p: fields_of<'/im/message/createHongBao'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/message/createHongBao', p, taken, ok, fail)
  },

  /**
   * Moments of the feed (`user_id` 0, kept as `circle_data`) or of one user (kept as
   * `circle_data_user`). Newer posts go in front of the held list, which is handed over
   * whole; an older page is added to the end of that same list and handed over alone.
   */
  getCircleList(p: circle_list_query, ok?: Ok<circle_list_result>, fail?: Fail): void {
    const key = Number(p.user_id) === 0 ? 'circle_data' : 'circle_data_user'
    const take = (d: unknown): circle_list_result | null => {
      const res = d as { data?: unknown; user_info?: unknown } | null
      if (!Array.isArray(res?.data)) return null
      return { data: takeCirclePosts(res.data, 'moments'), user_info: accept(isCircleOwner, res.user_info, 'moments owner') }
    }
    post(
      '/im/circle/circleList',
      { time: p.time, type: p.type, user_id: p.user_id },
      take,
      forSameAccount((res) => {
        const store = useMomentsStore()
        const older = Number(p.type) === 1
        // A first page (cursor 0) starts the list anew; so does another user's list.
        const owner = String(p.user_id)
        const fresh = (!older && Number(p.time) === 0) || (key === 'circle_data_user' && store.circle_data_user_id !== owner)
        const held = fresh ? [] : (store[key] ?? [])
        if (key === 'circle_data_user') store.setCircleUser(owner)
        let list: circle_post[]
        if (older) {
          // A post already held (a page that overlaps the last) is not added twice.
          const have = new Set(held.map((post) => String(post.post_id)))
          held.push(...res.data.filter((post) => !have.has(String(post.post_id))))
          list = held
        } else {
          list = [...res.data, ...held]
        }
        store.putList(key, list)
        ok?.({ data: older ? res.data : (store[key] ?? []), user_info: res.user_info })
      }),
      fail,
    )
  },

  payCicleOrder(p: fields_of<'/im/circle/payOrder'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/circle/payOrder', p, taken, ok, fail)
  },

  charge(p: fields_of<'/im/pay/charge'>, ok?: Ok<charge_order>, fail?: Fail): void {
    post('/im/pay/charge', p, checked(isChargeOrder, 'top-up order'), ok, fail)
  },

  getWithDrawConfig(p: fields_of<'/im/withdraw/config'>, ok?: Ok<withdraw_config>, fail?: Fail): void {
    post('/im/withdraw/config', p, checked(isWithdrawConfig, 'withdrawal config'), ok, fail)
  },

  getUserbankList(p: fields_of<'/im/withdraw/bankList'>, ok?: Ok<bank_account[]>, fail?: Fail): void {
    post('/im/withdraw/bankList', p, listed(isBankAccount, 'bank accounts'), ok, fail)
  },

  withDrawMoney(p: fields_of<'/im/withdraw/apply'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/withdraw/apply', p, taken, ok, fail)
  },

  /** `ok` gets the whole reply, refusals included; no reply goes to `fail`. */
  addUserBank(p: fields_of<'/im/withdraw/addBank'>, ok?: Ok<api_reply>, fail?: Fail): void {
    void call('/im/withdraw/addBank', p, { perTap: true, silent: true }).then((res) => {
      if ('ok' in res) ok?.({ err: 0, msg: res.msg, data: res.ok })
      else if ('refused' in res) ok?.(res.refused)
      else fail?.(noReply())
    })
  },

  revenueList(p: fields_of<'/im/anchor/revenueList'>, ok?: Ok<page_data<revenue_record>>, fail?: Fail): void {
    post('/im/anchor/revenueList', p, paged(isRevenueRecord, 'host income'), ok, fail)
  },

  revenueListto(p: fields_of<'/im/withdraw/withdrawList'>, ok?: Ok<page_data<withdraw_record>>, fail?: Fail): void {
    post('/im/withdraw/withdrawList', p, paged(isWithdrawRecord, 'withdrawals'), ok, fail)
  },

  revenueListfxsy(p: fields_of<'/im/distribution/revenueList'>, ok?: Ok<page_data<distribution_record>>, fail?: Fail): void {
    post('/im/distribution/revenueList', p, paged(isDistributionRecord, 'distribution income'), ok, fail)
  },

  payAmount(p: fields_of<'/im/pay/payAmount'>, ok?: Ok<user_info>, fail?: Fail): void {
    post('/im/pay/payAmount', p, (d) => takeUserInfo(d, 'payer record'), ok, fail)
  },

  collectAmount(p: fields_of<'/im/pay/collectAmount'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/pay/collectAmount', p, taken, ok, fail)
  },

  updateUserTradePassword(p: fields_of<'/im/user/updateTradePassword'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/user/updateTradePassword', p, taken, ok, fail)
  },

  updateOrderStatus(p: fields_of<'/im/vendor/updateOrderStatus'>, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/vendor/updateOrderStatus', p, taken, ok, fail)
  },

  getArticleList(p: fields_of<'/im/get/articleList'>, ok?: Ok<article[]>, fail?: Fail): void {
    post('/im/get/articleList', p, listed(isArticle, 'articles'), ok, fail)
  },
}

export const {
  getSms,
  getUserInfo,
  base,
  getChatList,
  getChatData,
  getFriendList,
  searchFriends,
  getFriendApplyList,
  getGroupApplyList,
  getMemberPhotos,
  sendChuoYiChuoMsg,
  getVedioPayConfig,
  payVideoAamount,
  cancelCall,
  agreeVedio,
  createHongBao,
  getCircleList,
  payCicleOrder,
  charge,
  getWithDrawConfig,
  getUserbankList,
  withDrawMoney,
  addUserBank,
  revenueList,
  revenueListto,
  revenueListfxsy,
  payAmount,
  collectAmount,
  updateUserTradePassword,
  updateOrderStatus,
  getArticleList,
} = actions

export default actions
