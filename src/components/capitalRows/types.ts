/*
 * Declares the props and the one event of a list of capital records, whose rows and paging status
 * are both handed in by the parent.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { pager_status } from '@/common/lists/pager'
import type { capital_record } from '@/common/types/wallet'

export const capitalRowsProps = {
  rows: { type: Array as PropType<capital_record[]>, required: true },
  status: { type: String as PropType<pager_status>, required: true },
  balanceLabel: { type: String, required: true },
} satisfies ComponentObjectPropsOptions

export type CapitalRowsProps = ExtractPublicPropTypes<typeof capitalRowsProps>

export const capitalRowsEmits = {
  // `retry` carries no data, so there is nothing to check.
  retry: () => true,
}
