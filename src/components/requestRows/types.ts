import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType, SlotsType } from 'vue'
import type { pager_status } from '@/common/lists/pager'

/** What one request row shows. */
export interface request_view {
  key: number | string
  /** Picture file name under the static photo address. */
  photo?: string
  name?: string
  /** Lines under the name, in order. */
  notes: string[]
}

export const requestRowsProps = {
  rows: { type: Array as PropType<request_view[]>, required: true },
  /** The state of the list's request: the empty picture once the server holds none, a retry after a failure. */
  status: { type: String as PropType<pager_status>, required: true },
} satisfies ComponentObjectPropsOptions

export type RequestRowsProps = ExtractPublicPropTypes<typeof requestRowsProps>

export const requestRowsEmits = {
  /** The row at `index` was tapped. */
  open: (_index: number) => true,
  /** The failed request is to be asked again. */
  retry: () => true,
}

export type RequestRowsSlots = SlotsType<{
  /** The row's own control at its right end; a tap on it that should not open the row stops there. */
  action: { index: number }
}>
