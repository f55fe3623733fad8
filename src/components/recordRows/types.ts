/*
 * Typed props and the one event of a record list whose parent owns both the rows and the request
 * state; `retry` carries no data, as the parent knows its page.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { pager_status } from '@/common/lists/pager'
import type { record_view } from '@/common/lists/recordPage'

export const recordRowsProps = {
  rows: { type: Array as PropType<record_view[]>, required: true },
  status: { type: String as PropType<pager_status>, required: true },
} satisfies ComponentObjectPropsOptions

export type RecordRowsProps = ExtractPublicPropTypes<typeof recordRowsProps>

export const recordRowsEmits = {
  /** The failed page is to be asked again. */
  retry: () => true,
}
