// The money-record pages: ten rows a page from one source, loaded afresh on every show, more
// rows at the bottom, and the own user's record for the headers that show photo and nickname.
import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { useAccountStore } from '@/store'
import { actions } from '../link/actions'
import { staticPhoto } from '../state/cache'
import { Pager, type page_ticket } from './pager'
import { fillScreen } from './fillScreen'
import { num, type Rule } from '../types/shape'
import { routeSonHook } from '../routeHooks'
import { call } from '../api/client'
import { LIST_CALL } from './askRows'
import { type page_data, type page_query, type user_info } from '../types/api'
import type { reply_of } from '../types/paths'
import { isCapitalRecord, type capital_page, type capital_record, type record_info } from '../types/wallet'

const LIMIT = 10

/** What one row of a record list shows (recordRows draws it). */
export interface record_view {
  key: number | string
  title: string
  time: string
  amount: string
  note?: string
  color?: string
}

/** Asks one page of rows; `done` gets the answer, or null when it failed or was refused. */
export type record_source<R> = (q: page_query, done: (res: R | null) => void) => void

export function recordPage<T, R extends page_data<T> = page_data<T>>(source: record_source<R>, valid: Rule<T>) {
  return defineComponent({
    data() {
      return {
        pager: new Pager<T>(LIMIT, 'last_page', valid),
        photoBase: staticPhoto(),
      }
    },
    computed: {
      /** The own record, as the account store holds it; reloaded on every show. */
      user(): user_info {
        return useAccountStore().user_info
      },
    },
    onShow() {
      routeSonHook()
      this.loadFirst()
      actions.getUserInfo({})
    },
    onReachBottom() {
      this.more()
    },
    onPullDownRefresh() {
      this.loadFirst(stopPullDownRefresh)
    },
    methods: {
      /** Fields a page adds to each request (its period and tab). */
      recordQuery(): Record<string, unknown> {
        return {}
      },
      /** Each answer, for pages whose header sums it up. */
      takeAnswer(res: R): void {
        void res
      },
      loadFirst(done?: () => void) {
        this.fetch(this.pager.reset(true), done)
      },
      more() {
        const t = this.pager.next()
        if (t) this.fetch(t)
      },
      retry() {
        const t = this.pager.retry()
        if (t) this.fetch(t)
      },
      /** Asks one page; `done` runs however the request ends. */
      fetch(t: page_ticket, done?: () => void) {
        source({ page: t.page, limit: t.limit, ...this.recordQuery() }, (res) => {
          if (this.pager.take(t, res) && res && this.pager.status !== 'error') this.takeAnswer(res)
          done?.()
          if (this.pager.status === 'idle') fillScreen(this.$el, this.more)
        })
      },
    },
  })
}

/** A record page that draws its rows with recordRows: `view` says what a row shows. */
export function recordListPage<T>(source: record_source<page_data<T>>, valid: Rule<T>, view: (rec: T, t: (key: string) => string) => record_view) {
  return defineComponent({
    mixins: [recordPage<T>(source, valid)],
    computed: {
      views(): record_view[] {
        return (this.pager.list as T[]).map((rec) => view(rec, (key) => this.$t(key)))
      },
    },
  })
}

/** Periods of the money log, sent as their index; the first is the label when a page opens. */
export const PERIODS = ['trimester', 'Current month', 'Last month']

/** The rows of an actions member of the record sources. */
export function actionSource<R>(member: (q: page_query, ok: (res: R) => void, fail: () => void) => void): record_source<R> {
  return (q, done) => member(q, done, () => done(null))
}

/** The rows of one server path, asked with the page's query. */
export function pathSource<P extends '/im/wallet/capitalList' | '/im/anchor/redemptionList'>(path: P): record_source<reply_of<P>> {
  return (q, done) => {
    void call(path, q, LIST_CALL).then((res) => done('ok' in res ? (res.ok as reply_of<P>) : null))
  }
}

/** The money log of the period and tab a page shows (`type` 0 expenses, 1 income, 2 all). */
export const capitalSource = pathSource('/im/wallet/capitalList')

/** The money-log pages: a period chosen in a pop-up and tabs, both narrowing the request. */
export function capitalPage(firstTab: number) {
  return defineComponent({
    mixins: [recordPage<capital_record, capital_page>(capitalSource, isCapitalRecord)],
    data() {
      return {
        PERIODS,
        period: 0,
        periodPop: false,
        tab: firstTab,
        info: { amount: 0, get_count: 0, best_count: 0, send_count: 0, user_money: 0 } as record_info,
        /** An answer has brought the balance: until then `info.user_money` is no figure of the user's. */
        moneyAnswered: false,
      }
    },
    computed: {
      /** The header's points balance: the list's, else the own record's; blank while neither is known. */
      balance(): number | string {
        if (this.moneyAnswered) return this.info.user_money
        return num(this.user.integral) ? this.user.integral : ''
      },
    },
    methods: {
      recordQuery() {
        return { period: this.period, type: this.tab }
      },
      takeAnswer(res: capital_page) {
        this.info.amount = num(res.total) ? res.total : 0
        if (!num(res.user_money)) return
        this.info.user_money = res.user_money
        this.moneyAnswered = true
      },
      choosePeriod(i: number) {
        this.period = i
        this.periodPop = false
        this.loadFirst()
      },
      chooseTab(i: number) {
        this.tab = i
        this.loadFirst()
      },
    },
  })
}
