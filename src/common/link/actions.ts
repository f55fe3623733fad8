// Server calls that several pages share. Each member takes its parameters, then a success
// callback, then a failure callback that gets the refused reply. Results that pages or late
// listeners read from the caches are stored before the event announces them.
import { $emit } from '@/platform'
import { data, localData } from '../state/cache'
import { $httpSend } from './request'
import { setStatusTips } from '../state/unread'
import type { api_reply, page_data, page_query, user_brief, user_info } from '../types/api'
import type { chat_data, chat_list, chat_message } from '../types/chat'
import type { collect_amount_fields, pay_amount_fields } from '../types/pay'
import type { withdraw_fields } from '../types/wallet'

type Ok<T> = (res: T) => void
type Fail = (res: api_reply) => void
type Fields = Record<string, unknown>

/** One call: `ok` gets the reply's `data`; a refusal goes to `fail` (or nowhere). */
function post<T>(path: string, fields: Fields, ok?: Ok<T>, fail?: Fail): void {
  $httpSend<T>({
    path,
    data: fields,
    success: (res) => ok?.(res as T),
    fail_callback: (res) => fail?.(res),
  })
}

export interface chat_data_query {
  send_data: { list_id: string; time: number; is_up: number }
  is_action_data: number
  callback?: (res: { list: chat_message[] }) => void
}

export interface circle_list_query {
  time: number
  /** 0 posts newer than `time`, 1 older. */
  type: number
  /** 0 the signed-in user's feed, else that user's posts. */
  user_id: number | string
  update?: number
}

export interface circle_list_result<P = unknown> {
  data: P[]
  user_info: user_info
}

function storeOwnUser(res: { user_info?: user_info } | undefined): void {
  if (!res?.user_info) return
  data('user_info', res.user_info)
  $emit('data_user_info', res.user_info)
}

export const actions = {
  getSms(p: { mobile: string; type: string }, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/in/getSms', p, ok, fail)
  },

  /** With a `user_id`: that user's brief record to `ok`; without: reloads the own record. */
  getUserInfo(p: { user_id?: number | string; [field: string]: unknown } = {}, ok?: Ok<user_brief>): void {
    if (p.user_id !== undefined && p.user_id !== '') post('/im/get/userBrief', { user_id: p.user_id }, ok)
    else post<{ user_info?: user_info }>('/im/get/base', {}, storeOwnUser)
  },

  base(): void {
    post<{ user_info?: user_info }>('/im/get/base', {}, storeOwnUser)
  },

  getChatList(): void {
    post<chat_list>('/im/chat/chatList', {}, (list) => {
      if (!Array.isArray(list)) return
      localData('chat_list', list)
      setStatusTips()
      $emit('data_chat_list', list)
    })
  },

  getChatData(p: chat_data_query): void {
    post<chat_data>('/im/chat/chatData', { ...p.send_data }, (res) => {
      if (!res || !Array.isArray(res.list)) return
      if (Number(p.is_action_data) === 1) {
        localData(p.send_data.list_id, res)
        p.callback?.(res)
        $emit('data_chat_data', res)
      } else {
        p.callback?.(res)
        $emit('data_chat_data_unshift', res.list)
      }
    })
  },

  getFriendList(): void {
    post<unknown[]>('/im/friend/friendList', {}, (list) => {
      localData('friend_list', list)
      $emit('data_friend_list', list)
    })
  },

  searchFriends<T = unknown>(p: { keyword: string }, ok?: Ok<{ data: T }>): void {
    post<T>('/im/friend/searchFriends', p, (groups) => ok?.({ data: groups }))
  },

  getFriendApplyList<T = unknown>(ok?: Ok<T[]>): void {
    post<T[]>('/im/friend/applyList', {}, (list) => {
      localData('friend_apply_list', list)
      $emit('data_friend_apply_list', list)
      ok?.(list)
    })
  },

  getGroupApplyList<T = unknown>(ok?: Ok<T[]>): void {
    post<T[]>('/im/message/groupApplyList', {}, (list) => {
      localData('group_apply_list', list)
      $emit('data_group_apply_data', list)
      ok?.(list)
    })
  },

  getMemberPhotos(p: { list_id: string }, ok?: Ok<string[]>): void {
    post('/im/message/memberPhotos', p, ok)
  },

  sendChuoYiChuoMsg(p: { list_id: string }, ok?: Ok<unknown>): void {
    post('/im/message/chuoYiChuo', p, ok)
  },

  getVedioPayConfig(p: { list_id: string }, ok?: Ok<{ vedio: number | string; voice: number | string }>): void {
    post('/im/call/payConfig', p, ok)
  },

  payVideoAamount(p: { list_id: string }, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/call/payMinute', p, ok, fail)
  },

  cancelCall(call: Fields, ok?: Ok<unknown>): void {
    post('/im/call/cancelCall', call, ok)
  },

  agreeVedio(call: Fields, ok?: Ok<unknown>): void {
    post('/im/call/agreeCall', call, ok)
  },

  /** A red envelope; no reply at all also reaches `fail`, so the password step never stays locked. */
  createHongBao(p: Fields, ok?: Ok<unknown>, fail?: Fail): void {
    $httpSend({
      path: '/im/message/createHongBao',
      data: p,
      success: (res) => ok?.(res),
      fail_callback: (res) => fail?.(res),
      fail: () => fail?.({ err: -1, msg: '您的网络好像出了点状况哦' }),
    })
  },

  /**
   * Moments of the feed (`user_id` 0, kept as `circle_data`) or of one user (kept as
   * `circle_data_user`). Newer posts go in front of the held list, which is handed over
   * whole; an older page is added to the end of that same list and handed over alone.
   */
  getCircleList<P = unknown>(p: circle_list_query, ok?: Ok<circle_list_result<P>>): void {
    const key = Number(p.user_id) === 0 ? 'circle_data' : 'circle_data_user'
    post<circle_list_result<P>>('/im/circle/circleList', { time: p.time, type: p.type, user_id: p.user_id }, (res) => {
      if (!res || !Array.isArray(res.data)) return
      // A first page (cursor 0) starts the list anew; so does another user's list.
      const owner = String(p.user_id)
      const fresh = (Number(p.type) !== 1 && Number(p.time) === 0) || (key === 'circle_data_user' && data('circle_data_user_id') !== owner)
      const held = fresh ? [] : (data<P[]>(key) ?? (localData<P[]>(key) || []))
      if (key === 'circle_data_user') data('circle_data_user_id', owner)
      let list: P[]
      if (Number(p.type) === 1) {
        held.push(...res.data)
        list = held
      } else {
        list = [...res.data, ...held]
      }
      data(key, list)
      localData(key, list)
      ok?.({ data: Number(p.type) === 1 ? res.data : list, user_info: res.user_info })
    })
  },

  payCicleOrder(p: Fields, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/circle/payOrder', p, ok, fail)
  },

  charge(p: { amount: number | string; charge_type: number }, ok?: Ok<{ orderInfo: string }>, fail?: Fail): void {
    post('/im/pay/charge', p, ok, fail)
  },

  getWithDrawConfig<T = unknown>(p: Fields, ok?: Ok<T>): void {
    post('/im/withdraw/config', p, ok)
  },

  getUserbankList<T = unknown>(p: Fields, ok?: Ok<T[]>): void {
    post('/im/withdraw/bankList', p, ok)
  },

  withDrawMoney(p: withdraw_fields, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/withdraw/apply', p, ok, fail)
  },

  /** `ok` gets the whole reply, refusals included. */
  addUserBank(p: { fullname: string; id_card: string; account: string; bank_type: number }, ok?: Ok<api_reply>): void {
    $httpSend({ path: '/im/withdraw/addBank', data: p, success_action: true, success: (res) => ok?.(res as api_reply) })
  },

  revenueList<T = unknown>(p: page_query, ok?: Ok<page_data<T>>): void {
    post('/im/anchor/revenueList', p, ok)
  },

  revenueListto<T = unknown>(p: page_query, ok?: Ok<page_data<T>>): void {
    post('/im/withdraw/withdrawList', p, ok)
  },

  revenueListfxsy<T = unknown>(p: page_query, ok?: Ok<page_data<T>>): void {
    post('/im/distribution/revenueList', p, ok)
  },

  payAmount(p: pay_amount_fields, ok?: Ok<user_info>, fail?: Fail): void {
    post('/im/pay/payAmount', p, ok, fail)
  },

  collectAmount(p: collect_amount_fields, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/pay/collectAmount', p, ok, fail)
  },

  updateUserTradePassword(p: Fields & { password: string; confirmPassword: string }, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/user/updateTradePassword', p, ok, fail)
  },

  updateOrderStatus(p: { logistics_code: string; id: number | string }, ok?: Ok<unknown>, fail?: Fail): void {
    post('/im/vendor/updateOrderStatus', p, ok, fail)
  },

  getArticleList<T = unknown>(p: Fields, ok?: Ok<T[]>): void {
    post('/im/get/articleList', p, ok)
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
