import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { pager_status } from '@/common/lists/pager'

/** What an empty list shows: the empty-state picture, or nothing. */
export type list_empty = 'picture' | 'none'

export const listStateProps = {
  status: { type: String as PropType<pager_status>, required: true },
  /** The rows the list shows now. */
  count: { type: Number, required: true },
  empty: { type: String as PropType<list_empty>, default: 'picture' },
} satisfies ComponentObjectPropsOptions

export type ListStateProps = ExtractPublicPropTypes<typeof listStateProps>

export const listStateEmits = {
  retry: () => true,
}
