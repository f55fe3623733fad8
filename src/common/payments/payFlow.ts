// A payment confirmed with the trade password, as the pay pages make it: under the overlay
// "付款中...", the new own record kept on success, the digits cleared either way. One payment
// at a time: while one is under way, and after one succeeded (the page then leaves), a full
// entry pays nothing more.
import { hideLoading, showLoading, showToast } from '@/platform'
import { payAmount } from '../link/actions'
import { tellFailure } from '../link/request'
import { sendOnce, type in_flight } from '../inFlight'
import { isObject } from '../types/shape'
import type { user_info } from '../types/api'
import { useAccountStore } from '@/store'

export interface pay_fields {
  to_user_id: number | string
  amount: number | string
  info: string
  password: string
}

export function payWithPassword(guard: in_flight, fields: pay_fields, keyboard: { cleanNum(): void } | undefined, paid: () => void): void {
  sendOnce(guard, (done) => {
    showLoading({ title: '付款中...', mask: true })
    payAmount(
      fields,
      (u: user_info) => {
        if (isObject(u)) keepOwnRecord(u)
        keyboard?.cleanNum()
        hideLoading()
        showToast({ title: '支付成功', icon: 'none' })
        paid()
      },
      (res) => {
        done()
        hideLoading()
        tellFailure(res, 1500)
        keyboard?.cleanNum()
      },
    )
  })
}

/** The own record a collection brought: told to every page and kept. */
export function keepOwnRecord(u: user_info): void {
  useAccountStore().takeUserInfo(u)
}
