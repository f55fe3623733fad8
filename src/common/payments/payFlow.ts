// A payment confirmed with the trade password, as the pay pages make it: under the overlay
// "付款中...", the new own record kept on success, the digits cleared either way.
import { $emit, hideLoading, showLoading, showToast } from '@/platform'
import { payAmount } from '../link/actions'
import { data } from '../state/cache'
import type { user_info } from '../types/api'

export interface pay_fields {
  to_user_id: number | string
  amount: number | string
  info: string
  password: string
}

export function payWithPassword(fields: pay_fields, keyboard: { cleanNum(): void } | undefined, paid: () => void): void {
  showLoading({ title: '付款中...', mask: true })
  payAmount(
    fields,
    (u: user_info) => {
      keepOwnRecord(u)
      keyboard?.cleanNum()
      hideLoading()
      showToast({ title: '支付成功', icon: 'none' })
      paid()
    },
    (res) => {
      hideLoading()
      showToast({ title: String(res.msg ?? ''), icon: 'none' })
      keyboard?.cleanNum()
    },
  )
}

/** The own record a collection brought: told to every page and kept. */
export function keepOwnRecord(u: user_info): void {
  $emit('data_user_info', u)
  data('user_info', u)
}
